// The file part of a bubble: a picture, a circular video, a voice note, a video or a document
// card, drawn once the file's playable address is known. Failures show inside the bubble.
import { exibidoNaPagina } from '../../contrato/exibicao';
import { chamar } from '../core/chamar';
import { vl } from '../core/registro';
import type { Arquivo, Mensagem } from '../core/tipos';
import { icone } from '../core/icones';

const EXTENSOES_IMAGEM = /\.(jpe?g|png|gif|webp|bmp|heic|heif|avif)$/i;
const NOME_DE_AUDIO = /^audio[-_.]/i;

const mimeDe = (a: Arquivo): string => String(a.mime ?? '').toLowerCase();

export function ehImagem(a: Arquivo): boolean {
  const mime = mimeDe(a);
  // SVG is a document that can run script, never a picture.
  if (mime.startsWith('image/')) return exibidoNaPagina(mime);
  return (mime === '' || mime === 'application/octet-stream') && EXTENSOES_IMAGEM.test(String(a.nome ?? ''));
}

export function ehVideoCircular(m: Mensagem): boolean {
  return !!m.circular && !!m.arquivo && mimeDe(m.arquivo).startsWith('video/');
}

/** Voice notes: audio messages and files, and WebM recordings named "audio-…" by the recorder. */
export function ehNotaDeVoz(m: Mensagem): boolean {
  const a = m.arquivo;
  if (!a || m.circular) return false;
  const mime = mimeDe(a);
  return m.tipo === 'audio' || mime.startsWith('audio/') || (mime === 'video/webm' && NOME_DE_AUDIO.test(String(a.nome ?? '')));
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

export function criarArquivoBolha() {
  let tocando: HTMLMediaElement | null = null;

  function pararAudioEmExecucao(): void {
    if (tocando && !tocando.paused) tocando.pause();
    tocando = null;
  }

  function vigiarAudio(audio: HTMLMediaElement): void {
    audio.addEventListener('play', () => {
      if (tocando && tocando !== audio) tocando.pause();
      tocando = audio;
    });
  }

  /** A player built elsewhere: "play" does not bubble, so its media are caught on the way down. */
  function vigiarPlayer(player: HTMLElement): void {
    player.addEventListener(
      'play',
      (e) => {
        const midia = e.target;
        if (!(midia instanceof HTMLMediaElement)) return;
        if (tocando && tocando !== midia) tocando.pause();
        tocando = midia;
      },
      true,
    );
  }

  function aviso(parte: HTMLElement, texto: string): void {
    parte.replaceChildren(vl().util.el('span', 'arquivo-aviso', texto));
  }

  function imagem(m: Mensagem, a: Arquivo, parte: HTMLElement, url: string): void {
    const img = document.createElement('img');
    img.alt = a.nome ?? '';
    img.loading = 'lazy';
    img.decoding = 'async';
    img.referrerPolicy = 'no-referrer';
    img.src = url;
    img.addEventListener('error', () => {
      const rotulo = vl().util.el('button', 'arquivo-aviso', `${a.nome ?? 'Imagem'} · toque para abrir`);
      rotulo.type = 'button';
      soParaSi(rotulo, () => abrirDocumento(m));
      parte.replaceChildren(rotulo);
    });
    soParaSi(img, () => vl().ui.lightbox(url, a.nome, { id: a.id, nome: a.nome, mime: a.mime }));
    parte.replaceChildren(img);
  }

  function circular(parte: HTMLElement, url: string): void {
    const video = document.createElement('video');
    video.setAttribute('referrerpolicy', 'no-referrer');
    video.src = url;
    video.playsInline = true;
    video.preload = 'metadata';
    vigiarAudio(video);
    soParaSi(video, () => (video.paused ? void video.play().catch(() => undefined) : video.pause()));
    parte.classList.add('video-circular');
    parte.replaceChildren(video);
  }

  function notaDeVoz(m: Mensagem, parte: HTMLElement, url: string): void {
    const player = chamar('ui', 'montarPlayerAudio', m);
    if (player) {
      vigiarPlayer(player);
      parte.replaceChildren(player);
      return;
    }
    const audio = document.createElement('audio');
    audio.controls = true;
    audio.preload = 'metadata';
    audio.setAttribute('referrerpolicy', 'no-referrer');
    audio.src = url;
    vigiarAudio(audio);
    parte.replaceChildren(audio);
  }

  function video(parte: HTMLElement, url: string): void {
    const v = document.createElement('video');
    v.controls = true;
    v.preload = 'metadata';
    v.playsInline = true;
    v.setAttribute('referrerpolicy', 'no-referrer');
    v.src = url;
    vigiarAudio(v);
    parte.replaceChildren(v);
  }

  function cartaoDocumento(m: Mensagem, a: Arquivo): HTMLElement {
    const { util } = vl();
    const cartao = util.el('button', 'cartao-arquivo');
    cartao.type = 'button';
    const info = util.el('span', 'cartao-arquivo-info');
    info.append(util.el('span', 'cartao-arquivo-nome', a.nome ?? 'Arquivo'), util.el('span', 'cartao-arquivo-tamanho', util.tamanho(a.tamanho)));
    cartao.append(icone('arquivo'), info);
    soParaSi(cartao, () => abrirDocumento(m));
    return cartao;
  }

  function desenhar(m: Mensagem, a: Arquivo, parte: HTMLElement, url: string | undefined): void {
    const semEndereco = ehImagem(a) ? 'Imagem indisponível' : 'Arquivo indisponível';
    if (!url) return aviso(parte, semEndereco);
    if (ehImagem(a)) return imagem(m, a, parte, url);
    if (ehVideoCircular(m)) return circular(parte, url);
    if (ehNotaDeVoz(m)) return notaDeVoz(m, parte, url);
    video(parte, url);
  }

  function preencherArquivo(m: Mensagem, bolha: HTMLElement): void {
    const a = m.arquivo;
    if (!a) return;
    const VL = vl();
    const parte = VL.util.el('div', 'bolha-arquivo');
    bolha.appendChild(parte);
    const ehMidia = ehImagem(a) || ehVideoCircular(m) || ehNotaDeVoz(m) || mimeDe(a).startsWith('video/');
    if (!ehMidia) {
      parte.appendChild(cartaoDocumento(m, a));
      return;
    }
    parte.classList.add('carregando');
    VL.garantirMidia(m)
      .then((url) => desenhar(m, a, parte, url))
      .catch(() => aviso(parte, 'Arquivo indisponível'))
      .finally(() => parte.classList.remove('carregando'));
  }

  return { preencherArquivo, pararAudioEmExecucao };
}
