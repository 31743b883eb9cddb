// The what's-new board (`novidades`), the third tab of the notices area: the release notes with
// the reader's unread count, read marks, and publishing by administrators.
import { ehRegistro, texto } from '../../contrato/guardas';
import type { Novidade } from '../../contrato/noticias';
import { quandoPronto } from '../core/acesso';
import { $ } from '../core/dom';
import { vl } from '../core/registro';
import { util } from '../core/util';
import { rotuloSelo } from './formatos';
import { CATEGORIAS, categoriaDe, dataDaNovidade, paragrafos } from './novidades_formato';
import { abrirFormNovidade } from './novidades_form';

/**
 * Keeps the board's state in one closure object, `N`: a load fills it from the server and
 * `desenhar` rebuilds the board from it, so state changes come first and drawing after. Card
 * clicks reach `alternar` through one listener on the container; it opens the card and marks it
 * read without waiting for the server. `carregarNovidades` builds the board, registers it and
 * hands the wiring to `quandoPronto`. Publishing belongs to the form module, which receives a
 * reload as its callback.
 */
const SELO_APOS_LOAD_MS = 2200;

/**
 * The id must convert to a finite number ("7" becomes 7), otherwise the entry yields null and
 * `carregar` drops it. The two flags need a strict true, so 1 or "true" reads as false.
 */
function lerNovidade(v: unknown): Novidade | null {
  if (!ehRegistro(v) || !Number.isFinite(Number(v.id))) return null;
  return {
    id: Number(v.id),
    titulo: texto(v.titulo),
    resumo: texto(v.resumo),
    corpo: texto(v.corpo),
    categoria: categoriaDe(v.categoria),
    versao: texto(v.versao),
    publicado_em: texto(v.publicado_em),
    destaque: v.destaque === true,
    lida: v.lida === true,
  };
}

export function criarNovidades() {
  // `abertas` holds ids, not items, so open cards stay open when a reload replaces the objects in
  // `itens`.
  const N = { itens: [] as Novidade[], naoLidas: 0, carregando: false, abertas: new Set<number>(), erro: '' };
  // Bumped at sign-out: an answer asked for the previous account is dropped.
  let geracao = 0;

  function pintarContador(): void {
    const conta = $('nc-conta-novidades');
    const rotulo = rotuloSelo(N.naoLidas);
    if (conta) {
      conta.textContent = rotulo ?? '0';
      conta.classList.toggle('oculto', rotulo === null);
    }
    // The publish button is refreshed with the counter, so it follows the signed-in account on
    // each repaint.
    $('nv-nova')?.classList.toggle('oculto', vl().S.usuario?.admin !== true);
  }

  function cartao(n: Novidade): HTMLElement {
    const aberta = N.abertas.has(n.id);
    // `filter(Boolean)` drops the false entries: a plain unread, closed improvement gets just
    // "nv-card melhoria".
    const c = util.el('article', ['nv-card', n.categoria, n.destaque && 'destaque', n.lida && 'lida', aberta && 'aberto'].filter(Boolean).join(' '));
    c.dataset.novidade = String(n.id);
    const topo = util.el('div', 'nv-topo');
    topo.append(util.el('span', 'nv-categoria', CATEGORIAS[n.categoria]));
    if (n.versao) topo.append(util.el('span', 'nv-versao', `v${n.versao}`));
    topo.append(util.el('span', 'nv-data', dataDaNovidade(n.publicado_em)));
    if (!n.lida) {
      const ponto = util.el('span', 'nv-ponto');
      ponto.title = 'Não lida';
      ponto.setAttribute('aria-label', 'Não lida');
      topo.append(ponto);
    }
    c.append(topo, util.el('h3', 'nv-titulo', n.titulo));
    if (n.resumo) c.append(util.el('p', 'nv-resumo', n.resumo));
    if (aberta) {
      const explicacao = util.el('div', 'nv-explicacao');
      for (const linhas of paragrafos(n.corpo)) {
        const p = util.el('p');
        // A break goes before each line but the first, so ['a', 'b'] gives a, br, b. `append` adds
        // strings as text nodes, so markup in the body shows as typed.
        linhas.forEach((l, i) => p.append(...(i ? [util.el('br'), l] : [l])));
        explicacao.append(p);
      }
      c.append(explicacao);
    }
    const ler = util.el('button', 'nc-link nv-ler', aberta ? 'Recolher' : 'Ler explicação');
    ler.type = 'button';
    c.append(ler);
    return c;
  }

  function secao(titulo: string, itens: Novidade[]): HTMLElement {
    const s = util.el('section', 'nv-secao');
    s.append(util.el('h3', 'nv-secao-titulo', titulo), ...itens.map(cartao));
    return s;
  }

  // The states are tested in order: loading hides an earlier error, and an error hides the items
  // kept from the last good load.
  function desenhar(): void {
    const corpo = $('nv-corpo');
    if (!corpo) return;
    if (N.carregando) return corpo.replaceChildren(util.el('p', 'nv-estado', 'Carregando novidades…'));
    if (N.erro) return corpo.replaceChildren(util.el('p', 'nv-estado', N.erro));
    if (!N.itens.length) {
      const vazio = util.el('div', 'nc-vazio');
      vazio.append(util.el('strong', '', 'Nenhuma novidade ainda.'), util.el('p', '', 'Quando o sistema ganhar uma funcionalidade nova, ela aparece aqui.'));
      return corpo.replaceChildren(vazio);
    }
    const destaques = N.itens.filter((n) => n.destaque);
    if (!destaques.length) return corpo.replaceChildren(secao('Atualizações', N.itens));
    corpo.replaceChildren(secao('Em destaque', destaques), secao('Todas as atualizações', N.itens.filter((n) => !n.destaque)));
  }

  // A call during a running load returns at once without waiting for it, so its promise does not
  // prove that the data is fresh.
  async function carregar(): Promise<void> {
    if (N.carregando) return;
    N.carregando = true;
    desenhar();
    const minha = geracao;
    try {
      const r = await vl().api<{ novidades?: unknown; naoLidas?: unknown }>('/api/novidades');
      if (minha !== geracao) return;
      // An empty array for each rejected entry lets `flatMap` convert and filter in one pass; an
      // answer without a list counts as empty.
      N.itens = (Array.isArray(r.novidades) ? r.novidades : []).flatMap((v) => lerNovidade(v) ?? []);
      N.naoLidas = Number.isFinite(Number(r.naoLidas)) ? Math.max(0, Number(r.naoLidas)) : 0;
      N.erro = '';
      pintarContador();
    } catch (e) {
      // The session is compared here too, so a late failure leaves no message on the next
      // account's board.
      if (minha === geracao) N.erro = (e as Error).message || 'Não foi possível carregar as novidades';
    } finally {
      N.carregando = false;
      desenhar();
    }
  }

  function alternar(id: number): void {
    const item = N.itens.find((n) => n.id === id);
    if (!item) return;
    // `delete` answers true only for an open card, so this one test both closes it and ends the
    // call.
    if (N.abertas.delete(id)) return desenhar();
    N.abertas.add(id);
    if (!item.lida) {
      // Marking the item first means that reopening it sends no second request. The counter drops
      // at once, say from 3 to 2, and a failed call is ignored until a later load brings the
      // server's count.
      item.lida = true;
      N.naoLidas = Math.max(0, N.naoLidas - 1);
      pintarContador();
      vl().api(`/api/novidades/${encodeURIComponent(String(id))}/lida`, { method: 'POST', body: '{}' }).catch(() => undefined);
    }
    desenhar();
    // This must follow `desenhar`, which replaces every card; an element found earlier would be
    // detached.
    document.querySelector(`#nv-corpo [data-novidade="${id}"]`)?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }

  // Unlike opening a card, this waits for the server before changing the marks, so a refused call
  // leaves them as they were.
  async function marcarTudo(): Promise<void> {
    const { ui } = vl();
    try {
      await vl().api('/api/novidades/lidas', { method: 'POST', body: '{}' });
      for (const n of N.itens) n.lida = true;
      N.naoLidas = 0;
      pintarContador();
      desenhar();
      ui.toast('Tudo marcado como lido');
    } catch (e) {
      ui.toast((e as Error).message || 'Não foi possível marcar como lido', 'erro');
    }
  }

  function mostrar(): Promise<void> {
    pintarContador();
    return carregar();
  }

  // Call it once: a second call would double the listeners, and one click would open a card and
  // close it again.
  function ligar(): void {
    $('nv-marcar-tudo')?.addEventListener('click', () => void marcarTudo());
    $('nv-nova')?.addEventListener('click', () => {
      if (vl().S.usuario?.admin === true) abrirFormNovidade(() => void carregar());
    });
    $('nv-corpo')?.addEventListener('click', (e) => {
      const card = (e.target as Element).closest<HTMLElement>('.nv-card');
      if (card) alternar(Number(card.dataset.novidade));
    });
    pintarContador();
    // The token is read when the timer fires, so without a session at that moment no request is
    // made.
    const depoisDoLoad = () => setTimeout(() => vl().S.token && void carregar(), SELO_APOS_LOAD_MS);
    // Once the page is complete, `load` has no further run to listen for, so the timer starts
    // directly.
    if (document.readyState === 'complete') depoisDoLoad();
    else window.addEventListener('load', depoisDoLoad, { once: true });
  }

  /** Sign-out: the next account starts from an empty board and no counter. */
  function esquecerSessao(): void {
    geracao++;
    Object.assign(N, { itens: [], naoLidas: 0, carregando: false, abertas: new Set<number>(), erro: '' });
    pintarContador();
    $('nv-corpo')?.replaceChildren();
  }

  // `atualizarSelo` is a full load, because the unread count comes in the same answer as the list.
  return { mostrar, carregar, atualizarSelo: carregar, marcarTudo, esquecerSessao, ligar };
}

export type Novidades = ReturnType<typeof criarNovidades>;

declare module '../core/tipos' {
  // A feature module: looked up at the moment of use, and skipped while absent.
  interface Registro {
    novidades?: Novidades;
  }
}

export function carregarNovidades(): Novidades {
  const novidades = criarNovidades();
  vl().novidades = novidades;
  quandoPronto(novidades.ligar);
  return novidades;
}
