// The fields of the area's forms: a labelled input, or a labelled group of controls (a label
// element would name only the first button inside it).
import { el } from './cartao';

export function campo(rotulo: string, controle: HTMLElement): HTMLElement {
  const l = el('label', 'nc-campo');
  l.append(el('span', 'nc-campo-rotulo', rotulo), controle);
  return l;
}

export function grupo(rotulo: string, controles: HTMLElement): HTMLElement {
  const g = el('div', 'nc-campo');
  g.setAttribute('role', 'group');
  g.setAttribute('aria-label', rotulo);
  g.append(el('span', 'nc-campo-rotulo', rotulo), controles);
  return g;
}
