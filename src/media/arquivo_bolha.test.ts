import { describe, expect, it, vi } from 'vitest';
import type { Arquivo, Contato, Mensagem } from '../core/tipos';
import { montarConversa, msg } from '../../tests/unidade/conversa';
import { criarArquivoBolha, ehGravacaoDeVoz, ehImagem, vistaDoArquivo } from './arquivo_bolha';
import { anexarTranscricao } from './transcricao';

const arquivo = (mime: string, nome = 'f'): Arquivo => ({ id: 7, nome, mime, tamanho: 2048 });

describe('vista de cada arquivo', () => {
  const vista = (campos: Partial<Mensagem>, a: Arquivo) => vistaDoArquivo({ ...msg({ tipo: 'arquivo', ...campos }), arquivo: a });
  it.each([
    ['imagem por tipo', {}, arquivo('image/png', 'mapa.png'), 'imagem'],
    ['HEIC sem tipo', {}, arquivo('', 'foto.HEIC'), 'imagem'],
    ['HEIC genérico', {}, arquivo('application/octet-stream', 'IMG_1.heic'), 'imagem'],
    ['HEIC como PDF', {}, arquivo('application/pdf', 'foto.HEIC'), 'cartao'],
    ['tipo de imagem em maiúsculas não é imagem', {}, arquivo('IMAGE/PNG', 'x'), 'cartao'],
    ['áudio por tipo', { tipo: 'audio' }, arquivo('video/webm', 'gravacao.webm'), 'voz'],
    ['arquivo de áudio', {}, arquivo('audio/mpeg', 'entrevista.mp3'), 'voz'],
    ['audio_ em WebM', { tipo: 'video' }, arquivo('video/webm', 'audio_1712.webm'), 'voz'],
    ['audio- em WebM maiúsculo', { tipo: 'video' }, arquivo('VIDEO/WEBM', 'AUDIO-1.webm'), 'voz'],
    ['audio_ circular', { tipo: 'video', circular: true }, arquivo('video/webm', 'audio_1.webm'), 'circular'],
    ['áudio circular continua voz', { tipo: 'audio', circular: true }, arquivo('audio/webm', 'a.webm'), 'voz'],
    ['WebM de outro nome', { tipo: 'video' }, arquivo('video/webm', 'gravacao.webm'), 'video'],
    ['audiograma não é gravação', { tipo: 'video' }, arquivo('video/webm', 'audiograma.webm'), 'video'],
    ['MP4', { tipo: 'video' }, arquivo('video/mp4', 'obra.mp4'), 'video'],
    ['documento', {}, arquivo('application/pdf', 'ata.pdf'), 'cartao'],
  ] as const)('%s', (_caso, campos, a, esperada) => expect(vista(campos, a)).toBe(esperada));

  it('uma mensagem sem arquivo não é gravação de voz', () => expect(ehGravacaoDeVoz(msg({ tipo: 'audio' }))).toBe(false));
});

describe('preencherArquivo', () => {
  async function desenhar(m: Mensagem, url?: string) {
    const pagina = montarConversa();
    pagina.VL.garantirMidia = () => Promise.resolve(url);
    const bolha = document.createElement('div');
    const tocado = vi.fn();
    bolha.addEventListener('click', tocado);
    criarArquivoBolha().preencherArquivo(m, bolha);
    await vi.waitFor(() => expect(bolha.querySelector('.carregando')).toBeNull());
    return { ...pagina, bolha, tocado };
  }

  it('draws a picture whose tap opens the viewer and not the bubble', async () => {
    const lightbox = vi.fn();
    const { bolha, tocado, VL } = await desenhar(msg({ tipo: 'imagem', arquivo: arquivo('image/png', 'mapa.png') }), 'blob:x');
    VL.ui.lightbox = lightbox;
    bolha.querySelector('img')!.click();
    expect(lightbox).toHaveBeenCalledWith('blob:x', 'mapa.png', { id: 7, nome: 'mapa.png', mime: 'image/png' });
    expect(tocado).not.toHaveBeenCalled();
  });

  it.each([
    [msg({ tipo: 'imagem', arquivo: arquivo('image/png') }), 'Imagem indisponível'],
    [msg({ tipo: 'arquivo', arquivo: arquivo('application/pdf', 'ata.pdf') }), 'ata.pdf2 KB'],
  ])('without an address or for a document: %#', async (m, texto) => {
    const { bolha } = await desenhar(m);
    expect(bolha.textContent).toBe(texto);
  });

  it('a document card opens the document viewer and not the bubble; nothing is navigated to', async () => {
    const abrirLink = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const m = msg({ tipo: 'arquivo', arquivo: arquivo('text/html', 'pagina.html') });
    const { bolha, tocado, VL } = await desenhar(m, 'https://chat.test/arquivos/7?t=segredo');
    VL.ui.abrirDocumento = vi.fn(() => Promise.resolve());
    bolha.querySelector<HTMLElement>('.bolha-arquivo')!.click();
    expect(VL.ui.abrirDocumento).toHaveBeenCalledWith(m);
    expect(abrirLink).not.toHaveBeenCalled();
    expect(tocado).not.toHaveBeenCalled();
    abrirLink.mockRestore();
  });

  it('an SVG is a document card, never a picture', async () => {
    expect(ehImagem(arquivo('image/svg+xml', 'mapa.svg'))).toBe(false);
    const { bolha } = await desenhar(msg({ tipo: 'imagem', arquivo: arquivo('image/svg+xml', 'mapa.svg') }), 'blob:x');
    expect(bolha.querySelector('img')).toBeNull();
    expect(bolha.querySelector('.bolha-arquivo')).not.toBeNull();
  });

  it('uma imagem que o aparelho não desenha vira seu nome e abre o visualizador no mesmo endereço', async () => {
    const lightbox = vi.fn();
    const { bolha, tocado, VL } = await desenhar(msg({ tipo: 'imagem', arquivo: arquivo('application/octet-stream', 'foto.HEIC') }), 'blob:heic');
    VL.ui.lightbox = lightbox;
    bolha.querySelector('img')!.dispatchEvent(new Event('error'));
    const caixa = bolha.querySelector<HTMLElement>('.bolha-imagem')!;
    expect(caixa.classList.contains('bolha-imagem-falhou')).toBe(true);
    expect(caixa.textContent).toBe('foto.HEIC · toque para abrir');
    caixa.click();
    expect(lightbox).toHaveBeenCalledWith('blob:heic', 'foto.HEIC', { id: 7, nome: 'foto.HEIC', mime: 'application/octet-stream' });
    expect(tocado).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
  ])('vídeo circular: o toque chega à bolha e marca tocando quando a rotina de play responde %s', async (comecou, marcado) => {
    const { bolha, tocado } = await desenhar(msg({ tipo: 'video', circular: true, arquivo: arquivo('video/mp4', 'c.mp4') }), 'blob:c');
    await vi.waitFor(() => expect(bolha.querySelector('video')?.getAttribute('src')).toBe('blob:c'));
    const video = bolha.querySelector('video')!;
    vi.spyOn(video, 'play').mockImplementation(() => (comecou ? Promise.resolve() : Promise.reject(new Error('recusado'))));
    const caixa = bolha.querySelector<HTMLElement>('.bolha-circular')!;
    caixa.click();
    await vi.waitFor(() => expect(caixa.classList.contains('tocando')).toBe(marcado));
    expect(tocado).toHaveBeenCalledOnce();
  });
});

it('antes de redesenhar, soltam-se as mídias baixadas de arquivos que a conversa desenhada não mostra', () => {
  const { VL, S, vista } = montarConversa();
  VL.soltarMidia = vi.fn();
  S.mensagens.set('2', [msg({ arquivo: arquivo('audio/ogg') }), msg({ arquivo: { ...arquivo('image/png'), id: 'x9' } }), msg()]);
  vista.internos.midia.soltarMidias();
  expect(VL.soltarMidia).toHaveBeenCalledWith(new Set(['7', 'x9']));
});

describe('faixa de transcrição', () => {
  const nota = (campos: Partial<Mensagem>): Mensagem => msg({ tipo: 'audio', arquivo: arquivo('audio/ogg'), ...campos });

  it.each([
    ['processando', nota({ transcricaoStatus: 'processando' }), 'bolha-transcricao processando', 'Transcrevendo…'],
    ['erro com texto antigo', nota({ transcricaoStatus: 'erro', transcricao: 'velho' }), 'bolha-transcricao erro', 'Transcrição indisponível.Tentar de novo'],
    ['concluída', nota({ transcricaoStatus: 'concluida', transcricao: 'bom dia\naté logo' }), 'bolha-transcricao', 'Transcrição automáticabom dia\naté logo'],
    ['sem nada', nota({}), null, ''],
    ['concluída sem texto', nota({ transcricaoStatus: 'concluida' }), null, ''],
    ['mensagem de texto', msg({ transcricaoStatus: 'erro', transcricao: 'x' }), null, ''],
    ['WebM audio_ como vídeo', msg({ tipo: 'video', arquivo: arquivo('video/webm', 'audio_1.webm'), transcricao: 'oi' }), 'bolha-transcricao', 'Transcrição automáticaoi'],
  ])('%s', (_caso, m, classes, texto) => {
    montarConversa();
    const bolha = document.createElement('div');
    anexarTranscricao(m, bolha);
    expect(bolha.querySelector('.bolha-transcricao')?.className ?? null).toBe(classes);
    expect(bolha.textContent).toBe(texto);
  });

  it.each([
    ['grupo', { id: 'g4', tipo: 'grupo', nome: 'Gabinete', grupoId: 4 }, { id: 'a/b' }, '/api/grupos/4/mensagens/a%2Fb/transcrever'],
    ['pessoa', undefined, { id: 8 }, '/api/mensagens/8/transcrever'],
    ['atendimento', { id: 'a3', tipo: 'atendimento', nome: 'Caso' }, { id: 9 }, '/api/mensagens/9/transcrever'],
  ] as const)('o pedido de novo vai à rota da conversa aberta: %s', async (_caso, contato, campos, caminho) => {
    const { VL } = montarConversa({ contato: contato as Contato | undefined });
    VL.api = vi.fn(() => Promise.resolve({})) as unknown as typeof VL.api;
    const bolha = document.createElement('div');
    const tocado = vi.fn();
    bolha.addEventListener('click', tocado);
    anexarTranscricao(nota({ transcricaoStatus: 'erro', ...campos }), bolha);
    const botao = bolha.querySelector<HTMLButtonElement>('.link-transcrever')!;
    botao.click();
    expect(botao).toMatchObject({ disabled: true, textContent: 'Enviando…' });
    await vi.waitFor(() => expect(VL.ui.toast).toHaveBeenCalledWith('Transcrição solicitada', 'ok'));
    expect(VL.api).toHaveBeenCalledWith(caminho, { method: 'POST' });
    expect(botao).toMatchObject({ disabled: true, textContent: 'Enviando…' });
    expect(tocado).not.toHaveBeenCalled();
  });

  it('uma falha devolve o botão para outra tentativa, sem limite', async () => {
    const { VL } = montarConversa();
    VL.api = vi.fn(() => Promise.reject(new Error('x')));
    const bolha = document.createElement('div');
    anexarTranscricao(nota({ transcricaoStatus: 'erro' }), bolha);
    const botao = bolha.querySelector<HTMLButtonElement>('.link-transcrever')!;
    for (const vez of [1, 2]) {
      botao.click();
      await vi.waitFor(() => expect(VL.ui.toast).toHaveBeenCalledTimes(vez));
      expect(VL.ui.toast).toHaveBeenLastCalledWith('Não foi possível transcrever', 'erro');
      expect(botao).toMatchObject({ disabled: false, textContent: 'Tentar de novo' });
    }
  });
});
