// The interface module: one export object on the registry, to which each screen's unit adds
// its operations.
import { aplicarLetra, letraAtual, ligarAparencia } from '../account/aparencia';
import { abrirValidacao, modalAssinar } from '../account/assinatura';
import { criarAvisoExpediente } from '../account/aviso_expediente';
import { criarConfiguracoes } from '../account/configuracoes';
import { blocoFoto, enviarFoto, removerFoto, trocarFoto } from '../account/foto';
import { modalGrupo, modalNovoGrupo } from '../account/grupos';
import { recortarFoto } from '../account/recorte';
import { conviteAvisos } from '../account/convite_avisos';
import { criarPerfil } from '../account/perfil';
import { pedirRetencao } from '../account/retencao';
import { modalTermoUso } from '../account/termo_uso';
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

export function carregarInterface(): Ui {
  const VL = registro();
  void pedirRetencao();
  const modal = criarModal();
  const acesso = criarAcesso();
  const ui: Ui = { avatar, urlArquivo, atualizarStatusConexao, ...criarToast(), ...modal.membros, ...acesso };
  const aplicarVersaoNaTela = criarVersaoNaTela();
  ligarAcessoNaCarga(acesso, aplicarVersaoNaTela);
  ligarAparencia();
  Object.assign(ui, criarPerfil(aplicarVersaoNaTela), criarConfiguracoes(), { conviteAvisos, aplicarLetra, letraAtual });
  Object.assign(ui, { modalTermoUso, modalAssinar, abrirValidacao, modalNovoGrupo, modalGrupo });
  Object.assign(ui, { trocarFoto, recortarFoto, enviarFoto, removerFoto, blocoFoto });
  ui.modalAvisoExpediente = criarAvisoExpediente(ui, modal.travarAvisoExpediente);
  // Sign-out releases the off-hours notice's hold before it closes the modal layer.
  ui.liberarTravasModal = () => modal.travarAvisoExpediente(false);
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
