/*
 * Runs the security settings group against prepared server answers, covering the wording of the
 * session lifetime, the loaded state and the ending of other sessions. Answers are stored by path
 * before the group is mounted, because mounting sends its requests at once. Replacing an answer
 * midway plays a server whose state has changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { erroApi, montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { montarSeguranca, textoValidade } from './seguranca';

describe('grupo "Segurança"', () => {
  // 90 is no whole number of hours, so it stays in minutes, and a missing value gives an empty
  // text.
  it.each([
    [480, '8 horas'],
    [60, '1 hora'],
    [90, '90 minutos'],
    [undefined, ''],
  ])('validade de %s min: "%s"', (min, texto) => expect(textoValidade(min)).toBe(texto));

  it('mostra o segundo fator e as sessões do servidor; encerrar as outras recarrega o estado', async () => {
    const { respostas, api } = montarPagina();
    respostas['/api/auth/2fa'] = { ativo: true, desde: '2026-03-05T12:00:00' };
    respostas['/api/auth/sessoes'] = { sessoes: [{}, {}], validadeMinutos: 720 };
    respostas['/api/auth/revogar-sessoes'] = { revogadas: 1 };
    const g = montarSeguranca();
    const textos = () => [g.querySelector('small')!.textContent, g.querySelector('.nota')!.textContent];
    // Read in the same turn as the mounting, before an answer can arrive, so the placeholders are
    // still there.
    expect(textos()).toEqual(['Verificando…', 'Carregando sessões…']);
    // 720 / 60 gives the 12 hours. The date carries no zone and is read as local time, so the day
    // is the 5th wherever the test runs.
    await vi.waitFor(() => expect(textos()).toEqual(['Ativo desde 05/03/2026', '2 sessão(ões) ativa(s). A sessão atual expira depois de 12 horas sem uso.']));
    respostas['/api/auth/sessoes'] = { sessoes: [{}], validadeMinutos: 720 };
    g.querySelector('button')!.click();
    expect(g.querySelector('button')!.disabled).toBe(true);
    await vi.waitFor(() => expect(textos()[1]).toBe('1 sessão(ões) ativa(s). A sessão atual expira depois de 12 horas sem uso.'));
    expect(textosDosToasts()).toEqual(['1 sessão(ões) encerrada(s).']);
    expect(g.querySelector('button')!.disabled).toBe(false);
    expect(api.mock.calls.filter(([c]) => c === '/api/auth/revogar-sessoes')).toHaveLength(1);
  });

  it('uma consulta que falha diz que não foi possível, e o botão ainda funciona', async () => {
    const { respostas } = montarPagina();
    respostas['/api/auth/2fa'] = { ativo: false };
    // One failed request is enough to replace both texts, even though the second-factor answer
    // arrived.
    respostas['/api/auth/sessoes'] = erroApi(500, {});
    respostas['/api/auth/revogar-sessoes'] = erroApi(500, { mensagem: 'Falhou no servidor.' });
    const g = montarSeguranca();
    await vi.waitFor(() => expect(g.querySelector('small')!.textContent).toBe('Não foi possível consultar.'));
    expect(g.querySelector('.nota')!.textContent).toBe('');
    g.querySelector('button')!.click();
    await vi.waitFor(() => expect(textosDosToasts()).toEqual(['Falhou no servidor.']));
  });
});
