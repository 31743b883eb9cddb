// The sectors and their conversations with the people who write to them, as the routes and
// events reach them in the store.
import type { Loja } from './loja';
import type { ConversaSetor, Setor } from './tipos';

export function setorPorId(loja: Loja, id: number): Setor | undefined {
  return loja.dados.setores.get(id);
}

export function todosOsSetores(loja: Loja): Setor[] {
  return [...loja.dados.setores.values()];
}

export function existeSetor(loja: Loja, id: number): boolean {
  return loja.dados.setores.has(id);
}

/** The sector's name, or empty for a sector that is gone. */
export function nomeDoSetor(loja: Loja, id: number): string {
  return loja.dados.setores.get(id)?.nome ?? '';
}

export function setoresDoMembro(loja: Loja, usuarioId: number): Setor[] {
  return todosOsSetores(loja).filter((st) => st.membros.includes(usuarioId));
}

/** The sector's queue: every conversation people opened with it. */
export function conversasDoSetor(loja: Loja, setorId: number): ConversaSetor[] {
  return loja.dados.conversasSetor.filter((c) => c.setorId === setorId);
}

/** The person's own conversations with sectors. */
export function conversasComSetoresDe(loja: Loja, pessoaId: number): ConversaSetor[] {
  return loja.dados.conversasSetor.filter((c) => c.pessoaId === pessoaId);
}

export function guardarConversaSetor(loja: Loja, conversa: ConversaSetor): void {
  loja.dados.conversasSetor.push(conversa);
}
