/*
 * Checks which notes are scheduled, and when, by running the sound unit against a fake audio
 * context and fake timers. Each test builds a fresh unit over a chosen host and sound setting,
 * triggers a sound, then reads the frequencies and gain calls the fake recorded. Two clocks are
 * involved: note times count from the context's fixed currentTime of 10, while the repeating ring
 * follows the faked interval timer.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { criarSons } from './sons';
import type { Configuracao } from './tipos';

function audioFalso(estado: AudioContextState = 'running') {
  const frequencias: number[] = [];
  const notas: { ganho: ReturnType<typeof param>; stop: Mock<(t: number) => void> }[] = [];
  const param = () => ({ value: 0, setValueAtTime: vi.fn(), linearRampToValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() });
  const ctx = {
    state: estado,
    currentTime: 10,
    destination: {},
    resume: vi.fn(() => Promise.reject(new Error('sem gesto'))),
    createGain: () => {
      const ganho = { gain: param(), connect: vi.fn() };
      notas.push({ ganho: ganho.gain, stop: vi.fn() });
      return ganho;
    },
    createOscillator: () => {
      const frequency = param();
      // The frequency is recorded at start, so a note counts only if its pitch was set before
      // that.
      return {
        type: '',
        frequency,
        connect: vi.fn(),
        start: vi.fn(() => frequencias.push(frequency.value)),
        // Finds its note when called, not when created: the unit makes the oscillator before the
        // gain that pushes the entry. This holds because one note is fully scheduled before the
        // next begins.
        stop: (t: number) => notas[notas.length - 1].stop(t),
      };
    },
  };
  // A plain function, since the unit calls it with new and an arrow function cannot be
  // constructed. The returned object replaces the new instance, so the test and the unit share one
  // ctx.
  const criar = vi.fn<() => typeof ctx>(function () {
    return ctx;
  });
  return { ctx, criar, frequencias, notas };
}

function montar({ som = true, modoWeb = true, nativo = false } = {}) {
  const audio = audioFalso();
  window.AudioContext = audio.criar as never;
  window.VL = { modoWeb };
  window.VORLA_NATIVO = nativo || undefined;
  const S = { config: { som } as Configuracao };
  return { ...audio, S, sons: criarSons(S) };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Vitest runs a function returned from beforeEach as that test's cleanup.
  return () => {
    vi.useRealTimers();
    delete window.VORLA_NATIVO;
  };
});

describe('tons', () => {
  it.each([
    ['browser', { modoWeb: true }, [880, 1180]],
    ['Android shell', { modoWeb: true, nativo: true }, [880, 1180]],
    ['desktop shell', { modoWeb: false }, [880, 1180, 1560]],
    ['desktop bridge but Android flag', { modoWeb: false, nativo: true }, [880, 1180]],
  ])('tom de mensagem no %s', (_host, host, esperado) => {
    const t = montar(host);
    t.sons.mensagem();
    expect(t.frequencias).toEqual(esperado);
  });

  it('forma uma nota: sobe em 0,02 s, cai a 0,0001 no fim e para 0,02 s depois', () => {
    const t = montar();
    t.sons.enviada();
    const [{ ganho, stop }] = t.notas;
    expect(ganho.setValueAtTime).toHaveBeenCalledWith(0, 10);
    expect(ganho.linearRampToValueAtTime).toHaveBeenCalledWith(0.03, 10.02);
    expect(ganho.exponentialRampToValueAtTime).toHaveBeenCalledWith(0.0001, 10.08);
    // Close rather than equal, because 10 + 0.08 + 0.02 is floating-point addition.
    expect(stop.mock.calls[0][0]).toBeCloseTo(10.1);
  });

  it('cria um contexto de áudio só quando preciso e tolera um resume recusado', () => {
    const t = montar();
    expect(t.criar).not.toHaveBeenCalled();
    (t.ctx as { state: string }).state = 'suspended';
    t.sons.enviada();
    t.sons.mensagem();
    expect(t.criar).toHaveBeenCalledTimes(1);
    expect(t.frequencias).toEqual([660, 880, 1180]);
  });

  it('recorre ao contexto prefixado e fica em silêncio sem nenhum', () => {
    const t = montar();
    window.AudioContext = undefined as never;
    window.webkitAudioContext = t.criar as never;
    t.sons.enviada();
    expect(t.frequencias).toEqual([660]);
    window.webkitAudioContext = undefined;
    // A new unit is needed here: the first one keeps the context it already created and would
    // still play.
    expect(() => criarSons(t.S).enviada()).not.toThrow();
  });

  it('com o som desligado nada toca', () => {
    const t = montar({ som: false });
    t.sons.mensagem();
    t.sons.enviada();
    t.sons.chamando();
    vi.advanceTimersByTime(5000);
    expect(t.frequencias).toEqual([]);
  });
});

describe('toque', () => {
  // Each ring holds a single 720 Hz note, so counting those counts rings.
  const pares = (f: number[]) => f.filter((x) => x === 720).length;

  it('chamar duas vezes deixa um toque só, reiniciado pela segunda chamada', () => {
    const t = montar();
    t.sons.chamando();
    vi.advanceTimersByTime(1000);
    t.sons.chamando();
    expect(pares(t.frequencias)).toBe(2);
    // The second call at 1000 ms moves the next ring to 2800 ms; a surviving first timer would
    // have rung at 1800 ms, inside this wait.
    vi.advanceTimersByTime(1799);
    expect(pares(t.frequencias)).toBe(2);
    vi.advanceTimersByTime(1);
    expect(pares(t.frequencias)).toBe(3);
    vi.advanceTimersByTime(1800 * 2);
    expect(pares(t.frequencias)).toBe(5);
  });

  it('pararToque para o toque mesmo depois de o som ser desligado', () => {
    const t = montar();
    t.sons.chamando();
    t.S.config.som = false;
    t.sons.chamando(); // sound off: leaves the running ring alone
    vi.advanceTimersByTime(1800);
    expect(pares(t.frequencias)).toBe(2);
    t.sons.pararToque();
    vi.advanceTimersByTime(1800 * 3);
    expect(pares(t.frequencias)).toBe(2);
    expect(() => t.sons.pararToque()).not.toThrow();
  });
});
