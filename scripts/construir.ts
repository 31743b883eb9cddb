// Builds the page and its two classic scripts into dist/. VORLA_ANDROID_SERVIDOR, when set,
// makes the Android bundle: its configuration script names that server.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { build } from 'vite';

const versao = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const define = {
  __SERVIDOR_ANDROID__: JSON.stringify(process.env.VORLA_ANDROID_SERVIDOR ?? ''),
  __VERSAO_INTERFACE__: JSON.stringify(versao),
};

await build({ configFile: 'vite.config.ts', logLevel: 'warn', define: { __VERSAO_INTERFACE__: define.__VERSAO_INTERFACE__ } });

const classicos: [string, string][] = [
  ['src/core/entrada.ts', 'entrada'],
  ['src/host/config-nativo.ts', 'config-nativo'],
  // The service worker must keep its address (its scope is /app/): never renamed by content.
  ['src/host/sw.ts', 'sw'],
];
for (const [entrada, nome] of classicos) {
  await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    define,
    build: {
      outDir: 'dist',
      emptyOutDir: false,
      target: 'es2019',
      lib: { entry: entrada, formats: ['iife'], name: nome.replace('-', '_'), fileName: () => `${nome}.js` },
    },
  });
}
// The installed web app's manifest and its icons keep fixed names under /app/.
mkdirSync('dist/icones', { recursive: true });
copyFileSync('public/manifest.webmanifest', 'dist/manifest.webmanifest');
for (const lado of [192, 512]) copyFileSync(`public/icones/icone-${lado}.png`, `dist/icones/icone-${lado}.png`);
// The Android page is served from the device itself, so its policy must name the server it talks to.
const servidorAndroid = process.env.VORLA_ANDROID_SERVIDOR;
if (servidorAndroid) {
  const origem = new URL(servidorAndroid).origin;
  const tempoReal = origem.replace(/^http/, 'ws');
  const pagina = readFileSync('dist/index.html', 'utf8');
  writeFileSync('dist/index.html', pagina.replace("connect-src 'self' blob:", `connect-src 'self' blob: ${origem} ${tempoReal}`));
}
console.log('construído em dist/');
