// Bodies and answers of the REST routes, shared by the client and the stand-in server.
import type { RespostaBusca } from './busca';
import type { MensagemDeSetorNoFio } from './eventos';
import type { RespostaExpediente } from './expediente';
import type { Aviso, ComentarioAviso, Novidade, ReacaoAviso } from './noticias';
import type { RespostaChavePush } from './push';
import type { Arquivo, Assinatura, CorpoErro, EstadoConversa, Mensagem, Sessao, Usuario } from './registros';
import type {
  AtendimentoDaLista,
  ChaveIaPublica,
  ConversaDaFila,
  DestinosDeTarefa,
  EntradaPublicada,
  EstadoPresenca,
  GrupoDaLista,
  GrupoWa,
  HistoricoDoAtendimento,
  ItemDaPasta,
  MensagemDaCaixaDoSetor,
  MinhaConversaComSetor,
  PastaDeArquivos,
  PessoaCurta,
  PessoaDaLista,
  Referencia,
  RespostaAgenda,
  RespostaOk,
  SetorDaLista,
  SetorDoMembro,
  TarefaNoFio,
} from './respostas';
import type { EstadoWa, PreferenciasWa, RespostaParearWa, RespostaQrWa, WaConversa, WaMensagem } from './whatsapp';

/** Sign-in and registration send the same body. */
export interface CorpoAcesso {
  nome: string;
  /** Masked (000.000.000-00) or digits only. */
  cpf: string;
  senha: string;
  cargo: string;
  /** Empty, or the six digits of the second factor. */
  codigo: string;
  externo: boolean;
  aceite_lgpd: boolean;
}

/** Error codes of the sign-in that the client acts upon. */
export const ERRO_TOTP_NECESSARIO = 'totp_necessario';
export const ERRO_TOTP_CADASTRO = 'totp_cadastro_necessario';
/** Refusal of a token, on REST (401) and as the realtime channel's connect_error message. */
export const ERRO_NAO_AUTORIZADO = 'nao_autorizado';

/** Body of the `totp_cadastro_necessario` refusal. */
export interface DadosInscricao2fa extends CorpoErro {
  segredo: string;
  otpauth: string;
  /** A data: URL (PNG) of the otpauth address as a QR code. */
  qr: string;
  token_inscricao: string;
}

export interface CorpoConfirmar2fa {
  token_inscricao: string;
  codigo: string;
}

export interface CorpoSolicitarSenha {
  identificador: string;
}

export interface RespostaSolicitarSenha {
  ok: true;
  mensagem: string;
}

export interface RespostaSaude {
  versao: string;
}

/** GET /api/versao: with plataforma=pc the desktop program; without, the app and Android versions. */
export type RespostaVersao = { versao: string; bloqueio: boolean } | { versaoApp: string; versao: string };

export interface RespostaEu {
  usuario: Usuario;
}

/** POST /api/auth/chave-arquivos: the short-lived key that file addresses carry as `t` (never the session). */
export interface RespostaChaveArquivos {
  chave: string;
  expiraEm: string;
}

export interface RespostaArquivo {
  arquivo: Arquivo;
}

/** Where the server's signed download addresses live; the client fetches nothing else as one. */
export const CAMINHO_DOWNLOAD = '/api/download/';

/** GET /api/termo-download/status, and the body of a 428 from a signed address. */
export interface StatusTermoDownload {
  aceito?: boolean;
  termo_texto?: string;
  termo_versao?: string;
}

export type Tema = 'auto' | 'escuro' | 'claro';
export type Letra = 'normal' | 'grande' | 'maior';

/** The account's appearance, kept on the server for every device of the person. */
export interface Aparencia {
  tema: Tema;
  letra: Letra;
  contraste: boolean;
  semAnimacao: boolean;
  espaco: boolean;
  /** Width of a bubble's column, in pixels. */
  largura: number;
}

export const TEMAS: readonly Tema[] = ['auto', 'escuro', 'claro'];
export const LETRAS: readonly Letra[] = ['normal', 'grande', 'maior'];

export const APARENCIA_PADRAO: Readonly<Aparencia> = {
  tema: 'auto',
  letra: 'normal',
  contraste: true,
  semAnimacao: false,
  espaco: false,
  largura: 620,
};

/** GET and PUT /api/preferencias answer the stored record. */
export interface RespostaPreferencias {
  preferencias: Aparencia;
}

/** GET /api/retencao: days the server keeps conversations. */
export interface RespostaRetencao {
  dias: number;
}

/** GET /download/ui/ui.json: the interface bundle the Android app's live update fetches. */
export interface RespostaManifestoUi {
  versao: string;
  url: string;
  sha256: string;
  apk_minimo: string;
}

/** The answer of a case's change: the case as the person now sees it. */
export interface RespostaTarefa {
  ok: true;
  tarefa: TarefaNoFio;
}

/** The changes of a case that answer with the case: POST /api/tarefas/:id/<acao>. */
export type AcaoDaTarefa = 'assumir' | 'desassumir' | 'concluir' | 'transferir' | 'cancelar' | 'reabrir';

/** A route that writes its answer itself: a page, a redirect, a file's bytes. */
type Propria = void;

/**
 * Every route's answer, by "METHOD pattern": the stand-in's router takes no handler whose answer
 * differs from what is declared here, and the client reads the same types.
 */
export interface RespostasRest {
  'GET /': Propria;
  'GET /app': Propria;
  'GET /app/*': Propria;
  'GET /download/ui/ui.json': RespostaManifestoUi;
  'GET /download/ui/:arquivo': Propria;
  'POST /api/push/fcm/registrar': RespostaOk;
  'GET /api/saude': RespostaSaude;
  'GET /api/versao': RespostaVersao;
  'POST /api/teste/sinal': RespostaOk;
  'POST /api/auth/login': Sessao;
  'POST /api/auth/registrar': Sessao;
  'POST /api/auth/2fa/confirmar': Sessao;
  'POST /api/auth/solicitar-senha': RespostaSolicitarSenha;
  'GET /api/auth/eu': RespostaEu;
  'PATCH /api/auth/eu': RespostaEu;
  'POST /api/auth/sair': RespostaOk;
  'POST /api/auth/senha': RespostaOk;
  'GET /api/auth/2fa': { ativo: boolean; desde: string | null };
  'GET /api/auth/sessoes': { sessoes: { criadaEm: string; expiraEm: string; atual: boolean }[]; validadeMinutos: number };
  'POST /api/auth/revogar-sessoes': { revogadas: number };
  'POST /api/auth/chave-arquivos': RespostaChaveArquivos;
  'POST /api/arquivos': RespostaArquivo;
  'GET /arquivos/:id': Propria;
  'GET /api/arquivos/:id/pdf': { paginas: number };
  'GET /api/arquivos/:id/pdf-pagina/:n': Propria;
  'GET /api/termo-download/status': StatusTermoDownload;
  'POST /api/termo-download/aceitar': RespostaOk;
  'POST /api/arquivos/:id/download-token': { url: string };
  'GET /api/download/:id': Propria;
  'POST /api/mensagens/:id/assinar': { assinatura: Assinatura };
  'GET /validar/:codigo': Propria;
  'GET /api/publico/validar/:codigo/pdf': Propria;
  'POST /api/perfil/status': { status: string; estado: EstadoPresenca };
  'POST /api/perfil/avatar': RespostaEu;
  'DELETE /api/perfil/avatar': RespostaEu;
  'POST /api/perfil/recesso': { recesso: boolean; de: string | null; ate: string | null; mensagem: string };
  'POST /api/perfil/acesso-externo': { aberto: boolean };
  'GET /api/termo-uso': { versao: string; texto: string; pendente: boolean };
  'POST /api/termo-uso/aceitar': RespostaOk & { versao: string };
  'GET /api/busca': RespostaBusca;
  'GET /api/conversas': { conversas: PessoaDaLista[] };
  'GET /api/grupos': { grupos: GrupoDaLista[] };
  'GET /api/setores/chat': { setores: SetorDaLista[] };
  'GET /api/tarefas/chat': { atendimentos: AtendimentoDaLista[] };
  'GET /api/conversas/estados': { estados: Record<string, EstadoConversa> };
  'POST /api/conversas/:chave/estado': { estado: Required<EstadoConversa> };
  'POST /api/contatos/:id/favorito': RespostaOk & { favorito: boolean };
  'DELETE /api/contatos/:id/favorito': RespostaOk & { favorito: boolean };
  'GET /api/config': { limiteArquivoMb: number; iceServers: RTCIceServer[] };
  'GET /api/retencao': RespostaRetencao;
  'GET /api/conversas/:id/mensagens': { mensagens: Mensagem[] };
  'GET /api/grupos/:gid/mensagens': { mensagens: Mensagem[]; fixada: Mensagem | null };
  'POST /api/grupos/:gid/lidas': RespostaOk;
  'GET /api/setores/:sid/minha-conversa': MinhaConversaComSetor;
  'GET /api/tarefas/:id/mensagens': HistoricoDoAtendimento;
  'POST /api/setores/:sid/conversas': { mensagem: MensagemDeSetorNoFio; conversa: { id: number } };
  'POST /api/tarefas/:id/mensagens': { mensagem: MensagemDeSetorNoFio };
  'GET /api/grupos/candidatos': { pessoas: (PessoaCurta & { cor: string; setores: Referencia[] })[] };
  'POST /api/grupos': { grupo: GrupoDaLista };
  'PATCH /api/grupos/:gid': RespostaOk;
  'DELETE /api/grupos/:gid': RespostaOk;
  'POST /api/grupos/:gid/foto': RespostaOk & { foto: string };
  'DELETE /api/grupos/:gid/foto': RespostaOk;
  'POST /api/grupos/:gid/membros': { adicionados: number[] };
  'PATCH /api/grupos/:gid/membros/:uid': RespostaOk;
  'DELETE /api/grupos/:gid/membros/:uid': RespostaOk;
  'PUT /api/expediente': RespostaExpediente;
  'POST /api/protocolos/rascunho': { mensagens: { id: number; autor: string; texto: string }[]; provedor: string; campos: Record<string, string> };
  'POST /api/protocolos': {
    protocolo: { numero: string; codigo: string; criadoPor: string; criadoEm: string; campos: Record<string, string>; arquivoId: string };
  };
  'GET /api/setores': { setores: SetorDoMembro[] };
  'GET /api/setores/minhas/conversas': { conversas: { id: number; setor: Referencia; setor_id: number }[] };
  'GET /api/setores/:sid/conversas': { conversas: ConversaDaFila[] };
  'GET /api/setores/:sid/conversas/:cid': { conversa: { id: number; pessoa: PessoaCurta }; mensagens: MensagemDaCaixaDoSetor[] };
  'POST /api/setores/:sid/conversas/:cid/mensagens': { mensagem: MensagemDaCaixaDoSetor };
  'GET /api/preferencias': RespostaPreferencias;
  'PUT /api/preferencias': RespostaPreferencias;
  'GET /api/push/chave': RespostaChavePush;
  'POST /api/push/inscrever': RespostaOk;
  'GET /api/ia/chaves': { chaves: ChaveIaPublica[] };
  'POST /api/ia/chaves': { chave: ChaveIaPublica };
  'PATCH /api/ia/chaves/:id': { chave: ChaveIaPublica };
  'DELETE /api/ia/chaves/:id': RespostaOk;
  'GET /e/:codigo': Propria;
  'POST /e/:codigo': Propria;
  'GET /api/falar/entradas': { entradas: EntradaPublicada[]; opcoes: { tipo: 'pessoa' | 'setor'; id: number; nome: string }[] };
  'POST /api/falar/entradas': { entrada: EntradaPublicada };
  'POST /api/falar/entradas/:codigo/ativo': { entrada: EntradaPublicada };
  'POST /api/bugs': RespostaOk & { imagem: { nome: string; mime: string; tamanho: number } | null };
  'GET /api/pastas': { pastas: PastaDeArquivos[]; retencaoServidorDias: number };
  'GET /api/conversas/:id/arquivos': { itens: ItemDaPasta[] };
  'GET /api/grupos/:gid/arquivos': { itens: ItemDaPasta[] };
  'GET /api/tarefas': { tarefas: TarefaNoFio[] };
  'GET /api/tarefas/destinos': DestinosDeTarefa;
  'GET /api/setores/disponiveis': { setores: Referencia[] };
  'GET /api/tarefas/:id': { tarefa: TarefaNoFio; eventos: Record<string, unknown>[] };
  'POST /api/tarefas': RespostaTarefa;
  'POST /api/tarefas/:id/mencionar': RespostaOk;
  'POST /api/tarefas/:id/assumir': RespostaTarefa;
  'POST /api/tarefas/:id/desassumir': RespostaTarefa;
  'POST /api/tarefas/:id/concluir': RespostaTarefa;
  'POST /api/tarefas/:id/transferir': RespostaTarefa;
  'POST /api/tarefas/:id/cancelar': RespostaTarefa;
  'POST /api/tarefas/:id/reabrir': RespostaTarefa;
  'DELETE /api/tarefas/:id': RespostaOk;
  'POST /api/tarefas/:id/participantes': RespostaOk;
  'DELETE /api/tarefas/:id/participantes/:tipo/:pid': RespostaOk;
  'GET /api/noticias/agenda': RespostaAgenda;
  'POST /api/noticias/eventos': { evento: { id: number } };
  'DELETE /api/noticias/eventos/:id': RespostaOk;
  'GET /api/novidades': { novidades: Novidade[]; naoLidas: number };
  'POST /api/novidades': { novidade: Novidade };
  'POST /api/novidades/lidas': RespostaOk;
  'POST /api/novidades/:id/lida': RespostaOk;
  'GET /api/noticias/resumo': { novos: number };
  'POST /api/noticias/visto': RespostaOk;
  'GET /api/noticias/avisos': { avisos: Aviso[] };
  'POST /api/noticias/avisos': { aviso: Aviso };
  'POST /api/noticias/avisos/:id/visto': RespostaOk;
  'GET /api/noticias/avisos/:id/visualizacoes': { visualizacoes: { usuario: PessoaCurta & { cargo: string; cor: string }; vistoEm: string }[] };
  'DELETE /api/noticias/avisos/:id': RespostaOk;
  'POST /api/noticias/avisos/:id/reacao': { reacoes: ReacaoAviso[] };
  'POST /api/noticias/avisos/:id/comentarios': { comentario: ComentarioAviso };
  'GET /api/noticias/destinatarios': { pessoas: (Referencia & { cargo: string })[]; setores: (Referencia & { pessoas: number })[] };
  'POST /api/mensagens/:id/transcrever': RespostaOk & { status?: string | null };
  'POST /api/grupos/:gid/mensagens/:id/transcrever': RespostaOk & { status?: string | null };
  'GET /api/whatsapp/midia-token': { t: string; exp: string };
  'GET /api/whatsapp/midia/:id': Propria;
  'GET /api/whatsapp/avatar/:jid': Propria;
  'GET /api/whatsapp/estado': EstadoWa;
  'POST /api/whatsapp/conectar': RespostaOk;
  'GET /api/whatsapp/qr': RespostaQrWa;
  'POST /api/whatsapp/parear': RespostaParearWa;
  'POST /api/whatsapp/desconectar': RespostaOk;
  'GET /api/whatsapp/conversas': { conversas: WaConversa[] };
  'GET /api/whatsapp/conversas/:id/mensagens': { mensagens: WaMensagem[] };
  'POST /api/whatsapp/conversas/:id/lidas': RespostaOk;
  'GET /api/whatsapp/conversas/:id/grupo': GrupoWa;
  'POST /api/whatsapp/conversas/:id/mensagens': { mensagem: WaMensagem };
  'POST /api/whatsapp/conversas/:id/midia': { mensagem: WaMensagem };
  'POST /api/whatsapp/conversas/:id/mensagens/:waId/reacao': RespostaOk;
  'POST /api/whatsapp/conversas/:id/silenciar': RespostaOk;
  'POST /api/whatsapp/conversas/:id/historico': RespostaOk;
  'GET /api/whatsapp/sincronizar': { mensagens: WaMensagem[]; desde: string; completo: boolean };
  'GET /api/whatsapp/preferencias': PreferenciasWa;
  'POST /api/whatsapp/preferencias': PreferenciasWa;
}

export type MetodoRest = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The patterns declared for a method in an answer map. */
export type PadroesDe<Mapa, M extends MetodoRest> = { [K in keyof Mapa]: K extends `${M} ${infer P}` ? P : never }[keyof Mapa];

/** The declared answer of a route; `never` for one the map does not hold. */
export type RespostaDe<Mapa, M extends MetodoRest, P extends string> = `${M} ${P}` extends keyof Mapa ? Mapa[`${M} ${P}`] : never;
