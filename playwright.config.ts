import { defineConfig } from '@playwright/test';
import { caminhoChromium } from './tests/e2e/chromium';

const porta = Number(process.env.PORTA_TESTE ?? 18080);

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: `http://127.0.0.1:${porta}`,
    // Message notices allowed, as on a set-up device: the one-time invitation card stays away
    // from tests that are about something else (its own behaviour has unit tests).
    permissions: ['notifications'],
    launchOptions: {
      executablePath: caminhoChromium(),
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx tsx server/principal.ts`,
    url: `http://127.0.0.1:${porta}/api/saude`,
    reuseExistingServer: false,
    env: { PORT: String(porta), VORLA_CONTROLE_TESTE: '1' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
