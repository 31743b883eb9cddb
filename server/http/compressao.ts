// Compression of the client's text files for browsers that accept it: Brotli first, else
// gzip. Each file is compressed once per version (size and modification time) and kept.
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Codificacao = 'br' | 'gzip';

const COMPRIMIR = {
  br: promisify(brotliCompress),
  gzip: promisify(gzip),
};
const OPCOES = {
  br: { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } },
  gzip: { level: 9 },
};
// Below this a compressed answer saves less than its own headers cost.
const MINIMO_BYTES = 1024;
const TEXTUAL = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;

/** What the request accepts (q > 0), in the server's order of preference. */
export function codificacaoAceita(req: IncomingMessage): Codificacao | null {
  const aceitas = new Map<string, number>();
  for (const parte of String(req.headers['accept-encoding'] ?? '').split(',')) {
    const [nome, ...params] = parte.trim().toLowerCase().split(';');
    if (!nome) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    aceitas.set(nome, q ? Number(q.slice(2)) || 0 : 1);
  }
  const aceita = (nome: string) => (aceitas.get(nome) ?? aceitas.get('*') ?? 0) > 0;
  if (aceita('br')) return 'br';
  if (aceita('gzip')) return 'gzip';
  return null;
}

export function valeComprimir(tipo: string, tamanho: number): boolean {
  return tamanho >= MINIMO_BYTES && TEXTUAL.test(tipo);
}

const prontos = new Map<string, { versao: string; dados: Promise<Buffer> }>();

/** The file's bytes in that encoding, compressed once per version of the file. */
export async function comprimido(arquivo: string, codificacao: Codificacao): Promise<Buffer> {
  const { size, mtimeMs } = await stat(arquivo);
  const versao = `${size}:${mtimeMs}`;
  const chave = `${codificacao}:${arquivo}`;
  const pronto = prontos.get(chave);
  if (pronto?.versao === versao) return pronto.dados;
  const dados = readFile(arquivo).then((bruto) => COMPRIMIR[codificacao](bruto, OPCOES[codificacao]));
  prontos.set(chave, { versao, dados });
  // A failed compression is not kept: the next request tries again.
  dados.catch(() => prontos.delete(chave));
  return dados;
}
