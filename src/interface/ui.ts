// The interface module: one export object on the registry, to which each screen's unit adds
// its operations.
import { aplicarLetra, letraAtual, ligarAparencia } from '../account/aparencia';
import { criarAvisoExpediente } from '../account/aviso_expediente';
import { montarChamadasCelular } from '../account/chamadas_celular';
import { grupoChavesIA } from '../account/chaves_ia';
import { criarConfiguracoes, type Configuracoes } from '../account/configuracoes';
import { conviteAvisos } from '../account/convite_avisos';
import { montarGrupoAparelho } from '../account/este_aparelho';
import { exportarConversas } from '../account/exportar';
import { modalExpedienteObrigatorio, montarExpediente } from '../account/expediente';
import { grupoAcessoExterno, montarMinhaConta } from '../account/minha_conta';
import { montarAparencia } from '../account/grupo_aparencia';
import { montarAjuda, montarArmazenamento, montarPreferencias, montarSobre } from '../account/grupos_sistema';
import { montarMeuStatus } from '../account/meu_status';
import { criarPerfil } from '../account/perfil';
import { relatarProblema } from '../account/relato';
import { montarSeguranca } from '../account/seguranca';
import { pedirRetencao } from '../account/retencao';
import { criarAcesso, ligarAcessoNaCarga, quandoPronto } from '../core/acesso';
import { registro } from '../core/registro';
import type { Ui } from '../core/tipos';
import { criarVersaoNaTela } from '../core/versao_tela';
import { criarAcoesDaConversa, type AcoesDaConversa } from './acoes_conversa';
import { avatar } from './avatar';
import { cartaoDeTarefa } from './cartao_tarefa';
import { criarVistaConversa } from './conversa';
import { urlArquivo } from './enderecos';
import { criarModal } from './modal';
import { atualizarStatusConexao } from './status_conexao';
import { criarToast } from './toast';

/** The settings groups of the interface unit, each in its place of the settings screen. */
function registrarGruposConfig(registrar: Configuracoes['registrarGrupoConfig']): void {
  registrar('minha-conta', montarMinhaConta);
  registrar('aparencia', montarAparencia);
  // Looked up at each build: the install unit loads later and may offer nothing.
  registrar('aplicativo', () => {
    const grupo = registro().instalacao?.grupoConfig?.();
    return grupo instanceof HTMLElement ? grupo : null;
  });
  registrar('meu-status', montarMeuStatus);
  registrar('meu-expediente', montarExpediente);
  registrar('seguranca', montarSeguranca);
  registrar('acesso-externo', grupoAcessoExterno);
  registrar('este-aparelho', montarGrupoAparelho);
  registrar('chaves-ia', grupoChavesIA);
  registrar('armazenamento', montarArmazenamento);
  registrar('preferencias', montarPreferencias);
  registrar('chamadas', montarChamadasCelular);
  registrar('ajuda', montarAjuda);
  registrar('sobre', montarSobre);
}

export function carregarInterface(): Ui {
  const VL = registro();
  void pedirRetencao();
  const modal = criarModal();
  const acesso = criarAcesso();
  const ui: Ui = { avatar, urlArquivo, atualizarStatusConexao, ...criarToast(), ...modal.membros, ...acesso };
  const aplicarVersaoNaTela = criarVersaoNaTela();
  ligarAcessoNaCarga(acesso, aplicarVersaoNaTela);
  ligarAparencia();
  const configuracoes = criarConfiguracoes();
  Object.assign(ui, criarPerfil(aplicarVersaoNaTela), configuracoes, { conviteAvisos, aplicarLetra, letraAtual, exportarConversas, relatarProblema });
  registrarGruposConfig(configuracoes.registrarGrupoConfig);
  ui.modalAvisoExpediente = criarAvisoExpediente(ui, modal);
  ui.modalExpedienteObrigatorio = modalExpedienteObrigatorio;
  // Sign-out releases the off-hours notice's hold (and drops what waited for the mandatory
  // dialog) before it closes the modal layer.
  ui.liberarTravasModal = modal.liberarTravas;
  // The bubbles reach the message menu and the selection, which are built over the view.
  const conversa = criarVistaConversa({
    abrirMenu: (linha) => acoes.abrirMenuDeMensagem(linha),
    selecao: { ativa: () => acoes.membros.selecaoAtiva(), tem: (id) => acoes.selecionada(id) },
    cartaoDeTarefa,
  });
  Object.assign(ui, conversa.membros);
  const acoes: AcoesDaConversa = criarAcoesDaConversa(conversa);
  Object.assign(ui, acoes.membros);
  acoes.ligarFechamento();
  // Document-ready wiring, in this order: the file and pinned-strip controls, the version
  // texts, the floating date, the account-type question.
  quandoPronto(conversa.internos.ligarBarraFixada);
  quandoPronto(aplicarVersaoNaTela);
  quandoPronto(conversa.internos.linhaTempo.ligarDataFlutuante);
  quandoPronto(() => acesso.aplicarTipoConta());
  VL.ui = ui;
  return ui;
}
