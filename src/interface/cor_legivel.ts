// A person's colour as text: the same hue, lightened on the dark theme's bubbles and darkened
// on the light theme's, just enough to read at 4.5:1.

const MINIMO = 4.6;
/** The bubble backgrounds the author names stand on (`--superficie-2` of each theme). */
export const FUNDO_ESCURO = '#1e2b26';
export const FUNDO_CLARO = '#f1f5f3';

type Rgb = [number, number, number];

function rgb(hex: string): Rgb {
  const h = hex.replace('#', '');
  const cheio = h.length === 3 ? h.replace(/./g, (c) => c + c) : h;
  return [0, 2, 4].map((i) => parseInt(cheio.slice(i, i + 2), 16)) as Rgb;
}

function luminancia([r, g, b]: Rgb): number {
  const canal = (c: number): number => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
}

export function contraste(a: string, b: string): number {
  const [x, y] = [luminancia(rgb(a)), luminancia(rgb(b))].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

const hex = (c: Rgb): string => '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

/** Mixes the colour toward white (on a dark background) or black (on a light one) until it reads. */
export function corLegivel(cor: string, fundo: string): string {
  const base = rgb(cor);
  const alvo: Rgb = luminancia(rgb(fundo)) < 0.5 ? [255, 255, 255] : [0, 0, 0];
  for (let passo = 0; passo <= 20; passo++) {
    const t = passo / 20;
    const mistura = hex(base.map((v, i) => v + (alvo[i] - v) * t) as Rgb);
    if (contraste(mistura, fundo) >= MINIMO) return mistura;
  }
  return hex(alvo);
}
