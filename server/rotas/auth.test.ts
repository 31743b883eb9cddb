// @vitest-environment node
import { Secret, TOTP } from 'otpauth';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { contaDemo, iniciarServidorDeTeste, pedirCru, type ServidorDeTeste } from '../teste/apoio';

/**
 * Must equal the secret that the seed gives Carla's account, or none of the codes generated from
 * it would be accepted.
 */
const CARLA = 'JBSWY3DPEHPK3PXP';

/**
 * Uses the library's defaults of six digits and 30-second steps, so an offset of 30,000 ms gives
 * the code of the next step. It reads Date.now(), and so follows the clock when a test fakes it.
 */
function codigoDe(segredo: string, deslocamentoMs = 0): string {
  return new TOTP({ secret: Secret.fromBase32(segredo) }).generate({ timestamp: Date.now() + deslocamentoMs });
}

const ana = contaDemo('Ana');
const carla = contaDemo('Carla');
/**
 * A valid registration that the cases below spoil one field at a time, so that each refusal has a
 * single cause. The extra spaces in the name are deliberate: a later test expects "Maria da
 * Silva".
 */
const novaConta = {
  nome: '  Maria   da  Silva ',
  cpf: '935.411.347-80',
  senha: 'Prefeitura#2027',
  cargo: 'Auditora Fiscal',
  codigo: '',
  externo: false,
  aceite_lgpd: false,
};

let srv: ServidorDeTeste;
beforeAll(async () => {
  srv = await iniciarServidorDeTeste();
});
afterAll(() => srv.fechar());
// Without this, the CPF registered by one test would already be taken in the next, and a spent
// code would stay spent.
beforeEach(() => srv.controle.reiniciar());

describe('auth: respostas por caso', () => {
  // corpo is a function so that time-based codes are generated when the case runs. Built together
  // with the table, they could expire before their turn.
  const casos: { caso: string; caminho: string; corpo: () => unknown; status: number; erro?: string }[] = [
    { caso: 'login com CPF mascarado', caminho: 'login', corpo: () => ana, status: 200 },
    { caso: 'login com CPF só em dígitos', caminho: 'login', corpo: () => ({ ...ana, cpf: '11144477735' }), status: 200 },
    { caso: 'senha errada', caminho: 'login', corpo: () => ({ ...ana, senha: 'Almarena#2027x' }), status: 401, erro: 'credenciais_invalidas' },
    { caso: 'CPF sem conta', caminho: 'login', corpo: () => ({ ...ana, cpf: '935.411.347-80' }), status: 401, erro: 'credenciais_invalidas' },
    { caso: 'CPF com 10 dígitos', caminho: 'login', corpo: () => ({ ...ana, cpf: '111.444.777-3' }), status: 400, erro: 'cpf_invalido' },
    { caso: 'senha que não é texto', caminho: 'login', corpo: () => ({ ...ana, senha: 12 }), status: 400, erro: 'dados_invalidos' },
    { caso: 'corpo que não é objeto', caminho: 'login', corpo: () => '[1,2]', status: 400, erro: 'corpo_invalido' },
    { caso: 'TOTP sem código', caminho: 'login', corpo: () => carla, status: 401, erro: 'totp_necessario' },
    {
      caso: 'TOTP com código de outro momento',
      caminho: 'login',
      // Five minutes is ten steps ahead, well outside the clock difference that the server
      // tolerates.
      corpo: () => ({ ...carla, codigo: codigoDe(CARLA, 5 * 60_000) }),
      status: 401,
      erro: 'totp_necessario',
    },
    { caso: 'TOTP com código certo', caminho: 'login', corpo: () => ({ ...carla, codigo: codigoDe(CARLA) }), status: 200 },
    { caso: 'registro com senha fraca', caminho: 'registrar', corpo: () => ({ ...novaConta, senha: 'admin2027!!!!' }), status: 400, erro: 'senha_fraca' },
    { caso: 'registro com dígito do CPF errado', caminho: 'registrar', corpo: () => ({ ...novaConta, cpf: '935.411.347-81' }), status: 400, erro: 'cpf_invalido' },
    { caso: 'registro com CPF repetido', caminho: 'registrar', corpo: () => ({ ...novaConta, cpf: ana.cpf }), status: 409, erro: 'cpf_cadastrado' },
    { caso: 'registro externo sem aceite', caminho: 'registrar', corpo: () => ({ ...novaConta, externo: true }), status: 400, erro: 'aceite_necessario' },
    { caso: 'registro de servidor sem cargo', caminho: 'registrar', corpo: () => ({ ...novaConta, cargo: 'TI' }), status: 400, erro: 'cargo_invalido' },
    { caso: 'registro com nome curto', caminho: 'registrar', corpo: () => ({ ...novaConta, nome: 'Ana ' }), status: 400, erro: 'nome_invalido' },
    { caso: 'registro externo com aceite', caminho: 'registrar', corpo: () => ({ ...novaConta, externo: true, aceite_lgpd: true, cargo: 'x' }), status: 200 },
    { caso: 'pedido de senha curto', caminho: 'solicitar-senha', corpo: () => ({ identificador: ' Ana ' }), status: 400, erro: 'identificador_invalido' },
    { caso: 'pedido de senha', caminho: 'solicitar-senha', corpo: () => ({ identificador: 'Ana Souza' }), status: 200 },
    { caso: 'confirmação com inscrição desconhecida', caminho: '2fa/confirmar', corpo: () => ({ token_inscricao: 'x', codigo: '123456' }), status: 400, erro: 'inscricao_invalida' },
  ];

  // A case without erro checks just the status. For the others the error code is fixed, while the
  // message may be any text, so its wording can change without touching this table.
  it.each(casos)('$caso → $status $erro', async ({ caminho, corpo, status, erro }) => {
    const resposta = await srv.pedir(`/api/auth/${caminho}`, { corpo: corpo() });
    expect(resposta.status).toBe(status);
    if (erro) {
      expect(resposta.corpo).toMatchObject({ erro });
      expect(resposta.corpo.mensagem).toEqual(expect.any(String));
    }
  });
});

describe('auth: sessões', () => {
  it('a resposta do login traz o token e o registro público, sem CPF, hash nem segredo', async () => {
    const { corpo } = await srv.pedir('/api/auth/login', { corpo: { ...carla, codigo: codigoDe(CARLA) } });
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(corpo.token).toMatch(/^[\w-]{43}$/);
    expect(corpo.usuario).toMatchObject({ id: 3, nome: 'Carla Dias', cargo: 'Procuradora Municipal', admin: false, externo: false });
    // Searches the whole reply as text and ignores case, so a leak is caught at any depth, both in
    // a value and in a field name such as "senhaHash".
    expect(JSON.stringify(corpo)).not.toMatch(/52998224725|scrypt|JBSWY3DPEHPK3PXP|cpf|senha|totp/i);
  });

  it('um registro entra na hora, com o nome normalizado, e depois faz login', async () => {
    const registro = await srv.pedir('/api/auth/registrar', { corpo: novaConta });
    expect(registro.corpo.usuario).toMatchObject({ nome: 'Maria da Silva', cargo: 'Auditora Fiscal', externo: false });
    const eu = await srv.pedir('/api/auth/eu', { token: registro.corpo.token as string });
    expect(eu.corpo.usuario).toEqual(registro.corpo.usuario);
    // Registered with a masked CPF and signed in with bare digits: both forms must lead to the
    // same account.
    const login = await srv.pedir('/api/auth/login', { corpo: { cpf: '93541134780', senha: novaConta.senha } });
    expect(login.status).toBe(200);
  });

  it.each([
    ['sem token', undefined],
    ['com token desconhecido', 'nao-existe'],
  ])('/api/auth/eu %s responde 401 nao_autorizado', async (_caso, token) => {
    const { status, corpo } = await srv.pedir('/api/auth/eu', { token });
    expect(status).toBe(401);
    expect(corpo.erro).toBe('nao_autorizado');
  });

  it('sair revoga só o token usado', async () => {
    // Two sessions of the same person, so that revoking one can be told apart from signing the
    // person out everywhere.
    const [um, outro] = [await srv.entrar('Ana'), await srv.entrar('Ana')];
    expect((await srv.pedir('/api/auth/sair', { metodo: 'POST', token: um })).status).toBe(200);
    expect((await srv.pedir('/api/auth/eu', { token: um })).status).toBe(401);
    expect((await srv.pedir('/api/auth/eu', { token: outro })).status).toBe(200);
    // The revoked token must also fail outside the auth routes.
    expect((await srv.pedir('/api/teste/sinal', { corpo: {}, token: um })).status).toBe(401);
  });

  it('Eva ativa o segundo fator no primeiro acesso e depois precisa do código', async () => {
    const eva = contaDemo('Eva');
    // The right password alone opens no session here: the reply is a 403 that carries what is
    // needed to set up the second factor.
    const pedido = await srv.pedir('/api/auth/login', { corpo: eva });
    expect(pedido.status).toBe(403);
    const { erro, segredo, otpauth, qr, token_inscricao } = pedido.corpo as Record<string, string>;
    expect(erro).toBe('totp_cadastro_necessario');
    expect(otpauth).toContain(`secret=${segredo}`);
    expect(qr).toMatch(/^data:image\/png;base64,/);

    // A wrong code does not use up the enrolment, since the next request confirms with the same
    // token_inscricao.
    const errado = await srv.pedir('/api/auth/2fa/confirmar', { corpo: { token_inscricao, codigo: codigoDe(segredo, -5 * 60_000) } });
    expect(errado.corpo.erro).toBe('codigo_invalido');
    const certo = await srv.pedir('/api/auth/2fa/confirmar', { corpo: { token_inscricao, codigo: codigoDe(segredo) } });
    expect(certo.status).toBe(200);
    expect(certo.corpo.usuario).toMatchObject({ id: 4, nome: 'Eva Martins' });
    expect((await srv.pedir('/api/auth/eu', { token: certo.corpo.token as string })).status).toBe(200);

    // Once confirmed, the enrolment is gone, so even a correct code cannot open another session
    // through it.
    const repetida = await srv.pedir('/api/auth/2fa/confirmar', { corpo: { token_inscricao, codigo: codigoDe(segredo) } });
    expect(repetida.corpo.erro).toBe('inscricao_invalida');
    expect((await srv.pedir('/api/auth/login', { corpo: eva })).corpo.erro).toBe('totp_necessario');
    // The code that confirmed the enrolment is spent; the next one opens the session.
    expect((await srv.pedir('/api/auth/login', { corpo: { ...eva, codigo: codigoDe(segredo) } })).corpo.erro).toBe('totp_necessario');
    // The server accepts the code one step ahead, so the test can use an unspent code without
    // waiting 30 seconds.
    expect((await srv.pedir('/api/auth/login', { corpo: { ...eva, codigo: codigoDe(segredo, 30_000) } })).status).toBe(200);
  });

  it('um código do segundo fator vale uma vez só', async () => {
    // Generated once and sent twice, so the second refusal comes from reuse and not from a
    // different code.
    const codigo = codigoDe(CARLA);
    expect((await srv.pedir('/api/auth/login', { corpo: { ...carla, codigo } })).status).toBe(200);
    const repetido = await srv.pedir('/api/auth/login', { corpo: { ...carla, codigo } });
    expect([repetido.status, repetido.corpo.erro, repetido.corpo.mensagem]).toEqual([401, 'totp_necessario', 'Código do segundo fator inválido ou já usado.']);
  });

  it('um novo login da Eva invalida a inscrição anterior', async () => {
    const eva = contaDemo('Eva');
    const primeira = (await srv.pedir('/api/auth/login', { corpo: eva })).corpo as Record<string, string>;
    await srv.pedir('/api/auth/login', { corpo: eva });
    // The code is right for the first secret, so only the replaced enrolment can explain the
    // refusal.
    const { corpo } = await srv.pedir('/api/auth/2fa/confirmar', {
      corpo: { token_inscricao: primeira.token_inscricao, codigo: codigoDe(primeira.segredo) },
    });
    expect(corpo.erro).toBe('inscricao_invalida');
  });
});

describe('auth: limites do servidor', () => {
  // A server of its own with a limit of 3, so that these tests reach it quickly and the tests
  // above are not held to it.
  let limitado: ServidorDeTeste;
  beforeAll(async () => {
    limitado = await iniciarServidorDeTeste({ limites: { tentativasDeAcesso: 3, janelaDeTentativasMs: 15 * 60_000, validadeSessaoMs: 60 * 60_000 } });
  });
  afterAll(() => limitado.fechar());
  beforeEach(async () => {
    await limitado.controle.reiniciar();
    // Only Date is faked. Real timers keep running, because the HTTP requests between test and
    // server depend on them. The server sees the faked time too, as it runs in this same process.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  // Otherwise the shifted clock would carry over into whatever runs next.
  afterEach(() => vi.useRealTimers());

  const login = (corpo: unknown) => limitado.pedir('/api/auth/login', { corpo });
  const errada = { ...ana, senha: 'Almarena#2027x' };

  it('depois das tentativas erradas permitidas, nem a senha certa entra até a janela passar', async () => {
    // Exactly the limit: the third failure is still an ordinary 401, and the block shows only from
    // the fourth attempt on.
    for (let i = 0; i < 3; i++) expect((await login(errada)).status).toBe(401);
    const barrado = await login(ana);
    expect([barrado.status, barrado.corpo.erro, barrado.corpo.mensagem]).toEqual([429, 'tentativas_excedidas', 'Muitas tentativas sem sucesso. Aguarde 15 minuto(s) e tente de novo.']);
    // Another CPF from the same place still gets in, so the place alone is not what is blocked.
    expect((await login(contaDemo('Bruno'))).status).toBe(200);
    // One millisecond past the window, so that the result does not hang on how the exact boundary
    // is treated.
    vi.setSystemTime(Date.now() + 15 * 60_000 + 1);
    expect((await login(ana)).status).toBe(200);
  });

  it('conta por CPF e lugar juntos: quem erra de outro lugar não tranca a dona, que entra do lugar de sempre', async () => {
    // Loopback addresses stand for different places, so one machine can play the owner and the
    // strangers.
    const de = (origem: string, corpo: unknown) => pedirCru(limitado.url, '/api/auth/login', { corpo, deOrigem: origem });
    expect((await de('127.0.0.1', ana)).status).toBe(200);
    // Three failures use up both this place's attempts and the limit for the CPF as a whole.
    for (let i = 0; i < 3; i++) expect((await de('127.0.0.2', errada)).status).toBe(401);
    // The place that used up its attempts is refused even with the right password.
    expect((await de('127.0.0.2', ana)).status).toBe(429);
    // Past the limit for the CPF, any new place waits a back-off that doubles with each failure.
    expect((await de('127.0.0.3', errada)).corpo.mensagem).toBe('Muitas tentativas sem sucesso. Aguarde 1 segundo(s) e tente de novo.');
    // Just past the 1-second wait, so the next attempt is judged on its password again. It fails,
    // and the wait for new places doubles to 2 seconds.
    vi.setSystemTime(Date.now() + 1_001);
    expect((await de('127.0.0.3', errada)).status).toBe(401);
    expect((await de('127.0.0.4', ana)).corpo.mensagem).toBe('Muitas tentativas sem sucesso. Aguarde 2 segundo(s) e tente de novo.');
    expect((await de('127.0.0.1', ana)).status).toBe(200);
    vi.setSystemTime(Date.now() + 2_001);
    expect((await de('127.0.0.4', ana)).status).toBe(200);
  });

  it('senhas erradas na assinatura contam à parte e não trancam a entrada', async () => {
    const token = (await login(ana)).corpo.token as string;
    const propria = (await limitado.controle.mensagens()).find((m) => m.de === 1 && m.tipo === 'texto')!;
    const assinar = () => limitado.pedir(`/api/mensagens/${propria.id}/assinar`, { token, corpo: { senha: 'errada' } });
    // Three wrong passwords reach the limit of 3, so the fourth request is turned away before its
    // password is even compared.
    for (let i = 0; i < 3; i++) expect((await assinar()).status).not.toBe(429);
    const barrada = await assinar();
    expect([barrada.status, barrada.corpo.mensagem]).toEqual([429, 'Muitas senhas erradas ao assinar. Aguarde 15 minuto(s) e tente de novo.']);
    // Same CPF and same place as the blocked signature, so only a separate count can let this
    // sign-in through.
    expect((await login(ana)).status).toBe(200);
  });

  it('códigos errados do segundo fator também contam; o primeiro passo, sem código, não', async () => {
    // Five tries are more than the limit of 3, and the answer still asks for the code: a right
    // password without a code is a normal first step and not a failure.
    for (let i = 0; i < 5; i++) expect((await login(carla)).corpo.erro).toBe('totp_necessario');
    for (let i = 0; i < 3; i++) expect((await login({ ...carla, codigo: '000000' })).status).toBe(401);
    // The code is right this time, so the 429 comes from the three wrong ones before it.
    expect((await login({ ...carla, codigo: codigoDe(CARLA) })).status).toBe(429);
  });

  it('um acesso certo zera a contagem', async () => {
    // Two failures stay under the limit of 3, but two rounds make four. The last sign-in can
    // therefore succeed only if the one in the middle cleared the count.
    for (let i = 0; i < 2; i++) await login(errada);
    expect((await login(ana)).status).toBe(200);
    for (let i = 0; i < 2; i++) await login(errada);
    expect((await login(ana)).status).toBe(200);
  });

  it('uma sessão sem uso além da validade expira; o uso a prolonga', async () => {
    const token = (await login(ana)).corpo.token as string;
    // Twice 50 minutes is 100, past the 60-minute validity counted from sign-in, so the second
    // check passes only because the first one renewed the session. The 61 idle minutes after that
    // are what ends it.
    vi.setSystemTime(Date.now() + 50 * 60_000);
    expect((await limitado.pedir('/api/auth/eu', { token })).status).toBe(200);
    vi.setSystemTime(Date.now() + 50 * 60_000);
    expect((await limitado.pedir('/api/auth/eu', { token })).status).toBe(200);
    vi.setSystemTime(Date.now() + 61 * 60_000);
    const expirada = await limitado.pedir('/api/auth/eu', { token });
    expect([expirada.status, expirada.corpo.erro]).toEqual([401, 'nao_autorizado']);
  });
});
