import type { Registro } from './tipos';

/**
 * The registry as a unit finds it: units that load before the core make sure it exists, so
 * whichever loads first creates it and every later one adds to the same object.
 */
export function registro(): Partial<Registro> {
  window.VL ??= {};
  return window.VL;
}

/** The registry once the core has published its members (every unit loaded after it). */
export function vl(): Registro {
  return registro() as Registro;
}
