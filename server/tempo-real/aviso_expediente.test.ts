// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Usuario } from '../../contrato/registros';
import { avisoDeExpediente } from './aviso_expediente';

// Wednesday 14 May 2025 (day 3), local time.
const quarta = (h: number, m = 0) => new Date(2025, 4, 14, h, m);
/**
 * With no description given, the notice falls back to the one built from the shifts.
 */
const pessoa = (expediente: unknown, expedienteDescricao: string | null = null): Usuario => ({ id: 9, nome: 'Carla Dias', expediente, expedienteDescricao });
/**
 * Gives one shift per listed day, all with the same hours; days count from Sunday as 0.
 */
const turnos = (dias: number[], inicio = '08:00', fim = '17:00') => ({ modo: 'horario', turnos: dias.map((dia) => ({ dia, inicio, fim })) });

describe('aviso de expediente na resposta do envio', () => {
  // The Sunday row guards the wrap of the week: at 17:00 the 08:00 start is 540 minutes past, so
  // the wait is 10080 - 540 = 9540 minutes. Adding the 1020 minutes already gone today gives
  // 10560, which is 7 whole days ahead, so the text names the day and does not say "hoje".
  it.each<[string, Usuario, Date, object | undefined]>([
    ['sem expediente, nada', pessoa({ modo: 'sem_expediente', turnos: [] }), quarta(3), undefined],
    ['dentro do turno, nada', pessoa(turnos([3])), quarta(9), undefined],
    ['antes do turno de hoje', pessoa(turnos([3]), 'Atende quarta, das 08:00 às 17:00.'), quarta(7), { descricao: 'Atende quarta, das 08:00 às 17:00.', liberarTexto: 'hoje, às 08:00' }],
    ['depois do turno, o de amanhã', pessoa(turnos([3, 4])), quarta(18), { descricao: 'Atende quarta, quinta, das 08:00 às 17:00.', liberarTexto: 'amanhã, às 08:00' }],
    ['só às segundas', pessoa(turnos([1], '13:00', '18:00')), quarta(10), { liberarTexto: 'segunda, às 13:00' }],
    ['no fim do turno de domingo, o próximo domingo', pessoa(turnos([0])), new Date(2025, 4, 18, 17), { liberarTexto: 'domingo, às 08:00' }],
  ])('%s', (_caso, destinatario, agora, esperado) => {
    const aviso = avisoDeExpediente(destinatario, agora);
    // `toMatchObject` ignores fields a row leaves out, so the last two rows check only
    // `liberarTexto`.
    if (esperado === undefined) expect(aviso).toBeUndefined();
    else expect(aviso).toMatchObject(esperado);
  });
});
