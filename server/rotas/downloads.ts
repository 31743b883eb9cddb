// The audited download: the confidentiality terms accepted per login session, a short-lived
// signed address per file that serves it without the bearer, and one audit record per file
// served, under a code of its own. A PDF leaves with that code, the person and the time
// stamped on every page; other kinds leave as they are stored, recorded the same way.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { CAMINHO_DOWNLOAD } from '../../contrato/rotas';
import { carimbarPdf } from '../arquivos/carimbo_pdf';
import { idDeArquivoValido } from '../arquivos/deposito';
import { podeLerArquivo } from '../dados/acesso';
import type { ArquivoInterno, SessaoInterna } from '../dados/tipos';
import { falha } from '../falha';
import type { Contexto, Roteador } from '../http/roteador';
import { lerBooleano, lerTexto } from '../http/validar';
import type { Servicos } from '../servicos';
import { todasAsSessoes } from '../dados/pessoas';
import { aceitarTermoNaSessao, arquivoPorId, registrarDownload, termoAceitoNaSessao } from '../dados/arquivos';

const VALIDADE_MS = 60_000;
export const TERMO_VERSAO = '2026-1';
const TERMO_TEXTO = [
  'TERMO DE RESPONSABILIDADE PELO USO DE ARQUIVOS',
  '',
  'Os arquivos trocados no Tarvena Elobra são de uso interno da Prefeitura do Almarena.',
  'Ao baixar um arquivo, declaro que o usarei somente para o serviço público, que não o repassarei a terceiros sem autorização',
  'e que sei que cada download é registrado com meu usuário, IP, dispositivo, data/hora e hash do arquivo.',
].join('\n');

/** Signs with a key made at each start: an address outlives neither the process nor its minute. */
const CHAVE_ASSINATURA = randomBytes(32);

function referenciaDaSessao(sessao: SessaoInterna): string {
  return createHash('sha256').update(sessao.token).digest('base64url').slice(0, 22);
}

function assinar(arquivoId: string, expira: number, ref: string): string {
  return createHmac('sha256', CHAVE_ASSINATURA).update(`${arquivoId}.${expira}.${ref}`).digest('base64url');
}

function assinaturaConfere(esperada: string, recebida: string): boolean {
  const a = Buffer.from(esperada);
  const b = Buffer.from(recebida);
  return a.length === b.length && timingSafeEqual(a, b);
}

function statusDoTermo(s: Servicos, sessao: SessaoInterna) {
  return { aceito: termoAceitoNaSessao(s.loja, sessao.token) === TERMO_VERSAO, termo_texto: TERMO_TEXTO, termo_versao: TERMO_VERSAO };
}

function termoPendente(s: Servicos, sessao: SessaoInterna) {
  return falha(428, 'termo_pendente', 'Aceite o termo de responsabilidade para baixar arquivos.', statusDoTermo(s, sessao));
}

function arquivoLegivel(s: Servicos, usuarioId: number, id: string): ArquivoInterno {
  const arquivo = idDeArquivoValido(id) ? arquivoPorId(s.loja, id) : undefined;
  if (!arquivo) throw falha(404, 'arquivo_nao_encontrado', 'Arquivo não encontrado.');
  if (!podeLerArquivo(s.loja, usuarioId, arquivo)) throw falha(403, 'sem_permissao', 'Você não tem acesso a este arquivo.');
  return arquivo;
}

/** Both forms: the UTF-8 one for the real name, the plain one with a safe ASCII stand-in. */
export function disposicaoDeDownload(nome: string): string {
  const ascii = nome.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename*=UTF-8''${encodeURIComponent(nome)}; filename="${ascii}"`;
}

/** The person's session behind a signed address: still alive, and the address untouched. */
function sessaoDoEndereco(s: Servicos, ctx: Contexto, arquivoId: string): SessaoInterna {
  const expira = Number(ctx.query.get('e'));
  const ref = ctx.query.get('s') ?? '';
  const assinatura = ctx.query.get('a') ?? '';
  const valida = Number.isInteger(expira) && assinaturaConfere(assinar(arquivoId, expira, ref), assinatura);
  if (!valida) throw falha(403, 'endereco_invalido', 'Endereço de download inválido.');
  if (Date.now() > expira) throw falha(410, 'endereco_expirado', 'O endereço de download expirou. Tente de novo.');
  const sessao = todasAsSessoes(s.loja).find((x) => referenciaDaSessao(x) === ref);
  if (!sessao) throw falha(401, 'nao_autorizado', 'Sessão expirada ou inválida. Entre novamente.');
  return sessao;
}

/** A code to quote when asking about one download: "XXXX-XXXX" without look-alike letters. */
function codigoDeAuditoria(): string {
  const ALFABETO = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const letras = [...randomBytes(8)].map((b) => ALFABETO[b % ALFABETO.length]).join('');
  return `${letras.slice(0, 4)}-${letras.slice(4)}`;
}

async function servirAuditado(s: Servicos, ctx: Contexto, arquivo: ArquivoInterno, sessao: SessaoInterna): Promise<void> {
  const pedacos: Buffer[] = [];
  for await (const pedaco of s.deposito.ler(arquivo.id) as AsyncIterable<Buffer>) pedacos.push(pedaco);
  const guardado = Buffer.concat(pedacos);
  const em = new Date().toISOString();
  const codigo = codigoDeAuditoria();
  const nome = s.loja.usuario(sessao.usuarioId)?.perfil.nome ?? '';
  const carimbado = arquivo.mime === 'application/pdf' ? await carimbarPdf(guardado, { nome, em, codigo }) : undefined;
  const corpo = carimbado ? Buffer.from(carimbado) : guardado;
  registrarDownload(s.loja, {
    arquivoId: arquivo.id,
    usuarioId: sessao.usuarioId,
    ip: ctx.req.socket.remoteAddress ?? '',
    dispositivo: String(ctx.req.headers['user-agent'] ?? '').slice(0, 300),
    em,
    hash: createHash('sha256').update(corpo).digest('hex'),
    codigo,
    carimbado: Boolean(carimbado),
  });
  ctx.res.writeHead(200, {
    'Content-Type': arquivo.mime,
    'Content-Length': corpo.length,
    'Content-Disposition': disposicaoDeDownload(arquivo.nome),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Referrer-Policy': 'no-referrer',
  });
  ctx.res.end(corpo);
}

export function registrarRotasDownloads(r: Roteador, s: Servicos): void {
  r.rota('GET', '/api/termo-download/status', (ctx) => statusDoTermo(s, s.guarda.exigir(ctx).sessao));

  r.rota('POST', '/api/termo-download/aceitar', (ctx) => {
    const { sessao } = s.guarda.exigir(ctx);
    if (!lerBooleano(ctx.corpo, 'aceite')) throw falha(400, 'aceite_ausente', 'Marque o aceite do termo para continuar.');
    const versao = lerTexto(ctx.corpo, 'termo_versao', 100);
    if (versao !== TERMO_VERSAO) throw falha(409, 'termo_desatualizado', 'O termo mudou. Leia a versão atual e aceite de novo.');
    aceitarTermoNaSessao(s.loja, sessao.token, versao);
    return { ok: true };
  });

  r.rota('POST', '/api/arquivos/:id/download-token', (ctx) => {
    const { sessao, usuario } = s.guarda.exigir(ctx);
    const arquivo = arquivoLegivel(s, usuario.id, ctx.params.id);
    if (!statusDoTermo(s, sessao).aceito) throw termoPendente(s, sessao);
    const expira = Date.now() + VALIDADE_MS;
    const ref = referenciaDaSessao(sessao);
    const consulta = new URLSearchParams({ e: String(expira), s: ref, a: assinar(arquivo.id, expira, ref) });
    return { url: `${CAMINHO_DOWNLOAD}${encodeURIComponent(arquivo.id)}?${consulta}` };
  });

  r.rota('GET', `${CAMINHO_DOWNLOAD}:id`, async (ctx) => {
    const sessao = sessaoDoEndereco(s, ctx, ctx.params.id);
    const arquivo = arquivoLegivel(s, sessao.usuarioId, ctx.params.id);
    // The terms may have changed, or been accepted in another session, since the address was made.
    if (!statusDoTermo(s, sessao).aceito) throw termoPendente(s, sessao);
    await servirAuditado(s, ctx, arquivo, sessao);
  });
}
