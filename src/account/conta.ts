// The account area, added to `ui` right after the interface unit loads: the profile header and
// status, the settings screen, the appearance (the device's copy applied before the first
// paint), the invitation to notices, the retention setting and the off-hours notice.
import { vl } from '../core/registro';
import { aplicarLetra, letraAtual, ligarAparencia } from './aparencia';
import { criarAvisoExpediente } from './aviso_expediente';
import { criarConfiguracoes } from './configuracoes';
import { conviteAvisos } from './convite_avisos';
import { criarPerfil } from './perfil';
import { pedirRetencao } from './retencao';

/** What the account area takes from the interface already on `ui`. */
interface Moldura {
  abrirModal(conteudo: HTMLElement, classe?: string): HTMLElement;
  fecharModal(): void;
  travarAvisoExpediente: (travado: boolean) => void;
  aplicarVersaoNaTela: () => void;
}

function criarConta(ui: Moldura) {
  return {
    ...criarPerfil(ui.aplicarVersaoNaTela),
    ...criarConfiguracoes(),
    conviteAvisos,
    aplicarLetra,
    letraAtual,
    modalAvisoExpediente: criarAvisoExpediente(ui, ui.travarAvisoExpediente),
  };
}

export type Conta = ReturnType<typeof criarConta>;

declare module '../core/tipos' {
  interface Ui extends Conta {}
}

export function carregarConta(): void {
  const { ui } = vl();
  void pedirRetencao();
  ligarAparencia();
  Object.assign(ui, criarConta(ui));
}
