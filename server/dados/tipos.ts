// What the stand-in keeps in memory. Public records travel as the shared records of
// contrato/registros.ts; the rest (CPF, password hash, TOTP secret) never leaves the server.
import type { Arquivo, Mensagem, Usuario } from '../../contrato/registros';

export type EstadoTotp =
  | { estado: 'inativo' }
  /** Must enrol at the next sign-in before the session starts. */
  | { estado: 'cadastro' }
  | { estado: 'ativo'; segredo: string };

export interface UsuarioInterno {
  id: number;
  /** The public record, as /api/auth/eu and the sign-in answer return it. */
  perfil: Usuario;
  cpf: string;
  senhaHash: string;
  totp: EstadoTotp;
  criadoEm: string;
  aceiteLgpdEm: string | null;
}

export interface SessaoInterna {
  token: string;
  usuarioId: number;
  criadaEm: string;
}

/** A pending second-factor enrolment, between the sign-in and its confirmation. */
export interface Inscricao2fa {
  token: string;
  usuarioId: number;
  segredo: string;
  expiraEm: number;
}

export interface Grupo {
  id: number;
  nome: string;
  cor: string;
  membros: number[];
  admins: number[];
  criadoEm: string;
}

export interface Setor {
  id: number;
  nome: string;
  cor: string;
  membros: number[];
}

export interface ArquivoInterno extends Arquivo {
  id: string;
  dono: number;
  criadoEm: string;
}

export interface PedidoSenha {
  identificador: string;
  criadoEm: string;
}

export type Sequencia = 'usuario' | 'mensagem' | 'grupo' | 'setor';

export interface Dados {
  usuarios: Map<number, UsuarioInterno>;
  sessoes: Map<string, SessaoInterna>;
  inscricoes: Map<string, Inscricao2fa>;
  grupos: Map<number, Grupo>;
  setores: Map<number, Setor>;
  mensagens: Mensagem[];
  arquivos: Map<string, ArquivoInterno>;
  /** Uploader id + ":" + the client's idempotency key → file id. */
  arquivosPorCliente: Map<string, string>;
  pedidosSenha: PedidoSenha[];
  /** Heartbeats received per user id. */
  sinais: Map<number, number>;
  sequencias: Record<Sequencia, number>;
}
