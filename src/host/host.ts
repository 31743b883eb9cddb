// The host unit: the browser's service worker, Web Push and installation, touch back navigation,
// version checks and update locks of every host, the update banner and the desktop window's
// controls. It publishes its operations on the registry; the back navigation and the window
// controls publish nothing there.
import { registro } from '../core/registro';
import { verificarAtualizacaoObrigatoria } from './atualizacao_obrigatoria';
import { ligarAtualizacoes } from './aviso_atualizacao';
import { ligarControlesJanela } from './controles_janela';
import { instalarNavegacao } from './navegacao';
import { atualizarDesktop } from './programa_windows';
import { ativarPush, cancelarPush } from './push';
import { criarInstalacao } from './pwa';
import { criarLigacaoTrabalhador } from './service_worker';
import { criarTravaAtualizacao } from './trava_atualizacao';
import { atualizarEstadoVersao, verificarVersao } from './verificar_versao';

function criarHost() {
  const { ligarServiceWorker } = criarLigacaoTrabalhador({ ativarPush });
  const { travarParaAtualizar } = criarTravaAtualizacao();
  return {
    registro: { ativarPush, cancelarPush, ligarServiceWorker, ligarAtualizacoes, verificarVersao },
    ui: { verificarAtualizacaoObrigatoria, travarParaAtualizar, atualizarDesktop, atualizarEstadoVersao },
  };
}

type Host = ReturnType<typeof criarHost>;
export type HostRegistro = Host['registro'];
export type HostUi = Host['ui'];
export type Instalacao = ReturnType<typeof criarInstalacao>;

declare module '../core/tipos' {
  interface Registro extends Partial<HostRegistro> {
    /** A feature module: looked up at the moment of use, and skipped while absent. */
    instalacao?: Instalacao;
  }
  interface Ui extends Partial<HostUi> {}
}

export function carregarHost(): void {
  const VL = registro();
  const host = criarHost();
  Object.assign(VL, host.registro);
  if (VL.ui) Object.assign(VL.ui, host.ui);
  VL.instalacao = criarInstalacao();
  instalarNavegacao();
  ligarControlesJanela();
}
