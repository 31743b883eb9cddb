/*
 * Checks what the message actions change on the page and what they ask of the server. `montar`
 * opens conversation '2', whose last message is our own number 50, over a channel that records
 * what is emitted and can be given a function to answer with. The first group hands edits,
 * deletions and reactions directly to the functions that apply them, then reads the list, the
 * preview and the device's history. The second sends requests and checks the events, the toasts
 * and the conversations when the answer is late, a refusal, missing, or impossible for want of a
 * connection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Ack, Contato } from '../core/tipos';
import { EU, msg } from '../../tests/unidade/conversa';
import { adiada, canalFalso, montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { criarAcoesDeMensagem } from './acoes_mensagem';

// Restored here and not inside the tests, so a failed assertion cannot leave the clock faked for
// the next one.
afterEach(() => vi.useRealTimers());

const BRUNO: Contato = { id: '2', tipo: 'pessoa', nome: 'Bruno Lima' };
const CARLA: Contato = { id: '3', tipo: 'pessoa', nome: 'Carla Dias' };

function montar(responder?: (evento: string, dados: unknown) => unknown) {
  const pagina = montarPagina();
  const { canal, emitidos } = canalFalso(responder);
  pagina.S.socket = canal;
  // Copies, because `ultimaMensagem` is written into a contact just below and the shared constants
  // must not carry it from one test to another.
  pagina.ui.atualizarContatos([{ ...BRUNO }, { ...CARLA }]);
  const minha = msg({ id: 50, de: EU.id, para: 2, texto: 'Reunião às 9' });
  pagina.S.mensagens.set('2', [msg({ id: 49, texto: 'oi' }), minha]);
  // The same object serves as list entry and preview, as well as the `minha` handed to the tests.
  pagina.ui.contatoPorId('2')!.ultimaMensagem = minha;
  pagina.S.atual = '2';
  const acoes = criarAcoesDeMensagem();
  return { ...pagina, acoes, emitidos, minha, bolhaTexto: () => document.querySelector('#mensagens [data-id="50"] .bolha-texto')?.textContent };
}

describe('aplicar edição, lápide e reações', () => {
  it('a edição troca só o texto e as marcas de edição, na lista, na prévia e no histórico do aparelho', () => {
    const { acoes, VL, ui, ponte } = montar();
    const historicoAtualizar = vi.fn(() => Promise.resolve({ ok: true }));
    Object.assign(ponte, { historicoAtualizar });
    // The id comes as text and must still match the number 50. `de` and `para` are deliberately
    // different from the stored ones, to show that an edit does not overwrite them.
    acoes.aplicarEdicao('2', { id: '50', texto: 'Reunião às 10', editadaEm: '2030-03-10T12:05:00.000Z', editadaVezes: 1, de: 99, para: 7 });
    expect(VL.listaMensagens('2')[1]).toMatchObject({ id: 50, de: EU.id, para: 2, texto: 'Reunião às 10', editadaVezes: 1 });
    expect(historicoAtualizar).toHaveBeenCalledWith('2', 50, { texto: 'Reunião às 10', editadaEm: '2030-03-10T12:05:00.000Z', editadaVezes: 1 });
    expect(ui.contatoPorId('2')!.ultimaMensagem!.texto).toBe('Reunião às 10');
  });

  it('uma edição de conversa nunca aberta aqui não mexe em nada', () => {
    const { acoes, VL, ponte } = montar();
    const historicoAtualizar = vi.fn();
    Object.assign(ponte, { historicoAtualizar });
    // Conversation '3' has a contact but no messages loaded, so there must be no new entry in the
    // list and no write to the history.
    acoes.aplicarEdicao('3', { id: 77, texto: 'x' });
    expect(VL.listaMensagens('3')).toEqual([]);
    expect(historicoAtualizar).not.toHaveBeenCalled();
  });

  it('a lápide sem hora leva a hora do aparelho e vira a prévia "Mensagem apagada"', async () => {
    // Only `Date` is frozen; timers stay real, so the awaited work can finish without being
    // advanced by hand.
    vi.useFakeTimers({ now: new Date('2030-03-10T15:00:00.000Z'), toFake: ['Date'] });
    const { acoes, VL, ui, salvos } = montar();
    await acoes.aplicarApagada('2', { id: 50 });
    expect(VL.listaMensagens('2')[1]).toMatchObject({ texto: '', apagadaEm: '2030-03-10T15:00:00.000Z', reacoes: [] });
    expect(salvos.get('2')![1].apagadaEm).toBe('2030-03-10T15:00:00.000Z');
    expect(VL.util.previa(ui.contatoPorId('2')!.ultimaMensagem)).toBe('Mensagem apagada');
  });

  // A missing list clears the reactions, and entries that are not objects with an emoji are
  // dropped, leaving an empty list and not an error.
  it.each<[string, unknown, unknown[]]>([
    ['uma lista nova', [{ emoji: '👍', total: 2, nomes: ['Bruno Lima', 'Ana Souza'], minha: true }], [{ emoji: '👍', total: 2, nomes: ['Bruno Lima', 'Ana Souza'], minha: true }]],
    ['sem reacoes', undefined, []],
    ['entradas sem emoji', [{ total: 1 }, 'x'], []],
  ])('reações: %s', async (_caso, reacoes, esperado) => {
    const { acoes, VL } = montar();
    // Here the conversation is a number and the message id is text, the reverse of how both are
    // stored.
    await acoes.aplicarReacoes(2, { mensagemId: '50', reacoes });
    expect(VL.listaMensagens('2')[1].reacoes).toEqual(esperado);
  });
});

describe('pedidos ao servidor', () => {
  it('editar: a resposta que chega depois de trocar de conversa vai para a conversa onde a edição começou', async () => {
    const resposta = adiada<Ack>();
    const { acoes, VL, S, emitidos } = montar();
    // Holds the acknowledgement until `resposta` is resolved, which lets the test switch
    // conversations while the request is in flight.
    vi.mocked(S.socket!.emit).mockImplementation(((evento: string, dados: unknown, ack: (r: unknown) => void) => {
      emitidos.push([evento, dados]);
      void resposta.promessa.then(ack);
    }) as never);
    // Gives the other conversation a message with the same id: if the answer were applied to
    // whichever conversation is open, this text would change.
    S.mensagens.set('3', [msg({ id: 50, de: 3, para: 1, texto: 'outra conversa, mesmo id' })]);
    const pedido = acoes.editarMensagem(50, 'Reunião às 10');
    S.atual = '3';
    resposta.resolver({ ok: true, mensagem: { ...msg({ id: 50, de: EU.id, para: 2 }), texto: 'Reunião às 10', editadaVezes: 1 } });
    await pedido;
    expect(emitidos).toEqual([['mensagem:editar', { id: 50, texto: 'Reunião às 10' }]]);
    expect(VL.listaMensagens('2')[1].texto).toBe('Reunião às 10');
    expect(VL.listaMensagens('3')[0].texto).toBe('outra conversa, mesmo id');
  });

  // A known refusal code has its own text; an unknown one falls back to the general failure
  // message.
  it.each([
    ['sem_permissao', 'Só quem enviou pode apagar para todos'],
    ['qualquer', 'Não foi possível apagar a mensagem'],
  ])('apagar para todos recusado (%s) avisa e deixa a mensagem como estava', async (erro, texto) => {
    const { acoes, VL, minha } = montar(() => ({ ok: false, erro }));
    expect(await acoes.apagarParaTodos(minha)).toEqual({ ok: false, erro });
    expect(textosDosToasts()).toEqual([texto]);
    expect(VL.listaMensagens('2')[1].texto).toBe('Reunião às 9');
  });

  it('apagar para todos sem resposta em 12 s: "O servidor não respondeu — tente de novo"', async () => {
    vi.useFakeTimers();
    const { acoes, S, minha } = montar();
    // The acknowledgement is never called, so only the time limit can end the request.
    vi.mocked(S.socket!.emit).mockImplementation((() => undefined));
    const pedido = acoes.apagarParaTodos(minha);
    // The async variant also lets promise callbacks run between timers, which the request needs to
    // finish.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await pedido).toEqual({ ok: false, erro: 'tempo_esgotado' });
    expect(textosDosToasts()).toEqual(['O servidor não respondeu — tente de novo']);
  });

  it('no grupo os pedidos levam o número do grupo; reação em mensagem apagada avisa', async () => {
    const { acoes, emitidos } = montar(() => ({ ok: false, erro: 'mensagem_apagada' }));
    // `grupo` set and `para` null select the group event, whose data carries the group's number
    // beside the message id.
    await acoes.reagir(msg({ id: 8, grupo: 4, para: null }), '👍');
    expect(emitidos).toEqual([['grupo:reagir', { grupo: 4, id: 8, emoji: '👍' }]]);
    expect(textosDosToasts()).toEqual(['Mensagem apagada não recebe reação']);
  });

  it('sem conexão nada é pedido', async () => {
    const { acoes, S, emitidos, minha } = montar();
    // The cast allows writing the flag on the socket. Both requests must stop before emitting, and
    // each toast names the action that was lost.
    (S.socket as { connected: boolean }).connected = false;
    expect((await acoes.reagir(minha, '👍')).erro).toBe('offline');
    expect((await acoes.editarMensagem(50, 'x')).erro).toBe('offline');
    expect(emitidos).toEqual([]);
    expect(textosDosToasts()).toEqual(['Sem conexão com o servidor — reação não enviada', 'Sem conexão com o servidor — a edição não foi salva']);
  });
});
