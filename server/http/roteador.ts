// The stand-in's own small router: path patterns with `:name` segments and a trailing `*`,
// JSON bodies read before the handler, and every refusal or crash turned into an error body.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { MetodoRest, PadroesDe, RespostaDe, RespostasRest } from '../../contrato/rotas';
import { ehFalha, falha } from '../falha';
import { responderJson } from './respostas';
import type { Corpo } from './validar';

export type Metodo = MetodoRest;

export interface Contexto {
  req: IncomingMessage;
  res: ServerResponse;
  metodo: Metodo;
  /** The request's path, without the query. */
  caminho: string;
  /** The pattern of the route that matched (e.g. "/arquivos/:id"). */
  padrao: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The parsed JSON body; empty for GET and for routes that read the body themselves. */
  corpo: Corpo;
}

/** Answers with its result as JSON 200, or returns nothing after writing the answer itself. */
export type Tratador<T = unknown> = (ctx: Contexto) => T | Promise<T>;

export interface OpcoesRota {
  /** "cru": the handler reads the request stream itself (multipart uploads). */
  corpo?: 'json' | 'cru';
}

/** Routes whose answers the map declares, by "METHOD pattern" (the REST contract by default). */
export interface Roteador<Mapa = RespostasRest> {
  rota<M extends Metodo, P extends PadroesDe<Mapa, M>>(metodo: M, padrao: P, tratador: Tratador<RespostaDe<Mapa, M, P>>, opcoes?: OpcoesRota): void;
  /** The same routes, declared by another answer map: a surface outside the client's contract. */
  comRespostas<Outro>(): Roteador<Outro>;
  tratar(req: IncomingMessage, res: ServerResponse): Promise<void>;
}

interface Rota {
  metodo: Metodo;
  padrao: string;
  partes: string[];
  tratador: Tratador;
  opcoes: OpcoesRota;
}

const LIMITE_JSON = 1024 * 1024;

function decodificar(segmento: string): string {
  try {
    return decodeURIComponent(segmento);
  } catch {
    throw falha(400, 'caminho_invalido', 'Endereço inválido.');
  }
}

function casar(rota: Rota, partes: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < rota.partes.length; i++) {
    const esperado = rota.partes[i];
    if (esperado === '*') {
      params['*'] = partes.slice(i).join('/');
      return params;
    }
    if (i >= partes.length) return null;
    if (esperado.startsWith(':')) params[esperado.slice(1)] = decodificar(partes[i]);
    else if (esperado !== partes[i]) return null;
  }
  return rota.partes.length === partes.length ? params : null;
}

async function lerCorpoJson(req: IncomingMessage): Promise<Corpo> {
  const pedacos: Buffer[] = [];
  let tamanho = 0;
  for await (const pedaco of req as AsyncIterable<Buffer>) {
    tamanho += pedaco.length;
    if (tamanho > LIMITE_JSON) throw falha(413, 'corpo_grande', 'O corpo da requisição é grande demais.');
    pedacos.push(pedaco);
  }
  const texto = Buffer.concat(pedacos).toString('utf8').trim();
  if (!texto) return {};
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    throw falha(400, 'json_invalido', 'O corpo da requisição não é um JSON válido.');
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw falha(400, 'corpo_invalido', 'O corpo da requisição deve ser um objeto JSON.');
  }
  return valor as Corpo;
}

function responderErro(ctx: Pick<Contexto, 'req' | 'res'>, erro: unknown, rotulo: string): void {
  const { req, res } = ctx;
  if (!req.readableEnded) req.resume();
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (ehFalha(erro)) {
    // The rest of a body too large to read is never read: the connection cannot carry another request.
    if (erro.status === 413) res.setHeader('Connection', 'close');
    responderJson(res, erro.status, erro.corpo);
    return;
  }
  console.error('[servidor]', rotulo, erro);
  responderJson(res, 500, { erro: 'erro_interno', mensagem: 'Erro interno do servidor.' });
}

export function criarRoteador<Mapa = RespostasRest>(): Roteador<Mapa> {
  const rotas: Rota[] = [];

  function rota(metodo: Metodo, padrao: string, tratador: Tratador, opcoes: OpcoesRota = {}): void {
    rotas.push({ metodo, padrao, partes: padrao.split('/').slice(1), tratador, opcoes });
  }

  function encontrar(metodo: string, caminho: string) {
    const partes = caminho.split('/').slice(1);
    const permitidos: Metodo[] = [];
    for (const r of rotas) {
      const params = casar(r, partes);
      if (!params) continue;
      // HEAD is answered as GET; Node's response drops the body by itself.
      if (r.metodo === metodo || (metodo === 'HEAD' && r.metodo === 'GET')) return { rota: r, params };
      permitidos.push(r.metodo);
    }
    if (permitidos.length) {
      throw falha(405, 'metodo_nao_permitido', 'Método não permitido neste endereço.', { permitidos });
    }
    throw falha(404, 'nao_encontrado', 'Recurso não encontrado.');
  }

  async function tratar(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let rotulo = `${req.method ?? '?'} ?`;
    try {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      rotulo = `${req.method ?? '?'} ${url.pathname}`;
      const { rota: r, params } = encontrar(req.method ?? 'GET', url.pathname);
      const ctx: Contexto = {
        req,
        res,
        metodo: r.metodo,
        caminho: url.pathname,
        padrao: r.padrao,
        params,
        query: url.searchParams,
        corpo: {},
      };
      if (r.metodo !== 'GET' && r.opcoes.corpo !== 'cru') ctx.corpo = await lerCorpoJson(req);
      const resultado = await r.tratador(ctx);
      if (res.headersSent || res.writableEnded) return;
      if (resultado === undefined) {
        res.writeHead(204).end();
        return;
      }
      responderJson(res, 200, resultado);
    } catch (erro) {
      responderErro({ req, res }, erro, rotulo);
    }
  }

  function vista<Outro>(): Roteador<Outro> {
    return { rota, comRespostas: vista, tratar };
  }

  return vista<Mapa>();
}
