// Who is calling: the bearer token of the request, or for file downloads also the `t` query
// parameter (media elements cannot send headers). That parameter never holds the session: it
// takes only a file key, which opens files and page images for a short while and nothing else,
// so an address copied or written to a proxy's log gives no session away.
import { novoToken, type Loja } from '../dados/loja';
import type { SessaoInterna, UsuarioInterno } from '../dados/tipos';
import { falha } from '../falha';
import type { Contexto } from './roteador';

export interface Chamador {
  sessao: SessaoInterna;
  usuario: UsuarioInterno;
}

export interface Guarda {
  /** The signed-in caller, or a 401 `nao_autorizado`. */
  exigir(ctx: Contexto, opcoes?: { aceitarT?: boolean }): Chamador;
  /** The signed-in person of a token, when the token is a live session. */
  doToken(token: unknown): Chamador | undefined;
  /** A new file key of the caller's session. */
  chaveDeArquivos(sessao: SessaoInterna): { chave: string; expiraEm: string };
}

/** How long a file key opens files. The client renews it well before. */
export const VALIDADE_CHAVE_ARQUIVOS_MS = 30 * 60_000;

interface ChaveArquivos {
  sessao: string;
  expiraEm: number;
}

function tokenDoCabecalho(ctx: Contexto): string {
  const valor = ctx.req.headers.authorization ?? '';
  return /^Bearer\s+(\S+)$/i.exec(valor)?.[1] ?? '';
}

export function criarGuarda(loja: Loja, { validadeSessaoMs }: { validadeSessaoMs: number }): Guarda {
  const chaves = new Map<string, ChaveArquivos>();

  /** A session left unused longer than its validity ends here; every use extends it. */
  function doToken(token: unknown): Chamador | undefined {
    if (typeof token !== 'string' || !token) return undefined;
    const sessao = loja.sessao(token);
    if (sessao && Date.now() - sessao.usadaEm > validadeSessaoMs) {
      loja.revogarSessao(token);
      return undefined;
    }
    const usuario = sessao && loja.usuario(sessao.usuarioId);
    if (!sessao || !usuario) return undefined;
    sessao.usadaEm = Date.now();
    return { sessao, usuario };
  }

  /** The session behind a live file key; it ends with its session too. */
  function daChave(chave: string): Chamador | undefined {
    const registro = chaves.get(chave);
    if (registro && registro.expiraEm <= Date.now()) chaves.delete(chave);
    if (!registro || registro.expiraEm <= Date.now()) return undefined;
    const sessao = loja.sessao(registro.sessao);
    const usuario = sessao && Date.now() - sessao.usadaEm <= validadeSessaoMs ? loja.usuario(sessao.usuarioId) : undefined;
    return sessao && usuario ? { sessao, usuario } : undefined;
  }

  function chaveDeArquivos(sessao: SessaoInterna) {
    const agora = Date.now();
    for (const [chave, registro] of chaves) if (registro.expiraEm <= agora) chaves.delete(chave);
    const chave = novoToken();
    const expiraEm = agora + VALIDADE_CHAVE_ARQUIVOS_MS;
    chaves.set(chave, { sessao: sessao.token, expiraEm });
    return { chave, expiraEm: new Date(expiraEm).toISOString() };
  }

  function exigir(ctx: Contexto, opcoes: { aceitarT?: boolean } = {}): Chamador {
    const doCabecalho = tokenDoCabecalho(ctx);
    const t = opcoes.aceitarT ? (ctx.query.get('t') ?? '') : '';
    const chamador = doCabecalho ? doToken(doCabecalho) : t ? daChave(t) : undefined;
    if (!chamador) throw falha(401, 'nao_autorizado', 'Sessão expirada ou inválida. Entre novamente.');
    return chamador;
  }

  return { exigir, doToken, chaveDeArquivos };
}
