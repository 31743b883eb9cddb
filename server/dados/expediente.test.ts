// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { descreverExpediente, foraDoExpediente, lerExpediente } from './expediente';

/**
 * The result is plain data shaped like a stored record, with one identical range per listed
 * weekday.
 */
const turnos = (dias: number[], inicio = '08:00', fim = '17:00') => ({ modo: 'horario', turnos: dias.map((dia) => ({ dia, inicio, fim })) });
// Wednesday 14 May 2025 (day 3), local time.
const quarta = (h: number, m = 0) => new Date(2025, 4, 14, h, m);

describe('foraDoExpediente', () => {
  // Weekday and minutes are both read in local time, so the cases hold in any time zone. A range
  // includes its start and excludes its end: 08:00 is minute 480 and passes 480 >= 480, while
  // 17:00 is minute 1020 and fails 1020 < 1020. Without usable ranges nobody counts as outside.
  it.each([
    ['sem expediente', { modo: 'sem_expediente', turnos: [{ dia: 1, inicio: '08:00', fim: '09:00' }] }, quarta(3), false],
    ['nenhum registro', null, quarta(3), false],
    ['registro malformado', { modo: 'horario' }, quarta(3), false],
    ['dentro do turno', turnos([3]), quarta(9), false],
    ['no primeiro minuto', turnos([3]), quarta(8), false],
    ['no fim do turno', turnos([3]), quarta(17), true],
    ['antes do turno', turnos([3]), quarta(7, 59), true],
    ['outro dia da semana', turnos([1, 2]), quarta(9), true],
  ])('%s', (_caso, expediente, agora, fora) => {
    expect(foraDoExpediente(expediente, agora)).toBe(fora);
  });
});

describe('o expediente recebido e descrito', () => {
  it('descarta turnos inválidos, dias fora da semana e repetidos, e ordena por dia e início', () => {
    // Two of seven entries survive. The string is skipped before its fields are read, and the sort
    // by minutes puts 08:00 (480) ahead of 13:00 (780).
    expect(
      lerExpediente({
        modo: 'horario',
        turnos: [
          { dia: 2, inicio: '13:00', fim: '17:00' },
          { dia: 2, inicio: '08:00', fim: '12:00' },
          { dia: 2, inicio: '08:00', fim: '12:00' },
          { dia: 1, inicio: '12:00', fim: '12:00' },
          { dia: 1, inicio: '20:00', fim: '24:00' },
          { dia: 7, inicio: '08:00', fim: '09:00' },
          'lixo',
        ],
      }),
    ).toEqual({ modo: 'horario', turnos: [{ dia: 2, inicio: '08:00', fim: '12:00' }, { dia: 2, inicio: '13:00', fim: '17:00' }] });
  });

  // A wrong mode or a missing list rejects the whole record, unlike one bad range, which is only
  // dropped.
  it.each([{ modo: 'padrao', turnos: [] }, { modo: 'horario' }, {}])('recusa %j', (corpo) => expect(lerExpediente(corpo)).toBeNull());

  it('agrupa dias com os mesmos turnos, segunda primeiro', () => {
    const padrao = [1, 2, 3, 4, 5].flatMap((dia) => [{ dia, inicio: '07:30', fim: '11:30' }, { dia, inicio: '13:00', fim: '17:00' }]);
    // Days group when their joined range text is identical, so each day's ranges must come in the
    // same order. Sunday is first in the input but last in the sentence, because the days are
    // walked 1 to 6, then 0.
    expect(descreverExpediente({ modo: 'horario', turnos: [{ dia: 0, inicio: '09:00', fim: '12:00' }, ...padrao] })).toBe(
      'Atende segunda, terça, quarta, quinta, sexta, das 07:30 às 11:30 e das 13:00 às 17:00; domingo, das 09:00 às 12:00.',
    );
    // The ranges are still present here; the mode alone decides the sentence.
    expect(descreverExpediente({ modo: 'sem_expediente', turnos: padrao })).toBe('Sem expediente: recebe mensagens a qualquer momento.');
  });
});
