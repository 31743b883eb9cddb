// Named icons of the interface: one drawing per meaning, on a 24-unit grid, built as DOM
// elements (never as markup) so that no text can end up inside a drawing.

const SVG = 'http://www.w3.org/2000/svg';

/**
 * An entry that gives only `caminhos` becomes a filled drawing without aria-hidden. `icone` reads
 * an absent flag as false.
 */
interface Desenho {
  /** Path data of the filled shapes, or of the stroke for outline icons. */
  caminhos: string[];
  /** Offsets (dx, dy) at which every path is repeated; one copy at 0,0 when absent. */
  copias?: [number, number][];
  /**
   * Draws the paths as an unfilled line in the current text colour instead of as a filled shape.
   */
  contorno?: boolean;
  /**
   * Puts aria-hidden on the element so that screen readers skip it. `icone` adds no title or label
   * to the others, so a name for them has to come from where they are placed.
   */
  oculto?: boolean;
}

/**
 * Shared by `enviada`, `entregue` and `lida`, so a change here alters all three.
 */
const TIQUE = 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z';
/**
 * The two copies end up 3.8 units apart across and 3.2 down. The tick spans x 3.4 to 21 and y 5.6
 * to 19, so the pair covers x 1.8 to 23.2 and y 4 to 20.6 and stays inside the 24-unit box; larger
 * offsets could be clipped. `entregue` and `lida` draw the same pair and differ only in their
 * class name.
 */
const TIQUE_DUPLO: [number, number][] = [
  [-1.6, -1.6],
  [2.2, 1.6],
];
/**
 * One path for the filled and the outlined star, so switching between them keeps the shape in
 * place. Its margin of about 2.8 units leaves room for the stroke, half of which falls outside the
 * path.
 */
const ESTRELA = 'M12 2.8l2.8 5.7 6.3.9-4.6 4.4 1.1 6.2L12 17l-5.6 3 1.1-6.2-4.6-4.4 6.3-.9L12 2.8z';

/**
 * `satisfies` checks every entry against `Desenho` but keeps the literal keys, which `NomeIcone`
 * depends on; a plain `Record<string, Desenho>` annotation would let any string pass as a name.
 */
export const ICONE = {
  fixar: { caminhos: ['M16 3v2h-1v6l2 3v2h-4.2v5h-1.6v-5H7v-2l2-3V5H8V3h8z'], oculto: true },
  mudo: {
    caminhos: [
      'M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6v-5c0-3.1-1.6-5.6-4.5-6.3V4a1.5 1.5 0 0 0-3 0v.7C7.6 5.4 6 7.9 6 11v5l-2 2v1h16v-1l-2-2z',
      'M3.3 2 2 3.3 20.7 22l1.3-1.3L3.3 2z',
    ],
    oculto: true,
  },
  encaminhar: { caminhos: ['M4 5h7V2l5 4.5-5 4.5V8H4V5z', 'M8 14h7v-3l5 4.5-5 4.5v-3H8v-3z'] },
  assinada: { caminhos: ['M12 1 3 5v6c0 5.5 3.8 10.7 9 12 5.2-1.3 9-6.5 9-12V5l-9-4zm-2 16-4-4 1.4-1.4 2.6 2.6 6.6-6.6L18 9l-8 8z'] },
  enviada: { caminhos: [TIQUE] },
  entregue: { caminhos: [TIQUE], copias: TIQUE_DUPLO },
  lida: { caminhos: [TIQUE], copias: TIQUE_DUPLO },
  relogio: { caminhos: ['M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7V7z'] },
  erro: { caminhos: ['M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z'] },
  arquivo: { caminhos: ['M6 2h8l6 6v14H6V2zm7 1.5V9h5.5L13 3.5z'] },
  tarefa: { caminhos: ['M19 3h-4.2A3 3 0 0 0 12 1a3 3 0 0 0-2.8 2H5v19h14V3zm-7 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm-5 6h10v2H7V9zm0 4h10v2H7v-2zm0 4h7v2H7v-2z'] },
  fone: {
    caminhos: ['M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1l-2.3 2.2z'],
    oculto: true,
  },
  camera: { caminhos: ['M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11l-4 4z'], oculto: true },
  silhueta: { caminhos: ['M12 12a5 5 0 1 0 0-10 5 5 0 0 0 0 10zm0 2c-3.3 0-10 1.7-10 5v3h20v-3c0-3.3-6.7-5-10-5z'] },
  responder: { caminhos: ['M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z'] },
  editar: { caminhos: ['M3 17.2V21h3.8L17.8 9.9l-3.7-3.7L3 17.2zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.7 3.7L20.7 7z'] },
  copiar: { caminhos: ['M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z'] },
  baixar: { caminhos: ['M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z'] },
  apagar: { caminhos: ['M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z'] },
  informacao: { caminhos: ['M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z'] },
  reagir: {
    caminhos: ['M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm-3.5-9a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zm7 0a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM12 17.5c2.3 0 4.3-1.5 5.1-3.5H6.9c.8 2 2.8 3.5 5.1 3.5z'],
  },
  busca: { caminhos: ['M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z'] },
  grupo: {
    caminhos: ['M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13zm8 0h-1c1.2.8 2 2 2 3.5V19h6v-2.5c0-2.3-4.7-3.5-7-3.5z'],
  },
  transcrever: { caminhos: ['M3 5h18v2H3V5zm0 4h12v2H3V9zm0 4h18v2H3v-2zm0 4h12v2H3v-2z'] },
  voltar: { caminhos: ['M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20v-2z'], oculto: true },
  setor: { caminhos: ['M12 7V3H2v18h20V7H12zM6 19H4v-2h2v2zm0-4H4v-2h2v2zm0-4H4V9h2v2zm0-4H4V5h2v2zm4 12H8v-2h2v2zm0-4H8v-2h2v2zm0-4H8V9h2v2zm0-4H8V5h2v2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8v10zm-2-8h-2v2h2v-2zm0 4h-2v2h2v-2z'] },
  estrela: { caminhos: [ESTRELA] },
  estrelaVazia: { caminhos: [ESTRELA], contorno: true },
} satisfies Record<string, Desenho>;

/**
 * Grows with the table: a new entry is accepted at once, and a name without a drawing fails to
 * compile.
 */
export type NomeIcone = keyof typeof ICONE;

/** A new element with the drawing of that icon; sized and coloured by the place that shows it. */
export function icone(nome: NomeIcone, classe = ''): SVGSVGElement {
  // Widened to `Desenho` because the entries keep their own narrow types, in which unset optional
  // fields cannot be read.
  const desenho: Desenho = ICONE[nome];
  // The namespace is required: a plain `createElement('svg')` gives an unknown HTML element that
  // draws nothing.
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  // Set as an attribute because `className` is not a plain string on SVG elements. For `lida` with
  // the extra class `azul` the result is `icone icone-lida azul`.
  svg.setAttribute('class', `icone icone-${nome}${classe ? ` ${classe}` : ''}`);
  if (desenho.oculto) svg.setAttribute('aria-hidden', 'true');
  if (desenho.contorno) {
    svg.setAttribute('fill', 'none');
    svg.setAttribute('stroke', 'currentColor');
    // Measured in grid units, so the line gets thicker or thinner with the size of the icon.
    svg.setAttribute('stroke-width', '1.7');
    svg.setAttribute('stroke-linejoin', 'round');
  } else {
    svg.setAttribute('fill', 'currentColor');
  }
  // Copies times paths gives the number of elements: `entregue` makes 2 x 1, `mudo` makes 1 x 2
  // through the fallback offset.
  for (const [dx, dy] of desenho.copias ?? [[0, 0]]) {
    for (const d of desenho.caminhos) {
      const caminho = document.createElementNS(SVG, 'path');
      caminho.setAttribute('d', d);
      // A copy at 0,0 needs no transform; the first tick of the pair gets `translate(-1.6 -1.6)`.
      if (dx || dy) caminho.setAttribute('transform', `translate(${dx} ${dy})`);
      svg.appendChild(caminho);
    }
  }
  return svg;
}
