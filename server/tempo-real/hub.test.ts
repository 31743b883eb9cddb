// @vitest-environment node
import { LIMITES_PADRAO } from '../configuracao';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { io as conectar, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { criarFalhas } from '../controle/falhas';
import { comFalhasNoHub } from '../controle/montagem';
import { criarLoja } from '../dados/loja';
import { falha } from '../falha';
import { criarGuarda } from '../http/sessao';
import { iniciarServidorDeTeste, type ServidorDeTeste } from '../teste/apoio';
import { criarHub, type Hub } from './hub';

/**
 * Sockets opened by the running test; `afterEach` empties the list and disconnects them, so none
 * stays connected into the next test.
 */
const abertos: Socket[] = [];

/**
 * `forceNew` gives each call its own connection, so two sockets of one person count as two
 * devices. With reconnection off, a socket that was refused or dropped stays that way and the
 * tests can check the outcome.
 */
function socketDe(url: string, auth: Record<string, unknown>): Socket {
  const socket = conectar(url, { auth, transports: ['websocket'], reconnection: false, forceNew: true });
  abertos.push(socket);
  return socket;
}

/**
 * Turns both outcomes into text and does not reject, so a refusal is compared like a success; its
 * text is the message of the error the hub's handshake check passed on. Call it right after
 * opening the socket, before the outcome arrives.
 */
function resultado(socket: Socket): Promise<string> {
  return new Promise((resolver) => {
    socket.once('connect', () => resolver('conectado'));
    socket.once('connect_error', (erro) => resolver(erro.message));
  });
}

/**
 * Resolves with Socket.IO's reason; 'io server disconnect' means that the server ended the
 * connection. Take the promise before the action that drops the socket, or the event may be
 * missed.
 */
function desconexao(socket: Socket): Promise<string> {
  return new Promise((resolver) => socket.once('disconnect', resolver));
}

afterEach(() => {
  for (const socket of abertos.splice(0)) socket.disconnect();
});

describe('handshake e salas', () => {
  let srv: ServidorDeTeste;
  beforeAll(async () => {
    srv = await iniciarServidorDeTeste();
  });
  afterAll(() => srv.fechar());

  it.each([
    ['sem token', {}],
    ['com token desconhecido', { token: 'nao-existe' }],
    ['com token que não é texto', { token: 42 }],
  ])('recusa %s com "nao_autorizado"', async (_caso, auth) => {
    expect(await resultado(socketDe(srv.url, auth))).toBe('nao_autorizado');
  });

  it('um evento para uma pessoa chega a todos os aparelhos dela e a mais ninguém', async () => {
    // Signing in twice as Ana gives two sessions, one for each of her devices.
    const tokens = [await srv.entrar('Ana'), await srv.entrar('Ana'), await srv.entrar('Bruno')];
    const [ana1, ana2, bruno] = tokens.map((token) => socketDe(srv.url, { token }));
    expect(await Promise.all([ana1, ana2, bruno].map(resultado))).toEqual(['conectado', 'conectado', 'conectado']);
    const recebidos: unknown[] = [];
    for (const s of [ana1, ana2, bruno]) s.on('aviso:novo', (dados: unknown) => recebidos.push([s === bruno ? 'bruno' : 'ana', dados]));
    const marcaDoBruno = new Promise((r) => bruno.once('marca', r));
    const chegaramNaAna = Promise.all([ana1, ana2].map((s) => new Promise((r) => s.once('aviso:novo', r))));
    // The answer is the number of sockets in Ana's room: her two devices.
    expect(await srv.controle.emitir(1, 'aviso:novo', { id: 7 })).toBe(2);
    // Bruno's events keep their order: had the notice reached him, it would come before the mark.
    expect(await srv.controle.emitir(2, 'marca')).toBe(1);
    await Promise.all([chegaramNaAna, marcaDoBruno]);
    expect(recebidos).toEqual([
      ['ana', { id: 7 }],
      ['ana', { id: 7 }],
    ]);
  });

  it('sair derruba os sockets daquele token; reiniciar derruba todos', async () => {
    const [token, outro] = [await srv.entrar('Ana'), await srv.entrar('Bruno')];
    const [ana, bruno] = [socketDe(srv.url, { token }), socketDe(srv.url, { token: outro })];
    await Promise.all([resultado(ana), resultado(bruno)]);
    const caiu = desconexao(ana);
    await srv.pedir('/api/auth/sair', { metodo: 'POST', token });
    expect(await caiu).toBe('io server disconnect');
    // Signing out ends the sockets that hold the same token, so Bruno's, opened with another one,
    // must still be up.
    expect(bruno.connected).toBe(true);
    const caiuBruno = desconexao(bruno);
    await srv.controle.reiniciar();
    expect(await caiuBruno).toBe('io server disconnect');
    // The reset also ended the sessions: the token that worked before is refused at a new
    // handshake.
    expect(await resultado(socketDe(srv.url, { token: outro }))).toBe('nao_autorizado');
  });
});

describe('eventos ligados ao hub e falhas de confirmação', () => {
  // The suite shares its own store and fault switch with the hub, so tests can open or revoke a
  // session and arm a fault directly, without an HTTP route.
  const loja = criarLoja();
  const falhas = criarFalhas();
  let http: Server;
  let hub: Hub;
  let url: string;
  let chamadas = 0;

  beforeAll(async () => {
    http = createServer();
    hub = comFalhasNoHub(criarHub(http, { guarda: criarGuarda(loja, LIMITES_PADRAO) }), falhas);
    // Handlers are added before any client connects, because the hub attaches to a socket the
    // handlers known at the moment it connects.
    hub.ligar('eco', (ctx, dados) => {
      // Counts runs of the handler, not answers, which tells a request handled twice from one
      // answered twice.
      chamadas++;
      return { ok: true, de: ctx.usuario.id, dados };
    });
    hub.ligar('recusa', () => {
      throw falha(403, 'sem_permissao', 'Não pode.');
    });
    hub.ligar('quebra', () => {
      throw new Error('falha inesperada');
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });
  // Closing Socket.IO closes the HTTP server it is attached to as well, so `http` needs no
  // separate close.
  afterAll(() => hub.fechar());

  // Each call opens a new session for person 2, which is why the expected answers carry `de: 2`.
  async function conectado(): Promise<Socket> {
    const socket = socketDe(url, { token: loja.abrirSessao(2).token });
    await resultado(socket);
    return socket;
  }

  it('o remetente é sempre a pessoa do socket, não um campo do pedido', async () => {
    const socket = await conectado();
    expect(await socket.emitWithAck('eco', { de: 1 })).toEqual({ ok: true, de: 2, dados: { de: 1 } });
    // With no payload the acknowledgement is the sole argument; the hub takes it off and hands the
    // handler undefined, so the answer comes back without `dados`.
    expect(await socket.emitWithAck('eco')).toEqual({ ok: true, de: 2 });
  });

  it.each([
    ['uma recusa', 'recusa', { ok: false, erro: 'sem_permissao' }],
    ['um erro inesperado', 'quebra', { ok: false, erro: 'erro_interno' }],
  ])('%s vira uma confirmação negativa', async (_caso, evento, esperado) => {
    // Keeps the expected error out of the test output and counts it: a refusal returns before the
    // hub logs, while an unexpected error is logged once.
    const registro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const socket = await conectado();
    expect(await socket.emitWithAck(evento, {})).toEqual(esperado);
    expect(registro).toHaveBeenCalledTimes(evento === 'quebra' ? 1 : 0);
  });

  // Columns: the fault, the answers received before the second request is answered, whether the
  // first answer ever arrives, and how many times the first request is handled.
  it.each([
    ['descartar', 0, false, 1],
    ['atrasar', 0, true, 1],
    ['duplicar', 1, true, 2],
  ] as const)('"%s": %i resposta(s) antes do pedido seguinte, resposta no fim: %s, pedido atendido %i vez(es)', async (acao, cedo, chega, vezes) => {
    const socket = await conectado();
    chamadas = 0;
    // The fault must be armed before the first request, which uses it up; the second `eco` is then
    // answered normally.
    falhas.falharAck({ evento: 'eco', acao, ms: 300 });
    const recebidas: unknown[] = [];
    const respondida = new Promise((r) => socket.emit('eco', 1, (resposta: unknown) => r(recebidas.push(resposta))));
    // The next request of the same socket is handled after the first one: by its answer, only
    // a delay can still hold the first answer back.
    expect(await socket.timeout(2000).emitWithAck('eco', 2)).toMatchObject({ ok: true, dados: 2 });
    // The second request adds one run to the count. For "duplicar" that means one early answer and
    // 2 + 1 = 3 runs; for "descartar", no answer and 1 + 1 = 2, since the handler ran although its
    // answer was lost.
    expect([recebidas.length, chamadas]).toEqual([cedo, vezes + 1]);
    // A dropped answer never settles `respondida`, so waiting for it in that case would hang the
    // test.
    if (chega) await respondida;
    // Even the request handled twice delivers a single answer to the client.
    expect(recebidas).toEqual(chega ? [{ ok: true, de: 2, dados: 1 }] : []);
  });

  it('um socket cuja sessão foi revogada é desligado no próximo evento', async () => {
    const token = loja.abrirSessao(2).token;
    const socket = socketDe(url, { token });
    await resultado(socket);
    // Revoking in the store does not touch the open socket; the hub looks the token up again when
    // the next event arrives, and disconnects there instead of running the handler.
    loja.revogarSessao(token);
    const caiu = desconexao(socket);
    socket.emit('eco', 1);
    expect(await caiu).toBe('io server disconnect');
  });
});
