// @vitest-environment node
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import type { Ack } from '../../contrato/registros';
import { usarServidorComAparelhos } from '../teste/aparelhos';

const { srv, aparelho } = usarServidorComAparelhos();

const socketDe = async (nome: string): Promise<Socket> => (await aparelho(nome)).socket;

/**
 * The acknowledgement has three seconds to arrive and then the promise rejects, so an event that
 * gets no answer fails its test with an error instead of hanging.
 */
const pedir = (s: Socket, evento: string, dados: unknown): Promise<Ack> => s.timeout(3000).emitWithAck(evento, dados) as Promise<Ack>;
/**
 * Waits for one occurrence, with no timeout of its own. Call it before the request that provokes
 * the event: the listener is attached at once, and an event that came earlier would be missed.
 */
const proximo = <T>(s: Socket, evento: string): Promise<T> => new Promise((resolver) => s.once(evento, resolver));

/** The id of the group's last message from Carla. */
async function mensagemDoGrupo(token: string): Promise<number> {
  const { mensagens } = (await srv.pedir('/api/grupos/1/mensagens', { token })).corpo as { mensagens: { id: number; de: number }[] };
  // Keeps the page's order and takes the last message sent by person 3; if there were none,
  // reading `id` would throw here.
  return mensagens.filter((m) => m.de === 3).at(-1)!.id;
}

describe('mensagem fixada do grupo', () => {
  it('a administradora fixa e todo membro recebe; a página do grupo passa a trazê-la; desafixar avisa com null', async () => {
    const [ana, bruno] = [await socketDe('Ana'), await socketDe('Bruno')];
    const id = await mensagemDoGrupo(await srv.entrar('Ana'));
    const chegou = proximo<{ grupo: number; mensagem: { id: number } | null }>(bruno, 'grupo:fixada');
    expect(await pedir(ana, 'grupo:fixar', { grupo: 1, id })).toEqual({ ok: true });
    expect(await chegou).toMatchObject({ grupo: 1, mensagem: { id } });
    // Bruno reads the page after the broadcast, which shows that the pin was stored with the group
    // and not merely announced to connected sockets.
    const pagina = await srv.pedir('/api/grupos/1/mensagens', { token: await srv.entrar('Bruno') });
    expect(pagina.corpo.fixada).toMatchObject({ id });
    const solta = proximo<{ mensagem: unknown }>(bruno, 'grupo:fixada');
    expect(await pedir(ana, 'grupo:desafixar', { grupo: 1 })).toEqual({ ok: true });
    expect((await solta).mensagem).toBeNull();
  });

  it.each([
    ['um membro que não administra', 'Bruno', 'grupo:fixar', 'sem_permissao'],
    ['um membro que não administra', 'Bruno', 'grupo:desafixar', 'sem_permissao'],
    ['quem não é membro', 'Diego', 'grupo:fixar', 'sem_permissao'],
    ['quem não é membro', 'Diego', 'grupo:lidas', 'sem_permissao'],
  ])('%s (%s) não pode %s', async (_caso, nome, evento, erro) => {
    // Ana's session supplies a real message id, so the refusal comes from who is asking. Bruno is
    // a member and is stopped by the administration check; Diego is stopped earlier, by the
    // membership check in `grupoDe`.
    const id = await mensagemDoGrupo(await srv.entrar('Ana'));
    expect(await pedir(await socketDe(nome), evento, { grupo: 1, id })).toEqual({ ok: false, erro });
  });

  it('uma mensagem de outro grupo ou inexistente não é fixada', async () => {
    // Ana may pin in this group, so the refusal has to come from the message check, which runs
    // after the permission checks.
    expect(await pedir(await socketDe('Ana'), 'grupo:fixar', { grupo: 1, id: 1_000 })).toEqual({ ok: false, erro: 'nao_encontrada' });
  });
});

describe('marcas de leitura', () => {
  it('mensagem:lidas marca as mensagens recebidas daquela pessoa e avisa quem as enviou', async () => {
    const [ana, bruno] = [await socketDe('Ana'), await socketDe('Bruno')];
    const recibo = proximo<{ por: number; ids: number[]; em: string }>(bruno, 'mensagem:lidas');
    expect(await pedir(ana, 'mensagem:lidas', { de: 2 })).toEqual({ ok: true });
    // Two matchers demand exactly two ids, one for each message from Bruno that Ana had not read
    // yet.
    expect(await recibo).toMatchObject({ por: 1, ids: [expect.any(Number), expect.any(Number)] });
    const [bruno2] = (await srv.pedir('/api/conversas', { token: await srv.entrar('Ana') })).corpo.conversas as { naoLidas: number }[];
    expect(bruno2.naoLidas).toBe(0);
  });

  it('a marca de leitura do grupo zera as não lidas do membro', async () => {
    const token = await srv.entrar('Ana');
    const naoLidas = async () => ((await srv.pedir('/api/grupos', { token })).corpo.grupos as { naoLidas: number }[])[0].naoLidas;
    // Without unread messages to begin with, the final zero would prove nothing.
    expect(await naoLidas()).toBeGreaterThan(0);
    expect((await srv.pedir('/api/grupos/1/lidas', { token, metodo: 'POST' })).status).toBe(200);
    expect(await naoLidas()).toBe(0);
  });
});
