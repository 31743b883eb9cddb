// The versions the stand-in publishes at /api/versao, and whether it holds desktops to the
// published program (the mandatory update). Set by the environment; the test-control surface
// may change them until the next reset.
import { VERSAO } from '../configuracao';

export interface Versoes {
  /** The desktop program. */
  pc: string;
  /** The app and program as a whole (preferred by the version line). */
  app: string;
  /** The Android base version (never blocking). */
  android: string;
  bloqueio: boolean;
}

const VERSAO_VALIDA = /^[0-9A-Za-z.+-]{1,40}$/;

export function lerVersao(valor: unknown): string | undefined {
  return typeof valor === 'string' && VERSAO_VALIDA.test(valor.trim()) ? valor.trim() : undefined;
}

/** VORLA_VERSAO_PC, VORLA_VERSAO_APP, VORLA_VERSAO_ANDROID and VORLA_VERSAO_BLOQUEIO=1. */
export function versoesDoAmbiente(ambiente: NodeJS.ProcessEnv): Partial<Versoes> {
  const v: { [C in keyof Versoes]: Versoes[C] | undefined } = {
    pc: lerVersao(ambiente.VORLA_VERSAO_PC),
    app: lerVersao(ambiente.VORLA_VERSAO_APP),
    android: lerVersao(ambiente.VORLA_VERSAO_ANDROID),
    bloqueio: ambiente.VORLA_VERSAO_BLOQUEIO === '1' ? true : undefined,
  };
  return Object.fromEntries(Object.entries(v).filter(([, x]) => x !== undefined));
}

export function criarVersoes(inicio: Partial<Versoes> = {}): Versoes {
  return { pc: VERSAO, app: VERSAO, android: VERSAO, bloqueio: false, ...inicio };
}
