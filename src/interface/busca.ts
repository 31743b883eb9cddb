// The search panel that takes the place of the conversation list while a search is shown:
// the matching people first, then the messages the server found, each snippet with its
// matches highlighted. Snippets are built as text nodes and highlight elements, so nothing the
// server sends is ever read as markup.
import { BUSCA_MIN, MARCA_FIM, MARCA_INICIO, type ResultadoBusca } from '../../contrato/busca';
import { $, botao } from '../core/dom';
import { vl } from '../core/registro';
import type { Contato } from '../core/tipos';
import { avatar } from './avatar';
import { nomesDosSetores } from './contatos';

/** What the message search hands the panel at each stage; every field optional. */
export interface EstadoBusca {
  consulta?: string;
  contatos?: Contato[];
  contatosTemMais?: boolean;
  itens?: ResultadoBusca[];
  temMais?: boolean;
  carregando?: boolean;
  estado?: 'ok' | 'erro';
  erro?: string;
}

interface Dependencias {
  renderLista: () => void;
  abrirConversa: (chave: unknown) => Promise<void>;
}

/**
 * The snippet with each passage between U+0001 and U+0002 in a highlight. A marker without its
 * partner is dropped: an opening one highlights up to the end, a lone closing one nothing.
 */
export function destacarTrecho(trecho: unknown): DocumentFragment {
  const saida = document.createDocumentFragment();
  const texto = typeof trecho === 'string' ? trecho : '';
  let destaque: HTMLElement | null = null;
  let pedaco = '';
  const soltar = (): void => {
    if (pedaco) (destaque ?? saida).appendChild(document.createTextNode(pedaco));
    pedaco = '';
  };
  for (const c of texto) {
    if (c === MARCA_INICIO) {
      soltar();
      if (!destaque) destaque = saida.appendChild(document.createElement('mark'));
    } else if (c === MARCA_FIM) {
      soltar();
      destaque = null;
    } else {
      pedaco += c;
    }
  }
  soltar();
  for (const vazio of saida.querySelectorAll('mark:empty')) vazio.remove();
  return saida;
}

function contagem(n: number, mais: boolean): string {
  return `${n}${mais ? '+' : ''}${n === 1 ? ' resultado' : ' resultados'}`;
}

export function criarPainelBusca(dep: Dependencias) {
  const painel = (): HTMLElement | null => $('busca-mensagens');
  const lista = (): HTMLElement | null => $('lista-conversas');

  function mostrarPainel(mostrar: boolean): void {
    const p = painel();
    p?.replaceChildren();
    p?.classList.toggle('oculto', !mostrar);
    lista()?.classList.toggle('oculto', mostrar);
  }

  function titulo(texto: string, lado: string): HTMLElement {
    const el = vl().util.el.bind(vl().util);
    const h = el('div', 'busca-titulo');
    h.append(el('span', '', texto), el('span', 'busca-titulo-lado', lado));
    return h;
  }

  function botaoResultado(classe: string, aoTocar: () => void): HTMLButtonElement {
    const b = botao('', classe);
    b.addEventListener('click', aoTocar);
    return b;
  }

  function entradaContato(c: Contato): HTMLElement {
    const el = vl().util.el.bind(vl().util);
    const b = botaoResultado('busca-contato', () => {
      limparBusca();
      void dep.abrirConversa(c.id);
    });
    const texto = el('span', 'busca-contato-texto');
    texto.append(el('b', '', c.nome));
    const setores = nomesDosSetores(c);
    if (setores) texto.append(el('span', 'busca-contato-setores', setores));
    b.append(avatar(c.nome, c.cor, 34, c.avatar), texto);
    return b;
  }

  function entradaMensagem(item: ResultadoBusca): HTMLElement {
    const { util } = vl();
    const el = util.el.bind(util);
    const b = botaoResultado('busca-item', () => void vl().abrirResultadoBusca(item));
    const topo = el('span', 'busca-item-topo');
    const nome = item.conversa.nome || 'Conversa';
    topo.append(el('span', 'busca-item-conversa', item.conversa.tipo === 'grupo' ? `👥 ${nome}` : nome), el('span', 'busca-item-quando', `${util.dia(item.criadoEm)} · ${util.hora(item.criadoEm)}`));
    const trecho = el('span', 'busca-item-trecho');
    trecho.appendChild(destacarTrecho(item.trecho));
    b.append(topo, trecho, el('span', 'busca-item-autor', item.autor));
    return b;
  }

  function linha(texto: string): HTMLElement {
    return vl().util.el('div', 'busca-linha', texto);
  }

  function mensagens(estado: EstadoBusca, consulta: string): HTMLElement[] {
    const itens = estado.itens ?? [];
    const partes = [titulo('Mensagens', estado.carregando ? 'buscando…' : contagem(itens.length, !!estado.temMais))];
    if (estado.carregando) return [...partes, linha('Procurando em todas as conversas…')];
    if (estado.estado === 'erro') return [...partes, linha(estado.erro || 'Não foi possível buscar agora.')];
    if (!itens.length) return [...partes, linha(`Nenhuma mensagem encontrada para “${consulta}”.`)];
    partes.push(...itens.map(entradaMensagem));
    if (estado.temMais) partes.push(linha('Mostrando os resultados mais recentes. Refine a busca para ver os demais.'));
    return partes;
  }

  function renderBusca(estado: EstadoBusca = {}): void {
    const p = painel();
    if (!p || !lista()) return;
    const consulta = (estado.consulta ?? '').trim();
    if (consulta.length < BUSCA_MIN) return mostrarPainel(false);
    mostrarPainel(true);
    const contatos = estado.contatos ?? [];
    if (contatos.length) {
      p.append(titulo('Contatos', `${contatos.length}${estado.contatosTemMais ? '+' : ''}`), ...contatos.map(entradaContato));
    }
    p.append(...mensagens(estado, consulta));
  }

  function limparBusca(): void {
    const VL = vl();
    const campo = $<HTMLInputElement>('entrada-busca');
    if (campo) campo.value = '';
    VL.S.filtro = '';
    VL.buscarNoServidor('');
    mostrarPainel(false);
    dep.renderLista();
  }

  return { renderBusca, limparBusca };
}
