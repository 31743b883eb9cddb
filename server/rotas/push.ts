// Web Push: the server's public key, and the subscriptions each session posts.
import type { RespostaChavePush } from '../../contrato/push';
import type { Roteador } from '../http/roteador';
import type { Servicos } from '../servicos';

export function registrarRotasPush(r: Roteador, s: Servicos): void {
  r.rota('GET', '/api/push/chave', (): RespostaChavePush => ({ ativo: true, chave: s.push.chavePublica() }));
  r.rota('POST', '/api/push/inscrever', (ctx) => {
    const { sessao } = s.guarda.exigir(ctx);
    s.push.inscrever(sessao, ctx.corpo);
    return { ok: true };
  });
}
