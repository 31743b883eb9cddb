// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { foraDoExpediente } from './expediente';

const turnos = (dias: number[], inicio = '08:00', fim = '17:00') => ({ modo: 'turnos', turnos: [{ dias, inicio, fim }] });
// Wednesday 14 May 2025 (day 3), local time.
const quarta = (h: number, m = 0) => new Date(2025, 4, 14, h, m);

describe('foraDoExpediente', () => {
  it.each([
    ['sem expediente', { modo: 'sem_expediente', turnos: [] }, quarta(3), false],
    ['nenhum registro', null, quarta(3), false],
    ['registro malformado', { modo: 'turnos' }, quarta(3), false],
    ['dentro do turno', turnos([3]), quarta(9), false],
    ['no primeiro minuto', turnos([3]), quarta(8), false],
    ['no fim do turno', turnos([3]), quarta(17), true],
    ['antes do turno', turnos([3]), quarta(7, 59), true],
    ['outro dia da semana', turnos([1, 2]), quarta(9), true],
  ])('%s', (_caso, expediente, agora, fora) => {
    expect(foraDoExpediente(expediente, agora)).toBe(fora);
  });
});
