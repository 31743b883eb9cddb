// The start-up version check of every host, and the version line for the published app.
import { vl } from '../core/registro';
import { maisNovaPorPontos } from '../core/versoes';
import { verificarAtualizacaoObrigatoria } from './atualizacao_obrigatoria';
import { versaoPublicadaApp, versaoPublicadaPc } from './versao_instalada';

/** After a sign-in, and after the server confirmed a saved session. Never fails. */
export async function verificarVersao(): Promise<void> {
  const VL = vl();
  try {
    if (window.VORLA_NATIVO) {
      // The Android shell has no lock of its own: it fetches the bundle that brings it up to date.
      await window.VORLA_VERIFICAR_INTERFACE?.(false);
      return;
    }
    const { versao } = await versaoPublicadaPc();
    if (!maisNovaPorPontos(versao, String(VL.S.info.versao || '0'))) return;
    // The browser's pages already come from the server.
    if (VL.modoWeb) return;
    await verificarAtualizacaoObrigatoria();
  } catch {
    // The next start checks again.
  }
}

/** A text and a class for a version line: the published app against the installed one. */
export async function atualizarEstadoVersao(): Promise<{ texto: string; classe: string }> {
  let publicada: string;
  try {
    publicada = await versaoPublicadaApp();
  } catch {
    return { texto: 'não foi possível verificar agora', classe: '' };
  }
  if (!publicada) return { texto: '', classe: '' };
  const instalada = String(window.VORLA_UI_VERSAO || window.VORLA_APP_VERSAO || vl().S.info.versao);
  return maisNovaPorPontos(publicada, instalada)
    ? { texto: `Nova versão ${publicada} disponível`, classe: 'atrasada' }
    : { texto: `Você está na versão mais recente (${publicada})`, classe: 'em-dia' };
}
