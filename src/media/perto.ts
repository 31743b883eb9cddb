// Media of the timeline start loading when their bubble nears the visible part of the
// conversation, so that one full of voice notes and videos opens as fast as one of text.
const MARGEM = '800px 0px';

let observador: IntersectionObserver | null = null;
let raiz: Element | null = null;
const acoes = new WeakMap<Element, () => void>();

function observadorDe(timeline: Element): IntersectionObserver {
  if (observador && raiz === timeline) return observador;
  observador?.disconnect();
  raiz = timeline;
  observador = new IntersectionObserver(
    (entradas, quem) => {
      for (const entrada of entradas) {
        if (!entrada.isIntersecting) continue;
        quem.unobserve(entrada.target);
        const acao = acoes.get(entrada.target);
        acoes.delete(entrada.target);
        acao?.();
      }
    },
    { root: timeline, rootMargin: MARGEM },
  );
  return observador;
}

/**
 * Runs `acao` once the element, inside the conversation's timeline, comes within reach of its
 * visible part; at once outside the timeline or where the web view cannot tell.
 */
export function quandoPerto(el: Element, acao: () => void): void {
  // The bubble is placed in the page right after it is built.
  queueMicrotask(() => {
    const timeline = el.isConnected ? el.closest('#mensagens') : null;
    if (!timeline || typeof IntersectionObserver !== 'function') return acao();
    acoes.set(el, acao);
    observadorDe(timeline).observe(el);
  });
}

/** A full redraw drops every bubble still waiting: the old elements must not be held. */
export function esquecerEsperas(): void {
  observador?.disconnect();
  observador = null;
  raiz = null;
}
