// The one place where markup is written into the page. Markup only comes from the `html` tag,
// which escapes every interpolated value, so server text can never become markup.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function comoTexto(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  return typeof valor === 'number' || typeof valor === 'boolean' ? String(valor) : '';
}

export function escaparMarcacao(texto: unknown): string {
  return comoTexto(texto).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

declare const marca: unique symbol;
/** Markup whose every interpolated value was escaped. */
export type Marcacao = { readonly [marca]: true; readonly texto: string };

// Only objects made here count as markup: a record from the server shaped like one is escaped.
const feitas = new WeakSet<object>();

function criar(texto: string): Marcacao {
  const m = Object.freeze({ texto }) as Marcacao;
  feitas.add(m);
  return m;
}

function ehMarcacao(v: unknown): v is Marcacao {
  return typeof v === 'object' && v !== null && feitas.has(v);
}

/** Tagged template: values are escaped; nested `html` results and arrays of them are kept. */
export function html(partes: TemplateStringsArray, ...valores: unknown[]): Marcacao {
  let saida = partes[0];
  valores.forEach((v, i) => {
    const itens = Array.isArray(v) ? v : [v];
    saida += itens.map((x) => (ehMarcacao(x) ? x.texto : escaparMarcacao(x))).join('') + partes[i + 1];
  });
  return criar(saida);
}

export function definirMarcacao(el: Element, m: Marcacao): void {
  el.innerHTML = m.texto;
}
