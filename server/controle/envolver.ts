// Wrapping every route of a router, as the test switch does to inject faults.
import type { Roteador, Tratador } from '../http/roteador';

/** A router whose every route runs `envolver(metodo, padrao, tratador)` in place of the handler. */
export function envolverRotas(r: Roteador, envolver: (metodo: string, padrao: string, tratador: Tratador) => Tratador): Roteador {
  return {
    rota: (metodo, padrao, tratador, opcoes) => r.rota(metodo, padrao, envolver(metodo, padrao, tratador), opcoes),
    tratar: (req, res) => r.tratar(req, res),
  };
}
