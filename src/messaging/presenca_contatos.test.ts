/*
 * Feeds presence and typing events to the contact-presence unit and checks the shared state, the
 * header and the list. `montarRecepcao` supplies the state and the UI spies, and fake timers stand
 * in for the expiry of typing marks. The last table covers the opposite direction, what this
 * device emits while typing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Contato } from '../core/tipos';
import { montarRecepcao } from '../../tests/unidade/recepcao';
import { criarPresencaContatos, EXPIRA_DIGITANDO_MS } from './presenca_contatos';

afterEach(() => vi.useRealTimers());

describe('presença', () => {
  // An empty return date is ignored but an empty recess message is stored, and recess counts as
  // online. A state word outside the known list is dropped in favour of the `online` flag.
  it.each([
    ['sem estado e offline', { online: false }, { estado: 'offline', online: false, recesso: false, recessoAte: '2030-02-01' }],
    ['recesso com volta vazia mantém a volta anterior', { estado: 'recesso', recessoAte: '', recessoMsg: '' }, { estado: 'recesso', online: true, recesso: true, recessoAte: '2030-02-01', recessoMsg: '' }],
    ['recesso com nova volta', { estado: 'recesso', recessoAte: '2030-03-01' }, { recesso: true, recessoAte: '2030-03-01' }],
    ['palavra desconhecida conta pelo online', { estado: 'invisivel', online: true }, { estado: 'online', online: true }],
  ])('%s', (_caso, evento, esperado) => {
    // The contact's id is text while the event carries the number 2; both must lead to the same
    // key.
    const contato: Contato = { id: '2', tipo: 'pessoa', nome: 'Bruno Lima', recessoAte: '2030-02-01' };
    const p = montarRecepcao({ contato });
    criarPresencaContatos().receberPresenca({ usuarioId: 2, ...evento });
    expect(contato).toMatchObject(esperado);
    // The state map and the online set must agree with the contact: only "offline" takes the
    // person out of the set.
    expect([p.S.estados.get('2'), p.S.online.has('2')]).toEqual([contato.estado, contato.estado !== 'offline']);
    expect([p.ui.atualizarCabecalho.mock.calls.length, p.ui.pedirLista.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('digitando', () => {
  it('as marcas de duas pessoas não se cancelam: a de A vence 3,2 s depois do último evento de A', () => {
    vi.useFakeTimers();
    const p = montarRecepcao();
    const presenca = criarPresencaContatos();
    presenca.receberDigitando({ de: 2, ativo: true });
    vi.advanceTimersByTime(1000);
    presenca.receberDigitando({ de: 3, ativo: true });
    // A's mark was set at 0 and ends at 3200 ms, B's at 1000 and ends at 4200. This stops at 3199,
    // when both still stand; one more millisecond removes A's alone.
    vi.advanceTimersByTime(EXPIRA_DIGITANDO_MS - 1001);
    expect([...p.S.digitando.keys()]).toEqual(['2', '3']);
    vi.advanceTimersByTime(1);
    expect([...p.S.digitando.keys()]).toEqual(['3']);
    // An explicit stop removes the mark at once and cancels its timer.
    presenca.receberDigitando({ de: 3, ativo: false });
    expect(p.S.digitando.size).toBe(0);
  });

  it('grupo:digitando só escreve na linha do grupo aberto', () => {
    vi.useFakeTimers();
    const p = montarRecepcao({ contato: { id: 'g4', tipo: 'grupo', nome: 'Gabinete' } });
    const linha = document.createElement('div');
    linha.id = 'contato-status';
    document.body.appendChild(linha);
    const presenca = criarPresencaContatos();
    // Group 9 is not the open conversation, so the event is dropped before the line is touched.
    presenca.receberDigitandoGrupo({ grupo: 9, nome: 'Carla Dias' });
    expect(linha.textContent).toBe('');
    presenca.receberDigitandoGrupo({ grupo: 4, nome: 'Carla Dias' });
    expect([linha.textContent, linha.className]).toEqual(['Carla está digitando…', 'online']);
    // When the group mark expires, repainting the header is what replaces the typing text.
    vi.advanceTimersByTime(2500);
    expect(p.ui.atualizarCabecalho).toHaveBeenCalledTimes(1);
  });

  it('a mensagem de quem digitava apaga a marca na hora, na pessoa e no grupo aberto', () => {
    vi.useFakeTimers();
    const p = montarRecepcao({ contato: { id: 'g4', tipo: 'grupo', nome: 'Gabinete' } });
    const presenca = criarPresencaContatos();
    presenca.receberDigitando({ de: 2, ativo: true });
    // A null group sends this down the person branch, which looks the mark up by sender.
    presenca.pararDigitando({ de: 2, grupo: null });
    expect(p.S.digitando.has('2')).toBe(false);
    presenca.receberDigitandoGrupo({ grupo: 4, nome: 'Carla Dias' });
    presenca.pararDigitando({ de: 3, grupo: 4 });
    // The single repaint comes from the group mark: person 2's chat is not open, so setting and
    // clearing that mark left the header alone.
    expect(p.ui.atualizarCabecalho).toHaveBeenCalledTimes(1);
    // The typing mark's own expiry has nothing left to undo.
    vi.advanceTimersByTime(EXPIRA_DIGITANDO_MS);
    expect(p.ui.atualizarCabecalho).toHaveBeenCalledTimes(1);
  });

  // A key of digits only is a person and is sent as a number; a group key is sent as its group id;
  // other keys emit nothing.
  it.each([
    ['2', ['digitando', { para: 2, ativo: true }]],
    ['g4', ['grupo:digitando', { grupo: 4 }]],
    ['s1', null],
    ['a3', null],
  ])('digitar na conversa %s envia %j', (chave, esperado) => {
    const p = montarRecepcao({ aberta: chave });
    criarPresencaContatos().enviarDigitando();
    expect(vi.mocked(p.S.socket!.emit).mock.calls).toEqual(esperado ? [esperado] : []);
  });
});
