/*
 * Drives the activity reporter with a fake clock and stub channels placed in the shared state.
 * Each case restarts the reporter as a new connection would, then moves time or fires app events
 * and reads what was emitted.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { criarEstado } from '../core/estado';
import { registro } from '../core/registro';
import type { Canal, Ponte } from '../core/tipos';
import { instalarPonteCelular } from '../../tests/unidade/celular';
import { criarPresenca } from './presenca';

const canal = () => ({ connected: true, emit: vi.fn() }) as unknown as Canal & { emit: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.useFakeTimers();
  // A bridge without `ocio` makes the reporter judge activity from window events and the clock.
  Object.assign(registro(), { S: criarEstado(), ponte: {} as Ponte });
});
afterEach(() => vi.useRealTimers());

it('relata a atividade a cada conexão e só quando muda; nunca num canal que a saída da conta fechou', async () => {
  const { S } = registro() as { S: ReturnType<typeof criarEstado> };
  const presenca = criarPresenca();
  const primeiro = canal();
  S.socket = primeiro;
  presenca.reiniciarPresenca();
  // The restart measures at once and the sampler again at 15 s; the second result is the same, so
  // one report is expected.
  await vi.advanceTimersByTimeAsync(15_000);
  expect(primeiro.emit.mock.calls).toEqual([['presenca:atividade', { ativo: true }]]);
  // Five minutes without input: idle, reported once.
  await vi.advanceTimersByTimeAsync(300_000);
  expect(primeiro.emit.mock.calls.at(-1)).toEqual(['presenca:atividade', { ativo: false }]);
  const relatos = primeiro.emit.mock.calls.length;
  S.socket = null;
  // The key press makes the person active again, a change that would be reported if the state
  // still held a channel.
  window.dispatchEvent(new KeyboardEvent('keydown'));
  await vi.advanceTimersByTimeAsync(60_000);
  expect(primeiro.emit.mock.calls.length).toBe(relatos);
  const segundo = canal();
  S.socket = segundo;
  presenca.reiniciarPresenca();
  // Advancing by zero lets the asynchronous measurement finish without reaching a sampler tick.
  await vi.advanceTimersByTimeAsync(0);
  expect(segundo.emit.mock.calls).toEqual([['presenca:atividade', { ativo: true }]]);
});

it('no Android, o app que volta para a frente reconecta o canal na hora e relata a atividade', async () => {
  instalarPonteCelular();
  const { S } = registro() as { S: ReturnType<typeof criarEstado> };
  S.token = 't';
  const c = Object.assign(canal(), { connected: true, connect: vi.fn() });
  S.socket = c;
  criarPresenca().reiniciarPresenca();
  await vi.advanceTimersByTimeAsync(0);
  window.VORLA_APP_ATIVO = false;
  window.__celular!.disparar('App', 'estado', { ativo: false });
  await vi.advanceTimersByTimeAsync(0);
  expect(c.emit.mock.calls.at(-1)).toEqual(['presenca:atividade', { ativo: false }]);
  // Reconnection is attempted only for a signed-in person whose channel is down, hence the token
  // above and this flag.
  c.connected = false;
  window.VORLA_APP_ATIVO = true;
  window.__celular!.disparar('App', 'estado', { ativo: true });
  expect(c.connect).toHaveBeenCalledTimes(1);
  delete window.PonteCelular;
  delete window.VORLA_APP_ATIVO;
});
