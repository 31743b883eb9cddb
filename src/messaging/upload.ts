// Files that are not on the server yet: uploaded once (the same key on every try, so a try
// whose answer was lost gets the stored file back) and then sent as a message.
import { ehErroApi } from '../core/api';
import { base64ParaBlob } from '../core/base64';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Arquivo, Id, Mensagem } from '../core/tipos';
import { registroOtimista } from './envio';
import { textoId, tipoDoMime } from './mensagem';
import { atualizarPrevia } from './previa';

export const TENTATIVAS = 3;
export const ESPERA_POR_TENTATIVA_MS = 600;
const FALHA_PADRAO = 'Falha ao enviar o arquivo';
const ARQUIVO_PERDIDO = 'O arquivo não está mais neste aparelho. Anexe-o de novo para enviar.';

/** Extra message fields the callers give; they win over the ones the upload sets. */
export interface Extras {
  texto?: string;
  respostaA?: Id | null;
  circular?: boolean;
}

/** The idempotency key of one file being sent: unguessable, the same on every try. */
export function novoClienteId(): string {
  return 'c' + crypto.randomUUID();
}

/** The MIME type without parameters: a recorder's "codecs" list would spoil the form's part header. */
export function tipoBase(mime: string | null | undefined, dados: Blob): string {
  return (mime || dados.type).split(';')[0].trim();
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
      return { arquivo: resposta.arquivo };
    } catch (erro) {
      falha = erro;
      if (!valeRepetir(erro) || tentativa === TENTATIVAS || navigator.onLine === false) break;
      await VL.util.espera(ESPERA_POR_TENTATIVA_MS * tentativa);
    }
  }
  return { falha };
}

/** Everything needed to try a failed upload again. */
interface NaoEnviado {
  dados: Blob;
  nome: string;
  mime?: string;
  duracao: number | null;
  extras: Extras;
  clienteId: string;
  chave: string;
}

/** A failed upload's own bubble: its file record carries the bubble's local id, as no server id exists. */
const ehFalhaDeUpload = (m: Mensagem | null | undefined): m is Mensagem => !!m?.erro && !!m.arquivo && textoId(m.arquivo.id) === textoId(m.id);

export function criarUpload() {
  // The files of failed uploads, by their bubble's id, for the page's life: a tap tries again.
  const naoEnviados = new Map<string, NaoEnviado>();

  /**
   * The caption and reply target travel with the file: when the file cannot go, they go alone,
   * so what the person wrote is not lost with the attachment.
   */
  async function enviarTextoSozinho(chave: string, extras: Extras): Promise<void> {
    const texto = (extras.texto ?? '').trim();
    if (!texto) return;
    await vl().enviarMensagem({ tipo: 'texto', texto, respostaA: extras.respostaA ?? null, chave });
  }

  /**
   * An upload that kept failing becomes a failed bubble with the file and its caption, so nothing
   * the person attached or wrote vanishes with a toast.
   */
  async function guardarFalha(pedido: NaoEnviado, base: string): Promise<void> {
    const VL = vl();
    if (!VL.S.usuario) return;
    const { extras, chave } = pedido;
    const m = registroOtimista(chave, VL.S.usuario, {
      tipo: tipoDoMime(base),
      texto: (extras.texto ?? '').trim(),
      respostaA: extras.respostaA ?? null,
      circular: extras.circular,
      duracao: pedido.duracao,
    });
    const id = textoId(m.id);
    m.arquivo = { id, nome: pedido.nome, mime: base, tamanho: pedido.dados.size };
    m.erro = true;
    naoEnviados.set(id, pedido);
    // The bubble shows the person's own copy until the file reaches the server.
    VL.S.urlsMidia.set(id, URL.createObjectURL(pedido.dados));
    const lista = [...(await VL.carregarHistoricoLocal(chave)), m];
    VL.guardarMensagens(chave, lista);
    if (textoChave(VL.S.atual) === chave) {
      vl().ui.anexarMensagemDOM(m);
      vl().ui.irParaFim();
    }
    atualizarPrevia(chave, m);
    await VL.ponte.historicoSalvar(chave, lista);
  }

  async function retirarFalha(chave: string, id: string): Promise<void> {
    const VL = vl();
    const url = VL.S.urlsMidia.get(id);
    if (url) URL.revokeObjectURL(url);
    VL.S.urlsMidia.delete(id);
    vl().ui.linhaDaMensagem(id)?.remove();
    const lista = (await VL.carregarHistoricoLocal(chave)).filter((x) => textoId(x.id) !== id);
    VL.guardarMensagens(chave, lista);
    await VL.ponte.historicoSalvar(chave, lista);
  }

  function reenviarArquivo(m: Mensagem): boolean {
    if (!ehFalhaDeUpload(m)) return false;
    const id = textoId(m.id);
    const pedido = naoEnviados.get(id);
    if (!pedido) {
      vl().ui.toast(ARQUIVO_PERDIDO, 'aviso');
      return true;
    }
    naoEnviados.delete(id);
    // The same key: a try whose answer was lost gets the file the server already stored.
    void retirarFalha(pedido.chave, id).then(() => subirEEnviar(pedido, true));
    return true;
  }

  /**
   * Uploads and sends. `doUpload`: the file is the upload's own (a composer attachment), so one
   * that keeps failing becomes a failed bubble; a caller that brought its own key keeps the file
   * for its own next try (the voice note's screen, the kept captures).
   */
  async function subirEEnviar(pedido: NaoEnviado, doUpload: boolean): Promise<Arquivo | undefined> {
    const VL = vl();
    const { dados, nome, mime, duracao, extras, clienteId, chave } = pedido;
    const base = tipoBase(mime, dados);
    const enviado = dados.type && dados.type !== base ? new Blob([dados], { type: base }) : dados;
    const { arquivo, falha } = await subir(enviado, nome, clienteId);
    if (!arquivo) {
      VL.ui.toast(falha === undefined ? FALHA_PADRAO : textoDaFalha(falha), 'erro');
      if (!chave) return undefined;
      // A refusal (too large, empty, a refused type) cannot improve by trying again; the rest can.
      if (doUpload && falha !== undefined && valeRepetir(falha)) {
        await guardarFalha(pedido, base).catch((e: unknown) =>
          console.warn('[upload] a bolha do envio com falha não foi guardada:', e instanceof Error ? e.message : e),
        );
      } else await enviarTextoSozinho(chave, extras).catch(() => undefined);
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

  function enviarMidia(
    dados: Blob,
    nome: string,
    mime?: string,
    duracao: number | null = null,
    extras: Extras = {},
    chaveEnvio = '',
    alvo?: string | null,
  ): Promise<Arquivo | undefined> {
    // The conversation is taken when the upload starts: one opened meanwhile does not receive the file.
    const chave = textoChave(alvo ?? vl().S.atual);
    return subirEEnviar({ dados, nome, mime, duracao, extras, clienteId: chaveEnvio || novoClienteId(), chave }, !chaveEnvio);
  }

  return { enviarMidia, enviarArquivoBlob: enviarMidia, base64ParaBlob, reenviarArquivo };
}
