import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarVideoVivo } from './video_vivo';

const { reancorar, aoMudarOrientacao } = criarVideoVivo();

describe('aoMudarOrientacao', () => {
  const largura = (px: number, evento = 'resize') => {
    Object.defineProperty(window, 'innerWidth', { value: px, configurable: true });
    window.dispatchEvent(new Event(evento));
  };
  beforeEach(() => {
    vi.useFakeTimers();
    largura(400);
  });
  afterEach(() => vi.useRealTimers());

  it('ignora mudanças só de altura e menores que 2 px', () => {
    const acao = vi.fn();
    const parar = aoMudarOrientacao(acao);
    Object.defineProperty(window, 'innerHeight', { value: 300, configurable: true });
    window.dispatchEvent(new Event('resize'));
    largura(401);
    vi.advanceTimersByTime(1000);
    expect(acao).not.toHaveBeenCalled();
    parar();
  });

  it('roda uma vez, 260 ms depois da última de uma rajada, e sobrevive a uma ação que falha', () => {
    const acao = vi.fn(() => {
      throw new Error('layout');
    });
    const parar = aoMudarOrientacao(acao);
    largura(700, 'orientationchange');
    vi.advanceTimersByTime(200);
    largura(400);
    vi.advanceTimersByTime(200);
    largura(700);
    vi.advanceTimersByTime(259);
    expect(acao).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(acao).toHaveBeenCalledTimes(1);
    parar();
  });

  it('parar cancela a execução pendente e os ouvintes', () => {
    const acao = vi.fn();
    const parar = aoMudarOrientacao(acao);
    largura(700);
    parar();
    largura(400);
    vi.advanceTimersByTime(1000);
    expect(acao).not.toHaveBeenCalled();
  });
});

describe('reancorar', () => {
  let quadro: FrameRequestCallback | undefined;
  beforeEach(() => {
    quadro = undefined;
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => ((quadro = f), 1));
  });
  const stream = {} as MediaStream;
  const video = () => {
    const v = document.createElement('video');
    v.srcObject = stream;
    v.play = vi.fn(() => Promise.reject(new Error('NotAllowedError')));
    return v;
  };

  it('desliga agora e liga de novo no próximo quadro, ignorando um play recusado', () => {
    const v = document.body.appendChild(video());
    reancorar(v, stream);
    expect(v.srcObject).toBeNull();
    quadro!(0);
    expect(v.srcObject).toBe(stream);
    expect(v.play).toHaveBeenCalled();
    v.remove();
  });

  it('não liga a um elemento que saiu da página antes do quadro', () => {
    const v = document.body.appendChild(video());
    reancorar(v, stream);
    v.remove();
    quadro!(0);
    expect(v.srcObject).toBeNull();
    expect(v.play).not.toHaveBeenCalled();
  });

  it.each([[null, stream], [video(), null]])('não faz nada sem elemento ou fluxo', (v, s) => {
    reancorar(v, s);
    expect(quadro).toBeUndefined();
  });
});
