// The square crop dialog shared by the profile photo and the group photo: drag to move, a
// slider to zoom; the framed square leaves as a 512 × 512 JPEG. The geometry is kept apart
// from the dialog so its clamping can be checked on its own.
import { botao } from '../core/dom';
import { vl } from '../core/registro';

export const LADO_SAIDA = 512;
export const QUALIDADE_JPEG = 0.9;
export const ZOOM_MAXIMO = 3;
/**
 * Stands in for the frame's side until the dialog is laid out and can be measured.
 */
const LADO_INICIAL = 300;

/** Frame side, natural size, base scale, zoom and the image's offsets from the frame's corner. */
export interface Enquadramento {
  s: number;
  largura: number;
  altura: number;
  /**
   * Frame pixels per image pixel at zoom 1; the drawn scale is base times zoom.
   */
  base: number;
  zoom: number;
  /**
   * Zero or negative once clamped: zero aligns the image's left edge with the frame's, and
   * negative values bring parts further right into view.
   */
  x: number;
  y: number;
}

export function escalaBase(s: number, largura: number, altura: number): number {
  // The larger ratio makes the shorter side fill the frame. For 600 × 1200 in 300 that is 0.5,
  // drawn as 300 × 600; the smaller ratio, 0.25, would leave an empty strip beside it.
  return Math.max(s / largura, s / altura);
}

/** The offsets pulled back so the image always covers the whole frame. */
export function limitar(e: Enquadramento): Enquadramento {
  const escala = e.base * e.zoom;
  // The lowest offset allowed, where the image's far edge meets the frame's: 1200 px at scale 0.5
  // in a 300 frame gives 300 − 600 = −300. The outer minimum keeps rounding from pushing it above
  // zero.
  const minX = Math.min(0, e.s - e.largura * escala);
  const minY = Math.min(0, e.s - e.altura * escala);
  return { ...e, x: Math.min(0, Math.max(minX, e.x)), y: Math.min(0, Math.max(minY, e.y)) };
}

export function enquadrar(s: number, largura: number, altura: number): Enquadramento {
  return limitar({ s, largura, altura, base: escalaBase(s, largura, altura), zoom: 1, x: 0, y: 0 });
}

/** A new frame side (measured): the base scale follows it. */
export function medir(e: Enquadramento, s: number): Enquadramento {
  // An area not yet laid out measures 0, which would make the scale 0, so the former side is kept.
  const lado = s > 0 ? s : e.s;
  return limitar({ ...e, s: lado, base: escalaBase(lado, e.largura, e.altura) });
}

/** Zooming keeps the point under the frame's centre in place. */
export function aproximar(e: Enquadramento, valor: unknown): Enquadramento {
  const lido = Number(valor);
  // Empty or non-numeric input counts as 1, and the rest is held between 1 and the maximum, so "7"
  // becomes 3.
  const zoom = Math.min(ZOOM_MAXIMO, Math.max(1, Number.isFinite(lido) && valor !== '' ? lido : 1));
  const fator = zoom / e.zoom;
  const meio = e.s / 2;
  // The distance from the centre to the image's corner grows with the zoom. With side 300, x −100
  // and zoom from 1 to 2, x becomes 150 − 250 × 2 = −350. Near an edge the clamp may then shift
  // the point.
  return limitar({ ...e, zoom, x: meio - (meio - e.x) * fator, y: meio - (meio - e.y) * fator });
}

/**
 * Expects the total movement since inicio, not the step since the last event.
 */
export function arrastar(inicio: Enquadramento, dx: number, dy: number): Enquadramento {
  return limitar({ ...inicio, x: inicio.x + dx, y: inicio.y + dy });
}

/** The square of the image, in its own pixels, that the frame shows. */
export function quadradoDaFonte(e: Enquadramento): { x: number; y: number; lado: number } {
  const escala = e.base * e.zoom;
  // Dividing by the scale turns frame pixels into image pixels: x −100 at scale 0.5 starts at
  // pixel 200, and a 300 frame covers 600.
  return { x: Math.max(0, -e.x) / escala, y: Math.max(0, -e.y) / escala, lado: e.s / escala };
}

function lerComoEndereco(arquivo: Blob): Promise<string> {
  return new Promise((resolver, rejeitar) => {
    const leitor = new FileReader();
    leitor.onload = () => (typeof leitor.result === 'string' ? resolver(leitor.result) : rejeitar(new Error('leitura vazia')));
    leitor.onerror = () => rejeitar(leitor.error ?? new Error('leitura falhou'));
    leitor.readAsDataURL(arquivo);
  });
}

async function decodificar(endereco: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = endereco;
  await img.decode();
  // An image without a natural size would lead to a division by zero in escalaBase.
  if (!img.naturalWidth || !img.naturalHeight) throw new Error('imagem sem tamanho');
  return img;
}

/**
 * Resolves to null when there is no 2D context or the canvas cannot be encoded; the dialog turns
 * that into a toast.
 */
function gerarJpeg(img: HTMLImageElement, e: Enquadramento): Promise<Blob | null> {
  const tela = document.createElement('canvas');
  tela.width = LADO_SAIDA;
  tela.height = LADO_SAIDA;
  const contexto = tela.getContext('2d');
  if (!contexto) return Promise.resolve(null);
  const q = quadradoDaFonte(e);
  contexto.drawImage(img, q.x, q.y, q.lado, q.lado, 0, 0, LADO_SAIDA, LADO_SAIDA);
  return new Promise((resolver) => tela.toBlob((b) => resolver(b), 'image/jpeg', QUALIDADE_JPEG));
}

function montarDialogo(img: HTMLImageElement, aoPronto: (jpeg: Blob) => unknown): void {
  const { ui, util } = vl();
  // Replaced by mudar and never changed in place, so a drag can keep its starting state by
  // reference.
  let estado = enquadrar(LADO_INICIAL, img.naturalWidth, img.naturalHeight);
  const area = util.el('div', 'recorte-area');
  const foto = img;
  foto.className = 'recorte-foto';
  foto.alt = 'Prévia da foto';
  // The browser's own image dragging would otherwise take over the gesture.
  foto.draggable = false;
  area.append(foto, util.el('div', 'recorte-mascara'));
  const zoom = util.el('input', 'recorte-zoom');
  zoom.type = 'range';
  zoom.min = '1';
  zoom.max = String(ZOOM_MAXIMO);
  zoom.step = '0.01';
  zoom.value = '1';
  zoom.setAttribute('aria-label', 'Aproximar ou diminuir a foto');

  // Zoom goes into the size and the offsets into the translation, so the screen matches the
  // numbers gerarJpeg later crops with.
  const desenhar = () => {
    const escala = estado.base * estado.zoom;
    foto.style.width = `${estado.largura * escala}px`;
    foto.style.height = `${estado.altura * escala}px`;
    foto.style.transform = `translate(${estado.x}px, ${estado.y}px)`;
  };
  const mudar = (novo: Enquadramento) => {
    estado = novo;
    desenhar();
  };
  zoom.addEventListener('input', () => mudar(aproximar(estado, zoom.value)));

  let arrasto: { id: number; x: number; y: number; inicio: Enquadramento } | null = null;
  area.addEventListener('pointerdown', (e) => {
    arrasto = { id: e.pointerId, x: e.clientX, y: e.clientY, inicio: estado };
    // Capture keeps the moves coming to the area when the pointer goes beyond it.
    area.setPointerCapture(e.pointerId);
    e.preventDefault();
  });
  area.addEventListener('pointermove', (e) => {
    // Measured from the start of the drag: after pulling past an edge, the image moves back only
    // once the pointer has returned that distance.
    if (arrasto?.id === e.pointerId) mudar(arrastar(arrasto.inicio, e.clientX - arrasto.x, e.clientY - arrasto.y));
  });
  for (const fim of ['pointerup', 'pointercancel', 'pointerleave']) area.addEventListener(fim, () => (arrasto = null));

  const usar = botao('Usar foto', 'botao primario pequeno', {
    aoClicar: async () => {
      // Blocks a second click while the JPEG is being made; it is enabled again only if that
      // fails.
      usar.disabled = true;
      usar.textContent = 'Preparando…';
      const jpeg = await gerarJpeg(foto, estado);
      if (!jpeg) {
        usar.disabled = false;
        usar.textContent = 'Usar foto';
        ui.toast('Não foi possível preparar a imagem', 'erro');
        return;
      }
      // Closed before the callback runs, so a dialog opened by aoPronto is not the one being
      // closed.
      ui.fecharModal();
      aoPronto(jpeg);
    },
  });
  const conteudo = util.el('div');
  const corpo = util.el('div', 'modal-corpo');
  corpo.append(area, util.el('p', 'recorte-dica', 'Arraste para enquadrar · use a barra para aproximar ou diminuir'), zoom);
  const rodape = util.el('div', 'modal-rodape');
  rodape.append(botao('Cancelar', 'botao secundario', { aoClicar: () => ui.fecharModal() }), usar);
  conteudo.append(ui.cabecalhoModal('Foto de perfil'), corpo, rodape);
  ui.abrirModal(conteudo, 'modal-recorte');
  desenhar();

  const remedir = () => mudar(medir(estado, area.clientWidth));
  // Gives the dialog time to be laid out; if the area still measures 0, medir keeps the side it
  // had.
  setTimeout(remedir, 30);
  if (typeof ResizeObserver === 'function') {
    // The observer ends itself on the first notice after the area has left the page, so closing
    // the dialog needs no extra cleanup.
    const observador = new ResizeObserver(() => (area.isConnected ? remedir() : observador.disconnect()));
    observador.observe(area);
  }
}

/** Opens the crop for a picked file; `aoPronto` gets the JPEG; nothing is called on cancel or failure. */
export async function recortarFoto(arquivo: Blob, aoPronto: (jpeg: Blob) => unknown): Promise<void> {
  const { ui } = vl();
  let endereco: string;
  try {
    endereco = await lerComoEndereco(arquivo);
  } catch {
    ui.toast('Não foi possível ler o arquivo', 'erro');
    return;
  }
  let img: HTMLImageElement;
  try {
    img = await decodificar(endereco);
  } catch {
    ui.toast('Não foi possível abrir esta imagem', 'erro');
    return;
  }
  montarDialogo(img, aoPronto);
}
