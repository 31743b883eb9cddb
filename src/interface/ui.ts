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
  const conversa = criarVistaConversa();
  Object.assign(ui, conversa.membros);
  const { ligarDataFlutuante } = conversa.internos.linhaTempo;
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ligarDataFlutuante, { once: true });
  else ligarDataFlutuante();
  VL.ui = ui;
  return ui;
}
