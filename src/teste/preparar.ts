// Every unit test starts from an empty registry and empty storage.
import 'fake-indexeddb/auto';
import { afterAll, beforeEach } from 'vitest';

// A bounded retry a unit left waiting (the version text asks the server again after 1.2 s) must
// not fire once the test file's page is gone: it would find no window and fail the whole run.
const esperando = new Set<ReturnType<typeof setTimeout>>();
const setTimeoutOriginal = globalThis.setTimeout;
globalThis.setTimeout = ((fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = setTimeoutOriginal(() => {
    esperando.delete(id);
    fn(...args);
  }, ms);
  esperando.add(id);
  return id;
}) as typeof setTimeout;

afterAll(() => {
  for (const id of esperando) clearTimeout(id);
  esperando.clear();
});

beforeEach(() => {
  if (typeof window !== 'undefined') {
    delete window.VL;
    window.localStorage.clear();
  }
});
