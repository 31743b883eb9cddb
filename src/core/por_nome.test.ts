/*
 * Tests the per-name queue by having tasks log their start and end around a timer pause, and by
 * queueing a failing task ahead of a healthy one.
 */
import { describe, expect, it } from 'vitest';
import { serializarPorNome } from './por_nome';

const proximaVolta = () => new Promise((r) => setTimeout(r, 0));

describe('serializarPorNome', () => {
  it('um nome por vez, nomes diferentes lado a lado', async () => {
    const emSerie = serializarPorNome();
    const diario: string[] = [];
    const tarefa = (rotulo: string) => async () => {
      diario.push(rotulo + ' começa');
      // The pause gives other tasks a chance to start; without it overlap could not show.
      await proximaVolta();
      diario.push(rotulo + ' termina');
      return rotulo;
    };
    const respostas = await Promise.all([emSerie('a', tarefa('a1')), emSerie('a', tarefa('a2')), emSerie('b', tarefa('b1'))]);
    expect(respostas).toEqual(['a1', 'a2', 'b1']);
    const quando = (rotulo: string) => diario.indexOf(rotulo);
    expect(quando('a2 começa')).toBeGreaterThan(quando('a1 termina'));
    // While a1 is paused, b1 has already begun, so names do not wait for one another.
    expect(quando('b1 começa')).toBeLessThan(quando('a1 termina'));
  });

  it('uma tarefa que falha entrega a falha a quem a pediu e a fila segue', async () => {
    const emSerie = serializarPorNome();
    const falha = emSerie('a', () => Promise.reject(new Error('disco')));
    const depois = emSerie('a', () => 'seguiu');
    await expect(falha).rejects.toThrow('disco');
    await expect(depois).resolves.toBe('seguiu');
  });
});
