// The message field grows with its content up to a limit, and shrinks back when emptied.
import { $ } from '../core/dom';

const ALTURA_MAXIMA = 132;

export function ajustarAltura(): void {
  const campo = $('entrada-mensagem');
  if (!(campo instanceof HTMLTextAreaElement)) return;
  campo.style.height = 'auto';
  campo.style.height = `${Math.min(campo.scrollHeight, ALTURA_MAXIMA)}px`;
}
