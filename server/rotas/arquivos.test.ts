// @vitest-environment node
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { iniciarServidorDeTeste, type ServidorDeTeste } from '../teste/apoio';

/**
 * Covers the life of an uploaded file: the form is posted, the server answers with a record, and
 * the record's id is then used to download the bytes in full, in part or with a short-lived key.
 * One server with a 1 MB limit and two signed-in accounts are shared by all the tests, and nothing
 * is reset between them. The 20 distinct bytes sent by default let a range be recognised by its
 * text.
 */
const BYTES = Buffer.from('0123456789abcdefghij');

function formulario(conteudo: Buffer | string, nome = 'nota.txt', mime = 'text/plain', clienteId?: string): FormData {
  const form = new FormData();
  form.append('arquivo', new Blob([typeof conteudo === 'string' ? conteudo : new Uint8Array(conteudo)], { type: mime }), nome);
  if (clienteId) form.append('clienteId', clienteId);
  return form;
}

let srv: ServidorDeTeste;
let ana: string;
let bruno: string;

async function enviar(token: string, form: FormData) {
  return srv.pedir('/api/arquivos', { corpo: form, token });
}

/**
 * Uploads and insists on success, for tests that need a stored file; those that expect a refusal
 * look at the raw response instead. The defaults are evaluated at each call, so `ana` is already
 * the token set in `beforeAll`.
 */
async function enviado(token = ana, form = formulario(BYTES)): Promise<{ id: string; nome: string; mime: string; tamanho: number }> {
  const { status, corpo } = await enviar(token, form);
  expect(status).toBe(200);
  return corpo.arquivo as { id: string; nome: string; mime: string; tamanho: number };
}

beforeAll(async () => {
  srv = await iniciarServidorDeTeste({ limiteArquivoMb: 1 });
  ana = await srv.entrar('Ana');
  bruno = await srv.entrar('Bruno');
});
afterAll(() => srv.fechar());

describe('envio de arquivos', () => {
  it('guarda os bytes sob um id gerado e devolve o registro do arquivo', async () => {
    // Only the last segment of the sent name survives, and the id owes nothing to it.
    const arquivo = await enviado(ana, formulario(BYTES, '../../etc/nota.txt'));
    expect(arquivo).toEqual({ id: expect.stringMatching(/^[0-9a-f]{24}$/), nome: 'nota.txt', mime: 'text/plain', tamanho: BYTES.length });
    const baixado = await srv.pedir(`/arquivos/${arquivo.id}`, { token: ana });
    expect(baixado.texto).toBe(BYTES.toString());
    expect(baixado.cabecalhos.get('content-type')).toBe('application/octet-stream');
  });

  it('depois de um 413 a conexão é fechada, em vez de ficar aberta sem nunca mais responder', async () => {
    // Response serialises the form into raw bytes and gives the matching content type, whose
    // boundary the server needs to split the parts.
    const corpo = new Response(formulario(Buffer.alloc(1024 * 1024 + 1)));
    const tipo = corpo.headers.get('content-type')!;
    const bytes = Buffer.from(await corpo.arrayBuffer());
    const { status, conexao } = await new Promise<{ status?: number; conexao?: string }>((resolver, rejeitar) => {
      // The agent asks to keep the connection alive, so a `close` in the answer is the server's
      // own decision.
      const pedido = http.request(`${srv.url}/api/arquivos`, {
        method: 'POST',
        agent: new http.Agent({ keepAlive: true }),
        headers: { Authorization: `Bearer ${ana}`, 'Content-Type': tipo, 'Content-Length': bytes.length },
      });
      pedido.on('response', (r) => {
        // Drains the body, as an unread response would hold its socket.
        r.resume();
        resolver({ status: r.statusCode, conexao: r.headers.connection });
      });
      // An error after the response changes nothing, since the promise has already settled; one
      // before it fails the test.
      pedido.on('error', rejeitar);
      pedido.end(bytes);
    });
    expect([status, conexao]).toEqual([413, 'close']);
  });

  // The second case is a disguise: U+202E shows what follows it from right to left, so the name
  // would appear as fotoexe.jpg while the file is an .exe.
  it.each([
    ['lê o nome em UTF-8', 'Ofício nº 12.pdf', 'Ofício nº 12.pdf'],
    ['tira as marcas que invertem o texto', 'foto\u202Egpj.exe', 'fotogpj.exe'],
    ['tira os isolamentos de direção', 'a\u2067b\u2069\u200f.txt', 'ab.txt'],
    ['tira os caracteres de largura zero', 'no\u200bta\u200d\u2060\ufeff.pdf', 'nota.pdf'],
  ])('%s do nome do arquivo', async (_caso, nome, guardado) => {
    const arquivo = await enviado(ana, formulario(BYTES, nome, 'application/pdf'));
    expect(arquivo.nome).toBe(guardado);
    const baixado = await srv.pedir(`/arquivos/${arquivo.id}`, { token: ana });
    // The name travels percent-encoded in UTF-8, as headers cannot carry it raw: "Ofício nº
    // 12.pdf" becomes Of%C3%ADcio%20n%C2%BA%2012.pdf.
    expect(baixado.cabecalhos.get('content-disposition')).toBe(`inline; filename*=UTF-8''${encodeURIComponent(guardado)}`);
  });

  it('a mesma chave de envio devolve o mesmo arquivo, mas só para quem a usou', async () => {
    const primeiro = await enviado(ana, formulario(BYTES, 'a.txt', 'text/plain', 'c-chave-1'));
    // Other bytes and another name under the same key still return the first record, so a retried
    // upload does not create a second file.
    const repetido = await enviado(ana, formulario('outro', 'b.txt', 'text/plain', 'c-chave-1'));
    const deOutro = await enviado(bruno, formulario(BYTES, 'a.txt', 'text/plain', 'c-chave-1'));
    expect(repetido).toEqual(primeiro);
    expect(deOutro.id).not.toBe(primeiro.id);
  });

  // The bodies are functions, so each form is built only when its own case runs.
  const recusas: [string, () => FormData | string, boolean, number, string][] = [
    ['sem token', () => formulario(BYTES), false, 401, 'nao_autorizado'],
    ['acima do limite', () => formulario(Buffer.alloc(1024 * 1024 + 1)), true, 413, 'arquivo_grande'],
    ['vazio', () => formulario(''), true, 400, 'arquivo_vazio'],
    ['sem o campo arquivo', () => new FormData(), true, 400, 'arquivo_ausente'],
    ['com chave inválida', () => formulario(BYTES, 'a.txt', 'text/plain', 'a/b'), true, 400, 'cliente_id_invalido'],
    ['em JSON', () => '{"arquivo":1}', true, 400, 'formulario_invalido'],
  ];
  it.each(recusas)('recusa um envio %s', async (_caso, corpo, comToken, status, erro) => {
    const resposta = await srv.pedir('/api/arquivos', { corpo: corpo(), token: comToken ? ana : undefined });
    expect([resposta.status, resposta.corpo.erro]).toEqual([status, erro]);
  });
});

describe('download de arquivos', () => {
  let id: string;
  beforeAll(async () => {
    id = (await enviado()).id;
  });

  // Ranges over a file of 20 bytes, whose last index is 19. A suffix of 4 starts at 16, an end of
  // 99 is cut to 19, and a start of 20 is past the end and gives 416. A reversed range and a list
  // of ranges are ignored, and the whole file comes back with 200.
  it.each([
    ['bytes=0-3', 206, 'bytes 0-3/20', '0123'],
    ['bytes=15-', 206, 'bytes 15-19/20', 'fghij'],
    ['bytes=-4', 206, 'bytes 16-19/20', 'ghij'],
    ['bytes=18-99', 206, 'bytes 18-19/20', 'ij'],
    ['bytes=20-', 416, 'bytes */20', ''],
    ['bytes=5-2', 200, null, BYTES.toString()],
    ['bytes=0-1,4-5', 200, null, BYTES.toString()],
    ['', 200, null, BYTES.toString()],
  ])('Range "%s" → %i %s', async (range, status, contentRange, corpo) => {
    const resposta = await srv.pedir(`/arquivos/${id}`, { token: ana, cabecalhos: range ? { Range: range } : {} });
    expect(resposta.status).toBe(status);
    expect(resposta.cabecalhos.get('content-range')).toBe(contentRange);
    expect(resposta.texto).toBe(corpo);
    expect(resposta.cabecalhos.get('accept-ranges')).toBe('bytes');
  });

  it('o parâmetro t aceita só a chave de arquivos, por pouco tempo e enquanto a sessão vive; nunca a sessão', async () => {
    // Sends no session header, so `t` alone decides. Asking for a single byte makes success easy
    // to recognise: 206 and the text 0.
    const pelo = (t: string) => srv.pedir(`/arquivos/${id}?t=${encodeURIComponent(t)}`, { cabecalhos: { Range: 'bytes=0-0' } });
    expect((await pelo(ana)).status).toBe(401);
    const { chave, expiraEm } = (await srv.pedir('/api/auth/chave-arquivos', { token: ana, metodo: 'POST' })).corpo as { chave: string; expiraEm: string };
    expect(chave).not.toBe(ana);
    const resposta = await pelo(chave);
    expect([resposta.status, resposta.texto]).toEqual([206, '0']);
    // A file key opens nothing but files.
    expect((await srv.pedir('/api/auth/eu', { token: chave })).status).toBe(401);
    // Only Date is faked, so the timers that the network calls rely on keep running. The clock
    // stands one millisecond past the expiry.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse(expiraEm) + 1 });
    try {
      expect((await pelo(chave)).status).toBe(401);
    } finally {
      // Restored even when the expectation fails; the sign-ins and keys that follow would
      // otherwise be dated in the future.
      vi.useRealTimers();
    }
    // A session of its own, because signing out the shared `ana` would break the tests that come
    // after.
    const sessao = await srv.entrar('Ana');
    const outra = (await srv.pedir('/api/auth/chave-arquivos', { token: sessao, metodo: 'POST' })).corpo.chave as string;
    expect((await pelo(outra)).status).toBe(206);
    await srv.pedir('/api/auth/sair', { token: sessao, metodo: 'POST' });
    // This key has not expired: it is refused because the session that issued it has ended.
    expect((await pelo(outra)).status).toBe(401);
  });

  // Paths are functions because the table is built while the tests are being collected, before
  // `beforeAll` has set `id`. The encoded slashes keep the path inside the id segment, and the 24
  // zeros have the right form but match no file.
  const recusas: [string, () => string, 'ana' | 'bruno' | '', number][] = [
    ['sem token', () => `/arquivos/${id}`, '', 401],
    ['com t inválido', () => `/arquivos/${id}?t=x`, '', 401],
    ['de quem não participa de conversa com o arquivo', () => `/arquivos/${id}`, 'bruno', 403],
    ['com id fora da forma', () => '/arquivos/ABC', 'ana', 404],
    ['com caminho no id', () => `/arquivos/..%2F..%2Fpackage.json`, 'ana', 404],
    ['com id desconhecido', () => `/arquivos/${'0'.repeat(24)}`, 'ana', 404],
  ];
  it.each(recusas)('recusa um download %s', async (_caso, caminho, quem, status) => {
    // Looked up inside the test, when both tokens exist; the empty name gives no token.
    const token = { ana, bruno, '': undefined }[quem];
    expect((await srv.pedir(caminho(), { token })).status).toBe(status);
  });

  it.each([
    ['p.html', 'text/html'],
    ['desenho.svg', 'image/svg+xml'],
    ['a.js', 'text/javascript'],
  ])('serve %s como download de bytes opacos, sem poder rodar script na origem', async (nome, mime) => {
    const ativo = await enviado(ana, formulario('<script>alert(1)</script>', nome, mime));
    expect(ativo.mime).toBe(mime);
    const resposta = await srv.pedir(`/arquivos/${ativo.id}`, { token: ana });
    // The record keeps the type that was declared, but the download does not repeat it: a browser
    // given one of these as a page could run its script with this origin's rights.
    expect(resposta.cabecalhos.get('content-type')).toBe('application/octet-stream');
    expect(resposta.cabecalhos.get('content-disposition')).toBe(`attachment; filename*=UTF-8''${nome}`);
    expect(resposta.cabecalhos.get('content-security-policy')).toContain('sandbox');
    // Stops the browser from guessing a type from the bytes, which would undo the opaque one.
    expect(resposta.cabecalhos.get('x-content-type-options')).toBe('nosniff');
  });

  it('serve fotos, áudio, vídeo e PDF em linha, com o seu tipo', async () => {
    const pdf = await enviado(ana, formulario('%PDF-1.4', 'ata.pdf', 'application/pdf'));
    const resposta = await srv.pedir(`/arquivos/${pdf.id}`, { token: ana });
    expect(resposta.cabecalhos.get('content-type')).toBe('application/pdf');
    expect(resposta.cabecalhos.get('content-disposition')).toBe("inline; filename*=UTF-8''ata.pdf");
  });
});
