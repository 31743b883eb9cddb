// The Android shell's phone bridge as the page sees it: a table of the plugins it has loaded
// and a registration by name that answers even before a plugin is listed. The shell lies
// outside this program; only the shape the page relies on is declared here. Every plugin call
// may be missing, throw or reject, so callers guard each one.

/** A listener handle as the bridge returns it (or a promise of one). */
export interface Ouvinte {
  remover?(): unknown;
}

export type AoEvento = (dados: unknown) => void;

/** Operations shared by every plugin: subscribing to one of its named events. */
export interface PluginBase {
  ouvir?(evento: string, fn: AoEvento): Ouvinte | Promise<Ouvinte>;
}

export interface CanalNotificacao {
  id: string;
  nome: string;
  descricao: string;
  importancia: number;
  /** 1 shows on the lock screen, 0 hides the content there (a public version stands in). */
  visibilidade: number;
  vibrar: boolean;
  luzes: boolean;
  corDaLuz: string;
}

export interface NotificacaoLocal {
  id: number;
  titulo: string;
  texto: string;
  canal: string;
  iconePequeno?: string;
  corDoIcone?: string;
  fixa?: boolean;
  sairAoTocar?: boolean;
  /** What the lock screen shows in place of the notice while the device is locked. */
  versaoPublica?: { titulo: string; texto: string };
  extra?: Record<string, string>;
}

export interface PluginNotificacoes extends PluginBase {
  criarCanal?(canal: CanalNotificacao): Promise<unknown>;
  agendar?(dados: { notificacoes: NotificacaoLocal[] }): Promise<unknown>;
  cancelar?(dados: { ids: number[] }): Promise<unknown>;
  verificarPermissao?(): Promise<{ exibir?: string }>;
  pedirPermissao?(): Promise<{ exibir?: string }>;
  removerEntregues?(): Promise<unknown>;
}

export interface PluginPush extends PluginBase {
  verificarPermissao?(): Promise<{ receber?: string }>;
  pedirPermissao?(): Promise<{ receber?: string }>;
  registrar?(): Promise<unknown>;
}

export interface PluginApp extends PluginBase {
  info?(): Promise<{ versao?: string }>;
  urlDeAbertura?(): Promise<{ url?: string } | undefined>;
  sair?(): unknown;
}

export interface PluginAtualizacao extends PluginBase {
  atual?(): Promise<{ id?: string } | undefined>;
  baixar?(dados: { url: string; versao: string; checksum?: string }): Promise<unknown>;
  definirProximo?(dados: { id: string }): Promise<unknown>;
  recarregar?(): Promise<unknown>;
  apagar?(dados: { id: string }): Promise<unknown>;
  pronto?(): Promise<Record<string, unknown> | null | undefined>;
}

export interface PluginChamada extends PluginBase {
  tocar?(dados: { chamadaId: string; nome: string; tipo: string }): Promise<unknown>;
  parar?(): Promise<unknown>;
  servico?(dados: { ativo: boolean }): Promise<unknown>;
  telaCheiaPermitida?(): Promise<{ permitida?: boolean; sobreApps?: boolean; android?: number } | undefined>;
  abrirAjusteDeTelaCheia?(): Promise<unknown>;
  sobreAppsPermitido?(): Promise<{ permitida?: boolean } | undefined>;
  abrirAjusteSobreApps?(): Promise<unknown>;
  testeTelaCheia?(): Promise<{ ok?: boolean } | undefined>;
}

export interface PluginProtecaoTela extends PluginBase {
  ligar?(): unknown;
  liberar?(): unknown;
}

/** The plugins by the names the shell registers them under. */
export interface PluginsCelular {
  Notificacoes: PluginNotificacoes;
  Push: PluginPush;
  App: PluginApp;
  Atualizacao: PluginAtualizacao;
  Chamada: PluginChamada;
  ProtecaoTela: PluginProtecaoTela;
}

export type NomePlugin = keyof PluginsCelular;

export interface PonteCelular {
  /** True when the page runs inside the native shell. */
  nativo?: boolean;
  plugins?: Partial<PluginsCelular>;
  registrarPlugin?(nome: string): unknown;
}

declare global {
  interface Window {
    PonteCelular?: PonteCelular;
  }
}

/** The plugin from the bridge's list of loaded plugins only; none without the bridge. */
export function pluginCarregado<N extends NomePlugin>(nome: N): PluginsCelular[N] | undefined {
  try {
    return window.PonteCelular?.plugins?.[nome];
  } catch {
    return undefined;
  }
}

/** The loaded plugin, else the bridge's registration by name (which may answer before it loads). */
export function plugin<N extends NomePlugin>(nome: N): PluginsCelular[N] | undefined {
  const carregado = pluginCarregado(nome);
  if (carregado) return carregado;
  try {
    const registrado = window.PonteCelular?.registrarPlugin?.(nome);
    return registrado && typeof registrado === 'object' ? registrado : undefined;
  } catch {
    return undefined;
  }
}

/** The text of a failure, for the console lines of background work. */
export function textoDoErro(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Subscribes to a plugin event; a bridge that refuses is ignored. */
export function ouvirPlugin(alvo: PluginBase | undefined, evento: string, fn: AoEvento): void {
  try {
    const r = alvo?.ouvir?.(evento, fn);
    if (r instanceof Promise) r.catch(() => undefined);
  } catch {
    // A plugin without events leaves this source out.
  }
}
