/*
 * Writes the caret as `|` in both input and expectation, so each row shows text and position
 * together.
 */
import { describe, expect, it } from 'vitest';
import { aplicarMascaraCpf } from './mascara_cpf';

/** The field after one edit: `antes` with the caret at `|`, then the mask applied. */
function editar(depois: string): { valor: string; cursor: number } {
  const entrada = document.createElement('input');
  document.body.replaceChildren(entrada);
  // The bar's index is the caret position once the bar is removed, since the text before it does
  // not move.
  const cursor = depois.indexOf('|');
  entrada.value = depois.replace('|', '');
  entrada.setSelectionRange(cursor, cursor);
  aplicarMascaraCpf(entrada);
  return { valor: entrada.value, cursor: entrada.selectionStart ?? -1 };
}

const comCursor = ({ valor, cursor }: { valor: string; cursor: number }) => valor.slice(0, cursor) + '|' + valor.slice(cursor);

describe('máscara do CPF e posição do cursor', () => {
  // The caret moves by the change in length: `1234|` grows from 4 to 5 characters, so 4 becomes 5.
  // In the middle deletion both texts have 13 characters, so the caret stays at 5 although the
  // digits after it regroup.
  it.each([
    ['quarto dígito digitado', '1234|', '123.4|'],
    ['sétimo dígito', '123.4567|', '123.456.7|'],
    ['décimo dígito', '123.456.7890|', '123.456.789-0|'],
    ['décimo segundo dígito é recusado', '123.456.789-091|', '123.456.789-09|'],
    ['letra digitada some', '123.4a|', '123.4|'],
    ['apagar no meio mantém o cursor no lugar', '123.4|6.789-09', '123.4|67.890-9'],
    ['apagar o primeiro dígito', '|23.456.789-09', '|234.567.890-9'],
    ['colar um CPF inteiro', '11144477735|', '111.444.777-35|'],
  ])('%s', (_caso, depois, esperado) => {
    expect(comCursor(editar(depois))).toBe(esperado);
  });
});
