// Upload (POST /api/arquivos, multipart field `arquivo`, optional idempotency key `clienteId`)
// and download (GET /arquivos/:id, bearer header or a file key in `t`, with byte ranges), and the
// file keys themselves (POST /api/auth/chave-arquivos).
import busboy from 'busboy';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { exibidoNaPagina, semControlesBidi } from '../../contrato/exibicao';
import type { RespostaArquivo, RespostaChaveArquivos } from '../../contrato/rotas';
import { idDeArquivoValido } from '../arquivos/deposito';
import { lerIntervalo } from '../arquivos/intervalo';
import { podeLerArquivo } from '../dados/acesso';
import type { ArquivoInterno } from '../dados/tipos';
import { falha } from '../falha';
import type { Contexto, Roteador } from '../http/roteador';
import type { Servicos } from '../servicos';
import { arquivoDoEnvio, arquivoPorId, guardarArquivo, lembrarEnvio } from '../dados/arquivos';

/**
 * Filled in two steps: the id, name and type are known when the file part arrives, while tamanho
 * and truncado keep 0 and false until the store has finished writing.
 */
interface Recebido {
  id: string;
  nome: string;
  mime: string;
  tamanho: number;
  truncado: boolean;
}

/**
 * recebido is absent when no file came under the expected field name, and clienteId is '' when no
 * key was sent. Whoever receives this form owns the stored bytes and must either record them or
 * delete them.
 */
export interface Formulario {
  recebido?: Recebido;
  clienteId: string;
}

/**
 * Exactly one type and one subtype, in lower case and without parameters, so mimeSeguro has to
 * strip and lower-case before testing. "image/svg+xml" passes, while "image/" and "text" do not.
 */
const FORMA_MIME = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;
const FORMA_CLIENTE_ID = /^[\w-]{1,100}$/;

/**
 * Backslashes become slashes first so that basename also cuts a Windows path: "C:\fotos\a.png"
 * gives "a.png". Control characters are dropped before the trim and the cut to 200, and a name
 * with nothing left becomes "arquivo", so the result is never empty.
 */
function nomeSeguro(nome: string | undefined): string {
  const base = path.basename((nome ?? '').replace(/\\/g, '/'));
  const limpo = semControlesBidi([...base].filter((c) => c >= ' ' && c !== '\u007f').join(''))
    .trim()
    .slice(0, 200);
  return limpo || 'arquivo';
}

/**
 * "Text/HTML; charset=utf-8" becomes "text/html". An absent or malformed type falls back to opaque
 * bytes instead of failing the upload.
 */
function mimeSeguro(mime: string | undefined): string {
  const base = (mime ?? '').split(';')[0].trim().toLowerCase();
  return FORMA_MIME.test(base) ? base : 'application/octet-stream';
}

/** Reads one file from the form's field `campoArquivo` into the store. */
export function lerFormulario(req: IncomingMessage, s: Servicos, campoArquivo = 'arquivo'): Promise<Formulario> {
  let leitor: busboy.Busboy;
  try {
    // busboy throws at once on a missing or unsupported Content-Type; the catch makes that a
    // rejected promise, so callers have one failure path. A file over fileSize is no error to
    // busboy: it cuts the stream there and marks it truncated. A limit of 25 MB, for example, is
    // 26,214,400 bytes.
    leitor = busboy({
      headers: req.headers,
      // Browsers send the part's file name as raw UTF-8; read any other way "Ofício" arrives as "OfÃ­cio".
      defParamCharset: 'utf8',
      limits: { files: 1, fileSize: s.limiteArquivoMb * 1024 * 1024, fields: 5, fieldSize: 1024 },
    });
  } catch {
    return Promise.reject(falha(400, 'formulario_invalido', 'Envie o arquivo como formulário multipart.'));
  }
  return new Promise((resolver, rejeitar) => {
    const form: Formulario = { clienteId: '' };
    let fluxo: Readable | undefined;
    // Starts out resolved so that a form without a file still settles when busboy closes.
    let gravacao: Promise<void> = Promise.resolve();
    const apagarRecebido = () => (form.recebido ? s.deposito.apagar(form.recebido.id) : undefined);
    // Can run more than once for one request, but only the first rejection counts. The deletion
    // waits for the write to settle, whichever way it ends, so that a write still in progress
    // cannot leave bytes behind after the file was deleted.
    const falhar = (erro: unknown) => {
      req.unpipe(leitor);
      fluxo?.destroy();
      void gravacao.then(apagarRecebido, apagarRecebido);
      rejeitar(erro instanceof Error ? erro : new Error(String(erro)));
    };
    leitor.on('file', (campo: string, arquivo: Readable & { truncated?: boolean }, info: busboy.FileInfo) => {
      if (campo !== campoArquivo || form.recebido) {
        // An unwanted part still has to be drained: busboy does not finish the form while a file
        // stream is left unread.
        arquivo.resume();
        return;
      }
      const recebido: Recebido = {
        id: s.deposito.novoId(),
        nome: nomeSeguro(info.filename),
        mime: mimeSeguro(info.mimeType),
        tamanho: 0,
        truncado: false,
      };
      // Set before the write starts, so that falhar knows which id to delete even when the file is
      // only partly written.
      form.recebido = recebido;
      fluxo = arquivo;
      // The truncated flag is read only after the write ends, because busboy sets it while the
      // bytes are flowing.
      gravacao = s.deposito.gravar(recebido.id, arquivo).then((tamanho) => {
        recebido.tamanho = tamanho;
        recebido.truncado = Boolean(arquivo.truncated);
      });
      // A failed write rejects right here instead of waiting for the close event, which may not
      // come once nobody reads the part.
      gravacao.catch(falhar);
    });
    leitor.on('field', (campo: string, valor: string) => {
      // Other fields are ignored, and if clienteId is repeated the last value wins. Its shape is
      // not checked here but in envioAceito.
      if (campo === 'clienteId') form.clienteId = valor;
    });
    // The form can be fully parsed before the store has written the last bytes, so the promise
    // resolves only after both.
    leitor.on('close', () => void gravacao.then(() => resolver(form), falhar));
    leitor.on('error', () => falhar(falha(400, 'formulario_invalido', 'O formulário enviado está malformado.')));
    req.on('aborted', () => falhar(falha(400, 'envio_interrompido', 'O envio foi interrompido.')));
    req.pipe(leitor);
  });
}

/**
 * Throws on the first rule broken and deletes nothing itself; guardarEnvio does that clean-up. The
 * size limit is judged by the truncated flag because the stream was already cut at the limit.
 */
function envioAceito(form: Formulario, limiteArquivoMb: number): Recebido {
  const { recebido, clienteId } = form;
  if (clienteId && !FORMA_CLIENTE_ID.test(clienteId)) throw falha(400, 'cliente_id_invalido', 'Chave de envio inválida.');
  if (!recebido) throw falha(400, 'arquivo_ausente', 'Nenhum arquivo foi enviado no campo "arquivo".');
  if (recebido.truncado) {
    throw falha(413, 'arquivo_grande', `O arquivo passa do limite de ${limiteArquivoMb} MB.`, { limiteArquivoMb });
  }
  if (recebido.tamanho === 0) throw falha(400, 'arquivo_vazio', 'O arquivo enviado está vazio.');
  return recebido;
}

/** The stored record for this upload, or the one an earlier try with the same key stored. */
async function guardarEnvio(s: Servicos, dono: number, form: Formulario): Promise<ArquivoInterno> {
  // The bytes are in the store before any rule is checked, so each path that does not record the
  // new file must call this.
  const descartar = async () => {
    if (form.recebido) await s.deposito.apagar(form.recebido.id);
  };
  // Looked up before the checks, so a retry gets the earlier record even if its own copy is empty
  // or cut. Keys are looked up per owner, and an upload without a key skips this and is stored as
  // new.
  const anterior = form.clienteId ? arquivoDoEnvio(s.loja, dono, form.clienteId) : undefined;
  if (anterior) {
    await descartar();
    return anterior;
  }
  let recebido: Recebido;
  try {
    recebido = envioAceito(form, s.limiteArquivoMb);
  } catch (erro) {
    await descartar();
    throw erro;
  }
  const arquivo: ArquivoInterno = {
    id: recebido.id,
    nome: recebido.nome,
    mime: recebido.mime,
    tamanho: recebido.tamanho,
    dono,
    criadoEm: new Date().toISOString(),
  };
  guardarArquivo(s.loja, arquivo);
  // No await lies between the lookup of the key and this line when the upload is accepted, so two
  // requests with one key cannot both miss it. The file is recorded first, so the key refers to a
  // record that exists.
  if (form.clienteId) lembrarEnvio(s.loja, dono, form.clienteId, arquivo.id);
  return arquivo;
}

/** The picture type that the first bytes show (JPEG, PNG or WebP), whatever the sender claimed. */
function tipoDaImagem(cabeca: Buffer): string | null {
  // A file shorter than a signature matches nothing: a missing index is undefined and subarray
  // simply returns fewer bytes.
  if (cabeca[0] === 0xff && cabeca[1] === 0xd8 && cabeca[2] === 0xff) return 'image/jpeg';
  if (cabeca.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  // Bytes 4 to 7 hold the RIFF size, which varies from file to file, so they are skipped.
  if (cabeca.subarray(0, 4).toString('latin1') === 'RIFF' && cabeca.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

/**
 * Both ends of the range are included, so 0 to 11 reads 12 bytes, just enough for the WebP check,
 * the longest one. The stream may split even these, hence the concat.
 */
async function cabecaDe(s: Servicos, id: string): Promise<Buffer> {
  const partes: Buffer[] = [];
  for await (const parte of s.deposito.ler(id, { start: 0, end: 11 })) partes.push(parte as Buffer);
  return Buffer.concat(partes);
}

export const LIMITE_FOTO = 8 * 1024 * 1024;

/**
 * A profile or group photo from the form's field `campo`: one picture of at most 8 MB, stored
 * like any file and readable by whoever may see its person or group.
 */
export async function guardarFoto(s: Servicos, ctx: Contexto, dono: number, campo: string, fotoDe: ArquivoInterno['fotoDe']): Promise<ArquivoInterno> {
  const form = await lerFormulario(ctx.req, s, campo);
  const recebido = form.recebido;
  let mime: string | null;
  try {
    if (!recebido) throw falha(400, 'arquivo_ausente', `Nenhuma imagem foi enviada no campo "${campo}".`);
    // Two limits apply: truncado covers a server limit below 8 MB, and the size test covers a
    // server limit above it.
    if (recebido.truncado || recebido.tamanho > LIMITE_FOTO) throw falha(413, 'arquivo_grande', 'Imagem muito grande (máximo 8 MB).');
    // The type claimed in the form is ignored; the one found in the bytes is stored and later
    // decides how the photo is served.
    mime = tipoDaImagem(await cabecaDe(s, recebido.id));
    if (!mime) throw falha(400, 'imagem_invalida', 'Envie uma imagem JPEG, PNG ou WebP.');
  } catch (erro) {
    // Covers a failed read of the first bytes as well as the refusals, so a photo that is not
    // recorded does not stay in the store.
    if (recebido) await s.deposito.apagar(recebido.id);
    throw erro;
  }
  const { id, nome, tamanho } = recebido;
  const arquivo: ArquivoInterno = { id, nome, mime, tamanho, dono, criadoEm: new Date().toISOString(), fotoDe };
  guardarArquivo(s.loja, arquivo);
  return arquivo;
}

/**
 * Copies four named fields, so dono, criadoEm and fotoDe stay on the server, as would any field
 * added to the record later.
 */
function registroPublico({ id, nome, mime, tamanho }: ArquivoInterno): RespostaArquivo {
  return { arquivo: { id, nome, mime, tamanho } };
}

/**
 * Only pictures, audio, video and PDF are served as what they are. Any other type goes as opaque
 * bytes to download, so no stored file can ever load as a page, a script or a style sheet of the
 * server's origin, whatever type its sender claimed.
 */
function cabecalhosDoArquivo(arquivo: ArquivoInterno): Record<string, string> {
  // One decision drives both the type and the disposition, so they cannot disagree: a text/html
  // file goes out as opaque bytes and as an attachment. The name is percent-encoded because
  // headers cannot carry raw UTF-8: "Ofício.pdf" becomes "Of%C3%ADcio.pdf".
  const exibido = exibidoNaPagina(arquivo.mime);
  return {
    'Content-Type': exibido ? arquivo.mime : 'application/octet-stream',
    'Content-Disposition': `${exibido ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(arquivo.nome)}`,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'private, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
    // A stored file opened on its own can never run script under the server's origin.
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Referrer-Policy': 'no-referrer',
  };
}

function enviarArquivo(s: Servicos, ctx: Contexto, arquivo: ArquivoInterno): void {
  const res: ServerResponse = ctx.res;
  const cabecalhos = cabecalhosDoArquivo(arquivo);
  const intervalo = lerIntervalo(ctx.req.headers.range, arquivo.tamanho);
  // No byte of the file lies in the requested range; the reply gives the full size so that the
  // client can ask again.
  if (intervalo === 'fora') {
    res.writeHead(416, { ...cabecalhos, 'Content-Range': `bytes */${arquivo.tamanho}`, 'Content-Length': 0 });
    res.end();
    return;
  }
  // Both ends are inclusive, hence the + 1: bytes 0-99 of a 1000-byte file give a Content-Length
  // of 100.
  if (intervalo) {
    res.writeHead(206, {
      ...cabecalhos,
      'Content-Range': `bytes ${intervalo.inicio}-${intervalo.fim}/${arquivo.tamanho}`,
      'Content-Length': intervalo.fim - intervalo.inicio + 1,
    });
  } else {
    res.writeHead(200, { ...cabecalhos, 'Content-Length': arquivo.tamanho });
  }
  const trecho = intervalo ? { start: intervalo.inicio, end: intervalo.fim } : undefined;
  // The headers have already gone out when a read fails, so no error status can be sent; cutting
  // the connection shows the client that the body is incomplete. pipe does not pass on the
  // source's errors, so the handler sits on the source itself.
  s.deposito
    .ler(arquivo.id, trecho)
    .on('error', () => res.destroy())
    .pipe(res);
}

export function registrarRotasArquivos(r: Roteador, s: Servicos): void {
  r.rota(
    'POST',
    '/api/arquivos',
    async (ctx) => {
      // Comes before the form is read, so a request without a session writes nothing to the store.
      // The raw body mode leaves the request stream for lerFormulario to consume.
      const { usuario } = s.guarda.exigir(ctx);
      const form = await lerFormulario(ctx.req, s);
      return registroPublico(await guardarEnvio(s, usuario.id, form));
    },
    { corpo: 'cru' },
  );

  r.rota('POST', '/api/auth/chave-arquivos', (ctx): RespostaChaveArquivos => s.guarda.chaveDeArquivos(s.guarda.exigir(ctx).sessao));

  r.rota('GET', '/arquivos/:id', (ctx) => {
    // An image or video element cannot send an authorization header, so this route also takes the
    // key from the address.
    const { usuario } = s.guarda.exigir(ctx, { aceitarT: true });
    const id = ctx.params.id;
    // A malformed id never reaches the lookup and gets the same 404 as an unknown one.
    const arquivo = idDeArquivoValido(id) ? arquivoPorId(s.loja, id) : undefined;
    if (!arquivo) throw falha(404, 'arquivo_nao_encontrado', 'Arquivo não encontrado.');
    if (!podeLerArquivo(s.loja, usuario.id, arquivo)) throw falha(403, 'sem_permissao', 'Você não tem acesso a este arquivo.');
    enviarArquivo(s, ctx, arquivo);
  });
}
