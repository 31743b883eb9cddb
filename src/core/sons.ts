// Synthesised tones: there are no sound files. Each note is a sine with a short rise and an
// exponential fall, scheduled on the audio clock.
import { registro } from './registro';
import type { Estado, Sons } from './tipos';

/** frequency (Hz), start (s), duration (s), peak gain */
type Nota = readonly [number, number, number, number];

// The desktop tone is longer and louder: it must be heard with the program in the tray.
const MENSAGEM_DESKTOP: Nota[] = [
  [880, 0, 0.18, 0.26],
  [1180, 0.17, 0.22, 0.24],
  [1560, 0.36, 0.16, 0.18],
];
const MENSAGEM_DISCRETA: Nota[] = [
  [880, 0, 0.12, 0.05],
  [1180, 0.11, 0.14, 0.04],
];
const ENVIADA: Nota[] = [[660, 0, 0.08, 0.03]];
const TOQUE: Nota[] = [
  [720, 0, 0.35, 0.07],
  [960, 0.4, 0.35, 0.06],
];
const INTERVALO_TOQUE_MS = 1800;

function ehDesktop(): boolean {
  return registro().modoWeb === false && !window.VORLA_NATIVO;
}

export function criarSons(S: Pick<Estado, 'config'>): Sons {
  let contexto: AudioContext | null = null;
  let toque: ReturnType<typeof setInterval> | null = null;

  function obterContexto(): AudioContext | null {
    if (!contexto) {
      // Older web views name it with a prefix, or lack it altogether.
      const audio: Partial<Pick<typeof window, 'AudioContext' | 'webkitAudioContext'>> = window;
      const Construtor = audio.AudioContext ?? audio.webkitAudioContext;
      if (!Construtor) return null;
      contexto = new Construtor();
    }
    if (contexto.state === 'suspended') contexto.resume().catch(() => undefined);
    return contexto;
  }

  function agendar(ctx: AudioContext, [frequencia, inicio, duracao, pico]: Nota): void {
    const osc = ctx.createOscillator();
    const ganho = ctx.createGain();
    const t0 = ctx.currentTime + inicio;
    osc.type = 'sine';
    osc.frequency.value = frequencia;
    ganho.gain.setValueAtTime(0, t0);
    ganho.gain.linearRampToValueAtTime(pico, t0 + 0.02);
    ganho.gain.exponentialRampToValueAtTime(0.0001, t0 + duracao);
    osc.connect(ganho);
    ganho.connect(ctx.destination);
    osc.start(t0);
    osc.stop(t0 + duracao + 0.02);
  }

  function tocar(notas: Nota[]): void {
    try {
      const ctx = obterContexto();
      if (ctx) for (const nota of notas) agendar(ctx, nota);
    } catch {
      // A tone is a courtesy: a web view that refuses audio stays silent.
    }
  }

  const somLigado = (): boolean => Boolean(S.config.som);

  function pararToque(): void {
    if (toque !== null) clearInterval(toque);
    toque = null;
  }

  return {
    mensagem() {
      if (somLigado()) tocar(ehDesktop() ? MENSAGEM_DESKTOP : MENSAGEM_DISCRETA);
    },
    enviada() {
      if (somLigado()) tocar(ENVIADA);
    },
    chamando() {
      if (!somLigado()) return;
      pararToque();
      tocar(TOQUE);
      toque = setInterval(() => tocar(TOQUE), INTERVALO_TOQUE_MS);
    },
    pararToque,
  };
}
