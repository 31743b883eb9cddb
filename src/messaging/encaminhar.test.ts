/*
 * Checks two halves of forwarding: the batch item built for a message, and the loop that sends one
 * request per destination. montar places a fake channel and a single known contact in the page
 * state, which the forwarding code reads through vl(). The tests then compare the recorded event
 * and payload pairs, the returned counts and the toasts. Some of them change `connected` or hold
 * back an answer to see how the loop goes on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Mensagem } from '../core/tipos';
import { EU, msg } from '../../tests/unidade/conversa';
import { canalFalso, montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { autorOriginal, encaminharPara, montarLote } from './encaminhar';

// Runs after failed tests too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Without a `responder` the requests count as accepted; with one, its return value is the answer.
 */
function montar(responder?: (evento: string, dados: unknown) => unknown) {
  const pagina = montarPagina();
  const { canal, emitidos } = canalFalso(responder);
  pagina.S.socket = canal;
  pagina.S.conversas = [{ id: '2', tipo: 'pessoa', nome: 'Bruno Lima' }];
  return { ...pagina, emitidos };
}

const foto = { id: 'f1', nome: 'praça.jpg', mime: 'image/jpeg', tamanho: 10 };

describe('lote do encaminhamento', () => {
  // The third column lists just the fields that matter to the row. ' Carla Dias ' is trimmed and
  // wins over `autor`, while a forwarded message with no name gives null, not the name of whoever
  // passed it on.
  it.each<[string, Partial<Mensagem>, Record<string, unknown>]>([
    ['foto com legenda', { tipo: 'imagem', arquivo: foto, texto: 'a praça', autor: { id: 2, nome: 'Bruno Lima' } }, { tipo: 'imagem', texto: '', arquivo: foto, encaminhada: true, encaminhadaDe: 'Bruno Lima' }],
    ['encaminhada com nome', { encaminhada: true, encaminhadaDe: ' Carla Dias ', autor: { id: 2, nome: 'Bruno Lima' } }, { tipo: 'texto', texto: 'oi', encaminhadaDe: 'Carla Dias' }],
    ['encaminhada sem nome', { encaminhada: true, autor: { id: 2, nome: 'Bruno Lima' } }, { encaminhadaDe: null }],
    ['minha', { de: EU.id, para: 2 }, { encaminhadaDe: 'Ana Souza' }],
    ['recebida sem autor', { de: 2 }, { encaminhadaDe: 'Bruno Lima' }],
    ['texto de um aviso, sem de nem para', { de: undefined, para: undefined }, { encaminhadaDe: null }],
    ['vídeo circular', { tipo: 'video', arquivo: foto, circular: true, duracao: 4 }, { circular: true, duracao: 4 }],
  ])('%s', (_caso, campos, esperado) => {
    montar();
    const [item] = montarLote([msg(campos)]);
    expect(item).toMatchObject({ encaminhada: true, ...esperado });
    // toMatchObject ignores extra keys, so the exact key list is what catches a field such as the
    // message id slipping into the copy.
    expect(Object.keys(item).sort()).toEqual(['arquivo', 'circular', 'duracao', 'encaminhada', 'encaminhadaDe', 'texto', 'tipo']);
  });

  it('autorOriginal de uma mensagem de um contato que não está na lista é vazio', () => {
    montar();
    expect(autorOriginal(msg({ de: 9 }))).toBe('');
  });
});

describe('encaminharPara', () => {
  it('seis mensagens para três destinos: três pedidos, cada um com o lote inteiro, na ordem', async () => {
    const { emitidos } = montar();
    const seis = Array.from({ length: 6 }, (_, i) => msg({ texto: `m${i}` }));
    // 'g4' becomes group 4, and the number 3 passes through text and back to a number.
    expect(await encaminharPara(['2', 'g4', 3], seis)).toEqual({ enviados: 3, total: 3, mensagens: 6 });
    expect(emitidos.map(([e, d]) => [e, (d as { para?: number; grupo?: number }).para ?? (d as { grupo: number }).grupo, (d as { mensagens: unknown[] }).mensagens.length])).toEqual([
      ['mensagem:encaminhar', 2, 6],
      ['grupo:encaminhar', 4, 6],
      ['mensagem:encaminhar', 3, 6],
    ]);
  });

  it('um destino calado atrasa o próximo em 20 s e conta como não enviado', async () => {
    vi.useFakeTimers();
    const { S, emitidos } = montar();
    vi.mocked(S.socket!.emit).mockImplementation(((evento: string, dados: { para: number }, ack: (r: unknown) => void) => {
      emitidos.push([evento, dados]);
      if (dados.para !== 2) ack({ ok: true });
    }) as never);
    const pedido = encaminharPara(['2', '3'], msg());
    // At 19,999 ms destination 2 still holds the loop; one more millisecond ends its wait, then 3
    // is asked and accepts, giving 1 of 2.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(emitidos).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pedido).toEqual({ enviados: 1, total: 2, mensagens: 1 });
    expect(emitidos).toHaveLength(2);
  });

  it('o canal que cai no meio para o encaminhamento: o resto conta como não enviado e nada fica no buffer', async () => {
    // The channel drops while destination 2 is being answered. The check before the next
    // destination ends the loop, so 3 and 5 are not emitted but stay in the total.
    const { S, emitidos } = montar((_e, dados) => {
      (S.socket as { connected: boolean }).connected = (dados as { para: number }).para !== 2;
      return { ok: false, erro: 'tempo_esgotado' };
    });
    expect(await encaminharPara(['2', '3', '5'], msg())).toEqual({ enviados: 0, total: 3, mensagens: 1 });
    expect(emitidos).toHaveLength(1);
  });

  it('sem conexão nada é enviado e o aviso diz isso; sem destinos, 0 de 0', async () => {
    const { S, emitidos } = montar();
    // An empty destination list returns before the connection check, so it adds no toast.
    expect(await encaminharPara([], [msg()])).toEqual({ enviados: 0, total: 0, mensagens: 1 });
    (S.socket as { connected: boolean }).connected = false;
    // The null is filtered out before counting, hence one message.
    expect(await encaminharPara(['2'], [msg(), null])).toEqual({ enviados: 0, total: 1, mensagens: 1 });
    expect(emitidos).toEqual([]);
    expect(textosDosToasts()).toEqual(['Sem conexão com o servidor — nada foi encaminhado']);
  });
});
