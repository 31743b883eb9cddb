// Versions compared as versions, so "1.10.0" is newer than "1.9.3" and an older published build
// never reads as an update.

/** The first three parts, split at ".", "-" or "+"; each keeps its digits only, none counts 0. */
function partes(versao: string, separador: RegExp): number[] {
  return String(versao)
    .split(separador)
    .slice(0, 3)
    .map((p) => Number.parseInt(p.replace(/\D+/g, ''), 10))
    .map((n) => (Number.isFinite(n) ? n : 0));
}

function comparar(x: number[], y: number[]): number {
  for (let i = 0; i < 3; i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d) return Math.sign(d);
  }
  return 0;
}

/** 1 when `a` is the newer version, -1 when older, 0 when equal. */
export function compararVersao(a: string, b: string): number {
  return comparar(partes(a, /[.+-]/), partes(b, /[.+-]/));
}

/** Whether `publicada` is newer than `instalada`, reading "." as the only separator. */
export function maisNovaPorPontos(publicada: string, instalada: string): boolean {
  const numeros = (v: string) =>
    String(v)
      .split('.')
      .slice(0, 3)
      .map((p) => (/^\s*\d+\s*$/.test(p) ? Number(p) : 0));
  return comparar(numeros(publicada), numeros(instalada)) > 0;
}
