import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepararPagina, type PaginaDeTeste } from '../../tests/unidade/acesso';
import { criarVersaoNaTela } from './versao_tela';

let p: PaginaDeTeste;
beforeEach(() => {
  p = prepararPagina();
  p.api.mockClear();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  delete window.VORLA_UI_VERSAO;
});

const textos = () => [document.getElementById('auth-versao')!.textContent, document.getElementById('rodape-versao')!.textContent];

describe('versão na tela', () => {
  it('no navegador pinta a versão do servidor quando ela chega', async () => {
    p.VL.modoWeb = true;
    p.api.mockResolvedValueOnce({ versao: '3.4.5' });
    criarVersaoNaTela()();
    expect(textos()).toEqual(['Tarvena Elobra', '']);
    await vi.runAllTimersAsync();
    expect(textos()).toEqual(['Tarvena Elobra 3.4.5', 'v3.4.5']);
    expect(p.VL.S.info.versaoServidor).toBe('3.4.5');
  });

  it('um servidor que nunca responde recebe quatro pedidos e a tela fica só com o nome', async () => {
    p.VL.modoWeb = true;
    p.api.mockRejectedValue(new TypeError('Failed to fetch'));
    criarVersaoNaTela()();
    await vi.runAllTimersAsync();
    expect(p.api).toHaveBeenCalledTimes(4);
    expect(textos()).toEqual(['Tarvena Elobra', '']);
  });

  it.each([
    ['versão da interface do Android', () => (window.VORLA_UI_VERSAO = ' 9.1 '), true, 'Tarvena Elobra 9.1'],
    ['desktop usa a versão do aparelho', () => (p.VL.S.info.versao = '1.2.3'), false, 'Tarvena Elobra 1.2.3'],
  ])('%s, sem pedir ao servidor', (_caso, preparar, web, esperado) => {
    preparar();
    p.VL.modoWeb = web;
    criarVersaoNaTela()();
    expect(textos()[0]).toBe(esperado);
    expect(p.api).not.toHaveBeenCalled();
  });
});
