// The pieces every settings group is made of: the group with its heading, the row with its
// text part and controls, the danger row that asks first, and the switch row.
import { botao } from '../core/dom';
import { vl } from '../core/registro';

export const botaoConfig = (rotulo: string, classe: string, aoClicar: () => void): HTMLButtonElement => botao(rotulo, `botao ${classe} pequeno`, { aoClicar });

/** A group: its first level-4 heading names it and decides its section. */
export function grupoConfig(titulo: string): HTMLElement {
  const g = vl().util.el('section', 'grupo-config');
  g.appendChild(vl().util.el('h4', undefined, titulo));
  return g;
}

export function linhaConfig(titulo: string, descricao: string, ...controles: HTMLElement[]): HTMLElement {
  const { util } = vl();
  const l = util.el('div', 'linha-config');
  const texto = util.el('div', 'texto');
  texto.append(util.el('strong', undefined, titulo), util.el('small', undefined, descricao));
  l.append(texto, ...controles);
  return l;
}

/** A row whose danger button asks first, in a dialog titled as the row, confirmed by the button's label. */
export function linhaPerigosa(titulo: string, descricao: string, rotulo: string, pergunta: { texto: string; aoConfirmar: () => unknown }): HTMLElement {
  return linhaConfig(
    titulo,
    descricao,
    botaoConfig(rotulo, 'perigo', () => vl().ui.modalConfirmar({ titulo, texto: pergunta.texto, rotuloConfirmar: rotulo, perigo: true, aoConfirmar: pergunta.aoConfirmar })),
  );
}

/**
 * A switch row. The mark flips at once and the handler gets the new state; what a failure
 * does is the handler's own decision, so the row never reverts by itself.
 */
export function linhaInterruptor(titulo: string, descricao: string, valor: boolean, aoTrocar: (ligado: boolean) => unknown): HTMLElement {
  const chave = botao('', `interruptor${valor ? ' ligado' : ''}`);
  chave.setAttribute('role', 'switch');
  chave.setAttribute('aria-label', titulo);
  chave.setAttribute('aria-checked', String(valor));
  chave.addEventListener('click', () => {
    const ligado = !chave.classList.contains('ligado');
    chave.classList.toggle('ligado', ligado);
    chave.setAttribute('aria-checked', String(ligado));
    void Promise.resolve()
      .then(() => aoTrocar(ligado))
      .catch(() => undefined);
  });
  return linhaConfig(titulo, descricao, chave);
}
