// What travels over the realtime channel from the server to the client: event name -> payload.
// The stand-in's emits and the client's routing table are both typed from this map, so an
// event renamed or a payload changed on one side breaks the type-check on the other. The
// client still checks each payload at its edge: a type here is what a sound server sends,
// never a proof of what arrived.
import type { ChamadaIniciada, ParticipanteGrupo, SaidaGrupo, SinalGrupo } from './chamada_grupo';
import type { Arquivo, Assinatura, EstadoConversa, Id, Mensagem, Reacao, TipoMensagem, Usuario } from './registros';

/** A payload whose shape belongs to a subsystem that reads it as a loose record. */
export type Registro = Record<string, unknown>;

export interface EventoEntregues {
  para: number;
  ids: Id[];
  em: string;
}

export interface EventoLidas {
  por: number;
  ids: Id[];
  em: string;
}

export interface EventoRecibosGrupo {
  grupo: number;
  entregueEm: string | null;
  lidaEm: string | null;
}

/** A sector or case message as it travels, in the server's snake_case, with its quote resolved. */
export interface MensagemDeSetorNoFio {
  id: number;
  autor: { id: number; nome: string };
  tipo: TipoMensagem;
  texto: string;
  arquivo: Arquivo | null;
  duracao: number | null;
  resposta_a: number | null;
  citacao: { texto: string; autor: { nome: string } } | null;
  criado_em: string;
}

export interface EventoSetorNova {
  setor: { id: number; nome: string };
  conversa_id: Id;
  pessoa: number;
  mensagem: MensagemDeSetorNoFio;
}

export interface EventoTranscricao {
  escopo: 'grupo' | 'pessoa';
  grupo: number | null;
  de: number;
  para: number | null;
  id: Id;
  transcricao: string | null;
  status: string;
}

export interface EventoPresenca {
  usuarioId: number;
  estado: string;
  online: boolean;
  ultimoAcesso: string | null;
  recessoAte: string | null;
  recessoMsg: string | null;
}

/** A person message deleted for everyone: its id, when, and the two people of its conversation. */
export interface EventoApagada {
  id: Id;
  em: string | null;
  de?: number;
  para?: number | null;
  grupo?: number;
}

/** The reactions of one message as this reader sees them (`minha` is the reader's own). */
export interface EventoReacao {
  mensagemId: Id;
  reacoes: Reacao[];
  de?: number;
  para?: number | null;
  grupo?: number;
}

/** A message just signed: its id, its signature, and where it lives (two people or a group). */
export interface EventoAssinada {
  id: Id;
  assinatura: Assinatura;
  de?: number;
  para?: number | null;
  grupo?: number | null;
}

/** A call ringing: its id (always compared as text), its kind and who calls. */
export interface EventoToque {
  chamadaId: string;
  tipo: 'audio' | 'video';
  de: { id: number; nome: string; cor?: string };
}

/** A relayed negotiation step of a call: an offer, an answer or an ICE candidate. */
export interface EventoSinal {
  de: number;
  chamadaId: string;
  dados: Registro;
}

export interface EventosServidor {
  'usuario:atualizado': Partial<Usuario> & { id: number };
  'contato:favorito': { contatoId: Id; favorito: boolean };
  'conversa:estado': { chave: string; estado: EstadoConversa };
  'mensagem:nova': Mensagem;
  'mensagem:confirmada': Mensagem;
  'grupo:nova': Mensagem;
  'setor:nova': EventoSetorNova;
  'tarefa:mensagem': { tarefaId: Id; mensagem: MensagemDeSetorNoFio };
  'tarefa:nova': Registro;
  'tarefa:atualizada': Registro;
  'tarefa:saiu': Registro;
  'tarefa:excluida': Registro | Id;
  'noticia:aviso': Registro;
  'noticia:excluida': Registro;
  'noticia:reacao': Registro;
  'noticia:comentario': Registro;
  'noticia:evento': Registro;
  'noticia:ferias': Registro;
  'mensagem:editada': Mensagem;
  'grupo:editada': Mensagem;
  'mensagem:assinada': EventoAssinada;
  'grupo:assinada': EventoAssinada;
  'mensagem:apagada': EventoApagada;
  'grupo:apagada': EventoApagada;
  'mensagem:reacao': EventoReacao;
  'grupo:reacao': EventoReacao;
  'mensagem:entregues': EventoEntregues;
  'mensagem:lidas': EventoLidas;
  'grupo:recibos': EventoRecibosGrupo;
  'grupo:fixada': { grupo: number; mensagem: Mensagem | null };
  'grupo:novo': Registro & { id: number };
  'grupo:atualizado': Registro & { id: number };
  'grupo:removido': { grupo: number };
  'grupo:digitando': { grupo: number; nome: string };
  'mensagem:transcricao': EventoTranscricao;
  'sistema:atualizando': Registro;
  digitando: { de: number; ativo: boolean };
  'contatos:atualizar': undefined;
  presenca: EventoPresenca;
  'chamada:tocando': EventoToque;
  'chamada:aceita': { chamadaId: string };
  'chamada:entregue': { chamadaId: string };
  sinal: EventoSinal;
  'chamada:encerrada': { chamadaId: string; motivo: string };
  'grupo:chamada:entrou': ParticipanteGrupo;
  'grupo:chamada:sinal': SinalGrupo;
  'grupo:chamada:saiu': SaidaGrupo;
  'grupo:chamada:iniciada': ChamadaIniciada;
  'grupo:chamada:ativa': { grupo: number; participantes: number };
}

export type EventoServidor = keyof EventosServidor;

/** The arguments of an emit of `E`: an event without payload takes none. */
export type CargaDe<E extends EventoServidor> = EventosServidor[E] extends undefined ? [] : [EventosServidor[E]];

/** The client's table: one handler per event, taking that event's payload. */
export type TratadoresEventos = { [E in EventoServidor]: (dados: EventosServidor[E]) => unknown };
