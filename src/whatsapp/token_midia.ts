// The media token: media and picture elements cannot send the authorisation header, so their
// addresses carry a short-lived token of their own. The session token never goes into an
// address: until the first media token is held, an address carries no token at all, and the
// panel's load waits for that first token before it draws anything with media.
import { vl } from '../core/registro';
import type { EstadoModulo } from './estado';

const MARGEM_MS = 5 * 60_000;
const VIDA_PADRAO_MS = 3_600_000;

export function criarTokenMidia(e: EstadoModulo) {
  let emCurso: Promise<string> | null = null;

  /** Asks a fresh token; renewals started while one runs share it. A failure keeps the old one. */
  function renovarTokenMidia(): Promise<string> {
    emCurso ??= vl()
      .api<{ t?: unknown; exp?: unknown }>('/api/whatsapp/midia-token')
      .then((r) => {
        if (typeof r.t === 'string' && r.t) {
          const exp = typeof r.exp === 'string' ? Date.parse(r.exp) : NaN;
          e.midiaToken = { t: r.t, exp: Number.isFinite(exp) ? exp : Date.now() + VIDA_PADRAO_MS };
        }
        return e.midiaToken.t;
      })
      .catch(() => e.midiaToken.t)
      .finally(() => {
        emCurso = null;
      });
    return emCurso;
  }

  /** The token for an address built now: never waits; a token close to its end starts a renewal. */
  function tokenDeMidia(): string {
    if (e.midiaToken.t && e.midiaToken.exp - Date.now() > MARGEM_MS) return e.midiaToken.t;
    void renovarTokenMidia();
    return e.midiaToken.t;
  }

  function endereco(caminho: string, id: string | undefined | null): string {
    if (!id) return '';
    const servidor = vl().S.config.servidor.replace(/\/+$/, '');
    return `${servidor}${caminho}${encodeURIComponent(id)}?t=${encodeURIComponent(tokenDeMidia())}`;
  }

  return {
    renovarTokenMidia,
    tokenDeMidia,
    urlMidia: (id: string | undefined | null) => endereco('/api/whatsapp/midia/', id),
    urlAvatar: (jid: string | undefined | null) => endereco('/api/whatsapp/avatar/', jid),
    /** The same address with the token held now (an element drawn with an expired one). */
    comTokenAtual(url: string): string {
      return url.replace(/([?&]t=)[^&]*/, `$1${encodeURIComponent(e.midiaToken.t)}`);
    },
    expirado: () => !e.midiaToken.t || e.midiaToken.exp <= Date.now(),
  };
}

export type TokenMidia = ReturnType<typeof criarTokenMidia>;
