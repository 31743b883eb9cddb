/*
 * Checks both directions of the API client against a stubbed `fetch`: what a call sends, and what
 * it resolves with or throws for each kind of answer. Most tests go through `montar`, which builds
 * a client around one canned response and exposes the request it made. Tests that change the state
 * between calls, watch the session or make the network fail build the client themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { criarApi, ehErroApi } from './api';

/**
 * The default server ends in a slash, so a plain `montar()` also exercises the joining of address
 * and path.
 */
function montar({ token = null as string | null, servidor = 'http://srv:8080/' } = {}, resposta = new Response('{}')) {
  // A response body can be read only once, so each call gets a clone and the canned one stays
  // unread.
  const fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(resposta.clone()));
  vi.stubGlobal('fetch', fetch);
  const api = criarApi({ token, config: { servidor } as never });
  // Reads the first recorded call, so use it only after the request has been made.
  const pedido = () => ({ url: fetch.mock.calls[0][0], init: fetch.mock.calls[0][1], cabecalhos: fetch.mock.calls[0][1].headers as Record<string, string> });
  return { api, pedido };
}

describe('pedido', () => {
  it('junta servidor e caminho com uma barra, inclui credenciais e repassa as opções', async () => {
    const { api, pedido } = montar();
    await api('/api/saude', { method: 'DELETE', cache: 'no-store' });
    const { url, init, cabecalhos } = pedido();
    expect(url).toBe('http://srv:8080/api/saude');
    expect(init).toMatchObject({ method: 'DELETE', cache: 'no-store', credentials: 'include' });
    expect(cabecalhos).toEqual({});
  });

  it('lê token e servidor a cada chamada', async () => {
    const S = { token: null as string | null, config: { servidor: 'http://a' } };
    const fetch = vi.fn(() => Promise.resolve(new Response('{}')));
    vi.stubGlobal('fetch', fetch);
    const api = criarApi(S as never);
    S.token = 'tk';
    S.config.servidor = 'http://b';
    await api('/x');
    expect(fetch.mock.calls[0]).toMatchObject(['http://b/x', { headers: { Authorization: 'Bearer tk' } }]);
  });

  // In the first case the caller's lower-case `content-type` must give way to the JSON one, not
  // travel beside it. A form gets none, because `fetch` has to write that header itself with the
  // boundary between the parts.
  it.each([
    ['JSON body', '{"a":1}', { 'content-type': 'text/plain', 'X-Extra': '1' }, { 'Content-Type': 'application/json', 'X-Extra': '1' }],
    ['multipart form', new FormData(), {}, {}],
    ['no body', undefined, { 'X-Extra': '1' }, { 'X-Extra': '1' }],
  ])('%s: content type só para um corpo que não é formulário', async (_nome, body, headers, esperado) => {
    const { api, pedido } = montar();
    await api('/x', { method: 'POST', body, headers });
    expect(pedido().cabecalhos).toEqual(esperado);
  });

  it('envia Authorization só com um token', async () => {
    const com = montar({ token: 'abc' });
    await com.api('/x');
    expect(com.pedido().cabecalhos).toEqual({ Authorization: 'Bearer abc' });
  });
});

describe('resposta', () => {
  const html = () => new Response('<html>Bad Gateway</html>', { status: 502, headers: { 'Content-Type': 'text/html' } });
  const json = (corpo: unknown, status: number) => new Response(JSON.stringify(corpo), { status });

  // The message falls back in steps: `mensagem`, then `erro` when that is missing or empty, then
  // the status, as in "Falha (502)". A body that isn't JSON leaves the code undefined and the data
  // an empty record.
  it.each([
    ['erro and mensagem', json({ erro: 'sem_permissao', mensagem: 'Sem permissão.' }, 403), 'Sem permissão.', 403, 'sem_permissao', { erro: 'sem_permissao', mensagem: 'Sem permissão.' }],
    ['only erro', json({ erro: 'interno' }, 500), 'interno', 500, 'interno', { erro: 'interno' }],
    ['empty mensagem', json({ erro: 'x', mensagem: '' }, 400), 'x', 400, 'x', { erro: 'x', mensagem: '' }],
    ['HTML 502', html(), 'Falha (502)', 502, undefined, {}],
    ['empty 404', new Response(null, { status: 404 }), 'Falha (404)', 404, undefined, {}],
  ])('%s lança erroApi', async (_nome, resposta, mensagem, status, codigo, dados) => {
    const { api } = montar({}, resposta);
    const erro: unknown = await api('/x').catch((e: unknown) => e);
    // Narrows the unknown value so its fields can be read, and fails the test if the call resolved
    // or threw something else.
    if (!ehErroApi(erro)) throw new Error('esperava erroApi');
    expect([erro.message, erro.status, erro.codigo, erro.dados]).toEqual([mensagem, status, codigo, dados]);
  });

  it('um 401 não mexe na sessão', async () => {
    const sairDaConta = vi.fn();
    // A counting `sairDaConta` is put within the client's reach, so a sign-out triggered by the
    // 401 would show up; the token must survive too.
    window.VL = { sairDaConta };
    const S = { token: 'tk', config: { servidor: '' } as never };
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(json({ erro: 'nao_autorizado' }, 401))));
    await expect(criarApi(S)('/api/auth/eu')).rejects.toMatchObject({ status: 401 });
    expect([S.token, sairDaConta.mock.calls.length]).toEqual(['tk', 0]);
  });

  // A successful call never fails over its body: plain text and an empty 204 both give `{}`, while
  // a JSON list comes back as a list.
  it.each([
    ['non-JSON 200', new Response('ok'), {}],
    ['204', new Response(null, { status: 204 }), {}],
    ['JSON 201', new Response('{"id":3}', { status: 201 }), { id: 3 }],
    ['JSON list', new Response('[1,2]'), [1, 2]],
  ])('%s resolve com o corpo ou um registro vazio', async (_nome, resposta, esperado) => {
    const { api } = montar({}, resposta);
    expect(await api('/x')).toEqual(esperado);
  });

  it('deixa passar uma falha de rede como veio, sem status', async () => {
    const falha = new TypeError('Failed to fetch');
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(falha)));
    const erro: unknown = await criarApi({ token: null, config: { servidor: '' } as never })('/x').catch((e: unknown) => e);
    // The very same error object must arrive, unwrapped; `ehErroApi` being false is how a caller
    // tells a lost network from a server's refusal.
    expect(erro).toBe(falha);
    expect(ehErroApi(erro)).toBe(false);
  });
});
