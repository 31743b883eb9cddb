// @vitest-environment node
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createServer, get } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { iniciarServidorDeTeste, type ServidorDeTeste } from '../teste/apoio';
import { politicaDaPagina } from './estatico';
import { criarRoteador } from './roteador';

let pasta: string;
let srv: ServidorDeTeste;

// Builds a small fake client in a temporary folder. The server gets only `dist`, so whatever lies
// beside it in `pasta` must stay unreachable. `GRANDE` is declared further down, which works
// because this hook runs after the whole module has been evaluated.
beforeAll(async () => {
  pasta = await mkdtemp(path.join(os.tmpdir(), 'vorla-dist-'));
  const dist = path.join(pasta, 'dist');
  await mkdir(path.join(dist, 'icones'), { recursive: true });
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(dist, 'app.js'), 'console.log(1)');
  await writeFile(path.join(dist, 'grande.js'), GRANDE);
  await writeFile(path.join(dist, 'icones', 'logo.svg'), '<svg/>');
  await mkdir(path.join(dist, 'assets'));
  // "Bz62-Lr1" is exactly the eight characters the hash pattern requires after a hyphen, itself
  // containing one. "sem_hash" has no hyphen, so it stands for a file in the same folder that must
  // still be revalidated.
  await writeFile(path.join(dist, 'assets', 'index-Bz62-Lr1.js'), 'console.log(2)');
  await writeFile(path.join(dist, 'assets', 'sem_hash.js'), 'console.log(3)');
  // Bait for the escape tests: its text must never show up in an answer. The link below has a path
  // inside `dist` but a real location outside it, so only resolving symbolic links can catch it.
  await writeFile(path.join(pasta, 'segredo.txt'), 'fora do cliente');
  await symlink(path.join(pasta, 'segredo.txt'), path.join(dist, 'atalho.txt'));
  srv = await iniciarServidorDeTeste({ pastaCliente: dist });
});
afterAll(async () => {
  await srv.fechar();
  await rm(pasta, { recursive: true, force: true });
});

/**
 * 48 characters repeated 200 times give 9600 bytes, well over the 1024-byte minimum for
 * compression, and repetitive enough to shrink below a quarter.
 */
const GRANDE = 'export const nomes = ["Ana", "Bruno", "Carla"];\n'.repeat(200);

/** A raw request, so that the answer's bytes arrive as the server encoded them. */
function pedirBruto(caminho: string, aceita?: string): Promise<{ cabecalhos: Record<string, unknown>; corpo: Buffer }> {
  // Leaving `aceita` undefined sends no Accept-Encoding at all, which is a different case from
  // sending "identity". The body is joined only at the end, so its length can be compared with
  // Content-Length.
  return new Promise((resolver, rejeitar) => {
    get(srv.url + caminho, { headers: aceita === undefined ? {} : { 'Accept-Encoding': aceita } }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (p: Buffer) => partes.push(p));
      res.on('end', () => resolver({ cabecalhos: res.headers, corpo: Buffer.concat(partes) }));
    }).on('error', rejeitar);
  });
}

describe('compressão do cliente', () => {
  // Keyed by the expected encoding. "nenhuma" returns the bytes untouched, so every case can end
  // with the same comparison against `GRANDE`.
  const descomprimir = { br: brotliDecompressSync, gzip: gunzipSync, nenhuma: (b: Buffer) => b };
  it.each([
    ['br e gzip aceitos: br', 'gzip, deflate, br', 'br'],
    ['só gzip', 'gzip', 'gzip'],
    ['br recusado com q=0', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['qualquer uma', '*', 'br'],
    ['nada aceito', undefined, 'nenhuma'],
    ['identidade', 'identity', 'nenhuma'],
  ] as const)('%s', async (_caso, aceita, esperada) => {
    const { cabecalhos, corpo } = await pedirBruto('/app/grande.js', aceita);
    expect(cabecalhos['content-encoding']).toBe(esperada === 'nenhuma' ? undefined : esperada);
    // Expected on the uncompressed answers too: without it a cache could hand one browser's
    // encoding to another that did not accept it.
    expect(cabecalhos.vary).toBe('Accept-Encoding');
    expect(Number(cabecalhos['content-length'])).toBe(corpo.length);
    if (esperada !== 'nenhuma') expect(corpo.length).toBeLessThan(GRANDE.length / 4);
    expect(descomprimir[esperada](corpo).toString()).toBe(GRANDE);
  });

  // "console.log(1)" is 14 bytes, under the minimum, so it goes out plain although the request
  // accepts both encodings.
  it('arquivos pequenos saem como estão', async () => {
    const { cabecalhos, corpo } = await pedirBruto('/app/app.js', 'br, gzip');
    expect([cabecalhos['content-encoding'], corpo.toString()]).toEqual([undefined, 'console.log(1)']);
  });
});

describe('cliente em /app/', () => {
  it.each([
    ['/app/', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/app/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/app/icones/logo.svg', 200, 'image/svg+xml', '<svg/>'],
    ['/app/nada.js', 404, null, null],
    ['/app/icones', 404, null, null],
    ['/app/..%2fsegredo.txt', 404, null, null],
    ['/app/%2e%2e/segredo.txt', 404, null, null],
    ['/app/%2F..%2F..%2Fetc%2Fpasswd', 404, null, null],
    ['/app/atalho.txt', 404, null, null],
    ['/app/a%00.js', 400, null, null],
    ['/app/%E0%A4%A', 400, null, null],
  ])('%s → %i', async (caminho, status, tipo, corpo) => {
    // The escapes fail at different steps. "..%2f" survives URL parsing and is decoded only by the
    // file lookup, which finds the target outside the root; "%2e%2e" is collapsed by URL parsing
    // itself, so the path no longer lies under /app/. The encoded leading slash makes the target
    // absolute. The folder is refused for not being a file, while the NUL byte and the broken
    // UTF-8 sequence give 400 instead of 404.
    const resposta = await srv.pedir(caminho);
    expect(resposta.status).toBe(status);
    if (tipo) expect(resposta.cabecalhos.get('content-type')).toBe(tipo);
    if (corpo) expect(resposta.texto).toBe(corpo);
    // Checked for every row, so a leak is noticed even where the table gives no expected body.
    expect(resposta.texto).not.toContain('fora do cliente');
  });

  // A hashed name never changes meaning; the page, the root scripts (a service worker among
  // them) and anything else must be checked each time or a new build would never arrive.
  it.each([
    ['/app/', 'no-cache'],
    ['/app/app.js', 'no-cache'],
    ['/app/icones/logo.svg', 'no-cache'],
    ['/app/assets/sem_hash.js', 'no-cache'],
    ['/app/assets/index-Bz62-Lr1.js', 'max-age=31536000, immutable'],
  ])('%s guarda-se com %s', async (caminho, cache) => {
    const resposta = await srv.pedir(caminho);
    expect([resposta.status, resposta.cabecalhos.get('cache-control')]).toEqual([200, cache]);
  });

  // The policy is built from the request's Host header, so the expected sources carry the test
  // server's own address and port. The pattern's closing semicolon right after /app/ proves that
  // no second script source follows.
  it('a página não pode ser emoldurada e só roda scripts do próprio build', async () => {
    const resposta = await srv.pedir('/app/');
    const politica = resposta.cabecalhos.get('content-security-policy') ?? '';
    expect(politica).toContain("frame-ancestors 'none'");
    expect(politica).toMatch(/script-src http:\/\/127\.0\.0\.1:\d+\/app\/;/);
    expect(politica).toMatch(/connect-src 'self' blob: ws:\/\/127\.0\.0\.1:\d+ wss:/);
    expect(resposta.cabecalhos.get('x-frame-options')).toBe('DENY');
  });

  // The second host contains a semicolon and spaces, which the host pattern rejects. The policy
  // then falls back to 'self' instead of copying the text in, where it would have opened a
  // directive of its own.
  it.each([
    ['um host válido', '127.0.0.1:8080', 'script-src http://127.0.0.1:8080/app/;'],
    ['um host que tenta acrescentar diretivas', "x; script-src *", "script-src 'self';"],
    ['nenhum host', undefined, "script-src 'self';"],
  ])('a política com %s', (_caso, host, trecho) => expect(politicaDaPagina(host)).toContain(trecho));

  // Seeing the 302 requires `pedir` to return the redirect itself rather than follow it.
  it.each(['/', '/app'])('%s redireciona para /app/', async (caminho) => {
    const resposta = await srv.pedir(caminho);
    expect([resposta.status, resposta.cabecalhos.get('location')]).toEqual([302, '/app/']);
  });

  // A second server is needed because the shared one has a client. The handler looks for
  // index.html before resolving the requested path, so a missing build gives 503 and not 404. The
  // server is closed before the check, so a failed expectation does not leave it listening.
  it('sem o cliente construído responde 503 com a instrução', async () => {
    const semCliente = await iniciarServidorDeTeste({ pastaCliente: path.join(pasta, 'nao-existe') });
    const resposta = await semCliente.pedir('/app/');
    await semCliente.fechar();
    expect([resposta.status, resposta.texto]).toEqual([503, 'Cliente não construído: rode make build']);
  });
});

describe('roteador', () => {
  it.each([
    ['JSON malformado', '/api/auth/login', 'POST', '{cpf', 400, 'json_invalido'],
    ['JSON que não é objeto', '/api/auth/login', 'POST', '"texto"', 400, 'corpo_invalido'],
    ['rota desconhecida', '/api/nada', 'GET', undefined, 404, 'nao_encontrado'],
    ['método errado', '/api/auth/login', 'GET', undefined, 405, 'metodo_nao_permitido'],
    ['parâmetro mal codificado', '/arquivos/%E0%A4%A', 'GET', undefined, 400, 'caminho_invalido'],
  ])('%s → %i %s', async (_caso, caminho, metodo, corpo, status, erro) => {
    // The first two rows separate text that does not parse ("{cpf") from valid JSON of the wrong
    // shape (a bare string). The 405 arises because the path matches a route under another method,
    // and the last row fails while the router decodes the `:id` segment.
    const resposta = await srv.pedir(caminho, { metodo, corpo });
    expect(resposta.status).toBe(status);
    expect(resposta.corpo).toEqual(expect.objectContaining({ erro, mensagem: expect.any(String) }));
  });

  it('um erro inesperado vira 500 com corpo, registrado no console', async () => {
    // Silences the expected log line and also lets the test count it.
    const registro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A router of its own, with its own answer map, allows a route that crashes without adding one
    // to the real server. Port 0 lets the system pick a free port, read back from `address()`.
    const roteador = criarRoteador<{ 'GET /quebra': never }>();
    roteador.rota('GET', '/quebra', () => {
      throw new Error('falha inesperada');
    });
    const http = createServer((req, res) => void roteador.tratar(req, res));
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    const resposta = await fetch(`http://127.0.0.1:${(http.address() as AddressInfo).port}/quebra`);
    http.close();
    // The thrown message must not reach the client: the body is the fixed one, and the detail goes
    // only to the console.
    expect([resposta.status, await resposta.json()]).toEqual([500, { erro: 'erro_interno', mensagem: 'Erro interno do servidor.' }]);
    expect(registro).toHaveBeenCalledOnce();
  });

  it('saúde responde a versão do package.json', async () => {
    const { version } = (await import('../../package.json')).default as { version: string };
    expect((await srv.pedir('/api/saude')).corpo).toEqual({ versao: version });
  });
});

describe('toda resposta', () => {
  it.each([
    ['a API', '/api/saude'],
    ['um erro', '/api/nada-aqui'],
    ['a página', '/app/'],
    ['o canal de tempo real', '/socket.io/?EIO=4&transport=polling'],
  ])('%s traz nosniff', async (_caso, caminho) => {
    // `responderJson` does not write this header, so the API and error rows depend on it being set
    // on the response beforehand. The last row is a Socket.IO polling handshake, included because
    // the realtime channel's answers need the header as well.
    const { cabecalhos } = await srv.pedir(caminho);
    expect(cabecalhos.get('x-content-type-options')).toBe('nosniff');
  });
});
