// The composer's camera button: held, it records a circular video of up to 15 s that is sent on
// release; a short click opens the camera menu with its photo choices. The layer shows at once,
// before the camera answers; every exit stops the camera, and the answer of an attempt that was
// cancelled meanwhile is stopped unused, without touching a newer attempt.
import { registro, vl } from '../core/registro';
import { util } from '../core/util';
import { abrirCamera, fotografar, nomeDaFoto, pararFluxo, recadoDaCamera } from './camera';
import { criarCameraFoto } from './camera_foto';
import { criarEnvioCaptura } from './envio_captura';

export const SEGURAR_MS = 300;
export const MINIMO_MS = 700;
export const AVISO_CANCELADA = 'Gravação cancelada — o vídeo não foi enviado';
export const LIMITE_MS = 15_000;
const TAXA_VIDEO = 1_200_000;
const PEDACO_MS = 250;
const RELOGIO_MS = 100;
const DICA_MS = 2_500;
const ESPERA_PARADA_MS = 3_000;
const CHAVE_DICA = 'rerezidiv:dica-circular';
const CIRCUNFERENCIA = 2 * Math.PI * 47;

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
  return FORMATOS.find((f) => {
    try {
      return suporta(f);
    } catch {
      return false;
    }
  });
}

/** Seconds with one decimal and a comma: 3.4 s shows as "3,4 s". */
export function textoDoTempo(ms: number): string {
  return (Math.max(0, ms) / 1000).toFixed(1).replace('.', ',') + ' s';
}

export function nomeDoVideo(mime: string, agora = Date.now()): string {
  return `video-circular-${agora}.${mime.includes('mp4') ? 'mp4' : 'webm'}`;
}

const $ = (id: string): HTMLElement | null => document.getElementById(id);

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
  let segurando: ReturnType<typeof setTimeout> | undefined;
  // Each start takes a number: a camera answer is judged by the attempt that asked for it.
  let tentativa = 0;
  // A press on the button whose release has not been seen: a release reaches us up to three ways.
  let gesto = false;
  // A finger lifted from a hold: the click the browser makes of it would land on whatever the
  // layer put under the finger ("Parar e enviar", "✕ Sair") and undo the send.
  let soltouODedo = false;

  const envio = criarEnvioCaptura();

  async function enviarFoto(dados: Blob, nome: string, mime: string): Promise<void> {
    if (!(await envio.enviarCaptura({ dados, nome, mime, duracao: 0 }))) {
      toast('Não foi possível enviar a foto — ela será reenviada automaticamente', 'erro');
    }
  }

  const foto = criarCameraFoto({ enviarFoto, toast });

  function anel(fracao: number): void {
    const progresso = $('circular-anel-progresso');
    if (!progresso) return;
    progresso.style.strokeDasharray = String(CIRCUNFERENCIA);
    progresso.style.strokeDashoffset = String(CIRCUNFERENCIA * (1 - Math.min(1, Math.max(0, fracao))));
  }

  function escrever(id: string, texto: string): void {
    const el = $(id);
    if (el) el.textContent = texto;
  }

  function botao(id: string): HTMLButtonElement | null {
    return $(id) as HTMLButtonElement | null;
  }

  /** Closes the stream and the layer: the camera is held only while the layer shows. */
  function encerrarFluxo(): void {
    clearInterval(relogio);
    relogio = undefined;
    pararFluxo(fluxo);
    fluxo = null;
    $('camada-circular')?.classList.add('oculto');
    botao('circular-parar')?.classList.add('oculto');
    const fotoBotao = botao('circular-foto');
    if (fotoBotao) fotoBotao.disabled = true;
    const video = $('circular-video') as HTMLVideoElement | null;
    if (video) video.srcObject = null;
  }

  function tique(): void {
    const decorrido = agora() - inicio;
    escrever('circular-tempo', textoDoTempo(decorrido));
    anel(decorrido / limiteMs);
    if (decorrido >= limiteMs) void finalizar(true);
  }

  function gravar(novo: MediaStream): void {
    fluxo = novo;
    const video = $('circular-video') as HTMLVideoElement | null;
    if (video) {
      video.srcObject = novo;
      void video.play?.()?.catch(() => undefined);
    }
    const fotoBotao = botao('circular-foto');
    if (fotoBotao) fotoBotao.disabled = false;
    escrever('circular-dica', 'Gravando · solte para enviar');
    escrever('circular-tempo', textoDoTempo(0));
    anel(0);
    const meus: Blob[] = [];
    pedacos = meus;
    let novoGravador: MediaRecorder;
    try {
      novoGravador = criarGravador(novo);
      novoGravador.addEventListener('dataavailable', (e) => {
        if (e.data?.size) meus.push(e.data);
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
    botao('circular-parar')?.classList.remove('oculto');
    relogio = setInterval(tique, RELOGIO_MS);
  }

  async function comecar(): Promise<void> {
    const camada = $('camada-circular');
    if (gravando || preparando || !camada) return;
    const minha = ++tentativa;
    preparando = true;
    abrindo = true;
    cancelado = false;
    pedacos = [];
    camada.classList.remove('oculto');
    escrever('circular-dica', 'Abrindo a câmera…');
    escrever('circular-tempo', textoDoTempo(0));
    anel(0);
    let novo: MediaStream;
    try {
      novo = await abrirCamera({ audio: true, frontal: true, lado: 720 });
    } catch (erro) {
      // An attempt left with Escape or "✕ Sair" is over: its failure has nothing to say.
      if (minha !== tentativa || !preparando) return;
      preparando = false;
      abrindo = false;
      encerrarFluxo();
      toast(recadoDaCamera(erro), 'erro');
      return;
    }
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
    const video = $('circular-video') as HTMLVideoElement | null;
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
      void comecar();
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
      foto.abrirMenuCamera();
      return;
    }
    if (abrindo) cancelado = true;
    else if (gravando) void finalizar(true);
  }

  /** The browser took the finger (a scroll, a call, the system): what was recorded is dropped, and said so. */
  function aoCancelarPonteiro(): void {
    gesto = false;
    // Taken before the hold was long enough: no recording starts with no finger on the button.
    clearTimeout(segurando);
    segurando = undefined;
    if (gravando) {
      const longa = agora() - inicio >= MINIMO_MS;
      void finalizar(false).then(() => longa && toast(AVISO_CANCELADA, 'info'));
    } else if (preparando || abrindo) sairDaCamera();
  }

  function aoTeclar(e: KeyboardEvent): void {
    if (e.key !== 'Escape' || !(gravando || preparando || fluxo)) return;
    cancelado = true;
    if (gravando) void finalizar(false);
    else sairDaCamera();
    preparando = false;
  }

  function construirControles(): void {
    const camada = $('camada-circular');
    if (!camada || camada.querySelector('#circular-controles')) return;
    const controles = util.el('div', 'circular-controles');
    controles.id = 'circular-controles';
    const topo = util.el('div', 'circular-topo');
    topo.append(util.el('span', 'circular-titulo', 'Vídeo circular'));
    const acoes = util.el('div', 'circular-acoes');
    const itens: [string, string, string, () => unknown][] = [
      ['circular-sair', '✕ Sair', 'Fechar a câmera sem enviar', sairDaCamera],
      ['circular-foto', 'Tirar foto', 'Tirar uma foto com esta câmera e enviar', tirarFotoDoCircular],
      ['circular-parar', 'Parar e enviar', 'Encerrar a gravação e enviar o vídeo', () => (gravando ? finalizar(true) : sairDaCamera())],
    ];
    for (const [id, rotulo, dica, acao] of itens) {
      const b = util.el('button', 'circular-botao', rotulo);
      b.type = 'button';
      b.id = id;
      b.title = dica;
      b.addEventListener('click', (e) => {
        e.stopPropagation();
        void acao();
      });
      acoes.append(b);
    }
    (acoes.querySelector('#circular-foto') as HTMLButtonElement).disabled = true;
    acoes.querySelector('#circular-parar')?.classList.add('oculto');
    controles.append(topo, acoes);
    camada.append(controles);
  }

  function mostrarDica(): void {
    try {
      if (localStorage.getItem(CHAVE_DICA) !== null) return;
      localStorage.setItem(CHAVE_DICA, '1');
    } catch {
      return;
    }
    setTimeout(() => toast('Segure o botão de vídeo para gravar um circular — solte para enviar', 'info'), DICA_MS);
  }

  function ligar(): void {
    construirControles();
    const camera = $('botao-video-circular');
    if (!camera || camera.dataset.ligado === '1') return;
    camera.addEventListener('pointerdown', aoPressionar);
    // From the keyboard there is nothing to hold: Enter or Space opens the menu.
    camera.addEventListener('click', (e) => {
      if (e.detail === 0) foto.abrirMenuCamera();
    });
    for (const evento of ['pointerup', 'mouseup', 'touchend']) window.addEventListener(evento, aoSoltar, true);
    window.addEventListener('pointercancel', aoCancelarPonteiro, true);
    window.addEventListener('touchcancel', aoCancelarPonteiro, true);
    // A long press would bring up the page's menu over the recording.
    camera.addEventListener('contextmenu', (e) => e.preventDefault());
    window.addEventListener('keydown', aoTeclar, true);
    camera.dataset.ligado = '1';
    mostrarDica();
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
