/*
 * Runs the text send path together with the offline queue and its drain, over a fake channel,
 * vault and history bridge on a fake clock. montar joins the pieces and shares one session number
 * among them, so ending the session affects them all. A typical test starts a send, lets promises
 * settle, answers the recorded request by hand or through an automatic server, and then awaits the
 * send. The outcome is compared across the list in memory, the saved history, the bubbles on the
 * page and what is left in the queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ack, Canal, Mensagem, Ponte, Sons } from '../core/tipos';
import { montarConversa, type CofreDeTeste } from '../../tests/unidade/conversa';
import { criarEnvio } from './envio';
import { AVISO_SEM_CONEXAO, criarDrenagem, criarFila } from './fila';
import { criarNumeroSessao } from '../core/numero_sessao';
import { enviarTexto } from '../media/envio_composer';
import { criarRecibos } from './recibos';

/**
 * `responder` is the acknowledgement callback, kept so that a test picks the moment of the answer.
 * Leaving it uncalled plays a silent server.
 */
interface Pedido {
  evento: string;
  carga: Record<string, unknown>;
  responder: (ack: unknown) => void;
}

/** The channel as the send path uses it: it records each emit and answers when told to. */
function canalFalso() {
  const pedidos: Pedido[] = [];
  // With no `timeout` method here, comPrazo returns this same channel, and the callback takes the
  // answer as its first argument, with no error before it.
  const canal = {
    connected: true,
    pedidos,
    emit: vi.fn((evento: string, carga: Record<string, unknown>, responder: (ack: unknown) => void): void => {
      pedidos.push({ evento, carga, responder });
    }),
    on: vi.fn(),
    off: vi.fn(),
    removeAllListeners: vi.fn(),
    disconnect: vi.fn(),
    connect: vi.fn(),
  };
  return canal as typeof canal & Canal;
}

/**
 * Shared by the whole file and raised before use: the first stored copy gets 501 and later tests
 * go on from there.
 */
let servidorId = 500;
/** The server's stored copy of what a request carried, under a fresh id unless it repeats one. */
function guardada(p: Pedido, id = ++servidorId): Mensagem {
  // `clienteId` hands back the local id, which receberConfirmada needs to take the entry out of
  // the queue. The time is one second ahead of the clock, so the copy differs from the optimistic
  // record.
  const { carga } = p;
  return {
    id,
    de: 1,
    para: (carga.para as number) ?? null,
    grupo: (carga.grupo as number) ?? null,
    tipo: 'texto',
    texto: carga.texto as string,
    criadoEm: new Date(Date.now() + 1000).toISOString(),
    clienteId: carga.clienteId as string,
  };
}

function montar() {
  const pagina = montarConversa();
  const { VL, S } = pagina;
  const cofre = VL.cofre as CofreDeTeste;
  // Read through the closure at each call, so fecharCofre can close the vault after everything has
  // been built.
  let aberto = true;
  cofre.aberto = () => aberto;
  // Sorted names put conversation 12 before g3, and the drain tests rely on that order.
  cofre.nomes = () => Promise.resolve([...cofre.dados.keys()].sort());
  const guardado = new Map<string, Mensagem[]>();
  // Stores a copy of the array: the send path pushes into lists it has loaded, and a shared
  // reference would make unsaved entries look saved.
  const historicoSalvar = vi.fn((chave: string, lista: Mensagem[]) => {
    guardado.set(chave, [...lista]);
    return Promise.resolve({ total: lista.length });
  });
  VL.ponte = {
    historicoSalvar,
    historicoAnexar: vi.fn((chave: string, novas: Mensagem[]) => {
      guardado.set(chave, [...(guardado.get(chave) ?? []), ...novas]);
      return Promise.resolve({ total: 0 });
    }),
  } as unknown as Ponte;
  VL.sons = { enviada: vi.fn() } as unknown as Sons;
  const canal = canalFalso();
  S.socket = canal;
  // One instance for queue, send and drain. With separate ones, numero.nova() in a test would end
  // the session for just part of the path.
  const numero = criarNumeroSessao();
  const fila = criarFila({ numero });
  const envio = criarEnvio({ fila, numero });
  const dreno = criarDrenagem({ fila, remessa: envio.remessa, numero });
  const toast = VL.ui.toast as ReturnType<typeof vi.fn>;
  // Ids come in document order and as text, so server ids are compared through String().
  const bolhas = () => [...pagina.timeline.querySelectorAll<HTMLElement>('.linha-mensagem')].map((l) => l.dataset.id);
  return {
    ...pagina,
    canal,
    fila,
    envio,
    dreno,
    numero,
    toast,
    guardado,
    historicoSalvar,
    bolhas,
    fecharCofre: () => (aberto = false),
    textos: () => toast.mock.calls.map((c) => c[0] as string),
  };
}

type Montagem = ReturnType<typeof montar>;

/** Lets every pending promise of the send path settle. */
const assentar = () => vi.advanceTimersByTimeAsync(0);

// The acknowledgement waits and the drawing of frames depend on timers, which the tests move
// forward by hand.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('uma mensagem de texto, em cada ordem de confirmação e eco', () => {
  // Long enough for the wait for an acknowledgement to run out with nobody answering.
  const silencio = () => vi.advanceTimersByTimeAsync(15_000);

  // Each row plays what happens between the emit and the final state; the assertions are shared,
  // so any order must end in the same result.
  it.each<[string, (t: Montagem, stored: Mensagem) => Promise<void>]>([
    ['eco e depois a confirmação', async (t, m) => {
      await t.envio.receberConfirmada(m);
      t.canal.pedidos[0].responder({ ok: true, mensagem: m });
    }],
    ['confirmação e depois o eco', async (t, m) => {
      t.canal.pedidos[0].responder({ ok: true, mensagem: m });
      await assentar();
      await t.envio.receberConfirmada(m);
    }],
    ['confirmação calada e depois o eco', async (t, m) => {
      // The channel is still connected when the wait ends, so the message is queued and marked as
      // failed. The echo must then clear both the mark and the queue entry.
      await silencio();
      expect(t.bolhas()).toHaveLength(1);
      await t.envio.receberConfirmada(m);
    }],
    ['confirmação calada, nenhum eco, e o reenvio reconhecido pelo servidor', async (t, m) => {
      await silencio();
      // Not awaited: the drain stays pending until the request it emits is answered below.
      void t.dreno.drenarFila();
      await assentar();
      // The repeat carries the same local id, so the server answers with the copy it stored.
      expect(t.canal.pedidos[1].carga.clienteId).toBe(t.canal.pedidos[0].carga.clienteId);
      t.canal.pedidos[1].responder({ ok: true, mensagem: m });
    }],
    ['recusa passageira e depois o reenvio', async (t, m) => {
      // 'erro_interno' is among the passing failures, so the message goes to the queue for another
      // try instead of being refused for good.
      t.canal.pedidos[0].responder({ ok: false, erro: 'erro_interno' });
      await assentar();
      expect(t.textos()).toContain('Falha ao enviar a mensagem');
      void t.dreno.drenarFila();
      await assentar();
      t.canal.pedidos[1].responder({ ok: true, mensagem: m });
    }],
  ])('%s: um registro com o id do servidor, nenhuma entrada local, uma bolha, fila vazia', async (_ordem, acontecer) => {
    const t = montar();
    // The promise is kept for later, since it completes after an answer or the end of the wait;
    // awaiting it here would block the test.
    const envio = t.envio.enviarMensagem({ tipo: 'texto', texto: 'Oi, Bruno', chave: '2' });
    await assentar();
    expect(t.canal.pedidos[0]).toMatchObject({ evento: 'mensagem:enviar', carga: { para: 2, texto: 'Oi, Bruno' } });
    // Built once, so the echo, the acknowledgement and the answer to a repeat all carry the same
    // server id.
    const m = guardada(t.canal.pedidos[0]);
    await acontecer(t, m);
    await assentar();
    await envio;
    const esperado = [expect.objectContaining({ id: m.id, texto: 'Oi, Bruno' })];
    // Comparing with a one-element array also rules out a duplicate, in memory and in the saved
    // history alike.
    for (const lista of [t.VL.listaMensagens('2'), t.guardado.get('2')]) {
      expect(lista).toEqual(esperado);
      expect(lista?.[0]).not.toHaveProperty('pendente');
      expect(lista?.[0]).not.toHaveProperty('erro');
    }
    expect(t.bolhas()).toEqual([String(m.id)]);
    expect(await t.fila.ler('2')).toEqual([]);
  });

  it.each<[string, (t: Montagem, m: Mensagem) => unknown]>([
    ['a confirmação', (t, m) => t.canal.pedidos[0].responder({ ok: true, mensagem: m })],
    ['o eco', (t, m) => t.envio.receberConfirmada(m)],
  ])('a leitura que chega enquanto %s é guardada pinta os tiques de lida na bolha', async (_caminho, confirmar) => {
    const t = montar();
    const envio = t.envio.enviarMensagem({ tipo: 'texto', texto: 'Lida já', chave: '2' });
    await assentar();
    const m = guardada(t.canal.pedidos[0]);
    // Does nothing until the held save starts and puts its own resolver here.
    let liberar = (): void => undefined;
    // Holds just the next save open. A connected send saves nothing before its confirmation, so
    // this is the confirmation's save, and the receipt lands in the middle of it.
    t.historicoSalvar.mockImplementationOnce((_chave, lista) => new Promise((r) => (liberar = () => r({ total: lista.length }))));
    void confirmar(t, m);
    await assentar();
    await criarRecibos().receberLidas({ por: 2, ids: [m.id], em: new Date().toISOString() });
    liberar();
    // In the echo row the request itself gets no answer. The clock must pass the wait's end, or
    // `await envio` would not complete; by then the local entry is gone and falhou returns early.
    await vi.advanceTimersByTimeAsync(15_000);
    await envio;
    expect(t.timeline.querySelector(`.bolha[data-id="${m.id}"] .ticks`)?.classList.contains('lida')).toBe(true);
  });

  it('uma recusa definitiva marca a falha com o texto do servidor e não fica na fila', async () => {
    const t = montar();
    const envio = t.envio.enviarMensagem({ tipo: 'texto', texto: 'Olá', chave: '2' });
    await assentar();
    // This code is not in the list of passing failures and the answer has no status, so
    // ehRecusaDefinitiva is true and recusar takes the message out of the queue.
    t.canal.pedidos[0].responder({ ok: false, erro: 'sem_autorizacao_externa' });
    await envio;
    expect(t.VL.listaMensagens('2')).toEqual([expect.objectContaining({ texto: 'Olá', erro: true })]);
    expect(t.timeline.querySelector('.bolha-falhou')).not.toBeNull();
    expect(t.textos()).toEqual(['Este contato não liberou o acesso externo.']);
    expect(await t.fila.ler('2')).toEqual([]);
    // A drain after the refusal must find nothing to send, so the count stays at one request.
    await t.dreno.drenarFila();
    expect(t.canal.pedidos).toHaveLength(1);
  });

  it('o canal que cai durante a espera deixa a mensagem pendente, na fila, sem aviso de falha', async () => {
    const t = montar();
    const envio = t.envio.enviarMensagem({ tipo: 'texto', texto: 'Caiu', chave: '2' });
    await assentar();
    // Only the flag changes; the request stays unanswered. falhou reads the flag when the wait
    // ends, and so chooses pending over failed.
    t.canal.connected = false;
    await vi.advanceTimersByTimeAsync(15_000);
    await envio;
    expect(t.VL.listaMensagens('2')).toEqual([expect.objectContaining({ pendente: true })]);
    expect(t.timeline.querySelector('.bolha-pendente')).not.toBeNull();
    // falhou shows its own toast just when connected, which leaves the queue's notice as the one
    // text.
    expect(t.textos()).toEqual([AVISO_SEM_CONEXAO]);
    expect(await t.fila.ler('2')).toHaveLength(1);
  });

  it('sem canal: enfileira antes de guardar a bolha pendente, sem som de envio', async () => {
    const t = montar();
    t.canal.connected = false;
    await t.envio.enviarMensagem({ tipo: 'texto', texto: 'Depois', chave: '2' });
    // invocationCallOrder is a counter shared by all mocks, so a lower number means an earlier
    // call, even across different functions.
    const gravouFila = (t.VL.cofre as CofreDeTeste).gravar.mock.invocationCallOrder[0];
    expect(gravouFila).toBeLessThan(t.historicoSalvar.mock.invocationCallOrder[0]);
    expect(t.guardado.get('2')).toEqual([expect.objectContaining({ texto: 'Depois', pendente: true })]);
    // The sound belongs to the moment of emitting, which a queued message has not reached.
    expect(t.VL.sons.enviada).not.toHaveBeenCalled();
    expect(t.canal.emit).not.toHaveBeenCalled();
  });

  it('a resposta que chega depois de sair da conta não muda nada', async () => {
    const t = montar();
    const envio = t.envio.enviarMensagem({ tipo: 'texto', texto: 'Tarde', chave: '2' });
    await assentar();
    const salvamentos = t.historicoSalvar.mock.calls.length;
    // The send took its session number at the start. After nova() that number is no longer
    // current, so the answer is dropped before it touches the history.
    t.numero.nova();
    t.canal.pedidos[0].responder({ ok: true, mensagem: guardada(t.canal.pedidos[0]) });
    await envio;
    expect(t.VL.listaMensagens('2')[0].id).toMatch(/^local-/);
    expect(t.historicoSalvar.mock.calls.length).toBe(salvamentos);
    // The next frame draws what was appended.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.bolhas()[0]).toMatch(/^local-/);
  });
});

describe('aviso de expediente na confirmação', () => {
  it.each([
    ['na mesma sessão aparece', false, 1],
    ['a conta saiu enquanto o histórico era gravado: não aparece na sessão seguinte', true, 0],
  ])('%s', async (_caso, sair, vezes) => {
    const t = montar();
    const aviso = vi.fn();
    t.VL.ui.modalAvisoExpediente = aviso;
    const envio = t.envio.enviarMensagem({ tipo: 'texto', texto: 'Fora de hora', chave: '2' });
    await assentar();
    if (sair) {
      // Installed after the emit, so it acts on the confirmation's save. The session ends inside
      // that save, past the earlier checks, and the check made after it has to hold the notice
      // back.
      t.historicoSalvar.mockImplementation((_chave: string, lista: Mensagem[]) => {
        t.numero.nova();
        return Promise.resolve({ total: lista.length });
      });
    }
    t.canal.pedidos[0].responder({ ok: true, mensagem: guardada(t.canal.pedidos[0]), avisoExpediente: { descricao: 'Atende segunda.' } });
    await envio;
    expect(aviso).toHaveBeenCalledTimes(vezes);
  });
});

describe('texto acima do limite', () => {
  it('não sai nem é cortado: fica no campo, com o motivo', async () => {
    const t = montar();
    // Reuses the page's field when there is one and otherwise adds a textarea.
    const campo = (document.getElementById('entrada-mensagem') as HTMLTextAreaElement | null) ?? document.body.appendChild(document.createElement('textarea'));
    campo.id = 'entrada-mensagem';
    campo.value = 'x'.repeat(8001);
    // The real enviarMensagem is plugged in, so zero requests means the text was stopped before
    // sending, not swallowed by a stub.
    Object.assign(t.VL, { listaAnexos: () => [], enviarMensagem: t.envio.enviarMensagem });
    await enviarTexto();
    expect(t.canal.pedidos).toHaveLength(0);
    expect(campo.value).toHaveLength(8001);
    expect(t.textos()).toEqual(['A mensagem tem 8.001 caracteres e o limite é 8.000. Encurte o texto ou divida em mais mensagens.']);
  });
});

describe('fila', () => {
  /** Sends offline (each queued), then brings the channel up. */
  async function escreverSemConexao(t: Montagem, envios: [string, string][]): Promise<void> {
    // An offline send completes once it is queued, so awaiting each one keeps the queue in the
    // order of `envios`. Setting the flag back to true starts no drain by itself.
    t.canal.connected = false;
    for (const [chave, texto] of envios) await t.envio.enviarMensagem({ tipo: 'texto', texto, chave });
    t.canal.connected = true;
  }

  /** Answers every request as it comes, with `resposta` deciding each one. */
  function servidorQueResponde(t: Montagem, resposta: (p: Pedido) => Ack): void {
    t.canal.emit.mockImplementation((evento, carga, responder) => {
      const p = { evento, carga, responder };
      t.canal.pedidos.push(p);
      // The answer waits for a microtask, so it arrives after emit has returned, as a real
      // acknowledgement would.
      queueMicrotask(() => responder(resposta(p)));
    });
  }

  // The group's message sits between the two for 12, so writing order and conversation order give
  // different sequences.
  const ESCRITAS: [string, string][] = [
    ['12', 'primeira para 12'],
    ['g3', 'para o grupo'],
    ['12', 'segunda para 12'],
  ];

  // In the second row 'tempo_esgotado' is a passing failure: conversation 12 stops at its first
  // message and keeps both, while g3 still goes out. The last column works as a switch: 0 expects
  // all three texts, 2 expects one from 12 and the group's.
  it.each<[string, (p: Pedido) => Ack, string[], string, number]>([
    ['tudo passa', (p) => ({ ok: true, mensagem: guardada(p) }), [], '3 mensagens enviadas', 0],
    [
      'a primeira de 12 falha',
      (p) => (p.carga.texto === 'primeira para 12' ? { ok: false, erro: 'tempo_esgotado' } : { ok: true, mensagem: guardada(p) }),
      ['primeira para 12', 'segunda para 12'],
      'Mensagem enviada',
      2,
    ],
  ])('%s: conversas na ordem dos registros, cada uma na ordem escrita', async (_caso, resposta, restam, aviso, pedidosDe12) => {
    const t = montar();
    await escreverSemConexao(t, ESCRITAS);
    servidorQueResponde(t, resposta);
    await t.dreno.drenarFila();
    const enviados = t.canal.pedidos.map((p) => p.carga.texto);
    expect(enviados).toEqual(pedidosDe12 ? ['primeira para 12', 'para o grupo'] : ['primeira para 12', 'segunda para 12', 'para o grupo']);
    expect((await t.fila.ler('12')).map((m) => m.texto)).toEqual(restam);
    expect(await t.fila.ler('g3')).toEqual([]);
    // Three queued messages give a single offline notice, followed by one summary that counts what
    // went out: three in the first row, one in the second.
    expect(t.textos()).toEqual([AVISO_SEM_CONEXAO, aviso]);
    // A queue that empties loses its record in the vault instead of keeping an empty list.
    expect((t.VL.cofre as CofreDeTeste).dados.has('fila:g3')).toBe(false);
  });

  it('o aviso de sem conexão volta a aparecer depois de uma drenagem', async () => {
    const t = montar();
    await escreverSemConexao(t, [['12', 'a']]);
    servidorQueResponde(t, (p) => ({ ok: true, mensagem: guardada(p) }));
    await t.dreno.drenarFila();
    await escreverSemConexao(t, [['12', 'b']]);
    // One notice for each spell without connection, because the drain in between lets it show
    // again.
    expect(t.textos().filter((x) => x === AVISO_SEM_CONEXAO)).toHaveLength(2);
  });

  it('o que entra na fila durante uma drenagem não se perde e sai na mesma drenagem, na ordem', async () => {
    const t = montar();
    await escreverSemConexao(t, [['12', 'antes']]);
    const drenagem = t.dreno.drenarFila();
    await assentar();
    // A second start while one runs is ignored.
    await t.dreno.drenarFila();
    expect(t.canal.pedidos).toHaveLength(1);
    // Put straight into the queue while the first request waits, which shows that the drain looks
    // at the queue again after each message rather than working from a list read at the start.
    await t.fila.enfileirar('12', { id: 'local-9-abcdef', de: 1, para: 12, tipo: 'texto', texto: 'durante', criadoEm: new Date().toISOString() });
    t.canal.pedidos[0].responder({ ok: true, mensagem: guardada(t.canal.pedidos[0]) });
    // The second request exists only after the first answer has been processed, so `pedidos[1]`
    // cannot be read before this.
    await assentar();
    t.canal.pedidos[1].responder({ ok: true, mensagem: guardada(t.canal.pedidos[1]) });
    await drenagem;
    expect(t.canal.pedidos.map((p) => p.carga.texto)).toEqual(['antes', 'durante']);
    expect(await t.fila.ler('12')).toEqual([]);
  });

  it('enquanto a fila de uma conversa guarda algo, a mensagem nova entra atrás dela e sai na ordem escrita', async () => {
    const t = montar();
    await escreverSemConexao(t, [['12', 'fila 1'], ['12', 'fila 2']]);
    const drenagem = t.dreno.drenarFila();
    await assentar();
    expect(t.canal.pedidos.map((p) => p.carga.texto)).toEqual(['fila 1']);
    // despachar asks for a drain through VL.reenviarPendentes, so the real one has to be in place
    // before 'nova' is sent.
    t.VL.reenviarPendentes = t.dreno.reenviarPendentes;
    // Can be awaited at once: with 'fila 1' and 'fila 2' still waiting, the message joins the
    // queue and the send ends without an answer.
    await t.envio.enviarMensagem({ tipo: 'texto', texto: 'nova', chave: '12' });
    // Nothing waits for g3, so this one is emitted right away and its promise stays open until
    // answered.
    const outra = t.envio.enviarMensagem({ tipo: 'texto', texto: 'outra conversa', chave: 'g3' });
    await assentar();
    expect(t.canal.pedidos.map((p) => p.carga.texto)).toEqual(['fila 1', 'outra conversa']);
    expect(t.VL.listaMensagens('12').find((m) => m.texto === 'nova')?.pendente).toBe(true);
    servidorQueResponde(t, (p) => ({ ok: true, mensagem: guardada(p) }));
    // These two requests were recorded before the automatic server took over, so they are answered
    // by hand; later ones answer themselves.
    for (const p of t.canal.pedidos) p.responder({ ok: true, mensagem: guardada(p) });
    await Promise.all([drenagem, outra]);
    await assentar();
    expect(t.canal.pedidos.map((p) => p.carga.texto)).toEqual(['fila 1', 'outra conversa', 'fila 2', 'nova']);
    expect(await t.fila.ler('12')).toEqual([]);
    expect(t.VL.listaMensagens('12').map((m) => [m.texto, !!m.pendente])).toEqual([
      ['fila 1', false],
      ['fila 2', false],
      ['nova', false],
    ]);
  });

  it('o canal cai com a primeira emitida e sem resposta: a fila guarda as duas na ordem escrita', async () => {
    const t = montar();
    const primeira = t.envio.enviarMensagem({ tipo: 'texto', texto: 'primeira', chave: '12' });
    await assentar();
    t.canal.connected = false;
    // Five milliseconds give the two messages different `criadoEm` values.
    await vi.advanceTimersByTimeAsync(5);
    const segunda = t.envio.enviarMensagem({ tipo: 'texto', texto: 'segunda', chave: '12' });
    await assentar();
    // 'primeira' fails after 'segunda' was written offline, so it joins the queue later and must
    // still end up ahead of it.
    t.canal.pedidos[0].responder({ ok: false, erro: 'offline' });
    await Promise.all([primeira, segunda]);
    expect(t.canal.pedidos).toHaveLength(1);
    expect((await t.fila.ler('12')).map((m) => m.texto)).toEqual(['primeira', 'segunda']);
  });

  it('a mensagem pedida durante uma drenagem que já passou pela sua conversa sai numa nova volta', async () => {
    const t = montar();
    await escreverSemConexao(t, [['12', 'presa'], ['g3', 'do grupo']]);
    let presa = true;
    servidorQueResponde(t, (p) => (p.carga.texto === 'presa' && presa ? { ok: false, erro: 'tempo_esgotado' } : { ok: true, mensagem: guardada(p) }));
    t.VL.reenviarPendentes = t.dreno.reenviarPendentes;
    // Used for the first emit alone, which fails whatever `presa` says; the following ones go to
    // the automatic server.
    t.canal.emit.mockImplementationOnce((evento, carga, responder) => {
      t.canal.pedidos.push({ evento, carga, responder });
      queueMicrotask(() => responder({ ok: false, erro: 'tempo_esgotado' }));
    });
    const drenagem = t.dreno.drenarFila();
    // The second request is the group's, proof that the drain has already left conversation 12
    // behind.
    await vi.waitFor(() => expect(t.canal.pedidos).toHaveLength(2));
    presa = false;
    // 'presa' still waits, so 'depois' queues behind it and asks for a drain while one is running.
    // That request must lead to another round, or both would stay there.
    await t.envio.enviarMensagem({ tipo: 'texto', texto: 'depois', chave: '12' });
    await drenagem;
    await assentar();
    // 'presa' appears twice: refused in the first round, then accepted in the next, ahead of
    // 'depois'.
    expect(t.canal.pedidos.map((p) => p.carga.texto)).toEqual(['presa', 'do grupo', 'presa', 'depois']);
    expect(await t.fila.ler('12')).toEqual([]);
  });

  it('uma drenagem interrompida não reenvia o que já saiu', async () => {
    const t = montar();
    await escreverSemConexao(t, [['12', 'um'], ['12', 'dois']]);
    servidorQueResponde(t, (p) => ({ ok: true, mensagem: guardada(p) }));
    // The drain reads through this same queue object, so replacing its method reaches the drain,
    // and the kept original can be put back.
    const lerDeVerdade = t.fila.ler;
    let leituras = 0;
    // The drain's picks of the queue: "um", then the next one, which the disk fails.
    t.fila.ler = (chave) => (chave === '12' && ++leituras === 2 ? Promise.reject(new Error('disco')) : lerDeVerdade(chave));
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await t.dreno.drenarFila();
    // The read error ends as a warning, so drenarFila completes instead of rejecting and can be
    // started again.
    expect(aviso).toHaveBeenCalledWith('[fila] não foi possível drenar:', 'disco');
    t.fila.ler = lerDeVerdade;
    await t.dreno.drenarFila();
    // 'um' left the queue as soon as it was confirmed, so the second drain finds just 'dois'.
    expect(t.canal.pedidos.map((p) => p.carga.texto)).toEqual(['um', 'dois']);
  });

  it('numa página recarregada, o que está na fila volta a aparecer pendente mesmo sem a bolha guardada', async () => {
    const t = montar();
    await escreverSemConexao(t, [['2', 'antes de recarregar']]);
    // The page closed before the history reached the device: only the queue holds it.
    t.VL.S.mensagens.clear();
    // Compares each queue with its history by id and adds what is missing; here the history is
    // empty, so the queued message itself becomes the pending entry.
    await t.envio.restaurarPendentes();
    expect(t.VL.listaMensagens('2')).toEqual([expect.objectContaining({ texto: 'antes de recarregar', pendente: true })]);
    // The missing entries alone are appended to the saved history, which is not rewritten.
    expect(t.VL.ponte.historicoAnexar).toHaveBeenCalledWith('2', [expect.objectContaining({ texto: 'antes de recarregar' })]);
  });

  it('com o cofre fechado a mensagem fica na memória da página e sai quando o canal volta', async () => {
    const t = montar();
    // Closed before writing, so the vault cannot hold the message and the queue has to keep it in
    // memory.
    t.fecharCofre();
    await escreverSemConexao(t, [['2', 'sem cofre']]);
    expect(t.textos()).toEqual([AVISO_SEM_CONEXAO]);
    servidorQueResponde(t, (p) => ({ ok: true, mensagem: guardada(p) }));
    await t.dreno.drenarFila();
    expect(t.canal.pedidos.map((p) => p.carga.texto)).toEqual(['sem cofre']);
    // A numeric id shows that the server's copy took the place of the local entry, whose id is
    // text.
    expect(t.VL.listaMensagens('2')).toEqual([expect.objectContaining({ texto: 'sem cofre', id: expect.any(Number) })]);
  });
});
