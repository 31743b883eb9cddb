// Health and version, and the heartbeat the client sends every 20 s while signed in.
import type { RespostaSaude } from '../../contrato/rotas';
import type { Roteador } from '../http/roteador';
import type { Servicos } from '../servicos';
import { VERSAO } from '../configuracao';

export function registrarRotasSistema(r: Roteador, s: Servicos): void {
  r.rota('GET', '/api/saude', (): RespostaSaude => ({ versao: VERSAO }));
  // The published desktop program: the stand-in publishes its own version.
  r.rota('GET', '/api/versao', (): RespostaSaude => ({ versao: VERSAO }));
  r.rota('POST', '/api/teste/sinal', (ctx) => {
    s.loja.contarSinal(s.guarda.exigir(ctx).usuario.id);
    return { ok: true };
  });
}
