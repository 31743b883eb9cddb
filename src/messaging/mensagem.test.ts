/*
 * Checks the message-record rules as plain functions and the acknowledged request with a stub
 * channel. Most cases are tables of input and expected output; the list cases build records with
 * `m` and compare their order through `ids`. Only the silence case needs fake timers, since the
 * other requests settle without waiting for the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Canal, Mensagem } from '../core/tipos';
import {
  chaveDaMensagem,
  comLeitura,
  confirmarNaLista,
  emLapide,
  lerMencaoDeTarefa,
  mesclarPorId,
  ordenarPorCriadoEm,
  pedirComAck,
  textoFalhaApagar,
  textoFalhaEdicao,
  textoFalhaEnvio,
  textoFalhaReacao,
  tipoDoMime,
} from './mensagem';

/**
 * Sender 2 and kind "texto" are only defaults: `campos` is spread last, so a case can override
 * them.
 */
const m = (id: Mensagem['id'], criadoEm: string, campos: Partial<Mensagem> = {}): Mensagem => ({ id, de: 2, tipo: 'texto', criadoEm, ...campos });
/**
 * Ids are compared as text, so a record kept under 99 or under '99' passes the same expectation.
 */
const ids = (lista: Mensagem[]): string[] => lista.map((x) => String(x.id));

describe('chaveDaMensagem', () => {
  // The viewer is person 1 in each row. A group wins over both people, an own message is filed
  // under its recipient and a received one under its sender; an own message with neither gives an
  // empty key.
  it.each([
    [{ de: 1, grupo: 7 }, 'g7'],
    [{ de: 5, grupo: 7, para: 1 }, 'g7'],
    [{ de: 1, para: 12 }, '12'],
    [{ de: 12, para: 1 }, '12'],
    [{ de: '1' as unknown as number, para: 12 }, '12'],
    [{ de: 1 }, ''],
  ])('%j → %j', (campos, chave) => expect(chaveDaMensagem(campos, 1)).toBe(chave));
});

describe('history order and merge', () => {
  it('orders by the ISO text, earlier days first, stable for equal times', () => {
    // `b` and `c` share a time and must keep their input order, while `a` is one millisecond
    // earlier and `x` a day earlier despite coming third.
    const lista = [
      m('b', '2030-03-10T10:00:00.000Z'),
      m('a', '2030-03-10T09:59:59.999Z'),
      m('x', '2030-03-09T23:00:00.000Z'),
      m('c', '2030-03-10T10:00:00.000Z'),
    ];
    expect(ids(ordenarPorCriadoEm(lista))).toEqual(['x', 'a', 'b', 'c']);
  });

  it("unites by id as text: server fields win, fields only kept stay but not the device's marks, new ids join", () => {
    // The stored id is the number 5 and the incoming one the text '5'. `texto` exists on both
    // sides, `transcricao` and `pendente` only here, which separates the three merge rules.
    const guardada = m(5, '2030-03-10T10:00:00.000Z', { texto: 'velho', pendente: true, transcricao: 'guardada' });
    const lista = mesclarPorId([guardada, m(6, '2030-03-10T11:00:00.000Z')], [m('5', '2030-03-10T10:00:00.000Z', { texto: 'novo' }), m(4, '2030-03-10T09:00:00.000Z')]);
    expect(ids(lista)).toEqual(['4', '5', '6']);
    expect(lista[1]).toMatchObject({ texto: 'novo', transcricao: 'guardada' });
    expect(lista[1]).not.toHaveProperty('pendente');
  });

  it.each(['ack first', 'echo first'])('a send confirmed by ack and echo (%s) leaves one server record', (ordem) => {
    const local = m('local-1-abcdef', '2030-03-10T10:00:00.000Z', { erro: true, texto: 'oi' });
    const servidor = m(99, '2030-03-10T10:00:01.000Z', { texto: 'oi', entregueEm: '2030-03-10T10:00:02.000Z' });
    let lista = [m(1, '2030-03-10T09:00:00.000Z'), local];
    // The two confirmations differ in the form of the id, 99 and '99', so a strict comparison
    // would leave two records.
    const passos = ordem === 'ack first' ? [servidor, { ...servidor, id: '99' }] : [{ ...servidor, id: '99' }, servidor];
    // The first pass replaces the local entry. The second no longer finds the local id, but
    // matches the server's id and folds into that record.
    for (const confirmada of passos) lista = confirmarNaLista(lista, local.id, confirmada);
    expect(ids(lista)).toEqual(['1', '99']);
    // The server copy has no `erro` to overwrite the local one, so the mark goes only because it
    // is stripped after the merge.
    expect(lista[1]).not.toHaveProperty('erro');
    expect(lista[1]).not.toHaveProperty('pendente');
  });

  it('a tombstone keeps its place and loses its content; a read time implies delivery', () => {
    const original = m(3, '2030-03-10T10:00:00.000Z', { para: 1, grupo: 4, autor: { id: 2, nome: 'B' }, tipo: 'audio', texto: 'x', arquivo: { id: 1, nome: 'a', mime: 'audio/ogg', tamanho: 1 }, reacoes: [{ emoji: '👍', total: 1, nomes: [] }] });
    const lapide = emLapide(original, '2030-03-10T11:00:00.000Z');
    // These fields decide which conversation the record belongs to and where it sorts, so deletion
    // must not touch them.
    for (const campo of ['id', 'de', 'para', 'grupo', 'autor', 'tipo', 'criadoEm'] as const) expect(lapide[campo]).toEqual(original[campo]);
    expect(lapide).toMatchObject({ texto: '', arquivo: null, reacoes: [], circular: false });
    // `original` has no delivery time, so the read time fills both fields.
    expect(comLeitura(original, 'T')).toMatchObject({ lidaEm: 'T', entregueEm: 'T' });
  });
});

describe('pedirComAck', () => {
  afterEach(() => vi.useRealTimers());

  const canal = (emit: Canal['emit']): Canal => ({ connected: true, emit }) as unknown as Canal;

  it('treats silence as tempo_esgotado and ignores a late answer', async () => {
    vi.useFakeTimers();
    let responder: (r: unknown) => void = () => undefined;
    // The stub stores the callback instead of calling it. The request emits synchronously, so
    // `responder` is already the real callback when the clock moves.
    const pedido = pedirComAck(canal((_e, _c, fn) => (responder = fn as typeof responder)), 'mensagem:editar', {}, 12_000, 'falha_edicao');
    vi.advanceTimersByTime(12_000);
    responder({ ok: true });
    await expect(pedido).resolves.toEqual({ ok: false, erro: 'tempo_esgotado' });
  });

  // Each stub acts inside `emit`, before the promise is returned; the timer must already exist by
  // then, because settling clears it.
  it.each([
    ['an empty answer', (_e: string, _c: unknown, fn: (r: unknown) => void) => fn(undefined), { ok: false, erro: 'falha_edicao' }],
    ['a failed emit', () => { throw new Error('x'); }, { ok: false, erro: 'falha_edicao' }],
    ['a second answer', (_e: string, _c: unknown, fn: (r: unknown) => void) => { fn({ ok: true }); fn({ ok: false }); }, { ok: true }],
  ])('settles on %s', async (_caso, emit, esperado) => {
    await expect(pedirComAck(canal(emit), 'x', {}, 1000, 'falha_edicao')).resolves.toEqual(esperado);
  });

  it('answers offline without emitting when the channel is down', async () => {
    const emit = vi.fn();
    await expect(pedirComAck({ connected: false, emit } as unknown as Canal, 'x', {}, 1000)).resolves.toEqual({ ok: false, erro: 'offline' });
    expect(emit).not.toHaveBeenCalled();
  });
});

describe('small record rules', () => {
  // 'toString' is inherited by every plain object, so the lookup has to accept own keys only.
  // 'tempo_esgotado' has its own text for deleting but falls back to the default for editing.
  it.each([
    [textoFalhaEnvio, 'sem_autorizacao_externa', 'Este contato não liberou o acesso externo.'],
    [textoFalhaEnvio, 'x', 'Falha ao enviar a mensagem'],
    [textoFalhaEdicao, 'nao_encontrada', 'Esta mensagem não está mais no servidor.'],
    [textoFalhaEdicao, 'tempo_esgotado', 'Não foi possível editar a mensagem.'],
    [textoFalhaEdicao, 'toString', 'Não foi possível editar a mensagem.'],
    [textoFalhaApagar, 'tempo_esgotado', 'O servidor não respondeu — tente de novo'],
    [textoFalhaApagar, undefined, 'Não foi possível apagar a mensagem'],
    [textoFalhaReacao, 'mensagem_apagada', 'Mensagem apagada não recebe reação'],
  ])('error text %#', (texto, codigo, esperado) => expect(texto(codigo)).toBe(esperado));

  it.each([
    ['image/png', 'imagem'],
    ['VIDEO/mp4', 'video'],
    ['audio/ogg', 'audio'],
    ['application/pdf', 'arquivo'],
    [undefined, 'arquivo'],
  ])('tipoDoMime(%j) = %j', (mime, tipo) => expect(tipoDoMime(mime)).toBe(tipo));

  // The mention counts only at the start, after optional white space, and needs digits; the line
  // break inside the remainder is kept.
  it.each([
    ['[Tarefa #214] Título\nObservação', { id: 214, resto: 'Título\nObservação' }],
    ['  \n[Tarefa #7]', { id: 7, resto: '' }],
    ['veja [Tarefa #7]', null],
    ['[Tarefa #x] a', null],
  ])('lerMencaoDeTarefa(%j)', (texto, esperado) => expect(lerMencaoDeTarefa(texto)).toEqual(esperado));
});
