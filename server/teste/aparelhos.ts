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
  /** Resolves once `evento` (those of its payloads `filtro` keeps) has arrived `vezes` times in all. */
  ate(evento: string, vezes?: number, filtro?: (dados: Record<string, unknown>) => boolean): Promise<void>;
  /** Resolves once the server has handled everything this device emitted before. */
  processado(): Promise<void>;
  /**
   * Resolves once everything the server sent this device so far has arrived: a marker emitted
   * after it came through, so an event still missing then was never sent.
   */
  marco(): Promise<void>;
}

// Events of one socket arrive in the order the server emitted them.
const MARCO = 'teste:marco';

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
    const tokenUsado = tokenDado ?? (await token(nome));
    const socket = conectar(srv.url, { auth: { token: tokenUsado }, transports: ['websocket'], reconnection: false, forceNew: true });
    abertos.push(socket);
    const recebidos: [string, unknown][] = [];
    const esperas: (() => void)[] = [];
    let marcos = 0;
    socket.onAny((evento: string, dados: unknown) => {
      if (evento === MARCO) marcos++;
      else recebidos.push([evento, dados]);
      for (const conferir of esperas.splice(0)) conferir();
    });
    const quando = (pronto: () => boolean): Promise<void> =>
      new Promise((resolver) => {
        const conferir = (): void => (pronto() ? resolver() : void esperas.push(conferir));
        conferir();
      });
    const usuarioId = async (): Promise<number> => {
      const { corpo } = await srv.pedir('/api/auth/eu', { token: tokenUsado });
      return (corpo.usuario as { id: number }).id;
    };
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
      ate: (evento, vezes = 1, filtro = () => true) =>
        quando(() => recebidos.filter(([e, d]) => e === evento && filtro(d as Record<string, unknown>)).length >= vezes),
      // A socket's events are handled in order: the answer to a refused send comes after them.
      processado: () => new Promise((r) => socket.emit('mensagem:enviar', {}, r)),
      async marco() {
        const alvo = marcos + 1;
        await srv.controle.emitir(await usuarioId(), MARCO);
        await quando(() => marcos >= alvo);
      },
    };
  }

  return { srv, token, aparelho };
}
