// Who is calling: the bearer token of the request, or for file downloads also the `t` query
// parameter (media elements cannot send headers).
import type { Loja } from '../dados/loja';
import type { SessaoInterna, UsuarioInterno } from '../dados/tipos';
import { falha } from './falha';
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
}

function tokenDoCabecalho(ctx: Contexto): string {
  const valor = ctx.req.headers.authorization ?? '';
  return /^Bearer\s+(\S+)$/i.exec(valor)?.[1] ?? '';
}

export function criarGuarda(loja: Loja, { validadeSessaoMs }: { validadeSessaoMs: number }): Guarda {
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

  function exigir(ctx: Contexto, opcoes: { aceitarT?: boolean } = {}): Chamador {
    const token = tokenDoCabecalho(ctx) || (opcoes.aceitarT ? (ctx.query.get('t') ?? '') : '');
    const chamador = doToken(token);
    if (!chamador) throw falha(401, 'nao_autorizado', 'Sessão expirada ou inválida. Entre novamente.');
    return chamador;
  }

  return { exigir, doToken };
}
