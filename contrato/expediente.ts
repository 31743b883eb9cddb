// The office-hours record that client and server exchange: weekly ranges in which messages
// reach the person at once. A range never crosses midnight and ends strictly after it starts.

export type ModoExpediente = 'sem_expediente' | 'horario';

export interface Turno {
  /** Day of the week, 0 = Sunday … 6 = Saturday. */
  dia: number;
  /** "HH:MM", 24-hour clock. */
  inicio: string;
  fim: string;
}

export interface Expediente {
  modo: ModoExpediente;
  turnos: Turno[];
}

/** Answer of PUT /api/expediente: the record as kept, and the server's own description of it. */
export interface RespostaExpediente {
  expediente: Expediente;
  descricao: string;
}

const HORA = /^([01]\d|2[0-3]):[0-5]\d$/;

export function ehHora(texto: unknown): texto is string {
  return typeof texto === 'string' && HORA.test(texto);
}

/** Minutes from midnight of a valid "HH:MM". */
export function minutosDe(hora: string): number {
  return Number(hora.slice(0, 2)) * 60 + Number(hora.slice(3, 5));
}

export function intervaloValido(inicio: unknown, fim: unknown): boolean {
  return ehHora(inicio) && ehHora(fim) && minutosDe(fim) > minutosDe(inicio);
}

/** The day as a whole number 0 to 6 ("3" counts), or null. */
export function diaDaSemana(valor: unknown): number | null {
  const dia = typeof valor === 'string' && valor.trim() !== '' ? Number(valor) : valor;
  return typeof dia === 'number' && Number.isInteger(dia) && dia >= 0 && dia <= 6 ? dia : null;
}

/** Standard schedule: Monday to Friday, 07:30–11:30 and 13:00–17:00. */
export const TURNOS_PADRAO: readonly (readonly [string, string])[] = [
  ['07:30', '11:30'],
  ['13:00', '17:00'],
];
export const DIAS_UTEIS: readonly number[] = [1, 2, 3, 4, 5];
