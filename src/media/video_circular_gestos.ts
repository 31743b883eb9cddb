// How the camera button is worked: a hold records, a short press opens the camera menu, and a
// release, a finger the browser takes or Escape reach the recording however they arrive.
import { $ } from '../core/dom';
import { vl } from '../core/registro';

export const SEGURAR_MS = 300;
const DICA_MS = 2_500;
const CHAVE_DICA = 'rerezidiv:dica-circular';

/** What the gestures ask of the recording. */
export interface Gravacao {
  comecar: () => Promise<void>;
  /** The finger or the mouse let go of a hold. */
  soltar: () => void;
  /** The browser took the finger (a scroll, a call, the system). */
  interromper: () => void;
  /** Escape: leaves the camera without sending. */
  escapar: (e: KeyboardEvent) => void;
  abrirMenuCamera: () => void;
}

function mostrarDica(): void {
  try {
    if (localStorage.getItem(CHAVE_DICA) !== null) return;
    localStorage.setItem(CHAVE_DICA, '1');
  } catch {
    return;
  }
  setTimeout(() => vl().ui.toast('Segure o botão de vídeo para gravar um circular — solte para enviar', 'info'), DICA_MS);
}

export function criarGestosCircular(gravacao: Gravacao) {
  let segurando: ReturnType<typeof setTimeout> | undefined;
  // A press on the button whose release has not been seen: a release reaches us up to three ways.
  let gesto = false;
  // A finger lifted from a hold: the click the browser makes of it would land on whatever the
  // layer put under the finger ("Parar e enviar", "✕ Sair") and undo the send.
  let soltouODedo = false;

  function aoPressionar(e: PointerEvent): void {
    if (e.button > 0) return;
    e.preventDefault();
    try {
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    } catch {
      // Not every web view captures a pointer.
    }
    gesto = true;
    clearTimeout(segurando);
    segurando = setTimeout(() => {
      segurando = undefined;
      void gravacao.comecar();
    }, SEGURAR_MS);
  }

  function aoSoltar(e: Event): void {
    if (e.type === 'touchend' && soltouODedo) {
      soltouODedo = false;
      e.preventDefault();
    }
    if (!gesto) return;
    if (e.target instanceof Node && $('circular-controles')?.contains(e.target)) return;
    gesto = false;
    soltouODedo = (e as PointerEvent).pointerType === 'touch';
    if (e.type === 'touchend') e.preventDefault();
    if (segurando !== undefined) {
      clearTimeout(segurando);
      segurando = undefined;
      gravacao.abrirMenuCamera();
      return;
    }
    gravacao.soltar();
  }

  function aoCancelarPonteiro(): void {
    gesto = false;
    // Taken before the hold was long enough: no recording starts with no finger on the button.
    clearTimeout(segurando);
    segurando = undefined;
    gravacao.interromper();
  }

  /** Listens once per button; the releases are heard on the window, wherever the finger ends. */
  function ligarBotao(camera: HTMLElement): void {
    if (camera.dataset.ligado === '1') return;
    camera.addEventListener('pointerdown', aoPressionar);
    // From the keyboard there is nothing to hold: Enter or Space opens the menu.
    camera.addEventListener('click', (e) => {
      if (e.detail === 0) gravacao.abrirMenuCamera();
    });
    for (const evento of ['pointerup', 'mouseup', 'touchend']) window.addEventListener(evento, aoSoltar, true);
    window.addEventListener('pointercancel', aoCancelarPonteiro, true);
    window.addEventListener('touchcancel', aoCancelarPonteiro, true);
    // A long press would bring up the page's menu over the recording.
    camera.addEventListener('contextmenu', (e) => e.preventDefault());
    window.addEventListener('keydown', gravacao.escapar, true);
    camera.dataset.ligado = '1';
    mostrarDica();
  }

  return { ligarBotao };
}
