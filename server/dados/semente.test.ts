// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { criarSemente } from './semente';

describe('semente', () => {
  // Just after midnight, lines given in minutes fall on the day before: 95 minutes before 00:05 is
  // 22:30. They must still come after yesterday's fixed times.
  it.each([
    ['no meio da tarde', new Date(2026, 4, 14, 15, 30)],
    ['logo após a meia-noite', new Date(2026, 4, 14, 0, 5)],
  ])('histórico recente e coerente %s', (_caso, agora) => {
    const { mensagens: todas, grupos } = criarSemente(agora);
    const gabinete = grupos.get(1)!;
    // The long conversation with Eva is checked on its own below.
    const mensagens = todas.filter((m) => m.para !== 4 && m.de !== 4);
    // Counts distinct local days, the way a timeline separates them.
    const dias = new Set(mensagens.map((m) => new Date(m.criadoEm).toDateString()));
    expect(dias.size).toBeGreaterThanOrEqual(4);
    for (const [i, m] of mensagens.entries()) {
      expect(m.criadoEm).toBe(new Date(m.criadoEm).toISOString());
      expect(new Date(m.criadoEm).getTime()).toBeLessThan(agora.getTime());
      // ISO strings in UTC share one fixed format, so comparing them as text compares the times.
      if (i > 0) expect(m.criadoEm > mensagens[i - 1].criadoEm).toBe(true);
      if (m.grupo) expect(gabinete.membros).toContain(m.de);
      else expect([m.de, m.para].sort()).toEqual([1, 2]);
    }
    // Leaving Eva out still gives 1, 2, 3… because her conversation is appended last, after the
    // other ids.
    expect(mensagens.map((m) => m.id)).toEqual(mensagens.map((_, i) => i + 1));
    expect(todas.map((m) => m.id)).toEqual(todas.map((_, i) => i + 1));
  });

  it('a conversa longa da Ana com a Eva: mais de 1.500 mensagens em ordem, da semana passada para trás', () => {
    const agora = new Date(2026, 4, 14, 15, 30);
    const longa = criarSemente(agora).mensagens.filter((m) => m.para === 4 || m.de === 4);
    expect(longa.length).toBeGreaterThan(1500);
    // Strictly increasing: two messages at the same instant would fail.
    expect(longa.every((m, i) => i === 0 || m.criadoEm > longa[i - 1].criadoEm)).toBe(true);
    expect(agora.getTime() - Date.parse(longa[longa.length - 1].criadoEm)).toBeGreaterThanOrEqual(7 * 24 * 3600_000);
    // The word must occur once, so a search for it has a single answer.
    expect(longa.filter((m) => m.texto?.includes('jacarandá'))).toHaveLength(1);
  });
});
