// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usarServidorComAparelhos, type Aparelho } from '../teste/aparelhos';

const { aparelho, token } = usarServidorComAparelhos();

/**
 * Joins group 1 and gives back the acknowledgement; `extra` adds fields such as `anterior`.
 */
const entrar = (a: Aparelho, extra: Record<string, unknown> = {}) => a.pedir('grupo:chamada:entrar', { grupo: 1, tipo: 'video', ...extra });

describe('sala da chamada em grupo', () => {
  it('responde quem já está, anuncia a entrada aos de dentro e a ocupação a todo o grupo', async () => {
    const [ana, bruno, carla] = [await aparelho('Ana'), await aparelho('Bruno'), await aparelho('Carla')];
    // The list holds those already inside, so the first to join gets an empty one and is not
    // listed in it.
    expect(await entrar(ana)).toEqual({ ok: true, participantes: [] });
    const resposta = await entrar(bruno);
    expect(resposta).toEqual({ ok: true, participantes: [{ socketId: ana.socket.id, usuarioId: 1, nome: 'Ana Souza' }] });
    await ana.ate('grupo:chamada:entrou');
    expect(ana.de('grupo:chamada:entrou')).toEqual([{ socketId: bruno.socket.id, usuarioId: 2, nome: 'Bruno Lima' }]);
    // Carla never joins the room, yet as a group member she hears the count go from 1 to 2.
    await carla.ate('grupo:chamada:ativa', 2);
    expect(carla.de('grupo:chamada:ativa').map((d) => d.participantes)).toEqual([1, 2]);
  });

  it('repassa o sinal só dentro da sala, com o remetente tirado da sessão', async () => {
    const [ana, bruno, carla] = [await aparelho('Ana'), await aparelho('Bruno'), await aparelho('Carla')];
    await entrar(ana);
    await entrar(bruno);
    // The forged `nome` and `usuarioId` must not reach Ana: the expected signal carries the values
    // the server kept when Bruno joined.
    bruno.socket.emit('grupo:chamada:sinal', { para: ana.socket.id, dados: { type: 'offer', sdp: { type: 'offer', sdp: 'v=0' } }, nome: 'Falso', usuarioId: 99 });
    // Carla is outside the room: her signal reaches nobody.
    carla.socket.emit('grupo:chamada:sinal', { para: ana.socket.id, dados: { type: 'candidate', candidate: {} } });
    // A dropped signal produces no event to wait for, so these waits come before checking that Ana
    // received exactly one.
    await carla.processado();
    await bruno.processado();
    await ana.marco();
    expect(ana.de('grupo:chamada:sinal')).toEqual([{ de: bruno.socket.id, dados: { type: 'offer', sdp: { type: 'offer', sdp: 'v=0' } }, usuarioId: 2, nome: 'Bruno Lima' }]);
  });

  it('recusa a sétima entrada com sala_cheia e quem não é do grupo com sem_permissao', async () => {
    // A second factor's code counts once: each person signs in once and opens several devices.
    const tokens = { Ana: await token('Ana'), Bruno: await token('Bruno'), Carla: await token('Carla') };
    const aparelhos = [];
    // The limit counts sockets, not people: two devices each of Ana, Bruno and Carla fill the six
    // places, and Ana's third device is the seventh.
    for (const nome of ['Ana', 'Ana', 'Bruno', 'Bruno', 'Carla', 'Carla', 'Ana'] as const) aparelhos.push(await aparelho(nome, tokens[nome]));
    for (const a of aparelhos.slice(0, 6)) expect((await entrar(a)).ok).toBe(true);
    expect(await entrar(aparelhos[6])).toEqual({ ok: false, erro: 'sala_cheia' });
    // The room is still full here, but membership is checked before size, so Diego hears
    // `sem_permissao` and not `sala_cheia`.
    expect(await entrar(await aparelho('Diego'))).toEqual({ ok: false, erro: 'sem_permissao' });
  });

  it('anuncia o início só para uma entrada admitida, uma vez, aos outros membros', async () => {
    const [ana, bruno, carla] = [await aparelho('Ana'), await aparelho('Bruno'), await aparelho('Carla')];
    // Not in the room yet: nothing is told.
    ana.socket.emit('grupo:chamada:iniciada', { grupo: 1 });
    await entrar(ana);
    ana.socket.emit('grupo:chamada:iniciada', { grupo: 1 });
    await entrar(bruno);
    // Bruno is inside too, but the call was already announced, so this one is dropped; it would
    // otherwise reach both Ana and Carla.
    bruno.socket.emit('grupo:chamada:iniciada', { grupo: 1 });
    await ana.processado();
    await bruno.processado();
    await carla.marco();
    await ana.marco();
    expect(carla.de('grupo:chamada:iniciada')).toEqual([{ grupo: 1, nome: 'Gabinete', quem: 'Ana Souza' }]);
    // Empty for two reasons: her own announcement skips her, and Bruno's was not repeated.
    expect(ana.de('grupo:chamada:iniciada')).toEqual([]);
  });

  it('quem sai, por pedido ou queda do canal, é anunciado; uma volta com o socket anterior o tira da sala', async () => {
    const [ana, bruno, carla] = [await aparelho('Ana'), await aparelho('Bruno'), await aparelho('Carla')];
    await entrar(ana);
    await entrar(bruno);
    await entrar(carla);
    carla.socket.emit('grupo:chamada:sair');
    // Carla must be out before Bruno returns, or she would still appear in the list his new device
    // receives.
    await ana.ate('grupo:chamada:saiu');
    // Kept now because a client socket loses its `id` once disconnected, and Ana's is compared
    // after she drops.
    const [idAna, idCarla, anterior] = [ana.socket.id, carla.socket.id, bruno.socket.id];
    const bruno2 = await aparelho('Bruno');
    // The old socket is still connected; naming it in `anterior` makes the server remove it first,
    // so Bruno does not find himself in the list.
    expect((await entrar(bruno2, { anterior })).participantes).toEqual([{ socketId: idAna, usuarioId: 1, nome: 'Ana Souza' }]);
    // Ana hears the old socket leave and the new one come in.
    await ana.ate('grupo:chamada:entrou', 3);
    expect(ana.de('grupo:chamada:saiu').map((d) => d.socketId)).toEqual([idCarla, anterior]);
    // Closing the channel without asking to leave must free the place just the same.
    ana.socket.disconnect();
    await bruno2.ate('grupo:chamada:saiu');
    // One entry only: Carla and the old socket left before this device joined.
    expect(bruno2.de('grupo:chamada:saiu')).toEqual([{ socketId: idAna, usuarioId: 1 }]);
  });
});
