/*
 * Covers the path from server records to items in the shared state, the lookup of conversation
 * keys, and the short texts built for the list. The first two groups mount a page and drive the
 * functions of criarContatos, reading the results from S. The last group calls the text helpers
 * directly with the clock fixed, because deadlines and years are judged against today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { montarConversa } from '../../tests/unidade/conversa';
import { criarContatos, diaMes, horaNaLista, metaAtendimento, textoPrazo } from './contatos';
import type { Contato } from '../core/tipos';

/**
 * No conversation is open at the start, so a test that needs one sets S.atual itself.
 */
function montar() {
  const pagina = montarConversa();
  pagina.S.atual = null;
  return { ...pagina, c: criarContatos() };
}

describe('storing the lists', () => {
  it('keeps persons apart from group keys and counts any presence but offline as online', () => {
    const { S, c } = montar();
    // A has a state that contradicts its online flag, and the state wins. C has neither field and
    // counts as offline. The record keyed 'g9' is dropped as a group.
    c.atualizarContatos([
      { id: 3, nome: 'A', estado: 'ausente', online: false },
      { id: 4, nome: 'B', online: true },
      { id: 5, nome: 'C' },
      { id: 'g9', nome: 'intruso' },
    ]);
    expect(S.conversas.map((x) => x.nome)).toEqual(['A', 'B', 'C']);
    expect([...S.online]).toEqual(['3', '4']);
    expect(S.estados.get('5')).toBe('offline');
    // Number and text forms of an id reach the very same object.
    expect(c.contatoPorId(3)).toBe(c.contatoPorId('3'));
  });

  it('normalises groups once: items taken back keep their key, new records get "g" + id', () => {
    const { S, c } = montar();
    c.atualizarGrupos([{ id: 1, nome: 'Gabinete' }]);
    // The first entry is already normalised, so a second pass must not turn 'g1' into 'gg1'; the
    // null entry disappears.
    c.atualizarGrupos([S.grupos[0], { id: 2, nome: 'Obras' }, null]);
    expect(S.grupos.map((g) => [g.id, g.grupoId, g.tipo])).toEqual([
      ['g1', 1, 'grupo'],
      ['g2', 2, 'grupo'],
    ]);
  });

  it('turns sector and case records into items, dropping bad case ids', () => {
    const { S, c } = montar();
    // The upper-case sender type checks that case is ignored. The resulting sender, 1, is the
    // logged-in user's id and not a field of the record.
    c.atualizarSetores([{ id: 4, nome: 'Protocolo', ultima: { de_tipo: 'PESSOA', texto: 'oi', autor: 'Eu' } }]);
    expect(S.setoresChat[0]).toMatchObject({ id: 's4', nome: 'Setor Protocolo', cor: '#317e58', pessoas: 0, naoLidas: 0 });
    expect(S.setoresChat[0].ultimaMensagem).toMatchObject({ de: 1, autor: { nome: 'Eu' } });
    // An origin other than 'externo' becomes 'interno', and only positive whole ids survive, so
    // one item is left out of four.
    c.atualizarAtendimentosChat([{ id: 8, origem: 'publico' }, { id: -1 }, { id: 2.5 }, { id: 'x' }]);
    expect(S.atendimentosChat).toHaveLength(1);
    expect(S.atendimentosChat![0]).toMatchObject({ id: 'a8', nome: 'Atendimento #8', prioridade: 'media', origem: 'interno', naoLidas: 0 });
  });

  it('closes the open case conversation only when its case left the list', () => {
    const { S, c } = montar();
    S.atual = 'a8';
    c.atualizarAtendimentosChat([{ id: 8 }]);
    expect(S.atual).toBe('a8');
    c.atualizarAtendimentosChat([{ id: 9 }]);
    expect(S.atual).toBeNull();
    expect(document.getElementById('conversa')!.classList.contains('oculto')).toBe(true);
  });
});

describe('contatoPorId', () => {
  it.each([
    ['a12', { tipo: 'atendimento', nome: 'Atendimento #12', atendimentoId: 12, naoLidas: 0, ultimaMensagem: null }],
    ['s3', { tipo: 'setor', nome: 'Setor', setorId: 3 }],
    ['g5', { tipo: 'grupo', nome: 'Grupo', grupoId: 5, membros: [] }],
  ])('gives a fresh placeholder for the unlisted key %s', (chave, esperado) => {
    const { c } = montar();
    const item = c.contatoPorId(chave)!;
    expect(item).toMatchObject(esperado);
    // Each lookup builds a new placeholder, so a change made to one is not seen by the next.
    expect(c.contatoPorId(chave)).not.toBe(item);
  });

  // 'a12b' starts like a case key but is not one, so it is looked up among the persons and not
  // found.
  it.each([['77'], ['a12b'], [77]])('gives null for the unlisted person key %j', (chave) => {
    expect(montar().c.contatoPorId(chave)).toBeNull();
  });

  it('has no unread count on a group placeholder', () => {
    expect(montar().c.contatoPorId('g5')).not.toHaveProperty('naoLidas');
  });
});

describe('list texts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 10 March 2030, 15:00 local time.
    vi.setSystemTime(new Date(2030, 2, 10, 15, 0));
  });
  afterEach(() => vi.useRealTimers());

  // The value with a time part is cut to its date, so the late UTC hour cannot push it to another
  // day.
  it.each([
    ['2030-03-09', 'atrasado'],
    ['2030-03-07', 'atrasado 3d'],
    ['2030-03-10T23:59:00Z', 'vence hoje'],
    ['2030-03-11', 'vence amanhã'],
    ['2030-03-15', 'vence 15/03'],
    ['lixo', ''],
    [null, ''],
  ])('textoPrazo(%j) = %j', (prazo, texto) => expect(textoPrazo(prazo)).toBe(texto));

  // A deadline takes the place of the priority, and only 'alta' is worth a mention.
  it.each([
    [{ prioridade: 'alta' }, 'alta prioridade'],
    [{ prioridade: 'media' }, 'sem mensagens ainda'],
    [{ nomeSetor: 'Obras', prazo: '2030-03-11' }, 'Obras · vence amanhã'],
  ])('metaAtendimento(%j) = %j', (campos, texto) => {
    montar();
    expect(metaAtendimento(campos as unknown as Contato)).toBe(texto);
  });

  it('shows the year only for another year, and dd/mm from a date key', () => {
    montar();
    // The expected hours equal the written ones, so the test relies on times being shown at the
    // -03:00 offset.
    expect(horaNaLista('2030-03-01T12:05:00-03:00')).toBe('01/03 às 12:05');
    expect(horaNaLista('2029-12-31T08:00:00-03:00')).toBe('31/12/2029 às 08:00');
    expect(horaNaLista('x')).toBe('');
    expect([diaMes('2030-03-04'), diaMes('2030-03')]).toEqual(['04/03', '']);
  });
});
