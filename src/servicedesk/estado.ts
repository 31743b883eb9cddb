// The service desk's private state and the operations its parts call on each other (the
// panel, the detail, the actions and the chat links are built apart and joined in tarefas.ts).
import { ABAS, type AbaTarefas } from '../../contrato/tarefas';
import { registro, vl } from '../core/registro';
import type { TipoToast, Ui } from '../core/tipos';
import type { criarSeletor } from './atendimento_seletor';
import type { EventoTarefa, Tarefa } from './tarefa';

export interface ItemDestino {
  id: number | string;
  nome: string;
}

export interface Destinos {
  setores: ItemDestino[];
  pessoas: ItemDestino[];
}

export type ModoDetalhe = 'vazio' | 'detalhe' | 'finalizar';

export interface EstadoTarefas {
  aba: AbaTarefas;
  setorFiltro: string;
  termo: string;
  tarefas: Tarefa[];
  recebidas: Tarefa[];
  contagens: Record<AbaTarefas, number>;
  selecionada: number | string | null;
  tarefa: Tarefa | null;
  eventos: EventoTarefa[];
  modo: ModoDetalhe;
  carregando: boolean;
  destinos: Destinos | null;
}

export function estadoInicial(): EstadoTarefas {
  return {
    aba: 'recebidas',
    setorFiltro: 'todos',
    termo: '',
    tarefas: [],
    recebidas: [],
    contagens: Object.fromEntries(ABAS.map((a) => [a, 0])) as Record<AbaTarefas, number>,
    selecionada: null,
    tarefa: null,
    eventos: [],
    modo: 'vazio',
    carregando: false,
    destinos: null,
  };
}

/** What the parts of the desk call on each other. */
export interface Operacoes {
  abrir: () => void;
  fechar: () => void;
  estaAberta: () => boolean;
  carregarTudo: () => Promise<void>;
  carregarAba: () => Promise<void>;
  outrasContagens: () => Promise<void>;
  carregarSelo: () => Promise<void>;
  pintarContagens: () => void;
  pintarSetores: () => void;
  pintarLista: () => void;
  pintarSelo: () => void;
  abrirTarefa: (id: unknown, silencioso?: boolean) => Promise<void>;
  pintarDetalhe: () => void;
  pintarDetalheVazio: (motivo?: 'saiu') => void;
  setDetalhe: (titulo: string, subtitulo: string) => void;
  pintarAcoes: () => void;
  recarregar: () => Promise<void>;
  carregarDestinos: () => Promise<Destinos>;
  sincronizarChat: () => Promise<void>;
  irParaConversa: (id: unknown) => Promise<void>;
  abrirChatAtendimento: () => Promise<void>;
  abrirNovaDoPainel: () => Promise<void>;
  abrirAdicionarParticipante: () => Promise<void>;
  removerDaLista: (id: unknown) => void;
}

export type AtendimentoSeletor = ReturnType<typeof criarSeletor>;

/** The picker unit, when it has loaded. */
export function seletorCarregado(): AtendimentoSeletor | undefined {
  return registro().atendimentoSeletor;
}

export function avisar(VL: { ui: Pick<Ui, 'toast'> }, textoAviso: string, tipo: TipoToast = 'ok'): void {
  VL.ui.toast(textoAviso, tipo);
}

export function mensagemDe(erro: unknown, padrao: string): string {
  return erro instanceof Error && erro.message ? erro.message : padrao;
}

/** Runs an action with its button busy; a failure says why and gives the button back as it was. */
export async function comBotaoOcupado(b: HTMLButtonElement, ocupado: string, falha: string, trabalho: () => Promise<void>): Promise<void> {
  const rotulo = b.textContent;
  b.disabled = true;
  b.textContent = ocupado;
  try {
    await trabalho();
  } catch (e) {
    avisar(vl(), mensagemDe(e, falha), 'erro');
    b.disabled = false;
    b.textContent = rotulo;
  }
}
