// What the service-desk panel asks the server: the three tabs with their counts, one tab again
// after an action, the badge's received cases, and the destinations the sector strip names.
// A tab that fails keeps what it showed; only all three failing says so.
import { ABAS, type AbaTarefas } from '../../contrato/tarefas';
import { vl } from '../core/registro';
import { avisar, mensagemDe, type EstadoTarefas, type Operacoes } from './estado';
import type { PinturaPainel } from './painel_pintura';
import { lerTarefas, type Tarefa } from './tarefa';

const FALHA_LISTAS = 'Não foi possível carregar as tarefas.';

export function criarCargasPainel(E: EstadoTarefas, op: Operacoes, p: PinturaPainel) {
  async function pedirAba(aba: AbaTarefas): Promise<Tarefa[]> {
    const r = await vl().api<{ tarefas?: unknown }>(`/api/tarefas?aba=${encodeURIComponent(aba)}`);
    return lerTarefas(r.tarefas);
  }

  // The count is stored under the tab that was asked for, but the visible list changes only if
  // that tab is still the open one. An answer that arrives after a tab switch therefore updates
  // its number without replacing the new tab's cases. The received cases are also kept apart,
  // because the badge counts from them whichever tab is open.
  function aplicarAba(aba: AbaTarefas, lista: Tarefa[]): void {
    E.contagens[aba] = lista.length;
    if (aba === E.aba) E.tarefas = lista;
    if (aba === 'recebidas') E.recebidas = lista;
  }

  // Not awaited, so the lists do not wait for the directory. While E.destinos is unset, each full
  // load asks again, and a failure is ignored.
  function pedirDestinosAoFundo(): void {
    if (E.destinos) return;
    void op
      .carregarDestinos()
      .then(() => op.pintarSetores())
      .catch(() => undefined);
  }

  async function carregarTudo(): Promise<void> {
    if (E.carregando) return;
    E.carregando = true;
    p.rodape('Carregando…');
    try {
      pedirDestinosAoFundo();
      // Results come back in the order of ABAS, which is what lets the index below pair each
      // answer with its tab. One rejected request does not discard the others.
      const respostas = await Promise.allSettled(ABAS.map(pedirAba));
      if (respostas.every((r) => r.status === 'rejected')) {
        p.rodape(FALHA_LISTAS);
        avisar(vl(), 'Não foi possível carregar os atendimentos', 'erro');
        return;
      }
      try {
        respostas.forEach((r, i) => {
          if (r.status === 'fulfilled') aplicarAba(ABAS[i], r.value);
        });
        p.pintarTudo();
        if (E.selecionada !== null && E.modo === 'detalhe') await op.abrirTarefa(E.selecionada, true);
      } catch (e) {
        p.rodape(FALHA_LISTAS);
        p.pintarLista();
        avisar(vl(), mensagemDe(e, 'Falha ao carregar as tarefas'), 'erro');
      }
    } finally {
      // Runs after the early return for a total failure too, so the guard is released and the next
      // refresh can start.
      E.carregando = false;
      void op.sincronizarChat();
    }
  }

  async function carregarAba(): Promise<void> {
    // Read before the await, since the user can switch tabs while the request is pending.
    const aba = E.aba;
    p.rodape('Carregando…');
    try {
      aplicarAba(aba, await pedirAba(aba));
      p.pintarTudo();
    } catch (e) {
      p.rodape(FALHA_LISTAS);
      avisar(vl(), mensagemDe(e, 'Falha ao carregar as tarefas'), 'erro');
    }
  }

  async function outrasContagens(): Promise<void> {
    const outras = ABAS.filter((a) => a !== E.aba);
    const respostas = await Promise.allSettled(outras.map((a) => vl().api<{ tarefas?: unknown }>(`/api/tarefas?aba=${encodeURIComponent(a)}`)));
    respostas.forEach((r, i) => {
      // Only the number is stored, not the cases. A failed tab keeps its old count, while an
      // answer without an array counts as 0.
      if (r.status === 'fulfilled') E.contagens[outras[i]] = Array.isArray(r.value.tarefas) ? r.value.tarefas.length : 0;
    });
    p.pintarContagens();
  }

  async function carregarSelo(): Promise<void> {
    if (!vl().S.token) return;
    try {
      const lista = await pedirAba('recebidas');
      E.recebidas = lista;
      E.contagens.recebidas = lista.length;
      p.pintarSelo();
    } catch {
      // The badge keeps what it showed.
    }
  }

  return { carregarTudo, carregarAba, outrasContagens, carregarSelo };
}
