// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorDeTeste, type ServidorDeTeste } from '../teste/apoio';

/**
 * Follows a personal AI key through creation, listing, deactivation and deletion over HTTP,
 * checking that responses mask it and that another person cannot delete it. The server is shared,
 * with its data reset before each test.
 */
let srv: ServidorDeTeste;
beforeAll(async () => {
  srv = await iniciarServidorDeTeste();
});
afterAll(() => srv.fechar());
beforeEach(() => srv.controle.reiniciar());

/**
 * Its last four characters, WXYZ, are the part the masked form is expected to show.
 */
const CHAVE = 'gsk_segredo_de_teste_1234567890WXYZ';

describe('/api/ia/chaves', () => {
  it('guarda a chave só para a pessoa e responde só o final; outra pessoa não a alcança', async () => {
    const ana = await srv.entrar('Ana');
    // The spaces around label and key are deliberate: the listing below expects the label trimmed
    // and the mask ending in WXYZ, not in a space.
    const criada = await srv.pedir('/api/ia/chaves', { token: ana, metodo: 'POST', corpo: { provedor: 'groq', rotulo: ' pessoal ', chave: ` ${CHAVE} ` } });
    expect(JSON.stringify(criada.corpo)).not.toContain(CHAVE.slice(0, 10));
    const { chaves } = (await srv.pedir('/api/ia/chaves', { token: ana })).corpo as { chaves: { id: string; mascarada: string }[] };
    expect(chaves).toEqual([{ id: expect.any(String) as unknown, provedor: 'groq', rotulo: 'pessoal', mascarada: '••••••••WXYZ', ativa: true }]);
    const bruno = await srv.entrar('Bruno');
    // Expects 404, the answer for a key that does not exist, so Bruno learns nothing about Ana's.
    expect((await srv.pedir(`/api/ia/chaves/${chaves[0].id}`, { token: bruno, metodo: 'DELETE' })).status).toBe(404);
    expect((await srv.pedir(`/api/ia/chaves/${chaves[0].id}`, { token: ana, metodo: 'PATCH', corpo: { ativa: false } })).corpo).toMatchObject({ chave: { ativa: false } });
    expect((await srv.pedir(`/api/ia/chaves/${chaves[0].id}`, { token: ana, metodo: 'DELETE' })).status).toBe(200);
    expect((await srv.pedir('/api/ia/chaves', { token: ana })).corpo).toEqual({ chaves: [] });
  });

  it.each([
    ['curta', { provedor: 'groq', chave: 'x'.repeat(19) }, 400],
    ['provedor desconhecido', { provedor: 'openai', chave: CHAVE }, 400],
  ])('%s: recusada', async (_caso, corpo, status) => {
    expect((await srv.pedir('/api/ia/chaves', { token: await srv.entrar('Ana'), metodo: 'POST', corpo })).status).toBe(status);
  });
});
