import type { Page } from '@playwright/test';

/** One printed figure of a benchmark, with its goal when it has one. */
export interface Figura {
  rotulo: string;
  valor: number;
  unidade: string;
  /** The goal as printed, and whether the value meets it. */
  meta?: { texto: string; cumpre: boolean };
}

/** A benchmark: gets a fresh page already on /app/ and answers its figures. */
export interface Medicao {
  nome: string;
  medir(pagina: Page): Promise<Figura[]>;
}

/** How many measured runs of each side, alternated (a warm-up of each goes before). */
export const RODADAS = 7;

export interface Resumo {
  min: number;
  mediana: number;
}

export function resumir(valores: number[]): Resumo {
  const ordenados = [...valores].sort((a, b) => a - b);
  return { min: ordenados[0], mediana: ordenados[Math.floor(ordenados.length / 2)] };
}

/** Two figures, min and median, of one side of a benchmark. */
export function figurasDe(rotulo: string, r: Resumo, unidade: string, meta?: (valor: number) => Figura['meta']): Figura[] {
  return [
    { rotulo: `${rotulo}, mínimo`, valor: r.min, unidade, meta: meta?.(r.min) },
    { rotulo: `${rotulo}, mediana`, valor: r.mediana, unidade, meta: meta?.(r.mediana) },
  ];
}

/** The ratios of two sides, run by run (each run of one side beside the run of the other). */
export function razoes(lado: number[], piso: number[]): number[] {
  return lado.map((v, i) => v / piso[i]);
}

export const ate = (limite: number, texto: string) => (valor: number): Figura['meta'] => ({ texto, cumpre: valor <= limite });
