// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usarServidorComAparelhos } from '../teste/aparelhos';

const { srv, aparelho } = usarServidorComAparelhos();

describe('PUT /api/expediente', () => {
  it('guarda o registro sem os turnos inválidos, com a descrição, e /api/auth/eu o devolve', async () => {
    const ana = await srv.entrar('Ana');
    // The second range ends before it starts, 14:00 to 13:00. It is dropped and the request still
    // succeeds with the first.
    const corpo = { modo: 'horario', turnos: [{ dia: 1, inicio: '08:00', fim: '12:00' }, { dia: 1, inicio: '14:00', fim: '13:00' }] };
    const r = await srv.pedir('/api/expediente', { token: ana, metodo: 'PUT', corpo });
    expect(r.corpo).toEqual({ expediente: { modo: 'horario', turnos: [{ dia: 1, inicio: '08:00', fim: '12:00' }] }, descricao: 'Atende segunda, das 08:00 às 12:00.' });
    // Reads the hours back through another route, which shows they were stored on the person and
    // not merely echoed in the answer.
    expect((await srv.pedir('/api/auth/eu', { token: ana })).corpo.usuario).toMatchObject({
      expediente: { modo: 'horario', turnos: [{ dia: 1, inicio: '08:00', fim: '12:00' }] },
      expedienteConfigurado: true,
      expedienteDescricao: 'Atende segunda, das 08:00 às 12:00.',
    });
  });

  // Here the record as a whole can't be read, an unknown mode or no list of shifts, so it is
  // refused, unlike a single bad range, which is just left out.
  it.each([
    ['modo desconhecido', { modo: 'padrao', turnos: [] }, 400],
    ['sem turnos', { modo: 'horario' }, 400],
  ])('%s: %i', async (_caso, corpo, status) => {
    expect((await srv.pedir('/api/expediente', { token: await srv.entrar('Ana'), metodo: 'PUT', corpo })).status).toBe(status);
  });

  it('uma conta externa não define expediente', async () => {
    const diego = await srv.entrar('Diego');
    // External accounts are turned away before the body is looked at, so its content plays no part
    // in the 403.
    expect((await srv.pedir('/api/expediente', { token: diego, metodo: 'PUT', corpo: { modo: 'sem_expediente', turnos: [] } })).status).toBe(403);
    expect((await srv.pedir('/api/auth/eu', { token: diego })).corpo.usuario).toMatchObject({ expedienteConfigurado: false });
  });
});

describe('aviso de fora do expediente no envio', () => {
  it('quem manda para alguém fora do horário recebe o aviso; para quem não tem horário, nada', async () => {
    const ana = await aparelho('Ana');
    const paraCarla = await ana.pedir('mensagem:enviar', { para: 3, texto: 'Oi, Carla', clienteId: 'local-1-abcdef' });
    // The patterns fix the hours, 08:00 to 17:00 with release at 08:00, and leave the day open.
    expect(paraCarla.avisoExpediente).toEqual({ descricao: expect.stringMatching(/^Atende \w+, das 08:00 às 17:00\.$/u) as unknown, liberarTexto: expect.stringMatching(/ às 08:00$/u) as unknown });
    const paraBruno = await ana.pedir('mensagem:enviar', { para: 2, texto: 'Oi, Bruno', clienteId: 'local-2-abcdef' });
    // Checked first, so that the missing notice below can't be explained by a send that failed.
    expect(paraBruno.ok).toBe(true);
    expect(paraBruno).not.toHaveProperty('avisoExpediente');
  });
});
