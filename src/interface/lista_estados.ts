// The conversation states (pinned, muted, archived, unread) and the favourites that the server
// keeps for every device of the person: shown at once, confirmed or undone by the server's answer.
import { ehRegistro, textoOuNumero } from '../../contrato/guardas';
import { ehErroApi } from '../core/api';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Contato, EstadoConversa } from '../core/tipos';
import { segmento } from './segmento';

interface DependenciasEstados {
  /** Draws the list at once with the states as they stand. */
  renderLista: () => void;
}

/**
 * The server's own sentence wins only when the error is an API one carrying a non-empty string;
 * any other failure shows `padrao`.
 */
function textoDoErro(e: unknown, padrao: string): string {
  const mensagem = ehErroApi(e) ? e.dados.mensagem : undefined;
  return typeof mensagem === 'string' && mensagem ? mensagem : padrao;
}

export function criarEstadosDaLista({ renderLista }: DependenciasEstados) {
  // Hands out a shallow copy, `{}` for a key without state, so changing the result leaves the
  // shared map alone.
  function estadoDaConversa(chave: unknown): EstadoConversa {
    return { ...vl().S.estadosConversa[textoChave(chave)] };
  }

  function trocarEstado(chave: string, estado: EstadoConversa): void {
    const { S } = vl();
    // The map is replaced, but `estado` goes in uncopied: `definirEstadoConversa` later recognises
    // its own change by that object's identity.
    S.estadosConversa = { ...S.estadosConversa, [chave]: estado };
  }

  async function definirEstadoConversa(chave: unknown, patch: EstadoConversa): Promise<EstadoConversa | null> {
    const VL = vl();
    const k = textoChave(chave);
    const parte = segmento(k);
    if (!parte) return null;
    const anterior = estadoDaConversa(k);
    // With `{ fixada: true }` held and a patch of `{ silenciada: true }`, both are drawn, while
    // only the patch is sent.
    const aplicado = { ...anterior, ...patch };
    trocarEstado(k, aplicado);
    renderLista();
    try {
      const r = await VL.api<unknown>(`/api/conversas/${parte}/estado`, { method: 'POST', body: JSON.stringify(patch) });
      // An answer without an `estado` object still counts as success and keeps what was applied.
      const confirmado: EstadoConversa = ehRegistro(r) && r.estado && typeof r.estado === 'object' ? { ...r.estado } : aplicado;
      trocarEstado(k, confirmado);
      renderLista();
      return confirmado;
    } catch (e) {
      // Something newer (another change, the server's event) stands: the refusal must not undo it.
      if (VL.S.estadosConversa[k] === aplicado) {
        trocarEstado(k, anterior);
        renderLista();
      }
      VL.ui.toast(textoDoErro(e, 'Não foi possível alterar a conversa'), 'erro');
      return null;
    }
  }

  // Replaces every state at once: a key absent from `mapa` loses its state, and a non-object
  // empties them all. A change still awaiting its answer is then no longer undone if refused.
  function aplicarEstadosConversa(mapa: unknown): void {
    vl().S.estadosConversa = mapa && typeof mapa === 'object' ? { ...(mapa as Record<string, EstadoConversa>) } : {};
    renderLista();
  }

  function aplicarFavorito(id: unknown, favorito: unknown): boolean {
    const item = vl().S.porId.get(textoChave(id));
    if (!item) return false;
    // Only a literal `true` marks; 1 or 'true' clears the favourite.
    item.favorito = favorito === true;
    renderLista();
    return true;
  }

  // Unlike the states, the favourite is drawn only after the server accepts, so a failure has
  // nothing to undo. Null means nothing changed; a boolean is the new mark.
  async function alternarFavorito(item: Contato | null | undefined): Promise<boolean | null> {
    const VL = vl();
    const k = textoChave(item?.id);
    if (!item || item.tipo === 'grupo' || !/^\d+$/.test(k)) return null;
    // Fixed before the wait, so request, mark and toast agree even if `aplicarFavorito` runs
    // meanwhile.
    const marcar = item.favorito !== true;
    try {
      await VL.api(`/api/contatos/${segmento(k)}/favorito`, { method: marcar ? 'POST' : 'DELETE' });
    } catch (e) {
      VL.ui.toast(textoDoErro(e, 'Não foi possível alterar o favorito'), 'erro');
      return null;
    }
    aplicarFavorito(k, marcar);
    VL.ui.toast(`${textoOuNumero(item.nome)}${marcar ? ' agora está nos favoritos' : ' saiu dos favoritos'}`, 'ok');
    return marcar;
  }

  return { estadoDaConversa, definirEstadoConversa, aplicarEstadosConversa, aplicarFavorito, alternarFavorito };
}
