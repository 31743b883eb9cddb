// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { usarServidorComAparelhos } from '../teste/aparelhos';
import { inscricaoDeTeste, servicoDePush } from '../teste/push';

/**
 * Runs the push path end to end: a subscription is posted over HTTP, messages are sent through a
 * device's socket, and a local push service records each request it receives. The file shares that
 * service, so its list of requests and the status it answers with are reset before each test.
 * Every subscription gets its own path on the service, which lets a test tell from the path who
 * was pushed.
 */
const servico = await servicoDePush();
afterAll(() => servico.fechar());
const { recebidos, chegaram } = servico;
const inscricao = (caminho: string) => inscricaoDeTeste(`${servico.endereco}/${caminho}`);

describe('Web Push do servidor substituto', () => {
  const { srv, aparelho } = usarServidorComAparelhos();
  beforeEach(() => {
    // Emptied in place because the service fills this same array; a test would otherwise count the
    // pushes of the one before.
    recebidos.length = 0;
    servico.estado.status = 201;
  });

  const inscrever = (token: string, corpo: unknown) => srv.pedir('/api/push/inscrever', { token, corpo });

  it('a chave é pública; inscrever pede sessão e uma inscrição válida, com serviço em HTTPS', async () => {
    const { corpo } = await srv.pedir('/api/push/chave');
    expect(corpo.ativo).toBe(true);
    // 65 bytes is an uncompressed P-256 point: one prefix byte and two coordinates of 32 bytes.
    expect(Buffer.from(corpo.chave as string, 'base64url')).toHaveLength(65);
    const { pedido } = inscricao('x');
    expect((await inscrever('', pedido)).status).toBe(401);
    const token = await srv.entrar('Bruno');
    // Each entry breaks one rule of `lerInscricao`: plain HTTP to a host that is not local, a
    // scheme other than HTTP, an `auth` that decodes to 3 bytes instead of 16, and no keys at all.
    for (const ruim of [
      { ...pedido, endpoint: 'http://push.example.com/x' },
      { ...pedido, endpoint: 'file:///etc/passwd' },
      { ...pedido, keys: { ...pedido.keys, auth: 'curta' } },
      { endpoint: pedido.endpoint },
    ]) {
      expect((await inscrever(token, ruim)).status).toBe(400);
    }
    expect((await inscrever(token, pedido)).status).toBe(200);
  });

  it('sem socket aberto, a mensagem vira um push cifrado para a inscrição, sem o texto às claras', async () => {
    const bruno = inscricao('bruno');
    await inscrever(await srv.entrar('Bruno'), bruno.pedido);
    const ana = await aparelho('Ana');
    await ana.pedir('mensagem:enviar', { para: 2, tipo: 'texto', texto: 'Reunião secreta às 15h', clienteId: 'c1' });
    // `avisar` does not await its sends, so the push may arrive after the message has been
    // answered.
    await chegaram(1);
    const [push] = recebidos;
    expect(push.caminho).toBe('/bruno');
    expect(push.cabecalhos['content-encoding']).toBe('aes128gcm');
    expect(push.cabecalhos.authorization).toMatch(/^vapid t=.+, k=.+/);
    expect(push.corpo.includes(Buffer.from('Reunião'))).toBe(false);
    expect(bruno.abrir(push.corpo)).toMatchObject({ tipo: 'mensagem', contatoId: '1', titulo: 'Ana Souza', texto: 'Reunião secreta às 15h' });
  });

  it('com um socket aberto não há push; a saída e a resposta "sumiu" do serviço removem a inscrição', async () => {
    const ana = await aparelho('Ana');
    const tokenBruno = await srv.entrar('Bruno');
    await inscrever(tokenBruno, inscricao('bruno').pedido);
    await aparelho('Bruno', tokenBruno);
    await ana.pedir('mensagem:enviar', { para: 2, tipo: 'texto', texto: 'com socket', clienteId: 'c2' });
    await srv.pedir('/api/auth/sair', { metodo: 'POST', token: tokenBruno });
    expect((await srv.controle.contadores()).inscricoesPush).toBe(0);
    await ana.pedir('mensagem:enviar', { para: 2, tipo: 'texto', texto: 'depois da saída', clienteId: 'c3' });
    // A new session of Bruno's (Carla is out of office hours: her messages wait, no push goes out).
    await inscrever(await srv.entrar('Bruno'), inscricao('outra').pedido);
    servico.estado.status = 410;
    await ana.pedir('mensagem:enviar', { para: 2, tipo: 'texto', texto: 'um', clienteId: 'c4' });
    await chegaram(1);
    // The subscription is deleted only once the 410 has been read, which can be later than its
    // arrival at the service, hence the polling.
    await vi.waitFor(async () => expect((await srv.controle.contadores()).inscricoesPush).toBe(0));
    await ana.pedir('mensagem:enviar', { para: 2, tipo: 'texto', texto: 'dois', clienteId: 'c5' });
    await ana.processado();
    // One entry for four messages: c2 met an open socket, c3 came after the sign-out, c4 was
    // pushed and answered 410, and c5 found no subscription left.
    expect(recebidos.map((r) => r.caminho)).toEqual(['/outra']);
  });
});
