// The screen-capture guard. In the Android shell the window starts blocked against screenshots
// and recordings; a blocked window hands video surfaces over as protected, so the block is lifted
// while any video of the page plays and put back 900 ms after the last one stops. Elsewhere the
// plugin is missing and every switch is a no-op.
import { plugin, type PluginProtecaoTela } from '../core/ponte_celular';
import { registro } from '../core/registro';

export const REARME_MS = 900;
export const VARREDURA_MS = 2000;
const FIM_DE_VIDEO = ['pause', 'ended', 'emptied', 'abort'];

export function criarProtecaoTela(alvo: PluginProtecaoTela | undefined) {
  let ligada = true;
  const tocando = new Set<HTMLVideoElement>();
  let rearme: ReturnType<typeof setTimeout> | null = null;

  function trocar(bloquear: boolean): void {
    if (bloquear === ligada) return;
    ligada = bloquear;
    try {
      const r = bloquear ? alvo?.ligar?.() : alvo?.liberar?.();
      if (r instanceof Promise) r.catch(() => undefined);
    } catch {
      // The shell may hand back an object without the plugin: nothing to switch.
    }
  }

  function liberarAgora(): void {
    if (rearme) clearTimeout(rearme);
    rearme = null;
    trocar(false);
  }

  /** A pending re-arm is never pushed back, so repeated sweeps cannot postpone it forever. */
  function agendarRearme(): void {
    if (rearme) return;
    rearme = setTimeout(() => {
      rearme = null;
      if (tocando.size === 0) trocar(true);
    }, REARME_MS);
  }

  function aoTocar(e: Event): void {
    if (!(e.target instanceof HTMLVideoElement)) return;
    tocando.add(e.target);
    liberarAgora();
  }

  function aoParar(e: Event): void {
    if (!(e.target instanceof HTMLVideoElement)) return;
    tocando.delete(e.target);
    if (tocando.size === 0) agendarRearme();
  }

  /** A player closed while playing may never say "pause". */
  function aoMudarPagina(): void {
    if (tocando.size === 0) return;
    for (const v of tocando) if (!v.isConnected) tocando.delete(v);
    if (tocando.size === 0) agendarRearme();
  }

  function varrer(): void {
    for (const v of document.querySelectorAll('video')) {
      if (!v.paused && !v.ended) tocando.add(v);
      else tocando.delete(v);
    }
    for (const v of tocando) if (!v.isConnected) tocando.delete(v);
    if (tocando.size > 0) liberarAgora();
    else if (!ligada) agendarRearme();
  }

  function comecar(): void {
    new MutationObserver(aoMudarPagina).observe(document.body, { childList: true, subtree: true });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') varrer();
    });
    setInterval(varrer, VARREDURA_MS);
    varrer();
  }

  document.addEventListener('play', aoTocar, true);
  for (const evento of FIM_DE_VIDEO) document.addEventListener(evento, aoParar, true);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', comecar, { once: true });
  else comecar();

  return {
    ligar: (): void => trocar(true),
    liberar: (): void => trocar(false),
    situacao: () => ({ ligada, temPlugin: !!alvo, videosTocando: tocando.size }),
  };
}

export type ProtecaoTela = ReturnType<typeof criarProtecaoTela>;

declare module '../core/tipos' {
  interface Registro {
    protecaoTela: ProtecaoTela;
  }
}

export function carregarProtecaoTela(): void {
  registro().protecaoTela = criarProtecaoTela(plugin('ProtecaoTela'));
}
