// The one typed declaration of the registry `VL`, the shared state `S` and the host bridge.
//
// How a unit publishes: its surface is its factory's return type
// (`export type Anexos = ReturnType<typeof criarAnexos>`), and the file that puts it on the
// registry adds it to `Registro` (flat operations) or `Ui` (operations of `ui`) beside the code:
//
//   declare module '../core/tipos' {
//     interface Registro extends Anexos {}
//   }
//
// so core/ never imports a higher folder and a misspelt name or a changed signature fails the
// type-check. A feature module that a page may lack (the service desk, notices, the media cache)
// is an optional member, called with `?.`.
import type {
  Arquivo,
  Contato,
  EstadoConversa,
  Id,
  Mensagem,
  Sessao,
  Usuario,
} from '../../contrato/registros';

export type * from '../../contrato/registros';

export type Presenca = 'online' | 'ausente' | 'ocupado' | 'recesso' | 'offline';

export interface Configuracao {
  servidor: string;
  retencaoDias: number;
  nuncaExcluir: boolean;
  notificacoes: boolean;
  som: boolean;
  fecharParaBandeja: boolean;
  iniciarComWindows?: boolean;
  limiteArquivoMb?: number;
}

export interface InfoHost {
  versao: string;
  pastaDados: string;
  espaco: number;
  plataforma?: string;
  versaoServidor?: string;
  [campo: string]: unknown;
}

export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/** The realtime channel as the client uses it (a Socket.IO client socket). */
export interface Canal {
  connected: boolean;
  /** The socket's id on the server while connected. */
  id?: string;
  /** False once the channel stopped reconnecting by itself (a server-side close, a refused handshake). */
  active?: boolean;
  emit(evento: string, ...args: unknown[]): unknown;
  on(evento: string, fn: (...args: never[]) => void): unknown;
  off(evento?: string, fn?: (...args: never[]) => void): unknown;
  removeAllListeners(evento?: string): unknown;
  disconnect(): unknown;
  connect(): unknown;
  timeout?(ms: number): Canal;
}

export interface Estado {
  token: string | null;
  /** The short-lived key that file addresses carry as `t`; never the session token. */
  chaveArquivos: string | null;
  usuario: Usuario | null;
  config: Configuracao;
  conversas: Contato[];
  porId: Map<string, Contato>;
  grupos: Contato[];
  setoresChat: Contato[];
  atendimentosChat?: Contato[];
  mensagens: Map<string, Mensagem[]>;
  atual: string | null;
  socket: Canal | null;
  online: Set<string>;
  estados: Map<string, Presenca>;
  meuEstado: Presenca | null;
  digitando: Map<string, true>;
  filtro: string;
  filtroConversa: string;
  responderA: Id | null;
  naoLidasAoAbrir: number;
  estadosConversa: Record<string, EstadoConversa>;
  info: InfoHost;
  urlsMidia: Map<string, string>;
  iceServers?: IceServer[];
  expedienteObrigatorio?: boolean;
}

export interface RespostaOk {
  ok: boolean;
  [campo: string]: unknown;
}

export interface ArquivoEscolhido {
  nome: string;
  tamanho: number;
  mime: string;
  base64?: string;
  caminho?: string;
}

export interface Escolha extends Partial<ArquivoEscolhido> {
  ok: boolean;
  cancelado?: boolean;
  arquivos?: ArquivoEscolhido[];
  grandes?: string[];
  limiteMb?: number;
  erro?: string;
}

export interface PedidoMidia {
  arquivoId: Id;
  url: string;
  nome?: string;
  mime?: string;
  token?: string | null;
  servidor?: string;
}

export interface DadosNotificacao {
  contatoId?: string;
  mensagemId?: Id;
  nome?: string;
  cor?: string;
  avatar?: string | null;
  texto?: string;
  transcricao?: string | null;
  tipoMensagem?: string;
}

export interface DadosChamada {
  contatoId: Id;
  nome: string;
  cor?: string;
  chamadaId: Id;
  tipoChamada?: string;
  tipo?: string;
}

/** The host bridge: the desktop shell's `vorla`, or the web bridge in the browser and Android. */
export interface Ponte {
  modoWeb?: boolean;
  plataforma?: string;
  estado(): Promise<{ sessao: Sessao | null; config: Partial<Configuracao> }>;
  salvarSessao(sessao: Sessao): Promise<RespostaOk>;
  limparSessao(): Promise<RespostaOk>;
  atualizarConfig(patch: Partial<Configuracao>): Promise<Configuracao>;
  info(): Promise<InfoHost>;
  historicoLer(chave: string): Promise<Mensagem[] | null | undefined>;
  historicoSalvar(chave: string, lista: Mensagem[]): Promise<{ total: number }>;
  historicoAnexar(chave: string, novas: Mensagem[]): Promise<{ total: number }>;
  historicoAtualizar(chave: string, id: Id, campos: Partial<Mensagem>): Promise<RespostaOk>;
  historicoLimpar(chave?: string): Promise<{ ok: boolean; removidos: number; espaco?: number }>;
  /** Writes every history change still owed to the device (before the vault closes). */
  historicoEsvaziar?(): Promise<void>;
  midiaBaixar(pedido: PedidoMidia): Promise<{ ok: boolean; url?: string; doCache?: boolean; blob?: boolean }>;
  midiaLimpar(): Promise<{ ok: boolean; removidos: number; espaco?: number }>;
  apagarDados(): Promise<RespostaOk>;
  abrirPastaDados(): Promise<RespostaOk>;
  estadoJanela(): Promise<{ focado: boolean; visivel: boolean }>;
  notificar?(dados: DadosNotificacao): Promise<RespostaOk>;
  atualizarNotificacao?(dados: DadosNotificacao & { somenteTranscricao?: boolean }): Promise<RespostaOk>;
  notificarChamada?(dados: DadosChamada): Promise<RespostaOk>;
  fecharNotificacao?(chave: string): Promise<RespostaOk>;
  ocio?(): Promise<number>;
  escolherArquivo(): Promise<Escolha>;
  lerArquivo?(caminho: string): Promise<{ base64: string }>;
  salvarArquivo(dados: { nome: string; base64: string; mime: string }): Promise<RespostaOk>;
  fontesDeTela(): Promise<{ id: string; nome: string; miniatura: string }[]>;
  definirFonteDeTela(id: string): Promise<RespostaOk>;
  verificarAtualizacao(): Promise<{ ok: boolean; versao?: string; motivo?: string }>;
  estadoAtualizacao(): Promise<{ versao?: string; disponivel?: boolean; percentual?: number; pronta?: boolean; erro?: string }>;
  instalarAtualizacao(): Promise<RespostaOk>;
  baixarAtualizacao?(): Promise<RespostaOk>;
  abrirDownloadAtualizacao?(): Promise<RespostaOk>;
  /** Answers a function that stops listening (the desktop's answer may be anything). */
  ouvir(evento: string, fn: (dados: unknown) => void): unknown;
  janelaMinimizar?(): unknown;
  janelaMaximizar?(): Promise<{ maximizada: boolean }>;
  janelaFechar?(): unknown;
  aoMaximizar?(fn: (maximizada: boolean) => void): unknown;
  janelaEstado?(): Promise<{ maximizada: boolean }>;
}

/** Why the vault answered as it did; `erro` of the answer carries the device's own text. */
export type MotivoCofre =
  | 'fechado'
  | 'quota'
  | 'cofre_falhou'
  | 'delete_falhou'
  | 'bloqueado'
  | 'sem_webcrypto'
  | 'sem_chave'
  | 'indexeddb_indisponivel'
  | 'reaproveitada'
  | 'criada';

/** Every answer of the vault: it never rejects, a failure is `ok` false with its reason. */
export interface RespostaCofre {
  ok: boolean;
  motivo?: MotivoCofre;
  erro?: string;
}

export interface Cofre {
  suportado(): boolean;
  desbloquear(opcoes?: { senha?: string; usuarioId?: Id | null }): Promise<RespostaCofre>;
  aberto(): boolean;
  esquecerChave(): void;
  ler<T = unknown>(nome: string): Promise<T | undefined>;
  gravar(nome: string, valor: unknown): Promise<RespostaCofre>;
  apagar(nome: string): Promise<RespostaCofre>;
  nomes(): Promise<string[]>;
  gravarBytes(nome: string, bytes: ArrayBuffer | Uint8Array, mime?: string, tamanho?: number): Promise<RespostaCofre>;
  lerBytes(nome: string): Promise<{ dados: Uint8Array; mime: string; bytes: number } | undefined>;
  limparTudo(opcoes?: { apagarChave?: boolean }): Promise<RespostaCofre>;
  destruir(): Promise<RespostaCofre>;
  migrarDoLocalStorage(): Promise<{ migrados: number }>;
  inspecionar(nome: string): Promise<{ temCifra: boolean; primeiroBytes: string; legivel: boolean } | undefined>;
  ultimaFalha(): string | undefined;
  chaveDerivadaDe(): Id | undefined;
  /** Seals bytes with the person's key, for a store kept apart from the vault; nothing while closed. */
  selar(claro: Uint8Array): Promise<{ iv: Uint8Array; dados: Uint8Array } | undefined>;
  abrirSelo(selo: { iv: unknown; dados: unknown }): Promise<Uint8Array | undefined>;
}

export interface Util {
  el<K extends keyof HTMLElementTagNameMap>(tag: K, classe?: string, texto?: string | number): HTMLElementTagNameMap[K];
  iniciais(nome?: string | null): string;
  escapar(texto: unknown): string;
  somenteDigitos(valor: unknown): string;
  mascaraCpf(valor: unknown): string;
  hora(data?: string | null): string;
  dia(data?: string | null): string;
  chaveDia(data?: string | null): string;
  tamanho(bytes: unknown): string;
  duracao(segundos: unknown): string;
  previa(m?: Mensagem | null): string;
  uid(): string;
  espera(ms: number): Promise<void>;
  debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): (...args: A) => void;
}

export type TipoToast = 'ok' | 'erro' | 'aviso' | 'info';

export interface OpcoesConfirmar {
  titulo: string;
  texto: string;
  rotuloConfirmar?: string;
  perigo?: boolean;
  aoConfirmar: () => unknown;
}

/** The access screen's operations, published on `ui` by the interface unit. */
export interface TelaAcesso {
  senhaForte(senha: unknown): boolean;
  trocarAba(aba: string): void;
  aplicarTipoConta(): void;
  ehContaExternaMarcada(): boolean;
  tipoContaEscolhido(): string | undefined;
  aplicarModoExterno(): boolean;
  mostrarErro(mensagem: string): void;
  esconderErro(): void;
  carregandoAcesso(carregando: boolean): void;
  mostrarAcesso(): void;
  mostrarApp(): void;
}

/** A pending attachment of the composer: the device's bytes, or a file already on the server. */
export interface Anexo {
  id: string;
  blob?: Blob;
  arquivoId?: string;
  nome: string;
  mime: string;
  tamanho: number;
  url?: string;
}

/** How a conversation is opened: landing on a message, from outside the list. */
export interface OpcoesAbertura {
  mensagemId?: Id | null;
  direto?: boolean;
}

/** The interface module; the units that build its screens add their surfaces to it. */
export interface Ui extends TelaAcesso {
  toast(texto: string, tipo?: TipoToast, ms?: number): void;
  abrirModal(conteudo: HTMLElement, classe?: string): HTMLElement;
  fecharModal(): void;
  cabecalhoModal(titulo: string): HTMLElement;
  modalConfirmar(opcoes: OpcoesConfirmar): void;
}

export interface Sons {
  mensagem(): void;
  enviada(): void;
  chamando(): void;
  pararToque(): void;
}

export interface VideoVivo {
  reancorar(video: HTMLVideoElement | null | undefined, stream: MediaStream | null | undefined): void;
  aoMudarOrientacao(acao: () => unknown): () => void;
}

export interface MidiaOffline {
  paraArquivo(pedido: PedidoMidia): Promise<string | undefined>;
  prefetch(mensagens?: Mensagem[]): Promise<{ baixados: number; total?: number }>;
  estado(): Promise<{ itens: number; bytes: number; orcamento: number; emMemoria: number }>;
  limpar(): Promise<{ ok: boolean; removidos: number; espaco?: number }>;
  elegivel(mime: unknown, nome?: unknown): boolean;
  /** Drops what memory holds for the person signed in (the vault's records stay). */
  esquecer(): void;
}

export type OpcoesApi = RequestInit & { headers?: Record<string, string> };

/** The registry: the core's members; every later unit adds its surface (see the top). */
export interface Registro {
  S: Estado;
  util: Util;
  ponte: Ponte;
  modoWeb: boolean;
  /** Loads the areas only the signed-in screens use (set by the page's bundle). */
  carregarTelasInternas(): Promise<void>;
  api<T = Record<string, unknown>>(caminho: string, opcoes?: OpcoesApi): Promise<T>;
  sons: Sons;
  garantirMidia(m: { arquivo?: Arquivo | null } | null | undefined): Promise<string | undefined>;
  /** Lets go of the whole downloads of every file not in `manter` (file ids as text). */
  soltarMidia(manter: ReadonlySet<string>): void;
  videoVivo: VideoVivo;
  ehGrupo(chave: unknown): boolean;
  idGrupo(chave: unknown): number;
  chaveGrupo(id: Id): string;
  ehSetor(chave: unknown): boolean;
  idSetor(chave: unknown): number;
  chaveSetor(id: Id): string;
  ehAtendimento(chave: unknown): boolean;
  idAtendimento(chave: unknown): number;
  chaveAtendimento(id: Id): string;
  listaMensagens(chave: Id): Mensagem[];
  guardarMensagens(chave: Id, lista: Mensagem[]): void;
  carregarHistoricoLocal(chave: Id): Promise<Mensagem[]>;
  esquecerConversa(chave: Id): void;
  cofre: Cofre;
  ui: Ui;
  /** A feature module: looked up at the moment of use, and skipped while absent. */
  midiaOffline?: MidiaOffline;
}


declare global {
  interface Window {
    VL?: Partial<Registro>;
    vorla?: Ponte & { estado?: unknown };
    VORLA_NATIVO?: boolean;
    VORLA_SERVIDOR?: string;
    VORLA_UI_VERSAO?: string;
    VORLA_APP_VERSAO?: string;
    VORLA_APP_ATIVO?: boolean;
    VORLA_CHAMADA?: { tocar?(dados: DadosChamada): Promise<RespostaOk> | RespostaOk; [m: string]: unknown };
    VORLA_NOTIFICAR?(dados: { nome?: string; texto?: string; chave?: string; mensagemId?: Id }): unknown;
    VORLA_MOSTRAR_VERSAO?(): void;
    VORLA_FECHAR_WHATSAPP?(): void;
    webkitAudioContext?: typeof AudioContext;
  }
}
