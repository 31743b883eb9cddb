// Builds the page and its entry script into dist/, and the Android bundle in dist/android/ (the
// same page plus the shell's configuration script, which names its server, and the Android glue)
// with its archive for live update in dist/pacotes/: browser and desktop pages load neither
// Android script. The Android page names VORLA_ANDROID_SERVIDOR, by default this machine's
// stand-in on PORT (8080). `make build` and `npm run build` both run this script.
import { createHash } from 'node:crypto';
import { copyFileSync, cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { zipSync } from 'fflate';
import { build } from 'vite';

const versao = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const define = {
  __SERVIDOR_ANDROID__: JSON.stringify(process.env.VORLA_ANDROID_SERVIDOR ?? ''),
  __VERSAO_INTERFACE__: JSON.stringify(versao),
};

await build({ configFile: 'vite.config.ts', logLevel: 'warn', define: { __VERSAO_INTERFACE__: define.__VERSAO_INTERFACE__ } });

async function classico(entrada: string, nome: string, saida: string): Promise<void> {
  await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    define,
    build: {
      outDir: saida,
      emptyOutDir: false,
      target: 'es2019',
      lib: { entry: entrada, formats: ['iife'], name: nome.replace('-', '_'), fileName: () => `${nome}.js` },
    },
  });
}

await classico('src/core/entrada.ts', 'entrada', 'dist');
// The service worker must keep its address (its scope is /app/): never renamed by content.
await classico('src/host/sw.ts', 'sw', 'dist');
// The installed web app's manifest and its icons keep fixed names under /app/.
mkdirSync('dist/icones', { recursive: true });
copyFileSync('public/manifest.webmanifest', 'dist/manifest.webmanifest');
for (const lado of [192, 512]) copyFileSync(`public/icones/icone-${lado}.png`, `dist/icones/icone-${lado}.png`);

function arquivosDe(pasta: string, base = pasta): Record<string, Uint8Array> {
  const saida: Record<string, Uint8Array> = {};
  for (const nome of readdirSync(pasta)) {
    const caminho = path.join(pasta, nome);
    if (statSync(caminho).isDirectory()) Object.assign(saida, arquivosDe(caminho, base));
    else saida[path.relative(base, caminho).split(path.sep).join('/')] = readFileSync(caminho);
  }
  return saida;
}

/** The Android page talks to its server from the device, so its policy names that server. */
async function construirAndroid(servidor: string): Promise<void> {
  const pasta = 'dist/android';
  rmSync(pasta, { recursive: true, force: true });
  rmSync('dist/pacotes', { recursive: true, force: true });
  const pagina = readdirSync('dist');
  mkdirSync(pasta, { recursive: true });
  for (const nome of pagina) cpSync(path.join('dist', nome), path.join(pasta, nome), { recursive: true });
  await classico('src/host/config-nativo.ts', 'config-nativo', pasta);
  await classico('src/host/nativo.ts', 'nativo', pasta);
  const origem = new URL(servidor).origin;
  const tempoReal = origem.replace(/^http/, 'ws');
  const html = readFileSync(`${pasta}/index.html`, 'utf8')
    .replace("connect-src 'self' blob:", `connect-src 'self' blob: ${origem} ${tempoReal}`)
    .replace('</body>', '  <script src="./config-nativo.js"></script>\n  <script src="./nativo.js"></script>\n</body>');
  writeFileSync(`${pasta}/index.html`, html);
  const arquivo = `ui-${versao}.zip`;
  const zip = zipSync(arquivosDe(pasta), { level: 6 });
  mkdirSync('dist/pacotes', { recursive: true });
  writeFileSync(`dist/pacotes/${arquivo}`, zip);
  const sha256 = createHash('sha256').update(zip).digest('hex');
  writeFileSync('dist/pacotes/ui.json', JSON.stringify({ versao, arquivo, sha256 }));
}

// An empty value counts as unset, as `${VAR:-default}` does in a shell.
const servidorAndroid = process.env.VORLA_ANDROID_SERVIDOR || `http://127.0.0.1:${process.env.PORT || '8080'}`;
await construirAndroid(servidorAndroid);
console.log('construído em dist/ e dist/android/');
