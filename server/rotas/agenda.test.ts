// @vitest-environment node
import { Secret, TOTP } from 'otpauth';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { diaLocal } from '../dados/agenda';
import { iniciarServidorDeTeste, type ServidorDeTeste } from '../teste/apoio';

/**
 * Exercises the agenda routes through HTTP with accounts of different rights: an administrator,
 * ordinary staff and an external one. One server serves the whole file and is reset before each
 * test, so events created or deleted in one test do not reach the next. Dates are counted from
 * today, which keeps the ranges around the current day whenever the tests run.
 */
let srv: ServidorDeTeste;
beforeAll(async () => {
  srv = await iniciarServidorDeTeste();
});
afterAll(() => srv.fechar());
beforeEach(() => srv.controle.reiniciar());

const hoje = new Date();
/**
 * The Date constructor carries overflowing days into the next month: the 15th plus 20 is day 35,
 * which in a month of 30 days becomes the 5th.
 */
const dia = (n: number) => diaLocal(new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + n));
/**
 * The ends are 40 days apart, within the 62 that the route allows.
 */
const faixa = `de=${dia(-20)}&ate=${dia(20)}`;
type Resposta = { eventos: { id: number; titulo: string; podeExcluir: boolean; publico: boolean }[]; ferias: { nome: string; de: string }[]; tarefas: { id: number; prazo: string; atrasada: boolean }[] };

describe('agenda no servidor substituto', () => {
  it('mostra eventos visíveis, recessos de todos e os casos com prazo; o restrito só a quem foi marcado', async () => {
    // The second account signs in with a one-time code, computed at this moment because such codes
    // expire quickly.
    const [ana, carla] = [await srv.entrar('Ana'), await srv.entrar('Carla', new TOTP({ secret: Secret.fromBase32('JBSWY3DPEHPK3PXP') }).generate())];
    const daCarla = (await srv.pedir(`/api/noticias/agenda?${faixa}`, { token: carla })).corpo as unknown as Resposta;
    expect(daCarla.eventos.map((e) => e.titulo)).not.toContain('Entrega do relatório anual');
    const daAna = (await srv.pedir(`/api/noticias/agenda?${faixa}`, { token: ana })).corpo as unknown as Resposta;
    expect(daAna.eventos.map((e) => e.titulo)).toContain('Entrega do relatório anual');
    expect(daAna.ferias.map((f) => f.nome).sort()).toEqual(['Carla Dias', 'Eva Martins']);
    expect(daAna.tarefas.some((t) => t.atrasada)).toBe(true);
    // Days written as AAAA-MM-DD sort as text in calendar order, so a plain comparison is enough.
    expect(daAna.tarefas.some((t) => t.prazo >= dia(0))).toBe(true);
  });

  it.each([
    ['de malformado', 'de=2027-13-01&ate=2027-01-31', 400],
    ['ate antes de de', `de=${dia(2)}&ate=${dia(0)}`, 400],
    ['sem datas', '', 400],
  ])('GET com %s responde %i', async (_caso, q, status) => {
    const ana = await srv.entrar('Ana');
    expect((await srv.pedir(`/api/noticias/agenda?${q}`, { token: ana })).status).toBe(status);
  });

  it('conta externa: 403; criar valida data e hora; excluir o de outra pessoa: 403, a administradora pode', async () => {
    const [ana, bruno, diego] = [await srv.entrar('Ana'), await srv.entrar('Bruno'), await srv.entrar('Diego')];
    expect((await srv.pedir(`/api/noticias/agenda?${faixa}`, { token: diego })).status).toBe(403);
    // `corpo` is spread last, so each case below changes one field of an otherwise valid event.
    const criar = (token: string, corpo: Record<string, unknown>) => srv.pedir('/api/noticias/eventos', { token, corpo: { titulo: 'Plantão', data: dia(1), hora: '', local: '', tipo: 'evento', destinos: [], ...corpo } });
    expect((await criar(ana, { data: '2027-02-30' })).status).toBe(400);
    expect((await criar(ana, { data: '' })).status).toBe(400);
    expect((await criar(ana, { hora: '25:00' })).status).toBe(400);
    // Trimming leaves two characters, one short of the minimum.
    expect((await criar(ana, { titulo: 'ab ' })).status).toBe(400);
    expect((await criar(diego, {})).status).toBe(403);
    const id = ((await criar(ana, {})).corpo.evento as { id: number }).id;
    // The answer is 403 and not 404 because this event names no recipients and the other person
    // can see it.
    expect((await srv.pedir(`/api/noticias/eventos/${id}`, { metodo: 'DELETE', token: bruno })).status).toBe(403);
    expect((await srv.pedir('/api/noticias/eventos/3', { metodo: 'DELETE', token: ana })).status).toBe(200);
    expect((await srv.pedir(`/api/noticias/eventos/${id}`, { metodo: 'DELETE', token: ana })).status).toBe(200);
  });
});
