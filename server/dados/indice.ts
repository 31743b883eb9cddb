// Indexes over the stored person and group messages, so a send, a history page or a search
// costs what it touches and not the whole store. Whoever stores a message pushes it on
// `dados.mensagens`; the index takes up the new tail at its next use, and builds itself again
// when the list was replaced (a reset, a group deleted).
import type { Mensagem } from '../../contrato/registros';
import type { Loja } from './loja';
import type { Dados } from './tipos';

interface Indice {
  lista: Mensagem[];
  vistas: number;
  /** Sender id + ":" + the client's local id. */
  porCliente: Map<string, Mensagem>;
  porId: Map<string, Mensagem>;
  /** Conversation key ("g" + group id, or the two person ids) → its messages, oldest first. */
  porConversa: Map<string, Mensagem[]>;
  /** Person id → the keys of their person conversations. */
  conversasDe: Map<number, Set<string>>;
  /** File id → the messages that carry it. */
  porArquivo: Map<string, Mensagem[]>;
}

const indices = new WeakMap<Dados, Indice>();

export function chaveEntre(a: number, b: number): string {
  return a < b ? `${a}-${b}` : `${b}-${a}`;
}

export function chaveDaMensagem(m: Pick<Mensagem, 'de' | 'para' | 'grupo'>): string {
  return m.grupo ? `g${Number(m.grupo)}` : chaveEntre(m.de, Number(m.para));
}

/** Where `criadoEm` would go in a list sorted by it: after every equal or earlier one. */
function posicaoDepois(lista: readonly Mensagem[], criadoEm: string): number {
  let [baixo, alto] = [0, lista.length];
  while (baixo < alto) {
    const meio = (baixo + alto) >> 1;
    if (lista[meio].criadoEm <= criadoEm) baixo = meio + 1;
    else alto = meio;
  }
  return baixo;
}

/** The first position whose message is not earlier than `criadoEm`. */
function posicaoAntes(lista: readonly Mensagem[], criadoEm: string): number {
  let [baixo, alto] = [0, lista.length];
  while (baixo < alto) {
    const meio = (baixo + alto) >> 1;
    if (lista[meio].criadoEm < criadoEm) baixo = meio + 1;
    else alto = meio;
  }
  return baixo;
}

function adicionarEm<K>(mapa: Map<K, Mensagem[]>, chave: K, m: Mensagem): void {
  const lista = mapa.get(chave) ?? [];
  mapa.set(chave, lista);
  // New messages are stamped in order, so this is nearly always the end.
  if (!lista.length || lista[lista.length - 1].criadoEm <= m.criadoEm) lista.push(m);
  else lista.splice(posicaoDepois(lista, m.criadoEm), 0, m);
}

function indexar(indice: Indice, m: Mensagem): void {
  const chave = chaveDaMensagem(m);
  if (m.clienteId) indice.porCliente.set(`${m.de}:${m.clienteId}`, m);
  indice.porId.set(String(m.id), m);
  adicionarEm(indice.porConversa, chave, m);
  if (!m.grupo) {
    for (const pessoa of [m.de, Number(m.para)]) {
      const chaves = indice.conversasDe.get(pessoa) ?? new Set<string>();
      indice.conversasDe.set(pessoa, chaves.add(chave));
    }
  }
  if (m.arquivo?.id !== undefined) adicionarEm(indice.porArquivo, String(m.arquivo.id), m);
}

function novoIndice(lista: Mensagem[]): Indice {
  return { lista, vistas: 0, porCliente: new Map(), porId: new Map(), porConversa: new Map(), conversasDe: new Map(), porArquivo: new Map() };
}

function indiceDe(loja: Loja): Indice {
  const { dados } = loja;
  let indice = indices.get(dados);
  if (!indice || indice.lista !== dados.mensagens) {
    indice = novoIndice(dados.mensagens);
    indices.set(dados, indice);
  }
  for (; indice.vistas < indice.lista.length; indice.vistas++) indexar(indice, indice.lista[indice.vistas]);
  return indice;
}

const VAZIA: readonly Mensagem[] = Object.freeze([]);

/** A conversation's messages, oldest first; the index's own list, never to be changed. */
export function mensagensDaChave(loja: Loja, chave: string): readonly Mensagem[] {
  return indiceDe(loja).porConversa.get(chave) ?? VAZIA;
}

/** The newest `limite` messages created before `antes` (all when empty), oldest first. */
export function paginaDaChave(loja: Loja, chave: string, antes: string, limite: number): Mensagem[] {
  const lista = mensagensDaChave(loja, chave);
  const fim = antes ? posicaoAntes(lista, antes) : lista.length;
  return lista.slice(Math.max(0, fim - limite), fim);
}

export function mensagemPorCliente(loja: Loja, de: number, clienteId: string): Mensagem | undefined {
  return indiceDe(loja).porCliente.get(`${de}:${clienteId}`);
}

export function mensagemPorId(loja: Loja, id: string | number): Mensagem | undefined {
  return indiceDe(loja).porId.get(String(id));
}

/** The keys of the person conversations someone takes part in. */
export function conversasDaPessoa(loja: Loja, pessoa: number): ReadonlySet<string> {
  return indiceDe(loja).conversasDe.get(pessoa) ?? new Set();
}

export function mensagensComArquivo(loja: Loja, arquivoId: string): readonly Mensagem[] {
  return indiceDe(loja).porArquivo.get(arquivoId) ?? VAZIA;
}
