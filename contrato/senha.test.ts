/*
 * Checks senhaForte against a table of passwords, one test per row, covering the 12 and 72 length
 * limits, character classes and non-string input.
 */
import { describe, expect, it } from 'vitest';
import { senhaForte } from './senha';

describe('senhaForte', () => {
  // Password1234 fails because only digits follow the weak word, while 123456Abcdef passes because
  // letters follow it.
  it.each([
    ['Almarena#2027a', true],
    ['almarena#2027', true],
    ['ALMARENA2027x', true],
    ['Abcdefghijk1', true],
    ['Abcdefghij1', false],
    ['a'.repeat(12), false],
    ['Almarena#2027a'.padEnd(73, 'x'), false],
    ['Almarena#202'.padEnd(72, 'y'), true],
    ['almarenaalmarena', false],
    ['Admin#2027!!', false],
    ['SENHA 123456 ', false],
    ['Password1234', false],
    ['123456Abcdef', true],
    ['qwerty_Ab1234', true],
    [undefined, false],
    [12345678901234, false],
  ])('%j → %s', (senha, esperado) => {
    expect(senhaForte(senha)).toBe(esperado);
  });
});
