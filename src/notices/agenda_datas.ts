// The agenda's pure rules, all in the device's local calendar (never UTC): days as text, the
// weeks of a month, vacation lanes, the items of a day and what comes next, the stored
// filters and the double-tap guard.
export interface FiltrosAgenda {
  eventos: boolean;
  atendimentos: boolean;
  ferias: boolean;
  meus: boolean;
}

export const FILTROS_PADRAO: Readonly<FiltrosAgenda> = { eventos: true, atendimentos: true, ferias: true, meus: false };

export interface EventoAgenda {
  id: number;
  titulo: string;
  data: string;
  hora: string;
  local: string;
  tipo: 'evento' | 'reuniao' | 'prazo';
  publico: boolean;
  destinos: { nome: string }[];
  paraMim: boolean;
  proprio: boolean;
  autorId: number | null;
  podeExcluir: boolean;
}

export interface FeriasAgenda {
  usuarioId: number;
  nome: string;
  de: string;
  ate: string;
}

export interface CasoAgenda {
  id: number;
  titulo: string;
  prazo: string;
  prioridade: string;
  atrasada: boolean;
  meu: boolean;
  dono: string;
}

export interface Agenda {
  eventos: EventoAgenda[];
  ferias: FeriasAgenda[];
  tarefasAgenda: CasoAgenda[];
  filtros: FiltrosAgenda;
}

const dois = (n: number) => String(n).padStart(2, '0');
const DIA_MS = 86_400_000;

export const isoDe = (d: Date): string => `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
export const deIso = (t: string): Date => new Date(Number(t.slice(0, 4)), Number(t.slice(5, 7)) - 1, Number(t.slice(8, 10)));
export const soma = (d: Date, dias: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + dias);
export const hojeIso = (agora = new Date()): string => isoDe(agora);
export function brData(t: string): string {
  const p = t.split('-');
  return p.length === 3 ? `${p[2]}/${p[1]}/${p[0]}` : '';
}
/** Whole days between two local midnights, rounded so a summer-time shift moves nothing. */
const diasEntre = (a: Date, b: Date) => Math.round((b.getTime() - a.getTime()) / DIA_MS);

/** The grid of a month: whole weeks from Sunday to Saturday (four, five or six). */
export function semanasDoMes(mes: Date): Date[][] {
  const primeiro = new Date(mes.getFullYear(), mes.getMonth(), 1);
  const ultimo = new Date(mes.getFullYear(), mes.getMonth() + 1, 0);
  const inicio = soma(primeiro, -primeiro.getDay());
  const fim = soma(ultimo, 6 - ultimo.getDay());
  const semanas: Date[][] = [];
  for (let d = inicio; d <= fim; d = soma(d, 7)) semanas.push(Array.from({ length: 7 }, (_, i) => soma(d, i)));
  return semanas;
}

export interface Barra {
  periodo: FeriasAgenda;
  inicio: number;
  fim: number;
  faixa: number;
}

/** The vacation bars of one week, each in the lowest lane free of the bars placed before it. */
export function barrasDaSemana(dias: Date[], ferias: readonly FeriasAgenda[], filtros: FiltrosAgenda): { barras: Barra[]; faixas: number } {
  if (!filtros.ferias) return { barras: [], faixas: 0 };
  const [dom, sab] = [isoDe(dias[0]), isoDe(dias[6])];
  const barras = ferias
    .filter((f) => f.de <= sab && f.ate >= dom)
    .map((periodo) => ({ periodo, inicio: Math.max(0, diasEntre(dias[0], deIso(periodo.de))), fim: Math.min(6, diasEntre(dias[0], deIso(periodo.ate))), faixa: 0 }))
    .sort((a, b) => a.inicio - b.inicio);
  const colocadas: Barra[] = [];
  for (const b of barras) {
    let faixa = 0;
    while (colocadas.some((c) => c.faixa === faixa && !(c.inicio > b.fim || b.inicio > c.fim))) faixa++;
    b.faixa = faixa;
    colocadas.push(b);
  }
  return { barras: colocadas, faixas: colocadas.reduce((n, b) => Math.max(n, b.faixa + 1), 0) };
}

const ehMeu = (e: EventoAgenda, eu: number | undefined) => e.proprio || e.paraMim || (eu !== undefined && e.autorId === eu);
const PESO: Record<string, number> = { urgente: 0, alta: 1, media: 2, baixa: 3 };

export function eventosDoDia(a: Agenda, dia: string, eu: number | undefined): EventoAgenda[] {
  if (!a.filtros.eventos) return [];
  return a.eventos
    .filter((e) => e.data === dia && (!a.filtros.meus || ehMeu(e, eu)))
    .sort((x, y) => ((x.hora || '99:99') < (y.hora || '99:99') ? -1 : (x.hora || '99:99') > (y.hora || '99:99') ? 1 : 0));
}

export function tarefasDoDia(a: Agenda, dia: string): CasoAgenda[] {
  if (!a.filtros.atendimentos) return [];
  return a.tarefasAgenda
    .filter((t) => t.prazo === dia && (!a.filtros.meus || t.meu))
    .sort((x, y) => (PESO[x.prioridade] ?? 2) - (PESO[y.prioridade] ?? 2) || x.id - y.id);
}

export function feriasDoDia(a: Agenda, dia: string): FeriasAgenda[] {
  return a.filtros.ferias ? a.ferias.filter((f) => f.de <= dia && dia <= f.ate) : [];
}

/** A cell shows two chips at most: cases first, events in the slots left, and the rest counted. */
export function chipsDoDia(casos: readonly CasoAgenda[], eventos: readonly EventoAgenda[]) {
  const c = casos.slice(0, 2);
  const e = eventos.slice(0, 2 - c.length);
  const resto = casos.length + eventos.length - 2;
  return { casos: c, eventos: e, mais: resto > 0 ? `+${resto} ${resto === 1 ? 'item' : 'itens'}` : '' };
}

export interface Proximo {
  dia: string;
  hora: string;
  titulo: string;
  sub: string;
  restrito: boolean;
  casoId?: number;
}

/** Up to six upcoming rows, events then cases, ordered by day and hour as text. */
export function proximos(a: Agenda, hoje: string, eu: number | undefined): Proximo[] {
  const eventos: Proximo[] = !a.filtros.eventos
    ? []
    : a.eventos
        .filter((e) => e.data >= hoje && (!a.filtros.meus || ehMeu(e, eu)))
        .map((e) => ({ dia: e.data, hora: e.hora, titulo: e.titulo, sub: `${e.hora ? e.hora + ' · ' : 'dia todo · '}${e.local}`, restrito: !e.publico }));
  const casos: Proximo[] = !a.filtros.atendimentos
    ? []
    : a.tarefasAgenda
        .filter((t) => t.prazo >= hoje && (!a.filtros.meus || t.meu))
        .map((t) => ({ dia: t.prazo, hora: '', titulo: t.titulo, sub: `Atendimento #${t.id} · ${t.dono}`, restrito: false, casoId: t.id }));
  const chave = (p: Proximo) => p.dia + p.hora;
  return [...eventos, ...casos].sort((x, y) => (chave(x) < chave(y) ? -1 : chave(x) > chave(y) ? 1 : 0)).slice(0, 6);
}

/** The stored filters laid over the defaults; broken or foreign text gives the defaults. */
export function lerFiltros(texto: string | null): FiltrosAgenda {
  try {
    const v: unknown = texto === null ? null : JSON.parse(texto);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return { ...FILTROS_PADRAO };
    const r = v as Record<string, unknown>;
    const f = { ...FILTROS_PADRAO };
    for (const k of Object.keys(f) as (keyof FiltrosAgenda)[]) if (typeof r[k] === 'boolean') f[k] = r[k];
    return f;
  } catch {
    return { ...FILTROS_PADRAO };
  }
}

export const TOQUE_DUPLO_MS = 380;
export const MOVIMENTO_MAX_PX = 14;
export const GUARDA_DUPLO_CLIQUE_MS = 700;

/** The double tap on a day: two taps on the same day, each without sliding, close together. */
export function criarToqueDuplo() {
  let pressao: { dia: string; x: number; y: number } | null = null;
  let anterior: { dia: string | null; em: number } = { dia: null, em: 0 };
  const esquecer = () => (anterior = { dia: null, em: 0 });
  return {
    pressionar(dia: string | null, x: number, y: number) {
      pressao = dia ? { dia, x, y } : null;
    },
    /** The day whose form opens, when this release completes a double tap. */
    soltar(dia: string | null, x: number, y: number, agora: number): string | null {
      const p = pressao;
      pressao = null;
      if (!p) return null;
      if (!dia || dia !== p.dia || Math.hypot(x - p.x, y - p.y) > MOVIMENTO_MAX_PX) {
        esquecer();
        return null;
      }
      if (anterior.dia === dia && agora - anterior.em < TOQUE_DUPLO_MS) {
        esquecer();
        return dia;
      }
      anterior = { dia, em: agora };
      return null;
    },
  };
}
