/*
 * Drives the camera button from press to upload with a fake page, camera, recorder and clock, so
 * each case decides when the camera answers and how much time passes. montar builds that world and
 * returns the handles: gestures go in through DOM events, and results are read from the layer's
 * class, the toasts, the stopped tracks and the arguments of enviarMidia. The registry and
 * localStorage are shared between cases, so montar overwrites the registry fields it needs and
 * beforeEach clears the storage. The later groups check the pure helpers directly, and the retry
 * queue through its own montarEnvio.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registro } from '../core/registro';
import type { Registro } from '../core/tipos';
import { util } from '../core/util';
import { recadoDaCamera } from './camera';
import { criarEnvioCaptura } from './envio_captura';
import { posicaoMenuCamera } from './camera_foto';
import { criarVideoCircular, escolherFormato, textoDoTempo } from './video_circular';

/** A camera stream whose tracks say whether they were stopped. */
function fluxoFalso() {
  // Two tracks, because parado must hold for the whole stream: stopping just one of them leaves it
  // false.
  const faixas = [{ stop: vi.fn() }, { stop: vi.fn() }];
  return { getTracks: () => faixas, parado: () => faixas.every((f) => f.stop.mock.calls.length > 0) } as unknown as MediaStream & {
    parado(): boolean;
  };
}

/** Camera requests answered from the test, one at a time. */
function cameraFalsa() {
  // Requests stay pending in the order they were made, so a case with two attempts can answer the
  // older one (index 0) after the newer one has started.
  const pedidos: { resolver(f: MediaStream): void; rejeitar(e: unknown): void; restricoes: MediaStreamConstraints }[] = [];
  const getUserMedia = vi.fn(
    (restricoes: MediaStreamConstraints) =>
      new Promise<MediaStream>((resolver, rejeitar) => pedidos.push({ resolver, rejeitar, restricoes })),
  );
  vi.stubGlobal('navigator', { ...navigator, userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', mediaDevices: { getUserMedia } });
  return { pedidos, getUserMedia };
}

/**
 * Stands in for MediaRecorder with just what the recording code touches. No piece arrives by time:
 * data comes solely from requestData, so a video has content because pararGravador asks for the
 * last piece before it stops.
 */
class GravadorFalso extends EventTarget {
  static suportados = new Set(['video/mp4']);
  static isTypeSupported = (t: string) => GravadorFalso.suportados.has(t);
  /**
   * Emptied by montar; a length of zero proves that a case never got as far as building a
   * recorder.
   */
  static criados: GravadorFalso[] = [];
  state: RecordingState = 'inactive';
  mimeType: string;
  constructor(_fluxo: MediaStream, public opcoes?: MediaRecorderOptions) {
    super();
    this.mimeType = opcoes?.mimeType ?? 'video/webm;codecs=vp8';
    GravadorFalso.criados.push(this);
  }
  private entregar(): void {
    const ev = new Event('dataavailable') as Event & { data: Blob };
    // The content must not be empty: the recording code ignores pieces of size zero and refuses to
    // send an empty video.
    ev.data = new Blob(['pedaço']);
    this.dispatchEvent(ev);
  }
  start(): void {
    // pararGravador returns at once for an inactive recorder, so without this change of state no
    // piece would be requested and the video would come out empty.
    this.state = 'recording';
  }
  requestData(): void {
    this.entregar();
  }
  stop(): void {
    this.state = 'inactive';
    // The event comes after stop() has returned, so finalizar really has to wait for it before
    // closing the layer. If it never came, the wait would last until the 3 s timeout.
    queueMicrotask(() => this.dispatchEvent(new Event('stop')));
  }
}

/**
 * Provides the ids the unit looks up. The exit, stop and photo buttons are not created here, so
 * the cases that click them also depend on ligar having built the controls.
 */
function montarPagina(): void {
  document.body.replaceChildren();
  const botao = util.el('button');
  botao.id = 'botao-video-circular';
  const camada = util.el('div', 'camada-circular oculto');
  camada.id = 'camada-circular';
  for (const [tag, id] of [['video', 'circular-video'], ['div', 'circular-tempo'], ['div', 'circular-dica'], ['div', 'circular-anel-progresso']] as const) {
    const el = util.el(tag);
    el.id = id;
    camada.append(el);
  }
  document.body.append(botao, camada);
}

/**
 * The page has to exist before ligar, which finds the button by its id and does nothing with it
 * when it is absent. Each call builds a separate unit with its own toast and enviarMidia spies.
 */
function montar({ dica = false } = {}) {
  montarPagina();
  // The one-time tip is its own case; elsewhere it would be one more toast.
  if (!dica) localStorage.setItem('rerezidiv:dica-circular', '1');
  const VL = registro() as Registro;
  const toast = vi.fn();
  // A resolved object counts as a delivered upload; montarEnvio resolves undefined instead to
  // simulate a failure.
  const enviarMidia = vi.fn((..._args: unknown[]) => Promise.resolve<unknown>({ id: 'a1' }));
  VL.ui = { toast } as unknown as Registro['ui'];
  VL.S = { usuario: { id: 1 }, atual: '2' } as unknown as Registro['S'];
  VL.enviarMidia = enviarMidia as unknown as Registro['enviarMidia'];
  VL.util = util;
  GravadorFalso.criados = [];
  vi.stubGlobal('MediaRecorder', GravadorFalso);
  const camera = cameraFalsa();
  const unidade = criarVideoCircular();
  unidade.ligar();
  const botao = document.getElementById('botao-video-circular')!;
  const camada = document.getElementById('camada-circular')!;
  // The events bubble, so one sent to the button or the body also reaches listeners placed higher
  // up, such as on the window.
  const evento = (tipo: string, alvo: EventTarget = botao) => alvo.dispatchEvent(new MouseEvent(tipo, { bubbles: true, button: 0 }));
  const apertar = () => evento('pointerdown');
  // Released over the body by default, as when the finger has slid off the button; the short click
  // passes the button itself.
  const soltar = (alvo: EventTarget = document.body) => {
    evento('pointerup', alvo);
    // The same release again, as the web view also reports it: it has no second effect.
    evento('mouseup', alvo);
  };
  /** Press, hold past 300 ms and let the camera answer: recording. */
  async function gravarPor(ms: number) {
    apertar();
    await vi.advanceTimersByTimeAsync(300);
    const fluxo = fluxoFalso();
    camera.pedidos.at(-1)!.resolver(fluxo);
    // Lets the code awaiting the camera run before the clock moves, so the recording starts at
    // zero and ms measures the recording alone, without the 300 ms hold.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(ms);
    return fluxo;
  }
  const visivel = () => !camada.classList.contains('oculto');
  return { unidade, camera, toast, enviarMidia, apertar, soltar, evento, gravarPor, visivel, camada };
}

// The clock is faked before montar runs because the length of a recording comes from Date.now,
// which must advance together with the timers.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('segurar e soltar o botão da câmera', () => {
  it('um clique de menos de 300 ms abre o menu da câmera e nunca a câmera', async () => {
    const t = montar();
    t.apertar();
    await vi.advanceTimersByTimeAsync(250);
    t.soltar(document.getElementById('botao-video-circular')!);
    // Goes well past the 300 ms mark, to show that the release dropped the pending hold and did
    // not merely come before it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.camera.getUserMedia).not.toHaveBeenCalled();
    expect([...document.querySelectorAll('.menu-camera button')].map((b) => b.textContent)).toEqual(['Tirar foto', 'Escolher foto']);
  });

  it('soltar com a câmera abrindo: a camada espera a resposta, fecha com ela, e nada é gravado nem dito', async () => {
    const t = montar();
    t.apertar();
    await vi.advanceTimersByTimeAsync(300);
    expect(t.visivel()).toBe(true);
    expect(document.getElementById('circular-dica')!.textContent).toBe('Abrindo a câmera…');
    t.soltar();
    // While the camera opens, a release only marks the attempt as cancelled; the layer closes when
    // the answer arrives and its stream is stopped.
    expect(t.visivel()).toBe(true);
    const fluxo = fluxoFalso();
    t.camera.pedidos[0].resolver(fluxo);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.visivel()).toBe(false);
    expect(fluxo.parado()).toBe(true);
    expect(GravadorFalso.criados).toHaveLength(0);
    expect(t.toast).not.toHaveBeenCalled();
    expect(document.querySelector('.menu-camera')).toBeNull();
  });

  it('cancelar o ponteiro com a câmera abrindo fecha já; a resposta atrasada é parada sem tocar a tentativa nova', async () => {
    const t = montar();
    t.apertar();
    await vi.advanceTimersByTimeAsync(300);
    // Unlike a release, this leaves the attempt at once, so the layer closes without waiting for
    // the camera.
    t.evento('pointercancel', window);
    expect(t.visivel()).toBe(false);
    t.apertar();
    await vi.advanceTimersByTimeAsync(300);
    expect(t.visivel()).toBe(true);
    const atrasado = fluxoFalso();
    // This answer belongs to attempt 1 while attempt 2 is current: its stream is stopped and the
    // layer, now owned by attempt 2, stays open.
    t.camera.pedidos[0].resolver(atrasado);
    await vi.advanceTimersByTimeAsync(0);
    expect(atrasado.parado()).toBe(true);
    expect(t.visivel()).toBe(true);
    const novo = fluxoFalso();
    t.camera.pedidos[1].resolver(novo);
    await vi.advanceTimersByTimeAsync(2000);
    t.soltar();
    await vi.advanceTimersByTimeAsync(0);
    expect(novo.parado()).toBe(true);
    expect(t.enviarMidia).toHaveBeenCalledTimes(1);
  });

  // The columns are title, recorded milliseconds, action, seconds sent (null when nothing is sent)
  // and toast (null when silent). Seconds are rounded: 14,600 ms gives 15 and 1,400 gives 1. At
  // 15,100 the clock has already finished the recording at its 15,000 tick. Under 700 ms the video
  // is dropped, with the hint unless the exit set cancelado: Escape does, a cancelled pointer does
  // not.
  it.each<[string, number, (t: ReturnType<typeof montar>) => void, number | null, string | null]>([
    ['soltar aos 2 s envia', 2000, (t) => t.soltar(), 2, null],
    ['14,6 s vão como 15', 14_600, (t) => t.soltar(), 15, null],
    ['1,4 s vão como 1', 1400, (t) => t.soltar(), 1, null],
    ['aos 15 s sai sozinho, com 15', 15_100, () => undefined, 15, null],
    ['"Parar e enviar" envia', 1000, () => document.getElementById('circular-parar')!.click(), 1, null],
    ['solto aos 0,5 s é descartado com aviso', 500, (t) => t.soltar(), null, 'Segure o botão para gravar'],
    ['Escape aos 0,5 s descarta calado', 500, () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })), null, null],
    ['Escape aos 3 s descarta calado', 3000, () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })), null, null],
    ['"✕ Sair" descarta calado', 3000, () => document.getElementById('circular-sair')!.click(), null, null],
    ['ponteiro cancelado aos 0,5 s descarta com aviso', 500, (t) => t.evento('pointercancel', window), null, 'Segure o botão para gravar'],
  ])('%s', async (_caso, ms, acao, duracao, aviso) => {
    const t = montar();
    const fluxo = await t.gravarPor(ms);
    acao(t);
    // No time passes, but the chain of promises runs: the recorder's stop event, the closing of
    // the layer and the upload.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.visivel()).toBe(false);
    expect(fluxo.parado()).toBe(true);
    if (duracao === null) expect(t.enviarMidia).not.toHaveBeenCalled();
    else {
      const [dados, nome, mime, dur, extras, clienteId] = t.enviarMidia.mock.calls[0];
      expect([(dados as Blob).size > 0, nome, mime, dur, extras]).toEqual([true, expect.stringMatching(/^video-circular-\d+\.mp4$/), 'video/mp4', duracao, { circular: true }]);
      expect(clienteId).toMatch(/^c/);
    }
    const avisos = t.toast.mock.calls.map((c) => c[0] as string);
    // Compares the whole list, so an extra toast fails the case as surely as a missing one.
    expect(avisos).toEqual(aviso ? [aviso] : []);
  });

  it('"Tirar foto" durante a gravação envia uma foto e nenhum vídeo', async () => {
    // The canvas is faked so that a frame can be taken without real drawing and yields a JPEG that
    // is not empty.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: vi.fn() } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(new Blob(['jpeg'], { type: 'image/jpeg' })));
    const t = montar();
    const fluxo = await t.gravarPor(2000);
    document.getElementById('circular-foto')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(fluxo.parado()).toBe(true);
    // The full list of calls is compared: a single entry, with duration 0, shows that the two
    // seconds of video were discarded.
    expect(t.enviarMidia.mock.calls.map((c) => [c[1], c[2], c[3]])).toEqual([[expect.stringMatching(/^foto-\d+\.jpg$/), 'image/jpeg', 0]]);
  });

  it('a câmera recusada fecha a camada com o recado', async () => {
    const t = montar();
    t.apertar();
    await vi.advanceTimersByTimeAsync(300);
    t.camera.pedidos[0].rejeitar(Object.assign(new Error('x'), { name: 'NotAllowedError' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.visivel()).toBe(false);
    expect(t.toast).toHaveBeenCalledWith(recadoDaCamera({ name: 'NotAllowedError' }), 'erro');
  });

  it('a dica aparece uma vez por aparelho, 2,5 s depois de ligar', async () => {
    const t = montar({ dica: true });
    await vi.advanceTimersByTimeAsync(2499);
    expect(t.toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.toast).toHaveBeenCalledWith('Segure o botão de vídeo para gravar um circular — solte para enviar', 'info');
    // Storage is not cleared between the two units, so the mark left by the first tip silences the
    // second, even after 3,000 ms.
    const outra = montar({ dica: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(outra.toast).not.toHaveBeenCalled();
  });
});

describe('formato, tempo e recados', () => {
  // The order of FORMATOS decides, not the order in which the device lists its types. With no
  // match the result is undefined, and the recorder is then created without options.
  it.each<[string[], string | undefined]>([
    [['video/mp4', 'video/webm'], 'video/mp4'],
    [['video/webm;codecs=vp8,opus', 'video/webm'], 'video/webm;codecs=vp8,opus'],
    [['video/webm'], 'video/webm'],
    [[], undefined],
  ])('com %j grava em %s', (suportados, esperado) => {
    expect(escolherFormato((t) => suportados.includes(t))).toBe(esperado);
  });

  it('o tempo tem uma casa e vírgula', () => {
    // Rounding happens at the single decimal: 14,960 ms is 14.96 s and shows as 15,0.
    expect([0, 3400, 14_960].map(textoDoTempo)).toEqual(['0,0 s', '3,4 s', '15,0 s']);
  });

  it.each([
    ['SecurityError', 'Permita a câmera e o microfone (Windows: Configurações › Privacidade e segurança › Câmera)'],
    ['DevicesNotFoundError', 'Nenhuma câmera encontrada neste computador'],
    ['TrackStartError', 'A câmera está sendo usada por outro programa'],
    ['NotSupportedError', 'Este aparelho não expõe a câmera para o Tarvena Elobra'],
    ['AbortError', 'Não foi possível abrir a câmera'],
  ])('%s', (nome, texto) => expect(recadoDaCamera({ name: nome })).toBe(texto));

  it('o menu fica dentro da janela mesmo com o botão na borda', () => {
    const botao = (left: number, right: number) => ({ left, right, top: 700, bottom: 738 }) as DOMRect;
    // The menu lines up with the button's right edge: 378 - 170 = 208, and 700 - 90 - 8 = 602 puts
    // it 8 px above. Next, 38 - 170 is negative, so left stops at 8. In the last case the measured
    // width is 0, and the expected 222 is 400 - 170 - 8, the place of a 170 px menu against the
    // right margin.
    expect(posicaoMenuCamera(botao(340, 378), { width: 170, height: 90 }, 390)).toEqual({ left: 208, top: 602 });
    expect(posicaoMenuCamera(botao(0, 38), { width: 170, height: 90 }, 390)).toEqual({ left: 8, top: 602 });
    expect(posicaoMenuCamera(botao(380, 420), { width: 0, height: 90 }, 400)).toEqual({ left: 222, top: 602 });
  });
});

describe('envio de uma captura', () => {
  /** The upload fails until the test says otherwise. */
  function montarEnvio(esperas: number[]) {
    // Called for the registry and the globals it prepares; its enviarMidia is replaced just below
    // by one that fails.
    montar();
    const VL = registro() as Registro;
    const enviarMidia = vi.fn((..._a: unknown[]) => Promise.resolve<unknown>(undefined));
    VL.enviarMidia = enviarMidia as unknown as Registro['enviarMidia'];
    return { VL, enviarMidia, envio: criarEnvioCaptura({ esperas }) };
  }

  it('o envio que falha fica guardado e vai de novo com a mesma chave, na conversa em que foi feito', async () => {
    const { VL, enviarMidia, envio } = montarEnvio([1000, 5000]);
    expect(await envio.enviarCaptura({ dados: new Blob(['v']), nome: 'v.mp4', mime: 'video/mp4', duracao: 2 })).toBe(false);
    VL.S.atual = '3';
    // First retry, after the 1,000 ms wait, still failing. The next wait is 5,000 ms, and with the
    // first attempt that makes three calls.
    await vi.advanceTimersByTimeAsync(1000);
    enviarMidia.mockResolvedValue({ id: 'a9' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(enviarMidia).toHaveBeenCalledTimes(3);
    const chaves = enviarMidia.mock.calls.map((c) => [c[5], c[6]]);
    // Each pair of client key and conversation is joined into one string, so a set of size 1 means
    // that neither changed between attempts. The conversation stays '2' although '3' was opened
    // meanwhile.
    expect(new Set(chaves.map(String)).size).toBe(1);
    expect(chaves[0][1]).toBe('2');
    expect(envio.pendentes()).toBe(0);
  });

  it('sem rede não tenta: espera o aparelho voltar a ficar online', async () => {
    const { enviarMidia, envio } = montarEnvio([1000]);
    await envio.enviarCaptura({ dados: new Blob(['v']), nome: 'v.mp4', mime: 'video/mp4', duracao: 1 });
    vi.stubGlobal('navigator', { onLine: false });
    // The 1,000 ms wait runs out in here, yet the count stays at 1 because the device is offline.
    await vi.advanceTimersByTimeAsync(5000);
    expect(enviarMidia).toHaveBeenCalledTimes(1);
    vi.stubGlobal('navigator', { onLine: true });
    enviarMidia.mockResolvedValue({ id: 'a9' });
    // The retry starts from this event, with no further time on the clock.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(enviarMidia).toHaveBeenCalledTimes(2);
    expect(envio.pendentes()).toBe(0);
  });

  it('a captura de quem saiu não vai com a conta de outra pessoa', async () => {
    const { VL, enviarMidia, envio } = montarEnvio([1000]);
    await envio.enviarCaptura({ dados: new Blob(['v']), nome: 'foto-1.jpg', mime: 'image/jpeg', duracao: 0 });
    VL.S.usuario = { id: 2 } as Registro['S']['usuario'];
    // An upload would now succeed, so the count staying at 1 shows that none was tried for user 2.
    // The capture is also dropped from the queue, not kept for later.
    enviarMidia.mockResolvedValue({ id: 'a9' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(enviarMidia).toHaveBeenCalledTimes(1);
    expect(envio.pendentes()).toBe(0);
  });
});
