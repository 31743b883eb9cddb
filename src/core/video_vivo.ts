// Remedy for call video that freezes when an Android phone is rotated: the web view recreates
// the view and its decoder stops delivering frames until the stream is attached again.
import type { VideoVivo } from './tipos';

const ESPERA_ROTACAO_MS = 260;
const TOLERANCIA_LARGURA_PX = 2;

function reancorar(video: HTMLVideoElement | null | undefined, stream: MediaStream | null | undefined): void {
  if (!video || !stream) return;
  video.srcObject = null;
  requestAnimationFrame(() => {
    if (!video.isConnected) return;
    video.srcObject = stream;
    try {
      void Promise.resolve(video.play()).catch(() => undefined);
    } catch {
      // A refused start leaves the element as it is; the call goes on.
    }
  });
}

function aoMudarOrientacao(acao: () => unknown): () => void {
  let largura = window.innerWidth;
  let pendente: ReturnType<typeof setTimeout> | undefined;

  function executar(): void {
    try {
      void Promise.resolve(acao()).catch(() => undefined);
    } catch {
      // The call screen must survive a failing re-layout.
    }
  }

  // Opening the on-screen keyboard changes only the height: that must not disturb a call.
  function aoEvento(): void {
    if (Math.abs(window.innerWidth - largura) < TOLERANCIA_LARGURA_PX) return;
    largura = window.innerWidth;
    clearTimeout(pendente);
    pendente = setTimeout(executar, ESPERA_ROTACAO_MS);
  }

  // Older web views have no orientation object.
  const orientacaoTela = 'orientation' in window.screen ? window.screen.orientation : undefined;
  window.addEventListener('orientationchange', aoEvento);
  window.addEventListener('resize', aoEvento);
  orientacaoTela?.addEventListener('change', aoEvento);

  return () => {
    clearTimeout(pendente);
    window.removeEventListener('orientationchange', aoEvento);
    window.removeEventListener('resize', aoEvento);
    orientacaoTela?.removeEventListener('change', aoEvento);
  };
}

export function criarVideoVivo(): VideoVivo {
  return { reancorar, aoMudarOrientacao };
}
