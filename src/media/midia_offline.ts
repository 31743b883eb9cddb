// The offline copies of conversations' pictures and voice notes, kept encrypted in the vault as
// "midia:" + file id beside one index "midia:indice", within a budget where what was stored
// longest ago leaves first. Every failure is silent: a miss only sends the caller to the network.
// What is held in memory belongs to the person whose key opened the vault, and goes with them.
import { apagarRegistros } from '../core/cofre';
import { INDICE_MIDIA, PREFIXO_MIDIA } from '../core/nomes_cofre';
import { caminhoArquivo, urlDeMidia } from '../core/ponte_web';
import { registro } from '../core/registro';
import type { Cofre, Estado, Mensagem, PedidoMidia } from '../core/tipos';

const MIB = 1024 * 1024;
export const LIMITE_ITEM = { imagem: 6 * MIB, audio: 12 * MIB } as const;
export const ORCAMENTO = 120 * MIB;
export const FILA_MAXIMA = 40;

type Mantido = keyof typeof LIMITE_ITEM;

interface Entrada {
  bytes: number;
  mime: string;
  usadoEm: number;
}

type Indice = Record<string, Entrada>;

interface NaMemoria {
  url: string;
  bytes: number;
  mime: string;
}

export interface EstadoMidia {
  itens: number;
  bytes: number;
  orcamento: number;
  emMemoria: number;
}

interface Dependencias {
  cofre: Cofre;
  /** The file key and server; the registry's shared state by default. */
  estado?: () => Pick<Estado, 'chaveArquivos' | 'config'> | undefined;
  buscar?: typeof fetch;
  agora?: () => number;
}

/** Only pictures and audio are kept, by their MIME type alone. */
function tipoMantido(mime: unknown): Mantido | undefined {
  const tipo = typeof mime === 'string' ? mime.toLowerCase() : '';
  if (tipo.startsWith('image/')) return 'imagem';
  if (tipo.startsWith('audio/')) return 'audio';
  return undefined;
}

export function elegivel(mime: unknown, _nome?: unknown): boolean {
  return tipoMantido(mime) !== undefined;
}

const semRede = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

const bytesDe = (e: Entrada | undefined): number => (typeof e?.bytes === 'number' && Number.isFinite(e.bytes) ? e.bytes : 0);

/** An index read back from the vault keeps only well-formed entries. */
function indiceValido(lido: unknown): Indice {
  const indice: Indice = {};
  if (!lido || typeof lido !== 'object' || Array.isArray(lido)) return indice;
  for (const [id, e] of Object.entries(lido as Record<string, unknown>)) {
    const entrada = e as Partial<Entrada> | null;
    if (!entrada || typeof entrada !== 'object' || typeof entrada.bytes !== 'number') {
      console.warn('[midia] entrada ilegível do índice descartada:', id);
      continue;
    }
    indice[id] = {
      bytes: entrada.bytes,
      mime: typeof entrada.mime === 'string' ? entrada.mime : '',
      usadoEm: typeof entrada.usadoEm === 'number' ? entrada.usadoEm : 0,
    };
  }
  return indice;
}

/** The body up to `limite` bytes; nothing when it is longer, without reading the rest. */
async function lerAteLimite(resposta: Response, limite: number): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const leitor = resposta.body?.getReader();
  if (!leitor) {
    const inteiro = new Uint8Array(await resposta.arrayBuffer());
    return inteiro.byteLength > limite ? undefined : inteiro;
  }
  const partes: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) break;
    total += value.byteLength;
    if (total > limite) {
      void leitor.cancel().catch(() => undefined);
      return undefined;
    }
    partes.push(value);
  }
  const bytes = new Uint8Array(total);
  let pos = 0;
  for (const p of partes) {
    bytes.set(p, pos);
    pos += p.byteLength;
  }
  return bytes;
}

export function criarMidiaOffline({
  cofre,
  estado = () => registro().S,
  buscar = (...args) => globalThis.fetch(...args),
  agora = Date.now,
}: Dependencias) {
  // A new generation begins whenever the memory is dropped: work of an older one never lands.
  let geracao = 0;
  let dono: string | undefined;
  let indice: Indice | null = null;
  let carga: Promise<Indice> | null = null;
  const enderecos = new Map<string, NaMemoria>();
  // One download per file: a second request shares it.
  const baixando = new Map<string, Promise<string | undefined>>();
  // Room taken by stores between making room and their index entry: counted, never evicted.
  const reservas = new Map<string, number>();
  let gravacaoIndice: Promise<void> = Promise.resolve();
  let indiceEmEspera = false;
  let aquecimentos = 0;
  let indiceSujo = false;

  /** Drops what memory holds (the vault's records stay): the addresses, the index, the work under way. */
  function esquecer(): void {
    geracao++;
    for (const { url } of enderecos.values()) URL.revokeObjectURL(url);
    enderecos.clear();
    baixando.clear();
    reservas.clear();
    indice = null;
    carga = null;
  }

  /** Memory built for one person is never used for another. */
  function conferirDono(): void {
    if (!cofre.aberto()) return;
    const atual = String(cofre.chaveDerivadaDe() ?? '');
    if (dono !== undefined && dono !== atual) esquecer();
    dono = atual;
  }

  function lembrar(id: string, url: string, bytes: number, mime: string): string {
    const anterior = enderecos.get(id);
    if (anterior && anterior.url !== url) URL.revokeObjectURL(anterior.url);
    enderecos.set(id, { url, bytes, mime });
    return url;
  }

  function soltar(id: string): void {
    const anterior = enderecos.get(id);
    if (anterior) URL.revokeObjectURL(anterior.url);
    enderecos.delete(id);
  }

  /** The index and the records agree after a write that a closed page interrupted. */
  async function lerIndice(): Promise<{ indice: Indice; mudou: boolean }> {
    const lido = indiceValido(await cofre.ler(INDICE_MIDIA).catch(() => undefined));
    const nomes = await cofre.nomes().catch(() => [] as string[]);
    const guardados = new Set(nomes.filter((n) => n.startsWith(PREFIXO_MIDIA) && n !== INDICE_MIDIA).map((n) => n.slice(PREFIXO_MIDIA.length)));
    let mudou = false;
    for (const id of Object.keys(lido)) {
      if (guardados.has(id)) continue;
      delete lido[id];
      mudou = true;
    }
    for (const id of guardados) {
      if (Object.hasOwn(lido, id)) continue;
      mudou = true;
      const copia = await cofre.lerBytes(PREFIXO_MIDIA + id).catch(() => undefined);
      // Adopted as the oldest, so it is the first to make room; one that no longer decrypts goes.
      if (copia) lido[id] = { bytes: copia.bytes, mime: copia.mime, usadoEm: 0 };
      else await cofre.apagar(PREFIXO_MIDIA + id).catch(() => undefined);
    }
    return { indice: lido, mudou };
  }

  /** Read once per page life, by one load that concurrent first callers share. */
  function carregarIndice(): Promise<Indice> {
    if (indice) return Promise.resolve(indice);
    if (!cofre.aberto()) return Promise.resolve({});
    if (!carga) {
      const g = geracao;
      const esta: Promise<Indice> = lerIndice().then(({ indice: lido, mudou }) => {
        if (g !== geracao) return lido;
        indice = lido;
        if (mudou) void gravarIndice();
        return lido;
      });
      carga = esta;
      void esta.finally(() => {
        if (carga === esta) carga = null;
      });
    }
    return carga;
  }

  /**
   * Whole index writes, one after another, each with what memory holds when it runs; a write
   * asked for while one is still waiting its turn is that one, and a warm-up writes once, at its
   * end. A page closed before the write leaves records that the next load adopts.
   */
  function gravarIndice(): Promise<void> {
    if (aquecimentos > 0) {
      indiceSujo = true;
      return gravacaoIndice;
    }
    if (indiceEmEspera) return gravacaoIndice;
    indiceEmEspera = true;
    gravacaoIndice = gravacaoIndice.then(async () => {
      indiceEmEspera = false;
      if (!indice || !cofre.aberto()) return;
      await cofre.gravar(INDICE_MIDIA, indice).catch(() => undefined);
    });
    return gravacaoIndice;
  }

  /**
   * Evicts what was stored longest ago until the incoming file fits beside everything stored
   * and everything being stored, and reserves its room. False when it cannot fit.
   */
  async function abrirEspaco(id: string, tamanho: number, g: number): Promise<boolean> {
    const atual = await carregarIndice();
    if (g !== geracao || indice !== atual) return false;
    let total = tamanho;
    for (const [k, bytes] of reservas) if (k !== id) total += bytes;
    for (const [k, e] of Object.entries(atual)) if (k !== id && !reservas.has(k)) total += bytesDe(e);
    const removidos: string[] = [];
    if (total > ORCAMENTO) {
      const candidatos = Object.entries(atual)
        .filter(([k]) => k !== id && !reservas.has(k) && !baixando.has(k))
        .sort(([, a], [, b]) => (a.usadoEm || 0) - (b.usadoEm || 0));
      for (const [k, e] of candidatos) {
        if (total <= ORCAMENTO) break;
        total -= bytesDe(e);
        delete atual[k];
        soltar(k);
        removidos.push(k);
      }
    }
    const cabe = total <= ORCAMENTO;
    if (cabe) reservas.set(id, tamanho);
    if (removidos.length) {
      for (const k of removidos) await cofre.apagar(PREFIXO_MIDIA + k).catch(() => undefined);
      void gravarIndice();
    }
    return cabe && g === geracao;
  }

  async function guardar(id: string, endereco: string, mime: string, tipo: Mantido, g: number): Promise<string | undefined> {
    const resposta = await buscar(endereco, { credentials: 'omit', cache: 'no-store' });
    if (!resposta.ok) return undefined;
    const limite = LIMITE_ITEM[tipo];
    if (Number(resposta.headers.get('Content-Length')) > limite) {
      void resposta.body?.cancel().catch(() => undefined);
      return undefined;
    }
    const bytes = await lerAteLimite(resposta, limite);
    if (!bytes || g !== geracao) return undefined;
    if (!(await abrirEspaco(id, bytes.byteLength, g))) return undefined;
    try {
      const escrito = await cofre.gravarBytes(PREFIXO_MIDIA + id, bytes, mime, bytes.byteLength);
      if (!escrito.ok || g !== geracao || !indice) return undefined;
      indice[id] = { bytes: bytes.byteLength, mime, usadoEm: agora() };
    } finally {
      if (g === geracao) reservas.delete(id);
    }
    void gravarIndice();
    return lembrar(id, URL.createObjectURL(new Blob([bytes], { type: mime || 'application/octet-stream' })), bytes.byteLength, mime);
  }

  function guardarDaRede(id: string, endereco: string, mime: string): Promise<string | undefined> {
    const tipo = tipoMantido(mime);
    if (!tipo || !cofre.aberto() || semRede()) return Promise.resolve(undefined);
    const emCurso = baixando.get(id);
    if (emCurso) return emCurso;
    const g = geracao;
    const esta = guardar(id, endereco, mime, tipo, g)
      .catch(() => undefined)
      .finally(() => {
        if (baixando.get(id) === esta) baixando.delete(id);
      });
    baixando.set(id, esta);
    return esta;
  }

  async function daCache(id: string): Promise<string | undefined> {
    if (!cofre.aberto()) return undefined;
    const pronta = enderecos.get(id);
    if (pronta) return pronta.url;
    const g = geracao;
    const copia = await cofre.lerBytes(PREFIXO_MIDIA + id).catch(() => undefined);
    if (!copia || g !== geracao) return undefined;
    const outra = enderecos.get(id);
    if (outra) return outra.url;
    const url = URL.createObjectURL(new Blob([copia.dados as Uint8Array<ArrayBuffer>], { type: copia.mime || 'application/octet-stream' }));
    return lembrar(id, url, copia.bytes || copia.dados.byteLength, copia.mime);
  }

  /** The download address: built from the id alone, so no caller's text can point it elsewhere. */
  function enderecoDe(id: string, token: string | null | undefined): string {
    const config = estado()?.config ?? ({ servidor: '' } as Estado['config']);
    return urlDeMidia({ config, chaveArquivos: token ?? null }, caminhoArquivo(id));
  }

  /** The stored copy's address, or nothing; a miss starts storing the file for the next time. */
  async function paraArquivo(pedido: PedidoMidia): Promise<string | undefined> {
    conferirDono();
    const { arquivoId } = pedido;
    if (arquivoId === '') return undefined;
    const mime = pedido.mime ?? '';
    if (!tipoMantido(mime)) return undefined;
    const id = String(arquivoId);
    const guardada = await daCache(id).catch(() => undefined);
    if (guardada) return guardada;
    void guardarDaRede(id, enderecoDe(id, pedido.token), mime);
    return undefined;
  }

  /** Stores, one after another, the newest files of the list that are neither stored nor in memory. */
  async function prefetch(mensagens: Mensagem[] = []): Promise<{ baixados: number; total?: number }> {
    conferirDono();
    if (!cofre.aberto() || semRede()) return { baixados: 0 };
    const atual = await carregarIndice();
    const token = estado()?.chaveArquivos ?? '';
    const alvos: { id: string; mime: string }[] = [];
    for (let i = mensagens.length - 1; i >= 0 && alvos.length < FILA_MAXIMA; i--) {
      const a = mensagens[i]?.arquivo;
      if (!a || a.id === '') continue;
      const id = String(a.id);
      if (!tipoMantido(a.mime) || enderecos.has(id) || Object.hasOwn(atual, id)) continue;
      alvos.push({ id, mime: String(a.mime) });
    }
    let baixados = 0;
    aquecimentos++;
    try {
      for (const { id, mime } of alvos) if (await guardarDaRede(id, enderecoDe(id, token), mime)) baixados++;
    } finally {
      aquecimentos--;
    }
    if (aquecimentos === 0 && indiceSujo) {
      indiceSujo = false;
      await gravarIndice();
    }
    return { baixados, total: alvos.length };
  }

  async function estadoDoCache(): Promise<EstadoMidia> {
    conferirDono();
    const atual = await carregarIndice().catch(() => indice ?? {});
    const entradas = Object.values(atual);
    return {
      itens: entradas.length,
      bytes: entradas.reduce((soma, e) => soma + bytesDe(e), 0),
      orcamento: ORCAMENTO,
      emMemoria: enderecos.size,
    };
  }

  async function limpar() {
    let removidos = 0;
    await apagarRegistros(
      cofre,
      (nome) => nome.startsWith(PREFIXO_MIDIA),
      async (nome) => {
        const r = await cofre.apagar(nome);
        if (r.ok && nome !== INDICE_MIDIA) removidos++;
        return r;
      },
    );
    esquecer();
    // Empty, and not written: the next store writes it afresh.
    indice = {};
    return { ok: true, removidos, espaco: 0 };
  }

  return { paraArquivo, prefetch, estado: estadoDoCache, limpar, elegivel, esquecer };
}
