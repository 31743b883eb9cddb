// Stand-ins for the web view's media and WebRTC objects, which jsdom lacks: tracks that stop,
// streams that hold them, a camera request the test answers, and peer connections that record
// what they were asked and let the test move their state.
import { vi } from 'vitest';

export interface TrilhaFalsa extends EventTarget {
  kind: 'audio' | 'video';
  enabled: boolean;
  muted: boolean;
  readyState: 'live' | 'ended';
  stop(): void;
}

export function trilha(kind: 'audio' | 'video'): TrilhaFalsa {
  // `Object.assign` returns the same EventTarget it fills, so `stop` changes the very track the
  // caller holds; it dispatches no `ended` event.
  const t = Object.assign(new EventTarget(), { kind, enabled: true, muted: false, readyState: 'live' as const, stop: () => void (t.readyState = 'ended') }) as TrilhaFalsa;
  return t;
}

export class StreamFalso {
  private trilhas: TrilhaFalsa[];
  constructor(trilhas: TrilhaFalsa[] = []) {
    // Copied so that later adds and removals leave the caller's array alone.
    this.trilhas = [...trilhas];
  }
  getTracks = () => [...this.trilhas];
  getAudioTracks = () => this.trilhas.filter((t) => t.kind === 'audio');
  getVideoTracks = () => this.trilhas.filter((t) => t.kind === 'video');
  addTrack = (t: TrilhaFalsa) => void this.trilhas.push(t);
  /**
   * Matches by identity and builds a new array; a track the stream does not hold changes nothing.
   */
  removeTrack = (t: TrilhaFalsa) => void (this.trilhas = this.trilhas.filter((x) => x !== t));
}

/**
 * `streamCom('audio', 'video')` gives a stream of two live, enabled tracks in that order.
 */
export const streamCom = (...tipos: ('audio' | 'video')[]) => new StreamFalso(tipos.map(trilha));

export class PeerFalso {
  /**
   * Peers in order of construction, so a test can reach those the code under test creates;
   * `instalarMidia` starts a new list.
   */
  static criados: PeerFalso[] = [];
  localDescription: { type: string; sdp: string } | null = null;
  remoteDescription: { type: string; sdp: string } | null = null;
  connectionState = 'new';
  adicionados: unknown[] = [];
  candidatos: unknown[] = [];
  envios: { track: TrilhaFalsa; replaceTrack: ReturnType<typeof vi.fn> }[] = [];
  fechada = false;
  restartIce = vi.fn();
  onicecandidate: ((e: { candidate: unknown }) => void) | null = null;
  ontrack: ((e: unknown) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  constructor(public config: unknown) {
    PeerFalso.criados.push(this);
  }
  addTrack(t: TrilhaFalsa) {
    // `replaceTrack` swaps the sender's track during the call itself, before its promise resolves,
    // so `getSenders` shows the new track at once.
    const envio = { track: t, replaceTrack: vi.fn((nova: TrilhaFalsa) => Promise.resolve(void (envio.track = nova))) };
    this.envios.push(envio);
  }
  getSenders() {
    return this.envios;
  }
  createOffer = vi.fn(() => Promise.resolve({ type: 'offer', sdp: 'oferta' }));
  createAnswer = vi.fn(() => Promise.resolve({ type: 'answer', sdp: 'resposta' }));
  setLocalDescription(d: { type: string; sdp: string }) {
    this.localDescription = d;
    return Promise.resolve();
  }
  setRemoteDescription(d: { type: string; sdp: string }) {
    this.remoteDescription = d;
    return Promise.resolve();
  }
  addIceCandidate(c: unknown) {
    this.candidatos.push(c);
    return Promise.resolve();
  }
  close() {
    this.fechada = true;
  }
  /**
   * The state is set before the handler runs, because a handler takes no argument here and has to
   * read `connectionState` from the peer.
   */
  mudarEstado(estado: string) {
    this.connectionState = estado;
    this.onconnectionstatechange?.();
  }
}

/** Installs the stand-ins; the camera request waits for the test (`responder`) unless told otherwise. */
export function instalarMidia() {
  PeerFalso.criados = [];
  const pedidos: { restricoes: MediaStreamConstraints; resolver: (s: StreamFalso) => void; rejeitar: (e: unknown) => void }[] = [];
  const getUserMedia = vi.fn(
    (restricoes: MediaStreamConstraints) =>
      new Promise<StreamFalso>((resolver, rejeitar) => {
        // The executor runs synchronously, so the request is listed as soon as `getUserMedia` is
        // called; its promise stays pending until the test calls `resolver` or `rejeitar`.
        pedidos.push({ restricoes, resolver, rejeitar });
      }),
  );
  vi.stubGlobal('MediaStream', StreamFalso);
  vi.stubGlobal('RTCPeerConnection', PeerFalso);
  const telas: { resolver: (s: StreamFalso) => void; rejeitar: (e: unknown) => void }[] = [];
  const getDisplayMedia = vi.fn(() => new Promise<StreamFalso>((resolver, rejeitar) => void telas.push({ resolver, rejeitar })));
  // `configurable` lets a later install define the property again; without it, the second call
  // would throw a TypeError.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia, getDisplayMedia }, configurable: true });
  // Set on the prototype, so it covers audio and video elements alike, and callers can await the
  // result.
  HTMLMediaElement.prototype.play = vi.fn(() => Promise.resolve());
  return { pedidos, getUserMedia, telas, getDisplayMedia };
}
