import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Mensagem } from './tipos';
import { util } from './util';

const msg = (campos: Partial<Mensagem>): Mensagem => ({ id: 1, de: 1, tipo: 'texto', criadoEm: '', ...campos });

describe('textos', () => {
  it.each([
    ['Ana', 'AN'],
    ['  maria   da   silva ', 'MS'],
    ['bruno lima rocha', 'BR'],
    ['é', 'É'],
    [undefined, '?'],
    ['', '?'],
    ['   ', '?'],
  ])('iniciais(%j) = %j', (nome, esperado) => expect(util.iniciais(nome)).toBe(esperado));

  it.each([
    [`<a href="x">'&'</a>`, '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;'],
    ['linha 1\nlinha 2 ç', 'linha 1\nlinha 2 ç'],
    [undefined, ''],
  ])('escapar(%j)', (texto, esperado) => expect(util.escapar(texto)).toBe(esperado));

  it.each([
    ['', ''],
    ['123', '123'],
    ['1234', '123.4'],
    ['123456', '123.456'],
    ['1234567', '123.456.7'],
    ['1234567890', '123.456.789-0'],
    ['111.444.777-35', '111.444.777-35'],
    ['123456789012345', '123.456.789-01'],
    ['12a3b4', '123.4'],
  ])('mascaraCpf(%j) = %j', (valor, esperado) => expect(util.mascaraCpf(valor)).toBe(esperado));

  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_572_864, '1.5 MB'],
    [5 * 1024 ** 3, '5120.0 MB'],
    [undefined, '0 B'],
    ['abc', '0 B'],
  ])('tamanho(%j) = %j', (bytes, esperado) => expect(util.tamanho(bytes)).toBe(esperado));

  it.each([
    [83, '01:23'],
    [6000, '100:00'],
    [-5, '00:00'],
    [59.6, '01:00'],
    ['x', '00:00'],
  ])('duracao(%j) = %j', (s, esperado) => expect(util.duracao(s)).toBe(esperado));

  it.each([
    [null, 'Nenhuma mensagem ainda'],
    [msg({ texto: 'oi', apagadaEm: '2024-01-01T00:00:00.000Z' }), 'Mensagem apagada'],
    [msg({ tipo: 'chamada', texto: '' }), 'Chamada de voz perdida'],
    [msg({ tipo: 'chamada', texto: 'atendida', duracao: 5 }), 'Chamada de voz · 0:05'],
    [msg({ tipo: 'chamada', texto: 'atendida|voz', duracao: 83 }), 'Chamada de voz · 1:23'],
    [msg({ tipo: 'chamada', texto: 'atendida|video', duracao: -3 }), 'Chamada de vídeo · 0:00'],
    [msg({ tipo: 'chamada', texto: 'recusada|video' }), 'Chamada de vídeo recusada'],
    [msg({ tipo: 'chamada', texto: 'perdida|video' }), 'Chamada de vídeo perdida'],
    [msg({ tipo: 'imagem' }), '🖼 Imagem'],
    [msg({ tipo: 'imagem', texto: 'praia' }), '🖼 Imagem · praia'],
    [msg({ tipo: 'video' }), '🎬 Vídeo'],
    [msg({ tipo: 'audio' }), '🎤 Áudio'],
    [msg({ tipo: 'arquivo', texto: '' }), '📎 Documento'],
    [msg({ texto: 'bom dia' }), 'bom dia'],
    [msg({ tipo: 'sistema' }), ''],
  ])('previa %#', (m, esperado) => expect(util.previa(m)).toBe(esperado));
});

describe('el, uid e debounce', () => {
  it('põe classe e texto só quando dados, 0 e texto vazio inclusive', () => {
    expect(util.el('span').outerHTML).toBe('<span></span>');
    expect(util.el('b', '', 0).outerHTML).toBe('<b>0</b>');
    const p = util.el('p', 'nota', '<i>x</i>');
    expect([p.className, p.textContent, p.children.length]).toEqual(['nota', '<i>x</i>', 0]);
    expect(util.el('div', 'a', '').textContent).toBe('');
  });

  it('faz ids locais com o tempo e seis dígitos hexadecimais', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const ids = new Set(Array.from({ length: 20 }, () => util.uid()));
    for (const id of ids) expect(id).toMatch(/^local-1700000000000-[0-9a-f]{6}$/);
    expect(ids.size).toBeGreaterThan(1);
  });

  it('roda a função adiada uma vez, com os últimos argumentos', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const d = util.debounce(fn, 100);
    d(1);
    vi.advanceTimersByTime(60);
    d(2);
    d(3);
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[3]]);
    vi.useRealTimers();
  });
});

describe('datas em America/Sao_Paulo', () => {
  afterEach(() => vi.useRealTimers());
  // Wednesday 2024-12-11, 10:00 local (13:00 UTC).
  const agora = (iso = '2024-12-11T13:00:00.000Z') => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(iso));
  };

  it('roda no fuso esperado', () => {
    expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(180);
  });

  it.each([
    ['2024-12-11T02:59:00.000Z', 'Ontem'], // 23:59 of the 10th, already the 11th in UTC
    ['2024-12-11T03:00:00.000Z', 'Hoje'],
    ['2024-12-10T02:30:00.000Z', 'Segunda-feira, 09/12'], // 23:30 of the 9th
    ['2024-12-04T12:00:00.000Z', 'Quarta-feira, 04/12'], // seven days back
    ['2024-12-03T12:00:00.000Z', '03/12/2024'], // eight days back
    ['2024-12-07T12:00:00.000Z', 'Sábado, 07/12'],
    ['2024-12-08T12:00:00.000Z', 'Domingo, 08/12'],
    ['2024-12-13T12:00:00.000Z', '13/12/2024'], // future
    ['nada', ''],
    ['', ''],
  ])('dia(%s) = %j', (iso, esperado) => {
    agora();
    expect(util.dia(iso)).toBe(esperado);
  });

  it('conta "Ontem" na virada do mês e do ano', () => {
    agora('2025-01-01T12:00:00.000Z');
    expect(util.dia('2025-01-01T02:30:00.000Z')).toBe('Ontem'); // 23:30 of 31/12
    expect(util.dia('2024-12-30T12:00:00.000Z')).toBe('Segunda-feira, 30/12');
  });

  it.each([
    ['2024-12-11T12:05:00.000Z', '09:05'],
    ['2024-12-11T02:30:00.000Z', '23:30'],
    ['2024-12-11T03:00:00.000Z', '00:00'],
    ['', ''],
    [null, ''],
    ['nada', ''],
  ])('hora(%j) = %j', (iso, esperado) => expect(util.hora(iso)).toBe(esperado));

  it('chave do dia local, mês contado a partir de 0, sem zeros à esquerda', () => {
    expect(util.chaveDia('2024-01-05T02:59:00.000Z')).toBe('2024-0-4');
    expect(util.chaveDia('2024-01-05T03:00:00.000Z')).toBe('2024-0-5');
    expect(util.chaveDia('2024-01-05T03:00:00.000Z')).toBe(util.chaveDia('2024-01-06T02:59:59.000Z'));
    expect(util.chaveDia('x')).toBe('');
  });
});
