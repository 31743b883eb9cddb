/*
 * Runs the glue script from start to finish against a fake phone bridge and checks what it leaves
 * on the page and in what order it calls the plugins. The script does its work when imported, so
 * each test prepares the bridge and globals first and only then calls `carregar`. The fake records
 * its calls and can fire plugin events through `window.__celular`. What a load leaves behind on
 * `window` and in the body is cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { instalarPonteCelular } from '../../tests/unidade/celular';

/**
 * `resetModules` is what makes the import evaluate the script again; a cached module would not
 * repeat its start-up in the second test.
 */
async function carregar(): Promise<void> {
  vi.resetModules();
  await import('./nativo');
}

beforeEach(() => {
  vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new Error('sem rede'))));
  // The trailing slash goes through the trim in `carregarNativo`, which removes one slash at the
  // end.
  window.VORLA_SERVIDOR = 'https://chat.almarena.gov/';
  window.VORLA_UI_VERSAO = '1.1.0';
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // These were assigned straight to `window`, so `unstubAllGlobals` does not undo them.
  for (const g of ['PonteCelular', 'VORLA_SERVIDOR', 'VORLA_UI_VERSAO', 'VORLA_APP_ATIVO', 'VORLA_APP_VERSAO', 'VORLA_VOLTAR_DOM', 'VORLA_VOLTAR_OK']) delete (window as unknown as Record<string, unknown>)[g];
  document.body.replaceChildren();
});

describe('cola do Android', () => {
  it('publica os ganchos e começa pela confirmação do pacote, na ordem da partida', async () => {
    instalarPonteCelular({ versaoApp: '1.7.0' });
    const mostrar = vi.fn();
    window.VORLA_MOSTRAR_VERSAO = mostrar;
    await carregar();
    for (const g of ['VORLA_NOTIFICAR', 'VORLA_ABRIR_CONVERSA', 'VORLA_ABRIR_AVISO', 'VORLA_AVISO_VERSAO', 'VORLA_VERIFICAR_INTERFACE', 'VORLA_INTERFACE_ATUAL', 'VORLA_STATUS_NOTIFICACOES', 'VORLA_ATIVAR_NOTIFICACOES', 'VORLA_AO_VOLTAR', 'VORLA_CONFIRMAR_PACOTE'])
      expect(typeof (window as unknown as Record<string, unknown>)[g]).toBe('function');
    expect(Object.keys(window.VORLA_CHAMADA!)).toEqual(['tocar', 'parar']);
    expect(Object.keys(window.VORLA_CHAMADA_PERMISSOES!)).toEqual(['telaCheia', 'abrirTelaCheia', 'sobreApps', 'abrirSobreApps', 'testarTelaCheia']);
    // Listener calls carry their event name, as in `App.ouvir:voltar`, so that two listeners on
    // the same plugin stay apart.
    const ordem = window.__celular!.chamadas.map((c) => `${c.plugin}.${c.op}${c.op === 'ouvir' ? `:${String(c.args[0])}` : ''}`);
    const primeiros = ['Atualizacao.pronto', 'App.info', 'App.ouvir:voltar', 'Notificacoes.criarCanal', 'Chamada.telaCheiaPermitida', 'App.ouvir:urlAberta'];
    // The positions must already be ascending; other calls may sit between these six.
    expect(primeiros.map((p) => ordem.indexOf(p))).toEqual([...primeiros.map((p) => ordem.indexOf(p))].sort((a, b) => a - b));
    // `ligarNaCarga` runs before `comecar`, so the tap listener comes ahead even of the package
    // confirmation.
    expect(ordem[0]).toBe('Notificacoes.ouvir:toque');
    await vi.waitFor(() => expect(window.VORLA_APP_VERSAO).toBe('1.7.0'));
    expect(mostrar).toHaveBeenCalled();
  });

  it('o app ativo segue o último sinal: da página ou do próprio aplicativo', async () => {
    instalarPonteCelular();
    await carregar();
    expect(window.VORLA_APP_ATIVO).toBe(true);
    window.__celular!.disparar('App', 'pausa');
    expect(window.VORLA_APP_ATIVO).toBe(false);
    // The page is visible here, so its signal overrides the earlier pause.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(window.VORLA_APP_ATIVO).toBe(true);
    window.__celular!.disparar('App', 'estado', { ativo: false });
    expect(window.VORLA_APP_ATIVO).toBe(false);
  });

  it('sem a ponte do celular os ganchos existem e nada falha', async () => {
    await carregar();
    expect(await window.VORLA_STATUS_NOTIFICACOES!()).toBe('indisponível neste aparelho');
    expect((await window.VORLA_VERIFICAR_INTERFACE!()).estado).toBe('sem-plugin');
  });

  it('um aviso de versão por vez; o "em dia" some em 4 s, o "atualizando" fica', async () => {
    // Faking only `setTimeout` leaves promises running, which the import needs.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await carregar();
    window.VORLA_AVISO_VERSAO!('um', 'atualizando');
    window.VORLA_AVISO_VERSAO!('dois', 'em-dia');
    expect([...document.querySelectorAll('.aviso-versao')].map((e) => e.textContent)).toEqual(['dois']);
    vi.advanceTimersByTime(4000);
    expect(document.querySelector('.aviso-versao')).toBeNull();
    window.VORLA_AVISO_VERSAO!('três', 'atualizando');
    // Only the `em-dia` class gets a removal timer, so a minute changes nothing.
    vi.advanceTimersByTime(60_000);
    expect(document.querySelector('.aviso-versao.atualizando')?.textContent).toBe('três');
  });
});
