// The files waiting for the next message: kept in memory only, shown in the strip above the
// message line, and let go only by the send, a removal or the opening of another conversation.
import { $ } from '../core/dom';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Anexo, Arquivo, Id, TipoToast } from '../core/tipos';
import { comChaveDeArquivos, urlArquivo } from '../core/enderecos';
import { desenharFaixa } from './faixa_anexos';

export const MAX_ANEXOS = 10;
const LIMITE_PADRAO_MB = 100;
const SEM_TIPO = 'application/octet-stream';

/** A device file handed to the list: its bytes, and a name and type when the source knows better. */
export interface Entrada {
  blob?: Blob | null;
  nome?: string;
  mime?: string;
}

export const MIME_POR_EXTENSAO: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  odt: 'application/vnd.oasis.opendocument.text',
  rtf: 'application/rtf',
  txt: 'text/plain',
  csv: 'text/csv',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odp: 'application/vnd.oasis.opendocument.presentation',
  zip: 'application/zip',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
};

export const EXTENSAO_POR_MIME: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
  'image/avif': 'avif',
};

/** Serves the strip's icon and the message kind only: the server checks the content itself. */
export function mimePorExtensao(nome: string): string {
  const ponto = nome.lastIndexOf('.');
  if (ponto < 0) return SEM_TIPO;
  return MIME_POR_EXTENSAO[nome.slice(ponto + 1).toLowerCase()] ?? SEM_TIPO;
}

/** The server's limit per file in MB; 100 when it sent none that makes sense. */
export function limiteArquivoMb(): number {
  const limite = Number(vl().S.config.limiteArquivoMb);
  return Number.isFinite(limite) && limite > 0 ? limite : LIMITE_PADRAO_MB;
}

const ehImagem = (mime: string): boolean => mime.startsWith('image/');

/** A stored file's address with the file key, as picture and media elements need it. */
export function enderecoNoServidor(id: string): string {
  return comChaveDeArquivos(urlArquivo(`/arquivos/${encodeURIComponent(id)}`));
}

export function criarAnexos() {
  const lista: Anexo[] = [];
  let daConversa = '';

  const toast = (texto: string, tipo: TipoToast, ms?: number): void => vl().ui.toast(texto, tipo, ms);

  function redesenhar(): void {
    desenharFaixa(lista, { remover: removerAnexo, limpar: limparAnexos });
  }

  function focarCampo(): void {
    $('entrada-mensagem')?.focus();
  }

  function cheia(): boolean {
    if (lista.length < MAX_ANEXOS) return false;
    toast(`No máximo ${MAX_ANEXOS} arquivos por vez`, 'aviso', 4000);
    return true;
  }

  function cabe(nome: string, tamanho: number): boolean {
    const limite = limiteArquivoMb();
    if (tamanho <= limite * 1024 * 1024) return true;
    toast(`${nome} passa de ${limite} MB`, 'erro');
    return false;
  }

  /** Runs an add of any source: needs an open conversation, ties the list to it when something went in. */
  function adicionarCom<T>(entradas: T[], incluir: (entrada: T) => 'parar' | boolean): number {
    const atual = textoChave(vl().S.atual);
    if (!atual) {
      toast('Abra uma conversa para anexar', 'aviso', 3000);
      return 0;
    }
    let postos = 0;
    for (const entrada of entradas) {
      const r = incluir(entrada);
      if (r === 'parar') break;
      if (r) postos += 1;
    }
    if (postos) {
      daConversa = atual;
      redesenhar();
      focarCampo();
    }
    return postos;
  }

  function adicionarAnexos(entradas: Entrada[]): number {
    return adicionarCom(entradas, (e) => {
      const blob = e.blob;
      if (!blob) return false;
      if (cheia()) return 'parar';
      const nome = e.nome || (blob as { name?: string }).name || 'arquivo';
      const mime = e.mime || blob.type || SEM_TIPO;
      const tamanho = blob.size || 0;
      if (!cabe(nome, tamanho)) return false;
      const url = ehImagem(mime) ? URL.createObjectURL(blob) : undefined;
      lista.push({ id: vl().util.uid(), blob, nome, mime, tamanho, url });
      return true;
    });
  }

  function adicionarAnexosReferenciados(arquivos: Partial<Arquivo>[]): number {
    return adicionarCom(arquivos, (a) => {
      if (cheia()) return 'parar';
      if (a.id === undefined || a.id === '') return false;
      const arquivoId = String(a.id);
      if (lista.some((x) => x.arquivoId === arquivoId)) return false;
      const nome = a.nome || 'arquivo';
      const mime = a.mime || SEM_TIPO;
      const tamanho = Number(a.tamanho) || 0;
      if (!cabe(nome, tamanho)) return false;
      const url = ehImagem(mime) ? enderecoNoServidor(arquivoId) : undefined;
      lista.push({ id: vl().util.uid(), arquivoId, nome, mime, tamanho, url });
      return true;
    });
  }

  /** Only the addresses made here are released: a server address is not ours. */
  function soltarPrevia(a: Anexo): void {
    if (a.blob && a.url) URL.revokeObjectURL(a.url);
  }

  function removerAnexo(id: Id): void {
    const i = lista.findIndex((a) => a.id === id);
    if (i < 0) return;
    soltarPrevia(lista[i]);
    lista.splice(i, 1);
    redesenhar();
    focarCampo();
  }

  function limparAnexos(): void {
    lista.forEach(soltarPrevia);
    lista.length = 0;
    daConversa = '';
    redesenhar();
  }

  /** Another conversation's files never ride along into this one. */
  function descartarDeOutraConversa(chave: unknown): void {
    if (!lista.length || textoChave(chave) === daConversa) return;
    limparAnexos();
    toast('Anexos da conversa anterior foram descartados', 'aviso', 3000);
  }

  return {
    listaAnexos: (): Anexo[] => lista,
    maxAnexos: MAX_ANEXOS,
    adicionarAnexos,
    adicionarAnexosReferenciados,
    removerAnexo,
    limparAnexos,
    descartarDeOutraConversa,
  };
}

export type Anexos = ReturnType<typeof criarAnexos>;

