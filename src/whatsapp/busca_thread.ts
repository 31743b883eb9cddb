// Search inside the open thread: only what is drawn, by its text; matching lines stay, the
// counter tells the position, and the arrows walk the matches with wrap-around.
import { $ } from '../core/dom';
import type { EstadoModulo } from './estado';
import { registroDaLinha } from './reconciliar';

/**
 * The term and the position live in the module state, while the matches live in the page as the
 * class 'achada'. aplicarBuscaThread must therefore run before irParaAchado has anything to walk.
 */
export function criarBuscaThread(e: EstadoModulo) {
  const linhas = (caixa: HTMLElement) => [...caixa.querySelectorAll<HTMLElement>('.wa-linha')];

  function contar(posicao: number, total: number): void {
    const contagem = $('wa-busca-contagem');
    if (contagem) contagem.textContent = e.buscaThread.trim() ? `${total ? posicao : 0} de ${total}` : '';
  }

  function irParaAchado(direcao: -1 | 0 | 1, absoluto = false): void {
    const caixa = $('wa-mensagens');
    if (!caixa) return;
    const achadas = [...caixa.querySelectorAll<HTMLElement>('.wa-linha.achada')];
    if (!achadas.length) return;
    // The remainder of a negative number is negative in JavaScript, hence the second step. With 5
    // matches, going back from index 0 gives -1, then 4, the last one.
    e.buscaIndice = absoluto ? 0 : (((e.buscaIndice + direcao) % achadas.length) + achadas.length) % achadas.length;
    for (const l of caixa.querySelectorAll('.wa-linha.atual')) l.classList.remove('atual');
    const atual = achadas[e.buscaIndice];
    atual.classList.add('atual');
    atual.scrollIntoView({ block: 'center', behavior: 'smooth' });
    contar(e.buscaIndice + 1, achadas.length);
  }

  function aplicarBuscaThread(): void {
    const caixa = $('wa-mensagens');
    if (!caixa) return;
    const termo = e.buscaThread.trim().toLowerCase();
    let total = 0;
    for (const l of linhas(caixa)) {
      l.classList.remove('atual');
      // An empty term matches nothing and hides nothing, so running this with it restores the
      // whole thread. A line without a record counts as having no text.
      const bate = !!termo && (registroDaLinha(l)?.texto ?? '').toLowerCase().includes(termo);
      if (bate) total++;
      l.classList.toggle('oculto', !!termo && !bate);
      l.classList.toggle('achada', bate);
    }
    for (const s of caixa.querySelectorAll('.wa-separador, .wa-nao-lidas')) s.classList.toggle('oculto', !!termo);
    // Needed for the cases where irParaAchado does not run: it clears the counter for an empty
    // term and writes "0 de 0" when nothing matches.
    contar(1, total);
    if (termo && total) irParaAchado(0, true);
  }

  function alternarBuscaThread(mostrar: boolean): void {
    const barra = $('wa-busca-thread');
    if (!barra) return;
    if (mostrar) {
      barra.classList.remove('oculto');
      setTimeout(() => $<HTMLInputElement>('wa-busca-campo')?.focus(), 30);
      return;
    }
    barra.classList.add('oculto');
    // The state is emptied before aplicarBuscaThread, because the empty term is what brings the
    // hidden lines and separators back.
    e.buscaThread = '';
    e.buscaIndice = 0;
    const campo = $<HTMLInputElement>('wa-busca-campo');
    if (campo) campo.value = '';
    aplicarBuscaThread();
  }

  function ligarBusca(raiz: HTMLElement): void {
    raiz.querySelector('#wa-buscar-thread')?.addEventListener('click', () => alternarBuscaThread(true));
    raiz.querySelector('#wa-busca-fechar')?.addEventListener('click', () => alternarBuscaThread(false));
    const campo = raiz.querySelector<HTMLInputElement>('#wa-busca-campo');
    campo?.addEventListener('input', () => {
      e.buscaThread = campo.value;
      // A new term makes a new set of matches, so an old position would point at an unrelated
      // line.
      e.buscaIndice = 0;
      aplicarBuscaThread();
    });
    raiz.querySelector('#wa-busca-anterior')?.addEventListener('click', () => irParaAchado(-1));
    raiz.querySelector('#wa-busca-proxima')?.addEventListener('click', () => irParaAchado(1));
  }

  return { alternarBuscaThread, aplicarBuscaThread, irParaAchado, ligarBusca };
}
