// The person's own button at the end of the area bar: name, role, picture and the badge of how
// the others see them now.
import { vl } from '../core/registro';
import { avatar } from '../interface/avatar';

const TAMANHO_AVATAR = 36;
const NOMES_ESTADO: Record<string, string> = {
  online: 'online',
  ausente: 'ausente',
  ocupado: 'ocupado',
  offline: 'offline',
  recesso: 'de recesso',
};

const $ = (id: string): HTMLElement | null => document.getElementById(id);

/** Nobody signed in reads offline; a recess beats any choice; then what the server last said. */
function estadoProprio(): string {
  const { S } = vl();
  if (!S.usuario) return 'offline';
  if (S.usuario.recesso === true) return 'recesso';
  return S.meuEstado || S.usuario.statusManual || 'online';
}

export function criarPerfil(aplicarVersaoNaTela: () => void) {
  function atualizarMeuStatus(estado?: string | null): void {
    const caixa = $('perfil')?.querySelector<HTMLElement>('.perfil-avatar');
    if (!caixa) return;
    const valor = estado || estadoProprio();
    let selo = caixa.querySelector<HTMLElement>('.selo-online');
    if (!selo) {
      selo = vl().util.el('span', 'selo-online');
      selo.setAttribute('aria-hidden', 'true');
      caixa.appendChild(selo);
    }
    selo.className = `selo-online ${valor}`;
    const titulo = `Sua conta · ${NOMES_ESTADO[valor] ?? valor}`;
    const perfil = $('perfil');
    perfil?.setAttribute('title', titulo);
    // A spoken name holds what the eye reads on the button: the initials, when no photo covers them.
    const iniciais = caixa.querySelector('img') ? '' : ($('meu-avatar')?.textContent ?? '').trim();
    perfil?.setAttribute('aria-label', iniciais ? `${titulo}, ${iniciais}` : titulo);
  }

  function atualizarPerfil(): void {
    const { usuario } = vl().S;
    if (!usuario) return;
    const nome = $('meu-nome');
    if (nome) nome.textContent = usuario.nome || '—';
    const cargo = $('meu-cargo');
    if (cargo) cargo.textContent = usuario.externo ? 'Usuário externo' : usuario.cargo || 'Tarvena Elobra';
    const foto = $('meu-avatar');
    if (foto) {
      const desenho = avatar(usuario.nome, usuario.cor, TAMANHO_AVATAR, usuario.avatar || '');
      desenho.setAttribute('aria-hidden', 'true');
      foto.replaceChildren(desenho);
    }
    aplicarVersaoNaTela();
    atualizarMeuStatus();
  }

  return { atualizarPerfil, atualizarMeuStatus };
}
