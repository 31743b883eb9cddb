// The call modules in the form the chat needs so far: whether a call is running (none is until
// the call screens exist), ending calls at sign-out, and the ICE servers a call hands to its
// peer connections.
import { registro, vl } from '../core/registro';
import type { IceServer } from '../core/tipos';

/** Used when the server hands out no ICE servers. */
export const SERVIDORES_STUN_PADRAO: readonly string[] = ['stun:stun.l.google.com:19302', 'stun:stun1.l.google.com:19302'];

export function servidoresIce(): IceServer[] {
  const daConfig = vl().S.iceServers;
  return daConfig?.length ? daConfig : SERVIDORES_STUN_PADRAO.map((urls) => ({ urls }));
}

export function carregarChamadas(): void {
  const VL = registro();
  VL.chamada = {
    estaAtiva: () => false,
    encerrar: () => undefined,
  };
  VL.chamadaGrupo = {
    estaAtiva: () => false,
    sair: () => undefined,
  };
}
