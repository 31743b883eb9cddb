// The palette a chosen theme means on this device: "auto" follows the system's preference,
// light when it tells none. Shared by the page's first script (so the first paint already has
// the palette) and the appearance unit.
import { TEMAS, type Tema } from '../../contrato/rotas';

export function temaNaTela(escolhido: unknown): 'escuro' | 'claro' {
  const tema: Tema = TEMAS.includes(escolhido as Tema) ? (escolhido as Tema) : 'auto';
  if (tema !== 'auto') return tema;
  try {
    return window.matchMedia('(prefers-color-scheme: dark)').matches ? 'escuro' : 'claro';
  } catch {
    return 'claro';
  }
}
