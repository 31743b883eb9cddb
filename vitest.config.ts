/*
 * Runs the tests under jsdom after a setup file, in a fixed time zone.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'contrato/**/*.test.ts'],
    setupFiles: ['tests/unidade/preparar.ts'],
    restoreMocks: true,
    env: { TZ: 'America/Sao_Paulo' },
  },
});
