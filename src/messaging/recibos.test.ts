/*
 * Checks the ticks of own messages in two suites: aplicarCorte alone as a plain function, then
 * criarRecibos on a page built by montarRecepcao. The times are ISO texts of one format in UTC, so
 * comparing them as text orders them by time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Mensagem } from '../core/tipos';
import { montarRecepcao } from '../../tests/unidade/recepcao';
import { aplicarCorte, criarRecibos, ESPERA_RECEBIDOS_MS } from './recibos';

const EU = { id: 1 };
const ANTES = '2030-01-01T10:00:00.000Z';
const CORTE = '2030-01-01T11:00:00.000Z';
const DEPOIS = '2030-01-01T12:00:00.000Z';
const LIDA_ANTES = '2030-01-01T10:30:00.000Z';

/**
 * The defaults are an own, confirmed message created before the cut, so each row changes only what
 * decides its case.
 */
const m = (campos: Partial<Mensagem>): Mensagem => ({ id: 1, de: 1, grupo: 4, tipo: 'texto', criadoEm: ANTES, ...campos });

afterEach(() => vi.useRealTimers());

describe('corte de leitura de um grupo', () => {
  // The third column holds the fields the read cut sets, or null when the message stays as it was.
  // A read time also fills a lacking delivery time, but an earlier one is kept.
  it.each<[string, Partial<Mensagem>, Partial<Mensagem> | null]>([
    ['minha, criada antes do corte', {}, { lidaEm: CORTE, entregueEm: CORTE }],
    ['minha, criada no instante do corte', { criadoEm: CORTE }, { lidaEm: CORTE, entregueEm: CORTE }],
    ['minha, já entregue antes', { entregueEm: ANTES }, { lidaEm: CORTE, entregueEm: ANTES }],
    ['minha, já lida antes', { lidaEm: LIDA_ANTES, entregueEm: ANTES }, null],
    ['minha, sem hora de criação', { criadoEm: undefined }, { lidaEm: CORTE, entregueEm: CORTE }],
    ['minha, criada depois do corte', { criadoEm: DEPOIS }, null],
    ['de outro membro', { de: 2 }, null],
    ['minha, ainda com id local', { id: 'local-1-abc' }, null],
    ['minha, pendente na fila', { id: 7, pendente: true }, null],
    ['minha, com falha no envio', { id: 7, erro: true }, null],
  ])('%s', (_caso, campos, mudou) => {
    const antes = m(campos);
    const { lista, mudadas } = aplicarCorte([antes], EU, { lidaEm: CORTE });
    expect(lista[0]).toEqual(mudou ? { ...antes, ...mudou } : antes);
    expect(mudadas).toHaveLength(mudou ? 1 : 0);
  });
});

describe('recibos', () => {
  it('dez mensagens de outros no mesmo grupo em 1 s: um só grupo:recebi, 1,2 s depois da primeira', () => {
    vi.useFakeTimers();
    const { S } = montarRecepcao();
    const recibos = criarRecibos();
    for (let i = 0; i < 10; i++) {
      recibos.avisarRecebidoGrupo(4);
      vi.advanceTimersByTime(100);
    }
    recibos.avisarRecebidoGrupo(0);
    expect(S.socket!.emit).not.toHaveBeenCalled();
    // The loop used 1000 ms of the 1200 that began at the first message, so 200 remain. The nine
    // later calls found the group pending and started no timer.
    vi.advanceTimersByTime(ESPERA_RECEBIDOS_MS - 1000);
    expect(vi.mocked(S.socket!.emit).mock.calls).toEqual([['grupo:recebi', { grupo: 4 }]]);
  });

  it('leitura de uma mensagem sem entrega: as duas horas na bolha e na prévia da lista', async () => {
    const p = montarRecepcao({ aberta: '2' });
    const minha = m({ id: 30, grupo: null, para: 2, texto: 'ok' });
    p.VL.guardarMensagens('2', [minha]);
    p.contato.ultimaMensagem = minha;
    p.vista.membros.renderMensagens([minha]);
    // The text '30' must match the number 30, and por becomes the key '2'. The preview is updated
    // separately, since comRecibo makes a new object.
    await criarRecibos().receberLidas({ por: 2, ids: ['30'], em: CORTE });
    expect(p.VL.listaMensagens('2')[0]).toMatchObject({ lidaEm: CORTE, entregueEm: CORTE });
    expect(p.contato.ultimaMensagem).toMatchObject({ lidaEm: CORTE, entregueEm: CORTE });
    expect(p.timeline.querySelector('.ticks')?.classList.contains('lida')).toBe(true);
  });
});
