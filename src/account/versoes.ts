// Versions compared as versions: number by number per dot-separated segment, so "1.10.0" is
// newer than "1.9.3" and an older published build never reads as an update.

function segmentos(versao: string): number[] {
  return versao
    .trim()
    .replace(/^v/i, '')
    .split(/[.+-]/)
    .map((s) => Number.parseInt(s, 10))
    .map((n) => (Number.isFinite(n) ? n : 0));
}

/** Negative when `a` is older than `b`, zero when equal, positive when newer. */
export function compararVersoes(a: string, b: string): number {
  const x = segmentos(a);
  const y = segmentos(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d) return d;
  }
  return 0;
}
