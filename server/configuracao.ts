import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const raiz = (relativo: string) => fileURLToPath(new URL(`../${relativo}`, import.meta.url));

export const VERSAO = (JSON.parse(readFileSync(raiz('package.json'), 'utf8')) as { version: string }).version;

/** Where `make build` puts the client. */
export const PASTA_CLIENTE = raiz('dist');

export const PORTA_PADRAO = 8080;

/** Upload size limit; the client's own default is the same. */
export const LIMITE_ARQUIVO_MB = 100;

/**
 * The public address (VORLA_ENDERECO_PUBLICO) as an origin and optional path, without a
 * trailing slash; nothing when unset. Anything but an http(s) address is refused.
 */
export function lerEnderecoPublico(valor: string | undefined): string | undefined {
  if (!valor) return undefined;
  let url: URL;
  try {
    url = new URL(valor);
  } catch {
    throw new Error(`VORLA_ENDERECO_PUBLICO inválido: ${valor}`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password || url.search || url.hash) {
    throw new Error(`VORLA_ENDERECO_PUBLICO deve ser um endereço http(s) simples: ${valor}`);
  }
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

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
  const limites: { [C in keyof Limites]: number | undefined } = {
    tentativasDeAcesso: inteiro('VORLA_TENTATIVAS_ACESSO'),
    janelaDeTentativasMs: minutos('VORLA_JANELA_TENTATIVAS_MIN'),
    validadeSessaoMs: minutos('VORLA_VALIDADE_SESSAO_MIN'),
  };
  return Object.fromEntries(Object.entries(limites).filter(([, v]) => v !== undefined));
}
