// The what's-new board's pure rules: category labels, the publication day, the explanation's
// paragraphs and the form's default day.
import { CATEGORIAS_NOVIDADE, type CategoriaNovidade } from '../../contrato/noticias';

export const CATEGORIAS: Record<CategoriaNovidade, string> = { novidade: 'Novidade', melhoria: 'Melhoria', correcao: 'Correção' };

/** Any other category reads as an improvement. */
export function categoriaDe(v: unknown): CategoriaNovidade {
  return CATEGORIAS_NOVIDADE.find((c) => c === v) ?? 'melhoria';
}

/** A bare day is the local calendar day the administrator chose, never shifted by the time zone. */
export function dataDaNovidade(v: unknown): string {
  if (typeof v !== 'string' || !v) return '';
  const dia = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  const d = dia ? new Date(Number(dia[1]), Number(dia[2]) - 1, Number(dia[3])) : new Date(v);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleDateString('pt-BR', { day: '2-digit', month: 'short', year: 'numeric' });
}

/** Paragraphs cut at each blank line; single line breaks stay inside their paragraph. */
export function paragrafos(corpo: string): string[][] {
  return corpo
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => p.split('\n'));
}
