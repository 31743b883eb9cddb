// The one-to-one call's private state, shared by its signalling, its media and its screen: the
// current call record (at most one), the placing lock, the media register `album`, and what the
// web view gives the call (the media request, the peer connection, the clock), injectable so the
// state machines run under test without a camera.
import { ehRegistro } from '../../contrato/guardas';

export type TipoChamada = 'audio' | 'video';

/** The call record: one voice or video call with one other person. */
export interface RegistroChamada {
  /** The server's call id, always compared as text. */
  chamadaId: string;
  contatoId: number;
  nome: string;
  cor?: string;
  tipo: TipoChamada;
  papel: 'chamador' | 'atendido';
  localStream?: MediaStream;
  /** ICE candidates that came before the remote description, in arrival order. */
  candidatosPendentes: RTCIceCandidateInit[];
  timer?: ReturnType<typeof setInterval>;
  foraDoApp?: boolean;
  tocando?: boolean;
  atendendo?: boolean;
  pc?: RTCPeerConnection;
  remoteStream?: MediaStream;
  /** Frozen-picture recovery: the watchdog, the rotation listener's cancel, a camera re-open running. */
  vigia?: ReturnType<typeof setInterval>;
  cancelarOrientacao?: () => void;
  pedindoCamera?: boolean;
  /** Screen sharing: the screen's track while it is sent, and the camera to go back to. */
  compartilhandoTela?: boolean;
  trilhaTela?: MediaStreamTrack;
  trilhaCamera?: MediaStreamTrack;
}

/** The media register of one call attempt or answer: closing it stops every stream, now and later. */
export interface Album {
  streams: Set<MediaStream>;
  encerrado: boolean;
}

/** An answer or refusal taken outside the page before its ring arrived. */
export interface AcaoPendente {
  acao: 'atender' | 'recusar';
  id: string;
  em: number;
}

/** The pending action as the page global holds it; like any page global, anything else in it counts as none. */
export function lerAcaoPendente(v: unknown): AcaoPendente | null {
  if (!ehRegistro(v) || (v.acao !== 'atender' && v.acao !== 'recusar') || typeof v.em !== 'number') return null;
  if (typeof v.id !== 'string' && typeof v.id !== 'number') return null;
  return { acao: v.acao, id: String(v.id), em: v.em };
}

declare global {
  interface Window {
    VORLA_CHAMADA_PENDENTE?: AcaoPendente | null;
  }
}

export interface Ambiente {
  pedirMidia(restricoes: MediaStreamConstraints): Promise<MediaStream>;
  novaConexao(config: RTCConfiguration): RTCPeerConnection;
  agora(): number;
}

export const ambienteDoNavegador = (): Ambiente => ({
  pedirMidia: (restricoes) => navigator.mediaDevices.getUserMedia(restricoes),
  novaConexao: (config) => new RTCPeerConnection(config),
  agora: () => Date.now(),
});

export interface EstadoChamada {
  atual: RegistroChamada | null;
  /** True from the media request of a placing attempt until the server's answer (or its time-out). */
  abrindoChamada: boolean;
  album: Album | null;
  /** When the early incoming screen was shown; none otherwise. */
  recebendoEm: number | null;
  ambiente: Ambiente;
}

export function criarEstadoChamada(ambiente: Ambiente = ambienteDoNavegador()): EstadoChamada {
  return { atual: null, abrindoChamada: false, album: null, recebendoEm: null, ambiente };
}

/** The part of a display name before its first blank. */
export const primeiroNome = (nome: string): string => nome.trim().split(/\s+/)[0] ?? '';
