// Files that are not on the server yet: uploaded once (the same key on every try, so a try
// whose answer was lost gets the stored file back) and then sent as a message.
import { ehErroApi } from '../core/api';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Arquivo, Id } from '../core/tipos';
import { tipoDoMime } from './mensagem';

export const TENTATIVAS = 3;
export const ESPERA_POR_TENTATIVA_MS = 600;
const FALHA_PADRAO = 'Falha ao enviar o arquivo';

/** Extra message fields the callers give; they win over the ones the upload sets. */
export interface Extras {
  texto?: string;
  respostaA?: Id | null;
  circular?: boolean;
}

/** The send path's one-message operation, as the upload hands it a stored file. */

/** The idempotency key of one file being sent: unguessable, the same on every try. */
export function novoClienteId(): string {
  return 'c' + crypto.randomUUID();
}

/** The MIME type without parameters: a recorder's "codecs" list would spoil the form's part header. */
export function tipoBase(mime: string | null | undefined, dados: Blob): string {
  return String(mime || dados.type || '').split(';')[0].trim();
}

export function base64ParaBlob(base64: string, mime?: string): Blob {
  const binario = atob(base64);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return new Blob([bytes], { type: mime || 'application/octet-stream' });
}

/** The network failed, or the server is busy or broken: another try may work. */
function valeRepetir(erro: unknown): boolean {
  return !ehErroApi(erro) || erro.status >= 500 || erro.status === 429;
}

function textoDaFalha(erro: unknown): string {
  return erro instanceof Error && erro.message ? erro.message : FALHA_PADRAO;
}

async function subir(dados: Blob, nome: string, clienteId: string): Promise<{ arquivo?: Arquivo; falha?: unknown }> {
  const VL = vl();
  let falha: unknown;
  for (let tentativa = 1; tentativa <= TENTATIVAS; tentativa++) {
    const form = new FormData();
    form.append('arquivo', dados, nome);
    form.append('clienteId', clienteId);
    try {
      const resposta = await VL.api<{ arquivo?: Arquivo }>('/api/arquivos', { method: 'POST', body: form });
      return { arquivo: resposta?.arquivo ?? undefined };
    } catch (erro) {
      falha = erro;
      if (!valeRepetir(erro) || tentativa === TENTATIVAS || navigator.onLine === false) break;
      await VL.util.espera(ESPERA_POR_TENTATIVA_MS * tentativa);
    }
  }
  return { falha };
}

export function criarUpload() {
  /**
   * The caption and reply target travel with the file: when the file cannot go, they go alone,
   * so what the person wrote is not lost with the attachment.
   */
  async function enviarTextoSozinho(chave: string, extras: Extras): Promise<void> {
    const texto = (extras.texto ?? '').trim();
    if (!texto) return;
    await vl().enviarMensagem({ tipo: 'texto', texto, respostaA: extras.respostaA ?? null, chave });
  }

  async function enviarMidia(
    dados: Blob,
    nome: string,
    mime?: string,
    duracao: number | null = null,
    extras: Extras = {},
    chaveEnvio = '',
    alvo?: string | null,
  ): Promise<Arquivo | undefined> {
    const VL = vl();
    // Fixed now: a conversation opened during the upload does not receive the file.
    const chave = textoChave(alvo ?? VL.S.atual);
    const base = tipoBase(mime, dados);
    const enviado = dados.type && dados.type !== base ? new Blob([dados], { type: base }) : dados;
    const { arquivo, falha } = await subir(enviado, nome, chaveEnvio || novoClienteId());
    if (!arquivo) {
      VL.ui.toast(falha === undefined ? FALHA_PADRAO : textoDaFalha(falha), 'erro');
      if (chave) await enviarTextoSozinho(chave, extras).catch(() => undefined);
      return undefined;
    }
    if (!chave) return arquivo;
    try {
      await vl().enviarMensagem({ tipo: tipoDoMime(arquivo.mime || base), arquivo, duracao, ...extras, chave });
      return arquivo;
    } catch (erro) {
      VL.ui.toast(textoDaFalha(erro), 'erro');
      return undefined;
    }
  }

  return { enviarMidia, enviarArquivoBlob: enviarMidia, base64ParaBlob };
}
