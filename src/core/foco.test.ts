/*
 * Exercises the focus helpers on real DOM elements: arrow movement in a menu, Escape shared by
 * several panels, and the delayed focus of a form. Elements are attached to the body first,
 * because focus lands only on connected ones. Results are read from `document.activeElement`, the
 * event's cancelled state and which listeners ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { aoEscapar, moverComSetas, focarDepois } from './foco';

function botoes(n: number): HTMLButtonElement[] {
  return Array.from({ length: n }, (_, i) => {
    const b = document.createElement('button');
    b.textContent = String(i);
    document.body.appendChild(b);
    return b;
  });
}
const tecla = (key: string, alvo: EventTarget = document.activeElement ?? document.body) => {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  alvo.dispatchEvent(e);
  return e;
};

beforeEach(() => document.body.replaceChildren());

describe('setas num menu', () => {
  // With three items, down from 2 gives (2 + 1) % 3 = 0, and up from 0 gives (0 - 1 + 3) % 3 = 2.
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 2, 0],
    ['ArrowUp', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s a partir de %i vai para %i, dando a volta nas pontas', (key, de, para) => {
    const itens = botoes(3);
    itens[de].focus();
    // Passed in directly, not dispatched; without `cancelable`, `preventDefault` would leave
    // `defaultPrevented` false.
    const e = new KeyboardEvent('keydown', { key, cancelable: true });
    expect(moverComSetas(e, itens)).toBe(true);
    expect([document.activeElement, e.defaultPrevented]).toEqual([itens[para], true]);
  });

  it('outras teclas e as setas do outro sentido ficam com a página', () => {
    const itens = botoes(2);
    itens[0].focus();
    for (const key of ['ArrowRight', 'Enter', 'a']) expect(moverComSetas(new KeyboardEvent('keydown', { key }), itens)).toBe(false);
    expect(document.activeElement).toBe(itens[0]);
  });
});

describe('Escape dos painéis', () => {
  it('fecha uma coisa por vez e nada enquanto um diálogo está na frente', () => {
    const camada = document.createElement('div');
    camada.id = 'camada-modal';
    camada.className = 'oculto';
    document.body.appendChild(camada);
    const abertos = ['paleta', 'seleção'];
    const fechados: string[] = [];
    const depois = vi.fn();
    for (const nome of [...abertos]) {
      aoEscapar(() => {
        if (!abertos.includes(nome)) return false;
        abertos.splice(abertos.indexOf(nome), 1);
        fechados.push(nome);
        return true;
      });
    }
    // A bubbling listener runs after the capturing ones of the panels, so it counts only the
    // presses that no panel took.
    document.addEventListener('keydown', depois);
    camada.classList.remove('oculto');
    tecla('Escape', document.body);
    expect([fechados, depois.mock.calls.length]).toEqual([[], 1]);
    camada.classList.add('oculto');
    tecla('Escape', document.body);
    expect([fechados, depois.mock.calls.length]).toEqual([['paleta'], 1]);
    tecla('Escape', document.body);
    tecla('Escape', document.body);
    // The second press closes the selection; the third finds nothing open and passes through,
    // which brings the count to 2.
    expect([fechados, depois.mock.calls.length]).toEqual([['paleta', 'seleção'], 2]);
    document.removeEventListener('keydown', depois);
  });
});

describe('foco tardio de um formulário', () => {
  it('vai ao primeiro campo, mas nunca tira a pessoa de outro campo onde já escreve', () => {
    vi.useFakeTimers();
    const [titulo, texto] = [document.createElement('input'), document.createElement('textarea')];
    document.body.append(titulo, texto);
    focarDepois(titulo, 60);
    vi.advanceTimersByTime(60);
    expect(document.activeElement).toBe(titulo);
    focarDepois(titulo, 60);
    // The person reaches the textarea before the 60 ms are over, so the timer finds another field
    // active and leaves it alone.
    texto.focus();
    vi.advanceTimersByTime(60);
    expect(document.activeElement).toBe(texto);
    vi.useRealTimers();
    titulo.remove();
    texto.remove();
  });
});
