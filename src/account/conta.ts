// The account area, added to `ui` right after the interface unit loads: the profile header and
// status, the profile photo, the settings screen, the appearance (the device's copy applied
// before the first paint), the invitation to notices, the retention setting, the off-hours
// notice, the groups, the terms of use and the message signature.
import { vl } from '../core/registro';
import { aplicarLetra, letraAtual, ligarAparencia } from './aparencia';
import { abrirValidacao, modalAssinar } from './assinatura';
import { criarAvisoExpediente } from './aviso_expediente';
import { criarConfiguracoes } from './configuracoes';
import { conviteAvisos } from './convite_avisos';
import { blocoFoto, enviarFoto, removerFoto, trocarFoto } from './foto';
import { modalGrupo, modalNovoGrupo } from './grupos';
import { criarPerfil } from './perfil';
import { recortarFoto } from './recorte';
import { pedirRetencao } from './retencao';
import { modalTermoUso } from './termo_uso';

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
    trocarFoto,
    recortarFoto,
    enviarFoto,
    removerFoto,
    blocoFoto,
    modalNovoGrupo,
    modalGrupo,
    modalTermoUso,
    modalAssinar,
    abrirValidacao,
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
