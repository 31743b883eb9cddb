// The composer's attachments, put together and published on the registry. Loaded with the
// messaging unit, after the interface, whose conversation opening it puts its switch rule in front of.
import { registro } from '../core/registro';
import { criarAnexos } from './anexos';
import { criarArrastar, criarColarImagem } from './colar_arrastar';
import { criarMenuAnexo } from './menu_anexo';

export function carregarComposer(): void {
  const VL = registro();
  const anexos = criarAnexos();
  const { envolverAbertura, ...membros } = anexos;
  Object.assign(VL, membros, criarMenuAnexo(anexos), {
    colarImagem: criarColarImagem(anexos.adicionarAnexos),
    ligarArrastarArquivos: criarArrastar(anexos.adicionarAnexos),
  });
  const ui = VL.ui;
  if (ui?.abrirConversa) ui.abrirConversa = envolverAbertura(ui.abrirConversa.bind(ui));
}
