// The zoom engine of full-screen pictures: 1x to 6x by wheel, pinch, double tap or double
// click and the keys "+", "=" and "-", dragging while enlarged, Escape to close. During a
// gesture only the transform changes; the picture is redrawn at its real size once, when the
// gesture settles, so it stays sharp without costing a layout per pointer move.

export const ZOOM = {
  minima: 1,
  maxima: 6,
  duploToque: 2.5,
  janelaDuploMs: 340,
  distanciaDuploPx: 40,
  ampliada: 1.005,
  movimentoPx: 3,
  passoTecla: 1.4,
  fatorRoda: 0.0018,
  assentarRodaMs: 160,
  assentarTeclaMs: 200,
  assentarVoltaMs: 240,
  assentarDuploMs: 260,
  animacaoMs: 240,
} as const;

/**
 * Pixels per unit of wheel movement, indexed by `deltaMode`: pixels, lines, pages. Three lines
 * count as 48 px.
 */
const UNIDADE_RODA = [1, 16, 100];

export interface OpcoesZoom {
  /** A single tap closes (after the double-tap window). */
  fecharComToque?: boolean;
  /**
   * Called on Escape and, with `fecharComToque`, after a lone tap. The engine does not hide or
   * remove the layer itself.
   */
  aoFechar?: () => void;
}

interface Ponto {
  x: number;
  y: number;
}

const limitar = (v: number, min: number, max: number): number => Math.min(max, Math.max(min, v));

/**
 * Keeps all gesture state in this closure, one set per call, and returns the function that stops
 * the timers and the key listener. The arithmetic assumes the picture scales around its centre,
 * the CSS default.
 */
export function habilitarZoom(camada: HTMLElement, imagem: HTMLImageElement, opcoes: OpcoesZoom = {}): () => void {
  let escala = 1;
  let deslocamento: Ponto = { x: 0, y: 0 };
  // The picture's size at scale 1, measured on first need and dropped on return to 1, so the next
  // zoom measures it afresh.
  let ajuste: { l: number; a: number } | null = null;
  // The scale already written into width and height. The transform supplies only the rest, `escala
  // / assentada`.
  let assentada = 1;
  const ponteiros = new Map<number, Ponto>();
  let pinca: { distancia: number; meio: Ponto | null } | null = null;
  let arrastando = false;
  let moveu = false;
  let pincou = false;
  let ultimoToque: { t: number; x: number; y: number } | null = null;
  let fecharPendente: ReturnType<typeof setTimeout> | undefined;
  let assentarPendente: ReturnType<typeof setTimeout> | undefined;

  const ampliada = (): boolean => escala > ZOOM.ampliada;

  function tamanhoAjustado(): { l: number; a: number } {
    if (!ajuste) {
      const l = imagem.offsetWidth || imagem.naturalWidth || 1;
      const a = imagem.offsetHeight || imagem.naturalHeight || 1;
      ajuste = { l, a };
    }
    return ajuste;
  }

  // Limits the shift to half of what the enlarged picture exceeds its fitted size by. At 2.5, a
  // 200 px width allows 150 px to either side; at 1 the limit is 0, which centres it.
  function prender(): void {
    const { l, a } = tamanhoAjustado();
    const mx = Math.max(0, ((escala - 1) * l) / 2);
    const my = Math.max(0, ((escala - 1) * a) / 2);
    deslocamento = { x: limitar(deslocamento.x, -mx, mx), y: limitar(deslocamento.y, -my, my) };
  }

  function desenhar(): void {
    imagem.style.transform = `translate(${deslocamento.x}px, ${deslocamento.y}px) scale(${escala / assentada})`;
    camada.classList.toggle('ampliada', ampliada());
  }

  // Moves the scale from the transform into the real size. At 2.5 a 200 px picture becomes 500 px
  // wide and its factor falls to 1. At 1.005 or less it snaps to exactly 1 and clears the inline
  // sizes.
  function assentar(): void {
    clearTimeout(assentarPendente);
    assentarPendente = undefined;
    if (escala <= ZOOM.ampliada) {
      escala = 1;
      deslocamento = { x: 0, y: 0 };
      assentada = 1;
      for (const p of ['width', 'height', 'maxWidth', 'maxHeight'] as const) imagem.style[p] = '';
      ajuste = null;
      desenhar();
      return;
    }
    // Must be read before the width is written below, or an already enlarged size could be taken
    // for the fitted one.
    const { l, a } = tamanhoAjustado();
    assentada = escala;
    imagem.style.maxWidth = 'none';
    imagem.style.maxHeight = 'none';
    imagem.style.width = `${Math.round(l * escala)}px`;
    imagem.style.height = `${Math.round(a * escala)}px`;
    prender();
    desenhar();
  }

  // Each call restarts the wait, so a run of wheel steps or key presses settles once, after the
  // last.
  function assentarEm(ms: number): void {
    clearTimeout(assentarPendente);
    assentarPendente = setTimeout(assentar, ms);
  }

  function centroDesenhado(): Ponto {
    const r = imagem.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }

  // Changes the scale while keeping the picture's point under (x, y) in place. With the centre at
  // (100, 50), no shift, and a zoom from 1 to 2.5 at (150, 50), `p` is (50, 0) and the new shift
  // is 150 − 100 − 125 = −75; the point is drawn at 100 − 75 + 125 = 150 again. Near an edge
  // `prender` may still move it.
  function zoomEm(x: number, y: number, nova: number): void {
    const alvo = limitar(nova, ZOOM.minima, ZOOM.maxima);
    if (Math.abs(alvo - escala) < 0.001) return;
    tamanhoAjustado();
    const c = centroDesenhado();
    const f = { x: c.x - deslocamento.x, y: c.y - deslocamento.y };
    const p = { x: (x - c.x) / escala, y: (y - c.y) / escala };
    escala = alvo;
    deslocamento = { x: x - f.x - escala * p.x, y: y - f.y - escala * p.y };
    prender();
    desenhar();
  }

  function animar(): void {
    imagem.classList.add('animando');
    setTimeout(() => imagem.classList.remove('animando'), ZOOM.animacaoMs);
  }

  function alternar(x: number, y: number): void {
    animar();
    if (ampliada()) {
      // Only the transform shrinks here; the inline size stays until the settling, 240 ms later,
      // when the animation's time is also up.
      escala = 1;
      deslocamento = { x: 0, y: 0 };
      desenhar();
      assentarEm(ZOOM.assentarVoltaMs);
    } else {
      zoomEm(x, y, ZOOM.duploToque);
      assentarEm(ZOOM.assentarDuploMs);
    }
  }

  function aoRolar(e: WheelEvent): void {
    e.preventDefault();
    const unidade = UNIDADE_RODA[e.deltaMode] ?? 1;
    // The exponential makes opposite turns cancel out: 100 px one way multiplies by about 1.197,
    // and 100 px back divides by the same.
    zoomEm(e.clientX, e.clientY, escala * Math.exp(-e.deltaY * unidade * ZOOM.fatorRoda));
    assentarEm(ZOOM.assentarRodaMs);
  }

  // The map keeps insertion order, so a third finger does not replace the pair being measured.
  const doisPrimeiros = (): Ponto[] => [...ponteiros.values()].slice(0, 2);
  const distancia = (a: Ponto, b: Ponto): number => Math.hypot(a.x - b.x, a.y - b.y);
  const meio = (a: Ponto, b: Ponto): Ponto => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

  function aoPressionar(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    try {
      imagem.setPointerCapture(e.pointerId);
    } catch {
      // Gestures go on without capture where the web view refuses it.
    }
    // Cleared only by the first finger down, so a movement or pinch counts until every finger has
    // lifted.
    if (ponteiros.size === 0) {
      moveu = false;
      pincou = false;
    }
    ponteiros.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (ponteiros.size === 2) {
      const [a, b] = doisPrimeiros();
      pincou = true;
      arrastando = false;
      pinca = { distancia: distancia(a, b), meio: meio(a, b) };
    } else arrastando = ampliada();
  }

  function aoMover(e: PointerEvent): void {
    const antes = ponteiros.get(e.pointerId);
    if (!antes) return;
    const agora = { x: e.clientX, y: e.clientY };
    if (Math.abs(agora.x - antes.x) + Math.abs(agora.y - antes.y) > ZOOM.movimentoPx) moveu = true;
    ponteiros.set(e.pointerId, agora);
    if (ponteiros.size >= 2) {
      const [a, b] = doisPrimeiros();
      const d = distancia(a, b);
      const m = meio(a, b);
      // Compares with the previous event, not with the pinch's start: fingers going from 100 to
      // 110 px apart take scale 2 to 2.2. The midpoint's own movement is added as a shift
      // afterwards.
      if (pinca && pinca.distancia > 0 && d > 0) zoomEm(m.x, m.y, (escala * d) / pinca.distancia);
      if (pinca?.meio) {
        deslocamento = { x: deslocamento.x + m.x - pinca.meio.x, y: deslocamento.y + m.y - pinca.meio.y };
        prender();
        desenhar();
      }
      pinca = { distancia: d, meio: m };
      return;
    }
    if (arrastando) {
      deslocamento = { x: deslocamento.x + agora.x - antes.x, y: deslocamento.y + agora.y - antes.y };
      prender();
      desenhar();
      camada.classList.add('arrastando');
    }
  }

  function aoSoltar(e: PointerEvent, cancelado: boolean): void {
    // A pointer whose press was not taken, such as the mouse's right button, ends here.
    if (!ponteiros.delete(e.pointerId)) return;
    camada.classList.remove('arrastando');
    // If two fingers remain after a third lifts, the next move takes a new starting distance
    // instead of comparing with the old pair.
    pinca = null;
    if (ponteiros.size === 1) {
      arrastando = ampliada();
      return;
    }
    arrastando = false;
    assentar();
    if (cancelado || moveu || pincou) return;
    // A second tap in time must stop the close left waiting by the first.
    clearTimeout(fecharPendente);
    fecharPendente = undefined;
    const agora = Date.now();
    const anterior = ultimoToque;
    if (anterior && agora - anterior.t < ZOOM.janelaDuploMs && Math.hypot(e.clientX - anterior.x, e.clientY - anterior.y) < ZOOM.distanciaDuploPx) {
      // Forgotten so that a third quick tap starts a new count instead of toggling again.
      ultimoToque = null;
      alternar(e.clientX, e.clientY);
      return;
    }
    ultimoToque = { t: agora, x: e.clientX, y: e.clientY };
    if (opcoes.fecharComToque) fecharPendente = setTimeout(() => opcoes.aoFechar?.(), ZOOM.janelaDuploMs);
  }

  function aoTeclar(e: KeyboardEvent): void {
    // A layer removed without calling `liberar` is noticed at the next key, which then passes on
    // untouched.
    if (!camada.isConnected) {
      liberar();
      return;
    }
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopImmediatePropagation();
      opcoes.aoFechar?.();
      return;
    }
    const fator = e.key === '+' || e.key === '=' ? ZOOM.passoTecla : e.key === '-' ? 1 / ZOOM.passoTecla : 0;
    if (!fator) return;
    // Keys have no pointer position, so the zoom is anchored at the drawn centre and any shift is
    // kept, within its limits.
    const c = centroDesenhado();
    zoomEm(c.x, c.y, escala * fator);
    assentarEm(ZOOM.assentarTeclaMs);
  }

  function liberar(): void {
    clearTimeout(fecharPendente);
    clearTimeout(assentarPendente);
    document.removeEventListener('keydown', aoTeclar, true);
  }

  // `preventDefault` in `aoRolar` only works on a listener that is not passive.
  camada.addEventListener('wheel', aoRolar, { passive: false });
  imagem.addEventListener('pointerdown', aoPressionar);
  imagem.addEventListener('pointermove', aoMover);
  imagem.addEventListener('pointerup', (e) => aoSoltar(e, false));
  imagem.addEventListener('pointercancel', (e) => aoSoltar(e, true));
  // The picture's own drag would take the pointer away from the gesture.
  imagem.addEventListener('dragstart', (e) => e.preventDefault());
  document.addEventListener('keydown', aoTeclar, true);
  return liberar;
}
