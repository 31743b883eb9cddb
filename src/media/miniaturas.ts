// Video covers and play fallbacks. A video shows its own first frame until it plays, made once
// per file on this device and kept in memory and in the key-value storage. Each video element
// gets a play routine that falls back to muted playing and then to a whole download.
import { vl } from '../core/registro';
import type { Mensagem } from '../core/tipos';

export const CHAVE_MINIATURAS = 'rerezidiv:miniaturas';
export const LARGURA_MINIATURA = 360;
const QUALIDADE = 0.72;
const PRAZO_MS = 8000;
/** Both the stored copy and the memory map: covers are frames of private messages. */
export const MAXIMO_MINIATURAS = 200;
const FORMA_MINIATURA = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/;

const RECUSADA = Symbol('recusada');

export type Miniatura = string;
export type PlayComFallback = () => Promise<boolean>;

/** The element's play routine, where the bubble finds it. */
export const tocadores = new WeakMap<HTMLVideoElement, PlayComFallback>();

export function chaveMiniatura(m: Pick<Mensagem, 'id' | 'arquivo'>): string {
  return String(m.arquivo?.id ?? m.id);
}

/** The height for that width, in the video's proportions; no size reported counts as square. */
export function alturaDaMiniatura(largura: number, videoLargura: number, videoAltura: number): number {
  const w = videoLargura > 0 ? videoLargura : largura;
  const h = videoAltura > 0 ? videoAltura : largura;
  return Math.max(1, Math.round((largura * h) / w));
}

function videoOculto(): HTMLVideoElement {
  const v = document.createElement('video');
  v.muted = true;
  v.playsInline = true;
  v.preload = 'auto';
  return v;
}

function exportar(v: HTMLVideoElement, largura: number): string | typeof RECUSADA {
  const tela = document.createElement('canvas');
  tela.width = largura;
  tela.height = alturaDaMiniatura(largura, v.videoWidth, v.videoHeight);
  try {
    tela.getContext('2d')?.drawImage(v, 0, 0, tela.width, tela.height);
    return tela.toDataURL('image/jpeg', QUALIDADE);
  } catch {
    return RECUSADA;
  }
}

function deOutraOrigem(endereco: string): boolean {
  try {
    return new URL(endereco, location.href).origin !== location.origin;
  } catch {
    return false;
  }
}

/** The whole file with the bearer header (media elements can only send `t`). */
async function baixarInteiro(endereco: string): Promise<Blob | null> {
  const token = vl().S.token;
  try {
    const r = await fetch(endereco, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
    return r.ok ? await r.blob() : null;
  } catch {
    return null;
  }
}

/** The first frame of a downloaded copy; the copy's address is released after the attempt. */
async function quadroDaCopia(endereco: string, largura: number): Promise<string | null> {
  const corpo = await baixarInteiro(endereco);
  if (!corpo) return null;
  const local = URL.createObjectURL(corpo);
  const v = videoOculto();
  try {
    return await new Promise<string | null>((resolver) => {
      v.addEventListener('loadeddata', () => {
        const r = exportar(v, largura);
        resolver(r === RECUSADA ? null : r);
      });
      v.addEventListener('error', () => resolver(null));
      v.src = local;
      v.load();
    });
  } finally {
    v.removeAttribute('src');
    URL.revokeObjectURL(local);
  }
}

function lerArmazenamento(): Record<string, Miniatura> {
  try {
    const valor: unknown = JSON.parse(localStorage.getItem(CHAVE_MINIATURAS) ?? 'null');
    if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return {};
    const validas: Record<string, Miniatura> = {};
    for (const [chave, mini] of Object.entries(valor)) {
      if (typeof mini === 'string' && FORMA_MINIATURA.test(mini)) validas[chave] = mini;
      else console.warn('[miniaturas] capa guardada inválida descartada:', chave);
    }
    return validas;
  } catch {
    return {};
  }
}

export function criarMiniaturas() {
  const mapa = new Map<string, Miniatura>();
  let copia: Record<string, Miniatura> | null = null;
  // Play-fallback copies of the videos now drawn: released when the timeline is redrawn.
  const copiasDeVideo = new Set<string>();

  const lerCacheMiniaturas = (): Record<string, Miniatura> => (copia ??= lerArmazenamento());

  function lembrar(chave: string, mini: Miniatura): void {
    mapa.delete(chave);
    mapa.set(chave, mini);
    for (const antiga of mapa.keys()) {
      if (mapa.size <= MAXIMO_MINIATURAS) break;
      mapa.delete(antiga);
    }
  }

  function guardarMiniatura(chave: string, mini: Miniatura): void {
    const guardadas = lerCacheMiniaturas();
    guardadas[chave] = mini;
    const chaves = Object.keys(guardadas);
    for (const antiga of chaves.slice(0, Math.max(0, chaves.length - MAXIMO_MINIATURAS))) delete guardadas[antiga];
    try {
      localStorage.setItem(CHAVE_MINIATURAS, JSON.stringify(guardadas));
    } catch {
      // Storage full: the covers stay in memory for this page life.
    }
  }

  /** Sign-out: the covers belong to the person who saw those conversations. */
  function esquecerMiniaturas(): void {
    mapa.clear();
    copia = null;
    try {
      localStorage.removeItem(CHAVE_MINIATURAS);
    } catch {
      // Storage unavailable: nothing kept there.
    }
  }

  function miniaturaDoVideo(endereco: string | undefined, chave: string, largura = LARGURA_MINIATURA): Promise<Miniatura | null> {
    if (!endereco) return Promise.resolve(null);
    const pronta = mapa.get(chave) ?? lerCacheMiniaturas()[chave];
    if (pronta) {
      lembrar(chave, pronta);
      return Promise.resolve(pronta);
    }
    return new Promise((resolver) => {
      const v = videoOculto();
      v.crossOrigin = 'anonymous';
      let respondida = false;
      let baixando = false;
      const responder = (mini: Miniatura | null) => {
        if (respondida) return;
        respondida = true;
        clearTimeout(prazo);
        v.removeAttribute('src');
        v.load();
        // Without a key there is nothing to find the cover by later.
        if (mini && chave) {
          lembrar(chave, mini);
          guardarMiniatura(chave, mini);
        }
        resolver(mini);
      };
      const prazo = setTimeout(() => responder(null), PRAZO_MS);
      const porDownload = () => {
        if (baixando) return responder(null);
        baixando = true;
        void quadroDaCopia(endereco, largura).then(responder);
      };
      const desenhar = () => {
        if (respondida || baixando) return;
        const mini = exportar(v, largura);
        if (mini === RECUSADA) porDownload();
        else responder(mini);
      };
      v.addEventListener('loadeddata', desenhar);
      v.addEventListener('seeked', desenhar);
      // A server that does not allow this page's origin refuses an anonymous load outright
      // rather than handing over a frame that cannot be exported: same way out.
      v.addEventListener('error', () => (deOutraOrigem(endereco) ? porDownload() : responder(null)), { once: true });
      v.src = endereco;
      v.load();
    });
  }

  function cobrirComMiniatura(video: HTMLVideoElement, m: Mensagem, endereco: string): void {
    let comecou = false;
    video.addEventListener(
      'play',
      () => {
        comecou = true;
        video.removeAttribute('poster');
      },
      { once: true },
    );
    void miniaturaDoVideo(endereco, chaveMiniatura(m)).then((mini) => {
      if (mini && video.isConnected && !comecou) video.poster = mini;
    });
  }

  function prepararVideo(video: HTMLVideoElement, m: Mensagem, endereco: string): void {
    let local: string | null = null;
    let baixando = false;

    async function baixarCopia(): Promise<string | null> {
      if (local) return local;
      if (baixando) return null;
      baixando = true;
      try {
        const corpo = await baixarInteiro(endereco);
        if (!corpo) return null;
        local = URL.createObjectURL(corpo);
        copiasDeVideo.add(local);
        video.src = local;
        cobrirComMiniatura(video, m, local);
        video.load();
        return local;
      } catch {
        return null;
      } finally {
        baixando = false;
      }
    }

    const tentar = (): Promise<boolean> =>
      video.play().then(
        () => true,
        () => false,
      );

    tocadores.set(video, async () => {
      if (await tentar()) return true;
      video.muted = true;
      if (await tentar()) return true;
      if (!(await baixarCopia())) return false;
      return tentar();
    });
    video.addEventListener('error', () => void baixarCopia(), { once: true });
  }

  /** The timeline is redrawn or left: the copies of its videos go with their elements. */
  function liberarCopias(): void {
    for (const local of copiasDeVideo) URL.revokeObjectURL(local);
    copiasDeVideo.clear();
  }

  return { miniaturaDoVideo, guardarMiniatura, cobrirComMiniatura, prepararVideo, esquecerMiniaturas, liberarCopias };
}
