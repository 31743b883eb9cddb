/*
 * Runs the gathered writer against a Map used as the disk, with fake timers so the 250 ms pause
 * passes only when a test advances it. Changes enter through `salvar` and `anexar` and leave as
 * calls to `gravar`. Reads and writes of a record share one series, so a read waits behind a
 * queued write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarEscritaAdiada } from './escrita_adiada';
import { mesclarPorId } from './historico';
import { serializarPorNome } from './por_nome';
import type { Id, Mensagem } from './tipos';

const m = (id: number, texto = ''): Mensagem => ({ id, de: 1, tipo: 'texto', texto, criadoEm: `2030-01-01T00:00:${String(id).padStart(2, '0')}.000Z` });

function montar(dono: { atual: Id | undefined } = { atual: 1 }) {
  const disco = new Map<string, Mensagem[]>();
  // Yields once before storing, so a write can have started without being on disk yet.
  const gravar = vi.fn(async (nome: string, lista: Mensagem[]) => {
    await Promise.resolve();
    disco.set(nome, lista);
  });
  const ler = vi.fn((nome: string) => Promise.resolve(disco.get(nome) ?? []));
  const emSerie = serializarPorNome();
  const escrita = criarEscritaAdiada({ emSerie, ler, gravar, dono: () => dono.atual, pausaMs: 250 });
  // As the bridge reads: on the record's own series.
  const lerAgora = (nome: string) => emSerie(nome, () => ler(nome));
  return { disco, gravar, escrita, lerAgora, dono };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('escrita adiada do histórico', () => {
  it('um surto vira poucas gravações com o mesmo resultado das gravações uma a uma', async () => {
    const { disco, gravar, escrita } = montar();
    disco.set('c', [m(1)]);
    // All four share one pending entry, since the write starts only in a microtask. `salvar`
    // discards the appended 2 and 3 and sets the base to 1, 2, 3; then 4 is merged on top.
    const feitas = [
      escrita.anexar('c', [m(2)]),
      escrita.anexar('c', [m(3)]),
      escrita.salvar('c', [m(1), m(2), m(3, 'trocada')]),
      escrita.anexar('c', [m(4)]),
    ];
    // Arrives while the first write runs: goes with the next one.
    await Promise.resolve();
    const tardia = escrita.anexar('c', [m(5)]);
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([...feitas, tardia]);
    // One by one: the whole list replaced what the appends before it left; later appends merge on top.
    expect(disco.get('c')).toEqual(mesclarPorId([m(1), m(2), m(3, 'trocada')], [m(4), m(5)]));
    // The first write holds 1 to 4; message 5 waits for it and for the 250 ms pause, which the 300
    // ms advance covers.
    expect(gravar).toHaveBeenCalledTimes(2);
  });

  it('uma conversa quieta é gravada na hora; antes de ler, o que se deve vai primeiro', async () => {
    const { disco, escrita, lerAgora } = montar();
    await escrita.salvar('a', [m(1)]);
    expect(disco.get('a')).toEqual([m(1)]);
    void escrita.anexar('a', [m(2)]);
    // Within the pause: owed, not yet written; a read asks for it first.
    escrita.antes('a');
    expect((await lerAgora('a')).map((x) => x.id)).toEqual([1, 2]);
  });

  it('esvaziar grava o que se deve sem esperar a pausa (página escondida ou fechando)', async () => {
    const { disco, escrita } = montar();
    await escrita.salvar('a', [m(1)]);
    void escrita.salvar('a', [m(1), m(2)]);
    void escrita.anexar('b', [m(3)]);
    // No timer is advanced: `a` is still held back by its earlier write and `b` by its microtask,
    // yet this call writes both.
    await escrita.esvaziar();
    expect([disco.get('a')?.length, disco.get('b')?.length]).toEqual([2, 1]);
  });

  it('esvaziar só termina quando a gravação já em curso também está no disco', async () => {
    const { disco, gravar, escrita } = montar();
    let soltar = (): void => undefined;
    gravar.mockImplementationOnce(async (nome: string, lista: Mensagem[]) => {
      await new Promise<void>((r) => (soltar = r));
      disco.set(nome, lista);
    });
    void escrita.salvar('a', [m(1), m(2)]);
    // The write has left the queue: nothing is owed any more, but it is not on disk yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(gravar).toHaveBeenCalledTimes(1);
    let terminou = false;
    const esvaziada = escrita.esvaziar().then(() => (terminou = true));
    await vi.advanceTimersByTimeAsync(0);
    // Nothing is pending any more, so only the record's `ultima` promise keeps `esvaziar` waiting.
    expect(terminou).toBe(false);
    soltar();
    await esvaziada;
    expect(disco.get('a')?.length).toBe(2);
  });

  it('nada do que se devia ao dono anterior vai para o cofre de outro, nem de um registro apagado', async () => {
    const { disco, gravar, escrita, dono } = montar();
    await escrita.salvar('a', [m(1)]);
    const devida = escrita.salvar('a', [m(1), m(2)]);
    const apagada = escrita.anexar('b', [m(3)]);
    escrita.descartar((nome) => nome === 'b');
    // The owner is compared when a write is about to start: this change was made for 1 and the
    // vault is now 2, so it is abandoned.
    dono.atual = 2;
    await vi.advanceTimersByTimeAsync(300);
    // Dropped changes resolve with 0 instead of rejecting, so their callers are not left waiting.
    expect(await Promise.all([devida, apagada])).toEqual([0, 0]);
    expect(gravar).toHaveBeenCalledTimes(1);
    expect([disco.get('a'), disco.has('b')]).toEqual([[m(1)], false]);
  });
});
