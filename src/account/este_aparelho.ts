// The group "Este aparelho": message notices of the browser, a test of the call notice, the
// export of the person's conversations, the media kept for offline reading, and erasing all
// this device keeps.
import { vl } from '../core/registro';
import { util } from '../core/util';
import { exportarConversas } from './exportar';
import { botaoConfig, grupoConfig, linhaConfig, linhaPerigosa } from './linhas_config';

const TEXTO_APAGAR = 'O histórico guardado aqui será removido. Ao reabrir, o app baixa do servidor o que ainda existir.';
const FALHA_APAGAR = 'Não foi possível apagar os dados deste aparelho. Nada foi recarregado; tente de novo.';
/**
 * Counted from the moment the test settles, not from the click.
 */
const REATIVAR_TESTE_MS = 3000;

/** Reloads only once the host says everything is gone: a half-erased device must not look erased. */
export async function apagarDadosDoAparelho(): Promise<void> {
  const { ponte, ui } = vl();
  try {
    // A host without this method makes the call throw here, inside the try, so it is handled like
    // a rejection.
    const r = await ponte.apagarDados();
    // Leaves the function on success; an answer with ok false falls through to the toast below.
    if (r.ok) return window.location.reload();
  } catch {
    // Reported below.
  }
  ui.toast(FALHA_APAGAR, 'erro', 6000);
}

/**
 * Hands back the row together with its small element, so the caller can rewrite the state text
 * later without building the row again.
 */
function linhaComEstado(titulo: string, estado: string, botao?: HTMLElement): { linha: HTMLElement; estado: HTMLElement } {
  const linha = linhaConfig(titulo, estado, ...(botao ? [botao] : []));
  return { linha, estado: linha.querySelector('small')! };
}

/**
 * Reads the permission once, while the row is built. A later answer changes the button alone; the
 * text beside it stays until the group is built again.
 */
function linhaAvisos(): HTMLElement {
  const permissao = Notification.permission;
  if (permissao === 'granted') return linhaConfig('Avisos de mensagem', 'Ativados neste aparelho.');
  if (permissao === 'denied') {
    const bloqueado = botaoConfig('Bloqueado', 'secundario', () => undefined);
    bloqueado.disabled = true;
    return linhaConfig('Avisos de mensagem', 'Bloqueados nas configurações do navegador/aparelho.', bloqueado);
  }
  // A rejected request counts as not granted. The button stays disabled after a grant and is
  // enabled again otherwise, so the person can retry.
  const ativar = botaoConfig('Ativar', 'primario', () => {
    ativar.disabled = true;
    void vl()
      .pedirPermissaoPush()
      .catch(() => false)
      .then((liberado) => {
        ativar.textContent = liberado ? 'Ativado' : 'Não liberado';
        ativar.disabled = liberado;
      });
  });
  return linhaConfig('Avisos de mensagem', 'Desativados — sem eles o app só mostra mensagem aberto.', ativar);
}

function linhaTesteChamada(): HTMLElement {
  const testar = botaoConfig('Testar', 'secundario', () => {
    const { S, ui } = vl();
    testar.disabled = true;
    // ready waits for a registration with an active worker. The throw below sends a missing one to
    // the same toast as a failed postMessage, and finally re-enables the button after either
    // outcome.
    void navigator.serviceWorker.ready
      .then((registro) => {
        if (!registro.active) throw new Error('sem trabalhador ativo');
        // The || also replaces an empty name, not just a missing user.
        registro.active.postMessage({ tipo: 'mostrar-chamada-teste', titulo: S.usuario?.nome || 'Tarvena Elobra' });
        ui.toast('Aviso de teste enviado — veja a notificação', 'info', 5000);
      })
      .catch(() => ui.toast('Não foi possível testar o aviso', 'erro'))
      .finally(() => setTimeout(() => (testar.disabled = false), REATIVAR_TESTE_MS));
  });
  return linhaConfig(
    'Chamada com o app fechado',
    'O aviso de ligação fica na tela e traz Atender/Recusar. Se ele não aparecer na frente dos outros apps, toque e segure o aviso → Configurações → Urgente (Android).',
    testar,
  );
}

/**
 * Returns null when there is no offline media store, and the group then leaves the row out.
 */
function linhaMidiaGuardada(): HTMLElement | null {
  const midia = vl().midiaOffline;
  if (!midia) return null;
  // Disabled at once so a second click cannot start another clearing. The redraw runs after
  // success and failure alike and sets the button from the count it reads.
  const limpar = botaoConfig('Limpar', 'secundario', () => {
    limpar.disabled = true;
    void midia
      .limpar()
      .then(() => vl().ui.toast('Mídia guardada neste aparelho foi apagada'))
      .catch(() => undefined)
      .finally(() => void desenhar());
  });
  // Stays disabled until the first count arrives, since nothing is known to be stored yet.
  limpar.disabled = true;
  const { linha, estado } = linhaComEstado('Imagens e áudios guardados', 'Calculando…', limpar);
  async function desenhar(): Promise<void> {
    try {
      const { itens, bytes, orcamento } = await midia!.estado();
      // A count of 0 selects the empty text. With 3 items, 2048 bytes and a budget of 1 MB the
      // line reads "3 arquivo(s) · 2 KB de 1.0 MB".
      estado.textContent = itens
        ? `${itens} arquivo(s) · ${util.tamanho(bytes)} de ${util.tamanho(orcamento)}`
        : 'Nada guardado ainda — as fotos das conversas abertas entram aqui.';
      limpar.disabled = !itens;
    } catch {
      // The line keeps what it showed.
    }
  }
  // Not awaited: the row is returned showing "Calculando…" and fills itself in later.
  void desenhar();
  return linha;
}

/**
 * Builds a fresh group from the current state on each call. The order of the appends is the order
 * on screen.
 */
export function montarGrupoAparelho(): HTMLElement {
  const { modoWeb } = vl();
  const g = grupoConfig('Este aparelho');
  // The typeof test must come first, because linhaAvisos reads Notification.permission and would
  // throw where Notification is not defined.
  if (modoWeb && typeof Notification !== 'undefined') g.appendChild(linhaAvisos());
  if (modoWeb && !window.VORLA_NATIVO && 'serviceWorker' in navigator) g.appendChild(linhaTesteChamada());
  g.appendChild(linhaConfig('Exportar minhas conversas', 'Baixa um arquivo .json com o que está no servidor.', botaoConfig('Exportar', 'secundario', () => void exportarConversas())));
  const midia = linhaMidiaGuardada();
  if (midia) g.appendChild(midia);
  // Erasing is handed over as aoConfirmar, with the text to show, instead of being run here.
  g.appendChild(
    linhaPerigosa('Apagar dados deste aparelho', 'Remove o histórico cifrado, rascunhos e a fila de envio. O servidor não muda.', 'Apagar', {
      texto: TEXTO_APAGAR,
      aoConfirmar: apagarDadosDoAparelho,
    }),
  );
  return g;
}
