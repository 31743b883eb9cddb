// The REST client. It keeps no state: the token and the server address are read at each call,
// so a new sign-in or a changed configuration applies to the next request.
import type { Estado, OpcoesApi, Registro } from './tipos';
import { ehRegistro } from '../../contrato/guardas';
import { semBarraFinal } from './enderecos';

export interface ErroApi extends Error {
  status: number;
  codigo?: string;
  dados: Record<string, unknown>;
}

/** Tells a server's refusal (it has a status) from a failure to reach the server. */
export function ehErroApi(e: unknown): e is ErroApi {
  return e instanceof Error && typeof (e as Partial<ErroApi>).status === 'number';
}

/** The server's own reason for a refusal, or the fallback: a failure to reach it has no text for people. */
export function motivoDoServidor(e: unknown, padrao: string): string {
  const mensagem = ehErroApi(e) ? e.dados.mensagem : undefined;
  return typeof mensagem === 'string' && mensagem ? mensagem : padrao;
}

function textoNaoVazio(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function criarErroApi(status: number, corpo: unknown): ErroApi {
  const dados = ehRegistro(corpo) ? corpo : {};
  const codigo = textoNaoVazio(dados.erro);
  const erro = new Error(textoNaoVazio(dados.mensagem) ?? codigo ?? `Falha (${status})`) as ErroApi;
  erro.name = 'ErroApi';
  erro.status = status;
  if (codigo) erro.codigo = codigo;
  erro.dados = dados;
  return erro;
}

async function lerCorpo(resposta: Response): Promise<unknown> {
  try {
    const corpo: unknown = JSON.parse(await resposta.text());
    return corpo !== null && typeof corpo === 'object' ? corpo : {};
  } catch {
    return {};
  }
}

function semCabecalho(cabecalhos: Record<string, string>, nome: string): void {
  for (const k of Object.keys(cabecalhos)) if (k.toLowerCase() === nome.toLowerCase()) delete cabecalhos[k];
}

function montarCabecalhos(S: Pick<Estado, 'token'>, opcoes: OpcoesApi): Record<string, string> {
  const cabecalhos: Record<string, string> = { ...opcoes.headers };
  const corpo = opcoes.body;
  // A multipart form gets no content type here: the HTTP client writes it with the boundary.
  if (corpo !== undefined && corpo !== null && !(corpo instanceof FormData)) {
    semCabecalho(cabecalhos, 'Content-Type');
    cabecalhos['Content-Type'] = 'application/json';
  }
  if (S.token) {
    semCabecalho(cabecalhos, 'Authorization');
    cabecalhos.Authorization = `Bearer ${S.token}`;
  }
  return cabecalhos;
}

export function criarApi(S: Pick<Estado, 'token' | 'config'>): Registro['api'] {
  return async function api<T = Record<string, unknown>>(caminho: string, opcoes: OpcoesApi = {}): Promise<T> {
    const base = semBarraFinal(S.config.servidor);
    const resposta = await fetch(base + caminho, {
      ...opcoes,
      headers: montarCabecalhos(S, opcoes),
      credentials: 'include',
    });
    const corpo = await lerCorpo(resposta);
    if (!resposta.ok) throw criarErroApi(resposta.status, corpo);
    return corpo as T;
  };
}
