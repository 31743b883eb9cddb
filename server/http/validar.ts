// Readers for the fields of a JSON body: a field of the wrong type is a 400, never a crash.
import { falha } from '../falha';

export type Corpo = Record<string, unknown>;

function invalido(campo: string) {
  return falha(400, 'dados_invalidos', `O campo ${campo} é inválido.`);
}

/** Text field; absent or null reads as the empty text. */
export function lerTexto(corpo: Corpo, campo: string, maximo = 10_000): string {
  const valor = corpo[campo];
  if (valor === undefined || valor === null) return '';
  if (typeof valor !== 'string' || valor.length > maximo) throw invalido(campo);
  return valor;
}

/** Boolean field; absent or null reads as false. */
export function lerBooleano(corpo: Corpo, campo: string): boolean {
  const valor = corpo[campo];
  if (valor === undefined || valor === null) return false;
  if (typeof valor !== 'boolean') throw invalido(campo);
  return valor;
}

/** Whole number field within [minimo, maximo]; `padrao` when absent. */
export function lerInteiro(corpo: Corpo, campo: string, minimo: number, maximo: number, padrao?: number): number {
  const valor = corpo[campo] ?? padrao;
  if (typeof valor !== 'number' || !Number.isInteger(valor) || valor < minimo || valor > maximo) throw invalido(campo);
  return valor;
}

export function somenteDigitos(texto: string): string {
  return texto.replace(/\D/g, '');
}
