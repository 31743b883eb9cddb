// What the stand-in keeps in memory. Public records travel as the shared records of
// contrato/registros.ts; the rest (CPF, password hash, TOTP secret) never leaves the server.
import type { Aparencia } from '../../contrato/rotas';
import type { Arquivo, EstadoConversa, Mensagem, TipoMensagem, Usuario } from '../../contrato/registros';
import type { DadosNoticias } from './noticias';
import type { OrigemChat } from '../../contrato/respostas';

export type EstadoTotp =
  | { estado: 'inativo' }
  /** Must enrol at the next sign-in before the session starts. */
  | { estado: 'cadastro' }
  /** `ultimoPasso`: the time step of the last code accepted, so no code is accepted twice. */
  | { estado: 'ativo'; segredo: string; ultimoPasso?: number; desde?: string };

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
  /** Milliseconds since the epoch of the last request or event that used it. */
  usadaEm: number;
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
  /** Id of the group's pinned message, or null. */
  fixada: number | string | null;
  /** Present on a sector's staff group. */
  equipe?: { setorId: number };
  /** Path of the group's photo, or null. */
  foto: string | null;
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
  /** A profile or group photo: read by whoever may see that person or group. */
  fotoDe?: { usuarioId: number } | { grupoId: number };
}

/** The terms of use in force. */
export interface TermoUso {
  versao: string;
  texto: string;
}

/** An acceptance of the terms of use, as the server records it. */
export interface AceiteTermo {
  versao: string;
  em: string;
  ip: string;
  dispositivo: string;
}

/** A signed message's record, as the public validation page shows it. */
export interface AssinaturaInterna {
  codigo: string;
  mensagemId: string;
  signatarioId: number;
  criadoEm: string;
  ip: string;
  hashConteudo: string;
  hashArquivo?: string;
}

export interface PedidoSenha {
  identificador: string;
  criadoEm: string;
}

/** A person's presence as the others see it. */
export interface PresencaInterna {
  estado: 'online' | 'ausente' | 'ocupado' | 'recesso' | 'offline';
  ultimoAcesso: string | null;
}

/** How far one member's devices received and read a group's messages. */
export interface MarcasDoMembro {
  recebidoEm?: string;
  lidoEm?: string;
}

/** A message of a sector conversation or of a case thread (the sector form on the wire). */
export interface MensagemDeSetor {
  id: number;
  autorId: number;
  tipo: TipoMensagem;
  texto: string;
  arquivo: Arquivo | null;
  duracao: number | null;
  respostaA: number | null;
  criadoEm: string;
  /** The sending client's local id: a repeated send finds the stored copy by it. */
  clienteId?: string;
  /** Written by the server itself (a case mention). */
  doSistema?: true;
  /** A service case the message refers to. */
  tarefaId?: number;
}

/** A person's conversation with a sector they do not belong to. */
export interface ConversaSetor {
  id: number;
  setorId: number;
  pessoaId: number;
  /** When the person last read the thread. */
  lidaEm: string | null;
  /** When someone of the sector last read the thread. */
  lidaSetorEm?: string | null;
  mensagens: MensagemDeSetor[];
}

/** A person or a sector that holds or follows a case. */
export interface DestinoTarefa {
  tipo: 'pessoa' | 'setor';
  id: number;
}

/**
 * A service case (atendimento) with its thread. Status, priority and deadline are kept as
 * written (the seeds hold the loose forms a real server sends); history events are kept in
 * the form the client reads.
 */
export interface Tarefa {
  id: number;
  titulo: string;
  descricao: string;
  status: string;
  prioridade: string;
  /** A bare day or a date-time, or none. */
  prazo: string | null;
  criadoEm: string;
  criadorId: number;
  /** Who holds the case now. */
  para: DestinoTarefa;
  responsavelId: number | null;
  /** Who follows the case; the current destination among them. */
  participantes: DestinoTarefa[];
  concluidaPor: number | null;
  concluidaEm: string | null;
  canceladaPor: number | null;
  observacao: string;
  /** The chat message the case was created from. */
  origemChat: OrigemChat | null;
  /** Who opened the detail already (the badge counts only unseen new cases). */
  vistaPor: number[];
  eventos: Record<string, unknown>[];
  /** Fields the record carries in another accepted form (seeds only). */
  formaSolta?: Record<string, unknown>;
  origem: 'interno' | 'externo';
  protocolo: string | null;
  atualizadoEm: string;
  mensagens: MensagemDeSetor[];
}

/** One file that left the server through the audited download. */
export interface RegistroDownload {
  arquivoId: string;
  usuarioId: number;
  ip: string;
  dispositivo: string;
  em: string;
  /** SHA-256 of the bytes served. */
  hash: string;
  /** The code printed on a stamped PDF that finds this record. */
  codigo: string;
  /** Whether the served file carries the tracking stamp (PDFs that open as such). */
  carimbado: boolean;
}

/** A protocol issued from a case; its PDF is a stored file. */
export interface ProtocoloInterno {
  numero: string;
  codigo: string;
  tarefaId: number;
  mensagens: number[];
  campos: Record<string, string>;
  /** The draft the server itself proposed, kept as the record of what was suggested. */
  rascunho: { provedor: string; campos: Record<string, string> };
  criadoPor: number;
  criadoEm: string;
  arquivoId: string;
}

export type Sequencia = 'usuario' | 'mensagem' | 'grupo' | 'setor' | 'mensagemSetor' | 'conversaSetor' | 'tarefa' | 'protocolo';

export interface Relato {
  usuarioId: number;
  descricao: string;
  versao: string;
  plataforma: string;
  imagem: { nome: string; mime: string; tamanho: number } | null;
  criadoEm: string;
}

/** A person's own AI provider key, kept encrypted; only its last four characters are ever shown. */
export interface ChaveIa {
  id: string;
  usuarioId: number;
  provedor: 'groq' | 'gemini';
  rotulo: string;
  cifrada: string;
  final: string;
  ativa: boolean;
}

/** A public contact entry: one per destination (the person, or a sector they belong to). */
export interface EntradaPublica {
  codigo: string;
  usuarioId: number;
  destino: { tipo: 'pessoa' | 'setor'; id: number };
  ativo: boolean;
  conversas: number;
  /** Local day ("AAAA-MM-DD") → visits and new conversations that day. */
  porDia: Record<string, { acessos: number; conversas: number }>;
}

export interface Dados {
  usuarios: Map<number, UsuarioInterno>;
  sessoes: Map<string, SessaoInterna>;
  /** "acesso" or "assinatura", the CPF and, for one place, "@" and its address → the times of the failed attempts still inside the window. */
  falhasDeAcesso: Map<string, number[]>;
  /** User id → the source addresses they signed in from. */
  lugaresDeAcesso: Map<number, Set<string>>;
  inscricoes: Map<string, Inscricao2fa>;
  grupos: Map<number, Grupo>;
  setores: Map<number, Setor>;
  mensagens: Mensagem[];
  arquivos: Map<string, ArquivoInterno>;
  /** Uploader id + ":" + the client's idempotency key → file id. */
  arquivosPorCliente: Map<string, string>;
  pedidosSenha: PedidoSenha[];
  /** Problem reports as people sent them (the screenshot's bytes are not kept). */
  relatos: Relato[];
  chavesIa: ChaveIa[];
  entradasPublicas: EntradaPublica[];
  /** Heartbeats received per user id. */
  sinais: Map<number, number>;
  /** Presence per user id; nobody listed is offline. */
  presencas: Map<number, PresencaInterna>;
  /** Group id → member id → that member's receipt marks. */
  marcasDeGrupo: Map<number, Map<number, MarcasDoMembro>>;
  conversasSetor: ConversaSetor[];
  tarefas: Map<number, Tarefa>;
  /** User id → conversation key → that person's state of the conversation. */
  estadosConversa: Map<number, Record<string, EstadoConversa>>;
  /** User id → the ids of the persons they marked as favourites. */
  favoritos: Map<number, Set<number>>;
  /** Session token → the version of the download terms accepted in that login session. */
  aceitesTermo: Map<string, string>;
  auditoria: RegistroDownload[];
  protocolos: ProtocoloInterno[];
  /** Case id + ":" + the message ids → the draft last proposed for them. */
  rascunhos: Map<string, ProtocoloInterno['rascunho']>;
  /** User id → their appearance; the defaults until they save one. */
  preferencias: Map<number, Aparencia>;
  termoUso: TermoUso;
  /** User id → their acceptance of the terms of use (the latest one). */
  aceitesTermoUso: Map<number, AceiteTermo>;
  /** Signature code → its record. */
  assinaturas: Map<string, AssinaturaInterna>;
  noticias: DadosNoticias;
  sequencias: Record<Sequencia, number>;
}
