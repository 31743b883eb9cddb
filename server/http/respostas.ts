import type { ServerResponse } from 'node:http';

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
