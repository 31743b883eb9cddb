// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Usuario } from '../../contrato/registros';
import { recessoAgora } from './recesso';

describe('recesso pelo dia de hoje', () => {
  // Months count from zero in Date, so 2 is March. The cases sit on the edges of the period: a
  // minute before its first day, a minute into it, late on its last day, and the morning after.
  it.each([
    ['marcado para depois, começa no seu dia', '2027-03-10', '2027-03-12', new Date(2027, 2, 10, 0, 1), true],
    ['ainda não começou', '2027-03-10', '2027-03-12', new Date(2027, 2, 9, 23, 59), false],
    ['no último dia ainda vale', '2027-03-10', '2027-03-12', new Date(2027, 2, 12, 23, 0), true],
    ['terminou sem ninguém salvar de novo', '2027-03-10', '2027-03-12', new Date(2027, 2, 13, 8, 0), false],
  ])('%s', (_caso, recessoDe, recessoAte, agora, esperado) => {
    // The saved flag starts as the opposite of the answer, so the test fails if recessoAgora
    // trusts it instead of the dates.
    const perfil: Usuario = { id: 2, nome: 'Bruno Lima', recesso: !esperado, recessoDe, recessoAte };
    expect(recessoAgora(perfil, agora)).toBe(esperado);
    // The record itself must have been corrected too.
    expect(perfil.recesso).toBe(esperado);
  });
});
