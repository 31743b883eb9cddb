// The access screen's password eye: shows or hides the password's characters.
import { $ } from './dom';

export function alternarOlho(olho: HTMLElement): void {
  const senha = $<HTMLInputElement>('entrada-senha');
  if (!senha) return;
  const mostrando = senha.type === 'password';
  senha.type = mostrando ? 'text' : 'password';
  const dica = mostrando ? 'Ocultar senha' : 'Mostrar senha';
  olho.title = dica;
  olho.setAttribute('aria-label', dica);
  olho.classList.toggle('ativo', mostrando);
}
