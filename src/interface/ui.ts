// The interface module: one export object on the registry, to which each screen's unit adds
// its operations.
import { criarAvisoExpediente } from '../account/aviso_expediente';
import { criarAcesso, ligarAcessoNaCarga } from '../core/acesso';
import { registro } from '../core/registro';
import type { Ui } from '../core/tipos';
import { criarVersaoNaTela } from '../core/versao_tela';
import { criarVistaConversa } from './conversa';
import { criarModal } from './modal';
import { criarToast } from './toast';

export function carregarInterface(): Ui {
  const VL = registro();
  const modal = criarModal();
  const acesso = criarAcesso();
  const ui: Ui = { ...criarToast(), ...modal.membros, ...acesso };
  ligarAcessoNaCarga(acesso, criarVersaoNaTela());
  ui.modalAvisoExpediente = criarAvisoExpediente(ui, modal.travarAvisoExpediente);
  // Sign-out releases the off-hours notice's hold before it closes the modal layer.
  ui.liberarTravasModal = () => modal.travarAvisoExpediente(false);
  const conversa = criarVistaConversa();
  Object.assign(ui, conversa.membros);
  const { ligarDataFlutuante } = conversa.internos.linhaTempo;
  const ligarAoFicarPronto = (): void => {
    ligarDataFlutuante();
    conversa.internos.ligarBarraFixada();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ligarAoFicarPronto, { once: true });
  else ligarAoFicarPronto();
  VL.ui = ui;
  return ui;
}
