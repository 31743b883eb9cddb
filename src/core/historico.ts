// The in-memory histories. Only memory is touched here, except the first read of a
// conversation's device history, which happens at most once per key.
import { textoChave } from './chaves';
import type { Estado, Id, Mensagem, Ponte } from './tipos';

interface Dependencias {
  S: Pick<Estado, 'mensagens'>;
  ponte: Pick<Ponte, 'historicoLer'>;
}

/** Times are ISO texts, so comparing the texts orders them in time. */
export function compararCriadoEm(a: Pick<Mensagem, 'criadoEm'>, b: Pick<Mensagem, 'criadoEm'>): number {
  const x = a.criadoEm;
  const y = b.criadoEm;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Ascending `criadoEm`, in place; the sort is stable, so equal times keep their order. */
export function ordenarPorCriadoEm(lista: Mensagem[]): Mensagem[] {
  return lista.sort(compararCriadoEm);
}

// Memory may hold a record some caller built without an id: each such record is kept on its own.
const semId = (m: { id?: Id | null }): boolean => m.id === null || m.id === undefined || m.id === '';

/** A record under the server's id is confirmed: it carries none of the device's own marks. */
function confirmado(m: Mensagem): Mensagem {
  if (String(m.id).startsWith('local-') || !('pendente' in m || 'erro' in m)) return m;
  const { pendente: _pendente, erro: _erro, ...resto } = m;
  return resto;
}

/**
 * Lists united by id, each later copy's fields over the earlier one's (fields only the earlier
 * copy has stay); records without an id are all kept; then sorted by `criadoEm`.
 */
function unirPorId(listas: readonly (readonly Mensagem[])[], juntar: (antiga: Mensagem, m: Mensagem) => Mensagem): Mensagem[] {
  const porId = new Map<string, Mensagem>();
  const semIds: Mensagem[] = [];
  for (const m of listas.flat()) {
    if (semId(m)) {
      semIds.push(m);
      continue;
    }
    const id = textoChave(m.id);
    const antiga = porId.get(id);
    porId.set(id, antiga ? juntar(antiga, m) : m);
  }
  return ordenarPorCriadoEm([...[...porId.values()].map(confirmado), ...semIds]);
}

/**
 * A page from the server united by id with the kept list: the server's fields win, fields only
 * the kept copy has stay (never the device's pending or failed mark), new ids are added.
 */
export function mesclarPorId(lista: readonly Mensagem[], novas: readonly Mensagem[]): Mensagem[] {
  return unirPorId([lista, novas], (antiga, m) => ({ ...antiga, ...m }));
}

/** Kept messages plus those in memory, each id once; the copy in memory wins whole. */
function unir(guardadas: Mensagem[], naMemoria: Mensagem[]): Mensagem[] {
  return unirPorId([guardadas, naMemoria], (_antiga, m) => m);
}

export function criarHistorico({ S, ponte }: Dependencias) {
  const lidas = new Set<string>();
  const lendo = new Map<string, Promise<Mensagem[]>>();

  function listaMensagens(chave: Id): Mensagem[] {
    return S.mensagens.get(textoChave(chave)) ?? [];
  }

  function guardarMensagens(chave: Id, lista: Mensagem[]): void {
    S.mensagens.set(textoChave(chave), lista);
  }

  async function lerEUnir(chave: Id, k: string): Promise<Mensagem[]> {
    const guardadas = (await ponte.historicoLer(k)) ?? [];
    const atual = S.mensagens.get(k);
    const uniao = unir(Array.isArray(guardadas) ? guardadas : [], atual ?? []);
    // Fill the list memory already holds, so a caller keeping a reference to it sees the union.
    if (atual) {
      atual.length = 0;
      for (const m of uniao) atual.push(m);
    } else guardarMensagens(chave, uniao);
    lidas.add(k);
    return S.mensagens.get(k) as Mensagem[];
  }

  function carregarHistoricoLocal(chave: Id): Promise<Mensagem[]> {
    const k = textoChave(chave);
    // A list dropped from memory (sign-out, the list reload) is read again: saving the whole
    // list without the kept history would erase it from the device.
    const lista = S.mensagens.get(k);
    if (lidas.has(k) && lista) return Promise.resolve(lista);
    let leitura = lendo.get(k);
    if (!leitura) {
      leitura = lerEUnir(chave, k).finally(() => lendo.delete(k));
      lendo.set(k, leitura);
    }
    return leitura;
  }

  /** Drops a conversation's list and its read mark: its next use reads the device again. */
  function esquecerConversa(chave: Id): void {
    const k = textoChave(chave);
    S.mensagens.delete(k);
    lidas.delete(k);
  }

  return { listaMensagens, guardarMensagens, carregarHistoricoLocal, esquecerConversa };
}
