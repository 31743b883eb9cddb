// Office hours as the stand-in keeps them: the exchanged record (no hours, or weekly ranges in
// the server's local time). Whether a person is outside them now is worked out at each use,
// never stored.
import { diaDaSemana, intervaloValido, minutosDe, type Expediente, type Turno } from '../../contrato/expediente';

const DIAS = ['domingo', 'segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado'];
const SEM_EXPEDIENTE = 'Sem expediente: recebe mensagens a qualquer momento.';

function ehExpediente(valor: unknown): valor is Expediente {
  if (typeof valor !== 'object' || valor === null) return false;
  const { modo, turnos } = valor as Partial<Expediente>;
  return (modo === 'sem_expediente' || modo === 'horario') && Array.isArray(turnos);
}

/** What a client sent, as the server keeps it: invalid ranges and exact repeats dropped silently. */
export function lerExpediente(corpo: Record<string, unknown>): Expediente | null {
  const { modo, turnos } = corpo;
  if ((modo !== 'sem_expediente' && modo !== 'horario') || !Array.isArray(turnos)) return null;
  const vistos = new Set<string>();
  const guardados: Turno[] = [];
  for (const t of turnos as unknown[]) {
    if (typeof t !== 'object' || t === null) continue;
    const { dia: bruto, inicio, fim } = t as Record<string, unknown>;
    const dia = diaDaSemana(bruto);
    if (dia === null || !intervaloValido(inicio, fim)) continue;
    const chave = `${dia} ${String(inicio)} ${String(fim)}`;
    if (vistos.has(chave)) continue;
    vistos.add(chave);
    guardados.push({ dia, inicio: inicio as string, fim: fim as string });
  }
  guardados.sort((a, b) => a.dia - b.dia || minutosDe(a.inicio) - minutosDe(b.inicio));
  // Ranges sent with "sem_expediente" are kept: they come back when the person picks hours again.
  return { modo, turnos: guardados };
}

function comTurnos(expediente: unknown): Turno[] | null {
  return ehExpediente(expediente) && expediente.modo === 'horario' && expediente.turnos.length ? expediente.turnos : null;
}

/** True only for a person with ranges, none of which holds this moment. */
export function foraDoExpediente(expediente: unknown, agora = new Date()): boolean {
  const turnos = comTurnos(expediente);
  if (!turnos) return false;
  const dia = agora.getDay();
  const agoraMin = agora.getHours() * 60 + agora.getMinutes();
  return !turnos.some((t) => t.dia === dia && agoraMin >= minutosDe(t.inicio) && agoraMin < minutosDe(t.fim));
}

/** The server's sentence for the hours: days with the same ranges together, Monday first. */
export function descreverExpediente(expediente: unknown): string {
  const turnos = comTurnos(expediente);
  if (!turnos) return SEM_EXPEDIENTE;
  const grupos: { dias: number[]; faixas: string }[] = [];
  for (const dia of [1, 2, 3, 4, 5, 6, 0]) {
    const doDia = turnos.filter((t) => t.dia === dia);
    if (!doDia.length) continue;
    const faixas = doDia.map((t) => `das ${t.inicio} às ${t.fim}`).join(' e ');
    const grupo = grupos.find((g) => g.faixas === faixas);
    if (grupo) grupo.dias.push(dia);
    else grupos.push({ dias: [dia], faixas });
  }
  return `Atende ${grupos.map((g) => `${g.dias.map((d) => DIAS[d]).join(', ')}, ${g.faixas}`).join('; ')}.`;
}
