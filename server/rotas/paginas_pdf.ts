// Page previews of stored PDFs: the page count and each page as a PNG, drawn by poppler's
// pdftoppm (installed by the Makefile). Drawing is bounded: a page is never drawn larger than
// a fixed long side, only a few drawings run at once, drawn pages live in a cache of bounded
// size, and documents beyond a page limit are refused. Word documents are turned into PDF
// first by LibreOffice when it is installed; without it they answer that no preview exists,
// and the client offers the audited download instead.
import { execFile } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { copyFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { PDFDocument } from 'pdf-lib';
import { idDeArquivoValido } from '../arquivos/deposito';
import { criarCache, criarFila } from '../arquivos/limites_desenho';
import { podeLerArquivo } from '../dados/acesso';
import type { ArquivoInterno } from '../dados/tipos';
import { falha } from '../falha';
import type { Contexto, Roteador } from '../http/roteador';
import type { Servicos } from '../servicos';
import { arquivoPorId } from '../dados/arquivos';

const executar = promisify(execFile);
const RESOLUCAO_DPI = 72;
/** The longest side of a drawn page, in pixels: a poster-sized page is scaled down to it. */
export const LADO_MAXIMO_PX = 1600;
export const LIMITE_PAGINAS = 500;
const DESENHOS_SIMULTANEOS = 2;
const DESENHOS_NA_ESPERA = 32;
const CACHE_BYTES = 64 * 1024 * 1024;
const DOCUMENTOS_LEMBRADOS = 500;
const TEMPO_MAXIMO_MS = 15_000;
const TEMPO_CONVERSAO_MS = 60_000;
const WORD = /wordprocessingml|^application\/msword$/i;

interface Documento {
  /** The stored id of the PDF drawn from: the file itself, or its conversion. */
  pdfId: string;
  /** Each page's size in points. */
  tamanhos: [number, number][];
}

export function ehWord(arquivo: Pick<ArquivoInterno, 'mime' | 'nome'>): boolean {
  return WORD.test(arquivo.mime) || /\.docx?$/i.test(arquivo.nome);
}

function arquivoDoDocumento(s: Servicos, ctx: Contexto): ArquivoInterno {
  const { usuario } = s.guarda.exigir(ctx, { aceitarT: true });
  const id = ctx.params.id;
  const arquivo = idDeArquivoValido(id) ? arquivoPorId(s.loja, id) : undefined;
  if (!arquivo) throw falha(404, 'arquivo_nao_encontrado', 'Arquivo não encontrado.');
  if (!podeLerArquivo(s.loja, usuario.id, arquivo)) throw falha(403, 'sem_permissao', 'Você não tem acesso a este arquivo.');
  if (!ehWord(arquivo) && arquivo.mime !== 'application/pdf') throw falha(415, 'nao_e_pdf', 'Este arquivo não é um PDF.');
  return arquivo;
}

/** The arguments of one page's drawing: 72 dpi, or scaled so the long side is at most the cap. */
export function argumentosDoDesenho(n: number, [largura, altura]: [number, number], entrada: string, saida: string): string[] {
  const lado = Math.max(largura, altura) * (RESOLUCAO_DPI / 72);
  const escala = lado > LADO_MAXIMO_PX || !Number.isFinite(lado) ? ['-scale-to', String(LADO_MAXIMO_PX)] : ['-r', String(RESOLUCAO_DPI)];
  return ['-png', ...escala, '-f', String(n), '-l', String(n), '-singlefile', entrada, saida];
}

async function lerDocumento(caminho: string): Promise<[number, number][]> {
  let pdf: PDFDocument;
  try {
    pdf = await PDFDocument.load(await readFile(caminho), { ignoreEncryption: true, updateMetadata: false });
  } catch {
    throw falha(422, 'pdf_ilegivel', 'Não foi possível ler este PDF.');
  }
  const total = pdf.getPageCount();
  if (total > LIMITE_PAGINAS) {
    throw falha(422, 'pdf_grande', `Este documento tem mais de ${LIMITE_PAGINAS} páginas e não tem pré-visualização. Baixe o arquivo para ler no aparelho.`);
  }
  return pdf.getPages().map((p) => {
    const { width, height } = p.getSize();
    return [width, height];
  });
}

let temLibreOffice: Promise<boolean> | undefined;
function libreOfficeInstalado(): Promise<boolean> {
  temLibreOffice ??= executar('soffice', ['--version'], { timeout: TEMPO_MAXIMO_MS }).then(
    () => true,
    () => false,
  );
  return temLibreOffice;
}

/** The Word document as a PDF stored beside it, by LibreOffice in a profile of its own. */
async function converterWord(s: Servicos, arquivo: ArquivoInterno): Promise<string> {
  if (!(await libreOfficeInstalado())) throw falha(422, 'sem_previa', 'Pré-visualização de documentos Word indisponível neste servidor.');
  const pasta = await mkdtemp(path.join(os.tmpdir(), 'vorla-word-'));
  try {
    const entrada = path.join(pasta, /\.doc$/i.test(arquivo.nome) ? 'documento.doc' : 'documento.docx');
    await copyFile(s.deposito.caminhoDe(arquivo.id), entrada);
    const perfil = `-env:UserInstallation=file://${path.join(pasta, 'perfil')}`;
    await executar('soffice', [perfil, '--headless', '--norestore', '--convert-to', 'pdf', '--outdir', pasta, entrada], { timeout: TEMPO_CONVERSAO_MS });
    const id = s.deposito.novoId();
    await s.deposito.gravar(id, createReadStream(path.join(pasta, 'documento.pdf')));
    return id;
  } catch (erro) {
    if ((erro as { status?: number }).status) throw erro;
    throw falha(422, 'sem_previa', 'Não foi possível preparar a pré-visualização deste documento.');
  } finally {
    await rm(pasta, { recursive: true, force: true });
  }
}

async function desenharPagina(caminho: string, n: number, tamanho: [number, number]): Promise<Buffer> {
  const pasta = await mkdtemp(path.join(os.tmpdir(), 'vorla-pagina-'));
  try {
    const saida = path.join(pasta, 'pagina');
    await executar('pdftoppm', argumentosDoDesenho(n, tamanho, caminho, saida), { timeout: TEMPO_MAXIMO_MS });
    return await readFile(`${saida}.png`);
  } catch {
    throw falha(500, 'pagina_indisponivel', 'Não foi possível desenhar esta página.');
  } finally {
    await rm(pasta, { recursive: true, force: true });
  }
}

export function registrarRotasPaginasPdf(r: Roteador, s: Servicos): void {
  // Stored files never change: a document read once is remembered (a bounded few), and so is each drawn page.
  const documentos = new Map<string, Promise<Documento>>();
  const imagens = criarCache(CACHE_BYTES);
  const emDesenho = new Map<string, Promise<Buffer>>();
  const desenhos = criarFila(DESENHOS_SIMULTANEOS, DESENHOS_NA_ESPERA);
  const conversoes = criarFila(1, DESENHOS_NA_ESPERA);
  let dadosVistos = s.loja.dados;

  function documento(arquivo: ArquivoInterno): Promise<Documento> {
    // A reset empties the store, conversions included.
    if (dadosVistos !== s.loja.dados) {
      documentos.clear();
      dadosVistos = s.loja.dados;
    }
    let lido = documentos.get(arquivo.id);
    if (!lido) {
      lido = (async () => {
        const pdfId = ehWord(arquivo) ? await conversoes.rodar(() => converterWord(s, arquivo)) : arquivo.id;
        return { pdfId, tamanhos: await lerDocumento(s.deposito.caminhoDe(pdfId)) };
      })();
      documentos.set(arquivo.id, lido);
      // A failure is not remembered; the oldest remembered document goes first.
      lido.catch(() => documentos.delete(arquivo.id));
      if (documentos.size > DOCUMENTOS_LEMBRADOS) documentos.delete(documentos.keys().next().value!);
    }
    return lido;
  }

  function imagem(doc: Documento, n: number): Promise<Buffer> {
    const chave = `${doc.pdfId}:${n}`;
    const pronta = imagens.obter(chave);
    if (pronta) return Promise.resolve(pronta);
    let desenho = emDesenho.get(chave);
    if (!desenho) {
      desenho = desenhos.rodar(() => desenharPagina(s.deposito.caminhoDe(doc.pdfId), n, doc.tamanhos[n - 1]));
      emDesenho.set(chave, desenho);
      desenho.then((png) => imagens.guardar(chave, png)).catch(() => undefined).finally(() => emDesenho.delete(chave));
    }
    return desenho;
  }

  r.rota('GET', '/api/arquivos/:id/pdf', async (ctx) => {
    const doc = await documento(arquivoDoDocumento(s, ctx));
    return { paginas: doc.tamanhos.length };
  });

  r.rota('GET', '/api/arquivos/:id/pdf-pagina/:n', async (ctx) => {
    const doc = await documento(arquivoDoDocumento(s, ctx));
    const n = /^\d{1,5}$/.test(ctx.params.n) ? Number(ctx.params.n) : 0;
    if (n < 1 || n > doc.tamanhos.length) throw falha(404, 'pagina_inexistente', 'Página inexistente.');
    const png = await imagem(doc, n);
    ctx.res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': 'private, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
    ctx.res.end(png);
  });
}
