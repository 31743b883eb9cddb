// Tests stand in for subsystems not built yet: the operations `chamar` looks up by name.
import type { Pendentes, Registro } from '../../src/core/tipos';

/** The module `dono` of the registry ('VL' for the registry itself), open to pending operations. */
export function pendentes<D extends keyof Pendentes>(VL: Partial<Registro>, dono: D): Partial<Pendentes[D]> {
  if (dono === 'VL') return VL as Partial<Pendentes[D]>;
  const modulos = VL as Record<string, unknown>;
  modulos[dono] ??= {};
  return modulos[dono] as Partial<Pendentes[D]>;
}
