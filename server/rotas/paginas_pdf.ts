// Page previews of stored PDFs: the page count and each page as a PNG, drawn by poppler's
// pdftoppm (installed by the Makefile) and kept in memory per file and page. Word documents
// would need an office suite to become PDF, which this server does not carry: they answer
// that no preview exists, and the client offers the audited download instead.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { PDFDocument } from 'pdf-lib';
import { idDeArquivoValido } from '../arquivos/deposito';
import { podeLerArquivo } from '../dados/acesso';
import type { ArquivoInterno } from '../dados/tipos';
import { falha } from '../http/falha';
import type { Contexto, Roteador } from '../http/roteador';
import type { Servicos } from '../servicos';

const executar = promisify(execFile);
const RESOLUCAO_DPI = '72';
const TEMPO_MAXIMO_MS = 15_000;
const WORD = /wordprocessingml|^application\/msword$/i;

function arquivoPdf(s: Servicos, ctx: Contexto): ArquivoInterno {
  const { usuario } = s.guarda.exigir(ctx, { aceitarT: true });
  const id = ctx.params.id;
  const arquivo = idDeArquivoValido(id) ? s.loja.dados.arquivos.get(id) : undefined;
  if (!arquivo) throw falha(404, 'arquivo_nao_encontrado', 'Arquivo não encontrado.');
  if (!podeLerArquivo(s.loja, usuario.id, arquivo)) throw falha(403, 'sem_permissao', 'Você não tem acesso a este arquivo.');
  if (WORD.test(arquivo.mime) || /\.docx?$/i.test(arquivo.nome)) {
    throw falha(422, 'sem_previa', 'Pré-visualização de documentos Word indisponível neste servidor.');
  }
  if (arquivo.mime !== 'application/pdf') throw falha(415, 'nao_e_pdf', 'Este arquivo não é um PDF.');
  return arquivo;
}

async function contarPaginas(s: Servicos, arquivo: ArquivoInterno): Promise<number> {
  try {
    const bytes = await readFile(s.deposito.caminhoDe(arquivo.id));
    return (await PDFDocument.load(bytes, { ignoreEncryption: true, updateMetadata: false })).getPageCount();
  } catch {
    throw falha(422, 'pdf_ilegivel', 'Não foi possível ler este PDF.');
  }
}

async function desenharPagina(s: Servicos, arquivo: ArquivoInterno, n: number): Promise<Buffer> {
  const pasta = await mkdtemp(path.join(os.tmpdir(), 'vorla-pagina-'));
  try {
    const saida = path.join(pasta, 'pagina');
    const args = ['-png', '-r', RESOLUCAO_DPI, '-f', String(n), '-l', String(n), '-singlefile', s.deposito.caminhoDe(arquivo.id), saida];
    await executar('pdftoppm', args, { timeout: TEMPO_MAXIMO_MS });
    return await readFile(`${saida}.png`);
  } catch {
    throw falha(500, 'pagina_indisponivel', 'Não foi possível desenhar esta página.');
  } finally {
    await rm(pasta, { recursive: true, force: true });
  }
}

export function registrarRotasPaginasPdf(r: Roteador, s: Servicos): void {
  // File id → page count, and file id + ":" + page → image; stored files never change.
  const paginas = new Map<string, number>();
  const imagens = new Map<string, Buffer>();

  r.rota('GET', '/api/arquivos/:id/pdf', async (ctx) => {
    const arquivo = arquivoPdf(s, ctx);
    let total = paginas.get(arquivo.id);
    if (total === undefined) paginas.set(arquivo.id, (total = await contarPaginas(s, arquivo)));
    return { paginas: total };
  });

  r.rota('GET', '/api/arquivos/:id/pdf-pagina/:n', async (ctx) => {
    const arquivo = arquivoPdf(s, ctx);
    const n = /^\d{1,5}$/.test(ctx.params.n) ? Number(ctx.params.n) : 0;
    const total = paginas.get(arquivo.id) ?? (await contarPaginas(s, arquivo));
    if (n < 1 || n > total) throw falha(404, 'pagina_inexistente', 'Página inexistente.');
    const chave = `${arquivo.id}:${n}`;
    let imagem = imagens.get(chave);
    if (!imagem) imagens.set(chave, (imagem = await desenharPagina(s, arquivo, n)));
    ctx.res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': imagem.length,
      'Cache-Control': 'private, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
    ctx.res.end(imagem);
  });
}
