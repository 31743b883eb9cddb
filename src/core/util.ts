// Small pure helpers shared by every screen. Dates follow the device's time zone: a day
// begins at local midnight, never at UTC midnight.
import { escaparMarcacao } from './marcacao';
import type { Mensagem, Util } from './tipos';

const DIA_MS = 86_400_000;
const DIAS_SEMANA = ['Domingo', 'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado'];
const ROTULOS_MIDIA: Partial<Record<Mensagem['tipo'], string>> = {
  imagem: '🖼 Imagem',
  video: '🎬 Vídeo',
  audio: '🎤 Áudio',
  arquivo: '📎 Documento',
};

const dois = (n: number): string => String(n).padStart(2, '0');

function numero(valor: unknown): number {
  const n = Number(valor);
  return Number.isNaN(n) ? 0 : n;
}

function lerData(valor?: string | null): Date | null {
  if (!valor) return null;
  const d = new Date(valor);
  return Number.isNaN(d.getTime()) ? null : d;
}

function meiaNoite(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, classe?: string, texto?: string | number): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (classe) e.className = classe;
  if (texto !== undefined) e.textContent = String(texto);
  return e;
}

function iniciais(nome?: string | null): string {
  const palavras = String(nome || '?').trim().split(/\s+/).filter(Boolean);
  if (palavras.length === 0) return '?';
  if (palavras.length === 1) return Array.from(palavras[0]).slice(0, 2).join('').toUpperCase();
  const primeira = (p: string) => Array.from(p)[0];
  return (primeira(palavras[0]) + primeira(palavras[palavras.length - 1])).toUpperCase();
}

function somenteDigitos(valor: unknown): string {
  return String((valor as string | number | null | undefined) ?? '').replace(/[^0-9]/g, '');
}

function mascaraCpf(valor: unknown): string {
  const d = somenteDigitos(valor).slice(0, 11);
  if (d.length <= 3) return d;
  if (d.length <= 6) return `${d.slice(0, 3)}.${d.slice(3)}`;
  if (d.length <= 9) return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6)}`;
  return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
}

function hora(data?: string | null): string {
  const d = lerData(data);
  return d ? `${dois(d.getHours())}:${dois(d.getMinutes())}` : '';
}

function chaveDia(data?: string | null): string {
  const d = lerData(data);
  return d ? `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}` : '';
}

function dia(data?: string | null): string {
  const d = lerData(data);
  if (!d) return '';
  const agora = new Date();
  // Rounding keeps a summer-time change (a 23 or 25 hour day) from shifting the count.
  const diasAtras = Math.round((meiaNoite(agora) - meiaNoite(d)) / DIA_MS);
  if (diasAtras === 0) return 'Hoje';
  if (diasAtras === 1) return 'Ontem';
  const diaMes = `${dois(d.getDate())}/${dois(d.getMonth() + 1)}`;
  if (diasAtras >= 2 && diasAtras <= 7) return `${DIAS_SEMANA[d.getDay()]}, ${diaMes}`;
  return `${diaMes}/${d.getFullYear()}`;
}

function tamanho(bytes: unknown): string {
  const n = numero(bytes);
  if (n < 1024) return `${n} B`;
  if (n < 1_048_576) return `${Math.round(n / 1024)} KB`;
  return `${(n / 1_048_576).toFixed(1)} MB`;
}

function segundosInteiros(valor: unknown): number {
  return Math.max(0, Math.round(numero(valor)));
}

function duracao(segundos: unknown): string {
  const s = segundosInteiros(segundos);
  return `${dois(Math.floor(s / 60))}:${dois(s % 60)}`;
}

function previaChamada(m: Mensagem): string {
  const [resultado, modo] = String(m.texto ?? '').split('|');
  const tipo = `Chamada de ${modo === 'video' ? 'vídeo' : 'voz'}`;
  if (resultado === 'atendida') {
    const s = segundosInteiros(m.duracao);
    return `${tipo} · ${Math.floor(s / 60)}:${dois(s % 60)}`;
  }
  return resultado === 'recusada' ? `${tipo} recusada` : `${tipo} perdida`;
}

function previa(m?: Mensagem | null): string {
  if (!m) return 'Nenhuma mensagem ainda';
  if (m.apagadaEm) return 'Mensagem apagada';
  if (m.tipo === 'chamada') return previaChamada(m);
  const rotulo = ROTULOS_MIDIA[m.tipo];
  if (rotulo) return m.texto ? `${rotulo} · ${m.texto}` : rotulo;
  return m.texto ?? '';
}

function uid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(3));
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `local-${Date.now()}-${hex}`;
}

function espera(ms: number): Promise<void> {
  return new Promise((resolver) => setTimeout(resolver, ms));
}

function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    clearTimeout(timer);
    timer = setTimeout(() => fn(...args), ms);
  };
}

export const util: Util = {
  el,
  iniciais,
  escapar: escaparMarcacao,
  somenteDigitos,
  mascaraCpf,
  hora,
  dia,
  chaveDia,
  tamanho,
  duracao,
  previa,
  uid,
  espera,
  debounce,
};
