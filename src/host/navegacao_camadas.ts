// What the touch back navigation reads of the page (which layers are open) and how it asks the
// topmost one to close, each area through its own operation or back button.
import { $ } from '../core/dom';
import { vl } from '../core/registro';

export function tirarFoco(): void {
  const ativo = document.activeElement;
  if (ativo instanceof HTMLElement) ativo.blur();
}

/**
 * A missing element counts as closed. Only the element's own class is read, not its style or its
 * ancestors.
 */
export const visivel = (id: string): boolean => {
  const el = $(id);
  return !!el && !el.classList.contains('oculto');
};

/**
 * Order matters: the first visible panel is taken as the open one, so with tasks and settings both
 * visible the answer is "tarefas".
 */
const PAINEIS: [string, string][] = [
  ['wa-painel', 'wa'],
  ['setores-painel', 'setores'],
  ['tarefas-painel', 'tarefas'],
  ['noticias-painel', 'noticias'],
  ['config-painel', 'config'],
];

/** The open panel's name, or the empty text. */
export function painelAberto(): string {
  for (const [id, nome] of PAINEIS) if (visivel(id)) return nome;
  return document.body.classList.contains('conversa-aberta') ? 'conversa' : '';
}

function selecaoAtiva(): boolean {
  try {
    return vl().ui.selecaoAtiva();
  } catch {
    // An interface that is not registered yet makes the call throw, which is read as no selection.
    return false;
  }
}

/**
 * The detail may keep its class while the panel is hidden, so it counts only when the panel shows.
 */
const detalheDeTarefa = () => visivel('tarefas-painel') && !!$('tf-detalhe')?.classList.contains('aberta');

/** How many layers stand open above the list, 0 to 4. */
export function nivelAgora(): number {
  // A conversation with a selection and a modal gives 3. Photos, wa-visual and the day drawer add
  // nothing, although fecharTopo closes them.
  return [painelAberto() !== '', detalheDeTarefa(), selecaoAtiva(), visivel('camada-modal')].filter(Boolean).length;
}

export const assinado = () => document.documentElement.classList.contains('pronto');
export const chamadaNaTela = () => visivel('camada-chamada');

/**
 * False means the button does not exist, which tells the caller to close the layer another way.
 */
function clicar(id: string): boolean {
  const botao = $(id);
  if (!botao) return false;
  botao.click();
  return true;
}

/**
 * Within a panel the inner layer goes first, and the panel itself only on a later press. The empty
 * name matches no case, so nothing happens on the bare list.
 */
function fecharPainel(painel: string): void {
  const VL = vl();
  const corpo = document.body.classList;
  switch (painel) {
    case 'wa':
      if (corpo.contains('wa-conversa-aberta')) {
        if (!clicar('wa-thread-voltar')) corpo.remove('wa-conversa-aberta');
      } else window.VORLA_FECHAR_WHATSAPP?.();
      return;
    case 'setores':
      if (!clicar('st-thread-voltar')) VL.setores?.fechar();
      return;
    case 'tarefas':
      if (detalheDeTarefa()) {
        if (!clicar('tf-detalhe-voltar')) $('tf-detalhe')?.classList.remove('aberta');
      } else VL.tarefas?.fechar();
      return;
    case 'noticias': {
      const lado = $('nc-lado');
      if (lado?.classList.contains('aberto')) lado.classList.remove('aberto');
      else VL.noticias?.fechar();
      return;
    }
    case 'config':
      VL.ui.fecharConfiguracoes();
      return;
    case 'conversa':
      // The selection lies above the conversation, so leaving it uses up the press and the
      // conversation stays.
      if (selecaoAtiva()) {
        VL.ui.sairSelecao();
        return;
      }
      VL.fecharMenuAnexo();
      tirarFoco();
      corpo.remove('conversa-aberta');
  }
}

/** Closes the topmost layer; nothing when nothing is open. */
export function fecharTopo(): void {
  // Photo, wa-visual and modal are tried in this order before the panels, and each returns at once
  // so that one press closes one layer.
  const visor = [...document.body.children].find((el) => el.classList.contains('lightbox'));
  if (visor) {
    visor.remove();
    vl().ui.sincronizarVisor();
    return;
  }
  const visorWa = $('wa-visual');
  if (visorWa) {
    visorWa.remove();
    return;
  }
  if (visivel('camada-modal')) {
    vl().ui.fecharModal();
    return;
  }
  fecharPainel(painelAberto());
}
