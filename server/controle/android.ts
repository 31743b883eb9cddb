// Test control of the Android side: what the push registrations and the recorded pushes hold,
// and a published interface bundle other than the one built (a newer version, a wrong checksum).
import type { PushFcm } from '../android/push_fcm';
import type { PublicacaoDeTeste } from '../android/rotas';
import type { Roteador } from '../http/roteador';
import { somenteLocal } from './rotas';
import { lerTexto } from '../http/validar';

export function criarPublicacaoDeTeste() {
  let atual: PublicacaoDeTeste = {};
  return {
    ler: (): PublicacaoDeTeste => atual,
    limpar(): void {
      atual = {};
    },
    definir(nova: PublicacaoDeTeste): void {
      atual = nova;
    },
  };
}

export type PublicacaoControlada = ReturnType<typeof criarPublicacaoDeTeste>;

export function registrarControleAndroid(r: Roteador, fcm: PushFcm, publicacao: PublicacaoControlada): void {
  r.rota(
    'GET',
    '/api/controle/fcm',
    somenteLocal(() => ({ enviados: fcm.enviados() })),
  );
  r.rota(
    'GET',
    '/api/controle/fcm/:usuarioId',
    somenteLocal((ctx) => ({ aparelhos: fcm.aparelhosDe(Number(ctx.params.usuarioId)).map((a) => ({ token: a.token, plataforma: a.plataforma })) })),
  );
  r.rota(
    'POST',
    '/api/controle/interface',
    somenteLocal((ctx) => {
      const versao = lerTexto(ctx.corpo, 'versao', 40) || undefined;
      const sha256 = lerTexto(ctx.corpo, 'sha256', 80) || undefined;
      publicacao.definir({ versao, sha256 });
      return { ok: true };
    }),
  );
}
