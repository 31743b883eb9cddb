// The stand-in's speech transcription: a voice note is "processando" when stored and gets a
// fixed text a moment later, announced to everyone in its conversation. A person may ask again
// for one that failed.
import type { Mensagem } from '../../contrato/registros';
import type { Servicos } from '../servicos';
import { membrosDoGrupo } from '../dados/mensagens';
import { mensagemPorId } from '../dados/indice';

export const TEXTO_TRANSCRITO = 'Transcrição de teste da mensagem de voz.';
export const ESPERA_TRANSCRICAO_MS = 1500;

export function participantes(s: Servicos, m: Mensagem): number[] {
  if (m.grupo) return membrosDoGrupo(s.loja, Number(m.grupo));
  return [...new Set([m.de, Number(m.para)])];
}

function anunciar(s: Servicos, m: Mensagem): void {
  const carga = {
    escopo: m.grupo ? ('grupo' as const) : ('pessoa' as const),
    grupo: m.grupo ?? null,
    de: m.de,
    para: m.para ?? null,
    id: m.id,
    transcricao: m.transcricao ?? null,
    status: m.transcricaoStatus ?? 'processando',
  };
  for (const u of participantes(s, m)) s.hub.emitirParaUsuario(u, 'mensagem:transcricao', carga);
}

function transcreverDepois(s: Servicos, m: Mensagem): void {
  m.transcricaoStatus = 'processando';
  setTimeout(() => {
    // A reset or a deleted group meanwhile took the message away.
    if (mensagemPorId(s.loja, m.id) !== m || m.apagadaEm) return;
    m.transcricao = TEXTO_TRANSCRITO;
    m.transcricaoStatus = 'concluida';
    anunciar(s, m);
  }, ESPERA_TRANSCRICAO_MS).unref();
}

/** Called by the message hub right after storing, before its fan-out. */
export function agendarTranscricao(s: Servicos, m: Mensagem): void {
  if (m.tipo !== 'audio' || !m.arquivo) return;
  transcreverDepois(s, m);
}

/** A new request: everyone sees "processando" at once, then the text. */
export function pedirTranscricao(s: Servicos, m: Mensagem): void {
  transcreverDepois(s, m);
  anunciar(s, m);
}
