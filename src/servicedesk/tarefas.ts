// The service desk and the sector inbox in the form the chat needs so far: the chat's case list
// refreshed from the server, and both panels closing when a conversation takes the main pane.
import { registro, vl } from '../core/registro';
import type { Id } from '../core/tipos';

/** Panels that, when shown, keep the main pane as it is. */
const PAINEIS_QUE_COBREM = ['conversa', 'config-painel', 'wa-painel', 'setores-painel'];

function visivel(id: string): boolean {
  const el = document.getElementById(id);
  return !!el && !el.classList.contains('oculto');
}

/** The conversation pane when a conversation is open, else the empty pane. */
function devolverPainelPadrao(): void {
  if (PAINEIS_QUE_COBREM.some(visivel)) return;
  const aberta = vl().S.atual !== null;
  document.getElementById(aberta ? 'conversa' : 'painel-vazio')?.classList.remove('oculto');
}

function fecharPainel(painel: string, classe: string): void {
  document.getElementById(painel)?.classList.add('oculto');
  document.body.classList.remove(classe);
  devolverPainelPadrao();
}

function criarTarefas() {
  async function atualizarChat(): Promise<void> {
    const VL = vl();
    try {
      const r = await VL.api<{ atendimentos?: unknown }>('/api/tarefas/chat');
      const { ui } = VL;
      ui.atualizarAtendimentosChat(r.atendimentos);
      ui.renderLista();
    } catch {
      // Without network the chat keeps the cases it shows.
    }
  }

  function removerDaLista(id: Id | null | undefined): void {
    if (id === null || id === undefined || id === '') return;
    void atualizarChat();
  }

  return {
    atualizarChat,
    removerDaLista,
    fechar: () => fecharPainel('tarefas-painel', 'tarefas-aberta'),
  };
}

function criarSetores() {
  return { fechar: (): void => fecharPainel('setores-painel', 'setores-aberta') };
}

declare module '../core/tipos' {
  interface Registro {
    tarefas: ReturnType<typeof criarTarefas>;
    setores: ReturnType<typeof criarSetores>;
  }
}

export function carregarAtendimento(): void {
  const VL = registro();
  const tarefas = criarTarefas();
  const setores = criarSetores();
  VL.tarefas = tarefas;
  VL.setores = setores;
  // A row of the conversation list closes both panels.
  document.addEventListener('click', (e) => {
    if (!(e.target instanceof Element) || !e.target.closest('.item-conversa')) return;
    tarefas.fechar();
    setores.fechar();
  });
}
