/*
 * Checks, with the clock frozen, that one store's successive message stamps stay distinct and
 * ascending.
 */
import { describe, expect, it, vi } from 'vitest';
import { criarLoja } from './loja';

describe('loja', () => {
  it('dá a cada mensagem nova um criadoEm maior que o anterior, mesmo no mesmo milissegundo', () => {
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2027-01-01T12:00:00.000Z'));
    const loja = criarLoja();
    const carimbos = Array.from({ length: 5 }, () => loja.carimbo());
    expect(new Set(carimbos).size).toBe(5);
    // Each stamp is one millisecond past the last, .000 to .004, and ISO strings of equal length
    // sort by time.
    expect([...carimbos].sort()).toEqual(carimbos);
    expect(carimbos[0]).toBe('2027-01-01T12:00:00.000Z');
  });
});
