// The vocabulary between the page and its service worker, shared by both sides. The worker lives
// apart from the page and may be of another version, so each side reads what it receives as
// untrusted and drops a message without its required field.
import { ehRegistro } from '../../contrato/guardas';

/** From the page to the worker. */
export type ParaOTrabalhador =
  | { tipo: 'mostrar-chamada'; chamadaId: string; titulo: string; chamadaTipo: string; contatoId: string }
  | { tipo: 'fechar-chamada'; chamadaId: string }
  | { tipo: 'mostrar-chamada-teste'; titulo: string };

/** From the worker to the page. */
export type DoTrabalhador =
  | { tipo: 'abrir-conversa'; contatoId: string; mensagemId: string }
  | { tipo: 'abrir-aviso'; avisoId: number }
  | { tipo: 'renovar-push' }
  | { tipo: 'chamada'; chamadaId: string; acao: string };

/** Ids travel as numbers or texts; anything else, or an empty text, is no id. */
export function textoId(valor: unknown): string {
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return typeof valor === 'string' ? valor.trim().slice(0, 120) : '';
}

const campos = (dados: unknown): Record<string, unknown> | null => (ehRegistro(dados) ? dados : null);

export function lerDoTrabalhador(dados: unknown): DoTrabalhador | null {
  const d = campos(dados);
  switch (d?.tipo) {
    case 'abrir-conversa': {
      const contatoId = textoId(d.contatoId);
      return contatoId ? { tipo: 'abrir-conversa', contatoId, mensagemId: textoId(d.mensagemId) } : null;
    }
    case 'abrir-aviso': {
      const avisoId = Number(d.avisoId);
      return Number.isInteger(avisoId) && avisoId > 0 ? { tipo: 'abrir-aviso', avisoId } : null;
    }
    case 'renovar-push':
      return { tipo: 'renovar-push' };
    case 'chamada': {
      const chamadaId = textoId(d.chamadaId);
      return chamadaId ? { tipo: 'chamada', chamadaId, acao: typeof d.acao === 'string' ? d.acao : '' } : null;
    }
    default:
      return null;
  }
}

export function lerParaOTrabalhador(dados: unknown): ParaOTrabalhador | null {
  const d = campos(dados);
  const titulo = typeof d?.titulo === 'string' ? d.titulo.slice(0, 120) : '';
  switch (d?.tipo) {
    case 'mostrar-chamada': {
      const chamadaId = textoId(d.chamadaId);
      if (!chamadaId) return null;
      return { tipo: 'mostrar-chamada', chamadaId, titulo, chamadaTipo: d.chamadaTipo === 'video' ? 'video' : 'audio', contatoId: textoId(d.contatoId) };
    }
    case 'fechar-chamada': {
      const chamadaId = textoId(d.chamadaId);
      return chamadaId ? { tipo: 'fechar-chamada', chamadaId } : null;
    }
    case 'mostrar-chamada-teste':
      return { tipo: 'mostrar-chamada-teste', titulo };
    default:
      return null;
  }
}

export const PREFIXO_CHAMADA = 'chamada-';
