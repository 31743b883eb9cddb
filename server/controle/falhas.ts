// Faults that tests inject: a route that fails once or answers late, an acknowledgement that
// comes late, never, or with its request handled twice, a person cut off. Built only with the
// test switch on; the wrappers in controle/montagem.ts apply them around the router and the hub.
import type { Ack } from '../../contrato/registros';
import { comoRegistro } from '../../contrato/guardas';

export type AcaoAck = 'atrasar' | 'descartar' | 'duplicar';

export interface FalhaRota {
  /** Any method when absent. */
  metodo?: string;
  /** The request path ("/api/auth/eu") or the route's pattern ("/arquivos/:id"). */
  caminho: string;
  status: number;
  corpo?: Record<string, unknown>;
  /** How many calls fail (1 by default). */
  vezes?: number;
}

export interface FalhaAck {
  evento: string;
  acao: AcaoAck;
  /** Delay of "atrasar", in milliseconds. */
  ms?: number;
  /**
   * Only a request whose payload has these field values (compared as text) takes the fault,
   * as one destination of a forward does; any request of the event when absent.
   */
  carga?: Record<string, string | number>;
}

export interface Falhas {
  falharRota(falha: FalhaRota): void;
  /** Takes the fault armed for this call, if any. */
  tomarFalhaRota(metodo: string, caminho: string, padrao: string): { status: number; corpo: Record<string, unknown> } | undefined;
  falharAck(falha: FalhaAck): void;
  /**
   * Runs a realtime request and gives the answer its acknowledgement carries, applying the fault
   * armed for the event: none for "descartar". "duplicar" handles the request a second time, as
   * a repeated delivery would; only the first answer can travel, since Socket.IO sends one
   * acknowledgement per request.
   */
  responderAck(evento: string, atender: () => Promise<Ack | undefined>, dados: unknown): Promise<Ack | undefined>;
  /** Holds every answer of a route (method and pattern) for `ms`; 0 answers at once again. */
  atrasarRota(metodo: string, padrao: string, ms: number): void;
  atrasoDaRota(metodo: string, padrao: string): number;
  /** Cuts a person off for `ms` (0 lets them back): their sockets and REST calls are refused. */
  isolar(usuarioId: number, ms: number): void;
  isolado(usuarioId: number | undefined): boolean;
  haIsolados(): boolean;
  /** File loads without the bearer header get no cross-origin permission while set. */
  semCorsNaMidia(ativo: boolean): void;
  midiaSemCors(): boolean;
  limpar(): void;
}

export const ATRASO_PADRAO_MS = 16_000;

const CORPO_PADRAO = { erro: 'falha_simulada', mensagem: 'Falha simulada pelo controle de testes.' };

function combina(carga: FalhaAck['carga'], dados: unknown): boolean {
  if (!carga) return true;
  const campos = comoRegistro(dados);
  return Object.entries(carga).every(([campo, valor]) => String(campos[campo]) === String(valor));
}

export function espera(ms: number): Promise<void> {
  return new Promise((resolver) => setTimeout(resolver, ms).unref());
}

export function criarFalhas(): Falhas {
  let rotas: (FalhaRota & { restantes: number })[] = [];
  let acks = new Map<string, FalhaAck>();
  // Person id → until when (ms since the epoch) they stay cut off.
  let isolados = new Map<number, number>();
  let semCors = false;
  // "METHOD pattern" → how long its answers are held.
  let atrasos = new Map<string, number>();

  function isolado(usuarioId: number | undefined): boolean {
    if (usuarioId === undefined) return false;
    const ate = isolados.get(usuarioId);
    if (ate === undefined) return false;
    if (ate > Date.now()) return true;
    isolados.delete(usuarioId);
    return false;
  }

  function tomarFalhaRota(metodo: string, caminho: string, padrao: string) {
    const armada = rotas.find(
      (f) => (!f.metodo || f.metodo.toUpperCase() === metodo) && (f.caminho === caminho || f.caminho === padrao),
    );
    if (!armada) return undefined;
    if (--armada.restantes <= 0) rotas = rotas.filter((f) => f !== armada);
    return { status: armada.status, corpo: armada.corpo ?? CORPO_PADRAO };
  }

  function tomarFalhaAck(evento: string, dados: unknown): FalhaAck | undefined {
    const armada = acks.get(evento);
    if (!armada || !combina(armada.carga, dados)) return undefined;
    acks.delete(evento);
    return armada;
  }

  async function responderAck(evento: string, atender: () => Promise<Ack | undefined>, dados: unknown) {
    const armada = tomarFalhaAck(evento, dados);
    const resposta = await atender();
    if (armada?.acao === 'duplicar') await atender();
    if (resposta === undefined || armada?.acao === 'descartar') return undefined;
    if (armada?.acao === 'atrasar') await espera(armada.ms ?? ATRASO_PADRAO_MS);
    return resposta;
  }

  return {
    falharRota(falha) {
      rotas.push({ ...falha, restantes: falha.vezes ?? 1 });
    },
    tomarFalhaRota,
    falharAck(falha) {
      acks.set(falha.evento, falha);
    },
    responderAck,
    atrasarRota(metodo, padrao, ms) {
      if (ms > 0) atrasos.set(`${metodo} ${padrao}`, ms);
      else atrasos.delete(`${metodo} ${padrao}`);
    },
    atrasoDaRota: (metodo, padrao) => atrasos.get(`${metodo} ${padrao}`) ?? 0,
    isolar(usuarioId, ms) {
      if (ms > 0) isolados.set(usuarioId, Date.now() + ms);
      else isolados.delete(usuarioId);
    },
    isolado,
    haIsolados: () => isolados.size > 0,
    semCorsNaMidia(ativo) {
      semCors = ativo;
    },
    midiaSemCors: () => semCors,
    limpar() {
      semCors = false;
      rotas = [];
      acks = new Map();
      isolados = new Map();
      atrasos = new Map();
    },
  };
}
