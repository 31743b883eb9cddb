/*
 * Checks the interface updater against a stubbed server and a fake phone bridge. `servidorCom`
 * decides what the manifest request returns, `montar` builds the updater and collects the states
 * it publishes as `vorla:interface` events, and the tests compare returned results, published
 * states and recorded plugin calls. The rest covers the retries at start-up, which use a mocked
 * check, and the rule for accepted package addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { instalarPonteCelular, type OpcoesCelular } from '../../tests/unidade/celular';
import type { EstadoInterface } from '../core/globais_android';
import { agendarVerificacoes, criarAtualizacaoInterface, enderecoDoPacoteAceito } from './nativo_interface';

const SERVIDOR = 'https://chat.almarena.gov';
const BYTES = new TextEncoder().encode('pacote');
/**
 * Filled before each test because the digest is asynchronous. `manifesto` reads it when called,
 * which is why the table below holds only overrides and not finished manifests.
 */
let SOMA = '';
/**
 * A manifest that leads to an update unless a field is overridden. Overriding with `undefined`
 * removes the field, since `JSON.stringify` leaves it out.
 */
const manifesto = (m: Record<string, unknown>) => ({ versao: '1.2.0', url: `${SERVIDOR}/download/ui/ui-1.2.0.zip`, sha256: SOMA, apk_minimo: '1.0.0', ...m });

/**
 * An `Error` stands for a lost connection on the manifest request. Any address other than the
 * manifest's returns the package bytes.
 */
function servidorCom(resposta: unknown) {
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      if (url.includes('/download/ui/ui.json')) {
        if (resposta instanceof Error) return Promise.reject(resposta);
        return Promise.resolve(new Response(JSON.stringify(resposta), { status: 200 }));
      }
      return Promise.resolve(new Response(BYTES, { status: 200 }));
    }),
  );
}

function montar(opcoes: OpcoesCelular = {}, rodando = '1.1.0', versaoApp = '1.4.0') {
  instalarPonteCelular(opcoes);
  const estados: string[] = [];
  // The listener stays on `document` after the test, but each one writes to its own array, so
  // later events do not disturb the list a new test reads.
  document.addEventListener('vorla:interface', (e) => estados.push((e as CustomEvent<EstadoInterface>).detail.estado));
  const a = criarAtualizacaoInterface({ servidor: SERVIDOR, versaoRodando: rodando, versaoApp: () => versaoApp, paginaViva: () => true });
  return { a, estados };
}

beforeEach(async () => {
  const hash = await crypto.subtle.digest('SHA-256', BYTES);
  // Padding keeps two digits per byte: 10 becomes `0a`, where a bare `a` would shorten the sum.
  SOMA = [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
});
afterEach(() => {
  delete window.PonteCelular;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('verificação da interface', () => {
  // Each row changes one part of the exchange and names the state it must end in. The last row
  // offers the version already running and still expects `apk-antigo`, so the minimum app version,
  // 2.0.0 against 1.4.0, takes precedence over being up to date.
  it.each<[string, unknown, Partial<EstadoInterface>]>([
    ['sem conexão', new Error('rede'), { estado: 'erro', mensagem: 'sem conexão com o servidor' }],
    ['sem url', { url: '' }, { estado: 'erro', mensagem: 'manifesto inválido' }],
    ['sem soma de verificação', { sha256: undefined }, { estado: 'erro', mensagem: 'manifesto sem soma de verificação' }],
    ['pacote de outro servidor', { url: 'https://outro.example/ui.zip' }, { estado: 'erro', mensagem: 'endereço do pacote fora do servidor' }],
    ['a mesma versão', { versao: '1.1.0' }, { estado: 'recente', atual: '1.1.0' }],
    ['uma versão mais antiga não desce', { versao: '1.0.9' }, { estado: 'recente', atual: '1.1.0' }],
    ['aplicativo abaixo do mínimo', { versao: '1.1.0', apk_minimo: '2.0.0' }, { estado: 'apk-antigo', apkMinimo: '2.0.0' }],
  ])('%s', async (_nome, resposta, esperado) => {
    servidorCom(resposta instanceof Error ? resposta : manifesto(resposta as Record<string, unknown>));
    const { a } = montar();
    expect(await a.verificarInterface()).toMatchObject(esperado);
    // All these outcomes are settled before any download is requested.
    expect(window.__celular!.ops('Atualizacao', 'baixar')).toEqual([]);
  });

  it('sem plugin e sem servidor', async () => {
    instalarPonteCelular({ sem: ['Atualizacao'] });
    const a = criarAtualizacaoInterface({ servidor: SERVIDOR, versaoRodando: '1', versaoApp: () => '', paginaViva: () => true });
    expect((await a.verificarInterface()).estado).toBe('sem-plugin');
    // Installing again puts the plugin back, so the second updater gets past the plugin check and
    // stops at the server one.
    instalarPonteCelular();
    const b = criarAtualizacaoInterface({ servidor: '', versaoRodando: '1', versaoApp: () => '', paginaViva: () => true });
    expect((await b.verificarInterface()).estado).toBe('sem-servidor');
  });

  it('baixa com a soma, aplica, recarrega e diz pendente se a página sobrevive', async () => {
    // The reload and the later `pendente` state both wait on `setTimeout`, so the test moves
    // through them by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    servidorCom(manifesto({}));
    const { a, estados } = montar();
    expect(await a.verificarInterface()).toMatchObject({ estado: 'atualizou', versao: '1.2.0' });
    expect(window.__celular!.ops('Atualizacao', 'baixar')).toEqual([[{ url: `${SERVIDOR}/download/ui/ui-1.2.0.zip`, versao: '1.2.0', checksum: SOMA }]]);
    expect(window.__celular!.ops('Atualizacao', 'definirProximo')).toEqual([[{ id: '1.2.0' }]]);
    // The result is returned before the reload, which has happened once by 700 ms. Another 3300 ms
    // brings the total to 4000, by which time a page that is still alive has published `pendente`.
    await vi.advanceTimersByTimeAsync(700);
    expect(window.__celular!.ops('Atualizacao', 'recarregar')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3300);
    expect(estados).toEqual(['verificado', 'baixando', 'aplicando', 'atualizou', 'pendente']);
    // The package that did not take over is removed from the phone by the same id it was
    // downloaded under.
    expect(window.__celular!.ops('Atualizacao', 'apagar')).toEqual([[{ id: '1.2.0' }]]);
  });

  it('um pacote que não confere com a soma é recusado', async () => {
    // The sum has the 64 digits of a SHA-256, so it is refused for not matching and not for its
    // form.
    servidorCom(manifesto({ sha256: 'a'.repeat(64) }));
    const { a } = montar();
    expect(await a.verificarInterface()).toMatchObject({ estado: 'erro', mensagem: 'soma de verificação não confere' });
    // A refused package must never be set as the next one to start.
    expect(window.__celular!.ops('Atualizacao', 'definirProximo')).toEqual([]);
  });

  it('"já existe" apaga a cópia do aparelho e baixa de novo com a soma', async () => {
    servidorCom(manifesto({}));
    const { a } = montar();
    // With a copy already stored, the first download is refused, the copy is deleted and the
    // download is repeated, which accounts for the two `baixar` calls.
    window.__celular!.pacotes['1.2.0'] = 'antigo';
    expect((await a.verificarInterface()).estado).toBe('atualizou');
    expect(window.__celular!.ops('Atualizacao', 'apagar')[0]).toEqual([{ id: '1.2.0' }]);
    expect(window.__celular!.ops('Atualizacao', 'baixar')).toHaveLength(2);
  });

  it('uma verificação por vez: quem chega durante a outra recebe o resultado dela', async () => {
    servidorCom(manifesto({ versao: '1.1.0' }));
    const { a } = montar();
    const [um, dois] = await Promise.all([a.verificarInterface(), a.verificarInterface(true)]);
    // Both callers get the very same object, and the `true` passed by the second does not start
    // another manifest request.
    expect(um).toBe(dois);
    expect(vi.mocked(fetch).mock.calls.filter(([u]) => (u as string).includes('ui.json'))).toHaveLength(1);
  });

  it('a confirmação acontece uma vez e publica revertido quando o plugin desfez o pacote', async () => {
    const { a, estados } = montar({ revertido: true });
    // Start-up confirms the package and the page can do so through `VORLA_CONFIRMAR_PACOTE`, so
    // overlapping calls must share one `pronto` and one answer.
    const [r1, r2] = await Promise.all([a.confirmarPacote(), a.confirmarPacote()]);
    expect(r1).toEqual({ rollbackPerformed: true });
    expect(r2).toBe(r1);
    expect(window.VORLA_PACOTE).toEqual({ rollbackPerformed: true });
    expect(estados).toEqual(['revertido']);
    expect(window.__celular!.ops('Atualizacao', 'pronto')).toHaveLength(1);
  });

  it('na partida tenta de novo sem plugin e sem rede, e mostra o aviso do último resultado', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    // Each check takes the next state from this list: two failures and then a success, all within
    // the 12 seconds advanced below.
    const resultados: EstadoInterface['estado'][] = ['erro', 'erro', 'recente'];
    const verificar = vi.fn(() => Promise.resolve({ estado: resultados.shift()!, atual: '1.1.0', versao: '1.1.0', mensagem: '' }));
    const aviso = vi.fn();
    agendarVerificacoes(verificar, aviso);
    await vi.advanceTimersByTimeAsync(4000 + 8000);
    expect(verificar).toHaveBeenCalledTimes(3);
    expect(aviso).toHaveBeenCalledWith('Você está na versão mais recente (1.1.0)', 'em-dia');
  });
});

describe('endereço do pacote', () => {
  // Plain `http` is refused even when the host matches the server, except on the loopback address.
  // There the port must match as well: 9999 is refused for a server on 8080.
  it.each([
    ['https://chat.almarena.gov/download/ui/a.zip', SERVIDOR, true],
    ['http://chat.almarena.gov/download/ui/a.zip', 'http://chat.almarena.gov', false],
    ['http://127.0.0.1:8080/download/ui/a.zip', 'http://127.0.0.1:8080', true],
    ['http://127.0.0.1:9999/download/ui/a.zip', 'http://127.0.0.1:8080', false],
    ['javascript:alert(1)', SERVIDOR, false],
  ])('%s com o servidor %s: %s', (url, servidor, aceito) => {
    expect(enderecoDoPacoteAceito(url, servidor)).toBe(aceito);
  });
});
