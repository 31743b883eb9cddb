/*
 * Checks how an appearance record is chosen, repaired, painted on the page and saved. The tests
 * share the `api` mock and the `escuro` flag, which `beforeEach` renews along with storage, the
 * root classes and the registry's session. No token is set by default, so a test that wants the
 * server path must put one in the session itself. Outcomes are read from the returned record, the
 * body's data attributes and localStorage.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { registro } from '../core/registro';
import type { Registro } from '../core/tipos';
import { aplicarAparencia, carregarAparencia, CHAVE_APARENCIA, CHAVE_LETRA, letraAtual, salvarAparencia } from './aparencia';

const corpo = () => document.body.dataset;
let api: Mock<(caminho: string, opcoes?: RequestInit) => Promise<unknown>>;

beforeEach(() => {
  localStorage.clear();
  document.documentElement.className = '';
  api = vi.fn(() => Promise.resolve({}));
  // The registry outlives a single test. A leftover `aparencia` would become the base that
  // `salvarAparencia` merges its patch into, so it is deleted here.
  const VL = registro() as Registro;
  VL.S = { token: null } as Registro['S'];
  VL.api = api as unknown as Registro['api'];
  delete VL.aparencia;
  // `escuro` is read when the query runs, not when the stub is made, so a test can still turn dark
  // on after this hook.
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('dark') && escuro }));
  escuro = false;
});
let escuro = false;

describe('aparência', () => {
  it('um primeiro início sem cópia nem conta: o padrão, com o tema do sistema', async () => {
    escuro = true;
    const r = await carregarAparencia();
    expect(r).toEqual({ tema: 'auto', letra: 'normal', contraste: true, semAnimacao: false, espaco: false, largura: 620 });
    expect([corpo().tema, corpo().temaEscolhido, corpo().contraste, corpo().semAnimacao, corpo().espaco]).toEqual(['escuro', 'auto', 'alto', '0', 'normal']);
    expect(document.body.style.getPropertyValue('--largura-bolha')).toBe('620px');
    expect(api).not.toHaveBeenCalled();
  });

  it('valores inválidos caem no padrão; a largura do servidor vale como vier', () => {
    const r = aplicarAparencia({ tema: 'azul' as never, letra: 'enorme' as never, largura: 700 });
    expect([r.tema, r.letra, corpo().tema]).toEqual(['auto', 'normal', 'claro']);
    // 700 is not clamped: a width only has to be a number above zero to be used.
    expect(document.body.style.getPropertyValue('--largura-bolha')).toBe('700px');
  });

  it('"Grande" grava a letra e o registro inteiro e marca a raiz', () => {
    aplicarAparencia({ letra: 'grande' });
    expect(localStorage.getItem(CHAVE_LETRA)).toBe('grande');
    expect(JSON.parse(localStorage.getItem(CHAVE_APARENCIA)!)).toMatchObject({ letra: 'grande', tema: 'auto' });
    expect(document.documentElement.classList.contains('letra-grande')).toBe(true);
    expect(letraAtual()).toBe('grande');
  });

  it.each([
    ['o servidor responde: o registro da conta vence a cópia', () => Promise.resolve({ preferencias: { tema: 'escuro' } }), 'escuro'],
    ['resposta sem preferencias: a cópia do aparelho', () => Promise.resolve({}), 'claro'],
    ['falha: a cópia do aparelho', () => Promise.reject(new Error('rede')), 'claro'],
  ])('com sessão, %s', async (_caso, resposta, tema) => {
    // The copy says "claro" while the default record says "auto", so the result tells apart
    // server, copy and default.
    localStorage.setItem(CHAVE_APARENCIA, JSON.stringify({ tema: 'claro' }));
    (registro() as Registro).S.token = 't';
    api.mockImplementation(resposta);
    expect((await carregarAparencia()).tema).toBe(tema);
    expect(api).toHaveBeenCalledWith('/api/preferencias');
  });

  it('salvar mostra a mudança na hora e o servidor dá a última palavra; sem resposta, fica o que se aplicou', async () => {
    (registro() as Registro).S.token = 't';
    let responder!: (v: unknown) => void;
    api.mockImplementationOnce(() => new Promise((r) => (responder = r)));
    const salvo = salvarAparencia({ espaco: true });
    // Nothing has been awaited and the reply is still pending, so this mark can only come from the
    // local apply.
    expect(corpo().espaco).toBe('amplo');
    expect(JSON.parse(api.mock.calls[0][1]!.body as string)).toMatchObject({ espaco: true, tema: 'auto' });
    responder({ preferencias: { espaco: true, letra: 'maior' } });
    expect((await salvo).letra).toBe('maior');
    api.mockImplementationOnce(() => Promise.reject(new Error('rede')));
    expect((await salvarAparencia({ semAnimacao: true })).semAnimacao).toBe(true);
    expect(corpo().semAnimacao).toBe('1');
  });
});
