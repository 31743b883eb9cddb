/*
 * Exercises the realtime channel from opening to reconnection, and the handlers its events reach,
 * without a network. A fake socket stands in for the real one and fires events by hand, while the
 * route table and the session number are the real ones. Each test starts from a fresh page and
 * empty records of opened channels and completed steps, which the assertions then read. The event
 * tests mostly call the route table directly; those about stale channels, ended sessions and
 * failing handlers go through the socket.
 */
import { vl } from '../core/registro';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as chaves from '../core/chaves';
import type { Canal, Contato } from '../core/tipos';
import { erroApi, prepararPagina, type PaginaDeTeste } from '../../tests/unidade/acesso';
import { criarCanal, type OpcoesCanal } from './canal';
import { criarNumeroSessao } from '../core/numero_sessao';
import { criarRotasCanal } from './rotas_canal';
import type { EventoServidor } from '../../contrato/eventos';

/**
 * A socket that keeps its listeners by event name and never connects by itself. Tests set 'active'
 * by hand to say whether the library would still reconnect on its own.
 */
function canalFalso() {
  const ouvintes = new Map<string, ((dados?: unknown) => void)[]>();
  return {
    connected: false,
    active: true,
    emit: vi.fn(),
    on: vi.fn((evento: string, fn: (dados?: unknown) => void) => ouvintes.set(evento, [...(ouvintes.get(evento) ?? []), fn])),
    off: vi.fn(),
    removeAllListeners: vi.fn(() => ouvintes.clear()),
    disconnect: vi.fn(),
    connect: vi.fn(),
    // Delivers synchronously to the listeners registered at that moment; once they have all been
    // removed, an event does nothing.
    disparar(evento: string, dados?: unknown) {
      for (const fn of ouvintes.get(evento) ?? []) fn(dados);
    },
  };
}

type CanalFalso = ReturnType<typeof canalFalso>;

let p: PaginaDeTeste;
/**
 * Every channel opened in the test, oldest first, with the address and options it was given.
 */
let abertos: { endereco: string; opcoes: OpcoesCanal; canal: CanalFalso }[];
/**
 * Names of the connection steps as they happen, so their order can be compared as one list.
 */
let ordem: string[];

function montar() {
  const numero = criarNumeroSessao();
  const passo = (nome: string) => vi.fn(() => void ordem.push(nome));
  const dep = {
    numero,
    tratadores: criarRotasCanal({ guardarConfirmada: vi.fn() }),
    reiniciarPresenca: passo('presença'),
    drenarFila: vi.fn(() => Promise.resolve(void ordem.push('fila'))),
    aoConectar: vi.fn(() => Promise.resolve(void ordem.push('confirmação'))),
    // Takes the place of opening a real socket: each call yields a new fake and records it in
    // 'abertos'.
    abrir: (endereco: string, opcoes: OpcoesCanal) => {
      const canal = canalFalso();
      abertos.push({ endereco, opcoes, canal });
      return canal as unknown as Canal;
    },
  };
  return { ...criarCanal(dep), dep, numero };
}

beforeEach(() => {
  p = prepararPagina();
  Object.assign(p.VL, chaves);
  abertos = [];
  ordem = [];
  p.VL.S.token = 'tok';
  // The trailing slash matters: the opening test expects the address without it.
  p.VL.S.config.servidor = 'https://chat.almarena.test/';
  p.VL.S.usuario = { id: 1, nome: 'Ana Souza' };
});

const statusTexto = () => document.getElementById('texto-rodape')!.textContent;

describe('abertura do canal', () => {
  it('abrir de novo deixa um canal só, cujos eventos são tratados uma vez', () => {
    const c = montar();
    c.conectarSocket();
    c.conectarSocket();
    const [primeiro, segundo] = abertos;
    expect(primeiro.canal.removeAllListeners).toHaveBeenCalled();
    expect(primeiro.canal.disconnect).toHaveBeenCalled();
    expect(p.VL.S.socket).toBe(segundo.canal);
    expect(segundo.endereco).toBe('https://chat.almarena.test');
    expect(segundo.opcoes).toMatchObject({
      auth: { token: 'tok' },
      transports: ['websocket', 'polling'],
      reconnectionDelay: 700,
      reconnectionDelayMax: 6000,
      timeout: 12_000,
    });
    const renderLista = vi.spyOn(p.VL.ui, 'renderLista');
    // The first event goes to the replaced channel and must be ignored. Both events would leave
    // the same final state, so it is the single list drawing that proves only one was handled.
    primeiro.canal.disparar('conversa:estado', { chave: '2', estado: { fixada: true } });
    segundo.canal.disparar('conversa:estado', { chave: '2', estado: { fixada: true, silenciada: true } });
    expect(p.VL.S.estadosConversa['2']).toEqual({ fixada: true, silenciada: true });
    expect(renderLista).toHaveBeenCalledOnce();
  });

  // The number is how many times the account is left: once when the server refuses the token, not
  // at all for a network error.
  it.each([
    ['nao_autorizado', 1],
    ['xhr poll error', 0],
  ])('erro de conexão "%s": "Sem conexão", e sai da conta mantendo o cofre só na recusa do token', (mensagem, saidas) => {
    const sair = vi.fn(() => Promise.resolve());
    p.VL.sairDaConta = sair;
    montar().conectarSocket();
    abertos[0].canal.disparar('connect_error', new Error(mensagem));
    expect(statusTexto()).toBe('Sem conexão');
    // Leaving after a refused token must pass apagarHistorico as false, so the history on the
    // device is kept.
    expect(sair.mock.calls).toEqual(saidas ? [[{ apagarHistorico: false }]] : []);
  });

  it('eventos de uma sessão que acabou não são tratados', () => {
    const c = montar();
    c.conectarSocket();
    // Only the session number moves on here; the listeners stay attached. The event therefore does
    // arrive, and has to be ignored because its session is over.
    c.numero.nova();
    abertos[0].canal.disparar('conversa:estado', { chave: '2', estado: { fixada: true } });
    expect(p.VL.S.estadosConversa).toEqual({});
  });
});

describe('a cada conexão', () => {
  // Columns: whether the window is in view, and how many times the open conversation is marked as
  // read.
  it.each([
    ['à vista', true, 1],
    ['escondida', false, 0],
  ])('com a janela %s: confirma, recarrega a lista, drena a fila e busca a conversa aberta; marca lida só à vista', async (_caso, aVista, lidas) => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(aVista ? 'visible' : 'hidden');
    // Visibility and focus are set together, so the window is either fully in view or fully away.
    vi.spyOn(document, 'hasFocus').mockReturnValue(aVista);
    document.getElementById('conversa')?.classList.remove('oculto');
    p.VL.modoWeb = true;
    p.VL.carregarConversas = vi.fn(() => Promise.resolve(void ordem.push('lista')));
    const m = { id: 9, de: 2, para: 1, tipo: 'texto' as const, texto: 'oi', criadoEm: '2030-01-01T00:00:00.000Z' };
    // The request records its own path among the steps, which places the fetch of the open
    // conversation in the same order as the others.
    p.api.mockImplementation(((caminho: string) => {
      ordem.push(caminho);
      return Promise.resolve({ mensagens: [m] });
    }) as () => never);
    const mesclar = vi.fn(() => Promise.resolve());
    const marcarLidas = vi.fn();
    Object.assign(p.VL.ui, { mesclarMensagens: mesclar, marcarLidas });
    // A person's key is used as it is in the request path; the next test opens 'g1', whose path
    // goes to the groups with the id 1.
    p.VL.S.atual = '2';
    const c = montar();
    c.conectarSocket();
    abertos[0].canal.disparar('connect');
    // The steps run asynchronously after the event. Merging the fetched messages comes after all
    // the recorded ones, so the list is complete once it has been called.
    await vi.waitFor(() => expect(mesclar).toHaveBeenCalled());
    expect(statusTexto()).toBe('Conectado');
    // The whole list is compared: a step that is missing, repeated or out of place fails the test.
    expect(ordem).toEqual(['presença', 'confirmação', 'lista', 'fila', '/api/conversas/2/mensagens?limite=100']);
    expect(mesclar).toHaveBeenCalledWith('2', [m]);
    await vi.waitFor(() => expect(marcarLidas).toHaveBeenCalledTimes(lidas));
  });

  it('uma falha da busca da conversa aberta é ignorada', async () => {
    p.VL.S.atual = 'g1';
    p.api.mockRejectedValue(erroApi(500, {}));
    const c = montar();
    c.conectarSocket();
    abertos[0].canal.disparar('connect');
    // The request being made is the only thing awaited. A failure left uncaught by the channel
    // would surface as an unhandled rejection, which Vitest reports as an error of the run.
    await vi.waitFor(() => expect(p.api).toHaveBeenCalledWith('/api/grupos/1/mensagens?limite=100'));
  });
});

describe('religar depois de uma queda', () => {
  // In both cases Socket.IO does not reconnect by itself, so the channel has to call connect on
  // its own.
  it.each([
    ['o servidor fechar o canal', 'disconnect', 'io server disconnect'],
    ['o servidor recusar o aperto de mão por outro motivo', 'connect_error', new Error('isolado')],
  ])('depois de %s, o canal é religado com espera crescente até conectar', async (_caso, evento, dados) => {
    vi.useFakeTimers();
    try {
      const c = montar();
      c.conectarSocket();
      const { canal } = abertos[0];
      // 'active' is cleared before the event fires, because the handler must already see that the
      // library has given up.
      const cair = () => {
        canal.active = false;
        canal.disparar(evento, dados);
      };
      cair();
      expect(statusTexto()).toBe('Sem conexão');
      // Waiting 699 ms and then 1 ms more pins the first delay at exactly 700 ms.
      await vi.advanceTimersByTimeAsync(699);
      expect(canal.connect).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(canal.connect).toHaveBeenCalledTimes(1);
      cair();
      // A second drop without a connection in between doubles the wait, from 700 to 1400 ms.
      await vi.advanceTimersByTimeAsync(1400);
      expect(canal.connect).toHaveBeenCalledTimes(2);
      // A successful connection starts the delays over: the next drop is retried after 700 ms. Had
      // the growth continued, 700 ms would not be enough for the third call.
      canal.disparar('connect');
      cair();
      await vi.advanceTimersByTimeAsync(700);
      expect(canal.connect).toHaveBeenCalledTimes(3);
    } finally {
      // Restored even when an assertion fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  // The last column is 'active'. In the first two cases the library has stopped, so the reason for
  // the drop must prevent the retry; in the third the library is still retrying, and a second
  // attempt from the channel would compete with it.
  it.each([
    ['o token foi recusado', 'connect_error', new Error('nao_autorizado'), false],
    ['a própria página fechou o canal', 'disconnect', 'io client disconnect', false],
    ['a biblioteca ainda religa sozinha', 'disconnect', 'transport close', true],
  ])('não religa quando %s', async (_caso, evento, dados, ativo) => {
    vi.useFakeTimers();
    try {
      p.VL.sairDaConta = vi.fn(() => Promise.resolve());
      const c = montar();
      c.conectarSocket();
      const { canal } = abertos[0];
      canal.active = ativo;
      canal.disparar(evento, dados);
      // Ten seconds is far beyond the first retry delay of 700 ms, so a scheduled retry would have
      // shown by now.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(canal.connect).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('um canal substituído ou uma sessão encerrada não é religado', async () => {
    vi.useFakeTimers();
    try {
      const c = montar();
      c.conectarSocket();
      const { canal } = abertos[0];
      canal.active = false;
      canal.disparar('disconnect', 'io server disconnect');
      // The channel is closed while the retry is still waiting, so the retry must not fire on a
      // channel that was given up.
      c.fecharCanal();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(canal.connect).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('eventos tratados pelo próprio canal', () => {
  // Calls one handler directly, with a new route table each time; what carries over between calls
  // lives in the page's state. The handler's result is returned so that asynchronous ones can be
  // awaited.
  const tratar = (evento: EventoServidor, dados: unknown) => (criarRotasCanal({ guardarConfirmada: vi.fn() })[evento] as (d: unknown) => unknown)(dados);

  // The id may come bare or under either of two names. With no id nothing is removed, yet the
  // notices are still refreshed.
  it.each([
    ['um número', 7, [7]],
    ['{id}', { id: 7 }, [7]],
    ['{tarefaId}', { tarefaId: 7 }, [7]],
    ['nenhum id', {}, []],
  ])('tarefa:excluida com %s remove o atendimento e sempre atualiza os avisos', (_caso, dados, removidos) => {
    const removerDaLista = vi.fn();
    const receberAtualizacao = vi.fn();
    Object.assign(p.VL, { tarefas: { removerDaLista }, noticias: { receberAtualizacao } });
    tratar('tarefa:excluida', dados);
    // Flattening the calls gives [7] for one removal and an empty list for none, which matches the
    // table's last column.
    expect(removerDaLista.mock.calls.flat()).toEqual(removidos);
    expect(receberAtualizacao).toHaveBeenCalledOnce();
  });

  it('usuario:atualizado copia só os campos conhecidos de uma pessoa', () => {
    p.VL.S.conversas = [{ id: '2', tipo: 'pessoa', nome: 'Bruno Lima' }];
    p.VL.S.usuario = { id: 1, nome: 'Ana Souza', admin: false };
    // The type and the unread count belong to the list item, so the event must not overwrite them.
    tratar('usuario:atualizado', { id: 2, nome: 'Bruno L.', tipo: 'grupo', naoLidas: 99, foraDoExpediente: true, expedienteDescricao: 'Atende segunda.' });
    // The id 1 is the signed-in person: the job title is taken, while 'admin' stays false and the
    // token is not stored.
    tratar('usuario:atualizado', { id: 1, cargo: 'Procuradora', admin: true, token: 'x' });
    expect(p.VL.S.conversas[0]).toEqual({ id: '2', tipo: 'pessoa', nome: 'Bruno L.', foraDoExpediente: true, expedienteDescricao: 'Atende segunda.' });
    expect(p.VL.S.usuario).toEqual({ id: 1, nome: 'Ana Souza', admin: false, cargo: 'Procuradora' });
  });

  it('grupo:atualizado troca só aquele grupo; grupo:removido fecha o grupo aberto', () => {
    // Groups are loaded through the interface, which gives them the keys 'g1' and 'g2'; the events
    // below name them by plain number.
    vl().ui.atualizarGrupos([{ id: 1, nome: 'Gabinete' }, { id: 2, nome: 'Obras' }]);
    tratar('grupo:atualizado', { id: 2, nome: 'Obras e Serviços' });
    expect(p.VL.S.grupos.map((g: Contato) => [g.id, g.nome])).toEqual([['g1', 'Gabinete'], ['g2', 'Obras e Serviços']]);
    // The group about to be removed is the open one, so the test can see both the selection
    // cleared and the conversation hidden.
    p.VL.S.atual = 'g2';
    document.getElementById('conversa')!.classList.remove('oculto');
    tratar('grupo:removido', { grupo: 2 });
    expect(p.VL.S.grupos.map((g: Contato) => g.id)).toEqual(['g1']);
    expect([p.VL.S.atual, document.getElementById('conversa')!.classList.contains('oculto')]).toEqual([null, true]);
  });

  it('grupo:chamada:ativa marca e desmarca a linha do grupo', () => {
    const linha = document.createElement('div');
    linha.className = 'item-conversa';
    // The row carries the group's key while the event carries the number 1, so the handler has to
    // convert one into the other to find it.
    linha.dataset.id = 'g1';
    document.getElementById('lista-conversas')!.appendChild(linha);
    tratar('grupo:chamada:ativa', { grupo: 1, participantes: 2 });
    expect(linha.classList.contains('chamada-ativa')).toBe(true);
    // Zero participants means the call is over, and the mark is taken off.
    tratar('grupo:chamada:ativa', { grupo: 1, participantes: 0 });
    expect(linha.classList.contains('chamada-ativa')).toBe(false);
  });

  // The final boolean says whether the system notice is expected. It takes all three conditions: a
  // window out of view, notices turned on and a call that is really ringing.
  it.each<[string, { visivel: boolean; notificacoes: boolean; tocando: boolean }, boolean]>([
    ['janela à vista: só a tela e o toque da página', { visivel: true, notificacoes: true, tocando: true }, false],
    ['janela fora de vista: também o aviso do sistema', { visivel: false, notificacoes: true, tocando: true }, true],
    ['avisos desligados: nenhum aviso', { visivel: false, notificacoes: false, tocando: true }, false],
    ['recusada na hora por ocupado: nenhum aviso', { visivel: false, notificacoes: true, tocando: false }, false],
  ])('chamada:tocando, %s', async (_caso, { visivel, notificacoes, tocando }, avisa) => {
    const receberToque = vi.fn();
    // When the call is not ringing, the current one belongs to contact 9 instead of the caller 2,
    // as when the person is already busy with someone else.
    p.VL.chamada = { receberToque, estaTocando: () => tocando, contatoDaChamada: () => (tocando ? 2 : 9) } as unknown as typeof p.VL.chamada;
    const notificarChamada = vi.fn(() => Promise.resolve({ ok: true }));
    Object.assign(p.VL.ponte, { estadoJanela: () => Promise.resolve({ focado: visivel, visivel }), notificarChamada });
    p.VL.S.config.notificacoes = notificacoes;
    const toque = { chamadaId: 'c1', tipo: 'video', de: { id: 2, nome: 'Bruno Lima', cor: '#123' } };
    // The window's state arrives through a promise, so the handler must be awaited before the
    // notice is checked.
    await tratar('chamada:tocando', toque);
    expect(receberToque).toHaveBeenCalledWith(toque);
    // The page receives the ring unchanged, while the notice gets a flattened form: the caller's
    // id becomes contatoId and the call's type becomes tipoChamada.
    expect(notificarChamada.mock.calls).toEqual(avisa ? [[{ contatoId: 2, nome: 'Bruno Lima', cor: '#123', chamadaId: 'c1', tipoChamada: 'video' }]] : []);
  });

  it('um tratador que falha não escapa para o canal', () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    Object.assign(p.VL, { receberMensagem: () => { throw new Error('quebrou'); } });
    montar().conectarSocket();
    // The message has to be well formed, or it would be discarded before reaching the receiver
    // that throws.
    const m = { id: 1, de: 2, para: 1, tipo: 'texto', criadoEm: '2030-01-01T00:00:00.000Z' };
    // The fake socket calls its listeners synchronously, so an error escaping the handler would
    // surface right here.
    expect(() => abertos[0].canal.disparar('mensagem:nova', m)).not.toThrow();
    expect(aviso).toHaveBeenCalledWith('[canal]', 'mensagem:nova', expect.any(Error));
  });

  it.each(['mensagem:nova', 'grupo:nova', 'mensagem:confirmada'])('%s: uma mensagem sem o que a identifica é descartada, um campo de tipo errado sai', (evento) => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const receber = vi.fn();
    // One spy serves the person, group and confirmation paths, so the same assertions hold for all
    // three events.
    Object.assign(p.VL, { receberMensagem: receber, receberMensagemGrupo: receber, pararDigitando: vi.fn() });
    const rotas = criarRotasCanal({ guardarConfirmada: receber });
    const tratar = rotas[evento as EventoServidor] as (d: unknown) => unknown;
    tratar({ id: 1, texto: 'sem remetente nem data' });
    expect(receber).not.toHaveBeenCalled();
    // With sender, type and date present the message is kept; only 'reacoes', which is text
    // instead of a list, is removed.
    tratar({ id: 2, de: 2, grupo: 1, tipo: 'texto', texto: 'oi', reacoes: 'muitas', criadoEm: '2030-01-01T00:00:00.000Z' });
    expect(receber).toHaveBeenCalledWith({ id: 2, de: 2, grupo: 1, tipo: 'texto', texto: 'oi', criadoEm: '2030-01-01T00:00:00.000Z' });
    // One warning for the discarded message and one for the removed field.
    expect(aviso).toHaveBeenCalledTimes(2);
    aviso.mockRestore();
  });
});
