import { $ } from '../core/dom';
// One or two columns: measured from the panel's own space, with the device's stored choice.
export const CHAVE_ORIENTACAO = 'rerezidiv:wa-orientacao';
export type Orientacao = 'auto' | 'duas' | 'uma';

export function orientacaoAtual(): Orientacao {
  let v: string | null = null;
  try {
    v = localStorage.getItem(CHAVE_ORIENTACAO);
  } catch {
    /* unreadable storage: automatic */
  }
  return v === 'duas' || v === 'uma' ? v : 'auto';
}

/** Wide when wider than tall, or when even the smaller side has room for two columns. */
export function ehLargo(largura: number, altura: number): boolean {
  return largura > altura || Math.min(largura, altura) >= 480;
}

export function medirLeiaute(): boolean {
  const grade = document.querySelector<HTMLElement>('#wa-painel .wa-grade') ?? $('wa-painel');
  const medida = Math.round(grade?.getBoundingClientRect().width ?? 0);
  const largura = medida > 0 ? medida : Math.round(window.innerWidth || document.documentElement.clientWidth);
  const altura = Math.round(window.innerHeight || document.documentElement.clientHeight);
  const largo = ehLargo(largura, altura);
  document.body.classList.toggle('wa-largo', largo);
  document.body.classList.toggle('wa-estreito', !largo);
  return largo;
}

export function aplicarOrientacao(): void {
  medirLeiaute();
  const escolha = orientacaoAtual();
  document.body.classList.toggle('wa-duas-colunas', escolha === 'duas');
  document.body.classList.toggle('wa-uma-coluna', escolha === 'uma');
}

let ligado = false;

/** Listens to the window once per page, from the panel's first opening. */
export function ligarLeiaute(): void {
  if (ligado) return;
  ligado = true;
  window.addEventListener('resize', aplicarOrientacao);
  window.addEventListener('orientationchange', () => setTimeout(aplicarOrientacao, 200));
}
