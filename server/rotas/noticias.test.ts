// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorDeTeste, type ServidorDeTeste } from '../teste/apoio';

/**
 * Exercises the notice and what's-new routes through real requests to one test server shared by
 * the whole suite. The server starts once, and its data is reset before each test, so the fixed
 * ids and counts below hold in any order of execution. Each test signs in the people it needs and
 * checks what the same route answers to different rights.
 */
let srv: ServidorDeTeste;
beforeAll(async () => {
  srv = await iniciarServidorDeTeste();
});
afterAll(() => srv.fechar());
// Without this reset, the deletions and publications of one test would shift the ids and totals
// the next one expects.
beforeEach(() => srv.controle.reiniciar());

/**
 * Only the fields these tests read. visualizacoes is optional because the server leaves it out for
 * readers who may not see it.
 */
type Aviso = { id: number; titulo: string; podeExcluir: boolean; visualizacoes?: number; reacoes: { emoji: string; total: number; minha?: boolean }[]; comentarios: { id: number; respondeA?: { id: number } }[] };

async function avisos(token: string): Promise<Aviso[]> {
  return (await srv.pedir('/api/noticias/avisos', { token })).corpo.avisos as Aviso[];
}

describe('avisos no servidor substituto', () => {
  it('semeia cada tipo de aviso e mostra visualizações só ao autor e a administradores', async () => {
    const [ana, bruno] = [await srv.entrar('Ana'), await srv.entrar('Bruno')];
    const lista = await avisos(bruno);
    // Pins the order of the feed as well as its contents: the highest id comes first.
    expect(lista.map((a) => a.id)).toEqual([4, 3, 2, 1]);
    expect(lista[0].comentarios[1].respondeA?.id).toBe(lista[0].comentarios[0].id);
    // toEqual compares the whole list, so the order of the emoji, the totals and Bruno's own mark
    // are all fixed here.
    expect(lista[0].reacoes).toEqual([
      { emoji: '👍', total: 2, minha: true },
      { emoji: '👏', total: 1, minha: false },
    ]);
    // Bruno wrote notice 2 but not notice 4, so he sees the count on the first and not on the
    // second.
    expect(lista.find((a) => a.id === 2)?.visualizacoes).toBeDefined();
    expect(lista.find((a) => a.id === 4)?.visualizacoes).toBeUndefined();
    // Ana is an administrator, so she may delete every notice and sees every count, whoever wrote
    // it.
    expect((await avisos(ana)).every((a) => a.podeExcluir && typeof a.visualizacoes === 'number')).toBe(true);
    expect((await srv.pedir('/api/noticias/avisos/4/visualizacoes', { token: bruno })).status).toBe(403);
  });

  // The first column only names the case. Each row runs as its own test on fresh data, so the
  // deletion in one row cannot cause the 404 in another.
  it.each([
    ['o autor exclui o próprio', 'Bruno', 2, 200],
    ['outra pessoa não exclui', 'Bruno', 4, 403],
    ['uma administradora exclui qualquer um', 'Ana', 3, 200],
    ['aviso que não existe', 'Ana', 99, 404],
  ])('DELETE: %s', async (_caso, quem, id, status) => {
    const token = await srv.entrar(quem);
    expect((await srv.pedir(`/api/noticias/avisos/${id}`, { metodo: 'DELETE', token })).status).toBe(status);
  });

  it('publica com as regras de título, anexo, limites e conta externa', async () => {
    const [ana, diego] = [await srv.entrar('Ana'), await srv.entrar('Diego')];
    // The defaults form a body with no attachment or recipients, and each call overrides only what
    // it is testing.
    const publicar = (token: string, corpo: Record<string, unknown>) => srv.pedir('/api/noticias/avisos', { token, corpo: { texto: '', arquivo_id: null, destinos: [], ...corpo } });
    // Two characters are too few and three are enough, which fixes the minimum from both sides.
    expect((await publicar(ana, { titulo: 'Oi' })).status).toBe(400);
    expect((await publicar(ana, { titulo: 'Olá' })).status).toBe(200);
    // An attachment makes up for the missing title; the id must belong to a file Ana may attach.
    expect((await publicar(ana, { titulo: '', arquivo_id: '0000000000000000000000b1' })).status).toBe(200);
    expect((await publicar(ana, { titulo: 'x'.repeat(121) })).status).toBe(400);
    // Length is counted in UTF-16 units: 61 emoji of two units each make 122, over the limit
    // although only 61 are visible.
    expect((await publicar(ana, { titulo: '😀'.repeat(61) })).status).toBe(400);
    expect((await publicar(ana, { titulo: 'Título', destinos: [{ tipo: 'usuario', id: 999 }] })).status).toBe(400);
    // The title is valid, so the refusal comes from Diego's account being external.
    expect((await publicar(diego, { titulo: 'Aviso de fora' })).status).toBe(403);
  });

  it('reação alterna, comentário responde só a comentário do mesmo aviso, e aviso ausente dá 404', async () => {
    const bruno = await srv.entrar('Bruno');
    const reagir = (id: number, emoji: string) => srv.pedir(`/api/noticias/avisos/${id}/reacao`, { token: bruno, corpo: { emoji } });
    // The same request twice: the first adds the reaction, the second takes it back, and an emoji
    // with no reactions leaves the list altogether.
    expect((await reagir(1, '😮')).corpo.reacoes).toEqual([{ emoji: '😮', total: 1, minha: true }]);
    expect((await reagir(1, '😮')).corpo.reacoes).toEqual([]);
    expect((await reagir(1, '🔥')).status).toBe(400);
    // The emoji is an accepted one, so the 404 can only come from the missing notice.
    expect((await reagir(99, '👍')).status).toBe(404);
    const comentar = (id: number, corpo: Record<string, unknown>) => srv.pedir(`/api/noticias/avisos/${id}/comentarios`, { token: bruno, corpo });
    // Comment 2 belongs to notice 4. The next line sends the same body to notice 3 and must fail,
    // since a reply cannot cross notices.
    expect((await comentar(4, { texto: 'Certo', resposta_a: 2 })).corpo.comentario).toMatchObject({ texto: 'Certo', respondeA: { id: 2 } });
    expect((await comentar(3, { texto: 'Certo', resposta_a: 2 })).status).toBe(400);
    expect((await comentar(4, { texto: '   ', resposta_a: null })).status).toBe(400);
    expect((await comentar(99, { texto: 'Oi', resposta_a: null })).status).toBe(404);
  });

  it('novidades: contador, marcar lida e publicar só por administradores', async () => {
    const [ana, bruno] = [await srv.entrar('Ana'), await srv.entrar('Bruno')];
    // The seeds leave Bruno two unread items: marking item 3 brings the count to 1, and marking
    // all brings it to 0.
    expect((await srv.pedir('/api/novidades', { token: bruno })).corpo.naoLidas).toBe(2);
    await srv.pedir('/api/novidades/3/lida', { token: bruno, corpo: {} });
    expect((await srv.pedir('/api/novidades', { token: bruno })).corpo.naoLidas).toBe(1);
    await srv.pedir('/api/novidades/lidas', { token: bruno, corpo: {} });
    expect((await srv.pedir('/api/novidades', { token: bruno })).corpo.naoLidas).toBe(0);
    // A complete, valid body. Bruno and Ana both send it unchanged, so the 403 depends on the
    // person and not on the data.
    const nova = { titulo: 'Agenda nova', categoria: 'novidade', publicado_em: '2027-01-01', destaque: false, versao: '', resumo: '', corpo: '' };
    expect((await srv.pedir('/api/novidades', { token: bruno, corpo: nova })).status).toBe(403);
    // The text fits the date pattern, but February 2027 has 28 days, so the day itself has to be
    // checked.
    expect((await srv.pedir('/api/novidades', { token: ana, corpo: { ...nova, publicado_em: '2027-02-30' } })).status).toBe(400);
    expect((await srv.pedir('/api/novidades', { token: ana, corpo: nova })).status).toBe(200);
  });
});
