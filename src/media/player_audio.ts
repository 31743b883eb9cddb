// The voice player: a round play button, a track that takes clicks, drags and arrow keys, the
// elapsed and total time, and a speed button. One voice message plays in the page at a time.
import { botao } from '../core/dom';
import { vl } from '../core/registro';
import type { Arquivo } from '../core/tipos';
import { quandoPerto } from './perto';

export const VELOCIDADES = [1, 1.5, 2] as const;

/** A bubble passes its message; the WhatsApp inbox a ready address. */
export interface FonteAudio {
  urlDireta?: string;
  arquivo?: Arquivo | null;
  duracao?: number | null;
}

// Recordings made in the web view carry no duration in their header; seeking this far makes
// the web view work the real length out.
const ALEM_DO_FIM = 1e101;
const PASSO_S = 5;
const PASSO_LONGO_S = 10;

export function relogioAudio(segundos: number): string {
  const s = Math.max(0, Math.floor(Number(segundos) || 0));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function rotuloVelocidade(v: number): string {
  return `${String(v).replace('.', ',')}x`;
}

export function proximaVelocidade(v: number): number {
  const i = VELOCIDADES.indexOf(v as (typeof VELOCIDADES)[number]);
  return VELOCIDADES[(i + 1) % VELOCIDADES.length];
}

const limitar = (x: number, min: number, max: number): number => Math.min(max, Math.max(min, x));

function pintarVelocidade(botao: HTMLElement, velocidade: number): void {
  const rotulo = rotuloVelocidade(velocidade);
  botao.textContent = rotulo;
  botao.title = `Velocidade ${rotulo} — toque para mudar`;
  botao.setAttribute('aria-label', `Velocidade ${rotulo}. Toque para mudar.`);
  botao.classList.toggle('alterada', velocidade !== 1);
}

/** The triangle and the two bars are drawn by the style sheet from `tocando`: an icon drawing
 * per player costs more to lay out than the rest of its box. */
function pintarPlay(caixa: HTMLElement, play: HTMLElement, tocando: boolean): void {
  play.title = tocando ? 'Pausar' : 'Tocar';
  play.setAttribute('aria-label', tocando ? 'Pausar mensagem de voz' : 'Tocar mensagem de voz');
  caixa.classList.toggle('tocando', tocando);
}

/** A click on the player's own buttons is theirs, never the bubble's. */
function aoClicar(el: HTMLElement, acao: () => void): void {
  el.addEventListener('click', (e) => {
    e.stopPropagation();
    acao();
  });
}

export function criarPlayerAudio() {
  let ultimaVelocidade = 1;
  let atual: HTMLMediaElement | null = null;

  /** Makes this element the one playing, pausing the one before. */
  function tornarAtual(midia: HTMLMediaElement): void {
    if (atual && atual !== midia) {
      try {
        atual.pause();
      } catch {
        // An element that can no longer pause is not playing either.
      }
    }
    atual = midia;
  }

  /** Media the player does not build (bubble videos) also take the page's one place. */
  function vigiarMidia(midia: HTMLMediaElement): void {
    midia.addEventListener('play', () => tornarAtual(midia));
  }

  function pararAudioEmExecucao(): void {
    try {
      atual?.pause();
    } catch {
      // Nothing more to stop.
    }
    atual = null;
  }

  // A timeline builds a player for every voice message: each is a copy of one built box.
  let modelo: HTMLElement | null = null;
  function construirModelo(): HTMLElement {
    const { util } = vl();
    const caixa = util.el('div', 'bolha-audio');
    const trilha = util.el('div', 'audio-trilha');
    trilha.tabIndex = 0;
    trilha.setAttribute('role', 'slider');
    trilha.setAttribute('aria-label', 'Posição do áudio');
    trilha.setAttribute('aria-valuemin', '0');
    trilha.setAttribute('aria-valuemax', '100');
    trilha.setAttribute('aria-valuenow', '0');
    trilha.append(util.el('div', 'audio-preenchido'), util.el('div', 'audio-bolinha'));
    const [play, veloc] = [botao('', 'audio-play'), botao('', 'audio-velocidade')];
    pintarPlay(caixa, play, false);
    pintarVelocidade(veloc, 1);
    caixa.append(play, trilha, util.el('span', 'audio-tempo'), veloc);
    return caixa;
  }

  function montarPlayerAudio(fonte: FonteAudio): HTMLElement {
    modelo ??= construirModelo();
    const caixa = modelo.cloneNode(true) as HTMLElement;
    const [play, trilha, tempo, veloc] = Array.from(caixa.children) as [HTMLButtonElement, HTMLElement, HTMLElement, HTMLButtonElement];
    const [preenchido, bolinha] = Array.from(trilha.children) as [HTMLElement, HTMLElement];
    // The audio element joins the box when its source is asked for: placing a media element in
    // the page is what costs.
    const audio = document.createElement('audio');
    audio.preload = 'metadata';

    let velocidade = (VELOCIDADES as readonly number[]).includes(ultimaVelocidade) ? ultimaVelocidade : 1;
    let total = Math.max(0, Number(fonte.duracao) || 0);
    let arrastando = false;
    let quadro = 0;

    const comprimento = (): number => (Number.isFinite(audio.duration) && audio.duration > 0 ? audio.duration : total);

    function aplicarVelocidade(): void {
      try {
        audio.preservesPitch = true;
        audio.playbackRate = velocidade;
      } catch {
        // A web view without rate control plays at normal speed.
      }
    }

    function desenhar(): void {
      const len = comprimento();
      const decorrido = limitar(audio.currentTime || 0, 0, len);
      const fracao = len > 0 ? decorrido / len : 0;
      preenchido.style.width = `${fracao * 100}%`;
      bolinha.style.left = `${fracao * 100}%`;
      trilha.setAttribute('aria-valuenow', String(Math.round(fracao * 100)));
      tempo.textContent = `${relogioAudio(decorrido)} / ${relogioAudio(len)}`;
    }

    function laco(): void {
      cancelAnimationFrame(quadro);
      const passo = () => {
        desenhar();
        quadro = !audio.paused && !audio.ended ? requestAnimationFrame(passo) : 0;
      };
      quadro = requestAnimationFrame(passo);
    }

    function definirFonte(url: string): void {
      audio.src = url;
      aplicarVelocidade();
    }

    // Asked once the bubble nears the view; a press before that asks at once, the same request.
    let endereco: Promise<string | undefined> | null = null;
    function pedirFonte(): Promise<string | undefined> {
      if (!audio.isConnected) caixa.appendChild(audio);
      endereco ??= (fonte.urlDireta !== undefined ? Promise.resolve(fonte.urlDireta || undefined) : vl().garantirMidia(fonte))
        .catch(() => undefined)
        .then((url) => {
          if (url && !audio.getAttribute('src')) definirFonte(url);
          return url;
        });
      return endereco;
    }
    quandoPerto(caixa, () => void pedirFonte());

    async function alternar(): Promise<void> {
      if (!audio.paused) return audio.pause();
      if (!audio.getAttribute('src') && !(await pedirFonte())) return vl().ui.toast('Áudio indisponível', 'erro');
      tornarAtual(audio);
      aplicarVelocidade();
      try {
        await audio.play();
      } catch {
        vl().ui.toast('Não foi possível tocar o áudio', 'erro');
      }
    }

    function irPara(segundos: number): void {
      try {
        audio.currentTime = segundos;
      } catch {
        // The element refused the position: it stays where it was.
      }
      desenhar();
    }

    function posicionar(x: number): void {
      const len = comprimento();
      const caixaTrilha = trilha.getBoundingClientRect();
      if (!(len > 0) || audio.readyState < 1 || !caixaTrilha.width) return;
      irPara(limitar((x - caixaTrilha.left) / caixaTrilha.width, 0, 1) * len);
    }

    function soltar(e: PointerEvent): void {
      arrastando = false;
      try {
        trilha.releasePointerCapture(e.pointerId);
      } catch {
        // Not captured: nothing to release.
      }
    }

    function tecla(e: KeyboardEvent): void {
      if (e.key === ' ' || e.key === 'Enter') {
        e.preventDefault();
        void alternar();
        return;
      }
      if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
      const len = comprimento();
      if (!(len > 0) || audio.readyState < 1) return;
      e.preventDefault();
      const passo = (e.shiftKey ? PASSO_LONGO_S : PASSO_S) * (e.key === 'ArrowRight' ? 1 : -1);
      irPara(limitar(audio.currentTime + passo, 0, len));
    }

    /** Without a duration in the header: seek past the end, then back at the next position. */
    function corrigirDuracao(): void {
      const voltar = () => {
        audio.removeEventListener('timeupdate', voltar);
        irPara(0);
      };
      audio.addEventListener('timeupdate', voltar);
      irPara(ALEM_DO_FIM);
    }

    aoClicar(play, () => void alternar());
    aoClicar(veloc, () => {
      velocidade = proximaVelocidade(velocidade);
      ultimaVelocidade = velocidade;
      pintarVelocidade(veloc, velocidade);
      aplicarVelocidade();
    });
    trilha.addEventListener('click', (e) => e.stopPropagation());
    trilha.addEventListener('pointerdown', (e) => {
      if (e.button !== 0) return;
      arrastando = true;
      try {
        trilha.setPointerCapture(e.pointerId);
      } catch {
        // Without capture the drag still follows while the pointer stays on the track.
      }
      posicionar(e.clientX);
    });
    trilha.addEventListener('pointermove', (e) => {
      if (arrastando) posicionar(e.clientX);
    });
    trilha.addEventListener('pointerup', soltar);
    trilha.addEventListener('pointercancel', soltar);
    trilha.addEventListener('lostpointercapture', () => (arrastando = false));
    trilha.addEventListener('keydown', tecla);

    audio.addEventListener('loadedmetadata', () => {
      if (!Number.isFinite(audio.duration)) corrigirDuracao();
      else if (audio.duration > 0) total = audio.duration;
      aplicarVelocidade();
      desenhar();
    });
    audio.addEventListener('play', () => {
      tornarAtual(audio);
      aplicarVelocidade();
      pintarPlay(caixa, play, true);
      laco();
    });
    audio.addEventListener('pause', () => {
      pintarPlay(caixa, play, false);
      cancelAnimationFrame(quadro);
      quadro = 0;
      desenhar();
    });
    audio.addEventListener('ended', desenhar);
    audio.addEventListener('seeked', desenhar);
    audio.addEventListener('timeupdate', () => {
      if (audio.paused) desenhar();
    });

    aplicarVelocidade();
    if (velocidade !== 1) pintarVelocidade(veloc, velocidade);
    // Until the metadata says otherwise, an unknown length reads as dashes.
    tempo.textContent = `0:00 / ${total > 0 ? relogioAudio(total) : '--:--'}`;
    return caixa;
  }

  return { montarPlayerAudio, pararAudioEmExecucao, vigiarMidia };
}
