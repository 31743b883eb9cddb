// The inline editor: the text of an own message becomes an editable field inside its bubble,
// saved through the edit request. A redraw of the bubble carries an open editor over to the
// new bubble, so a reaction or receipt arriving meanwhile never loses what is being typed.
import { $, botao } from '../core/dom';
import { vl } from '../core/registro';
import type { Ack, Mensagem } from '../core/tipos';
import { textoFalhaEdicao } from '../messaging/mensagem';
import { linhaDaMensagem } from './linha_tempo';

/**
 * Smallest editor width in pixels, so a very short message still gets a usable field.
 */
const LARGURA_MINIMA = 210;
const ALTURA_MINIMA = 40;

/**
 * The state of one open editor. m and bolha change when a redraw moves it, while the box, field
 * and buttons remain the same elements, which is what preserves the typed text and the listeners.
 * alturaTexto is the height of the text at opening.
 */
interface Editor {
  m: Mensagem;
  bolha: HTMLElement;
  caixa: HTMLElement;
  campo: HTMLTextAreaElement;
  aviso: HTMLElement;
  botoes: HTMLButtonElement[];
  alturaTexto: number;
  salvando: boolean;
}

/**
 * The padding is taken off because the measured width includes it. A bubble 300 wide with 12 on
 * each side gives 276; one 120 wide would give 96 and is raised to 210.
 */
function larguraInterna(bolha: HTMLElement): number {
  const estilo = getComputedStyle(bolha);
  const espaco = (parseFloat(estilo.paddingLeft) || 0) + (parseFloat(estilo.paddingRight) || 0);
  return Math.max(LARGURA_MINIMA, Math.round(bolha.getBoundingClientRect().width - espaco));
}

function trazerParaVista(linha: HTMLElement): void {
  const timeline = $('mensagens');
  // Skips the scroll when there is no timeline or the environment does not implement
  // scrollIntoView.
  if (!timeline || typeof linha.scrollIntoView !== 'function') return;
  const a = linha.getBoundingClientRect();
  const b = timeline.getBoundingClientRect();
  // Scrolls only if the row sticks out of the timeline, and then by the least amount.
  if (a.top < b.top || a.bottom > b.bottom) linha.scrollIntoView({ block: 'nearest' });
}

export function criarEditor() {
  // Finds the editor from its bubble element. The keys are weak, so a bubble dropped from the page
  // is not kept in memory by this map.
  const abertos = new WeakMap<HTMLElement, Editor>();

  function ajustarCampo(ed: Editor): void {
    // Reset first, because scrollHeight does not fall below the current height and the field could
    // not shrink after a deletion.
    ed.campo.style.height = 'auto';
    // The largest of three wins: content 30, original text 64 and minimum 40 give 64px.
    ed.campo.style.height = `${Math.max(ed.campo.scrollHeight, ed.alturaTexto, ALTURA_MINIMA)}px`;
  }

  // Used both at opening and when a redraw moves the editor. insertBefore moves the existing box
  // rather than copying it, and ed.bolha must be updated so that fechar later restores the right
  // bubble.
  function colocar(ed: Editor, bolha: HTMLElement): void {
    ed.bolha = bolha;
    bolha.classList.add('editando');
    bolha.querySelector<HTMLElement>('.bolha-texto')?.classList.add('oculto');
    const rodape = bolha.querySelector('.bolha-rodape');
    if (rodape) bolha.insertBefore(ed.caixa, rodape);
    else bolha.appendChild(ed.caixa);
    abertos.set(bolha, ed);
  }

  // Undoes what colocar did, on the bubble that holds the editor at that moment.
  function fechar(ed: Editor): void {
    ed.caixa.remove();
    ed.bolha.classList.remove('editando');
    ed.bolha.querySelector('.bolha-texto')?.classList.remove('oculto');
    abertos.delete(ed.bolha);
  }

  function ocupar(ed: Editor, ocupado: boolean): void {
    ed.salvando = ocupado;
    // readOnly rather than disabled, so the field keeps its focus and caret while the request
    // runs.
    ed.campo.readOnly = ocupado;
    for (const b of ed.botoes) b.disabled = ocupado;
  }

  async function salvar(ed: Editor): Promise<void> {
    if (ed.salvando) return;
    // Trimmed for the two checks only; the request below sends the field's value as typed.
    const novo = ed.campo.value.trim();
    if (!novo) {
      ed.aviso.textContent = textoFalhaEdicao('mensagem_vazia');
      ed.campo.focus();
      return;
    }
    // A difference in surrounding spaces alone counts as no change, so the editor closes without a
    // request or a toast.
    if (novo === String(ed.m.texto ?? '').trim()) return fechar(ed);
    // Must come before the await: the flag makes a second Enter return at the top of this
    // function.
    ocupar(ed, true);
    ed.aviso.textContent = 'Salvando…';
    let resposta: Ack | undefined;
    try {
      resposta = await vl().editarMensagem(ed.m.id, ed.campo.value);
    } catch {
      // A request that throws is treated like a refusal without a reason, so the editor stays open
      // with the text in it.
      resposta = undefined;
    }
    if (resposta?.ok) {
      // A redraw may have moved the editor during the wait; fechar goes by ed.bolha, which colocar
      // keeps current.
      fechar(ed);
      vl().ui.toast(resposta.semMudanca ? 'A mensagem já estava assim' : 'Mensagem editada', 'ok');
      return;
    }
    ocupar(ed, false);
    ed.aviso.textContent = textoFalhaEdicao(resposta?.erro);
    ed.campo.focus();
  }

  function montar(m: Mensagem, largura: number, alturaTexto: number): Editor {
    const { util } = vl();
    const caixa = util.el('div', 'editor-mensagem');
    caixa.style.width = `${largura}px`;
    const campo = util.el('textarea', 'editor-campo');
    campo.value = m.texto ?? '';
    campo.setAttribute('aria-label', 'Editar mensagem');
    const acoes = util.el('div', 'editor-acoes');
    const cancelar = botao('Cancelar', 'editor-cancelar');
    const gravar = botao('Salvar', 'editor-salvar');
    acoes.append(cancelar, gravar);
    const aviso = util.el('div', 'editor-aviso');
    aviso.setAttribute('aria-live', 'polite');
    caixa.append(campo, acoes, aviso);
    // bolha starts as the box itself, because the editor is not in a bubble yet; colocar sets the
    // real one.
    const ed: Editor = { m, bolha: caixa, caixa, campo, aviso, botoes: [cancelar, gravar], alturaTexto, salvando: false };

    // Nothing inside the editor reaches the bubble: no swipe, long press or retry starts here.
    for (const tipo of ['click', 'pointerdown'] as const) caixa.addEventListener(tipo, (e) => e.stopPropagation());
    cancelar.addEventListener('click', () => fechar(ed));
    gravar.addEventListener('click', () => void salvar(ed));
    campo.addEventListener('input', () => ajustarCampo(ed));
    campo.addEventListener('keydown', (e) => {
      // While saving, the keys do nothing, Escape included, so the editor cannot be closed under a
      // running request.
      if (ed.salvando) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        fechar(ed);
      } else if (e.key === 'Enter' && !e.shiftKey) {
        // Keeps Enter from also adding a line break; Shift+Enter does not reach this branch and
        // still adds one.
        e.preventDefault();
        void salvar(ed);
      }
    });
    return ed;
  }

  function abrirEditorMensagem(m: Mensagem): void {
    const linha = linhaDaMensagem(m.id);
    const bolha = linha?.querySelector<HTMLElement>('.bolha');
    // Nothing happens if the message has no row in the timeline or its bubble already holds an
    // editor.
    if (!linha || !bolha || abertos.has(bolha)) return;
    bolha.classList.add('editando');
    const largura = larguraInterna(bolha);
    // Read before colocar hides the text, while it still has its displayed height.
    const alturaTexto = bolha.querySelector<HTMLElement>('.bolha-texto')?.offsetHeight ?? 0;
    const ed = montar(m, largura, alturaTexto);
    colocar(ed, bolha);
    // Needs the box in the page, since a detached field has no scrollHeight to measure.
    ajustarCampo(ed);
    // Scrolling is held back here and left to trazerParaVista, which acts on the whole row.
    ed.campo.focus({ preventScroll: true });
    ed.campo.setSelectionRange(ed.campo.value.length, ed.campo.value.length);
    trazerParaVista(linha);
  }

  /**
   * An editor open in the old row moves into the row that replaces it, with its text. Called
   * before the swap; the answer, run once the new row is in the page, gives the focus back.
   */
  function transplantarEditor(velha: HTMLElement, nova: HTMLElement, m: Mensagem): () => void {
    const bolhaVelha = velha.querySelector<HTMLElement>('.bolha');
    const ed = bolhaVelha ? abertos.get(bolhaVelha) : undefined;
    const bolhaNova = nova.querySelector<HTMLElement>('.bolha');
    if (!ed || !bolhaVelha) return () => undefined;
    // Removed even when the editor will not move on, as the old row is about to leave the page.
    // For a deleted message the editor goes with it.
    abertos.delete(bolhaVelha);
    if (m.apagadaEm || !bolhaNova) return () => undefined;
    // Focus and selection are read before colocar moves the box, because moving an element in the
    // page makes it lose focus.
    const tinhaFoco = document.activeElement === ed.campo;
    const { selectionStart, selectionEnd } = ed.campo;
    // The redrawn message becomes the basis for the unchanged-text check in salvar; the field
    // keeps what was typed.
    ed.m = m;
    colocar(ed, bolhaNova);
    return () => {
      // If the person was elsewhere, for example in another field, the redraw must not pull the
      // focus back.
      if (!tinhaFoco) return;
      ed.campo.focus({ preventScroll: true });
      ed.campo.setSelectionRange(selectionStart, selectionEnd);
    };
  }

  return { abrirEditorMensagem, transplantarEditor };
}
