// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorDeTeste, type ServidorDeTeste } from '../teste/apoio';

/**
 * Tests that display preferences belong to the person and not to the session, and that a refused
 * body changes nothing. The server is shared and reset before each test; the refused cases rely on
 * this, since they expect the default theme afterwards.
 */
let srv: ServidorDeTeste;
beforeAll(async () => {
  srv = await iniciarServidorDeTeste();
});
afterAll(() => srv.fechar());
beforeEach(() => srv.controle.reiniciar());

/**
 * Each field differs from its default, so one lost in saving would show in the comparison.
 */
const COMPLETO = { tema: 'escuro', letra: 'grande', contraste: false, semAnimacao: true, espaco: true, largura: 760 };

describe('/api/preferencias', () => {
  it('o padrão até salvar; o registro salvo vale para a pessoa em qualquer sessão, e só para ela', async () => {
    const ana = await srv.entrar('Ana');
    expect((await srv.pedir('/api/preferencias', { token: ana })).corpo.preferencias).toEqual({
      tema: 'auto', letra: 'normal', contraste: true, semAnimacao: false, espaco: false, largura: 620,
    });
    // The unknown field must be dropped: the answer has to equal the record without it.
    const salvo = await srv.pedir('/api/preferencias', { token: ana, metodo: 'PUT', corpo: { ...COMPLETO, extra: 'x' } });
    expect(salvo.corpo.preferencias).toEqual(COMPLETO);
    // Signing in again gives a second session for Ana, which must see the same record; Bruno still
    // gets the default.
    expect((await srv.pedir('/api/preferencias', { token: await srv.entrar('Ana') })).corpo.preferencias).toEqual(COMPLETO);
    expect((await srv.pedir('/api/preferencias', { token: await srv.entrar('Bruno') })).corpo.preferencias).toMatchObject({ tema: 'auto' });
  });

  // Each row spoils a single field of a valid record, so the refusal can be traced to that field.
  it.each([
    ['tema desconhecido', { ...COMPLETO, tema: 'azul' }, 400],
    ['largura fora da faixa', { ...COMPLETO, largura: 5 }, 400],
    ['booleano como texto', { ...COMPLETO, espaco: 'sim' }, 400],
  ])('%s: recusa sem mudar nada', async (_caso, corpo, status) => {
    const ana = await srv.entrar('Ana');
    expect((await srv.pedir('/api/preferencias', { token: ana, metodo: 'PUT', corpo })).status).toBe(status);
    // Every refused body carries a theme other than 'auto', so finding 'auto' here shows that
    // nothing was saved, not even the valid fields.
    expect((await srv.pedir('/api/preferencias', { token: ana })).corpo.preferencias).toMatchObject({ tema: 'auto' });
  });

  it('sem sessão, 401', async () => {
    expect((await srv.pedir('/api/preferencias')).status).toBe(401);
  });
});
