import { util } from './util';

/** Re-masks the CPF field after an input, keeping the caret where the person was typing. */
export function aplicarMascaraCpf(entrada: HTMLInputElement): void {
  const antes = entrada.value.length;
  const posicao = entrada.selectionStart ?? antes;
  entrada.value = util.mascaraCpf(entrada.value);
  const cursor = Math.max(0, posicao + entrada.value.length - antes);
  entrada.setSelectionRange(cursor, cursor);
}
