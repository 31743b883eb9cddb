// The page globals of the Android glue, which the shell and the rest of the page read. The glue
// publishes them; every other reader treats each as optional (absent outside the shell).
export type EstadoAtualizacao =
  | 'ocioso'
  | 'sem-plugin'
  | 'sem-servidor'
  | 'erro'
  | 'verificado'
  | 'apk-antigo'
  | 'recente'
  | 'baixando'
  | 'aplicando'
  | 'atualizou'
  | 'pendente'
  | 'revertido';

/** The live-update state record, also the detail of the document event "vorla:interface". */
export interface EstadoInterface {
  estado: EstadoAtualizacao;
  versao: string;
  atual: string;
  mensagem: string;
  apk?: string;
  apkMinimo?: string;
}

export interface PermissoesChamada {
  telaCheia(): Promise<{ suportado: boolean; permitida: boolean; sobreApps?: boolean; android?: number }>;
  abrirTelaCheia(): Promise<{ ok: boolean }>;
  sobreApps(): Promise<{ suportado: boolean; permitida: boolean }>;
  abrirSobreApps(): Promise<{ ok: boolean }>;
  testarTelaCheia(): Promise<{ ok?: boolean }>;
}

declare global {
  interface Window {
    VORLA_ESTADO_INTERFACE?: EstadoInterface;
    VORLA_PACOTE?: Record<string, unknown> | null;
    VORLA_VERIFICAR_INTERFACE?: (forcar?: boolean) => Promise<EstadoInterface>;
    VORLA_INTERFACE_ATUAL?: () => Promise<string | null>;
    VORLA_CONFIRMAR_PACOTE?: () => Promise<Record<string, unknown> | null>;
    VORLA_AVISO_VERSAO?: (texto: string, classe: string) => HTMLElement;
    VORLA_ABRIR_CONVERSA?: (chave: unknown, mensagemId?: unknown) => void;
    VORLA_ABRIR_AVISO?: (avisoId: unknown) => void;
    VORLA_STATUS_NOTIFICACOES?: () => Promise<string>;
    VORLA_ATIVAR_NOTIFICACOES?: () => Promise<boolean>;
    VORLA_CHAMADA_PERMISSOES?: PermissoesChamada;
    VORLA_AO_VOLTAR?: () => void;
    VORLA_VOLTAR_DOM?: boolean;
    VORLA_VOLTAR_OK?: boolean;
    VORLA_WA_VOLTAR?: () => boolean;
  }
}
