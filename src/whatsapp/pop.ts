// The inbox's floating menus: one popover at a time for the whole page, placed beside its
// anchor and kept inside the window; a click outside it closes it.
import { html } from '../core/marcacao';
import { elemento } from './comum';
import { svg } from './icones';

/**
 * An item without icone gets the 'info' icon, and acao is the string handed back to the caller
 * when the item is chosen.
 */
export interface ItemMenu {
  acao: string;
  icone?: string;
  rotulo: string;
  perigo?: boolean;
}

const MARGEM = 8;
const AFASTAMENTO = 6;

interface Medidas {
  largura: number;
  altura: number;
  ancora: { left: number; right: number; top: number; bottom: number };
  janela: { largura: number; altura: number };
}

/** Where the popover goes: beside the anchor, flipped above it near the bottom, always inside. */
export function posicionarPop({ largura, altura, ancora, janela }: Medidas, alinhar: 'left' | 'right'): { left: number; top: number } {
  // A measure of 0, as an element without layout reports, falls back to a nominal size so the sums
  // still leave room for the popover.
  const l = largura || 210;
  const a = altura || 200;
  const inicio = alinhar === 'right' ? ancora.right - l : ancora.left;
  const maximo = janela.largura - l - MARGEM;
  // When the window is too narrow for both margins, the left margin wins and the right side may
  // overflow.
  const left = maximo < MARGEM ? MARGEM : Math.min(Math.max(inicio, MARGEM), maximo);
  let top = ancora.bottom + AFASTAMENTO;
  // In a window 768 high, an anchor from 670 to 700 and a height of 200 give 706 + 200 = 906, past
  // 760, so the top becomes 670 - 6 - 200 = 464.
  if (top + a > janela.altura - MARGEM) top = Math.max(MARGEM, ancora.top - AFASTAMENTO - a);
  return { left, top };
}

export function criarPop() {
  let aberto: HTMLElement | null = null;
  let ancoraAtual: HTMLElement | null = null;

  function aoClicarFora(ev: MouseEvent): void {
    const alvo = ev.target as Element | null;
    // Clicks on the marked anchor are let through, so the anchor's own handler decides what a
    // second click does.
    if (alvo?.closest('.wa-pop, [data-wa-pop-ancora]')) return;
    fecharPop();
  }

  function fecharPop(): void {
    if (!aberto) return;
    aberto.remove();
    aberto = null;
    // The mark lives only while its popover does: a line that once anchored one is a line again.
    ancoraAtual?.removeAttribute('data-wa-pop-ancora');
    ancoraAtual = null;
    document.removeEventListener('click', aoClicarFora, true);
  }

  function abrirPop(ancora: HTMLElement, conteudo: HTMLElement, { alinhar = 'left', classe = '' }: { alinhar?: 'left' | 'right'; classe?: string } = {}): HTMLElement {
    // Closing first keeps a single popover and clears the old mark before the new one is set, even
    // when both share an anchor.
    fecharPop();
    const pop = document.createElement('div');
    pop.className = `wa-pop ${classe}`.trim();
    pop.appendChild(conteudo);
    // It has to be in the page before it is measured, because a detached element has no size.
    document.body.appendChild(pop);
    const r = ancora.getBoundingClientRect();
    const { left, top } = posicionarPop(
      { largura: pop.offsetWidth, altura: pop.offsetHeight, ancora: r, janela: { largura: window.innerWidth, altura: window.innerHeight } },
      alinhar,
    );
    pop.style.left = `${left}px`;
    pop.style.top = `${top}px`;
    ancora.setAttribute('data-wa-pop-ancora', '1');
    aberto = pop;
    ancoraAtual = ancora;
    // Listening starts in a later task, once the click that opened the popover is over. The check
    // skips a popover closed or replaced in the meantime.
    setTimeout(() => {
      if (aberto === pop) document.addEventListener('click', aoClicarFora, true);
    }, 0);
    return pop;
  }

  function abrirMenu(ancora: HTMLElement, itens: ItemMenu[], aoEscolher: (acao: string) => void, alinhar: 'left' | 'right' = 'left', classe = '', antes?: HTMLElement): HTMLElement {
    const lista = elemento(html`<div class="wa-menu" role="menu">${itens.map(
      (i) => html`<button type="button" role="menuitem" class="wa-pop-item${i.perigo ? ' perigo' : ''}" data-acao="${i.acao}">${svg(i.icone ?? 'info')}<span>${i.rotulo}</span></button>`,
    )}</div>`);
    lista.addEventListener('click', (ev) => {
      const item = (ev.target as Element).closest<HTMLElement>('.wa-pop-item');
      if (!item) return;
      // Closed before the callback runs, so a popover opened by the choice is not shut by this
      // one.
      fecharPop();
      aoEscolher(item.dataset.acao ?? '');
    });
    let conteudo = lista;
    if (antes) {
      conteudo = document.createElement('div');
      conteudo.append(antes, lista);
    }
    return abrirPop(ancora, conteudo, { alinhar, classe: `wa-pop-menu ${classe}`.trim() });
  }

  return { abrirPop, fecharPop, abrirMenu, popAberto: () => aberto };
}

export type Pop = ReturnType<typeof criarPop>;
