// The notices as the area keeps them: every record from the server (list, live events, answers)
// is read here once, into one sound shape, so the drawing never meets a field of the wrong type.
import { ehRegistro, lerArquivo, textoOuNumero } from '../../contrato/guardas';
import { EMOJIS_AVISO, type AutorAviso, type DestinoAviso, type ReacaoAviso } from '../../contrato/noticias';
import type { Arquivo } from '../../contrato/registros';
import type { CasoAgenda, EventoAgenda, FeriasAgenda } from './agenda_datas';

export interface Citacao {
  /**
   * An empty string when the server's quote has no usable id; the text and name are still shown.
   */
  id: number | string;
  texto: string;
  nome: string;
}

export interface Comentario {
  id: number;
  nome: string;
  texto: string;
  criadoEm: string;
  citacao: Citacao | null;
}

/**
 * `proprio` and `visualizacoes` are left out, not set to a default, when the server sends no
 * usable value, so a reader can tell "not told" from false or 0.
 */
export interface AvisoLido {
  id: number;
  titulo: string;
  texto: string;
  arquivo: Arquivo | null;
  autor: Partial<AutorAviso> | null;
  criadoEm: string;
  podeExcluir: boolean;
  proprio?: boolean;
  visualizacoes?: number;
  destinos: DestinoAviso[];
  reacoes: ReacaoAviso[];
  comentarios: Comentario[];
}

/**
 * "12" gives 12, while a blank string, null or a boolean gives NaN. Plain Number() would turn the
 * first two into 0, which would then pass as a real id.
 */
const numero = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
/**
 * A missing or malformed list reads as empty, so the callers can map over it without a check.
 */
const lista = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The quoted comment: `respondeA` first, else `citacao`; its author's name in any of three places. */
function lerCitacao(bruto: Record<string, unknown>): Citacao | null {
  // Each candidate must be a record, so a null `respondeA` still lets `citacao` be used.
  const q = ehRegistro(bruto.respondeA) ? bruto.respondeA : ehRegistro(bruto.citacao) ? bruto.citacao : null;
  if (!q) return null;
  const autor = ehRegistro(q.autor) ? q.autor : {};
  const id = typeof q.id === 'number' || typeof q.id === 'string' ? q.id : '';
  // The names are joined with `||`, so an empty name also passes on to the next place, not just a
  // missing one.
  return { id, texto: textoOuNumero(q.texto), nome: textoOuNumero(autor.nome) || textoOuNumero(q.nome) || textoOuNumero(q.autorNome) };
}

export function lerComentario(v: unknown): Comentario | null {
  // A comment without a finite id is refused, because joining and redrawing both find comments by
  // id.
  if (!ehRegistro(v) || !Number.isFinite(numero(v.id))) return null;
  const autor = ehRegistro(v.autor) ? v.autor : {};
  return { id: numero(v.id), nome: textoOuNumero(autor.nome), texto: textoOuNumero(v.texto), criadoEm: textoOuNumero(v.criadoEm), citacao: lerCitacao(v) };
}

/** Only the five reactions; the total as a number, 0 when it is not one. */
export function lerReacoes(v: unknown): ReacaoAviso[] {
  return lista(v).flatMap((r) => {
    // An empty array makes flatMap drop the entry, so one bad reaction does not cost the rest of
    // the list.
    if (!ehRegistro(r) || !EMOJIS_AVISO.some((e) => e === r.emoji)) return [];
    const total = numero(r.total);
    return [{ emoji: r.emoji as string, total: Number.isFinite(total) ? total : 0, minha: r.minha === true }];
  });
}

/**
 * Any `tipo` other than 'setor' is read as 'usuario'; entries that are not records are dropped.
 */
function lerDestinos(v: unknown): DestinoAviso[] {
  return lista(v).flatMap((d) => (ehRegistro(d) ? [{ tipo: d.tipo === 'setor' ? ('setor' as const) : ('usuario' as const), id: numero(d.id), nome: textoOuNumero(d.nome) }] : []));
}

function lerAutor(v: unknown): Partial<AutorAviso> | null {
  if (!ehRegistro(v)) return null;
  const id = numero(v.id);
  // The id is present only when finite, hence the Partial type; an empty avatar becomes null.
  return {
    ...(Number.isFinite(id) ? { id } : {}),
    nome: textoOuNumero(v.nome),
    cargo: textoOuNumero(v.cargo),
    cor: textoOuNumero(v.cor),
    avatar: textoOuNumero(v.avatar) || null,
    externo: v.externo === true,
  };
}

/**
 * Only a missing or unreadable id refuses the whole notice. Any other bad field falls back to an
 * empty text, list or null, and `podeExcluir` must be exactly true to count.
 */
export function lerAviso(v: unknown): AvisoLido | null {
  if (!ehRegistro(v) || !Number.isFinite(numero(v.id))) return null;
  const visualizacoes = numero(v.visualizacoes);
  return {
    id: numero(v.id),
    titulo: textoOuNumero(v.titulo),
    texto: textoOuNumero(v.texto),
    arquivo: v.arquivo ? lerArquivo(v.arquivo, 'aviso') : null,
    autor: lerAutor(v.autor),
    criadoEm: textoOuNumero(v.criadoEm),
    podeExcluir: v.podeExcluir === true,
    ...(typeof v.proprio === 'boolean' ? { proprio: v.proprio } : {}),
    ...(v.visualizacoes !== undefined && Number.isFinite(visualizacoes) ? { visualizacoes } : {}),
    destinos: lerDestinos(v.destinos),
    reacoes: lerReacoes(v.reacoes),
    comentarios: lista(v.comentarios).flatMap((c) => lerComentario(c) ?? []),
  };
}

/**
 * Notices that cannot be read are skipped, and the others keep their order.
 */
export const lerAvisos = (v: unknown): AvisoLido[] => lista(v).flatMap((a) => lerAviso(a) ?? []);

/** The agenda's answer: events, vacation periods and due cases, each in one sound shape. */
export function lerAgenda(v: unknown): { eventos: EventoAgenda[]; ferias: FeriasAgenda[]; tarefasAgenda: CasoAgenda[] } {
  // An answer that is not a record becomes an empty one, which yields three empty lists.
  const r = ehRegistro(v) ? v : {};
  const eventos = lista(r.eventos).flatMap((e): EventoAgenda[] => {
    if (!ehRegistro(e) || !Number.isFinite(numero(e.id))) return [];
    // An unknown type is shown as a plain 'evento' instead of losing the event.
    const tipo = e.tipo === 'reuniao' || e.tipo === 'prazo' ? e.tipo : 'evento';
    const autor = ehRegistro(e.autor) ? numero(e.autor.id) : NaN;
    // Dates are cut to the day and hours to the minute: "2027-01-05T09:30:00" gives "2027-01-05",
    // and "09:30:00" gives "09:30". An event is public unless `publico` is exactly false, while
    // `paraMim`, `proprio` and `podeExcluir` are false unless exactly true.
    return [
      {
        id: numero(e.id),
        titulo: textoOuNumero(e.titulo),
        data: textoOuNumero(e.data).slice(0, 10),
        hora: textoOuNumero(e.hora).slice(0, 5),
        local: textoOuNumero(e.local),
        tipo,
        publico: e.publico !== false,
        destinos: lista(e.destinos).map((d) => ({ nome: ehRegistro(d) ? textoOuNumero(d.nome) : '' })),
        paraMim: e.paraMim === true,
        proprio: e.proprio === true,
        autorId: Number.isFinite(autor) ? autor : null,
        podeExcluir: e.podeExcluir === true,
      },
    ];
  });
  // The server's `tarefas` leave here under the name `tarefasAgenda`.
  return { eventos, ferias: lista(r.ferias).flatMap((f) => lerFerias(f) ?? []), tarefasAgenda: lista(r.tarefas).flatMap((t) => lerCaso(t) ?? []) };
}

export function lerFerias(f: unknown): FeriasAgenda | null {
  if (!ehRegistro(f) || !Number.isFinite(numero(f.usuarioId))) return null;
  const [de, ate] = [textoOuNumero(f.de).slice(0, 10), textoOuNumero(f.ate).slice(0, 10)];
  // A period needs both ends; with either date empty it is dropped. The order of the two is not
  // checked.
  return de && ate ? { usuarioId: numero(f.usuarioId), nome: textoOuNumero(f.nome), de, ate } : null;
}

function lerCaso(t: unknown): CasoAgenda | null {
  if (!ehRegistro(t) || !Number.isFinite(numero(t.id))) return null;
  // The owner is the name of `responsavel`, or that of `para` when the first is absent or empty.
  const nome = (v: unknown) => (ehRegistro(v) ? textoOuNumero(v.nome) : '');
  return {
    id: numero(t.id),
    titulo: textoOuNumero(t.titulo),
    prazo: textoOuNumero(t.prazo).slice(0, 10),
    prioridade: textoOuNumero(t.prioridade),
    atrasada: t.atrasada === true,
    meu: t.meu === true,
    dono: nome(t.responsavel) || nome(t.para),
  };
}
