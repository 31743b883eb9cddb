import { fileURLToPath } from 'node:url';
import { createLogger, defineConfig } from 'vite';

// The two classic scripts are meant to stay plain scripts; Vite's note about them is noise.
const registro = createLogger('warn');
const avisar = registro.warn.bind(registro);
registro.warn = (mensagem, opcoes) => {
  if (!mensagem.includes('can\'t be bundled without type="module"')) avisar(mensagem, opcoes);
};

// The page lives in public/ with its style sheets and images; the application bundle is built
// from src/. The two classic scripts of the page (the entry script and the shell configuration
// script) are built apart by scripts/construir.ts, since they must run as plain scripts.
export default defineConfig({
  root: 'public',
  customLogger: registro,
  base: './',
  publicDir: false,
  // The page names its bundle as /src/app.ts; the sources live beside public/, not inside it.
  resolve: { alias: [{ find: /^\/src\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    // The maps are written for debugging but never named in the bundle a page loads.
    sourcemap: 'hidden',
  },
});
