// The service desk's routes: the tabs, one case with its history, creating, mentioning, the
// lifecycle actions, forwarding, deleting and followers, and the destinations. Every route
// checks that the case concerns the caller; every change tells the people it concerns.
import { ABAS, normalizarStatus, statusFechado, type AbaTarefas } from '../../contrato/tarefas';
import { conversaComSetor, mensagemDeSetorNoFio, tarefaDoUsuario } from '../dados/conversas';
import { abaDa, destinoAlcanca, mesmoDestino, nomeDoDestino, publicoDa, tarefaNoFio, tarefaRecebida, guardarTarefa, removerTarefa, todasAsTarefas } from '../dados/tarefas';
import type { DestinoTarefa, MensagemDeSetor, Tarefa } from '../dados/tipos';
import { falha } from '../falha';
import type { Contexto, Roteador } from '../http/roteador';
import { lerTexto, type Corpo } from '../http/validar';
import type { Servicos } from '../servicos';
import { emitirSetorNova } from '../tempo-real/recibos';
import { todosOsUsuarios } from '../dados/pessoas';
import { existeSetor, guardarConversaSetor, setorPorId, setoresDoMembro, todosOsSetores } from '../dados/setores';
import { guardarMensagem } from '../dados/mensagens';
import type { OrigemChat } from '../../contrato/respostas';
import type { AcaoDaTarefa, RespostaTarefa } from '../../contrato/rotas';
import { comoRegistro } from '../../contrato/guardas';

const LIMITE_TITULO = 300;
/**
 * Also the limit for the notes given on closing and forwarding, and for the chat text quoted in
 * origem.
 */
const LIMITE_DESCRICAO = 8000;
/**
 * Checks the shape only. 2027-13-01 passes here and is stopped by Date.parse, while the pattern
 * keeps out other formats that Date.parse would accept, such as a date with a time.
 */
const DIA = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Reads an id from a path, where it is text, or from a JSON body, where it may be a number: 7 and
 * '7' both give 7. '1x', '0', -1 and 1.5 are refused with 400.
 */
function lerId(valor: unknown): number {
  const texto = typeof valor === 'number' ? String(valor) : valor;
  // The digits test comes before the conversion because Number would turn '' into 0 and '0x10'
  // into 16. Values above the safe integer range are refused, since there two different ids could
  // round to the same number.
  if (typeof texto !== 'string' || !/^\d+$/.test(texto) || Number(texto) < 1 || !Number.isSafeInteger(Number(texto))) {
    throw falha(400, 'dados_invalidos', 'Identificador inválido.');
  }
  return Number(texto);
}

/**
 * Malformed input gives 400 and a well-formed id without a match gives 404, so the caller can tell
 * the two apart.
 */
function lerDestino(s: Servicos, tipo: unknown, id: unknown): DestinoTarefa {
  if (tipo !== 'pessoa' && tipo !== 'setor') throw falha(400, 'dados_invalidos', 'Escolha uma pessoa ou um setor.');
  const d: DestinoTarefa = { tipo, id: lerId(id) };
  // An unknown person yields undefined, which is not false, so unknown and external people get the
  // same 404.
  const existe = tipo === 'setor' ? existeSetor(s.loja, d.id) : s.loja.usuario(d.id)?.perfil.externo === false;
  if (!existe) throw falha(404, 'nao_encontrado', tipo === 'setor' ? 'Setor não encontrado.' : 'Pessoa não encontrada.');
  return d;
}

/**
 * An empty deadline is stored as null, meaning none; it is not an error.
 */
function lerPrazo(corpo: Corpo): string | null {
  const prazo = lerTexto(corpo, 'prazo', 40);
  if (!prazo) return null;
  if (!DIA.test(prazo) || Number.isNaN(Date.parse(prazo))) throw falha(400, 'dados_invalidos', 'O prazo é inválido.');
  return prazo;
}

/**
 * Unlike the other readers this one does not refuse: a value that is not a plain object becomes
 * null, a field of another type becomes '' and long strings are cut. A bad origem therefore does
 * not stop the creation. Arrays need their own test because typeof calls them objects too.
 */
function lerOrigem(valor: unknown): OrigemChat | null {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return null;
  const o = valor as Record<string, unknown>;
  const texto = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : typeof v === 'number' ? String(v) : '');
  return { conversa: texto(o.conversa, 40), mensagem: texto(o.mensagem, 60), texto: texto(o.texto, LIMITE_DESCRICAO) };
}

/**
 * Routes on a single case start from caso, which identifies the caller and finds the case for that
 * person. Changes to an existing case then go through mudar, which compares its audience before
 * and after, while registrar writes the history. Creating and deleting send their events
 * themselves, because there is no audience before the one and none after the other.
 */
export function registrarRotasTarefas(r: Roteador, s: Servicos): void {
  const { loja } = s;
  const eu = (ctx: Contexto) => s.guarda.exigir(ctx).usuario;
  const caso = (ctx: Contexto) => {
    const usuario = eu(ctx);
    return { usuario, t: tarefaDoUsuario(loja, lerId(ctx.params.id), usuario.id) };
  };
  const agora = () => new Date().toISOString();

  // Adds to the history and moves atualizadoEm, but tells nobody; that is left to the caller. The
  // author's name is stored with the event, so the history keeps the name as it was then.
  function registrar(t: Tarefa, autorId: number, tipo: string, extra: Record<string, unknown> = {}): void {
    t.eventos.push({ tipo, autor: { id: autorId, nome: loja.usuario(autorId)?.perfil.nome ?? '' }, criado_em: agora(), ...extra });
    t.atualizadoEm = agora();
  }

  /** Runs a change and tells who saw the case before or sees it now what became of it. */
  function mudar(t: Tarefa, mudanca: () => void): void {
    // Both audiences are worked out before the change, because the case is modified in place and
    // someone who is being removed could not be found afterwards.
    const antes = publicoDa(loja, t);
    const recebiam = new Set(antes.filter((id) => tarefaRecebida(loja, t, id)));
    // If the change throws, the code below does not run and nobody is notified.
    mudanca();
    const depois = new Set(publicoDa(loja, t));
    // The union is a set, so a person present before and after gets one event. When Carla is added
    // she was not receiving the case and now is: tarefa:nova. When she is removed she is only in
    // antes: tarefa:saiu. Bruno, who received it all along, gets tarefa:atualizada.
    for (const id of new Set([...antes, ...depois])) {
      const carga = { id: t.id };
      if (!depois.has(id)) s.hub.emitirParaUsuario(id, 'tarefa:saiu', carga);
      else if (!recebiam.has(id) && tarefaRecebida(loja, t, id)) s.hub.emitirParaUsuario(id, 'tarefa:nova', carga);
      else s.hub.emitirParaUsuario(id, 'tarefa:atualizada', carga);
    }
  }

  const responder = (t: Tarefa, usuarioId: number): RespostaTarefa => ({ ok: true, tarefa: tarefaNoFio(loja, t, usuarioId) });

  r.rota('GET', '/api/tarefas', (ctx) => {
    const { id } = eu(ctx);
    const aba = ctx.query.get('aba') ?? 'recebidas';
    // The cast only satisfies the compiler; the test itself is made on the text that arrived. A
    // missing aba has already become recebidas.
    if (!ABAS.includes(aba as AbaTarefas)) throw falha(400, 'dados_invalidos', 'Aba inválida.');
    // Newest first. The dates are compared as text, which works because toISOString always writes
    // UTC in a fixed-width form for present-day years. The filter returns a new array, so sorting
    // does not reorder the source.
    const lista = todasAsTarefas(loja)
      .filter((t) => abaDa(loja, t, id) === aba)
      .sort((a, b) => (a.criadoEm < b.criadoEm ? 1 : a.criadoEm > b.criadoEm ? -1 : 0));
    return { tarefas: lista.map((t) => tarefaNoFio(loja, t, id)) };
  });

  // Registered ahead of /api/tarefas/:id, whose pattern fits this path as well; there lerId would
  // refuse the word destinos with 400.
  r.rota('GET', '/api/tarefas/destinos', (ctx) => {
    eu(ctx);
    const internos = todosOsUsuarios(loja).filter((u) => !u.perfil.externo);
    const setoresDe = (id: number) => setoresDoMembro(loja, id).map((st) => ({ id: st.id, nome: st.nome }));
    const pessoas = internos.map(({ id, perfil }) => ({ id, nome: perfil.nome, cargo: perfil.cargo ?? '', cor: perfil.cor ?? '', avatar: perfil.avatar ?? null, setores: setoresDe(id) }));
    // Members are picked from pessoas, so an external member of a sector is left out. Their own
    // setores field is dropped, as it would repeat the sector inside itself.
    const setores = todosOsSetores(loja).map((st) => ({
      id: st.id,
      nome: st.nome,
      cor: st.cor,
      membros: pessoas.filter((p) => st.membros.includes(p.id)).map(({ setores: _s, ...p }) => p),
    }));
    return { setores, pessoas };
  });

  r.rota('GET', '/api/setores/disponiveis', (ctx) => {
    eu(ctx);
    return { setores: todosOsSetores(loja).map((st) => ({ id: st.id, nome: st.nome })) };
  });

  r.rota('GET', '/api/tarefas/:id', (ctx) => {
    const { usuario, t } = caso(ctx);
    // Opening the case is what marks it as seen. The test keeps each person in the list once,
    // however often they open it.
    if (!t.vistaPor.includes(usuario.id)) t.vistaPor.push(usuario.id);
    // The history goes out as a copy, so work on the response cannot alter the stored events.
    return { tarefa: tarefaNoFio(loja, t, usuario.id), eventos: structuredClone(t.eventos) };
  });

  r.rota('POST', '/api/tarefas', (ctx) => {
    const usuario = eu(ctx);
    if (usuario.perfil.externo) throw falha(403, 'sem_permissao', 'Usuários externos não abrem atendimentos por aqui.');
    const c = ctx.corpo;
    const titulo = lerTexto(c, 'titulo', LIMITE_TITULO).trim();
    if (titulo.length < 3) throw falha(400, 'dados_invalidos', 'Escreva um título para o atendimento.');
    const para = lerDestino(s, c.para_tipo, c.para_id);
    // The destination is always the first participant. Starting the list with it lets the loop
    // drop it if the client sends it again: person 2 as destination and as participant gives one
    // entry.
    const participantes: DestinoTarefa[] = [para];
    for (const p of Array.isArray(c.participantes) ? (c.participantes as unknown[]) : []) {
      const campos = comoRegistro(p);
      // One invalid participant refuses the whole creation, before anything is stored.
      const d = lerDestino(s, campos.tipo, campos.id);
      if (!participantes.some((x) => mesmoDestino(x, d))) participantes.push(d);
    }
    const prioridade = lerTexto(c, 'prioridade', 10) || 'media';
    if (!['alta', 'media', 'baixa'].includes(prioridade)) throw falha(400, 'dados_invalidos', 'A prioridade é inválida.');
    const criadoEm = agora();
    const t: Tarefa = {
      id: loja.proximoId('tarefa'),
      titulo,
      descricao: lerTexto(c, 'descricao', LIMITE_DESCRICAO).trim(),
      status: 'nova',
      prioridade,
      prazo: lerPrazo(c),
      criadoEm,
      criadorId: usuario.id,
      para,
      responsavelId: null,
      participantes,
      concluidaPor: null,
      concluidaEm: null,
      canceladaPor: null,
      observacao: '',
      origemChat: lerOrigem(c.origem),
      vistaPor: [usuario.id],
      eventos: [],
      origem: 'interno',
      protocolo: null,
      atualizadoEm: criadoEm,
      mensagens: [],
    };
    guardarTarefa(loja, t);
    registrar(t, usuario.id, 'criada');
    // There is no earlier audience to compare, so mudar is not used. Those who receive the case
    // get tarefa:nova and others it concerns, such as its sender, get tarefa:atualizada.
    for (const id of publicoDa(loja, t)) s.hub.emitirParaUsuario(id, tarefaRecebida(loja, t, id) ? 'tarefa:nova' : 'tarefa:atualizada', { id: t.id });
    return responder(t, usuario.id);
  });

  r.rota('POST', '/api/tarefas/:id/mencionar', (ctx) => {
    const { usuario, t } = caso(ctx);
    const nota = lerTexto(ctx.corpo, 'texto', 2000).trim();
    // Written by the server: the card in the chat can only name a case that exists.
    const texto = `[Tarefa #${t.id}] ${t.titulo}${nota ? `\n${nota}` : ''}`;
    // When the case is addressed to the caller, neither branch runs: no message is written to
    // oneself, but the mention still enters the history.
    if (t.para.tipo === 'pessoa' && t.para.id !== usuario.id) mencionarParaPessoa(s, usuario.id, t.para.id, texto);
    else if (t.para.tipo === 'setor') mencionarNoSetor(s, usuario.id, t.para.id, texto);
    registrar(t, usuario.id, 'mencionada');
    return { ok: true };
  });

  // Builds one route per action. The answer is made after mudar, so it shows the case as the
  // action left it.
  const acao = (caminho: AcaoDaTarefa, fazer: (t: Tarefa, usuarioId: number, corpo: Corpo) => void) =>
    r.rota('POST', `/api/tarefas/:id/${caminho}`, (ctx) => {
      const { usuario, t } = caso(ctx);
      mudar(t, () => fazer(t, usuario.id, ctx.corpo));
      return responder(t, usuario.id);
    });
  // Closing and reopening are the holder's: the responsible person, or whoever the case is with (the person, or the sector's team).
  const exigirQuemAtende = (t: Tarefa, id: number, mensagem: string) => {
    // Either relation is enough. After a transfer to a sector nobody is responsible, yet its
    // members pass through the destination.
    if (t.responsavelId !== id && !destinoAlcanca(loja, t.para, id)) throw falha(403, 'sem_permissao', mensagem);
  };
  const exigirInterno = (usuario: { perfil: { externo?: boolean } }) => {
    if (usuario.perfil.externo) throw falha(403, 'sem_permissao', 'Usuários externos não mudam quem acompanha o atendimento.');
  };
  // Uses the same normalised status test as reabrir, so a case counts as open for one exactly when
  // it does for the other.
  const exigirAberta = (t: Tarefa) => {
    if (statusFechado(normalizarStatus(t.status))) throw falha(409, 'tarefa_fechada', 'Este atendimento já foi encerrado.');
  };

  acao('assumir', (t, id) => {
    exigirAberta(t);
    // The null test lets a free case through, and the holder may repeat the action without a
    // refusal. This comes before the destination check, so others learn that the case is taken.
    if (t.responsavelId !== null && t.responsavelId !== id) throw falha(409, 'ja_assumida', 'Outra pessoa já assumiu este atendimento.');
    if (!destinoAlcanca(loja, t.para, id)) throw falha(403, 'sem_permissao', 'Só quem recebe o atendimento pode assumi-lo.');
    t.responsavelId = id;
    t.status = 'andamento';
    registrar(t, id, 'assumida', { texto: `${loja.usuario(id)?.perfil.nome ?? ''} assumiu o atendimento.` });
  });

  acao('desassumir', (t, id) => {
    exigirAberta(t);
    // Stricter than closing: a colleague from the same sector cannot give the case back for the
    // holder. The destination stays, so the case is free again in the same place.
    if (t.responsavelId !== id) throw falha(403, 'sem_permissao', 'Só o responsável pode devolver o atendimento.');
    t.responsavelId = null;
    t.status = 'nova';
    registrar(t, id, 'devolvida', { texto: `${loja.usuario(id)?.perfil.nome ?? ''} devolveu o atendimento.` });
  });

  acao('concluir', (t, id, corpo) => {
    exigirAberta(t);
    exigirQuemAtende(t, id, 'Só o responsável ou quem recebe o atendimento pode concluí-lo.');
    t.status = 'concluida';
    t.concluidaPor = id;
    t.concluidaEm = agora();
    t.observacao = lerTexto(corpo, 'observacao', LIMITE_DESCRICAO).trim();
    registrar(t, id, 'concluida');
  });

  acao('transferir', (t, id, corpo) => {
    exigirAberta(t);
    // The destination and the note are read before the first assignment, because mudar does not
    // undo what a failing action has already changed.
    const para = lerDestino(s, corpo.para_tipo, corpo.para_id);
    const observacao = lerTexto(corpo, 'observacao', LIMITE_DESCRICAO).trim();
    // The destination it leaves keeps following it.
    if (!t.participantes.some((p) => mesmoDestino(p, t.para))) t.participantes.push(t.para);
    if (!t.participantes.some((p) => mesmoDestino(p, para))) t.participantes.push(para);
    // Has to follow the two pushes above, the first of which still needs the old destination.
    // Moving a case from person 2 to sector 1 leaves both in the list, in that order.
    t.para = para;
    t.responsavelId = null;
    t.status = 'nova';
    // The case becomes unread for all but the person forwarding it, including those who had opened
    // it before.
    t.vistaPor = [id];
    // An empty note keeps the previous one, whereas closing assigns whatever was read.
    if (observacao) t.observacao = observacao;
    registrar(t, id, 'transferida', { para: { tipo: para.tipo, nome: nomeDoDestino(loja, para) } });
  });

  acao('cancelar', (t, id) => {
    exigirAberta(t);
    t.status = 'cancelada';
    t.canceladaPor = id;
    registrar(t, id, 'cancelada');
  });

  acao('reabrir', (t, id) => {
    if (!statusFechado(normalizarStatus(t.status))) throw falha(409, 'tarefa_aberta', 'Este atendimento já está aberto.');
    // Must run while responsavelId still holds the person who had the case, as it is cleared a few
    // lines below.
    exigirQuemAtende(t, id, 'Só o responsável ou quem recebe o atendimento pode reabri-lo.');
    t.status = 'nova';
    t.responsavelId = null;
    // All marks of closing are cleared, whether it was concluded or cancelled, so a reopened case
    // names nobody as having closed it. The note stays.
    t.concluidaPor = null;
    t.concluidaEm = null;
    t.canceladaPor = null;
    registrar(t, id, 'reaberta');
  });

  r.rota('DELETE', '/api/tarefas/:id', (ctx) => {
    const { usuario, t } = caso(ctx);
    if (!usuario.perfil.admin) throw falha(403, 'sem_permissao', 'Só o administrador pode excluir atendimentos.');
    // Taken before the removal, while the case can still say whom it concerns. Each of them hears
    // tarefa:excluida, which mudar does not send.
    const publico = publicoDa(loja, t);
    removerTarefa(loja, t.id);
    for (const id of publico) s.hub.emitirParaUsuario(id, 'tarefa:excluida', { id: t.id });
    return { ok: true };
  });

  r.rota('POST', '/api/tarefas/:id/participantes', (ctx) => {
    const { usuario, t } = caso(ctx);
    exigirInterno(usuario);
    const d = lerDestino(s, ctx.corpo.tipo, ctx.corpo.id);
    // Checked outside mudar, so a refused request sends no events to the people following the
    // case.
    if (t.participantes.some((p) => mesmoDestino(p, d))) throw falha(409, 'ja_participa', 'Este participante já acompanha o atendimento.');
    mudar(t, () => {
      t.participantes.push(d);
      registrar(t, usuario.id, 'participante', { texto: `${usuario.perfil.nome} incluiu ${nomeDoDestino(loja, d)} no atendimento.` });
    });
    return { ok: true };
  });

  r.rota('DELETE', '/api/tarefas/:id/participantes/:tipo/:pid', (ctx) => {
    const { usuario, t } = caso(ctx);
    exigirInterno(usuario);
    const d = lerDestino(s, ctx.params.tipo, ctx.params.pid);
    // The destination has to remain a participant; to take it out, the case must first be
    // forwarded elsewhere.
    if (mesmoDestino(d, t.para)) throw falha(409, 'destino_atual', 'O destino atual não pode sair do atendimento.');
    if (!t.participantes.some((p) => mesmoDestino(p, d))) throw falha(404, 'nao_encontrado', 'Participante não encontrado.');
    mudar(t, () => {
      t.participantes = t.participantes.filter((p) => !mesmoDestino(p, d));
      registrar(t, usuario.id, 'participante', { texto: `${usuario.perfil.nome} removeu ${nomeDoDestino(loja, d)} do atendimento.` });
    });
    return { ok: true };
  });
}

/** The mention as a message of the person conversation, from whoever mentioned the case. */
function mencionarParaPessoa(s: Servicos, de: number, para: number, texto: string): void {
  const autor = s.loja.usuario(de)!.perfil;
  const m = {
    id: s.loja.proximoId('mensagem'),
    de,
    para,
    grupo: null,
    autor: { id: de, nome: autor.nome, cor: autor.cor, avatar: autor.avatar ?? null },
    tipo: 'texto' as const,
    texto,
    doSistema: true,
    criadoEm: s.loja.carimbo(),
    entregueEm: null,
    lidaEm: null,
    editadaVezes: 0,
    reacoes: [],
  };
  // Stored before it is announced, so a client that reloads the conversation on the event can find
  // the message. The sender gets mensagem:confirmada, so their own devices show it too.
  guardarMensagem(s.loja, m);
  s.hub.emitirParaUsuario(para, 'mensagem:nova', m);
  s.hub.emitirParaUsuario(de, 'mensagem:confirmada', m);
}

/** The mention in the person's conversation with the sector (opened when there is none). */
function mencionarNoSetor(s: Servicos, pessoa: number, setorId: number, texto: string): void {
  const setor = setorPorId(s.loja, setorId);
  // The sector's own team has no conversation with it.
  if (!setor || setor.membros.includes(pessoa)) return;
  // An existing conversation is reused, so repeated mentions of cases land in the same thread.
  let conversa = conversaComSetor(s.loja, setorId, pessoa);
  if (!conversa) {
    conversa = { id: s.loja.proximoId('conversaSetor'), setorId, pessoaId: pessoa, lidaEm: null, mensagens: [] };
    guardarConversaSetor(s.loja, conversa);
  }
  const m: MensagemDeSetor = {
    id: s.loja.proximoId('mensagemSetor'),
    autorId: pessoa,
    tipo: 'texto',
    texto,
    arquivo: null,
    duracao: null,
    respostaA: null,
    criadoEm: s.loja.carimbo(),
    doSistema: true,
  };
  // Added before the event is built, because the wire form is made with the conversation's message
  // list.
  conversa.mensagens.push(m);
  emitirSetorNova(s, { setorId, conversaId: conversa.id, pessoa, mensagem: mensagemDeSetorNoFio(s.loja, m, conversa.mensagens) });
}
