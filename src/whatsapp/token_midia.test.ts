/*
 * Checks which token a media address carries as expiry nears and before any token is held, and how
 * many renewals that starts, against a page whose server replies are canned.
 */
import { describe, expect, it } from 'vitest';
import { montarPagina } from '../../tests/unidade/pagina';
import { estadoInicial } from './estado';
import { criarTokenMidia } from './token_midia';

/**
 * exp is the life left in milliseconds; 0 keeps the initial state's token. The canned reply has no
 * exp, which exercises the one-hour default.
 */
function token(exp: number) {
  const { respostas, api, S } = montarPagina();
  S.token = 'sessao';
  S.config.servidor = 'https://prefeitura.exemplo/';
  respostas['/api/whatsapp/midia-token'] = { t: 'novo' };
  const e = estadoInicial();
  if (exp) e.midiaToken = { t: 'velho', exp: Date.now() + exp };
  return { e, t: criarTokenMidia(e), renovacoes: () => api.mock.calls.filter(([c]) => c === '/api/whatsapp/midia-token').length };
}

describe('token de mídia', () => {
  // The renewal margin is five minutes: six left asks nothing, four starts one renewal, yet the
  // address still carries the old token because building it never waits.
  it.each([
    [6 * 60_000, 'velho', 0],
    [4 * 60_000, 'velho', 1],
  ])('vence em %i ms: o endereço usa %s e renova %i vez', (exp, usado, renovacoes) => {
    const { t, renovacoes: contar } = token(exp);
    expect(t.urlMidia('f 1')).toBe(`https://prefeitura.exemplo/api/whatsapp/midia/f%201?t=${usado}`);
    expect(contar()).toBe(renovacoes);
  });

  it('antes do primeiro token o endereço não leva a sessão; sem exp o token vale uma hora', async () => {
    const { e, t } = token(0);
    expect(t.urlAvatar('55@s')).toBe('https://prefeitura.exemplo/api/whatsapp/avatar/55%40s?t=');
    await t.renovarTokenMidia();
    expect(e.midiaToken.t).toBe('novo');
    expect(Math.abs(e.midiaToken.exp - (Date.now() + 3_600_000))).toBeLessThan(1000);
    expect(t.urlMidia('')).toBe('');
  });
});
