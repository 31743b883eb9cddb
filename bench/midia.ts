// Storing and reading 100 pictures of about 200 KB through the offline media cache (download,
// budget, encrypted record, index; then, with memory dropped as after a reload, each picture
// back as a playable address), against AES-GCM and one IndexedDB record per picture by hand.
// The "server" answers from memory in both, so the figures are the device's own work.
import { ate, figurasDe, RODADAS, razoes, resumir, type Medicao } from './medicao';

const TOTAL = 100;
const TAMANHO = 200 * 1024;
const META_RAZAO = 1.5;

/**
 * One time in milliseconds per measured round, each covering the storing and the reading back of
 * all the pictures. Equal indexes belong to the same round.
 */
interface Tempos {
  cache: number[];
  direto: number[];
}

/** Runs inside the page: everything it needs is defined here. */
async function medirNaPagina({ total, tamanho, rodadas }: { total: number; tamanho: number; rodadas: number }): Promise<Tempos> {
  const VL = window.VL!;
  const cofre = VL.cofre!;
  const midia = VL.midiaOffline!;
  const aberto = await cofre.desbloquear({ senha: 'bench', usuarioId: 'bench' });
  if (!aberto.ok) throw new Error('cofre não abriu: ' + (aberto.erro ?? aberto.motivo));
  const fotos = Array.from({ length: total }, () => {
    const bytes = new Uint8Array(tamanho);
    // getRandomValues refuses more than 65536 bytes in one call, so the picture is filled in
    // pieces: 204800 bytes take three full ones and a last one of 8192, where subarray cuts the
    // end to fit.
    for (let i = 0; i < tamanho; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
    return bytes;
  });
  const ids = fotos.map((_, i) => String(9000 + i));
  // Kept bound to window, since the browser's fetch throws when called on another object, and kept
  // at all so that it can be put back at the end.
  const original = window.fetch.bind(window);
  window.fetch = (entrada, opcoes) => {
    const endereco = typeof entrada === 'string' ? entrada : entrada instanceof URL ? entrada.href : entrada.url;
    // The number after /arquivos/ gives the picture's position: 9000 is 0 and 9099 is 99. An
    // address without one turns into an empty string, which is not in ids, and goes to the real
    // fetch like any unknown id.
    const i = ids.indexOf(/\/arquivos\/(\d+)/.exec(endereco)?.[1] ?? '');
    if (i < 0) return original(entrada, opcoes);
    // A body can be read only once, so every request gets a new Response over the same bytes.
    return Promise.resolve(new Response(fotos[i], { headers: { 'Content-Type': 'image/jpeg', 'Content-Length': String(tamanho) } }));
  };
  // The message ids run from 1 to 100 and are not the file ids. arquivo.id is the one that has to
  // match the addresses answered above.
  const mensagens = ids.map((id, i) => ({ id: i + 1, de: 2, para: 1, tipo: 'imagem' as const, criadoEm: '', arquivo: { id, nome: `f${id}.jpg`, mime: 'image/jpeg', tamanho } }));

  const peloCache = async () => {
    // Emptied before the clock starts, so every round stores all the pictures again and the
    // clearing is not part of the figure.
    await midia.limpar();
    const t0 = performance.now();
    // The warm-up takes 40 at a time, newest first: three calls store the hundred.
    let guardadas = 0;
    // With 100 messages fim takes the values 100, 60 and 20, for the slices 60 to 100, 20 to 60
    // and 0 to 20. Math.max keeps the last start at 0; a negative one would count from the end of
    // the array.
    for (let fim = mensagens.length; fim > 0; fim -= 40) guardadas += (await midia.prefetch(mensagens.slice(Math.max(0, fim - 40), fim))).baixados;
    midia.esquecer();
    const enderecos = [];
    for (const id of ids) enderecos.push(await midia.paraArquivo({ arquivoId: id, url: '/arquivos/' + id, mime: 'image/jpeg' }));
    const ms = performance.now() - t0;
    // Checked after the time is taken. A picture that was not stored, or came back without an
    // address, ends the benchmark, since a round that did less work would look faster.
    if (guardadas !== total || enderecos.some((e) => !e)) throw new Error('o cache não guardou ou não devolveu as imagens');
    return ms;
  };

  const bd = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('bench-midia-direto', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('s', { keyPath: 'nome' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB falhou'));
  });
  const chave = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const naLoja = <T>(modo: IDBTransactionMode, fazer: (loja: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      const tx = bd.transaction('s', modo);
      const req = fazer(tx.objectStore('s'));
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB falhou'));
    });
  const soltos: string[] = [];
  const direto = async () => {
    // splice(0) hands over the previous round's addresses and empties the list in one step. Until
    // it is revoked, each address keeps its decrypted picture in memory.
    for (const url of soltos.splice(0)) URL.revokeObjectURL(url);
    await naLoja('readwrite', (l) => l.clear());
    const t0 = performance.now();
    for (const [i, bytes] of fotos.entries()) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const dados = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, chave, bytes);
      // Awaited one by one, so a round makes a hundred write transactions in sequence and later a
      // hundred reads, never several at once.
      await naLoja('readwrite', (l) => l.put({ nome: ids[i], iv, dados }));
    }
    for (const id of ids) {
      const r = await naLoja<{ iv: Uint8Array<ArrayBuffer>; dados: ArrayBuffer }>('readonly', (l) => l.get(id) as IDBRequest<{ iv: Uint8Array<ArrayBuffer>; dados: ArrayBuffer }>);
      const claro = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: r.iv }, chave, r.dados);
      soltos.push(URL.createObjectURL(new Blob([claro], { type: 'image/jpeg' })));
    }
    return performance.now() - t0;
  };

  // One warm-up of each, then the measured runs, alternated.
  await peloCache();
  await direto();
  const cache: number[] = [];
  const cru: number[] = [];
  for (let r = 0; r < rodadas; r++) {
    cache.push(await peloCache());
    cru.push(await direto());
  }
  // The cache is emptied while the replaced fetch is still in place, and the page gets its own
  // fetch back only after the last round.
  await midia.limpar();
  bd.close();
  window.fetch = original;
  return { cache, direto: cru };
}

export const medicaoMidia: Medicao = {
  nome: `mídia offline: guardar e ler ${TOTAL} imagens de ${TAMANHO / 1024} KiB`,
  async medir(pagina) {
    await pagina.waitForFunction(() => !!window.VL?.midiaOffline && !!window.VL?.cofre);
    const t = await pagina.evaluate(medirNaPagina, { total: TOTAL, tamanho: TAMANHO, rodadas: RODADAS });
    // Only the ratio has a goal, checked on its minimum and its median. The limit is printed with
    // a decimal comma, as "até 1,5×".
    return [
      ...figurasDe('pelo cache', resumir(t.cache), 'ms'),
      ...figurasDe('AES-GCM + IndexedDB direto', resumir(t.direto), 'ms'),
      ...figurasDe('razão cache / direto', resumir(razoes(t.cache, t.direto)), '×', ate(META_RAZAO, `até ${String(META_RAZAO).replace('.', ',')}×`)),
    ];
  },
};
