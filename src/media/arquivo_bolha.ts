// The file part of a bubble, by kind: a picture that opens full screen, a circular video that
// plays in its circle, a voice message in the voice player, a video with the web view's own
// controls, or a file card that opens the document viewer. Failures show inside the bubble.
import { exibidoNaPagina } from '../../contrato/exibicao';
import { vl } from '../core/registro';
import type { Arquivo, Mensagem } from '../core/tipos';
import { icone } from '../core/icones';
import { criarMiniaturas, tocadores } from './miniaturas';
import { esquecerEsperas, quandoPerto } from './perto';
import { criarPlayerAudio } from './player_audio';

const EXTENSOES_IMAGEM = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif', 'avif']);
const NOME_DE_AUDIO = /^audio[-_.]/i;

export type Vista = 'imagem' | 'circular' | 'voz' | 'video' | 'cartao';

const nomeDe = (a: Arquivo): string => a.nome || 'arquivo';
const mimeDe = (a: Arquivo): string => a.mime;

function extensao(nome: string): string {
  const ponto = nome.lastIndexOf('.');
  return ponto < 0 ? '' : nome.slice(ponto + 1).toLowerCase();
}

/** Phones sometimes send a photo with no type or a generic one: the name's extension tells. */
export function ehImagem(a: Arquivo): boolean {
  const mime = mimeDe(a);
  // SVG is a document that can run script, never a picture.
  if (mime.startsWith('image/')) return exibidoNaPagina(mime);
  return (mime === '' || mime === 'application/octet-stream') && EXTENSOES_IMAGEM.has(extensao(nomeDe(a)));
}

export function ehVideoCircular(m: Mensagem): boolean {
  return !!m.circular && !!m.arquivo && mimeDe(m.arquivo).startsWith('video/');
}

/**
 * Voice recordings: audio messages and files, and WebM files named "audio-…" by the recorder,
 * which older servers stored as "video/webm" (no real video is named that way).
 */
export function ehGravacaoDeVoz(m: Mensagem): boolean {
  const a = m.arquivo;
  if (!a) return false;
  const mime = mimeDe(a).toLowerCase();
  if (m.tipo === 'audio' || mime.startsWith('audio/')) return true;
  if (m.circular) return false;
  return mime === 'video/webm' && NOME_DE_AUDIO.test(nomeDe(a));
}

/** How the file shows; the first rule that applies wins. */
export function vistaDoArquivo(m: Mensagem & { arquivo: Arquivo }): Vista {
  if (ehImagem(m.arquivo)) return 'imagem';
  if (ehVideoCircular(m)) return 'circular';
  if (ehGravacaoDeVoz(m)) return 'voz';
  if (mimeDe(m.arquivo).startsWith('video/')) return 'video';
  return 'cartao';
}

function abrirDocumento(m: Mensagem): void {
  void vl().ui.abrirDocumento(m);
}

/** Taps on the file's own controls are theirs, never the bubble's. */
function soParaSi(el: HTMLElement, acao: () => void): void {
  el.addEventListener('click', (e) => {
    e.stopPropagation();
    acao();
  });
}

/**
 * A box that opens something is a button for the keyboard too: a tab stop, Enter and Space.
 * Its name is what it shows (a picture's alternative text, a file's name) unless it shows none.
 */
function comoBotao(el: HTMLElement, rotulo?: string): void {
  el.tabIndex = 0;
  el.setAttribute('role', 'button');
  if (rotulo) el.setAttribute('aria-label', rotulo);
  el.addEventListener('keydown', (e) => {
    if ((e.key !== 'Enter' && e.key !== ' ') || e.target !== el || e.repeat) return;
    e.preventDefault();
    el.click();
  });
}

export function criarArquivoBolha() {
  const player = criarPlayerAudio();
  const miniaturas = criarMiniaturas();

  function imagem(m: Mensagem, a: Arquivo, bolha: HTMLElement): void {
    const VL = vl();
    const { util } = VL;
    const caixa = util.el('div', 'bolha-imagem carregando');
    const img = document.createElement('img');
    img.alt = nomeDe(a);
    img.decoding = 'async';
    img.referrerPolicy = 'no-referrer';
    caixa.appendChild(img);
    comoBotao(caixa);
    bolha.appendChild(caixa);
    let url: string | undefined;
    soParaSi(caixa, () => {
      if (!url) return;
      vl().ui.lightbox(url, nomeDe(a), { id: a.id, nome: nomeDe(a), mime: mimeDe(a) });
    });
    // A format the device cannot draw (HEIC on Android) still opens in the viewer.
    img.addEventListener('error', () => {
      if (!url) return;
      caixa.classList.remove('carregando');
      caixa.classList.add('bolha-imagem-falhou');
      caixa.replaceChildren(util.el('span', 'arquivo-tam', `${nomeDe(a)} · toque para abrir`));
    });
    void VL.garantirMidia(m)
      .catch(() => undefined)
      .then((endereco) => {
        caixa.classList.remove('carregando');
        url = endereco;
        if (endereco) img.src = endereco;
        else caixa.appendChild(util.el('span', 'arquivo-tam', 'Imagem indisponível'));
      });
  }

  /**
   * Once the box comes near the view: the element joins it (placing a media element in the page
   * is what costs), then the address, the cover and the play fallbacks.
   */
  function carregarVideo(caixa: HTMLElement, video: HTMLVideoElement, m: Mensagem): void {
    quandoPerto(caixa, () => {
      caixa.prepend(video);
      void vl()
        .garantirMidia(m)
        .catch(() => undefined)
        .then((url) => {
          if (!url) return;
          video.src = url;
          miniaturas.cobrirComMiniatura(video, m, url);
          miniaturas.prepararVideo(video, m, url);
        });
    });
  }

  function novoVideo(): HTMLVideoElement {
    const video = document.createElement('video');
    video.setAttribute('referrerpolicy', 'no-referrer');
    video.playsInline = true;
    // Older mobile web views know only their own inline attribute.
    video.setAttribute('webkit-playsinline', '');
    video.preload = 'auto';
    player.vigiarMidia(video);
    return video;
  }

  function circular(m: Mensagem, bolha: HTMLElement): void {
    const { util } = vl();
    const caixa = util.el('div', 'bolha-circular');
    const video = novoVideo();
    const play = util.el('span', 'circular-play');
    play.appendChild(icone('tocar'));
    caixa.append(play);
    comoBotao(caixa, 'Tocar o vídeo circular');
    bolha.appendChild(caixa);
    carregarVideo(caixa, video, m);
    // The tap also reaches the bubble: a circular video has no controls of its own to protect.
    caixa.addEventListener('click', () => {
      if (!video.paused) {
        video.pause();
        return;
      }
      const tocar = tocadores.get(video) ?? (() => video.play().then(() => true));
      tocar().then(
        (comecou) => caixa.classList.toggle('tocando', comecou !== false),
        () => undefined,
      );
    });
    for (const fim of ['pause', 'ended']) video.addEventListener(fim, () => caixa.classList.remove('tocando'));
  }

  function video(m: Mensagem, bolha: HTMLElement): void {
    const caixa = vl().util.el('div', 'bolha-video');
    const v = novoVideo();
    v.controls = true;
    bolha.appendChild(caixa);
    carregarVideo(caixa, v, m);
  }

  function cartao(m: Mensagem, a: Arquivo, bolha: HTMLElement): void {
    const { util } = vl();
    const caixa = util.el('div', 'bolha-arquivo');
    const info = util.el('span', 'arquivo-info');
    info.append(util.el('span', 'arquivo-nome', nomeDe(a)), util.el('span', 'arquivo-tam', util.tamanho(a.tamanho)));
    caixa.append(icone('arquivo', 'icone-arquivo'), info);
    comoBotao(caixa);
    soParaSi(caixa, () => abrirDocumento(m));
    bolha.appendChild(caixa);
  }

  function preencherArquivo(m: Mensagem, bolha: HTMLElement): void {
    const a = m.arquivo;
    if (!a) return;
    const comArquivo = { ...m, arquivo: a };
    const vista = vistaDoArquivo(comArquivo);
    if (vista === 'imagem') imagem(m, a, bolha);
    else if (vista === 'circular') circular(m, bolha);
    else if (vista === 'voz') bolha.appendChild(player.montarPlayerAudio(m));
    else if (vista === 'video') video(m, bolha);
    else cartao(m, a, bolha);
  }

  /**
   * Before a full redraw: the playing element, the videos' copies and the whole downloads of
   * files the conversation now drawn does not show go with the old bubbles.
   */
  function soltarMidias(): void {
    const VL = vl();
    player.pararAudioEmExecucao();
    miniaturas.liberarCopias();
    esquecerEsperas();
    const atual = VL.S.atual;
    const mostrados = atual === null ? [] : VL.listaMensagens(atual);
    VL.soltarMidia(new Set(mostrados.flatMap((m) => (m.arquivo ? [String(m.arquivo.id)] : []))));
  }

  return {
    preencherArquivo,
    pararAudioEmExecucao: player.pararAudioEmExecucao,
    soltarMidias,
    montarPlayerAudio: player.montarPlayerAudio,
    esquecerMiniaturas: miniaturas.esquecerMiniaturas,
  };
}
