/*
 * Checks how the page answers its service worker and the address it was started with. Each test
 * gets a stubbed navigator whose message listeners and notifications are kept in arrays, and a
 * page whose actions are spies. ligarServiceWorker() registers the listener, then doTrabalhador()
 * plays the worker by calling the registered functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { montarPagina } from '../../tests/unidade/pagina';
import { criarLigacaoTrabalhador } from './service_worker';

let ouvintes: ((e: MessageEvent) => void)[];
let notificacoes: { tag: string; close: ReturnType<typeof vi.fn> }[];

beforeEach(() => {
  ouvintes = [];
  // One tag of each kind, so a sweep can be seen to close some and keep others.
  notificacoes = ['chamada-7', 'mensagem-3', 'aviso-2'].map((tag) => ({ tag, close: vi.fn() }));
  const registro = { getNotifications: () => Promise.resolve(notificacoes) };
  // The stub inherits from the real navigator and overrides only serviceWorker, so other
  // properties still resolve.
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, {
    serviceWorker: { addEventListener: (_t: string, fn: (e: MessageEvent) => void) => ouvintes.push(fn), ready: Promise.resolve(registro) },
  }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The first test changes the address, and the next ligarServiceWorker() would read whatever was
  // left there.
  history.replaceState(null, '', '/');
});

function pagina() {
  const p = montarPagina();
  const abrirConversa = vi.spyOn(p.ui, 'abrirConversa').mockResolvedValue(undefined);
  const cobrir = vi.spyOn(p.ui, 'mostrarAberturaDireta').mockImplementation(() => undefined);
  const aplicarAcao = vi.fn();
  p.VL.chamada = { aplicarAcao } as unknown as typeof p.VL.chamada;
  const abrirAviso = vi.fn();
  p.VL.abrirAvisoDaNotificacao = abrirAviso;
  const ativarPush = vi.fn(() => Promise.resolve());
  return { ...criarLigacaoTrabalhador({ ativarPush }), abrirConversa, cobrir, aplicarAcao, abrirAviso, ativarPush };
}
const doTrabalhador = (data: unknown) => ouvintes.forEach((fn) => fn(new MessageEvent('message', { data })));

describe('ligação com o service worker', () => {
  it('o endereço de início abre o que nomeia e sai da barra; a notificação de chamada some, as outras ficam até a página aparecer', async () => {
    // One address carries a notice, a conversation and a call action, and each of them must be
    // applied.
    history.replaceState(null, '', '/app/?contato=g12&mensagem=98&chamada=5&acao=recusar#aviso-31');
    const p = pagina();
    p.ligarServiceWorker();
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/app/');
    expect(p.abrirAviso).toHaveBeenCalledWith(31);
    expect(p.cobrir).toHaveBeenCalled();
    expect(p.abrirConversa).toHaveBeenCalledWith('g12', { mensagemId: '98', direto: true });
    expect(p.aplicarAcao).toHaveBeenCalledWith('recusar', '5');
    // The sweep runs in the background after ligarServiceWorker() returns, so its effect has to be
    // awaited.
    await vi.waitFor(() => expect(notificacoes[0].close).toHaveBeenCalled());
    expect(notificacoes.slice(1).map((n) => n.close.mock.calls.length)).toEqual([0, 0]);
  });

  it('cada mensagem do trabalhador é tratada uma vez, mesmo após um segundo login; sem o campo exigido, nada', () => {
    const p = pagina();
    p.ligarServiceWorker();
    // A second sign-in must not add another listener, or each message below would be handled
    // twice.
    p.ligarServiceWorker();
    doTrabalhador({ tipo: 'chamada', chamadaId: 7, acao: 'atender' });
    doTrabalhador({ tipo: 'chamada', acao: 'atender' });
    // The numeric id arrives as the string '15'. With no message id, the covering screen is not
    // shown, hence the 0 for `cobrir` below.
    doTrabalhador({ tipo: 'abrir-conversa', contatoId: 15 });
    doTrabalhador({ tipo: 'abrir-aviso', avisoId: 'x' });
    doTrabalhador({ tipo: 'renovar-push' });
    // Data that is not an object must be ignored without throwing.
    doTrabalhador('lixo');
    expect(p.aplicarAcao.mock.calls).toEqual([['atender', '7']]);
    expect(p.abrirConversa.mock.calls).toEqual([['15', { mensagemId: '', direto: true }]]);
    expect([p.cobrir.mock.calls.length, p.abrirAviso.mock.calls.length, p.ativarPush.mock.calls.length]).toEqual([0, 0, 1]);
  });
});
