/*
 * Checks the area's pure rules with plain values, without a page or a server: badge and time
 * texts, the views answer, card labels, the publishing rule, the people search, comment merging,
 * live reactions and the news texts. Most cases are tables of input and expected text, chosen
 * around the point where a rule changes its answer. Card times are measured against a fixed clock
 * passed in as an argument, so the results do not depend on the day of the run. The comment cases
 * feed one merge's result into the next, because there the order of arrival is what is being
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { ehFoto, excerto, filtrarPessoas, horaDaVisualizacao, kb, linhasVisualizacao, podePublicar, quando, rotuloDestinos, rotuloSelo, textoEncaminhado } from './formatos';
import { completarCitacao, juntarComentario, reacoesDoEvento } from './interacao';
import { dataDaNovidade, paragrafos } from './novidades_formato';
import type { Comentario } from './leitura';

describe('selo e contadores', () => {
  // undefined and 'x' both become NaN and hide the badge, as zero and negatives do. 99 is the last
  // number shown exactly, and 100 the first that is capped.
  it.each([
    [0, null],
    [-3, null],
    [undefined, null],
    ['x', null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%j → %j', (n, texto) => expect(rotuloSelo(n)).toBe(texto));
});

describe('tempos', () => {
  // Months count from 0, so this is 15 June 2027, 18:00 local time.
  const agora = new Date(2027, 5, 15, 18, 0);
  // The November date lies ahead of the clock: its day difference is negative, so it is neither
  // today nor yesterday and prints as day and month. A date without a time shows no clock, and
  // another year shows the year and drops the clock.
  it.each([
    ['2027-06-15T14:32:00', 'hoje, 14:32'],
    ['2027-06-14T09:05:00', 'ontem, 09:05'],
    ['2027-11-03T10:00:00', '03/11, 10:00'],
    ['2027-03-03', '03/03'],
    ['2026-12-28T10:00:00', '28/12/2026'],
    ['', ''],
  ])('cartão: %s → %s', (iso, texto) => expect(quando(iso, agora)).toBe(texto));

  // The Z is ignored: the digits are cut straight from the text, so 14:32 stays 14:32 in any time
  // zone. Without a clock the result is empty, even though the date is known.
  it.each([
    ['2027-06-15T14:32:10Z', '14:32 · 15/06'],
    ['2027-06-15', ''],
  ])('visualização: %s → %s', (iso, texto) => expect(horaDaVisualizacao(iso)).toBe(texto));
});

describe('resposta das visualizações', () => {
  const pessoa = { nome: 'Bruno Lima', cargo: 'Assessor', cor: '#16a34a' };
  // The four rows vary the wrapper, the nesting and the name of the time field, and all must
  // produce the same line. The person has no avatar, which must come out as an empty string and
  // not as undefined.
  it.each([
    ['lista pura, entrada plana com vistoEm', [{ ...pessoa, vistoEm: '2027-01-02T08:15:00' }]],
    ['visualizacoes, usuario aninhado com visualizadoEm', { visualizacoes: [{ usuario: pessoa, visualizadoEm: '2027-01-02T08:15:00' }] }],
    ['pessoas, pessoa aninhada com criadoEm', { pessoas: [{ pessoa, criadoEm: '2027-01-02T08:15:00' }] }],
    ['lista pura com em', [{ usuario: pessoa, em: '2027-01-02T08:15:00' }]],
  ])('%s', (_caso, resposta) => {
    expect(linhasVisualizacao(resposta)).toEqual([{ nome: 'Bruno Lima', cargo: 'Assessor', cor: '#16a34a', avatar: '', hora: '08:15 · 02/01' }]);
  });

  it('sem nome, "—"; resposta que não é lista, nenhuma linha', () => {
    // An empty entry still gives a row, so the number of rows matches the number of entries.
    expect(linhasVisualizacao([{}])[0].nome).toBe('—');
    expect(linhasVisualizacao({ outra: [] })).toEqual([]);
  });
});

describe('cartão', () => {
  // The second row has a generic type, so the file extension decides, in either letter case.
  it.each([
    [{ mime: 'image/png', nome: 'a.png' }, true],
    [{ mime: 'application/octet-stream', nome: 'foto.HEIC' }, true],
    [{ mime: 'application/pdf', nome: 'pauta.pdf' }, false],
  ])('foto: %j → %s', (a, foto) => expect(ehFoto(a)).toBe(foto));

  // 1600 / 1024 is about 1.56 and rounds to 2; 300 / 1024 rounds to 0 and is lifted to the minimum
  // of 1.
  it.each([
    [300, '1 KB'],
    [1600, '2 KB'],
    [0, '1 KB'],
  ])('tamanho %i → %s', (b, t) => expect(kb(b)).toBe(t));

  // Empty names are dropped before counting, so they never add to the "+n". Four names show two
  // and 4 - 2 = 2 more.
  it.each([
    [[{ nome: 'Ana' }], 'Ana'],
    [[{ nome: 'Ana' }, { nome: 'Bruno' }], 'Ana, Bruno'],
    [[{ nome: 'Ana' }, { nome: 'Bruno' }, { nome: 'Carla' }, { nome: 'Eva' }], 'Ana, Bruno +2'],
    [[{ nome: '' }, { nome: 'Bruno' }], 'Bruno'],
  ])('destinos %j → %s', (d, t) => expect(rotuloDestinos(d)).toBe(t));

  it('o aviso encaminhado nomeia o autor; sem título nem texto, só as quebras', () => {
    expect(textoEncaminhado({ titulo: 'Pauta', texto: 'Segue.', autor: { nome: 'Carla Dias' } })).toBe('📢 Aviso de Carla Dias: Pauta\n\nSegue.');
    expect(textoEncaminhado({ titulo: '', texto: '', autor: null })).toBe('📢 Aviso de —: \n\n');
  });
});

describe('regra de publicação', () => {
  // Length is counted in UTF-16 units after trimming: the emoji alone is 2 and fails, with one
  // letter it is 3 and passes, and "  ab  " is 2. An attachment makes even a blank title
  // acceptable.
  it.each([
    ['Oi', false, false],
    ['Oi', true, true],
    ['   ', true, true],
    ['Olá', false, true],
    ['😀a', false, true],
    ['😀', false, false],
    ['  ab  ', false, false],
  ])('título %j com anexo %s → %s', (titulo, anexo, pode) => expect(podePublicar(titulo, anexo)).toBe(pode));
});

describe('busca do seletor', () => {
  const pessoas = Array.from({ length: 200 }, (_, i) => ({ id: i, nome: i === 7 ? 'João Conceição' : `Pessoa ${i}` }));
  it('mostra 80 e conta o resto; a busca ignora acentos e caixa', () => {
    // An empty search matches all 200 people, so 80 are shown and 200 - 80 = 120 are counted as
    // left over.
    expect(filtrarPessoas(pessoas, '')).toMatchObject({ alem: 120 });
    expect(filtrarPessoas(pessoas, '').mostradas).toHaveLength(80);
    expect(filtrarPessoas(pessoas, '  joao CONCEICAO ').mostradas.map((p) => p.id)).toEqual([7]);
    expect(filtrarPessoas(pessoas, 'conceição')).toEqual({ mostradas: [pessoas[7]], alem: 0 });
    expect(filtrarPessoas(pessoas, 'ninguém')).toEqual({ mostradas: [], alem: 0 });
  });
});

describe('comentários e reações', () => {
  const c = (id: number, citacao: Comentario['citacao'] = null): Comentario => ({ id, nome: 'Ana', texto: 'Sim', criadoEm: '', citacao });
  const quote = { id: 1, texto: 'Pergunta', nome: 'Bruno' };

  it('o evento que chega antes da resposta do POST: uma linha só, e a resposta só completa a citação', () => {
    // The live event adds comment 2 without its quote; the POST answer then brings the same id
    // with one. The id must keep a single row and gain the quote, and a later copy without a quote
    // must not erase it.
    const depoisDoEvento = juntarComentario([c(1)], c(2));
    expect(depoisDoEvento.map((x) => x.id)).toEqual([1, 2]);
    const depoisDoPost = juntarComentario(depoisDoEvento, c(2, quote));
    expect(depoisDoPost.map((x) => x.id)).toEqual([1, 2]);
    expect(depoisDoPost[1].citacao).toEqual(quote);
    expect(juntarComentario(depoisDoPost, c(2))[1].citacao).toEqual(quote);
  });

  it('a citação vem do alvo quando o servidor não a devolve, e nunca substitui a do servidor', () => {
    const alvo = { id: 1, nome: 'Bruno', texto: 'Pergunta' };
    expect(completarCitacao(c(2), alvo).citacao).toEqual(quote);
    expect(completarCitacao(c(2, { id: 1, texto: 'Outra', nome: 'X' }), alvo).citacao?.texto).toBe('Outra');
    expect(completarCitacao(c(2), null).citacao).toBeNull();
  });

  // Exactly 90 characters stay whole; at 91 the text is cut to 90 and the ellipsis is added.
  it.each([
    [91, 'x'.repeat(90) + '…'],
    [90, 'x'.repeat(90)],
  ])('citação de %i caracteres', (n, t) => expect(excerto('x'.repeat(n))).toBe(t));

  it('citação: quebras viram espaço; vazia diz "Comentário"', () => {
    expect(excerto(' a\n\n b ')).toBe('a b');
    expect(excerto('  ')).toBe('Comentário');
  });

  it.each([
    ['de outra pessoa: o destaque fica', 9, '👏', ['👍']],
    ['minha em outro aparelho: o destaque muda', 1, '👏', ['👏']],
    ['minha retirada: sem destaque', 1, '', []],
  ])('reação ao vivo %s', (_caso, usuarioId, emoji, minhas) => {
    const atuais = [{ emoji: '👍', total: 1, minha: true }];
    // The last argument is the reader's own id, 1, so an event from user 9 updates the totals but
    // leaves the reader's highlight on 👍. An event from user 1 moves the highlight to its emoji,
    // or clears it when the emoji is empty. The 🔥 entry must not appear in the result, despite its
    // total of 4.
    const r = reacoesDoEvento(atuais, { usuarioId, emoji, reacoes: [{ emoji: '👍', total: 2 }, { emoji: '👏', total: 1 }, { emoji: '🔥', total: 4 }] }, 1);
    expect(r.map((x) => x.emoji)).toEqual(['👍', '👏']);
    expect(r.filter((x) => x.minha).map((x) => x.emoji)).toEqual(minhas);
  });
});

describe('novidades', () => {
  it('o dia escolhido aparece como esse dia, também a oeste de UTC', () => {
    // A date-only string given to Date means midnight UTC, which is still 7 December west of it.
    // The expected text is therefore built from local year, month and day.
    expect(dataDaNovidade('2026-12-08')).toBe(new Date(2026, 11, 8).toLocaleDateString('pt-BR', { day: '2-digit', month: 'short', year: 'numeric' }));
    expect(dataDaNovidade('2026-12-08')).toMatch(/^08/);
    expect(dataDaNovidade('não é data')).toBe('');
  });

  it('parágrafos por linha em branco; quebra simples fica no parágrafo', () => {
    expect(paragrafos('A\n\nB')).toEqual([['A'], ['B']]);
    expect(paragrafos('A\nB')).toEqual([['A', 'B']]);
    // A line holding only spaces counts as blank, several blank lines make one break, and the
    // final line break adds no empty paragraph.
    expect(paragrafos('A\n  \n\nB\n')).toEqual([['A'], ['B']]);
  });
});
