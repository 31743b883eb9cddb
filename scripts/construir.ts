// Builds the page and its two classic scripts into dist/. VORLA_ANDROID_SERVIDOR, when set,
// makes the Android bundle: its configuration script names that server.
import { readFileSync } from 'node:fs';
import { build } from 'vite';

const versao = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const define = {
  __SERVIDOR_ANDROID__: JSON.stringify(process.env.VORLA_ANDROID_SERVIDOR ?? ''),
  __VERSAO_INTERFACE__: JSON.stringify(versao),
};

await build({ configFile: 'vite.config.ts', logLevel: 'warn' });

const classicos: [string, string][] = [
  ['src/core/entrada.ts', 'entrada'],
  ['src/host/config-nativo.ts', 'config-nativo'],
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
console.log('construído em dist/');
