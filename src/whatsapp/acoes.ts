// What a drawn line offers: its menu with the quick reactions, reply, copy, forward and open
// the file; the reply bar above the composer; scrolling to a quoted message.
import type { WaMensagem } from '../../contrato/whatsapp';
import { $ } from '../core/dom';
import { html } from '../core/marcacao';
import { vl } from '../core/registro';
import { elemento, mensagemDe, toast } from './comum';
import type { EstadoModulo } from './estado';
import { svg } from './icones';
import type { ItemMenu, Pop } from './pop';
import { reconciliar, registroDaLinha } from './reconciliar';
import type { TokenMidia } from './token_midia';
import { abrirVisualizador } from './visual';
import { itensDoDesenho } from './itens';

const DESTAQUE_MS = 1200;
/**
 * The heart carries the variation selector U+FE0F, which asks for the emoji form; without it some
 * systems draw a plain text glyph.
 */
export const REACOES_RAPIDAS = ['👍', '\u2764\uFE0F', '😂', '😮', '😢', '🙏'];

export interface Encaminhar {
  abrirEncaminhar(m: WaMensagem): void;
}

/**
 * Works on the module's shared state: the reply target, the open conversation and its messages are
 * read from it at each call, so nothing here keeps its own copy.
 */
export function criarAcoes(e: EstadoModulo, pop: Pop, token: TokenMidia, encaminhar: Encaminhar) {
  async function copiarMensagem(m: WaMensagem): Promise<void> {
    // A browser without clipboard access fails here either by a rejected write or by a missing
    // clipboard object; both end in the same notice.
    try {
      await navigator.clipboard.writeText(m.texto ?? '');
      toast('Mensagem copiada', 'ok');
    } catch {
      toast('Não foi possível copiar neste navegador', 'erro');
    }
  }

  // Draws purely from e.respondendoA, so whoever changes that field must call this afterwards.
  // With no target the bar is emptied as well as hidden.
  function desenharResposta(): void {
    const barra = $('wa-resposta');
    if (!barra) return;
    const m = e.respondendoA;
    if (!m) {
      barra.replaceChildren();
      barra.classList.add('oculto');
      return;
    }
    const autor = m.deMim ? 'Você' : m.autorNome || e.aberta?.nome || 'Contato';
    // A message without text is shown by its type, so a sticker reads "[sticker]". Long text is
    // cut at 200 characters.
    const texto = (m.texto || `[${m.tipo ?? ''}]`).slice(0, 200);
    barra.replaceChildren(elemento(html`<div class="wa-resposta-caixa"><span class="wa-resposta-texto"><b>${autor}</b><span>${texto}</span></span><button type="button" id="wa-resposta-fechar" class="wa-icone" title="Cancelar resposta" aria-label="Cancelar resposta">${svg('fechar')}</button></div>`));
    // Each drawing creates a new close button, so its listener has to be attached again.
    barra.querySelector('#wa-resposta-fechar')?.addEventListener('click', limparResposta);
    barra.classList.remove('oculto');
  }

  function definirResposta(m: WaMensagem): void {
    // The target is a copy that records its conversation, taking the open one when the message
    // names none, so it still tells where it belongs after another conversation is opened.
    e.respondendoA = { ...m, conversaId: m.conversaId ?? e.aberta?.id };
    desenharResposta();
    $<HTMLTextAreaElement>('wa-texto')?.focus();
  }

  function limparResposta(): void {
    e.respondendoA = null;
    desenharResposta();
  }

  // The server is asked first and the screen changes only on success, so a refused reaction leaves
  // nothing to undo. A message without a waId can't be addressed there and is ignored.
  async function reagirEm(id: string, emoji: string): Promise<void> {
    const aberta = e.aberta;
    const m = aberta && e.mensagens.find((x) => String(x.id) === String(id));
    if (!aberta || !m?.waId) return;
    try {
      await vl().api(`/api/whatsapp/conversas/${encodeURIComponent(aberta.id)}/mensagens/${encodeURIComponent(m.waId)}/reacao`, { method: 'POST', body: JSON.stringify({ emoji }) });
    } catch (erro) {
      return toast(mensagemDe(erro, 'Não foi possível reagir'), 'erro');
    }
    // While the request ran, another conversation may have been opened; e.mensagens would then be
    // a different list, so the local update is dropped.
    if (e.aberta !== aberta) return;
    // One person holds one reaction, so the earlier own one is removed first: 👍 from "Você" and 😂
    // from Ana, followed by 🙏, gives 😂 from Ana and 🙏 from "Você".
    const nova = { ...m, reacoes: [...(m.reacoes ?? []).filter((r) => r.autorNome !== 'Você'), { emoji, autorNome: 'Você' }] };
    e.mensagens = e.mensagens.map((x) => (x === m ? nova : x));
    const caixa = $('wa-mensagens');
    // Only the item holding the changed copy carries forcar; the others are passed as they were
    // built.
    if (caixa) reconciliar(caixa, itensDoDesenho(e.mensagens, e.naoLidasAoAbrir).map((i) => (i.tipo === 'msg' && i.msg === nova ? { ...i, forcar: true } : i)), { aberta: e.aberta, mensagens: e.mensagens, prefs: e.prefs, urlMidia: token.urlMidia });
  }

  function rolarAteMensagem(id: string): void {
    const caixa = $('wa-mensagens');
    // Ids are compared as values instead of being put into a selector, so no character in them
    // needs escaping.
    const linha = caixa && [...caixa.querySelectorAll<HTMLElement>('.wa-linha')].find((l) => l.dataset.id === String(id));
    if (!linha) return;
    linha.scrollIntoView({ block: 'center', behavior: 'smooth' });
    linha.classList.add('destacada');
    setTimeout(() => linha.classList.remove('destacada'), DESTAQUE_MS);
  }

  // The entries follow what the message holds: a captioned image gets all four, one without a
  // caption only reply and open. A line with no record behind it opens no menu.
  function abrirMenuMensagem(linha: HTMLElement, ancora: HTMLElement): void {
    const m = registroDaLinha(linha);
    if (!m) return;
    const itens: ItemMenu[] = [{ acao: 'responder', icone: 'responder', rotulo: 'Responder' }];
    if (m.texto) itens.push({ acao: 'copiar', icone: 'copiar', rotulo: 'Copiar' }, { acao: 'encaminhar', icone: 'encaminhar', rotulo: 'Encaminhar' });
    if (m.midiaId) itens.push({ acao: 'abrir', icone: 'documento', rotulo: 'Abrir arquivo' });
    const reacoes = elemento(html`<div class="wa-reacoes-rapidas">${REACOES_RAPIDAS.map((r) => html`<button type="button" class="wa-reacao-rapida" data-emoji="${r}" aria-label="Reagir com ${r}">${r}</button>`)}</div>`);
    // One listener serves every emoji. A click between the buttons finds none and leaves the menu
    // open.
    reacoes.addEventListener('click', (ev) => {
      const b = (ev.target as Element).closest<HTMLElement>('.wa-reacao-rapida');
      if (!b) return;
      pop.fecharPop();
      void reagirEm(String(m.id), b.dataset.emoji ?? '');
    });
    pop.abrirMenu(ancora, itens, (acao) => {
      if (acao === 'responder') definirResposta(m);
      if (acao === 'copiar') void copiarMensagem(m);
      if (acao === 'encaminhar') encaminhar.abrirEncaminhar(m);
      // A sticker is opened as an image, and a message without a type as a document.
      if (acao === 'abrir') abrirVisualizador(token.urlMidia(m.midiaId), m.tipo === 'sticker' ? 'imagem' : (m.tipo ?? 'documento'), m.nomeArquivo ?? '');
    }, 'left', 'wa-pop-mensagem', reacoes);
  }

  return {
    abrirMenuMensagem,
    // This form takes the drawn line and discards the promise, while reagirPorId takes the id
    // itself and can be awaited.
    reagirEm: (linha: HTMLElement, emoji: string) => void reagirEm(linha.dataset.id ?? '', emoji),
    rolarAteMensagem,
    abrirVisualizador: (url: string, tipo: string, nome: string) => void abrirVisualizador(url, tipo, nome),
    desenharResposta,
    definirResposta,
    limparResposta,
    reagirPorId: reagirEm,
  };
}
