// Test control of the Android side: what the push registrations and the recorded pushes hold,
// and a published interface bundle other than the one built (a newer version, a wrong checksum).
import type { PushFcm } from '../android/push_fcm';
import type { Roteador, Tratador } from '../http/roteador';
import { lerTexto } from '../http/validar';
import { envolverRotas } from './envolver';
import { somenteLocal, type RespostasControle } from './rotas';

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
export function comPublicacaoDeTeste<Mapa>(r: Roteador<Mapa>, publicacao: PublicacaoControlada): Roteador<Mapa> {
  return envolverRotas(r, <T>(metodo: string, padrao: string, tratador: Tratador<T>): Tratador<T> => {
    if (metodo !== 'GET' || padrao !== MANIFESTO) return tratador;
    // Only the fields the test published replace the built bundle's.
    return async (ctx) => ({ ...(await tratador(ctx)), ...publicacao.ler() });
  });
}

export function registrarControleAndroid(r: Roteador<RespostasControle>, fcm: PushFcm, publicacao: PublicacaoControlada): void {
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
      const versao = lerTexto(ctx.corpo, 'versao', 40);
      const sha256 = lerTexto(ctx.corpo, 'sha256', 80);
      publicacao.definir({ ...(versao && { versao }), ...(sha256 && { sha256 }) });
      return { ok: true };
    }),
  );
}
