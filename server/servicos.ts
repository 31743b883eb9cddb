// What every route and event module receives from the composition in app.ts.
import type { Deposito } from './arquivos/deposito';
import type { Limites } from './configuracao';
import type { Falhas } from './controle/falhas';
import type { Loja } from './dados/loja';
import type { Guarda } from './http/sessao';
import type { Push } from './push/push';
import type { Versoes } from './push/versoes';
import type { Hub } from './tempo-real/hub';

export interface Servicos {
  loja: Loja;
  guarda: Guarda;
  hub: Hub;
  falhas: Falhas;
  deposito: Deposito;
  limiteArquivoMb: number;
  limites: Limites;
  /** Where public links (contact entries, signature validation) point: never taken from a request. */
  enderecoPublico: string;
  push: Push;
  /** What /api/versao publishes; the test-control surface may change it until a reset. */
  versoes: Versoes;
  /** What the test-control surface may tune; back to these values on a reset. */
  ajustes: { atrasoRascunhoMs: number };
  /** Back to the seed: data, faults, uploaded bytes and every socket. */
  reiniciar(): Promise<void>;
}
