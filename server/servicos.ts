// What every route and event module receives from the composition in app.ts.
import type { Deposito } from './arquivos/deposito';
import type { Limites } from './configuracao';
import type { Loja } from './dados/loja';
import type { Guarda } from './http/sessao';
import type { Push } from './push/push';
import type { Versoes } from './push/versoes';
import type { Hub } from './tempo-real/hub';

export interface Servicos {
  loja: Loja;
  guarda: Guarda;
  hub: Hub;
  deposito: Deposito;
  limiteArquivoMb: number;
  limites: Limites;
  /** Where public links (contact entries, signature validation) point: never taken from a request. */
  enderecoPublico: string;
  push: Push;
  /** What /api/versao publishes; the test-control surface may change it until a reset. */
  versoes: Versoes;
}
