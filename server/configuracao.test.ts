// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lerEnderecoPublico, limitesDoAmbiente } from './configuracao';

describe('limites pelo ambiente', () => {
  // Minutes become milliseconds, so '2' gives 120_000 and '30' gives 1_800_000. A refused value
  // yields no entry at all, which leaves the default to whoever merges the result.
  it.each([
    ['nada definido', {}, {}],
    ['os três', { VORLA_TENTATIVAS_ACESSO: '5', VORLA_JANELA_TENTATIVAS_MIN: '2', VORLA_VALIDADE_SESSAO_MIN: '30' }, { tentativasDeAcesso: 5, janelaDeTentativasMs: 120_000, validadeSessaoMs: 1_800_000 }],
    ['valores que não são inteiros positivos ficam no padrão', { VORLA_TENTATIVAS_ACESSO: '0', VORLA_JANELA_TENTATIVAS_MIN: 'x', VORLA_VALIDADE_SESSAO_MIN: '1.5' }, {}],
  ])('%s', (_caso, ambiente, esperado) => expect(limitesDoAmbiente(ambiente)).toEqual(esperado));
});

describe('endereço público', () => {
  it.each([
    [undefined, undefined],
    ['https://fale.almarena.example/', 'https://fale.almarena.example'],
    ['https://almarena.example/mensageiro/', 'https://almarena.example/mensageiro'],
  ])('%s', (valor, esperado) => expect(lerEnderecoPublico(valor)).toBe(esperado));

  // The bare host name fails inside new URL, while the others parse and are refused for their
  // scheme, query or credentials. Both errors name the variable, so one pattern covers them.
  it.each(['javascript:alert(1)', 'fale.almarena.example', 'https://x.example/?a=1', 'https://u:s@x.example'])('recusa %s', (valor) => {
    expect(() => lerEnderecoPublico(valor)).toThrow(/VORLA_ENDERECO_PUBLICO/);
  });
});
