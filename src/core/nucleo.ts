// The core unit: publishes the shared state and the core services on the registry, in the
// order the other units rely on.
import { criarApi } from './api';
import * as chaves from './chaves';
import { criarEstado } from './estado';
import { criarHistorico } from './historico';
import { criarGarantirMidia } from './midia';
import { criarPonteWeb } from './ponte_web';
import { registro } from './registro';
import { criarSons } from './sons';
import type { Ponte } from './tipos';
import { util } from './util';
import { criarVideoVivo } from './video_vivo';

/** The desktop shell's bridge when it offers one, else the web bridge of this page. */
function escolherPonte(VL: ReturnType<typeof registro>): Ponte {
  const desktop = window.vorla;
  if (desktop && typeof desktop.estado === 'function') return desktop;
  if (!VL.S || !VL.cofre) throw new Error('o cofre precisa carregar antes do núcleo');
  return criarPonteWeb({ S: VL.S, cofre: VL.cofre });
}

export function carregarNucleo(): void {
  const VL = registro();
  const S = criarEstado();
  VL.S = S;
  Object.assign(VL, chaves);
  VL.util = util;
  const ponte = escolherPonte(VL);
  VL.ponte = ponte;
  VL.modoWeb = ponte.modoWeb === true;
  VL.api = criarApi(S);
  VL.sons = criarSons(S);
  Object.assign(VL, criarGarantirMidia({ S, ponte }));
  VL.videoVivo = criarVideoVivo();
  Object.assign(VL, criarHistorico({ S, ponte }));
}
