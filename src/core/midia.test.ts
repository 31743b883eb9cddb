/*
 * Runs `garantirMidia` and `soltarMidia` against a fake bridge. The first turns a message's file
 * into an address and remembers it in `S.urlsMidia`; the second forgets addresses. Counting bridge
 * calls shows whether an answer came from memory or from a new request.
 */
import { expect, it, vi } from 'vitest';
import { criarGarantirMidia } from './midia';
import type { Arquivo, PedidoMidia } from './tipos';

/**
 * Each test gets its own state and bridge, so no remembered address leaks between them.
 */
function montar() {
  const S = { urlsMidia: new Map<string, string>(), token: 'tk', config: { servidor: 'http://srv' } as never };
  const midiaBaixar = vi.fn((_p: PedidoMidia) => Promise.resolve({ ok: true, url: 'blob:um' }));
  return { S, midiaBaixar, ...criarGarantirMidia({ S, ponte: { midiaBaixar } }) };
}
const comArquivo = (id: Arquivo['id']) => ({ arquivo: { id, nome: 'a b.pdf', mime: 'application/pdf', tamanho: 3 } });

it.each([[null], [{}], [{ arquivo: null }], [comArquivo('')]])('não responde nada para %j, sem perguntar', async (m) => {
  const t = montar();
  expect(await t.garantirMidia(m)).toBeUndefined();
  expect(t.midiaBaixar).not.toHaveBeenCalled();
});

it('pergunta uma vez por arquivo, com o caminho codificado, o token e o servidor, e lembra o endereço', async () => {
  const t = montar();
  expect(await t.garantirMidia(comArquivo('x/1'))).toBe('blob:um');
  expect(await t.garantirMidia(comArquivo('x/1'))).toBe('blob:um');
  // One entry for two calls: the second was answered from memory. The slash in the id becomes
  // `%2F` in the path only.
  expect(t.midiaBaixar.mock.calls).toEqual([
    [{ arquivoId: 'x/1', url: '/arquivos/x%2F1', nome: 'a b.pdf', mime: 'application/pdf', token: 'tk', servidor: 'http://srv' }],
  ]);
  expect(t.S.urlsMidia.get('x/1')).toBe('blob:um');
});

it('divide um pedido entre as chamadas feitas antes da resposta, com ids comparados como texto', async () => {
  const t = montar();
  let responder!: (r: { ok: boolean; url: string }) => void;
  // Holds the answer back so that both calls are made before it. `responder` is set when the
  // bridge is called, so the request must start synchronously.
  t.midiaBaixar.mockImplementationOnce(() => new Promise((r) => (responder = r)));
  const a = t.garantirMidia(comArquivo(7));
  // The number 7 and the text `7` must count as one file.
  const b = t.garantirMidia(comArquivo('7'));
  responder({ ok: true, url: 'blob:sete' });
  expect(await Promise.all([a, b])).toEqual(['blob:sete', 'blob:sete']);
  expect(t.midiaBaixar).toHaveBeenCalledTimes(1);
});

it.each([
  ['a refusal', () => Promise.resolve({ ok: false })],
  ['an empty address', () => Promise.resolve({ ok: true, url: '' })],
  ['a failing bridge', () => Promise.reject(new Error('disco'))],
])('depois de %s não responde nada e pergunta de novo na próxima vez', async (_caso, falha) => {
  const t = montar();
  // Only the first request fails; the next one gets the default `blob:um`.
  t.midiaBaixar.mockImplementationOnce(falha as never);
  expect(await t.garantirMidia(comArquivo(9))).toBeUndefined();
  expect(t.S.urlsMidia.size).toBe(0);
  expect(await t.garantirMidia(comArquivo(9))).toBe('blob:um');
  expect(t.midiaBaixar).toHaveBeenCalledTimes(2);
});

it('a redraw lets go of the whole downloads of files it no longer shows, never of the offline copies', async () => {
  const t = montar();
  // Only file 1 may be released: 2 is still shown, 3 comes from the offline copies and 4 is a
  // server address, not a blob.
  const respostas: Record<string, { ok: boolean; url: string; blob?: boolean; doCache?: boolean }> = {
    1: { ok: true, url: 'blob:inteiro-1', blob: true },
    2: { ok: true, url: 'blob:inteiro-2', blob: true },
    3: { ok: true, url: 'blob:cofre-3', blob: true, doCache: true },
    4: { ok: true, url: 'http://srv/arquivos/4?t=tk' },
  };
  t.midiaBaixar.mockImplementation((p) => Promise.resolve(respostas[String(p.arquivoId)]));
  for (const id of [1, 2, 3, 4]) await t.garantirMidia(comArquivo(id));
  // Stubbed so that releases are recorded without touching real object URLs.
  const soltar = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  t.soltarMidia(new Set(['2']));
  expect(soltar.mock.calls).toEqual([['blob:inteiro-1']]);
  expect([...t.S.urlsMidia.keys()].sort()).toEqual(['2', '3', '4']);
  expect(await t.garantirMidia(comArquivo(1))).toBe('blob:inteiro-1');
  // Four first requests plus one for file 1, whose address was forgotten when it was released.
  expect(t.midiaBaixar).toHaveBeenCalledTimes(5);
  soltar.mockRestore();
});
