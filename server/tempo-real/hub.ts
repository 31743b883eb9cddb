// The realtime hub: Socket.IO on the HTTP server's port. Only sockets with a live session get
// in; each joins its person's room, so any feature reaches all of a person's devices at once.
// Features add their events with `ligar`.
import type { Server as ServidorHttp } from 'node:http';
import { Server, type DefaultEventsMap, type Socket } from 'socket.io';
import type { CargaDe, EventoServidor } from '../../contrato/eventos';
import type { Ack } from '../../contrato/registros';
import { ERRO_NAO_AUTORIZADO } from '../../contrato/rotas';
import type { UsuarioInterno } from '../dados/tipos';
import { ehFalha } from '../falha';
import type { Guarda } from '../http/sessao';

interface DadosSocket {
  usuarioId: number;
  token: string;
}

type Eventos = DefaultEventsMap;
/** What the server emits, typed by the realtime contract the client routes by. */
type Emissoes = { [E in EventoServidor]: (...carga: CargaDe<E>) => void };
export type Soquete = Socket<Eventos, Emissoes, Eventos, DadosSocket>;

export interface ContextoEvento {
  /** Always the socket's signed-in person, never a field of the payload. */
  usuario: UsuarioInterno;
  socket: Soquete;
}

/** Answers the acknowledgement with what it returns; nothing returned, no answer. */
export type TratadorEvento = (ctx: ContextoEvento, dados: unknown) => Ack | undefined | Promise<Ack | undefined>;

export interface Hub {
  ligar(evento: string, tratador: TratadorEvento): void;
  /** Runs for each socket once it joined its person's room, and once it left it. */
  aoConectar(fn: (usuarioId: number, socket: Soquete) => void): void;
  aoDesconectar(fn: (usuarioId: number, socket: Soquete) => void): void;
  /** Emits to every socket of the person; answers how many sockets that reached. */
  emitirParaUsuario<E extends EventoServidor>(usuarioId: number, evento: E, ...carga: CargaDe<E>): number;
  /**
   * Any event with any payload, and never a push: the linked number's events, typed by their own
   * contract, and the test-control surface, which emits whatever a test asks.
   */
  emitirQualquer(usuarioId: number, evento: string, dados?: unknown): number;
  contarSockets(usuarioId: number): number;
  /** Takes every socket of the person out of a room (a group they left). */
  tirarDaSala(usuarioId: number, sala: string): void;
  desconectarToken(token: string): void;
  desconectarUsuario(usuarioId: number): void;
  /** Closes the person's connections underneath the protocol, as a network failure does. */
  cortarConexoes(usuarioId: number): void;
  desconectarTodos(): void;
  fechar(): Promise<void>;
}

export function salaDoUsuario(usuarioId: number): string {
  return `u:${usuarioId}`;
}

interface Dependencias {
  guarda: Guarda;
  /** Page origins other than the server's own that may open the channel. */
  origens?: string[];
  /**
   * A person this answers true for is kept out: the connection drops as an unreachable
   * server's would, so the client goes on reconnecting (a refusal would stop it).
   */
  barrar?: (usuarioId: number) => boolean;
}

/** Runs a handler and turns a refusal or a crash into a negative acknowledgement. */
export async function atender(tratador: TratadorEvento, ctx: ContextoEvento, dados: unknown, evento: string): Promise<Ack | undefined> {
  try {
    return await tratador(ctx, dados);
  } catch (erro) {
    // An ack's `mensagem` is the stored message, so a refusal carries only its code.
    if (ehFalha(erro)) return { ok: false, erro: String(erro.corpo.erro) };
    console.error('[tempo-real]', evento, erro);
    return { ok: false, erro: 'erro_interno' };
  }
}

export function criarHub(http: ServidorHttp, { guarda, origens = [], barrar }: Dependencias): Hub {
  const cors = origens.length ? { cors: { origin: origens, credentials: true } } : {};
  const io = new Server<Eventos, Emissoes, Eventos, DadosSocket>(http, { serveClient: false, ...cors });
  const tratadores = new Map<string, TratadorEvento>();
  const conexoes: ((usuarioId: number, socket: Soquete) => void)[] = [];
  const desconexoes: ((usuarioId: number, socket: Soquete) => void)[] = [];

  io.use((socket, seguir) => {
    const token: unknown = (socket.handshake.auth as Record<string, unknown> | undefined)?.token;
    const chamador = guarda.doToken(token);
    if (!chamador) {
      seguir(new Error(ERRO_NAO_AUTORIZADO));
      return;
    }
    if (barrar?.(chamador.usuario.id)) {
      socket.conn.close();
      return;
    }
    socket.data = { usuarioId: chamador.usuario.id, token: chamador.sessao.token };
    seguir();
  });

  function ouvir(socket: Soquete, evento: string, tratador: TratadorEvento) {
    socket.on(evento, (...args: unknown[]) => {
      const ultimo = args[args.length - 1];
      const ack = typeof ultimo === 'function' ? (ultimo as (r: Ack) => void) : undefined;
      const dados = ack ? args.slice(0, -1)[0] : args[0];
      // A session revoked since the handshake (sign-out, reset) stops here.
      const usuario = guarda.doToken(socket.data.token)?.usuario;
      if (!usuario) {
        socket.disconnect(true);
        return;
      }
      void atender(tratador, { usuario, socket }, dados, evento).then((resposta) => {
        if (ack && resposta !== undefined) ack(resposta);
      });
    });
  }

  const contarSockets = (usuarioId: number): number => io.sockets.adapter.rooms.get(salaDoUsuario(usuarioId))?.size ?? 0;
  // The typed `Hub` members check the event and its payload; the room itself emits whatever it is given.
  const salaDe = (usuarioId: number) => io.to(salaDoUsuario(usuarioId)) as unknown as { emit(evento: string, ...carga: unknown[]): boolean };

  io.on('connection', (socket) => {
    void socket.join(salaDoUsuario(socket.data.usuarioId));
    for (const [evento, tratador] of tratadores) ouvir(socket, evento, tratador);
    socket.on('disconnect', () => desconexoes.forEach((fn) => fn(socket.data.usuarioId, socket)));
    conexoes.forEach((fn) => fn(socket.data.usuarioId, socket));
  });

  return {
    ligar(evento, tratador) {
      tratadores.set(evento, tratador);
    },
    aoConectar(fn) {
      conexoes.push(fn);
    },
    aoDesconectar(fn) {
      desconexoes.push(fn);
    },
    emitirParaUsuario(usuarioId, evento, ...carga) {
      salaDe(usuarioId).emit(evento, ...carga);
      return contarSockets(usuarioId);
    },
    emitirQualquer(usuarioId, evento, dados) {
      salaDe(usuarioId).emit(evento, dados);
      return contarSockets(usuarioId);
    },
    contarSockets,
    tirarDaSala(usuarioId, sala) {
      io.in(salaDoUsuario(usuarioId)).socketsLeave(sala);
    },
    desconectarToken(token) {
      for (const socket of io.sockets.sockets.values()) if (socket.data.token === token) socket.disconnect(true);
    },
    desconectarUsuario(usuarioId) {
      io.in(salaDoUsuario(usuarioId)).disconnectSockets(true);
    },
    cortarConexoes(usuarioId) {
      for (const socket of io.sockets.sockets.values()) if (socket.data.usuarioId === usuarioId) socket.conn.close();
    },
    desconectarTodos() {
      io.disconnectSockets(true);
    },
    fechar() {
      return io.close();
    },
  };
}
