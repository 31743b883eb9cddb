import { describe, expect, it } from 'vitest';
import { compararVersao, maisNovaPorPontos } from './versoes';

describe('comparação de versões', () => {
  it.each([
    ['1.9.10', '1.9.3', 1],
    ['1.10', '1.10.0', 0],
    ['1.17.59', '1.17.59', 0],
    ['2', '1.99.99', 1],
    ['1.2.3.9', '1.2.3', 0],
    ['1.0.0-web', '1.0.0', 0],
    ['1.0.1', '1.0.0-web', 1],
    ['v2.0.0', '2.0.0', 0],
    ['1.2.3+7', '1.2.3', 0],
    ['1.2-rc3', '1.2.3', 0],
    ['', '0.0.0', 0],
    ['abc', '0.0.1', -1],
    ['1..2', '1.0.2', 0],
  ])('%s comparada a %s dá %i', (a, b, r) => expect(compararVersao(a, b)).toBe(r));

  it.each([
    ['1.10.0', '1.9.3', true],
    ['1.4.0', '1.4.0', false],
    ['1.3.9', '1.4.0', false],
    ['1.4.0-beta', '1.4.0', false],
    ['2.x.1', '2.0.0', true],
    ['2', '1.99', true],
  ])('por pontos, %s mais nova que %s: %s', (p, i, r) => expect(maisNovaPorPontos(p, i)).toBe(r));
});
