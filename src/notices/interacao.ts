// Reactions and comments: each change touches only its own card, so nothing the person is
// typing on another card (or this one) is lost; a comment reaches the card once, keyed by id.
import type { ReacaoAviso } from '../../contrato/noticias';
import { ehRegistro } from '../../contrato/guardas';
import { vl } from '../core/registro';
import { util } from '../core/util';
import { chipsReacao, idSeguro, linhaComentario, rotuloComentar } from './cartao';
import type { AlvoResposta, EstadoNoticias, Operacoes } from './estado';
import { lerComentario, lerReacoes, type Comentario } from './leitura';

/**
 * Encoding keeps an id holding a slash or a question mark inside its one path segment; `reagir`
 * and `comentar` add their own endings after it.
 */
const caminho = (id: string) => `/api/noticias/avisos/${encodeURIComponent(id)}`;
/**
 * An id becomes text whether it came as a number or a string; anything else gives an empty string,
 * on which both receivers drop the event.
 */
const idDoEvento = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');
const seletor = (atributo: string, id: string) => `#nc-lista-avisos [data-${atributo}="${idSeguro(id)}"]`;

/** The comment's quote, completed from the reply target when the server sent none. */
export function completarCitacao(c: Comentario, alvo: AlvoResposta | null): Comentario {
  // The server's own quote wins, and with no target the comment goes back as it came. Otherwise a
  // copy carries the quote, so the argument is never altered.
  if (!alvo || c.citacao) return c;
  return { ...c, citacao: { id: alvo.id, texto: alvo.texto, nome: alvo.nome } };
}

/** The list after a comment arrives: appended once; a later copy only adds a missing quote. */
export function juntarComentario(lista: readonly Comentario[], c: Comentario): Comentario[] {
  // With [10] held, comment 11 gives [10, 11]. A second 11 without a quote leaves the content as
  // it was, and a second 11 with a quote replaces the first in its place, so the order holds.
  const i = lista.findIndex((x) => x.id === c.id);
  if (i < 0) return [...lista, c];
  if (c.citacao && !lista[i].citacao) return lista.map((x, j) => (j === i ? c : x));
  return [...lista];
}

/** A live reaction: the totals of the event, the person's own highlight kept or moved. */
export function reacoesDoEvento(atuais: readonly ReacaoAviso[], evento: { usuarioId: unknown; emoji: unknown; reacoes: unknown }, eu: number | undefined): ReacaoAviso[] {
  // The totals are the same for everybody, but the highlight is personal. If user 2 reacts while
  // `eu` is 1, the highlight stays where it was; if the event is `eu`'s own, it moves to the
  // event's emoji, or goes when that is empty or not text.
  let minhas = atuais.filter((r) => r.minha).map((r) => r.emoji);
  if (eu !== undefined && Number(evento.usuarioId) === eu) minhas = typeof evento.emoji === 'string' && evento.emoji ? [evento.emoji] : [];
  // The `minha` that `lerReacoes` read from the event is dropped here and worked out again from
  // the list above.
  return lerReacoes(evento.reacoes).map((r) => ({ emoji: r.emoji, total: r.total, minha: minhas.includes(r.emoji) }));
}

export function criarInteracao(E: EstadoNoticias, op: Operacoes) {
  // Updates the kept notice and the drawn chips separately, since either may be absent; only the
  // chip row is replaced, so the card's comment input stays as it is.
  function aplicarReacoes(avisoId: string, reacoes: ReacaoAviso[]): void {
    const aviso = op.avisoPorId(avisoId);
    if (aviso) aviso.reacoes = reacoes;
    const linha = document.querySelector(seletor('reacoes', avisoId));
    linha?.replaceChildren(...chipsReacao(avisoId, reacoes));
  }

  // Nothing changes before the server answers, so a failure needs no undoing: the chips stay and a
  // toast tells the person.
  async function reagir(avisoId: string, emoji: string): Promise<void> {
    try {
      const r = await vl().api<{ reacoes?: unknown }>(`${caminho(avisoId)}/reacao`, { method: 'POST', body: JSON.stringify({ emoji }) });
      // This answer's `minha` flags are used as they come, unlike those of a live event.
      aplicarReacoes(avisoId, lerReacoes(r.reacoes));
    } catch (e) {
      vl().ui.toast((e as Error).message || 'Não foi possível registrar a reação', 'erro');
    }
  }

  function receberReacao(dados: unknown): void {
    const id = ehRegistro(dados) ? idDoEvento(dados.avisoId) : '';
    const aviso = id ? op.avisoPorId(id) : undefined;
    if (!aviso) return;
    // With no user, `eu` is undefined and the event can only change the totals, not the highlight.
    const eu = vl().S.usuario ? Number(vl().S.usuario!.id) : undefined;
    const { usuarioId, emoji, reacoes } = dados as Record<string, unknown>;
    aplicarReacoes(String(aviso.id), reacoesDoEvento(aviso.reacoes, { usuarioId, emoji, reacoes }, eu));
  }

  // Both the POST's answer and the live event end here, in either order, so every step has to bear
  // the same comment twice.
  function acrescentarComentario(avisoId: string, c: Comentario | null): void {
    if (!c) return;
    const aviso = op.avisoPorId(avisoId);
    if (aviso) {
      aviso.comentarios = juntarComentario(aviso.comentarios, c);
      const b = document.querySelector(seletor('comentar', String(aviso.id)));
      // The count comes from the joined list, so a repeated comment does not raise it.
      if (b) b.textContent = rotuloComentar(aviso.comentarios.length);
    }
    const bloco = document.querySelector(seletor('comentarios', String(aviso?.id ?? avisoId)));
    const lista = bloco?.querySelector('.nc-comentarios-lista');
    if (!bloco || !lista) return;
    const existente = [...lista.children].find((l) => (l as HTMLElement).dataset.comentario === String(c.id));
    if (existente) {
      // Same rule as `juntarComentario`, applied to the drawn line: redraw it only to add a quote
      // it lacks.
      if (c.citacao && !existente.querySelector('.nc-citacao')) existente.replaceWith(linhaComentario(avisoId, c));
      return;
    }
    lista.appendChild(linhaComentario(avisoId, c));
    bloco.classList.add('tem');
  }

  function receberComentario(dados: unknown): void {
    const id = ehRegistro(dados) ? idDoEvento(dados.avisoId) : '';
    if (id) acrescentarComentario(id, lerComentario((dados as Record<string, unknown>).comentario));
  }

  function pintarResposta(avisoId: string): void {
    const barra = document.querySelector<HTMLElement>(seletor('resposta', avisoId));
    if (!barra) return;
    // The bar is drawn from the map alone, so callers must set or delete the target before calling
    // this.
    const alvo = E.respostaPara.get(avisoId);
    barra.replaceChildren();
    barra.classList.toggle('oculto', !alvo);
    barra.removeAttribute('title');
    if (!alvo) return;
    // Line breaks and runs of spaces become one space, so a quote of several lines makes a
    // one-line tooltip.
    const dica = alvo.texto.replace(/\s+/g, ' ').trim();
    if (dica) barra.title = dica;
    const fechar = util.el('button', 'nc-link', '×');
    fechar.type = 'button';
    fechar.title = 'Cancelar resposta';
    fechar.setAttribute('aria-label', 'Cancelar resposta');
    fechar.dataset.cancelarResposta = avisoId;
    barra.append(util.el('span', '', `Respondendo a ${alvo.nome || 'comentário'}`), fechar);
  }

  function limparResposta(avisoId: string): void {
    E.respostaPara.delete(avisoId);
    pintarResposta(avisoId);
  }

  function abrirResposta(avisoId: string, alvo: AlvoResposta | null): void {
    const card = document.querySelector<HTMLElement>(`#nc-lista-avisos .nc-aviso[data-aviso="${idSeguro(avisoId)}"]`);
    // Leaves before the map is touched, so no target is stored for a card that is not drawn.
    if (!card) return;
    card.classList.add('comentando');
    if (alvo) E.respostaPara.set(avisoId, alvo);
    else E.respostaPara.delete(avisoId);
    pintarResposta(avisoId);
    card.querySelector<HTMLInputElement>('.nc-comentario-entrada')?.focus();
  }

  async function comentar(form: HTMLFormElement): Promise<void> {
    const avisoId = form.dataset.form ?? '';
    const campo = form.querySelector<HTMLInputElement>('.nc-comentario-entrada');
    const texto = campo?.value.trim() ?? '';
    if (!campo || !texto) return;
    // Read before the request, so the quote added afterwards belongs to the target that was sent,
    // even if the person picks another meanwhile.
    const alvo = E.respostaPara.get(avisoId) ?? null;
    // "10" is sent as 10 and "abc" as it is. The blank check is needed because Number('') is 0,
    // which would pass as a finite id.
    const respostaA = alvo === null ? null : Number.isFinite(Number(alvo.id)) && String(alvo.id).trim() !== '' ? Number(alvo.id) : alvo.id;
    campo.disabled = true;
    try {
      const r = await vl().api<{ comentario?: unknown }>(`${caminho(avisoId)}/comentarios`, { method: 'POST', body: JSON.stringify({ texto, resposta_a: respostaA }) });
      // Cleared only after success: on failure both the typed text and the reply target remain for
      // another try.
      campo.value = '';
      const c = lerComentario(r.comentario);
      if (c) acrescentarComentario(avisoId, completarCitacao(c, alvo));
      limparResposta(avisoId);
    } catch (e) {
      vl().ui.toast((e as Error).message || 'Não foi possível comentar', 'erro');
    } finally {
      // Enabling comes first, because a disabled input cannot take the focus.
      campo.disabled = false;
      campo.focus();
    }
  }

  return { reagir, receberReacao, receberComentario, abrirResposta, limparResposta, comentar };
}
