/*
 * Checks how conversation lists are kept in memory and united with the device's stored copy.
 * `montar` builds a fresh store with a fake device reader, so a test can count the reads and look
 * at the Map directly. Several checks use `toBe`, because callers hold on to the list and must see
 * later changes in that same array.
 */
import { describe, expect, it, vi } from 'vitest';
import { chaveGrupo } from './chaves';
import { criarHistorico, mesclarPorId } from './historico';
import type { Mensagem } from './tipos';

const m = (id: number | string, criadoEm: string, texto = ''): Mensagem => ({ id, de: 1, tipo: 'texto', texto, criadoEm });

function montar(guardado: Record<string, Mensagem[] | null> = {}) {
  const S = { mensagens: new Map<string, Mensagem[]>() };
  // A key missing from `guardado` gives undefined, which the loader treats as an empty history,
  // just like null.
  const historicoLer = vi.fn((chave: string) => Promise.resolve(guardado[chave]));
  return { S, historicoLer, ...criarHistorico({ S, ponte: { historicoLer } }) };
}

describe('listaMensagens e guardarMensagens', () => {
  it('chegam à mesma lista pela chave em número e em texto', () => {
    const h = montar();
    const lista = [m(1, 'a')];
    h.guardarMensagens(5, lista);
    expect(h.listaMensagens('5')).toBe(lista);
    h.guardarMensagens(chaveGrupo('7'), lista);
    expect(h.listaMensagens(chaveGrupo(7))).toBe(lista);
  });

  it('dá uma lista nova, não guardada, para uma chave desconhecida', () => {
    const h = montar();
    // The push lands on a throwaway array: only `guardarMensagens` or a load puts a list in the
    // Map.
    h.listaMensagens(9).push(m(1, 'a'));
    expect(h.S.mensagens.size).toBe(0);
  });
});

describe('carregarHistoricoLocal', () => {
  it('lê o aparelho uma vez; uma resposta vazia é uma lista vazia', async () => {
    const h = montar({ '3': null });
    expect(await h.carregarHistoricoLocal(3)).toEqual([]);
    await h.carregarHistoricoLocal('3');
    expect(h.historicoLer).toHaveBeenCalledTimes(1);
    expect(h.S.mensagens.get('3')).toEqual([]);
  });

  it('une o guardado e a memória por id em texto, a memória vence, criadoEm crescente', async () => {
    const h = montar({ g1: [m(2, '2024-01-02T00:00:00.000Z', 'antiga'), m(1, '2024-01-01T00:00:00.000Z'), m(4, '2024-01-04T00:00:00.000Z')] });
    const naMemoria = [m('2', '2024-01-02T00:00:00.000Z', 'nova'), m(3, '2024-01-03T00:00:00.000Z')];
    // Text '2' in memory and number 2 on the device are one key, so the stored 'antiga' gives way
    // to 'nova'.
    h.guardarMensagens('g1', naMemoria);
    const lista = await h.carregarHistoricoLocal('g1');
    expect(lista.map((x) => [String(x.id), x.texto])).toEqual([['1', ''], ['2', 'nova'], ['3', ''], ['4', '']]);
    // The list a caller already held is the one that now holds the union.
    expect(lista).toBe(naMemoria);
    expect(h.listaMensagens('g1')).toBe(naMemoria);
  });

  it('mantém cada mensagem guardada sem id em vez de juntá-las numa só', async () => {
    // The cast lets a record go without its id, a case the union must handle: keyed by id, such
    // records would all collapse into one.
    const semId = (texto: string, criadoEm: string): Mensagem => ({ de: 1, tipo: 'texto', texto, criadoEm }) as Mensagem;
    const h = montar({ '6': [semId('primeira', '2024-01-01T00:00:00.000Z'), semId('segunda', '2024-01-02T00:00:00.000Z'), m(3, '2024-01-03T00:00:00.000Z')] });
    h.guardarMensagens('6', [semId('na memória', '2024-01-04T00:00:00.000Z')]);
    expect((await h.carregarHistoricoLocal('6')).map((x) => x.texto)).toEqual(['primeira', 'segunda', '', 'na memória']);
  });

  it('divide uma leitura entre primeiras chamadas simultâneas, mantendo uma mensagem que chegou no meio', async () => {
    let soltar!: (l: Mensagem[]) => void;
    const h = montar();
    h.historicoLer.mockImplementation(() => new Promise((r) => (soltar = r)));
    const a = h.carregarHistoricoLocal(8);
    const b = h.carregarHistoricoLocal('8');
    // Stored while the read is still open; the loader looks at memory only after the read returns,
    // so message 9 is included.
    h.guardarMensagens(8, [m(9, '2024-01-09T00:00:00.000Z')]);
    soltar([m(1, '2024-01-01T00:00:00.000Z')]);
    const [la, lb] = await Promise.all([a, b]);
    expect(h.historicoLer).toHaveBeenCalledTimes(1);
    expect(la).toBe(lb);
    expect(la.map((x) => x.id)).toEqual([1, 9]);
  });

  it('pergunta de novo depois de uma leitura que falhou e depois que a memória largou a lista', async () => {
    const h = montar({ '5': [m(1, 'a')] });
    // A failed read is removed from the reads in progress and never marked as done, so the next
    // call asks the device again.
    h.historicoLer.mockRejectedValueOnce(new Error('disco'));
    await expect(h.carregarHistoricoLocal(5)).rejects.toThrow('disco');
    expect(await h.carregarHistoricoLocal(5)).toHaveLength(1);
    // The key is still marked as read, but a cached answer also needs the list in memory, so this
    // forces the third read.
    h.S.mensagens.clear();
    expect(await h.carregarHistoricoLocal(5)).toHaveLength(1);
    expect(h.historicoLer).toHaveBeenCalledTimes(3);
  });
});

describe('mesclarPorId', () => {
  it("the server's copy wins, and a record under the server's id loses the device's pending and failed marks", () => {
    const guardadas: Mensagem[] = [
      { ...m(7, '2024-01-07T00:00:00.000Z', 'na fila'), pendente: true, erro: true, transcricao: 'só aqui' },
      { ...m('local-1-abcdef', '2024-01-08T00:00:00.000Z', 'otimista'), pendente: true },
    ];
    // Number 7 and text '7' match. The server's fields overwrite the kept ones, `transcricao`
    // survives because the server sent none, and the marks go; the record under a `local-` id
    // keeps its own.
    const lista = mesclarPorId(guardadas, [m('7', '2024-01-07T00:00:00.000Z', 'do servidor')]);
    expect(lista).toEqual([
      { id: '7', de: 1, tipo: 'texto', texto: 'do servidor', criadoEm: '2024-01-07T00:00:00.000Z', transcricao: 'só aqui' },
      { ...m('local-1-abcdef', '2024-01-08T00:00:00.000Z', 'otimista'), pendente: true },
    ]);
  });
});
