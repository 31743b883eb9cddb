/*
 * Builds small message lists, runs them through the merge and the drawing steps, and compares the
 * result as short strings. Times come from local clock parts, so most cases give the same day keys
 * in any time zone. The drawing cases pass their messages already in time order, because
 * itensDoDesenho does not sort.
 */
import { describe, expect, it } from 'vitest';
import type { WaMensagem } from '../../contrato/whatsapp';
import { diaChave, itensDoDesenho, mesclar } from './itens';

const m = (id: string, criadoEm: string, campos: Partial<WaMensagem> = {}): WaMensagem => ({ id, criadoEm, tipo: 'texto', texto: id, ...campos });
const em = (h: number, min: number, s = 0, dia = 10) => new Date(2026, 11, dia, h, min, s).toISOString();
/**
 * One string per drawn item: "b+" is a bubble joined to the one above, "[d:…]" a day separator and
 * "---" the unread divider.
 */
const resumo = (ms: WaMensagem[], naoLidas = 0) =>
  itensDoDesenho(ms, naoLidas).map((i) => (i.tipo === 'msg' ? `${i.msg.id}${i.agrupada ? '+' : ''}` : i.tipo === 'dia' ? `[${i.chave}]` : '---'));

describe('mesclar por id', () => {
  it('o novo registro ganha campo a campo, nada some, e a ordem é a do tempo', () => {
    const held = [m('a', em(9, 0), { status: 'enviada', reacoes: [{ emoji: '👍' }] }), m('b', em(9, 5))];
    const juntas = mesclar(held, [m('a', em(9, 0), { status: 'lida', reacoes: undefined }), m('c', em(8, 0))]);
    expect(juntas.map((x) => x.id)).toEqual(['c', 'a', 'b']);
    expect(juntas[1]).toMatchObject({ status: 'lida', texto: 'a' });
    expect(mesclar(juntas, juntas)).toHaveLength(3);
  });
});

// The limit is exclusive: 2:59 is 179,000 ms and groups, 3:00 is exactly 180,000 ms and does not.
describe('dias e grupos de 3 minutos', () => {
  it.each([
    ['2:59 juntas', [m('a', em(9, 0)), m('b', em(9, 2, 59))], ['[d:2026-12-10]', 'a', 'b+']],
    ['3:00 separa', [m('a', em(9, 0)), m('b', em(9, 3))], ['[d:2026-12-10]', 'a', 'b']],
    ['meia-noite abre outro dia', [m('a', em(23, 59)), m('b', em(0, 1, 0, 11))], ['[d:2026-12-10]', 'a', '[d:2026-12-11]', 'b']],
    ['sistema entre as duas', [m('a', em(9, 0)), m('s', em(9, 1), { tipo: 'sistema' }), m('b', em(9, 2))], ['[d:2026-12-10]', 'a', 's', 'b']],
    ['outro autor', [m('a', em(9, 0), { autorNome: 'Rita' }), m('b', em(9, 1), { autorNome: 'Ivo' })], ['[d:2026-12-10]', 'a', 'b']],
    ['minha e dela', [m('a', em(9, 0)), m('b', em(9, 1), { deMim: true })], ['[d:2026-12-10]', 'a', 'b']],
  ])('%s', (_, ms, esperado) => {
    expect(resumo(ms)).toEqual(esperado);
  });

  it('a chave do dia segue o calendário do aparelho', () => {
    // At UTC-3 this instant is 23:30 on the 10th; the expected key needs a device clock more than
    // two and a half hours behind UTC.
    expect(diaChave('2026-12-11T02:30:00Z')).toBe('2026-12-10');
    expect(diaChave('ontem')).toBe('ontem');
  });
});

describe('divisor de não lidas', () => {
  // The count runs backwards and skips "eu": 2 stops at b, 3 at a, and 4 finds too few messages,
  // so no divider is drawn.
  const ms = [m('a', em(9, 0)), m('b', em(9, 1)), m('eu', em(9, 2), { deMim: true }), m('c', em(9, 3))];
  it.each([
    [2, ['[d:2026-12-10]', 'a', '---', 'b+', 'eu', 'c']],
    [3, ['[d:2026-12-10]', '---', 'a', 'b+', 'eu', 'c']],
    [4, ['[d:2026-12-10]', 'a', 'b+', 'eu', 'c']],
    [0, ['[d:2026-12-10]', 'a', 'b+', 'eu', 'c']],
  ])('%i não lidas', (n, esperado) => {
    expect(resumo(ms, n)).toEqual(esperado);
  });
});
