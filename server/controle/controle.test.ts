// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorDeTeste, type ServidorDeTeste } from '../teste/apoio';

/**
 * Method and name under /api/controle/. Each pair keeps the verb the control client uses, so the
 * 404 expected below is not just a wrong method.
 */
const ROTAS: [string, string][] = [
  ['POST', 'reiniciar'],
  ['POST', 'emitir'],
  ['POST', 'falhar-rota'],
  ['POST', 'falhar-ack'],
  ['POST', 'derrubar'],
  ['GET', 'contadores'],
];

describe('sem VORLA_CONTROLE_TESTE', () => {
  let srv: ServidorDeTeste;
  beforeAll(async () => {
    srv = await iniciarServidorDeTeste({ controle: false });
  });
  afterAll(() => srv.fechar());

  it.each(ROTAS)('%s /api/controle/%s não existe', async (metodo, nome) => {
    const resposta = await srv.pedir(`/api/controle/${nome}`, { metodo, corpo: metodo === 'POST' ? {} : undefined });
    expect(resposta.status).toBe(404);
  });
});

describe('controle de testes', () => {
  let srv: ServidorDeTeste;
  beforeAll(async () => {
    srv = await iniciarServidorDeTeste();
  });
  afterAll(() => srv.fechar());
  // One server is shared by the block, so every test begins from a reset. Tokens must be taken
  // inside the test, since a reset revokes the sessions.
  beforeEach(() => srv.controle.reiniciar());

  it('a falha armada vale para as próximas chamadas da rota, pelo caminho ou pelo padrão', async () => {
    // Armed by literal path for two calls, so three requests in a row read 503, 503, 200. The next
    // one is armed by route pattern instead.
    await srv.controle.falharRota({ caminho: '/api/saude', status: 503, corpo: { erro: 'fora', mensagem: 'Fora do ar' }, vezes: 2 });
    await srv.controle.falharRota({ metodo: 'POST', caminho: '/arquivos/:id', status: 500 });
    const saude = [];
    for (let i = 0; i < 3; i++) saude.push((await srv.pedir('/api/saude')).status);
    expect(saude).toEqual([503, 503, 200]);
    const token = await srv.entrar('Ana');
    // Armed for POST only: a GET of the same pattern passes and leaves it armed.
    expect((await srv.pedir(`/arquivos/${'a'.repeat(24)}`, { token })).status).toBe(404);
  });

  it('o corpo padrão de uma falha armada tem erro e mensagem', async () => {
    await srv.controle.falharRota({ caminho: '/api/auth/eu', status: 500 });
    // No corpo was armed, so the default body answers. The request carries no token, yet the armed
    // 500 is what comes back.
    const { status, corpo } = await srv.pedir('/api/auth/eu');
    expect([status, corpo.erro, typeof corpo.mensagem]).toEqual([500, 'falha_simulada', 'string']);
  });

  it('conta os sinais por pessoa e as mensagens guardadas; reiniciar zera e revoga as sessões', async () => {
    const [ana, bruno] = [await srv.entrar('Ana'), await srv.entrar('Bruno')];
    // Ana signals twice and Bruno once, which the counter reports by person id as { 1: 2, 2: 1 }.
    for (const token of [ana, ana, bruno]) await srv.pedir('/api/teste/sinal', { corpo: {}, token });
    const antes = await srv.controle.contadores();
    expect(antes.sinais).toEqual({ 1: 2, 2: 1 });
    expect(antes.mensagens).toBeGreaterThan(10);
    await srv.controle.reiniciar();
    // The message count returns to its earlier value rather than zero, because the reset keeps the
    // initial messages and signals add none.
    expect(await srv.controle.contadores()).toEqual({ sinais: {}, sockets: {}, mensagens: antes.mensagens, inscricoesPush: 0 });
    expect((await srv.pedir('/api/auth/eu', { token: ana })).status).toBe(401);
  });

  // Each row omits or spoils one field; status 200 shows that a success code cannot be armed as a
  // failure.
  it.each([
    ['emitir sem evento', 'emitir', { usuarioId: 1 }],
    ['emitir sem pessoa', 'emitir', { evento: 'x' }],
    ['falhar-rota sem caminho', 'falhar-rota', { status: 500 }],
    ['falhar-rota com status fora da faixa', 'falhar-rota', { caminho: '/api/saude', status: 200 }],
    ['falhar-ack com ação desconhecida', 'falhar-ack', { evento: 'x', acao: 'sumir' }],
  ])('recusa %s com 400', async (_caso, nome, corpo) => {
    // Sent as a plain request because the control client throws on a refused answer, and the
    // status and erro are checked here.
    const resposta = await srv.pedir(`/api/controle/${nome}`, { corpo });
    expect([resposta.status, resposta.corpo.erro]).toEqual([400, 'dados_invalidos']);
  });
});
