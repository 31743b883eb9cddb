// The send path: an optimistic bubble with a local id at once, then the send (realtime with an
// acknowledgement for people and groups, REST for sectors and cases) and the server's copy in
// its place. What cannot go out now waits in the offline queue.
import { LIMITE_TEXTO_MENSAGEM } from '../../contrato/registros';
import { textoChave } from '../core/chaves';
import { serializarPorNome } from '../core/por_nome';
import { vl } from '../core/registro';
import type { Ack, AvisoExpediente, Canal, Id, Mensagem, Usuario } from '../core/tipos';
import { guardarConfirmada } from './confirmacao';
import { atualizarPrevia } from './previa';
import { enviarAtendimentoHttp, enviarSetorHttp } from './envio_rest';
import type { Fila, Remessa } from './fila';
import {
  confirmarNaLista,
  ESPERA_ACK,
  mesmoId,
  pedirComAck,
  semMarcasLocais,
  textoFalhaEnvio,
  textoId,
} from './mensagem';
import type { NumeroSessao } from '../core/numero_sessao';

export interface OpcoesEnvio {
  tipo: Mensagem['tipo'];
  texto?: string;
  arquivo?: Mensagem['arquivo'];
  duracao?: number | null;
  respostaA?: Id | null;
  circular?: boolean;
  /** The target conversation; the open one when absent. */
  chave?: Id | null;
}

// Failures produced on the device or by a passing server fault: worth sending again.
const PASSAGEIRAS = new Set(['offline', 'falha', 'tempo_esgotado', 'erro_interno', 'nao_autorizado', 'resposta_sem_mensagem']);

/** A refusal that repeating cannot change: it must not stay in the queue ahead of others. */
export function ehRecusaDefinitiva(ack: Ack): boolean {
  if (ack.ok) return false;
  if (typeof ack.status === 'number') return ack.status >= 400 && ack.status < 500 && ![401, 408, 429].includes(ack.status);
  return typeof ack.erro === 'string' && !PASSAGEIRAS.has(ack.erro);
}

/**
 * Socket.IO keeps an emit that meets a dead connection in a buffer of its own and sends it at
 * the next connection, on top of the queue's copy; with its timer the wait's end takes the
 * emit out of that buffer.
 */
function comPrazo(canal: Canal | null, ms: number): Canal | null {
  if (!canal?.timeout) return canal;
  const emit = (evento: string, carga: unknown, responder: (resposta?: unknown) => void): unknown =>
    canal.timeout?.(ms).emit(evento, carga, (erro: unknown, resposta: unknown) => responder(erro ? undefined : resposta));
  return Object.assign(Object.create(canal) as Canal, { emit });
}

export function cargaDeMensagem(chave: string, m: Mensagem): { evento: string; carga: Record<string, unknown> } {
  const comum = {
    tipo: m.tipo,
    texto: m.texto ?? '',
    arquivo: m.arquivo ?? null,
    duracao: m.duracao ?? null,
    circular: m.circular === true,
    respostaA: m.respostaA ?? null,
    // The local id lets the server recognise a repeat of a send whose answer was lost.
    clienteId: textoId(m.id),
  };
  const VL = vl();
  if (VL.ehGrupo(chave)) return { evento: 'grupo:enviar', carga: { grupo: VL.idGrupo(chave), ...comum } };
  return { evento: 'mensagem:enviar', carga: { para: Number(chave), ...comum } };
}

/** The record shown at once for a message of this conversation, under a new local id. */
export function registroOtimista(chave: string, eu: Usuario, o: OpcoesEnvio): Mensagem {
  const VL = vl();
  const grupo = VL.ehGrupo(chave);
  const setorial = VL.ehSetor(chave) || VL.ehAtendimento(chave);
  const pessoa = !grupo && !setorial;
  return {
    id: VL.util.uid(),
    de: eu.id,
    para: pessoa ? Number(chave) : null,
    grupo: grupo ? VL.idGrupo(chave) : null,
    setor: setorial,
    semAcoes: setorial,
    autor: pessoa ? null : { id: eu.id, nome: eu.nome, cor: eu.cor ?? '' },
    tipo: o.tipo,
    texto: o.texto ?? '',
    arquivo: o.arquivo ?? null,
    duracao: o.duracao ?? null,
    respostaA: o.respostaA ?? null,
    circular: o.circular === true,
    criadoEm: new Date().toISOString(),
    entregueEm: null,
    lidaEm: null,
  };
}

const milhar = (n: number): string => n.toLocaleString('pt-BR');

export function textoAcimaDoLimite(tamanho: number): string {
  return `A mensagem tem ${milhar(tamanho)} caracteres e o limite é ${milhar(LIMITE_TEXTO_MENSAGEM)}. Encurte o texto ou divida em mais mensagens.`;
}

const estaAberta = (chave: string): boolean => textoChave(vl().S.atual) === chave;

export function criarEnvio({ fila, numero }: { fila: Fila; numero: NumeroSessao }) {
  const expedienteJaAvisado = new Set<string>();
  // One conversation's sends are decided in the order written: a message still reading its
  // history when the channel drops must not be queued behind the ones written after it.
  const emOrdem = serializarPorNome();

  function enviarComAck(evento: string, carga: unknown, ms: number = ESPERA_ACK.enviar): Promise<Ack> {
    return pedirComAck(comPrazo(vl().S.socket, ms), evento, carga, ms);
  }

  function enviarPorConversa(chave: string, m: Mensagem): Promise<Ack> {
    const VL = vl();
    if (VL.ehSetor(chave)) return enviarSetorHttp(chave, m);
    if (VL.ehAtendimento(chave)) return enviarAtendimentoHttp(chave, m);
    const { evento, carga } = cargaDeMensagem(chave, m);
    return enviarComAck(evento, carga);
  }

  function avisarExpediente(chave: string | null, nome: string, aviso: AvisoExpediente | undefined): void {
    if (!aviso) return;
    if (chave) {
      if (expedienteJaAvisado.has(chave)) return;
      expedienteJaAvisado.add(chave);
    }
    vl().ui.modalAvisoExpediente({ nome: nome || 'O contato', descricao: aviso.descricao ?? '', liberarTexto: aviso.liberarTexto ?? '' });
  }

  async function confirmarNaHistoria(chave: string, otimista: Mensagem, servidor: Mensagem): Promise<void> {
    const VL = vl();
    const n = numero.atual();
    const lista = await VL.carregarHistoricoLocal(chave);
    if (!numero.vigente(n)) return;
    const nova = confirmarNaLista(lista, otimista.id, servidor);
    VL.guardarMensagens(chave, nova);
    await VL.ponte.historicoSalvar(chave, nova);
    if (!numero.vigente(n)) return;
    // Only once the history holds the server's copy: a page closed in between sends it again,
    // and the server recognises the repeat.
    await fila.retirar(chave, otimista.id);
    // A receipt that came while the history was written changed the copy in memory, not `nova`.
    const confirmada = VL.listaMensagens(chave).find((x) => mesmoId(x.id, servidor.id)) ?? servidor;
    if (estaAberta(chave)) {
      const ui = vl().ui;
      if (!ui.substituirBolha(otimista.id, confirmada)) ui.atualizarBolha(confirmada);
    }
    atualizarPrevia(chave, confirmada);
  }

  /** The entry's device-only mark becomes `marcas`: failed or pending. */
  async function marcarNaHistoria(chave: string, id: Id, marcas: Pick<Mensagem, 'erro' | 'pendente'>): Promise<void> {
    const VL = vl();
    const n = numero.atual();
    const lista = (await VL.carregarHistoricoLocal(chave)).map((x) => (mesmoId(x.id, id) ? { ...semMarcasLocais(x), ...marcas } : x));
    if (!numero.vigente(n)) return;
    VL.guardarMensagens(chave, lista);
    await VL.ponte.historicoSalvar(chave, lista);
    const marcada = lista.find((x) => mesmoId(x.id, id));
    if (marcada && numero.vigente(n) && estaAberta(chave)) vl().ui.substituirBolha(id, marcada);
  }

  async function recusar(chave: string, m: Mensagem, ack: Ack): Promise<void> {
    await fila.retirar(chave, m.id);
    await marcarNaHistoria(chave, m.id, { erro: true });
    vl().ui.toast(textoFalhaEnvio(ack.erro), 'erro');
  }

  async function falhou(chave: string, m: Mensagem, ack: Ack, n: number): Promise<void> {
    const VL = vl();
    // The server's echo may have come first and already put the stored copy in its place.
    if (!VL.listaMensagens(chave).some((x) => mesmoId(x.id, m.id))) return;
    if (ehRecusaDefinitiva(ack)) return recusar(chave, m, ack);
    const conectado = VL.S.socket?.connected === true;
    await fila.enfileirar(chave, m, !conectado);
    if (!numero.vigente(n)) return;
    await marcarNaHistoria(chave, m.id, conectado ? { erro: true } : { pendente: true });
    if (conectado && numero.vigente(n)) VL.ui.toast(textoFalhaEnvio(ack.erro), 'erro');
  }

  function mostrarNova(chave: string, m: Mensagem): void {
    if (estaAberta(chave)) {
      const ui = vl().ui;
      ui.anexarMensagemDOM(m);
      ui.irParaFim();
    }
    atualizarPrevia(chave, m);
  }

  /**
   * Shows the message and decides its road with the channel's state at that moment: queued
   * (null) or emitted (the answer's promise, not awaited here, so the next message of the
   * conversation need not wait for this one's acknowledgement).
   */
  async function despachar(chave: string, m: Mensagem, n: number, naFila: Promise<void> | null): Promise<{ ack: Promise<Ack> } | null> {
    const VL = vl();
    const lista = await VL.carregarHistoricoLocal(chave);
    if (!numero.vigente(n)) return null;
    lista.push(m);
    VL.guardarMensagens(chave, lista);
    mostrarNova(chave, m);
    if (naFila) {
      // Queued before the pending bubble is kept: a history entry with no queued twin would never go.
      await naFila;
      if (numero.vigente(n)) await VL.ponte.historicoSalvar(chave, VL.listaMensagens(chave));
      return null;
    }
    if (await fila.entrarAtras(chave, m)) {
      // Behind what already waits: the drain sends it in the order written.
      await marcarNaHistoria(chave, m.id, { pendente: true });
      if (numero.vigente(n)) void VL.reenviarPendentes();
      return null;
    }
    VL.sons.enviada();
    return { ack: enviarPorConversa(chave, m) };
  }

  /** Completes once the message is confirmed, marked failed or queued. */
  async function enviarMensagem(o: OpcoesEnvio): Promise<void> {
    const VL = vl();
    const { S } = VL;
    // The conversation is taken when the send starts: opening another one while this waits never moves the message.
    const chave = textoChave(o.chave ?? S.atual);
    if (!chave || !S.usuario) return;
    const n = numero.atual();
    const m = registroOtimista(chave, S.usuario, o);
    // Without a channel the queue's write starts before anything else is awaited (the history
    // read, the message before it): a reload right after Enter still finds the message kept.
    let naFila: Promise<void> | null = null;
    if (S.socket?.connected !== true) {
      m.pendente = true;
      naFila = fila.enfileirar(chave, m);
    }
    const emitida = await emOrdem(chave, () => despachar(chave, m, n, naFila));
    if (!emitida) return;
    const ack = await emitida.ack;
    if (!numero.vigente(n)) return;
    if (!ack.ok || !ack.mensagem) return falhou(chave, m, ack, n);
    await confirmarNaHistoria(chave, m, ack.mensagem);
    // A sign-out while the history was written: the notice belongs to the session that ended.
    if (numero.vigente(n)) avisarExpediente(chave, vl().ui.contatoPorId(chave)?.nome ?? '', ack.avisoExpediente);
  }

  /**
   * What waits in the queue shows as pending in its conversation, also when the page closed
   * before the pending bubble reached the device's history (the queue is written first).
   */
  async function restaurarPendentes(): Promise<void> {
    const VL = vl();
    const n = numero.atual();
    for (const chave of await fila.conversas()) {
      const esperando = await fila.ler(chave);
      const lista = await VL.carregarHistoricoLocal(chave);
      if (!numero.vigente(n)) return;
      const faltam = esperando.filter((m) => !lista.some((x) => mesmoId(x.id, m.id)));
      if (!faltam.length) continue;
      lista.push(...faltam);
      VL.guardarMensagens(chave, lista);
      await VL.ponte.historicoAnexar(chave, faltam);
    }
  }

  /** `mensagem:confirmada`: the echo confirms its entry, and a confirmed message never goes out again. */
  async function receberConfirmada(m: Mensagem): Promise<void> {
    await guardarConfirmada(m);
    if (m.clienteId && m.para !== undefined && m.para !== null) await fila.retirar(textoChave(m.para), m.clienteId);
  }

  const remessa: Remessa = { enviarPorConversa, confirmarNaHistoria, ehRecusaDefinitiva, recusar, avisarExpediente };

  return {
    enviarMensagem,
    enviarPorConversa,
    receberConfirmada,
    restaurarPendentes,
    remessa,
  };
}
