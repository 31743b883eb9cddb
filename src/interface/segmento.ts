// Conversation keys and ids that go into a REST path: only the forms the server hands out pass,
// encoded, so no key read from a list, a link or a notice can reach another route.
import { textoChave } from '../core/chaves';

const FORMA = /^(?:\d+|[gsa]\d+)$/;

/** The path segment of a key or id, or null when it is not one the server could have issued. */
export function segmento(valor: unknown): string | null {
  const texto = textoChave(valor);
  return FORMA.test(texto) ? encodeURIComponent(texto) : null;
}
