// The Android back key: each press closes the topmost layer, one at a time, and only a press on
// the bare conversation list leaves the app. The shell reports one press twice (its plugin and
// a document event), so presses closer than 350 ms count once. The state of the other areas is
// read from the page itself, and each area is closed through its own operation.
import { $ } from '../core/dom';
import { plugin, textoDoErro } from '../core/ponte_celular';
import { registro } from '../core/registro';
import { tirarFoco, visivel } from './navegacao_camadas';

export const JANELA_VOLTAR_MS = 350;
const MAX_TENTATIVAS = 60;
const ESPERA_TENTATIVA_MS = 250;
/** The raw back-key event the shell dispatches on the document. */
export const EVENTO_VOLTAR = 'vorla:voltar';

const classeDaPagina = (c: string): boolean => document.body.classList.contains(c);

function esconderPainel(painel: string, classe: string): void {
  $(painel)?.classList.add('oculto');
  document.body.classList.remove(classe);
  $('painel-vazio')?.classList.remove('oculto');
}

function emChamada(): boolean {
  const VL = registro();
  return VL.chamada?.estaAtiva() === true || VL.chamadaGrupo?.estaAtiva() === true;
}

/** Each step closes one layer when its condition holds; the first that applies ends the press. */
const PASSOS: (() => boolean)[] = [
  // The call screen stands above everything: a press while it shows changes nothing beneath.
  () => visivel('camada-chamada'),
  () => {
    if (!$('menu-anexo')) return false;
    registro().fecharMenuAnexo?.();
    return true;
  },
  () => {
    if (!visivel('painel-emoji')) return false;
    $('painel-emoji')?.classList.add('oculto');
    return true;
  },
  () => {
    if (!visivel('camada-modal') || !$('modal-conteudo')?.childElementCount) return false;
    registro().ui?.fecharModal();
    return true;
  },
  () => {
    const foto = [...document.body.children].find((el) => el.classList.contains('lightbox'));
    foto?.remove();
    return !!foto;
  },
  () => {
    const ui = registro().ui;
    if (!ui?.selecaoAtiva()) return false;
    ui.sairSelecao();
    return true;
  },
  () => {
    if (!visivel('config-painel')) return false;
    registro().ui?.fecharConfiguracoes();
    return true;
  },
  () => {
    if (!visivel('tarefas-painel')) return false;
    if ($('tf-detalhe')?.classList.contains('aberta')) $('tf-detalhe-voltar')?.click();
    else if (registro().tarefas?.fechar) registro().tarefas?.fechar();
    else esconderPainel('tarefas-painel', 'tarefas-aberta');
    return true;
  },
  () => {
    if (!visivel('noticias-painel')) return false;
    const lado = $('nc-lado');
    if (lado?.classList.contains('aberto')) lado.classList.remove('aberto');
    else if (registro().noticias) registro().noticias?.fechar();
    else esconderPainel('noticias-painel', 'noticias-aberta');
    return true;
  },
  () => {
    const visor = $('wa-visual');
    visor?.remove();
    return !!visor;
  },
  () => {
    if (!visivel('wa-painel')) return false;
    if (window.VORLA_WA_VOLTAR?.() === true) return true;
    if (classeDaPagina('wa-conversa-aberta')) {
      document.body.classList.remove('wa-conversa-aberta');
      tirarFoco();
    } else if (window.VORLA_FECHAR_WHATSAPP) window.VORLA_FECHAR_WHATSAPP();
    else esconderPainel('wa-painel', 'wa-aberta');
    return true;
  },
  () => {
    if (!classeDaPagina('conversa-aberta')) return false;
    document.body.classList.remove('conversa-aberta');
    tirarFoco();
    return true;
  },
];

export function criarVoltar(agora: () => number = Date.now) {
  let ultimoVoltar = 0;

  function aoApertarVoltar(): void {
    const t = agora();
    if (t - ultimoVoltar < JANELA_VOLTAR_MS) return;
    ultimoVoltar = t;
    for (const passo of PASSOS) if (passo()) return;
    tirarFoco();
    // Leaving the app would end a call that is still going on behind the list.
    if (emChamada()) return;
    try {
      void plugin('App')?.sair?.();
    } catch {
      // Nothing left to close and the app cannot end itself: the press does nothing.
    }
  }

  function tentarDeNovo(tentativa: number): void {
    if (tentativa < MAX_TENTATIVAS) setTimeout(() => ligarBotaoVoltar(tentativa + 1), ESPERA_TENTATIVA_MS);
  }

  function ligarBotaoVoltar(tentativa = 0): void {
    const app = plugin('App');
    if (!app?.ouvir) return tentarDeNovo(tentativa);
    if (!window.VORLA_VOLTAR_DOM) {
      window.VORLA_VOLTAR_DOM = true;
      document.addEventListener(EVENTO_VOLTAR, aoApertarVoltar);
    }
    if (window.VORLA_VOLTAR_OK) return;
    const falhou = (e: unknown): void => {
      console.warn('[nativo] botão voltar não registrou:', textoDoErro(e));
      tentarDeNovo(tentativa);
    };
    try {
      const r = app.ouvir('voltar', aoApertarVoltar);
      if (r instanceof Promise) r.then(() => (window.VORLA_VOLTAR_OK = true), falhou);
      else window.VORLA_VOLTAR_OK = true;
    } catch (e) {
      falhou(e);
    }
  }

  return { aoApertarVoltar, ligarBotaoVoltar };
}
