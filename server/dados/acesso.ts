// Who may see what: the checks that file downloads (and later message sends) share.
import type { Mensagem } from '../../contrato/registros';
import type { Loja } from './loja';
import type { ArquivoInterno } from './tipos';

export function participaDaMensagem(loja: Loja, usuarioId: number, mensagem: Mensagem): boolean {
  if (mensagem.grupo) return loja.dados.grupos.get(Number(mensagem.grupo))?.membros.includes(usuarioId) ?? false;
  return mensagem.de === usuarioId || mensagem.para === usuarioId;
}

/** The uploader, and whoever takes part in a conversation where the file was sent. */
export function podeLerArquivo(loja: Loja, usuarioId: number, arquivo: ArquivoInterno): boolean {
  if (arquivo.dono === usuarioId) return true;
  return loja.dados.mensagens.some(
    (m) => String(m.arquivo?.id) === arquivo.id && participaDaMensagem(loja, usuarioId, m),
  );
}
