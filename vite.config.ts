import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The page lives in public/ with its style sheets and images; the application bundle is built
// from src/. The two classic scripts of the page (the entry script and the shell configuration
// script) are built apart by scripts/construir.ts, since they must run as plain scripts.
export default defineConfig({
  root: 'public',
  base: './',
  publicDir: false,
  // The page names its bundle as /src/app.ts; the sources live beside public/, not inside it.
  resolve: { alias: [{ find: /^\/src\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
  },
});
