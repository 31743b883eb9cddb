// The photo camera (a layer with the live camera, a shutter and a preview to retake or send) and
// the camera menu that a short click on the camera button opens. Every camera answer belongs to
// the layer that asked for it: when that layer has closed, the stream is stopped unused.
import { $, botao } from '../core/dom';
import { util } from '../core/util';
import { abrirCamera, ehCelular, fotografar, nomeDaFoto, pararFluxo, recadoDaCamera } from './camera';

/**
 * Pixels kept free at the window's edges and between the menu and its button.
 */
const MARGEM = 8;
/**
 * Used when the measured width is 0, as for an element without layout.
 */
const LARGURA_MENU_PADRAO = 170;

export interface DependenciasFoto {
  /** Sends a photo into the open conversation. */
  enviarFoto(dados: Blob, nome: string, mime: string): Promise<unknown>;
  toast(texto: string, tipo: 'info' | 'erro'): void;
}

/**
 * The state of one opening of the layer. The object's identity also serves as a ticket: after an
 * await, code compares it with aberta to learn whether its own layer is still the open one.
 */
interface CamadaFoto {
  camada: HTMLElement;
  fluxo: MediaStream | null;
  /**
   * The facing of the last stream obtained; a flip changes it only once the new stream has
   * arrived, and a retake asks for the same one.
   */
  frontal: boolean;
  imagem: Blob | null;
  /**
   * Object URL of the preview, or '' when there is none. It keeps the image in memory until
   * revoked, on a retake or on closing.
   */
  objeto: string;
  /**
   * Kept because removeEventListener needs the same function that was added.
   */
  aoTeclar: (e: KeyboardEvent) => void;
}

interface Controles {
  video: HTMLVideoElement;
  previa: HTMLImageElement;
  virar: HTMLButtonElement;
  refazer: HTMLButtonElement;
  disparar: HTMLButtonElement;
  enviar: HTMLButtonElement;
  abrindo: HTMLElement;
}

/** A control of the layer; its tip is a title only, the text already names it. */
function botaoDaCamada(id: string, classe: string, rotulo: string, dica = ''): HTMLButtonElement {
  const b = botao(rotulo, classe, { id });
  if (dica) b.title = dica;
  return b;
}

/**
 * The second argument forces the class on or off, so repeated calls with the same value change
 * nothing.
 */
const mostrar = (el: HTMLElement, visivel: boolean): void => void el.classList.toggle('oculto', !visivel);

/** Above the button, right-aligned with it, never nearer than 8 px to the window's sides. */
export function posicaoMenuCamera(ancora: DOMRect, menu: { width: number; height: number }, larguraJanela: number) {
  const largura = menu.width || LARGURA_MENU_PADRAO;
  // With a 170 px menu in a 1010 px window, a button ending at 1005 wants left 835 and is capped
  // at 1010 - 170 - 8 = 832. In a 150 px window the cap is -28, so the outer max gives 8: the left
  // margin wins over the right one.
  const left = Math.max(MARGEM, Math.min(ancora.right - largura, larguraJanela - largura - MARGEM));
  // A button at 600 with a 90 px menu gives 502; one at 50 would give -48 and is held at 8, where
  // the menu may cover the button.
  const top = Math.max(MARGEM, ancora.top - MARGEM - menu.height);
  return { left: Math.round(left), top: Math.round(top) };
}

/**
 * Holds at most one open layer and one menu in its closure. aberta and controles are set together
 * when a layer opens and cleared together when it closes, so a null controles means there is no
 * layer to act on.
 */
export function criarCameraFoto(dep: DependenciasFoto) {
  let aberta: CamadaFoto | null = null;
  let controles: Controles | null = null;
  let menu: HTMLElement | null = null;
  let desligarMenu: (() => void) | null = null;

  // Without audio no microphone permission is asked for, and the list of tries loses its final
  // video-only repeat.
  const abrirFluxoFoto = (frontal: boolean): Promise<MediaStream> => abrirCamera({ audio: false, frontal, lado: 1080 });

  function fecharCameraFoto(): void {
    const c = aberta;
    if (!c) return;
    // Cleared before the cleanup, so a camera request still pending finds its layer closed and
    // stops its own stream. A repeated call returns above.
    aberta = null;
    controles = null;
    pararFluxo(c.fluxo);
    if (c.objeto) URL.revokeObjectURL(c.objeto);
    window.removeEventListener('keydown', c.aoTeclar);
    c.camada.remove();
  }

  // Expects a stream that pedirFluxo has already matched to the open layer. Storing it in the
  // record is what lets a later close, flip or retake stop it.
  function ligarFluxo(c: CamadaFoto, fluxo: MediaStream): void {
    c.fluxo = fluxo;
    if (controles) {
      controles.video.srcObject = fluxo;
      // play can reject, for example when a new source interrupts it, and some environments return
      // no promise at all; both end quietly here.
      void Promise.resolve(controles.video.play()).catch(() => undefined);
    }
  }

  // Any camera failure closes the layer, also one during a flip or a retake, when the previous
  // stream has already been stopped.
  function falhou(erro: unknown): void {
    dep.toast(recadoDaCamera(erro), 'erro');
    fecharCameraFoto();
  }

  /** A stream that arrives for a layer no longer open is stopped without being used. */
  async function pedirFluxo(c: CamadaFoto, frontal: boolean): Promise<MediaStream | null> {
    try {
      const fluxo = await abrirFluxoFoto(frontal);
      // Compared by identity, since the layer may have been closed and another opened during the
      // wait; a null check would give this stream to the wrong one.
      if (aberta !== c) {
        pararFluxo(fluxo);
        return null;
      }
      return fluxo;
    } catch (erro) {
      // A late error from a closed layer stays silent; falhou would otherwise close whichever
      // layer is open now.
      if (aberta === c) falhou(erro);
      return null;
    }
  }

  // Undoes what disparar showed and hid. It runs after the new stream is attached, so the shutter
  // is enabled over a live picture.
  function voltarAoVivo(c: CamadaFoto): void {
    if (!controles) return;
    if (c.objeto) URL.revokeObjectURL(c.objeto);
    c.objeto = '';
    c.imagem = null;
    controles.previa.removeAttribute('src');
    mostrar(controles.previa, false);
    mostrar(controles.video, true);
    mostrar(controles.virar, ehCelular());
    mostrar(controles.refazer, false);
    mostrar(controles.enviar, false);
    mostrar(controles.disparar, true);
    controles.disparar.disabled = false;
  }

  async function virar(c: CamadaFoto): Promise<void> {
    if (!controles) return;
    // Blocks a second flip while this one waits.
    controles.virar.disabled = true;
    const frontal = !c.frontal;
    // Stopped before the new request because many phones cannot hold both cameras open at once.
    pararFluxo(c.fluxo);
    const fluxo = await pedirFluxo(c, frontal);
    // No stream means the layer has closed, by the user or through falhou, so there is no button
    // to enable again.
    if (!fluxo) return;
    c.frontal = frontal;
    ligarFluxo(c, fluxo);
    controles.virar.disabled = false;
  }

  async function disparar(c: CamadaFoto): Promise<void> {
    if (!controles) return;
    controles.disparar.disabled = true;
    const foto = await fotografar(controles.video);
    // Encoding the JPEG takes time. If the layer closed meanwhile, an object URL created now would
    // have nobody to revoke it.
    if (aberta !== c) return;
    // Null covers a failed capture and an empty image alike; the live view stays and the shutter
    // works again.
    if (!foto) {
      controles.disparar.disabled = false;
      dep.toast('A foto saiu vazia, tente de novo', 'erro');
      return;
    }
    c.imagem = foto;
    c.objeto = URL.createObjectURL(foto);
    controles.previa.src = c.objeto;
    mostrar(controles.previa, true);
    // Only hidden: the stream keeps running behind the preview until a retake, a send or a close
    // stops it.
    for (const el of [controles.video, controles.virar, controles.disparar]) mostrar(el, false);
    mostrar(controles.refazer, true);
    mostrar(controles.enviar, true);
    controles.refazer.disabled = false;
    controles.enviar.disabled = false;
  }

  // Asks for a fresh stream with the same facing. The preview stays up until it arrives, then
  // voltarAoVivo swaps the views.
  async function refazer(c: CamadaFoto): Promise<void> {
    if (!controles) return;
    controles.refazer.disabled = true;
    pararFluxo(c.fluxo);
    const fluxo = await pedirFluxo(c, c.frontal);
    if (!fluxo) return;
    ligarFluxo(c, fluxo);
    voltarAoVivo(c);
  }

  function enviarFoto(c: CamadaFoto): void {
    const foto = c.imagem;
    if (!foto || !controles) return;
    controles.enviar.disabled = true;
    // Closing first turns the camera off without waiting for the send. Revoking the preview's URL
    // does not affect the blob held in foto.
    fecharCameraFoto();
    void dep.enviarFoto(foto, nomeDaFoto(), 'image/jpeg');
  }

  // Takes the record without its element, which is created here. The handlers read the record only
  // when clicked, after tirarFoto has filled in the rest.
  function montarCamada(c: Omit<CamadaFoto, 'camada'>): { camada: HTMLElement; controles: Controles } {
    const camada = util.el('div', 'camada-foto');
    camada.setAttribute('role', 'dialog');
    camada.setAttribute('aria-label', 'Câmera');
    const topo = util.el('div', 'camada-foto-topo');
    const virarBotao = botaoDaCamada('foto-virar', 'camada-foto-virar', '⟳ Virar', 'Trocar entre a câmera da frente e a de trás');
    virarBotao.disabled = true;
    mostrar(virarBotao, ehCelular());
    topo.append(util.el('span', 'camada-foto-titulo', 'Câmera'), virarBotao);
    const video = util.el('video', 'camada-foto-video');
    video.autoplay = true;
    // Mobile browsers commonly refuse to autoplay video that is not muted, and iPhones may go full
    // screen without playsInline.
    video.muted = true;
    video.playsInline = true;
    const previa = util.el('img', 'camada-foto-previa oculto');
    previa.alt = 'Foto tirada';
    const acoes = util.el('div', 'camada-foto-acoes');
    const sair = botaoDaCamada('foto-sair', 'camada-foto-sair', '✕ Sair', 'Fechar a câmera sem enviar');
    const refazerBotao = botaoDaCamada('foto-refazer', 'camada-foto-refazer oculto', '↺ Refazer');
    const dispararBotao = botaoDaCamada('foto-disparar', 'disparo', 'Tirar foto');
    dispararBotao.disabled = true;
    const enviarBotao = botaoDaCamada('foto-enviar', 'disparo oculto', 'Enviar foto');
    acoes.append(sair, refazerBotao, dispararBotao, enviarBotao);
    const abrindo = util.el('div', 'camada-foto-abrindo', 'Abrindo a câmera…');
    camada.append(topo, video, previa, acoes, abrindo);
    const registro = c as CamadaFoto;
    sair.addEventListener('click', fecharCameraFoto);
    virarBotao.addEventListener('click', () => void virar(registro));
    dispararBotao.addEventListener('click', () => void disparar(registro));
    refazerBotao.addEventListener('click', () => void refazer(registro));
    enviarBotao.addEventListener('click', () => enviarFoto(registro));
    return {
      camada,
      controles: { video, previa, virar: virarBotao, refazer: refazerBotao, disparar: dispararBotao, enviar: enviarBotao, abrindo },
    };
  }

  /** The layer shows at once, before the camera or its permission answers, with its way out. */
  async function tirarFoto(): Promise<void> {
    if (aberta) return;
    const c = { fluxo: null, frontal: false, imagem: null, objeto: '' } as unknown as CamadaFoto;
    const montada = montarCamada(c);
    c.camada = montada.camada;
    c.aoTeclar = (e) => {
      if (e.key === 'Escape') fecharCameraFoto();
    };
    // Set before the camera is asked, because pedirFluxo discards any stream whose layer is not
    // the open one.
    aberta = c;
    controles = montada.controles;
    window.addEventListener('keydown', c.aoTeclar);
    document.body.append(c.camada);
    // Asks for the rear camera on a phone; on a computer the value adds nothing to the request.
    const fluxo = await pedirFluxo(c, false);
    if (!fluxo) return;
    ligarFluxo(c, fluxo);
    controles.abrindo.remove();
    controles.virar.disabled = false;
    controles.disparar.disabled = false;
  }

  function escolherFoto(): void {
    const seletor = util.el('input', 'oculto');
    seletor.type = 'file';
    seletor.accept = 'image/*';
    const terminar = (): void => seletor.remove();
    // Fires when the picker is dismissed; without it the hidden input would stay in the page.
    seletor.addEventListener('cancel', terminar);
    seletor.addEventListener('change', () => {
      const arquivo = seletor.files?.[0];
      terminar();
      // A file with an empty name or type gets the generated .jpg name or image/jpeg, each decided
      // separately.
      if (arquivo) void dep.enviarFoto(arquivo, arquivo.name || nomeDaFoto(), arquivo.type || 'image/jpeg');
    });
    document.body.append(seletor);
    seletor.click();
  }

  // Each step accepts that nothing is open, so it can be called at any time.
  function fecharMenuCamera(): void {
    desligarMenu?.();
    desligarMenu = null;
    menu?.remove();
    menu = null;
  }

  function itemDoMenu(rotulo: string, acao: () => unknown): HTMLButtonElement {
    const b = botao(rotulo, 'menu-camera-item');
    b.setAttribute('role', 'menuitem');
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      // The menu and its listeners go before the action starts, so Escape then reaches the photo
      // layer alone.
      fecharMenuCamera();
      void acao();
    });
    return b;
  }

  /** Watches for the first press outside, once the click that opened the menu has been handled. */
  function vigiarFora(alvo: HTMLElement): () => void {
    const fora = (e: Event): void => {
      if (!alvo.contains(e.target as Node)) fecharMenuCamera();
    };
    const tecla = (e: KeyboardEvent): void => {
      if (e.key === 'Escape') fecharMenuCamera();
    };
    const espera = setTimeout(() => {
      // The capture phase sees the press even when a handler further down stops it.
      document.addEventListener('pointerdown', fora, true);
      document.addEventListener('keydown', tecla, true);
    }, 0);
    return () => {
      // A menu closed before the timer fires would otherwise get listeners that nobody removes.
      clearTimeout(espera);
      document.removeEventListener('pointerdown', fora, true);
      document.removeEventListener('keydown', tecla, true);
    };
  }

  function abrirMenuCamera(): void {
    fecharMenuCamera();
    const ancora = $('botao-video-circular');
    if (!ancora) return;
    const novo = util.el('div', 'menu-camera');
    novo.setAttribute('role', 'menu');
    novo.append(itemDoMenu('Tirar foto', tirarFoto), itemDoMenu('Escolher foto', escolherFoto));
    // Attached before measuring, since a detached element has a zero-sized rectangle.
    document.body.append(novo);
    menu = novo;
    const { left, top } = posicaoMenuCamera(ancora.getBoundingClientRect(), novo.getBoundingClientRect(), window.innerWidth);
    novo.style.left = `${left}px`;
    novo.style.top = `${top}px`;
    desligarMenu = vigiarFora(novo);
    novo.querySelector('button')?.focus();
  }

  return { tirarFoto, fecharCameraFoto, abrirMenuCamera, escolherFoto, fecharMenuCamera };
}
