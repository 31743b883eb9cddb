// Which version this host runs, and the published versions the server answers.
import { vl } from '../core/registro';

declare const __VERSAO_INTERFACE__: string | undefined;

/** The version of the pages in this bundle (set by the build; empty in the unit tests). */
export function versaoDoPacote(): string {
  return typeof __VERSAO_INTERFACE__ === 'string' ? __VERSAO_INTERFACE__ : '';
}

/**
 * The installed version: the Android bundle's, else the Android app's, else in the browser the
 * pages' own (the web bridge only knows "1.0.0-web"), else the host's.
 */
export function versaoInstalada(): string {
  const { S, modoWeb } = vl();
  const doNavegador = modoWeb && !window.VORLA_NATIVO ? versaoDoPacote() : '';
  return String(window.VORLA_UI_VERSAO || window.VORLA_APP_VERSAO || doNavegador || S.info.versao);
}

const comoTexto = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

/** The desktop program as published: its version and whether the server holds clients to it. */
export async function versaoPublicadaPc(): Promise<{ versao: string; bloqueio: boolean }> {
  const r = await vl().api<{ versao?: unknown; bloqueio?: unknown }>('/api/versao?plataforma=pc');
  return { versao: comoTexto(r.versao), bloqueio: r.bloqueio !== false };
}

/** The app's published version (preferred), else the Android base version. */
export async function versaoPublicadaApp(): Promise<string> {
  const r = await vl().api<{ versao?: unknown; versaoApp?: unknown }>('/api/versao');
  return comoTexto(r.versaoApp) || comoTexto(r.versao);
}

export const emDesktop = (): boolean => !vl().modoWeb && !window.VORLA_NATIVO;

/** The configured server, else the page's origin, without a trailing "/". */
export function enderecoServidor(): string {
  return (vl().S.config.servidor || window.VORLA_SERVIDOR || window.location.origin).replace(/\/+$/, '');
}

/** A layer that no control closes, named by its id and class, with its box and a live state line. */
export function camadaTravada(id: string, prefixo: string, estadoInicial: string) {
  const { util } = vl();
  const camada = util.el('div', id);
  camada.id = id;
  camada.setAttribute('role', 'alertdialog');
  camada.setAttribute('aria-modal', 'true');
  const caixa = util.el('div', `${prefixo}-caixa`);
  const estado = util.el('p', `${prefixo}-estado`, estadoInicial);
  estado.setAttribute('aria-live', 'polite');
  camada.appendChild(caixa);
  return { camada, caixa, estado };
}

export const INSTALADOR = '/releases/Tarvena-Elobra-Setup-atual.exe';
