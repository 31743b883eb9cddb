// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarCofre } from '../core/cofre';
import type { Cofre, Mensagem } from '../core/tipos';
import { INDICE_MIDIA } from '../core/nomes_cofre';
import { ORCAMENTO, criarMidiaOffline } from './midia_offline';

const MIB = 1024 * 1024;

/** A vault in memory that keeps bytes and values apart, as the real one does, with one owner. */
function cofreNaMemoria(dono = 1) {
  // A record holds either a value or bytes, since each write replaces the whole entry; reading it
  // the other way gives undefined. Tests also use this map directly to seed or inspect records
  // behind the vault's methods, even while it is closed.
  const registros = new Map<string, { valor?: unknown; dados?: Uint8Array; mime?: string; bytes?: number }>();
  let aberto = true;
  let donoAtual: number = dono;
  const cofre = {
    registros,
    // Closing keeps the records: reads answer as if nothing were there and writes are refused with
    // 'fechado', until abrir makes the same records visible again.
    fechar: () => (aberto = false),
    abrir: () => (aberto = true),
    // The records go and the owner's number changes in one step, with no event sent; the cache can
    // notice the change by asking chaveDerivadaDe.
    trocarDono: (novo: number) => {
      registros.clear();
      donoAtual = novo;
    },
    aberto: () => aberto,
    chaveDerivadaDe: () => donoAtual,
    ler: vi.fn((nome: string) => Promise.resolve(aberto ? structuredClone(registros.get(nome)?.valor) : undefined)),
    gravar: vi.fn((nome: string, valor: unknown) => {
      if (!aberto) return Promise.resolve({ ok: false, motivo: 'fechado' });
      // The clone makes the stored value a snapshot, so an index object the cache goes on changing
      // in memory does not alter what was written.
      registros.set(nome, { valor: structuredClone(valor) });
      return Promise.resolve({ ok: true });
    }),
    gravarBytes: vi.fn((nome: string, dados: Uint8Array, mime = '', bytes = 0) => {
      if (!aberto) return Promise.resolve({ ok: false, motivo: 'fechado' });
      registros.set(nome, { dados: new Uint8Array(dados), mime, bytes });
      return Promise.resolve({ ok: true });
    }),
    lerBytes: vi.fn((nome: string) => {
      const r = aberto ? registros.get(nome) : undefined;
      // A record written without a size has bytes 0 and reports the real length of its data
      // instead.
      return Promise.resolve(r?.dados ? { dados: r.dados, mime: r.mime ?? '', bytes: r.bytes || r.dados.byteLength } : undefined);
    }),
    apagar: vi.fn((nome: string) => {
      // Unlike the reads and writes, deleting does not look at whether the vault is open.
      registros.delete(nome);
      return Promise.resolve({ ok: true });
    }),
    nomes: vi.fn(() => Promise.resolve(aberto ? [...registros.keys()].sort() : [])),
  };
  return cofre as typeof cofre & Cofre;
}

/** A server of files by id: each answer is `tamanho` bytes of the file's own mark. */
function servidor(tamanhos: Record<string, number> = {}, padrao = 1000) {
  const pedidos: string[] = [];
  const pendentes: (() => void)[] = [];
  let segurar = false;
  const buscar = vi.fn(async (endereco: string) => {
    const url = endereco;
    // Recorded before any waiting, so a held request already counts as made.
    pedidos.push(url);
    if (segurar) await new Promise<void>((r) => pendentes.push(r));
    const id = /\/arquivos\/([^?]+)/.exec(url)?.[1] ?? '';
    const tamanho = tamanhos[id] ?? padrao;
    // Each byte is the file's id modulo 256, so content can be traced to its file: file 7 is made
    // of sevens. A non-numeric id would give zeros.
    return new Response(new Uint8Array(tamanho).fill(Number(id) % 256), { headers: { 'Content-Length': String(tamanho) } });
  });
  return {
    buscar: buscar as unknown as typeof fetch,
    pedidos,
    segurar: () => (segurar = true),
    soltar: () => {
      // The flag falls first, so requests made from now on are answered at once; splice then
      // empties the waiting list while releasing each one.
      segurar = false;
      for (const r of pendentes.splice(0)) r();
    },
  };
}

function montar(opcoes: { tamanhos?: Record<string, number>; cofre?: ReturnType<typeof cofreNaMemoria> } = {}) {
  const cofre = opcoes.cofre ?? cofreNaMemoria();
  const srv = servidor(opcoes.tamanhos);
  // The clock moves one step at each reading, so no two readings are equal and the order of
  // storing can be told without real time passing.
  let relogio = 1_000;
  const midia = criarMidiaOffline({
    cofre,
    buscar: srv.buscar,
    agora: () => relogio++,
    estado: () => ({ chaveArquivos: 'tk', config: { servidor: 'http://srv.example' } }) as never,
  });
  return { cofre, srv, midia };
}

/**
 * The message kind stays 'imagem' whatever the mime, so video and documents have to be turned away
 * by the file's type. The declared size is always 1, so the size limits cannot be judged from the
 * message either.
 */
const foto = (id: number | string, mime = 'image/jpeg'): Mensagem =>
  ({ id: 'm' + id, de: 2, para: 1, tipo: 'imagem', arquivo: { id, nome: `f${id}.jpg`, mime, tamanho: 1 } }) as Mensagem;

const pedido = (id: number | string, mime = 'image/jpeg') => ({ arquivoId: id, url: '/arquivos/' + id, mime, nome: 'x', token: 'tk' });

/**
 * Looks at the index as written in the vault, keyed by file id; it is undefined until the cache
 * has saved one.
 */
const indice = (cofre: ReturnType<typeof cofreNaMemoria>) => cofre.registros.get(INDICE_MIDIA)?.valor as Record<string, { bytes: number; usadoEm: number }>;

/** Lets every pending promise of the cache settle. */
const assentar = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Each address is different, so a test can match a revoked address to the one it was given.
  // These addresses lead to no content; a test that needs the bytes must restore the real
  // function.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:' + Math.random().toString(36).slice(2));
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('o que entra no cache', () => {
  it.each([
    ['vídeo', 'video/mp4'],
    ['nota de voz guardada como vídeo', 'video/webm'],
    ['documento', 'application/pdf'],
    ['sem tipo', ''],
  ])('%s nunca é baixado', async (_caso, mime) => {
    const { midia, srv, cofre } = montar();
    expect(await midia.paraArquivo(pedido(5, mime))).toBeUndefined();
    // A total of 0 means the file was not even a candidate. A picture that turns out too large is
    // counted in the total but not in baixados.
    expect(await midia.prefetch([foto(5, mime)])).toEqual({ baixados: 0, total: 0 });
    // paraArquivo answers without waiting for a download, so a wrongly started one would show up
    // only after this pause.
    await assentar();
    expect(srv.pedidos).toEqual([]);
    expect(cofre.gravarBytes).not.toHaveBeenCalled();
  });

  // Both limits are inclusive: 6 MiB for a picture and 12 MiB for audio are accepted, and one byte
  // more is not stored.
  it.each([
    ['imagem de exatamente 6 MiB entra', 'image/png', 6 * MIB, 1],
    ['imagem um byte maior fica de fora', 'image/png', 6 * MIB + 1, 0],
    ['áudio de 12 MiB entra', 'audio/ogg', 12 * MIB, 1],
    ['áudio um byte maior fica de fora', 'audio/ogg', 12 * MIB + 1, 0],
  ])('%s', async (_caso, mime, tamanho, baixados) => {
    const { midia } = montar({ tamanhos: { 9: tamanho } });
    expect(await midia.prefetch([foto(9, mime)])).toEqual({ baixados, total: 1 });
    expect((await midia.estado()).bytes).toBe(baixados ? tamanho : 0);
  });

  it('baixa com a chave de arquivos em t, sem credenciais nem cache do navegador, e serve a cópia depois', async () => {
    const { midia, srv, cofre } = montar();
    // The first request has no copy to give and answers undefined, but it starts the download in
    // the background; once that settles, the same request gets a blob address with no second
    // fetch.
    expect(await midia.paraArquivo(pedido(7))).toBeUndefined();
    await assentar();
    expect(srv.buscar).toHaveBeenCalledWith('http://srv.example/arquivos/7?t=tk', { credentials: 'omit', cache: 'no-store' });
    expect(cofre.registros.get('midia:7')).toMatchObject({ mime: 'image/jpeg', bytes: 1000 });
    expect(indice(cofre)['7']).toMatchObject({ bytes: 1000 });
    expect(await midia.paraArquivo(pedido(7))).toMatch(/^blob:/);
    expect(srv.pedidos).toHaveLength(1);
  });

  it('o arquivo pedido duas vezes ao mesmo tempo é baixado uma vez só', async () => {
    const { midia, srv } = montar();
    // With the server held, both warm-ups and the single request overlap for certain; otherwise
    // the first could finish early and the others would merely find its copy.
    srv.segurar();
    const a = midia.prefetch([foto(3)]);
    const b = midia.prefetch([foto(3)]);
    await midia.paraArquivo(pedido(3));
    await assentar();
    srv.soltar();
    // Both callers count the file as downloaded although they shared one request.
    expect(await Promise.all([a, b])).toEqual([
      { baixados: 1, total: 1 },
      { baixados: 1, total: 1 },
    ]);
    expect(srv.pedidos).toHaveLength(1);
  });

  it('sem rede ou com o cofre fechado nada é baixado; a cópia guardada vale sem rede', async () => {
    const { midia, srv, cofre } = montar();
    await midia.prefetch([foto(1)]);
    vi.stubGlobal('navigator', { onLine: false });
    midia.esquecer();
    // Offline the answer has no total at all, unlike a run that looked at the messages and found
    // no candidates. The closed vault below answers the same way.
    expect(await midia.prefetch([foto(2)])).toEqual({ baixados: 0 });
    expect(await midia.paraArquivo(pedido(1))).toMatch(/^blob:/);
    // The network is back before the vault closes, so from here the closed vault alone has to
    // prevent the download.
    vi.unstubAllGlobals();
    cofre.fechar();
    expect(await midia.paraArquivo(pedido(3))).toBeUndefined();
    expect(await midia.prefetch([foto(3)])).toEqual({ baixados: 0 });
    await assentar();
    // The one request is the warm-up of file 1; files 2 and 3 never reached the server.
    expect(srv.pedidos).toHaveLength(1);
  });
});

describe('aquecimento de uma conversa', () => {
  it('escolhe as 40 mais novas e baixa uma por vez', async () => {
    const { midia, srv } = montar();
    let emCurso = 0;
    let maximo = 0;
    const buscar = vi.mocked(srv.buscar as unknown as (endereco: string) => Promise<Response>);
    // Taken before the replacement below, which would otherwise end up calling itself.
    const original = buscar.getMockImplementation()!;
    buscar.mockImplementation(async (endereco) => {
      maximo = Math.max(maximo, ++emCurso);
      // Gives up the turn while the request counts as running, so a second one started in parallel
      // would raise the maximum to 2.
      await assentar();
      const r = await original(endereco);
      emCurso--;
      return r;
    });
    const lista = Array.from({ length: 100 }, (_, i) => foto(i + 1));
    expect(await midia.prefetch(lista)).toEqual({ baixados: 40, total: 40 });
    expect(maximo).toBe(1);
    // The end of the list is the newest message: the first run goes from 100 down to 61, and the
    // second, skipping those, from 60 down to 21.
    expect(srv.pedidos[0]).toContain('/arquivos/100?');
    expect(srv.pedidos.at(-1)).toContain('/arquivos/61?');
    // Already stored: the next warm-up takes the 40 before them.
    expect(await midia.prefetch(lista)).toEqual({ baixados: 40, total: 40 });
    expect(srv.pedidos.at(-1)).toContain('/arquivos/21?');
  });

  it('depois de limpar, nada fica e a mesma conversa baixa tudo de novo', async () => {
    const { midia, cofre } = montar();
    // A record that is not media, to show that clearing leaves the rest of the vault alone.
    cofre.registros.set('conversa:2', { valor: [] });
    await midia.prefetch([foto(1), foto(2)]);
    const endereco = await midia.paraArquivo(pedido(1));
    expect(await midia.limpar()).toEqual({ ok: true, removidos: 2, espaco: 0 });
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(endereco);
    expect([...cofre.registros.keys()]).toEqual(['conversa:2']);
    expect(await midia.estado()).toMatchObject({ itens: 0, bytes: 0, emMemoria: 0 });
    // A total of 2 again shows that clearing also forgets which files were already stored;
    // otherwise they would be skipped as in a second warm-up.
    expect(await midia.prefetch([foto(1), foto(2)])).toEqual({ baixados: 2, total: 2 });
  });
});

describe('orçamento de 120 MiB', () => {
  // Files 1 to n of 5 MiB each, below the picture limit, so the budget is the one limit that comes
  // into play.
  const grandes = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i + 1), 5 * MIB]));

  it('sai o que foi guardado há mais tempo, mesmo que muito servido', async () => {
    const { midia, cofre } = montar({ tamanhos: grandes(26) });
    for (let i = 1; i <= 24; i++) await midia.prefetch([foto(i)]);
    // 24 files of 5 MiB make exactly 120 MiB, and a full budget evicts nothing yet.
    expect((await midia.estado()).bytes).toBe(ORCAMENTO);
    // Serving file 1 repeatedly must not renew its age, since eviction goes by when a file was
    // stored.
    for (let n = 0; n < 3; n++) await midia.paraArquivo(pedido(1));
    // Two more files need 10 MiB, so the two oldest, 1 and 2, make room and file 3 stays.
    await midia.prefetch([foto(25), foto(26)]);
    expect(Object.keys(indice(cofre))).not.toContain('1');
    expect(Object.keys(indice(cofre))).not.toContain('2');
    expect(cofre.registros.has('midia:1')).toBe(false);
    expect(cofre.registros.has('midia:3')).toBe(true);
    expect((await midia.estado()).bytes).toBeLessThanOrEqual(ORCAMENTO);
  });

  it('com aquecimentos simultâneos o total nunca passa do orçamento e nada em gravação é removido', async () => {
    const cofre = cofreNaMemoria();
    const { midia } = montar({ tamanhos: grandes(40), cofre });
    // Writes that take their time, so several stores overlap.
    const gravarBytes = cofre.gravarBytes.getMockImplementation()!;
    // Each write now spans a turn of the event loop, so the four warm-ups have writes pending
    // together. Their 40 files come to 200 MiB against a budget of 120, which forces evictions
    // meanwhile.
    cofre.gravarBytes.mockImplementation(async (...args) => {
      await assentar();
      return gravarBytes(...args);
    });
    const lotes = [0, 1, 2, 3].map((k) => Array.from({ length: 10 }, (_, i) => foto(k * 10 + i + 1)));
    await Promise.all(lotes.map((l) => midia.prefetch(l)));
    const ids = Object.keys(indice(cofre));
    const somaIndice = Object.values(indice(cofre)).reduce((s, e) => s + e.bytes, 0);
    expect(somaIndice).toBeLessThanOrEqual(ORCAMENTO);
    // The index record is left out by name so that it is not taken for a file; slice(6) below then
    // strips 'midia:' to leave the id.
    const guardados = [...cofre.registros.keys()].filter((n) => n.startsWith('midia:') && n !== INDICE_MIDIA);
    // Index and records must name the same files: an extra record would take up space nobody
    // counts, and an extra index entry would promise a copy that is gone.
    expect(guardados.map((n) => n.slice(6)).sort()).toEqual(ids.sort());
  });
});

describe('índice e pessoa', () => {
  it('depois de uma gravação interrompida o índice volta a bater com os registros', async () => {
    const cofre = cofreNaMemoria();
    // The page closed between the file's write and the index's, and after an eviction's delete.
    cofre.registros.set('midia:1', { dados: new Uint8Array(10), mime: 'image/png', bytes: 10 });
    // File 1 has bytes but no index entry, entry 2 has no bytes behind it, and entry 3 has neither
    // a record nor a numeric size. The repair adopts file 1 and drops the other two.
    cofre.registros.set(INDICE_MIDIA, { valor: { 2: { bytes: 99, mime: 'image/png', usadoEm: 5 }, 3: { bytes: 'x' } } });
    const { midia } = montar({ cofre });
    expect(await midia.estado()).toMatchObject({ itens: 1, bytes: 10 });
    await assentar();
    // The adopted file gets usadoEm 0, lower than any reading of the test clock, because the time
    // it was stored is unknown.
    expect(indice(cofre)).toEqual({ 1: { bytes: 10, mime: 'image/png', usadoEm: 0 } });
    expect(await midia.paraArquivo(pedido(1, 'image/png'))).toMatch(/^blob:/);
  });

  it('o cofre fechado responde 0 itens; aberto, o índice guardado passa a contar', async () => {
    const cofre = cofreNaMemoria();
    cofre.registros.set('midia:1', { dados: new Uint8Array(4), mime: 'image/png', bytes: 4 });
    cofre.registros.set(INDICE_MIDIA, { valor: { 1: { bytes: 4, mime: 'image/png', usadoEm: 1 } } });
    const { midia } = montar({ cofre });
    cofre.fechar();
    // This first look happens while the vault is closed, and its empty result must not be kept as
    // the index, or the count after opening would stay at 0.
    expect((await midia.estado()).itens).toBe(0);
    cofre.abrir();
    expect((await midia.estado()).itens).toBe(1);
  });

  it('a próxima pessoa não vê a mídia da anterior, nem o que ainda baixava por ela', async () => {
    const { midia, cofre, srv } = montar();
    await midia.prefetch([foto(1)]);
    const daAna = await midia.paraArquivo(pedido(1));
    srv.segurar();
    // Still waiting for the server when the owner changes, so its answer arrives under the next
    // person and has to be thrown away.
    const emCurso = midia.prefetch([foto(2)]);
    await assentar();
    cofre.trocarDono(2);
    expect(await midia.paraArquivo(pedido(1))).toBeUndefined();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(daAna);
    srv.soltar();
    await emCurso;
    await assentar();
    expect(cofre.registros.has('midia:2')).toBe(false);
    // The change of owner cleared the index too, and it may not have been written again, hence the
    // empty object as fallback.
    expect(Object.keys(indice(cofre) ?? {})).not.toContain('2');
  });
});

it('no cofre de verdade a mídia fica cifrada e volta inteira', async () => {
  const cofre = criarCofre({ indexedDB: new IDBFactory(), crypto: webcrypto as unknown as Crypto, armazenamento: null });
  // The vault has to be unlocked first, as a closed one makes the warm-up store nothing.
  await cofre.desbloquear({ senha: 'segredo', usuarioId: 1 });
  const srv = servidor({ 7: 64 });
  // No session state is given, so there is no server address or file key; the stub server finds
  // the id in the path alone.
  const midia = criarMidiaOffline({ cofre, buscar: srv.buscar, estado: () => undefined });
  expect(await midia.prefetch([foto(7, 'image/png')])).toEqual({ baixados: 1, total: 1 });
  midia.esquecer();
  // The real function is needed here, because fetch below must be able to resolve the address to
  // the decrypted bytes.
  vi.mocked(URL.createObjectURL).mockRestore();
  const endereco = await midia.paraArquivo(pedido(7, 'image/png'));
  const blob = await fetch(endereco!).then((r) => r.blob());
  expect(blob.type).toBe('image/png');
  expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array(64).fill(7));
  expect((await cofre.inspecionar('midia:7'))?.temCifra).toBe(true);
});
