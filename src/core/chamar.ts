// The one call by name: an operation of a subsystem not built yet, listed in `Pendentes`, is
// looked up on its module at the moment of use and skipped while absent.
import { vl } from './registro';
import type { Pendentes, Registro, Ui } from './tipos';

type Operacao<D extends keyof Pendentes, N extends keyof Pendentes[D]> = Pendentes[D][N] extends (...args: infer A) => infer R
  ? (...args: A) => R
  : never;

function modulo(dono: keyof Pendentes): unknown {
  const VL = vl();
  return dono === 'VL' ? VL : (VL as unknown as Record<string, unknown>)[dono];
}

function operacao(dono: keyof Pendentes, nome: string): ((...args: unknown[]) => unknown) | undefined {
  const alvo = modulo(dono);
  if (typeof alvo !== 'object' || alvo === null) return undefined;
  const op: unknown = (alvo as Record<string, unknown>)[nome];
  return typeof op === 'function' ? (op as (...args: unknown[]) => unknown).bind(alvo) : undefined;
}

/** Whether the module `dono` is loaded and, with `nome`, offers that operation. */
export function disponivel<D extends keyof Pendentes>(dono: D, nome?: keyof Pendentes[D] & string): boolean {
  if (nome === undefined) return typeof modulo(dono) === 'object' && modulo(dono) !== null;
  return operacao(dono, nome) !== undefined;
}

/** Calls `nome` of the module `dono` ('VL' for the registry itself) when it is there. */
export function chamar<D extends keyof Pendentes, N extends keyof Pendentes[D] & string>(
  dono: D,
  nome: N,
  ...args: Parameters<Operacao<D, N>>
): ReturnType<Operacao<D, N>> | undefined {
  return operacao(dono, nome)?.(...args) as ReturnType<Operacao<D, N>> | undefined;
}

// A name that a built unit already publishes must leave `Pendentes`, so its callers reach it
// directly: the check below fails the type-check while any name is in both.
type Publicado<D extends keyof Pendentes> = D extends 'VL' ? Registro : D extends 'ui' ? Ui : D extends keyof Registro ? NonNullable<Registro[D]> : object;
type Repetidos = { [D in keyof Pendentes]: `${D}.${keyof Pendentes[D] & keyof Publicado<D> & string}` }[keyof Pendentes];
type NenhumRepetido<T extends never> = T;
export type SemRepetidos = NenhumRepetido<Repetidos>;
