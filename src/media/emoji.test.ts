/*
 * Covers the palette from its geometry to its behaviour. The placement and insertion functions are
 * called directly with plain numbers and a bare textarea, and the emoji table is pinned by counts.
 * The last group mounts a composer, adds a panel, lets montarEmojis fill it and then clicks real
 * buttons, watching the field and a fake reagir to see where each emoji went.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Mensagem } from '../core/tipos';
import { util } from '../core/util';
import { montarComposer } from '../../tests/unidade/composer';
import { inserirNoCampo, posicaoDoPainel } from './emoji';
import { EMOJIS_POR_ABA } from './emoji_tabela';

// jsdom lays nothing out, so it has no scrolling into view; the palette's arrow keys call it.
Element.prototype.scrollIntoView = () => undefined;

/**
 * A button 40 pixels tall. No left edge is given because the placement aligns right edges only.
 */
const botaoEm = (top: number, right = 380) => ({ top, bottom: top + 40, right });

describe('posicaoDoPainel', () => {
  // First row: 62% of 800 is 496, capped at 356; 592 pixels are free above, so the top is 600 - 8
  // - 356 = 236. Third row: the width is 300 - 16 = 284, and 290 - 284 = 6 is pushed to the margin
  // of 8. Fifth row: only 12 pixels above against 732 below, so it opens at 60 + 8 = 68. Fields a
  // row omits are not checked.
  it.each([
    ['800 de altura, botão a 600: 356 para cima', { x: 0, y: 0, largura: 390, altura: 800 }, botaoEm(600), { altura: 356, top: 236, largura: 324 }],
    ['250 de altura, botão a 200: 180 para cima, topo em 12', { x: 0, y: 0, largura: 390, altura: 250 }, botaoEm(200), { altura: 180, top: 12 }],
    ['300 de largura: 284', { x: 0, y: 0, largura: 300, altura: 800 }, botaoEm(600, 290), { largura: 284, left: 8 }],
    ['340 de largura: 324', { x: 0, y: 0, largura: 340, altura: 800 }, botaoEm(600, 330), { largura: 324, left: 8 }],
    ['botão no alto: abre para baixo', { x: 0, y: 0, largura: 1280, altura: 800 }, botaoEm(20, 400), { altura: 356, top: 68, left: 76 }],
    ['teclado aberto: dentro da área visível acima dele', { x: 0, y: 0, largura: 390, altura: 420 }, botaoEm(370), { altura: 260, top: 102 }],
  ])('%s', (_caso, area, ancora, esperado) => expect(posicaoDoPainel(ancora, area)).toMatchObject(esperado));
});

describe('inserirNoCampo', () => {
  const campo = (valor: string): HTMLTextAreaElement => {
    // Emptying the body removes the field of the previous test, and its focus with it, which the
    // unfocused case depends on.
    document.body.replaceChildren();
    const c = util.el('textarea');
    c.value = valor;
    document.body.append(c);
    return c;
  };

  it('com o campo em foco, troca a seleção e põe o cursor logo depois', () => {
    const c = campo('olá mundo');
    c.focus();
    c.setSelectionRange(4, 9);
    inserirNoCampo(c, '🌍');
    expect(c.value).toBe('olá 🌍');
    // The globe takes two UTF-16 units, so the caret must land at 6, not 5; stopping at 5 would
    // split the character.
    expect(c.selectionStart).toBe(4 + '🌍'.length);
    expect(c.selectionEnd).toBe(c.selectionStart);
  });

  it('com o cursor no meio, entra no cursor', () => {
    const c = campo('ab');
    c.focus();
    c.setSelectionRange(1, 1);
    inserirNoCampo(c, '😀');
    expect(c.value).toBe('a😀b');
  });

  it('sem foco, três seguidos vão para o fim, em ordem, e o campo continua sem foco', () => {
    const c = campo('oi ');
    for (const e of ['😀', '👍', '✅']) inserirNoCampo(c, e);
    expect(c.value).toBe('oi 😀👍✅');
    expect(document.activeElement).not.toBe(c);
  });
});

it('a tabela tem oito abas e 584 emoji', () => {
  expect(EMOJIS_POR_ABA.map((a) => a.itens.length)).toEqual([96, 75, 93, 74, 48, 53, 74, 71]);
  // These end in the variation selector that asks for the coloured form. It is invisible in an
  // editor, so the count catches an edit that drops it.
  expect(EMOJIS_POR_ABA.flatMap((a) => a.itens).filter((e) => e.endsWith('\uFE0F'))).toHaveLength(27);
});

describe('a paleta', () => {
  function preparar() {
    const montado = montarComposer();
    const painel = util.el('div', 'painel-emoji oculto');
    painel.id = 'painel-emoji';
    document.getElementById('composer')!.append(painel);
    const reagir = vi.fn(() => Promise.resolve({ ok: true }));
    montado.VL.reagir = reagir;
    const VL = montado.VL as unknown as Record<string, (...a: unknown[]) => void>;
    // Runs after the panel is in the page, because montarEmojis returns without building anything
    // when it finds no panel.
    VL.montarEmojis();
    return { ...montado, painel, reagir, VL };
  }
  // Looked up anew each time, since choosing a tab replaces all the grid's buttons.
  const emoji = (n: number) => document.querySelectorAll<HTMLButtonElement>('.emoji-item')[n];

  it('monta as abas, começa na primeira e troca a grade ao escolher outra', () => {
    preparar();
    const abas = document.querySelectorAll<HTMLButtonElement>('.emoji-aba');
    expect(abas).toHaveLength(8);
    expect(abas[0].classList.contains('ativa')).toBe(true);
    expect(document.querySelectorAll('.emoji-item')).toHaveLength(96);
    abas[7].click();
    expect([...abas].map((a) => a.classList.contains('ativa'))).toEqual([false, false, false, false, false, false, false, true]);
    expect(emoji(0).textContent).toBe('✅');
    expect(abas[7].title).toBe('Símbolos');
  });

  it('em modo de reação, o emoji reage, fecha a paleta e não toca no campo; o seguinte volta ao campo', () => {
    const { painel, reagir, VL, campo } = preparar();
    const m = { id: 5 } as unknown as Mensagem;
    VL.abrirEmojiParaReagir(document.body, m);
    expect(painel.classList.contains('oculto')).toBe(false);
    emoji(0).click();
    expect(reagir).toHaveBeenCalledWith(m, '😀');
    expect(painel.classList.contains('oculto')).toBe(true);
    expect((campo).value).toBe('');
    // Shown by removing the class, not through abrirEmojiParaReagir, so no message is pending and
    // the next emoji must go to the field.
    painel.classList.remove('oculto');
    emoji(1).click();
    expect(reagir).toHaveBeenCalledOnce();
    expect((campo).value).toBe('😃');
    expect(painel.classList.contains('oculto')).toBe(false);
  });

  it('fechar em modo de reação esquece a mensagem; sem mensagem não abre', () => {
    const { painel, reagir, VL } = preparar();
    VL.abrirEmojiParaReagir(document.body, { id: 1 });
    // Closing has to clear the pending message; otherwise the click below would react to a message
    // the user had already given up on.
    VL.fecharPaletaEmoji();
    painel.classList.remove('oculto');
    emoji(0).click();
    expect(reagir).not.toHaveBeenCalled();
    VL.fecharPaletaEmoji();
    // With no message the call returns before touching the panel, so it stays hidden from the
    // close just above.
    VL.abrirEmojiParaReagir(document.body, null);
    expect(painel.classList.contains('oculto')).toBe(true);
  });
});
