// The conversation files dialog: every file shared in the open person or group conversation,
// by kind. Pictures open in the lightbox, audio and video in a small player, documents in the
// document viewer; each entry has its own audited download button. Kinds and sizes read as in
// the server folder picker, which lists items of the same shape.
import { ehRegistro } from '../../contrato/guardas';
import { botao } from '../core/dom';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Id } from '../core/tipos';
import { icone } from '../core/icones';
import { baseServidor, comChaveDeArquivos } from '../core/enderecos';
import { abrirDocumento } from './documento';
import { lightbox } from './lightbox';
import { tamanhoDoArquivo, tipoDoArquivo } from './pastas';

/**
 * Only id is sure to be present: the loader checks that an entry is a record with an id and
 * nothing more, so code that reads the other fields has to supply a fallback.
 */
export interface ItemArquivo {
  id: Id;
  nome?: string;
  mime?: string;
  tipo?: string;
  tamanho?: number;
  duracao?: number;
  criadoEm?: string;
}

/**
 * Taken from the classifier's return type, so a kind added there stops ICONES from compiling until
 * it has an icon. SECOES gives no such warning.
 */
type TipoItem = ReturnType<typeof tipoDoArquivo>;

/**
 * The order here is the order on screen, and a kind missing from this list would not be drawn at
 * all.
 */
const SECOES: [TipoItem, string][] = [
  ['imagem', 'Imagens'],
  ['video', 'Vídeos'],
  ['audio', 'Áudios'],
  ['arquivo', 'Documentos'],
];
const ICONES: Record<Exclude<TipoItem, 'imagem'>, string> = { audio: '🎤', video: '🎬', arquivo: '📄' };

/**
 * The id is escaped because it becomes a path segment: "a/b" turns into "a%2Fb" instead of adding
 * a level to the path.
 */
export function urlDoItem(item: Pick<ItemArquivo, 'id'>): string {
  return comChaveDeArquivos(`${baseServidor()}/arquivos/${encodeURIComponent(String(item.id))}`);
}

const paraDownload = ({ id, nome, mime }: ItemArquivo) => ({ id, nome, mime });

/**
 * A span gets no keyboard behaviour from the browser, so the role, the tab stop and the Enter and
 * Space handling are all added by hand.
 */
function botaoBaixar(classe: string, rotulo: string, item: ItemArquivo): HTMLElement {
  const b = vl().util.el('span', classe);
  b.setAttribute('role', 'button');
  b.tabIndex = 0;
  b.title = rotulo;
  b.setAttribute('aria-label', rotulo);
  b.appendChild(icone('baixar'));
  const baixar = (e: Event) => {
    // The surrounding box opens the item on click; without this, a download would open the viewer
    // as well.
    e.stopPropagation();
    // Keeps Space from scrolling the list when the button is used from the keyboard.
    e.preventDefault();
    void vl().ui.baixarArquivo(paraDownload(item));
  };
  b.addEventListener('click', baixar);
  b.addEventListener('keydown', (e) => (e.key === 'Enter' || e.key === ' ') && baixar(e));
  return b;
}

/**
 * The element loads straight from the item's address, so playback can begin before the whole file
 * has arrived.
 */
function abrirPlayer(item: ItemArquivo, tipo: 'audio' | 'video'): void {
  const { util, ui } = vl();
  const corpo = util.el('div', 'modal-corpo visualizador');
  const midia = document.createElement(tipo);
  midia.className = tipo === 'audio' ? 'visualizador-audio' : 'visualizador-midia';
  midia.controls = true;
  midia.autoplay = true;
  midia.src = urlDoItem(item);
  midia.setAttribute('referrerpolicy', 'no-referrer');
  // Takes the download entry out of the native controls in browsers that know this attribute; the
  // Baixar button goes through the audited path instead.
  midia.setAttribute('controlsList', 'nodownload');
  corpo.append(midia, util.el('p', 'nota', item.nome || 'arquivo'));
  const acoes = util.el('div', 'modal-rodape acoes');
  const baixar = botao('Baixar', 'botao primario botao-primario');
  const fechar = botao('Fechar', 'botao secundario botao-secundario');
  baixar.addEventListener('click', () => void ui.baixarArquivo(item));
  fechar.addEventListener('click', () => {
    // Paused before closing, so that silence does not depend on what fecharModal does with the old
    // content.
    for (const m of corpo.querySelectorAll('audio, video')) (m as HTMLMediaElement).pause();
    ui.fecharModal();
  });
  acoes.append(baixar, fechar);
  const conteudo = util.el('div');
  conteudo.append(ui.cabecalhoModal(item.nome || 'arquivo'), corpo, acoes);
  ui.abrirModal(conteudo, 'modal-visualizador');
}

/**
 * Audio and video go to the small player and the rest to the document viewer. Thumbnails do not
 * pass through here, since they call the lightbox themselves.
 */
function abrirItemDaConversa(item: ItemArquivo, tipo: TipoItem): void {
  if (tipo === 'audio' || tipo === 'video') return abrirPlayer(item, tipo);
  const { id, nome, mime, tamanho } = item;
  // The viewer takes a message-shaped object, so the item is wrapped in one and its absent fields
  // become empty text or zero.
  void abrirDocumento({ arquivo: { id, nome: nome ?? '', mime: mime ?? '', tamanho: tamanho ?? 0 } });
}

/**
 * What opens the item, beside its download button rather than around it (a control inside
 * a control is lost to the keyboard and to screen readers). Its press reaches the item's box.
 */
function abridor(...conteudo: HTMLElement[]): HTMLElement {
  const b = botao('', 'arquivos-abrir');
  b.append(...conteudo);
  return b;
}

function miniatura(item: ItemArquivo): HTMLElement {
  const { util } = vl();
  const b = util.el('div', 'arquivos-miniatura');
  const img = document.createElement('img');
  // Set before src: an image given its address first would start loading at once, and a long grid
  // would fetch every picture on opening.
  img.setAttribute('loading', 'lazy');
  img.alt = item.nome || 'imagem';
  img.referrerPolicy = 'no-referrer';
  img.draggable = false;
  img.src = urlDoItem(item);
  b.append(abridor(img), botaoBaixar('miniatura-baixar', 'Baixar imagem', item));
  // Listening on the box serves both mouse and keyboard, because Enter on the inner button
  // produces a click that bubbles up to here.
  b.addEventListener('click', () => lightbox(urlDoItem(item), item.nome, item));
  return b;
}

function linha(item: ItemArquivo, tipo: Exclude<TipoItem, 'imagem'>): HTMLElement {
  const { util } = vl();
  const b = util.el('div', 'arquivo-linha');
  const texto = util.el('span', 'arquivo-texto');
  // A duration of 12 adds " · 12 s" after the size; a missing or zero duration adds nothing.
  const detalhe = tamanhoDoArquivo(item.tamanho) + (item.duracao ? ` · ${item.duracao} s` : '');
  texto.append(util.el('strong', undefined, item.nome || 'arquivo'), util.el('small', undefined, detalhe));
  b.append(abridor(util.el('span', 'arquivo-icone', ICONES[tipo]), texto), botaoBaixar('arquivo-baixar', 'Baixar arquivo', item));
  b.addEventListener('click', () => abrirItemDaConversa(item, tipo));
  return b;
}

/**
 * Redraws the whole body, replacing the waiting text. The caller handles an empty list itself, so
 * at least one item arrives here.
 */
function desenharSecoes(corpo: HTMLElement, itens: ItemArquivo[]): void {
  const { util } = vl();
  corpo.replaceChildren();
  for (const [tipo, titulo] of SECOES) {
    const doTipo = itens.filter((i) => tipoDoArquivo(i) === tipo);
    // A kind without items gets neither a heading nor an empty list.
    if (!doTipo.length) continue;
    const secao = util.el('section', 'arquivos-secao');
    secao.appendChild(util.el('h4', undefined, `${titulo} (${doTipo.length})`));
    const lista = util.el('div', tipo === 'imagem' ? 'arquivos-grade' : 'arquivos-lista');
    lista.append(...doTipo.map((i) => (tipo === 'imagem' ? miniatura(i) : linha(i, tipo))));
    secao.appendChild(lista);
    corpo.appendChild(secao);
  }
  corpo.appendChild(
    util.el('p', 'nota', 'Downloads exigem aceite do termo de responsabilidade e são registrados para auditoria. Os PDFs baixados recebem carimbo de rastreio.'),
  );
}

/**
 * Fills the body it was given rather than looking one up, so a late answer lands in the dialog
 * that asked for it even if another has opened since.
 */
async function carregarArquivosConversa(corpo: HTMLElement): Promise<void> {
  const VL = vl();
  const { util } = VL;
  // Read before the first await, so the request matches the conversation that was open when the
  // dialog was. The caller has already ruled out null.
  const chave = VL.S.atual;
  const caminho = VL.ehGrupo(chave) ? `/api/grupos/${VL.idGrupo(chave)}/arquivos` : `/api/conversas/${encodeURIComponent(textoChave(chave))}/arquivos`;
  try {
    const r = await VL.api<{ itens?: unknown }>(caminho);
    // An answer without a list counts as empty, and entries without an id are dropped because
    // neither an address nor a download can be built for them.
    const itens = Array.isArray(r.itens) ? r.itens.filter((i): i is ItemArquivo => ehRegistro(i) && i.id !== undefined) : [];
    if (!itens.length) {
      corpo.replaceChildren(util.el('p', 'nota', 'Nenhum arquivo compartilhado nesta conversa ainda.'));
      return;
    }
    desenharSecoes(corpo, itens);
  } catch (e) {
    // An error's own message is preferred; an empty one, or a thrown value that is not an Error,
    // falls back to the general text. Drawing failures end here too.
    corpo.replaceChildren(util.el('p', 'nota', e instanceof Error && e.message ? e.message : 'Não foi possível carregar os arquivos.'));
  }
}

/**
 * The dialog appears at once with a waiting text and is filled when the answer comes. With no
 * conversation open, nothing happens.
 */
export function abrirArquivosConversa(): void {
  const { S, util, ui } = vl();
  if (S.atual === null) return;
  const corpo = util.el('div', 'arquivos-conversa modal-corpo');
  // Shown, never saved: no context menu or drag on the media of the list.
  corpo.addEventListener('contextmenu', (e) => {
    // One listener on the container also covers the thumbnails added after loading. Elsewhere in
    // the list, such as on a file name, the context menu still works.
    if (e.target instanceof HTMLImageElement || e.target instanceof HTMLMediaElement) e.preventDefault();
  });
  corpo.appendChild(util.el('p', 'nota', 'Carregando arquivos…'));
  const conteudo = util.el('div');
  conteudo.append(ui.cabecalhoModal('Arquivos da conversa'), corpo);
  ui.abrirModal(conteudo, 'modal-arquivos');
  void carregarArquivosConversa(corpo);
}
