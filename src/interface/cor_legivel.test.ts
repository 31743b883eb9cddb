/*
 * Runs five author colours against both bubble backgrounds: the adjusted colour must reach 4.5:1.
 */
import { describe, expect, it } from 'vitest';
import { contraste, corLegivel, FUNDO_CLARO, FUNDO_ESCURO } from './cor_legivel';

describe('cor legível do autor', () => {
  it.each([
    ['azul do Gabinete', '#2f6fde'],
    ['laranja escuro', '#c2410c'],
    ['cinza', '#7c8b84'],
    ['amarelo claro', '#f5e663'],
    ['quase preto', '#111111'],
  ])('%s lê a 4,5:1 nos dois temas sem mudar o que já lia', (_nome, cor) => {
    for (const fundo of [FUNDO_ESCURO, FUNDO_CLARO]) {
      const legivel = corLegivel(cor, fundo);
      expect(contraste(legivel, fundo)).toBeGreaterThanOrEqual(4.5);
      // corLegivel stops at 4.6, so a colour between 4.5 and 4.6 may still shift.
      if (contraste(cor, fundo) >= 4.6) expect(legivel).toBe(cor);
    }
  });
});
