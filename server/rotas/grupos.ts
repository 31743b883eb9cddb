// Groups that their members create and administer: candidates, creation, rename, photo,
// members and roles, leaving and deletion. Only administrators administer; a sector's team
// group follows the sector's record and is changed by nobody here. After each change every
// member learns the group as they see it, and whoever left loses it (and its room) at once.
import { podemConversar } from '../dados/acesso';
import { mensagensDoGrupo, podeFixar } from '../dados/conversas';
import type { Grupo, UsuarioInterno } from '../dados/tipos';
import { falha } from '../falha';
import type { Contexto, Roteador } from '../http/roteador';
import { lerBooleano, lerTexto, type Corpo } from '../http/validar';
import type { Servicos } from '../servicos';
import { avisarNoGrupo, emFrase, garantirAdministrador, nomeDe } from '../tempo-real/avisos_grupo';
import { salaDoGrupo } from '../tempo-real/grupos';
import { guardarFoto } from './arquivos';
import { grupoDaLista } from './conversas';
import { todosOsUsuarios } from '../dados/pessoas';
import { todosOsSetores } from '../dados/setores';
import { grupoPorId, guardarGrupo, removerGrupo } from '../dados/mensagens';

/**
 * Serves the life of a group over HTTP, from picking candidates to deletion. Each handler
 * identifies the caller, then loads the group through grupoDoMembro or the stricter
 * grupoAdministrado, both of which throw before anything is changed. The handlers change the Grupo
 * object in place, and anunciar then sends each remaining member their own view of it. Because
 * anunciar reads grupo.membros at the moment of the call, people who are leaving are handled
 * separately by expulsar.
 */
const LIMITE_NOME = 80;
/**
 * Caps the raw list of one request, counted before duplicates are dropped: 501 copies of the same
 * id are refused.
 */
const LIMITE_MEMBROS = 500;

/**
 * Fifteen digits keep the number below 2^53, so Number() is exact. A missing id, a sign or a
 * decimal point answers 400; "007" is read as 7.
 */
function lerId(valor: string | undefined): number {
  if (!valor || !/^\d{1,15}$/.test(valor)) throw falha(400, 'dados_invalidos', 'Identificador inválido.');
  return Number(valor);
}

/**
 * The length is measured after trimming, so surrounding spaces do not count towards the 80. It
 * counts UTF-16 units: 41 emoji of two units each make 82 and are refused.
 */
function lerNome(corpo: Corpo): string {
  const nome = lerTexto(corpo, 'nome', 1000).trim();
  if (!nome) throw falha(400, 'nome_vazio', 'Digite o nome do grupo.');
  if (nome.length > LIMITE_NOME) throw falha(400, 'nome_longo', `O nome do grupo tem no máximo ${LIMITE_NOME} caracteres.`);
  return nome;
}

/**
 * An empty list passes, since every() is true on it; creation refuses it later, while adding
 * members treats it as nothing to do. Duplicates go and the first order stays: [7, 7, 9] becomes
 * [7, 9].
 */
function lerMembros(corpo: Corpo): number[] {
  const lista = corpo.membros;
  if (!Array.isArray(lista) || lista.length > LIMITE_MEMBROS || !lista.every((id) => Number.isInteger(id) && Number(id) > 0)) {
    throw falha(400, 'dados_invalidos', 'Lista de participantes inválida.');
  }
  return [...new Set(lista as number[])];
}

/** Whom the person may put in a group: everyone they may talk with. */
function candidatos(s: Servicos, eu: number): UsuarioInterno[] {
  return todosOsUsuarios(s.loja).filter((u) => podemConversar(s.loja, eu, u.id));
}

export function registrarRotasGrupos(r: Roteador, s: Servicos): void {
  const { loja, hub } = s;
  const quem = (ctx: Contexto) => s.guarda.exigir(ctx).usuario;

  // Checks membership only. Handlers that change the group for others go through grupoAdministrado
  // instead.
  function grupoDoMembro(ctx: Contexto, eu: number): Grupo {
    const grupo = grupoPorId(loja, lerId(ctx.params.gid));
    // A group the person is not in looks the same as one that does not exist.
    if (!grupo?.membros.includes(eu)) throw falha(404, 'nao_encontrado', 'Grupo não encontrado.');
    return grupo;
  }

  /** The group, when the person may administer it here. */
  function grupoAdministrado(ctx: Contexto, eu: number): Grupo {
    // The order decides the answer: an outsider gets 404 before learning whether this is a team
    // group or who runs it.
    const grupo = grupoDoMembro(ctx, eu);
    if (grupo.equipe) throw falha(403, 'grupo_equipe', 'Grupo da equipe do setor: quem entra e sai é o cadastro do setor.');
    if (!podeFixar(loja, grupo, eu)) throw falha(403, 'sem_permissao', 'Só o administrador do grupo pode fazer isso.');
    return grupo;
  }

  // The payload is built again for each member because grupoDaLista depends on who is looking.
  // Call it after the change, or members receive the old state.
  function anunciar(grupo: Grupo, evento: 'grupo:atualizado' | 'grupo:novo' = 'grupo:atualizado'): void {
    for (const membro of grupo.membros) hub.emitirParaUsuario(membro, evento, grupoDaLista(loja, grupo, membro));
  }

  /** Gone from the group: their devices drop it and stop hearing its room at once. */
  function expulsar(grupo: Grupo, usuarioId: number): void {
    hub.emitirParaUsuario(usuarioId, 'grupo:removido', { grupo: grupo.id });
    hub.tirarDaSala(usuarioId, salaDoGrupo(grupo.id));
  }

  // Ids outside the caller's reach are dropped silently rather than refused, so callers must work
  // with the returned list and not with the one requested.
  function permitidos(eu: number, ids: number[]): number[] {
    const alcance = new Set(candidatos(s, eu).map((u) => u.id));
    return ids.filter((id) => alcance.has(id));
  }

  r.rota('GET', '/api/grupos/candidatos', (ctx) => {
    const eu = quem(ctx).id;
    // Read once, outside the map, and then filtered for each person.
    const setores = todosOsSetores(loja);
    const pessoas = candidatos(s, eu).map(({ id, perfil }) => ({
      id,
      nome: perfil.nome,
      cor: perfil.cor ?? '',
      avatar: perfil.avatar ?? null,
      setores: setores.filter((st) => st.membros.includes(id)).map((st) => ({ id: st.id, nome: st.nome })),
    }));
    return { pessoas };
  });

  r.rota('POST', '/api/grupos', (ctx) => {
    const eu = quem(ctx).id;
    const nome = lerNome(ctx.corpo);
    const membros = permitidos(eu, lerMembros(ctx.corpo));
    // Checked after permitidos, so a list made up only of people out of reach is refused just like
    // an empty one.
    if (!membros.length) throw falha(400, 'sem_participantes', 'Escolha ao menos um participante.');
    // The creator is put first and filtered out of the rest, so they appear once even if they
    // listed themselves: creator 5 with [7, 5, 9] gives [5, 7, 9]. They are also the only
    // administrator at the start.
    const grupo: Grupo = {
      id: loja.proximoId('grupo'),
      nome,
      cor: loja.usuario(eu)?.perfil.cor ?? '#2f6fde',
      membros: [eu, ...membros.filter((id) => id !== eu)],
      admins: [eu],
      criadoEm: new Date().toISOString(),
      fixada: null,
      foto: null,
    };
    guardarGrupo(loja, grupo);
    anunciar(grupo, 'grupo:novo');
    return { grupo: grupoDaLista(loja, grupo, eu) };
  });

  r.rota('PATCH', '/api/grupos/:gid', (ctx) => {
    const eu = quem(ctx).id;
    const grupo = grupoAdministrado(ctx, eu);
    const nome = lerNome(ctx.corpo);
    // An unchanged name ends here, so saving the form twice puts no second notice in the group.
    if (nome === grupo.nome) return { ok: true };
    grupo.nome = nome;
    anunciar(grupo);
    avisarNoGrupo(s, grupo, eu, `${nomeDe(s, eu)} mudou o nome do grupo para "${nome}".`);
    return { ok: true };
  });

  r.rota('DELETE', '/api/grupos/:gid', (ctx) => {
    const grupo = grupoAdministrado(ctx, quem(ctx).id);
    const apagadas = new Set(mensagensDoGrupo(loja, grupo.id));
    removerGrupo(loja, grupo, apagadas);
    // The loop reads the members from the object still in hand, so removerGrupo must leave that
    // list filled or nobody would be told.
    for (const membro of grupo.membros) expulsar(grupo, membro);
    return { ok: true };
  });

  r.rota(
    'POST',
    '/api/grupos/:gid/foto',
    async (ctx) => {
      // The rights are checked before a byte is stored.
      const grupo = grupoAdministrado(ctx, quem(ctx).id);
      const foto = await guardarFoto(s, ctx, quem(ctx).id, 'foto', { grupoId: grupo.id });
      // Set only once guardarFoto has finished: if it throws, the group keeps its earlier photo
      // and nobody is notified.
      grupo.foto = `/arquivos/${foto.id}`;
      anunciar(grupo);
      avisarNoGrupo(s, grupo, quem(ctx).id, `${nomeDe(s, quem(ctx).id)} mudou a foto do grupo.`);
      return { ok: true, foto: grupo.foto };
    },
    { corpo: 'cru' },
  );

  r.rota('DELETE', '/api/grupos/:gid/foto', (ctx) => {
    const eu = quem(ctx).id;
    const grupo = grupoAdministrado(ctx, eu);
    // Removing a photo that is not there succeeds quietly, without an event or a notice.
    if (grupo.foto === null) return { ok: true };
    grupo.foto = null;
    anunciar(grupo);
    avisarNoGrupo(s, grupo, eu, `${nomeDe(s, eu)} removeu a foto do grupo.`);
    return { ok: true };
  });

  r.rota('POST', '/api/grupos/:gid/membros', (ctx) => {
    const eu = quem(ctx).id;
    const grupo = grupoAdministrado(ctx, eu);
    // People already in the group are left out, which keeps grupo.membros free of duplicates: with
    // members [1, 2] and a request for [2, 3, 3], only [3] is added.
    const adicionados = permitidos(eu, lerMembros(ctx.corpo)).filter((id) => !grupo.membros.includes(id));
    grupo.membros.push(...adicionados);
    if (adicionados.length) {
      anunciar(grupo);
      avisarNoGrupo(s, grupo, eu, `${nomeDe(s, eu)} adicionou ${emFrase(adicionados.map((id) => nomeDe(s, id)))}.`);
    }
    // Returns who really joined, which may be fewer than requested or nobody; that is still a
    // success.
    return { adicionados };
  });

  // Guards changes made to somebody else. The caller is refused as a target, and so is a person
  // whose profile is admin, whatever their role in the group.
  function membroAlteravel(grupo: Grupo, eu: number, uid: number): void {
    if (!grupo.membros.includes(uid)) throw falha(404, 'nao_encontrado', 'Participante não encontrado.');
    if (uid === eu || loja.usuario(uid)?.perfil.admin === true) throw falha(403, 'sem_permissao', 'O papel deste participante não muda aqui.');
  }

  r.rota('PATCH', '/api/grupos/:gid/membros/:uid', (ctx) => {
    const eu = quem(ctx).id;
    const grupo = grupoAdministrado(ctx, eu);
    const uid = lerId(ctx.params.uid);
    membroAlteravel(grupo, eu, uid);
    const admin = lerBooleano(ctx.corpo, 'admin');
    // Besides skipping needless notices, this guarantees that the append below never puts the same
    // id in admins twice.
    if (admin === grupo.admins.includes(uid)) return { ok: true };
    grupo.admins = admin ? [...grupo.admins, uid] : grupo.admins.filter((id) => id !== uid);
    anunciar(grupo);
    const texto = admin ? `${nomeDe(s, eu)} tornou ${nomeDe(s, uid)} administrador(a) do grupo.` : `${nomeDe(s, eu)} tirou ${nomeDe(s, uid)} da administração do grupo.`;
    avisarNoGrupo(s, grupo, eu, texto);
    return { ok: true };
  });

  r.rota('DELETE', '/api/grupos/:gid/membros/:uid', (ctx) => {
    const eu = quem(ctx).id;
    const uid = lerId(ctx.params.uid);
    // Leaving takes only membership, while removing somebody else takes administration.
    const grupo = uid === eu ? grupoDoMembro(ctx, eu) : grupoAdministrado(ctx, eu);
    // Needed for the person leaving: grupoDoMembro does not look at equipe, so without this line
    // they could walk out of a team group.
    if (grupo.equipe) throw falha(403, 'grupo_equipe', 'Grupo da equipe do setor: quem entra e sai é o cadastro do setor.');
    // Skipped for oneself, because membroAlteravel refuses the caller as a target and would block
    // leaving.
    if (uid !== eu) membroAlteravel(grupo, eu, uid);
    // Both lists are cleaned before anything is sent, so the closing anunciar no longer reaches
    // the person who left.
    grupo.membros = grupo.membros.filter((id) => id !== uid);
    grupo.admins = grupo.admins.filter((id) => id !== uid);
    expulsar(grupo, uid);
    avisarNoGrupo(s, grupo, eu, uid === eu ? `${nomeDe(s, eu)} saiu do grupo.` : `${nomeDe(s, eu)} removeu ${nomeDe(s, uid)}.`);
    // Runs once the leaver is out of admins and before anunciar, so any role it changes is already
    // in what the members receive.
    garantirAdministrador(s, grupo);
    anunciar(grupo);
    return { ok: true };
  });
}
