// The drawn thread kept in step with its items by key: nodes are reused and moved only when out
// of place, a line whose signature is unchanged is left alone, and a receipt rewrites only the
// time and ticks, so a voice note or a video keeps playing.
import type { WaMensagem } from '../../contrato/whatsapp';
import { definirMarcacao, html, type Marcacao } from '../core/marcacao';
import { bolhaHtml, hidratarAudios, metaHtml, type ContextoBolha } from './bolhas';
import { elemento, dia } from './comum';
import { assinaturaMensagem, type Item } from './itens';

type ItemMsg = Extract<Item, { tipo: 'msg' }>;

/** The record a drawn line came from; the search, the menu and the update read it. */
const registros = new WeakMap<Element, WaMensagem>();

export const registroDaLinha = (linha: Element): WaMensagem | undefined => registros.get(linha);

function mesmoConteudo(a: WaMensagem, b: WaMensagem): boolean {
  return (
    a.texto === b.texto &&
    a.tipo === b.tipo &&
    a.citadaId === b.citadaId &&
    a.duracao === b.duracao &&
    a.nomeArquivo === b.nomeArquivo &&
    JSON.stringify(a.reacoes ?? null) === JSON.stringify(b.reacoes ?? null)
  );
}

const classesDe = (item: ItemMsg) => `wa-linha ${item.msg.deMim ? 'minha' : 'deles'} ${item.agrupada ? 'agrupada' : 'primeira'}`;

function classes(linha: HTMLElement, item: ItemMsg): void {
  linha.className = classesDe(item);
}

/** A whole node of the thread as markup, its key and id on it. */
function marcacaoDoItem(item: Item, ctx: ContextoBolha): Marcacao {
  if (item.tipo === 'msg') return html`<div class="${classesDe(item)}" data-id="${String(item.msg.id)}" data-chave="${item.chave}">${bolhaHtml(item.msg, ctx)}</div>`;
  if (item.tipo === 'dia') return html`<div class="wa-separador" data-chave="${item.chave}"><span>${dia(item.rotuloDe)}</span></div>`;
  return html`<div class="wa-nao-lidas" data-chave="nao-lidas"><span>${item.total} mensagem(ns) não lida(s)</span></div>`;
}

export function criarNo(item: Item, ctx: ContextoBolha): HTMLElement {
  const no = elemento(marcacaoDoItem(item, ctx));
  if (item.tipo === 'msg') {
    registros.set(no, item.msg);
    hidratarAudios(no);
  }
  return no;
}

export function atualizarLinha(linha: HTMLElement, item: ItemMsg, ctx: ContextoBolha): void {
  const antes = registros.get(linha);
  registros.set(linha, item.msg);
  if (antes && !item.forcar && assinaturaMensagem(antes) === assinaturaMensagem(item.msg)) return;
  if (antes && !item.forcar && mesmoConteudo(antes, item.msg)) {
    linha.querySelector('.wa-meta')?.replaceWith(elemento(metaHtml(item.msg)));
    return;
  }
  classes(linha, item);
  definirMarcacao(linha, bolhaHtml(item.msg, ctx));
  hidratarAudios(linha);
}

/** An empty box (a conversation just opened) takes every node in one pass of markup. */
function preencherVazia(caixa: HTMLElement, itens: Item[], ctx: ContextoBolha): void {
  definirMarcacao(caixa, html`${itens.map((i) => marcacaoDoItem(i, ctx))}`);
  const nos = caixa.children;
  itens.forEach((item, i) => {
    if (item.tipo === 'msg') registros.set(nos[i], item.msg);
  });
  hidratarAudios(caixa);
}

export function reconciliar(caixa: HTMLElement, itens: Item[], ctx: ContextoBolha): void {
  if (!caixa.firstElementChild) return preencherVazia(caixa, itens, ctx);
  const existentes = new Map<string, HTMLElement>();
  for (const filho of [...caixa.children] as HTMLElement[]) {
    const chave = filho.dataset.chave;
    if (chave) existentes.set(chave, filho);
    else filho.remove();
  }
  const usados = new Set<string>();
  let anterior: Element | null = null;
  for (const item of itens) {
    let no = existentes.get(item.chave);
    if (no && item.tipo === 'msg') {
      // The grouping can change without the message changing (a neighbour arrived).
      if (no.classList.contains('agrupada') !== item.agrupada) classes(no, item);
      atualizarLinha(no, item, ctx);
    } else if (!no) no = criarNo(item, ctx);
    usados.add(item.chave);
    const lugar: Element | null = anterior ? anterior.nextElementSibling : caixa.firstElementChild;
    if (lugar !== no) caixa.insertBefore(no, lugar);
    anterior = no;
  }
  for (const [chave, no] of existentes) if (!usados.has(chave)) no.remove();
}
