// Edit, delete for everyone and reactions: asked of the server over the realtime channel, and
// applied only from what it answers or announces. The conversation an action belongs to is
// fixed when the action starts, so an answer that arrives after the person opened another
// conversation still lands where the message lives.
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Ack, Mensagem, Reacao } from '../core/tipos';
import { ehRegistro, lerAssinatura } from '../../contrato/guardas';
import { chaveDaMensagem, emLapide, ESPERA_ACK, pedirComAck, textoFalhaApagar, textoFalhaReacao, textoId } from './mensagem';

type Bruto = Record<string, unknown>;
const temId = (v: unknown): boolean => (typeof v === 'number' || typeof v === 'string') && textoId(v) !== '';

/** The fields an edit changes; anything else an answer or event carries is left alone. */
function camposDaEdicao(registro: Bruto): Pick<Mensagem, 'texto' | 'editadaEm' | 'editadaVezes'> {
  return {
    texto: typeof registro.texto === 'string' ? registro.texto : '',
    editadaEm: typeof registro.editadaEm === 'string' ? registro.editadaEm : null,
    editadaVezes: Number.isFinite(Number(registro.editadaVezes)) ? Number(registro.editadaVezes) : 0,
  };
}

/** A reaction list as the bubbles draw it; malformed entries are dropped. */
export function lerReacoes(valor: unknown): Reacao[] {
  if (!Array.isArray(valor)) return [];
  return valor.filter(ehRegistro).flatMap((r) =>
    typeof r.emoji === 'string' && r.emoji
      ? [{ emoji: r.emoji, total: Number(r.total) || 1, nomes: Array.isArray(r.nomes) ? r.nomes.filter((n) => typeof n === 'string') : [], minha: r.minha === true }]
      : [],
  );
}

function canalLigado(): boolean {
  return !!vl().S.socket?.connected;
}

function estaAberta(chave: string): boolean {
  return textoChave(vl().S.atual) === chave;
}

/** The request of a person or group conversation, by the key. */
function pedido(chave: string, acao: string, carga: Bruto): [string, Bruto] {
  const VL = vl();
  return VL.ehGrupo(chave) ? [`grupo:${acao}`, { grupo: VL.idGrupo(chave), ...carga }] : [`mensagem:${acao}`, carga];
}

/** The list item's last message follows a change made to it. */
function atualizarUltima(chave: string, id: string, mudar: (m: Mensagem) => Mensagem): void {
  const ui = vl().ui;
  const item = ui.contatoPorId(chave);
  const ultima = item?.ultimaMensagem;
  if (!item || !ultima || textoId(ultima.id) !== id) return;
  item.ultimaMensagem = mudar(ultima);
  ui.renderLista();
}

/**
 * Changes one entry of a kept list, written whole; the list is made complete first. A device
 * history that cannot be read changes nothing: the server's copy holds the change.
 */
async function mudarEntrada(chave: string, id: string, mudar: (m: Mensagem) => Mensagem): Promise<Mensagem | null> {
  const VL = vl();
  try {
    await VL.carregarHistoricoLocal(chave);
  } catch {
    return null;
  }
  const lista = VL.listaMensagens(chave);
  const i = lista.findIndex((m) => textoId(m.id) === id);
  if (i < 0) return null;
  const nova = [...lista];
  nova[i] = mudar(lista[i]);
  VL.guardarMensagens(chave, nova);
  try {
    void VL.ponte.historicoSalvar(chave, nova).catch(() => undefined);
  } catch {
    // What is shown does not depend on the device copy.
  }
  return nova[i];
}

export function criarAcoesDeMensagem() {
  /** Fields of one message changed in memory, in the device history and on its bubble. */
  function aplicarCampos(chaveBruta: unknown, idBruto: unknown, campos: Partial<Mensagem>): void {
    const VL = vl();
    const chave = textoChave(chaveBruta);
    if (!chave || !temId(idBruto)) return;
    const lista = VL.listaMensagens(chave);
    // Never opened on this device: its history comes from the server already changed.
    if (!lista.length) return;
    const id = textoId(idBruto);
    const i = lista.findIndex((m) => textoId(m.id) === id);
    if (i < 0) return;
    const nova = [...lista];
    nova[i] = { ...lista[i], ...campos };
    VL.guardarMensagens(chave, nova);
    try {
      void VL.ponte.historicoAtualizar(chave, lista[i].id, campos).catch(() => undefined);
    } catch {
      // What is shown does not depend on the device copy.
    }
    atualizarUltima(chave, id, (m) => ({ ...m, ...campos }));
    if (estaAberta(chave)) vl().ui.atualizarBolha(nova[i]);
  }

  function aplicarEdicao(chave: unknown, registro: unknown): void {
    if (ehRegistro(registro)) aplicarCampos(chave, registro.id, camposDaEdicao(registro));
  }

  /** A signature (the person's own, or announced by the server) kept with the message, also offline. */
  function aplicarAssinatura(chave: unknown, registro: unknown): void {
    if (!ehRegistro(registro)) return;
    const assinatura = lerAssinatura(registro.assinatura);
    if (assinatura) aplicarCampos(chave, registro.id, { assinatura });
  }

  async function editarMensagem(id: unknown, texto: string): Promise<Ack> {
    const VL = vl();
    const chave = textoChave(VL.S.atual);
    if (!chave) return { ok: false, erro: 'sem_conversa' };
    if (!canalLigado()) {
      VL.ui.toast('Sem conexão com o servidor — a edição não foi salva', 'erro');
      return { ok: false, erro: 'offline' };
    }
    const [evento, carga] = pedido(chave, 'editar', { id, texto });
    const resposta = await pedirComAck(VL.S.socket, evento, carga, ESPERA_ACK.editar, 'falha_edicao');
    if (resposta.ok && ehRegistro(resposta.mensagem)) aplicarEdicao(chave, resposta.mensagem);
    return resposta;
  }

  async function aplicarApagada(chaveBruta: unknown, registro: unknown): Promise<void> {
    const chave = textoChave(chaveBruta);
    if (!chave || !ehRegistro(registro) || !temId(registro.id)) return;
    const id = textoId(registro.id);
    const em = typeof registro.em === 'string' && registro.em ? registro.em : new Date().toISOString();
    const lapide = await mudarEntrada(chave, id, (m) => emLapide(m, em));
    if (!lapide) return;
    atualizarUltima(chave, id, (m) => emLapide(m, em));
    if (estaAberta(chave)) vl().ui.atualizarBolha(lapide);
  }

  async function aplicarReacoes(chaveBruta: unknown, registro: unknown): Promise<void> {
    const chave = textoChave(chaveBruta);
    if (!chave || !ehRegistro(registro) || !temId(registro.mensagemId)) return;
    const reacoes = lerReacoes(registro.reacoes);
    const mudada = await mudarEntrada(chave, textoId(registro.mensagemId), (m) => ({ ...m, reacoes }));
    if (mudada && estaAberta(chave)) vl().ui.atualizarBolha(mudada);
  }

  /** One request about a message of a person or group conversation, with its own toasts. */
  async function pedirSobre(m: Mensagem, acao: 'apagar' | 'reagir', carga: Bruto, semConexao: string): Promise<{ chave: string; resposta: Ack }> {
    const VL = vl();
    const chave = chaveDaMensagem(m, VL.S.usuario?.id);
    if (!chave || !temId(m.id)) return { chave, resposta: { ok: false, erro: 'sem_conversa' } };
    if (!canalLigado()) {
      VL.ui.toast(semConexao, 'erro');
      return { chave, resposta: { ok: false, erro: 'offline' } };
    }
    const [evento, payload] = pedido(chave, acao, { id: m.id, ...carga });
    return { chave, resposta: await pedirComAck(VL.S.socket, evento, payload, ESPERA_ACK[acao]) };
  }

  async function apagarParaTodos(m: Mensagem): Promise<Ack> {
    const { chave, resposta } = await pedirSobre(m, 'apagar', {}, 'Sem conexão com o servidor — a mensagem não foi apagada');
    if (resposta.erro === 'sem_conversa' || resposta.erro === 'offline') return resposta;
    if (resposta.ok) {
      const apagadaEm = ehRegistro(resposta.mensagem) ? resposta.mensagem.apagadaEm : undefined;
      await aplicarApagada(chave, { id: m.id, em: apagadaEm });
      vl().ui.toast('Mensagem apagada para todos', 'ok');
    } else vl().ui.toast(textoFalhaApagar(resposta.erro), 'erro');
    return resposta;
  }

  async function reagir(m: Mensagem, emoji: string): Promise<Ack> {
    const { chave, resposta } = await pedirSobre(m, 'reagir', { emoji }, 'Sem conexão com o servidor — reação não enviada');
    if (resposta.erro === 'sem_conversa' || resposta.erro === 'offline') return resposta;
    if (resposta.ok) await aplicarReacoes(chave, { mensagemId: m.id, reacoes: resposta.reacoes });
    else vl().ui.toast(textoFalhaReacao(resposta.erro), 'erro');
    return resposta;
  }

  return { editarMensagem, aplicarEdicao, aplicarAssinatura, apagarParaTodos, aplicarApagada, reagir, aplicarReacoes };
}
