// Every unit test starts from an empty registry and empty storage, and leaves no timer of its own
// behind: a retry that fires after the test's page was torn down fails the whole run.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';

const pendentes = new Set<ReturnType<typeof setTimeout>>();
const agendarOriginal = globalThis.setTimeout;
const cancelarOriginal = globalThis.clearTimeout;

globalThis.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = agendarOriginal(
    (...a: unknown[]) => {
      pendentes.delete(id);
      fn(...a);
    },
    ms,
    ...args,
  );
  pendentes.add(id);
  return id;
}) as typeof setTimeout;

globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pendentes.delete(id);
  cancelarOriginal(id);
}) as typeof clearTimeout;

beforeEach(() => {
  if (typeof window !== 'undefined') {
    delete window.VL;
    window.localStorage.clear();
  }
});

afterEach(() => {
  for (const id of pendentes) cancelarOriginal(id);
  pendentes.clear();
});
