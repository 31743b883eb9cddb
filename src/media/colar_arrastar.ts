// The two routes to the pending list that skip the menu: images pasted into the message field,
// and files dragged from the system and dropped anywhere on the window.
import { $ } from '../core/dom';
import { vl } from '../core/registro';
import { util } from '../core/util';
import { EXTENSAO_POR_MIME, mimePorExtensao, type Entrada } from './anexos';

/**
 * soltar reads the returned number as the count of entries taken and shows no confirmation when it
 * is zero; the paste route ignores it.
 */
type Adicionar = (entradas: Entrada[]) => number;

/**
 * Classes looked up on the body; a single one present is enough for bloqueioDoArraste to refuse
 * the drop.
 */
const PAINEIS_QUE_COBREM = ['tarefas-aberta', 'setores-aberta', 'wa-aberta', 'wa-aba', 'config-aberta', 'noticias-aberta'];

/**
 * The files list wins, and the items are read only when it holds no usable image, so a picture
 * exposed through both is not attached twice. Empty blobs and other types are dropped from either
 * source.
 */
function imagensColadas(dados: DataTransfer | null): File[] {
  if (!dados) return [];
  const imagem = (f: File | null): f is File => !!f && f.type.startsWith('image/') && f.size > 0;
  const arquivos = Array.from(dados.files).filter(imagem);
  if (arquivos.length) return arquivos;
  return Array.from(dados.items)
    .filter((i) => i.kind === 'file' && i.type.startsWith('image/'))
    .map((i) => i.getAsFile())
    .filter(imagem);
}

/**
 * A type missing from the table takes its own subtype as extension, and a type without a slash
 * ends as png.
 */
function extensaoDaImagem(mime: string): string {
  return EXTENSAO_POR_MIME[mime] || mime.split('/')[1] || 'png';
}

export function criarColarImagem(adicionarAnexos: Adicionar) {
  return function colarImagem(e: ClipboardEvent): void {
    const imagens = imagensColadas(e.clipboardData);
    if (!imagens.length) return;
    // Cancelled only once an image was found, so a paste of plain text keeps the browser's normal
    // insertion.
    e.preventDefault();
    // The position keeps apart the names of images pasted in the same millisecond.
    const agora = Date.now();
    adicionarAnexos(
      imagens.map((blob, i) => {
        const mime = blob.type || 'image/png';
        return { blob, mime, nome: `colado-${agora}-${i + 1}.${extensaoDaImagem(mime)}` };
      }),
    );
  };
}

/**
 * Until the drop, the browser keeps the file list empty and reveals only the types, so this is the
 * one test that works in every drag event. Dragged text or links fail it and keep their default
 * behaviour.
 */
const arrastaArquivos = (e: DragEvent): boolean => Array.from(e.dataTransfer?.types ?? []).includes('Files');

/** Why a drop cannot attach now, or nothing when it can. */
export function bloqueioDoArraste(): string | undefined {
  const { S } = vl();
  // The checks run in order and the first that matches gives the message, so a missing
  // conversation is reported before an open panel.
  if (!S.atual) return 'Abra uma conversa para anexar';
  if (PAINEIS_QUE_COBREM.some((c) => document.body.classList.contains(c))) return 'Feche o painel para anexar';
  if (vl().ui.selecaoAtiva()) return 'Saia da seleção para anexar';
  const composer = $('composer');
  // The computed style is read as well because a stylesheet can hide the composer without the
  // class being set.
  if (!composer || composer.classList.contains('oculto') || getComputedStyle(composer).display === 'none') {
    return 'Volte ao chat para anexar';
  }
  return undefined;
}

function criarAlvo(): { camada: HTMLElement; titulo: HTMLElement; texto: HTMLElement; dica: HTMLElement } {
  const alvo = util.el('div', 'alvo-arraste oculto');
  const caixa = util.el('div', 'alvo-arraste-caixa');
  const titulo = util.el('div', 'alvo-arraste-titulo');
  const texto = util.el('div', 'alvo-arraste-texto');
  const dica = util.el('div', 'alvo-arraste-dica', 'Solte em qualquer lugar da janela — nada sai antes de tocar em Enviar.');
  caixa.append(util.el('div', 'alvo-arraste-icone', '📎'), titulo, texto, dica);
  alvo.append(caixa);
  document.body.append(alvo);
  return { camada: alvo, titulo, texto, dica };
}

export function criarArrastar(adicionarAnexos: Adicionar) {
  // Entering a child element fires its dragenter before the dragleave of the one left behind, so
  // the count goes 1, 2, 1 while the pointer crosses the page and reaches 0 only when the drag
  // leaves the window.
  let contadorArraste = 0;
  let alvoArraste: ReturnType<typeof criarAlvo> | null = null;

  function mostrarAlvo(): void {
    // The access screen shows no overlay; the drop there still says why nothing happens.
    if (!vl().S.token) return;
    // Built on the first drag that needs it, then reused; the texts below are rewritten on each
    // dragenter because the conversation or an open panel may have changed.
    alvoArraste ??= criarAlvo();
    const { camada, titulo, texto, dica } = alvoArraste;
    const recusa = bloqueioDoArraste();
    const nome = $('contato-nome')?.textContent.trim() || 'esta conversa';
    titulo.textContent = recusa ?? 'Solte para anexar';
    texto.textContent = `Os arquivos vão para ${nome}.`;
    texto.classList.toggle('oculto', !!recusa);
    dica.classList.toggle('oculto', !!recusa);
    camada.classList.remove('oculto');
  }

  function esconderAlvo(): void {
    // A drop brings no closing dragleave. Without this reset the next drag would start from a
    // leftover count, never return to zero on leaving, and keep the overlay on screen.
    contadorArraste = 0;
    alvoArraste?.camada.classList.add('oculto');
  }

  function soltar(e: DragEvent): void {
    e.preventDefault();
    esconderAlvo();
    const arquivos = Array.from(e.dataTransfer?.files ?? []);
    if (!arquivos.length) return;
    // Asked again at the moment of the drop: the state may have changed since the overlay was
    // drawn, and without a token no overlay was drawn at all.
    const recusa = bloqueioDoArraste();
    if (recusa) return vl().ui.toast(recusa, 'aviso', 3000);
    const postos = adicionarAnexos(
      arquivos.map((blob) => {
        const nome = blob.name || 'arquivo';
        // The browser leaves the type empty for extensions it does not know; the name then
        // decides.
        return { blob, nome, mime: blob.type || mimePorExtensao(nome) };
      }),
    );
    if (postos) vl().ui.toast(postos === 1 ? '1 arquivo anexado' : `${postos} arquivos anexados`, 'info', 1800);
  }

  /** Every file drag is taken, everywhere: a web view left alone navigates to the dropped file. */
  return function ligarArrastarArquivos(): void {
    window.addEventListener('dragenter', (e) => {
      if (!arrastaArquivos(e)) return;
      e.preventDefault();
      contadorArraste += 1;
      mostrarAlvo();
    });
    window.addEventListener('dragover', (e) => {
      if (!arrastaArquivos(e)) return;
      // Without cancelling dragover the browser treats the window as no drop target and the drop
      // event does not arrive.
      e.preventDefault();
      if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
    });
    window.addEventListener('dragleave', (e) => {
      if (!arrastaArquivos(e)) return;
      // Held at zero so that a leave arriving after a reset cannot make the count negative and
      // unbalance the next drag.
      contadorArraste = Math.max(0, contadorArraste - 1);
      if (!contadorArraste) esconderAlvo();
    });
    window.addEventListener('dragend', esconderAlvo);
    window.addEventListener('drop', (e) => {
      if (arrastaArquivos(e)) soltar(e);
    });
  };
}
