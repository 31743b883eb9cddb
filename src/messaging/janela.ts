// Whether the window is in view, and whether the open conversation's pane is on the screen:
// together, whether the person can see the open conversation now.
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';

// Areas that take the main pane's place while their page class is set.
const AREAS_POR_CIMA = ['config-aberta', 'noticias-aberta', 'wa-aberta', 'wa-aba', 'tarefas-aberta', 'setores-aberta'];
const TELA_ESTREITA = '(max-width: 860px)';

function telaEstreita(): boolean {
  try {
    return window.matchMedia(TELA_ESTREITA).matches;
  } catch {
    return false;
  }
}

/**
 * The conversation pane is shown: no other area covers it and, on a narrow screen where one
 * pane shows at a time, it is the one brought in (after "Voltar" the list is).
 */
export function conversaNaTela(): boolean {
  const painel = document.getElementById('conversa');
  if (!painel || painel.classList.contains('oculto')) return false;
  const classes = document.body.classList;
  if (AREAS_POR_CIMA.some((c) => classes.contains(c))) return false;
  return !telaEstreita() || classes.contains('conversa-aberta');
}

function paginaAVista(): boolean {
  return document.visibilityState === 'visible' && document.hasFocus();
}

/**
 * The web view reports focus while the Android app is in the background, so the browser and
 * the Android shell need both visibility and focus; the desktop asks its window.
 */
export async function janelaAVista(): Promise<boolean> {
  const VL = vl();
  if (VL.modoWeb) return paginaAVista() && window.VORLA_APP_ATIVO !== false;
  try {
    const { visivel, focado } = await VL.ponte.estadoJanela();
    return visivel !== false && focado === true;
  } catch {
    return paginaAVista();
  }
}

/** The person is looking at this conversation: it is the open one, its pane shown, the window in view. */
export async function conversaAVista(chave: unknown): Promise<boolean> {
  const k = textoChave(chave);
  if (!k || textoChave(vl().S.atual) !== k || !conversaNaTela()) return false;
  return janelaAVista();
}
