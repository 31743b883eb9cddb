// Service cases as both sides read them: the loose status and priority values folded into
// their keys (the stand-in's seeds carry the same variants a real server sends), and the
// bodies of the case routes.
import { textoOuNumero } from './guardas';
import type { Id } from './registros';

export type StatusTarefa = 'nova' | 'andamento' | 'concluida' | 'cancelada' | 'arquivada';
export type PrioridadeTarefa = 'alta' | 'media' | 'baixa';
export type AbaTarefas = 'recebidas' | 'enviadas' | 'arquivadas';
export type TipoDestino = 'pessoa' | 'setor';

export const ABAS: readonly AbaTarefas[] = ['recebidas', 'enviadas', 'arquivadas'];

const SINONIMOS: Record<string, StatusTarefa> = {
  nova: 'nova',
  aberta: 'nova',
  pendente: 'nova',
  nao_lida: 'nova',
  andamento: 'andamento',
  em_andamento: 'andamento',
  fazendo: 'andamento',
  em_execucao: 'andamento',
  em_atendimento: 'andamento',
  concluida: 'concluida',
  concluido: 'concluida',
  feita: 'concluida',
  finalizada: 'concluida',
  resolvida: 'concluida',
  realizada: 'concluida',
  cancelada: 'cancelada',
  cancelado: 'cancelada',
  recusada: 'cancelada',
  arquivada: 'arquivada',
  arquivado: 'arquivada',
};

/** Lower case without accents (combining marks U+0300 to U+036F dropped). */

export function semAcentos(valor: unknown): string {
  return textoOuNumero(valor)
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** A status, priority or event kind as a key: accents dropped, runs of spaces or hyphens made "_". */
export function chaveDe(valor: unknown): string {
  return semAcentos(valor).replace(/[\s-]+/g, '_');
}

/**
 * The status key of any value. Surrounding spaces are trimmed first: a server that pads its
 * status ("nova ") must not make a new case read as the unknown status "nova_".
 */
export function normalizarStatus(valor: unknown): string {
  const chave = chaveDe(textoOuNumero(valor).trim());
  if (!chave) return 'nova';
  return SINONIMOS[chave] ?? chave;
}

export function normalizarPrioridade(valor: unknown): PrioridadeTarefa {
  const chave = semAcentos(valor);
  if (chave.startsWith('alt') || chave === 'urgente' || chave === '1') return 'alta';
  if (chave.startsWith('baix') || chave === '3') return 'baixa';
  return 'media';
}

/** Closed cases: only reopening and deleting are left. */
export function statusFechado(status: string): boolean {
  return status === 'concluida' || status === 'cancelada';
}

/** POST /api/tarefas */
export interface CorpoNovaTarefa {
  titulo: string;
  descricao: string;
  para_tipo: TipoDestino;
  para_id: number;
  participantes: { tipo: TipoDestino; id: number }[];
  prioridade: PrioridadeTarefa;
  prazo?: string;
  para_mim?: true;
  origem?: Record<string, unknown>;
}

/** POST /api/tarefas/:id/transferir */
export interface CorpoTransferir {
  para_tipo: TipoDestino;
  para_id: Id;
  observacao?: string;
}

/** The payload forms of `tarefa:excluida` a server may send: {id}, {tarefaId} or the bare id. */
export type CargaTarefaExcluida = { id: Id } | { tarefaId: Id } | Id;
