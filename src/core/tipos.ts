// The one typed declaration of the registry `VL`, the shared state `S` and the host bridge.
// Members that later units publish are optional, so every call through a module that may be
// absent reads as optional at the call site (`VL.noticias?.abrir?.()`).

import type {
  Ack,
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

export interface RespostaCofre {
  ok: boolean;
  motivo?: string;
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

/** How a conversation is opened: landing on a message, from outside the list. */
export interface OpcoesAbertura {
  mensagemId?: Id | null;
  direto?: boolean;
}

/** The interface module. Members are added by the units that build them. */
export interface Ui extends TelaAcesso {
  toast(texto: string, tipo?: TipoToast, ms?: number): void;
  abrirModal(conteudo: HTMLElement, classe?: string): HTMLElement;
  fecharModal(): void;
  cabecalhoModal(titulo: string): HTMLElement;
  modalConfirmar(opcoes: OpcoesConfirmar): void;
  modalAvisoExpediente?(dados: { nome?: string; descricao?: string; liberarTexto?: string }): HTMLElement;
  modalExpedienteObrigatorio?(): boolean;
  atualizarPerfil?(): void;
  atualizarMeuStatus?(estado?: string | null): void;
  abrirConfiguracoes?(): void;
  modalConfig?(): void;
  // Later units: looked up at the moment of use.
  renderLista?(): void;
  abrirConversa?(chave: unknown, opcoes?: OpcoesAbertura): Promise<void>;
  irParaMensagem?(chave: unknown, id: Id, opcoes?: { instantaneo?: boolean }): Promise<boolean>;
  selecaoAtiva?(): boolean;
  sairSelecao?(): void;
  fecharConfiguracoes?(): void;
  fecharMenusDeMensagem?(): void;
  abrirValidacao?(codigo: string): void;
  lightbox?(url: string, nome?: string, item?: { id: Id; nome: string; mime: string }): void;
  abrirDocumento?(m: Mensagem): void;
  montarPlayerAudio?(m: Mensagem): HTMLElement;
  [membro: string]: unknown;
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

/** The notices area as the other units call it; every member may still be absent. */
export interface Noticias {
  abrir?(): void;
  abrirEm?(avisoId: Id): void;
  fechar?(): void;
  receberFerias?(dados: { usuarioId: number; nome: string; cor?: string; de: string | null; ate: string | null }): void;
  aplicarModoExterno?(ativo: boolean): void;
  [membro: string]: unknown;
}

export type OpcoesApi = RequestInit & { headers?: Record<string, string> };

export interface Registro {
  S: Estado;
  util: Util;
  ponte: Ponte;
  modoWeb: boolean;
  api<T = Record<string, unknown>>(caminho: string, opcoes?: OpcoesApi): Promise<T>;
  sons: Sons;
  garantirMidia(m: { arquivo?: Arquivo | null } | null | undefined): Promise<string | undefined>;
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
  midiaOffline?: MidiaOffline;
  videoCircular?: Record<string, ((...args: never[]) => unknown) | undefined>;
  // Later units: looked up at the moment of use.
  sairDaConta?(opcoes?: { apagarHistorico?: boolean }): Promise<void>;
  carregarConversas?(): Promise<void>;
  restaurarContatosDoCofre?(): Promise<boolean>;
  carregarConfigChamada?(): Promise<void>;
  fecharMenuAnexo?(): void;
  enviarMidia?(...args: unknown[]): Promise<unknown>;
  chamada?: Record<string, ((...args: never[]) => unknown) | undefined>;
  chamadaGrupo?: Record<string, ((...args: never[]) => unknown) | undefined>;
  tarefas?: Record<string, ((...args: never[]) => unknown) | undefined>;
  setores?: Record<string, ((...args: never[]) => unknown) | undefined>;
  noticias?: Noticias;
  novidades?: Record<string, ((...args: never[]) => unknown) | undefined>;
  instalacao?: Record<string, ((...args: never[]) => unknown) | undefined>;
  protecaoTela?: Record<string, ((...args: never[]) => unknown) | undefined>;
  carregarAparencia?(): Promise<unknown>;
  salvarAparencia?(patch: Record<string, unknown>): Promise<unknown>;
  /** The appearance last applied. */
  aparencia?: unknown;
  pedirPermissaoPush?(): Promise<boolean>;
  editarMensagem?(id: Id, texto: string): Promise<Ack>;
  reagir?(m: Mensagem, emoji: string): Promise<Ack>;
  apagarParaTodos?(m: Mensagem): Promise<Ack>;
  encaminharPara?(destinos: string[], mensagens: Mensagem | Mensagem[]): Promise<{ enviados: number; total: number; mensagens: number }>;
  /** Takes a message out of its conversation's offline queue. */
  retirarDaFila?(chave: string, id: Id): Promise<void>;
  reenviarPendentes?(): unknown;
  /** A failed upload's bubble tapped: true when the tap was the upload's to handle. */
  reenviarArquivo?(m: Mensagem): boolean;
  [membro: string]: unknown;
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
