import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarChaveArquivos, RENOVAR_CHAVE_MS } from './chave_arquivos';
import { criarEstado } from './estado';
import { registro } from './registro';
import type { Registro } from './tipos';

const SERVIDOR = 'https://chat.almarena.test';

function montar() {
  const VL = registro() as Registro;
  VL.S = criarEstado();
  VL.S.config.servidor = SERVIDOR;
  VL.S.token = 'sessao-secreta';
  let n = 0;
  // Each key lapses a minute after it is handed out.
  const api = vi.fn(() => Promise.resolve({ chave: `chave-${++n}`, expiraEm: new Date(Date.now() + 60_000).toISOString() }));
  VL.api = api as unknown as Registro['api'];
  return { VL, api, chave };
}

// One per page, as the session keeps it: its listener on the document stays for the page's life.
const chave = criarChaveArquivos();

const falhar = (el: Element) => el.dispatchEvent(new Event('error'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('chave de arquivos', () => {
  it('pede a chave, a renova antes de vencer e a esquece ao sair; o endereço nunca leva a sessão', async () => {
    const { VL, api, chave } = montar();
    await chave.renovar();
    expect(api).toHaveBeenCalledWith('/api/auth/chave-arquivos', { method: 'POST' });
    expect(VL.S.chaveArquivos).toBe('chave-1');
    await vi.advanceTimersByTimeAsync(RENOVAR_CHAVE_MS);
    expect(VL.S.chaveArquivos).toBe('chave-2');
    chave.parar();
    expect(VL.S.chaveArquivos).toBeNull();
  });

  it('uma foto desenhada antes da chave, ou com uma chave vencida, carrega de novo com a chave nova, uma vez', async () => {
    const { VL, api, chave } = montar();
    const foto = document.createElement('img');
    foto.setAttribute('src', `${SERVIDOR}/arquivos/abc`);
    const alheia = document.createElement('img');
    alheia.setAttribute('src', 'https://outro.example/arquivos/abc');
    document.body.append(foto, alheia);
    falhar(foto);
    falhar(alheia);
    await vi.waitFor(() => expect(foto.getAttribute('src')).toBe(`${SERVIDOR}/arquivos/abc?t=chave-1`));
    expect(alheia.getAttribute('src')).toBe('https://outro.example/arquivos/abc');
    // With a live key, a failure is the file's own: nothing more is asked.
    falhar(foto);
    await Promise.resolve();
    expect(api).toHaveBeenCalledTimes(1);
    // Once it lapsed: one more key, one more try.
    vi.setSystemTime(Date.now() + 60_001);
    falhar(foto);
    await vi.waitFor(() => expect(foto.getAttribute('src')).toBe(`${SERVIDOR}/arquivos/abc?t=chave-2`));
    expect(VL.S.chaveArquivos).not.toContain('sessao');
    chave.parar();
  });
});
