import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const raiz = (relativo: string) => fileURLToPath(new URL(`../${relativo}`, import.meta.url));

export const VERSAO = (JSON.parse(readFileSync(raiz('package.json'), 'utf8')) as { version: string }).version;

/** Where `make build` puts the client. */
export const PASTA_CLIENTE = raiz('dist');

export const PORTA_PADRAO = 8080;

/** Upload size limit; the client's own default is the same. */
export const LIMITE_ARQUIVO_MB = 100;
