/*
 * Checks, case by case, which requests `lerEnderecoDeInicio` reads from a start address and what
 * address remains. A null `limpo` means nothing was removed; a path means the address has to be
 * replaced, even when no request came out of it, as with `?chamada=7`. The combined row also fixes
 * the order: notice, conversation, call.
 */
import { describe, expect, it } from 'vitest';
import { lerEnderecoDeInicio } from './enderecos_inicio';

const base = 'https://chat.almarena.gov/app/';

describe('endereços de início', () => {
  it.each([
    ['?contato=g12&mensagem=98', [{ tipo: 'conversa', contatoId: 'g12', mensagemId: '98' }], '/app/'],
    ['?contato=15', [{ tipo: 'conversa', contatoId: '15', mensagemId: '' }], '/app/'],
    ['#aviso-31', [{ tipo: 'aviso', avisoId: 31 }], '/app/'],
    ['#aviso-abc', [], null],
    ['#aviso-0', [], null],
    ['?chamada=7&acao=recusar', [{ tipo: 'chamada', chamadaId: '7', acao: 'recusar' }], '/app/'],
    ['?chamada=7&acao=atender&x=1', [{ tipo: 'chamada', chamadaId: '7', acao: 'atender' }], '/app/?x=1'],
    // A bare address never answers a call, nor does an unknown action.
    ['?chamada=7', [], '/app/'],
    ['?chamada=7&acao=ver', [], '/app/'],
    ['?contato=&mensagem=4', [], '/app/'],
    [
      '?contato=3&chamada=9&acao=atender#aviso-5',
      [
        { tipo: 'aviso', avisoId: 5 },
        { tipo: 'conversa', contatoId: '3', mensagemId: '' },
        { tipo: 'chamada', chamadaId: '9', acao: 'atender' },
      ],
      '/app/',
    ],
    ['?tema=claro#topo', [], null],
    ['?contato=4#topo', [{ tipo: 'conversa', contatoId: '4', mensagemId: '' }], '/app/#topo'],
  ])('%s', (resto, pedidos, limpo) => {
    // Comparing the whole result also catches extra requests and leftover parameters, such as
    // `x=1`, which must survive.
    expect(lerEnderecoDeInicio(base + resto)).toEqual({ pedidos, limpo });
  });
});
