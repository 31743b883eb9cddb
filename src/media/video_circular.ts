// The composer's camera button: held, it records a circular video of up to 15 s that is sent on
// release; a short click opens the camera menu with its photo choices. The layer shows at once,
// before the camera answers; every exit stops the camera, and the answer of an attempt that was
// cancelled meanwhile is stopped unused, without touching a newer attempt. The layer is drawn in
// video_circular_camada.ts and the button's gestures are read in video_circular_gestos.ts.
import { $ } from '../core/dom';
import { registro, vl } from '../core/registro';
import { abrirCamera, fotografar, nomeDaFoto, pararFluxo, recadoDaCamera } from './camera';
import { criarCameraFoto } from './camera_foto';
import { criarEnvioCaptura } from './envio_captura';
import { anel, camadaCircular, construirControles, escrever, fecharCamada, mostrarAbrindo, mostrarCamera, mostrarParar, videoCircular } from './video_circular_camada';
import { criarGestosCircular } from './video_circular_gestos';
import { formatoAceito } from './gravacao';

export { SEGURAR_MS } from './video_circular_gestos';
export const MINIMO_MS = 700;
export const AVISO_CANCELADA = 'Gravação cancelada — o vídeo não foi enviado';
export const LIMITE_MS = 15_000;
const TAXA_VIDEO = 1_200_000;
const PEDACO_MS = 250;
const RELOGIO_MS = 100;
const ESPERA_PARADA_MS = 3_000;

// MP4 first: the format the Android shell's web view plays on every device.
export const FORMATOS = [
  'video/mp4;codecs=avc1.42E01E,mp4a.40.2',
  'video/mp4;codecs=h264,aac',
  'video/mp4',
  'video/webm;codecs=vp8,opus',
  'video/webm;codecs=vp9,opus',
  'video/webm',
];

type Tipo = 'info' | 'erro';

export function escolherFormato(suporta: (tipo: string) => boolean = (t) => MediaRecorder.isTypeSupported(t)): string | undefined {
  return FORMATOS.find((f) => formatoAceito(suporta, f));
}

/** Seconds with one decimal and a comma: 3.4 s shows as "3,4 s". */
export function textoDoTempo(ms: number): string {
  return (Math.max(0, ms) / 1000).toFixed(1).replace('.', ',') + ' s';
}

export function nomeDoVideo(mime: string, agora = Date.now()): string {
  return `video-circular-${agora}.${mime.includes('mp4') ? 'mp4' : 'webm'}`;
}

function toast(texto: string, tipo: Tipo): void {
  vl().ui.toast(texto, tipo);
}

/** Asks the recorder for its last piece, stops it and waits until it says it stopped. */
function pararGravador(gravador: MediaRecorder | null): Promise<void> {
  if (!gravador || gravador.state === 'inactive') return Promise.resolve();
  return new Promise((resolve) => {
    const limite = setTimeout(resolve, ESPERA_PARADA_MS);
    gravador.addEventListener(
      'stop',
      () => {
        clearTimeout(limite);
        resolve();
      },
      { once: true },
    );
    try {
      gravador.requestData();
    } catch {
      // The stop still delivers what it holds.
    }
    try {
      gravador.stop();
    } catch {
      clearTimeout(limite);
      resolve();
    }
  });
}

function criarGravador(fluxo: MediaStream): MediaRecorder {
  const formato = escolherFormato();
  return formato ? new MediaRecorder(fluxo, { mimeType: formato, videoBitsPerSecond: TAXA_VIDEO }) : new MediaRecorder(fluxo);
}

export function criarVideoCircular({ limiteMs = LIMITE_MS, agora = () => Date.now() } = {}) {
  let fluxo: MediaStream | null = null;
  let gravador: MediaRecorder | null = null;
  let pedacos: Blob[] = [];
  let inicio = 0;
  let relogio: ReturnType<typeof setInterval> | undefined;
  let preparando = false;
  let abrindo = false;
  let gravando = false;
  let cancelado = false;
  // Each start takes a number: a camera answer is judged by the attempt that asked for it.
  let tentativa = 0;

  const envio = criarEnvioCaptura();

  async function enviarFoto(dados: Blob, nome: string, mime: string): Promise<void> {
    if (!(await envio.enviarCaptura({ dados, nome, mime, duracao: 0 }))) {
      toast('Não foi possível enviar a foto — ela será reenviada automaticamente', 'erro');
    }
  }

  const foto = criarCameraFoto({ enviarFoto, toast });

  /** Closes the stream and the layer: the camera is held only while the layer shows. */
  function encerrarFluxo(): void {
    clearInterval(relogio);
    relogio = undefined;
    pararFluxo(fluxo);
    fluxo = null;
    fecharCamada();
  }

  function tique(): void {
    const decorrido = agora() - inicio;
    escrever('circular-tempo', textoDoTempo(decorrido));
    anel(decorrido / limiteMs);
    if (decorrido >= limiteMs) void finalizar(true);
  }

  function gravar(novo: MediaStream): void {
    fluxo = novo;
    mostrarCamera(novo, textoDoTempo(0));
    const meus: Blob[] = [];
    pedacos = meus;
    let novoGravador: MediaRecorder;
    try {
      novoGravador = criarGravador(novo);
      novoGravador.addEventListener('dataavailable', (e) => {
        if (e.data.size) meus.push(e.data);
      });
      novoGravador.start(PEDACO_MS);
    } catch {
      encerrarFluxo();
      preparando = false;
      abrindo = false;
      toast('Este aparelho não consegue gravar vídeo aqui', 'erro');
      return;
    }
    gravador = novoGravador;
    preparando = false;
    abrindo = false;
    gravando = true;
    inicio = agora();
    mostrarParar();
    relogio = setInterval(tique, RELOGIO_MS);
  }

  async function comecar(): Promise<void> {
    const camada = camadaCircular();
    if (gravando || preparando || !camada) return;
    const minha = ++tentativa;
    preparando = true;
    abrindo = true;
    cancelado = false;
    pedacos = [];
    mostrarAbrindo(camada, textoDoTempo(0));
    let novo: MediaStream;
    try {
      novo = await abrirCamera({ audio: true, frontal: true, lado: 720 });
    } catch (erro) {
      aoFalharCamera(minha, erro);
      return;
    }
    aoAbrirCamera(minha, novo);
  }

  function aoFalharCamera(minha: number, erro: unknown): void {
    // An attempt left with Escape or "✕ Sair" is over: its failure has nothing to say.
    if (minha !== tentativa || !preparando) return;
    preparando = false;
    abrindo = false;
    encerrarFluxo();
    toast(recadoDaCamera(erro), 'erro');
  }

  function aoAbrirCamera(minha: number, novo: MediaStream): void {
    if (minha !== tentativa || !preparando) {
      pararFluxo(novo);
      return;
    }
    if (cancelado) {
      // Released while the camera was opening: nothing is recorded and nothing is said.
      pararFluxo(novo);
      preparando = false;
      abrindo = false;
      encerrarFluxo();
      return;
    }
    gravar(novo);
  }

  async function finalizar(enviar: boolean): Promise<void> {
    abrindo = false;
    if (!gravando) {
      if (!enviar) {
        encerrarFluxo();
        preparando = false;
      }
      return;
    }
    gravando = false;
    // Decided at the release: a tap that lands on the layer while the recorder stops changes nothing.
    const descartar = !enviar || cancelado;
    clearInterval(relogio);
    // A clock slowed down in the background can tick past the limit: the limit is the length.
    const duracao = Math.min(agora() - inicio, limiteMs);
    const parado = gravador;
    gravador = null;
    const meus = pedacos;
    const mime = parado?.mimeType || 'video/webm';
    await pararGravador(parado);
    encerrarFluxo();
    if (descartar || duracao < MINIMO_MS) {
      if (!cancelado && duracao < MINIMO_MS) toast('Segure o botão para gravar', 'info');
      return;
    }
    const dados = new Blob(meus, { type: mime });
    if (!dados.size) {
      toast('A gravação saiu vazia, tente de novo', 'erro');
      return;
    }
    const duracaoS = Math.round(duracao / 1000);
    if (!(await envio.enviarCaptura({ dados, nome: nomeDoVideo(mime), mime, duracao: duracaoS, extras: { circular: true } }))) {
      toast('Não foi possível enviar o vídeo — ele será reenviado automaticamente', 'erro');
    }
  }

  function sairDaCamera(): void {
    cancelado = true;
    preparando = false;
    abrindo = false;
    if (gravando) void finalizar(false);
    else encerrarFluxo();
  }

  async function tirarFotoDoCircular(): Promise<void> {
    const video = videoCircular();
    if (!video || !fluxo) {
      toast('A câmera ainda está abrindo', 'info');
      return;
    }
    // The frame is drawn before the camera stops; the recording in progress is discarded.
    const tirada = fotografar(video);
    sairDaCamera();
    const dados = await tirada;
    if (!dados) toast('A foto saiu vazia, tente de novo', 'erro');
    else await enviarFoto(dados, nomeDaFoto(), 'image/jpeg');
  }

  /** A release ends the hold: while the camera opens nothing will be recorded, a recording is sent. */
  function soltar(): void {
    if (abrindo) cancelado = true;
    else if (gravando) void finalizar(true);
  }

  /** What was recorded is dropped, and said so when it was long enough to be meant. */
  function interromper(): void {
    if (gravando) {
      const longa = agora() - inicio >= MINIMO_MS;
      void finalizar(false).then(() => longa && toast(AVISO_CANCELADA, 'info'));
    } else if (preparando || abrindo) sairDaCamera();
  }

  function escapar(e: KeyboardEvent): void {
    if (e.key !== 'Escape' || !(gravando || preparando || fluxo)) return;
    cancelado = true;
    if (gravando) void finalizar(false);
    else sairDaCamera();
    preparando = false;
  }

  const gestos = criarGestosCircular({ comecar, soltar, interromper, escapar, abrirMenuCamera: foto.abrirMenuCamera });

  function ligar(): void {
    construirControles({ sair: sairDaCamera, foto: tirarFotoDoCircular, parar: () => (gravando ? finalizar(true) : sairDaCamera()) });
    const camera = $('botao-video-circular');
    if (camera) gestos.ligarBotao(camera);
  }

  return {
    ligar,
    comecar,
    finalizar,
    sairDaCamera,
    tirarFotoDoCircular,
    tirarFoto: foto.tirarFoto,
    abrirMenuCamera: foto.abrirMenuCamera,
    fecharCameraFoto: foto.fecharCameraFoto,
  };
}

declare module '../core/tipos' {
  // A feature module: looked up at the moment of use, and skipped while absent.
  interface Registro {
    videoCircular?: ReturnType<typeof criarVideoCircular>;
  }
}

/** Published on the registry; wires itself once the document is ready. */
export function carregarVideoCircular(): void {
  const unidade = criarVideoCircular();
  registro().videoCircular = unidade;
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => unidade.ligar(), { once: true });
  else unidade.ligar();
}
