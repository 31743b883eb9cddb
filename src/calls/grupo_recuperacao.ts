// Bringing back a frozen picture in the group call: a rotation listener and a watchdog that
// re-attach every tile to its stream and, in a video call whose own camera died, open the
// camera alone again (never the microphone) and send the new track to every peer.
import { vl } from '../core/registro';
import { pararMidia } from './chamada_midia';
import type { EstadoGrupo, SessaoGrupo } from './grupo_estado';
import type { TelaGrupo } from './grupo_tela';
import { criarLeitor, ESPACO_RECUPERACOES_MS, PERIODO_VIGIA_MS } from './vigia_quadros';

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
      const novo = estado.albuns.guardarMidia(album, await navigator.mediaDevices.getUserMedia({ video: VIDEO_GRUPO, audio: false }));
      if (!novo || estado.sessao !== s || album?.encerrado) {
        pararMidia(novo);
        return;
      }
      novo.getAudioTracks().forEach((t) => t.stop());
      const trilha = novo.getVideoTracks()[0];
      if (!trilha) return;
      for (const peer of s.peers.values()) {
        const envio = peer.pc.getSenders().find((e) => e.track?.kind === 'video');
        await envio?.replaceTrack(trilha).catch(() => undefined);
      }
      for (const velha of s.localStream.getVideoTracks()) {
        s.localStream.removeTrack(velha);
        velha.stop();
      }
      s.localStream.addTrack(trilha);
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
    try {
      (vl() as unknown as { protecaoTela?: { liberar?: () => void } }).protecaoTela?.liberar?.();
    } catch {
      // The capture guard is optional.
    }
    reancorarVideos(s);
    if (s.tipo !== 'video') return;
    const propria = s.localStream.getVideoTracks()[0];
    if (!propria || propria.readyState !== 'live' || propria.muted) void pedirCameraDeNovo();
  }

  function prepararRecuperacao(): void {
    const s = estado.sessao;
    if (!s) return;
    s.cancelarOrientacao ??= vl().videoVivo.aoMudarOrientacao(recuperarVideo);
    if (s.vigia) clearInterval(s.vigia);
    const leitor = criarLeitor();
    let ultima = 0;
    s.vigia = setInterval(() => {
      if (estado.sessao !== s) return;
      const conectado = [...s.peers.values()].some((p) => p.pc.connectionState === 'connected');
      if (document.visibilityState !== 'visible' || !conectado) {
        leitor.esquecer();
        return;
      }
      const proprio = tela.tileProprio()?.querySelector('video');
      let congelado = leitor.ler('local', proprio, s.localStream.getVideoTracks()[0]);
      for (const [id, peer] of s.peers) congelado = leitor.ler(id, peer.video, primeiraDeVideo(peer.video.srcObject)) || congelado;
      if (!congelado || Date.now() - ultima < ESPACO_RECUPERACOES_MS) return;
      ultima = Date.now();
      recuperarVideo();
    }, PERIODO_VIGIA_MS);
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
