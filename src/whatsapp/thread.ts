// The open conversation: fetched from the server, merged by id, drawn with day separators, the
// unread divider and grouped bubbles, reconciled in place at every re-read, and paged back into
// older history near the top.
import { lerWaMensagens, type WaConversa, type WaMensagem } from '../../contrato/whatsapp';
import { html } from '../core/marcacao';
import { vl } from '../core/registro';
import type { ContextoBolha } from './bolhas';
import { elemento } from './comum';
import { $, type EstadoModulo, type OpcoesAbrirConversa, type Operacoes } from './estado';
import { itensDoDesenho, mesclar } from './itens';
import { reconciliar } from './reconciliar';
import type { TokenMidia } from './token_midia';

export const PERTO_DO_FIM_PX = 140;
const LIMITE_ANTERIORES = 100;

export const distanciaDoFim = (caixa: HTMLElement): number => caixa.scrollHeight - caixa.scrollTop - caixa.clientHeight;

const caminho = (id: string) => `/api/whatsapp/conversas/${encodeURIComponent(id)}`;

export function criarThread(e: EstadoModulo, op: Operacoes, token: TokenMidia) {
  const contexto = (): ContextoBolha => ({ aberta: e.aberta, mensagens: e.mensagens, prefs: e.prefs, urlMidia: token.urlMidia });

  async function buscarMensagens(c: WaConversa): Promise<WaMensagem[]> {
    const r = await vl().api<{ mensagens?: unknown }>(`${caminho(c.id)}/mensagens`);
    return lerWaMensagens(r.mensagens);
  }

  function mesclarMensagens(novas: WaMensagem[]): void {
    e.mensagens = mesclar(e.mensagens, novas);
  }

  function atualizarNovas(): void {
    const pilula = $('wa-novas');
    if (!pilula) return;
    pilula.classList.toggle('oculto', e.novasAbaixo <= 0);
    const rotulo = pilula.querySelector('.wa-novas-rotulo');
    if (rotulo) rotulo.textContent = e.novasAbaixo === 1 ? '1 nova mensagem' : `${e.novasAbaixo} novas mensagens`;
  }

  function renderizarMensagens({ irParaFim = false, irParaNaoLidas = false }: { irParaFim?: boolean; irParaNaoLidas?: boolean } = {}): void {
    const caixa = $('wa-mensagens');
    if (!caixa) return;
    const estavaNoFim = distanciaDoFim(caixa) < PERTO_DO_FIM_PX;
    const itens = itensDoDesenho(e.mensagens, e.naoLidasAoAbrir);
    if (!itens.length) {
      caixa.replaceChildren(elemento(html`<p class="wa-vazio">Sem mensagens nesta conversa.</p>`));
      return;
    }
    if (caixa.firstElementChild?.classList.contains('wa-vazio')) caixa.replaceChildren();
    reconciliar(caixa, itens, contexto());
    if (e.buscaThread.trim()) op.aplicarBuscaThread();
    const divisor = caixa.querySelector<HTMLElement>('.wa-nao-lidas');
    if (irParaNaoLidas && divisor) caixa.scrollTop = divisor.offsetTop - caixa.clientHeight / 2;
    else if (irParaFim || estavaNoFim) caixa.scrollTop = caixa.scrollHeight;
    atualizarNovas();
  }

  function ehTroca(c: WaConversa): boolean {
    return !e.aberta || String(e.aberta.id) !== String(c.id) || e.telaThread !== 'conversa' || e.montadaPara !== String(c.id);
  }

  async function abrirConversa(c: WaConversa | null, { silencioso = false, irParaNaoLidas = false }: OpcoesAbrirConversa = {}): Promise<void> {
    if (!c) return;
    const troca = ehTroca(c);
    const naoLidas = Number(c.naoLidas) || 0;
    e.aberta = c;
    document.body.classList.add('wa-conversa-aberta');
    e.telaThread = 'conversa';
    if (troca) {
      op.aoTrocarConversa(String(c.id));
      e.mensagens = [];
      e.naoLidasAoAbrir = naoLidas;
      e.novasAbaixo = 0;
      e.buscaThread = '';
      e.buscaIndice = 0;
      op.montarChat(c);
    } else op.atualizarCabecalhoChat();
    for (const item of document.querySelectorAll<HTMLElement>('#wa-lista .wa-item')) item.classList.toggle('ativa', item.dataset.id === String(c.id));
    const caixa = $('wa-mensagens');
    const vazia = !caixa || !caixa.querySelector('.wa-linha');
    caixa?.classList.add('wa-carregando');
    let novas: WaMensagem[];
    try {
      novas = await buscarMensagens(c);
    } catch (erro) {
      if (e.aberta !== c) return;
      caixa?.classList.remove('wa-carregando');
      if (vazia && caixa) caixa.replaceChildren(elemento(html`<p class="wa-vazio">${erro instanceof Error && erro.message ? erro.message : 'Falha ao abrir a conversa'}</p>`));
      return;
    }
    // An answer for a conversation no longer open (another opened, or this one closed) is dropped.
    if (e.aberta !== c || e.montadaPara !== String(c.id)) return;
    caixa?.classList.remove('wa-carregando');
    mesclarMensagens(novas);
    renderizarMensagens({ irParaFim: troca || vazia, irParaNaoLidas: troca && irParaNaoLidas && e.naoLidasAoAbrir > 0 });
    if (silencioso) return;
    void vl().api(`${caminho(c.id)}/lidas`, { method: 'POST', body: '{}' }).catch(() => undefined);
    c.naoLidas = 0;
    const naLista = e.conversas.find((x) => x.id === c.id);
    if (naLista) naLista.naoLidas = 0;
    op.atualizarSelo();
    op.preencherLista();
  }

  async function carregarAnteriores(): Promise<void> {
    const aberta = e.aberta;
    if (e.carregandoAnteriores || !aberta || !e.mensagens.length) return;
    e.carregandoAnteriores = true;
    const caixa = $('wa-mensagens');
    const alturaAntes = caixa?.scrollHeight ?? 0;
    const referencia = e.mensagens[0].criadoEm ?? '';
    try {
      const r = await vl().api<{ mensagens?: unknown }>(`${caminho(aberta.id)}/mensagens?antes=${encodeURIComponent(referencia)}&limite=${LIMITE_ANTERIORES}`);
      // A page that arrives after a switch belongs to the conversation that asked for it only.
      if (e.aberta !== aberta || e.montadaPara !== String(aberta.id)) return;
      const held = new Set(e.mensagens.map((m) => String(m.id)));
      const novas = lerWaMensagens(r.mensagens).filter((m) => !held.has(String(m.id)));
      if (!novas.length) {
        e.historicoPedido.add(String(aberta.id));
        return;
      }
      e.mensagens = [...novas, ...e.mensagens];
      renderizarMensagens();
      if (caixa && alturaAntes) caixa.scrollTop += caixa.scrollHeight - alturaAntes;
    } catch {
      /* a failed page changes nothing; the next scroll to the top tries again */
    } finally {
      e.carregandoAnteriores = false;
    }
  }

  return { abrirConversa, buscarMensagens, mesclarMensagens, renderizarMensagens, atualizarNovas, carregarAnteriores };
}
