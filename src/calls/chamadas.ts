// The call modules in the form the chat needs so far: whether a call is running (none is until
// the call screens exist) and ending calls at sign-out.
import { registro } from '../core/registro';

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
