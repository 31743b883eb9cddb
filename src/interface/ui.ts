// The interface module: one export object on the registry, to which each screen's unit adds
// its operations.
import { criarAcesso, ligarAcessoNaCarga, quandoPronto } from '../core/acesso';
import { urlArquivo } from '../core/enderecos';
import { criarModal } from '../core/modal';
import { registro } from '../core/registro';
import type { Ui } from '../core/tipos';
import { atualizarStatusConexao } from '../core/status_conexao';
import { criarToast } from '../core/toast';
import { criarVersaoNaTela } from '../core/versao_tela';
import { criarAcoesDaConversa, type AcoesDaConversa } from './acoes_conversa';
import { avatar } from './avatar';
import { cartaoDeTarefa } from './cartao_tarefa';
import { criarVistaConversa } from './conversa';
import { criarTextoDasMensagens } from './texto_mensagens';

/** The interface unit's own members of `ui`, beside the core's toast, modal layer and access screen. */
function criarMembros(
  modal: ReturnType<typeof criarModal>,
  conversa: ReturnType<typeof criarVistaConversa>,
  acoes: AcoesDaConversa,
  aplicarVersaoNaTela: () => void,
) {
  return {
    avatar,
    urlArquivo,
    atualizarStatusConexao,
    /** Set by the off-hours notice when it opens; cleared by its "Ciente" and by sign-out. */
    travarAvisoExpediente: modal.travarAvisoExpediente,
    /** A dialog that must wait for the mandatory office-hours dialog to be saved. */
    depoisDoObrigatorio: modal.depoisDoObrigatorio,
    /** Sign-out: drops the notice's hold and whatever waited for the mandatory dialog. */
    liberarTravasModal: modal.liberarTravas,
    /** Recomputes the viewer mark `visor-aberto` of the page body (the lightbox calls it). */
    sincronizarVisor: modal.sincronizarVisor,
    /** Repaints the version texts (the profile does, once the server's version is known). */
    aplicarVersaoNaTela,
    ...conversa.membros,
    ...acoes.membros,
  };
}

/** What the interface unit publishes as `ui`. */
export type SuperficieUi = ReturnType<typeof criarMembros>;

declare module '../core/tipos' {
  interface Ui extends SuperficieUi {}
}

export function carregarInterface(): Ui {
  const modal = criarModal();
  const acesso = criarAcesso();
  // The bubbles reach the message menu and the selection, which are built over the view.
  const conversa = criarVistaConversa({
    abrirMenu: (linha) => acoes.abrirMenuDeMensagem(linha),
    selecao: { ativa: () => acoes.membros.selecaoAtiva(), tem: (id) => acoes.selecionada(id) },
    cartaoDeTarefa,
  });
  const acoes: AcoesDaConversa = criarAcoesDaConversa(conversa);
  const aplicarVersaoNaTela = criarVersaoNaTela();
  const ui = { ...criarToast(), ...modal.membros, ...acesso, ...criarMembros(modal, conversa, acoes, aplicarVersaoNaTela) };
  acoes.ligarFechamento();
  ligarAcessoNaCarga(acesso, aplicarVersaoNaTela);
  const textoDasMensagens = criarTextoDasMensagens({ ligarBarraFixada: conversa.internos.ligarBarraFixada });
  // Document-ready wiring, in this order: the media block, links, text menu, file and
  // pinned-strip controls, the version texts, the floating date, the account-type question.
  quandoPronto(textoDasMensagens.ligarArquivos);
  quandoPronto(aplicarVersaoNaTela);
  quandoPronto(conversa.internos.linhaTempo.ligarDataFlutuante);
  quandoPronto(conversa.internos.linhaTempo.ligarSeguirFim);
  quandoPronto(() => acesso.aplicarTipoConta());
  // The account area, which loads next, adds its members to this object.
  const publicado = ui as Ui;
  registro().ui = publicado;
  return publicado;
}
