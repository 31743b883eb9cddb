/*
 * Exercises video covers and the play fallback without decoding real media: loading is stubbed
 * throughout, canvas export, playback and downloads where a case needs them, and media events are
 * dispatched by hand to move a pending request forward. Covers are followed from key and height
 * through storage, eviction, sign-out and the two ways of drawing a frame. Tests build their own
 * instance, so what carries over between instances can only come from local storage, which is
 * cleared before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { montarConversa, msg } from '../../tests/unidade/conversa';
import { alturaDaMiniatura, CHAVE_MINIATURAS, chaveMiniatura, criarMiniaturas, MAXIMO_MINIATURAS, tocadores } from './miniaturas';

/**
 * Has to match the JPEG data address shape that the storage reader accepts, or a seeded cover
 * would be dropped on load.
 */
const CAPA = 'data:image/jpeg;base64,QUJD';

beforeEach(() => {
  localStorage.clear();
  montarConversa();
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('tamanho da capa', () => {
  // 360 × 720 / 1280 is 202.5, rounded to 203. A missing dimension is replaced by the target
  // width, so 0×0 gives a square and 640×0 gives 360 × 360 / 640, again 203. The last case rounds
  // to 0 and is raised to 1, keeping the canvas from having no height.
  it.each([
    [1280, 720, 203],
    [720, 1280, 640],
    [0, 0, 360],
    [640, 0, 203],
    [100000, 1, 1],
  ])('%s×%s dá 360×%s', (w, h, altura) => expect(alturaDaMiniatura(360, w, h)).toBe(altura));

  // The file's id wins over the message's, and either becomes a string.
  it.each([
    [{ id: 5, arquivo: { id: 'ab', nome: 'v', mime: 'video/mp4', tamanho: 1 } }, 'ab'],
    [{ id: 5, arquivo: null }, '5'],
  ])('chave %j', (m, chave) => expect(chaveMiniatura(m)).toBe(chave));
});

describe('cópia guardada das capas', () => {
  // Object keys that look like integers are listed in ascending order whatever the insertion
  // order, with other strings after them. Adding 'zz' to 1–200 makes 201 keys and drops '1';
  // adding '201' drops '2'. That leaves 3 to 201 plus 'zz', exactly 200.
  it('guarda no máximo 200, tirando primeiro a chave que vem antes na ordem (o menor id numérico)', () => {
    const m = criarMiniaturas();
    for (let i = MAXIMO_MINIATURAS; i >= 1; i--) m.guardarMiniatura(String(i), CAPA);
    m.guardarMiniatura('zz', CAPA);
    m.guardarMiniatura('201', CAPA);
    const guardadas = Object.keys(JSON.parse(localStorage.getItem(CHAVE_MINIATURAS)!) as object);
    expect(guardadas).toHaveLength(MAXIMO_MINIATURAS);
    expect(guardadas.slice(0, 2)).toEqual(['3', '4']);
    expect(guardadas.slice(-2)).toEqual(['201', 'zz']);
  });

  it('uma capa guardada aparece sem carregar o vídeo, também noutra vida da página; entradas que não são capas são descartadas', async () => {
    localStorage.setItem(CHAVE_MINIATURAS, JSON.stringify({ 7: CAPA, 8: 'https://fora.test/rastreio.gif' }));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const carregar = vi.spyOn(HTMLMediaElement.prototype, 'load');
    const m = criarMiniaturas();
    expect(await m.miniaturaDoVideo('blob:v', '7')).toBe(CAPA);
    expect(carregar).not.toHaveBeenCalled();
    const video = document.createElement('video');
    // The poster is set only on an element still connected to the document, so this one must be
    // attached.
    document.body.appendChild(video);
    m.cobrirComMiniatura(video, msg({ arquivo: { id: 7, nome: 'v.mp4', mime: 'video/mp4', tamanho: 1 } }), 'blob:v');
    await vi.waitFor(() => expect(video.poster).toBe(CAPA));
    // Once playback starts the poster goes, and a cover arriving later would not be applied
    // either.
    video.dispatchEvent(new Event('play'));
    expect(video.hasAttribute('poster')).toBe(false);
    expect(console.warn).toHaveBeenCalled();
  });

  it('sair da conta apaga as capas da memória e do armazenamento', async () => {
    const m = criarMiniaturas();
    m.guardarMiniatura('7', CAPA);
    expect(await m.miniaturaDoVideo('blob:v', '7')).toBe(CAPA);
    m.esquecerMiniaturas();
    expect(localStorage.getItem(CHAVE_MINIATURAS)).toBeNull();
    // Nothing fires a media event here, so the request can end only through its 8000 ms deadline.
    // The clock is faked before the request so that its timer is the fake one.
    vi.useFakeTimers();
    const pedido = m.miniaturaDoVideo('blob:v', '7');
    await vi.advanceTimersByTimeAsync(8000);
    expect(await pedido).toBeNull();
    vi.useRealTimers();
  });
});

describe('fazer a capa', () => {
  function desenhoDaTela(resultado: () => string) {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: vi.fn() } as unknown as RenderingContext);
    return vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(resultado);
  }

  /** The hidden elements the routine creates, in order. */
  function videosCriados(): HTMLVideoElement[] {
    const criados: HTMLVideoElement[] = [];
    // Bound before the spy is installed; calling document.createElement inside the replacement
    // would recurse.
    const criar = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((nome: string) => {
      const el = criar(nome);
      if (nome === 'video') criados.push(el as HTMLVideoElement);
      return el;
    });
    return criados;
  }

  it('desenha o primeiro quadro em JPEG 0,72, com 360 de largura, em modo anônimo, e lembra o resultado', async () => {
    const exportar = desenhoDaTela(() => CAPA);
    const criados = videosCriados();
    const m = criarMiniaturas();
    const pedido = m.miniaturaDoVideo('/arquivos/9?t=x', '9');
    // The hidden element already exists because a promise's executor runs synchronously.
    const [v] = criados;
    // These sizes are read-only getters on the prototype, so own properties shadow them before the
    // frame is drawn.
    Object.defineProperties(v, { videoWidth: { value: 1280 }, videoHeight: { value: 720 } });
    expect(v.crossOrigin).toBe('anonymous');
    v.dispatchEvent(new Event('loadeddata'));
    expect(await pedido).toBe(CAPA);
    expect(exportar).toHaveBeenCalledWith('image/jpeg', 0.72);
    expect(v.hasAttribute('src')).toBe(false);
    expect(JSON.parse(localStorage.getItem(CHAVE_MINIATURAS)!)).toEqual({ 9: CAPA });
  });

  it('quadro recusado (outra origem): baixa com o token no cabeçalho e solta a cópia depois', async () => {
    const { VL } = montarConversa();
    VL.S.token = 'tok';
    let vez = 0;
    desenhoDaTela(() => {
      // Only the first export throws, as a canvas tainted by another origin does; the second, made
      // from the downloaded copy, succeeds.
      if (vez++ === 0) throw new DOMException('tainted', 'SecurityError');
      return CAPA;
    });
    const criados = videosCriados();
    const baixar = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('v'));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:copia');
    const soltar = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const pedido = criarMiniaturas().miniaturaDoVideo('http://127.0.0.1:1/arquivos/9', '9');
    criados[0].dispatchEvent(new Event('loadeddata'));
    // The second hidden element appears only after the download resolves, and its listeners are
    // attached in that same synchronous step.
    await vi.waitFor(() => expect(criados).toHaveLength(2));
    expect(baixar).toHaveBeenCalledWith('http://127.0.0.1:1/arquivos/9', { headers: { Authorization: 'Bearer tok' } });
    criados[1].dispatchEvent(new Event('loadeddata'));
    expect(await pedido).toBe(CAPA);
    expect(soltar).toHaveBeenCalledWith('blob:copia');
  });

  // A load error on the same origin answers null without downloading. On another origin it tries
  // one download, and the 404 ends it. A null result is never stored, so a later request can try
  // again.
  it.each([
    ['erro ao carregar na mesma origem', '/arquivos/9', 'error', null],
    ['download negado', 'http://127.0.0.1:1/arquivos/9', 'error', 404],
  ])('sem capa: %s, e nada é lembrado', async (_caso, endereco, evento, status) => {
    const baixar = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: status ?? 200 }));
    const criados = videosCriados();
    const m = criarMiniaturas();
    const pedido = m.miniaturaDoVideo(endereco, '9');
    criados[0].dispatchEvent(new Event(evento));
    expect(await pedido).toBeNull();
    expect(baixar).toHaveBeenCalledTimes(status ? 1 : 0);
    expect(localStorage.getItem(CHAVE_MINIATURAS)).toBeNull();
  });
});

describe('play com recursos', () => {
  function video(recusas: number) {
    const v = document.createElement('video');
    document.body.appendChild(v);
    let tentativas = 0;
    // Rejects the first `recusas` calls and resolves from then on.
    vi.spyOn(v, 'play').mockImplementation(() => (tentativas++ < recusas ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve()));
    return v;
  }
  const m = msg({ tipo: 'video', arquivo: { id: 'f1', nome: 'v.mp4', mime: 'video/mp4', tamanho: 1 } });

  // Each refusal moves one step along: play as is, play muted, then download the whole file and
  // play once more. With three refusals the last attempt fails too, so the answer is false, yet
  // the element stays muted and keeps the copy as its source.
  it.each([
    [0, true, false, 0],
    [1, true, true, 0],
    [2, true, true, 1],
    [3, false, true, 1],
  ])('%s recusa(s): responde %s, mudo %s, downloads %s', async (recusas, resposta, mudo, downloads) => {
    const baixar = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('v'));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:copia');
    const v = video(recusas);
    criarMiniaturas().prepararVideo(v, m, '/arquivos/f1');
    expect(await tocadores.get(v)!()).toBe(resposta);
    expect(v.muted).toBe(mudo);
    expect(baixar).toHaveBeenCalledTimes(downloads);
    if (downloads) expect(v.getAttribute('src')).toBe('blob:copia');
  });

  it('um erro de carga baixa a cópia sem tocar; redesenhar a conversa solta a cópia', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('v'));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:copia');
    const soltar = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const v = video(0);
    const miniaturas = criarMiniaturas();
    miniaturas.prepararVideo(v, m, '/arquivos/f1');
    // The error listener only swaps in the downloaded copy; playing remains the play routine's
    // job.
    v.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(v.getAttribute('src')).toBe('blob:copia'));
    expect(v.play).not.toHaveBeenCalled();
    miniaturas.liberarCopias();
    expect(soltar).toHaveBeenCalledWith('blob:copia');
  });
});
