// The composer's part of a send: it reads the field and the pending attachments, clears the
// field, the reply bar, the strip and the draft at once, and hands each message to the send
// path, which owns the data road from there.
import { LIMITE_TEXTO_MENSAGEM } from '../../contrato/registros';
import { $ } from '../core/dom';
import { textoChave } from '../core/chaves';
import { nomeDoRascunho } from '../core/nomes_cofre';
import { vl } from '../core/registro';
import type { Anexo, Id } from '../core/tipos';
import { textoAcimaDoLimite } from '../messaging/envio';
import { tipoDoMime } from '../messaging/mensagem';
import { ajustarAltura } from './composer_altura';

function limparComposer(campo: HTMLTextAreaElement | null, chave: string): void {
  const VL = vl();
  if (campo) campo.value = '';
  ajustarAltura();
  VL.ui.limparResposta();
  VL.limparAnexos();
  if (VL.cofre.aberto()) void VL.cofre.apagar(nomeDoRascunho(chave)).catch(() => undefined);
}

async function enviarAnexos(anexos: Anexo[], texto: string, respostaA: Id | null, chave: string): Promise<void> {
  const VL = vl();
  for (const [i, a] of anexos.entries()) {
    if (anexos.length > 1) VL.ui.toast(`Enviando ${i + 1} de ${anexos.length}…`, 'info', 1200);
    // The typed text and the reply target travel with the last attachment.
    const extra = i === anexos.length - 1 ? { texto, respostaA } : { texto: '', respostaA: null };
    if (a.arquivoId !== undefined) {
      const arquivo = { id: a.arquivoId, nome: a.nome, mime: a.mime, tamanho: a.tamanho };
      await VL.enviarMensagem({ tipo: tipoDoMime(a.mime), arquivo, ...extra, chave });
    } else if (a.blob) await VL.enviarMidia(a.blob, a.nome, a.mime, null, extra, '', chave);
  }
}

/** The composer's send: the field's text and the pending attachments, to the open conversation. */
export async function enviarTexto(): Promise<void> {
  const VL = vl();
  const { S } = VL;
  const campo = $<HTMLTextAreaElement>('entrada-mensagem');
  const texto = (campo?.value ?? '').trim();
  const anexos = [...VL.listaAnexos()];
  const chave = textoChave(S.atual);
  if (!chave || (!texto && !anexos.length)) return;
  // Never cut: a text the server would refuse stays in the field until the person shortens it.
  if (texto.length > LIMITE_TEXTO_MENSAGEM) {
    VL.ui.toast(textoAcimaDoLimite(texto.length), 'erro');
    return;
  }
  if (anexos.length && !S.socket?.connected) {
    VL.ui.toast('Anexo precisa de conexão com o servidor', 'erro');
    return;
  }
  const respostaA = S.responderA;
  // Cleared before anything is awaited, so a second Enter finds the field empty.
  limparComposer(campo, chave);
  if (!anexos.length) return VL.enviarMensagem({ tipo: 'texto', texto, respostaA, chave });
  return enviarAnexos(anexos, texto, respostaA, chave);
}
