// Changes to a sent message over the realtime channel: editing its text, deleting it for
// everyone and reacting to it, in person and group conversations. The person is always the
// socket's; only the author edits or deletes; only participants (group members) touch a
// message at all. Each change is answered with its result and repeated, per reader, to the
// other side and to the person's other devices.
import type { CargaDe, EventosServidor } from '../../contrato/eventos';
import type { Mensagem } from '../../contrato/registros';
import { grupoDoMembro } from '../dados/conversas';
import { mensagemPorId } from '../dados/indice';
import { alternarReacao, esquecerReacoes, reacoesPara, vistaPara } from '../dados/reacoes';
import type { Grupo, UsuarioInterno } from '../dados/tipos';
import { falha } from '../falha';
import { lerInteiro, lerTexto, type Corpo } from '../http/validar';
import type { Servicos } from '../servicos';
import { salaDoUsuario, type ContextoEvento } from './hub';
import { corpoDe, LIMITE_TEXTO } from './mensagens';

/**
 * One visible emoji can span many UTF-16 units (a family of four joined by zero-width joiners
 * takes 11), so a limit of one or two would be too tight.
 */
const LIMITE_EMOJI = 32;

/** Where a message lives and who hears of its changes. */
interface Alvo {
  /**
   * `editar` and `apagar` change this object in place, and the payloads built afterwards read from
   * it.
   */
  m: Mensagem;
  /**
   * Null in a conversation between two people; `apagar` uses it to clear the group's pinned
   * message.
   */
  grupo: Grupo | null;
  /** Everyone of the conversation but the person who made the change. */
  outros: number[];
}

/**
 * An unknown id, a message from someone else's conversation and an edit of a deleted message get
 * this same answer, so the reply does not tell them apart. It returns the error and leaves the
 * `throw` to the caller, which lets TypeScript narrow `m` after the check.
 */
function naoEncontrada() {
  return falha(404, 'nao_encontrada', 'Mensagem não encontrada.');
}

/**
 * Takes `id`, or `mensagemId` when `id` is null or absent; an empty `id` is refused and does not
 * fall back. Numbers and strings end up as one form, so 12 and "12" name the same message, while
 * 1.5 is refused.
 */
function lerIdDaMensagem(corpo: Corpo): string {
  const id = corpo.id ?? corpo.mensagemId;
  if ((typeof id !== 'number' || !Number.isInteger(id)) && (typeof id !== 'string' || !id || id.length > 64)) {
    throw falha(400, 'dados_invalidos', 'Informe a mensagem.');
  }
  return String(id);
}

function alvoDaPessoa(s: Servicos, usuario: UsuarioInterno, corpo: Corpo): Alvo {
  const id = lerIdDaMensagem(corpo);
  const m = mensagemPorId(s.loja, id);
  // A group message is refused here even for its author, so group messages are reached only
  // through `alvoDoGrupo` and its membership check.
  if (!m || m.grupo || (m.de !== usuario.id && m.para !== usuario.id)) throw naoEncontrada();
  // The other side depends on who acts: for a message from 1 to 2, an edit by 1 gives [2] and a
  // reaction by 2 gives [1].
  return { m, grupo: null, outros: [m.de === usuario.id ? Number(m.para) : m.de] };
}

function alvoDoGrupo(s: Servicos, usuario: UsuarioInterno, corpo: Corpo): Alvo {
  const grupo = grupoDoMembro(s.loja, lerInteiro(corpo, 'grupo', 1, Number.MAX_SAFE_INTEGER), usuario.id);
  const id = lerIdDaMensagem(corpo);
  const m = mensagemPorId(s.loja, id);
  // The message must belong to the group named in the request; otherwise a member of group 1 could
  // reach a message of group 2 by its id. A direct message does not match either, since a null
  // `grupo` becomes 0 and an undefined one NaN.
  if (!m || Number(m.grupo) !== grupo.id) throw naoEncontrada();
  // Taken from the current member list, so whoever joined after the message was sent also hears of
  // the change.
  return { m, grupo, outros: grupo.membros.filter((membro) => membro !== usuario.id) };
}

function exigirAutoria(alvo: Alvo, usuario: UsuarioInterno, mensagem: string): void {
  if (alvo.m.de !== usuario.id) throw falha(403, 'sem_permissao', mensagem);
  // Group notices are stored with the acting person in `de`, so the authorship check alone would
  // let that person rewrite them.
  if (alvo.m.tipo === 'sistema' || alvo.m.tipo === 'chamada') throw falha(403, 'sem_permissao', mensagem);
}

type EventoDeAcao = 'mensagem:editada' | 'grupo:editada' | 'mensagem:apagada' | 'grupo:apagada' | 'mensagem:reacao' | 'grupo:reacao';

/** Sends each reader of the conversation (the person's other devices included) its own payload. */
function anunciar<E extends EventoDeAcao>(
  s: Servicos,
  { usuario, socket }: ContextoEvento,
  alvo: Alvo,
  evento: E,
  carga: (leitor: number) => EventosServidor[E],
): void {
  // Built anew for each reader, because callers may make the content depend on who reads it.
  const para = (leitor: number) => [carga(leitor)] as CargaDe<E>;
  for (const outro of alvo.outros) s.hub.emitirParaUsuario(outro, evento, ...para(outro));
  // The payload is checked by `carga` above; the room's own typing cannot follow a union of events.
  const sala = socket.to(salaDoUsuario(usuario.id)) as unknown as { emit(evento: string, ...carga: unknown[]): boolean };
  // `socket.to` leaves out the socket that asked; that device gets its result from the handler's
  // return value.
  sala.emit(evento, ...para(usuario.id));
}

const participantes = (m: Mensagem) => ({ de: m.de, para: m.para });

/**
 * All checks come before the first write, so a refused edit leaves the message as it was.
 */
function editar(s: Servicos, ctx: ContextoEvento, dados: unknown, grupo: boolean) {
  const corpo = corpoDe(dados);
  const alvo = grupo ? alvoDoGrupo(s, ctx.usuario, corpo) : alvoDaPessoa(s, ctx.usuario, corpo);
  exigirAutoria(alvo, ctx.usuario, 'Você só pode editar as suas próprias mensagens.');
  const { m } = alvo;
  // Deletion keeps the record with its text emptied; without this check an edit would put text
  // back into it.
  if (m.apagadaEm) throw naoEncontrada();
  if (m.tipo !== 'texto') throw falha(400, 'tipo_nao_editavel', 'Esta mensagem não pode ser editada.');
  const texto = lerTexto(corpo, 'texto', LIMITE_TEXTO);
  if (!texto.trim()) throw falha(400, 'mensagem_vazia', 'A mensagem não pode ficar vazia.');
  // The same text again counts as success but adds no edit time or count and sends no event.
  if (texto === m.texto) return { ok: true, mensagem: vistaPara(s.loja, m, ctx.usuario.id), semMudanca: true };
  m.texto = texto;
  m.editadaEm = new Date().toISOString();
  // A message never edited has no count yet, so the first edit gives 1 and the next 2.
  m.editadaVezes = (m.editadaVezes ?? 0) + 1;
  anunciar(s, ctx, alvo, grupo ? 'grupo:editada' : 'mensagem:editada', (leitor) => vistaPara(s.loja, m, leitor));
  return { ok: true, mensagem: vistaPara(s.loja, m, ctx.usuario.id) };
}

function apagar(s: Servicos, ctx: ContextoEvento, dados: unknown, grupo: boolean) {
  const alvo = grupo ? alvoDoGrupo(s, ctx.usuario, corpoDe(dados)) : alvoDaPessoa(s, ctx.usuario, corpoDe(dados));
  exigirAutoria(alvo, ctx.usuario, 'Só quem enviou pode apagar para todos.');
  const { m } = alvo;
  // Deleting twice is harmless: the second request gets the same kind of answer, keeps the first
  // deletion time and announces nothing.
  if (!m.apagadaEm) {
    Object.assign(m, { texto: '', arquivo: null, duracao: null, transcricao: null, transcricaoStatus: null, respostaA: null, circular: false });
    m.apagadaEm = new Date().toISOString();
    esquecerReacoes(m);
    // The ids are compared as strings because one may be a number and the other text. The
    // unpinning goes to every member, the author included, and before the deletion itself is
    // announced.
    if (alvo.grupo && String(alvo.grupo.fixada) === String(m.id)) {
      alvo.grupo.fixada = null;
      for (const membro of alvo.grupo.membros) s.hub.emitirParaUsuario(membro, 'grupo:fixada', { grupo: alvo.grupo.id, mensagem: null });
    }
    // Must be built after `apagadaEm` is set, since it carries that time. It is the same for every
    // reader.
    const carga = grupo ? { grupo: alvo.grupo?.id, id: m.id, em: m.apagadaEm } : { id: m.id, em: m.apagadaEm, ...participantes(m) };
    anunciar(s, ctx, alvo, grupo ? 'grupo:apagada' : 'mensagem:apagada', () => carga);
  }
  return { ok: true, mensagem: vistaPara(s.loja, m, ctx.usuario.id) };
}

function reagir(s: Servicos, ctx: ContextoEvento, dados: unknown, grupo: boolean) {
  const corpo = corpoDe(dados);
  const alvo = grupo ? alvoDoGrupo(s, ctx.usuario, corpo) : alvoDaPessoa(s, ctx.usuario, corpo);
  // Trimmed so that an emoji sent with spaces around it counts as the same reaction; spaces alone
  // are refused below.
  const emoji = lerTexto(corpo, 'emoji', LIMITE_EMOJI).trim();
  if (!emoji) throw falha(400, 'dados_invalidos', 'Informe o emoji.');
  const { m } = alvo;
  if (m.apagadaEm) throw falha(409, 'mensagem_apagada', 'Mensagem apagada não recebe reação.');
  if (m.tipo === 'sistema' || m.tipo === 'chamada') throw falha(400, 'tipo_invalido', 'Esta mensagem não recebe reação.');
  // Runs before the announcement and the answer, as both read the reactions from the changed
  // message.
  alternarReacao(s.loja, m, ctx.usuario.id, emoji);
  anunciar(s, ctx, alvo, grupo ? 'grupo:reacao' : 'mensagem:reacao', (leitor) => ({
    ...(grupo ? { grupo: alvo.grupo?.id } : participantes(m)),
    mensagemId: m.id,
    reacoes: reacoesPara(s.loja, m, leitor),
  }));
  return { ok: true, reacoes: reacoesPara(s.loja, m, ctx.usuario.id) };
}

export function registrarAcoesDeMensagem(s: Servicos): void {
  const acoes = { editar, apagar, reagir };
  // The function names become the event names (`mensagem:editar`, `grupo:editar` and so on), so
  // renaming one of these functions changes what clients must send.
  for (const [nome, acao] of Object.entries(acoes)) {
    s.hub.ligar(`mensagem:${nome}`, (ctx, dados) => acao(s, ctx, dados, false));
    s.hub.ligar(`grupo:${nome}`, (ctx, dados) => acao(s, ctx, dados, true));
  }
}
