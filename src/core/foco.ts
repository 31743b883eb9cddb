// Keyboard focus shared by every layer that stands in front of the page (dialogs, the picture
// viewer) and by every list of choices (menus, lists, the emoji palette).

const FOCAVEIS = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  'audio[controls]',
  'video[controls]',
].join(',');

/** Shown, enabled and reachable by Tab: what the browser would stop on. */
export function focaveis(dentro: HTMLElement): HTMLElement[] {
  return Array.from(dentro.querySelectorAll<HTMLElement>(FOCAVEIS)).filter(
    (el) => !el.hidden && !el.closest('[hidden], .oculto, [inert]') && (el.getClientRects().length > 0 || !temLeiaute()),
  );
}

// jsdom lays nothing out: there every element counts as shown.
const temLeiaute = (): boolean => document.documentElement.getClientRects().length > 0;

/** Focuses `el` when it can take the focus; says whether it did. */
export function focar(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || el.closest('[hidden], .oculto, [inert]')) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/**
 * The one rule of a layer in front of the page: the opener is remembered, the focus moves
 * inside (to `inicial`, else the first field, else the first control, else the layer), Tab and
 * Shift+Tab go round inside, and the release gives the focus back to the opener when it is
 * still there to take it (unless told not to: a layer that replaces another).
 */
export function prenderFoco(camada: HTMLElement, inicial?: HTMLElement | null, abridor: Element | null = document.activeElement): (devolver?: boolean) => void {
  function aoTeclar(e: KeyboardEvent): void {
    if (e.key !== 'Tab') return;
    const lista = focaveis(camada);
    if (!lista.length) {
      e.preventDefault();
      return;
    }
    const i = lista.indexOf(document.activeElement as HTMLElement);
    const fora = i < 0;
    if (e.shiftKey && (fora || i === 0)) {
      e.preventDefault();
      focar(lista[lista.length - 1]);
    } else if (!e.shiftKey && (fora || i === lista.length - 1)) {
      e.preventDefault();
      focar(lista[0]);
    }
  }
  camada.addEventListener('keydown', aoTeclar);
  moverParaDentro(camada, inicial);
  return (devolver = true) => {
    camada.removeEventListener('keydown', aoTeclar);
    if (!devolver) return;
    const atual = document.activeElement;
    // Focus the person moved elsewhere on purpose stays where it is.
    if (atual && atual !== document.body && !camada.contains(atual) && atual.isConnected) return;
    if (abridor !== document.body) focar(abridor);
  };
}

// A touch screen without a mouse raises its keyboard over a focused field: there the focus
// goes to a control instead, and the person taps the field when they mean to type.
// Some embedded views (and the unit tests' page) have no media queries.
export const soToque = (): boolean => {
  const pagina: Partial<Pick<typeof window, 'matchMedia'>> = window;
  return pagina.matchMedia?.('(pointer: coarse)').matches === true && !pagina.matchMedia('(any-pointer: fine)').matches;
};

export function moverParaDentro(camada: HTMLElement, inicial?: HTMLElement | null): void {
  if (inicial && focar(inicial)) return;
  if (camada.contains(document.activeElement) && document.activeElement !== camada) return;
  const lista = focaveis(camada);
  const campo = soToque() ? undefined : lista.find((el) => el.matches('input, select, textarea'));
  const controle = lista.find((el) => !el.classList.contains('modal-fechar'));
  if (focar(campo ?? controle ?? lista[0])) return;
  if (!camada.hasAttribute('tabindex')) camada.tabIndex = -1;
  focar(camada);
}

const TECLAS_SEGUINTE: Record<'vertical' | 'horizontal' | 'ambas', string[]> = {
  vertical: ['ArrowDown'],
  horizontal: ['ArrowRight'],
  ambas: ['ArrowDown', 'ArrowRight'],
};
const TECLAS_ANTERIOR: Record<'vertical' | 'horizontal' | 'ambas', string[]> = {
  vertical: ['ArrowUp'],
  horizontal: ['ArrowLeft'],
  ambas: ['ArrowUp', 'ArrowLeft'],
};

/**
 * Arrow keys move the focus among the items of a menu or list (Home and End to the ends,
 * going round at the ends). Returns whether the key was one of them, so the caller can keep
 * it from scrolling the page.
 */
/**
 * Puts the focus on a form's first field a moment after the form opens, unless the person is
 * already in another field by then: a late focus must never pull their typing elsewhere.
 */
export function focarDepois(campo: HTMLElement, ms: number): void {
  setTimeout(() => {
    const ativo = document.activeElement;
    const editando = ativo instanceof HTMLInputElement || ativo instanceof HTMLTextAreaElement || ativo instanceof HTMLSelectElement || (ativo as HTMLElement | null)?.isContentEditable;
    if (!editando || ativo === campo) campo.focus();
  }, ms);
}

export function moverComSetas(e: KeyboardEvent, itens: HTMLElement[], sentido: 'vertical' | 'horizontal' | 'ambas' = 'vertical'): boolean {
  if (e.altKey || e.ctrlKey || e.metaKey || !itens.length) return false;
  const i = itens.indexOf(document.activeElement as HTMLElement);
  let j: number;
  if (TECLAS_SEGUINTE[sentido].includes(e.key)) j = i < 0 ? 0 : (i + 1) % itens.length;
  else if (TECLAS_ANTERIOR[sentido].includes(e.key)) j = i < 0 ? itens.length - 1 : (i - 1 + itens.length) % itens.length;
  else if (e.key === 'Home') j = 0;
  else if (e.key === 'End') j = itens.length - 1;
  else return false;
  e.preventDefault();
  focar(itens[j]);
  return true;
}

/** The menu's choices that can take the focus now. */
export function itensDoMenu(menu: HTMLElement): HTMLElement[] {
  return focaveis(menu).filter((el) => el.matches('[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"], button'));
}

/** The key that asks for a focused thing's context menu: the menu key, or Shift+F10. */
export const teclaDeMenu = (e: KeyboardEvent): boolean => e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10');

/** Something in front takes Escape first: a dialog, the picture viewer, a floating menu. */
function algoNaFrente(): boolean {
  const modal = document.getElementById('camada-modal');
  return (!!modal && !modal.classList.contains('oculto')) || !!document.querySelector('.lightbox, .menu-mensagem.aberto, .menu-contexto-texto');
}

/**
 * Escape for a panel of the page: `fechar` says whether it closed something, and then this
 * press ends there, so one Escape closes one thing. Dialogs, the viewer and menus come first.
 */
export function aoEscapar(fechar: () => boolean): void {
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Escape' || e.defaultPrevented || algoNaFrente()) return;
      if (!fechar()) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );
}
