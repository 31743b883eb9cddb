// The conversation list of the linked number: loaded from the server in its order, filtered by
// the chips and the search field, redrawn only when what it shows changed.
import { lerWaConversas, type WaConversa } from '../../contrato/whatsapp';
import { $ } from '../core/dom';
import { definirMarcacao, html } from '../core/marcacao';
import { vl } from '../core/registro';
import { avatarHtml, elemento, ligarAvatares, nomeDaConversa, pintar, quandoNaLista, toast } from './comum';
import type { EstadoModulo, FiltroLista, Operacoes } from './estado';
import { svg } from './icones';
import type { Pop } from './pop';
import type { TokenMidia } from './token_midia';

const CHAVE_ANONIMOS = 'rerezidiv:wa-anonimos';

/**
 * Gives the value of the query parameter directly. Only a stored "1" turns it on; a missing key,
 * another value or a browser that refuses storage gives "0".
 */
function anonimos(): '1' | '0' {
  try {
    return localStorage.getItem(CHAVE_ANONIMOS) === '1' ? '1' : '0';
  } catch {
    return '0';
  }
}

/**
 * Keeps the order it is given. The search ignores case and outer spaces but not accents, so "joao"
 * does not find "João"; an empty search lets everything through the text test.
 */
export function conversasVisiveis(conversas: WaConversa[], filtro: FiltroLista, busca: string): WaConversa[] {
  const termo = busca.trim().toLowerCase();
  return conversas.filter((c) => {
    // A missing unread count becomes NaN, which is not above 0, so it fails the unread filter. A
    // value other than the first two is treated as the groups filter.
    const passa = filtro === 'todas' || (filtro === 'naolidas' ? Number(c.naoLidas) > 0 : c.ehGrupo === true);
    return passa && (!termo || `${c.nome ?? ''} ${c.jid ?? ''} ${c.previa ?? ''}`.toLowerCase().includes(termo));
  });
}

/**
 * Joins what the list depends on into one string that preencherLista compares with the last one. A
 * field newly drawn in itemHtml needs a place here too, or a change in it alone would leave the
 * old row on screen. The open id is included so that the highlight moves.
 */
export function assinaturaDaLista(visiveis: WaConversa[], filtro: string, busca: string, abertaId: string): string {
  // Missing and false give the same 0, so a flag that merely appears as false causes no redraw.
  const b = (v: unknown) => (v === true ? 1 : 0);
  const itens = visiveis.map((c) => [c.id, c.nome ?? '', c.previa ?? '', c.ultimaEm ?? '', c.naoLidas ?? '', b(c.silenciada), b(c.ehGrupo), b(c.deMim)].join('|'));
  return `${itens.join('#')}|${filtro}|${busca}|${abertaId}`;
}

/**
 * 99 shows as "99" and 100 as "99+", which keeps the badge narrow.
 */
export const contador = (n: number): string => (n > 99 ? '99+' : String(n));

/**
 * The functions keep no state of their own: conversations, filter, search text and last signature
 * all live in the shared e, so a rebuilt screen picks up where the previous one stood.
 */
export function criarLista(e: EstadoModulo, op: Operacoes, token: TokenMidia, pop: Pop) {
  function itemHtml(c: WaConversa, abertaId: string) {
    // An absent or unreadable count becomes 0, which hides the badge and leaves the hour unmarked.
    const naoLidas = Number(c.naoLidas) || 0;
    return html`<button type="button" class="wa-item${c.id === abertaId ? ' ativa' : ''}" data-id="${c.id}">${avatarHtml(c.nome || c.jid, c.jid, token.urlAvatar)}<span class="wa-item-corpo"><span class="wa-item-linha"><span class="wa-item-nome">${nomeDaConversa(c)}</span><span class="wa-item-hora${naoLidas ? ' wa-com-nao-lidas' : ''}">${quandoNaLista(c.ultimaEm)}</span></span><span class="wa-item-linha"><span class="wa-item-previa">${c.deMim ? svg('check') : ''}<span>${c.previa ?? ''}</span></span>${c.silenciada ? html`<span class="wa-silenciada" title="Silenciada">${svg('sino_off')}</span>` : ''}${naoLidas ? html`<span class="wa-contador">${contador(naoLidas)}</span>` : ''}</span></span></button>`;
  }

  // telaLista passes its own list element because the new screen is not yet in the page when it is
  // first filled; other calls look the list up and do nothing when it is not shown.
  function preencherLista(alvo?: HTMLElement | null): void {
    const lista = alvo ?? $('wa-lista');
    if (!lista) return;
    const abertaId = e.aberta ? String(e.aberta.id) : '';
    const visiveis = conversasVisiveis(e.conversas, e.filtroLista, e.buscaLista);
    const assinatura = assinaturaDaLista(visiveis, e.filtroLista, e.buscaLista, abertaId);
    // The child check matters for a fresh, empty list element: it has to be filled even when the
    // signature has not changed.
    if (assinatura === e.assinaturaLista && lista.firstChild) return;
    e.assinaturaLista = assinatura;
    // Read before the rows are replaced and put back afterwards, so that a background refresh does
    // not move the list under the reader.
    const rolagem = lista.scrollTop;
    if (!visiveis.length) {
      // Tells an empty account from a filter or search that matches nothing.
      const nota = e.conversas.length ? 'Nenhuma conversa neste filtro.' : 'Nenhuma conversa ainda. Assim que o WhatsApp sincronizar, elas aparecem aqui.';
      lista.replaceChildren(elemento(html`<p class="wa-vazio">${nota}</p>`));
      return;
    }
    definirMarcacao(lista, html`${visiveis.map((c) => itemHtml(c, abertaId))}`);
    ligarAvatares(lista);
    lista.scrollTop = rolagem;
  }

  async function carregarConversas({ silencioso = false }: { silencioso?: boolean } = {}): Promise<void> {
    // Remembered before the request. If the session has changed by the time the answer arrives,
    // the answer is dropped, so one session's conversations never land in another's list.
    const sessao = e.sessao;
    const r = await vl().api<{ conversas?: unknown }>(`/api/whatsapp/conversas?anonimos=${anonimos()}`);
    if (sessao !== e.sessao) return;
    e.conversas = lerWaConversas(r.conversas);
    // The open conversation keeps the object it was opened with, but not a stale unread count.
    op.atualizarSelo();
    // With the list on screen only its rows are refreshed. Otherwise the whole screen is painted,
    // unless the call is silent: a timed refresh must not replace another screen the user is on.
    if ($('wa-lista')) return preencherLista();
    if (!silencioso) pintar(telaLista);
  }

  function abrirMenuTopo(ancora: HTMLElement): void {
    pop.abrirMenu(
      ancora,
      [
        { acao: 'config', icone: 'tela', rotulo: 'Configurações' },
        { acao: 'sync', icone: 'dados', rotulo: 'Sincronizar agora' },
        { acao: 'recarregar', icone: 'dados', rotulo: 'Recarregar conversas' },
        { acao: 'desconectar', icone: 'telefone', rotulo: 'Desconectar este aparelho', perigo: true },
      ],
      (acao) => {
        if (acao === 'config') return void op.abrirConfiguracoes();
        if (acao === 'sync') toast('Sincronizando conversas…', 'ok');
        // Both entries run the same load; sync only announces it first. A failed load is swallowed
        // here, so this menu shows no error for it.
        if (acao === 'sync' || acao === 'recarregar') return void op.carregar().catch(() => undefined);
        if (acao === 'desconectar') void op.desvincular();
      },
      'right',
    );
  }

  // Builds the screen detached from the page, restores its controls, binds them, fills the list
  // and returns it for the caller to place.
  function telaLista(): HTMLElement {
    const perfil = e.estado ?? {};
    const tela = elemento(html`<div class="wa-grade"><aside class="wa-coluna-lista">
<header class="wa-topo"><button type="button" id="wa-voltar" class="wa-icone" title="Voltar ao Tarvena Elobra" aria-label="Voltar ao Tarvena Elobra">${svg('voltar')}</button>
<button type="button" id="wa-perfil" class="wa-perfil" title="Conta e configurações" aria-label="Conta e configurações">${avatarHtml(perfil.nomePerfil || 'WhatsApp', perfil.numero, token.urlAvatar)}</button>
<span class="wa-topo-espaco"></span>
<button type="button" id="wa-nova" class="wa-icone" title="Nova conversa" aria-label="Nova conversa">${svg('nova')}</button>
<button type="button" id="wa-menu-topo" class="wa-icone" title="Menu" aria-label="Menu">${svg('menu')}</button></header>
<label class="wa-busca">${svg('busca')}<input id="wa-busca" type="search" autocomplete="off" placeholder="Pesquisar ou começar uma nova conversa" aria-label="Pesquisar conversas"></label>
<div id="wa-filtros" class="wa-filtros"><button type="button" class="wa-chip ativo" data-filtro="todas">Todas</button><button type="button" class="wa-chip" data-filtro="naolidas">Não lidas</button><button type="button" class="wa-chip" data-filtro="grupos">Grupos</button></div>
<div id="wa-lista" class="wa-lista"></div>
<footer class="wa-rodape">${svg('cadeado')}<span>As mensagens chegam cifradas do WhatsApp; o servidor da Prefeitura guarda uma cópia para mostrá-las aqui.</span></footer>
</aside><section id="wa-thread" class="wa-coluna-thread"></section></div>`);
    // A rebuilt screen shows the filter and search still held, so what is drawn matches the controls.
    const busca = tela.querySelector<HTMLInputElement>('#wa-busca')!;
    busca.value = e.buscaLista;
    for (const chip of tela.querySelectorAll<HTMLElement>('.wa-chip')) chip.classList.toggle('ativo', chip.dataset.filtro === e.filtroLista);
    ligarTela(tela, busca);
    // A computed signature contains at least its separators, such as "|todas||", so the empty
    // string can never match and the new list is drawn.
    e.assinaturaLista = '';
    preencherLista(tela.querySelector<HTMLElement>('#wa-lista'));
    ligarAvatares(tela);
    // Waits until the running code has finished, which gives the caller time to put the screen in
    // the page; mostrarVazio finds the thread column by id. An open conversation is then reopened
    // over the welcome text, provided it is still the open one and the thread still shows a
    // conversation.
    queueMicrotask(() => {
      op.mostrarVazio();
      const aberta = e.aberta;
      if (aberta) setTimeout(() => {
        if (e.aberta === aberta && e.telaThread === 'conversa') void op.abrirConversa(aberta, { silencioso: true });
      }, 0);
    });
    return tela;
  }

  function ligarTela(tela: HTMLElement, busca: HTMLInputElement): void {
    tela.querySelector('#wa-voltar')?.addEventListener('click', () => op.fechar());
    tela.querySelector('#wa-perfil')?.addEventListener('click', () => void op.abrirConfiguracoes());
    tela.querySelector('#wa-nova')?.addEventListener('click', () => toast('As conversas aparecem aqui quando chegam. Use “Sincronizar agora” para puxar o que faltar.', 'info'));
    tela.querySelector('#wa-menu-topo')?.addEventListener('click', (ev) => abrirMenuTopo(ev.currentTarget as HTMLElement));
    busca.addEventListener('input', () => {
      e.buscaLista = busca.value;
      preencherLista();
    });
    tela.querySelector('#wa-filtros')?.addEventListener('click', (ev) => {
      const chip = (ev.target as Element).closest<HTMLElement>('.wa-chip');
      if (!chip) return;
      e.filtroLista = (chip.dataset.filtro ?? 'todas') as FiltroLista;
      for (const c of tela.querySelectorAll('.wa-chip')) c.classList.toggle('ativo', c === chip);
      preencherLista();
    });
    // One listener on the container serves rows that are replaced at each redraw. The row carries
    // only an id, so the click opens the object from the latest load; a click between rows finds
    // nothing and is ignored.
    tela.querySelector('#wa-lista')?.addEventListener('click', (ev) => {
      const item = (ev.target as Element).closest<HTMLElement>('.wa-item');
      const c = item && e.conversas.find((x) => x.id === item.dataset.id);
      if (c) void op.abrirConversa(c, { irParaNaoLidas: Number(c.naoLidas) > 0 });
    });
  }

  function mostrarVazio(): void {
    const thread = $('wa-thread');
    if (!thread) return;
    // Marks that no conversation is mounted, so the live message handlers stop refreshing the
    // thread while the welcome text is up.
    e.montadaPara = null;
    thread.replaceChildren(
      elemento(html`<div class="wa-boas-vindas">${svg('conversa')}<h2>Tarvena Elobra</h2><p>Envie e receba mensagens sem precisar do celular.</p><hr><p class="wa-nota">${svg('cadeado')}<span>As mensagens chegam cifradas do WhatsApp; o servidor da Prefeitura guarda uma cópia para mostrá-las aqui.</span></p></div>`),
    );
  }

  return { carregarConversas, preencherLista, telaLista, mostrarVazio };
}
