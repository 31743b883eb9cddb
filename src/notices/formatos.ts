// The notices area's pure rules: badge text, card and view times, attachments, names, the
// views answer, quotes, the publishing rule and the picker's search.
import { ehRegistro } from '../../contrato/guardas';
import { LIMITES_AVISO } from '../../contrato/noticias';

/** "99+" above 99; null (hidden) at 0, below, or for what is not a number. */
export function rotuloSelo(valor: unknown): string | null {
  const n = typeof valor === 'number' ? valor : Number(valor);
  if (!Number.isFinite(n) || n <= 0) return null;
  return n > 99 ? '99+' : String(Math.floor(n));
}

const dois = (n: number) => String(n).padStart(2, '0');

/** Today's local calendar day, "YYYY-MM-DD". */
export function hojeLocal(agora = new Date()): string {
  return `${agora.getFullYear()}-${dois(agora.getMonth() + 1)}-${dois(agora.getDate())}`;
}

/** Card times: the written local date and clock, no time-zone conversion. */
export function quando(iso: string, agora = new Date()): string {
  if (!iso) return '';
  const [a, m, d] = [Number(iso.slice(0, 4)), Number(iso.slice(5, 7)), Number(iso.slice(8, 10))];
  if (![a, m, d].every(Number.isFinite)) return '';
  const relogio = iso.slice(11, 16);
  const hoje = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate());
  const dias = Math.round((hoje.getTime() - new Date(a, m - 1, d).getTime()) / 86_400_000);
  const comRelogio = (t: string) => (relogio ? `${t}, ${relogio}` : t);
  if (dias === 0) return comRelogio('hoje');
  if (dias === 1) return comRelogio('ontem');
  if (a !== agora.getFullYear()) return `${dois(d)}/${dois(m)}/${a}`;
  return comRelogio(`${dois(d)}/${dois(m)}`);
}

/** A view's time: clock " · " day/month, straight from the text. */
export function horaDaVisualizacao(iso: string): string {
  const relogio = iso.slice(11, 16);
  if (!relogio) return '';
  const [dia, mes] = [iso.slice(8, 10), iso.slice(5, 7)];
  return dia && mes ? `${relogio} · ${dia}/${mes}` : relogio;
}

const EXTENSOES_FOTO = /\.(jpe?g|png|gif|webp|bmp|heic|heif|avif)$/i;

export function ehFoto(arquivo: { mime?: string; nome?: string } | null | undefined): boolean {
  if (!arquivo) return false;
  return /^image\//i.test(arquivo.mime ?? '') || EXTENSOES_FOTO.test(arquivo.nome ?? '');
}

export function kb(bytes: unknown): string {
  return `${Math.max(1, Math.round((Number(bytes) || 0) / 1024))} KB`;
}

export function iniciais(nome: string | undefined): string {
  const partes = (nome ?? '').trim().split(/\s+/).filter(Boolean);
  if (!partes.length) return '?';
  const letras = partes.length === 1 ? partes[0].slice(0, 2) : partes[0][0] + partes[partes.length - 1][0];
  return letras.toUpperCase();
}

/** Who else was notified: one or two names, else two and "+n". */
export function rotuloDestinos(destinos: readonly { nome?: string }[]): string {
  const nomes = destinos.map((d) => d.nome ?? '').filter(Boolean);
  return nomes.length <= 2 ? nomes.join(', ') : `${nomes.slice(0, 2).join(', ')} +${nomes.length - 2}`;
}

export interface LinhaVisualizacao {
  nome: string;
  cargo: string;
  cor: string;
  avatar: string;
  hora: string;
}

type Bruto = Record<string, unknown>;
const reg = (v: unknown): Bruto => (ehRegistro(v) ? v : {});
const txt = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The views answer: a bare list, or under `visualizacoes` or `pessoas`; each entry flat or nested. */
export function linhasVisualizacao(resposta: unknown): LinhaVisualizacao[] {
  const r = reg(resposta);
  const lista = Array.isArray(resposta) ? resposta : Array.isArray(r.visualizacoes) ? r.visualizacoes : Array.isArray(r.pessoas) ? r.pessoas : [];
  return (lista as unknown[]).map((bruto) => {
    const e = reg(bruto);
    const p = typeof e.usuario === 'object' && e.usuario ? reg(e.usuario) : typeof e.pessoa === 'object' && e.pessoa ? reg(e.pessoa) : e;
    const tempo = txt(e.vistoEm) || txt(e.visualizadoEm) || txt(e.criadoEm) || txt(e.em);
    return {
      nome: txt(p.nome) || txt(e.nome) || '—',
      cargo: txt(p.cargo) || txt(e.cargo),
      cor: txt(p.cor) || txt(e.cor),
      avatar: txt(p.avatar) || txt(e.avatar),
      hora: horaDaVisualizacao(tempo),
    };
  });
}

/** A quote's excerpt: blanks collapsed, 90 characters and "…" at most, "Comentário" when empty. */
export function excerto(texto: string): string {
  const t = texto.replace(/\s+/g, ' ').trim();
  if (!t) return 'Comentário';
  return t.length > 90 ? t.slice(0, 90) + '…' : t;
}

/** The text of a notice forwarded into a conversation. */
export function textoEncaminhado(aviso: { titulo: string; texto: string; autor: { nome?: string } | null }): string {
  return `📢 Aviso de ${aviso.autor?.nome || '—'}: ${aviso.titulo}\n\n${aviso.texto}`;
}

/** A notice needs a title of three UTF-16 units, or an attachment. */
export function podePublicar(titulo: string, temAnexo: boolean): boolean {
  return temAnexo || titulo.trim().length >= LIMITES_AVISO.tituloMinimo;
}

const semAcento = (t: string) => t.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

export const LIMITE_CHIPS = 80;

/** The people a search shows (80 at most, in the server's order) and how many more matched. */
export function filtrarPessoas<P extends { nome: string }>(pessoas: readonly P[], termo: string): { mostradas: P[]; alem: number } {
  const t = semAcento(termo.trim());
  const achadas = t ? pessoas.filter((p) => semAcento(p.nome).includes(t)) : [...pessoas];
  return { mostradas: achadas.slice(0, LIMITE_CHIPS), alem: Math.max(0, achadas.length - LIMITE_CHIPS) };
}
