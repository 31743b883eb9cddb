/*
 * Tests the choice of recording format on its own, then the whole voice note flow through the
 * composer that montarComposer builds. GravadorFalso stands in for the browser's recorder and is
 * steered by static fields, which preparar resets, so each flow test starts with one supported
 * format and one chunk. preparar also adds the bar's elements, a microphone whose track is a spy,
 * and a spy for the upload. In the flow tests only the date and the intervals are faked; promises
 * and microtasks run for real, which is why the preview has to be awaited after a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { util } from '../core/util';
import { montarComposer } from '../../tests/unidade/composer';
import { criarGravador, extensaoDoAudio, type Gravacao } from './gravacao';

/** A recorder that accepts the formats it is told to, hands one chunk when stopped, then says it stopped. */
class GravadorFalso extends EventTarget {
  /**
   * The settings are static because the code under test calls the constructor itself, so a test
   * has no instance to prepare. They must be set before a recorder is made.
   */
  static suportados: string[] = [];
  static recusados: string[] = [];
  static pedacos: BlobPart[] = ['som'];
  mimeType: string;
  static isTypeSupported(tipo: string): boolean {
    return GravadorFalso.suportados.includes(tipo);
  }
  constructor(_fluxo: MediaStream, opcoes?: MediaRecorderOptions) {
    super();
    // Separate from suportados, so a format can be announced as supported and still be refused
    // when the recorder is built.
    if (opcoes?.mimeType && GravadorFalso.recusados.includes(opcoes.mimeType)) throw new Error('NotSupportedError');
    // Empty when no format was asked for, which makes criarGravador work out the format name by
    // itself.
    this.mimeType = opcoes?.mimeType ?? '';
  }
  start(): void {}
  stop(): void {
    // The chunks arrive during the call and the stop event in a later microtask, so the data
    // always comes before the end. With no pedacos only the stop event is sent, which gives an
    // empty recording.
    for (const p of GravadorFalso.pedacos) this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([p]) }));
    queueMicrotask(() => this.dispatchEvent(new Event('stop')));
  }
}

const Construtor = GravadorFalso as unknown as typeof MediaRecorder;

describe('escolha do formato de gravação', () => {
  it.each([
    ['todos suportados', ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4'], [], 'audio/webm'],
    ['só MP4', ['audio/mp4'], [], 'audio/mp4'],
    ['o primeiro recusado pelo gravador', ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus'], ['audio/webm;codecs=opus'], 'audio/ogg'],
    ['nenhum da lista: o padrão do gravador', [], [], 'audio/webm'],
  ])('%s', (_caso, suportados, recusados, formato) => {
    // In the third case the first format passes the query but its constructor throws, so the next
    // one is used and 'audio/ogg;codecs=opus' is cut to 'audio/ogg'. In the last case nothing is
    // supported, the default recorder reports an empty type and the result falls back to
    // 'audio/webm'.
    GravadorFalso.suportados = suportados;
    GravadorFalso.recusados = recusados;
    expect(criarGravador(Construtor, {} as MediaStream)?.formato).toBe(formato);
  });

  it('uma verificação que falha conta como não suportada, e sem gravador possível não há gravação', () => {
    // Both ways in fail here: the throwing query leaves no supported format, so only the
    // recorder's default is tried, and that constructor throws too.
    const Quebrado = Object.assign(
      function () {
        throw new Error('sem gravador');
      },
      { isTypeSupported: () => { throw new Error('quebrou'); } },
    ) as unknown as typeof MediaRecorder;
    expect(criarGravador(Quebrado, {} as MediaStream)).toBeNull();
  });

  it.each([
    ['audio/mp4', 'm4a'],
    ['audio/ogg', 'ogg'],
    ['audio/aac', 'aac'],
    ['audio/webm', 'webm'],
    ['audio/x-qualquer', 'webm'],
  ])('extensaoDoAudio(%s) = %s', (mime, ext) => expect(extensaoDoAudio(mime)).toBe(ext));
});

/**
 * The code finds the bar's parts by id and skips those that are absent, so a part left out here
 * would make no noise until a test looks at it.
 */
function montarBarra(): void {
  const barra = util.el('div', 'gravacao oculto');
  barra.id = 'gravacao';
  const audio = util.el('audio', 'oculto');
  audio.id = 'gravacao-audio';
  // The test page plays nothing.
  Object.assign(audio, { pause: () => undefined, load: () => undefined });
  barra.append(audio);
  for (const id of ['gravacao-ponto', 'gravacao-tempo', 'gravacao-dica', 'regravar-audio', 'cancelar-gravacao', 'parar-gravacao', 'enviar-gravacao']) {
    const el = util.el('span');
    el.id = id;
    barra.append(el);
  }
  const enviar = util.el('button');
  enviar.id = 'botao-enviar';
  // Needs the composer element, so montarComposer has to run before this.
  document.getElementById('composer')!.append(enviar, barra);
}

function preparar() {
  const montado = montarComposer();
  montarBarra();
  const faixas = [{ stop: vi.fn() }];
  const getUserMedia = vi.fn(() => Promise.resolve({ getTracks: () => faixas } as unknown as MediaStream));
  // Configurable, so that the next call of preparar can define the property again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  Object.assign(window, { MediaRecorder: GravadorFalso });
  GravadorFalso.suportados = ['audio/webm;codecs=opus'];
  GravadorFalso.recusados = [];
  GravadorFalso.pedacos = ['som'];
  const enviarMidia = vi.fn();
  montado.VL.enviarMidia = enviarMidia;
  const g = montado.VL.gravacao;
  return { ...montado, g, faixas, getUserMedia, enviarMidia };
}

const oculto = (id: string): boolean => document.getElementById(id)!.classList.contains('oculto');
const dica = (): string => document.getElementById('gravacao-dica')!.textContent ?? '';
const esperarPrevia = (g: Gravacao['gravacao']) => vi.waitFor(() => expect(g.previa()).not.toBeNull());

describe('gravação de áudio', () => {
  beforeEach(() => {
    // Queued microtasks stay real, because the fake recorder uses one to say that it stopped.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // 400 ms round to 0 s and are raised to 1 s. The second parar finds no recorder and returns, so
  // the track is stopped once.
  it('gravando, o campo e o botão de enviar somem; "Parar" leva à prévia de 1 s mesmo com 0,4 s, sem soltar nada', async () => {
    const { g, campo, faixas, S } = preparar();
    await g.comecar();
    expect(oculto('gravacao')).toBe(false);
    expect((campo).disabled).toBe(true);
    expect(oculto('botao-enviar')).toBe(true);
    expect(oculto('parar-gravacao')).toBe(false);
    vi.advanceTimersByTime(400);
    g.parar();
    g.parar();
    expect(faixas[0].stop).toHaveBeenCalledOnce();
    await esperarPrevia(g);
    expect(g.previa()).toMatchObject({ duracao: 1, mime: 'audio/webm', contato: S.atual, clienteId: expect.any(String) });
    expect(document.getElementById('gravacao')!.classList.contains('revisando')).toBe(true);
    expect((campo).disabled).toBe(false);
    expect([oculto('gravacao-audio'), oculto('enviar-gravacao'), oculto('regravar-audio'), oculto('parar-gravacao')]).toEqual([false, false, false, true]);
    expect(dica()).toBe('Ouça antes de enviar');
  });

  it('avisa aos 4:30 e para sozinha aos 5:00, com o áudio na prévia', async () => {
    const { g, toast } = preparar();
    await g.comecar();
    // The clock ticks every 250 ms, so a tick falls exactly on 270 s and shows the hint; another
    // 30 s bring it to 300 s, where it stops by itself.
    vi.advanceTimersByTime(270_000);
    expect(dica()).toBe('Perto do limite de 5 minutos…');
    vi.advanceTimersByTime(30_000);
    expect(toast).toHaveBeenCalledWith('Limite de 5 minutos atingido — o áudio parou e está na prévia', 'aviso', 3000);
    await esperarPrevia(g);
    expect(g.previa()?.duracao).toBe(300);
  });

  it('um envio que falha mantém a prévia e a nova tentativa usa a mesma chave; o sucesso limpa a barra', async () => {
    const { g, enviarMidia, S } = preparar();
    await g.comecar();
    g.parar();
    await esperarPrevia(g);
    const { clienteId } = g.previa()!;
    // An upload that answers undefined counts as a failure just as a rejected one does; the second
    // answer is a stored file.
    enviarMidia.mockResolvedValueOnce(undefined).mockResolvedValueOnce({ id: '7' });
    await g.enviar();
    expect(dica()).toBe('Falha ao enviar — toque em Enviar áudio para tentar de novo');
    expect(g.previa()?.clienteId).toBe(clienteId);
    await g.enviar();
    // Compares type, duration, upload key and conversation across both tries. The file name is
    // matched by pattern further down, since it contains the time of the try.
    expect(enviarMidia.mock.calls.map((c: unknown[]) => [c[2], c[3], c[5], c[6]])).toEqual([
      ['audio/webm', 1, clienteId, S.atual],
      ['audio/webm', 1, clienteId, S.atual],
    ]);
    expect(enviarMidia.mock.calls[0][1]).toMatch(/^audio-\d+\.webm$/);
    expect(g.previa()).toBeNull();
    expect(oculto('gravacao')).toBe(true);
    expect(oculto('botao-enviar')).toBe(false);
  });

  // AbortError has no text of its own and stands for the names that get the general message.
  it.each([
    ['NotAllowedError', 'Permita o microfone nas configurações do aparelho'],
    ['NotFoundError', 'Nenhum microfone encontrado'],
    ['AbortError', 'Sem acesso ao microfone'],
  ])('o microfone recusado (%s) diz por quê e deixa o campo livre', async (nome, texto) => {
    const { g, getUserMedia, toast, campo } = preparar();
    getUserMedia.mockRejectedValueOnce(Object.assign(new Error(nome), { name: nome }));
    await g.comecar();
    // The third argument is an explicit undefined because the module's toast helper passes its
    // optional duration on in every call.
    expect(toast).toHaveBeenCalledWith(texto, 'erro', undefined);
    expect(oculto('gravacao')).toBe(true);
    expect((campo).disabled).toBe(false);
  });

  it('sem gravação de mídia no aparelho, solta o microfone e avisa; uma gravação vazia também avisa', async () => {
    const { g, faixas, toast } = preparar();
    // The recorder is looked up only after the microphone was granted, so the track must be
    // stopped on this path too.
    Object.assign(window, { MediaRecorder: undefined });
    await g.comecar();
    expect(toast).toHaveBeenCalledWith('Gravação de áudio não suportada', 'erro', undefined);
    expect(faixas[0].stop).toHaveBeenCalledOnce();
    Object.assign(window, { MediaRecorder: GravadorFalso });
    GravadorFalso.pedacos = [];
    await g.comecar();
    g.parar();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('A gravação ficou vazia — tente de novo', 'aviso', undefined));
    expect(g.previa()).toBeNull();
  });

  it('abrir conversa: a gravação em curso para sem aviso; a prévia fica na mesma conversa e sai em outra', async () => {
    const { g, VL, toast, S, faixas } = preparar();
    await g.comecar();
    await VL.ui.abrirConversa(S.atual);
    // A running recording is cancelled even when the same conversation is opened again, and
    // quietly, since there was no preview to lose.
    expect(faixas[0].stop).toHaveBeenCalled();
    expect(oculto('gravacao')).toBe(true);
    expect(toast).not.toHaveBeenCalled();

    await g.comecar();
    g.parar();
    await esperarPrevia(g);
    await VL.ui.abrirConversa(S.atual);
    expect(g.previa()).not.toBeNull();
    await VL.ui.abrirConversa('3');
    expect(g.previa()).toBeNull();
    expect(toast).toHaveBeenCalledWith('Gravação descartada', 'info', 1800);
  });

  it('enviar a prévia de outra conversa a descarta sem enviar nada', async () => {
    const { g, S, toast, enviarMidia } = preparar();
    await g.comecar();
    g.parar();
    await esperarPrevia(g);
    // Set directly rather than through abrirConversa, which would already have dropped the
    // preview; this way the check inside enviar is what gets tested.
    S.atual = '3';
    await g.enviar();
    expect(enviarMidia).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('A gravação era de outra conversa e foi descartada', 'aviso', undefined);
    expect(g.previa()).toBeNull();
  });
});
