// Work gathered into an animation frame: whatever is asked before the frame comes is done
// once, just before it is painted. In a burst the frames with work are spaced out, so the
// page spends its time on the burst rather than on drawing each step of it.

// A frame that never comes (a hidden page) still lets the work happen, later.
const RESERVA_MS = 100;
/** The least time from one run to the next. */
export const ESPACO_MS = 100;

export function porQuadro(fazer: () => void) {
  let pedido: { quadro?: number; espera: ReturnType<typeof setTimeout> } | null = null;
  let ultima = -Infinity;

  function cancelar(): void {
    if (!pedido) return;
    if (pedido.quadro !== undefined) cancelAnimationFrame(pedido.quadro);
    clearTimeout(pedido.espera);
    pedido = null;
  }

  function rodar(): void {
    cancelar();
    ultima = performance.now();
    fazer();
  }

  function noQuadro(): void {
    pedido = { quadro: requestAnimationFrame(rodar), espera: setTimeout(rodar, RESERVA_MS) };
  }

  return {
    /** Asks for the work at the next frame (a quiet one: at once); asking again before then adds nothing. */
    pedir(): void {
      if (pedido) return;
      const falta = ultima + ESPACO_MS - performance.now();
      if (falta <= 0) noQuadro();
      else pedido = { espera: setTimeout(noQuadro, falta) };
    },
    /** The work is no longer owed (it was done otherwise). */
    cancelar,
  };
}
