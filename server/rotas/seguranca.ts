// What the person sees of their own security: the second factor's state and the open sessions,
// and ending every session but the one in use (its token and sockets stop working at once).
import type { Roteador } from '../http/roteador';
import type { Servicos } from '../servicos';
import { todasAsSessoes } from '../dados/pessoas';

export function registrarRotasSeguranca(r: Roteador, s: Servicos): void {
  r.rota('GET', '/api/auth/2fa', (ctx) => {
    const { usuario } = s.guarda.exigir(ctx);
    const { totp } = usuario;
    return totp.estado === 'ativo' ? { ativo: true, desde: totp.desde ?? usuario.criadoEm } : { ativo: false, desde: null };
  });

  r.rota('GET', '/api/auth/sessoes', (ctx) => {
    const { usuario, sessao: atual } = s.guarda.exigir(ctx);
    const validade = s.limites.validadeSessaoMs;
    const minhas = todasAsSessoes(s.loja)
      .filter((x) => x.usuarioId === usuario.id)
      .map((x) => ({ criadaEm: x.criadaEm, expiraEm: new Date(x.usadaEm + validade).toISOString(), atual: x.token === atual.token }));
    // Sessions end after this long without use; every use extends them.
    return { sessoes: minhas, validadeMinutos: Math.round(validade / 60_000) };
  });

  r.rota('POST', '/api/auth/revogar-sessoes', (ctx) => {
    const { usuario, sessao: atual } = s.guarda.exigir(ctx);
    let revogadas = 0;
    for (const x of todasAsSessoes(s.loja)) {
      if (x.usuarioId !== usuario.id || x.token === atual.token) continue;
      s.loja.revogarSessao(x.token);
      s.hub.desconectarToken(x.token);
      revogadas++;
    }
    return { revogadas };
  });
}
