// Realtime tests of the stand-in: one server for the file, back to the seed before each test,
// and signed-in sockets ("devices") that remember every event they got.
import { Secret, TOTP } from 'otpauth';
import { io as conectar, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { iniciarServidorDeTeste, type ServidorDeTeste } from './apoio';

const SEGREDO_CARLA = 'JBSWY3DPEHPK3PXP';

export interface Aparelho {
  socket: Socket;
  recebidos: [string, unknown][];
  eventos(): string[];
  /** The payloads of one event, in order. */
  de(evento: string): Record<string, unknown>[];
  pedir(evento: string, dados: unknown): Promise<Record<string, unknown>>;
}

export function usarServidorComAparelhos() {
  let atual: ServidorDeTeste | undefined;
  const abertos: Socket[] = [];
  beforeAll(async () => {
    atual = await iniciarServidorDeTeste();
  });
  afterAll(() => atual?.fechar());
  beforeEach(() => atual?.controle.reiniciar());
  afterEach(() => {
    for (const s of abertos.splice(0)) s.disconnect();
  });
  // The server exists only once the file's tests start; the proxy reaches it at each use.
  const srv = new Proxy({} as ServidorDeTeste, { get: (_alvo, campo) => Reflect.get(atual!, campo) as unknown });

  const token = (nome: string): Promise<string> =>
    nome === 'Carla' ? srv.entrar(nome, new TOTP({ secret: Secret.fromBase32(SEGREDO_CARLA) }).generate()) : srv.entrar(nome);

  async function aparelho(nome: string, tokenDado?: string): Promise<Aparelho> {
    const socket = conectar(srv.url, { auth: { token: tokenDado ?? (await token(nome)) }, transports: ['websocket'], reconnection: false, forceNew: true });
    abertos.push(socket);
    const recebidos: [string, unknown][] = [];
    socket.onAny((evento: string, dados: unknown) => recebidos.push([evento, dados]));
    await new Promise<void>((resolver, rejeitar) => {
      socket.once('connect', () => resolver());
      socket.once('connect_error', rejeitar);
    });
    return {
      socket,
      recebidos,
      eventos: () => recebidos.map(([e]) => e),
      de: (evento) => recebidos.filter(([e]) => e === evento).map(([, d]) => d as Record<string, unknown>),
      pedir: (evento, dados) => new Promise((r) => socket.emit(evento, dados, r)),
    };
  }

  return { srv, token, aparelho };
}
