// Forwarding a message's text to another conversation of the linked number, chosen in a layer
// of the inbox's own look.
import type { WaConversa, WaMensagem } from '../../contrato/whatsapp';
import { definirMarcacao, html } from '../core/marcacao';
import { vl } from '../core/registro';
import { avatarHtml, elemento, ligarAvatares, mensagemDe, nomeDaConversa, telefoneFormatado, toast } from './comum';
import type { EstadoModulo, Operacoes } from './estado';
import { svg } from './icones';
import { novoClientId } from './envio';
import type { TokenMidia } from './token_midia';

/**
 * Lets the person pick a conversation for a message's text and posts the text there. Opening the
 * layer draws the list through this filter, which runs again over the shared state's conversations
 * at each change of the search box. A click on a row looks that conversation up, closes the layer
 * and sends. Success shows a toast and refreshes the conversation list; a failed post ends in an
 * error toast.
 */
export function destinosDe(conversas: WaConversa[], abertaId: string | undefined, termo: string): WaConversa[] {
  const t = termo.toLowerCase();
  // An empty term keeps every conversation but the open one. Name and jid are joined, so either
  // can match: "obras" finds the name "Obras", and "912345" finds a jid holding those digits.
  return conversas.filter((c) => String(c.id) !== abertaId && (!t || `${c.nome ?? ''} ${c.jid ?? ''}`.toLowerCase().includes(t)));
}

export function criarEncaminhar(e: EstadoModulo, op: Operacoes, token: TokenMidia) {
  async function encaminhar(destino: WaConversa, texto: string): Promise<void> {
    try {
      await vl().api(`/api/whatsapp/conversas/${encodeURIComponent(destino.id)}/mensagens`, { method: 'POST', body: JSON.stringify({ texto, encaminhada: true, clientId: novoClientId() }) });
    } catch (erro) {
      return toast(mensagemDe(erro, 'Não foi possível encaminhar'), 'erro');
    }
    toast(`Encaminhada para ${destino.nome || telefoneFormatado(destino.jid) || 'conversa'}`, 'ok');
    // The message is already posted at this point, so a failed refresh is swallowed and doesn't
    // read as a failed forward.
    await op.carregarConversas({ silencioso: true }).catch(() => undefined);
  }

  function abrirEncaminhar(m: WaMensagem): void {
    const texto = m.texto ?? '';
    // Only the preview is cut at 280 characters; the full text is what gets sent.
    const camada = elemento(html`<div class="wa-camada"><div class="wa-camada-caixa" role="dialog" aria-label="Encaminhar mensagem"><header class="wa-camada-topo"><button type="button" class="wa-icone wa-camada-fechar" title="Fechar" aria-label="Fechar">${svg('fechar')}</button><strong>Encaminhar mensagem</strong></header><p class="wa-enc-previa">${texto.slice(0, 280)}</p><label class="wa-busca">${svg('busca')}<input id="wa-enc-busca" type="search" autocomplete="off" placeholder="Pesquisar conversa" aria-label="Pesquisar conversa"></label><div id="wa-enc-lista" class="wa-enc-lista"></div></div></div>`);
    const lista = camada.querySelector<HTMLElement>('#wa-enc-lista')!;
    const busca = camada.querySelector<HTMLInputElement>('#wa-enc-busca')!;
    const desenhar = () => {
      const destinos = destinosDe(e.conversas, e.aberta ? String(e.aberta.id) : undefined, busca.value);
      if (!destinos.length) return definirMarcacao(lista, html`<p class="wa-vazio">Nenhuma conversa encontrada.</p>`);
      definirMarcacao(lista, html`${destinos.map((c) => html`<button type="button" class="wa-item" data-id="${c.id}">${avatarHtml(c.nome || c.jid, c.jid, token.urlAvatar)}<b class="wa-item-nome">${nomeDaConversa(c)}</b></button>`)}`);
      ligarAvatares(lista);
    };
    desenhar();
    busca.addEventListener('input', desenhar);
    // One listener on the layer serves the rows, which each redraw replaces.
    camada.addEventListener('click', (ev) => {
      const alvo = ev.target as Element;
      if (alvo === camada || alvo.closest('.wa-camada-fechar')) return camada.remove();
      const item = alvo.closest<HTMLElement>('#wa-enc-lista .wa-item');
      // The dataset holds strings, so the id is compared as one. A conversation gone from the
      // state since the draw gives no target, and the layer stays open.
      const destino = item && e.conversas.find((c) => String(c.id) === item.dataset.id);
      if (!destino) return;
      // Removed before the request starts, so a second click can't forward twice.
      camada.remove();
      void encaminhar(destino, texto);
    });
    document.body.appendChild(camada);
    busca.focus();
  }

  return { abrirEncaminhar };
}
