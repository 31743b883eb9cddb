// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorDeTeste, type ServidorDeTeste } from '../teste/apoio';

/**
 * Tests the account routes by changing an account over HTTP and then checking the effect from
 * outside, through a new login or by reading the account back. Ana stands for a city hall account
 * and Diego for an external one. One server serves the whole file and is reset before each test,
 * so each test opens its own session.
 */
let srv: ServidorDeTeste;
beforeAll(async () => {
  srv = await iniciarServidorDeTeste();
});
afterAll(() => srv.fechar());
// Without the reset, the password changed in one test and the name saved in another would carry
// over to the next.
beforeEach(() => srv.controle.reiniciar());

const ANA = { cpf: '11144477735', senha: 'Almarena#2027a' };
/**
 * Logs in with an explicit password and returns the raw answer, so that a test can see which
 * password the server accepts at a given moment.
 */
const login = (senha: string) => srv.pedir('/api/auth/login', { corpo: { cpf: ANA.cpf, senha, codigo: '' } });

describe('a própria conta', () => {
  it('PATCH /api/auth/eu guarda nome e cargo aparados e devolve o registro inteiro', async () => {
    const ana = await srv.entrar('Ana');
    // Outer spaces go and inner runs shrink to one: '  Ana   Souza Lima ' is kept as 'Ana Souza
    // Lima'.
    const r = await srv.pedir('/api/auth/eu', { token: ana, metodo: 'PATCH', corpo: { nome: '  Ana   Souza Lima ', cargo: ' Chefe ' } });
    expect(r.corpo.usuario).toMatchObject({ id: 1, nome: 'Ana Souza Lima', cargo: 'Chefe' });
    // Three characters, under the minimum of five for a full name.
    expect((await srv.pedir('/api/auth/eu', { token: ana, metodo: 'PATCH', corpo: { nome: 'Ana' } })).status).toBe(400);
  });

  it('a senha só muda com a senha atual certa e uma nova forte', async () => {
    const ana = await srv.entrar('Ana');
    const trocar = (atual: string, nova: string) => srv.pedir('/api/auth/senha', { token: ana, metodo: 'POST', corpo: { atual, nova } });
    expect((await trocar('errada', 'Nova#Senha2027')).corpo).toMatchObject({ erro: 'senha_atual_incorreta' });
    expect((await trocar(ANA.senha, 'fraca')).corpo).toMatchObject({ erro: 'senha_fraca' });
    // The two refused attempts must have left the old password working.
    expect((await login(ANA.senha)).status).toBe(200);
    expect((await trocar(ANA.senha, 'Nova#Senha2027')).status).toBe(200);
    // Both halves matter: the old password stops working and the new one starts.
    expect((await login(ANA.senha)).status).toBe(401);
    expect((await login('Nova#Senha2027')).status).toBe(200);
  });

  it('o acesso externo: só contas da Prefeitura, e o estado guardado decide quem alcança quem', async () => {
    const ana = await srv.entrar('Ana');
    expect((await srv.pedir('/api/perfil/acesso-externo', { token: ana, metodo: 'POST', corpo: { aberto: true } })).corpo).toEqual({ aberto: true });
    expect((await srv.pedir('/api/auth/eu', { token: ana })).corpo.usuario).toMatchObject({ abertoExterno: true });
    const diego = await srv.entrar('Diego');
    // Diego's account is external, and such accounts cannot open themselves to outside contact.
    expect((await srv.pedir('/api/perfil/acesso-externo', { token: diego, metodo: 'POST', corpo: { aberto: true } })).status).toBe(403);
  });

  it('o recesso: guarda o período, diz se vale hoje, e limpar apaga tudo', async () => {
    const ana = await srv.entrar('Ana');
    const hoje = new Date();
    // Built from the local date parts because toISOString gives the UTC day, which can differ from
    // the local one near midnight.
    const dia = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const recesso = (corpo: object) => srv.pedir('/api/perfil/recesso', { token: ana, metodo: 'POST', corpo });
    // A single day, first and last the same, is a valid period and is in force today.
    expect((await recesso({ de: dia(hoje), ate: dia(hoje), mensagem: ' Volto amanhã ' })).corpo).toEqual({ recesso: true, de: dia(hoje), ate: dia(hoje), mensagem: 'Volto amanhã' });
    // A future period is accepted and stored, but the flag stays false because it does not cover
    // today.
    expect((await recesso({ de: '2999-01-01', ate: '2999-01-02', mensagem: '' })).corpo).toMatchObject({ recesso: false });
    // Three refusals: the days reversed, only one day given, and a message of 141 characters, one
    // over the limit.
    expect((await recesso({ de: '2999-01-02', ate: '2999-01-01', mensagem: '' })).status).toBe(400);
    expect((await recesso({ de: '2999-01-01', ate: '', mensagem: '' })).status).toBe(400);
    expect((await recesso({ de: '2999-01-01', ate: '2999-01-02', mensagem: 'x'.repeat(141) })).status).toBe(400);
    // Two empty dates mean clearing, and the message sent along is discarded with them.
    expect((await recesso({ de: '', ate: '', mensagem: 'qualquer' })).corpo).toEqual({ recesso: false, de: null, ate: null, mensagem: '' });
    expect((await srv.pedir('/api/auth/eu', { token: ana })).corpo.usuario).toMatchObject({ recesso: false, recessoDe: null, recessoAte: null });
  });
});
