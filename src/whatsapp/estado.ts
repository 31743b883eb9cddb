// The WhatsApp inbox's private state, shared by its units, and the operations they call on each
// other (the frame, the link screens, the list, the thread and its skeleton are built apart and
// joined in wa.ts).
import type { EstadoWa, PreferenciasWa, WaConversa, WaMensagem } from '../../contrato/whatsapp';
import { PREFERENCIAS_WA_PADRAO } from '../../contrato/whatsapp';
import { $ } from '../core/dom';
import type { Canal } from '../core/tipos';

export type TelaThread = 'conversa' | 'config' | 'outro';
export type FiltroLista = 'todas' | 'naolidas' | 'grupos';

/** A recorded voice note waiting to be heard and sent, tied to its conversation. */
export interface PreviaWa {
  blob: Blob;
  mime: string;
  segundos: number;
  conversaId: string;
  url: string;
}

export interface EstadoModulo {
  estado: EstadoWa | null;
  conversas: WaConversa[];
  aberta: WaConversa | null;
  mensagens: WaMensagem[];
  ouvindo: Canal | null;
  timerQr: ReturnType<typeof setInterval> | null;
  autoIniciado: boolean;
  timerLista: ReturnType<typeof setTimeout> | null;
  timerAtualizaLista: ReturnType<typeof setInterval> | null;
  telaThread: TelaThread;
  secaoConfig: string | null;
  montadaPara: string | null;
  naoLidasAoAbrir: number;
  filtroLista: FiltroLista;
  buscaLista: string;
  buscaThread: string;
  buscaIndice: number;
  novasAbaixo: number;
  assinaturaLista: string;
  midiaToken: { t: string; exp: number };
  respondendoA: WaMensagem | null;
  previaWa: PreviaWa | null;
  enviandoWa: boolean;
  carregandoAnteriores: boolean;
  sincronizando: boolean;
  historicoPedido: Set<string>;
  prefs: PreferenciasWa;
  /** Grows at every sign-out: an answer started before it belongs to the person who left. */
  sessao: number;
}

export function estadoInicial(): EstadoModulo {
  return {
    estado: null,
    conversas: [],
    aberta: null,
    mensagens: [],
    ouvindo: null,
    timerQr: null,
    autoIniciado: false,
    timerLista: null,
    timerAtualizaLista: null,
    telaThread: 'conversa',
    secaoConfig: null,
    montadaPara: null,
    naoLidasAoAbrir: 0,
    filtroLista: 'todas',
    buscaLista: '',
    buscaThread: '',
    buscaIndice: 0,
    novasAbaixo: 0,
    assinaturaLista: '',
    midiaToken: { t: '', exp: 0 },
    respondendoA: null,
    previaWa: null,
    enviandoWa: false,
    carregandoAnteriores: false,
    sincronizando: false,
    historicoPedido: new Set(),
    prefs: { ...PREFERENCIAS_WA_PADRAO },
    sessao: 0,
  };
}

export interface OpcoesAbrirConversa {
  silencioso?: boolean;
  irParaNaoLidas?: boolean;
}

/** What the units of the inbox call on each other. */
export interface Operacoes {
  estaAberto(): boolean;
  fechar(): void;
  atualizarSelo(): void;
  pararTimers(): void;
  carregar(): Promise<void>;
  carregarQr(): Promise<void>;
  desvincular(): Promise<void>;
  carregarConversas(opcoes?: { silencioso?: boolean }): Promise<void>;
  preencherLista(alvo?: HTMLElement | null): void;
  mostrarVazio(): void;
  abrirConversa(c: WaConversa | null, opcoes?: OpcoesAbrirConversa): Promise<void>;
  renderizarMensagens(opcoes?: { irParaFim?: boolean; irParaNaoLidas?: boolean }): void;
  atualizarNovas(): void;
  carregarAnteriores(): Promise<void>;
  montarChat(c: WaConversa): void;
  atualizarCabecalhoChat(): void;
  fecharConversa(): void;
  /** A switch of conversation drops what belonged to the one left (reply, recording, note). */
  aoTrocarConversa(novaId: string): void;
  anexarPreviaWa(): void;
  aplicarBuscaThread(): void;
  pedirAntigas(): void;
  abrirConfiguracoes(secao?: string): Promise<void>;
  desenharResposta(): void;
  atualizarBotaoEnviar(): void;
}

/** The thread column's screen as it is now: read after an await, when the person may have moved on. */
export const telaAgora = (e: Pick<EstadoModulo, 'telaThread'>): TelaThread => e.telaThread;

/** The panel is in the page and not hidden. */
export function painelVisivel(): boolean {
  const painel = $('wa-painel');
  return !!painel && !painel.classList.contains('oculto');
}
