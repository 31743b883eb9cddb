// The desktop shell's bridge `vorla`, stubbed for the browser tests: an init script that keeps
// the session, the settings and the history in memory, answers the updater as told, and logs
// every window and updater call among the test's marks (`chamadasDaPonte`).
import type { Page } from '@playwright/test';
import { marca } from './registro';

export interface OpcoesVorla {
  /** A session already saved by the shell. */
  sessao?: { token: string; usuario: unknown } | null;
  versao?: string;
  plataforma?: string;
}

function instalar(opcoes: OpcoesVorla): void {
  const chamadas: unknown[][] = [];
  const historicos = new Map<string, unknown[]>();
  const ouvintes = new Map<string, ((dados: unknown) => void)[]>();
  let sessao = opcoes.sessao ?? null;
  let config: Record<string, unknown> = { servidor: location.origin, retencaoDias: 30, notificacoes: true, som: false, fecharParaBandeja: true };
  let maximizada = false;
  let aoMaximizar: ((m: boolean) => void) | undefined;
  const ok = (extra: Record<string, unknown> = {}) => Promise.resolve({ ok: true, ...extra });
  const registrar = (nome: string, ...args: unknown[]) => chamadas.push([nome, ...args]);
  Object.assign((window.__teste ??= {}), {
    vorlaChamadas: chamadas,
    vorlaEmitir: (evento: string, dados: unknown) => (ouvintes.get(evento) ?? []).forEach((fn) => fn(dados)),
    vorlaMaximizadaPeloSistema: (m: boolean) => aoMaximizar?.(m),
  });
  // Loose on purpose: the session and history it hands back are whatever the test gave it.
  Object.assign(window, {
    vorla: {
      plataforma: opcoes.plataforma ?? 'win32',
      estado: () => Promise.resolve({ sessao, config }),
      salvarSessao: (s: typeof sessao) => ((sessao = s), ok()),
      limparSessao: () => ((sessao = null), ok()),
      atualizarConfig: (patch: Record<string, unknown>) => Promise.resolve((config = { ...config, ...patch })),
      info: () => Promise.resolve({ versao: opcoes.versao ?? '1.0.0', pastaDados: 'C:\\dados', espaco: 0, plataforma: opcoes.plataforma ?? 'win32' }),
      historicoLer: (k: string) => Promise.resolve(historicos.get(k) ?? []),
      historicoSalvar: (k: string, l: unknown[]) => (historicos.set(k, [...l]), Promise.resolve({ total: l.length })),
      historicoAnexar: (k: string, l: unknown[]) => {
        historicos.set(k, [...(historicos.get(k) ?? []), ...l]);
        return Promise.resolve({ total: historicos.get(k)!.length });
      },
      historicoAtualizar: () => ok(),
      historicoLimpar: () => Promise.resolve({ ok: true, removidos: 0 }),
      midiaBaixar: () => Promise.resolve({ ok: false }),
      midiaLimpar: () => Promise.resolve({ ok: true, removidos: 0 }),
      apagarDados: () => ok(),
      abrirPastaDados: () => ok(),
      estadoJanela: () => Promise.resolve({ focado: true, visivel: true }),
      notificar: () => ok(),
      notificarChamada: () => ok(),
      escolherArquivo: () => Promise.resolve({ ok: false, cancelado: true }),
      salvarArquivo: () => ok(),
      fontesDeTela: () => Promise.resolve([]),
      definirFonteDeTela: () => ok(),
      verificarAtualizacao: () => (registrar('verificarAtualizacao'), Promise.resolve({ ok: true })),
      estadoAtualizacao: () => Promise.resolve({}),
      baixarAtualizacao: () => (registrar('baixarAtualizacao'), ok()),
      instalarAtualizacao: () => (registrar('instalarAtualizacao'), ok()),
      ouvir: (evento: string, fn: (dados: unknown) => void) => {
        ouvintes.set(evento, [...(ouvintes.get(evento) ?? []), fn]);
        return () => undefined;
      },
      janelaMinimizar: () => registrar('janelaMinimizar'),
      janelaMaximizar: () => {
        registrar('janelaMaximizar');
        maximizada = !maximizada;
        return Promise.resolve({ maximizada });
      },
      janelaFechar: () => registrar('janelaFechar'),
      aoMaximizar: (fn: (m: boolean) => void) => (aoMaximizar = fn),
      janelaEstado: () => Promise.resolve({ maximizada }),
    },
  });
}

export async function comVorla(page: Page, opcoes: OpcoesVorla = {}): Promise<void> {
  await page.addInitScript(instalar, opcoes);
}

/** The names of the window and updater calls the stubbed bridge was asked for, in order. */
export async function chamadasDaPonte(page: Page): Promise<unknown[]> {
  return ((await marca(page, 'vorlaChamadas')) ?? []).map(([nome]) => nome);
}
