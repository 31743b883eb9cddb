// The composer put together and published on the registry: pending attachments and their
// sources, voice notes, the emoji palette and the composer's part of a send. Loaded with the
// messaging unit, after the interface, whose every conversation opening runs its switch rules first.
import { registro } from '../core/registro';
import { criarAnexos } from './anexos';
import { criarArrastar, criarColarImagem } from './colar_arrastar';
import { ajustarAltura } from './composer_altura';
import { criarEmoji } from './emoji';
import { enviarTexto } from './envio_composer';
import { criarGravacao } from './gravacao';
import { criarMenuAnexo } from './menu_anexo';
import { criarPastas } from './pastas';

function criarComposer() {
  const anexos = criarAnexos();
  const { descartarDeOutraConversa, ...membros } = anexos;
  const { aoAbrirConversa, ...voz } = criarGravacao();
  const publicado = {
    ...membros,
    ...voz,
    ...criarEmoji(),
    ...criarMenuAnexo(anexos),
    colarImagem: criarColarImagem(anexos.adicionarAnexos),
    ligarArrastarArquivos: criarArrastar(anexos.adicionarAnexos),
    enviarTexto,
    ajustarAltura,
  };
  // Pending attachments and a voice note belong to the conversation they were made in.
  return { publicado, anexos, regrasDeAbertura: [descartarDeOutraConversa, aoAbrirConversa] };
}

export type Composer = ReturnType<typeof criarComposer>['publicado'];
export type PastasDoServidor = ReturnType<typeof criarPastas>;

declare module '../core/tipos' {
  interface Registro extends Composer {}
  interface Ui extends PastasDoServidor {}
}

export function carregarComposer(): void {
  const VL = registro();
  const { publicado, anexos, regrasDeAbertura } = criarComposer();
  Object.assign(VL, publicado);
  const ui = VL.ui;
  if (!ui) return;
  Object.assign(ui, criarPastas(anexos));
  for (const regra of regrasDeAbertura) ui.antesDeAbrir(regra);
}
