// Whether the window is in view: the person can see the open conversation now.
import { vl } from '../core/registro';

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
