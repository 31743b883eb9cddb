/*
 * Drives the swipe-to-reply and long-press handlers with synthetic pointer events and checks the
 * pixel and millisecond limits at which they act. A case puts a fresh bubble in the document,
 * sends it a press and what follows, then reads the inline transform, the arrow's state or a spy.
 * Timers are faked, so the long press and the click-swallowing period run out only when a case
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { msg } from '../../tests/unidade/conversa';
import { criarGestos, ligarToqueLongo } from './gestos';

/**
 * Events bubble because the swipe listens for moves and releases on the document; the fixed
 * pointerId matches them to the press that began the drag.
 */
function ponteiro(alvo: EventTarget, tipo: string, x: number, y: number, pointerType = 'touch'): void {
  alvo.dispatchEvent(new PointerEvent(tipo, { bubbles: true, pointerId: 1, pointerType, clientX: x, clientY: y }));
}

function montar() {
  const linha = document.createElement('div');
  const bolha = document.createElement('div');
  const link = document.createElement('a');
  const foto = document.createElement('img');
  bolha.append(link, foto);
  linha.appendChild(bolha);
  document.body.replaceChildren(linha);
  const aoResponder = vi.fn();
  const m = msg({ id: 42 });
  criarGestos({ aoResponder }).ligarDeslizeResponder(m, linha, bolha);
  return { linha, bolha, link, foto, aoResponder };
}

describe('swipe to reply', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Steps are offsets from the press at (100, 100). With 20 px down and 5 across, the vertical
  // part passes the 14 px slack and outweighs the horizontal, so the drag ends and the later move
  // to 80 is ignored.
  it.each([
    ['61 px right', [[61, 0]], '61', false],
    ['62 px right', [[62, 0]], '62', true],
    ['100 px right stops at 84', [[100, 0]], '84', true],
    ['20 down and 5 right ends at once', [[5, 20], [80, 20]], null, false],
    ['10 down and 40 right goes on', [[40, 10]], '40', false],
    ['to the left stays in place', [[-50, 0]], '0', false],
  ] as const)('%s', (_caso, passos, deslocamento, responde) => {
    const { bolha, aoResponder, linha } = montar();
    ponteiro(bolha, 'pointerdown', 100, 100);
    for (const [dx, dy] of passos) ponteiro(bolha, 'pointermove', 100 + dx, 100 + dy);
    expect(bolha.style.transform || null).toBe(deslocamento === null ? null : `translateX(${deslocamento}px)`);
    expect(linha.querySelector('.seta-responder.pronta') !== null).toBe(responde);
    // The reply depends on the offset of the last move, not on the release point, so letting go at
    // (0, 0) after 62 px still replies.
    ponteiro(bolha, 'pointerup', 0, 0);
    expect(aoResponder.mock.calls).toEqual(responde ? [[42]] : []);
    expect([bolha.style.transform, bolha.classList.contains('deslizando')]).toEqual(['', false]);
  });

  it.each([
    ['a mouse', 'bolha', 'mouse'],
    ['a press on a link', 'link', 'touch'],
  ] as const)('never moves for %s', (_caso, onde, tipo) => {
    const partes = montar();
    ponteiro(partes[onde], 'pointerdown', 100, 100, tipo);
    ponteiro(partes.bolha, 'pointermove', 200, 100, tipo);
    ponteiro(partes.bolha, 'pointerup', 200, 100, tipo);
    expect([partes.bolha.style.transform, partes.aoResponder.mock.calls.length]).toEqual(['', 0]);
  });

  it.each([
    [9, 100, false],
    [9, 400, true],
    [8, 100, true],
  ])('after a drag of %i px, a tap %i ms later reaches the picture: %s', (dx, ms, chega) => {
    const { bolha, foto } = montar();
    const abrir = vi.fn();
    foto.addEventListener('click', abrir);
    ponteiro(bolha, 'pointerdown', 100, 100);
    ponteiro(bolha, 'pointermove', 100 + dx, 100);
    ponteiro(bolha, 'pointerup', 100 + dx, 100);
    // Date.now moves with the faked timers. A 9 px drag swallows clicks for 400 ms: one at 100 ms
    // is stopped before the picture, one at exactly 400 ms passes.
    vi.advanceTimersByTime(ms);
    foto.click();
    expect(abrir).toHaveBeenCalledTimes(chega ? 1 : 0);
  });
});

describe('long press', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The slack is inclusive and per axis: 10 px on both keeps the timer, 11 px on one cancels it. A
  // pen counts as touch, so only the deslizando class, read when the timer fires, holds back the
  // last case.
  it.each([
    ['held 450 ms', [], 450, 'touch', true],
    ['held 449 ms', [], 449, 'touch', false],
    ['moved 10 px', [[10, 10]], 450, 'touch', true],
    ['moved 11 px', [[0, 11]], 450, 'touch', false],
    ['released early', ['fim'], 450, 'touch', false],
    ['with a mouse', [], 450, 'mouse', false],
    ['while swiping', ['deslizando'], 450, 'pen', false],
  ] as const)('%s', (_caso, passos, ms, tipo, abre) => {
    const bolha = document.createElement('div');
    document.body.replaceChildren(bolha);
    const abrir = vi.fn();
    ligarToqueLongo(bolha, abrir);
    ponteiro(bolha, 'pointerdown', 50, 50, tipo);
    for (const passo of passos) {
      if (passo === 'fim') ponteiro(bolha, 'pointerup', 50, 50, tipo);
      else if (passo === 'deslizando') bolha.classList.add('deslizando');
      else ponteiro(bolha, 'pointermove', 50 + passo[0], 50 + passo[1], tipo);
    }
    vi.advanceTimersByTime(ms);
    expect(abrir).toHaveBeenCalledTimes(abre ? 1 : 0);
  });

  it('leaves a selection made inside the bubble in charge', () => {
    const bolha = document.createElement('div');
    bolha.textContent = 'texto selecionado';
    document.body.replaceChildren(bolha);
    const abrir = vi.fn();
    ligarToqueLongo(bolha, abrir);
    ponteiro(bolha, 'pointerdown', 5, 5);
    // Selecting after the press is enough, since the selection is examined only once the 450 ms
    // have run out.
    document.getSelection()!.selectAllChildren(bolha);
    vi.advanceTimersByTime(450);
    expect(abrir).not.toHaveBeenCalled();
    document.getSelection()!.removeAllRanges();
  });
});
