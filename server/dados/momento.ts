// Seed times relative to the start: a day offset and a local time, or minutes ago for today.

/** [days ago, local time "HH:MM" (or minutes ago for today), sender, text]. */
export type Linha = [number, string | number, number, string];

export function momento(agora: Date, diasAtras: number, quando: string | number): Date {
  if (typeof quando === 'number') return new Date(agora.getTime() - quando * 60_000);
  const [hora, minuto] = quando.split(':').map(Number);
  const data = new Date(agora);
  data.setDate(data.getDate() - diasAtras);
  data.setHours(hora, minuto, 0, 0);
  return data;
}
