// The few pieces every account dialog is built from: the dialog frame in the modal
// layer, a busy button and the text of a refusal.
import { focarDepois as focarSemRoubar } from '../core/foco';
import { vl } from '../core/registro';

/** Title bar, body and footer in the modal layer, which it replaces. */
export function abrirDialogo(titulo: string, corpo: HTMLElement[], rodape: HTMLElement[], classe = ''): HTMLElement {
  const { ui, util } = vl();
  const miolo = util.el('div', 'modal-corpo');
  miolo.append(...corpo);
  const pe = util.el('div', 'modal-rodape');
  pe.append(...rodape);
  const conteudo = util.el('div');
  conteudo.append(ui.cabecalhoModal(titulo), miolo, pe);
  ui.abrirModal(conteudo, classe);
  return conteudo;
}

/** A button whose call is running: disabled and relabelled; `soltar` gives its label back. */
export function ocupar(b: HTMLButtonElement, rotulo: string): { soltar(): void } {
  const antes = b.textContent;
  b.disabled = true;
  b.textContent = rotulo;
  return {
    soltar() {
      b.disabled = false;
      b.textContent = antes;
    },
  };
}

/** The server's text of a refusal, else the fixed text. */
export function textoDoErro(e: unknown, padrao: string): string {
  return e instanceof Error && e.message ? e.message : padrao;
}

/** Focus a field once the dialog has been laid out. */
export function focarDepois(campo: HTMLElement): void {
  focarSemRoubar(campo, 60);
}
