// The group call's screen: the overlay, one tile per participant, the count, the clock and the
// microphone and camera toggles. Names are always written as text.
import { $ } from '../core/dom';
import { vl } from '../core/registro';
import type { EstadoGrupo } from './grupo_estado';

/**
 * Starts a refused playback muted, so the picture shows, and brings the sound back at the next touch.
 * Older engines answer `play()` with nothing, hence the wrapping promise.
 */
export function tocarVideo(video: HTMLVideoElement): void {
  void Promise.resolve(video.play()).catch(() => {
    // An already muted video is left alone: muting it can't help, and the touch listener below
    // would turn on sound that was off on purpose, as in the own tile.
    if (video.muted || !video.isConnected) return;
    video.muted = true;
    void Promise.resolve(video.play()).catch(() => undefined);
    const comSom = (): void => {
      video.muted = false;
      void Promise.resolve(video.play()).catch(() => undefined);
    };
    // The capture phase lets a touch count even when the element touched stops the event, and
    // `once` drops the listener after the first.
    document.addEventListener('pointerdown', comSom, { once: true, capture: true });
  });
}

/**
 * The functions read `estado.sessao` at each call and keep no copy, so they follow whichever
 * session is current.
 */
export function criarTelaGrupo(estado: EstadoGrupo) {
  function mostrarCamada(mostrar: boolean): void {
    $('camada-grupo')?.classList.toggle('oculto', !mostrar);
    document.body.classList.toggle('em-chamada-grupo', mostrar);
  }

  // The number comes from the tiles in the grid. `criarTile` recounts by itself; code that takes a
  // tile out has to call this afterwards.
  function atualizarContagem(): void {
    const n = $('grupo-grade')?.querySelectorAll('.tile-grupo').length ?? 0;
    const qtd = $('grupo-qtd');
    if (qtd) qtd.textContent = n === 1 ? '1 pessoa' : `${n} pessoas`;
  }

  function criarTile(peer: string, nome: string, proprio: boolean): { tile: HTMLElement; video: HTMLVideoElement } {
    const { util } = vl();
    const rotulo = proprio ? 'Você' : nome || 'Participante';
    const tile = util.el('div', proprio ? 'tile-grupo local' : 'tile-grupo');
    tile.dataset.peer = peer;
    const video = util.el('video', 'tile-video');
    video.autoplay = true;
    video.playsInline = true;
    // The own tile stays silent, or the person would hear their own microphone back.
    video.muted = proprio;
    const disco = util.el('div', 'tile-disco', util.iniciais(proprio ? vl().S.usuario?.nome : nome));
    disco.setAttribute('aria-hidden', 'true');
    tile.append(video, disco, util.el('span', 'tile-nome', rotulo));
    $('grupo-grade')?.append(tile);
    atualizarContagem();
    return { tile, video };
  }

  function pararCronometro(): void {
    const s = estado.sessao;
    if (s?.timer) clearInterval(s.timer);
    if (s) s.timer = null;
  }

  function iniciarCronometro(): void {
    const s = estado.sessao;
    if (!s) return;
    // Without this a second start would overwrite the timer's id, and the first interval could no
    // longer be stopped.
    pararCronometro();
    s.inicio = Date.now();
    // Each tick measures from `inicio` again, so late ticks don't add up: 61,900 ms after the
    // start shows 61 seconds.
    s.timer = setInterval(() => {
      const tempo = $('grupo-tempo');
      if (tempo) tempo.textContent = vl().util.duracao(Math.floor((Date.now() - s.inicio) / 1000));
    }, 1000);
  }

  /** The screen of a join: empty grid, the group's title, a fresh clock, the overlay shown. */
  function prepararTela(nomeGrupo: string | undefined): void {
    $('grupo-grade')?.replaceChildren();
    const titulo = $('grupo-titulo');
    if (titulo) titulo.textContent = `Chamada · ${nomeGrupo || 'Grupo'}`;
    const tempo = $('grupo-tempo');
    if (tempo) tempo.textContent = '00:00';
    mostrarCamada(true);
  }

  // Call it while `estado.sessao` still holds the session: the timer is found through it, and
  // would go on ticking otherwise.
  function fecharTela(): void {
    pararCronometro();
    $('grupo-grade')?.replaceChildren();
    $('grupo-microfone')?.classList.remove('desligado');
    $('grupo-camera')?.classList.remove('desligado');
    mostrarCamada(false);
  }

  // One enabled track is enough to turn them all off: one on and one off become both off, and the
  // result is true, meaning off. An empty list gives false.
  function alternar(trilhas: MediaStreamTrack[]): boolean {
    const ligar = !trilhas.some((t) => t.enabled);
    for (const t of trilhas) t.enabled = ligar;
    return !ligar;
  }

  function alternarMicrofone(): void {
    const s = estado.sessao;
    if (!s) return;
    $('grupo-microfone')?.classList.toggle('desligado', alternar(s.localStream.getAudioTracks()));
  }

  function alternarCamera(): void {
    const s = estado.sessao;
    const trilhas = s?.localStream.getVideoTracks() ?? [];
    // With no session or no camera track the button keeps its look.
    if (!trilhas.length) return;
    const desligada = alternar(trilhas);
    $('grupo-camera')?.classList.toggle('desligado', desligada);
    tileProprio()?.classList.toggle('sem-video', desligada);
  }

  // `alternarCamera` uses this constant from above its definition, which works because it can only
  // run after `criarTelaGrupo` has returned.
  const tileProprio = (): HTMLElement | null | undefined => $('grupo-grade')?.querySelector<HTMLElement>('.tile-grupo.local');

  return { mostrarCamada, atualizarContagem, criarTile, iniciarCronometro, pararCronometro, prepararTela, fecharTela, alternarMicrofone, alternarCamera, tileProprio };
}

export type TelaGrupo = ReturnType<typeof criarTelaGrupo>;
