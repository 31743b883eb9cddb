// Bringing back a frozen picture in the one-to-one call: a rotation listener and a watchdog that
// re-attach the own preview and the remote video to their streams and, in a video call whose
// own camera died (and that is not sharing the screen), open the camera alone again.
import { vl } from '../core/registro';
import type { EstadoChamada } from './chamada_estado';
import { VIDEO_CHAMADA, type MidiaChamada } from './chamada_midia';
import { elementosChamada } from './chamada_tela';
import { cameraMorta, reabrirCamera } from './reabrir_camera';
import { vigiar } from './vigia_quadros';

export function criarRecuperacaoChamada(estado: EstadoChamada, midia: MidiaChamada) {
  async function pedirCameraDeNovo(): Promise<void> {
    const c = estado.atual;
    if (!c?.localStream || c.pedindoCamera) return;
    c.pedindoCamera = true;
    const album = estado.album;
    try {
      const trilha = await reabrirCamera({
        restricoes: VIDEO_CHAMADA,
        pedir: (r) => estado.ambiente.pedirMidia(r),
        guardar: (novo) => midia.guardarMidia(album, novo),
        valida: () => estado.atual === c && !album?.encerrado,
        conexoes: c.pc ? [c.pc] : [],
        stream: c.localStream,
      });
      if (!trilha) return;
      c.trilhaCamera = trilha;
      const { videoLocal } = elementosChamada();
      if (videoLocal) {
        videoLocal.srcObject = c.localStream;
        void Promise.resolve(videoLocal.play()).catch(() => undefined);
      }
    } catch {
      // A refused camera leaves the call going on with its sound.
    } finally {
      if (estado.atual === c) c.pedindoCamera = false;
    }
  }

  function recuperarVideo(): void {
    const c = estado.atual;
    if (!c) return;
    // A video playing again must not be hidden behind the capture guard.
    vl().protecaoTela.liberar();
    const { videoLocal, videoRemoto } = elementosChamada();
    const { videoVivo } = vl();
    // While sharing, the own preview shows the screen: that is what goes back on it.
    const propria = videoLocal?.srcObject instanceof MediaStream ? videoLocal.srcObject : c.localStream;
    videoVivo.reancorar(videoLocal, propria);
    videoVivo.reancorar(videoRemoto, c.remoteStream);
    if (c.tipo !== 'video' || c.compartilhandoTela) return;
    if (cameraMorta(c.localStream)) void pedirCameraDeNovo();
  }

  function prepararRecuperacao(): void {
    const c = estado.atual;
    if (!c) return;
    c.cancelarOrientacao ??= vl().videoVivo.aoMudarOrientacao(recuperarVideo);
    clearInterval(c.vigia);
    c.vigia = vigiar({
      vale: () => estado.atual === c,
      conectada: () => c.pc?.connectionState === 'connected',
      videos: () => {
        const { videoLocal, videoRemoto } = elementosChamada();
        return [
          ['local', videoLocal, c.localStream?.getVideoTracks()[0]],
          ['remoto', videoRemoto, c.remoteStream?.getVideoTracks()[0]],
        ];
      },
      recuperar: recuperarVideo,
    });
  }

  function pararRecuperacao(): void {
    const c = estado.atual;
    if (!c) return;
    clearInterval(c.vigia);
    c.vigia = undefined;
    try {
      c.cancelarOrientacao?.();
    } catch {
      // Nothing left to cancel.
    }
    c.cancelarOrientacao = undefined;
  }

  return { prepararRecuperacao, pararRecuperacao, recuperarVideo, pedirCameraDeNovo };
}

export type RecuperacaoChamada = ReturnType<typeof criarRecuperacaoChamada>;
