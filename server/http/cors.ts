// Cross-origin access for the pages that run from an origin of their own (the Android shell's
// local origin, a page served elsewhere): only the origins listed in VORLA_ORIGENS, with
// credentials.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Cors {
  /** Answers a preflight; true when the request is fully handled. */
  tratar(req: IncomingMessage, res: ServerResponse): boolean;
  origens: string[];
}

const METODOS = 'GET, HEAD, POST, PUT, PATCH, DELETE';
const CABECALHOS = 'Authorization, Content-Type, Range';
const EXPOSTOS = 'Content-Range, Content-Length, Accept-Ranges, Content-Type, Content-Disposition';

export function lerOrigens(texto: string | undefined): string[] {
  return (texto ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => /^https?:\/\/[^/\s]+$/i.test(o));
}

export function criarCors(origens: string[]): Cors {
  const permitidas = new Set(origens);

  function tratar(req: IncomingMessage, res: ServerResponse): boolean {
    const origem = req.headers.origin;
    if (!origem || !permitidas.has(origem)) return false;
    res.setHeader('Access-Control-Allow-Origin', origem);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Vary', 'Origin');
    if (req.method !== 'OPTIONS') {
      res.setHeader('Access-Control-Expose-Headers', EXPOSTOS);
      return false;
    }
    res.writeHead(204, {
      'Access-Control-Allow-Methods': METODOS,
      'Access-Control-Allow-Headers': CABECALHOS,
      'Access-Control-Max-Age': '600',
      'Content-Length': 0,
    });
    res.end();
    return true;
  }

  return { tratar, origens };
}
