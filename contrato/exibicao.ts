// Which stored files are shown inside the page. Both sides read the same list: the server serves
// these inline and every other type as a download, and the client opens only these in a tab of
// their own. SVG is left out on purpose: opened on its own it is a document that can run script.

const EXIBIVEIS = /^(image\/(png|jpeg|gif|webp|bmp|avif|heic|heif)|audio\/[\w.+-]+|video\/[\w.+-]+|application\/pdf)$/;

/** The base type (without parameters, lower case) of a MIME type. */
export function tipoBase(mime: string | null | undefined): string {
  return String(mime ?? '').split(';')[0].trim().toLowerCase();
}

/** True for pictures (never SVG), audio, video and PDF: the types a browser shows without running script. */
export function exibidoNaPagina(mime: string | null | undefined): boolean {
  return EXIBIVEIS.test(tipoBase(mime));
}

// Marks that reorder the text around them: "foto\u202Egpj.exe" would show as "fotoexe.jpg";
// and the invisible ones, which make two names that read alike differ ("nota\u200B.pdf").
const CONTROLES_BIDI = /[\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

/** A file name as it may be shown: without the marks that could make it read as another name or hide a difference. */
export function semControlesBidi(nome: string): string {
  return nome.replace(CONTROLES_BIDI, '');
}
