// Every unit test starts from an empty registry and empty storage.
import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';

beforeEach(() => {
  if (typeof window !== 'undefined') {
    delete window.VL;
    window.localStorage.clear();
  }
});
