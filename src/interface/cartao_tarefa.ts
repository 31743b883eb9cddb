// The card a case mention becomes inside a bubble: the case number, its title, the note that
// came with the mention and a way into the case. Everything in it is text.
import { vl } from '../core/registro';
import { chamar } from '../messaging/alcance';
import { util } from '../core/util';
import { icone } from './icones';

export function cartaoDeTarefa(id: number, resto: string): HTMLElement {
  const [titulo = '', ...nota] = resto.split('\n');
  const cartao = util.el('button', 'cartao-tarefa');
  cartao.type = 'button';
  cartao.dataset.tarefa = String(id);
  const topo = util.el('span', 'cartao-tarefa-topo');
  topo.append(icone('tarefa'), util.el('strong', '', `Tarefa #${id}`));
  cartao.append(topo, util.el('span', 'cartao-tarefa-titulo', titulo.trim()));
  const textoNota = nota.join('\n').trim();
  if (textoNota) cartao.append(util.el('span', 'cartao-tarefa-nota', textoNota));
  cartao.append(util.el('span', 'cartao-tarefa-abrir', 'Abrir tarefa ›'));
  cartao.addEventListener('click', (e) => {
    e.stopPropagation();
    void chamar(vl().tarefas, 'abrirTarefa', id);
  });
  return cartao;
}
