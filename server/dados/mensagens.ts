// The person and group messages, the groups and their receipt marks, as the routes and events
// store and remove them. Reads by conversation, id or file go through the index (indice.ts).
import type { Mensagem } from '../../contrato/registros';
import type { Loja } from './loja';
import type { Grupo, MarcasDoMembro } from './tipos';

/** The index takes a stored message up at its next use. */
export function guardarMensagem(loja: Loja, mensagem: Mensagem): void {
  loja.dados.mensagens.push(mensagem);
}

export function todasAsMensagens(loja: Loja): readonly Mensagem[] {
  return loja.dados.mensagens;
}

export function grupoPorId(loja: Loja, id: number): Grupo | undefined {
  return loja.dados.grupos.get(id);
}

export function todosOsGrupos(loja: Loja): Grupo[] {
  return [...loja.dados.grupos.values()];
}

export function gruposDoMembro(loja: Loja, usuarioId: number): Grupo[] {
  return todosOsGrupos(loja).filter((g) => g.membros.includes(usuarioId));
}

/** The members of the group, none for a group that is gone. */
export function membrosDoGrupo(loja: Loja, id: number): number[] {
  return loja.dados.grupos.get(id)?.membros ?? [];
}

export function guardarGrupo(loja: Loja, g: Grupo): void {
  loja.dados.grupos.set(g.id, g);
}

/** The group goes with the given messages of it and every receipt mark of its members. */
export function removerGrupo(loja: Loja, g: Grupo, mensagens: ReadonlySet<Mensagem>): void {
  loja.dados.grupos.delete(g.id);
  loja.dados.mensagens = loja.dados.mensagens.filter((m) => !mensagens.has(m));
  loja.dados.marcasDeGrupo.delete(g.id);
}

export function marcasDoGrupo(loja: Loja, grupoId: number): ReadonlyMap<number, MarcasDoMembro> | undefined {
  return loja.dados.marcasDeGrupo.get(grupoId);
}

/** Stamps one receipt mark of a member with the given time. */
export function marcarNoGrupo(loja: Loja, grupoId: number, usuarioId: number, campo: keyof MarcasDoMembro, em: string): void {
  const { marcasDeGrupo } = loja.dados;
  const doGrupo = marcasDeGrupo.get(grupoId) ?? new Map<number, MarcasDoMembro>();
  marcasDeGrupo.set(grupoId, doGrupo);
  doGrupo.set(usuarioId, { ...doGrupo.get(usuarioId), [campo]: em });
}
