// Opening the camera again for a call whose own camera track died: the camera alone, never the
// microphone (a second microphone capture on Android takes the microphone from the running
// call and leaves the call's own audio silent), the new track on every video sender, and the
// own stream's dead video tracks replaced by it.
import { pararMidia } from './chamada_midia';

export interface PedidoCamera {
  restricoes: MediaTrackConstraints;
  pedir: (restricoes: MediaStreamConstraints) => Promise<MediaStream>;
  /** Registers the stream in the call's media register (which stops it when the call is over). */
  guardar: (stream: MediaStream) => MediaStream | undefined;
  /** Whether the call that asked is still the current one. */
  valida: () => boolean;
  conexoes: RTCPeerConnection[];
  stream: MediaStream;
}

/** The new camera track, or nothing when the call ended meanwhile or no camera came. */
export async function reabrirCamera({ restricoes, pedir, guardar, valida, conexoes, stream }: PedidoCamera): Promise<MediaStreamTrack | undefined> {
  const novo = guardar(await pedir({ video: restricoes, audio: false }));
  if (!novo || !valida()) {
    pararMidia(novo);
    return undefined;
  }
  novo.getAudioTracks().forEach((t) => t.stop());
  const trilha = novo.getVideoTracks().at(0);
  if (!trilha) return undefined;
  for (const pc of conexoes) {
    const envio = pc.getSenders().find((e) => e.track?.kind === 'video');
    await envio?.replaceTrack(trilha).catch(() => undefined);
  }
  for (const velha of stream.getVideoTracks()) {
    stream.removeTrack(velha);
    velha.stop();
  }
  stream.addTrack(trilha);
  return trilha;
}

/** The own camera track is gone, ended or muted: no picture leaves the device. */
export function cameraMorta(stream: MediaStream | undefined): boolean {
  const trilha = stream?.getVideoTracks()[0];
  return !trilha || trilha.readyState !== 'live' || trilha.muted;
}
