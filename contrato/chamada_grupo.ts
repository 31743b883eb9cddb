// The group call's realtime records, for both sides, and the client's checks of what arrives.
// A participant is a socket: one person on two devices is two participants.
import { semControlesBidi } from './exibicao';
import { ehRegistro } from './guardas';

export interface ParticipanteGrupo {
  socketId: string;
  usuarioId: number;
  nome: string;
}

/** What a relayed signal carries: a session description or one ICE candidate. */
export type DadosSinalGrupo =
  | { type: 'offer' | 'answer'; sdp: { type: string; sdp?: string } }
  | { type: 'candidate'; candidate: Record<string, unknown> };

export interface SinalGrupo {
  de: string;
  dados: DadosSinalGrupo;
  usuarioId: number;
  nome: string;
}

/**
 * Carries the socket as well as the person, because someone connected from two devices may leave
 * on one and stay in the call on the other.
 */
export interface SaidaGrupo {
  socketId: string;
  usuarioId: number;
}

export interface ChamadaIniciada {
  grupo: number;
  nome: string;
  quem: string;
}

/** The answer to `grupo:chamada:entrar`. */
export interface RespostaEntrada {
  ok: boolean;
  erro?: string;
  participantes?: ParticipanteGrupo[];
}

const texto = (v: unknown): string => (typeof v === 'string' ? semControlesBidi(v) : '');
const ehSocketId = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Returns null so that a reader can log and reject in a single return.
 */
function avisar(onde: string, o_que: string): null {
  console.warn(`[guardas] ${onde}: ${o_que}`);
  return null;
}

/** A participant needs its socket; a name that is not text counts as none. */
export function lerParticipante(v: unknown, onde: string): ParticipanteGrupo | null {
  if (!ehRegistro(v) || !ehSocketId(v.socketId)) return avisar(onde, 'participante sem socketId descartado');
  // An id that does not convert becomes 0 instead of costing the participant its place: "7" gives
  // 7, "abc" or a missing value gives 0.
  return { socketId: v.socketId, usuarioId: Number(v.usuarioId) || 0, nome: texto(v.nome) };
}

export function lerSaida(v: unknown): SaidaGrupo | null {
  if (!ehRegistro(v) || !ehSocketId(v.socketId)) return avisar('grupo:chamada:saiu', 'sem socketId; descartado');
  return { socketId: v.socketId, usuarioId: Number(v.usuarioId) || 0 };
}

/**
 * Logs nothing itself: `lerSinal` writes one line whichever shape failed. A description is rebuilt
 * with its two known fields, while a candidate is passed on as it came.
 */
function lerDadosSinal(v: unknown): DadosSinalGrupo | null {
  if (!ehRegistro(v)) return null;
  if ((v.type === 'offer' || v.type === 'answer') && ehRegistro(v.sdp) && typeof v.sdp.type === 'string') {
    return { type: v.type, sdp: { type: v.sdp.type, sdp: typeof v.sdp.sdp === 'string' ? v.sdp.sdp : undefined } };
  }
  if (v.type === 'candidate' && ehRegistro(v.candidate)) return { type: 'candidate', candidate: v.candidate };
  return null;
}

export function lerSinal(v: unknown): SinalGrupo | null {
  if (!ehRegistro(v) || !ehSocketId(v.de)) return avisar('grupo:chamada:sinal', 'sem remetente; descartado');
  // Read only after the sender is accepted, so a signal failing both checks logs just the missing
  // sender.
  const dados = lerDadosSinal(v.dados);
  if (!dados) return avisar('grupo:chamada:sinal', 'dados malformados; descartado');
  return { de: v.de, dados, usuarioId: Number(v.usuarioId) || 0, nome: texto(v.nome) };
}

/**
 * No single field is required: an empty record gives group 0 and two empty names.
 */
export function lerIniciada(v: unknown): ChamadaIniciada | null {
  if (!ehRegistro(v)) return avisar('grupo:chamada:iniciada', 'não é um registro');
  return { grupo: Number(v.grupo) || 0, nome: texto(v.nome), quem: texto(v.quem) };
}

/**
 * Unlike the other readers this never returns null; a malformed answer becomes a refusal with its
 * own error code.
 */
export function lerRespostaEntrada(v: unknown): RespostaEntrada {
  if (!ehRegistro(v)) return { ok: false, erro: 'resposta_invalida' };
  const lista = Array.isArray(v.participantes) ? v.participantes : [];
  // `flatMap` drops the empty list that stands in for a rejected participant, so one valid entry
  // and one `{}` leave a list of one, with one line logged.
  const participantes = lista.flatMap((p) => lerParticipante(p, 'grupo:chamada:entrar') ?? []);
  // Only the boolean true counts as success; 1 or "true" reads as false.
  return { ok: v.ok === true, erro: typeof v.erro === 'string' ? v.erro : undefined, participantes };
}
