// The device's mirror of the WhatsApp history ("rerezidiv-wa"): every message the inbox fetches,
// kept per person and sealed with that person's vault key, so texts and names are never at
// rest in the clear and the next person on the device reads nothing of it. Only the time and
// the ids stay readable, for the indexes. Erased with the vault ("Sair", "Apagar dados").
import type { WaConversa, WaMensagem } from '../../contrato/whatsapp';
import { lerWaMensagem } from '../../contrato/whatsapp';
import type { Cofre, Ponte } from '../core/tipos';

export const BANCO_WA = 'rerezidiv-wa';
/**
 * IndexedDB compares strings by code unit, so this highest unit sorts after ordinary text and
 * closes a range: "up to the newest" in ultimas, "everything under this prefix" in tamanho.
 */
const FIM = '\uffff';

/**
 * One stored record. Both ids carry the owner in front, so message 7 of conversation 3 for person
 * p1 is kept as p1|7 under p1|3; iv and dados hold the sealed message.
 */
interface Selado {
  id: string;
  conversaId: string;
  criadoEm: string;
  iv: Uint8Array;
  dados: Uint8Array;
}

/**
 * These are getters, called again at each operation, so a sign-in, a sign-out or a closed vault
 * takes effect without building the mirror again.
 */
export interface DependenciasWaLocal {
  cofre: () => Cofre | undefined;
  /** The signed-in person, whose records these are; none while signed out. */
  dono: () => string | undefined;
  idb?: () => IDBFactory | undefined;
  /** The desktop shell's disk history, when it offers one. */
  disco?: () => Pick<Ponte, 'historicoAnexar' | 'historicoLer'> | undefined;
}

const pedido = <T>(r: IDBRequest<T>) => new Promise<T>((ok, falha) => ((r.onsuccess = () => ok(r.result)), (r.onerror = () => falha(r.error ?? new Error('IndexedDB falhou')))));
/**
 * Resolves on commit, not when a single put succeeds. An abort rejects as well, since a
 * transaction can fail at commit after its requests went through; t.error may then be null, hence
 * the fallback.
 */
const concluida = (t: IDBTransaction) => new Promise<void>((ok, falha) => ((t.oncomplete = () => ok()), (t.onerror = t.onabort = () => falha(t.error ?? new Error('IndexedDB falhou')))));

/** A conversation id becomes a disk key only when plainly safe, else by its hash. */
export async function chaveDeDisco(conversaId: string): Promise<string> {
  // The bar between owner and conversation is outside this set, so the ids that copiarNoDisco and
  // ultimas pass take the hash branch; a bare g1 would give wa:g1.
  if (/^[A-Za-z0-9_.@-]{1,128}$/.test(conversaId) && !conversaId.includes('..')) return `wa:${conversaId}`;
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(conversaId)));
  // Two digits per byte, so 10 becomes 0a and not a; without the padding different hashes could
  // run together into one text. The result is wa:h- and 64 hex digits.
  return `wa:h-${Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

// Some private windows and pages without storage have no IndexedDB.
const indexedDbDaPagina = (): IDBFactory | undefined => globalThis.indexedDB;

export function criarWaLocal(dep: DependenciasWaLocal) {
  let abertura: Promise<IDBDatabase> | null = null;
  const fabrica = (): IDBFactory | undefined => dep.idb?.() ?? indexedDbDaPagina();

  /** One opening for the page; a failed one is tried again at the next use. */
  function abrir(): Promise<IDBDatabase> {
    // The promise itself is kept, not the database, so calls arriving while the first opening is
    // under way share it.
    abertura ??= new Promise<IDBDatabase>((ok, falha) => {
      const idb = fabrica();
      if (!idb) return falha(new Error('IndexedDB indisponível'));
      // The upgrade step below runs only when this number rises above the version on the device; a
      // new store or index needs a higher one.
      const r = idb.open(BANCO_WA, 1);
      r.onupgradeneeded = () => {
        const bd = r.result;
        // A store that already exists can only be changed through the upgrade's own transaction,
        // which is set while this handler runs.
        const mensagens = bd.objectStoreNames.contains('mensagens') ? r.transaction!.objectStore('mensagens') : bd.createObjectStore('mensagens', { keyPath: 'id' });
        if (!mensagens.indexNames.contains('conversa')) mensagens.createIndex('conversa', 'conversaId');
        if (!mensagens.indexNames.contains('criadoEm')) mensagens.createIndex('criadoEm', 'criadoEm');
        // Sorts by conversation first and by time within it, which lets percorrer read one
        // conversation in order without sorting.
        if (!mensagens.indexNames.contains('conversaOrdem')) mensagens.createIndex('conversaOrdem', ['conversaId', 'criadoEm']);
        if (!bd.objectStoreNames.contains('meta')) bd.createObjectStore('meta', { keyPath: 'chave' });
        if (!bd.objectStoreNames.contains('conversas')) bd.createObjectStore('conversas', { keyPath: 'id' });
      };
      r.onsuccess = () => {
        // Fires when another page wants to upgrade or delete the database. Closing lets it go on,
        // and clearing the shared promise makes the next use open again instead of using a closed
        // connection.
        r.result.onversionchange = () => {
          r.result.close();
          abertura = null;
        };
        ok(r.result);
      };
      r.onerror = () => falha(r.error ?? new Error('IndexedDB falhou'));
      r.onblocked = () => falha(new Error('IndexedDB bloqueado'));
    }).catch((erro: unknown) => {
      abertura = null;
      throw erro;
    });
    return abertura;
  }

  /** The person and their key, or nothing: without an open vault the mirror keeps nothing. */
  function chaveiro(): { dono: string; cofre: Cofre } | undefined {
    const cofre = dep.cofre();
    const dono = dep.dono();
    // Callers take this pair once and use it to the end of the operation, so the owner prefix does
    // not change between their waits.
    return cofre?.aberto() && dono ? { dono, cofre } : undefined;
  }

  async function selar(dono: string, cofre: Cofre, m: WaMensagem): Promise<Selado | undefined> {
    const selo = await cofre.selar(new TextEncoder().encode(JSON.stringify(m)));
    if (!selo || !m.conversaId) return undefined;
    // A message without a time gets empty text: undefined is no valid key and would drop the
    // record from the time indexes. Empty text sorts first, and percorrer's lower bound includes
    // it.
    return { id: `${dono}|${m.id}`, conversaId: `${dono}|${m.conversaId}`, criadoEm: m.criadoEm ?? '', ...selo };
  }

  async function abrirSelados(cofre: Cofre, selados: { iv: unknown; dados: unknown }[]): Promise<WaMensagem[]> {
    const abertos = await Promise.all(selados.map((s) => cofre.abrirSelo(s)));
    // The order of the records is kept. One that yields no bytes, does not parse or is turned down
    // by lerWaMensagem is left out, so a damaged record does not cost the others.
    return abertos.flatMap((b) => {
      if (!b) return [];
      try {
        const m = lerWaMensagem(JSON.parse(new TextDecoder().decode(b)));
        return m ? [m] : [];
      } catch {
        return [];
      }
    });
  }

  // Groups the sealed records by conversation and appends each group under one disk key. The
  // desktop shell receives the same sealed form as IndexedDB.
  async function copiarNoDisco(selados: Selado[]): Promise<void> {
    const disco = dep.disco?.();
    if (!disco?.historicoAnexar) return;
    const porConversa = new Map<string, Selado[]>();
    for (const s of selados) porConversa.set(s.conversaId, [...(porConversa.get(s.conversaId) ?? []), s]);
    for (const [conversa, lista] of porConversa) {
      const chave = await chaveDeDisco(conversa);
      void Promise.resolve(disco.historicoAnexar(chave, lista as never)).catch(() => undefined);
    }
  }

  async function guardarMensagens(lista?: WaMensagem[] | null): Promise<number> {
    const quem = chaveiro();
    if (!lista?.length || !quem) return 0;
    const selados = (await Promise.all(lista.map((m) => selar(quem.dono, quem.cofre, m)))).filter((s): s is Selado => !!s);
    // Not awaited, so the IndexedDB write does not wait for the disk.
    void copiarNoDisco(selados);
    const bd = await abrir();
    const t = bd.transaction('mensagens', 'readwrite');
    const loja = t.objectStore('mensagens');
    // A put under the same id replaces the record, so a message fetched twice is still stored
    // once. The whole list shares one transaction and is written entirely or not at all.
    for (const s of selados) loja.put(s);
    await concluida(t);
    return lista.length;
  }

  async function guardarConversas(lista?: WaConversa[] | null): Promise<number> {
    const quem = chaveiro();
    if (!lista?.length || !quem) return 0;
    const campos = (c: WaConversa) => ({ id: c.id, nome: c.nome, jid: c.jid, ehGrupo: c.ehGrupo, ultimaEm: c.ultimaEm, previa: c.previa, naoLidas: c.naoLidas });
    // Sealed before the transaction opens: a wait inside it would let it close.
    const selos = await Promise.all(lista.map((c) => quem.cofre.selar(new TextEncoder().encode(JSON.stringify(campos(c))))));
    const bd = await abrir();
    const t = bd.transaction('conversas', 'readwrite');
    // The index pairs each seal with its conversation, so selos must not be filtered before this
    // loop; a missing seal is skipped here.
    selos.forEach((selo, i) => {
      if (selo) t.objectStore('conversas').put({ id: `${quem.dono}|${lista[i].id}`, ...selo });
    });
    await concluida(t);
    return lista.length;
  }

  async function percorrer(dono: string, conversaId: string, ate: string, incluirAte: boolean, limite: number): Promise<Selado[]> {
    const bd = await abrir();
    const indice = bd.transaction('mensagens').objectStore('mensagens').index('conversaOrdem');
    const chave = `${dono}|${conversaId}`;
    // The lower end is included. The upper end is included for ultimas and left out for
    // anteriores, whose caller already has the message at that time.
    const faixa = IDBKeyRange.bound([chave, ''], [chave, ate], false, !incluirAte);
    const achados: Selado[] = [];
    await new Promise<void>((ok, falha) => {
      // Walks from the newest back, so the limit keeps the latest ones; the final reverse restores
      // reading order. With messages at 10:00, 10:01 and 10:02 and a limit of 2, it collects 10:02
      // and 10:01 and returns 10:01, 10:02.
      const r = indice.openCursor(faixa, 'prev');
      r.onerror = () => falha(r.error ?? new Error('IndexedDB falhou'));
      r.onsuccess = () => {
        const cursor = r.result;
        if (!cursor || achados.length >= limite) return ok();
        achados.push(cursor.value as Selado);
        cursor.continue();
      };
    });
    return achados.reverse();
  }

  async function ultimas(conversaId: string, limite = 60): Promise<WaMensagem[]> {
    const quem = chaveiro();
    if (!quem) return [];
    const achadas = await abrirSelados(quem.cofre, await percorrer(quem.dono, conversaId, FIM, true, limite));
    if (achadas.length) return achadas;
    const disco = dep.disco?.();
    if (!disco?.historicoLer) return [];
    try {
      // Asked only when IndexedDB gave no readable message. The id is built with the owner as in
      // selar, so it leads to the key copiarNoDisco wrote.
      const lista: unknown = await disco.historicoLer(await chaveDeDisco(`${quem.dono}|${conversaId}`));
      return Array.isArray(lista) ? (await abrirSelados(quem.cofre, lista as Selado[])).slice(-limite) : [];
    } catch {
      return [];
    }
  }

  async function anteriores(conversaId: string, criadoEm: string, limite = 100): Promise<WaMensagem[]> {
    const quem = chaveiro();
    if (!quem) return [];
    return abrirSelados(quem.cofre, await percorrer(quem.dono, conversaId, criadoEm, false, limite));
  }

  // Without valor it reads, and gives null for a missing or empty value; with valor it writes and
  // gives undefined. The value is stored as it is, unsealed; sincronizar keeps its cursor here,
  // one per person.
  async function meta(chave: string, valor?: string): Promise<string | null | undefined> {
    const quem = chaveiro();
    if (!quem) return null;
    const bd = await abrir();
    const id = `${quem.dono}|${chave}`;
    if (valor === undefined) {
      const r = (await pedido(bd.transaction('meta').objectStore('meta').get(id))) as { valor?: unknown } | undefined;
      return typeof r?.valor === 'string' && r.valor ? r.valor : null;
    }
    const t = bd.transaction('meta', 'readwrite');
    t.objectStore('meta').put({ chave: id, valor });
    await concluida(t);
    return undefined;
  }

  async function sincronizar(pedir: (caminho: string) => Promise<Record<string, unknown>>, { maximo = 20 }: { maximo?: number } = {}): Promise<number> {
    let cursor = (await meta('ultimaSync')) ?? null;
    let guardadas = 0;
    for (let pagina = 0; pagina < maximo; pagina++) {
      const r = await pedir(`/api/whatsapp/sincronizar${cursor ? `?desde=${encodeURIComponent(cursor)}` : ''}`);
      const mensagens = (Array.isArray(r.mensagens) ? r.mensagens : []).map(lerWaMensagem).filter((m): m is WaMensagem => !!m);
      // Also ends the run when no entry of the page passes lerWaMensagem.
      if (!mensagens.length) break;
      guardadas += await guardarMensagens(mensagens);
      // The server's own cursor wins; otherwise the time of the page's last message, or the old
      // cursor if it has none.
      cursor = typeof r.desde === 'string' && r.desde ? r.desde : (mensagens[mensagens.length - 1].criadoEm ?? cursor);
      // Saved only after the page is committed. If storing throws, the cursor stays behind and the
      // same page is fetched again, which put by id makes harmless.
      if (cursor) await meta('ultimaSync', cursor);
      if (r.completo === true) break;
    }
    return guardadas;
  }

  async function tamanho(): Promise<number> {
    const quem = chaveiro();
    if (!quem) return 0;
    const bd = await abrir();
    // Counts index keys without opening a seal. The bar in the prefix keeps p10 out of the count
    // for p1.
    return pedido(bd.transaction('mensagens').objectStore('mensagens').index('conversa').count(IDBKeyRange.bound(`${quem.dono}|`, `${quem.dono}|${FIM}`)));
  }

  /** Erases the whole mirror of this device (every person's records). */
  async function apagarTudo(): Promise<void> {
    // Waits for an opening still under way, then closes it, because an open connection holds up
    // the deletion.
    const aberto = await abertura?.catch(() => undefined);
    aberto?.close();
    abertura = null;
    const idb = fabrica();
    if (!idb) return;
    await new Promise<void>((ok) => {
      const r = idb.deleteDatabase(BANCO_WA);
      // All three outcomes resolve, so the caller is not held by another page's connection and is
      // not told which outcome it was.
      r.onsuccess = r.onerror = r.onblocked = () => ok();
    });
  }

  return { abrir, guardarMensagens, guardarConversas, ultimas, anteriores, meta, sincronizar, tamanho, apagarTudo };
}

export type WaLocal = ReturnType<typeof criarWaLocal>;

declare global {
  interface Window {
    VLWaLocal?: WaLocal;
  }
}
