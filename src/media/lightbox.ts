// The full-screen picture viewer: the picture on a dark stage with zoom, "Baixar" through the
// audited download and "Fechar". It stands in front of whatever modal is shown when it opens,
// and a modal opened later (the download terms) stands in front of it.
import { $, botao } from '../core/dom';
import { prenderFoco, soToque } from '../core/foco';
import { vl } from '../core/registro';
import type { ItemDownload } from './baixar';
import { habilitarZoom } from './zoom';

/** The file id of a server file address: the segment after the first "/arquivos/". */
export function idDaUrl(url: string): string {
  const resto = /\/arquivos\/([^/?#]*)/.exec(url)?.[1] ?? '';
  try {
    return decodeURIComponent(resto);
  } catch {
    return resto;
  }
}

const DICA_TOQUE = 'Aproxime dois dedos ou toque duas vezes: zoom';
const DICA_MOUSE = 'Roda do mouse, pinça ou toque duplo: zoom · Esc fecha';

export function lightbox(url: string, nome?: string, item?: ItemDownload): void {
  const { util, ui } = vl();
  const camada = util.el('div', 'lightbox');
  camada.setAttribute('role', 'dialog');
  camada.setAttribute('aria-modal', 'true');
  camada.setAttribute('aria-label', nome || 'Imagem');
  const palco = util.el('div', 'lightbox-palco');
  const imagem = document.createElement('img');
  imagem.src = url;
  imagem.alt = nome ?? '';
  imagem.draggable = false;
  imagem.referrerPolicy = 'no-referrer';
  palco.appendChild(imagem);
  const acoes = util.el('div', 'acoes');
  const baixar = botao('Baixar', 'botao primario botao-primario');
  const fechar = botao('Fechar', 'botao secundario botao-secundario');
  acoes.append(baixar, fechar);
  camada.append(palco, util.el('div', 'lightbox-dica', soToque() ? DICA_TOQUE : DICA_MOUSE), acoes);

  let liberar = (): void => undefined;
  let soltarFoco = (): void => undefined;
  function fecharLightbox(): void {
    liberar();
    soltarFoco();
    camada.remove();
    ui.sincronizarVisor();
  }
  baixar.addEventListener('click', () => void ui.baixarArquivo(item ?? { id: idDaUrl(url), nome }));
  fechar.addEventListener('click', fecharLightbox);
  camada.addEventListener('click', (e) => {
    if (e.target === camada || e.target === palco) fecharLightbox();
  });
  /** Escape closes whichever stands in front: a dialog opened over the picture, else the viewer. */
  function fecharTopo(): void {
    const modal = $('camada-modal');
    const modalNaFrente = !!modal && !modal.classList.contains('oculto') && !!(camada.compareDocumentPosition(modal) & Node.DOCUMENT_POSITION_FOLLOWING);
    if (modalNaFrente) ui.fecharModal();
    else fecharLightbox();
  }
  const abridor = document.activeElement;
  document.body.appendChild(camada);
  soltarFoco = prenderFoco(camada, fechar, abridor);
  liberar = habilitarZoom(camada, imagem, { aoFechar: fecharTopo });
  ui.sincronizarVisor();
}
