// The conversation lists of the chat (persons, groups, sectors, cases), each person's
// conversation states and favourites, and the call and retention settings.
import type { EstadoConversa } from '../../contrato/registros';
import { normalizarPrioridade } from '../../contrato/tarefas';
import {
  CAMPOS_DO_ESTADO,
  FORMA_DA_CHAVE,
  conversaComSetor,
  copia,
  estadoDe,
  podeFixar,
  mensagensDoGrupo,
  mensagensEntre,
  ultimaDe,
} from '../dados/conversas';
import { podemConversar } from '../dados/acesso';
import { mensagemPorId } from '../dados/indice';
import { recessoAgora } from '../dados/recesso';
import { retidaPara } from '../tempo-real/retencao';
import { foraDoExpediente } from '../dados/expediente';
import { tarefaFechada, tarefaVisivel, tarefaPorId, todasAsTarefas } from '../dados/tarefas';
import type { Loja } from '../dados/loja';
import type { Grupo, Setor, Tarefa, UsuarioInterno } from '../dados/tipos';
import { falha } from '../falha';
import type { Contexto, Roteador } from '../http/roteador';
import { lerBooleano } from '../http/validar';
import type { Servicos } from '../servicos';
import { estadosDe, favoritosDe, guardarEstado, guardarFavoritos, presencaDe, todosOsUsuarios } from '../dados/pessoas';
import { existeSetor, nomeDoSetor, setorPorId, setoresDoMembro, todosOsSetores } from '../dados/setores';
import { gruposDoMembro, marcasDoGrupo, membrosDoGrupo } from '../dados/mensagens';
import type { RespostaOk } from '../../contrato/respostas';

/** Days the server keeps conversations, as the settings screen tells the person. */
export const DIAS_DE_RETENCAO = 90;

/**
 * An id without a user gives an empty name, so a message or case that refers to it can still be
 * listed.
 */
function nomeDe(loja: Loja, id: number): string {
  return loja.usuario(id)?.perfil.nome ?? '';
}

/**
 * Accepts plain digits and nothing else: "12" becomes 12, while "-1", "1.5" and an absent value
 * are refused with 400 before Number could turn them into something usable.
 */
function lerIdDoCaminho(valor: string | undefined): number {
  if (!valor || !/^\d+$/.test(valor)) throw falha(400, 'dados_invalidos', 'Identificador inválido.');
  return Number(valor);
}

function pessoaDaLista(loja: Loja, eu: number, outro: UsuarioInterno) {
  const p = outro.perfil;
  const presenca = presencaDe(loja, outro.id);
  const estado = presenca?.estado ?? 'offline';
  // Messages held back from this viewer are dropped before anything is derived from the list, so
  // neither the unread count nor the last message can give them away.
  const mensagens = mensagensEntre(loja, eu, outro.id).filter((m) => !retidaPara(loja, m, eu));
  return {
    id: outro.id,
    nome: p.nome,
    cargo: p.cargo ?? '',
    cor: p.cor ?? '',
    avatar: p.avatar ?? null,
    externo: p.externo === true,
    setores: setoresDoMembro(loja, outro.id).map((s) => ({ id: s.id, nome: s.nome })),
    favorito: favoritosDe(loja, eu).has(outro.id),
    estado,
    online: estado !== 'offline',
    ultimoAcesso: presenca?.ultimoAcesso ?? null,
    recesso: recessoAgora(p),
    recessoAte: p.recessoAte ?? null,
    recessoMsg: p.recessoMsg ?? null,
    foraDoExpediente: foraDoExpediente(p.expediente),
    expedienteDescricao: p.expedienteDescricao ?? null,
    naoLidas: mensagens.filter((m) => m.de === outro.id && !m.lidaEm && !m.apagadaEm).length,
    ultimaMensagem: copia(ultimaDe(mensagens)),
  };
}

/**
 * The group stores just the id of its pinned message, so the message is checked on every read. An
 * id that finds nothing, belongs to another group or points to a deleted message gives null, the
 * same as no pin.
 */
export function fixadaDoGrupo(loja: Loja, grupo: Grupo) {
  if (grupo.fixada === null) return null;
  const m = mensagemPorId(loja, grupo.fixada);
  return m && Number(m.grupo) === grupo.id && !m.apagadaEm ? copia(m) : null;
}

/** A group as one member sees it (their role, their unread count). */
export function grupoDaLista(loja: Loja, grupo: Grupo, eu: number) {
  const mensagens = mensagensDoGrupo(loja, grupo.id);
  // Without a read mark the empty string is used, which sorts before every non-empty timestamp, so
  // all messages from others except system ones count as unread. The comparison is between strings
  // and relies on both times having the same format.
  const lidoEm = marcasDoGrupo(loja, grupo.id)?.get(eu)?.lidoEm ?? '';
  // souAdmin is false in a sector's team group whatever the person's role, and the equipe key is
  // present just for such groups, so a client can tell the two kinds apart by it.
  return {
    id: grupo.id,
    nome: grupo.nome,
    cor: grupo.cor,
    foto: grupo.foto,
    membros: grupo.membros.map((id) => {
      // A member id without a user still yields an entry with empty fields, which keeps the list
      // as long as totalMembros says.
      const perfil = loja.usuario(id)?.perfil;
      const admin = grupo.admins.includes(id);
      return { id, nome: perfil?.nome ?? '', cor: perfil?.cor ?? '', avatar: perfil?.avatar ?? null, admin, adminGrupo: admin, adminSistema: perfil?.admin === true };
    }),
    totalMembros: grupo.membros.length,
    souAdmin: !grupo.equipe && podeFixar(loja, grupo, eu),
    naoLidas: mensagens.filter((m) => m.de !== eu && m.tipo !== 'sistema' && m.criadoEm > lidoEm).length,
    ultimaMensagem: copia(ultimaDe(mensagens)),
    fixada: fixadaDoGrupo(loja, grupo),
    ...(grupo.equipe ? { equipe: { setorId: grupo.equipe.setorId, setorNome: nomeDoSetor(loja, grupo.equipe.setorId) } } : {}),
  };
}

function setorDaLista(loja: Loja, setor: Setor, eu: number) {
  // The conversation belongs to this person and this sector. When there is none yet, the id is
  // null and the message list is empty, so the unread count is 0.
  const conversa = conversaComSetor(loja, setor.id, eu);
  const mensagens = conversa?.mensagens ?? [];
  const lidaEm = conversa?.lidaEm ?? '';
  const ultima = ultimaDe(mensagens);
  // The last message's side is seen from the viewer: their own is 'pessoa', and one by anybody
  // else counts as 'setor', with the author's name beside it.
  return {
    id: setor.id,
    nome: setor.nome,
    pessoas: setor.membros.length,
    conversa_id: conversa?.id ?? null,
    naoLidas: mensagens.filter((m) => m.autorId !== eu && m.criadoEm > lidaEm).length,
    ultima: ultima && {
      tipo: ultima.tipo,
      texto: ultima.texto,
      criado_em: ultima.criadoEm,
      de_tipo: ultima.autorId === eu ? 'pessoa' : 'setor',
      autor: nomeDe(loja, ultima.autorId),
    },
  };
}

export function responsavelDe(loja: Loja, tarefa: Tarefa) {
  return tarefa.responsavelId === null ? null : { id: tarefa.responsavelId, nome: nomeDe(loja, tarefa.responsavelId) };
}

function atendimentoDaLista(loja: Loja, tarefa: Tarefa) {
  // A case may be addressed to something other than a sector; then no lookup is made, and setor is
  // null in the answer, as it is when the sector can't be found.
  const setor = tarefa.para.tipo === 'setor' ? setorPorId(loja, tarefa.para.id) : undefined;
  const ultima = ultimaDe(tarefa.mensagens);
  return {
    id: tarefa.id,
    titulo: tarefa.titulo,
    setor: setor ? { id: setor.id, nome: setor.nome } : null,
    prioridade: normalizarPrioridade(tarefa.prioridade),
    prazo: tarefa.prazo,
    atualizado_em: tarefa.atualizadoEm,
    origem: tarefa.origem,
    protocolo: tarefa.protocolo,
    responsavel: responsavelDe(loja, tarefa),
    ultima: ultima && {
      tipo: ultima.tipo,
      texto: ultima.texto,
      arquivo: ultima.arquivo,
      criado_em: ultima.criadoEm,
      autor: { id: ultima.autorId, nome: nomeDe(loja, ultima.autorId) },
    },
  };
}

/**
 * Turns a key into a kind and a number: "g1" loses its letter and is group 1, while "2" has none
 * and falls to the default branch as person 2. It doesn't validate the key, so exigirConversa has
 * to test the shape first.
 */
function conversaExiste(loja: Loja, chave: string, eu: number): boolean {
  const id = Number(chave.replace(/^[gsa]/, ''));
  switch (chave.charAt(0)) {
    case 'g':
      // Membership is the test here, so a missing group and one the person isn't in must both come
      // out as false.
      return membrosDoGrupo(loja, id).includes(eu);
    case 's':
      // Existence is enough for a sector, even for a member of its team, although the chat list
      // leaves that sector out for them.
      return existeSetor(loja, id);
    case 'a': {
      const tarefa = tarefaPorId(loja, id);
      return !!tarefa && tarefaVisivel(loja, tarefa, eu);
    }
    default:
      // Nobody and somebody the person may not talk to look the same from outside.
      return podemConversar(loja, eu, id);
  }
}

/** A conversation the person may keep a state for: otherwise a refusal. */
function exigirConversa(loja: Loja, chave: string, eu: number): void {
  // Shape before existence: "x2" is a 400, while a well-formed key the person can't reach, such as
  // "g9", is a 404.
  if (!FORMA_DA_CHAVE.test(chave)) throw falha(400, 'dados_invalidos', 'Conversa inválida.');
  if (!conversaExiste(loja, chave, eu)) throw falha(404, 'nao_encontrado', 'Conversa não encontrada.');
}

function lerPatch(corpo: Contexto['corpo']): EstadoConversa {
  const patch: EstadoConversa = {};
  // Copies just the state fields present in the body. Leaving the others out, rather than setting
  // them to false, is what lets the route spread the patch over the stored state without wiping
  // it. Unknown fields are ignored.
  for (const campo of CAMPOS_DO_ESTADO) if (campo in corpo) patch[campo] = lerBooleano(corpo, campo);
  return patch;
}

export function registrarRotasConversas(r: Roteador, s: Servicos): void {
  const { loja } = s;
  // Besides giving the id, this call is the login check; a route that skipped it would answer
  // anybody.
  const eu = (ctx: Contexto): number => s.guarda.exigir(ctx).usuario.id;

  r.rota('GET', '/api/conversas', (ctx) => {
    const id = eu(ctx);
    const outros = todosOsUsuarios(loja).filter((u) => podemConversar(loja, id, u.id));
    return { conversas: outros.map((u) => pessoaDaLista(loja, id, u)) };
  });

  r.rota('GET', '/api/grupos', (ctx) => {
    const id = eu(ctx);
    const meus = gruposDoMembro(loja, id);
    return { grupos: meus.map((g) => grupoDaLista(loja, g, id)) };
  });

  r.rota('GET', '/api/setores/chat', (ctx) => {
    const id = eu(ctx);
    // A sector's own team answers it from the sector inbox, not from the chat.
    const alheios = todosOsSetores(loja).filter((setor) => !setor.membros.includes(id));
    return { setores: alheios.map((setor) => setorDaLista(loja, setor, id)) };
  });

  r.rota('GET', '/api/tarefas/chat', (ctx) => {
    const id = eu(ctx);
    // Concluded and cancelled cases leave the chat; reopened ones come back.
    const visiveis = todasAsTarefas(loja).filter((t) => !tarefaFechada(t) && tarefaVisivel(loja, t, id));
    return { atendimentos: visiveis.map((t) => atendimentoDaLista(loja, t)) };
  });

  r.rota('GET', '/api/conversas/estados', (ctx) => ({ estados: copia(estadosDe(loja, eu(ctx))) }));

  r.rota('POST', '/api/conversas/:chave/estado', (ctx) => {
    const id = eu(ctx);
    const { chave } = ctx.params;
    exigirConversa(loja, chave, id);
    // The patch is spread last so that it wins. A stored fixada: true with a body of silenciada:
    // true gives both true, and the complete state, not the patch, is what gets saved and sent
    // out.
    const estado = { ...estadoDe(loja, id, chave), ...lerPatch(ctx.corpo) };
    guardarEstado(loja, id, chave, estado);
    // Every device of the person shows the same state.
    s.hub.emitirParaUsuario(id, 'conversa:estado', { chave, estado });
    return { estado };
  });

  // Builds the handler for both verbs, so adding and removing share the same checks, storage and
  // event. Working on a set makes a repeat harmless: marking a favourite twice leaves one entry.
  const alterarFavorito = (favorito: boolean) => (ctx: Contexto): RespostaOk & { favorito: boolean } => {
    const id = eu(ctx);
    const contatoId = lerIdDoCaminho(ctx.params.id);
    // Uses the same test as the list of persons, so an account that doesn't exist can't be told
    // from one the caller may not talk with.
    if (!podemConversar(loja, id, contatoId)) throw falha(404, 'nao_encontrado', 'Contato não encontrado.');
    // Works on a copy, so the stored set changes through guardarFavoritos and not halfway through
    // the handler.
    const meus = new Set(favoritosDe(loja, id));
    if (favorito) meus.add(contatoId);
    else meus.delete(contatoId);
    guardarFavoritos(loja, id, meus);
    s.hub.emitirParaUsuario(id, 'contato:favorito', { contatoId, favorito });
    return { ok: true, favorito };
  };
  r.rota('POST', '/api/contatos/:id/favorito', alterarFavorito(true));
  r.rota('DELETE', '/api/contatos/:id/favorito', alterarFavorito(false));

  r.rota('GET', '/api/config', (ctx) => {
    // Called for its refusal alone: without a valid login the settings aren't answered.
    eu(ctx);
    // No ICE servers of its own: the client falls back to its built-in STUN list.
    return { limiteArquivoMb: s.limiteArquivoMb, iceServers: [] };
  });

  // The figure is a constant, the same for everybody, so this route asks for no login.
  r.rota('GET', '/api/retencao', () => ({ dias: DIAS_DE_RETENCAO }));
}
