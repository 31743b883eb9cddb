import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const raiz = (relativo: string) => fileURLToPath(new URL(`../${relativo}`, import.meta.url));

export const VERSAO = (JSON.parse(readFileSync(raiz('package.json'), 'utf8')) as { version: string }).version;

/** Where `make build` puts the client. */
export const PASTA_CLIENTE = raiz('dist');

export const PORTA_PADRAO = 8080;

/** Upload size limit; the client's own default is the same. */
export const LIMITE_ARQUIVO_MB = 100;

/** The stand-in's doors: failed sign-ins allowed per CPF inside a window, and a session's life without use. */
export interface Limites {
  tentativasDeAcesso: number;
  janelaDeTentativasMs: number;
  validadeSessaoMs: number;
}

export const LIMITES_PADRAO: Limites = {
  tentativasDeAcesso: 10,
  janelaDeTentativasMs: 15 * 60_000,
  validadeSessaoMs: 12 * 60 * 60_000,
};

/** The limits from the environment (VORLA_TENTATIVAS_ACESSO, VORLA_JANELA_TENTATIVAS_MIN, VORLA_VALIDADE_SESSAO_MIN). */
export function limitesDoAmbiente(ambiente: NodeJS.ProcessEnv): Partial<Limites> {
  const inteiro = (nome: string): number | undefined => {
    const valor = Number(ambiente[nome]);
    return ambiente[nome] && Number.isInteger(valor) && valor > 0 ? valor : undefined;
  };
  const minutos = (nome: string): number | undefined => {
    const valor = inteiro(nome);
    return valor === undefined ? undefined : valor * 60_000;
  };
  const limites: Partial<Limites> = {
    tentativasDeAcesso: inteiro('VORLA_TENTATIVAS_ACESSO'),
    janelaDeTentativasMs: minutos('VORLA_JANELA_TENTATIVAS_MIN'),
    validadeSessaoMs: minutos('VORLA_VALIDADE_SESSAO_MIN'),
  };
  return Object.fromEntries(Object.entries(limites).filter(([, v]) => v !== undefined));
}
