// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Mensagem } from '../../contrato/registros';
import { chaveEntre, mensagemPorCliente, mensagemPorId, paginaDaChave } from './indice';
import { criarLoja } from './loja';

const mensagem = (id: number, de: number, para: number, criadoEm: string, clienteId?: string): Mensagem => ({
  id,
  de,
  para,
  grupo: null,
  tipo: 'texto',
  texto: `m${id}`,
  criadoEm,
  ...(clienteId ? { clienteId } : {}),
});

describe('índice das mensagens', () => {
  it('acompanha o que se guarda depois, na ordem das datas, e se refaz quando a lista é trocada', () => {
    const loja = criarLoja();
    const chave = chaveEntre(900, 901);
    loja.dados.mensagens.push(mensagem(9001, 900, 901, '2030-01-01T00:00:02.000Z', 'local-a'));
    // This read builds the index, so the next push exercises the pickup of a new tail rather than
    // a first build.
    expect(paginaDaChave(loja, chave, '', 10).map((m) => m.id)).toEqual([9001]);
    // One stored later but dated earlier goes to its place in the page.
    loja.dados.mensagens.push(mensagem(9002, 901, 900, '2030-01-01T00:00:01.000Z'), mensagem(9003, 900, 901, '2030-01-01T00:00:03.000Z'));
    expect(paginaDaChave(loja, chave, '', 10).map((m) => m.id)).toEqual([9002, 9001, 9003]);
    // The cursor is exclusive: the first position not earlier than :03 is 2, and a limit of 1
    // slices from 1 to 2, leaving 9001.
    expect(paginaDaChave(loja, chave, '2030-01-01T00:00:03.000Z', 1).map((m) => m.id)).toEqual([9001]);
    expect(mensagemPorCliente(loja, 900, 'local-a')?.id).toBe(9001);
    // Local ids are keyed with their sender, so "901:local-a" misses what "900:local-a" finds.
    expect(mensagemPorCliente(loja, 901, 'local-a')).toBeUndefined();
    // Assigning a new array is what triggers the rebuild; removing in place would keep the same
    // list and leave 9001 indexed.
    loja.dados.mensagens = loja.dados.mensagens.filter((m) => m.id !== 9001);
    expect(mensagemPorId(loja, 9001)).toBeUndefined();
    expect(paginaDaChave(loja, chave, '', 10).map((m) => m.id)).toEqual([9002, 9003]);
    // A reset swaps the whole data object, which is the key the index is held under.
    loja.reiniciar();
    expect(paginaDaChave(loja, chave, '', 10)).toEqual([]);
  });
});
