// The group call's private state, shared by its parts (room, peers, screen, recovery) and by
// nothing else: the one-to-one call keeps its own.
import type { SinalGrupo } from '../../contrato/chamada_grupo';
import type { Canal } from '../core/tipos';
import { criarAlbuns } from './album';

export interface PeerGrupo {
  pc: RTCPeerConnection;
  usuarioId: number;
  nome: string;
  tile: HTMLElement;
  video: HTMLVideoElement;
  /** Candidates that came before the remote description, in arrival order. */
  candidatos: RTCIceCandidateInit[];
  /** This side made the first offer, so it also offers again after a failure. */
  ofereceu: boolean;
  /** Signals of this peer are applied one after the other. */
  fila: Promise<void>;
}

export interface SessaoGrupo {
  grupoId: number;
  tipo: 'video' | 'audio';
  localStream: MediaStream;
  peers: Map<string, PeerGrupo>;
  timer: ReturnType<typeof setInterval> | null;
  inicio: number;
  /** Sockets the server named as participants: in the join answer or by an arrival. */
  conhecidos: Set<string>;
  /** Signals from a socket not yet announced, held briefly for its arrival. */
  retidos: Map<string, { sinais: SinalGrupo[]; prazo: ReturnType<typeof setTimeout> }>;
  /** The channel the room was joined on, and this side's socket id in the room. */
  canal: Canal | null;
  socketId: string | undefined;
  /** Set when the channel dropped during the session: the room is joined again on its return. */
  caiu: boolean;
  /** Stops listening to the channel's drops and returns. */
  soltarCanal: () => void;
  vigia: ReturnType<typeof setInterval> | null;
  cancelarOrientacao: (() => void) | null;
  pedindoCamera: boolean;
}

export function criarEstadoGrupo() {
  return {
    sessao: null as SessaoGrupo | null,
    entrando: false,
    albuns: criarAlbuns(),
  };
}

export type EstadoGrupo = ReturnType<typeof criarEstadoGrupo>;
