/*
 * Covers the public entries group from its address filter up to the drawn rows, against a page
 * whose API replies are set per path. The group loads by itself after being built, so the tests
 * wait for an element or a toast before asserting. Creating and switching both end in a reload,
 * which is why the last two tests check what the server's next answer draws.
 */
import { describe, expect, it, vi } from 'vitest';
import { erroApi, montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { doServidor, montarLinkPublico, nomeDoDestino } from './link_publico';

/**
 * The server is set to the test page's own origin, so links built from it pass the filter and any
 * other host fails.
 */
const ORIGEM = window.location.origin;
/**
 * A valid, active entry; each test overrides just the fields it is about.
 */
const entrada = (extra: Record<string, unknown> = {}) => ({
  codigo: 'abc',
  link: `${ORIGEM}/e/abc`,
  qr: 'data:image/png;base64,AAAA',
  destino: { tipo: 'setor', id: 7, nome: 'Obras' },
  ativo: true,
  conversas: 3,
  acessosHoje: 2,
  conversasHoje: 1,
  ...extra,
});

describe('entradas públicas', () => {
  it.each([
    [`${ORIGEM}/e/abc`, `${ORIGEM}/e/abc`],
    ['https://outro.exemplo/e/abc', ''],
    ['javascript:alert(1)', ''],
    [42, ''],
  ])('o link %s vale "%s"', (link, valido) => {
    // doServidor reads the configured server at each call, so this must be set before it is
    // called.
    montarPagina().S.config.servidor = ORIGEM;
    expect(doServidor(link)).toBe(valido);
  });

  it.each([
    [{ tipo: 'setor', nome: 'Obras' }, 'Setor Obras'],
    [{ tipo: 'pessoa', nome: 'Ana Souza' }, 'Ana Souza'],
    [undefined, 'Sem destino'],
  ])('destino %j é "%s"', (d, nome) => expect(nomeDoDestino(d)).toBe(nome));

  it('lista as entradas com os números de hoje; um link de outro endereço não é oferecido', async () => {
    const { respostas, S } = montarPagina();
    S.config.servidor = ORIGEM;
    respostas['/api/falar/entradas'] = {
      entradas: [entrada(), entrada({ codigo: 'x', link: 'https://malicioso.exemplo/e/x', destino: { tipo: 'pessoa', id: 1, nome: 'Ana Souza' } })],
      opcoes: [{ tipo: 'pessoa', id: 1, nome: 'Ana Souza' }, { tipo: 'setor', id: 7, nome: 'Obras' }],
    };
    const g = montarLinkPublico();
    // Each entry draws one address box, so two boxes mean that the first load has finished.
    await vi.waitFor(() => expect(g.querySelectorAll('.endereco-link')).toHaveLength(2));
    const linhas = [...g.querySelectorAll('.linha-config')].map((l) => l.querySelector('strong')!.textContent);
    // An entry contributes two titled rows, its destination and its switch. No creation row
    // follows, because both options already have an entry.
    expect(linhas).toEqual(['Setor Obras', 'Entrada ativa', 'Ana Souza', 'Entrada ativa']);
    expect(g.querySelector('.linha-config small')!.textContent).toBe('3 conversa(s) · 2 acesso(s) hoje · 1 nova(s) hoje');
    expect([...g.querySelectorAll('.endereco-link')].map((c) => c.textContent)).toEqual([`${ORIGEM}/e/abc`, 'Endereço indisponível']);
    const botoes = [...g.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent === 'Copiar');
    // The second entry is still listed, but its foreign link is replaced by a notice and its copy
    // button is disabled.
    expect(botoes.map((b) => b.disabled)).toEqual([false, true]);
  });

  it('sem entradas, "Nenhuma entrada criada" com os destinos; gerar recarrega e mostra "Nova entrada"', async () => {
    const { respostas, api } = montarPagina();
    let entradas: unknown[] = [];
    // The same path serves listing and creation, so the stub keeps state: after a POST, the
    // following GET returns the new entry.
    respostas['/api/falar/entradas'] = (_c: string, o?: RequestInit) => {
      if (o?.method === 'POST') entradas = [entrada()];
      return { entradas, opcoes: [{ tipo: 'pessoa', id: 1, nome: 'Ana Souza' }, { tipo: 'setor', id: 7, nome: 'Obras' }] };
    };
    const g = montarLinkPublico();
    await vi.waitFor(() => expect(g.querySelector('.linha-config strong')!.textContent).toBe('Nenhuma entrada criada'));
    const lista = g.querySelector('select')!;
    expect([...lista.options].map((o) => o.textContent)).toEqual(['Ana Souza', 'Setor Obras']);
    // Option values have the form type:id, which the click handler splits again for the request.
    lista.value = 'setor:7';
    [...g.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === 'Gerar chave')!.click();
    await vi.waitFor(() => expect(textosDosToasts()).toEqual(['Chave gerada — copie o link']));
    // Obras now has an entry, so the reload leaves only the person to choose.
    await vi.waitFor(() => expect([...g.querySelectorAll('select option')].map((o) => o.textContent)).toEqual(['Ana Souza']));
    // The id must arrive as the number 7, although the select held it as text.
    expect(JSON.parse(api.mock.calls.find(([, o]) => o?.method === 'POST')![1]!.body as string)).toEqual({ destino_tipo: 'setor', destino_id: 7 });
    expect([...g.querySelectorAll('.linha-config strong')].map((s) => s.textContent)).toContain('Nova entrada');
  });

  it('desligar recusado: aviso e a chave volta ao estado do servidor', async () => {
    const { respostas } = montarPagina();
    respostas['/api/falar/entradas'] = { entradas: [entrada()], opcoes: [] };
    respostas['/api/falar/entradas/abc/ativo'] = erroApi(500, {});
    const g = montarLinkPublico();
    await vi.waitFor(() => expect(g.querySelector('.interruptor')).not.toBeNull());
    g.querySelector<HTMLElement>('.interruptor')!.click();
    await vi.waitFor(() => expect(textosDosToasts()).toEqual(['Não foi possível mudar a entrada']));
    // The click turned the switch off at once; it is on again because the reload redrew it from
    // the server's unchanged entry.
    await vi.waitFor(() => expect(g.querySelector('.interruptor')!.classList.contains('ligado')).toBe(true));
    expect(g.querySelectorAll('select')).toHaveLength(0);
  });
});
