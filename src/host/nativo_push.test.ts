/*
 * Checks how the Android push registration follows the page's session, and where incoming pushes
 * and taps go. Each test builds the module with a stubbed fetch, mock notification and call
 * handlers, and a session object whose token it changes to act out signing in and out. Fake timers
 * drive the periodic session check, and plugin events are fired by hand through the installed
 * bridge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { instalarPonteCelular, type OpcoesCelular } from '../../tests/unidade/celular';
import { registro } from '../core/registro';
import type { Registro } from '../core/tipos';
import { criarPush, VIGIA_SESSAO_MS } from './nativo_push';

function montar(opcoes: OpcoesCelular = {}, status = 200, tocando = false) {
  // Only the two timer functions are faked, which is enough to step through the session watch.
  vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout'] });
  instalarPonteCelular(opcoes);
  // A new Response is built for every call because a body can be read once, and the module reads
  // it with json().
  const fetch = vi.fn((_url: string, _o?: RequestInit) => Promise.resolve(new Response('{"ok":true}', { status })));
  vi.stubGlobal('fetch', fetch);
  // The registry holds this same object, so a test that sets S.token changes what the next session
  // check sees.
  const S = { token: '' };
  Object.assign(registro(), { S } as unknown as Partial<Registro>);
  const notificacoes = { prepararNotificacoes: vi.fn(() => Promise.resolve()), rotearToque: vi.fn() };
  const tocarChamada = vi.fn();
  const push = criarPush({ servidor: 'https://chat.almarena.gov', notificacoes, tocarChamada, chamadaTocando: () => tocando });
  // Reduces each request to its URL, Authorization header and parsed body, so that whole
  // registrations can be compared in order.
  const corpos = () => fetch.mock.calls.map(([url, o]) => [url, (o!.headers as Record<string, string>).Authorization, JSON.parse(o!.body as string) as unknown]);
  return { push, S, fetch, corpos, notificacoes, tocarChamada };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.PonteCelular;
});

describe('registro do push no Android', () => {
  it('um registro por token de sessão, com o token novo depois de sair e entrar; ouvintes ligados uma vez', async () => {
    const { push, S, corpos } = montar();
    push.vigiarSessaoParaFcm();
    await vi.advanceTimersByTimeAsync(VIGIA_SESSAO_MS);
    expect(corpos()).toEqual([]);
    S.token = 'sessao-1';
    // Three checks see the same token, but only the first registers. The empty token that follows
    // is ignored, and sessao-2 registers because it differs from the last token handled.
    await vi.advanceTimersByTimeAsync(VIGIA_SESSAO_MS * 3);
    S.token = '';
    await vi.advanceTimersByTimeAsync(VIGIA_SESSAO_MS);
    S.token = 'sessao-2';
    await vi.advanceTimersByTimeAsync(VIGIA_SESSAO_MS + 10);
    expect(corpos()).toEqual([
      ['https://chat.almarena.gov/api/push/fcm/registrar', 'Bearer sessao-1', { token: 'token-do-aparelho', plataforma: 'android' }],
      ['https://chat.almarena.gov/api/push/fcm/registrar', 'Bearer sessao-2', { token: 'token-do-aparelho', plataforma: 'android' }],
    ]);
    // Two registrations ran, yet each event name appears once; a second set of listeners would
    // send every device token twice.
    expect(window.__celular!.ops('Push', 'ouvir').map((a) => a[0])).toEqual(['registro', 'erroRegistro', 'toque', 'recebida']);
  });

  it('só diz registrado quando o servidor aceitou', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The stubbed body still says ok, so this also shows that the HTTP status decides, not the
    // body.
    const { push, S } = montar({}, 403);
    S.token = 's';
    push.vigiarSessaoParaFcm();
    // Ten milliseconds are enough, well short of the 5000 ms interval, because the watch looks at
    // the session as soon as it starts.
    await vi.advanceTimersByTimeAsync(10);
    expect(info).not.toHaveBeenCalledWith('[fcm] aparelho registrado', expect.anything());
    expect(aviso).toHaveBeenCalledWith('[fcm] o servidor recusou o registro (403)', expect.anything());
  });

  it('sem permissão nada é pedido ao servidor nem ouvido', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { push, S, fetch } = montar({ permissaoPush: 'denied' });
    S.token = 's';
    push.vigiarSessaoParaFcm();
    await vi.advanceTimersByTimeAsync(10);
    expect(fetch).not.toHaveBeenCalled();
    // Listeners are attached after the permission check passes, so a denied permission leaves none
    // behind.
    expect(window.__celular!.ops('Push', 'ouvir')).toEqual([]);
  });

  it('um push de chamada com a página viva toca, a não ser que já toque; o toque vai ao roteador', async () => {
    const { push, S, tocarChamada, notificacoes } = montar();
    S.token = 's';
    await push.registrarFcm();
    // A received push carries dados at the top level, while the tap further down nests it under
    // notificacao; both shapes must be understood.
    window.__celular!.disparar('Push', 'recebida', { dados: { tipo: 'chamada', chamadaId: 'c9', deNome: 'Ana', chamadaTipo: 'audio' } });
    window.__celular!.disparar('Push', 'recebida', { dados: { tipo: 'mensagem', contatoId: '3' } });
    expect(tocarChamada).toHaveBeenCalledWith({ chamadaId: 'c9', nome: 'Ana', tipoChamada: 'audio' });
    expect(tocarChamada).toHaveBeenCalledTimes(1);
    window.__celular!.disparar('Push', 'toque', { notificacao: { dados: { contatoId: '3', mensagemId: '5' } } });
    // The false marks the tap as coming from a push and not from a local notice.
    expect(notificacoes.rotearToque).toHaveBeenCalledWith({ contatoId: '3', mensagemId: '5' }, false);
  });
});
