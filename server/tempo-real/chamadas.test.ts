// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { usarServidorComAparelhos } from '../teste/aparelhos';
import { registrarChamadas } from './chamadas';

const ANA = 1;
const BRUNO = 2;

const { srv, aparelho } = usarServidorComAparelhos();

describe('chamadas de uma pessoa a outra', () => {
  it('toca todos os aparelhos de quem recebe, também o que conecta durante o toque; quem atende fala só com quem ligou', async () => {
    // Signed in once and the token shared, so that both of Bruno's devices belong to the same
    // person without a second sign-in.
    const tokenBruno = await srv.entrar('Bruno');
    const [ana, bruno] = [await aparelho('Ana'), await aparelho('Bruno', tokenBruno)];
    const ack = await ana.pedir('chamada:iniciar', { para: BRUNO, tipo: 'video' });
    expect(ack).toEqual({ ok: true, chamadaId: expect.any(String), foraDoApp: false });
    const chamadaId = ack.chamadaId as string;
    // Connects after the call began, to show that a late device rings as well.
    const celular = await aparelho('Bruno', tokenBruno);
    // Ana waits for two deliveries because two of Bruno's devices ring.
    await Promise.all([bruno.ate('chamada:tocando'), celular.ate('chamada:tocando'), ana.ate('chamada:entregue', 2)]);
    // Exactly one entry: the phone connecting later does not make the first device ring again.
    expect(bruno.de('chamada:tocando')).toEqual([{ chamadaId, tipo: 'video', de: { id: ANA, nome: 'Ana Souza', cor: expect.any(String) } }]);

    celular.socket.emit('chamada:aceitar', { chamadaId });
    // Answering on the phone ends the ringing on Bruno's other device, while the call itself goes
    // on.
    await Promise.all([ana.ate('chamada:aceita'), bruno.ate('chamada:encerrada')]);
    // The device that did not answer, and a third person who learnt the id, inject nothing.
    const carla = await aparelho('Carla');
    // Same person and the right call id, but not the device that answered, so being Bruno is not
    // enough to send a signal.
    bruno.socket.emit('sinal', { para: ANA, chamadaId, dados: { type: 'offer', sdp: 'de outro aparelho' } });
    carla.socket.emit('sinal', { para: ANA, chamadaId, dados: { type: 'offer', sdp: 'intrusa' } });
    celular.socket.emit('sinal', { para: ANA, chamadaId, dados: { type: 'answer', sdp: 'a' } });
    ana.socket.emit('sinal', { para: BRUNO, chamadaId, dados: { type: 'offer', sdp: 'o' } });
    // The two valid signals can be awaited by their arrival; the two refused ones bring nothing,
    // so the test waits on their senders instead.
    await Promise.all([ana.ate('sinal'), celular.ate('sinal'), bruno.processado(), carla.processado()]);
    await Promise.all([ana.marco(), bruno.marco()]);
    // The exact list proves that neither the "de outro aparelho" nor the "intrusa" offer got
    // through.
    expect(ana.de('sinal')).toEqual([{ de: BRUNO, chamadaId, dados: { type: 'answer', sdp: 'a' } }]);
    expect(celular.de('sinal')).toEqual([{ de: ANA, chamadaId, dados: { type: 'offer', sdp: 'o' } }]);
    expect(bruno.eventos()).not.toContain('sinal');

    ana.socket.emit('chamada:encerrar', { chamadaId });
    await celular.ate('chamada:encerrada');
    expect(celular.de('chamada:encerrada')).toEqual([{ chamadaId, motivo: 'encerrada' }]);
    await celular.ate('mensagem:nova');
    // The call leaves a message in the conversation whose text joins outcome and kind with a bar;
    // `de` is the caller.
    expect(celular.de('mensagem:nova')[0]).toMatchObject({ tipo: 'chamada', texto: 'atendida|video', de: ANA, para: BRUNO });
  });

  // Both actions come from the person being called, before answering; only the reason told to the
  // caller differs.
  it.each([
    ['recusar', 'recusada'],
    ['encerrar', 'encerrada'],
  ])('%s antes de atender chega a quem ligou como %s', async (acao, motivo) => {
    const [ana, bruno] = [await aparelho('Ana'), await aparelho('Bruno')];
    const { chamadaId } = await ana.pedir('chamada:iniciar', { para: BRUNO, tipo: 'audio' });
    await bruno.ate('chamada:tocando');
    bruno.socket.emit(`chamada:${acao}`, { chamadaId });
    await ana.ate('chamada:encerrada');
    expect(ana.de('chamada:encerrada')).toEqual([{ chamadaId, motivo }]);
  });

  it('quem cai encerra a chamada para o outro lado; sem aparelho aberto, indisponível; o externo, só onde pode', async () => {
    const [ana, bruno, diego] = [await aparelho('Ana'), await aparelho('Bruno'), await aparelho('Diego')];
    const { chamadaId } = await ana.pedir('chamada:iniciar', { para: BRUNO, tipo: 'audio' });
    await bruno.ate('chamada:tocando');
    bruno.socket.emit('chamada:aceitar', { chamadaId });
    await ana.ate('chamada:aceita');
    // Drops after answering, so the caller must be told by the server, as Bruno's device can no
    // longer do it.
    bruno.socket.disconnect();
    await ana.ate('chamada:encerrada');
    expect(ana.de('chamada:encerrada')).toEqual([{ chamadaId, motivo: 'desconectou' }]);
    // The only device that rang goes away before answering: the caller is not left ringing.
    const outra = await aparelho('Bruno');
    const segunda = await ana.pedir('chamada:iniciar', { para: BRUNO, tipo: 'audio' });
    await outra.ate('chamada:tocando');
    outra.socket.disconnect();
    // Waits for the second ending, since the one from the first call is already in Ana's list.
    await ana.ate('chamada:encerrada', 2);
    expect(ana.de('chamada:encerrada')[1]).toEqual({ chamadaId: segunda.chamadaId, motivo: 'desconectou' });
    expect(await ana.pedir('chamada:iniciar', { para: 4, tipo: 'audio' })).toEqual({ ok: false, erro: 'indisponivel' });
    // Ana has a device open, so the refusal comes from who is calling and not from her being away.
    expect(await diego.pedir('chamada:iniciar', { para: ANA, tipo: 'audio' })).toEqual({ ok: false, erro: 'sem_autorizacao_externa' });
    // Both of Bruno's devices are gone by now, yet the answer is `dados_invalidos` and not
    // `indisponivel`: the kind of call is checked before whether anyone can be reached.
    expect(await ana.pedir('chamada:iniciar', { para: BRUNO, tipo: 'tela' })).toEqual({ ok: false, erro: 'dados_invalidos' });
  });
});

describe('o tempo do toque', () => {
  it('sem resposta no tempo do toque, o servidor encerra para os dois lados e anota a chamada perdida', async () => {
    // Must come before the call starts, so that the ring's timer is created on the fake clock and
    // thirty seconds pass at once.
    vi.useFakeTimers();
    try {
      // Keeps the handlers that `registrarChamadas` registers, so the test can call one directly
      // without a network.
      const tratadores = new Map<string, (ctx: unknown, dados: unknown) => unknown>();
      const emitidos: [number, string, unknown][] = [];
      const pessoa = (id: number, nome: string) => ({ id, perfil: { nome, cor: '#123', externo: false } });
      const usuarios = new Map([[ANA, pessoa(ANA, 'Ana Souza')], [BRUNO, pessoa(BRUNO, 'Bruno Lima')]]);
      const mensagens: unknown[] = [];
      const s = {
        hub: {
          ligar: (e: string, t: (ctx: unknown, dados: unknown) => unknown) => tratadores.set(e, t),
          aoConectar: () => undefined,
          aoDesconectar: () => undefined,
          // Reports one open device for anyone, so the call rings and is not refused as
          // unavailable.
          contarSockets: () => 1,
          emitirParaUsuario: (id: number, e: string, d: unknown) => void emitidos.push([id, e, d]),
        },
        loja: { usuario: (id: number) => usuarios.get(id), dados: { mensagens }, proximoId: () => 1, carimbo: () => '2027-01-01T12:00:00.000Z' },
      };
      registrarChamadas(s as unknown as Parameters<typeof registrarChamadas>[0], { toqueMs: 30_000 });
      // Writes to the same list as the hub, under Ana's id, so the check holds whether the server
      // reaches her by socket or by user.
      const socketAna = { emit: (e: string, d: unknown) => void emitidos.push([ANA, e, d]) };
      const ack = tratadores.get('chamada:iniciar')!({ usuario: usuarios.get(ANA), socket: socketAna }, { para: BRUNO, tipo: 'audio' }) as { chamadaId: string };
      // The async form also lets pending promises run while the clock advances.
      await vi.advanceTimersByTimeAsync(30_000);
      const fim = emitidos.filter(([, e]) => e === 'chamada:encerrada');
      // Both sides get the same call id and reason, the caller first.
      expect(fim).toEqual([ANA, BRUNO].map((id) => [id, 'chamada:encerrada', { chamadaId: ack.chamadaId, motivo: 'sem_resposta' }]));
      // One record for the whole call, marked as missed and still sent from Ana to Bruno.
      expect(mensagens).toEqual([expect.objectContaining({ tipo: 'chamada', texto: 'perdida|audio', de: ANA, para: BRUNO })]);
    } finally {
      // In `finally` so that a failed check does not leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  });
});
