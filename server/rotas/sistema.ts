// Health and version, and the heartbeat the client sends every 20 s while signed in.
import type { RespostaSaude, RespostaVersao } from '../../contrato/rotas';
import type { Roteador } from '../http/roteador';
import type { Servicos } from '../servicos';
import { VERSAO } from '../configuracao';

export function registrarRotasSistema(r: Roteador, s: Servicos): void {
  r.rota('GET', '/api/saude', (): RespostaSaude => ({ versao: VERSAO }));
  // With plataforma=pc: the desktop program and whether desktops are held to it; without: the
  // app's published version and the Android base version.
  r.rota('GET', '/api/versao', (ctx): RespostaVersao => {
    const { pc, app, android, bloqueio } = s.versoes;
    return ctx.query.get('plataforma') === 'pc' ? { versao: pc, bloqueio } : { versaoApp: app, versao: android };
  });
  r.rota('POST', '/api/teste/sinal', (ctx) => {
    s.loja.contarSinal(s.guarda.exigir(ctx).usuario.id);
    return { ok: true };
  });
}
