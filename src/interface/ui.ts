// The interface module: one export object on the registry, to which each screen's unit adds
// its operations.
import { criarAvisoExpediente } from '../account/aviso_expediente';
import { registro } from '../core/registro';
import type { Ui } from '../core/tipos';
import { criarModal } from './modal';
import { criarToast } from './toast';

export function carregarInterface(): Ui {
  const VL = registro();
  const modal = criarModal();
  const ui: Ui = { ...criarToast(), ...modal.membros };
  ui.modalAvisoExpediente = criarAvisoExpediente(ui, modal.travarAvisoExpediente);
  VL.ui = ui;
  return ui;
}
