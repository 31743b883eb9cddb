// The small pieces of DOM every folder builds with: one way to find an element, make a button
// and hand a file to the browser's download, so each behaves the same everywhere.
import { util } from './util';

/** The element with this id, typed by the caller when it knows the tag; null when absent. */
export const $ = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

export interface OpcoesBotao {
  id?: string;
  /** Tooltip and accessible name, for buttons whose text is an icon or a short word. */
  titulo?: string;
  aoClicar?: (botao: HTMLButtonElement) => unknown;
}

/** A `type="button"` button, so it never submits the form it sits in. */
export function botao(rotulo: string, classe: string, opcoes: OpcoesBotao = {}): HTMLButtonElement {
  const b = util.el('button', classe, rotulo);
  b.type = 'button';
  if (opcoes.id) b.id = opcoes.id;
  if (opcoes.titulo) {
    b.title = opcoes.titulo;
    b.setAttribute('aria-label', opcoes.titulo);
  }
  const { aoClicar } = opcoes;
  if (aoClicar) b.addEventListener('click', () => void aoClicar(b));
  return b;
}

// Long enough for the browser to start reading a large file before its address goes.
const LIBERAR_ENDERECO_MS = 60_000;

/** Hands a file to the browser's own save through a link that never shows; false when the page cannot. */
export function baixarPorLink(corpo: Blob, nome: string): boolean {
  let url = '';
  try {
    url = URL.createObjectURL(corpo);
    const link = document.createElement('a');
    if (!('download' in link)) throw new Error('sem download');
    link.href = url;
    link.download = nome;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), LIBERAR_ENDERECO_MS);
    return true;
  } catch {
    if (url) URL.revokeObjectURL(url);
    return false;
  }
}
