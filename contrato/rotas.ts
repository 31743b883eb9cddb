// Bodies and answers of the REST routes, shared by the client and the stand-in server.
import type { Arquivo, CorpoErro, Usuario } from './registros';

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
