// The tracking stamp of a downloaded PDF: a visible line at the foot of every page saying who
// took the file, when, and the audit code that finds the record of that download.
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import { desenhavel, quando } from './texto_pdf';

export interface Carimbo {
  nome: string;
  em: string;
  codigo: string;
}

export function textoDoCarimbo({ nome, em, codigo }: Carimbo): string {
  return `Baixado por ${nome} em ${quando(em)} (horário de Brasília) · código de rastreio ${codigo} · Tarvena Elobra`;
}

/** The PDF with the stamp on every page; nothing when the bytes do not open as a PDF. */
export async function carimbarPdf(bytes: Uint8Array, carimbo: Carimbo): Promise<Uint8Array | undefined> {
  let pdf: PDFDocument;
  try {
    pdf = await PDFDocument.load(bytes, { updateMetadata: false });
  } catch {
    return undefined;
  }
  const fonte = await pdf.embedFont(StandardFonts.Helvetica);
  const texto = desenhavel(fonte, textoDoCarimbo(carimbo));
  for (const pagina of pdf.getPages()) {
    const { width } = pagina.getSize();
    // Small enough to fit the page's width, never below a readable size.
    const tamanho = Math.max(4, Math.min(7, (7 * (width - 24)) / fonte.widthOfTextAtSize(texto, 7)));
    pagina.drawText(texto, { x: 12, y: 8, size: tamanho, font: fonte, color: rgb(0.35, 0.35, 0.35) });
  }
  return pdf.save();
}
