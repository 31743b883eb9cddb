// Delivery and read ticks of the person's own messages, and the batched report that tells
// group authors this device received their messages.
import { ehRegistro } from '../../contrato/guardas';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Mensagem, Usuario } from '../core/tipos';
import { comLeitura, ehIdLocal, ehMinha, textoId } from './mensagem';

export const ESPERA_RECEBIDOS_MS = 1200;

interface Recibo {
  entregueEm?: string;
  lidaEm?: string;
}

/** A receipt's time: the server's ISO text, nothing else. */
function tempo(v: unknown): string | undefined {
  return typeof v === 'string' && v ? v : undefined;
}

function comRecibo(m: Mensagem, recibo: Recibo): Mensagem {
  const entregue = recibo.entregueEm ? { ...m, entregueEm: recibo.entregueEm } : m;
  return recibo.lidaEm ? comLeitura(entregue, recibo.lidaEm) : entregue;
}

// A record kept without a time counts as the earliest.
const horaDeCriacao = (m: { criadoEm?: string }): string => m.criadoEm ?? '';

/**
 * A group's receipts are cut-off times: own messages created at or before them are delivered
 * (or read). A message the server has not confirmed (still local, pending or failed) cannot
 * have reached anyone, whatever its device time says.
 */
export function aplicarCorte(lista: readonly Mensagem[], usuario: Pick<Usuario, 'id'> | null, corte: Recibo): { lista: Mensagem[]; mudadas: Mensagem[] } {
  const mudadas: Mensagem[] = [];
  const nova = lista.map((m) => {
    if (!ehMinha(m, usuario) || ehIdLocal(m.id) || m.pendente || m.erro) return m;
    const criada = horaDeCriacao(m);
    let saida = m;
    if (corte.entregueEm && criada <= corte.entregueEm && !saida.entregueEm) saida = { ...saida, entregueEm: corte.entregueEm };
    if (corte.lidaEm && criada <= corte.lidaEm && !saida.lidaEm) saida = comLeitura(saida, corte.lidaEm);
    if (saida !== m) mudadas.push(saida);
    return saida;
  });
  return { lista: nova, mudadas };
}

export function criarRecibos() {
  const recebidosPendentes = new Set<number>();

  function redesenharTicks(chave: string, mudadas: Mensagem[]): void {
    if (textoChave(vl().S.atual) !== chave) return;
    for (const m of mudadas) vl().ui.atualizarBolhaDOM(m);
  }

  /** Moves a receipt onto the list preview when the preview is one of the messages. */
  function aplicarRecibosNaLista(chave: unknown, ids: readonly unknown[], recibo: Recibo): void {
    const item = vl().ui.contatoPorId(textoChave(chave));
    const ultima = item?.ultimaMensagem;
    if (!item || !ultima || !ids.some((id) => textoId(id) === textoId(ultima.id))) return;
    item.ultimaMensagem = comRecibo(ultima, recibo);
    vl().ui.pedirLista();
  }

  /** The conversation's complete list, or nothing when the session ended while it was read. */
  async function listaCompleta(chave: string): Promise<Mensagem[] | null> {
    const VL = vl();
    const sessao = VL.S.token;
    await VL.carregarHistoricoLocal(chave);
    return VL.S.token === sessao ? VL.listaMensagens(chave) : null;
  }

  async function aplicarNaPessoa(chaveBruta: unknown, idsBrutos: unknown, recibo: Recibo): Promise<void> {
    const chave = textoChave(chaveBruta);
    const ids = Array.isArray(idsBrutos) ? idsBrutos : [];
    if (!chave || !ids.length) return;
    const VL = vl();
    const atual = await listaCompleta(chave);
    if (!atual) return;
    const alvo = new Set(ids.map(textoId));
    const mudadas: Mensagem[] = [];
    // Receipts speak of the person's own messages only.
    const lista = atual.map((m) => {
      if (!alvo.has(textoId(m.id)) || !ehMinha(m, VL.S.usuario)) return m;
      const nova = comRecibo(m, recibo);
      mudadas.push(nova);
      return nova;
    });
    if (mudadas.length) {
      VL.guardarMensagens(chave, lista);
      try {
        await VL.ponte.historicoSalvar(chave, lista);
      } catch (e) {
        // Memory holds the new times; the ticks catch up at the next drawing.
        console.warn('[recibos]', e);
        return;
      }
    }
    aplicarRecibosNaLista(chave, ids, recibo);
    redesenharTicks(chave, mudadas);
  }

  /** `mensagem:entregues` {para, ids, em}: the other person's device received them. */
  async function receberEntregues(dados: unknown): Promise<void> {
    if (!ehRegistro(dados)) return;
    const em = tempo(dados.em);
    if (em) await aplicarNaPessoa(dados.para, dados.ids, { entregueEm: em });
  }

  /** `mensagem:lidas` {por, ids, em}: the other person read them. */
  async function receberLidas(dados: unknown): Promise<void> {
    if (!ehRegistro(dados)) return;
    const em = tempo(dados.em);
    if (em) await aplicarNaPessoa(dados.por, dados.ids, { lidaEm: em });
  }

  /** `grupo:recibos` {grupo, entregueEm, lidaEm}. */
  async function receberRecibosGrupo(dados: unknown): Promise<void> {
    if (!ehRegistro(dados)) return;
    const grupo = Number(dados.grupo);
    const corte = { entregueEm: tempo(dados.entregueEm), lidaEm: tempo(dados.lidaEm) };
    if (!Number.isInteger(grupo) || grupo <= 0 || (!corte.entregueEm && !corte.lidaEm)) return;
    const VL = vl();
    const chave = 'g' + grupo;
    const atual = await listaCompleta(chave);
    if (!atual) return;
    const { lista, mudadas } = aplicarCorte(atual, VL.S.usuario, corte);
    if (!mudadas.length) return;
    VL.guardarMensagens(chave, lista);
    VL.ponte.historicoSalvar(chave, lista).catch(() => undefined);
    redesenharTicks(chave, mudadas);
  }

  /** At most one `grupo:recebi` per group per 1.2 s, covering every message of the window. */
  function avisarRecebidoGrupo(grupo: unknown): void {
    const id = Number(grupo);
    if (!Number.isInteger(id) || id <= 0 || !vl().S.socket?.connected || recebidosPendentes.has(id)) return;
    recebidosPendentes.add(id);
    setTimeout(() => {
      recebidosPendentes.delete(id);
      const canal = vl().S.socket;
      if (canal?.connected) canal.emit('grupo:recebi', { grupo: id });
    }, ESPERA_RECEBIDOS_MS);
  }

  return { receberEntregues, receberLidas, receberRecibosGrupo, aplicarRecibosNaLista, avisarRecebidoGrupo };
}
