// Small shared operations of the inbox: names, colours, phone numbers, times and avatars. Every
// text from WhatsApp is escaped; times and days come from the device's one calendar and zone.
import { $ } from '../core/dom';
import { definirMarcacao, escaparMarcacao, html, type Marcacao } from '../core/marcacao';
import { vl } from '../core/registro';
import type { TipoToast } from '../core/tipos';
import { util } from '../core/util';
import { aplicarOrientacao } from './leiaute';

const CORES = ['#6a7175', '#7d6b5d', '#5d6d7e', '#7a5c6e', '#5c7a6e', '#7a735c', '#6e5c7a'];

export const esc = (v: unknown): string => escaparMarcacao(v === undefined || v === null ? '' : typeof v === 'number' ? String(v) : v);

/** Hours and minutes of the device's zone: the same calendar the day labels use. */
export const hora = (data?: string | null): string => util.hora(data);

export const dia = (data?: string | null): string => util.dia(data);

/**
 * The list's time: today's hour, else the day ("Ontem", the weekday, or the date), so an old
 * conversation never reads as if it were today's.
 */
export function quandoNaLista(data?: string | null): string {
  const rotulo = dia(data);
  return rotulo === 'Hoje' ? hora(data) : rotulo;
}

export function iniciais(nome?: string | null): string {
  const palavras = (nome ?? '').trim().split(/\s+/).filter(Boolean);
  if (!palavras.length) return '?';
  if (palavras.length === 1) return palavras[0].slice(0, 2).toUpperCase();
  return (palavras[0][0] + palavras[palavras.length - 1][0]).toUpperCase();
}

export function corDoNome(nome?: string | null): string {
  const texto = nome ?? '';
  let soma = 0;
  for (let i = 0; i < texto.length; i++) soma += texto.charCodeAt(i);
  return CORES[soma % CORES.length];
}

export function telefoneFormatado(jid?: string | null): string {
  const d = (jid ?? '').split('@')[0].replace(/\D/g, '');
  if (!d) return '';
  if (d.length === 13) return `+${d.slice(0, 2)} ${d.slice(2, 4)} ${d.slice(4, 9)}-${d.slice(9)}`;
  if (d.length === 12) return `+${d.slice(0, 2)} ${d.slice(2, 4)} ${d.slice(4, 8)}-${d.slice(8)}`;
  return `+${d}`;
}

/** The name a conversation shows: its name, else its phone number, else its WhatsApp id. */
export function nomeDaConversa(c: { nome?: string; jid?: string }): string {
  return c.nome || telefoneFormatado(c.jid) || c.jid || '';
}

export function avatarHtml(nome: string | undefined, jid: string | undefined, urlAvatar: (jid: string) => string, classe = ''): Marcacao {
  const base = nome || jid || '';
  const foto = jid ? urlAvatar(jid) : '';
  return html`<span class="wa-avatar ${classe}" style="background:${corDoNome(base)}"><span class="wa-avatar-iniciais">${iniciais(base)}</span>${
    foto ? html`<img class="wa-avatar-img" src="${foto}" alt="" loading="lazy" decoding="async">` : ''
  }</span>`;
}

/** A profile picture that fails to load is hidden, so the initials show. */
export function ligarAvatares(raiz: ParentNode): void {
  for (const img of raiz.querySelectorAll<HTMLImageElement>('img.wa-avatar-img:not([data-ligada])')) {
    img.dataset.ligada = '1';
    img.addEventListener('error', () => img.classList.add('oculto'), { once: true });
  }
}

export function toast(texto: string, tipo: TipoToast = 'ok'): void {
  vl().ui.toast(texto, tipo);
}

/** The server's text of a failure, or the fallback. */
export function mensagemDe(e: unknown, padrao: string): string {
  return e instanceof Error && e.message ? e.message : padrao;
}

/** The first element built from escaped markup. */
export function elemento(m: Marcacao): HTMLElement {
  const caixa = document.createElement('div');
  definirMarcacao(caixa, m);
  return caixa.firstElementChild as HTMLElement;
}

/** Paints one screen into the panel body, replacing what was there. */
export function pintar(construir: () => HTMLElement): void {
  const corpo = $('wa-corpo');
  if (!corpo) return;
  corpo.replaceChildren(construir());
  requestAnimationFrame(() => {
    try {
      aplicarOrientacao();
    } catch {
      /* the layout waits for the next screen */
    }
  });
}
