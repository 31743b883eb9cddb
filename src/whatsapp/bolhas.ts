// One bubble of a WhatsApp thread: the quote, the author in groups, the content of its kind, the
// text or caption, the reactions, the time and ticks, and the menu button. Every text from
// WhatsApp is escaped; links in text open in a new tab without a way back to this page.
import type { PreferenciasWa, WaConversa, WaMensagem } from '../../contrato/whatsapp';
import { html, type Marcacao } from '../core/marcacao';
import { vl } from '../core/registro';
import { hora } from './comum';
import { svg } from './icones';

export interface ContextoBolha {
  aberta: WaConversa | null;
  mensagens: WaMensagem[];
  prefs: PreferenciasWa;
  urlMidia(id: string | undefined): string;
}

/**
 * For each kind, the button's label, its hint and the kind handed to the viewer; a sticker opens
 * as 'imagem'. conteudoDeMidia destructures an entry with no fallback, so a kind that podeBaixar
 * can refuse must have a row here. Documents need none because they are drawn before that lookup.
 */
const ROTULO_SOB_DEMANDA: Record<string, [string, string, string]> = {
  imagem: ['Foto', ' — toque para abrir', 'imagem'],
  sticker: ['Figurinha', ' — toque para abrir', 'imagem'],
  video: ['Vídeo', ' — toque para abrir', 'video'],
  audio: ['Áudio', ' — toque para ouvir', 'audio'],
};
const MIDIA = new Set(['imagem', 'sticker', 'video', 'audio', 'documento']);
/**
 * The last character class leaves closing punctuation out of the link, so a full stop or bracket
 * that ends a sentence stays plain text. matchAll throws without the g flag.
 */
const LINK = /\bhttps?:\/\/[^\s<>"']+[^\s<>"'.,;:!?)\]]/g;

export function podeBaixar(tipo: string, prefs: PreferenciasWa): boolean {
  // A missing preference counts as on for photos, stickers and audio, since just an explicit false
  // turns them off. Video is the reverse and needs an explicit true.
  if (tipo === 'imagem' || tipo === 'sticker') return prefs.baixarFotos !== false;
  if (tipo === 'audio') return prefs.baixarAudios !== false;
  if (tipo === 'video') return prefs.baixarVideos === true;
  return false;
}

export function metaHtml(m: WaMensagem): Marcacao {
  // Received messages carry no ticks. On sent ones, 'lida' and 'entregue' both give two, 'lida'
  // with its own class, and another status or none gives one.
  const tiques = !m.deMim ? '' : m.status === 'lida' ? html`<span class="wa-tiques lida">✓✓</span>` : html`<span class="wa-tiques">${m.status === 'entregue' ? '✓✓' : '✓'}</span>`;
  return html`<span class="wa-meta"><span class="wa-hora">${hora(m.criadoEm)}</span>${tiques}</span>`;
}

export function reacoesHtml(m: WaMensagem): Marcacao | '' {
  const contagem = new Map<string, number>();
  // The Map keeps the order in which each emoji first appears. Reactions A, B, A give "A 2" and
  // then "B"; a reaction with an empty emoji is not counted.
  for (const r of m.reacoes ?? []) if (r.emoji) contagem.set(r.emoji, (contagem.get(r.emoji) ?? 0) + 1);
  if (!contagem.size) return '';
  return html`<span class="wa-reacoes">${[...contagem].map(([emoji, n]) => html`<span class="wa-reacao">${n > 1 ? `${emoji} ${n}` : emoji}</span>`)}</span>`;
}

/** Text with its line breaks, and web addresses as links that cannot reach back to this page. */
function textoHtml(texto: string): Marcacao {
  const linhas = texto.split('\n').map((linha) => {
    const partes: (Marcacao | string)[] = [];
    let desde = 0;
    for (const achado of linha.matchAll(LINK)) {
      partes.push(linha.slice(desde, achado.index));
      partes.push(html`<a href="${achado[0]}" target="_blank" rel="noopener noreferrer">${achado[0]}</a>`);
      // Moves past the link so the next slice starts after it. With a 20-character link at index
      // 5, the slices are 0 to 5 and then 25 to the end.
      desde = achado.index + achado[0].length;
    }
    partes.push(linha.slice(desde));
    return html`${partes}`;
  });
  return html`<span class="wa-texto">${linhas.map((l, i) => (i ? html`<br>${l}` : l))}<span class="wa-espaco-meta"></span></span>`;
}

export function extensaoDoc(nome?: string): string {
  const n = nome ?? '';
  const ponto = n.lastIndexOf('.');
  // "contrato.final.pdf" gives "PDF", as the last dot decides. A name without a dot gives its own
  // first four characters, and an empty or missing one gives "DOC".
  return (ponto >= 0 ? n.slice(ponto + 1) : n).slice(0, 4).toUpperCase() || 'DOC';
}

function conteudo(m: WaMensagem, c: ContextoBolha): Marcacao | '' {
  const tipo = m.tipo ?? '';
  // Tested before media and text, so a deleted message that still holds a midiaId or a text shows
  // just this notice. bolhaHtml repeats the test for its text.
  if (tipo === 'apagada') return html`<span class="wa-apagada">mensagem apagada</span>`;
  if (MIDIA.has(tipo) && m.midiaId) return conteudoDeMidia(m, tipo, c);
  // The empty result leaves the drawing to bolhaHtml, which adds the text itself. Media without a
  // midiaId also gets here: with a caption it shows the caption, without one it shows "[imagem]"
  // or its own kind.
  if (tipo === 'texto' || m.texto) return '';
  return html`<span class="wa-apagada">[${tipo}]</span>`;
}

function conteudoDeMidia(m: WaMensagem, tipo: string, c: ContextoBolha): Marcacao {
  const url = c.urlMidia(m.midiaId);
  if (tipo === 'documento') {
    // Rounded to whole kilobytes: 20480 bytes read "20 KB" and 300 bytes read "0 KB". An unknown
    // size leaves the part out.
    const tamanho = typeof m.tamanho === 'number' ? ` · ${Math.round(m.tamanho / 1024)} KB` : '';
    return html`<button type="button" class="wa-doc wa-baixar" data-url="${url}" data-tipo="documento" data-nome="${m.nomeArquivo ?? ''}">${svg('documento')}<span class="wa-doc-info"><span class="wa-doc-nome">${m.nomeArquivo || 'documento'}</span><span class="wa-doc-meta">${extensaoDoc(m.nomeArquivo)}${tamanho}</span></span></button>`;
  }
  if (!podeBaixar(tipo, c.prefs)) {
    const [rotulo, resto, viewer] = ROTULO_SOB_DEMANDA[tipo];
    return html`<button type="button" class="wa-baixar" data-url="${url}" data-tipo="${viewer}">${rotulo}${resto}</button>`;
  }
  if (tipo === 'imagem') return html`<img class="wa-midia wa-clicavel" src="${url}" alt="imagem" loading="lazy" decoding="async" data-url="${url}" data-tipo="imagem">`;
  if (tipo === 'sticker') return html`<img class="wa-midia wa-sticker wa-clicavel" src="${url}" alt="figurinha" loading="lazy" decoding="async" data-url="${url}" data-tipo="imagem">`;
  if (tipo === 'video') return html`<video class="wa-midia wa-video" src="${url}" controls preload="metadata" playsinline></video>`;
  // Audio is what remains here. The host stays empty until hidratarAudios finds it by class and
  // reads these two data attributes.
  return html`<div class="wa-audio-host" data-url="${url}" data-duracao="${m.duracao ?? 0}"></div>`;
}

function citadaHtml(m: WaMensagem, c: ContextoBolha): Marcacao | '' {
  if (!m.citadaId) return '';
  // Searches just the messages in the context. When the quoted one is not among them, the author
  // falls back to the conversation's name and the text to "Mensagem", while the button keeps the
  // id for the jump.
  const q = c.mensagens.find((x) => x.id === m.citadaId);
  const autor = q?.deMim ? 'Você' : q?.autorNome || c.aberta?.nome || 'Mensagem';
  const texto = q ? q.texto || `[${q.tipo ?? ''}]` : 'Mensagem';
  return html`<button type="button" class="wa-citada" data-citada="${m.citadaId}"><b>${autor}</b><span>${texto.slice(0, 220)}</span></button>`;
}

export function bolhaHtml(m: WaMensagem, c: ContextoBolha): Marcacao {
  const autor = c.aberta?.ehGrupo && !m.deMim && m.autorNome ? html`<span class="wa-autor">${m.autorNome}</span>` : '';
  const corpo = conteudo(m, c);
  const texto = m.texto && m.tipo !== 'apagada' ? textoHtml(m.texto) : '';
  // Covers a 'texto' message whose text is empty: conteudo returns nothing for it and there is no
  // text to draw, so the bubble gets an empty text span.
  const vazio = !corpo && !texto ? html`<span class="wa-texto"><span class="wa-espaco-meta"></span></span>` : '';
  return html`<div class="wa-bolha">${citadaHtml(m, c)}${autor}${corpo}${texto}${vazio}${reacoesHtml(m)}${metaHtml(m)}<button type="button" class="wa-bolha-menu" title="Ações da mensagem" aria-label="Ações da mensagem">${svg('baixo')}</button></div>`;
}

/** Voice-note hosts become the shared voice player, once each. */
export function hidratarAudios(no: ParentNode): void {
  const { ui } = vl();
  for (const host of no.querySelectorAll<HTMLElement>('.wa-audio-host:not([data-pronto])')) {
    // Set before the build, so a host whose player failed is not tried again on the next pass, and
    // calling this repeatedly over one thread touches just the new hosts.
    host.dataset.pronto = '1';
    try {
      host.appendChild(ui.montarPlayerAudio({ urlDireta: host.dataset.url ?? '', duracao: Number(host.dataset.duracao) || 0 }));
    } catch {
      /* a player that fails to build leaves its host empty; the menu still opens the audio */
    }
  }
}
