// The office-hours notice a send's acknowledgement carries when the recipient works in shifts
// and none holds now: their hours as the header describes them, and when the next shift starts.
import type { Expediente } from '../../contrato/expediente';
import type { AvisoExpediente, Usuario } from '../../contrato/registros';
import { descreverExpediente, foraDoExpediente } from '../dados/expediente';

const DIAS = ['domingo', 'segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado'];
const SEMANA_MIN = 7 * 24 * 60;

function minutos(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

/** "hoje, às 08:00", "amanhã, às 08:00" or "segunda, às 08:00": the next start of a shift. */
export function proximoTurno(expediente: Expediente, agora: Date): string {
  const agoraMin = agora.getDay() * 24 * 60 + agora.getHours() * 60 + agora.getMinutes();
  let melhor: { espera: number; dia: number; inicio: string } | null = null;
  for (const t of expediente.turnos) {
    const espera = (t.dia * 24 * 60 + minutos(t.inicio) - agoraMin + SEMANA_MIN) % SEMANA_MIN;
    if (!melhor || espera < melhor.espera) melhor = { espera, dia: t.dia, inicio: t.inicio };
  }
  if (!melhor) return '';
  const diasAFrente = Math.floor((agora.getHours() * 60 + agora.getMinutes() + melhor.espera) / (24 * 60));
  const quando = diasAFrente === 0 ? 'hoje' : diasAFrente === 1 ? 'amanhã' : DIAS[melhor.dia];
  return `${quando}, às ${melhor.inicio}`;
}

export function avisoDeExpediente(destinatario: Usuario, agora = new Date()): AvisoExpediente | undefined {
  const expediente = destinatario.expediente;
  if (!foraDoExpediente(expediente, agora)) return undefined;
  return {
    descricao: destinatario.expedienteDescricao || descreverExpediente(expediente),
    liberarTexto: proximoTurno(expediente as Expediente, agora),
  };
}
