// The service worker's script, built on its own into /app/sw.js.
import { ligarTrabalhador, type Escopo } from './trabalhador';

ligarTrabalhador(self as unknown as Escopo);
