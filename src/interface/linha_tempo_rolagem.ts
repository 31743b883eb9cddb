// Where the timeline's view stands: whether it is at the end, going there, keeping there while
// pictures grow, and the floating date that names the day of the first message in view.
import { ehMensagemNaTela, timeline } from './linha_tempo_pintura';

const ZONA_DO_FIM = 120;
const DATA_TOPO = 6;
const DATA_LINHA = 26;

export function criarRolagem() {
  let quadroPendente: number | null = null;
  let dataLigada = false;
  let seguirLigado = false;

  function estaNoFim(): boolean {
    const el = timeline();
    return !el || el.scrollHeight - el.scrollTop - el.clientHeight < ZONA_DO_FIM;
  }

  function irParaFim(suave = false): void {
    const el = timeline();
    if (el) {
      // Not every engine scrolls an element smoothly.
      if (suave && typeof el.scrollTo === 'function') el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
      else el.scrollTop = el.scrollHeight;
    }
    document.getElementById('barra-novas')?.classList.add('oculto');
  }

  function atualizarDataFlutuante(): void {
    const el = timeline();
    const barra = document.getElementById('data-flutuante');
    if (!el || !barra) return;
    barra.style.top = `${el.offsetTop + DATA_TOPO}px`;
    // The day of the first message on screen past the bar's top edge: the last separator before
    // it, also while the bar lies over that separator. A separator whole in view below the
    // bar's line names the day itself, and the bar stays hidden.
    const topo = el.getBoundingClientRect().top;
    let separador: Element | null = null;
    for (const filho of el.children) {
      if (filho.classList.contains('separador-data')) separador = filho;
      else if (ehMensagemNaTela(filho) && filho.getBoundingClientRect().bottom > topo + DATA_TOPO) break;
    }
    const caixa = separador?.getBoundingClientRect();
    const aVista = !!caixa && caixa.top >= topo && caixa.bottom > topo + DATA_LINHA;
    const rotulo = separador && !aVista ? separador.textContent : '';
    barra.textContent = rotulo;
    barra.classList.toggle('oculto', !rotulo);
  }

  /** The floating date read from the layout in the next frame, off the drawing's path. */
  function pedirDataFlutuante(): void {
    if (quadroPendente !== null) return;
    quadroPendente = requestAnimationFrame(() => {
      quadroPendente = null;
      atualizarDataFlutuante();
    });
  }

  function ligarDataFlutuante(): void {
    const el = timeline();
    if (!el || dataLigada) return;
    dataLigada = true;
    el.addEventListener('scroll', pedirDataFlutuante, { passive: true });
  }

  /**
   * A picture or video gets its size only once it loads, and grows the timeline below the view:
   * a view that was at the end before it grew (the distance to the end less the new height) is
   * put back at the end, not while a message menu is open, which a scroll would close.
   */
  function ligarSeguirFim(): void {
    const el = timeline();
    if (!el || seguirLigado) return;
    seguirLigado = true;
    const aoGanharTamanho = (e: Event): void => {
      const midia = e.target;
      if (!(midia instanceof HTMLImageElement || midia instanceof HTMLVideoElement)) return;
      const antes = el.scrollHeight - el.scrollTop - el.clientHeight - midia.getBoundingClientRect().height;
      if (antes < ZONA_DO_FIM && !estaNoFim() && !el.querySelector('.menu-aberto')) irParaFim(false);
    };
    el.addEventListener('load', aoGanharTamanho, true);
    el.addEventListener('loadedmetadata', aoGanharTamanho, true);
  }

  return { estaNoFim, irParaFim, atualizarDataFlutuante, pedirDataFlutuante, ligarDataFlutuante, ligarSeguirFim };
}
