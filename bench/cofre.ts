// Writing and reading one 5000-message history through the vault, against doing the same by
// hand (JSON, AES-GCM and one IndexedDB record), in the page's own IndexedDB and WebCrypto.
import { GUARDADAS } from './cena';
import { figurasDe, RODADAS, razoes, resumir, type Medicao } from './medicao';

/**
 * Both arrays hold one time in milliseconds per measured run, and the same index in each stands
 * for the same round, so razoes can divide them pairwise. kib is the size of the plain JSON,
 * before any encryption.
 */
interface Tempos {
  cofre: number[];
  direto: number[];
  kib: number;
}

/** Runs inside the page: everything it needs is defined here. */
async function medirNaPagina({ total, rodadas }: { total: number; rodadas: number }): Promise<Tempos> {
  const cofre = window.VL!.cofre!;
  const aberto = await cofre.desbloquear({ senha: 'bench', usuarioId: 'bench' });
  if (!aberto.ok) throw new Error('cofre não abriu: ' + (aberto.erro ?? aberto.motivo));
  const inicio = Date.UTC(2026, 0, 5, 12);
  // Sender and receiver swap on each message, one minute apart: i = 0 goes from 1 to 2 at 12:00
  // UTC, i = 1 from 2 to 1 at 12:01.
  const lista = Array.from({ length: total }, (_, i) => ({
    id: i + 1,
    de: 1 + (i % 2),
    para: 2 - (i % 2),
    tipo: 'texto',
    texto: `Mensagem ${i} sobre o protocolo da secretaria, com um texto de tamanho comum`,
    criadoEm: new Date(inicio + i * 60_000).toISOString(),
    entregueEm: new Date(inicio + i * 60_000 + 800).toISOString(),
    lidaEm: new Date(inicio + i * 60_000 + 5_000).toISOString(),
  }));
  const texto = JSON.stringify(lista);

  const pelaCofre = async () => {
    const t0 = performance.now();
    await cofre.gravar('conversa:bench', lista);
    const lida = await cofre.ler<unknown[]>('conversa:bench');
    // The optional chaining makes an empty answer fail here as well, so a run that got no history
    // back, or a shorter one, stops the benchmark and is never counted as a fast time.
    if (lida?.length !== total) throw new Error('o cofre não devolveu o histórico');
    return performance.now() - t0;
  };

  const bd = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('bench-direto', 1);
    // Runs only while the database does not exist at this version. With nome as the key, every put
    // under the same name replaces the record, so the store holds one history however many runs
    // there are.
    req.onupgradeneeded = () => req.result.createObjectStore('s', { keyPath: 'nome' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB falhou'));
  });
  const chave = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Resolves when the transaction completes, not when the request succeeds, so a timed write
  // includes its commit. fazer has to issue its request synchronously, because a transaction left
  // with nothing pending commits by itself.
  const naLoja = <T>(modo: IDBTransactionMode, fazer: (loja: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      const tx = bd.transaction('s', modo);
      const req = fazer(tx.objectStore('s'));
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB falhou'));
    });
  const direto = async () => {
    const t0 = performance.now();
    // AES-GCM must not reuse an IV under one key, and chave serves all the runs, so each write
    // draws a new one and stores it beside the data for the decrypt.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const dados = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, chave, new TextEncoder().encode(JSON.stringify(lista)));
    await naLoja('readwrite', (l) => l.put({ nome: 'conversa:bench', iv, dados }));
    const guardado = await naLoja<{ iv: Uint8Array<ArrayBuffer>; dados: ArrayBuffer }>('readonly', (l) => l.get('conversa:bench') as IDBRequest<{ iv: Uint8Array<ArrayBuffer>; dados: ArrayBuffer }>);
    const claro = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: guardado.iv }, chave, guardado.dados);
    const lida = JSON.parse(new TextDecoder().decode(claro)) as unknown[];
    if (lida.length !== total) throw new Error('a leitura direta não devolveu o histórico');
    return performance.now() - t0;
  };

  // One warm-up of each, then the measured runs, alternated.
  await pelaCofre();
  await direto();
  const peloCofre: number[] = [];
  const cru: number[] = [];
  for (let r = 0; r < rodadas; r++) {
    peloCofre.push(await pelaCofre());
    cru.push(await direto());
  }
  bd.close();
  return { cofre: peloCofre, direto: cru, kib: new TextEncoder().encode(texto).byteLength / 1024 };
}

export const medicaoCofre: Medicao = {
  nome: `cofre: gravar e ler um histórico de ${GUARDADAS} mensagens`,
  async medir(pagina) {
    await pagina.waitForFunction(() => !!window.VL?.cofre);
    // evaluate sends the function's source to the page, where this module's constants do not
    // exist, so both numbers travel as its argument.
    const t = await pagina.evaluate(medirNaPagina, { total: GUARDADAS, rodadas: RODADAS });
    return [
      { rotulo: 'tamanho do JSON', valor: t.kib, unidade: 'KiB' },
      ...figurasDe('pelo cofre', resumir(t.cofre), 'ms'),
      ...figurasDe('AES-GCM + IndexedDB direto', resumir(t.direto), 'ms'),
      ...figurasDe('razão cofre / direto', resumir(razoes(t.cofre, t.direto)), '×'),
    ];
  },
};
