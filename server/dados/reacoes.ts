// Who reacted with what. The stored message keeps the reaction list everyone sees; which of
// them are the reader's own (`minha`) is worked out per reader from the reactors kept here.
// Keyed by the message record itself, so a reset of the data forgets them with the messages.
import type { Mensagem, Reacao } from '../../contrato/registros';
import type { Loja } from './loja';

interface Reator {
  emoji: string;
  usuarioId: number;
}

const reatores = new WeakMap<Mensagem, Reator[]>();

function montarLista(loja: Loja, lista: readonly Reator[], leitor: number | null): Reacao[] {
  const porEmoji = new Map<string, Reator[]>();
  for (const r of lista) porEmoji.set(r.emoji, [...(porEmoji.get(r.emoji) ?? []), r]);
  return [...porEmoji].map(([emoji, quem]) => ({
    emoji,
    total: quem.length,
    nomes: quem.map((r) => loja.usuario(r.usuarioId)?.perfil.nome ?? 'Contato'),
    ...(leitor === null ? {} : { minha: quem.some((r) => r.usuarioId === leitor) }),
  }));
}

/** Adds the person's reaction with this emoji, or takes it away when it is already there. */
export function alternarReacao(loja: Loja, m: Mensagem, usuarioId: number, emoji: string): void {
  const lista = reatores.get(m) ?? [];
  const tem = lista.some((r) => r.usuarioId === usuarioId && r.emoji === emoji);
  const nova = tem ? lista.filter((r) => !(r.usuarioId === usuarioId && r.emoji === emoji)) : [...lista, { emoji, usuarioId }];
  reatores.set(m, nova);
  m.reacoes = montarLista(loja, nova, null);
}

export function esquecerReacoes(m: Mensagem): void {
  reatores.delete(m);
  m.reacoes = [];
}

/** The message's reactions as one reader sees them. */
export function reacoesPara(loja: Loja, m: Mensagem, leitor: number): Reacao[] {
  return montarLista(loja, reatores.get(m) ?? [], leitor);
}

/** A copy of the message for one reader, with that reader's `minha` marks; the sender's local id stays with the sender. */
export function vistaPara(loja: Loja, m: Mensagem, leitor: number): Mensagem {
  const copia: Mensagem = { ...structuredClone(m), reacoes: reacoesPara(loja, m, leitor) };
  if (leitor !== m.de) delete copia.clienteId;
  return copia;
}
