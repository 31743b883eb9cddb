/*
 * Puts the three lettered kinds of conversation key through the same cases, from a table that ties
 * each letter to its test, id reader and builder. Two closing checks cross the kinds with each
 * other and compare keys as text.
 */
import { describe, expect, it } from 'vitest';
import * as chaves from './chaves';

const tipos = [
  { letra: 'g', eh: chaves.ehGrupo, id: chaves.idGrupo, chave: chaves.chaveGrupo },
  { letra: 's', eh: chaves.ehSetor, id: chaves.idSetor, chave: chaves.chaveSetor },
  { letra: 'a', eh: chaves.ehAtendimento, id: chaves.idAtendimento, chave: chaves.chaveAtendimento },
];

describe.each(tipos)('chaves "$letra"', ({ letra, eh, id, chave }) => {
  it.each([`${letra}0`, `${letra}7`, `${letra}12345`])('%s é do tipo', (k) => expect(eh(k)).toBe(true));

  // The pattern is anchored and takes ASCII digits only. The object fails earlier: its `toString`
  // is not consulted, since only numbers and strings become text.
  it.each([
    12,
    '12',
    letra,
    letra.toUpperCase() + '7',
    `${letra}7 `,
    ` ${letra}7`,
    `${letra}7x`,
    `${letra}-7`,
    `${letra}1.5`,
    `${letra}٣`, // non-ASCII digit
    `x${letra}7`,
    '',
    null,
    undefined,
    { toString: () => `${letra}7` },
  ])('%j não é do tipo', (k) => expect(eh(k)).toBe(false));

  it('monta a mesma chave de um número e do seu texto, e lê o id de volta', () => {
    expect(chave(7)).toBe(`${letra}7`);
    expect(chave('7')).toBe(chave(7));
    expect(id(chave(42))).toBe(42);
  });
});

it('chaves de outros tipos não se confundem', () => {
  expect([chaves.ehGrupo('s1'), chaves.ehSetor('a1'), chaves.ehAtendimento('g1')]).toEqual([false, false, false]);
});

// null becomes the empty text, hence its match with ''.
it.each([
  [12, '12', true],
  ['g3', chaves.chaveGrupo(3), true],
  [12, 13, false],
  [null, '', true],
  ['g3', 'G3', false],
])('mesmaChave(%j, %j) = %j', (a, b, esperado) => expect(chaves.mesmaChave(a, b)).toBe(esperado));
