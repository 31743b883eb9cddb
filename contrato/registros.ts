// Records that travel as JSON between the client and the server. Client and stand-in server
// both import this file, so a field renamed on one side breaks the type-check on the other.

export type Id = number | string;

export interface Usuario {
  id: number;
  nome: string;
  cpf?: string;
  cargo?: string;
  cor?: string;
  avatar?: string | null;
  admin?: boolean;
  externo?: boolean;
  abertoExterno?: boolean;
  statusManual?: string | null;
  recesso?: boolean;
  recessoDe?: string | null;
  recessoAte?: string | null;
  recessoMsg?: string | null;
  expediente?: unknown;
  expedienteConfigurado?: boolean;
  expedienteDescricao?: string | null;
}

export interface Sessao {
  token: string;
  usuario: Usuario;
}

export interface Arquivo {
  id: Id;
  nome: string;
  mime: string;
  tamanho: number;
}

export interface Autor {
  id: number;
  nome: string;
  cor?: string;
  avatar?: string | null;
}

export interface Reacao {
  emoji: string;
  total: number;
  nomes: string[];
  minha?: boolean;
}

export interface Assinatura {
  codigo: string;
  /** The server sends a record; older answers sent the name as text. */
  signatario: { nome?: string } | string;
  criadoEm: string;
  hashConteudo?: string;
  hashArquivo?: string;
  urlValidacao?: string;
}

/** The longest message text the server stores (UTF-16 code units, as `length` counts them). */
export const LIMITE_TEXTO_MENSAGEM = 8000;

export type TipoMensagem = 'texto' | 'imagem' | 'video' | 'audio' | 'arquivo' | 'sistema' | 'chamada';

export interface Mensagem {
  id: Id;
  de: number;
  para?: number | null;
  grupo?: number | null;
  setor?: boolean;
  semAcoes?: boolean;
  autor?: Autor | null;
  tipo: TipoMensagem;
  texto?: string;
  arquivo?: Arquivo | null;
  duracao?: number | null;
  circular?: boolean;
  respostaA?: Id | null;
  citacao?: { autor?: { nome?: string }; texto?: string } | null;
  criadoEm: string;
  entregueEm?: string | null;
  lidaEm?: string | null;
  editadaEm?: string | null;
  editadaVezes?: number;
  apagadaEm?: string | null;
  reacoes?: Reacao[];
  transcricao?: string | null;
  transcricaoStatus?: string | null;
  encaminhada?: boolean;
  encaminhadaDe?: string | null;
  assinatura?: Assinatura | null;
  /** Written by the server itself (a case mention), not by a person. */
  doSistema?: boolean;
  /** The local id the client sent with the message, so a repeated send is recognised. */
  clienteId?: string;
  // Device only: never sent to the server.
  pendente?: boolean;
  erro?: boolean;
}

export type TipoContato = 'pessoa' | 'grupo' | 'setor' | 'atendimento';

export interface Contato {
  id: string;
  tipo?: TipoContato;
  nome: string;
  cor?: string;
  avatar?: string | null;
  naoLidas?: number;
  ultimaMensagem?: Mensagem | null;
  [campo: string]: unknown;
}

export interface EstadoConversa {
  fixada?: boolean;
  silenciada?: boolean;
  arquivada?: boolean;
  nao_lida?: boolean;
}

export interface AvisoExpediente {
  descricao?: string;
  liberarTexto?: string;
}

export interface Ack {
  ok: boolean;
  erro?: string;
  mensagem?: Mensagem;
  avisoExpediente?: AvisoExpediente;
  [campo: string]: unknown;
}

/** Body of every error answer of the REST interface. */
export interface CorpoErro {
  erro: string;
  mensagem: string;
}

export interface Destino {
  tipo: string;
  id: Id;
  nome: string;
}
