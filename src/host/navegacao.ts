// Back navigation in touch browsers and the installed web app. The client is one page whose
// address never changes, so a back press would leave it. Above one base entry the history holds
// exactly one entry per open layer: a back press consumes one and closes the topmost layer, and
// on the bare list the base entry is put back, so back never leaves the app while signed in.
// During a call a back press closes nothing.
import { $ } from '../core/dom';
import { assinado, chamadaNaTela, fecharTopo, nivelAgora, painelAberto, visivel } from './navegacao_camadas';

const ATRASO_RECONCILIAR_MS = 90;
const JANELA_APOS_POP_MS = 500;
const OBSERVADOS = ['camada-modal', 'wa-painel', 'setores-painel', 'tarefas-painel', 'noticias-painel', 'tf-detalhe', 'config-painel', 'conversa'];

interface EstadoNav {
  vlNav: number;
}

const ehNosso = (estado: unknown): estado is EstadoNav => typeof (estado as EstadoNav | null)?.vlNav === 'number';

export function criarNavegacao(agora: () => number = Date.now) {
  let nivel = 0;
  let ignorarPop = 0;
  let ateIgnorarObserver = 0;
  let agendado: ReturnType<typeof setTimeout> | undefined;
  let guardaPosta = false;
  let observacoes = 0;

  const empurrar = (n: number) => history.pushState({ vlNav: n } satisfies EstadoNav, '');

  function porGuarda(): void {
    empurrar(0);
    guardaPosta = true;
  }

  function reconciliar(): void {
    if (agora() < ateIgnorarObserver) return;
    if (!assinado()) {
      nivel = 0;
      return;
    }
    const alvo = nivelAgora();
    if (alvo > nivel) {
      for (let n = nivel + 1; n <= alvo; n++) empurrar(n);
      nivel = alvo;
    } else if (alvo < nivel) {
      const sobra = nivel - alvo;
      nivel = alvo;
      for (let i = 0; i < sobra; i++) {
        ignorarPop++;
        history.back();
      }
    }
  }

  function agendar(): void {
    observacoes++;
    clearTimeout(agendado);
    agendado = setTimeout(reconciliar, ATRASO_RECONCILIAR_MS);
  }

  function aoPop(): void {
    if (ignorarPop > 0) {
      ignorarPop--;
      return;
    }
    if (chamadaNaTela()) {
      if (assinado()) porGuarda();
      return;
    }
    ateIgnorarObserver = agora() + JANELA_APOS_POP_MS;
    fecharTopo();
    setTimeout(() => {
      nivel = nivelAgora();
      if (nivel === 0 && assinado()) porGuarda();
      agendar();
    }, 0);
  }

  function observar(): void {
    const observador = new MutationObserver(agendar);
    for (const el of [document.body, ...OBSERVADOS.map((id) => $(id))]) {
      if (el) observador.observe(el, { attributes: true, attributeFilter: ['class'] });
    }
    new MutationObserver(() => {
      if (assinado() && !guardaPosta) porGuarda();
      else if (!assinado()) guardaPosta = false;
      agendar();
    }).observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  }

  function iniciar(): void {
    // Reloaded on one of these entries: it becomes the base.
    if (ehNosso(history.state)) history.replaceState({ vlNav: 0 } satisfies EstadoNav, '');
    if (assinado() && !guardaPosta) porGuarda();
    observar();
    agendar();
  }

  function estado() {
    return {
      nivel,
      ignorarPop,
      ativo: assinado(),
      painel: painelAberto(),
      modal: visivel('camada-modal'),
      entradas: history.length,
      state: history.state as unknown,
      observacoes,
    };
  }

  function forcar(): boolean {
    reconciliar();
    return true;
  }

  return { iniciar, aoPop, estado, forcar };
}

/** Where the page's history is walked by a touch back gesture: the browser on a touch device. */
function comToque(): boolean {
  return (typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches) || navigator.maxTouchPoints > 0;
}

export function instalarNavegacao(): void {
  const VL = window.VL;
  if (!VL?.modoWeb || window.VORLA_NATIVO) return;
  if (window.VORLA_NAVEGACAO_PRONTA) return;
  window.VORLA_NAVEGACAO_PRONTA = true;
  if (!comToque()) return;
  const nav = criarNavegacao();
  window.addEventListener('popstate', nav.aoPop);
  window.VORLA_NAVEGACAO = { estado: nav.estado, forcar: nav.forcar };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', nav.iniciar, { once: true });
  else nav.iniciar();
}

declare global {
  interface Window {
    VORLA_NAVEGACAO_PRONTA?: boolean;
    /** Diagnostics only. */
    VORLA_NAVEGACAO?: { estado(): unknown; forcar(): boolean };
  }
}
