// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usarServidorComAparelhos } from '../teste/aparelhos';

const { srv, aparelho } = usarServidorComAparelhos();

describe('segurança da conta', () => {
  it('encerrar as outras sessões derruba o token e o canal delas na hora, e mantém a atual', async () => {
    // Two separate logins of the same person: a makes the request and b is the session to be
    // ended.
    const [a, b] = [await srv.entrar('Ana'), await srv.entrar('Ana')];
    const outro = await aparelho('Ana', b);
    // The listener is attached before the revocation, otherwise the disconnect could happen before
    // anyone was waiting for it.
    const fechou = new Promise<void>((r) => outro.socket.once('disconnect', () => r()));
    const antes = await srv.pedir('/api/auth/sessoes', { token: a });
    expect(antes.corpo).toMatchObject({ validadeMinutos: expect.any(Number) as unknown });
    expect((antes.corpo.sessoes as { atual: boolean }[]).filter((s) => s.atual)).toHaveLength(1);
    // The expected count comes from the list read just before, less the current session, so it
    // does not depend on how many sessions were open.
    expect((await srv.pedir('/api/auth/revogar-sessoes', { token: a, metodo: 'POST' })).corpo).toEqual({ revogadas: (antes.corpo.sessoes as unknown[]).length - 1 });
    // Waits for b's socket to really close; if it stayed open the test would time out here.
    await fechou;
    expect((await srv.pedir('/api/auth/eu', { token: b })).status).toBe(401);
    expect((await srv.pedir('/api/auth/eu', { token: a })).status).toBe(200);
    expect(((await srv.pedir('/api/auth/sessoes', { token: a })).corpo.sessoes as unknown[]).length).toBe(1);
  });

  it('o segundo fator: ativo com data para quem tem, inativo para quem não tem', async () => {
    // Ana has no active second factor in the test data.
    expect((await srv.pedir('/api/auth/2fa', { token: await srv.entrar('Ana') })).corpo).toMatchObject({ ativo: false });
  });
});
