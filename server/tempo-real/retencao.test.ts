// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usarServidorComAparelhos } from '../teste/aparelhos';
import { esperaAteOTurno } from './retencao';

/**
 * The id the server knows Carla by: the send below addresses its recipient by number, while the
 * devices sign in by name.
 */
const CARLA = 3;
const { srv, token, aparelho } = usarServidorComAparelhos();

describe('mensagem fora do expediente', () => {
  it('fica guardada até o expediente de quem recebe começar, com o aviso a quem enviou', async () => {
    const daCarla = await token('Carla');
    const [ana, carla] = [await aparelho('Ana'), await aparelho('Carla', daCarla)];
    const ack = await ana.pedir('mensagem:enviar', { para: CARLA, tipo: 'texto', texto: 'Para quando voltar' });
    expect(ack).toMatchObject({ ok: true, mensagem: { texto: 'Para quando voltar' }, avisoExpediente: { liberarTexto: expect.any(String) } });
    // The marker comes through after whatever the server had already emitted to Carla, so the
    // absence checked next means the event was not sent, rather than not here yet.
    await Promise.all([ana.ate('mensagem:confirmada'), carla.marco()]);
    expect(carla.eventos()).not.toContain('mensagem:nova');
    const historia = async () => ((await srv.pedir('/api/conversas/1/mensagens', { token: daCarla })).corpo.mensagens as { texto: string }[]).map((m) => m.texto);
    expect(await historia()).not.toContain('Para quando voltar');
    expect(ana.de('mensagem:entregues')).toEqual([]);

    // Her hours now hold (here: she works at any time): what waited reaches her, and the sender hears it was delivered.
    await srv.pedir('/api/expediente', { token: daCarla, metodo: 'PUT', corpo: { modo: 'sem_expediente', turnos: [] } });
    // `ate` also counts events that have already arrived, so it does not matter whether the
    // message beats the answer to the PUT.
    await carla.ate('mensagem:nova');
    expect(carla.de('mensagem:nova')).toMatchObject([{ texto: 'Para quando voltar' }]);
    await ana.ate('mensagem:entregues');
    expect(await historia()).toContain('Para quando voltar');
  });

  // 14 May 2025 is a Wednesday, day 3. From 18:00 that day to 08:00 on day 3 is -600 minutes; a
  // week added makes 9480, which is 6 days and 14 hours.
  it.each([
    ['antes do turno de hoje', new Date(2025, 4, 14, 7, 30), [{ dia: 3, inicio: '08:00', fim: '17:00' }], 30 * 60_000],
    ['depois do turno, o de amanhã', new Date(2025, 4, 14, 18, 0), [{ dia: 3, inicio: '08:00', fim: '17:00' }, { dia: 4, inicio: '08:00', fim: '17:00' }], 14 * 3600_000],
    ['só o mesmo dia, na semana que vem', new Date(2025, 4, 14, 18, 0), [{ dia: 3, inicio: '08:00', fim: '17:00' }], (6 * 24 + 14) * 3600_000],
  ])('espera até o turno: %s', (_caso, agora, turnos, ms) => {
    // The dates above are built in local time and the function reads local fields, so the
    // machine's time zone does not change the result.
    expect(esperaAteOTurno({ modo: 'horario', turnos }, agora)).toBe(ms);
  });
});
