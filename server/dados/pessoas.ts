// The people's records in the store and what hangs on each person: sessions, appearance,
// favourites, conversation states, presence, the terms they accepted, their keys and entries.
// Routes reach them through these operations, never through the store's collections.
import type { Aparencia } from '../../contrato/rotas';
import type { EstadoConversa } from '../../contrato/registros';
import type { Loja } from './loja';
import type {
  AceiteTermo,
  ChaveIa,
  EntradaPublica,
  Inscricao2fa,
  PedidoSenha,
  PresencaInterna,
  Relato,
  SessaoInterna,
  TermoUso,
  UsuarioInterno,
} from './tipos';

export function todosOsUsuarios(loja: Loja): UsuarioInterno[] {
  // The array is new, but the records in it are the stored ones: changing a field of one changes
  // the store, while adding to the array or cutting it does not.
  return [...loja.dados.usuarios.values()];
}

export function idsDosUsuarios(loja: Loja): number[] {
  // A snapshot of the keys, so the caller can add or drop accounts while walking it.
  return [...loja.dados.usuarios.keys()];
}

export function existeUsuario(loja: Loja, id: number): boolean {
  return loja.dados.usuarios.has(id);
}

export function guardarUsuario(loja: Loja, usuario: UsuarioInterno): void {
  // The key comes from the record's own id, so saving a record under an id already there replaces
  // the old one and keeps its place in the map's order.
  loja.dados.usuarios.set(usuario.id, usuario);
}

export function todasAsSessoes(loja: Loja): SessaoInterna[] {
  return [...loja.dados.sessoes.values()];
}

export function preferenciasDe(loja: Loja, usuarioId: number): Aparencia | undefined {
  // Undefined means the person has saved no appearance; choosing a default is left to the caller.
  return loja.dados.preferencias.get(usuarioId);
}

export function guardarPreferencias(loja: Loja, usuarioId: number, preferencias: Aparencia): void {
  loja.dados.preferencias.set(usuarioId, preferencias);
}

export function favoritosDe(loja: Loja, usuarioId: number): ReadonlySet<number> {
  // The empty set handed out for a person without favourites is not put in the store, so a change
  // has to be saved through guardarFavoritos.
  return loja.dados.favoritos.get(usuarioId) ?? new Set();
}

export function guardarFavoritos(loja: Loja, usuarioId: number, favoritos: Set<number>): void {
  loja.dados.favoritos.set(usuarioId, favoritos);
}

export function estadosDe(loja: Loja, usuarioId: number): Record<string, EstadoConversa> {
  // For a person with no saved state the object is a throwaway one: writing into it keeps nothing.
  // guardarEstado is the way to add a key.
  return loja.dados.estadosConversa.get(usuarioId) ?? {};
}

export function guardarEstado(loja: Loja, usuarioId: number, chave: string, estado: EstadoConversa): void {
  // Builds a new object from the old states plus this one. Spreading undefined adds nothing, so
  // the first state of a person needs no special case, and an object read earlier through
  // estadosDe stays as it was.
  loja.dados.estadosConversa.set(usuarioId, { ...loja.dados.estadosConversa.get(usuarioId), [chave]: estado });
}

export function presencaDe(loja: Loja, usuarioId: number): PresencaInterna | undefined {
  return loja.dados.presencas.get(usuarioId);
}

export function presencas(loja: Loja): [number, PresencaInterna][] {
  // Pairs of person id and presence, copied out of the map so that it may change during the walk.
  return [...loja.dados.presencas];
}

export function guardarPresenca(loja: Loja, usuarioId: number, presenca: PresencaInterna): void {
  loja.dados.presencas.set(usuarioId, presenca);
}

export function termoUso(loja: Loja): TermoUso {
  return loja.dados.termoUso;
}

export function publicarTermoUso(loja: Loja, termo: TermoUso): void {
  // Replaces the whole term. The acceptances are kept apart and stay, each with the version it was
  // given for.
  loja.dados.termoUso = termo;
}

export function aceiteTermoUso(loja: Loja, usuarioId: number): AceiteTermo | undefined {
  return loja.dados.aceitesTermoUso.get(usuarioId);
}

export function guardarAceiteTermoUso(loja: Loja, usuarioId: number, aceite: AceiteTermo): void {
  // One acceptance per person: a newer one takes the place of the older, with no history kept.
  loja.dados.aceitesTermoUso.set(usuarioId, aceite);
}

export function inscricao2fa(loja: Loja, token: string): Inscricao2fa | undefined {
  return loja.dados.inscricoes.get(token);
}

export function guardarInscricao2fa(loja: Loja, inscricao: Inscricao2fa): void {
  // Keyed by token and not by person, so one person can have several enrolments pending at once;
  // descartarInscricoes2fa clears them together.
  loja.dados.inscricoes.set(inscricao.token, inscricao);
}

/** Drops every pending second-factor enrolment of the person. */
export function descartarInscricoes2fa(loja: Loja, usuarioId: number): void {
  // The map is keyed by token, so finding a person's entries means walking them all. Deleting the
  // current entry while iterating a Map is well defined and skips none of the others.
  const { inscricoes } = loja.dados;
  for (const [token, inscricao] of inscricoes) if (inscricao.usuarioId === usuarioId) inscricoes.delete(token);
}

export function guardarPedidoSenha(loja: Loja, pedido: PedidoSenha): void {
  loja.dados.pedidosSenha.push(pedido);
}

export function guardarRelato(loja: Loja, relato: Relato): void {
  loja.dados.relatos.push(relato);
}

/** The times of the failed attempts kept under a key. */
export function tentativasFalhas(loja: Loja, chave: string): number[] {
  // The fallback array is not stored, so a new attempt counts once the list is handed to
  // guardarTentativasFalhas.
  return loja.dados.falhasDeAcesso.get(chave) ?? [];
}

/** Keeps the failed attempts of a key; none left, the key goes. */
export function guardarTentativasFalhas(loja: Loja, chave: string, tempos: number[]): void {
  // Dropping an empty key keeps the map from filling with keys that have no failures left.
  if (tempos.length) loja.dados.falhasDeAcesso.set(chave, tempos);
  else loja.dados.falhasDeAcesso.delete(chave);
}

/** The source addresses the person signed in from, kept as they grow. */
export function lugaresDeAcesso(loja: Loja, usuarioId: number): Set<string> {
  // Unlike favoritosDe, a missing set is created and stored here, so what the caller adds to the
  // result is kept without a save call.
  const { lugaresDeAcesso: lugares } = loja.dados;
  const conhecidos = lugares.get(usuarioId) ?? new Set<string>();
  lugares.set(usuarioId, conhecidos);
  return conhecidos;
}

export function chavesIaDe(loja: Loja, usuarioId: number): ChaveIa[] {
  return loja.dados.chavesIa.filter((c) => c.usuarioId === usuarioId);
}

export function chaveIaDe(loja: Loja, usuarioId: number, id: string): ChaveIa | undefined {
  // Both the id and the owner must match, so asking with another person's key id gives undefined,
  // just as an unknown id does.
  return loja.dados.chavesIa.find((c) => c.id === id && c.usuarioId === usuarioId);
}

export function guardarChaveIa(loja: Loja, chave: ChaveIa): void {
  loja.dados.chavesIa.push(chave);
}

export function removerChaveIa(loja: Loja, chave: ChaveIa): void {
  // Compares by identity: pass the record obtained from chaveIaDe or chavesIaDe, since a copy with
  // the same id removes nothing. The filtered array replaces the old one, so a reference held to
  // the old array goes stale.
  loja.dados.chavesIa = loja.dados.chavesIa.filter((c) => c !== chave);
}

export function entradasDe(loja: Loja, usuarioId: number): EntradaPublica[] {
  return loja.dados.entradasPublicas.filter((e) => e.usuarioId === usuarioId);
}

export function entradaPorCodigo(loja: Loja, codigo: string): EntradaPublica | undefined {
  // Searches across all people, as the code is the only thing given; the match is exact, including
  // letter case.
  return loja.dados.entradasPublicas.find((e) => e.codigo === codigo);
}

export function guardarEntrada(loja: Loja, entrada: EntradaPublica): void {
  loja.dados.entradasPublicas.push(entrada);
}

/** Heartbeats received per person. */
export function sinaisPorUsuario(loja: Loja): ReadonlyMap<number, number> {
  // The store's own map, narrowed to a read-only type and not copied.
  return loja.dados.sinais;
}
