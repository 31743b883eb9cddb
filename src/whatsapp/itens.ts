// What a thread draws, worked out from its messages alone: the merge by id, the order, the day
// separators, the unread divider and the bubble groups (same sender within 3 minutes).
import type { WaMensagem } from '../../contrato/whatsapp';

export const GRUPO_MS = 180_000;

export type Item =
  | { tipo: 'dia'; chave: string; rotuloDe: string | undefined }
  | { tipo: 'nao-lidas'; chave: 'nao-lidas'; total: number }
  | { tipo: 'msg'; chave: string; msg: WaMensagem; agrupada: boolean; forcar?: boolean };

const colacao = new Intl.Collator('pt-BR');

/** Year, month from 1 and day of the device's calendar; an unreadable time is its raw text. */
export function diaChave(criadoEm?: string): string {
  const t = criadoEm ? Date.parse(criadoEm) : NaN;
  if (!Number.isFinite(t)) return criadoEm ?? '';
  const d = new Date(t);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Held and new merged by id (the new fields win, absent ones keep theirs), in time order. */
export function mesclar(held: WaMensagem[], novas: WaMensagem[]): WaMensagem[] {
  const porId = new Map(held.map((m) => [String(m.id), m]));
  for (const n of novas) {
    const id = String(n.id);
    const antiga = porId.get(id);
    porId.set(id, antiga ? { ...antiga, ...n } : n);
  }
  return [...porId.values()].sort((a, b) => colacao.compare(a.criadoEm ?? '', b.criadoEm ?? '') || colacao.compare(String(a.id), String(b.id)));
}

function agrupa(m: WaMensagem, antes: WaMensagem | undefined): boolean {
  if (!antes || m.tipo === 'sistema' || antes.tipo === 'sistema') return false;
  if ((m.deMim === true) !== (antes.deMim === true) || (m.autorNome ?? '') !== (antes.autorNome ?? '')) return false;
  const a = Date.parse(m.criadoEm ?? '');
  const b = Date.parse(antes.criadoEm ?? '');
  return Number.isFinite(a) && Number.isFinite(b) && Math.abs(a - b) < GRUPO_MS;
}

/** Where the divider goes: before the n-th newest message of someone else, if there are n. */
function posicaoDivisor(mensagens: WaMensagem[], naoLidas: number): number {
  if (naoLidas <= 0) return -1;
  let contadas = 0;
  for (let i = mensagens.length - 1; i >= 0; i--) {
    if (mensagens[i].deMim) continue;
    if (++contadas === naoLidas) return i;
  }
  return -1;
}

export function itensDoDesenho(mensagens: WaMensagem[], naoLidasAoAbrir: number): Item[] {
  const itens: Item[] = [];
  const divisor = posicaoDivisor(mensagens, naoLidasAoAbrir);
  let diaAnterior = '';
  mensagens.forEach((m, i) => {
    const chaveDoDia = diaChave(m.criadoEm);
    const novoDia = chaveDoDia !== (i === 0 ? '' : diaAnterior);
    if (novoDia) itens.push({ tipo: 'dia', chave: `d:${chaveDoDia}`, rotuloDe: m.criadoEm });
    diaAnterior = chaveDoDia;
    if (i === divisor) itens.push({ tipo: 'nao-lidas', chave: 'nao-lidas', total: naoLidasAoAbrir });
    itens.push({ tipo: 'msg', chave: `m:${m.id}`, msg: m, agrupada: !novoDia && agrupa(m, mensagens[i - 1]) });
  });
  return itens;
}

/** What a line shows: an unchanged signature leaves the drawn line alone. */
export function assinaturaMensagem(m: WaMensagem): string {
  const reacoes = (m.reacoes ?? []).map((r) => `${r.emoji}:${r.autorNome ?? ''}`).join(',');
  return [m.id, m.tipo, m.texto, m.status, m.criadoEm, m.duracao, m.nomeArquivo, m.citadaId, m.autorNome, reacoes].map((v) => (v === undefined ? '' : String(v))).join('|');
}
