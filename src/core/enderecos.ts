// The server's addresses: its base, a file path on it, a photo that may be shown.
import { vl } from './registro';

/** A server address without its trailing slash. */
export const semBarraFinal = (servidor: string): string => servidor.replace(/\/$/, '');

/** A path on the server at `base`, with one slash between them. */
export const noServidor = (base: string, caminho: string): string => semBarraFinal(base) + (caminho.startsWith('/') ? '' : '/') + caminho;

/** The server's base address: the configuration, the Android shell's, else the page's origin. */
export function baseServidor(): string {
  return semBarraFinal(vl().S.config.servidor || window.VORLA_SERVIDOR || window.location.origin);
}

/** The absolute address of a file path on the server; absolute, data and blob addresses pass. */
export function urlArquivo(caminho?: string | null): string {
  if (!caminho) return '';
  if (/^(https?:|data:|blob:)/i.test(caminho)) return caminho;
  return noServidor(baseServidor(), caminho);
}

/** The origin of an absolute address, or nothing for an address that does not parse. */
export function origemDe(endereco: string): string | undefined {
  try {
    return new URL(endereco).origin;
  } catch {
    return undefined;
  }
}

/**
 * A person's or a group's photo as an absolute address, or the empty text. A photo is loaded
 * from the configured server only (or a local blob: or data: image): an address of another
 * site would let whoever set it see who looks at the list and when.
 */
export function urlFoto(caminho: unknown): string {
  if (typeof caminho !== 'string' || !caminho) return '';
  if (/^(blob:|data:image\/)/i.test(caminho)) return caminho;
  const base = baseServidor();
  if (/^https?:/i.test(caminho)) return origemDe(caminho) !== undefined && origemDe(caminho) === origemDe(base) ? caminho : '';
  if (/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(caminho)) return '';
  return comChaveDeArquivos(urlArquivo(caminho));
}

/** A server address of a stored file or a page image, the kinds the file key opens. */
export function ehEnderecoDeArquivo(endereco: string, base = baseServidor()): boolean {
  return endereco.startsWith(`${base}/arquivos/`) || endereco.startsWith(`${base}/api/arquivos/`);
}

/**
 * Picture and media elements cannot send the bearer header: a stored file's address carries
 * the file key, which opens files for a short while only, never the session token.
 */
export function comChaveDeArquivos(endereco: string): string {
  const chave = vl().S.chaveArquivos;
  if (!chave || !ehEnderecoDeArquivo(endereco) || /[?&]t=/.test(endereco)) return endereco;
  return `${endereco}${endereco.includes('?') ? '&' : '?'}t=${encodeURIComponent(chave)}`;
}
