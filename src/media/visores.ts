// The viewers and the audited download, published on `ui`: the lightbox and its zoom, the
// document viewer, the conversation files dialog (opened by the header's button) and
// `baixarArquivo`, the one way a file leaves the server.
import { registro, vl } from '../core/registro';
import { abrirArquivosConversa } from './arquivos_conversa';
import { criarDownload } from './baixar';
import { abrirDocumento } from './documento';
import { lightbox } from './lightbox';
import { habilitarZoom } from './zoom';

export function carregarVisores(): void {
  const ui = vl().ui;
  Object.assign(ui, { lightbox, habilitarZoom, abrirDocumento, abrirArquivosConversa, ...criarDownload() });
  document.addEventListener('click', (e) => {
    const alvo = e.target instanceof Element ? e.target.closest('#botao-arquivos-conversa') : null;
    if (alvo) registro().ui?.abrirArquivosConversa?.();
  });
}
