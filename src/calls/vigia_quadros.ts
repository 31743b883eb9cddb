// Noticing a frozen picture: every few seconds the play position of each call video is read;
// a video whose position stood still for two readings in a row, while its track is live and
// not muted, counts as frozen. A muted track (the other side turned its camera off) is
// expected to send no frames and never counts.

export const PERIODO_VIGIA_MS = 2500;
export const ESPACO_RECUPERACOES_MS = 12_000;
const PARADO_S = 0.05;
const LEITURAS_PARA_CONGELAR = 2;

interface Leitura {
  t: number;
  paradas: number;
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
    const t = Math.round(video.currentTime * 100) / 100;
    const antes = leituras.get(nome);
    if (!antes) {
      leituras.set(nome, { t, paradas: 0 });
      return false;
    }
    const parou = Math.abs(t - antes.t) < PARADO_S;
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
