// Test control of the Android side: what the push registrations and the recorded pushes hold,
// and a published interface bundle other than the one built (a newer version, a wrong checksum).
import type { RespostaManifestoUi } from '../../contrato/rotas';
import type { PushFcm } from '../android/push_fcm';
import type { Roteador } from '../http/roteador';
import { lerTexto } from '../http/validar';
import { envolverRotas } from './envolver';
import { somenteLocal } from './rotas';

/** What a test publishes in place of the built bundle: another version, or a wrong checksum. */
export interface PublicacaoDeTeste {
  versao?: string;
  sha256?: string;
}

const MANIFESTO = '/download/ui/ui.json';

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

/** The bundle's manifest tells what the test published over what was built. */
export function comPublicacaoDeTeste(r: Roteador, publicacao: PublicacaoControlada): Roteador {
  return envolverRotas(r, (metodo, padrao, tratador) => {
    if (metodo !== 'GET' || padrao !== MANIFESTO) return tratador;
    return async (ctx) => {
      const publicado = (await tratador(ctx)) as RespostaManifestoUi;
      const ajuste = publicacao.ler();
      return { ...publicado, versao: ajuste.versao ?? publicado.versao, sha256: ajuste.sha256 ?? publicado.sha256 };
    };
  });
}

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
