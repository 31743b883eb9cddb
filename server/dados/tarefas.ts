// Who a service case concerns, which tab it falls in for a person, and the record the client
// reads. Shared by the case routes, the chat's case list and the case threads.
import { normalizarStatus, statusFechado, type AbaTarefas } from '../../contrato/tarefas';
import type { Loja } from './loja';
import type { DestinoTarefa, Tarefa } from './tipos';

type Base = Pick<Tarefa, 'id' | 'titulo' | 'criadorId' | 'para' | 'status' | 'prioridade' | 'criadoEm'> & Partial<Tarefa>;

/** A case with every field the base leaves out at its starting value: nobody responsible, nothing closed, no thread. */
export function comPadroes(b: Base): Tarefa {
  return {
    descricao: '',
    prazo: null,
    responsavelId: null,
    participantes: [b.para],
    concluidaPor: null,
    concluidaEm: null,
    canceladaPor: null,
    observacao: '',
    origemChat: null,
    vistaPor: [],
    eventos: [],
    origem: 'interno',
    protocolo: null,
    atualizadoEm: b.criadoEm,
    mensagens: [],
    ...b,
  };
}

/** A person destination is that person; a sector one is its whole team. */
export function destinoAlcanca(loja: Loja, destino: DestinoTarefa, usuarioId: number): boolean {
  if (destino.tipo === 'pessoa') return destino.id === usuarioId;
  return loja.dados.setores.get(destino.id)?.membros.includes(usuarioId) ?? false;
}

/** The case is with the person: as its destination, its responsible or one of its followers. */
export function tarefaRecebida(loja: Loja, t: Tarefa, usuarioId: number): boolean {
  return (
    t.responsavelId === usuarioId ||
    destinoAlcanca(loja, t.para, usuarioId) ||
    t.participantes.some((p) => destinoAlcanca(loja, p, usuarioId))
  );
}

/** Who may see and act on a case: who sent it, receives it, follows it or is in its sector. */
export function tarefaVisivel(loja: Loja, t: Tarefa, usuarioId: number): boolean {
  return t.criadorId === usuarioId || tarefaRecebida(loja, t, usuarioId);
}

export function tarefaFechada(t: Tarefa): boolean {
  const status = normalizarStatus(t.status);
  return statusFechado(status) || status === 'arquivada';
}

export function abaDa(loja: Loja, t: Tarefa, usuarioId: number): AbaTarefas | null {
  if (!tarefaVisivel(loja, t, usuarioId)) return null;
  if (tarefaFechada(t)) return 'arquivadas';
  return tarefaRecebida(loja, t, usuarioId) ? 'recebidas' : 'enviadas';
}

/** Everyone who sees the case now. */
export function publicoDa(loja: Loja, t: Tarefa): number[] {
  return [...loja.dados.usuarios.keys()].filter((id) => tarefaVisivel(loja, t, id));
}

function nome(loja: Loja, id: number | null): string {
  return id === null ? '' : (loja.usuario(id)?.perfil.nome ?? '');
}

function pessoa(loja: Loja, id: number | null) {
  if (id === null) return null;
  const perfil = loja.usuario(id)?.perfil;
  return { id, nome: perfil?.nome ?? '', avatar: perfil?.avatar ?? null };
}

export function nomeDoDestino(loja: Loja, d: DestinoTarefa): string {
  return d.tipo === 'setor' ? (loja.dados.setores.get(d.id)?.nome ?? '') : nome(loja, d.id);
}

function paraNoFio(loja: Loja, d: DestinoTarefa) {
  const nomeDestino = nomeDoDestino(loja, d);
  if (d.tipo === 'setor') return { tipo: 'setor', id: d.id, setor_id: d.id, nome: nomeDestino, setor: { id: d.id, nome: nomeDestino } };
  return { tipo: 'pessoa', id: d.id, usuario_id: d.id, nome: nomeDestino, usuario: { id: d.id, nome: nomeDestino } };
}

export function mesmoDestino(a: DestinoTarefa, b: DestinoTarefa): boolean {
  return a.tipo === b.tipo && a.id === b.id;
}

/** The case as GET /api/tarefas and GET /api/tarefas/:id hand it to one person. */
export function tarefaNoFio(loja: Loja, t: Tarefa, usuarioId: number) {
  return {
    id: t.id,
    titulo: t.titulo,
    descricao: t.descricao,
    status: t.status,
    prioridade: t.prioridade,
    prazo: t.prazo,
    criado_em: t.criadoEm,
    de: pessoa(loja, t.criadorId),
    para: paraNoFio(loja, t.para),
    responsavel: pessoa(loja, t.responsavelId),
    concluida_por: pessoa(loja, t.concluidaPor),
    concluida_em: t.concluidaEm,
    cancelada_por: pessoa(loja, t.canceladaPor),
    observacao: t.observacao,
    origem: t.origem,
    protocolo: t.protocolo,
    origem_chat: t.origemChat,
    participantes: t.participantes.map((p) => ({ tipo: p.tipo, id: p.id, nome: nomeDoDestino(loja, p), atual: mesmoDestino(p, t.para) })),
    lida: t.vistaPor.includes(usuarioId),
    ...t.formaSolta,
  };
}

export function tarefaPorId(loja: Loja, id: number): Tarefa | undefined {
  return loja.dados.tarefas.get(id);
}

export function todasAsTarefas(loja: Loja): Tarefa[] {
  return [...loja.dados.tarefas.values()];
}

export function guardarTarefa(loja: Loja, t: Tarefa): void {
  loja.dados.tarefas.set(t.id, t);
}

export function removerTarefa(loja: Loja, id: number): void {
  loja.dados.tarefas.delete(id);
}
