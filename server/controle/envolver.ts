// Wrapping every route of a router, as the test switch does to inject faults.
import type { Roteador, Tratador } from '../http/roteador';

/** A router whose every route runs `envolver(metodo, padrao, tratador)` in place of the handler. */
export function envolverRotas<Mapa>(r: Roteador<Mapa>, envolver: <T>(metodo: string, padrao: string, tratador: Tratador<T>) => Tratador<T>): Roteador<Mapa> {
  return {
    rota: (metodo, padrao, tratador, opcoes) => r.rota(metodo, padrao, envolver(metodo, padrao, tratador), opcoes),
    comRespostas: <Outro>() => envolverRotas(r.comRespostas<Outro>(), envolver),
    tratar: (req, res) => r.tratar(req, res),
  };
}
