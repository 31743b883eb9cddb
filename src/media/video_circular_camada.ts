// The circular video's layer: the live picture, the ring that fills up to the limit, the time,
// the hint and the three controls. What the layer shows; when, is decided by the recording.
import { $, botao } from '../core/dom';
import { util } from '../core/util';

const CIRCUNFERENCIA = 2 * Math.PI * 47;

export interface AcoesDaCamada {
  sair: () => unknown;
  foto: () => unknown;
  parar: () => unknown;
}

export const camadaCircular = (): HTMLElement | null => $('camada-circular');
export const videoCircular = (): HTMLVideoElement | null => $<HTMLVideoElement>('circular-video');

export function anel(fracao: number): void {
  const progresso = $('circular-anel-progresso');
  if (!progresso) return;
  progresso.style.strokeDasharray = String(CIRCUNFERENCIA);
  progresso.style.strokeDashoffset = String(CIRCUNFERENCIA * (1 - Math.min(1, Math.max(0, fracao))));
}

export function escrever(id: string, texto: string): void {
  const el = $(id);
  if (el) el.textContent = texto;
}

function fotoLiberada(liberada: boolean): void {
  const fotoBotao = $<HTMLButtonElement>('circular-foto');
  if (fotoBotao) fotoBotao.disabled = !liberada;
}

/** The layer over the page, saying so while the camera opens. */
export function mostrarAbrindo(camada: HTMLElement, tempo: string): void {
  camada.classList.remove('oculto');
  escrever('circular-dica', 'Abrindo a câmera…');
  escrever('circular-tempo', tempo);
  anel(0);
}

/** The camera's picture in the layer, and the photo button usable with it. */
export function mostrarCamera(fluxo: MediaStream, tempo: string): void {
  const video = videoCircular();
  if (video) {
    video.srcObject = fluxo;
    void Promise.resolve(video.play()).catch(() => undefined);
  }
  fotoLiberada(true);
  escrever('circular-dica', 'Gravando · solte para enviar');
  escrever('circular-tempo', tempo);
  anel(0);
}

export function mostrarParar(): void {
  $('circular-parar')?.classList.remove('oculto');
}

/** The layer gone and its picture let go. */
export function fecharCamada(): void {
  camadaCircular()?.classList.add('oculto');
  $('circular-parar')?.classList.add('oculto');
  fotoLiberada(false);
  const video = videoCircular();
  if (video) video.srcObject = null;
}

/** The title and the controls, once per layer. */
export function construirControles(acoes: AcoesDaCamada): void {
  const camada = camadaCircular();
  if (!camada || camada.querySelector('#circular-controles')) return;
  const controles = util.el('div', 'circular-controles');
  controles.id = 'circular-controles';
  const topo = util.el('div', 'circular-topo');
  topo.append(util.el('span', 'circular-titulo', 'Vídeo circular'));
  const caixa = util.el('div', 'circular-acoes');
  const itens: [string, string, string, () => unknown][] = [
    ['circular-sair', '✕ Sair', 'Fechar a câmera sem enviar', acoes.sair],
    ['circular-foto', 'Tirar foto', 'Tirar uma foto com esta câmera e enviar', acoes.foto],
    ['circular-parar', 'Parar e enviar', 'Encerrar a gravação e enviar o vídeo', acoes.parar],
  ];
  for (const [id, rotulo, dica, acao] of itens) {
    const b = botao(rotulo, 'circular-botao', { id });
    b.title = dica;
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      void acao();
    });
    caixa.append(b);
  }
  (caixa.querySelector('#circular-foto') as HTMLButtonElement).disabled = true;
  caixa.querySelector('#circular-parar')?.classList.add('oculto');
  controles.append(topo, caixa);
  camada.append(controles);
}
