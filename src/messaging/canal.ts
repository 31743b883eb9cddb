// The one realtime channel of a signed-in page: opened with the session's token, bound to
// every event it carries, and brought up to date at every connection (the first and each
// reconnection) in a fixed order.
import type { EventoServidor, EventosServidor, TratadoresEventos } from '../../contrato/eventos';
import { io } from 'socket.io-client';
import { ERRO_NAO_AUTORIZADO } from '../../contrato/rotas';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Canal, Mensagem } from '../core/tipos';
import { atualizarStatusConexao } from '../core/status_conexao';
import { conversaAVista } from './janela';
import type { NumeroSessao } from '../core/numero_sessao';
import { semBarraFinal } from '../core/enderecos';

const OPCOES_CANAL = {
  transports: ['websocket', 'polling'],
  reconnection: true,
  reconnectionDelay: 700,
  reconnectionDelayMax: 6000,
  timeout: 12_000,
  // A new session never reuses the connection of the previous one.
  forceNew: true,
};

// The library gives up after a server-side close or a refused handshake; from there the channel
// is reconnected here, with the same delays as the library's own.
const ESPERA_MAXIMA_MS = OPCOES_CANAL.reconnectionDelayMax;
const FECHADO_PELO_CLIENTE = 'io client disconnect';

export type OpcoesCanal = typeof OPCOES_CANAL & { auth: { token: string | null } };
type AbrirCanal = (endereco: string, opcoes: OpcoesCanal) => Canal;

const abrirSocketIo: AbrirCanal = (endereco, opcoes) => io(endereco, opcoes);

interface Dependencias {
  numero: NumeroSessao;
  tratadores: TratadoresEventos;
  reiniciarPresenca(): void;
  drenarFila(): Promise<void>;
  /** Runs first at each connection; a start without the server re-confirms the session here. */
  aoConectar?(): Promise<void>;
  abrir?: AbrirCanal;
}

/** The last 100 messages of the open conversation, as the server now holds them. */
function paginaDaAberta(chave: string): string | null {
  const VL = vl();
  if (VL.ehGrupo(chave)) return `/api/grupos/${VL.idGrupo(chave)}/mensagens?limite=100`;
  // A sector's thread counts as read when the server hands it out, and a case's comes in the
  // sector form: both are refreshed when the person opens them, not behind their back.
  if (VL.ehSetor(chave) || VL.ehAtendimento(chave)) return null;
  return `/api/conversas/${encodeURIComponent(chave)}/mensagens?limite=100`;
}

export function criarCanal(dep: Dependencias) {
  const abrir = dep.abrir ?? abrirSocketIo;
  const { numero } = dep;
  let tentativas = 0;
  let religar: ReturnType<typeof setTimeout> | undefined;

  function pararReligar(): void {
    clearTimeout(religar);
    religar = undefined;
  }

  /** While the session lives, a channel the library gave up on is asked to connect again, with backoff. */
  function religarDepois(canal: Canal, n: number): void {
    if (canal.active !== false || religar !== undefined) return;
    const espera = Math.min(ESPERA_MAXIMA_MS, OPCOES_CANAL.reconnectionDelay * 2 ** tentativas++);
    religar = setTimeout(() => {
      religar = undefined;
      if (numero.vigente(n) && vl().S.socket === canal && !canal.connected) canal.connect();
    }, espera);
  }

  async function recarregarAberta(n: number): Promise<void> {
    const VL = vl();
    const chave = textoChave(VL.S.atual);
    const caminho = chave ? paginaDaAberta(chave) : null;
    if (!caminho) return;
    try {
      const r = await VL.api<{ mensagens?: Mensagem[] }>(caminho);
      if (!numero.vigente(n) || textoChave(VL.S.atual) !== chave) return;
      const ui = vl().ui;
      await ui.mesclarMensagens(chave, Array.isArray(r.mensagens) ? r.mensagens : []);
      // A reconnection never marks messages read behind the person's back.
      if (numero.vigente(n) && (await conversaAVista(chave))) ui.marcarLidas(chave);
    } catch {
      // The conversation keeps its local history.
    }
  }

  async function aoConectar(n: number): Promise<void> {
    tentativas = 0;
    pararReligar();
    atualizarStatusConexao('conectado');
    dep.reiniciarPresenca();
    await dep.aoConectar?.();
    if (!numero.vigente(n)) return;
    const VL = vl();
    try {
      await VL.carregarConversas();
    } catch {
      // Its own failures are reported by the list load itself.
    }
    if (!numero.vigente(n)) return;
    vl().ui.modalExpedienteObrigatorio();
    await dep.drenarFila();
    if (numero.vigente(n)) await recarregarAberta(n);
  }

  function aoFalharConexao(canal: Canal, n: number, erro: unknown): void {
    atualizarStatusConexao('offline');
    // The server refused the token: the history stays on the device for the next sign-in.
    if (erro instanceof Error && erro.message === ERRO_NAO_AUTORIZADO) void vl().sairDaConta({ apagarHistorico: false });
    else religarDepois(canal, n);
  }

  function aoDesconectar(canal: Canal, n: number, motivo: unknown): void {
    atualizarStatusConexao('offline');
    if (motivo !== FECHADO_PELO_CLIENTE) religarDepois(canal, n);
  }

  /** A handler never lets a failure reach the channel, and never runs for an ended session. */
  function ligar(canal: Canal, n: number, evento: string, tratar: (dados: unknown) => unknown): void {
    canal.on(evento, (dados: unknown) => {
      if (!numero.vigente(n)) return;
      try {
        void Promise.resolve(tratar(dados)).catch((e: unknown) => console.warn('[canal]', evento, e));
      } catch (e) {
        console.warn('[canal]', evento, e);
      }
    });
  }

  /** A server event: its payload reaches its handler as the realtime contract types it. */
  function ligarEvento<E extends EventoServidor>(canal: Canal, n: number, evento: E): void {
    const tratar = dep.tratadores[evento] as (dados: EventosServidor[E]) => unknown;
    ligar(canal, n, evento, (dados) => tratar(dados as EventosServidor[E]));
  }

  function fecharCanal(): void {
    const { S } = vl();
    const canal = S.socket;
    pararReligar();
    if (!canal) return;
    canal.removeAllListeners();
    canal.disconnect();
    S.socket = null;
  }

  /** Opens a fresh channel; the previous one loses every listener first, so nothing is handled twice. */
  function conectarSocket(): void {
    const { S } = vl();
    fecharCanal();
    atualizarStatusConexao('conectando');
    const n = numero.atual();
    // Only to the configured server: the handshake carries the session's token.
    const canal = abrir(semBarraFinal(S.config.servidor), { ...OPCOES_CANAL, auth: { token: S.token } });
    S.socket = canal;
    ligar(canal, n, 'connect', () => aoConectar(n));
    ligar(canal, n, 'disconnect', (motivo) => aoDesconectar(canal, n, motivo));
    ligar(canal, n, 'connect_error', (erro) => aoFalharConexao(canal, n, erro));
    for (const evento of Object.keys(dep.tratadores) as EventoServidor[]) ligarEvento(canal, n, evento);
  }

  return { conectarSocket, fecharCanal };
}
