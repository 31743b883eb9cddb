// The card a case mention becomes: the server writes "[Tarefa #N]" texts when a case is
// mentioned in a conversation. Anyone can type such a text, so the card shows only what the
// text itself says, and the case opens through the server, which checks who may see it.
import { botao } from '../core/dom';
import { vl } from '../core/registro';
import { icone } from '../core/icones';

export function cartaoDeTarefa(id: number, resto: string): HTMLElement {
  const { util } = vl();
  const [primeira = '', ...outras] = resto.split(/\r?\n/);
  const titulo = primeira.trim();
  const nota = outras.join('\n').trim();
  const cartao = botao('', 'cartao-tarefa');
  cartao.dataset.tarefa = String(id);
  cartao.title = `Abrir a tarefa #${id}`;
  const corpo = util.el('span', 'cartao-tarefa-corpo');
  corpo.appendChild(util.el('span', 'cartao-tarefa-selo', `Tarefa #${id}`));
  if (titulo) corpo.appendChild(util.el('span', 'cartao-tarefa-titulo', titulo));
  if (nota) corpo.appendChild(util.el('span', 'cartao-tarefa-nota', nota));
  cartao.append(icone('tarefa'), corpo, util.el('span', 'cartao-tarefa-abrir', 'Abrir tarefa ›'));
  cartao.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    void vl().tarefas?.abrirTarefa(id);
  });
  return cartao;
}
