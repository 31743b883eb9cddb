// A stand-in of the desktop shell's bridge `vorla` for the tests: it answers `estado` (which
// is how the page tells the desktop shell) and delivers host events to whoever listens.
import type { Ponte } from '../../src/core/tipos';

export type VorlaDeTeste = Ponte & { emitir(evento: string, dados?: unknown): void };

export function vorlaDeTeste(): VorlaDeTeste {
  const ouvintes = new Map<string, Set<(dados: unknown) => void>>();
  const ponte = {
    modoWeb: false,
    estado: () => Promise.resolve({ sessao: null, config: {} }),
    ouvir(evento: string, fn: (dados: unknown) => void) {
      const lista = ouvintes.get(evento) ?? new Set();
      lista.add(fn);
      ouvintes.set(evento, lista);
      return () => lista.delete(fn);
    },
    emitir(evento: string, dados?: unknown) {
      for (const fn of ouvintes.get(evento) ?? []) fn(dados);
    },
  };
  return ponte as unknown as VorlaDeTeste;
}
