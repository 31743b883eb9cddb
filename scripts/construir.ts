// Builds the page and its two classic scripts into dist/.
import { build } from 'vite';

await build({ configFile: 'vite.config.ts', logLevel: 'warn' });

const classicos: [string, string][] = [
  ['src/core/entrada.ts', 'entrada'],
  ['src/host/config-nativo.ts', 'config-nativo'],
];
for (const [entrada, nome] of classicos) {
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: 'dist',
      emptyOutDir: false,
      target: 'es2019',
      lib: { entry: entrada, formats: ['iife'], name: nome.replace('-', '_'), fileName: () => `${nome}.js` },
    },
  });
}
console.log('construído em dist/');
