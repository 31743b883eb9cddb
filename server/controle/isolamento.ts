// A person cut off by the test-control surface gets no REST answer but "unavailable", as from
// a server out of reach; the page itself (no session) still loads.
import type { Guarda } from '../http/sessao';
import { criarFalha } from '../falha';
import type { Contexto } from '../http/roteador';
import type { Falhas } from './falhas';

const INDISPONIVEL = { erro: 'indisponivel', mensagem: 'Servidor indisponível.' };

export function recusarIsolado(falhas: Falhas, guarda: Guarda, ctx: Contexto): void {
  if (!falhas.haIsolados()) return;
  let usuarioId: number;
  try {
    usuarioId = guarda.exigir(ctx, { aceitarT: true }).usuario.id;
  } catch {
    return;
  }
  if (falhas.isolado(usuarioId)) throw criarFalha(503, INDISPONIVEL);
}
