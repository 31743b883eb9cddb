import { vl } from '../core/registro';

/** The server's base address: the configuration, the Android shell's, else the page's origin. */
export function baseServidor(): string {
  const base = vl().S.config.servidor || window.VORLA_SERVIDOR || window.location.origin;
  return base.replace(/\/$/, '');
}

/** The absolute address of a file path on the server; absolute, data and blob addresses pass. */
export function urlArquivo(caminho?: string | null): string {
  if (!caminho) return '';
  if (/^(https?:|data:|blob:)/i.test(caminho)) return caminho;
  return baseServidor() + (caminho.startsWith('/') ? '' : '/') + caminho;
}
