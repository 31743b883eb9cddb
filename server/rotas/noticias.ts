// The notice feed: summary and seen mark, the list, views, delete, reactions, comments,
// recipients and publishing. Every change goes live to every signed-in person, each seeing
// the notice with their own rights and reaction.
import { EMOJIS_AVISO, LIMITES_AVISO, type DestinoAviso } from '../../contrato/noticias';
import { podeAnexar } from '../dados/acesso';
import { avisoPublico, comentarioPublico, reacoesDe, type AvisoInterno, avisoPorId, feedVistoEm, marcarFeedVisto, proximoIdDe, publicarAviso, removerAviso, todosOsAvisos } from '../dados/noticias';
import { falha } from '../falha';
import type { Contexto, Roteador } from '../http/roteador';
import { lerTexto, type Corpo } from '../http/validar';
import type { Servicos } from '../servicos';
import { registrarRotasAgenda } from './agenda';
import { registrarRotasNovidades } from './novidades';
import { idsDosUsuarios, todosOsUsuarios } from '../dados/pessoas';
import { existeSetor, todosOsSetores } from '../dados/setores';
import { arquivoPorId } from '../dados/arquivos';
import type { RespostaOk } from '../../contrato/respostas';
import { comoRegistro } from '../../contrato/guardas';

/**
 * Runs the notice feed. Handlers identify the caller, find the notice with achar where the path
 * names one, check rights and input, and only then change the stored AvisoInterno. After a change,
 * anunciar goes through every user, and the handler answers the caller with their own view.
 * Reactions and views live in maps keyed by user id inside the notice, so each person has at most
 * one of each.
 */
const MAX_DESTINOS = 500;

/**
 * An id that is not an integer, such as "abc", becomes NaN and answers 404 like an unknown one,
 * not 400.
 */
function achar(s: Servicos, ctx: Contexto): AvisoInterno {
  const id = Number(ctx.params.id);
  const aviso = Number.isInteger(id) ? avisoPorId(s.loja, id) : undefined;
  if (!aviso) throw falha(404, 'nao_encontrado', 'Aviso não encontrado.');
  return aviso;
}

function lerDestinos(s: Servicos, corpo: Corpo): AvisoInterno['destinos'] {
  // Leaving the field out is the same as sending an empty list.
  const bruto = corpo.destinos ?? [];
  if (!Array.isArray(bruto) || bruto.length > MAX_DESTINOS) throw falha(400, 'dados_invalidos', 'O campo destinos é inválido.');
  const vistos = new Set<string>();
  const destinos: AvisoInterno['destinos'] = [];
  for (const d of bruto as unknown[]) {
    const { tipo, id } = comoRegistro(d);
    const existe = tipo === 'setor' ? existeSetor(s.loja, Number(id)) : tipo === 'usuario' && !!s.loja.usuario(Number(id));
    // The lookup above converts the id, but this test looks at the raw value: "7" as text is
    // refused even when user 7 exists. That is what makes the cast to number below sound.
    if (!Number.isInteger(id) || !existe) throw falha(400, 'destino_invalido', 'Um dos destinatários não existe.');
    // The type is part of the key because sectors and users are numbered separately: sector 3,
    // user 3 and sector 3 again leave two recipients, in the order received.
    const chave = `${String(tipo)}:${String(id)}`;
    if (!vistos.has(chave)) destinos.push({ tipo: tipo as DestinoAviso['tipo'], id: id as number });
    vistos.add(chave);
  }
  return destinos;
}

/**
 * Takes a callback instead of a ready event, so a caller may build a different body for each
 * reader or send the same one to all.
 */
function anunciar(s: Servicos, fazer: (leitor: number) => void): void {
  for (const id of idsDosUsuarios(s.loja)) fazer(id);
}

function publicar(s: Servicos, ctx: Contexto) {
  const { usuario } = s.guarda.exigir(ctx);
  if (usuario.perfil.externo) throw falha(403, 'sem_permissao', 'Contas externas não publicam avisos.');
  const titulo = lerTexto(ctx.corpo, 'titulo', LIMITES_AVISO.titulo).trim();
  const texto = lerTexto(ctx.corpo, 'texto', LIMITES_AVISO.texto).trim();
  const bruto = ctx.corpo.arquivo_id ?? null;
  // A number is accepted and turned into text. Any other type gives null while bruto is not null,
  // which the next line refuses, so a malformed id never passes for "no attachment".
  const arquivoId = typeof bruto === 'string' || typeof bruto === 'number' ? String(bruto) : null;
  if (bruto !== null && (arquivoId === null || !podeAnexar(s.loja, usuario.id, arquivoId))) throw falha(400, 'arquivo_invalido', 'O anexo não foi encontrado.');
  // The minimum applies only without an attachment; with one, even an empty title is accepted.
  if (titulo.length < LIMITES_AVISO.tituloMinimo && arquivoId === null) throw falha(400, 'titulo_curto', 'Escreva um título ou anexe uma imagem');
  const registro = arquivoId === null ? undefined : arquivoPorId(s.loja, arquivoId);
  // lerDestinos runs while this object is being built and may still throw, so storing and
  // announcing must stay after it: a bad recipient leaves no notice behind.
  const aviso: AvisoInterno = {
    id: proximoIdDe(s.loja, 'aviso'),
    titulo,
    texto,
    arquivo: registro ? { id: registro.id, nome: registro.nome, mime: registro.mime, tamanho: registro.tamanho } : null,
    autorId: usuario.id,
    criadoEm: s.loja.carimbo(),
    destinos: lerDestinos(s, ctx.corpo),
    reacoes: new Map(),
    comentarios: [],
    vistos: new Map(),
  };
  publicarAviso(s.loja, aviso);
  // Built once per reader, because the public form depends on who reads it, such as whether they
  // may delete the notice.
  anunciar(s, (leitor) => s.hub.emitirParaUsuario(leitor, 'noticia:aviso', { ...avisoPublico(s.loja, aviso, leitor) }));
  return { aviso: avisoPublico(s.loja, aviso, usuario.id) };
}

function reagir(s: Servicos, ctx: Contexto) {
  const { usuario } = s.guarda.exigir(ctx);
  const aviso = achar(s, ctx);
  const emoji = ctx.corpo.emoji;
  // Matching against the accepted list also proves the value is a string, which the cast further
  // down relies on.
  if (!EMOJIS_AVISO.some((e) => e === emoji)) throw falha(400, 'emoji_invalido', 'Reação inválida.');
  // One reaction per person: the same one again takes it back, another replaces it.
  if (aviso.reacoes.get(usuario.id) === emoji) aviso.reacoes.delete(usuario.id);
  else aviso.reacoes.set(usuario.id, emoji as string);
  // One event serves all readers, so it names who reacted and carries totals without a personal
  // mark. emoji is the state after the change: 👍 followed by 👍 sends '', while 👍 followed by 👏
  // sends 👏.
  const evento = { avisoId: aviso.id, usuarioId: usuario.id, emoji: aviso.reacoes.get(usuario.id) ?? '', reacoes: reacoesDe(aviso) };
  anunciar(s, (leitor) => s.hub.emitirParaUsuario(leitor, 'noticia:reacao', evento));
  // Here the caller's id is passed, so the answer, unlike the event, says which reaction is
  // theirs.
  return { reacoes: reacoesDe(aviso, usuario.id) };
}

function comentar(s: Servicos, ctx: Contexto) {
  const { usuario } = s.guarda.exigir(ctx);
  const aviso = achar(s, ctx);
  const texto = lerTexto(ctx.corpo, 'texto', LIMITES_AVISO.comentario).trim();
  if (!texto) throw falha(400, 'comentario_vazio', 'Escreva o comentário.');
  const alvo = ctx.corpo.resposta_a ?? null;
  // Searched only in this notice's comments, and compared without conversion: the text "2" does
  // not match comment 2. null means the comment answers nobody.
  if (alvo !== null && !aviso.comentarios.some((c) => c.id === alvo)) throw falha(400, 'resposta_invalida', 'O comentário respondido não existe neste aviso.');
  const interno = { id: proximoIdDe(s.loja, 'comentario'), autorId: usuario.id, texto, criadoEm: s.loja.carimbo(), respostaA: alvo as number | null };
  aviso.comentarios.push(interno);
  // Made from the stored comment together with its notice, then sent unchanged to every reader and
  // to the author.
  const comentario = comentarioPublico(s.loja, aviso, interno);
  anunciar(s, (leitor) => s.hub.emitirParaUsuario(leitor, 'noticia:comentario', { avisoId: aviso.id, comentario }));
  return { comentario };
}

function excluir(s: Servicos, ctx: Contexto): RespostaOk {
  const { usuario } = s.guarda.exigir(ctx);
  const aviso = achar(s, ctx);
  // achar has already run, so a missing notice answers 404 to anyone, and 403 means the notice
  // exists.
  if (aviso.autorId !== usuario.id && !usuario.perfil.admin) throw falha(403, 'sem_permissao', 'Só quem publicou o aviso ou um administrador pode excluí-lo.');
  removerAviso(s.loja, aviso);
  // Only the id is sent, since the notice has already been removed and readers just have to drop
  // it.
  anunciar(s, (leitor) => s.hub.emitirParaUsuario(leitor, 'noticia:excluida', { id: aviso.id }));
  return { ok: true };
}

function visualizacoes(s: Servicos, ctx: Contexto) {
  const { usuario } = s.guarda.exigir(ctx);
  const aviso = achar(s, ctx);
  if (aviso.autorId !== usuario.id && !usuario.perfil.admin) throw falha(403, 'sem_permissao', 'Só quem publicou o aviso vê quem o visualizou.');
  return {
    visualizacoes: [...aviso.vistos].map(([id, vistoEm]) => {
      // Someone who viewed the notice may no longer have an account. Their row stays with blank
      // fields, so the list keeps one entry for each recorded view.
      const p = s.loja.usuario(id)?.perfil;
      return { usuario: { id, nome: p?.nome ?? '', cargo: p?.cargo ?? '', cor: p?.cor ?? '', avatar: p?.avatar ?? null }, vistoEm };
    }),
  };
}

function destinatarios(s: Servicos, ctx: Contexto) {
  const { usuario } = s.guarda.exigir(ctx);
  // The same bar as in publicar: whoever cannot publish has no use for the list of recipients.
  if (usuario.perfil.externo) throw falha(403, 'sem_permissao', 'Contas externas não publicam avisos.');
  const pessoas = todosOsUsuarios(s.loja)
    .filter((u) => u.id !== usuario.id && !u.perfil.externo)
    .map((u) => ({ id: u.id, nome: u.perfil.nome, cargo: u.perfil.cargo ?? '' }));
  const setores = todosOsSetores(s.loja).map((st) => ({ id: st.id, nome: st.nome, pessoas: st.membros.length }));
  return { pessoas, setores };
}

export function registrarRotasNoticias(r: Roteador, s: Servicos): void {
  r.rota('GET', '/api/noticias/resumo', (ctx) => {
    const { usuario } = s.guarda.exigir(ctx);
    const desde = feedVistoEm(s.loja, usuario.id);
    // One's own notices are never new. The comparison is strict, so a notice stamped exactly at
    // the mark counts as seen.
    return { novos: todosOsAvisos(s.loja).filter((a) => a.autorId !== usuario.id && a.criadoEm > desde).length };
  });
  r.rota('POST', '/api/noticias/visto', (ctx) => {
    const { usuario } = s.guarda.exigir(ctx);
    marcarFeedVisto(s.loja, usuario.id, s.loja.carimbo());
    return { ok: true };
  });
  r.rota('GET', '/api/noticias/avisos', (ctx) => {
    const { usuario } = s.guarda.exigir(ctx);
    return { avisos: todosOsAvisos(s.loja).map((a) => avisoPublico(s.loja, a, usuario.id)) };
  });
  r.rota('POST', '/api/noticias/avisos', (ctx) => publicar(s, ctx));
  r.rota('POST', '/api/noticias/avisos/:id/visto', (ctx) => {
    const { usuario } = s.guarda.exigir(ctx);
    const aviso = achar(s, ctx);
    // Keeps the time of the first view; later visits change nothing. The author's own visit is not
    // recorded, so it does not inflate the count.
    if (aviso.autorId !== usuario.id && !aviso.vistos.has(usuario.id)) aviso.vistos.set(usuario.id, s.loja.carimbo());
    return { ok: true };
  });
  r.rota('GET', '/api/noticias/avisos/:id/visualizacoes', (ctx) => visualizacoes(s, ctx));
  r.rota('DELETE', '/api/noticias/avisos/:id', (ctx) => excluir(s, ctx));
  r.rota('POST', '/api/noticias/avisos/:id/reacao', (ctx) => reagir(s, ctx));
  r.rota('POST', '/api/noticias/avisos/:id/comentarios', (ctx) => comentar(s, ctx));
  r.rota('GET', '/api/noticias/destinatarios', (ctx) => destinatarios(s, ctx));
  // The what's-new and agenda routes are registered from here, so one call to this function brings
  // all three groups.
  registrarRotasNovidades(r, s);
  registrarRotasAgenda(r, s);
}
