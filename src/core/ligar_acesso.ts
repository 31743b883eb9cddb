// The access screen's password eye: shows or hides the password's characters.
export function alternarOlho(olho: HTMLElement): void {
  const senha = document.getElementById('entrada-senha') as HTMLInputElement | null;
  if (!senha) return;
  const mostrando = senha.type === 'password';
  senha.type = mostrando ? 'text' : 'password';
  const dica = mostrando ? 'Ocultar senha' : 'Mostrar senha';
  olho.title = dica;
  olho.setAttribute('aria-label', dica);
  olho.classList.toggle('ativo', mostrando);
}
