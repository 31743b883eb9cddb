// A stand-in of the Android shell's phone bridge: a table of plugins whose operations record
// their calls and answer as the shell would, and a way to fire each plugin event. One
// self-contained function, so the browser tests install the same stub as an init script.

export interface OpcoesCelular {
  /** Plugins the shell lacks. */
  sem?: string[];
  /** Plugins only reachable by the registration, not listed as loaded. */
  soRegistrados?: string[];
  /**
   * Answers both the check and the request, so a `denied` here stays denied after asking. Left
   * out, both say `granted`.
   */
  permissaoPush?: string;
  /**
   * Answers the check only. Asking always grants, so with `denied` the check says denied and
   * `pedirPermissao` still returns `granted`.
   */
  permissaoExibir?: string;
  versaoApp?: string;
  /**
   * Left out, `urlDeAbertura` resolves to undefined, as when no link opened the app.
   */
  urlAbertura?: string;
  /** The native call plugin of an older app, without `tocar`. */
  chamadaSemTocar?: boolean;
  telaCheiaPermitida?: boolean;
  /** The bundle the live-update plugin reports in use. */
  pacoteAtual?: string;
  /**
   * Makes `pronto` answer `rollbackPerformed: true` in place of `ok: true`.
   */
  revertido?: boolean;
  /** Registering a plugin event fails this many times first. */
  falhasAoOuvir?: number;
}

export interface ChamadaRegistrada {
  plugin: string;
  op: string;
  /**
   * The arguments as passed, not copies, so an object changed after the call shows its later state
   * here.
   */
  args: unknown[];
}

export interface CelularDeTeste {
  chamadas: ChamadaRegistrada[];
  disparar(plugin: string, evento: string, dados?: unknown): void;
  ops(plugin: string, op: string): unknown[][];
  /**
   * Downloaded bundles, from version to the URL each came from. This is the stub's own table, so
   * an entry put here by a test makes `baixar` refuse that version.
   */
  pacotes: Record<string, string>;
}

declare global {
  interface Window {
    __celular?: CelularDeTeste;
  }
}

/**
 * Runtime code in here may use only its parameter and browser globals, since an init script is
 * sent as source without the module around it. Each call builds new tables and replaces both
 * window entries, so earlier calls and listeners no longer show.
 */
export function instalarPonteCelular(opcoes: OpcoesCelular = {}): void {
  const chamadas: ChamadaRegistrada[] = [];
  const ouvintes: Record<string, ((dados: unknown) => void)[]> = {};
  const pacotes: Record<string, string> = {};
  // One count shared by all plugins: with 2, the first two registrations fail, whichever plugins
  // they are for, and the third succeeds.
  let falhasAoOuvir = opcoes.falhasAoOuvir ?? 0;

  // Records the call before answering, so operations that reject are listed too, including each
  // failed attempt to listen.
  const registrar = (plugin: string, op: string, resposta: (...args: unknown[]) => unknown) => (...args: unknown[]) => {
    chamadas.push({ plugin, op, args });
    return resposta(...args);
  };
  const ok = (valor?: unknown) => () => Promise.resolve(valor);
  const ouvir = (plugin: string) =>
    registrar(plugin, 'ouvir', (evento, fn) => {
      if (falhasAoOuvir > 0) {
        falhasAoOuvir -= 1;
        return Promise.reject(new Error('ainda carregando'));
      }
      // Listeners are kept under plugin and event together, as in `Push:registro`, in the order
      // they came. The `remover` returned below does nothing, so a listener stays for the life of
      // the stub.
      (ouvintes[`${plugin}:${String(evento)}`] ??= []).push(fn as (d: unknown) => void);
      return Promise.resolve({ remover: () => undefined });
    });

  async function soma(url: string): Promise<string> {
    const bytes = await (await fetch(url)).arrayBuffer();
    const hash = await crypto.subtle.digest('SHA-256', new Uint8Array(bytes));
    // Two digits for each byte: 10 becomes `0a`. Without the padding the text would be shorter and
    // never match a standard lowercase hex checksum.
    return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }

  const fabricas: Record<string, () => Record<string, unknown>> = {
    Notificacoes: () => ({
      criarCanal: registrar('Notificacoes', 'criarCanal', ok()),
      agendar: registrar('Notificacoes', 'agendar', ok()),
      cancelar: registrar('Notificacoes', 'cancelar', ok()),
      verificarPermissao: registrar('Notificacoes', 'verificarPermissao', ok({ exibir: opcoes.permissaoExibir ?? 'granted' })),
      pedirPermissao: registrar('Notificacoes', 'pedirPermissao', ok({ exibir: 'granted' })),
      removerEntregues: registrar('Notificacoes', 'removerEntregues', ok()),
      ouvir: ouvir('Notificacoes'),
    }),
    Push: () => ({
      verificarPermissao: registrar('Push', 'verificarPermissao', ok({ receber: opcoes.permissaoPush ?? 'granted' })),
      pedirPermissao: registrar('Push', 'pedirPermissao', ok({ receber: opcoes.permissaoPush ?? 'granted' })),
      registrar: registrar('Push', 'registrar', () => {
        // The token arrives as an event after `registrar` has returned. `disparar` is looked up on
        // the window at that moment, so nothing fires if the stub has been removed.
        setTimeout(() => window.__celular?.disparar('Push', 'registro', { valor: 'token-do-aparelho' }), 0);
        return Promise.resolve();
      }),
      ouvir: ouvir('Push'),
    }),
    App: () => ({
      info: registrar('App', 'info', ok({ versao: opcoes.versaoApp ?? '1.4.0' })),
      urlDeAbertura: registrar('App', 'urlDeAbertura', ok(opcoes.urlAbertura ? { url: opcoes.urlAbertura } : undefined)),
      sair: registrar('App', 'sair', ok()),
      ouvir: ouvir('App'),
    }),
    Atualizacao: () => ({
      atual: registrar('Atualizacao', 'atual', () => Promise.resolve(opcoes.pacoteAtual ? { id: opcoes.pacoteAtual } : undefined)),
      baixar: registrar('Atualizacao', 'baixar', async (dados) => {
        const { url, versao, checksum } = dados as { url: string; versao: string; checksum?: string };
        // The repeated version is refused before any fetch. The entry is written only after the
        // checksum matches, so a failed download leaves the table as it was and can be tried
        // again. Without a checksum the URL is not fetched at all.
        if (pacotes[versao]) throw new Error(`pacote ${versao} EXISTS`);
        if (checksum && (await soma(url)) !== checksum) throw new Error('soma de verificação não confere');
        pacotes[versao] = url;
        return { id: versao };
      }),
      definirProximo: registrar('Atualizacao', 'definirProximo', ok()),
      recarregar: registrar('Atualizacao', 'recarregar', ok()),
      apagar: registrar('Atualizacao', 'apagar', (dados) => {
        // Frees the version, so `baixar` accepts it again. An unknown id changes nothing.
        delete pacotes[(dados as { id: string }).id];
        return Promise.resolve();
      }),
      pronto: registrar('Atualizacao', 'pronto', ok(opcoes.revertido ? { rollbackPerformed: true } : { ok: true })),
    }),
    Chamada: () => ({
      ...(opcoes.chamadaSemTocar ? {} : { tocar: registrar('Chamada', 'tocar', ok()) }),
      parar: registrar('Chamada', 'parar', ok()),
      servico: registrar('Chamada', 'servico', ok()),
      telaCheiaPermitida: registrar('Chamada', 'telaCheiaPermitida', ok({ permitida: opcoes.telaCheiaPermitida ?? true, android: 14 })),
      abrirAjusteDeTelaCheia: registrar('Chamada', 'abrirAjusteDeTelaCheia', ok()),
      testeTelaCheia: registrar('Chamada', 'testeTelaCheia', ok({ ok: true })),
    }),
    ProtecaoTela: () => ({
      ligar: registrar('ProtecaoTela', 'ligar', ok()),
      liberar: registrar('ProtecaoTela', 'liberar', ok()),
    }),
  };
  const plugins: Record<string, Record<string, unknown>> = {};
  const registrados: Record<string, Record<string, unknown>> = {};
  for (const [nome, fabrica] of Object.entries(fabricas)) {
    // `sem` wins over `soRegistrados`: a plugin named in both is missing everywhere, and
    // `registrarPlugin` returns undefined for it.
    if (opcoes.sem?.includes(nome)) continue;
    if (opcoes.soRegistrados?.includes(nome)) registrados[nome] = fabrica();
    else plugins[nome] = fabrica();
  }
  (window as unknown as { PonteCelular: unknown }).PonteCelular = {
    nativo: true,
    plugins,
    registrarPlugin: (nome: string) => registrados[nome] ?? plugins[nome],
  };
  window.__celular = {
    chamadas,
    pacotes,
    disparar(plugin, evento, dados) {
      // Calls the listeners at once, in order of registration. An event with no listener is lost,
      // not queued, so the code under test must have finished registering first.
      for (const fn of ouvintes[`${plugin}:${evento}`] ?? []) fn(dados);
    },
    // Gives one argument list per call, oldest first: after two `App.sair()` calls, `ops('App',
    // 'sair')` is `[[], []]`.
    ops: (plugin, op) => chamadas.filter((c) => c.plugin === plugin && c.op === op).map((c) => c.args),
  };
}
