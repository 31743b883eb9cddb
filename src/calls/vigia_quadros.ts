// Noticing a frozen picture: every few seconds each call video is read; a video that stood
// still for two readings in a row, while its track is live and not muted, counts as frozen. A
// muted track (the other side turned its camera off) is expected to send no frames and never
// counts. Where the web view counts the frames it decoded, that count is read: a video element
// whose stream also carries sound goes on advancing its play position on the sound's clock
// while the picture stands still. Elsewhere the play position is read.

export const PERIODO_VIGIA_MS = 2500;
export const ESPACO_RECUPERACOES_MS = 12_000;
const PARADO_S = 0.05;
const PARADO_QUADROS = 1;
const LEITURAS_PARA_CONGELAR = 2;

interface Leitura {
  t: number;
  paradas: number;
}

/** The frames decoded so far, or the play position (in hundredths) where frames are not counted. */
function progresso(video: HTMLVideoElement): { t: number; limiar: number } {
  try {
    const quadros = video.getVideoPlaybackQuality().totalVideoFrames;
    if (typeof quadros === 'number') return { t: quadros, limiar: PARADO_QUADROS };
  } catch {
    // Not offered: the position is read instead.
  }
  return { t: Math.round(video.currentTime * 100) / 100, limiar: PARADO_S };
}

/** The readings of one watchdog run, by video name. */
export function criarLeitor() {
  const leituras = new Map<string, Leitura>();

  /** Reads one video; true when it has just been found frozen (its count then starts again). */
  function ler(nome: string, video: HTMLVideoElement | null | undefined, trilha: MediaStreamTrack | undefined): boolean {
    if (!video || !trilha || trilha.readyState !== 'live' || trilha.muted) {
      leituras.delete(nome);
      return false;
    }
    const { t, limiar } = progresso(video);
    const antes = leituras.get(nome);
    if (!antes) {
      leituras.set(nome, { t, paradas: 0 });
      return false;
    }
    const parou = Math.abs(t - antes.t) < limiar;
    const paradas = parou ? antes.paradas + 1 : 0;
    const congelado = paradas >= LEITURAS_PARA_CONGELAR;
    leituras.set(nome, { t, paradas: congelado ? 0 : paradas });
    return congelado;
  }

  return {
    ler,
    esquecer: (nome?: string): void => void (nome === undefined ? leituras.clear() : leituras.delete(nome)),
  };
}

export type Leitor = ReturnType<typeof criarLeitor>;

export interface Vigiados {
  /** False once the call that started the watchdog is over: the tick does nothing. */
  vale: () => boolean;
  /** Whether some connection of the call is up; otherwise the readings are forgotten. */
  conectada: () => boolean;
  /** Each watched video by name, with the track it should be showing. */
  videos: () => [string, HTMLVideoElement | null | undefined, MediaStreamTrack | undefined][];
  recuperar: () => void;
}

/** The watchdog: a reading of every video each period, a recovery when one froze, 12 s apart at least. */
export function vigiar({ vale, conectada, videos, recuperar }: Vigiados): ReturnType<typeof setInterval> {
  const leitor = criarLeitor();
  // The first recovery is never held back.
  let ultima = 0;
  return setInterval(() => {
    if (!vale()) return;
    if (document.visibilityState !== 'visible' || !conectada()) {
      leitor.esquecer();
      return;
    }
    let congelado = false;
    for (const [nome, video, trilha] of videos()) congelado = leitor.ler(nome, video, trilha) || congelado;
    if (!congelado || Date.now() - ultima < ESPACO_RECUPERACOES_MS) return;
    ultima = Date.now();
    recuperar();
  }, PERIODO_VIGIA_MS);
}
