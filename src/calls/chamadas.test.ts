/*
 * Drives the object built by `criarChamada` from both ends, caller and callee, with fake media,
 * peer connections, socket and clock in place of the browser and the server. `beforeEach` rebuilds
 * these fakes, and each test then plays the outside world by settling an entry of `pedidos`,
 * answering an entry of `acks` or calling the handlers for server events directly. Results are
 * read back from `emitidos`, `conexoes`, the toast mock and the page's elements. The order matters
 * for an outgoing call: its media has to arrive before there is an ack to answer, and the ack
 * brings the call id that later events must carry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carregarPagina } from '../../tests/unidade/acesso';
import { criarEstado } from '../core/estado';
import { registro } from '../core/registro';
import type { Registro } from '../core/tipos';
import { util } from '../core/util';
import type { Ambiente } from './chamada_estado';
import { criarChamada } from './chamadas';

type Trilha = { kind: string; enabled: boolean; readyState: string; stop(): void };

/**
 * A video stream carries two tracks, audio first, and an audio stream only one. The getters hand
 * out the same track objects on every call, so a test sees what the call code did to them.
 */
function streamFalso(tipo: 'audio' | 'video'): MediaStream {
  // `stop` goes through `this`, so it has to be called on the track itself. The change to 'ended'
  // is how the tests prove that a device was released.
  const trilha = (kind: string): Trilha => ({ kind, enabled: true, readyState: 'live', stop() { this.readyState = 'ended'; } });
  const trilhas = tipo === 'video' ? [trilha('audio'), trilha('video')] : [trilha('audio')];
  return {
    getTracks: () => trilhas,
    getAudioTracks: () => trilhas.filter((t) => t.kind === 'audio'),
    getVideoTracks: () => trilhas.filter((t) => t.kind === 'video'),
  } as unknown as MediaStream;
}

/**
 * `toJSON` leaves a plain `{ type, sdp }`. An emitted description that still had the function on
 * it would not equal the literals the tests compare with.
 */
const descricao = (type: string, sdp: string) => ({ type, sdp, toJSON: () => ({ type, sdp }) });

/**
 * Follows the offer and answer states of a real connection but never fires an event by itself: a
 * test sets `connectionState` and calls the handler.
 */
function conexaoFalsa() {
  const pc = {
    signalingState: 'stable',
    connectionState: 'new',
    localDescription: null as null | ReturnType<typeof descricao>,
    remoteDescription: null as null | { type: string; sdp: string },
    candidatos: [] as unknown[],
    addTrack: vi.fn(),
    close: vi.fn(),
    createOffer: vi.fn(() => Promise.resolve({ type: 'offer', sdp: 'oferta' })),
    createAnswer: vi.fn(() => Promise.resolve({ type: 'answer', sdp: 'resposta' })),
    setLocalDescription: vi.fn((d: { type: string; sdp: string }) => {
      pc.localDescription = descricao(d.type, d.sdp);
      // A local offer leaves the connection waiting for the other side; a local answer completes
      // the exchange and brings it back to 'stable'.
      pc.signalingState = d.type === 'offer' ? 'have-local-offer' : 'stable';
      return Promise.resolve();
    }),
    setRemoteDescription: vi.fn((d: { type: string; sdp: string }) => {
      pc.remoteDescription = d;
      pc.signalingState = d.type === 'offer' ? 'have-remote-offer' : 'stable';
      return Promise.resolve();
    }),
    addIceCandidate: vi.fn((c: unknown) => {
      // A real connection rejects a candidate that comes before the remote description. This one
      // takes it at any time, so the tests must check that the list is still empty at that point.
      pc.candidatos.push(c);
      return Promise.resolve();
    }),
    onconnectionstatechange: null as null | (() => void),
  };
  return pc;
}

let VL: Registro;
let emitidos: [string, unknown][];
/**
 * Only emissions that passed a callback add an entry here, so `acks[0]` is the answer to the first
 * question asked of the server, not to the first event sent.
 */
let acks: ((r: unknown) => void)[];
/**
 * Each entry is a media request still open, kept open until the test resolves or rejects it.
 */
let pedidos: { resolver: (s: MediaStream) => void; rejeitar: (e: unknown) => void; tipo: string }[];
let conexoes: ReturnType<typeof conexaoFalsa>[];
let chamada: ReturnType<typeof criarChamada>['chamada'];

/**
 * Keeps the text of each toast, in order, and drops its other arguments.
 */
const toasts = () => vi.mocked(VL.ui.toast).mock.calls.map((c) => c[0]);
const estadoTela = () => document.getElementById('chamada-estado')!.textContent;
const camadaVisivel = () => !document.getElementById('camada-chamada')!.classList.contains('oculto');
const emitido = (evento: string) => emitidos.filter(([e]) => e === evento).map(([, d]) => d);
/**
 * The id is a string here while the server's messages carry the number 2, so the tests also cover
 * the match between the two forms.
 */
const BRUNO = { id: '2', tipo: 'pessoa', nome: 'Bruno Lima', cor: '#123456', avatar: '/arquivos/foto-bruno' };

beforeEach(() => {
  // The clock is frozen at a fixed time, which makes ages and deadlines exact to the millisecond
  // and lets `em: Date.now()` be compared for equality.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2027-01-01T12:00:00Z'));
  carregarPagina();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  VL = registro() as Registro;
  VL.S = criarEstado();
  VL.S.usuario = { id: 1, nome: 'Ana Souza' };
  // Two contacts share one name on purpose: ids 2 and 7 differ only in their photo, so a lookup by
  // name would show the wrong face.
  VL.S.conversas = [BRUNO, { id: '7', tipo: 'pessoa', nome: 'Bruno Lima', avatar: '/arquivos/foto-outro' }] as never;
  VL.util = util;
  VL.sons = { mensagem: vi.fn(), enviada: vi.fn(), chamando: vi.fn(), pararToque: vi.fn() };
  VL.videoVivo = { reancorar: vi.fn(), aoMudarOrientacao: vi.fn(() => vi.fn()) };
  VL.ui = { toast: vi.fn(), contatoPorId: (k: unknown) => VL.S.conversas.find((c) => String(c.id) === String(k)) ?? null } as never;
  emitidos = [];
  acks = [];
  VL.S.socket = {
    connected: true,
    emit: vi.fn((evento: string, dados: unknown, ack?: (r: unknown) => void) => {
      emitidos.push([evento, dados]);
      // The ack is stored and not called, so a test decides when the server answers, or that it
      // never does.
      if (ack) acks.push(ack);
    }),
  } as never;
  pedidos = [];
  conexoes = [];
  const ambiente: Ambiente = {
    pedirMidia: (r) => new Promise((resolver, rejeitar) => pedidos.push({ resolver, rejeitar, tipo: r.video ? 'video' : 'audio' })),
    novaConexao: () => {
      conexoes.push(conexaoFalsa());
      return conexoes.at(-1) as unknown as RTCPeerConnection;
    },
    agora: () => Date.now(),
  };
  // A new call per test, since its state is private and could not be reset from here. `ligarTela`
  // is not run, so no button is wired and the tests call the operations themselves.
  chamada = criarChamada(ambiente).chamada;
  // This global outlives a test; a value left behind would be applied to the next test's ring.
  window.VORLA_CHAMADA_PENDENTE = null;
});

afterEach(() => {
  vi.useRealTimers();
});

/** Ana places a call to Bruno and the camera answers. */
async function ligar(tipo: 'audio' | 'video' = 'video') {
  // `pronto` goes back wrapped in an object. Returned bare, the async function would wait for it,
  // and it may settle only after the ack that the test has yet to give.
  const pronto = chamada.iniciar('2', tipo);
  await vi.waitFor(() => expect(pedidos).toHaveLength(1));
  const stream = streamFalso(tipo);
  pedidos[0].resolver(stream);
  await vi.waitFor(() => expect(acks).toHaveLength(1));
  return { pronto, stream };
}

const toque = (chamadaId: string, tipo = 'video') => ({ chamadaId, tipo, de: { id: 2, nome: 'Bruno Lima', cor: '#123456' } });

describe('quem liga', () => {
  it('sem resposta do servidor em 10 s desiste, para a câmera e ignora a resposta tardia', async () => {
    const { pronto, stream } = await ligar();
    // The ack is deliberately left unanswered, so only the deadline can end the attempt.
    await vi.advanceTimersByTimeAsync(10_000);
    await pronto;
    expect(toasts()).toEqual(['Não foi possível iniciar a chamada.']);
    expect(stream.getTracks().map((t) => t.readyState)).toEqual(['ended', 'ended']);
    // A positive answer after the deadline must not bring the call back to life or open its
    // screen.
    acks[0]({ ok: true, chamadaId: 'c1' });
    expect([chamada.estaAtiva(), camadaVisivel()]).toEqual([false, false]);
  });

  it.each([
    ['indisponivel', 'Bruno não está com o Tarvena Elobra aberto e não tem aparelho para receber a chamada.'],
    ['sem_autorizacao_externa', 'Este contato não liberou o acesso externo.'],
    ['outro', 'Não foi possível iniciar a chamada.'],
  ])('a recusa %s mostra o seu texto e nenhuma tela', async (erro, texto) => {
    // The last case stands for any code without a text of its own: it gets the same message as the
    // timeout.
    const { pronto } = await ligar();
    acks[0]({ ok: false, erro });
    await pronto;
    expect([toasts(), chamada.estaAtiva(), camadaVisivel()]).toEqual([[texto], false, false]);
  });

  it('dois toques no botão pedem a câmera uma vez; a chamada aceita oferece e aplica a resposta e os candidatos na ordem', async () => {
    // Not awaited, because its media request is settled only inside `ligar`. That helper makes the
    // second tap and would fail if two requests were open.
    void chamada.iniciar('2', 'video');
    const { pronto } = await ligar();
    // With `foraDoApp` the screen says that Bruno is being notified, and changes to calling only
    // when `aoEntregue` reports the delivery.
    acks[0]({ ok: true, chamadaId: 'c1', foraDoApp: true });
    await pronto;
    expect([pedidos.length, emitido('chamada:iniciar')]).toEqual([1, [{ para: 2, tipo: 'video' }]]);
    expect(estadoTela()).toBe('Avisando Bruno…');
    chamada.aoEntregue({ chamadaId: 'c1' });
    expect(estadoTela()).toBe('Chamando vídeo…');

    await chamada.aoAceitar({ chamadaId: 'c1' });
    expect(emitido('sinal')).toEqual([{ para: 2, chamadaId: 'c1', dados: { type: 'offer', sdp: { type: 'offer', sdp: 'oferta' } } }]);
    const pc = conexoes[0];
    // Both candidates come before the answer, so they have to be held: the connection's list stays
    // empty until the remote description is set.
    for (const n of [1, 2]) await chamada.receberSinal({ de: 2, chamadaId: 'c1', dados: { type: 'candidate', candidate: { candidate: `c${n}` } } });
    expect(pc.candidatos).toEqual([]);
    await chamada.receberSinal({ de: 2, chamadaId: 'c1', dados: { type: 'answer', sdp: { type: 'answer', sdp: 'r' } } });
    // The second answer finds the exchange already complete and must be dropped, hence one
    // `setRemoteDescription` call and the candidates c1, c2 applied once, in order.
    await chamada.receberSinal({ de: 2, chamadaId: 'c1', dados: { type: 'answer', sdp: { type: 'answer', sdp: 'r2' } } });
    expect([pc.setRemoteDescription.mock.calls.length, pc.candidatos]).toEqual([1, [{ candidate: 'c1' }, { candidate: 'c2' }]]);
  });

  it('sair da conta com o pedido de câmera aberto para a câmera quando chega e não liga', async () => {
    const pronto = chamada.iniciar('2', 'video');
    await vi.waitFor(() => expect(pedidos).toHaveLength(1));
    // The call ends while the permission request is still open. The stream that arrives afterwards
    // belongs to nobody, so both its tracks must stop and the server must hear nothing.
    chamada.encerrar();
    const stream = streamFalso('video');
    pedidos[0].resolver(stream);
    await pronto;
    expect([stream.getTracks().map((t) => t.readyState), emitido('chamada:iniciar')]).toEqual([['ended', 'ended'], []]);
  });
});

describe('quem recebe', () => {
  it('um segundo toque é recusado como ocupado; o toque repetido da mesma chamada não muda nada', () => {
    chamada.receberToque(toque('c1'));
    expect([estadoTela(), chamada.estaTocando()]).toEqual(['Chamada de vídeo recebida', true]);
    chamada.receberToque(toque('c2', 'audio'));
    // Same call id with another name: neither the name on screen nor the ring may change, so
    // `chamando` stays at one call.
    chamada.receberToque({ ...toque('c1'), de: { id: 2, nome: 'Outro nome' } });
    expect(emitido('chamada:recusar')).toEqual([{ chamadaId: 'c2' }]);
    expect([document.getElementById('chamada-nome')!.textContent, estadoTela(), vi.mocked(VL.sons.chamando).mock.calls.length]).toEqual(['Bruno Lima', 'Chamada de vídeo recebida', 1]);
  });

  it('a foto de quem liga vem pelo id, não pelo nome', () => {
    chamada.receberToque({ chamadaId: 'c1', tipo: 'audio', de: { id: 7, nome: 'Bruno Lima' } });
    expect(document.querySelector<HTMLImageElement>('#chamada-iniciais img')!.src).toMatch(/foto-outro$/);
  });

  // The limit is exclusive: an action 59,000 ms old is applied, one exactly 60,000 ms old is not.
  // An action left unapplied must remain in the global untouched.
  it.each<[string, number, string, boolean]>([
    ['atender há 59 s se aplica', 59_000, 'atender', true],
    ['atender há 60 s fica guardada', 60_000, 'atender', false],
    ['uma ação que não é atender nem recusar não atende', 1000, 'ver', false],
  ])('ação pendente: %s', async (_caso, idade, acao, aplicada) => {
    const pendente = { acao, id: 'c1', em: Date.now() - idade };
    window.VORLA_CHAMADA_PENDENTE = pendente as never;
    chamada.receberToque(toque('c1'));
    await Promise.resolve();
    expect([pedidos.length, window.VORLA_CHAMADA_PENDENTE]).toEqual(aplicada ? [1, null] : [0, pendente]);
  });

  it('aplicarAcao: a letra não importa, "ver" e id vazio nada fazem, outro id fica guardado', () => {
    chamada.receberToque(toque('c1'));
    chamada.aplicarAcao('atender', '');
    chamada.aplicarAcao('ver', 'c1');
    expect([chamada.estaTocando(), window.VORLA_CHAMADA_PENDENTE]).toEqual([true, null]);
    // No call c9 is ringing, so the action is kept for later in lower case and stamped with the
    // current time, while c1 goes on ringing.
    chamada.aplicarAcao('ATENDER', 'c9');
    expect(window.VORLA_CHAMADA_PENDENTE).toEqual({ acao: 'atender', id: 'c9', em: Date.now() });
    chamada.aplicarAcao('Recusar', 'c1');
    expect([chamada.estaAtiva(), emitido('chamada:recusar'), toasts()]).toEqual([false, [{ chamadaId: 'c1' }], ['Chamada recusada']]);
  });

  it('atende, responde à oferta e ignora o sinal de quem não é a outra parte', async () => {
    chamada.receberToque(toque('c1'));
    // This candidate arrives before the call is answered, so no connection exists yet. It must
    // survive until the offer is applied, as the last expectation shows.
    await chamada.receberSinal({ de: 2, chamadaId: 'c1', dados: { type: 'candidate', candidate: { candidate: 'cedo' } } });
    const atendendo = chamada.atender();
    pedidos[0].resolver(streamFalso('video'));
    await atendendo;
    expect([emitido('chamada:aceitar'), estadoTela(), chamada.estaTocando()]).toEqual([[{ chamadaId: 'c1' }], 'Conectando…', false]);
    const pc = conexoes[0];
    // The call id is right but the sender is 3 and not 2: knowing the id is not enough to have an
    // offer applied.
    await chamada.receberSinal({ de: 3, chamadaId: 'c1', dados: { type: 'offer', sdp: { type: 'offer', sdp: 'intruso' } } });
    expect(pc.setRemoteDescription).not.toHaveBeenCalled();
    await chamada.receberSinal({ de: 2, chamadaId: 'c1', dados: { type: 'offer', sdp: { type: 'offer', sdp: 'o' } } });
    expect([pc.candidatos, emitido('sinal')]).toEqual([[{ candidate: 'cedo' }], [{ para: 2, chamadaId: 'c1', dados: { type: 'answer', sdp: { type: 'answer', sdp: 'resposta' } } }]]);
  });

  it('sem câmera ao atender, recusa com os dois avisos', async () => {
    chamada.receberToque(toque('c1'));
    const atendendo = chamada.atender();
    // Failing to get the media while answering ends as a refusal, so the caller is told at once
    // and does not keep ringing.
    pedidos[0].rejeitar(new DOMException('não', 'NotAllowedError'));
    await atendendo;
    expect([toasts(), emitido('chamada:recusar'), chamada.estaAtiva()]).toEqual([['Sem acesso a câmera/microfone', 'Chamada recusada'], [{ chamadaId: 'c1' }], false]);
  });

  it('a tela antecipada some sozinha em 12,5 s quando nenhum toque veio', async () => {
    chamada.mostrarRecebendo({ chamadaId: 'c1', nome: 'Bruno Lima' });
    expect([camadaVisivel(), estadoTela()]).toEqual([true, 'Recebendo ligação de Bruno…']);
    // Stops one millisecond short of 12,500 to show that the screen is still there; the next step
    // crosses the limit.
    await vi.advanceTimersByTimeAsync(12_499);
    expect(camadaVisivel()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(camadaVisivel()).toBe(false);
  });
});

describe('o fim', () => {
  // A call answered on another device has no text: the ring closes here in silence.
  it.each([
    ['recusada', 'Chamada recusada'],
    ['sem_resposta', 'Chamada não atendida'],
    ['desconectou', 'Contato desconectou'],
    ['encerrada', 'Chamada encerrada'],
    ['atendida_em_outro_aparelho', undefined],
  ])('o servidor encerra com %s', (motivo, texto) => {
    chamada.receberToque(toque('c1'));
    // An end that names another call must leave this one ringing.
    chamada.aoEncerrarServidor({ chamadaId: 'c2', motivo });
    expect(chamada.estaAtiva()).toBe(true);
    chamada.aoEncerrarServidor({ chamadaId: 'c1', motivo });
    // The repeated end finds no call, so its toast must not appear twice.
    chamada.aoEncerrarServidor({ chamadaId: 'c1', motivo });
    expect([chamada.estaAtiva(), camadaVisivel(), toasts()]).toEqual([false, false, texto ? [texto] : []]);
  });

  it('o microfone desliga e liga com os seus avisos; o relógio conta desde o conectado', async () => {
    const { pronto, stream } = await ligar('audio');
    acks[0]({ ok: true, chamadaId: 'c1' });
    await pronto;
    chamada.alternarMicrofone();
    chamada.alternarMicrofone();
    expect([toasts(), stream.getAudioTracks()[0].enabled]).toEqual([['Microfone desligado', 'Microfone ligado'], true]);
    await chamada.aoAceitar({ chamadaId: 'c1' });
    const pc = conexoes[0];
    // The clock starts at this change and not at the ack or the acceptance: 3,000 ms later it
    // reads 00:03.
    pc.connectionState = 'connected';
    pc.onconnectionstatechange?.();
    await vi.advanceTimersByTimeAsync(3000);
    expect([estadoTela(), document.getElementById('chamada-tempo')!.textContent]).toEqual(['Em chamada', '00:03']);
  });
});
