// The session number: every sign-out (and a sign-in that undid itself) opens a new one. Work
// started under one number (a REST call, a channel's events, a send waiting for its answer)
// checks it before it changes anything, so a late answer of the previous person never
// repaints or stores anything for the next one.
import type { Registro } from './tipos';

export interface NumeroSessao {
  atual(): number;
  /** Opens a new number; everything started under the previous one stops counting. */
  nova(): number;
  vigente(numero: number): boolean;
}

export function criarNumeroSessao(): NumeroSessao {
  let numero = 0;
  return {
    atual: () => numero,
    nova: () => ++numero,
    vigente: (n) => n === numero,
  };
}

/** Never settles: an answer that belongs to a closed session is simply never delivered. */
const nuncaEntregue = <T>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * The REST client that drops the answers (and failures) of a session that has ended. Calls
 * made without a session (sign-in, the server's version) belong to nobody and always answer.
 */
export function protegerApi(api: Registro['api'], numero: NumeroSessao, emSessao: () => boolean): Registro['api'] {
  return function <T>(caminho: string, opcoes?: Parameters<Registro['api']>[1]): Promise<T> {
    if (!emSessao()) return api<T>(caminho, opcoes);
    const n = numero.atual();
    return api<T>(caminho, opcoes).then(
      (r) => (numero.vigente(n) ? r : nuncaEntregue<T>()),
      (e: unknown) => (numero.vigente(n) ? Promise.reject(e as Error) : nuncaEntregue<T>()),
    );
  };
}
