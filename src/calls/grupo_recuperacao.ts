// Bringing back a frozen picture in the group call: a rotation listener and a watchdog that
// re-attach every tile to its stream and, in a video call whose own camera died, open the
// camera alone again (never the microphone) and send the new track to every peer.
import { vl } from '../core/registro';
import type { EstadoGrupo, SessaoGrupo } from './grupo_estado';
import type { TelaGrupo } from './grupo_tela';
import { cameraMorta, reabrirCamera } from './reabrir_camera';
import { vigiar } from './vigia_quadros';

export const VIDEO_GRUPO: MediaTrackConstraints = {
  facingMode: 'user',
  width: { ideal: 1280 },
  height: { ideal: 720 },
  frameRate: { ideal: 24 },
};

const primeiraDeVideo = (stream: MediaProvider | null | undefined): MediaStreamTrack | undefined =>
  stream instanceof MediaStream ? stream.getVideoTracks()[0] : undefined;

export function criarRecuperacaoGrupo(estado: EstadoGrupo, tela: TelaGrupo) {
  function reancorarVideos(s: SessaoGrupo): void {
    const { videoVivo } = vl();
    videoVivo.reancorar(tela.tileProprio()?.querySelector('video'), s.localStream);
    for (const peer of s.peers.values()) {
      if (peer.video.srcObject instanceof MediaStream) videoVivo.reancorar(peer.video, peer.video.srcObject);
    }
  }

  async function pedirCameraDeNovo(): Promise<void> {
    const s = estado.sessao;
    if (!s || s.pedindoCamera) return;
    s.pedindoCamera = true;
    const album = estado.albuns.albumAtual();
    try {
      const trilha = await reabrirCamera({
        restricoes: VIDEO_GRUPO,
        pedir: (r) => navigator.mediaDevices.getUserMedia(r),
        guardar: (novo) => estado.albuns.guardarMidia(album, novo),
        valida: () => estado.sessao === s && !album?.encerrado,
        conexoes: [...s.peers.values()].map((p) => p.pc),
        stream: s.localStream,
      });
      if (!trilha) return;
      const proprio = tela.tileProprio();
      const video = proprio?.querySelector('video');
      if (video) {
        video.srcObject = s.localStream;
        void Promise.resolve(video.play()).catch(() => undefined);
      }
      proprio?.classList.remove('sem-video');
    } catch {
      // A refused camera leaves the call going on with its sound.
    } finally {
      if (estado.sessao === s) s.pedindoCamera = false;
    }
  }

  function recuperarVideo(): void {
    const s = estado.sessao;
    if (!s) return;
    // A video playing again must not be hidden behind the capture guard.
    vl().protecaoTela.liberar();
    reancorarVideos(s);
    if (s.tipo === 'video' && cameraMorta(s.localStream)) void pedirCameraDeNovo();
  }

  function prepararRecuperacao(): void {
    const s = estado.sessao;
    if (!s) return;
    s.cancelarOrientacao ??= vl().videoVivo.aoMudarOrientacao(recuperarVideo);
    if (s.vigia) clearInterval(s.vigia);
    s.vigia = vigiar({
      vale: () => estado.sessao === s,
      conectada: () => [...s.peers.values()].some((p) => p.pc.connectionState === 'connected'),
      videos: () => [
        ['local', tela.tileProprio()?.querySelector('video'), s.localStream.getVideoTracks()[0]],
        ...[...s.peers].map(([id, p]): [string, HTMLVideoElement, MediaStreamTrack | undefined] => [id, p.video, primeiraDeVideo(p.video.srcObject)]),
      ],
      recuperar: recuperarVideo,
    });
  }

  function pararRecuperacao(): void {
    const s = estado.sessao;
    if (!s) return;
    if (s.vigia) clearInterval(s.vigia);
    s.vigia = null;
    try {
      s.cancelarOrientacao?.();
    } catch {
      // Nothing left to cancel.
    }
    s.cancelarOrientacao = null;
  }

  return { prepararRecuperacao, pararRecuperacao, recuperarVideo, pedirCameraDeNovo, reancorarVideos };
}
