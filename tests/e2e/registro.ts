// How the browser tests reach into a running page: its registry `VL` (the state `S`, the
// operations of the units, the realtime channel) and what a test plants on its window to watch
// it. The page functions given here run in the page and get the registry typed as the client
// declares it, so a renamed member or a changed signature fails the type-check of the tests too.
import { expect, type Page } from '@playwright/test';
import type { Mensagem, Registro } from '../../src/core/tipos';

/**
 * What the tests plant on a page: stubs they drive and the calls those saw. Each test sets the
 * marks it uses (in an init script or an evaluation) and reads them back with `marca`.
 */
export interface Marcas {
  /** Drops of the channel counted since `contarQuedas`. */
  quedas?: number;
  /** Resolves on the stand-in's marker event (see `marco` in apoio.ts). */
  marco?: Promise<unknown>;
  /** Hides or shows the Android app (its visibility as the shell reports it). */
  esconder?: (oculto: boolean) => void;
  /** Lets the held camera request of a call go on; its tracks land in `trilhas`. */
  liberarCamera?: (() => Promise<void>) | null;
  trilhas?: MediaStreamTrack[];
  /** The page's visibility as a stubbed document reports it, and what it posted to its worker. */
  oculta?: boolean;
  postadas?: { tipo: string; chamadaId?: string; titulo?: string; chamadaTipo?: string }[];
  /** Whether the fake camera of a group call still paints new frames; remote pictures re-anchored. */
  desenhando?: boolean;
  reancorado?: number;
  /** Call actions the page applied, as [action, call id]. */
  acoes?: [string, string][];
  /** Push subscriptions the page cancelled. */
  cancelamentos?: number;
  /** Notices the notices area was asked to open. */
  avisos?: number[];
  /** Set before a reload: still there means the page did not load again. */
  antes?: boolean;
  /** Files the page handed to a stubbed `ponte.salvarArquivo`. */
  salvos?: unknown[];
  /** The stubbed desktop bridge's window and updater calls, as [name, ...arguments]. */
  vorlaChamadas?: unknown[][];
  /** Fires a bridge event at the page's listeners, as the desktop shell does. */
  vorlaEmitir?: (evento: string, dados: unknown) => void;
  vorlaMaximizadaPeloSistema?: (maximizada: boolean) => void;
  /** The audio element playing when a test looked. */
  tocando?: HTMLAudioElement;
}

declare global {
  interface Window {
    /** What a browser test planted on the page (never set by the app). */
    __teste?: Marcas;
    /** Set by the markup attack a test sends, should its script ever run. */
    invadido?: number;
    /** axe-core, once a test injected it to measure the page. */
    axe?: typeof import('axe-core');
  }
}

/** The page ran its bundle and wired its screens: the registry has its interface. */
export async function paginaPronta(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.VL?.ui && document.readyState !== 'loading');
}

/** The unit `nome` has published on the registry. */
export async function unidadePublicada(page: Page, nome: keyof Registro): Promise<void> {
  await page.waitForFunction((n) => window.VL?.[n] !== undefined, nome);
}

type NoRegistro<A, R> = (VL: Registro, arg: A) => R | Promise<R>;

/**
 * The registry as the client declares it. The page publishes every unit before its screens are
 * wired (see `paginaPronta`), so a member missing here fails where it is used, loudly.
 */
async function registro(page: Page) {
  return page.evaluateHandle(() => {
    if (!window.VL) throw new Error('A página ainda não publicou o registro VL.');
    return window.VL as Registro;
  });
}

/** Runs `fn` in the page with its registry and `arg` (which must survive serialization). */
export function noRegistro<R>(page: Page, fn: (VL: Registro) => R | Promise<R>): Promise<R>;
export function noRegistro<R, A>(page: Page, fn: NoRegistro<A, R>, arg: A): Promise<R>;
export async function noRegistro<R, A>(page: Page, fn: NoRegistro<A | undefined, R>, arg?: A): Promise<R> {
  const vl = await registro(page);
  try {
    return await vl.evaluate(fn as (VL: Registro, arg: unknown) => R | Promise<R>, arg);
  } finally {
    await vl.dispose();
  }
}

/**
 * Waits until `fn` holds in the page, asked again and again from here: `waitForFunction` would
 * take the promise of an async check for a yes at once, and a poll from here goes on while a
 * test holds the page's clock.
 */
export function esperarNoRegistro(page: Page, fn: (VL: Registro) => unknown): Promise<void>;
export function esperarNoRegistro<A>(page: Page, fn: NoRegistro<A, unknown>, arg: A, opcoes?: { timeout?: number }): Promise<void>;
export async function esperarNoRegistro<A>(page: Page, fn: NoRegistro<A | undefined, unknown>, arg?: A, opcoes?: { timeout?: number }): Promise<void> {
  await expect
    .poll(async () => Boolean(await noRegistro(page, fn, arg)), { timeout: opcoes?.timeout ?? 30_000, intervals: [50, 100, 250] })
    .toBe(true);
}

/** The key of the conversation open in the page (null with none open). */
export const conversaAtual = (page: Page): Promise<string | null> => noRegistro(page, (VL) => VL.S.atual);

/** The conversation `chave` is the one open in the page. */
export const esperarConversa = (page: Page, chave: string): Promise<void> => esperarNoRegistro(page, (VL, k) => VL.S.atual === k, chave);

/** The messages the page holds in memory for the conversation `chave`. */
export const mensagensDe = (page: Page, chave: string): Promise<Mensagem[]> => noRegistro(page, (VL, k) => VL.listaMensagens(k), chave);

/** The session token of the page signed in, for the test's own requests in that person's name. */
export const tokenDaSessao = (page: Page): Promise<string> =>
  noRegistro(page, (VL) => {
    if (!VL.S.token) throw new Error('A página não tem sessão.');
    return VL.S.token;
  });

/** The short key that file addresses of the page carry as `t`. */
export const chaveDeArquivos = (page: Page): Promise<string> =>
  noRegistro(page, (VL) => {
    if (!VL.S.chaveArquivos) throw new Error('A página não tem a chave de arquivos.');
    return VL.S.chaveArquivos;
  });

/** A REST request made by the page's own client; answers the HTTP status (200 when it went through). */
export const pedirPelaPagina = (page: Page, caminho: string, opcoes: { method: string; body?: unknown }): Promise<number> =>
  noRegistro(
    page,
    (VL, { caminho, method, body }) =>
      VL.api(caminho, { method, body: body === undefined ? undefined : JSON.stringify(body) }).then(
        () => 200,
        (e: { status?: number }) => e.status ?? 0,
      ),
    { caminho, ...opcoes },
  );

/** Signs out through the account's own operation, as its menu does. */
export const sairDaConta = (page: Page, opcoes?: { apagarHistorico?: boolean }): Promise<void> =>
  noRegistro(page, (VL, o) => VL.sairDaConta(o ?? {}), opcoes);

/** A mark the test planted on the page (see `Marcas`). */
export function marca<K extends keyof Marcas>(page: Page, nome: K): Promise<Marcas[K]> {
  return page.evaluate((n) => window.__teste?.[n], nome) as Promise<Marcas[K]>;
}
