// The skeleton of an open conversation: header, search slot, message box, the pill of new
// messages and the composer's elements, built once per conversation, with the gestures of the
// message box (menu button, quote, media, double click, right click and long press).
import { $ } from '../core/dom';
import { html } from '../core/marcacao';
import { avatarHtml, elemento, ligarAvatares, nomeDaConversa, telefoneFormatado } from './comum';
import type { EstadoModulo, Operacoes } from './estado';
import { svg } from './icones';
import type { Pop } from './pop';
import { distanciaDoFim, PERTO_DO_FIM_PX } from './thread';
import type { TokenMidia } from './token_midia';

const PRESSAO_LONGA_MS = 550;
const TOPO_PX = 40;
/**
 * Scrolling to the top asks for earlier messages just when at least this many are already loaded;
 * a shorter thread does not ask.
 */
const MINIMO_PARA_ANTERIORES = 60;

/** What the skeleton's controls and gestures hand their work to. */
export interface AcoesDaLinha {
  /**
   * The first argument is the '.wa-linha' element of the message and the second the element the
   * menu is placed by: the menu button on a click, the line itself on a right click or long press.
   */
  abrirMenuMensagem(linha: HTMLElement, ancora: HTMLElement): void;
  reagirEm(linha: HTMLElement, emoji: string): void;
  rolarAteMensagem(id: string): void;
  abrirVisualizador(url: string, tipo: string, nome: string): void;
  abrirMenuChat(ancora: HTMLElement): void;
  abrirMenuAnexo(ancora: HTMLElement): void;
  abrirEmojis(ancora: HTMLElement): void;
  abrirInfoGrupo(): void;
  ligarComposer(raiz: HTMLElement): void;
  ligarBusca(raiz: HTMLElement): void;
}

/**
 * The ids are fixed and looked up across the whole page by this module and by the search, so one
 * skeleton at a time may be in the document. montarChat keeps to that by replacing the column's
 * children.
 */
function esqueleto(): HTMLElement {
  return elemento(html`<div class="wa-chat">
<header class="wa-chat-topo"><button type="button" id="wa-thread-voltar" class="wa-icone" title="Voltar" aria-label="Voltar">${svg('voltar')}</button>
<span id="wa-chat-avatar" class="wa-chat-avatar"></span>
<button type="button" id="wa-chat-info" class="wa-chat-info" title="Dados do contato"><span id="wa-chat-nome" class="wa-chat-nome"></span><span id="wa-chat-sub" class="wa-chat-sub"></span></button>
<button type="button" id="wa-buscar-thread" class="wa-icone" title="Pesquisar na conversa" aria-label="Pesquisar na conversa">${svg('busca')}</button>
<button type="button" id="wa-menu-chat" class="wa-icone" title="Menu" aria-label="Menu">${svg('menu')}</button></header>
<div id="wa-busca-thread" class="wa-busca-thread oculto"><button type="button" id="wa-busca-fechar" class="wa-icone" title="Fechar busca" aria-label="Fechar busca">${svg('fechar')}</button><input id="wa-busca-campo" type="search" autocomplete="off" placeholder="Pesquisar na conversa" aria-label="Pesquisar na conversa"><span id="wa-busca-contagem" class="wa-busca-contagem"></span><button type="button" id="wa-busca-anterior" class="wa-icone" title="Anterior" aria-label="Anterior">${svg('cima')}</button><button type="button" id="wa-busca-proxima" class="wa-icone" title="Próxima" aria-label="Próxima">${svg('baixo')}</button></div>
<p id="wa-offline" class="wa-offline oculto">Sem conexão com o servidor: mensagens guardadas neste aparelho.</p>
<div id="wa-mensagens" class="wa-mensagens" tabindex="0" aria-label="Mensagens"></div>
<button type="button" id="wa-novas" class="wa-novas oculto">${svg('baixo')}<span class="wa-novas-rotulo">1 nova mensagem</span></button>
<div id="wa-resposta" class="wa-resposta oculto"></div>
<div id="wa-previa-host" class="wa-previa-host"></div>
<div class="wa-composer"><button type="button" id="wa-emoji" class="wa-icone" title="Emoji" aria-label="Emoji">${svg('emoji')}</button><button type="button" id="wa-anexo" class="wa-icone" title="Anexar" aria-label="Anexar">${svg('anexo')}</button>
<textarea id="wa-texto" class="wa-campo-texto" rows="1" maxlength="4000" placeholder="Digite uma mensagem" aria-label="Digite uma mensagem"></textarea>
<button type="button" id="wa-enviar" class="wa-icone wa-enviar" title="Gravar áudio" aria-label="Gravar áudio">${svg('mic')}</button><input id="wa-arquivo" type="file" class="oculto"></div>
</div>`);
}

export function criarChat(e: EstadoModulo, op: Operacoes, token: TokenMidia, pop: Pop, acoes: AcoesDaLinha) {
  function atualizarCabecalhoChat(): void {
    const c = e.aberta;
    if (!c) return;
    const avatar = $('wa-chat-avatar');
    if (avatar) {
      // The avatar is rebuilt on each call, so its new image has no error listener yet;
      // ligarAvatares must follow to let the initials show when the picture fails.
      avatar.replaceChildren(elemento(avatarHtml(c.nome || c.jid, c.jid, token.urlAvatar)));
      ligarAvatares(avatar);
    }
    const nome = $('wa-chat-nome');
    if (nome) nome.textContent = nomeDaConversa(c);
    const sub = $('wa-chat-sub');
    // telefoneFormatado returns an empty text for an id without digits; the part before the "@" is
    // then shown instead.
    if (sub) sub.textContent = c.ehGrupo ? 'grupo do WhatsApp' : telefoneFormatado(c.jid) || (c.jid ?? '').split('@')[0];
  }

  function fecharConversa(): void {
    document.body.classList.remove('wa-conversa-aberta');
    // Both fields are cleared before the empty screen and the list are drawn, so neither is drawn
    // with the closed conversation still in the state.
    e.aberta = null;
    e.montadaPara = null;
    op.mostrarVazio();
    op.preencherLista();
  }

  function ligarCaixa(caixa: HTMLElement): void {
    caixa.addEventListener('scroll', () => {
      // The count is tested as well as the distance, so the pill is redrawn once on reaching the
      // end and not on each scroll event there.
      if (distanciaDoFim(caixa) < PERTO_DO_FIM_PX && e.novasAbaixo) {
        e.novasAbaixo = 0;
        op.atualizarNovas();
      }
      if (caixa.scrollTop < TOPO_PX && e.mensagens.length >= MINIMO_PARA_ANTERIORES) void op.carregarAnteriores();
    }, { passive: true });
    // One listener on the box serves all lines, including those drawn later, so new bubbles need
    // no wiring. The order decides: menu button, then quote, then media, and the first that
    // matches ends the handling.
    caixa.addEventListener('click', (ev) => {
      const alvo = ev.target as Element;
      const linha = alvo.closest<HTMLElement>('.wa-linha');
      const menu = alvo.closest<HTMLElement>('.wa-bolha-menu');
      if (menu && linha) {
        ev.preventDefault();
        return acoes.abrirMenuMensagem(linha, menu);
      }
      const citada = alvo.closest<HTMLElement>('.wa-citada');
      if (citada) {
        ev.preventDefault();
        return acoes.rolarAteMensagem(citada.dataset.citada ?? '');
      }
      // These classes and data attributes are written by the bubble's markup. The inline video has
      // neither class, so a click on it stays with its own controls; a missing kind opens as an
      // image.
      const midia = alvo.closest<HTMLElement>('.wa-baixar, .wa-clicavel');
      if (midia) {
        ev.preventDefault();
        acoes.abrirVisualizador(midia.dataset.url ?? '', midia.dataset.tipo || 'imagem', midia.dataset.nome ?? '');
      }
    });
    caixa.addEventListener('dblclick', (ev) => {
      const alvo = ev.target as Element;
      const linha = alvo.closest<HTMLElement>('.wa-linha');
      // Two quick clicks on the menu button also arrive as a double click, and without this test
      // they would send a reaction.
      if (linha && !alvo.closest('.wa-bolha-menu')) acoes.reagirEm(linha, '\u2764\uFE0F');
    });
    caixa.addEventListener('contextmenu', (ev) => {
      const linha = (ev.target as Element).closest<HTMLElement>('.wa-linha');
      if (!linha) return;
      // The browser's own menu is suppressed just over a message; on the empty space of the box it
      // still opens.
      ev.preventDefault();
      acoes.abrirMenuMensagem(linha, linha);
    });
    ligarPressaoLonga(caixa);
    ligarMidiaVencida(caixa);
  }

  function ligarPressaoLonga(caixa: HTMLElement): void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancelar = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    caixa.addEventListener('pointerdown', (ev) => {
      const linha = (ev.target as Element).closest<HTMLElement>('.wa-linha');
      // A mouse has the right click for this menu, so holding its button starts no timer; touch
      // and pen do.
      if (ev.pointerType === 'mouse' || !linha) return;
      // A second finger on a line restarts the wait, which keeps one timer per box and stops two
      // menus from opening.
      cancelar();
      timer = setTimeout(() => {
        timer = null;
        acoes.abrirMenuMensagem(linha, linha);
      }, PRESSAO_LONGA_MS);
    }, { passive: true });
    // Movement or scrolling before 550 ms means the person is dragging and not pressing, so the
    // menu is dropped; lifting the finger early does the same.
    for (const tipo of ['pointerup', 'pointercancel', 'pointermove', 'scroll']) caixa.addEventListener(tipo, cancelar, { passive: true });
  }

  /** Media drawn with a token that has since expired load again with a fresh one, once. */
  function ligarMidiaVencida(caixa: HTMLElement): void {
    // Error events of images and videos do not bubble, so the box sees them just in the capture
    // phase, which the closing true asks for.
    caixa.addEventListener('error', (ev) => {
      const midia = ev.target;
      if (!(midia instanceof HTMLImageElement || midia instanceof HTMLVideoElement) || midia.dataset.renovada) return;
      // Marked before the renewal starts. If the new address fails too, the next error finds the
      // mark and stops, where it would otherwise loop.
      midia.dataset.renovada = '1';
      void token.renovarTokenMidia().then(() => {
        // The attribute is read as it was written, while the src property would give the resolved
        // address and could differ from the renewed one for that reason alone. An unchanged
        // address is not assigned, so nothing reloads.
        const atual = midia.getAttribute('src') ?? '';
        const novo = token.comTokenAtual(atual);
        if (novo !== atual) midia.src = novo;
      });
    }, true);
  }

  // Builds the skeleton for one conversation and wires it. The skeleton enters the page first
  // because atualizarCabecalhoChat finds its elements through the document, not through the new
  // node.
  function montarChat(c: { id: string }): void {
    const thread = $('wa-thread');
    if (!thread) return;
    pop.fecharPop();
    const chat = esqueleto();
    thread.replaceChildren(chat);
    e.montadaPara = String(c.id);
    chat.querySelector('#wa-thread-voltar')?.addEventListener('click', fecharConversa);
    chat.querySelector('#wa-menu-chat')?.addEventListener('click', (ev) => acoes.abrirMenuChat(ev.currentTarget as HTMLElement));
    chat.querySelector('#wa-anexo')?.addEventListener('click', (ev) => acoes.abrirMenuAnexo(ev.currentTarget as HTMLElement));
    chat.querySelector('#wa-emoji')?.addEventListener('click', (ev) => acoes.abrirEmojis(ev.currentTarget as HTMLElement));
    chat.querySelector('#wa-chat-info')?.addEventListener('click', () => {
      // The open conversation is read at the moment of the click, and the button does something
      // just for a group.
      if (e.aberta?.ehGrupo) acoes.abrirInfoGrupo();
    });
    chat.querySelector('#wa-novas')?.addEventListener('click', () => {
      const caixa = $('wa-mensagens');
      if (caixa) caixa.scrollTop = caixa.scrollHeight;
      // Cleared here directly, so the pill goes away without waiting for the scroll event that the
      // jump causes.
      e.novasAbaixo = 0;
      op.atualizarNovas();
    });
    acoes.ligarComposer(chat);
    acoes.ligarBusca(chat);
    // The assertion holds because esqueleto always includes this box; renaming its id there would
    // break the wiring here.
    ligarCaixa(chat.querySelector<HTMLElement>('#wa-mensagens')!);
    atualizarCabecalhoChat();
    // A waiting voice note and a reply target of this conversation come back with its skeleton.
    op.anexarPreviaWa();
    op.desenharResposta();
  }

  return { montarChat, atualizarCabecalhoChat, fecharConversa };
}
