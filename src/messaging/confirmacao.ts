// The server's copy of the person's own message, arriving as an echo: on the sending device it
// takes the place of the optimistic entry, whether it comes before or after the
// acknowledgement; from another device of the person it is added to the conversation.
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Mensagem } from '../core/tipos';
import { atualizarPrevia } from './previa';
import { confirmarNaLista, ehIdLocal, ehMinha, mesmoId, ordenarPorCriadoEm } from './mensagem';

/** The optimistic entry this stored message confirms: by the local id it carries, else by content. */
function ehGemeaLocal(local: Mensagem, m: Mensagem): boolean {
  if (!ehIdLocal(local.id)) return false;
  if (m.clienteId) return mesmoId(local.id, m.clienteId);
  return local.tipo === m.tipo && mesmoId(local.arquivo?.id ?? '', m.arquivo?.id ?? '') && (local.texto ?? '') === (m.texto ?? '');
}

/**
 * Stores an own message the server echoed into its conversation: the entry with its id or its
 * optimistic twin takes the server's fields, else it is appended (sorted when asked). Never
 * counts unread, never announces.
 */
export async function guardarEco(chave: string, m: Mensagem, { ordenar = false } = {}): Promise<void> {
  const VL = vl();
  const sessao = VL.S.token;
  const lista = await VL.carregarHistoricoLocal(chave);
  if (VL.S.token !== sessao) return;
  const alvo = lista.find((x) => mesmoId(x.id, m.id) || ehGemeaLocal(x, m));
  const aberta = textoChave(VL.S.atual) === chave;
  const ui = vl().ui;
  // Who wrote into the conversation (here or on another device) has read what came before.
  const item = ui.contatoPorId(chave);
  if (item && Number(item.naoLidas) > 0) {
    item.naoLidas = 0;
    ui.pedirLista();
  }
  if (!alvo) {
    lista.push(m);
    VL.guardarMensagens(chave, ordenar ? ordenarPorCriadoEm(lista) : lista);
    await VL.ponte.historicoAnexar(chave, [m]);
    if (aberta) ui.anexarMensagemDOM(m);
    atualizarPrevia(chave, m);
    return;
  }
  const nova = confirmarNaLista(lista, alvo.id, m);
  VL.guardarMensagens(chave, nova);
  await VL.ponte.historicoSalvar(chave, nova);
  // A receipt that came while the history was written changed the copy in memory, not `nova`.
  const confirmada = VL.listaMensagens(chave).find((x) => mesmoId(x.id, m.id)) ?? m;
  if (aberta && !(ehIdLocal(alvo.id) && ui.substituirBolha(alvo.id, confirmada))) ui.atualizarBolhaDOM(confirmada);
  atualizarPrevia(chave, confirmada);
}

/** `mensagem:confirmada`: the echo of an own person message; its conversation is the recipient's. */
export function guardarConfirmada(m: Mensagem): Promise<void> {
  const chave = textoChave(m.para);
  if (!chave) return Promise.resolve();
  // Only the person's own messages are echoed to them; anything else is not theirs to store.
  if (!ehMinha(m, vl().S.usuario) || m.grupo) {
    console.warn('[confirmada] eco que não é desta pessoa descartado:', m.id);
    return Promise.resolve();
  }
  return guardarEco(chave, m).catch((e: unknown) => console.warn('[confirmada]', e));
}
