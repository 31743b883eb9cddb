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
  const x = String(a.criadoEm ?? '');
  const y = String(b.criadoEm ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Ascending `criadoEm`, in place; the sort is stable, so equal times keep their order. */
export function ordenarPorCriadoEm(lista: Mensagem[]): Mensagem[] {
  return lista.sort(compararCriadoEm);
}

/**
 * A page from the server united by id with the kept list: the server's fields win, fields only
 * the kept copy has stay, new ids are added; then sorted by `criadoEm`.
 */
export function mesclarPorId(lista: readonly Mensagem[], novas: readonly Mensagem[]): Mensagem[] {
  const porId = new Map<string, Mensagem>();
  const semId: Mensagem[] = [];
  for (const m of [...lista, ...novas]) {
    if (m.id === null || m.id === undefined) {
      semId.push(m);
      continue;
    }
    const id = textoChave(m.id);
    const antiga = porId.get(id);
    porId.set(id, antiga ? { ...antiga, ...m } : m);
  }
  return ordenarPorCriadoEm([...porId.values(), ...semId]);
}

/** Kept messages plus those in memory, each id once; the copy in memory wins. */
function unir(guardadas: Mensagem[], naMemoria: Mensagem[]): Mensagem[] {
  const porId = new Map<string, Mensagem>();
  for (const m of guardadas) porId.set(textoChave(m.id), m);
  for (const m of naMemoria) porId.set(textoChave(m.id), m);
  return ordenarPorCriadoEm([...porId.values()]);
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
