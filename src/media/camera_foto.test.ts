/*
 * Drives the photo layer and the file picker against a camera whose answers the tests release by
 * hand. Each test gets its own setup from montar, which records every getUserMedia request with
 * its resolver, so the page can be checked before the camera answers. After a stream is released
 * the tests await assentar, which lets the layer's pending steps finish. They then look at the
 * DOM, at the stop calls on the stream's track and at the two injected callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { criarCameraFoto } from './camera_foto';

/**
 * Every getTracks call returns the same track, so parado sees a stop made by the code under test.
 */
function fluxoFalso() {
  const faixa = { stop: vi.fn() };
  return Object.assign({ getTracks: () => [faixa] } as unknown as MediaStream, { parado: () => faixa.stop.mock.calls.length > 0 });
}

function montar(userAgent = 'Mozilla/5.0 (X11; Linux x86_64)') {
  const pedidos: { restricoes: MediaStreamConstraints; resolver(f: MediaStream): void }[] = [];
  // The promise stays pending until a test calls resolver, like a permission prompt nobody has
  // answered yet.
  const getUserMedia = vi.fn((restricoes: MediaStreamConstraints) => new Promise<MediaStream>((resolver) => pedidos.push({ restricoes, resolver })));
  // The user agent decides whether the code asks for a facing, so it is replaced before tirarFoto
  // runs. The default string names no phone.
  vi.stubGlobal('navigator', { ...navigator, userAgent, mediaDevices: { getUserMedia } });
  const enviarFoto = vi.fn(() => Promise.resolve());
  const toast = vi.fn();
  const foto = criarCameraFoto({ enviarFoto, toast });
  return { foto, pedidos, enviarFoto, toast };
}

/**
 * A zero timer fires after the queued promise callbacks, so the awaits between getUserMedia and
 * the layer have run by then.
 */
const assentar = () => new Promise((r) => setTimeout(r, 0));
const camada = () => document.querySelector('.camada-foto');
const $ = (id: string) => document.getElementById(id) as HTMLButtonElement;

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('câmera de foto', () => {
  it('abre na hora, antes da câmera; no computador sem lado e sem "Virar"; um segundo pedido não abre outra', () => {
    const t = montar();
    void t.foto.tirarFoto();
    void t.foto.tirarFoto();
    expect(document.querySelectorAll('.camada-foto')).toHaveLength(1);
    expect(document.querySelector('.camada-foto-abrindo')?.textContent).toBe('Abrindo a câmera…');
    expect($('foto-virar').classList.contains('oculto')).toBe(true);
    // The second call returns at the open-layer check, before it reaches the camera.
    expect(t.pedidos).toHaveLength(1);
    // An added facingMode would fail this comparison.
    expect(t.pedidos[0].restricoes).toEqual({ video: { width: { ideal: 1080 }, height: { ideal: 1080 } }, audio: false });
  });

  it('no celular começa pela câmera de trás', () => {
    const t = montar('Mozilla/5.0 (Linux; Android 14)');
    void t.foto.tirarFoto();
    expect(t.pedidos[0].restricoes.video).toMatchObject({ facingMode: 'environment' });
    expect($('foto-virar').classList.contains('oculto')).toBe(false);
  });

  it('fechar enquanto a permissão espera deixa a câmera parada quando ela responde, sem tocar a camada nova', async () => {
    const t = montar();
    void t.foto.tirarFoto();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(camada()).toBeNull();
    void t.foto.tirarFoto();
    const atrasado = fluxoFalso();
    // The first request belongs to the layer that Escape closed; the second layer has its own,
    // still unanswered.
    t.pedidos[0].resolver(atrasado);
    await assentar();
    expect(atrasado.parado()).toBe(true);
    expect(document.querySelector('.camada-foto-abrindo')).not.toBeNull();
    expect($('foto-disparar').disabled).toBe(true);
  });

  it('tirar, refazer e enviar: uma imagem, depois de fechar e parar a câmera', async () => {
    // Stubbed so fotografar reaches a non-empty blob; without a context or with an empty blob it
    // gives null and no preview appears.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: vi.fn() } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(new Blob(['jpeg'], { type: 'image/jpeg' })));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:previa');
    const soltar = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const t = montar();
    void t.foto.tirarFoto();
    const primeiro = fluxoFalso();
    t.pedidos[0].resolver(primeiro);
    await assentar();
    $('foto-disparar').click();
    await assentar();
    expect($('foto-enviar').classList.contains('oculto')).toBe(false);
    $('foto-refazer').click();
    // Holds without waiting: the old stream is stopped before the first await, and the new request
    // is already in pedidos.
    expect(primeiro.parado()).toBe(true);
    const segundo = fluxoFalso();
    t.pedidos[1].resolver(segundo);
    await assentar();
    expect($('foto-enviar').classList.contains('oculto')).toBe(true);
    $('foto-disparar').click();
    await assentar();
    $('foto-enviar').click();
    // The layer closes inside the click itself, before the photo is handed over.
    expect(camada()).toBeNull();
    expect(segundo.parado()).toBe(true);
    expect(soltar).toHaveBeenCalledWith('blob:previa');
    expect(t.enviarFoto).toHaveBeenCalledTimes(1);
    expect(t.enviarFoto).toHaveBeenCalledWith(expect.any(Blob), expect.stringMatching(/^foto-\d+\.jpg$/), 'image/jpeg');
  });

  it.each([
    ['guarda nome e tipo', new File(['x'], 'obra.png', { type: 'image/png' }), 'obra.png', 'image/png'],
    ['sem nome nem tipo vai como JPEG "foto-"', new File(['x'], '', { type: '' }), /^foto-\d+\.jpg$/, 'image/jpeg'],
  ])('a foto escolhida %s', (_caso, arquivo, nome, mime) => {
    const t = montar();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    t.foto.escolherFoto();
    const seletor = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(seletor.accept).toBe('image/*');
    // files cannot simply be assigned a list here, so an own property shadows it.
    Object.defineProperty(seletor, 'files', { value: [arquivo] });
    seletor.dispatchEvent(new Event('change'));
    expect(document.querySelector('input[type=file]')).toBeNull();
    expect(t.enviarFoto).toHaveBeenCalledWith(arquivo, typeof nome === 'string' ? nome : expect.stringMatching(nome), mime);
  });
});
