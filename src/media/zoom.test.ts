/*
 * Drives the zoom engine from outside: each test mounts a layer holding a 200 by 100 picture,
 * sends it pointer, wheel or key events, and reads the outcome from the inline style, the layer's
 * class, the event or the `aoFechar` spy. Timers are faked, so the settling delays and the
 * double-tap window pass only when a test advances them. The engine's key listener sits on
 * `document` and outlives its test; emptying the body detaches the layer, and the next key makes
 * that listener remove itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { habilitarZoom, ZOOM } from './zoom';

function montar(opcoes: Parameters<typeof habilitarZoom>[2] = {}) {
  const camada = document.createElement('div');
  const imagem = document.createElement('img');
  camada.appendChild(imagem);
  document.body.appendChild(camada);
  // jsdom lays nothing out, so without these two sizes the engine would fall back to other
  // measures and the settled widths below could not be foretold.
  Object.defineProperty(imagem, 'offsetWidth', { value: 200 });
  Object.defineProperty(imagem, 'offsetHeight', { value: 100 });
  // The picture drawn around (100, 50) before any transform.
  imagem.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 100 }) as DOMRect;
  const liberar = habilitarZoom(camada, imagem, opcoes);
  // Reads the factor in the transform, which is relative to the size already settled: at 2.5 it
  // gives 2.5 before settling and 1 after, when the width carries the enlargement. With nothing
  // drawn yet it gives 1.
  const escala = () => Number(/scale\(([\d.]+)\)/.exec(imagem.style.transform)?.[1] ?? 1);
  const tecla = (key: string) => {
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    document.dispatchEvent(e);
    return e;
  };
  const ponteiro = (tipo: string, x: number, y: number, pointerId = 1) =>
    imagem.dispatchEvent(new PointerEvent(tipo, { clientX: x, clientY: y, pointerId, button: 0, pointerType: 'touch', bubbles: true }));
  const toque = (x: number, y: number) => {
    ponteiro('pointerdown', x, y);
    ponteiro('pointerup', x, y);
  };
  return { camada, imagem, liberar, escala, tecla, ponteiro, toque };
}

describe('zoom', () => {
  beforeEach(() => {
    // `Date` is faked along with the timers, so the time between two taps also follows
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    // jsdom has no PointerEvent: a mouse event with the pointer's fields stands in.
    if (!('PointerEvent' in window)) {
      class PointerEventFalso extends MouseEvent {
        pointerId: number;
        pointerType: string;
        constructor(tipo: string, init: PointerEventInit = {}) {
          super(tipo, init);
          this.pointerId = init.pointerId ?? 0;
          this.pointerType = init.pointerType ?? 'mouse';
        }
      }
      vi.stubGlobal('PointerEvent', PointerEventFalso);
    }
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  // 1.4 to the fifth is about 5.38 and the sixth press would reach 7.53, so presses six and seven
  // both read 6. No time passes between presses, hence no settling, and the transform shows the
  // whole scale.
  it('"+" sobe 1.4 por vez e para em 6; "-" volta e para em 1', () => {
    const { tecla, escala } = montar();
    const vistas = [];
    for (let i = 0; i < 7; i++) {
      tecla('+');
      vistas.push(escala());
    }
    vi.advanceTimersByTime(ZOOM.assentarTeclaMs);
    expect(vistas.slice(0, 3).map((v) => +v.toFixed(3))).toEqual([1.4, 1.96, 2.744]);
    expect(vistas.slice(-2)).toEqual([6, 6]);
    for (let i = 0; i < 10; i++) tecla('-');
    vi.advanceTimersByTime(ZOOM.assentarTeclaMs);
    expect(escala()).toBe(1);
  });

  it('assenta a escala no tamanho real da imagem e em 1 tira as medidas', () => {
    const { tecla, imagem, camada } = montar();
    for (let i = 0; i < 6; i++) tecla('=');
    vi.advanceTimersByTime(ZOOM.assentarTeclaMs);
    expect(imagem.style.width).toBe('1200px');
    expect(imagem.style.height).toBe('600px');
    expect(camada.classList.contains('ampliada')).toBe(true);
    for (let i = 0; i < 9; i++) tecla('-');
    vi.advanceTimersByTime(ZOOM.assentarTeclaMs);
    expect(imagem.style.width).toBe('');
    expect(camada.classList.contains('ampliada')).toBe(false);
  });

  // Each case breaks at most one condition: 350 ms is past the 340 ms window, and 45 px is past
  // the 40 px distance.
  it.each([
    ['dois toques rápidos e próximos ampliam para 2,5', 100, 10, 2.5],
    ['350 ms entre os toques são dois toques simples', 350, 10, 1],
    ['45 px entre os toques são dois toques simples', 100, 45, 1],
  ])('%s', (_nome, intervalo, distancia, esperado) => {
    const { toque, escala } = montar();
    toque(100, 50);
    vi.advanceTimersByTime(intervalo);
    toque(100 + distancia, 50);
    expect(escala()).toBe(esperado);
  });

  it('um segundo duplo toque volta para 1, centrada; arrastar em 1 não move', () => {
    const { toque, escala, imagem, ponteiro } = montar();
    toque(150, 50);
    toque(150, 50);
    vi.advanceTimersByTime(ZOOM.assentarDuploMs);
    expect(escala()).toBe(1);
    // 200 × 2.5: the enlargement has moved from the transform into the width, which is why the
    // factor above reads 1.
    expect(imagem.style.width).toBe('500px');
    toque(150, 50);
    toque(150, 50);
    vi.advanceTimersByTime(ZOOM.assentarVoltaMs);
    expect(imagem.style.transform).toBe('translate(0px, 0px) scale(1)');
    ponteiro('pointerdown', 10, 10);
    ponteiro('pointermove', 80, 60);
    ponteiro('pointerup', 80, 60);
    expect(imagem.style.transform).toBe('translate(0px, 0px) scale(1)');
  });

  it('com fecharComToque um toque fecha depois da janela; duplo toque não fecha', () => {
    const aoFechar = vi.fn();
    const { toque } = montar({ fecharComToque: true, aoFechar });
    toque(100, 50);
    vi.advanceTimersByTime(100);
    // The second tap lands 100 ms after the first and must cancel the close that the first one
    // scheduled.
    toque(100, 50);
    vi.advanceTimersByTime(ZOOM.janelaDuploMs + 10);
    expect(aoFechar).not.toHaveBeenCalled();
    toque(20, 20);
    vi.advanceTimersByTime(ZOOM.janelaDuploMs);
    expect(aoFechar).toHaveBeenCalledOnce();
  });

  it('a roda amplia em torno do ponteiro e não rola a página', () => {
    const { camada, escala } = montar();
    const roda = new WheelEvent('wheel', { deltaY: -100, deltaMode: 0, clientX: 100, clientY: 50, cancelable: true });
    camada.dispatchEvent(roda);
    expect(roda.defaultPrevented).toBe(true);
    // 100 px of wheel times 0.0018 is 0.18, and its exponential is about 1.197.
    expect(escala()).toBeCloseTo(Math.exp(0.18), 3);
  });

  it('Escape fecha sem chegar ao resto da página; sem a camada na página, a tecla passa', () => {
    const aoFechar = vi.fn();
    const resto = vi.fn();
    // Registered before the engine's listener and on the same node, yet it runs later: the engine
    // listens in the capture phase, so it can stop Escape first.
    document.addEventListener('keydown', resto);
    const { tecla, camada } = montar({ aoFechar });
    expect(tecla('Escape').defaultPrevented).toBe(true);
    expect(aoFechar).toHaveBeenCalledOnce();
    expect(resto).not.toHaveBeenCalled();
    camada.remove();
    tecla('Escape');
    expect(aoFechar).toHaveBeenCalledOnce();
    expect(resto).toHaveBeenCalledOnce();
    document.removeEventListener('keydown', resto);
  });
});
