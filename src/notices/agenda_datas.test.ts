/*
 * Checks the agenda's pure rules with literal dates and small tables, one block per rule: month
 * grid, vacation lanes, items of a day, stored filters and double tap. The three builders return
 * complete objects, and their defaults put events and cases on the same day, so a test spells out
 * only the fields its rule depends on. Dates are built from local parts and compared as text. No
 * state passes between cases: the agenda builder copies the default filters, and each double-tap
 * row creates its own detector.
 */
import { describe, expect, it } from 'vitest';
import { barrasDaSemana, chipsDoDia, criarToqueDuplo, eventosDoDia, FILTROS_PADRAO, isoDe, lerFiltros, proximos, semanasDoMes, soma, tarefasDoDia, type Agenda, type CasoAgenda, type EventoAgenda } from './agenda_datas';

/**
 * The spread comes last so a test's fields win. Author 9 differs from the user 1 passed in the
 * tests below, so a default event never counts as the user's own.
 */
const evento = (id: number, campos: Partial<EventoAgenda> = {}): EventoAgenda => ({ id, titulo: `E${id}`, data: '2027-03-10', hora: '', local: '', tipo: 'evento', publico: true, destinos: [], paraMim: false, proprio: false, autorId: 9, podeExcluir: false, ...campos });
const caso = (id: number, campos: Partial<CasoAgenda> = {}): CasoAgenda => ({ id, titulo: `C${id}`, prazo: '2027-03-10', prioridade: 'media', atrasada: false, meu: false, dono: '', ...campos });
/**
 * The filters are copied because a test below switches `meus` on in place; with the shared default
 * object that change would reach later tests.
 */
const agenda = (campos: Partial<Agenda> = {}): Agenda => ({ eventos: [], ferias: [], tarefasAgenda: [], filtros: { ...FILTROS_PADRAO }, ...campos });

describe('semanas do mês (America/Sao_Paulo)', () => {
  it.each([
    ['fevereiro de 2026: começa num domingo, 28 dias', new Date(2026, 1, 15), 4, '2026-02-01', '2026-02-28'],
    ['março de 2026: cinco semanas', new Date(2026, 2, 3), 5, '2026-03-01', '2026-04-04'],
    ['agosto de 2026: 31 dias começando num sábado', new Date(2026, 7, 20), 6, '2026-07-26', '2026-09-05'],
    ['outubro de 2026: 31 dias começando numa quinta', new Date(2026, 9, 1), 5, '2026-09-27', '2026-10-31'],
  ])('%s', (_caso, mes, semanas, inicio, fim) => {
    const s = semanasDoMes(mes);
    expect(s).toHaveLength(semanas);
    // First Sunday and last Saturday of the grid. August 2026 starts on a Saturday, so it reaches
    // back six days to 26 July; the 31st is a Monday, so it runs five days on to 5 September.
    expect([isoDe(s[0][0]), isoDe(s.at(-1)![6])]).toEqual([inicio, fim]);
    expect(s.every((w) => w.length === 7 && w[0].getDay() === 0)).toBe(true);
  });

  it('o dia local nunca escorrega na troca de horário nem perto da meia-noite', () => {
    // Clocks in São Paulo jumped forward at midnight on this date, so 4 November had no 00:00.
    // Adding 24 hours to 23:30 would still work on an ordinary day, but `soma` counts calendar
    // days and drops the hour.
    expect(isoDe(soma(new Date(2018, 10, 3, 23, 30), 1))).toBe('2018-11-04');
    expect(isoDe(new Date(2027, 0, 1, 23, 59))).toBe('2027-01-01');
  });
});

describe('faixas de férias', () => {
  // March 2027 begins on a Monday, so row 0 starts on 28 February and row 1 is 7 to 13 March,
  // wholly inside the month.
  const semana = semanasDoMes(new Date(2027, 2, 1))[1];
  it('três períodos sobrepostos: A na faixa 0, B na 1, C de volta à 0', () => {
    const dia = (i: number) => isoDe(semana[i]);
    const ferias = [
      { usuarioId: 1, nome: 'A', de: dia(1), ate: dia(3) },
      { usuarioId: 2, nome: 'B', de: dia(2), ate: dia(5) },
      { usuarioId: 3, nome: 'C', de: dia(4), ate: dia(6) },
    ];
    const { barras, faixas } = barrasDaSemana(semana, ferias, FILTROS_PADRAO);
    // B meets A on days 2 and 3 and moves to lane 1. C meets B, but A ended on day 3, so lane 0 is
    // free again from day 4.
    expect(barras.map((b) => [b.periodo.nome, b.inicio, b.fim, b.faixa])).toEqual([
      ['A', 1, 3, 0],
      ['B', 2, 5, 1],
      ['C', 4, 6, 0],
    ]);
    expect(faixas).toBe(2);
    expect(barrasDaSemana(semana, ferias, { ...FILTROS_PADRAO, ferias: false }).barras).toEqual([]);
  });

  it('um período que passa da semana é cortado nas colunas 0 e 6', () => {
    // The raw columns are -3 and 8, counted from Sunday, before they are clamped to 0 and 6.
    const { barras } = barrasDaSemana(semana, [{ usuarioId: 1, nome: 'A', de: isoDe(soma(semana[0], -3)), ate: isoDe(soma(semana[6], 2)) }], FILTROS_PADRAO);
    expect([barras[0].inicio, barras[0].fim]).toEqual([0, 6]);
  });
});

describe('itens de um dia', () => {
  it.each([
    ['um caso e três eventos', [caso(1)], [evento(1), evento(2), evento(3)], [1, 1, '+2 itens']],
    ['três eventos', [], [evento(1), evento(2), evento(3)], [0, 2, '+1 item']],
    ['três casos', [caso(1), caso(2), caso(3)], [], [2, 0, '+1 item']],
    ['dois eventos', [], [evento(1), evento(2)], [0, 2, '']],
  ])('no máximo dois chips: %s', (_caso, casos, eventos, [c, e, mais]) => {
    // Cases take the two slots first. One case and three events leave one slot for an event, and 4
    // - 2 gives "+2 itens".
    const r = chipsDoDia(casos, eventos);
    expect([r.casos.length, r.eventos.length, r.mais]).toEqual([c, e, mais]);
  });

  it('ordem: eventos com hora antes dos do dia todo; casos por prioridade e depois id; "Só os meus"', () => {
    const a = agenda({
      eventos: [evento(1), evento(2, { hora: '08:00' }), evento(3, { hora: '07:00', proprio: true }), evento(4, { paraMim: true }), evento(5, { autorId: 1 })],
      tarefasAgenda: [caso(12, { prioridade: 'alta' }), caso(7, { prioridade: 'alta' }), caso(20, { prioridade: 'urgente' }), caso(3, { prioridade: '' }), caso(1, { prioridade: 'baixa', meu: true })],
    });
    // Events without an hour sort as 99:99, so they follow 07:00 and 08:00 and keep their input
    // order 1, 4, 5.
    expect(eventosDoDia(a, '2027-03-10', 1).map((e) => e.id)).toEqual([3, 2, 1, 4, 5]);
    // Cases 7 and 12 tie on priority and fall back to id. The empty priority weighs the same as
    // `media`, which puts case 3 ahead of the low one.
    expect(tarefasDoDia(a, '2027-03-10').map((t) => t.id)).toEqual([20, 7, 12, 3, 1]);
    a.filtros.meus = true;
    // Each survivor qualifies by a different route: 3 is `proprio`, 4 is `paraMim`, and 5 has the
    // current user as author.
    expect(eventosDoDia(a, '2027-03-10', 1).map((e) => e.id)).toEqual([3, 4, 5]);
    expect(tarefasDoDia(a, '2027-03-10').map((t) => t.id)).toEqual([1]);
  });

  it('"Próximos": sete itens dão seis linhas, do dia todo e casos antes das horas do mesmo dia', () => {
    const a = agenda({
      eventos: [evento(1, { data: '2027-03-11', hora: '09:00' }), evento(2, { data: '2027-03-11' }), evento(3, { data: '2027-03-01' }), ...[12, 13, 14, 15].map((d) => evento(d, { data: `2027-03-${d}` }))],
      tarefasAgenda: [caso(5, { prazo: '2027-03-11', dono: 'Bruno' })],
    });
    const linhas = proximos(a, '2027-03-10', 1);
    // Event 3 is already past. E2 and C5 share the key "2027-03-11", a prefix of E1's
    // "2027-03-1109:00", so both come first; the stable sort keeps the event ahead of the case.
    // E15 is the seventh item and is cut.
    expect(linhas.map((l) => l.titulo)).toEqual(['E2', 'C5', 'E1', 'E12', 'E13', 'E14']);
    expect(linhas[1].sub).toBe('Atendimento #5 · Bruno');
    expect(linhas[0].sub).toBe('dia todo · ');
  });
});

describe('filtros guardados', () => {
  // Only boolean values are taken over, so "sim" leaves `ferias` at its default while `meus` still
  // applies.
  it.each([
    [null, FILTROS_PADRAO],
    ['{quebrado', FILTROS_PADRAO],
    ['[1,2]', FILTROS_PADRAO],
    ['"texto"', FILTROS_PADRAO],
    ['{"meus":true,"ferias":"sim"}', { ...FILTROS_PADRAO, meus: true }],
  ])('%j', (texto, filtros) => expect(lerFiltros(texto)).toEqual(filtros));
});

describe('toque duplo', () => {
  // Each tap reads: pressed day, x, y, release time, released day, x, y. In the slide row the 20
  // px tap is discarded, so the second tap starts a new pair and the third completes it.
  it.each([
    ['dois toques no mesmo dia em 300 ms, 5 px', [['d1', 0, 0, 0, 'd1', 0, 0], ['d1', 3, 4, 300, 'd1', 3, 4]], [null, 'd1']],
    ['a 400 ms não abre', [['d1', 0, 0, 0, 'd1', 0, 0], ['d1', 0, 0, 400, 'd1', 0, 0]], [null, null]],
    ['dias diferentes não abrem', [['d1', 0, 0, 0, 'd1', 0, 0], ['d2', 0, 0, 100, 'd2', 0, 0]], [null, null]],
    ['um toque que deslizou 20 px não conta', [['d1', 0, 0, 0, 'd1', 0, 20], ['d1', 0, 0, 100, 'd1', 0, 0], ['d1', 0, 0, 200, 'd1', 0, 0]], [null, null, 'd1']],
    ['soltar em outro dia esquece o toque', [['d1', 0, 0, 0, 'd1', 0, 0], ['d1', 0, 0, 100, 'd2', 0, 0], ['d1', 0, 0, 200, 'd1', 0, 0]], [null, null, null]],
  ] as const)('%s', (_caso, toques, esperado) => {
    // One detector serves the whole row because the previous tap is remembered inside it.
    const t = criarToqueDuplo();
    const abertos = toques.map(([dp, xp, yp, em, ds, xs, ys]) => {
      t.pressionar(dp, xp, yp);
      return t.soltar(ds, xs, ys, em);
    });
    expect(abertos).toEqual(esperado);
  });
});
