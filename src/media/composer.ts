// The composer's attachments, put together and published on the registry. Loaded with the
// messaging unit, after the interface, whose every conversation opening runs its switch rule first.
import { registro } from '../core/registro';
import { criarAnexos } from './anexos';
import { ajustarAltura } from './composer_altura';
import { enviarTexto } from './envio_composer';
import { criarArrastar, criarColarImagem } from './colar_arrastar';
import { criarMenuAnexo } from './menu_anexo';

function criarComposer() {
  const anexos = criarAnexos();
  const { descartarDeOutraConversa, ...membros } = anexos;
  const publicado = {
    ...membros,
    ...criarMenuAnexo(anexos),
    colarImagem: criarColarImagem(anexos.adicionarAnexos),
    ligarArrastarArquivos: criarArrastar(anexos.adicionarAnexos),
    enviarTexto,
    ajustarAltura,
  };
  return { publicado, descartarDeOutraConversa };
}

export type Composer = ReturnType<typeof criarComposer>['publicado'];

declare module '../core/tipos' {
  interface Registro extends Composer {}
}

export function carregarComposer(): void {
  const VL = registro();
  const { publicado, descartarDeOutraConversa } = criarComposer();
  Object.assign(VL, publicado);
  // Pending attachments belong to the conversation they were picked in.
  VL.ui?.antesDeAbrir(descartarDeOutraConversa);
}
