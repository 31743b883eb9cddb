// The group call module `chamadaGrupo`: a full mesh of peer connections among up to six
// participants of a group's call room. It keeps its own state, media register and watchdog
// and never looks at the one-to-one call, so both can run at once.
import { registro } from '../core/registro';
import { criarEstadoGrupo } from './grupo_estado';
import { criarPeersGrupo } from './grupo_peers';
import { criarRecuperacaoGrupo } from './grupo_recuperacao';
import { criarSalaGrupo } from './grupo_sala';
import { criarTelaGrupo } from './grupo_tela';

export function criarChamadaGrupo() {
  const estado = criarEstadoGrupo();
  const tela = criarTelaGrupo(estado);
  const peers = criarPeersGrupo(estado, tela);
  const recuperacao = criarRecuperacaoGrupo(estado, tela);
  const sala = criarSalaGrupo(estado, { tela, peers, recuperacao });
  return {
    ...sala,
    alternarMicrofone: tela.alternarMicrofone,
    alternarCamera: tela.alternarCamera,
  };
}

export type ChamadaGrupo = ReturnType<typeof criarChamadaGrupo>;

declare module '../core/tipos' {
  interface Registro {
    chamadaGrupo: ChamadaGrupo;
  }
}

export function carregarChamadaGrupo(): void {
  registro().chamadaGrupo = criarChamadaGrupo();
}
