// Asking again for the transcription of a voice note, in a person's conversation or a group's.
import type { Mensagem } from '../../contrato/registros';
import { mensagemPorId } from '../dados/indice';
import { falha } from '../falha';
import type { Contexto, Roteador } from '../http/roteador';
import type { Servicos } from '../servicos';
import { participantes, pedirTranscricao } from '../tempo-real/transcricoes';
import type { RespostaOk } from '../../contrato/respostas';

/**
 * Matches audio-1.webm and AUDIO_2.webm, but not audiobook.webm.
 */
const NOME_DE_AUDIO = /^audio[-_.]/i;

/**
 * A recording may arrive labelled video/webm although it holds only sound. In that case the file
 * name decides, and circular messages are excluded.
 */
function ehVoz(m: Mensagem): boolean {
  const a = m.arquivo;
  if (!a) return false;
  const mime = a.mime.toLowerCase();
  return m.tipo === 'audio' || mime.startsWith('audio/') || (!m.circular && mime === 'video/webm' && NOME_DE_AUDIO.test(a.nome));
}

function transcrever(s: Servicos, ctx: Contexto, noGrupo: (m: Mensagem) => boolean): RespostaOk & { status?: string | null } {
  const { usuario } = s.guarda.exigir(ctx);
  const id = ctx.params.id;
  const m = mensagemPorId(s.loja, id);
  // Unknown, deleted, sent through the wrong route or not the caller's: all give the same 404,
  // which does not reveal that the message exists.
  if (!m || !noGrupo(m) || m.apagadaEm || !participantes(s, m).includes(usuario.id)) throw falha(404, 'mensagem_nao_encontrada', 'Mensagem não encontrada.');
  if (!ehVoz(m)) throw falha(400, 'sem_audio', 'Só mensagens de voz podem ser transcritas.');
  // A transcription already under way is reported, not requested twice.
  if (m.transcricaoStatus === 'processando') return { ok: true, status: m.transcricaoStatus };
  pedirTranscricao(s, m);
  return { ok: true, status: m.transcricaoStatus };
}

export function registrarRotasTranscricoes(r: Roteador, s: Servicos): void {
  r.rota('POST', '/api/mensagens/:id/transcrever', (ctx) => transcrever(s, ctx, (m) => !m.grupo));
  // The path parameter is text, so the group id is compared as text. A message from group 2 asked
  // for under group 1 gives 404.
  r.rota('POST', '/api/grupos/:gid/mensagens/:id/transcrever', (ctx) =>
    transcrever(s, ctx, (m) => !!m.grupo && String(m.grupo) === ctx.params.gid),
  );
}
