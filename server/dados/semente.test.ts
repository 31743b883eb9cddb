// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { criarSemente } from './semente';

describe('semente', () => {
  it.each([
    ['no meio da tarde', new Date(2026, 4, 14, 15, 30)],
    ['logo após a meia-noite', new Date(2026, 4, 14, 0, 5)],
  ])('histórico recente e coerente %s', (_caso, agora) => {
    const { mensagens, grupos } = criarSemente(agora);
    const gabinete = grupos.get(1)!;
    const dias = new Set(mensagens.map((m) => new Date(m.criadoEm).toDateString()));
    expect(dias.size).toBeGreaterThanOrEqual(4);
    for (const [i, m] of mensagens.entries()) {
      expect(m.criadoEm).toBe(new Date(m.criadoEm).toISOString());
      expect(new Date(m.criadoEm).getTime()).toBeLessThan(agora.getTime());
      if (i > 0) expect(m.criadoEm > mensagens[i - 1].criadoEm).toBe(true);
      if (m.grupo) expect(gabinete.membros).toContain(m.de);
      else expect([[1, 2], [2, 3]]).toContainEqual([m.de, m.para].sort());
    }
    expect(mensagens.map((m) => m.id)).toEqual(mensagens.map((_, i) => i + 1));
  });
});
