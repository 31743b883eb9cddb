// Office hours as the stand-in keeps them: either none (messages reach the person at any
// time) or weekly shifts in the server's local time. Whether a person is outside them now is
// worked out at each list, never stored.

export interface Turno {
  /** Days of the week, 0 = Sunday. */
  dias: number[];
  /** "HH:MM", local time. */
  inicio: string;
  fim: string;
}

export interface Expediente {
  modo: 'sem_expediente' | 'turnos';
  turnos: Turno[];
}

const DIAS = ['domingo', 'segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado'];

function minutos(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

function ehExpediente(valor: unknown): valor is Expediente {
  if (typeof valor !== 'object' || valor === null) return false;
  const { modo, turnos } = valor as Partial<Expediente>;
  return (modo === 'sem_expediente' || modo === 'turnos') && Array.isArray(turnos);
}

/** True only for a person with shifts, none of which holds this moment. */
export function foraDoExpediente(expediente: unknown, agora = new Date()): boolean {
  if (!ehExpediente(expediente) || expediente.modo !== 'turnos') return false;
  const dia = agora.getDay();
  const agoraMin = agora.getHours() * 60 + agora.getMinutes();
  return !expediente.turnos.some((t) => t.dias.includes(dia) && agoraMin >= minutos(t.inicio) && agoraMin < minutos(t.fim));
}

/** The sentence the header shows beside "fora do expediente". */
export function descreverTurnos(turnos: Turno[]): string {
  return turnos
    .map((t) => `${t.dias.map((d) => DIAS[d]).join(', ')}, das ${t.inicio} às ${t.fim}`)
    .join('; ');
}
