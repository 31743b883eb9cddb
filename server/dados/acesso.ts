// Who may see what: the checks that file downloads (and later message sends) share.
import type { Mensagem } from '../../contrato/registros';
import { chaveEntre, mensagensComArquivo, mensagensDaChave } from './indice';
import type { Loja } from './loja';
import { avisoComArquivo } from './noticias';
import { tarefaVisivel } from './tarefas';
import type { ArquivoInterno, ConversaSetor } from './tipos';

export function participaDaMensagem(loja: Loja, usuarioId: number, mensagem: Mensagem): boolean {
  if (mensagem.grupo) return loja.dados.grupos.get(Number(mensagem.grupo))?.membros.includes(usuarioId) ?? false;
  return mensagem.de === usuarioId || mensagem.para === usuarioId;
}

/** The person who wrote to the sector, and everyone in the sector. */
export function participaDaConversaSetor(loja: Loja, usuarioId: number, conversa: ConversaSetor): boolean {
  return conversa.pessoaId === usuarioId || (loja.dados.setores.get(conversa.setorId)?.membros.includes(usuarioId) ?? false);
}

/** A sector's conversations the person may read: their own with it, or all of them for its members. */
export function conversasDeSetorVisiveis(loja: Loja, usuarioId: number): Map<number, ConversaSetor[]> {
  const porSetor = new Map<number, ConversaSetor[]>();
  for (const c of loja.dados.conversasSetor) {
    if (!participaDaConversaSetor(loja, usuarioId, c)) continue;
    porSetor.set(c.setorId, [...(porSetor.get(c.setorId) ?? []), c]);
  }
  return porSetor;
}

/** A photo is seen by whoever may talk with its person, or by the members of its group. */
function podeVerFoto(loja: Loja, usuarioId: number, de: NonNullable<ArquivoInterno['fotoDe']>): boolean {
  if ('grupoId' in de) return loja.dados.grupos.get(de.grupoId)?.membros.includes(usuarioId) ?? false;
  return de.usuarioId === usuarioId || podemConversar(loja, usuarioId, de.usuarioId);
}

/** The uploader, and whoever takes part in a conversation or a case where the file was sent. */
export function podeLerArquivo(loja: Loja, usuarioId: number, arquivo: ArquivoInterno): boolean {
  if (arquivo.dono === usuarioId) return true;
  if (arquivo.fotoDe) return podeVerFoto(loja, usuarioId, arquivo.fotoDe);
  // A notice is for everyone: so is its attachment.
  if (avisoComArquivo(loja, arquivo.id)) return true;
  const temOArquivo = (m: { arquivo?: { id: unknown } | null }): boolean => String(m.arquivo?.id) === arquivo.id;
  if (mensagensComArquivo(loja, arquivo.id).some((m) => participaDaMensagem(loja, usuarioId, m))) return true;
  if ([...conversasDeSetorVisiveis(loja, usuarioId).values()].some((lista) => lista.some((c) => c.mensagens.some(temOArquivo)))) return true;
  return [...loja.dados.tarefas.values()].some((t) => t.mensagens.some(temOArquivo) && tarefaVisivel(loja, t, usuarioId));
}

/** A message may attach a stored file only when its sender may read that file. */
export function podeAnexar(loja: Loja, usuarioId: number, arquivoId: unknown): boolean {
  const arquivo = typeof arquivoId === 'string' || typeof arquivoId === 'number' ? loja.dados.arquivos.get(String(arquivoId)) : undefined;
  return !!arquivo && podeLerArquivo(loja, usuarioId, arquivo);
}

/**
 * Two people may talk: staff among themselves always; an external user only with staff who
 * opened access to external users, or with whom a conversation already exists.
 */
export function podemConversar(loja: Loja, a: number, b: number): boolean {
  const [um, outro] = [loja.usuario(a), loja.usuario(b)];
  if (!um || !outro || a === b) return false;
  const externos = [um, outro].filter((u) => u.perfil.externo);
  if (!externos.length) return true;
  if (externos.length === 2) return false;
  const servidor = um.perfil.externo ? outro : um;
  if (servidor.perfil.abertoExterno) return true;
  return mensagensDaChave(loja, chaveEntre(a, b)).length > 0;
}
