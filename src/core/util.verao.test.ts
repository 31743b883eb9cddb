// Day labels in a zone with summer time. Node re-reads the zone when TZ is assigned, so the
// switch is checked before anything relies on it.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { util } from './util';

const anterior = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = anterior;
});
afterEach(() => vi.useRealTimers());

const agora = (local: string) => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(local));
};

describe('dia com horário de verão (America/New_York)', () => {
  it('roda mesmo num fuso com horário de verão', () => {
    expect([new Date(2024, 0, 15).getTimezoneOffset(), new Date(2024, 6, 15).getTimezoneOffset()]).toEqual([300, 240]);
  });

  // Summer time starts on 2024-03-10 (a 23 hour day) and ends on 2024-11-03 (25 hours).
  it.each([
    ['2024-03-11T10:00:00', '2024-03-10T23:30:00', 'Ontem'],
    ['2024-03-11T10:00:00', '2024-03-09T12:00:00', 'Sábado, 09/03'],
    ['2024-03-16T12:00:00', '2024-03-09T12:00:00', 'Sábado, 09/03'], // 7 days, one hour short
    ['2024-03-16T12:00:00', '2024-03-08T12:00:00', '08/03/2024'], // 8 days, one hour short
    ['2024-11-09T12:00:00', '2024-11-02T12:00:00', 'Sábado, 02/11'], // 7 days, one hour more
    ['2024-11-04T00:30:00', '2024-11-03T00:10:00', 'Ontem'],
    ['2024-11-03T23:00:00', '2024-11-03T00:10:00', 'Hoje'],
  ])('agora %s: dia(%s) = %j', (hoje, data, esperado) => {
    agora(hoje);
    expect(util.dia(new Date(data).toISOString())).toBe(esperado);
  });

  it('chave do dia local, não do UTC', () => {
    expect(util.chaveDia('2024-07-01T03:30:00.000Z')).toBe('2024-5-30'); // 23:30 EDT
    expect(util.hora('2024-07-01T03:30:00.000Z')).toBe('23:30');
    expect(util.hora('2024-01-01T03:30:00.000Z')).toBe('22:30'); // EST
  });
});
