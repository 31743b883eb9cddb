/*
 * Drives the appearance group through its rendered buttons, switches and list, then checks the
 * places where a choice must show: the page, localStorage and the PUT requests given to the mocked
 * api. The look is put into VL before the group is built, because the controls take their starting
 * state at that moment.
 */
import { describe, expect, it } from 'vitest';
import { montarPagina } from '../../tests/unidade/pagina';
import { montarAparencia } from './grupo_aparencia';

const enviados = (api: ReturnType<typeof montarPagina>['api']) =>
  api.mock.calls.filter(([c, o]) => c === '/api/preferencias' && o?.method === 'PUT').map(([, o]) => JSON.parse(o?.body as string) as Record<string, unknown>);

describe('grupo "Aparência e acessibilidade"', () => {
  it('mostra o registro aplicado; cada escolha aparece na hora e guarda o registro inteiro', async () => {
    const { VL, S, api, respostas } = montarPagina();
    S.token = 't';
    VL.aparencia = { tema: 'escuro', letra: 'normal', contraste: true, semAnimacao: false, espaco: false, largura: 700 };
    respostas['/api/preferencias'] = {};
    const g = montarAparencia();
    document.body.appendChild(g);
    const ativos = () => [...g.querySelectorAll('.botao-letra.ativo')].map((b) => b.textContent);
    expect(ativos()).toEqual(['Normal', 'Escuro']);
    // 700 is none of the offered widths (460, 620, 760), so the list starts with no option
    // selected.
    expect(g.querySelector('select')!.value).toBe('');
    expect([...g.querySelectorAll('.interruptor')].map((b) => b.classList.contains('ligado'))).toEqual([true, false, false]);

    [...g.querySelectorAll<HTMLButtonElement>('.botao-letra')].find((b) => b.textContent === 'Grande')!.click();
    expect(ativos()).toEqual(['Grande', 'Escuro']);
    expect(document.documentElement.classList.contains('letra-grande')).toBe(true);
    expect(localStorage.getItem('rerezidiv:letra')).toBe('grande');
    g.querySelectorAll<HTMLButtonElement>('.interruptor')[1].click();
    await expect.poll(() => document.body.dataset.semAnimacao).toBe('1');
    const lista = g.querySelector('select')!;
    lista.value = '460';
    lista.dispatchEvent(new Event('change'));
    expect(document.body.style.getPropertyValue('--largura-bolha')).toBe('460px');
    // Polled, since a request may go out after its click has returned. Three changes give three
    // PUTs, and the last one still carries the earlier letra and semAnimacao choices.
    await expect.poll(() => enviados(api).length).toBe(3);
    expect(enviados(api)[2]).toEqual({ tema: 'escuro', letra: 'grande', contraste: true, semAnimacao: true, espaco: false, largura: 460 });
  });
});
