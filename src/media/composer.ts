// The composer's attachments, put together and published on the registry. Loaded with the
// messaging unit, after the interface, whose conversation opening it puts its switch rule in front of.
import { registro } from '../core/registro';
import { criarAnexos } from './anexos';
import { ajustarAltura } from './composer_altura';
import { enviarTexto } from './envio_composer';
import { criarArrastar, criarColarImagem } from './colar_arrastar';
import { criarMenuAnexo } from './menu_anexo';

function criarComposer() {
  const anexos = criarAnexos();
  const { envolverAbertura, ...membros } = anexos;
  const publicado = {
    ...membros,
    ...criarMenuAnexo(anexos),
    colarImagem: criarColarImagem(anexos.adicionarAnexos),
    ligarArrastarArquivos: criarArrastar(anexos.adicionarAnexos),
    enviarTexto,
    ajustarAltura,
  };
  return { publicado, envolverAbertura };
}

export type Composer = ReturnType<typeof criarComposer>['publicado'];

declare module '../core/tipos' {
  interface Registro extends Composer {}
}

export function carregarComposer(): void {
  const VL = registro();
  const { publicado, envolverAbertura } = criarComposer();
  Object.assign(VL, publicado);
  const ui = VL.ui;
  if (ui?.abrirConversa) ui.abrirConversa = envolverAbertura(ui.abrirConversa.bind(ui));
}
