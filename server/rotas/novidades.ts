// The what's-new board: the list with the reader's unread count, read marks, and publishing
// by administrators.
import { CATEGORIAS_NOVIDADE, LIMITES_NOVIDADE } from '../../contrato/noticias';
import { ehCategoria, novidadePublica, type NovidadeInterna, proximoIdDe, publicarNovidade, todasAsNovidades } from '../dados/noticias';
import { falha } from '../falha';
import type { Contexto, Roteador } from '../http/roteador';
import { lerBooleano, lerTexto } from '../http/validar';
import type { Servicos } from '../servicos';

/** A calendar day "YYYY-MM-DD" that exists. */
function ehDia(v: string): boolean {
  // The pattern fixes the shape and yields the parts; whether the day exists is decided below.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  // Date.UTC rolls impossible days over instead of failing: "2027-02-30" becomes 2 March, the
  // month no longer matches, and the day is refused. Working in UTC keeps the server's time zone
  // from moving the date.
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

function publicar(s: Servicos, ctx: Contexto) {
  const { usuario } = s.guarda.exigir(ctx);
  if (!usuario.perfil.admin) throw falha(403, 'sem_permissao', 'Só administradores publicam novidades.');
  const c = ctx.corpo;
  const titulo = lerTexto(c, 'titulo', LIMITES_NOVIDADE.titulo).trim();
  // Measured after trimming, so spaces cannot make up the minimum.
  if (titulo.length < LIMITES_NOVIDADE.tituloMinimo) throw falha(400, 'titulo_curto', 'Escreva um título');
  // A missing category becomes 'novidade', but one that is sent and not recognised is refused.
  const categoria = c.categoria ?? 'novidade';
  if (!ehCategoria(categoria)) throw falha(400, 'dados_invalidos', `A categoria deve ser ${CATEGORIAS_NOVIDADE.join(', ')}.`);
  const publicado = lerTexto(c, 'publicado_em', 10);
  if (!ehDia(publicado)) throw falha(400, 'data_invalida', 'A data deve ser um dia no formato AAAA-MM-DD.');
  // The remaining fields are read while the item is built and may still throw, so it is stored
  // only afterwards. lidaPor starts with the publisher, who therefore never sees their own item as
  // unread.
  const item: NovidadeInterna = {
    id: proximoIdDe(s.loja, 'novidade'),
    titulo,
    resumo: lerTexto(c, 'resumo', LIMITES_NOVIDADE.resumo).trim(),
    corpo: lerTexto(c, 'corpo', LIMITES_NOVIDADE.corpo).trim(),
    categoria,
    versao: lerTexto(c, 'versao', LIMITES_NOVIDADE.versao).trim(),
    publicado_em: publicado,
    destaque: lerBooleano(c, 'destaque'),
    lidaPor: new Set([usuario.id]),
  };
  publicarNovidade(s.loja, item);
  return { novidade: novidadePublica(item, usuario.id) };
}

export function registrarRotasNovidades(r: Roteador, s: Servicos): void {
  // A function, not a stored list, so each request reads the items as they are at that moment.
  const itens = () => todasAsNovidades(s.loja);
  r.rota('GET', '/api/novidades', (ctx) => {
    const { usuario } = s.guarda.exigir(ctx);
    // The unread count is the number of items whose lidaPor lacks the reader: 3 items with 1 read
    // give 2.
    return { novidades: itens().map((n) => novidadePublica(n, usuario.id)), naoLidas: itens().filter((n) => !n.lidaPor.has(usuario.id)).length };
  });
  r.rota('POST', '/api/novidades', (ctx) => publicar(s, ctx));
  r.rota('POST', '/api/novidades/lidas', (ctx) => {
    const { usuario } = s.guarda.exigir(ctx);
    // lidaPor is a set, so marking an item that was already read changes nothing.
    for (const n of itens()) n.lidaPor.add(usuario.id);
    return { ok: true };
  });
  r.rota('POST', '/api/novidades/:id/lida', (ctx) => {
    const { usuario } = s.guarda.exigir(ctx);
    // An id that is not a number becomes NaN, which equals no id, and so ends in the 404 below.
    const item = itens().find((n) => n.id === Number(ctx.params.id));
    if (!item) throw falha(404, 'nao_encontrado', 'Novidade não encontrada.');
    item.lidaPor.add(usuario.id);
    return { ok: true };
  });
}
