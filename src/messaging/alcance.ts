// How the messaging unit reaches the interface and the feature modules: the conversation
// view's members with their types, and a call by name that skips a module or an operation
// that is absent.
import { vl } from '../core/registro';
import type { Ui } from '../core/tipos';
import type { MembrosConversa } from '../interface/conversa';

export type UiMensageria = Ui & Partial<MembrosConversa>;

export function uiMensageria(): UiMensageria {
  return vl().ui;
}

/** Calls `dono[nome]` when it is an operation; its result, or nothing. */
export function chamar(dono: unknown, nome: string, ...args: unknown[]): unknown {
  if (typeof dono !== 'object' || dono === null) return undefined;
  const operacao: unknown = (dono as Record<string, unknown>)[nome];
  return typeof operacao === 'function' ? (operacao as (...a: unknown[]) => unknown).apply(dono, args) : undefined;
}
