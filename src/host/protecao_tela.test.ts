/*
 * Drives the screen guard with synthetic media events and fake timers, then compares the switches
 * sent to the plugin and the state it reports. The cases cover the delay before blocking again, a
 * video removed while playing, and a missing plugin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { instalarPonteCelular } from '../../tests/unidade/celular';
import { criarProtecaoTela, REARME_MS } from './protecao_tela';

const chaves = () => window.__celular!.chamadas.filter((c) => c.plugin === 'ProtecaoTela').map((c) => c.op);

function video(): HTMLVideoElement {
  const v = document.createElement('video');
  document.body.appendChild(v);
  return v;
}
/**
 * These events do not bubble; the guard still receives them because it listens on the document in
 * the capture phase.
 */
const disparar = (el: HTMLElement, tipo: string) => el.dispatchEvent(new Event(tipo));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval'] });
  instalarPonteCelular();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
  delete window.PonteCelular;
});

describe('proteção contra captura de tela', () => {
  it('um vídeo tocando libera; parado, bloqueia de novo 900 ms depois; trocar de vídeo dentro disso não bloqueia', () => {
    const p = criarProtecaoTela(window.PonteCelular!.plugins!.ProtecaoTela);
    const [a, b] = [video(), video()];
    disparar(a, 'play');
    expect(chaves()).toEqual(['liberar']);
    disparar(a, 'pause');
    // The block is due 900 ms after the pause. At 800 ms the second video starts and cancels that
    // timer, so no "ligar" is sent.
    vi.advanceTimersByTime(REARME_MS - 100);
    disparar(b, 'play');
    vi.advanceTimersByTime(REARME_MS);
    // The clock stands at 1700 ms, before the first 2000 ms sweep, which would read the element's
    // own paused state instead of the synthetic event.
    expect(p.situacao()).toEqual({ ligada: false, temPlugin: true, videosTocando: 1 });
    disparar(b, 'ended');
    vi.advanceTimersByTime(REARME_MS);
    expect(chaves()).toEqual(['liberar', 'ligar']);
  });

  it('um visor fechado com o vídeo tocando bloqueia depois que o elemento sai da página; áudio não conta', async () => {
    const p = criarProtecaoTela(window.PonteCelular!.plugins!.ProtecaoTela);
    const v = video();
    disparar(v, 'play');
    const audio = document.createElement('audio');
    document.body.appendChild(audio);
    disparar(audio, 'play');
    expect(p.situacao().videosTocando).toBe(1);
    v.remove();
    // Advancing by zero lets the mutation observer's callback run; it drops the detached video and
    // only then starts the 900 ms wait.
    await vi.advanceTimersByTimeAsync(0);
    vi.advanceTimersByTime(REARME_MS);
    expect(p.situacao()).toMatchObject({ ligada: true, videosTocando: 0 });
  });

  it('sem o plugin tudo funciona e nada falha', () => {
    const p = criarProtecaoTela(undefined);
    disparar(video(), 'play');
    p.ligar();
    // The flag follows the requested state even with no plugin to call, and playing videos are
    // still counted.
    expect(p.situacao()).toEqual({ ligada: true, temPlugin: false, videosTocando: 1 });
  });
});
