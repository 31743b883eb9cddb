// The notices area, in the form the access screen needs so far: it remembers whether the
// signed-in account is external, so the area opens without the agenda for such accounts.
import type { Noticias } from '../core/tipos';

export function criarNoticias(): Noticias & { emModoExterno(): boolean } {
  let modoExterno = false;
  return {
    aplicarModoExterno(ativo: boolean) {
      modoExterno = ativo;
    },
    emModoExterno: () => modoExterno,
  };
}
