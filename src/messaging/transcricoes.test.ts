/*
 * Feeds transcription events to aplicarTranscricao on the rig montarRecepcao builds, and checks
 * the stored history, the card on screen and the host's notification. The note is stored before
 * the event is applied, because an event whose id matches no stored message is dropped without a
 * change.
 */
import { describe, expect, it, vi } from 'vitest';
import { msg } from '../../tests/unidade/conversa';
import { montarRecepcao } from '../../tests/unidade/recepcao';
import { criarTranscricoes } from './transcricoes';

const NOTA = { id: 70, tipo: 'audio' as const, arquivo: { id: 'a', nome: 'audio-1.webm', mime: 'audio/webm', tamanho: 9 }, texto: '', transcricaoStatus: 'processando' };

describe('transcrição de uma nota de voz', () => {
  it.each([
    ['de outra pessoa, conversa fechada: cartão e notificação', { de: 2, para: 1 }, null, false, false, true],
    ['a própria nota: só o histórico', { de: 1, para: 2 }, null, false, false, false],
    ['conversa silenciada: só o histórico', { de: 2, para: 1 }, null, true, false, false],
    ['conversa aberta e à vista: só a bolha', { de: 2, para: 1 }, '2', false, true, false],
  ])('%s', async (_caso, campos, aberta, silenciada, aVista, avisa) => {
    const p = montarRecepcao({ aberta });
    // Focus is part of what makes a conversation count as in view; the open key '2' alone leaves
    // the notice possible.
    vi.mocked(document.hasFocus).mockReturnValue(aVista);
    if (silenciada) p.S.estadosConversa['2'] = { silenciada: true };
    p.VL.guardarMensagens('2', [msg({ ...NOTA, ...campos })]);
    const { aplicarTranscricao } = criarTranscricoes({ conversaSilenciada: (c) => p.S.estadosConversa[c]?.silenciada === true });
    // The event carries the id as the text '70' while the note holds the number 70, so the match
    // must not depend on the type.
    await aplicarTranscricao({ ...campos, id: '70', transcricao: { texto: ' bom dia ' }, status: 'concluida' });
    expect(p.VL.listaMensagens('2')[0]).toMatchObject({ transcricao: ' bom dia ', transcricaoStatus: 'concluida' });
    // The history keeps the text with its spaces, but the notice gets it trimmed: ' bom dia '
    // becomes 'bom dia'.
    expect(p.ui.avisoCelular.mock.calls).toEqual(avisa ? [[{ chave: '2', nome: 'Bruno Lima', texto: '', transcricao: 'bom dia', tipoMensagem: 'audio' }]] : []);
    expect(p.ponte.atualizarNotificacao).toHaveBeenCalledTimes(avisa ? 1 : 0);
  });

  it('sem texto novo, a transcrição anterior fica como texto simples', async () => {
    const p = montarRecepcao({ aberta: null });
    // The cast stores an object where the type promises text; with no new text in the event, the
    // code must flatten it to 'oi'.
    p.VL.guardarMensagens('2', [msg({ ...NOTA, de: 2, para: 1, transcricao: { texto: 'oi' } as unknown as string })]);
    const { aplicarTranscricao } = criarTranscricoes({ conversaSilenciada: () => false });
    await aplicarTranscricao({ de: 2, para: 1, id: 70, status: 'erro' });
    expect(p.VL.listaMensagens('2')[0]).toMatchObject({ transcricao: 'oi', transcricaoStatus: 'erro' });
  });
});
