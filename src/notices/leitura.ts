// The notices as the area keeps them: every record from the server (list, live events, answers)
// is read here once, into one sound shape, so the drawing never meets a field of the wrong type.
import { ehRegistro, lerArquivo } from '../../contrato/guardas';
import { EMOJIS_AVISO, type AutorAviso, type DestinoAviso, type ReacaoAviso } from '../../contrato/noticias';
import type { Arquivo } from '../../contrato/registros';

export interface Citacao {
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

const texto = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const numero = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
const lista = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The quoted comment: `respondeA` first, else `citacao`; its author's name in any of three places. */
function lerCitacao(bruto: Record<string, unknown>): Citacao | null {
  const q = ehRegistro(bruto.respondeA) ? bruto.respondeA : ehRegistro(bruto.citacao) ? bruto.citacao : null;
  if (!q) return null;
  const autor = ehRegistro(q.autor) ? q.autor : {};
  const id = typeof q.id === 'number' || typeof q.id === 'string' ? q.id : '';
  return { id, texto: texto(q.texto), nome: texto(autor.nome) || texto(q.nome) || texto(q.autorNome) };
}

export function lerComentario(v: unknown): Comentario | null {
  if (!ehRegistro(v) || !Number.isFinite(numero(v.id))) return null;
  const autor = ehRegistro(v.autor) ? v.autor : {};
  return { id: numero(v.id), nome: texto(autor.nome), texto: texto(v.texto), criadoEm: texto(v.criadoEm), citacao: lerCitacao(v) };
}

/** Only the five reactions; the total as a number, 0 when it is not one. */
export function lerReacoes(v: unknown): ReacaoAviso[] {
  return lista(v).flatMap((r) => {
    if (!ehRegistro(r) || !EMOJIS_AVISO.some((e) => e === r.emoji)) return [];
    const total = numero(r.total);
    return [{ emoji: r.emoji as string, total: Number.isFinite(total) ? total : 0, minha: r.minha === true }];
  });
}

function lerDestinos(v: unknown): DestinoAviso[] {
  return lista(v).flatMap((d) => (ehRegistro(d) ? [{ tipo: d.tipo === 'setor' ? ('setor' as const) : ('usuario' as const), id: numero(d.id), nome: texto(d.nome) }] : []));
}

function lerAutor(v: unknown): Partial<AutorAviso> | null {
  if (!ehRegistro(v)) return null;
  const id = numero(v.id);
  return {
    ...(Number.isFinite(id) ? { id } : {}),
    nome: texto(v.nome),
    cargo: texto(v.cargo),
    cor: texto(v.cor),
    avatar: texto(v.avatar) || null,
    externo: v.externo === true,
  };
}

export function lerAviso(v: unknown): AvisoLido | null {
  if (!ehRegistro(v) || !Number.isFinite(numero(v.id))) return null;
  const visualizacoes = numero(v.visualizacoes);
  return {
    id: numero(v.id),
    titulo: texto(v.titulo),
    texto: texto(v.texto),
    arquivo: v.arquivo ? lerArquivo(v.arquivo, 'aviso') : null,
    autor: lerAutor(v.autor),
    criadoEm: texto(v.criadoEm),
    podeExcluir: v.podeExcluir === true,
    ...(typeof v.proprio === 'boolean' ? { proprio: v.proprio } : {}),
    ...(v.visualizacoes !== undefined && Number.isFinite(visualizacoes) ? { visualizacoes } : {}),
    destinos: lerDestinos(v.destinos),
    reacoes: lerReacoes(v.reacoes),
    comentarios: lista(v.comentarios).flatMap((c) => lerComentario(c) ?? []),
  };
}

export const lerAvisos = (v: unknown): AvisoLido[] => lista(v).flatMap((a) => lerAviso(a) ?? []);
