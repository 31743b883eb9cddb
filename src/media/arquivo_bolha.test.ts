/*
 * Exercises the file part of a message bubble and the transcription strip against a simulated
 * page. Each drawing test mounts a page, replaces its garantirMidia so that no real file is
 * fetched, draws into a detached div and then clicks what appeared. Mocks placed on VL after the
 * drawing still count, because the click handlers look the page up when they run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Arquivo, Mensagem } from '../core/tipos';
import { montarConversa, msg } from '../../tests/unidade/conversa';
import { criarArquivoBolha, ehImagem, ehNotaDeVoz } from './arquivo_bolha';
import { anexarTranscricao } from './transcricao';
import { pendentes } from '../../tests/unidade/pendentes';

/**
 * Later expectations lean on these fixed values: the id 7 reaches the lightbox, and 2048 bytes is
 * what the card shows as "2 KB".
 */
const arquivo = (mime: string, nome = 'f'): Arquivo => ({ id: 7, nome, mime, tamanho: 2048 });

describe('kinds of file', () => {
  // The name decides only when the type is empty or generic: "foto.HEIC" is lowercased to "heic"
  // and found among the picture extensions, while a declared PDF stays a document even when it is
  // named "a.png".
  it.each([
    [arquivo('image/png'), true],
    [arquivo('application/octet-stream', 'foto.HEIC'), true],
    [arquivo('', 'a.webp'), true],
    [arquivo('application/pdf', 'a.png'), false],
  ])('ehImagem(%j) = %s', (a, sim) => expect(ehImagem(a)).toBe(sim));

  it.each([
    [{ tipo: 'audio', arquivo: arquivo('audio/ogg') }, true],
    [{ tipo: 'video', arquivo: arquivo('video/webm', 'audio-1712.webm') }, true],
    [{ tipo: 'video', arquivo: arquivo('video/webm', 'audio-1.webm'), circular: true }, false],
    [{ tipo: 'video', arquivo: arquivo('video/webm', 'audiograma.webm') }, false],
  ])('ehNotaDeVoz(%j) = %s', (campos, sim) => expect(ehNotaDeVoz(msg(campos as Partial<Mensagem>))).toBe(sim));
});

describe('preencherArquivo', () => {
  async function desenhar(m: Mensagem, url?: string) {
    const pagina = montarConversa();
    // Must be replaced before the drawing, since a picture asks for its address at once. Leaving
    // url out imitates a file that has no address.
    pagina.VL.garantirMidia = () => Promise.resolve(url);
    const bolha = document.createElement('div');
    const tocado = vi.fn();
    // Stands for the bubble's own tap action: it fires only if a click inside escapes the file's
    // controls.
    bolha.addEventListener('click', tocado);
    criarArquivoBolha().preencherArquivo(m, bolha);
    // The picture box drops this class when the address arrives, and a tap before that does
    // nothing. A card never has the class, so the wait ends on its first check.
    await vi.waitFor(() => expect(bolha.querySelector('.carregando')).toBeNull());
    return { ...pagina, bolha, tocado };
  }

  it('draws a picture whose tap opens the viewer and not the bubble', async () => {
    const lightbox = vi.fn();
    const { bolha, tocado, VL } = await desenhar(msg({ tipo: 'imagem', arquivo: arquivo('image/png', 'mapa.png') }), 'blob:x');
    VL.ui.lightbox = lightbox;
    // The listener sits on the box around the picture, so this click bubbles up one level and is
    // stopped there before it gets to the bubble.
    bolha.querySelector('img')!.click();
    expect(lightbox).toHaveBeenCalledWith('blob:x', 'mapa.png', { id: 7, nome: 'mapa.png', mime: 'image/png' });
    expect(tocado).not.toHaveBeenCalled();
  });

  // textContent joins neighbouring elements without a space, hence the name and the size run
  // together in "ata.pdf2 KB".
  it.each([
    [msg({ tipo: 'imagem', arquivo: arquivo('image/png') }), 'Imagem indisponível'],
    [msg({ tipo: 'arquivo', arquivo: arquivo('application/pdf', 'ata.pdf') }), 'ata.pdf2 KB'],
  ])('without an address or for a document: %#', async (m, texto) => {
    const { bolha } = await desenhar(m);
    expect(bolha.textContent).toBe(texto);
  });

  it('a document card opens the document viewer and not the bubble; nothing is navigated to', async () => {
    // Catches a link clicked from code. The stub sits on the prototype shared by all anchors, so
    // it is restored at the end of the test.
    const abrirLink = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const m = msg({ tipo: 'arquivo', arquivo: arquivo('text/html', 'pagina.html') });
    const { bolha, tocado, VL } = await desenhar(m, 'https://chat.test/arquivos/7?t=segredo');
    VL.ui.abrirDocumento = vi.fn(() => Promise.resolve());
    bolha.querySelector<HTMLElement>('.cartao-arquivo')!.click();
    expect(VL.ui.abrirDocumento).toHaveBeenCalledWith(m);
    expect(abrirLink).not.toHaveBeenCalled();
    expect(tocado).not.toHaveBeenCalled();
    abrirLink.mockRestore();
  });

  // The message says "imagem", yet the view follows the file's type: SVG fails the picture rule,
  // matches no video or voice rule and ends as a card.
  it('an SVG is a document card, never a picture', async () => {
    expect(ehImagem(arquivo('image/svg+xml', 'mapa.svg'))).toBe(false);
    const { bolha } = await desenhar(msg({ tipo: 'imagem', arquivo: arquivo('image/svg+xml', 'mapa.svg') }), 'blob:x');
    expect(bolha.querySelector('img')).toBeNull();
    expect(bolha.querySelector('.cartao-arquivo')).not.toBeNull();
  });

  it('a voice player built by the media unit is paused before a full redraw', async () => {
    const pagina = montarConversa();
    pagina.VL.garantirMidia = () => Promise.resolve('blob:voz');
    const audio = document.createElement('audio');
    const player = document.createElement('div');
    player.appendChild(audio);
    pendentes(pagina.VL, 'ui').montarPlayerAudio = () => player;
    const midia = criarArquivoBolha();
    const bolha = document.createElement('div');
    midia.preencherArquivo(msg({ tipo: 'audio', arquivo: arquivo('audio/ogg') }), bolha);
    await vi.waitFor(() => expect(bolha.contains(player)).toBe(true));
    // jsdom does not play media, so paused would stay true. An own property on this one element
    // makes it look as if it were playing.
    Object.defineProperty(audio, 'paused', { value: false });
    const pausar = vi.spyOn(audio, 'pause').mockImplementation(() => undefined);
    // Playback is announced by hand, as no real play ever starts here.
    audio.dispatchEvent(new Event('play'));
    midia.pararAudioEmExecucao();
    expect(pausar).toHaveBeenCalledOnce();
  });
});

describe('transcription strip', () => {
  const nota = (campos: Partial<Mensagem>): Mensagem => msg({ tipo: 'audio', arquivo: arquivo('audio/ogg'), ...campos });

  // The error row reads as the message followed by its button's label; a note with no status and
  // no text leaves the bubble without text.
  it.each([
    [{ transcricaoStatus: 'processando' }, 'Transcrevendo…'],
    [{ transcricaoStatus: 'erro' }, 'Transcrição indisponível.Tentar de novo'],
    [{ transcricao: 'bom dia' }, 'Transcrição automáticabom dia'],
    [{}, ''],
  ])('%j', (campos, texto) => {
    montarConversa();
    const bolha = document.createElement('div');
    anexarTranscricao(nota(campos), bolha);
    expect(bolha.textContent).toBe(texto);
  });

  // A message with a group goes through the group's route, one without it through the plain route.
  // The id is escaped, so "a/b" stays one path segment, "a%2Fb".
  it.each([
    [{ id: 'a/b', grupo: 4 }, '/api/grupos/4/mensagens/a%2Fb/transcrever', true, 'Transcrição solicitada'],
    [{ id: 8 }, '/api/mensagens/8/transcrever', false, 'Não foi possível transcrever'],
  ])('asks again for %j', async (campos, caminho, aceita, aviso) => {
    const { VL } = montarConversa();
    VL.api = vi.fn(() => (aceita ? Promise.resolve({}) : Promise.reject(new Error('x')))) as unknown as typeof VL.api;
    const bolha = document.createElement('div');
    anexarTranscricao(nota({ transcricaoStatus: 'erro', ...campos }), bolha);
    bolha.querySelector('button')!.click();
    await vi.waitFor(() => expect(VL.ui.toast).toHaveBeenCalledWith(aviso, aceita ? 'ok' : 'erro'));
    expect(VL.api).toHaveBeenCalledWith(caminho, { method: 'POST' });
    // After success no button is left, so the optional read gives null; after a failure the button
    // is still there and enabled, so the person can try again.
    expect(bolha.querySelector('button')?.disabled ?? null).toBe(aceita ? null : false);
  });
});
