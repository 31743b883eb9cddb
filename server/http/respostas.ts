/*
 * Writes complete answers onto a Node response: JSON, plain text, redirects and small HTML pages.
 * Each writer sends status, headers and body in one go and ends the response, so a caller must not
 * have sent headers before and must write nothing after. Bodies are marked `no-store`, and their
 * length is counted in UTF-8 bytes, since "ã" is one character but two bytes.
 */
import type { ServerResponse } from 'node:http';

/**
 * `corpo` must be something JSON can express: `undefined` yields no text to measure, which is why
 * the router answers 204 for it instead of calling this.
 */
export function responderJson(res: ServerResponse, status: number, corpo: unknown): void {
  const texto = JSON.stringify(corpo);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(texto),
    'Cache-Control': 'no-store',
  });
  res.end(texto);
}

export function responderTexto(res: ServerResponse, status: number, texto: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(texto),
    'Cache-Control': 'no-store',
  });
  res.end(texto);
}

export function redirecionar(res: ServerResponse, destino: string): void {
  res.writeHead(302, { Location: destino, 'Content-Length': 0 });
  res.end();
}

/**
 * A single pass replaces each character once, so the "&" of a new entity is not escaped again:
 * "<b>" becomes "&lt;b&gt;". Quotes are covered too, so the result also fits inside a quoted
 * attribute.
 */
export const escaparHtml = (texto: string): string =>
  texto.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const ESTILO_PAGINA =
  'body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#1c2b22}dt{font-weight:600;margin-top:.8rem}dd{margin:0;word-break:break-all}.ok{color:#1f6b3a}.nao,.erro{color:#a11d2b}small{color:#4b5a51}label{display:block;margin-top:1rem;font-weight:600}input,textarea{width:100%;box-sizing:border-box;font:inherit;padding:.5rem;margin-top:.3rem}button{margin-top:1rem;font:inherit;padding:.6rem 1.2rem}';

/** A public page the server writes itself: no script at all, posting only back to this server. `corpo` is markup already escaped. */
export function responderPaginaPublica(res: ServerResponse, status: number, titulo: string, corpo: string): void {
  // Only `titulo` is escaped here; `corpo` goes in as it is.
  const html = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escaparHtml(titulo)}</title><style>${ESTILO_PAGINA}</style></head><body>${corpo}</body></html>`;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    'Referrer-Policy': 'no-referrer',
  });
  res.end(html);
}
