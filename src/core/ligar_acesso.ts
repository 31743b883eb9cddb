// The access screen's controls and the ways out of a dialog, wired once per page.
import { modalEsqueciSenha } from './dialogos_acesso';
import { aplicarMascaraCpf } from './mascara_cpf';
import { vl } from './registro';

function alternarOlho(olho: HTMLElement): void {
  const senha = document.getElementById('entrada-senha') as HTMLInputElement | null;
  if (!senha) return;
  const mostrando = senha.type === 'password';
  senha.type = mostrando ? 'text' : 'password';
  const dica = mostrando ? 'Ocultar senha' : 'Mostrar senha';
  olho.title = dica;
  olho.setAttribute('aria-label', dica);
  olho.classList.toggle('ativo', mostrando);
}

function ligarModal(): void {
  const { ui } = vl();
  const camada = document.getElementById('camada-modal');
  camada?.addEventListener('click', (e) => {
    if (e.target === camada) ui.fecharModal();
  });
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && camada && !camada.classList.contains('oculto')) ui.fecharModal();
  });
}

export function ligarEventosDeAcesso(login: { submeterAcesso(e: Event): void }): void {
  const { ui } = vl();
  for (const aba of document.querySelectorAll<HTMLElement>('.aba')) {
    aba.addEventListener('click', () => ui.trocarAba(aba.dataset.aba ?? 'entrar'));
  }
  document.getElementById('form-acesso')?.addEventListener('submit', (e) => login.submeterAcesso(e));
  document.getElementById('link-esqueci')?.addEventListener('click', () => modalEsqueciSenha());
  const cpf = document.getElementById('entrada-cpf') as HTMLInputElement | null;
  cpf?.addEventListener('input', () => aplicarMascaraCpf(cpf));
  const olho = document.getElementById('olho-senha');
  olho?.addEventListener('click', () => alternarOlho(olho));
  ligarModal();
}
