// Serves the built client at /app/, as the stand-in server does, and nothing else: the
// benchmarks measure the client on its own.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

/**
 * Maps a lower-case file extension to its Content-Type; an extension with no entry is sent as
 * application/octet-stream.
 */
const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
};

export async function servirPasta(pasta: string): Promise<{ endereco: string; fechar(): Promise<void> }> {
  // The trailing separator makes the prefix test below match whole folder names: `dist/` does not
  // match `dist-x/a.js`.
  const raiz = normalize(pasta + sep);
  const servidor = createServer((req, res) => {
    void (async () => {
      const caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      if (!caminho.startsWith('/app/')) {
        res.writeHead(caminho === '/' ? 302 : 404, { Location: '/app/' }).end();
        return;
      }
      let arquivo = normalize(join(raiz, caminho.slice('/app/'.length)));
      // Decoding runs after the URL parser has resolved its dots, so an encoded slash can still
      // climb: `/app/..%2Fx` becomes `x`, lacks the `dist/` prefix and gets 403.
      if (!arquivo.startsWith(raiz)) return void res.writeHead(403).end();
      // `/app/` itself resolves to the folder, so it is answered with its index.html.
      if ((await stat(arquivo).catch(() => null))?.isDirectory()) arquivo = join(arquivo, 'index.html');
      if (!(await stat(arquivo).catch(() => null))?.isFile()) return void res.writeHead(404).end();
      res.writeHead(200, { 'Content-Type': TIPOS[extname(arquivo)] ?? 'application/octet-stream' });
      createReadStream(arquivo).pipe(res);
    })();
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening
  // starts.
  await new Promise<void>((resolve) => servidor.listen(0, '127.0.0.1', resolve));
  const { port } = servidor.address() as AddressInfo;
  return {
    endereco: `http://127.0.0.1:${port}`,
    fechar: () => new Promise((resolve) => servidor.close(() => resolve())),
  };
}
