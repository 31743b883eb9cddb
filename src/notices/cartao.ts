// A notice's card, built from DOM nodes: every server text goes in as text, never as markup.
import { EMOJIS_AVISO, type ReacaoAviso } from '../../contrato/noticias';
import { botao } from '../core/dom';
import { comChaveDeArquivos, urlArquivo, urlFoto } from '../core/enderecos';
import { util } from '../core/util';
import { corHex } from '../interface/avatar';
import { ehFoto, excerto, iniciais, kb, quando, rotuloDestinos } from './formatos';
import type { AvisoLido, Comentario } from './leitura';

const COR_PADRAO = '#1f6f4a';

/** An id as a selector value may hold it: the characters a notice id is made of. */
export const idSeguro = (id: string) => id.replace(/[^0-9A-Za-z_-]/g, '');

/** A button that says what it acts on in its data-* attributes, read by the area's one click listener. */
function botaoComDados(classe: string, texto: string, dados: Record<string, string>, titulo?: string): HTMLButtonElement {
  const b = botao(texto, classe, { titulo });
  // Keys go in camelCase and come out as kebab-case attributes: verVisualizacoes becomes
  // data-ver-visualizacoes, the form SELETOR in feed.ts is built to match. A key renamed here must
  // be renamed in that file's ACOES table too, or the click finds no action. Extra keys such as
  // emoji and aviso are not in the table; they only carry parameters.
  for (const [k, v] of Object.entries(dados)) b.dataset[k] = v;
  return b;
}

/** The author's disc: initials on their colour, the photo over it when it loads. */
export function avatarAviso(pessoa: { nome?: string; cor?: string; avatar?: string | null } | null, tamanho: number): HTMLElement {
  const disco = util.el('span', `avatar avatar-${tamanho}`, iniciais(pessoa?.nome));
  disco.style.background = corHex(pessoa?.cor, COR_PADRAO);
  const foto = urlFoto(pessoa?.avatar);
  if (foto) {
    const img = util.el('img');
    img.alt = '';
    img.loading = 'lazy';
    img.decoding = 'async';
    // The initials stay in the disc as text beneath the photo, so removing a failed image is
    // enough to bring them back.
    img.addEventListener('error', () => img.remove());
    img.src = foto;
    disco.appendChild(img);
  }
  return disco;
}

/** A notice is the person's own by `proprio`, else (older servers) by its author's id. */
export function ehProprio(aviso: AvisoLido, eu: number | undefined): boolean {
  // A false value decides as well; only undefined falls through to the ids. There both sides go
  // through Number, so an id "7" matches 7, and a missing author id or reader id gives false.
  if (aviso.proprio !== undefined) return aviso.proprio;
  return aviso.autor?.id !== undefined && eu !== undefined && Number(aviso.autor.id) === Number(eu);
}

/** A picture cannot send the bearer header: its address carries the short-lived file key. */
export function urlDoArquivo(id: string): string {
  return comChaveDeArquivos(urlArquivo(`/arquivos/${encodeURIComponent(id)}`));
}

function blocoAutor(aviso: AvisoLido, eu: number | undefined): HTMLElement {
  const nome = aviso.autor?.nome || '—';
  // The author block is a button only when there is an id to open and the notice is someone
  // else's. Otherwise it is a plain div with no data-autor, so the click listener passes over it.
  const clicavel = aviso.autor?.id !== undefined && !ehProprio(aviso, eu);
  const bloco = clicavel ? botaoComDados('nc-autor', '', { autor: String(aviso.autor!.id) }, `Ver perfil de ${nome}`) : util.el('div', 'nc-autor');
  const textos = util.el('span', 'nc-autor-textos');
  textos.append(util.el('strong', 'nc-autor-nome', nome), util.el('span', 'nc-autor-cargo', aviso.autor?.cargo || 'Tarvena Elobra'));
  bloco.append(avatarAviso(aviso.autor, 40), textos);
  return bloco;
}

function anexo(aviso: AvisoLido): HTMLElement | null {
  const a = aviso.arquivo;
  if (!a) return null;
  // The address is computed once and also stored in data-foto, so the viewer opens exactly the one
  // the thumbnail uses, file key included.
  const url = urlDoArquivo(String(a.id));
  if (ehFoto(a)) {
    const b = botaoComDados('nc-foto', '', { foto: url });
    b.setAttribute('aria-label', 'Abrir foto');
    const img = util.el('img');
    img.loading = 'lazy';
    img.alt = a.nome || 'Foto do aviso';
    img.src = url;
    b.appendChild(img);
    return b;
  }
  // A file that is not a photo carries only its id. The feed looks that id up among the loaded
  // notices to get the name and type for the download.
  const b = botaoComDados('nc-arquivo', '📎 ', { arquivo: String(a.id) });
  b.append(util.el('strong', '', a.nome), util.el('span', 'nc-arquivo-tamanho', ` ${kb(a.tamanho)}`));
  return b;
}

export function chipsReacao(avisoId: string, reacoes: readonly ReacaoAviso[]): HTMLElement[] {
  // The chips follow EMOJIS_AVISO, not the server's list: an emoji nobody used still gets a chip
  // to click, and an entry for an emoji outside that list is not drawn. A missing or non-numeric
  // total counts as 0, which shows no number. With total 3 and the reader among them, the class is
  // "nc-chip minha tem".
  return EMOJIS_AVISO.map((emoji) => {
    const entrada = reacoes.find((r) => r.emoji === emoji);
    const total = Number(entrada?.total) || 0;
    const minha = reacoes.some((r) => r.emoji === emoji && r.minha);
    const chip = botaoComDados(`nc-chip${minha ? ' minha' : ''}${total > 0 ? ' tem' : ''}`, emoji, { reacao: avisoId, emoji });
    chip.title = `Reagir com ${emoji}`;
    chip.setAttribute('aria-pressed', String(minha));
    if (total > 0) chip.appendChild(util.el('b', '', String(total)));
    return chip;
  });
}

export const rotuloComentar = (n: number) => (n > 0 ? `Comentar (${n})` : 'Comentar');

export function citacaoDoComentario(c: Comentario): HTMLElement | null {
  if (!c.citacao) return null;
  const bloco = util.el('div', 'nc-citacao');
  bloco.append(util.el('strong', '', c.citacao.nome || '—'), ' ', util.el('span', '', excerto(c.citacao.texto)));
  return bloco;
}

export function linhaComentario(avisoId: string, c: Comentario): HTMLElement {
  const linha = util.el('div', 'nc-comentario');
  // The reply action reads the commenter's name and text back from this row, through
  // data-comentario, the strong directly inside nc-comentario-linha, and nc-comentario-texto. The
  // quote is added outside nc-comentario-linha so that its own strong is not taken for the
  // commenter's name.
  linha.dataset.comentario = String(c.id);
  const q = citacaoDoComentario(c);
  if (q) linha.appendChild(q);
  const corpo = util.el('div', 'nc-comentario-linha');
  const responder = botaoComDados('nc-link', 'Responder', { responderComentario: String(c.id), aviso: avisoId }, `Responder a ${c.nome || 'este comentário'}`);
  corpo.append(util.el('strong', '', c.nome || '—'), ' ', util.el('span', 'nc-comentario-texto', c.texto), responder, util.el('span', 'nc-comentario-quando', quando(c.criadoEm)));
  linha.appendChild(corpo);
  return linha;
}

function blocoInteracao(aviso: AvisoLido): HTMLElement[] {
  const id = String(aviso.id);
  const linha = util.el('div', 'nc-interacoes');
  const reacoes = util.el('div', 'nc-reacoes');
  // The notice id is repeated on the reactions, the comments block, the reply strip and the form,
  // so each can be found by itself without redrawing the card. None of these attribute names is a
  // key of the feed's ACOES, so they trigger nothing when clicked.
  reacoes.dataset.reacoes = id;
  reacoes.append(...chipsReacao(id, aviso.reacoes));
  linha.append(reacoes, botaoComDados('nc-comentar', rotuloComentar(aviso.comentarios.length), { comentar: id }));
  const bloco = util.el('div', `nc-comentarios${aviso.comentarios.length ? ' tem' : ''}`);
  bloco.dataset.comentarios = id;
  const lista = util.el('div', 'nc-comentarios-lista');
  lista.append(...aviso.comentarios.map((c) => linhaComentario(id, c)));
  // The strip starts empty, with the class oculto, because no comment is being answered when a
  // card is drawn.
  const resposta = util.el('div', 'nc-resposta oculto');
  resposta.dataset.resposta = id;
  const form = util.el('form', 'nc-comentar-form');
  form.dataset.form = id;
  const entrada = util.el('input', 'nc-comentario-entrada');
  // The browser applies this limit to what the person types, not to a value set by script.
  entrada.maxLength = 1000;
  entrada.placeholder = 'Escreva um comentário…';
  entrada.setAttribute('aria-label', 'Comentário do aviso');
  const enviar = util.el('button', 'botao primario', 'Enviar');
  enviar.type = 'submit';
  form.append(entrada, enviar);
  bloco.append(lista, resposta, form);
  return [linha, bloco];
}

function rodape(aviso: AvisoLido, eu: number | undefined, admin: boolean): HTMLElement {
  const id = String(aviso.id);
  const r = util.el('footer', 'nc-rodape');
  r.append(botaoComDados('nc-link', 'Responder', { responder: id }, 'Responder a este aviso'), botaoComDados('nc-link', 'Encaminhar', { encaminhar: id }, 'Encaminhar este aviso'));
  if (aviso.podeExcluir) r.appendChild(botaoComDados('nc-link perigo', 'Excluir', { excluir: id }, 'Excluir aviso'));
  const n = aviso.visualizacoes;
  // Zero views are shown too, as "0 visualizações"; only a missing or non-finite count hides the
  // button. The test on proprio is strict and does not fall back to the author's id as ehProprio
  // does, so a notice without that field shows its count to admins only.
  if (n !== undefined && Number.isFinite(n) && (aviso.proprio === true || admin)) {
    r.appendChild(botaoComDados('nc-vistos', `👁 ${n} ${n === 1 ? 'visualização' : 'visualizações'}`, { verVisualizacoes: id }, 'Ver quem visualizou este aviso'));
  }
  return r;
}

export interface Leitor {
  eu: number | undefined;
  admin: boolean;
}

export function cartaoAviso(aviso: AvisoLido, leitor: Leitor): HTMLElement {
  const card = util.el('article', 'nc-aviso');
  // This attribute is how the feed finds the card again by notice id, and how an author click
  // learns which notice it came from. Title, text, attachment and recipients are added only when
  // present, so an absent one leaves no empty element behind.
  card.dataset.aviso = String(aviso.id);
  const topo = util.el('div', 'nc-aviso-topo');
  topo.append(blocoAutor(aviso, leitor.eu), util.el('span', 'nc-quando', quando(aviso.criadoEm)));
  card.appendChild(topo);
  if (aviso.titulo) card.appendChild(util.el('h3', 'nc-aviso-titulo', aviso.titulo));
  if (aviso.texto) card.appendChild(util.el('p', 'nc-aviso-texto', aviso.texto));
  const a = anexo(aviso);
  if (a) card.appendChild(a);
  if (aviso.destinos.length) card.appendChild(util.el('p', 'nc-destinos', `🔔 Notificação extra para ${rotuloDestinos(aviso.destinos)}`));
  card.append(...blocoInteracao(aviso), rodape(aviso, leitor.eu, leitor.admin));
  return card;
}
