// The document viewer: PDF and Word files as a column of page images that the server draws,
// plain-text files as text, anything else as a note. Nothing received is ever run or laid out
// as a page of its own: pictures and text only; taking the file is the audited download.
import { botao } from '../core/dom';
import { vl } from '../core/registro';
import type { Arquivo, Id } from '../core/tipos';
import { baseServidor, comChaveDeArquivos } from '../core/enderecos';

const NOTA_FORMATO = 'Este formato não abre aqui. Use o botão abaixo para baixar com termo de responsabilidade.';
/**
 * Pages up to this number are requested as soon as they are inserted; later ones wait until they
 * come near the visible area.
 */
const PAGINAS_IMEDIATAS = 2;

/**
 * The name is consulted because Word files may arrive under a generic type: application/zip with
 * RELATORIO.DOCX counts, and so does a plain .doc.
 */
export function ehDocumentoWord(mime: string | null | undefined, nome: string | null | undefined): boolean {
  const tipo = (mime ?? '').toLowerCase();
  if (tipo.includes('wordprocessingml') || tipo === 'application/msword') return true;
  return /\.docx?$/i.test(nome ?? '');
}

/**
 * The id is encoded as one path segment, so "a b" becomes a%20b. The key travels in the address
 * because an img element cannot send request headers.
 */
export function urlDaPaginaPdf(id: Id, pagina: number): string {
  return comChaveDeArquivos(`${baseServidor()}/api/arquivos/${encodeURIComponent(String(id))}/pdf-pagina/${pagina}`);
}

/** Only a PDF leaves with the tracking stamp; every download is recorded. */
export function notaDoDownload(mime: string): string {
  return mime === 'application/pdf'
    ? 'Download disponível com termo de responsabilidade e carimbo de rastreio.'
    : 'Download disponível com termo de responsabilidade; cada download fica registrado.';
}

export const textoDaContagem = (n: number): string => (n === 1 ? '1 página' : `${n} páginas`);

/**
 * Returns the box at once with a provisional text; the request fills the same nodes later, so the
 * modal can open before the count is known. Without an id nothing is requested.
 */
function criarPreviaPdf(arquivo: Partial<Arquivo>, nome: string): HTMLElement {
  const VL = vl();
  const { util } = VL;
  const caixa = util.el('div', 'previa-pdf');
  const topo = util.el('div', 'previa-pdf-topo');
  const contagem = util.el('span', 'previa-pdf-contagem', 'Preparando pré-visualização…');
  topo.append(util.el('span', 'previa-pdf-nome', nome), contagem);
  const palco = util.el('div', 'previa-pdf-palco');
  caixa.append(topo, palco);
  const id = arquivo.id;
  if (id === undefined || id === '') {
    palco.appendChild(util.el('p', 'nota', 'Use "Baixar arquivo" para abrir este documento.'));
    return caixa;
  }
  void VL.api<{ paginas?: unknown }>(`/api/arquivos/${encodeURIComponent(String(id))}/pdf`)
    .then((r) => {
      // The reply is untyped, so only a positive integer counts. Values such as 0, 2.5 or "3"
      // become 0, and the throw below sends them to the same notice as a failed request.
      const total = typeof r.paginas === 'number' && Number.isInteger(r.paginas) && r.paginas > 0 ? r.paginas : 0;
      if (!total) throw new Error('sem páginas');
      contagem.textContent = textoDaContagem(total);
      desenharPaginas(palco, id, total);
    })
    .catch(() => {
      contagem.textContent = 'Pré-visualização indisponível';
      palco.replaceChildren(
        util.el('p', 'nota', 'Não foi possível gerar a pré-visualização deste PDF. Use "Baixar arquivo" para abrir no aparelho.'),
      );
    });
  return caixa;
}

function desenharPaginas(palco: HTMLElement, id: Id, total: number): void {
  const { util } = vl();
  let falhas = 0;
  for (let n = 1; n <= total; n++) {
    const img = document.createElement('img');
    img.className = 'previa-pdf-pagina';
    img.alt = `Página ${n} de ${total}`;
    img.decoding = 'async';
    img.referrerPolicy = 'no-referrer';
    img.draggable = false;
    // Must come before src is assigned, or the browser may start fetching the page right away. The
    // error listener is attached before src for the same kind of reason.
    if (n > PAGINAS_IMEDIATAS) img.setAttribute('loading', 'lazy');
    img.addEventListener('error', () => {
      img.classList.add('falhou');
      // One broken page is only marked. The notice appears when the failures equal the total, so
      // with three pages it takes the third error, and it is added once since each image is loaded
      // once.
      if (++falhas === total) {
        palco.appendChild(util.el('p', 'nota previa-pdf-aviso', 'Não foi possível desenhar as páginas. Use "Baixar arquivo" para abrir no aparelho.'));
      }
    });
    img.src = urlDaPaginaPdf(id, n);
    palco.appendChild(img);
  }
}

/** Shown as text whatever type the file claims: markup included, nothing is interpreted. */
async function blocoDeTexto(url: string): Promise<HTMLElement> {
  const bloco = vl().util.el('pre', 'visualizador-texto');
  try {
    // The address already holds all that is needed, so neither cookies nor the referrer go with
    // it.
    const resposta = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
    if (!resposta.ok) throw new Error(String(resposta.status));
    bloco.textContent = await resposta.text();
  } catch {
    // A failed read becomes the block's text instead of an exception, so the modal still opens
    // with its download button.
    bloco.textContent = 'Não foi possível ler o arquivo.';
  }
  return bloco;
}

export async function abrirDocumento(registro: { arquivo?: Arquivo | null }): Promise<void> {
  const VL = vl();
  const { util, ui } = VL;
  // A record without a file still runs through: the name becomes "arquivo" and the empty mime
  // leads to the branch that asks for the media.
  const arquivo: Partial<Arquivo> = registro.arquivo ?? {};
  const nome = arquivo.nome || 'arquivo';
  const mime = arquivo.mime ?? '';
  const corpo = util.el('div', 'modal-corpo visualizador');
  // This branch never calls garantirMidia, so looking at a PDF or Word file does not fetch the
  // file itself, only its page images.
  if (mime === 'application/pdf' || ehDocumentoWord(mime, nome)) {
    corpo.appendChild(criarPreviaPdf(arquivo, nome));
  } else {
    const url = await VL.garantirMidia(registro);
    if (!url) {
      ui.toast('Arquivo indisponível', 'erro');
      // Leaves before anything is opened: the user sees the toast and no empty modal.
      return;
    }
    corpo.appendChild(mime.toLowerCase().startsWith('text/') ? await blocoDeTexto(url) : util.el('p', 'nota', NOTA_FORMATO));
  }
  corpo.appendChild(util.el('p', 'nota', notaDoDownload(mime)));
  const acoes = util.el('div', 'modal-rodape acoes');
  const baixar = botao('Baixar arquivo', 'botao primario botao-primario');
  const fechar = botao('Fechar', 'botao secundario botao-secundario');
  baixar.addEventListener('click', () => void ui.baixarArquivo({ id: arquivo.id ?? '', nome, mime }));
  fechar.addEventListener('click', () => ui.fecharModal());
  acoes.append(baixar, fechar);
  const conteudo = util.el('div');
  conteudo.append(ui.cabecalhoModal(nome), corpo, acoes);
  // Opened last, so a text file is already read when the modal appears, whereas a PDF may still be
  // waiting for its count.
  ui.abrirModal(conteudo, 'modal-visualizador');
}
