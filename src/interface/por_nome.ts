// Operations of subsystems that may not be loaded (the emoji palette, the service desk, the
// signature, the group data, the audited download), looked up on their owner at the moment of
// use. What is absent is not offered.

export type Operacao = (...args: unknown[]) => unknown;

/** The operation `dono[nome]`, bound to its owner, or nothing when it is not there. */
export function operacaoDe(dono: unknown, nome: string): Operacao | undefined {
  if (typeof dono !== 'object' || dono === null) return undefined;
  const fn: unknown = (dono as Record<string, unknown>)[nome];
  return typeof fn === 'function' ? (...args: unknown[]) => (fn as Operacao).apply(dono, args) : undefined;
}
