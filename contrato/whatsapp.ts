// The records of the WhatsApp inbox as the server sends them under /api/whatsapp/ and in the
import { comoRegistro, ehRegistro } from './guardas';
// "wa:" events, and their checks at the client's edge: a record without its id is skipped, a
// field of the wrong type is dropped, so one malformed record never breaks a thread or the list.

export type StatusVinculo =
  | 'aguardando_qr'
  | 'conectando'
  | 'conectado'
  | 'reconectando'
  | 'desconectado'
  | 'deslogado'
  | 'erro'
  | 'bloqueado'
  | 'pausado';

/**
 * The annotation rejects a value outside the union but not a missing one, so a new status has to
 * be added both to `StatusVinculo` and here.
 */
export const STATUS_VINCULO: readonly StatusVinculo[] = [
  'aguardando_qr',
  'conectando',
  'conectado',
  'reconectando',
  'desconectado',
  'deslogado',
  'erro',
  'bloqueado',
  'pausado',
];

export interface ReacaoWa {
  emoji: string;
  autorNome?: string;
}

export interface WaMensagem {
  /**
   * The one field a reader insists on: `lerWaMensagem` answers null without it, while a fault in
   * any other field costs that field alone.
   */
  id: string;
  waId?: string;
  conversaId?: string;
  tipo?: string;
  texto?: string;
  deMim?: boolean;
  status?: string;
  criadoEm?: string;
  midiaId?: string;
  duracao?: number;
  nomeArquivo?: string;
  tamanho?: number;
  citadaId?: string;
  autorNome?: string;
  /**
   * Absent when the server sent no list; an empty list stays an empty list.
   */
  reacoes?: ReacaoWa[];
}

export interface WaConversa {
  id: string;
  nome?: string;
  jid?: string;
  ehGrupo?: boolean;
  ultimaEm?: string;
  previa?: string;
  naoLidas?: number;
  silenciada?: boolean;
  deMim?: boolean;
}

/** GET /api/whatsapp/estado; `wa:estado` carries any of its fields. */
export interface EstadoWa {
  ativo?: boolean;
  status?: string;
  existe?: boolean;
  precisaParear?: boolean;
  bloqueioRestanteSeg?: number;
  numero?: string;
  numeroFormatado?: string;
  nomePerfil?: string;
  qr?: boolean;
  codigoPareamento?: string | null;
}

/** GET /api/whatsapp/qr. */
export interface RespostaQrWa {
  status?: string;
  imagem?: string;
  codigoPareamento?: string;
  numeroPareamento?: string;
  numeroFormatado?: string;
  codigoVencido?: boolean;
  precisaParear?: boolean;
  bloqueioRestanteMin?: number;
}

export interface RespostaParearWa {
  codigo: string;
  numeroFormatado?: string;
  reaproveitado?: boolean;
}

export interface PreferenciasWa {
  notificacoes: boolean;
  baixarFotos: boolean;
  baixarAudios: boolean;
  baixarVideos: boolean;
  baixarDocumentos: boolean;
  modoAviso: string;
}

/**
 * `Readonly` binds at compile time only and this object is shared, so copy it before changing a
 * value.
 */
export const PREFERENCIAS_WA_PADRAO: Readonly<PreferenciasWa> = {
  notificacoes: true,
  baixarFotos: true,
  baixarAudios: true,
  baixarVideos: false,
  baixarDocumentos: false,
  modoAviso: 'som',
};

/** The payloads of the "wa:" events. */
export interface EventosWa {
  'wa:qr': { imagem?: string };
  'wa:estado': EstadoWa;
  'wa:mensagem': { conversaId?: string };
  'wa:conversas': undefined;
  'wa:conversa': { id?: string } | undefined;
  'wa:mensagem:atualizada': { conversaId?: string; id?: string } | undefined;
  'wa:pareamento': { codigo?: string };
  'wa:pareamento:vencido': undefined;
  'wa:historico': { conversas?: number };
}

type Bruto = Record<string, unknown>;
type Tipo = 'texto' | 'numero' | 'logico';


/**
 * Nothing is converted: the text "5" fails as `numero`, and so do NaN and the infinities. The last
 * line serves `logico`, so a new `Tipo` needs its own test above it.
 */
function confere(v: unknown, tipo: Tipo): boolean {
  if (tipo === 'texto') return typeof v === 'string';
  if (tipo === 'numero') return typeof v === 'number' && Number.isFinite(v);
  return typeof v === 'boolean';
}

/** Ids travel as text or number; the inbox compares them as text. */
function idDe(v: unknown): string | undefined {
  // Empty text is no id: it falls through to the number test below and comes out undefined.
  if (typeof v === 'string' && v !== '') return v;
  // 42 becomes "42" and 0 becomes "0", so a zero id still counts as present.
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
}

/**
 * Copies into a new object what the tables name and nothing else, so a key the server adds stays
 * out until it is listed. For a message, { id: 7, waId: "", texto: 5 } gives { id: "7" }.
 */
function limpar<T>(r: Bruto, campos: Record<string, Tipo>, ids: readonly string[]): T {
  const copia: Bruto = {};
  // A null is left out just like an undefined or wrongly typed value: the key is missing from the
  // copy rather than present and empty.
  for (const [campo, tipo] of Object.entries(campos)) if (r[campo] !== undefined && r[campo] !== null && confere(r[campo], tipo)) copia[campo] = r[campo];
  // Ids go through `idDe` instead of `confere`, which would drop a numeric id declared as text.
  for (const campo of ids) {
    const id = idDe(r[campo]);
    if (id !== undefined) copia[campo] = id;
  }
  // The compiler does not check this cast: the table passed in must agree with the fields and
  // types of T, and required fields must be ensured by the caller.
  return copia as T;
}

/**
 * Ids and `reacoes` are absent here on purpose of form: the ids are listed below for conversion to
 * text, and the reactions are a nested list that `lerReacoes` checks.
 */
const CAMPOS_MENSAGEM: Record<string, Tipo> = {
  tipo: 'texto',
  texto: 'texto',
  deMim: 'logico',
  status: 'texto',
  criadoEm: 'texto',
  duracao: 'numero',
  nomeArquivo: 'texto',
  tamanho: 'numero',
  autorNome: 'texto',
};
const IDS_MENSAGEM = ['id', 'waId', 'conversaId', 'midiaId', 'citadaId'];

/**
 * Undefined means "not a list", which the caller tells apart from a list with nothing usable in
 * it.
 */
function lerReacoes(v: unknown): ReacaoWa[] | undefined {
  if (!Array.isArray(v)) return undefined;
  // An entry without a text `emoji` is dropped alone and the others keep their order. `autorNome`
  // is spread in only when it is text, so the key is never present with undefined.
  return v.filter(ehRegistro).flatMap((r) => (typeof r.emoji === 'string' ? [{ emoji: r.emoji, ...(typeof r.autorNome === 'string' ? { autorNome: r.autorNome } : {}) }] : []));
}

export function lerWaMensagem(v: unknown): WaMensagem | null {
  // Testing the id before the copy is what makes the cast to `WaMensagem` hold, since `limpar`
  // would silently leave a bad id out.
  if (!ehRegistro(v) || idDe(v.id) === undefined) return null;
  const m = limpar<WaMensagem>(v, CAMPOS_MENSAGEM, IDS_MENSAGEM);
  const reacoes = lerReacoes(v.reacoes);
  // An empty array is truthy, so a message whose reactions are an empty list keeps that list.
  if (reacoes) m.reacoes = reacoes;
  return m;
}

const CAMPOS_CONVERSA: Record<string, Tipo> = {
  nome: 'texto',
  jid: 'texto',
  ehGrupo: 'logico',
  ultimaEm: 'texto',
  previa: 'texto',
  naoLidas: 'numero',
  silenciada: 'logico',
  deMim: 'logico',
};

export function lerWaConversa(v: unknown): WaConversa | null {
  if (!ehRegistro(v) || idDe(v.id) === undefined) return null;
  return limpar<WaConversa>(v, CAMPOS_CONVERSA, ['id']);
}

/**
 * Order is kept and duplicates are not removed. With `lerWaConversa`, [{ id: 1 }, {}, { id: "b" }]
 * gives two records, "1" and "b"; anything but an array gives an empty list.
 */
function listaDe<T>(v: unknown, ler: (item: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((item) => {
    const lido = ler(item);
    return lido === null ? [] : [lido];
  });
}

export const lerWaMensagens = (v: unknown): WaMensagem[] => listaDe(v, lerWaMensagem);
export const lerWaConversas = (v: unknown): WaConversa[] => listaDe(v, lerWaConversa);

const CAMPOS_ESTADO: Record<string, Tipo> = {
  ativo: 'logico',
  status: 'texto',
  existe: 'logico',
  precisaParear: 'logico',
  bloqueioRestanteSeg: 'numero',
  numero: 'texto',
  numeroFormatado: 'texto',
  nomePerfil: 'texto',
  qr: 'logico',
  codigoPareamento: 'texto',
};

/** The link state, or the fields of it that a `wa:estado` payload carries. */
export function lerEstadoWa(v: unknown): EstadoWa {
  // No field is required, so a partial payload yields a partial state and a value that is no
  // record yields an empty one. The empty id list makes `limpar` skip its conversion step.
  return ehRegistro(v) ? limpar<EstadoWa>(v, CAMPOS_ESTADO, []) : {};
}

const CAMPOS_QR: Record<string, Tipo> = {
  status: 'texto',
  imagem: 'texto',
  codigoPareamento: 'texto',
  numeroPareamento: 'texto',
  numeroFormatado: 'texto',
  codigoVencido: 'logico',
  precisaParear: 'logico',
  bloqueioRestanteMin: 'numero',
};

export function lerRespostaQrWa(v: unknown): RespostaQrWa {
  return ehRegistro(v) ? limpar<RespostaQrWa>(v, CAMPOS_QR, []) : {};
}

/** Any payload of a "wa:" event read as a record (an absent one as empty). */
export function lerCargaWa(v: unknown): Bruto {
  return comoRegistro(v);
}
