// What the person removed from this device stays removed: the ids taken out one by one and the
// time up to which a conversation's history was cleared, kept per conversation in the vault
// ("removidas:" + key), so that the next server page (every opening and reconnection fetches
// one) does not bring those messages back. Without an open vault they are kept for the page.
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Mensagem } from '../core/tipos';
import { textoId } from '../messaging/mensagem';

const PREFIXO = 'removidas:';
// As many ids as a kept history holds messages.
const LIMITE_IDS = 5000;

export interface Removidas {
  ids: string[];
  /** Messages created at or before this time were cleared. */
  limpaAte: string | null;
}

const vazia = (): Removidas => ({ ids: [], limpaAte: null });

function ler(valor: unknown): Removidas {
  if (typeof valor !== 'object' || valor === null) return vazia();
  const { ids, limpaAte } = valor as Record<string, unknown>;
  return {
    ids: Array.isArray(ids) ? ids.filter((id) => typeof id === 'string') : [],
    limpaAte: typeof limpaAte === 'string' ? limpaAte : null,
  };
}

/** The messages of a page that were not removed from this device. */
export function semRemovidas(lista: readonly Mensagem[], removidas: Removidas): Mensagem[] {
  if (!removidas.ids.length && !removidas.limpaAte) return [...lista];
  const ids = new Set(removidas.ids);
  const ate = removidas.limpaAte;
  return lista.filter((m) => !ids.has(textoId(m.id)) && !(ate && m.criadoEm <= ate));
}

export function criarRemovidas() {
  const memoria = new Map<string, Removidas>();

  // One person's records never serve another who signs in on the same page.
  const daPessoa = (chave: string): string => `${textoChave(vl().S.usuario?.id)}:${chave}`;

  async function doAparelho(chave: string): Promise<Removidas> {
    const guardada = memoria.get(daPessoa(chave));
    if (guardada) return guardada;
    const { cofre } = vl();
    let lida = vazia();
    try {
      if (cofre.aberto()) lida = ler(await cofre.ler(PREFIXO + chave));
    } catch {
      // An unreadable record hides nothing.
    }
    memoria.set(daPessoa(chave), lida);
    return lida;
  }

  async function guardar(chave: string, mudar: (r: Removidas) => Removidas): Promise<void> {
    const nova = mudar(await doAparelho(chave));
    memoria.set(daPessoa(chave), nova);
    const { cofre } = vl();
    if (!cofre.aberto()) return;
    const r = await cofre.gravar(PREFIXO + chave, nova).catch(() => ({ ok: false }));
    if (!r.ok) console.warn('[cofre] não foi possível guardar o que foi apagado deste aparelho; vale até fechar a página');
  }

  /** A message removed from this device. */
  function ocultar(chaveBruta: unknown, id: unknown): Promise<void> {
    const texto = textoId(id);
    return guardar(textoChave(chaveBruta), (r) => (r.ids.includes(texto) ? r : { ...r, ids: [...r.ids, texto].slice(-LIMITE_IDS) }));
  }

  /** The history cleared up to `ate`. */
  function limpar(chaveBruta: unknown, ate: string): Promise<void> {
    return guardar(textoChave(chaveBruta), (r) => ({ ...r, limpaAte: r.limpaAte && r.limpaAte > ate ? r.limpaAte : ate }));
  }

  async function filtrar(chaveBruta: unknown, lista: readonly Mensagem[]): Promise<Mensagem[]> {
    return semRemovidas(lista, await doAparelho(textoChave(chaveBruta)));
  }

  return { ocultar, limpar, filtrar };
}

export type UnidadeRemovidas = ReturnType<typeof criarRemovidas>;
