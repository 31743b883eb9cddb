import type { Page } from '@playwright/test';

/** One printed figure of a benchmark. */
export interface Figura {
  rotulo: string;
  valor: number;
  unidade: string;
}

/** A benchmark: gets a fresh page already on /app/ and answers its figures. */
export interface Medicao {
  nome: string;
  medir(pagina: Page): Promise<Figura[]>;
}
