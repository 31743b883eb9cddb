// The inbox's frame: opening and closing the panel from its tab, the tab's unread badge, the
// step back inside the panel, the Escape key and the timers that live while it is open.
import { $ } from '../core/dom';
import { painelVisivel, type EstadoModulo, type Operacoes } from './estado';
import { contador } from './lista';
import type { Pop } from './pop';
import { aplicarOrientacao, ligarLeiaute } from './leiaute';

/**
 * Both classes go on and off the body together. When closing, finding either one still there is
 * enough for fechar to count the panel as open.
 */
const CLASSES_ABERTO = ['wa-aberta', 'wa-aba'];

/**
 * Counts that are missing, not numbers, NaN or infinite add 0, so one bad record cannot spoil the
 * total: counts of 3, '2' and NaN give 3, and an empty list gives 0.
 */
export function somaNaoLidas(conversas: { naoLidas?: unknown }[]): number {
  return conversas.reduce((soma, c) => soma + (typeof c.naoLidas === 'number' && Number.isFinite(c.naoLidas) ? c.naoLidas : 0), 0);
}

export function criarPainel(e: EstadoModulo, op: Operacoes, pop: Pop, ligarOuvintes: () => void) {
  function atualizarSelo(): void {
    const selo = $('wa-selo');
    if (!selo) return;
    const total = somaNaoLidas(e.conversas);
    selo.textContent = contador(total);
    selo.classList.toggle('oculto', total === 0);
  }

  // Without fechando, only the QR poll and the pending list timer stop, and the periodic list
  // refresh goes on. The handles are set back to null because iniciarPoll in vinculo.ts refuses to
  // start while timerQr is held.
  function pararTimers({ fechando = false }: { fechando?: boolean } = {}): void {
    if (e.timerQr) clearInterval(e.timerQr);
    if (e.timerLista) clearTimeout(e.timerLista);
    e.timerQr = null;
    e.timerLista = null;
    if (fechando && e.timerAtualizaLista) {
      clearInterval(e.timerAtualizaLista);
      e.timerAtualizaLista = null;
    }
  }

  function abrir(): void {
    aplicarOrientacao();
    ligarLeiaute();
    for (const id of ['painel-vazio', 'config-painel', 'conversa']) $(id)?.classList.add('oculto');
    document.body.classList.remove('config-aberta', 'wa-conversa-aberta');
    $('wa-painel')?.classList.remove('oculto');
    $('botao-whatsapp')?.classList.add('aberto');
    document.body.classList.add(...CLASSES_ABERTO);
    // Each opening allows one automatic session start again; talvezAutoIniciar in vinculo.ts sets
    // this flag when it uses that chance.
    e.autoIniciado = false;
    ligarOuvintes();
    void op.carregar();
  }

  function fechar(): void {
    // Read before anything is hidden, since the lines below remove the very signs it looks at.
    // Closing an already closed panel then leaves painel-vazio alone.
    const aberto = painelVisivel() || CLASSES_ABERTO.some((c) => document.body.classList.contains(c));
    $('wa-painel')?.classList.add('oculto');
    $('botao-whatsapp')?.classList.remove('aberto');
    document.body.classList.remove(...CLASSES_ABERTO, 'wa-conversa-aberta');
    // A closed inbox has nothing to give back: the main pane stays as the caller left it.
    if (aberto) $('painel-vazio')?.classList.remove('oculto');
    pop.fecharPop();
    pararTimers({ fechando: true });
  }

  /** One step back inside the panel; false when there is nothing left to step back from. */
  function voltar(): boolean {
    // The steps run from the innermost out: a settings section returns to the settings, another
    // screen returns to the thread, and an open conversation returns to the list. Each call takes
    // one step only.
    if (e.telaThread === 'config' && e.secaoConfig) {
      void op.abrirConfiguracoes();
      return true;
    }
    if (e.telaThread !== 'conversa') {
      e.telaThread = 'conversa';
      // Clearing montadaPara makes abrirConversa treat the same conversation as a switch, so the
      // chat that the other screen replaced is built again.
      e.montadaPara = null;
      if (e.aberta) void op.abrirConversa(e.aberta, { silencioso: true });
      else op.mostrarVazio();
      return true;
    }
    if (document.body.classList.contains('wa-conversa-aberta')) {
      document.body.classList.remove('wa-conversa-aberta');
      e.aberta = null;
      e.montadaPara = null;
      op.mostrarVazio();
      op.preencherLista();
      return true;
    }
    return false;
  }

  function ligarPagina(): void {
    // The listener sits on the document and looks for the tab at click time, so it also works for
    // a tab drawn after this ran.
    document.addEventListener('click', (ev) => {
      const aba = ev.target instanceof Element ? ev.target.closest('#botao-whatsapp') : null;
      if (!aba) return;
      ev.preventDefault();
      ev.stopImmediatePropagation();
      if (painelVisivel()) fechar();
      else abrir();
    });
    // One press closes one layer: first the popover, then wa-visual, then the thread search. With
    // none of them showing, the key does nothing here and the panel stays open.
    document.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Escape') return;
      if (pop.popAberto()) return pop.fecharPop();
      const visual = $('wa-visual');
      if (visual) return visual.remove();
      const busca = $('wa-busca-thread');
      if (!busca || busca.classList.contains('oculto')) return;
      busca.classList.add('oculto');
      e.buscaThread = '';
      e.buscaIndice = 0;
      const campo = $<HTMLInputElement>('wa-busca-campo');
      if (campo) campo.value = '';
      // Runs after the term and index are reset, so the search is applied with an empty term.
      op.aplicarBuscaThread();
    });
  }

  return { abrir, fechar, voltar, atualizarSelo, pararTimers, ligarPagina, estaAberto: painelVisivel };
}
