// The chat message record: the rules every writer of a history follows, the local id, the
// acknowledgement of realtime requests and the texts shown for their error codes.
import { ehRegistro } from '../../contrato/guardas';
import { textoChave } from '../core/chaves';
import { ordenarPorCriadoEm } from '../core/historico';
import type { Ack, Assinatura, Canal, Id, Mensagem, TipoMensagem, Usuario } from '../core/tipos';

export { compararCriadoEm, mesclarPorId, ordenarPorCriadoEm } from '../core/historico';

const PREFIXO_LOCAL = 'local-';

/** The text form of an id: a numeric id and its text name the same message. */
export function textoId(id: unknown): string {
  return textoChave(id);
}

export function mesmoId(a: unknown, b: unknown): boolean {
  return textoId(a) === textoId(b);
}

/** An id the server has not confirmed yet (an optimistic copy). */
export function ehIdLocal(id: unknown): boolean {
  return textoId(id).startsWith(PREFIXO_LOCAL);
}

/** Own message: the sender is the signed-in person, ids compared as numbers. */
export function ehMinha(m: Pick<Mensagem, 'de'>, usuario: Pick<Usuario, 'id'> | null | undefined): boolean {
  return !!usuario && Number(m.de) === Number(usuario.id);
}

/** The conversation key of a person or group message (sector and case messages carry neither). */
export function chaveDaMensagem(m: Pick<Mensagem, 'de' | 'para' | 'grupo'>, usuarioId: Id | null | undefined): string {
  if (m.grupo !== null && m.grupo !== undefined) return 'g' + textoChave(m.grupo);
  if (usuarioId !== null && usuarioId !== undefined && textoChave(m.de) === textoChave(usuarioId)) return textoChave(m.para);
  return textoChave(m.de);
}

/** The kind of a file message, from the file's MIME type. */
export function tipoDoMime(mime: string | null | undefined): TipoMensagem {
  const tipo = String(mime ?? '').toLowerCase();
  if (tipo.startsWith('image/')) return 'imagem';
  if (tipo.startsWith('video/')) return 'video';
  if (tipo.startsWith('audio/')) return 'audio';
  return 'arquivo';
}

// Memory may hold a record some caller built without an id.
const temId = (m: { id?: Id | null }): boolean => m.id !== null && m.id !== undefined;

/** The first copy of each id, in order; messages without an id are all kept. */
export function semRepetidas(lista: readonly Mensagem[]): Mensagem[] {
  const vistas = new Set<string>();
  const saida: Mensagem[] = [];
  for (const m of lista) {
    if (!temId(m)) {
      saida.push(m);
      continue;
    }
    const id = textoId(m.id);
    if (vistas.has(id)) continue;
    vistas.add(id);
    saida.push(m);
  }
  return saida;
}

/** The record without the device-only flags, as it stands once the server holds it. */
export function semMarcasLocais(m: Mensagem): Mensagem {
  const { pendente: _pendente, erro: _erro, ...resto } = m;
  return resto;
}

/**
 * Puts the server's copy of a sent message in its place: the optimistic entry and any entry
 * that already carries the server's id become one record, whichever arrived first.
 */
export function confirmarNaLista(lista: readonly Mensagem[], idLocal: Id, confirmada: Mensagem): Mensagem[] {
  let base: Mensagem | undefined;
  const resto: Mensagem[] = [];
  for (const m of lista) {
    if (mesmoId(m.id, idLocal) || mesmoId(m.id, confirmada.id)) base ??= m;
    else resto.push(m);
  }
  resto.push(semMarcasLocais({ ...base, ...confirmada }));
  return ordenarPorCriadoEm(resto);
}

/** A message deleted for everyone keeps its place (id, sender, kind, time) and loses its content. */
export function emLapide(m: Mensagem, apagadaEm: string): Mensagem {
  return {
    ...m,
    texto: '',
    arquivo: null,
    duracao: null,
    transcricao: null,
    transcricaoStatus: null,
    respostaA: null,
    circular: false,
    reacoes: [],
    apagadaEm,
  };
}

/** A read time implies a delivery time. */
export function comLeitura(m: Mensagem, lidaEm: string): Mensagem {
  return { ...m, lidaEm, entregueEm: m.entregueEm || lidaEm };
}

/** Selectable: a confirmed, drawn-as-bubble message that is neither deleted nor unsent. */
export function mensagemSelecionavel(m: Mensagem | null | undefined): boolean {
  if (!m || m.tipo === 'sistema' || m.tipo === 'chamada') return false;
  return !m.apagadaEm && !m.pendente && !m.erro && !ehIdLocal(m.id);
}

/** The signer's name: the server sends the signer as a record with `nome` (older answers as text). */
export function nomeDoSignatario(assinatura: Assinatura | null | undefined): string {
  const quem: unknown = assinatura?.signatario;
  if (typeof quem === 'string') return quem;
  const nome = ehRegistro(quem) ? quem.nome : '';
  return typeof nome === 'string' ? nome : '';
}

export interface Chamada {
  video: boolean;
  atendida: boolean;
  recusada: boolean;
}

/** A call entry's `texto` is the outcome and the mode joined by "|". */
export function lerChamada(m: Pick<Mensagem, 'texto'>): Chamada {
  const [resultado, modo] = String(m.texto ?? '').split('|');
  return { video: modo === 'video', atendida: resultado === 'atendida', recusada: resultado === 'recusada' };
}

const MENCAO_DE_TAREFA = /^\s*\[Tarefa #(\d+)\]\s*([\s\S]*)$/;

/** A text that mentions a service case: the case id and what follows the mention. */
export function lerMencaoDeTarefa(texto: string | null | undefined): { id: number; resto: string } | null {
  const achado = MENCAO_DE_TAREFA.exec(String(texto ?? ''));
  return achado ? { id: Number(achado[1]), resto: achado[2] } : null;
}

// Acknowledgements of realtime requests.

export const ESPERA_ACK = {
  enviar: 15_000,
  editar: 12_000,
  apagar: 12_000,
  reagir: 12_000,
  encaminhar: 20_000,
  // Pinning has no limit of its own; without one a lost answer would leave the person waiting.
  fixar: 15_000,
} as const;

/**
 * Emits a request and settles on its first answer. Silence for `ms` gives "tempo_esgotado", an
 * empty answer or a failed emit gives `falha`, a channel that is down gives "offline"; a late
 * or second answer is ignored.
 */
export function pedirComAck(canal: Canal | null | undefined, evento: string, carga: unknown, ms: number, falha = 'falha'): Promise<Ack> {
  if (!canal?.connected) return Promise.resolve({ ok: false, erro: 'offline' });
  return new Promise((resolver) => {
    let feito = false;
    const concluir = (ack: Ack): void => {
      if (feito) return;
      feito = true;
      clearTimeout(relogio);
      resolver(ack);
    };
    const relogio = setTimeout(() => concluir({ ok: false, erro: 'tempo_esgotado' }), ms);
    try {
      canal.emit(evento, carga, (resposta: unknown) => {
        const valida = typeof resposta === 'object' && resposta !== null;
        concluir(valida ? (resposta as Ack) : { ok: false, erro: falha });
      });
    } catch {
      concluir({ ok: false, erro: falha });
    }
  });
}

// What the person reads for each error code.

function textoPorCodigo(tabela: Record<string, string>, padrao: string): (erro?: unknown) => string {
  return (erro) => (typeof erro === 'string' && Object.hasOwn(tabela, erro) ? tabela[erro] : padrao);
}

export const textoFalhaEnvio = textoPorCodigo(
  { sem_autorizacao_externa: 'Este contato não liberou o acesso externo.' },
  'Falha ao enviar a mensagem',
);

export const MOTIVO_EDICAO: Record<string, string> = {
  sem_permissao: 'Você só pode editar as suas próprias mensagens.',
  tipo_nao_editavel: 'Esta mensagem não pode ser editada.',
  nao_encontrada: 'Esta mensagem não está mais no servidor.',
  mensagem_vazia: 'A mensagem não pode ficar vazia.',
};
export const textoFalhaEdicao = textoPorCodigo(MOTIVO_EDICAO, 'Não foi possível editar a mensagem.');

export const textoFalhaApagar = textoPorCodigo(
  { sem_permissao: 'Só quem enviou pode apagar para todos', tempo_esgotado: 'O servidor não respondeu — tente de novo' },
  'Não foi possível apagar a mensagem',
);

export const textoFalhaReacao = textoPorCodigo(
  { mensagem_apagada: 'Mensagem apagada não recebe reação' },
  'Não foi possível reagir agora',
);
