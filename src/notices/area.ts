// The notices area's frame: opening and closing beside the chat, the tabs and their rules per
// account kind, the badge, the seen mark, the live notice events and opening at one notice.
import { ehRegistro } from '../../contrato/guardas';
import { $ } from '../core/dom';
import { vl } from '../core/registro';
import type { EstadoNoticias, Operacoes, Vista } from './estado';
import { idSeguro } from './cartao';
import { hojeLocal, rotuloSelo } from './formatos';

const OUTROS_PAINEIS = ['painel-vazio', 'conversa', 'config-painel', 'wa-painel', 'setores-painel', 'tarefas-painel'];
/**
 * The empty panel is left out because it is the fallback: `devolverPainel` shows it when none of
 * these is visible and no conversation is current, so it must not count as occupying the space.
 */
const PAINEIS_QUE_DEVOLVEM = ['conversa', 'config-painel', 'wa-painel', 'setores-painel', 'tarefas-painel'];
const DESTAQUE_MS = 2500;
/**
 * Moments counted from the first try, not pauses; the wait is the difference between neighbours,
 * 300 ms each time.
 */
const TENTATIVAS_DESTAQUE = [0, 300, 600, 900];

interface Dependencias {
  E: EstadoNoticias;
  op: Operacoes;
  mostrarNovidades: () => unknown;
}

/**
 * Everything here works on the shared `E`: `E.aberta` says whether the area is on screen and
 * `E.vista` which tab it shows. `verVista` and `abrir` set them, and the live event handlers read
 * them to choose between reloading the list and only updating the badge.
 */
export function criarArea({ E, op, mostrarNovidades }: Dependencias) {
  let destaque: ReturnType<typeof setTimeout> | undefined;

  function pintarSelo(n: unknown): void {
    const selo = $('selo-noticias');
    if (!selo) return;
    // A null label hides the badge; the "0" written then is never seen.
    const rotulo = rotuloSelo(n);
    selo.textContent = rotulo ?? '0';
    selo.classList.toggle('oculto', rotulo === null);
  }

  function atualizarSelo(): void {
    // Without a session token no request is made. A failed request is swallowed and leaves the
    // badge at its last value.
    if (!vl().S.token) return;
    vl()
      .api<{ novos?: unknown }>('/api/noticias/resumo')
      .then((r) => pintarSelo(r.novos ?? 0))
      .catch(() => undefined);
  }

  function marcarVisto(): void {
    vl()
      .api('/api/noticias/visto', { method: 'POST', body: '{}' })
      .then(() => pintarSelo(0))
      .catch(() => undefined);
  }

  const naAbaAvisos = () => E.aberta && E.vista === 'avisos';

  function verVista(pedida: Vista): void {
    // External accounts that ask for the agenda land on the notices, as does any unrecognised
    // value.
    const vista: Vista = pedida === 'agenda' && !E.externo ? 'agenda' : pedida === 'novidades' ? 'novidades' : 'avisos';
    E.vista = vista;
    // The choice is kept even while the area is closed, so the next opening starts on it.
    if (!E.aberta) return;
    for (const b of document.querySelectorAll<HTMLElement>('#nc-sub .nc-sub-btn')) {
      const ativa = b.dataset.vista === vista;
      b.classList.toggle('ativa', ativa);
      b.setAttribute('aria-selected', String(ativa));
    }
    for (const v of ['avisos', 'agenda', 'novidades']) $(`nc-painel-${v}`)?.classList.toggle('oculto', v !== vista);
    if (vista === 'avisos') {
      marcarVisto();
      op.agendarVistos();
    } else if (vista === 'novidades') void mostrarNovidades();
    else {
      op.pintarFiltros();
      void op.carregarAgenda();
    }
  }

  function abrir(): void {
    // Checked before anything is closed, so a page without this panel keeps its current one.
    if (!$('noticias-painel')) return;
    const VL = vl();
    VL.ui.fecharConfiguracoes();
    window.VORLA_FECHAR_WHATSAPP?.();
    VL.setores?.fechar();
    VL.tarefas?.fechar();
    for (const id of OUTROS_PAINEIS) $(id)?.classList.add('oculto');
    document.body.classList.remove('config-aberta', 'wa-aberta', 'setores-aberta', 'tarefas-aberta');
    $('noticias-painel')?.classList.remove('oculto');
    document.body.classList.add('noticias-aberta');
    // Must be set before `verVista`, which returns early while the area is closed. Month and day
    // go back to today on every opening, but the last tab is kept.
    E.aberta = true;
    E.mes = new Date();
    E.dia = hojeLocal();
    $('nc-lado')?.classList.remove('aberto');
    op.pintarUsuario();
    verVista(E.externo ? 'avisos' : E.vista);
    void op.carregarAvisos();
    // On the agenda tab `verVista` has already started this load, so it is requested here only for
    // the other tabs.
    if (!E.externo && E.vista !== 'agenda') void op.carregarAgenda();
    atualizarSelo();
  }

  function devolverPainel(): void {
    // If another area is already visible it keeps the space. Otherwise the conversation returns
    // when one is current, and the empty panel when not.
    if (PAINEIS_QUE_DEVOLVEM.some((id) => $(id) && !$(id)!.classList.contains('oculto'))) return;
    const aberta = !!vl().S.atual;
    $('conversa')?.classList.toggle('oculto', !aberta);
    $('painel-vazio')?.classList.toggle('oculto', aberta);
  }

  function fechar(): void {
    // Makes repeated calls harmless: a closed area must not touch the panels others are showing.
    if (!E.aberta) return;
    E.aberta = false;
    $('noticias-painel')?.classList.add('oculto');
    document.body.classList.remove('noticias-aberta');
    $('nc-lado')?.classList.remove('aberto');
    devolverPainel();
  }

  function aplicarModoExterno(ligado: boolean): void {
    // Only a literal true counts. The flag is set before `verVista` runs because that method reads
    // it to refuse the agenda.
    E.externo = ligado === true;
    document.querySelector('#nc-sub [data-vista="agenda"]')?.classList.toggle('oculto', E.externo);
    if (E.externo && E.vista === 'agenda') verVista('avisos');
  }

  function destacarAviso(id: string, tentativa = 0): void {
    const limpo = idSeguro(id);
    const card = limpo ? document.querySelector<HTMLElement>(`#nc-lista-avisos .nc-aviso[data-aviso="${limpo}"]`) : null;
    if (!card) {
      // The card may not be drawn yet, so up to four tries are made, near 0, 300, 600 and 900 ms,
      // before giving up silently.
      if (tentativa + 1 < TENTATIVAS_DESTAQUE.length) setTimeout(() => requestAnimationFrame(() => destacarAviso(id, tentativa + 1)), TENTATIVAS_DESTAQUE[tentativa + 1] - TENTATIVAS_DESTAQUE[tentativa]);
      return;
    }
    card.scrollIntoView({ behavior: 'smooth', block: 'center' });
    card.classList.add('nc-destaque');
    clearTimeout(destaque);
    destaque = setTimeout(() => {
      // Cards are looked up again because the list may have been redrawn during the 2.5 seconds.
      for (const c of document.querySelectorAll(`#nc-lista-avisos .nc-aviso[data-aviso="${limpo}"]`)) c.classList.remove('nc-destaque');
    }, DESTAQUE_MS);
  }

  async function abrirEm(avisoId: unknown): Promise<void> {
    // The number 12 and the text " 12 " both become "12"; any other type becomes empty and opens
    // nothing.
    const id = (typeof avisoId === 'number' || typeof avisoId === 'string' ? String(avisoId) : '').trim();
    if (!id) return;
    // Set before `abrir`, which shows whatever tab is stored.
    E.vista = 'avisos';
    abrir();
    // `abrir` does not wait for its own load, so one is awaited here before the card is searched
    // for.
    await op.carregarAvisos();
    requestAnimationFrame(() => destacarAviso(id));
  }

  function receberAviso(dados: unknown): void {
    if (!ehRegistro(dados)) return;
    // With the notices on screen the new one appears in the list and counts as seen, so no message
    // is shown.
    if (naAbaAvisos()) {
      void op.carregarAvisos();
      marcarVisto();
      return;
    }
    atualizarSelo();
    const autor = ehRegistro(dados.autor) ? dados.autor : {};
    const eu = vl().S.usuario?.id;
    // Authors get no message about their own notice. Both ids become numbers so "7" matches 7; a
    // missing author becomes NaN, which equals nothing, and the message appears.
    if (eu === undefined || Number(autor.id) !== Number(eu)) vl().ui.toast(`Novo aviso · ${typeof dados.titulo === 'string' ? dados.titulo : ''}`);
  }

  function receberAtualizacao(): void {
    if (naAbaAvisos()) void op.carregarAvisos();
  }

  /** The closing rule: a click on another area's tab, the profile or a conversation closes this one first. */
  function aoClicarNaPagina(e: Event): void {
    if (!E.aberta) return;
    const alvo = e.target as Element | null;
    // `closest` also catches clicks on icons or text inside these controls.
    if (alvo?.closest('#botao-chat, #botao-whatsapp, #botao-setores, #botao-config, #perfil, .item-conversa')) fechar();
  }

  return { abrir, fechar, verVista, pintarSelo, atualizarSelo, marcarVisto, naAbaAvisos, aplicarModoExterno, abrirEm, receberAviso, receberAtualizacao, aoClicarNaPagina };
}
