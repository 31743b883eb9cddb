// The built client under /app/. Every path is resolved and must stay inside the build folder.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { codificacaoAceita, comprimido, valeComprimir } from './compressao';
import { falha } from '../falha';
import { redirecionar, responderTexto } from './respostas';
import type { Roteador, Tratador } from './roteador';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
};

const SEM_CLIENTE = 'Cliente não construído: rode make build';
const HOST_VALIDO = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;

/**
 * The page's policy, sent as a header because a policy in the page itself cannot forbid framing.
 * Scripts come only from the build under /app/ (never from stored files under /arquivos/) and
 * connections go only to this server, its realtime channel included.
 */
export function politicaDaPagina(host: string | undefined): string {
  const valido = host && HOST_VALIDO.test(host) ? host : undefined;
  return [
    "default-src 'self'",
    `script-src ${valido ? `http://${valido}/app/` : "'self'"}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' vorlamidia: data: blob: http: https:",
    "media-src 'self' vorlamidia: blob: http: https:",
    `connect-src 'self' blob:${valido ? ` ws://${valido} wss://${valido}` : ''}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function dentroDe(raiz: string, alvo: string): boolean {
  return alvo === raiz || alvo.startsWith(raiz + path.sep);
}

async function existe(caminho: string): Promise<boolean> {
  return stat(caminho).then(
    () => true,
    () => false,
  );
}

/** Resolves a request path under the root, or nothing when it escapes or is not a file. */
async function arquivoDoPedido(raiz: string, relativo: string): Promise<string | null> {
  let decodificado: string;
  try {
    decodificado = decodeURIComponent(relativo);
  } catch {
    throw falha(400, 'caminho_invalido', 'Endereço inválido.');
  }
  if (decodificado.includes('\0')) throw falha(400, 'caminho_invalido', 'Endereço inválido.');
  const alvo = path.resolve(raiz, decodificado || 'index.html');
  if (!dentroDe(raiz, alvo)) return null;
  try {
    const real = await realpath(alvo);
    const info = await stat(real);
    return info.isFile() && dentroDe(await realpath(raiz), real) ? real : null;
  } catch {
    return null;
  }
}

// The build names every bundle, chunk, style sheet and image it emits under assets/ after a
// hash of its content, so such a name never changes meaning and the browser may keep it for a
// year. Everything else (the page, the classic scripts, whatever is put at the root) is checked
// with the server each time.
const COM_HASH = /^assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

export function cacheDoCliente(relativo: string): string {
  return COM_HASH.test(relativo) ? 'max-age=31536000, immutable' : 'no-cache';
}

function servirCliente(pastaCliente: string): Tratador<void> {
  const raiz = path.resolve(pastaCliente);
  return async ({ params, req, res }) => {
    if (!(await existe(path.join(raiz, 'index.html')))) {
      responderTexto(res, 503, SEM_CLIENTE);
      return;
    }
    const arquivo = await arquivoDoPedido(raiz, params['*'] ?? '');
    if (!arquivo) {
      responderTexto(res, 404, 'Não encontrado');
      return;
    }
    const { size } = await stat(arquivo);
    const tipo = TIPOS[path.extname(arquivo).toLowerCase()] ?? 'application/octet-stream';
    const cabecalhos = {
      'Content-Type': tipo,
      'Cache-Control': cacheDoCliente(path.relative(await realpath(raiz), arquivo).split(path.sep).join('/')),
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': politicaDaPagina(req.headers.host),
      'X-Frame-Options': 'DENY',
    };
    const codificacao = valeComprimir(tipo, size) ? codificacaoAceita(req) : null;
    if (codificacao) {
      const dados = await comprimido(arquivo, codificacao);
      res.writeHead(200, { ...cabecalhos, 'Content-Encoding': codificacao, 'Content-Length': dados.length, Vary: 'Accept-Encoding' });
      res.end(dados);
      return;
    }
    res.writeHead(200, { ...cabecalhos, 'Content-Length': size, ...(valeComprimir(tipo, size) ? { Vary: 'Accept-Encoding' } : {}) });
    createReadStream(arquivo)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}

export function registrarRotasCliente(roteador: Roteador, pastaCliente: string): void {
  roteador.rota('GET', '/', ({ res }) => redirecionar(res, '/app/'));
  roteador.rota('GET', '/app', ({ res }) => redirecionar(res, '/app/'));
  roteador.rota('GET', '/app/*', servirCliente(pastaCliente));
}
