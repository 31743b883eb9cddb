// The viewers and the audited download, published on `ui`: the lightbox and its zoom, the
// document viewer, the conversation files dialog (opened by the header's button) and
// `baixarArquivo`, the one way a file leaves the server.
import { vl } from '../core/registro';
import { abrirArquivosConversa } from './arquivos_conversa';
import { criarDownload } from './baixar';
import { abrirDocumento } from './documento';
import { lightbox } from './lightbox';
import { habilitarZoom } from './zoom';

function criarVisores() {
  return { lightbox, habilitarZoom, abrirDocumento, abrirArquivosConversa, ...criarDownload() };
}

export type Visores = ReturnType<typeof criarVisores>;

declare module '../core/tipos' {
  interface Ui extends Visores {}
}

export function carregarVisores(): void {
  Object.assign(vl().ui, criarVisores());
  document.addEventListener('click', (e) => {
    const alvo = e.target instanceof Element ? e.target.closest('#botao-arquivos-conversa') : null;
    if (alvo) vl().ui.abrirArquivosConversa();
  });
}
