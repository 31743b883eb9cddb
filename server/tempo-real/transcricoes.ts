// The stand-in's speech transcription: a voice note is "processando" when stored and gets a
// fixed text a moment later, announced to everyone in its conversation.
import type { Mensagem } from '../../contrato/registros';
import type { Servicos } from '../servicos';

export const TEXTO_TRANSCRITO = 'Transcrição de teste da mensagem de voz.';
export const ESPERA_TRANSCRICAO_MS = 1500;

function participantes(s: Servicos, m: Mensagem): number[] {
  if (m.grupo) return s.loja.dados.grupos.get(Number(m.grupo))?.membros ?? [];
  return [...new Set([m.de, Number(m.para)])];
}

/** Called by the message hub right after storing, before its fan-out. */
export function agendarTranscricao(s: Servicos, m: Mensagem): void {
  if (m.tipo !== 'audio' || !m.arquivo) return;
  m.transcricaoStatus = 'processando';
  const dados = s.loja.dados;
  setTimeout(() => {
    // A reset meanwhile replaced the data: the message is gone.
    if (s.loja.dados !== dados || !dados.mensagens.includes(m) || m.apagadaEm) return;
    m.transcricao = TEXTO_TRANSCRITO;
    m.transcricaoStatus = 'concluida';
    const carga = {
      escopo: m.grupo ? ('grupo' as const) : ('pessoa' as const),
      grupo: m.grupo ?? null,
      de: m.de,
      para: m.para ?? null,
      id: m.id,
      transcricao: m.transcricao,
      status: m.transcricaoStatus,
    };
    for (const u of participantes(s, m)) s.hub.emitirParaUsuario(u, 'mensagem:transcricao', carga);
  }, ESPERA_TRANSCRICAO_MS).unref();
}
