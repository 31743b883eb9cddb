/*
 * Drives the terms dialog through the page's own ui object and checks when it opens, which version
 * is accepted and what closing it sends. Each test stores the server's answer first, because
 * modalTermoUso asks for it on every call. Requests are then read back from the api mock, so a
 * test can prove both what was sent and that nothing was.
 */
import { describe, expect, it, vi } from 'vitest';
import { erroApi, montarPagina } from '../../tests/unidade/pagina';

/**
 * Looked up on each call, so the helpers see the dialog as it is at that moment.
 */
const caixa = () => document.getElementById('modal-conteudo')!;
/**
 * Matches the whole label, so a button whose text has changed is not found under its old one.
 */
const botao = (rotulo: string) => [...caixa().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === rotulo)!;

describe('termo de uso', () => {
  // In all three cases the promise must resolve rather than reject, the 503 included.
  it.each([
    ['sem aceite pendente', { pendente: false, versao: '1', texto: 'x' }],
    ['resposta sem "pendente"', { versao: '1' }],
    ['servidor fora', erroApi(503, { erro: 'indisponivel' })],
  ])('%s: nada aparece e nada falha', async (_caso, resposta) => {
    const { ui, respostas } = montarPagina();
    respostas['/api/termo-uso'] = resposta;
    await expect(ui.modalTermoUso()).resolves.toBeUndefined();
    expect(caixa().querySelector('.termo-texto')).toBeNull();
  });

  it('a versão aceita é a mostrada; "Aceitar" só com a caixa marcada; a falha mantém a marca', async () => {
    const { ui, api, respostas } = montarPagina();
    respostas['/api/termo-uso'] = { pendente: true, versao: '2027.2', texto: 'Linha 1\nLinha 2' };
    await ui.modalTermoUso();
    expect(caixa().querySelector('.termo-texto')?.textContent).toBe('Linha 1\nLinha 2');
    expect(caixa().textContent).toContain('Versão 2027.2.');
    const marca = caixa().querySelector<HTMLInputElement>('.termo-aceite input')!;
    expect(botao('Aceitar').disabled).toBe(true);
    marca.click();
    // The button follows the box, since the click fires its change event.
    expect(botao('Aceitar').disabled).toBe(false);
    // The server moved on while the dialog was open: what goes back is still what was shown.
    respostas['/api/termo-uso'] = { pendente: true, versao: '2027.3', texto: '' };
    respostas['/api/termo-uso/aceitar'] = erroApi(500, {});
    botao('Aceitar').click();
    // The original label coming back shows that the failed request has been handled.
    await vi.waitFor(() => expect(botao('Aceitar').textContent).toBe('Aceitar'));
    expect(marca.checked).toBe(true);
    const aceites = api.mock.calls.filter(([c]) => c === '/api/termo-uso/aceitar');
    expect(JSON.parse(aceites[0][1]?.body as string)).toEqual({ aceite: true, versao: '2027.2' });
  });

  it('"Agora não" fecha sem enviar nada', async () => {
    const { ui, api, respostas } = montarPagina();
    respostas['/api/termo-uso'] = { pendente: true, versao: '2027.2', texto: 'x' };
    await ui.modalTermoUso();
    botao('Agora não').click();
    // Closing is read from the layer's class, since the layer element stays in the page.
    expect(document.getElementById('camada-modal')?.classList.contains('oculto')).toBe(true);
    expect(api.mock.calls.some(([c]) => c === '/api/termo-uso/aceitar')).toBe(false);
  });
});
