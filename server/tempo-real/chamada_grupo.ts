// The group call rooms: one per group, at most six sockets, membership by socket. The server
// only admits members, relays signals between two sockets of the same room (naming the sender
// from its session, never from the payload) and tells the group how many are inside.
import type { ParticipanteGrupo } from '../../contrato/chamada_grupo';
import type { Ack } from '../../contrato/registros';
import { grupoDoMembro } from '../dados/conversas';
import type { Grupo } from '../dados/tipos';
import { falha } from '../falha';
import type { Servicos } from '../servicos';
import type { Soquete } from './hub';
import { grupoPorId } from '../dados/mensagens';
import { comoRegistro } from '../../contrato/guardas';

export const LIMITE_SALA = 6;

interface Presente extends ParticipanteGrupo {
  socket: Soquete;
}

interface Sala {
  presentes: Map<string, Presente>;
  /** The call's start was told to the group once; a new call starts when the room empties. */
  anunciada: boolean;
}


function idDoGrupo(valor: unknown): number {
  const id = Number(valor);
  if (!Number.isInteger(id) || id <= 0) throw falha(400, 'dados_invalidos', 'Identificador inválido.');
  return id;
}

export function registrarChamadaGrupo(s: Servicos): void {
  const { loja, hub } = s;
  const salas = new Map<number, Sala>();
  /** Socket id -> the group whose room it is in. */
  const salaDoSocket = new Map<string, number>();

  const publico = ({ socketId, usuarioId, nome }: Presente): ParticipanteGrupo => ({ socketId, usuarioId, nome });

  function anunciarOcupacao(grupoId: number): void {
    const grupo = grupoPorId(loja, grupoId);
    const participantes = salas.get(grupoId)?.presentes.size ?? 0;
    for (const membro of grupo?.membros ?? []) hub.emitirParaUsuario(membro, 'grupo:chamada:ativa', { grupo: grupoId, participantes });
  }

  function sair(socketId: string): void {
    const grupoId = salaDoSocket.get(socketId);
    if (grupoId === undefined) return;
    salaDoSocket.delete(socketId);
    const sala = salas.get(grupoId);
    const quem = sala?.presentes.get(socketId);
    if (!sala || !quem) return;
    sala.presentes.delete(socketId);
    for (const outro of sala.presentes.values()) outro.socket.emit('grupo:chamada:saiu', { socketId, usuarioId: quem.usuarioId });
    if (sala.presentes.size === 0) salas.delete(grupoId);
    anunciarOcupacao(grupoId);
  }

  /** A rejoin after a dropped channel names the socket it had: that one leaves, if it was the person's. */
  function soltarAnterior(anterior: unknown, usuarioId: number): void {
    if (typeof anterior !== 'string' || anterior === '') return;
    const grupoId = salaDoSocket.get(anterior);
    const presente = grupoId === undefined ? undefined : salas.get(grupoId)?.presentes.get(anterior);
    if (presente?.usuarioId === usuarioId) sair(anterior);
  }

  hub.ligar('grupo:chamada:entrar', ({ usuario, socket }, dados): Ack => {
    const grupo: Grupo = grupoDoMembro(loja, idDoGrupo(comoRegistro(dados).grupo), usuario.id);
    soltarAnterior(comoRegistro(dados).anterior, usuario.id);
    // One room per socket: a socket that joins again leaves the room it was in first.
    sair(socket.id);
    const sala = salas.get(grupo.id) ?? { presentes: new Map<string, Presente>(), anunciada: false };
    if (sala.presentes.size >= LIMITE_SALA) return { ok: false, erro: 'sala_cheia' };
    salas.set(grupo.id, sala);
    const participantes = [...sala.presentes.values()].map(publico);
    const novo: Presente = { socket, socketId: socket.id, usuarioId: usuario.id, nome: usuario.perfil.nome };
    for (const outro of sala.presentes.values()) outro.socket.emit('grupo:chamada:entrou', publico(novo));
    sala.presentes.set(socket.id, novo);
    salaDoSocket.set(socket.id, grupo.id);
    anunciarOcupacao(grupo.id);
    return { ok: true, participantes };
  });

  hub.ligar('grupo:chamada:sinal', ({ socket }, dados) => {
    const { para, dados: conteudo } = comoRegistro(dados);
    const grupoId = salaDoSocket.get(socket.id);
    const de = grupoId === undefined ? undefined : salas.get(grupoId)?.presentes.get(socket.id);
    const alvo = typeof para === 'string' && grupoId !== undefined ? salas.get(grupoId)?.presentes.get(para) : undefined;
    if (!de || !alvo || alvo === de || typeof conteudo !== 'object' || conteudo === null) return undefined;
    alvo.socket.emit('grupo:chamada:sinal', { de: socket.id, dados: conteudo as never, usuarioId: de.usuarioId, nome: de.nome });
    return undefined;
  });

  hub.ligar('grupo:chamada:sair', ({ socket }) => {
    sair(socket.id);
    return undefined;
  });

  // Told only for an admitted join, once per call, to the other members: a refused join never
  // announces a call, and the person's own devices do not hear about their own call.
  hub.ligar('grupo:chamada:iniciada', ({ usuario, socket }, dados) => {
    const grupoId = Number(comoRegistro(dados).grupo);
    const sala = salas.get(grupoId);
    if (!sala?.presentes.has(socket.id) || sala.anunciada) return undefined;
    sala.anunciada = true;
    const grupo = grupoPorId(loja, grupoId);
    for (const membro of grupo?.membros ?? []) {
      if (membro !== usuario.id) hub.emitirParaUsuario(membro, 'grupo:chamada:iniciada', { grupo: grupoId, nome: grupo?.nome ?? '', quem: usuario.perfil.nome });
    }
    return undefined;
  });

  hub.aoDesconectar((_usuarioId, socket) => sair(socket.id));
}
