// A mark kept on this device that a card was dismissed. Without storage (private mode) nothing
// is kept and the card simply comes back at the next visit.

export function temMarca(chave: string): boolean {
  try {
    return localStorage.getItem(chave) === '1';
  } catch {
    return false;
  }
}

export function guardarMarca(chave: string): void {
  try {
    localStorage.setItem(chave, '1');
  } catch {
    // Nothing kept: see above.
  }
}
