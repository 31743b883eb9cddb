// The person's own button at the end of the area bar: name, role, picture and the badge of how
// the others see them now; a click opens the status menu where they choose how they appear.
import { $, botao } from '../core/dom';
import { itensDoMenu, moverComSetas } from '../core/foco';
import { vl } from '../core/registro';
import { avatar } from '../interface/avatar';

const TAMANHO_AVATAR = 36;
/**
 * Wording for the button's title and spoken label; a state missing here is shown by its own key.
 */
const NOMES_ESTADO: Record<string, string> = {
  online: 'online',
  ausente: 'ausente',
  ocupado: 'ocupado',
  offline: 'offline',
  recesso: 'de recesso',
};

/** The choices of the status menu, in menu order. */
export const STATUS = [
  { valor: '', rotulo: 'Automático', dica: 'online quando você usa, ausente após 5 min', classe: 'auto' },
  { valor: 'online', rotulo: 'Online', dica: 'fica verde mesmo sem mexer', classe: 'online' },
  { valor: 'ausente', rotulo: 'Ausente', dica: 'fica vermelho até você voltar', classe: 'ausente' },
  { valor: 'ocupado', rotulo: 'Ocupado', dica: 'laranja, para quem não pode falar agora', classe: 'ocupado' },
  { valor: 'offline', rotulo: 'Aparecer offline', dica: 'os outros veem offline; você continua recebendo', classe: 'offline' },
] as const;

/**
 * Derived from the menu entries so the confirmation toast uses the same labels; the empty value
 * gives "Automático".
 */
export const NOMES_STATUS: Record<string, string> = Object.fromEntries(STATUS.map((s) => [s.valor, s.rotulo]));

/**
 * Inclusive: a window exactly 860 px wide still gets the narrow layout.
 */
const LARGURA_ESTREITA = 860;
const MARGEM = 8;
const AFASTAMENTO = 10;

/**
 * Just the part of a DOMRect the placement needs, so it can be computed from plain numbers without
 * a page.
 */
interface Caixa {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
}

/**
 * Where the menu goes: above the bottom bar's button and centred on narrow screens, beside the
 * left column's button on wide ones; always at least 8 px inside the visible area.
 */
export function posicaoMenuStatus(
  ancora: Caixa,
  menu: { width: number; height: number },
  janela: { width: number; height: number },
): { left: number; top: number } {
  const estreita = janela.width <= LARGURA_ESTREITA;
  const left = estreita ? (janela.width - menu.width) / 2 : ancora.right + AFASTAMENTO;
  // With a 400 × 760 window, a 240 × 300 menu and a button whose top is at 700, the narrow layout
  // gives left (400 − 240) / 2 = 80 and top 700 − 10 − 300 = 390.
  const top = estreita ? ancora.top - AFASTAMENTO - menu.height : ancora.bottom - menu.height;
  // The lower bound is applied last: a menu larger than the window still starts at 8 px and
  // overflows on the far side.
  const limitar = (v: number, tamanho: number, total: number) => Math.max(MARGEM, Math.min(v, total - tamanho - MARGEM));
  return { left: limitar(left, menu.width, janela.width), top: limitar(top, menu.height, janela.height) };
}

/** Nobody signed in reads offline; a recess beats any choice; then what the server last said. */
function estadoProprio(): string {
  const { S } = vl();
  if (!S.usuario) return 'offline';
  if (S.usuario.recesso === true) return 'recesso';
  // Uses || rather than ??, so the empty string saved for the automatic choice falls through to
  // "online".
  return S.meuEstado || S.usuario.statusManual || 'online';
}

/**
 * Keeps the open menu in a closure, so the returned functions work on one menu at a time. The
 * callback runs on each full repaint that has a user.
 */
export function criarPerfil(aplicarVersaoNaTela: () => void) {
  // A non-empty estado is shown as given; without one, estadoProprio decides.
  function atualizarMeuStatus(estado?: string | null): void {
    const caixa = $('perfil')?.querySelector<HTMLElement>('.perfil-avatar');
    if (!caixa) return;
    const valor = estado || estadoProprio();
    let selo = caixa.querySelector<HTMLElement>('.selo-online');
    // Created on the first call and reused afterwards. It is hidden from screen readers because
    // the button's label already speaks the state.
    if (!selo) {
      selo = vl().util.el('span', 'selo-online');
      selo.setAttribute('aria-hidden', 'true');
      caixa.appendChild(selo);
    }
    // Replaces the full class list, which drops the previous state's class.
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
      // Swaps the old picture out, so repeated repaints do not pile up avatars.
      foto.replaceChildren(desenho);
    }
    aplicarVersaoNaTela();
    // Has to follow the drawing of the picture, because the spoken label looks there for a photo
    // or initials.
    atualizarMeuStatus();
  }

  let menu: HTMLElement | null = null;

  // Closes on a press outside both menu and button. If a press on the button closed it here, the
  // click that follows would find no menu and open it again.
  function foraDoMenuStatus(e: Event): void {
    const alvo = e.target instanceof Node ? e.target : null;
    // A press on the button is left to its click, which closes the menu.
    if (menu?.contains(alvo) || $('perfil')?.contains(alvo)) return;
    fecharMenuStatus();
  }

  function teclaMenuStatus(e: KeyboardEvent): void {
    if (e.key !== 'Escape') return;
    // The listener runs in the capture phase, so stopping here keeps this Escape from handlers
    // further down the page.
    e.stopPropagation();
    fecharMenuStatus();
    // Only the keyboard route returns focus to the button; a press elsewhere leaves focus to
    // follow the press.
    $('perfil')?.focus();
  }

  // Harmless when no menu is open. The listeners must be removed with the same functions and the
  // same capture flag they were added with, or they would stay on the document.
  function fecharMenuStatus(): void {
    menu?.remove();
    menu = null;
    const perfil = $('perfil');
    perfil?.classList.remove('aberto');
    perfil?.setAttribute('aria-expanded', 'false');
    document.removeEventListener('mousedown', foraDoMenuStatus, true);
    document.removeEventListener('keydown', teclaMenuStatus, true);
  }

  // The menu closes at once, but the saved choice and the badge change only after the server
  // answers; on failure both stay as they were.
  async function escolherStatus(valor: string): Promise<void> {
    fecharMenuStatus();
    const VL = vl();
    try {
      const r = await VL.api<{ status?: string | null; estado?: string | null }>('/api/perfil/status', {
        method: 'POST',
        body: JSON.stringify({ status: valor }),
      });
      // Stored before the badge is refreshed: when the answer has no estado, meuEstado becomes
      // null and estadoProprio falls back to this value.
      if (VL.S.usuario) VL.S.usuario.statusManual = r.status ?? '';
      VL.S.meuEstado = (r.estado ?? null) as typeof VL.S.meuEstado;
      atualizarMeuStatus(r.estado);
      VL.ui.toast(`Status: ${NOMES_STATUS[valor] ?? valor}`);
    } catch {
      VL.ui.toast('Não foi possível mudar o status', 'erro');
    }
  }

  function itemStatus(opcao: (typeof STATUS)[number], atual: string): HTMLElement {
    const { util } = vl();
    const item = botao('', 'ms-item');
    item.setAttribute('role', 'menuitem');
    const texto = util.el('span', 'ms-texto');
    texto.append(util.el('strong', undefined, opcao.rotulo), util.el('small', undefined, opcao.dica));
    item.append(util.el('span', `ms-bola ${opcao.classe}`), texto);
    if (opcao.valor === atual) {
      item.classList.add('atual');
      item.appendChild(util.el('span', 'ms-check', '✓'));
    }
    item.addEventListener('click', () => void escolherStatus(opcao.valor));
    return item;
  }

  function abrirMenuStatus(): void {
    // A second call while the menu is open closes it, which makes the button a toggle.
    if (menu) {
      fecharMenuStatus();
      return;
    }
    const perfil = $('perfil');
    if (!perfil) return;
    const { S, util } = vl();
    const atual = S.usuario?.statusManual ?? '';
    menu = util.el('div', 'menu-status');
    menu.setAttribute('role', 'menu');
    menu.setAttribute('aria-label', 'Seu status');
    // The variable menu can become null later; this constant keeps the key handler tied to its own
    // node.
    const cartao = menu;
    cartao.addEventListener('keydown', (e) => void moverComSetas(e, itensDoMenu(cartao)));
    menu.appendChild(util.el('div', 'ms-titulo', 'Seu status'));
    for (const opcao of STATUS) menu.appendChild(itemStatus(opcao, atual));
    if (S.usuario?.recesso === true) {
      menu.appendChild(
        util.el('p', 'ms-recesso', 'Recesso está ligado nas Configurações e vale para todos os contatos. Desligue lá para usar estes status.'),
      );
    }
    // Needs to be in the page before it is measured, since a detached element has a size of zero.
    document.body.appendChild(menu);
    // The visual viewport leaves out what an on-screen keyboard or pinch zoom hides; the window
    // size is the fallback.
    const visivel = window.visualViewport;
    const { left, top } = posicaoMenuStatus(perfil.getBoundingClientRect(), menu.getBoundingClientRect(), {
      width: visivel?.width ?? window.innerWidth,
      height: visivel?.height ?? window.innerHeight,
    });
    menu.style.left = `${left}px`;
    menu.style.top = `${top}px`;
    perfil.classList.add('aberto');
    perfil.setAttribute('aria-expanded', 'true');
    document.addEventListener('mousedown', foraDoMenuStatus, true);
    document.addEventListener('keydown', teclaMenuStatus, true);
    // Focus starts on the current choice so the arrow keys move from there, or on the first item
    // when the saved value matches none.
    (menu.querySelector<HTMLElement>('.ms-item.atual') ?? menu.querySelector<HTMLElement>('.ms-item'))?.focus();
  }

  return { atualizarPerfil, atualizarMeuStatus, abrirMenuStatus };
}
