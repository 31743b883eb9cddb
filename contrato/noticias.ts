// Notices and release notes as they travel between the stand-in and the client: the limits
// both sides count (in UTF-16 code units, as the page's text fields do) and the records.
import type { Arquivo } from './registros';

/** The five reactions of a notice, in the order the chips show them. */
export const EMOJIS_AVISO = ['👍', '❤️', '😂', '😮', '👏'] as const;

export const LIMITES_AVISO = { titulo: 120, texto: 5000, tituloMinimo: 3, comentario: 1000 } as const;

export const LIMITES_NOVIDADE = { versao: 24, titulo: 160, resumo: 300, corpo: 10_000, tituloMinimo: 3 } as const;

export const CATEGORIAS_NOVIDADE = ['novidade', 'melhoria', 'correcao'] as const;
export type CategoriaNovidade = (typeof CATEGORIAS_NOVIDADE)[number];

/** A person or a sector notified in addition ("usuario" / "setor"). */
export interface DestinoAviso {
  tipo: 'usuario' | 'setor';
  id: number;
  nome?: string;
}

export interface AutorAviso {
  id: number;
  nome: string;
  cargo: string;
  cor: string;
  avatar: string | null;
  externo: boolean;
}

export interface ReacaoAviso {
  emoji: string;
  total: number;
  minha?: boolean;
}

export interface CitacaoComentario {
  id: number;
  texto: string;
  autor: { nome: string };
}

export interface ComentarioAviso {
  id: number;
  autor: { id: number; nome: string };
  texto: string;
  criadoEm: string;
  respondeA?: CitacaoComentario;
}

export interface Aviso {
  id: number;
  titulo: string;
  texto: string;
  arquivo: Arquivo | null;
  autor: AutorAviso;
  criadoEm: string;
  podeExcluir: boolean;
  proprio: boolean;
  /** Only for the author and administrators. */
  visualizacoes?: number;
  destinos: DestinoAviso[];
  reacoes: ReacaoAviso[];
  comentarios: ComentarioAviso[];
}

export interface CorpoPublicarAviso {
  titulo: string;
  texto: string;
  arquivo_id: string | null;
  destinos: { tipo: string; id: number }[];
}

export interface Novidade {
  id: number;
  titulo: string;
  resumo: string;
  corpo: string;
  categoria: CategoriaNovidade;
  versao: string;
  /** The day the administrator chose, "YYYY-MM-DD" (a local calendar day, no time). */
  publicado_em: string;
  destaque: boolean;
  lida: boolean;
}
