/*
 * Wires the minimize, maximize and close buttons to the bridge and keeps the maximize button's
 * label and icon in step with the window. The state reaches `aplicarMaximizada` from the click's
 * answer, the shell's own notices and one query at start.
 */
import { $ } from '../core/dom';
// The Windows desktop window's controls, drawn by the page in its frameless window and carried
// out by the desktop shell through its bridge. Elsewhere they stay hidden and nothing is wired.
const QUADRADO = ['M5 5h14v14H5V5zm1.6 1.6v10.8h10.8V6.6H6.6z'];
const DOIS_QUADRADOS = ['M8 4h12v12h-3v-1.6h1.4V5.6H9.6V7H8V4z', 'M4 8h12v12H4V8zm1.6 1.6v8.8h8.8V9.6H5.6z'];

function desenhar(svg: SVGSVGElement, caminhos: string[]): void {
  // Replaces all the children because the two icons differ in path count, one against two.
  svg.replaceChildren(
    ...caminhos.map((d) => {
      // SVG shapes need this namespace; a plain `createElement` would give an element that is not
      // drawn.
      const p = document.createElementNS('http://www.w3.org/2000/svg', 'path');
      p.setAttribute('d', d);
      return p;
    }),
  );
}

function aplicarMaximizada(botao: HTMLElement, maximizada: unknown): void {
  // Only a strict true counts, so a missing answer shows "Maximizar".
  const sim = maximizada === true;
  const rotulo = sim ? 'Restaurar' : 'Maximizar';
  botao.title = rotulo;
  botao.setAttribute('aria-label', rotulo);
  const svg = botao.querySelector('svg');
  if (svg) desenhar(svg, sim ? DOIS_QUADRADOS : QUADRADO);
}

export function ligarControlesJanela(): void {
  const ponte = window.vorla;
  if (!ponte || ponte.plataforma !== 'win32' || typeof ponte.janelaFechar !== 'function') return;
  document.body.classList.add('desktop');
  const maximizar = $('janela-maximizar');
  $('janela-minimizar')?.addEventListener('click', () => void ponte.janelaMinimizar?.());
  $('janela-fechar')?.addEventListener('click', () => void ponte.janelaFechar?.());
  if (!maximizar) return;
  maximizar.addEventListener('click', () => {
    void Promise.resolve(ponte.janelaMaximizar?.())
      .then((r) => aplicarMaximizada(maximizar, r?.maximizada))
      .catch(() => undefined);
  });
  ponte.aoMaximizar?.((m) => aplicarMaximizada(maximizar, m));
  void ponte
    .janelaEstado?.()
    .then((r) => aplicarMaximizada(maximizar, r.maximizada))
    .catch(() => undefined);
}
