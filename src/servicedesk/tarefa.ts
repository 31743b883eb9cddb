// The case record as the service desk reads it, and the small readers through which every
// screen of the desk reads its loose fields. None of them asks the server or throws: an
// unusable value gives an empty or default result.
import { ehRegistro, textoOuNumero } from '../../contrato/guardas';
import { normalizarPrioridade, normalizarStatus } from '../../contrato/tarefas';
import { registro } from '../core/registro';
import { corHex } from '../interface/avatar';
import { urlFoto } from '../core/enderecos';

export { normalizarPrioridade, normalizarStatus };

/** A person as the server may send it: a plain name or a record. */
export type ValorPessoa = string | { id?: unknown; nome?: unknown; titulo?: unknown; avatar?: unknown; cor?: unknown } | null | undefined;

export interface DestinoDoCaso {
  tipo?: unknown;
  nome?: unknown;
  setor?: ValorPessoa;
  usuario?: ValorPessoa;
  setor_id?: unknown;
  usuario_id?: unknown;
  id?: unknown;
}

export interface Participante {
  tipo?: unknown;
  id?: unknown;
  nome?: unknown;
  atual?: unknown;
}

export interface Tarefa {
  id: number | string;
  titulo?: unknown;
  descricao?: unknown;
  status?: unknown;
  prioridade?: unknown;
  prazo?: unknown;
  criado_em?: unknown;
  de?: ValorPessoa;
  para?: DestinoDoCaso | null;
  responsavel?: ValorPessoa;
  concluida_por?: ValorPessoa;
  concluida_em?: unknown;
  cancelada_por?: ValorPessoa;
  observacao?: unknown;
  origem?: unknown;
  protocolo?: unknown;
  origem_chat?: { conversa?: unknown; mensagem?: unknown; texto?: unknown } | null;
  participantes?: unknown;
  lida?: unknown;
  vista?: unknown;
}

export type EventoTarefa = Record<string, unknown>;

export const ROTULO_STATUS: Record<string, string> = {
  nova: 'Nova',
  andamento: 'Em andamento',
  concluida: 'Concluída',
  cancelada: 'Cancelada',
  arquivada: 'Arquivada',
};

export const ROTULO_PRIORIDADE: Record<string, string> = {
  alta: 'Alta prioridade',
  media: 'Prioridade média',
  baixa: 'Prioridade baixa',
};

const DIA_MS = 86_400_000;
const DIA = /^\d{4}-\d{2}-\d{2}$/;
const dois = (n: number): string => String(n).padStart(2, '0');

/** A new element whose text is set as plain text. */

// A case needs only its id: every other field is read through the readers below, which take any value.
const temId = (valor: unknown): valor is Tarefa => ehRegistro(valor) && textoOuNumero(valor.id) !== '';

/** A case from the server: a record with a usable id; anything else is dropped with a log line. */
export function lerTarefa(valor: unknown): Tarefa | null {
  if (temId(valor)) return valor;
  console.warn('[tarefas] registro de atendimento descartado:', valor);
  return null;
}

export function lerTarefas(lista: unknown): Tarefa[] {
  return Array.isArray(lista) ? lista.map(lerTarefa).filter((t): t is Tarefa => t !== null) : [];
}

export const statusDe = (t: Tarefa | null | undefined): string => normalizarStatus(t?.status);
export const prioridadeDe = (t: Tarefa | null | undefined) => normalizarPrioridade(t?.prioridade);
export const rotuloStatus = (status: string): string => ROTULO_STATUS[status] ?? status;

/** A bare day is that day at local midnight (never UTC, which would move it a day back here). */
export function dataValida(valor: unknown): Date | null {
  if (valor === null || valor === undefined || valor === '') return null;
  if (typeof valor === 'string' && DIA.test(valor)) {
    const [a, m, d] = valor.split('-').map(Number);
    return new Date(a, m - 1, d);
  }
  if (typeof valor !== 'string' && typeof valor !== 'number' && !(valor instanceof Date)) return null;
  const data = new Date(valor);
  return Number.isNaN(data.getTime()) ? null : data;
}

const meiaNoite = (d: Date): number => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
const diaMes = (d: Date): string => `${dois(d.getDate())}/${dois(d.getMonth() + 1)}`;

export interface InfoPrazo {
  classe: 'atrasada' | 'hoje' | 'futura';
  texto: string;
  dia: string;
}

export function prazoInfo(prazo: unknown, agora = new Date()): InfoPrazo | null {
  const data = dataValida(prazo);
  if (!data) return null;
  const dias = Math.round((meiaNoite(data) - meiaNoite(agora)) / DIA_MS);
  const dia = diaMes(data);
  if (dias < 0) return { classe: 'atrasada', texto: `Atrasada há ${-dias} dia(s)`, dia };
  if (dias === 0) return { classe: 'hoje', texto: 'Vence hoje', dia };
  return { classe: 'futura', texto: `Prazo ${dia}`, dia };
}

/** Day and month; today's dates also carry the time. */
export function quando(valor: unknown, agora = new Date()): string {
  const data = dataValida(valor);
  if (!data) return '';
  if (meiaNoite(data) !== meiaNoite(agora)) return diaMes(data);
  return `${diaMes(data)} às ${dois(data.getHours())}:${dois(data.getMinutes())}`;
}

export function nomeDe(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  return ehRegistro(valor) ? textoOuNumero(valor.nome) || textoOuNumero(valor.titulo) : '';
}

export function nomeDestino(t: Tarefa | null | undefined): string {
  const para = t?.para;
  if (!para) return '—';
  return textoOuNumero(para.nome) || nomeDe(para.setor) || nomeDe(para.usuario) || '—';
}

export function tipoDestino(t: Tarefa | null | undefined): 'pessoa' | 'setor' {
  const tipo = textoOuNumero(t?.para?.tipo).toLowerCase();
  return tipo === 'pessoa' || tipo === 'usuario' ? 'pessoa' : 'setor';
}

/** The sector for the filter: only an exact "setor" destination counts. */
export function setorDe(t: Tarefa | null | undefined): string | null {
  const para = t?.para;
  if (!para || para.tipo !== 'setor') return null;
  const id = textoOuNumero(para.setor_id) || textoOuNumero(para.id);
  return id || null;
}

/** The id the case's destination is known by in the destinations' lists. */
export function idDestino(t: Tarefa | null | undefined): string {
  const para = t?.para;
  if (!para) return '';
  return tipoDestino(t) === 'setor' ? textoOuNumero(para.setor_id) || textoOuNumero(para.id) : textoOuNumero(para.usuario_id) || textoOuNumero(para.id);
}

/** The followers the server listed; an entry that is not a record is left out. */
export function participantesDe(t: Tarefa): Participante[] {
  return Array.isArray(t.participantes) ? t.participantes.filter(ehRegistro) : [];
}

export function contarNovas(lista: readonly Tarefa[]): number {
  return lista.filter((t) => statusDe(t) === 'nova' && !t.lida && !t.vista).length;
}

export function ehAdministrador(): boolean {
  return registro().S?.usuario?.admin === true;
}

export function iniciaisDe(nome: string): string {
  const palavras = nome.trim().split(/\s+/).filter(Boolean);
  if (!palavras.length) return '?';
  if (palavras.length === 1) return palavras[0].slice(0, 2).toUpperCase();
  return (palavras[0][0] + palavras[palavras.length - 1][0]).toUpperCase();
}

/**
 * A person's photo: their own, or that of the chat's person item with the same id. Never by
 * name: a namesake must not show another person's face.
 */
function fotoDe(valor: ValorPessoa): string {
  if (!valor || typeof valor !== 'object') return '';
  if (typeof valor.avatar === 'string' && valor.avatar) return valor.avatar;
  const id = textoOuNumero(valor.id);
  if (!id) return '';
  const item = registro().S?.conversas.find((c) => String(c.id) === id);
  return typeof item?.avatar === 'string' ? item.avatar : '';
}

/** The small avatar of the detail, built from DOM properties only. */
export function avatarPessoa(valor: ValorPessoa, tamanho = 22): HTMLElement {
  const el = document.createElement('span');
  el.className = 'tf-avatar';
  el.style.width = el.style.height = `${tamanho}px`;
  el.style.background = corHex(valor && typeof valor === 'object' ? valor.cor : undefined, '#1f4834');
  const nome = nomeDe(valor);
  const endereco = urlFoto(fotoDe(valor));
  if (endereco) {
    const img = document.createElement('img');
    img.src = endereco;
    img.alt = '';
    img.addEventListener('error', () => {
      img.remove();
      el.textContent = iniciaisDe(nome);
    });
    el.append(img);
  } else {
    el.textContent = iniciaisDe(nome);
  }
  return el;
}
