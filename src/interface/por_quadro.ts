// Work gathered into the next animation frame: whatever is asked within one frame is done once,
// just before the frame is painted.

// A frame that never comes (a hidden page) still lets the work happen, later.
const RESERVA_MS = 100;

export function porQuadro(fazer: () => void) {
  let pedido: { quadro: number; reserva: ReturnType<typeof setTimeout> } | null = null;

  function cancelar(): void {
    if (!pedido) return;
    cancelAnimationFrame(pedido.quadro);
    clearTimeout(pedido.reserva);
    pedido = null;
  }

  function rodar(): void {
    cancelar();
    fazer();
  }

  return {
    /** Asks for the work at the next frame; asking again before then adds nothing. */
    pedir(): void {
      if (pedido) return;
      pedido = { quadro: requestAnimationFrame(rodar), reserva: setTimeout(rodar, RESERVA_MS) };
    },
    /** The work is no longer owed (it was done otherwise). */
    cancelar,
  };
}
