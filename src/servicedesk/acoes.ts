// The action bar of the case detail: take, give back, conclude (through the finalise screen,
// which can also transfer), forward, open the conversation, cancel, reopen and the
// administrator's deletion. Every action is one call; the server decides, and the panel then
// reloads what the action may have changed. The finalise screen and the forward dialog are
// built beside this bar.
import { statusFechado } from '../../contrato/tarefas';
import { ehErroApi } from '../core/api';
import { $, botao } from '../core/dom';
import { vl } from '../core/registro';
import { carregarDestinos, rotaDoCaso } from './acoes_destino';
import { criarEncaminhar } from './acoes_encaminhar';
import { CHECK, criarFinalizar } from './acoes_finalizar';
import { avisar, mensagemDe, type EstadoTarefas, type Operacoes } from './estado';
import { ehAdministrador, nomeDe, statusDe, type Tarefa } from './tarefa';
import { textoOuNumero } from '../../contrato/guardas';
import { el } from '../core/util';

/** Nobody is responsible unless the responsible carries a non-zero id. */
export function idResponsavel(t: Tarefa): number {
  // An id of "12" becomes 12, and one that gives NaN becomes 0, so callers need a single
  // comparison.
  const r = t.responsavel;
  return r && typeof r === 'object' ? Number(r.id) || 0 : 0;
}

export type BotaoDaBarra = 'tf-reabrir' | 'tf-excluir' | 'tf-concluir' | 'tf-assumir' | 'tf-devolver' | 'tf-trocar' | 'tf-abrir-chat' | 'tf-cancelar';

/** Which buttons the bar offers, in order, for a case and the signed-in person. */
export function botoesDaBarra(t: Tarefa, usuarioId: unknown, admin: boolean): BotaoDaBarra[] {
  const se = (sim: boolean, id: BotaoDaBarra): BotaoDaBarra[] => (sim ? [id] : []);
  if (statusFechado(statusDe(t))) return ['tf-reabrir', ...se(admin, 'tf-excluir')];
  const responsavel = idResponsavel(t);
  // Taking and giving back exclude each other. With responsible 0 the bar offers taking; with
  // responsible 7 it offers giving back to person 7, while person 9 sees neither. The test against
  // 0 is needed because a null user id also converts to 0 and would match a case without a
  // responsible.
  return [
    'tf-concluir',
    ...se(responsavel === 0, 'tf-assumir'),
    ...se(responsavel !== 0 && responsavel === Number(usuarioId), 'tf-devolver'),
    'tf-trocar',
    'tf-abrir-chat',
    'tf-cancelar',
    ...se(admin, 'tf-excluir'),
  ];
}

export function criarAcoes(E: EstadoTarefas, op: Operacoes) {
  const { pintarFinalizar } = criarFinalizar(E, op);
  const { abrirTrocaResponsavel } = criarEncaminhar(E, op);

  // Without an open case in detail mode the bar is emptied as well as hidden, so no button of the
  // previous case remains.
  function pintarAcoes(): void {
    const b = $('tf-detalhe-acoes');
    if (!b) return;
    const t = E.tarefa;
    if (!t || E.modo !== 'detalhe') {
      b.replaceChildren();
      b.classList.add('oculto');
      return;
    }
    // Each entry is a function, so only the buttons listed by `botoesDaBarra` are built. The
    // Record type makes the compiler demand an entry for each id in the union.
    const todos: Record<BotaoDaBarra, () => HTMLElement> = {
      'tf-reabrir': () => botao('Reabrir atendimento', 'botao secundario', { id: 'tf-reabrir', aoClicar: () => ciclo('reabrir') }),
      'tf-excluir': () => botao('Excluir em definitivo', 'botao perigo', { id: 'tf-excluir', aoClicar: excluirAtendimento }),
      'tf-concluir': () => botao(`${CHECK}Concluir`, 'botao primario', { id: 'tf-concluir', aoClicar: pintarFinalizar }),
      'tf-assumir': () => botao('Assumir para mim', 'botao secundario', { id: 'tf-assumir', aoClicar: () => ciclo('assumir') }),
      'tf-devolver': () => botao('Devolver ao setor', 'botao secundario', { id: 'tf-devolver', aoClicar: () => ciclo('desassumir') }),
      'tf-trocar': () => botao('Encaminhar', 'botao secundario', { id: 'tf-trocar', aoClicar: abrirTrocaResponsavel }),
      'tf-abrir-chat': () => botao('Abrir chat', 'botao secundario', { id: 'tf-abrir-chat', aoClicar: op.abrirChatAtendimento }),
      'tf-cancelar': () => botao('Cancelar atendimento', 'botao fantasma', { id: 'tf-cancelar', aoClicar: () => ciclo('cancelar') }),
    };
    const ids = botoesDaBarra(t, vl().S.usuario?.id, ehAdministrador());
    const status = statusDe(t);
    // Among closed cases, a status other than 'concluida' reads as cancelled. An open case whose
    // opener has no name shows "Quem abriu aguarda retorno".
    const dica = statusFechado(status)
      ? `${status === 'concluida' ? 'Concluída' : 'Cancelada'} — o histórico fica guardado.`
      : `${nomeDe(t.de) || 'Quem abriu'} aguarda retorno`;
    b.replaceChildren(...ids.map((id) => todos[id]()), el('span', 'tf-dica tf-dica-acoes', dica));
    b.classList.remove('oculto');
  }

  // The keys double as the action passed to `rotaDoCaso`, so renaming one changes the request. An
  // empty `pergunta` skips the confirmation, and an undefined `corpo` sends no body.
  const CICLO = {
    assumir: { ok: 'Atendimento assumido por você', falha: 'Não foi possível assumir', corpo: undefined, pergunta: '' },
    desassumir: { ok: 'Atendimento devolvido ao setor', falha: 'Não foi possível devolver', corpo: undefined, pergunta: '' },
    cancelar: {
      ok: 'Atendimento cancelado',
      falha: 'Não foi possível cancelar',
      corpo: '{}',
      pergunta: 'Cancelar este atendimento? Ela sai da fila, mas o histórico fica guardado.',
    },
    reabrir: { ok: 'Atendimento reaberto', falha: 'Não foi possível reabrir', corpo: '{}', pergunta: '' },
  } as const;

  async function ciclo(acao: keyof typeof CICLO): Promise<void> {
    // Captured before the awaits, so the later steps concern the case that was acted on even if
    // `E.tarefa` changes meanwhile.
    const t = E.tarefa;
    if (!t) return;
    const c = CICLO[acao];
    if (c.pergunta && !window.confirm(c.pergunta)) return;
    const VL = vl();
    try {
      const r = await vl().api<{ tarefa?: Tarefa }>(rotaDoCaso(t, acao), { method: 'POST', ...(c.corpo ? { body: c.corpo } : {}) });
      avisar(VL, c.ok);
      // Taking and giving back reopen the same case whatever the list now holds. Cancelling and
      // reopening may move it out of the current tab, which `recarregar` checks.
      if (acao === 'assumir' || acao === 'desassumir') {
        if (r.tarefa) E.tarefa = r.tarefa;
        await op.carregarTudo();
        await op.abrirTarefa(t.id, true);
      } else {
        await recarregar();
      }
    } catch (e) {
      avisar(VL, mensagemDe(e, c.falha), 'erro');
    }
  }

  function excluirAtendimento(): void {
    // The case is fixed when the dialog opens, so confirming deletes that one and not whichever is
    // selected by then.
    const t = E.tarefa;
    if (!t || !ehAdministrador()) return;
    const VL = vl();
    VL.ui.modalConfirmar({
      titulo: 'Excluir atendimento',
      texto: 'Isso apaga o atendimento e todo o histórico dele para todos. Não dá para desfazer.',
      rotuloConfirmar: 'Excluir em definitivo',
      perigo: true,
      aoConfirmar: async () => {
        try {
          await vl().api(rotaDoCaso(t), { method: 'DELETE' });
          avisar(VL, 'Atendimento excluído');
          removerDaLista(t.id);
        } catch (e) {
          // A 403 gets its own wording, because the server may refuse a person whom the check
          // above let through.
          avisar(VL, ehErroApi(e) && e.status === 403 ? 'Só o administrador pode excluir atendimentos.' : mensagemDe(e, 'Não foi possível excluir o atendimento'), 'erro');
        }
      },
    });
  }

  // Updates the lists, counters and detail locally after a deletion, without fetching the list
  // again.
  function removerDaLista(id: unknown): void {
    // Ids are compared as text, so 15 and "15" are the same case. An id without a text form leaves
    // everything untouched.
    const chave = textoOuNumero(id);
    if (!chave) return;
    const outra = (t: Tarefa) => textoOuNumero(t.id) !== chave;
    // Presence is noted before filtering; afterwards both tests would find nothing and the
    // counters would not drop.
    const naLista = !E.tarefas.every(outra);
    const nasRecebidas = !E.recebidas.every(outra);
    E.tarefas = E.tarefas.filter(outra);
    E.recebidas = E.recebidas.filter(outra);
    if (naLista) E.contagens[E.aba] = Math.max(0, E.contagens[E.aba] - 1);
    // On the 'recebidas' tab the line above has already lowered this counter. Without the tab
    // test, a case in both lists would take it from 5 to 3.
    if (nasRecebidas && E.aba !== 'recebidas') E.contagens.recebidas = Math.max(0, E.contagens.recebidas - 1);
    // The detail is cleared only when the deleted case is the one open; any other stays on screen.
    if (E.selecionada !== null && String(E.selecionada) === chave) {
      E.selecionada = null;
      E.tarefa = null;
      E.eventos = [];
      E.modo = 'vazio';
      $('tf-detalhe')?.classList.remove('aberta');
      op.pintarDetalheVazio();
    }
    op.pintarContagens();
    op.pintarLista();
    op.pintarSelo();
    void op.sincronizarChat();
  }

  async function recarregar(): Promise<void> {
    // Awaited first, because the membership test below reads the `E.tarefas` that this load
    // refreshes.
    await op.carregarAba();
    await op.sincronizarChat();
    void op.outrasContagens();
    // Read after the awaits, so a selection made while the lists were loading is the one that
    // counts.
    const selecionada = E.selecionada;
    if (selecionada === null) return;
    // The selected case may have left this tab, for example after a cancellation. The selection is
    // then dropped and the empty detail is painted with 'saiu' instead of reopening the case.
    if (!E.tarefas.some((t) => textoOuNumero(t.id) === String(selecionada))) {
      E.selecionada = null;
      E.tarefa = null;
      E.eventos = [];
      op.pintarLista();
      op.pintarDetalheVazio('saiu');
      return;
    }
    await op.abrirTarefa(selecionada, true);
  }

  return { pintarAcoes, carregarDestinos: () => carregarDestinos(E), removerDaLista, recarregar };
}
