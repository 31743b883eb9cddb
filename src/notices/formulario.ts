// The fields of the area's forms: a labelled input, or a labelled group of controls (a label
// element would name only the first button inside it).
import { vl } from '../core/registro';
import { util } from '../core/util';

export function campo(rotulo: string, controle: HTMLElement): HTMLElement {
  const l = util.el('label', 'nc-campo');
  l.append(util.el('span', 'nc-campo-rotulo', rotulo), controle);
  return l;
}

export function grupo(rotulo: string, controles: HTMLElement): HTMLElement {
  const g = util.el('div', 'nc-campo');
  g.setAttribute('role', 'group');
  g.setAttribute('aria-label', rotulo);
  g.append(util.el('span', 'nc-campo-rotulo', rotulo), controles);
  return g;
}

/** The form's footer: "Cancelar" closes the dialog; the other button is the caller's to wire. */
export function rodapeDoForm(rotuloEnviar: string): { rodape: HTMLElement; enviar: HTMLButtonElement } {
  const cancelar = util.el('button', 'botao secundario', 'Cancelar');
  cancelar.type = 'button';
  cancelar.addEventListener('click', () => vl().ui.fecharModal());
  const enviar = util.el('button', 'botao primario', rotuloEnviar);
  enviar.type = 'button';
  const rodape = util.el('div', 'nc-modal-rodape');
  rodape.append(cancelar, enviar);
  return { rodape, enviar };
}
