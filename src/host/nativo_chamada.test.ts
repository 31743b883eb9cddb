/*
 * Exercises the call glue on its own, with a fake phone bridge below it and mocked page modules in
 * the registry above it. `montar` wires both sides and hands back the mocks, so each test drives
 * one function and reads what reached the plugin or the page. The groups cover the links that open
 * the app, the native ring with its fallback notice, the foreground service, and the full-screen
 * reminder. The bridge must be installed before the factory is called, because the factory takes
 * the plugin object as its argument.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { instalarPonteCelular, type OpcoesCelular } from '../../tests/unidade/celular';
import { registro } from '../core/registro';
import type { Registro } from '../core/tipos';
import { criarChamadaNativa, INTERVALO_LEMBRETE_MS } from './nativo_chamada';

/**
 * `opcoes` shapes the fake phone and `tocando` fixes what the page's call module answers when
 * asked whether it is ringing. The registry is shared, so every call here overwrites the mocks
 * left by the one before.
 */
function montar(opcoes: OpcoesCelular = {}, tocando = false) {
  instalarPonteCelular(opcoes);
  const chamada = { estaTocando: vi.fn(() => tocando), aplicarAcao: vi.fn(), mostrarRecebendo: vi.fn() };
  const pararToque = vi.fn();
  const abrirConfiguracoes = vi.fn();
  Object.assign(registro(), { chamada, sons: { pararToque }, ui: { abrirConfiguracoes }, S: { token: '' } } as unknown as Partial<Registro>);
  const c = criarChamadaNativa(window.PonteCelular!.plugins!.Chamada);
  return { c, chamada, pararToque, abrirConfiguracoes, celular: window.__celular! };
}

afterEach(() => {
  delete window.PonteCelular;
  // A link that records an action leaves this global set, and the rows expecting `undefined` would
  // then see the previous row's value.
  delete window.VORLA_CHAMADA_PENDENTE;
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('links da tela de chamada', () => {
  // Each row gives a link, whether a call is ringing, and the three effects expected. For example,
  // `acao=recusar&id=c2` while ringing both records the action and calls `aplicarAcao('recusar',
  // 'c2')`; the same kind of link with nothing ringing only records it.
  it.each([
    ['ver com nome mostra a tela de recebendo e não atende', 'rerezidiv://chamada?acao=ver&id=c1&nome=Ana%20Souza', false, { recebendo: [{ chamadaId: 'c1', nome: 'Ana Souza' }], aplicar: [], pendente: undefined }],
    ['atender antes do toque guarda a ação', 'rerezidiv://chamada?acao=atender&id=c1', false, { recebendo: [], aplicar: [], pendente: { acao: 'atender', id: 'c1' } }],
    ['recusar com uma chamada tocando vai para a chamada com esse id', 'rerezidiv://chamada?acao=recusar&id=c2', true, { recebendo: [], aplicar: [['recusar', 'c2']], pendente: { acao: 'recusar', id: 'c2' } }],
    ['atender sem id não atende nada', 'rerezidiv://chamada?acao=atender&id=', true, { recebendo: [], aplicar: [], pendente: undefined }],
    ['ação em maiúsculas não vale', 'rerezidiv://chamada?acao=Atender&id=c1', true, { recebendo: [], aplicar: [], pendente: undefined }],
    ['outro esquema', 'https://chamada?acao=atender&id=c1', true, { recebendo: [], aplicar: [], pendente: undefined }],
    ['sem ação', 'rerezidiv://chamada?id=c1', true, { recebendo: [], aplicar: [], pendente: undefined }],
  ])('%s', (_nome, url, tocando, esperado) => {
    const { c, chamada } = montar({}, tocando);
    c.tratarLinkDeChamada(url);
    expect(chamada.mostrarRecebendo.mock.calls.map((a: unknown[]) => a[0])).toEqual(esperado.recebendo);
    expect(chamada.aplicarAcao.mock.calls).toEqual(esperado.aplicar);
    // `objectContaining` leaves out `em`, the clock time stored with the action.
    expect(window.VORLA_CHAMADA_PENDENTE).toEqual(esperado.pendente ? expect.objectContaining(esperado.pendente) : undefined);
  });
});

describe('toque nativo', () => {
  it('para o toque da página e toca na tela do sistema', async () => {
    const { c, pararToque, celular } = montar();
    expect(await c.ganchos.tocar({ chamadaId: 7, nome: 'Ana', tipoChamada: 'audio' })).toEqual({ ok: true });
    expect(pararToque).toHaveBeenCalled();
    // The numeric id 7 reaches the plugin as the text `'7'`, and `tipoChamada` is sent under the
    // name `tipo`.
    expect(celular.ops('Chamada', 'tocar')).toEqual([[{ chamadaId: '7', nome: 'Ana', tipo: 'audio' }]]);
  });

  it('sem tocar no aplicativo, o aviso 4211 com o nome e o tipo; uma segunda chamada o substitui', async () => {
    const { c, celular } = montar({ chamadaSemTocar: true });
    // `apkAntigo` marks a ring that went out as a notice and not on the native call screen.
    expect(await c.ganchos.tocar({ chamadaId: 'c1', nome: 'Ana', tipoChamada: 'audio', contatoId: 3 })).toEqual({ ok: true, apkAntigo: true });
    await c.ganchos.tocar({ chamadaId: 'c2', nome: '', tipoChamada: 'video' });
    const avisos = celular.ops('Notificacoes', 'agendar').map((a) => (a[0] as { notificacoes: Record<string, unknown>[] }).notificacoes[0]);
    // Both notices carry the id 4211, which is how the second takes the place of the first. The
    // second call has no name, so the title falls back to the app's own.
    expect(avisos.map((a) => [a.id, a.titulo, a.texto])).toEqual([
      [4211, 'Ana está ligando', 'Chamada de voz do Tarvena Elobra — toque para atender'],
      [4211, 'Tarvena Elobra está ligando', 'Chamada de vídeo do Tarvena Elobra — toque para atender'],
    ]);
    expect(avisos[0].extra).toEqual({ tipo: 'chamada', chamadaId: 'c1', contatoId: '3' });
    // Two notices but one channel: `canalCriado` is kept for the life of the object made by
    // `montar`.
    expect(celular.ops('Notificacoes', 'criarCanal')).toHaveLength(1);
  });

  it('o serviço liga com a sessão, desliga sem ela e tenta de novo quando falha', async () => {
    vi.useFakeTimers({ toFake: ['setInterval'] });
    const { c } = montar();
    const servico = vi.fn().mockResolvedValue(undefined);
    // The replacement works because the glue holds this same plugin object and looks up `servico`
    // at each check.
    window.PonteCelular!.plugins!.Chamada!.servico = servico;
    c.vigiarServicoDeChamada();
    await vi.advanceTimersByTimeAsync(5000);
    // Signed out and never switched on already agree, so neither the immediate check nor the first
    // tick calls the plugin.
    expect(servico).not.toHaveBeenCalled();
    registro().S!.token = 'abc';
    // The first attempt fails and leaves the applied state at off, so the next tick sends `{
    // ativo: true }` again. Clearing the token then makes the third tick send `{ ativo: false }`.
    servico.mockRejectedValueOnce(new Error('não'));
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(5000);
    registro().S!.token = '';
    await vi.advanceTimersByTimeAsync(5000);
    expect(servico.mock.calls.map((a: unknown[]) => a[0])).toEqual([{ ativo: true }, { ativo: true }, { ativo: false }]);
  });
});

describe('lembrete de tela cheia', () => {
  it('aparece com a permissão bloqueada, some ao tocar e só volta depois de 3 dias', async () => {
    const { c, abrirConfiguracoes } = montar({ telaCheiaPermitida: false });
    await c.conferirTelaCheiaDaChamada();
    const faixa = document.querySelector<HTMLButtonElement>('.faixa-tela-cheia')!;
    expect(faixa.textContent).toContain('Deixe a ligação aparecer na tela');
    faixa.click();
    expect(abrirConfiguracoes).toHaveBeenCalled();
    // The tap stored the current time, so this check finds a recent one and shows nothing although
    // the permission is still blocked.
    await c.conferirTelaCheiaDaChamada();
    expect(document.querySelector('.faixa-tela-cheia')).toBeNull();
    // One millisecond past the interval is enough, since the reminder is held back only while the
    // elapsed time is below it.
    localStorage.setItem('vorla:tela-cheia-avisada', String(Date.now() - INTERVALO_LEMBRETE_MS - 1));
    await c.conferirTelaCheiaDaChamada();
    expect(document.querySelector('.faixa-tela-cheia')).not.toBeNull();
  });
});
