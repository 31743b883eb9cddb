// The strip of pending files above the message line, rebuilt whole from the list at every change.
import { $, botao } from '../core/dom';
import { util } from '../core/util';
import type { Anexo } from '../core/tipos';

/**
 * The outro icon is the fallback, so it also stands for an image that comes without a url to show.
 */
export const ICONE_POR_TIPO = { video: '🎬', audio: '🎵', outro: '📄' } as const;

interface Acoes {
  /**
   * Receives the id of the attachment whose button was pressed. The strip does not remove the card
   * itself; it changes when desenharFaixa is called again with a new list.
   */
  remover: (id: string) => void;
  limpar: () => void;
}

function iconeDe(mime: string): string {
  if (mime.startsWith('video/')) return ICONE_POR_TIPO.video;
  if (mime.startsWith('audio/')) return ICONE_POR_TIPO.audio;
  return ICONE_POR_TIPO.outro;
}

/** The strip, made hidden right above the composer line the first time; none without that line. */
function faixa(): HTMLElement | null {
  // Looked up by id on each call, so later drawings reuse the strip made by the first.
  const existente = $('anexos-pendentes');
  if (existente) return existente;
  const linha = document.querySelector('#composer .composer-linha');
  if (!linha) return null;
  const nova = util.el('div', 'anexos-pendentes oculto');
  nova.id = 'anexos-pendentes';
  linha.before(nova);
  return nova;
}

function topo(total: number, limpar: () => void): HTMLElement {
  const cabeca = util.el('div', 'anexos-topo');
  cabeca.append(util.el('span', 'anexos-contagem', total === 1 ? '1 arquivo anexado' : `${total} arquivos anexados`));
  // With a single file its own remove button is enough, so the button for all of them appears from
  // two up.
  if (total >= 2) {
    const todos = botao('remover todos', 'anexos-limpar');
    todos.addEventListener('click', limpar);
    cabeca.append(todos);
  }
  return cabeca;
}

function cartao(a: Anexo, remover: (id: string) => void): HTMLElement {
  const item = util.el('div', 'anexo-item');
  item.title = `${a.nome} · ${util.tamanho(a.tamanho)}` + (a.arquivoId !== undefined ? ' · da pasta do Tarvena Elobra' : '');
  // With a url the card is a picture and the name goes to its alt text; otherwise an icon and the
  // name are shown.
  if (a.url) {
    const img = util.el('img');
    img.src = a.url;
    img.alt = a.nome;
    item.append(img);
  } else {
    item.append(util.el('span', 'anexo-icone', iconeDe(a.mime)), util.el('span', 'anexo-nome', a.nome));
  }
  const x = botao('✕', 'anexo-remover');
  x.title = 'Remover anexo';
  x.setAttribute('aria-label', `Remover ${a.nome}`);
  x.addEventListener('click', (e) => {
    // Keeps the click from also reaching handlers on the elements around the card.
    e.stopPropagation();
    remover(a.id);
  });
  item.append(x);
  return item;
}

export function desenharFaixa(lista: readonly Anexo[], acoes: Acoes): void {
  const alvo = faixa();
  if (!alvo) return;
  alvo.classList.toggle('oculto', lista.length === 0);
  // An empty list hides the strip and also drops its old cards, along with their listeners.
  if (!lista.length) return alvo.replaceChildren();
  const cartoes = util.el('div', 'anexos-lista');
  cartoes.append(...lista.map((a) => cartao(a, acoes.remover)));
  alvo.replaceChildren(topo(lista.length, acoes.limpar), cartoes);
}
