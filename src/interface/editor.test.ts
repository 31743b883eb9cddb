/*
 * Drives the inline editor on a conversation with one own message. montar renders the bubble,
 * stubs the edit request with a chosen answer and opens the editor before returning. Its readers
 * query the timeline at each call, because a redraw replaces the row and closing removes the
 * field. The tests cover opening, texts that send nothing, success, refusal, a redraw under an
 * open editor, and Escape.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Ack } from '../core/tipos';
import { EU, montarConversa, msg } from '../../tests/unidade/conversa';

function montar(resposta: Ack | Promise<Ack> = { ok: true }) {
  const pagina = montarConversa();
  const m = msg({ id: 9, de: EU.id, texto: 'texto original' });
  pagina.S.mensagens.set('2', [m]);
  pagina.vista.membros.renderMensagens([m]);
  // The editor looks the request up on VL when it saves, so replacing it here is enough to choose
  // the answer and see the arguments.
  const editarMensagem = (pagina.VL.editarMensagem = vi.fn(() => Promise.resolve(resposta)));
  const { abrirEditorMensagem } = pagina.vista.membros;
  const bolha = (): HTMLElement => pagina.timeline.querySelector<HTMLElement>('.linha-mensagem[data-id="9"] .bolha')!;
  const campo = (): HTMLTextAreaElement | null => pagina.timeline.querySelector('.editor-campo');
  const aviso = (): string | null | undefined => pagina.timeline.querySelector('.editor-aviso')?.textContent;
  const tecla = (key: string): void => void campo()!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  abrirEditorMensagem(m);
  return { ...pagina, m, bolha, campo, aviso, tecla, abrirEditorMensagem, editarMensagem };
}

describe('inline editor', () => {
  it('opens inside the bubble above the footer, focused at the end of the text', () => {
    const { bolha, campo, abrirEditorMensagem, m } = montar();
    // montar has already opened the editor; this second call on the same bubble must add nothing.
    abrirEditorMensagem(m);
    expect(bolha().querySelectorAll('.editor-mensagem')).toHaveLength(1);
    // 'texto original' has 14 characters, so a caret at 14 is at the end.
    expect([campo()!.value, campo()!.getAttribute('aria-label'), campo()!.selectionStart]).toEqual(['texto original', 'Editar mensagem', 14]);
    expect(document.activeElement).toBe(campo());
    // The + selector demands that the footer directly follows the editor box.
    expect(bolha().querySelector('.editor-mensagem + .bolha-rodape')).not.toBeNull();
    expect(bolha().querySelector('.bolha-texto')!.classList.contains('oculto')).toBe(true);
  });

  // Unchanged text closes the editor, blank text keeps it open with a reason, and neither makes a
  // request.
  it.each([
    ['the same text with spaces around', '  texto original \n', false, null],
    ['blanks only', '   ', true, 'A mensagem não pode ficar vazia.'],
  ])('%s sends nothing', (_caso, texto, aberto, motivo) => {
    const { campo, tecla, aviso, editarMensagem } = montar();
    campo()!.value = texto;
    tecla('Enter');
    expect(editarMensagem).not.toHaveBeenCalled();
    expect(campo() !== null).toBe(aberto);
    if (motivo) expect(aviso()).toBe(motivo);
  });

  it('sends one request for Enter pressed twice, then closes with a toast', async () => {
    const { campo, tecla, VL, bolha, editarMensagem } = montar({ ok: true, semMudanca: true });
    campo()!.value = 'novo texto';
    tecla('Enter');
    // Pressed while the first request is still pending, so the saving flag must stop it.
    tecla('Enter');
    expect(editarMensagem).toHaveBeenCalledExactlyOnceWith(9, 'novo texto');
    await vi.waitFor(() => expect(campo()).toBeNull());
    // semMudanca is still a success; it only changes the wording of the toast.
    expect(VL.ui.toast).toHaveBeenCalledWith('A mensagem já estava assim', 'ok');
    expect(bolha().classList.contains('editando')).toBe(false);
  });

  it('stays open with the reason when the server refuses', async () => {
    const { campo, tecla, aviso } = montar({ ok: false, erro: 'nao_encontrada' });
    campo()!.value = 'corrigido';
    tecla('Enter');
    await vi.waitFor(() => expect(aviso()).toBe('Esta mensagem não está mais no servidor.'));
    // The typed text is kept and the field accepts input again, so the person can retry.
    expect([campo()!.value, campo()!.readOnly]).toEqual(['corrigido', false]);
  });

  it('survives an in-place redraw with its text, caret and focus; a deletion removes it', () => {
    const { campo, m, VL, bolha } = montar();
    campo()!.value = 'escrevendo algo';
    // A caret in the middle of the text would expose a redraw that resets it to the end.
    campo()!.setSelectionRange(3, 3);
    const atualizarBolha = VL.ui.atualizarBolha;
    // The new reaction forces a redraw of the row while the editor is open.
    atualizarBolha({ ...m, reacoes: [{ emoji: '👍', total: 1, nomes: ['Bruno'] }] });
    expect(bolha().querySelector('.bolha-reacoes')).not.toBeNull();
    expect([campo()!.value, campo()!.selectionStart, document.activeElement === campo()]).toEqual(['escrevendo algo', 3, true]);
    expect(bolha().classList.contains('editando')).toBe(true);
    // A deleted message has nothing left to edit, so its editor must not move to the new row.
    atualizarBolha({ ...m, apagadaEm: '2030-03-10T12:00:00.000Z' });
    expect(campo()).toBeNull();
  });

  it('Escape closes and shows the text again', () => {
    const { tecla, campo, bolha } = montar();
    tecla('Escape');
    expect(campo()).toBeNull();
    // The original text was only hidden while editing, so closing has to reveal it.
    expect(bolha().querySelector('.bolha-texto')!.classList.contains('oculto')).toBe(false);
  });
});
