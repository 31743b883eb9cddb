// Forwarding: one batch of copies per destination, destinations one after another, each
// waiting for its own answer. Nothing is written to this device's histories: the stored copies
// come back through the server's realtime events like any other message.
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Arquivo, Mensagem, TipoMensagem } from '../core/tipos';
import { ESPERA_ACK, pedirComAck } from './mensagem';

export interface ItemLote {
  tipo: TipoMensagem;
  texto: string;
  arquivo: Arquivo | null;
  duracao: number | null;
  circular: boolean;
  encaminhada: true;
  encaminhadaDe: string | null;
}

export interface ResultadoEncaminhar {
  enviados: number;
  total: number;
  mensagens: number;
}

/** Who first wrote the message; the empty text rather than a wrong name. */
export function autorOriginal(m: Partial<Mensagem>): string {
  const { S } = vl();
  const de = String(m.encaminhadaDe ?? '').trim();
  if (de) return de;
  if (m.encaminhada) return '';
  if (m.autor?.nome) return m.autor.nome;
  if (S.usuario && m.de !== undefined && Number(m.de) === Number(S.usuario.id)) return S.usuario.nome;
  const quem = m.de ?? m.para;
  if (quem === undefined || quem === null) return '';
  return S.conversas.find((c) => textoChave(c.id) === textoChave(quem))?.nome ?? '';
}

/** The copies of the messages, in the order given; a file's caption is not forwarded. */
export function montarLote(mensagens: readonly Mensagem[]): ItemLote[] {
  return mensagens.map((m) => ({
    tipo: m.arquivo ? m.tipo : 'texto',
    texto: m.arquivo ? '' : (m.texto ?? ''),
    arquivo: m.arquivo ?? null,
    duracao: m.duracao ?? null,
    circular: m.circular === true,
    encaminhada: true,
    encaminhadaDe: autorOriginal(m) || null,
  }));
}

function pedidoPara(chave: string, lote: ItemLote[]): [string, Record<string, unknown>] {
  const VL = vl();
  return VL.ehGrupo(chave) ? ['grupo:encaminhar', { grupo: VL.idGrupo(chave), mensagens: lote }] : ['mensagem:encaminhar', { para: Number(chave), mensagens: lote }];
}

export async function encaminharPara(destinos: unknown, entrada: Mensagem | readonly (Mensagem | null | undefined)[] | null | undefined): Promise<ResultadoEncaminhar> {
  const VL = vl();
  const mensagens = (Array.isArray(entrada) ? entrada : [entrada]).filter((m): m is Mensagem => !!m && typeof m === 'object');
  const chaves = Array.isArray(destinos) ? destinos.map(textoChave).filter(Boolean) : [];
  if (!chaves.length || !mensagens.length) return { enviados: 0, total: 0, mensagens: mensagens.length };
  const resultado = { enviados: 0, total: chaves.length, mensagens: mensagens.length };
  if (!VL.S.socket?.connected) {
    VL.ui.toast('Sem conexão com o servidor — nada foi encaminhado', 'erro');
    return resultado;
  }
  const lote = montarLote(mensagens);
  for (const chave of chaves) {
    // A request emitted while the channel is down would wait in the client's buffer and go out
    // on reconnection, after this destination was already counted as not sent: stop here.
    if (!vl().S.socket?.connected) break;
    const [evento, carga] = pedidoPara(chave, lote);
    const resposta = await pedirComAck(vl().S.socket, evento, carga, ESPERA_ACK.encaminhar);
    if (resposta.ok === true) resultado.enviados += 1;
  }
  return resultado;
}
