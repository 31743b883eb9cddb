// The notices area, in the form the access screen needs so far: it remembers whether the
// signed-in account is external, so the area opens without the agenda for such accounts.
export type Noticias = ReturnType<typeof criarNoticias>;

declare module '../core/tipos' {
  // A feature module: looked up at the moment of use, and skipped while absent.
  interface Registro {
    noticias?: Noticias;
  }
}

export function criarNoticias() {
  let modoExterno = false;
  return {
    aplicarModoExterno(ativo: boolean) {
      modoExterno = ativo;
    },
    emModoExterno: () => modoExterno,
  };
}
