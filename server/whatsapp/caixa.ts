// The linked number's inbox as the stand-in keeps it: conversations in the order of their last
// message, pages of messages, read marks, messages arriving from contacts and status changes.
import type { WaConversa, WaMensagem } from '../../contrato/whatsapp';
import { falha } from '../falha';
import { criarSementeWa, type ConversaWa, type MidiaWa, type SementeWa } from './semente';

/**
 * `pagina` takes its limit as given and applies neither of these two.
 */
export const LIMITE_PADRAO = 150;
export const LIMITE_MAXIMO = 1000;

const PREVIA_DO_TIPO: Record<string, string> = {
  imagem: '📷 Foto',
  sticker: 'Figurinha',
  video: '🎥 Vídeo',
  audio: '🎤 Áudio',
  documento: '📄 Documento',
  apagada: 'Mensagem apagada',
};

export interface Caixa {
  /**
   * The current seed object. `reiniciar` puts a new one in its place, so work that runs later can
   * compare identities to learn whether the inbox was reset meanwhile.
   */
  readonly dados: SementeWa;
  reiniciar(): void;
  listar(anonimos: boolean): WaConversa[];
  conversa(id: string): ConversaWa;
  pagina(id: string, antes: string | null, limite: number): WaMensagem[];
  marcarLidas(id: string): void;
  receber(id: string, campos: Omit<WaMensagem, 'id' | 'waId' | 'conversaId' | 'criadoEm'>): WaMensagem;
  mudarStatus(mensagemId: string, status: string): WaMensagem;
  /** A number never handed out before in this inbox, for new ids. */
  proximoNumero(): number;
  todasAsMensagens(): WaMensagem[];
  totalDeConversas(): number;
  midia(id: string): MidiaWa | undefined;
  guardarMidia(id: string, midia: MidiaWa): void;
  avatar(jid: string): string | undefined;
  /** The message a send with this key stored, if any. */
  envioGuardado(conversaId: string, clientId: string): string | undefined;
  lembrarEnvio(conversaId: string, clientId: string, mensagemId: string): void;
  preferenciasDe(usuarioId: number): Record<string, unknown> | undefined;
  guardarPreferencias(usuarioId: number, preferencias: Record<string, unknown>): void;
}

function previa(m: WaMensagem | undefined): string {
  if (!m) return '';
  // A deleted message shows its label even if it still has its text. Otherwise the first line
  // stands for the whole: "Oi\ntudo bem?" gives "Oi".
  if (m.texto && m.tipo !== 'apagada') return m.texto.split('\n')[0];
  // A type missing from the table shows in brackets, "contato" as "[contato]", and a message
  // without a type as "[mensagem]".
  return PREVIA_DO_TIPO[m.tipo ?? ''] ?? `[${m.tipo ?? 'mensagem'}]`;
}

export function itemDaLista(c: ConversaWa): WaConversa {
  // Takes the last array entry as the newest, so whoever adds messages must keep the array in time
  // order.
  const ultima = c.mensagens.at(-1);
  return { ...c.dados, ultimaEm: ultima?.criadoEm, previa: previa(ultima), deMim: ultima?.deMim === true };
}

export function criarCaixa(): Caixa {
  let dados = criarSementeWa();

  function conversa(id: string): ConversaWa {
    const c = dados.conversas.get(id);
    if (!c) throw falha(404, 'conversa_nao_encontrada', 'Conversa não encontrada.');
    return c;
  }

  return {
    get dados() {
      return dados;
    },
    reiniciar() {
      dados = criarSementeWa();
    },
    listar(anonimos) {
      return [...dados.conversas.values()]
        .filter((c) => anonimos || !c.dados.jid?.endsWith('@lid'))
        .map(itemDaLista)
        .sort((a, b) => (b.ultimaEm ?? '').localeCompare(a.ultimaEm ?? ''));
    },
    conversa,
    pagina(id, antes, limite) {
      const lista = conversa(id).mensagens;
      // The page ends just before the first message at or after `antes`. With `antes` the time of
      // index 7 and a limit of 5, indexes 2 to 6 are answered.
      const fim = antes === null ? lista.length : lista.findIndex((m) => (m.criadoEm ?? '') >= antes);
      // No message at or after `antes` means all are older, so the page ends at the end of the
      // list.
      const corte = fim < 0 ? lista.length : fim;
      // Without the floor of 0, a cut at 3 with a limit of 5 would start at -2, which `slice`
      // counts from the end. The copies keep a caller's changes out of the inbox.
      return lista.slice(Math.max(0, corte - limite), corte).map((m) => structuredClone(m));
    },
    marcarLidas(id) {
      conversa(id).dados.naoLidas = 0;
    },
    receber(id, campos) {
      const c = conversa(id);
      // The same counter as `proximoNumero`, so message ids and media ids draw on one sequence.
      const n = dados.proximo++;
      const m: WaMensagem = { id: `${id}-r${n}`, waId: `WAR${n}`, conversaId: id, criadoEm: new Date().toISOString(), ...campos };
      c.mensagens.push(m);
      // What the linked number itself sent does not count as unread.
      if (!m.deMim) c.dados.naoLidas = (c.dados.naoLidas ?? 0) + 1;
      // This is the stored object, not a copy: a status set on it later shows in the inbox.
      return m;
    },
    mudarStatus(mensagemId, status) {
      for (const c of dados.conversas.values()) {
        // A status change names only the message, so each conversation is searched until one has
        // it.
        const m = c.mensagens.find((x) => x.id === mensagemId);
        if (m) {
          m.status = status;
          return m;
        }
      }
      throw falha(404, 'mensagem_nao_encontrada', 'Mensagem não encontrada.');
    },
    proximoNumero: () => dados.proximo++,
    todasAsMensagens: () => [...dados.conversas.values()].flatMap((c) => c.mensagens),
    totalDeConversas: () => dados.conversas.size,
    midia: (id) => dados.midias.get(id),
    guardarMidia(id, midia) {
      dados.midias.set(id, midia);
    },
    avatar: (jid) => dados.avatares.get(jid),
    // The key joins both ids, so the same client id in two conversations stands for two sends.
    envioGuardado: (conversaId, clientId) => dados.envios.get(`${conversaId}:${clientId}`),
    lembrarEnvio(conversaId, clientId, mensagemId) {
      dados.envios.set(`${conversaId}:${clientId}`, mensagemId);
    },
    preferenciasDe: (usuarioId) => dados.preferencias.get(usuarioId),
    // Replaces the whole record; merging with earlier choices is up to the caller.
    guardarPreferencias(usuarioId, preferencias) {
      dados.preferencias.set(usuarioId, preferencias);
    },
  };
}
