// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { linhaDeEmissao, valorNoPdf } from './protocolos';

describe('o PDF do protocolo', () => {
  it('imprime a emissão na data e hora locais, em pt-BR, nunca o texto ISO em UTC', () => {
    // The stored instant is 15:04:05 in UTC and the expected line says 12:04:05, three hours
    // behind.
    const linha = linhaDeEmissao({ codigo: 'ABCD2345', criadoEm: '2027-01-01T15:04:05.000Z' }, 'Bruno Lima');
    expect(linha).toBe('Código de validação: ABCD2345 · emitido por Bruno Lima em 01/01/2027, 12:04:05');
  });

  // The last row is the counter-example: the same key under assunto stays "alta", because only the
  // prioridade field is translated.
  it.each([
    ['prioridade', 'alta', 'Alta'],
    ['prioridade', 'media', 'Média'],
    ['prioridade', 'urgente', 'Urgente'],
    ['assunto', 'alta', 'alta'],
  ] as const)('%s "%s" sai como "%s"', (campo, valor, impresso) => expect(valorNoPdf(campo, valor)).toBe(impresso));
});
