// The one-to-one call module in the form the chat needs so far: whether a call is running (none
// is until the call screen exists) and ending it at sign-out.
import { registro } from '../core/registro';

function criarChamadas() {
  return {
    chamada: {
      estaAtiva: (): boolean => false,
      encerrar: (): void => undefined,
    },
  };
}

export type Chamadas = ReturnType<typeof criarChamadas>;

declare module '../core/tipos' {
  interface Registro extends Chamadas {}
}

export function carregarChamadas(): void {
  Object.assign(registro(), criarChamadas());
}
