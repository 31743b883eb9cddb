// The conversation view of conversa.ts plus what the receiving side talks to: a host
// bridge that keeps histories in a map, the tones, a channel, and the interface's notice,
// list and read-mark operations as mocks.
import { vi } from 'vitest';
import { criarHistorico, mesclarPorId } from '../../src/core/historico';
import type { Canal, Contato, Mensagem, Ponte } from '../../src/core/tipos';
import { montarConversa } from './conversa';

export function ponteNaMemoria(disco = new Map<string, Mensagem[]>()) {
  return {
    disco,
    historicoLer: vi.fn((chave: string) => Promise.resolve(disco.get(String(chave)) ?? [])),
    historicoSalvar: vi.fn((chave: string, lista: Mensagem[]) => {
      disco.set(String(chave), [...lista]);
      return Promise.resolve({ total: lista.length });
    }),
    historicoAnexar: vi.fn((chave: string, novas: Mensagem[]) => {
      const lista = mesclarPorId(disco.get(String(chave)) ?? [], novas);
      disco.set(String(chave), lista);
      return Promise.resolve({ total: lista.length });
    }),
    notificar: vi.fn(() => Promise.resolve({ ok: true })),
    atualizarNotificacao: vi.fn(() => Promise.resolve({ ok: true })),
    estadoJanela: vi.fn(() => Promise.resolve({ focado: false, visivel: false })),
  };
}

export function canalFalso(): Canal {
  return { connected: true, emit: vi.fn(), on: vi.fn(), off: vi.fn(), removeAllListeners: vi.fn(), disconnect: vi.fn(), connect: vi.fn() };
}

/**
 * A signed-in page whose open conversation is `aberta` (none when null), the window out of
 * view. `guardado` is what the vault holds per conversation key.
 */
export function montarRecepcao(opcoes: { contato?: Contato; aberta?: string | null; guardado?: Record<string, Mensagem[]> } = {}) {
  const base = montarConversa({ contato: opcoes.contato });
  const { VL, S } = base;
  const ponte = ponteNaMemoria(new Map(Object.entries(opcoes.guardado ?? {})));
  VL.ponte = ponte as unknown as Ponte;
  Object.assign(VL, criarHistorico({ S, ponte }));
  VL.modoWeb = true;
  VL.sons = { mensagem: vi.fn(), enviada: vi.fn(), chamando: vi.fn(), pararToque: vi.fn() };
  S.token = 'sessao';
  S.socket = canalFalso();
  S.atual = opcoes.aberta === undefined ? S.atual : opcoes.aberta;
  const ui = {
    avisoCelular: vi.fn(),
    marcarLidas: vi.fn(),
    renderLista: vi.fn(),
    pedirLista: vi.fn(),
    conviteAvisos: vi.fn(),
    atualizarCabecalho: vi.fn(),
    estadoDaConversa: vi.fn((chave: string) => S.estadosConversa[chave] ?? {}),
  };
  Object.assign(VL.ui, ui);
  vi.spyOn(document, 'hasFocus').mockReturnValue(false);
  return { ...base, ponte, ui };
}
