// The media viewer: one layer over the whole page with the picture, the video or the audio.
// Documents never render on the app's own origin: the viewer offers them as a download.
import { $ } from '../core/dom';
import { html } from '../core/marcacao';
import { elemento } from './comum';
import { svg } from './icones';

function conteudo(url: string, tipo: string, nome: string) {
  if (tipo === 'imagem' || tipo === 'sticker') return html`<img class="wa-visual-midia" src="${url}" alt="imagem">`;
  if (tipo === 'video') return html`<video class="wa-visual-midia" src="${url}" controls autoplay playsinline></video>`;
  if (tipo === 'audio') return html`<audio class="wa-visual-audio" src="${url}" controls autoplay></audio>`;
  return html`<div class="wa-visual-doc">${svg('documento')}<span>${nome || 'documento'}</span><a class="wa-botao wa-primario wa-visual-baixar" href="${url}" download="${nome || 'documento'}" rel="noopener">Baixar arquivo</a></div>`;
}

export function abrirVisualizador(url: string, tipo: string, nome = ''): HTMLElement {
  $('wa-visual')?.remove();
  const camada = elemento(html`<div id="wa-visual" class="wa-visual" role="dialog" aria-label="Visualizar mídia"><div class="wa-visual-topo"><span class="wa-visual-nome">${nome}</span><button type="button" class="wa-icone wa-visual-fechar" title="Fechar" aria-label="Fechar">${svg('fechar')}</button></div><div class="wa-visual-palco">${conteudo(url, tipo, nome)}</div></div>`);
  const fechar = () => camada.remove();
  camada.addEventListener('click', (ev) => {
    const alvo = ev.target as Element;
    if (alvo === camada || alvo.classList.contains('wa-visual-palco') || alvo.closest('.wa-visual-fechar')) fechar();
  });
  document.body.appendChild(camada);
  window.VORLA_AO_VOLTAR_VISUAL = fechar;
  // A document goes straight to the device's downloads.
  if (tipo !== 'imagem' && tipo !== 'sticker' && tipo !== 'video' && tipo !== 'audio') camada.querySelector<HTMLAnchorElement>('.wa-visual-baixar')?.click();
  return camada;
}

declare global {
  interface Window {
    VORLA_AO_VOLTAR_VISUAL?(): void;
    VORLA_WA_VOLTAR?(): boolean;
  }
}
