// @vitest-environment node
// WebCrypto rejects jsdom's typed arrays, so the vault runs here with node's own.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { criarCofre } from './cofre';

const cripto = webcrypto as unknown as Crypto;
/**
 * The accents and the emoji take several bytes each in UTF-8, so a round trip also exercises the
 * encoding.
 */
const FRASE = 'Reunião do gabinete amanhã às nove horas 🙂';

/**
 * Each call acts as a new page: a closed vault with its own connection, sharing only what the
 * factory stores. The null storage matters, because undefined would make the vault look for the
 * page's localStorage.
 */
function novoCofre(fabrica: IDBFactory, armazenamento: Storage | null = null) {
  return criarCofre({ indexedDB: fabrica, crypto: cripto, armazenamento });
}

function pedido<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('falhou'));
  });
}

/** A connection of another page that ignores requests to let go of the database. */
const conexaoCrua = (fabrica: IDBFactory) => pedido(fabrica.open('rerezidiv-cofre', 1));

interface Cru {
  iv: Uint8Array;
  dados: Uint8Array;
}

/**
 * Reads a record as stored, without decrypting it. A vault must have opened the database first:
 * this opening has no upgrade handler, so on a fresh factory the store would not exist.
 */
async function registroCru(fabrica: IDBFactory, nome: string): Promise<Cru | undefined> {
  const bd = await conexaoCrua(fabrica);
  try {
    return (await pedido(bd.transaction('cofre').objectStore('cofre').get(nome))) as Cru | undefined;
  } finally {
    // A raw connection left open would block a later deletion of the database.
    bd.close();
  }
}

/**
 * Writes a record around the vault, so a test can plant plain text or a record sealed under
 * another key.
 */
async function porCru(fabrica: IDBFactory, registro: unknown): Promise<void> {
  const bd = await conexaoCrua(fabrica);
  try {
    await pedido(bd.transaction('cofre', 'readwrite').objectStore('cofre').put(registro));
  } finally {
    bd.close();
  }
}

/**
 * A Map keeps insertion order, so `key(i)` walks the entries by position as the migration expects.
 */
function armazenamentoFalso(inicial: Record<string, string>): Storage {
  const m = new Map(Object.entries(inicial));
  return {
    get length() {
      return m.size;
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}

describe('desbloquear', () => {
  it.each([
    ['sem banco de objetos', { indexedDB: null, crypto: cripto }],
    ['sem criptografia', { indexedDB: new IDBFactory(), crypto: {} as Crypto }],
  ])('%s: fica fechado sem recorrer a texto claro', async (_, opcoes) => {
    // With either facility absent, unlocking stops before any key exists, so the write that
    // follows finds the vault closed.
    const cofre = criarCofre(opcoes);
    expect(cofre.suportado()).toBe(false);
    expect(await cofre.desbloquear({ senha: 's', usuarioId: 1 })).toEqual({ ok: false, motivo: 'sem_webcrypto' });
    expect(await cofre.gravar('contatos', [])).toEqual({ ok: false, motivo: 'fechado' });
  });

  it('cria a chave no primeiro login, reaproveita para a mesma pessoa e apaga tudo para outra', async () => {
    const fabrica = new IDBFactory();
    const primeiro = novoCofre(fabrica);
    expect(await primeiro.desbloquear({ senha: 'Almarena#2027a', usuarioId: 7 })).toEqual({ ok: true, motivo: 'criada' });
    // The key is itself a record of the store, so its name is listed before anything else is
    // written.
    expect(await primeiro.nomes()).toEqual(['chave']);
    expect(primeiro.chaveDerivadaDe()).toBe(7);
    await primeiro.gravar('conversa:12', [{ id: 1, texto: FRASE }]);
    expect(await primeiro.ler('conversa:12')).toEqual([{ id: 1, texto: FRASE }]);
    expect(await primeiro.ler('nunca-gravado')).toBeUndefined();
    // Deleting a name that is not there succeeds in IndexedDB, so the vault reports no failure.
    expect(await primeiro.apagar('nunca-gravado')).toEqual({ ok: true });

    // The next page of the same person, after a password change or with only the saved session.
    for (const opcoes of [{ senha: 'outra-senha', usuarioId: '7' }, { usuarioId: 7 }]) {
      const depois = novoCofre(fabrica);
      // The stored key is matched by owner, compared as text, so '7' and 7 are the same person.
      // The password is not consulted when a key is reused, which is why a changed one still opens
      // the old records.
      expect(await depois.desbloquear(opcoes)).toEqual({ ok: true, motivo: 'reaproveitada' });
      expect(await depois.ler('conversa:12')).toEqual([{ id: 1, texto: FRASE }]);
    }

    // Another person with a saved session: the previous person's records go, and no key is made.
    const semSenha = novoCofre(fabrica);
    // The wipe comes before the check for a password, so the answer is sem_chave although the
    // records are already gone.
    expect(await semSenha.desbloquear({ usuarioId: 8 })).toEqual({ ok: false, motivo: 'sem_chave' });
    expect(await registroCru(fabrica, 'conversa:12')).toBeUndefined();
    expect(await registroCru(fabrica, 'chave')).toBeUndefined();

    const outra = novoCofre(fabrica);
    expect(await outra.desbloquear({ senha: 'Almarena#2027b', usuarioId: 8 })).toEqual({ ok: true, motivo: 'criada' });
    expect(await outra.nomes()).toEqual(['chave']);
  });

  it('sem chave no aparelho: sem_chave, fechado para gravar e vazio para ler', async () => {
    const cofre = novoCofre(new IDBFactory());
    expect(await cofre.desbloquear({ usuarioId: 7 })).toEqual({ ok: false, motivo: 'sem_chave' });
    expect(cofre.aberto()).toBe(false);
    expect(await cofre.gravar('contatos', [1])).toEqual({ ok: false, motivo: 'fechado' });
    expect(await cofre.gravarBytes('midia:1', new Uint8Array([1]))).toEqual({ ok: false, motivo: 'fechado' });
    expect(await cofre.ler('contatos')).toBeUndefined();
    expect(await cofre.nomes()).toEqual([]);
  });
});

describe('registros cifrados', () => {
  async function aberto(fabrica = new IDBFactory()) {
    const cofre = novoCofre(fabrica);
    await cofre.desbloquear({ senha: 'segredo', usuarioId: 1 });
    return cofre;
  }

  it('cada gravação tem IV novo e nenhuma guarda o texto legível', async () => {
    const fabrica = new IDBFactory();
    const cofre = await aberto(fabrica);
    await cofre.gravar('rascunho:1', FRASE);
    const antes = await registroCru(fabrica, 'rascunho:1');
    await cofre.gravar('rascunho:1', FRASE);
    const depois = await registroCru(fabrica, 'rascunho:1');
    expect(antes!.iv).toHaveLength(12);
    expect(Buffer.from(depois!.iv).equals(Buffer.from(antes!.iv))).toBe(false);
    expect(Buffer.from(depois!.dados).equals(Buffer.from(antes!.dados))).toBe(false);
    expect(Buffer.from(depois!.dados).includes(Buffer.from(FRASE))).toBe(false);
    expect(await cofre.inspecionar('rascunho:1')).toMatchObject({ temCifra: true });

    // The diagnostic sees plain text, and no words in letters that undecodable bytes keep apart.
    await porCru(fabrica, { nome: 'claro', iv: new Uint8Array(12), dados: new TextEncoder().encode(FRASE) });
    // Readable means six or more unaccented letters in a row: "gabinete" has eight. The diagnostic
    // does not decrypt, so the iv plays no part.
    expect(await cofre.inspecionar('claro')).toMatchObject({ legivel: true });
    // The longest run here is three letters, under the six required; dropping the undecodable
    // bytes would join them into seven.
    await porCru(fabrica, { nome: 'ruido', iv: new Uint8Array(12), dados: Uint8Array.from([0x61, 0x62, 0x63, 0xff, 0x64, 0x65, 0x66, 0xfe, 0x67]) });
    expect(await cofre.inspecionar('ruido')).toMatchObject({ legivel: false });
  });

  it('um registro sob outra chave é lido como nada, com aviso, e continua guardado', async () => {
    const fabrica = new IDBFactory();
    const antigo = await aberto(fabrica);
    await antigo.gravar('contatos', [{ id: '3' }]);
    // The copy is taken now because unlocking for person 2 erases the store; it is put back
    // afterwards, under a key that cannot open it.
    const copia = await registroCru(fabrica, 'contatos');

    const atual = novoCofre(fabrica);
    await atual.desbloquear({ senha: 'outra', usuarioId: 2 });
    await porCru(fabrica, copia);
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await atual.ler('contatos')).toBeUndefined();
    expect(aviso).toHaveBeenCalledWith('[cofre] registro ilegível:', 'contatos');
    expect(await atual.nomes()).toContain('contatos');
  });

  it('bytes voltam com o tipo e o tamanho guardados', async () => {
    const cofre = await aberto();
    const bytes = new Uint8Array([0, 255, 7, 9]);
    await cofre.gravarBytes('midia:5', bytes, 'image/png', 4);
    // No size is given, so 0 is stored and the read falls back to the length of the decrypted
    // bytes, 4.
    await cofre.gravarBytes('midia:6', bytes);
    expect(await cofre.lerBytes('midia:5')).toEqual({ dados: bytes, mime: 'image/png', bytes: 4 });
    expect(await cofre.lerBytes('midia:6')).toEqual({ dados: bytes, mime: '', bytes: 4 });
  });

  // Of the four entries, the list under 12 is migrated and removed, the empty list and the broken
  // JSON are removed without being counted, and the one outside the message prefix stays. Hence
  // one migrated and one left.
  it('migra o histórico antigo em texto claro uma vez', async () => {
    const lista = [{ id: 1, texto: 'oi' }];
    const legado = armazenamentoFalso({
      'rerezidiv:msgs:12': JSON.stringify(lista),
      'rerezidiv:msgs:g3': '[]',
      'rerezidiv:msgs:s4': '{quebrado',
      'rerezidiv:aparencia': '{}',
    });
    const fabrica = new IDBFactory();
    const fechado = novoCofre(fabrica, legado);
    // While the vault is closed nothing may be removed, or the histories would be lost without a
    // sealed copy.
    expect(await fechado.migrarDoLocalStorage()).toEqual({ migrados: 0 });
    expect(legado.length).toBe(4);

    await fechado.desbloquear({ senha: 'segredo', usuarioId: 1 });
    expect(await fechado.migrarDoLocalStorage()).toEqual({ migrados: 1 });
    expect([legado.key(0), legado.length]).toEqual(['rerezidiv:aparencia', 1]);
    expect(await fechado.ler('conversa:12')).toEqual(lista);
  });
});

describe('conexão com o banco', () => {
  it('chamadas simultâneas compartilham uma abertura', async () => {
    const fabrica = new IDBFactory();
    const abrir = vi.spyOn(fabrica, 'open');
    const cofre = novoCofre(fabrica);
    // The calls start before the database has opened, so they must share the pending promise; the
    // later 'c' reuses the finished connection.
    await Promise.all([cofre.inspecionar('a'), cofre.inspecionar('b'), cofre.desbloquear({ usuarioId: 1 })]);
    await cofre.inspecionar('c');
    expect(abrir).toHaveBeenCalledTimes(1);
  });

  it('outra aba apagando o banco não fica bloqueada; esta aba reabre no próximo uso', async () => {
    const fabrica = new IDBFactory();
    const estaAba = novoCofre(fabrica);
    await estaAba.desbloquear({ senha: 'segredo', usuarioId: 1 });
    await estaAba.gravar('contatos', []);

    // The deletion reaches the other vault as a version change: it closes its connection, which
    // lets the deletion go through, and forgets its key.
    expect(await novoCofre(fabrica).destruir()).toEqual({ ok: true });
    expect(estaAba.aberto()).toBe(false);
    // The answer is 'criada' even with the same password, because the stored key went with the
    // database. Keeping the old key in memory would seal records that no later page could open.
    expect(await estaAba.desbloquear({ senha: 'segredo', usuarioId: 1 })).toEqual({ ok: true, motivo: 'criada' });
    expect(await estaAba.nomes()).toEqual(['chave']);
  });

  it('apagar bloqueado por outra conexão é relatado como não feito, já sem conteúdo', async () => {
    const fabrica = new IDBFactory();
    const cofre = novoCofre(fabrica);
    await cofre.desbloquear({ senha: 'segredo', usuarioId: 1 });
    await cofre.gravar('conversa:1', [{ id: 1 }]);
    // This connection has no version change handler, so it stays open and holds the deletion back.
    const antiga = await conexaoCrua(fabrica);

    expect(await cofre.destruir()).toEqual({ ok: false, motivo: 'bloqueado' });
    // The vault empties the store over its own connection before asking for the deletion, so the
    // remaining connection already counts 0 records.
    expect(await pedido(antiga.transaction('cofre').objectStore('cofre').count())).toBe(0);
    antiga.close();
    // Closing the last connection releases the queued deletion, which finishes some time later, so
    // the check is repeated until the database is gone.
    await vi.waitFor(async () => expect(await fabrica.databases()).toEqual([]));
  });
});
