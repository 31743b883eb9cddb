// The records the REST answers carry beyond the stored ones of registros.ts: the list items,
// details and small confirmations each route sends, typed once for the server that builds
// them and the client that reads them. contrato/rotas.ts maps each route to its answer.
import type { MensagemDeSetorNoFio } from './eventos';
import type { Arquivo, Mensagem, TipoMensagem } from './registros';
import type { PrioridadeTarefa } from './tarefas';

/** The usual confirmation of a change. */
export interface RespostaOk {
  ok: true;
}

export interface Referencia {
  id: number;
  nome: string;
}

export interface PessoaCurta extends Referencia {
  avatar: string | null;
}

export type EstadoPresenca = 'online' | 'ausente' | 'ocupado' | 'offline' | 'recesso';

/** GET /api/conversas: a person one may talk with. */
export interface PessoaDaLista extends PessoaCurta {
  cargo: string;
  cor: string;
  externo: boolean;
  setores: Referencia[];
  favorito: boolean;
  estado: EstadoPresenca;
  online: boolean;
  ultimoAcesso: string | null;
  recesso: boolean;
  recessoAte: string | null;
  recessoMsg: string | null;
  foraDoExpediente: boolean;
  expedienteDescricao: string | null;
  naoLidas: number;
  ultimaMensagem: Mensagem | null;
}

export interface MembroDoGrupo extends PessoaCurta {
  cor: string;
  admin: boolean;
  adminGrupo: boolean;
  adminSistema: boolean;
}

/** GET /api/grupos and POST /api/grupos: a group as its member sees it. */
export interface GrupoDaLista extends Referencia {
  cor: string;
  foto: string | null;
  membros: MembroDoGrupo[];
  totalMembros: number;
  souAdmin: boolean;
  naoLidas: number;
  ultimaMensagem: Mensagem | null;
  fixada: Mensagem | null;
  /** A sector's staff group. */
  equipe?: { setorId: number; setorNome: string };
}

/** The latest message of a sector conversation or case thread, as a list shows it. */
export interface UltimaDoSetor {
  tipo: TipoMensagem;
  texto: string;
  criado_em: string;
}

/** GET /api/setores/chat: a sector one may write to. */
export interface SetorDaLista extends Referencia {
  pessoas: number;
  conversa_id: number | null;
  naoLidas: number;
  ultima: (UltimaDoSetor & { de_tipo: string; autor: string }) | null;
}

/** GET /api/tarefas/chat: an open case in the chat list. */
export interface AtendimentoDaLista {
  id: number;
  titulo: string;
  setor: Referencia | null;
  prioridade: PrioridadeTarefa;
  prazo: string | null;
  atualizado_em: string;
  origem: 'interno' | 'externo';
  protocolo: string | null;
  responsavel: Referencia | null;
  ultima: (UltimaDoSetor & { arquivo: Arquivo | null; autor: Referencia }) | null;
}

/** Where a case came from in the chat. */
export interface OrigemChat {
  conversa: string;
  mensagem: string | number;
  texto: string;
}

/** A case's destination: a sector (setor_id) or a person (usuario_id). */
export interface DestinoNoFio {
  tipo: string;
  id: number;
  nome: string;
  setor_id?: number;
  setor?: Referencia;
  usuario_id?: number;
  usuario?: Referencia;
}

/** A service case as its lists and detail read it. */
export interface TarefaNoFio {
  id: number;
  titulo: string;
  descricao: string;
  status: string;
  prioridade: string;
  prazo: string | null;
  criado_em: string;
  de: PessoaCurta | null;
  para: DestinoNoFio;
  responsavel: PessoaCurta | null;
  concluida_por: PessoaCurta | null;
  concluida_em: string | null;
  cancelada_por: PessoaCurta | null;
  observacao: string;
  origem: 'interno' | 'externo';
  protocolo: string | null;
  origem_chat: OrigemChat | null;
  participantes: { tipo: 'pessoa' | 'setor'; id: number; nome: string; atual: boolean }[];
  lida: boolean;
}

export interface PessoaDeDestino extends PessoaCurta {
  cargo: string;
  cor: string;
}

/** GET /api/tarefas/destinos */
export interface DestinosDeTarefa {
  setores: (Referencia & { cor: string; membros: PessoaDeDestino[] })[];
  pessoas: (PessoaDeDestino & { setores: Referencia[] })[];
}

/** A message of a sector conversation, as the sector's inbox reads it: who wrote it, and its case. */
export interface MensagemDaCaixaDoSetor extends MensagemDeSetorNoFio {
  de_tipo: 'pessoa' | 'setor';
  tarefa_id: number | null;
}

/** GET /api/setores: a sector of the person, with its queue. */
export interface SetorDoMembro extends Referencia {
  naoLidas: number;
  conversas: { id: number; naoLidas: number }[];
  pessoas: { nome: string; cargo: string; avatar: string | null }[];
}

/** GET /api/setores/:sid/conversas: one conversation of the sector's queue. */
export interface ConversaDaFila {
  id: number;
  pessoa: PessoaCurta;
  ultima: { texto: string; de_tipo: 'pessoa' | 'setor'; criado_em: string } | null;
  naoLidas: number;
  atualizado_em: string | null;
}

/** GET /api/tarefas/:id/mensagens */
export interface HistoricoDoAtendimento {
  tarefa: {
    id: number;
    titulo: string;
    prioridade: PrioridadeTarefa;
    responsavel: Referencia | null;
    origem: 'interno' | 'externo';
    protocolo: string | null;
    para: Referencia | null;
  };
  mensagens: MensagemDeSetorNoFio[];
}

/** GET /api/setores/:sid/minha-conversa */
export interface MinhaConversaComSetor {
  setor: Referencia & { pessoas: number };
  conversa: { id: number } | null;
  mensagens: MensagemDeSetorNoFio[];
}

/** A person's own AI key: only its masked form ever leaves the server. */
export interface ChaveIaPublica {
  id: string;
  provedor: 'groq' | 'gemini';
  rotulo: string;
  mascarada: string;
  ativa: boolean;
}

/** A public contact entry with its link, QR code and today's figures. */
export interface EntradaPublicada {
  codigo: string;
  link: string;
  qr: string;
  destino: { nome: string; tipo: 'pessoa' | 'setor'; id: number };
  ativo: boolean;
  conversas: number;
  acessosHoje: number;
  conversasHoje: number;
}

/** GET /api/pastas: a conversation with files, for the file folders. */
export interface PastaDeArquivos {
  id: string;
  nome: string;
  escopo: string;
  grupoId?: number;
  total: number;
}

export interface ItemDaPasta extends Arquivo {
  tipo: string;
  criadoEm: string;
  duracao: number;
}

export type TipoEventoAgenda = 'evento' | 'reuniao' | 'prazo';

/** GET /api/noticias/agenda */
export interface RespostaAgenda {
  eventos: {
    id: number;
    titulo: string;
    data: string;
    hora: string;
    local: string;
    tipo: TipoEventoAgenda;
    publico: boolean;
    destinos: { nome: string; tipo: 'usuario' | 'setor'; id: number }[];
    paraMim: boolean;
    proprio: boolean;
    autor: { id: number };
    podeExcluir: boolean;
  }[];
  ferias: { usuarioId: number; nome: string; cor?: string; de?: string | null; ate?: string | null }[];
  tarefas: {
    id: number;
    titulo: string;
    prazo: string;
    prioridade: PrioridadeTarefa;
    atrasada: boolean;
    meu: boolean;
    responsavel: { nome: string } | null;
    para: { nome: string };
  }[];
}

/** GET /api/whatsapp/conversas/:id/grupo */
export interface GrupoWa {
  nome?: string;
  jid?: string;
  descricao: string;
  total: number;
  participantes: { nome: string; admin: string | null }[];
}
