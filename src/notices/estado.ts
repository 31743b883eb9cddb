// The notices area's private state and the operations its parts call on each other (the frame,
// the feed, the interactions and the form are built apart and joined in noticias.ts).
import type { Arquivo } from '../../contrato/registros';
import { lerFiltros, type CasoAgenda, type EventoAgenda, type FeriasAgenda, type FiltrosAgenda } from './agenda_datas';
import type { AvisoLido } from './leitura';

export type Vista = 'avisos' | 'agenda' | 'novidades';

export interface PessoaDestino {
  id: number;
  nome: string;
  cargo: string;
}

export interface SetorDestino {
  id: number;
  nome: string;
  pessoas: number;
}

export interface Destinatarios {
  pessoas: PessoaDestino[];
  setores: SetorDestino[];
}

export interface AlvoResposta {
  id: number | string;
  nome: string;
  texto: string;
}

export interface EstadoNoticias {
  aberta: boolean;
  vista: Vista;
  externo: boolean;
  avisos: AvisoLido[];
  mes: Date | null;
  dia: string | null;
  avisoAnexo: Arquivo | null;
  destinatarios: Destinatarios | null;
  /** Per notice id (as text), the comment being answered. */
  respostaPara: Map<string, AlvoResposta>;
  /** Notice ids (as text) already reported as viewed. */
  vistos: Set<string>;
  eventos: EventoAgenda[];
  ferias: FeriasAgenda[];
  tarefasAgenda: CasoAgenda[];
  filtros: FiltrosAgenda;
}

export const CHAVE_FILTROS = 'rerezidiv:agenda-filtros';

function filtrosGuardados(): FiltrosAgenda {
  try {
    return lerFiltros(localStorage.getItem(CHAVE_FILTROS));
  } catch {
    return lerFiltros(null);
  }
}

export function estadoInicial(): EstadoNoticias {
  return {
    aberta: false,
    vista: 'avisos',
    externo: false,
    avisos: [],
    mes: null,
    dia: null,
    avisoAnexo: null,
    destinatarios: null,
    respostaPara: new Map(),
    vistos: new Set(),
    eventos: [],
    ferias: [],
    tarefasAgenda: [],
    filtros: filtrosGuardados(),
  };
}

/** What the parts of the area call on each other. */
export interface Operacoes {
  carregarAvisos(): Promise<void>;
  agendarVistos(): void;
  marcarVisto(): void;
  atualizarSelo(): void;
  pintarSelo(n: unknown): void;
  naAbaAvisos(): boolean;
  avisoPorId(id: unknown): AvisoLido | undefined;
  abrirResposta(avisoId: string, alvo: AlvoResposta | null): void;
  limparResposta(avisoId: string): void;
  reagir(avisoId: string, emoji: string): Promise<void>;
  comentar(form: HTMLFormElement): Promise<void>;
  modalAviso(): void;
  pintarUsuario(): void;
  verVista(vista: Vista): void;
  carregarAgenda(): Promise<void>;
  renderAgenda(): void;
  pintarFiltros(): void;
  pintarDia(): void;
  abrirNovoEvento(dia?: string): void;
  excluirEvento(id: string): void;
}
