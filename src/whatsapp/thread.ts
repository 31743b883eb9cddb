// The open conversation: fetched from the server, merged by id, drawn with day separators, the
// unread divider and grouped bubbles, reconciled in place at every re-read, and paged back into
// older history near the top.
import { lerWaMensagens, type WaConversa, type WaMensagem } from '../../contrato/whatsapp';
import { $ } from '../core/dom';
import { html } from '../core/marcacao';
import { vl } from '../core/registro';
import type { ContextoBolha } from './bolhas';
import { elemento } from './comum';
import type { EstadoModulo, OpcoesAbrirConversa, Operacoes } from './estado';
import { itensDoDesenho, mesclar } from './itens';
import { reconciliar } from './reconciliar';
import type { TokenMidia } from './token_midia';

export const PERTO_DO_FIM_PX = 140;
const LIMITE_ANTERIORES = 100;

export const distanciaDoFim = (caixa: HTMLElement): number => caixa.scrollHeight - caixa.scrollTop - caixa.clientHeight;

const caminho = (id: string) => `/api/whatsapp/conversas/${encodeURIComponent(id)}`;

export function criarThread(e: EstadoModulo, op: Operacoes, token: TokenMidia) {
  const contexto = (): ContextoBolha => ({ aberta: e.aberta, mensagens: e.mensagens, prefs: e.prefs, urlMidia: token.urlMidia });

  /** The server's messages, kept on the device; when the server fails, the device's last 80. */
  async function buscarMensagens(c: WaConversa): Promise<{ mensagens: WaMensagem[]; doAparelho: boolean }> {
    try {
      const r = await vl().api<{ mensagens?: unknown }>(`${caminho(c.id)}/mensagens`);
      const mensagens = lerWaMensagens(r.mensagens);
      void window.VLWaLocal?.guardarMensagens(mensagens).catch(() => undefined);
      return { mensagens, doAparelho: false };
    } catch (erro) {
      const guardadas = (await window.VLWaLocal?.ultimas(String(c.id), 80).catch(() => [])) ?? [];
      if (!guardadas.length) throw erro;
      return { mensagens: guardadas, doAparelho: true };
    }
  }

  /** While the thread shows what the device kept, a line above the box says so. */
  function marcarDoAparelho(doAparelho: boolean): void {
    const aviso = $('wa-offline');
    aviso?.classList.toggle('oculto', !doAparelho);
    $('wa-mensagens')?.classList.toggle('wa-do-aparelho', doAparelho);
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
    let doAparelho: boolean;
    try {
      ({ mensagens: novas, doAparelho } = await buscarMensagens(c));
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
    marcarDoAparelho(doAparelho);
    // What the device kept was not read from the server: nothing is marked read on its account.
    if (silencioso || doAparelho) return;
    void vl().api(`${caminho(c.id)}/lidas`, { method: 'POST', body: '{}' }).catch(() => undefined);
    c.naoLidas = 0;
    const naLista = e.conversas.find((x) => x.id === c.id);
    if (naLista) naLista.naoLidas = 0;
    op.atualizarSelo();
    op.preencherLista();
  }

  /** Older messages: the device's first; the server when the device has fewer than 40. */
  async function paginaAnterior(id: string, referencia: string): Promise<WaMensagem[]> {
    const local = window.VLWaLocal;
    const doAparelho = (await local?.anteriores(id, referencia, LIMITE_ANTERIORES).catch(() => [])) ?? [];
    if (doAparelho.length >= 40) return doAparelho;
    try {
      const r = await vl().api<{ mensagens?: unknown }>(`${caminho(id)}/mensagens?antes=${encodeURIComponent(referencia)}&limite=${LIMITE_ANTERIORES}`);
      const pagina = lerWaMensagens(r.mensagens);
      void local?.guardarMensagens(pagina).catch(() => undefined);
      return pagina.length ? pagina : doAparelho;
    } catch (erro) {
      // The server failing, what the device holds still shows.
      if (doAparelho.length) return doAparelho;
      throw erro;
    }
  }

  async function carregarAnteriores(): Promise<void> {
    const aberta = e.aberta;
    if (e.carregandoAnteriores || !aberta || !e.mensagens.length) return;
    e.carregandoAnteriores = true;
    const caixa = $('wa-mensagens');
    const alturaAntes = caixa?.scrollHeight ?? 0;
    const referencia = e.mensagens[0].criadoEm ?? '';
    try {
      const pagina = await paginaAnterior(String(aberta.id), referencia);
      // A page that arrives after a switch belongs to the conversation that asked for it only.
      if (e.aberta !== aberta || e.montadaPara !== String(aberta.id)) return;
      const held = new Set(e.mensagens.map((m) => String(m.id)));
      const novas = pagina.filter((m) => !held.has(String(m.id)));
      if (!novas.length) {
        if (!e.historicoPedido.has(String(aberta.id))) {
          e.historicoPedido.add(String(aberta.id));
          op.pedirAntigas();
        }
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
