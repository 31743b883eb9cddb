// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cpfValido } from './cpf';

// For 111444777 the weighted sums are 162 and 204, giving check digits 3 and 5; repeated digits
// satisfy that arithmetic yet are refused.
describe('cpfValido', () => {
  it.each([
    ['111.444.777-35', true],
    ['12345678909', true],
    ['390.533.447-05', true],
    ['987.654.321-00', true],
    ['111.444.777-53', false],
    ['111.444.777-3', false],
    ['000.000.000-00', false],
    ['999.999.999-99', false],
    ['', false],
  ])('%s → %s', (cpf, valido) => {
    expect(cpfValido(cpf)).toBe(valido);
  });
});
