// The encrypted store of this device. Every value is sealed with AES-GCM under a key derived
// from the person's password and kept as a non-extractable key object, so neither this code
// nor a copy of the database ever holds the key's bytes.
import { nomeDaConversa, REGISTRO_CHAVE } from './nomes_cofre';
import { serializarPorNome } from './por_nome';
import type { Cofre, Id, MotivoCofre, RespostaCofre } from './tipos';

const BANCO = 'rerezidiv-cofre';
const LOJA = 'cofre';
const ITERACOES = 310000;
const LEGADO = 'rerezidiv:msgs:';

export interface OpcoesCofre {
  /** The object database; null stands for a web view without one. */
  indexedDB?: IDBFactory | null;
  /** The cryptography; null (or one without `subtle`) stands for a web view without it. */
  crypto?: Crypto | null;
  /** Where an older version kept its plain-text histories. */
  armazenamento?: Storage | null;
}

interface RegistroChave {
  nome: typeof REGISTRO_CHAVE;
  chave: CryptoKey;
  salt: Uint8Array;
  usuarioId?: Id | null;
  iteracoes: number;
  criadoEm: string;
}

interface RegistroCifrado {
  nome: string;
  iv: Uint8Array<ArrayBuffer>;
  dados: Uint8Array<ArrayBuffer>;
  mime?: string;
  bytes?: number;
  atualizadoEm: string;
}

type Bytes = Uint8Array<ArrayBuffer>;

function textoDoErro(erro: unknown, padrao: string): string {
  if (erro instanceof Error || erro instanceof DOMException) return erro.message || erro.name || padrao;
  return typeof erro === 'string' && erro ? erro : padrao;
}

function ehQuota(erro: unknown): boolean {
  return (erro as { name?: string } | null)?.name === 'QuotaExceededError';
}

function comoBytes(valor: unknown): Bytes {
  if (valor instanceof ArrayBuffer) return new Uint8Array(valor);
  const v = valor as Uint8Array;
  return new Uint8Array(v.buffer as ArrayBuffer, v.byteOffset, v.byteLength);
}

function base64(bytes: Uint8Array): string {
  let texto = '';
  for (const b of bytes) texto += String.fromCharCode(b);
  return btoa(texto);
}

function lerJson(texto: string | null): unknown {
  try {
    return JSON.parse(texto ?? '');
  } catch {
    return undefined;
  }
}

/**
 * Opens the database, creating its store the first time. Another tab erasing or upgrading it
 * must not wait for this page, so the connection lets go at once; `aoSoltar` hears of it.
 */
function abrirBanco(idb: IDBFactory, aoSoltar: (apagado: boolean) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(BANCO, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(LOJA)) req.result.createObjectStore(LOJA, { keyPath: 'nome' });
    };
    req.onsuccess = () => {
      const bd = req.result;
      bd.onversionchange = (ev) => {
        bd.close();
        aoSoltar(ev.newVersion === null);
      };
      bd.onclose = () => aoSoltar(false);
      resolve(bd);
    };
    req.onerror = () => reject(req.error ?? new Error('indexeddb_indisponivel'));
  });
}

/** Empties the store over a connection already open; a failure leaves it to the deletion. */
function esvaziar(bd: IDBDatabase): Promise<void> {
  return new Promise((resolve) => {
    try {
      const tx = bd.transaction(LOJA, 'readwrite');
      tx.objectStore(LOJA).clear();
      tx.oncomplete = tx.onerror = tx.onabort = () => resolve();
    } catch {
      resolve();
    }
  });
}

/** A web view facility, or nothing when it is absent or refuses access (a sandboxed page). */
function daPagina<T>(ler: () => T | undefined): T | null {
  try {
    return ler() ?? null;
  } catch {
    return null;
  }
}

/** The vault key from the password: never extractable, so it cannot leave this page. */
async function derivarChave(subtle: SubtleCrypto, senha: string, salt: Bytes): Promise<CryptoKey> {
  const material = await subtle.importKey('raw', new TextEncoder().encode(senha), 'PBKDF2', false, ['deriveKey']);
  return subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: ITERACOES },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

export function criarCofre(opcoes: OpcoesCofre = {}): Cofre {
  const idb = opcoes.indexedDB !== undefined ? opcoes.indexedDB : daPagina(() => globalThis.indexedDB);
  const cripto = opcoes.crypto !== undefined ? opcoes.crypto : daPagina(() => globalThis.crypto);
  const armazenamento = (): Storage | null =>
    opcoes.armazenamento !== undefined ? opcoes.armazenamento : daPagina(() => globalThis.localStorage);
  // Two unlocks at once would each derive a key and the second would orphan the first's writes.
  const emSerie = serializarPorNome();

  let abertura: Promise<IDBDatabase> | null = null;
  let chave: CryptoKey | null = null;
  let dono: Id | undefined;
  let falha: string | undefined;

  const suportado = (): boolean => !!idb && !!cripto?.subtle;

  function esquecerChave(): void {
    chave = null;
    dono = undefined;
  }

  /** The reason to answer with; the device's own text stays for `ultimaFalha`. */
  function lembrarFalha(erro: unknown, padrao: MotivoCofre): MotivoCofre {
    falha = ehQuota(erro) ? 'quota' : textoDoErro(erro, padrao);
    return ehQuota(erro) ? 'quota' : padrao;
  }

  function falhou(erro: unknown, padrao: MotivoCofre): RespostaCofre {
    const motivo = lembrarFalha(erro, padrao);
    return { ok: false, motivo, erro: falha };
  }

  /** One opening shared by every caller; forgotten when it fails or the connection goes. */
  function abrir(): Promise<IDBDatabase> {
    if (!idb) return Promise.reject(new Error('indexeddb_indisponivel'));
    if (!abertura) {
      const nova: Promise<IDBDatabase> = abrirBanco(idb, (apagado) => {
        if (abertura === nova) abertura = null;
        // Erased elsewhere: a key held here would seal records nobody could read again.
        if (apagado) esquecerChave();
      });
      nova.catch(() => {
        if (abertura === nova) abertura = null;
      });
      abertura = nova;
    }
    return abertura;
  }

  async function transacao<T>(modo: IDBTransactionMode, fazer: (loja: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const bd = await abrir();
    return new Promise<T>((resolve, reject) => {
      const tx = bd.transaction(LOJA, modo);
      const req = fazer(tx.objectStore(LOJA));
      // A read has its answer at the request's success; waiting for the commit only adds a
      // round trip to every opening of a conversation.
      if (modo === 'readonly') req.onsuccess = () => resolve(req.result);
      else tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('cofre_falhou'));
      tx.onabort = () => reject(tx.error ?? new Error('cofre_abortado'));
    });
  }

  const lerCru = <T>(nome: string) => transacao<T | undefined>('readonly', (l) => l.get(nome) as IDBRequest<T | undefined>);

  async function cifrar(emUso: CryptoKey, nome: string, claro: Bytes, extra: Partial<RegistroCifrado> = {}): Promise<RespostaCofre> {
    const iv = cripto!.getRandomValues(new Uint8Array(12));
    const dados = new Uint8Array(await cripto!.subtle.encrypt({ name: 'AES-GCM', iv }, emUso, claro));
    const registro: RegistroCifrado = { nome, iv, dados, ...extra, atualizadoEm: new Date().toISOString() };
    await transacao('readwrite', (l) => l.put(registro));
    return { ok: true };
  }

  async function gravarCom(nome: string, aviso: string, fazer: (emUso: CryptoKey) => Promise<RespostaCofre>): Promise<RespostaCofre> {
    if (!chave) return { ok: false, motivo: 'fechado' };
    try {
      return await fazer(chave);
    } catch (erro) {
      const resposta = falhou(erro, 'cofre_falhou');
      console.warn(aviso, nome, resposta.erro);
      return resposta;
    }
  }

  /** Reads and decrypts one record; one that does not decrypt or convert is warned of, and kept. */
  async function lerCom<T>(nome: string, aviso: string, converter: (claro: Bytes, registro: RegistroCifrado) => T): Promise<T | undefined> {
    const emUso = chave;
    if (!emUso) return undefined;
    let registro: RegistroCifrado | undefined;
    try {
      registro = await lerCru<RegistroCifrado>(nome);
    } catch (erro) {
      lembrarFalha(erro, 'cofre_falhou');
      return undefined;
    }
    if (!registro?.dados) return undefined;
    try {
      const claro = await cripto!.subtle.decrypt({ name: 'AES-GCM', iv: comoBytes(registro.iv) }, emUso, comoBytes(registro.dados));
      return converter(new Uint8Array(claro), registro);
    } catch (erro) {
      falha = textoDoErro(erro, 'registro_ilegivel');
      console.warn(aviso, nome);
      return undefined;
    }
  }

  // The lib's type leaves out that undefined (like a function) has no JSON text at all.
  const emJson = (valor: unknown): string | undefined => JSON.stringify(valor);

  const gravar = (nome: string, valor: unknown): Promise<RespostaCofre> =>
    gravarCom(nome, '[cofre] falha ao gravar', (k) =>
      cifrar(k, nome, new TextEncoder().encode(emJson(valor) ?? 'null')),
    );

  const ler = <T = unknown>(nome: string): Promise<T | undefined> =>
    lerCom(nome, '[cofre] registro ilegível:', (claro) => JSON.parse(new TextDecoder().decode(claro)) as T);

  const gravarBytes = (nome: string, bytes: ArrayBuffer | Uint8Array, mime = '', tamanho = 0): Promise<RespostaCofre> =>
    gravarCom(nome, '[cofre] falha ao gravar bytes', (k) => cifrar(k, nome, comoBytes(bytes), { mime, bytes: tamanho }));

  const lerBytes = (nome: string) =>
    lerCom(nome, '[cofre] bytes ilegíveis:', (claro, registro) => ({
      dados: claro,
      mime: registro.mime ?? '',
      bytes: registro.bytes || claro.byteLength,
    }));

  async function apagar(nome: string): Promise<RespostaCofre> {
    if (!chave) return { ok: false, motivo: 'fechado' };
    try {
      await transacao('readwrite', (l) => l.delete(nome));
      return { ok: true };
    } catch (erro) {
      return falhou(erro, 'cofre_falhou');
    }
  }

  async function nomes(): Promise<string[]> {
    if (!chave) return [];
    try {
      const chaves = await transacao('readonly', (l) => l.getAllKeys());
      return chaves.map(String).sort();
    } catch (erro) {
      lembrarFalha(erro, 'cofre_falhou');
      return [];
    }
  }

  async function limparTudo({ apagarChave = true }: { apagarChave?: boolean } = {}): Promise<RespostaCofre> {
    if (apagarChave) esquecerChave();
    try {
      await transacao('readwrite', (l) => l.clear());
      return { ok: true };
    } catch (erro) {
      return falhou(erro, 'cofre_falhou');
    }
  }

  async function desbloquearJa(senha: string, usuarioId: Id | null | undefined): Promise<RespostaCofre> {
    esquecerChave();
    if (!suportado()) return { ok: false, motivo: 'sem_webcrypto' };
    try {
      const guardada = await lerCru<RegistroChave>(REGISTRO_CHAVE);
      const semDono = usuarioId === undefined || usuarioId === null;
      if (guardada?.chave && (semDono || String(guardada.usuarioId) === String(usuarioId))) {
        chave = guardada.chave;
        dono = guardada.usuarioId ?? undefined;
        return { ok: true, motivo: 'reaproveitada' };
      }
      if (guardada?.chave) {
        const limpeza = await limparTudo();
        if (!limpeza.ok) throw new Error(limpeza.erro ?? limpeza.motivo);
      }
      if (!senha) return { ok: false, motivo: 'sem_chave' };
      const salt = cripto!.getRandomValues(new Uint8Array(16));
      const nova = await derivarChave(cripto!.subtle, senha, salt);
      const registro: RegistroChave = {
        nome: REGISTRO_CHAVE,
        chave: nova,
        salt,
        usuarioId,
        iteracoes: ITERACOES,
        criadoEm: new Date().toISOString(),
      };
      await transacao('readwrite', (l) => l.put(registro));
      chave = nova;
      dono = usuarioId ?? undefined;
      return { ok: true, motivo: 'criada' };
    } catch (erro) {
      const resposta = falhou(erro, 'indexeddb_indisponivel');
      console.warn('[cofre] não foi possível abrir:', resposta.erro);
      return resposta;
    }
  }

  /**
   * A deletion blocked by another page's connection is not done: it stays queued until that
   * connection closes, so it is reported as such. The records are cleared first over the
   * connection already open here, so nothing readable is left behind while it waits.
   */
  async function destruir(): Promise<RespostaCofre> {
    esquecerChave();
    const atual = abertura;
    abertura = null;
    const bd = await atual?.catch(() => null);
    if (bd) {
      await esvaziar(bd);
      bd.close();
    }
    if (!idb) return { ok: true };
    return new Promise<RespostaCofre>((resolve) => {
      const req = idb.deleteDatabase(BANCO);
      req.onsuccess = () => resolve({ ok: true });
      req.onerror = () => resolve(falhou(req.error, 'delete_falhou'));
      req.onblocked = () => resolve({ ok: false, motivo: 'bloqueado' });
    });
  }

  async function migrarDoLocalStorage(): Promise<{ migrados: number }> {
    const origem = armazenamento();
    if (!chave || !origem) return { migrados: 0 };
    let legado: string[];
    try {
      legado = Array.from({ length: origem.length }, (_, i) => origem.key(i) ?? '').filter((k) => k.startsWith(LEGADO));
    } catch {
      return { migrados: 0 };
    }
    let migrados = 0;
    for (const k of legado) {
      const lista = lerJson(origem.getItem(k));
      if (Array.isArray(lista) && lista.length > 0) {
        // Refused by the vault: the legacy copy stays for a later unlock.
        if (!(await gravar(nomeDaConversa(k.slice(LEGADO.length)), lista)).ok) continue;
        migrados++;
      }
      origem.removeItem(k);
    }
    return { migrados };
  }

  async function inspecionar(nome: string) {
    const registro = await lerCru<RegistroCifrado>(nome).catch((erro: unknown) => void lembrarFalha(erro, 'cofre_falhou'));
    if (!registro?.dados) return undefined;
    const bytes = comoBytes(registro.dados);
    // An undecodable byte ends a run of letters: joining the letters around dropped bytes would
    // find words in random ciphertext.
    const texto = new TextDecoder('utf-8').decode(bytes);
    return { temCifra: bytes.byteLength > 0, primeiroBytes: base64(bytes.subarray(0, 64)), legivel: /[A-Za-z]{6,}/.test(texto) };
  }

  /** Seals bytes with this person's key for a store of another area (the WhatsApp mirror). */
  async function selar(claro: Uint8Array): Promise<{ iv: Uint8Array; dados: Uint8Array } | undefined> {
    const emUso = chave;
    if (!emUso || !cripto) return undefined;
    const iv = cripto.getRandomValues(new Uint8Array(12));
    return { iv, dados: new Uint8Array(await cripto.subtle.encrypt({ name: 'AES-GCM', iv }, emUso, claro as Bytes)) };
  }

  /** Opens what `selar` sealed; another person's seal, or a damaged one, opens to nothing. */
  async function abrirSelo(selo: { iv: unknown; dados: unknown }): Promise<Uint8Array | undefined> {
    const emUso = chave;
    if (!emUso || !cripto) return undefined;
    try {
      return new Uint8Array(await cripto.subtle.decrypt({ name: 'AES-GCM', iv: comoBytes(selo.iv) }, emUso, comoBytes(selo.dados)));
    } catch {
      return undefined;
    }
  }

  return {
    selar,
    abrirSelo,
    suportado,
    desbloquear: ({ senha = '', usuarioId } = {}) => emSerie(REGISTRO_CHAVE, () => desbloquearJa(senha, usuarioId)),
    aberto: () => chave !== null,
    esquecerChave,
    ler,
    gravar,
    apagar,
    nomes,
    gravarBytes,
    lerBytes,
    limparTudo,
    destruir,
    migrarDoLocalStorage,
    inspecionar,
    ultimaFalha: () => falha,
    chaveDerivadaDe: () => dono,
  };
}

/** Deletes the records whose names pass the test, one by one; answers how many went. */
export async function apagarRegistros(
  cofre: Cofre,
  escolher: (nome: string) => boolean,
  apagar: (nome: string) => Promise<RespostaCofre> = (nome) => cofre.apagar(nome),
): Promise<number> {
  const alvos = (await cofre.nomes().catch(() => [])).filter(escolher);
  let removidos = 0;
  for (const nome of alvos) if ((await apagar(nome)).ok) removidos++;
  return removidos;
}
