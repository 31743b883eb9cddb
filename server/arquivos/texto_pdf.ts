// Text for the PDFs the server draws (certificates, tracking stamps): only what the standard
// fonts can encode, and times as Brasília's clock reads them.
import type { PDFFont } from 'pdf-lib';

export const FUSO = 'America/Sao_Paulo';

/** Text the standard PDF font can draw; anything else becomes "?". */
export function desenhavel(fonte: PDFFont, texto: string): string {
  return [...texto]
    .map((c) => {
      try {
        fonte.encodeText(c);
        return c;
      } catch {
        return '?';
      }
    })
    .join('');
}

export function quando(iso: string): string {
  return new Date(iso).toLocaleString('pt-BR', { timeZone: FUSO, dateStyle: 'short', timeStyle: 'medium' });
}
