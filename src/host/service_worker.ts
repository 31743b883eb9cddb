// The page's link to its service worker in the browser: the worker's messages, the app addresses
// it opens, and the sweeps of notifications that the open page makes stale.
import { vl } from '../core/registro';
import { lerEnderecoDeInicio, type PedidoDeInicio } from './enderecos_inicio';
import { lerDoTrabalhador, PREFIXO_CHAMADA, type DoTrabalhador } from './mensagens_trabalhador';

export const SCRIPT_TRABALHADOR = '/app/sw.js';
export const ESCOPO_TRABALHADOR = '/app/';

/** The browser alone: web mode, no Android shell, and a web view with service workers. */
export function noNavegador(): boolean {
  return vl().modoWeb && !window.VORLA_NATIVO && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/** A call action taken outside the page: the call module applies it to the call with that id. */
function acaoDeChamada(acao: string, chamadaId: string): void {
  vl().chamada.aplicarAcao(acao, chamadaId);
}

function abrirConversaDireta(contatoId: string, mensagemId: string): void {
  const VL = vl();
  if (mensagemId) VL.ui.mostrarAberturaDireta();
  void VL.ui.abrirConversa(contatoId, { mensagemId, direto: true });
}

async function fecharNotificacoes(manter: (etiqueta: string) => boolean): Promise<void> {
  const registro = await navigator.serviceWorker.ready;
  for (const n of await registro.getNotifications()) if (!manter(n.tag)) n.close();
}

export function criarLigacaoTrabalhador(dep: { ativarPush(): Promise<void> }) {
  let ouvindo = false;

  function aoMensagem(m: DoTrabalhador): void {
    if (m.tipo === 'abrir-conversa') abrirConversaDireta(m.contatoId, m.mensagemId);
    else if (m.tipo === 'abrir-aviso') vl().abrirAvisoDaNotificacao(m.avisoId);
    else if (m.tipo === 'renovar-push') void dep.ativarPush();
    else acaoDeChamada(m.acao, m.chamadaId);
  }

  function aplicarPedido(p: PedidoDeInicio): void {
    if (p.tipo === 'aviso') vl().abrirAvisoDaNotificacao(p.avisoId);
    else if (p.tipo === 'conversa') abrirConversaDireta(p.contatoId, p.mensagemId);
    else acaoDeChamada(p.acao, p.chamadaId);
  }

  function lerEndereco(): void {
    const { pedidos, limpo } = lerEnderecoDeInicio(window.location.href);
    if (limpo !== null) {
      try {
        history.replaceState(history.state, '', limpo);
      } catch {
        // Read again at the next start.
      }
    }
    for (const p of pedidos) aplicarPedido(p);
  }

  function ouvirUmaVez(): void {
    if (ouvindo) return;
    ouvindo = true;
    navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
      const m = lerDoTrabalhador(e.data);
      if (m) aoMensagem(m);
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return;
      if ('clearAppBadge' in navigator) void navigator.clearAppBadge().catch(() => undefined);
      // Inside the app, message and notice notifications are stale; a ringing call's stays.
      void fecharNotificacoes((etiqueta) => etiqueta.startsWith('chamada')).catch(() => undefined);
    });
  }

  /** Makes the link; at a sign-in and at a start with a saved session. Never fails. */
  function ligarServiceWorker(): void {
    if (!noNavegador()) return;
    try {
      ouvirUmaVez();
      lerEndereco();
    } catch (e) {
      console.warn('[push] ligação com o service worker falhou:', e);
    }
    // A call notice saying somebody is calling must not outlive the page's opening.
    void fecharNotificacoes((etiqueta) => !etiqueta.startsWith(PREFIXO_CHAMADA)).catch(() => undefined);
  }

  return { ligarServiceWorker };
}
