// The account area, added to `ui` right after the interface unit loads: the profile header and
// status, the profile photo, the settings screen with every settings group in its place, the
// appearance (the device's copy applied before the first paint), the invitation to notices, the
// retention setting, the office hours (mandatory dialog and off-hours notice), the export, the
// problem report, the groups, the terms of use and the message signature.
import { vl } from '../core/registro';
import { aplicarLetra, letraAtual, ligarAparencia } from './aparencia';
import { abrirValidacao, modalAssinar } from './assinatura';
import { criarAvisoExpediente } from './aviso_expediente';
import { montarChamadasCelular } from './chamadas_celular';
import { grupoChavesIA } from './chaves_ia';
import { criarConfiguracoes, type Configuracoes } from './configuracoes';
import { conviteAvisos } from './convite_avisos';
import { montarGrupoAparelho } from './este_aparelho';
import { modalExpedienteObrigatorio, montarExpediente } from './expediente';
import { exportarConversas } from './exportar';
import { blocoFoto, enviarFoto, removerFoto, trocarFoto } from './foto';
import { montarAparencia } from './grupo_aparencia';
import { modalGrupo, modalNovoGrupo } from './grupos';
import { montarAjuda, montarArmazenamento, montarPreferencias, montarSobre } from './grupos_sistema';
import { montarLinkPublico } from './link_publico';
import { montarMeuStatus } from './meu_status';
import { grupoAcessoExterno, montarMinhaConta } from './minha_conta';
import { criarPerfil } from './perfil';
import { recortarFoto } from './recorte';
import { relatarProblema } from './relato';
import { pedirRetencao } from './retencao';
import { montarSeguranca } from './seguranca';
import { modalTermoUso } from './termo_uso';

/** What the account area takes from the interface already on `ui`. */
interface Moldura {
  abrirModal(conteudo: HTMLElement, classe?: string): HTMLElement;
  fecharModal(): void;
  travarAvisoExpediente: (travado: boolean) => void;
  depoisDoObrigatorio: (fn: () => void) => void;
  aplicarVersaoNaTela: () => void;
}

/** Every settings group of the account area, each in its place of the settings screen. */
function registrarGruposConfig(registrar: Configuracoes['registrarGrupoConfig']): void {
  registrar('minha-conta', montarMinhaConta);
  registrar('aparencia', montarAparencia);
  registrar('entradas-publicas', montarLinkPublico);
  registrar('meu-status', montarMeuStatus);
  registrar('meu-expediente', montarExpediente);
  registrar('seguranca', montarSeguranca);
  registrar('acesso-externo', grupoAcessoExterno);
  // Looked up at each build: the install unit loads later and may offer nothing.
  registrar('aplicativo', () => {
    return vl().instalacao?.grupoConfig() ?? null;
  });
  registrar('este-aparelho', montarGrupoAparelho);
  registrar('chaves-ia', grupoChavesIA);
  registrar('armazenamento', montarArmazenamento);
  registrar('preferencias', montarPreferencias);
  registrar('chamadas', montarChamadasCelular);
  registrar('ajuda', montarAjuda);
  registrar('sobre', montarSobre);
}

function criarConta(ui: Moldura) {
  const configuracoes = criarConfiguracoes();
  registrarGruposConfig(configuracoes.registrarGrupoConfig);
  return {
    ...criarPerfil(ui.aplicarVersaoNaTela),
    ...configuracoes,
    conviteAvisos,
    aplicarLetra,
    letraAtual,
    modalAvisoExpediente: criarAvisoExpediente(ui, ui),
    modalExpedienteObrigatorio,
    exportarConversas,
    relatarProblema,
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
