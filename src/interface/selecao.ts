// Selection mode: the person marks messages of the open conversation and forwards them
// together, in conversation order, or turns them into a protocol in a case conversation. While
// it is on, taps on the timeline mark and unmark messages instead of acting on them.
import { $ } from '../core/dom';
import { aoEscapar, focar } from '../core/foco';
import { vl } from '../core/registro';
import type { Mensagem } from '../core/tipos';
import { ajustarAltura } from '../media/composer_altura';
import { mensagemSelecionavel, textoId } from '../messaging/mensagem';

/**
 * An element absent from the page is skipped without error, here and in `escrever`.
 */
function mostrar(id: string, visivel: boolean): void {
  $(id)?.classList.toggle('oculto', !visivel);
}

function escrever(id: string, texto: string): void {
  const el = $(id);
  if (el) el.textContent = texto;
}

/** The header's and the bar's texts for `n` selected messages. */
export function textosDaSelecao(n: number): { contagem: string; dica: string; rotulo: string; resumo: string } {
  // Zero has its own texts, with no number on the button. From one up only the noun and its
  // adjective change: 1 gives '1 mensagem selecionada', 2 gives '2 mensagens selecionadas'.
  if (n === 0) return { contagem: 'Nenhuma mensagem selecionada', dica: 'Toque nas mensagens que quer encaminhar', rotulo: 'Encaminhar', resumo: 'Nada selecionado ainda' };
  return {
    contagem: n === 1 ? '1 mensagem selecionada' : `${n} mensagens selecionadas`,
    dica: 'Toque de novo para tirar da seleção',
    rotulo: `Encaminhar (${n})`,
    resumo: `${n} ${n === 1 ? 'mensagem' : 'mensagens'} · enviadas na ordem da conversa`,
  };
}

export function criarSelecao({ fecharMenusDeMensagem, abrirEncaminhar }: { fecharMenusDeMensagem: () => void; abrirEncaminhar: (lista: Mensagem[]) => void }) {
  // Ids are kept as text, the form that `data-id` gives, so rows and messages compare equal. The
  // set is sometimes replaced whole, so it must be reached through `selecao.ids` and not held in
  // another variable.
  const selecao = { ativa: false, ids: new Set<string>() };
  let ligada = false;

  function listaAberta(): Mensagem[] {
    const VL = vl();
    return VL.S.atual === null ? [] : VL.listaMensagens(VL.S.atual);
  }

  // Worked out again at each call from the messages in memory, drawn or not, so a message deleted
  // during the mode drops out of the batch.
  function selecionaveis(): Mensagem[] {
    return listaAberta().filter(mensagemSelecionavel);
  }

  /** The selected messages, in the conversation's order, still selectable. */
  function mensagensSelecionadas(): Mensagem[] {
    // Filtering the list, instead of walking the set, is what gives conversation order: marking
    // the third and then the first still yields the first before the third.
    return selecionaveis().filter((m) => selecao.ids.has(textoId(m.id)));
  }

  function atualizarBarraSelecao(): void {
    const n = selecao.ids.size;
    const textos = textosDaSelecao(n);
    escrever('sel-contagem', textos.contagem);
    escrever('sel-dica', textos.dica);
    escrever('sel-rotulo', textos.rotulo);
    escrever('sel-resumo', textos.resumo);
    const encaminhar = $<HTMLButtonElement>('sel-encaminhar');
    if (encaminhar) encaminhar.disabled = n === 0;
    const total = selecionaveis().length;
    const todas = $('sel-todas');
    // Without `n > 0`, a conversation with nothing selectable would offer to clear an empty
    // selection, since 0 >= 0.
    const limpar = n > 0 && n >= total;
    if (todas) {
      todas.textContent = limpar ? 'Limpar seleção' : 'Selecionar todas';
      todas.classList.toggle('ativo', limpar);
    }
    const VL = vl();
    mostrar('sel-protocolo', VL.ehAtendimento(VL.S.atual) && !!VL.protocolo);
  }

  // Rewrites the mark on every drawn message row from the set. With the mode off the condition
  // fails for all of them, so leaving uses this same pass to remove the marks.
  function marcarLinhas(): void {
    for (const linha of document.querySelectorAll<HTMLElement>('#mensagens .linha-mensagem')) {
      linha.classList.toggle('selecionada', selecao.ativa && linha.classList.contains('selecionavel') && selecao.ids.has(linha.dataset.id ?? ''));
    }
    atualizarBarraSelecao();
  }

  function selecionarTodas(): void {
    const todas = selecionaveis();
    // The same test as the button's label, so a press does what the label says. With nothing
    // selectable it falls to the other branch and the set stays empty.
    if (todas.length && selecao.ids.size >= todas.length) selecao.ids.clear();
    else selecao.ids = new Set(todas.map((m) => textoId(m.id)));
    marcarLinhas();
  }

  function aoClicarNaLinha(e: MouseEvent): void {
    if (!selecao.ativa) return;
    // A tap on a notice or between rows finds no selectable row and goes on untouched.
    const linha = e.target instanceof Element ? e.target.closest<HTMLElement>('.linha-mensagem.selecionavel') : null;
    if (!linha) return;
    e.preventDefault();
    // In the capture phase this keeps the click from reaching the row and bubble, so their own
    // actions do not run; `preventDefault` also stops a link from being followed.
    e.stopPropagation();
    const id = linha.dataset.id ?? '';
    if (selecao.ids.has(id)) selecao.ids.delete(id);
    else selecao.ids.add(id);
    marcarLinhas();
  }

  function ligarSelecao(): void {
    // The listeners stay after the mode ends and check `ativa` themselves. Added again at each
    // entry, the inline ones would pile up and one press on forward would open it several times.
    if (ligada) return;
    ligada = true;
    const timeline = $('mensagens');
    timeline?.addEventListener('click', aoClicarNaLinha, true);
    // No long press or swipe starts while selecting.
    timeline?.addEventListener('pointerdown', (e) => selecao.ativa && e.stopPropagation(), true);
    $('sel-cancelar')?.addEventListener('click', () => sairSelecao());
    // Answers true only when the key actually ended the mode; focus then goes to the timeline.
    aoEscapar(() => {
      if (!selecao.ativa) return false;
      sairSelecao();
      focar($('mensagens'));
      return true;
    });
    $('sel-todas')?.addEventListener('click', selecionarTodas);
    $('sel-encaminhar')?.addEventListener('click', () => {
      // Read at the moment of the press, so the batch reflects the conversation as it is then; an
      // empty one opens nothing.
      const lista = mensagensSelecionadas();
      if (lista.length) abrirEncaminhar(lista);
    });
    $('sel-protocolo')?.addEventListener('click', () => {
      const lista = mensagensSelecionadas();
      if (lista.length) void vl().protocolo?.abrir(lista);
    });
  }

  function trocarPaineis(ativa: boolean): void {
    $('conversa')?.classList.toggle('modo-selecao', ativa);
    mostrar('conversa-topo', !ativa);
    mostrar('composer', !ativa);
    mostrar('sel-topo', ativa);
    mostrar('sel-barra', ativa);
  }

  function entrarSelecao(idInicial?: unknown): void {
    // With no conversation open there is nothing to select from, and the listeners are not even
    // attached.
    if (!vl().S.atual) return;
    ligarSelecao();
    selecao.ativa = true;
    // Each entry starts a new selection, holding the given message or nothing. An empty id is
    // refused because it would count as one selected message.
    selecao.ids = new Set(idInicial === undefined || idInicial === null || idInicial === '' ? [] : [textoId(idInicial)]);
    fecharMenusDeMensagem();
    trocarPaineis(true);
    // Comes after `ativa` and the set are in place, since the marks and the bar are drawn from
    // both.
    marcarLinhas();
  }

  function sairSelecao(): void {
    // A call with the mode off does nothing, so callers need not check first.
    if (!selecao.ativa) return;
    selecao.ativa = false;
    // Emptied before the rows are redrawn, so the bar's count returns to zero as well.
    selecao.ids.clear();
    trocarPaineis(false);
    marcarLinhas();
    // The message field is visible again and measures its height anew.
    ajustarAltura();
  }

  return {
    entrarSelecao,
    sairSelecao,
    // Functions rather than values: a copied flag or set would go stale at the next entry.
    selecaoAtiva: (): boolean => selecao.ativa,
    selecionada: (id: string): boolean => selecao.ids.has(id),
    mensagensSelecionadas,
  };
}
