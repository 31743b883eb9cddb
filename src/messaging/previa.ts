// The list preview: a conversation's item shows its last message.
import { vl } from '../core/registro';
import type { Mensagem } from '../core/tipos';

/** The message becomes the last one of its conversation's list item. */
export function atualizarPrevia(chave: string, m: Mensagem): void {
  const ui = vl().ui;
  const item = ui.contatoPorId(chave);
  if (!item) return;
  item.ultimaMensagem = m;
  ui.renderLista();
}
