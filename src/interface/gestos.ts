// Touch gestures on a bubble: swipe to the right to reply, and the long press that opens the
// message menu. A mouse never starts either; vertical panning stays with the web view.
import type { Id, Mensagem } from '../core/tipos';
import { icone } from '../core/icones';

export const DESLIZE_LIMITE = 62;
export const DESLIZE_MAX = 84;
export const DESLIZE_FOLGA_VERTICAL = 14;
const DESLIZE_MARCA = 6;
const DESLIZE_ENGOLE = 8;
const ENGOLIR_MS = 400;

export const TOQUE_LONGO_MS = 450;
const TOQUE_LONGO_FOLGA = 10;

// Presses here belong to the control under the finger, not to the bubble.
const CONTROLES_PROPRIOS = 'video, audio, input, textarea, button, a, .bolha-transcricao, .player-audio';

function deToque(e: PointerEvent): boolean {
  return e.pointerType !== 'mouse';
}

export function criarGestos({ aoResponder }: { aoResponder: (id: Id) => void }) {
  function ligarDeslizeResponder(m: Mensagem, linha: HTMLElement, bolha: HTMLElement): void {
    // The arrow is invisible until a drag begins, so it is only built then.
    let seta: HTMLElement | null = null;
    const setaDaLinha = (): HTMLElement => {
      if (!seta) {
        seta = document.createElement('div');
        seta.className = 'seta-responder';
        seta.appendChild(icone('responder'));
        linha.prepend(seta);
      }
      return seta;
    };

    let ponteiro: number | null = null;
    let x0 = 0;
    let y0 = 0;
    let deslocamento = 0;
    let engolirAte = 0;

    const mover = (e: PointerEvent): void => {
      if (e.pointerId !== ponteiro) return;
      const dx = e.clientX - x0;
      const dy = e.clientY - y0;
      if (Math.abs(dy) > DESLIZE_FOLGA_VERTICAL && Math.abs(dy) > Math.abs(dx)) return terminar(false);
      deslocamento = Math.min(Math.max(dx, 0), DESLIZE_MAX);
      if (deslocamento > DESLIZE_MARCA) bolha.classList.add('deslizando');
      bolha.style.transform = `translateX(${deslocamento}px)`;
      const alvo = setaDaLinha();
      alvo.style.opacity = String(Math.min(deslocamento / DESLIZE_LIMITE, 1));
      alvo.classList.toggle('pronta', deslocamento >= DESLIZE_LIMITE);
    };
    const soltar = (e: PointerEvent): void => {
      if (e.pointerId === ponteiro) terminar(deslocamento >= DESLIZE_LIMITE);
    };
    const cancelar = (e: PointerEvent): void => {
      if (e.pointerId === ponteiro) terminar(false);
    };

    function terminar(responder: boolean): void {
      document.removeEventListener('pointermove', mover);
      document.removeEventListener('pointerup', soltar);
      document.removeEventListener('pointercancel', cancelar);
      ponteiro = null;
      bolha.style.transform = '';
      bolha.classList.remove('deslizando');
      if (seta) {
        seta.style.opacity = '';
        seta.classList.remove('pronta');
      }
      if (deslocamento > DESLIZE_ENGOLE) engolirAte = Date.now() + ENGOLIR_MS;
      deslocamento = 0;
      if (responder) aoResponder(m.id);
    }

    bolha.addEventListener('pointerdown', (e) => {
      if (!deToque(e) || ponteiro !== null) return;
      if (e.target instanceof Element && e.target.closest(CONTROLES_PROPRIOS)) return;
      ponteiro = e.pointerId;
      x0 = e.clientX;
      y0 = e.clientY;
      deslocamento = 0;
      document.addEventListener('pointermove', mover);
      document.addEventListener('pointerup', soltar);
      document.addEventListener('pointercancel', cancelar);
    });
    // The end of a drag must not open the link, picture or player under the finger.
    bolha.addEventListener(
      'click',
      (e) => {
        if (Date.now() >= engolirAte) return;
        e.preventDefault();
        e.stopPropagation();
      },
      true,
    );
  }

  return { ligarDeslizeResponder };
}

/** A selection the press made inside this bubble stays in charge of the system. */
function selecaoDentro(bolha: HTMLElement): boolean {
  const selecao = document.getSelection();
  if (!selecao || selecao.rangeCount === 0 || !selecao.toString().trim()) return false;
  return bolha.contains(selecao.getRangeAt(0).startContainer);
}

export function ligarToqueLongo(bolha: HTMLElement, abrir: () => void): void {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  let x0 = 0;
  let y0 = 0;
  const parar = (): void => {
    clearTimeout(relogio);
    relogio = undefined;
  };
  bolha.addEventListener('pointerdown', (e) => {
    parar();
    if (!deToque(e)) return;
    x0 = e.clientX;
    y0 = e.clientY;
    relogio = setTimeout(() => {
      relogio = undefined;
      if (bolha.classList.contains('deslizando') || selecaoDentro(bolha)) return;
      abrir();
    }, TOQUE_LONGO_MS);
  });
  bolha.addEventListener('pointermove', (e) => {
    if (relogio !== undefined && (Math.abs(e.clientX - x0) > TOQUE_LONGO_FOLGA || Math.abs(e.clientY - y0) > TOQUE_LONGO_FOLGA)) parar();
  });
  for (const fim of ['pointerup', 'pointercancel', 'pointerleave'] as const) bolha.addEventListener(fim, parar);
}
