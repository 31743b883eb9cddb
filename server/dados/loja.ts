// The in-memory store. Its data is replaced whole on a reset, so callers read `dados` at use
// and never keep a collection across calls.
import { randomBytes } from 'node:crypto';
import type { Usuario } from '../../contrato/registros';
import { criarSemente } from './semente';
import type { Dados, Sequencia, SessaoInterna, UsuarioInterno } from './tipos';

export interface Loja {
  readonly dados: Dados;
  reiniciar(): void;
  proximoId(sequencia: Sequencia): number;
  /** The creation time of a new message: never equal to an earlier one, so a history cursor on
   * `criadoEm` cannot skip a message that shares its millisecond with the page's edge. */
  carimbo(): string;
  usuario(id: number): UsuarioInterno | undefined;
  usuarioPorCpf(digitos: string): UsuarioInterno | undefined;
  abrirSessao(usuarioId: number): SessaoInterna;
  sessao(token: string): SessaoInterna | undefined;
  revogarSessao(token: string): void;
  contarSinal(usuarioId: number): void;
}

/** A fresh unguessable token (256 bits). */
export function novoToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A copy of the public record: what the client may see of a person. */
export function usuarioPublico(usuario: UsuarioInterno): Usuario {
  return structuredClone(usuario.perfil);
}

export function criarLoja(): Loja {
  let dados = criarSemente();
  let ultimoCarimbo = 0;

  return {
    get dados() {
      return dados;
    },
    reiniciar() {
      dados = criarSemente();
    },
    proximoId(sequencia) {
      return ++dados.sequencias[sequencia];
    },
    carimbo() {
      ultimoCarimbo = Math.max(Date.now(), ultimoCarimbo + 1);
      return new Date(ultimoCarimbo).toISOString();
    },
    usuario(id) {
      return dados.usuarios.get(id);
    },
    usuarioPorCpf(digitos) {
      for (const u of dados.usuarios.values()) if (u.cpf === digitos) return u;
      return undefined;
    },
    abrirSessao(usuarioId) {
      const sessao: SessaoInterna = { token: novoToken(), usuarioId, criadaEm: new Date().toISOString(), usadaEm: Date.now() };
      dados.sessoes.set(sessao.token, sessao);
      return sessao;
    },
    sessao(token) {
      return dados.sessoes.get(token);
    },
    revogarSessao(token) {
      dados.sessoes.delete(token);
    },
    contarSinal(usuarioId) {
      dados.sinais.set(usuarioId, (dados.sinais.get(usuarioId) ?? 0) + 1);
    },
  };
}
