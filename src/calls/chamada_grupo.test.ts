/*
 * Drives the group call module through its public methods and checks what it sends on the channel,
 * what it draws and what it does to media and connections. Before each test a fresh page, a fake
 * channel, fake capture requests and fake peer connections are set up, then a new module is
 * created over them. A test usually shapes the server's answer first, joins through `entrarCom`,
 * then plays signals, connection states or clock time and reads the result. The capture requests
 * stay open until a test settles them, which is how late and cancelled answers are staged. Time is
 * faked, so the watchdog and the call clock move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canalFalso, montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { instalarMidia, PeerFalso, StreamFalso, streamCom, trilha } from '../../tests/unidade/webrtc';
import type { Canal, Registro } from '../core/tipos';
import { criarChamadaGrupo, type ChamadaGrupo } from './chamada_grupo';

type Resposta = Record<string, unknown>;

let VL: Registro;
let grupo: ChamadaGrupo;
/**
 * What went out on the channel as [event, data] pairs, in sending order. Tests index into it, so
 * an additional emission would shift their expectations.
 */
let emitidos: [string, unknown][];
let canal: Canal & { id: string; ouvintes: Map<string, (() => void)[]> };
/**
 * Decides the server's answer to a join request. Set it before joining; returning undefined means
 * the answer is held in `pendentes`.
 */
let respostaEntrada: (dados: unknown) => Resposta | undefined;
/**
 * Held join callbacks in the order the joins were made, so `pendentes[0]` belongs to the first
 * session and `pendentes[1]` to the second.
 */
let pendentes: ((r: Resposta) => void)[];
let midia: ReturnType<typeof instalarMidia>;

const $ = (id: string): HTMLElement => document.getElementById(id)!;
const tiles = () => [...document.querySelectorAll<HTMLElement>('#grupo-grade .tile-grupo')];
const tileDe = (peer: string) => document.querySelector<HTMLElement>(`#grupo-grade [data-peer="${peer}"]`)!;
const eventos = () => emitidos.map(([e]) => e);
/**
 * The order matters: connections are created in this order, so with both people in the room
 * `PeerFalso.criados[0]` is Bruno's and `criados[1]` is Carla's. Tests that need one peer take
 * `slice(0, 1)`.
 */
const PARTICIPANTES = [
  { socketId: 's-bruno', usuarioId: 2, nome: 'Bruno Lima' },
  { socketId: 's-carla', usuarioId: 3, nome: 'Carla Dias' },
];

beforeEach(() => {
  // `Date` is faked together with the timers so elapsed time agrees with the ticks. This comes
  // before the module is created, so nothing it schedules lands on the real clock. Promises are
  // not faked and still settle as microtasks.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  ({ VL } = montarPagina());
  midia = instalarMidia();
  pendentes = [];
  respostaEntrada = () => ({ ok: true, participantes: [] });
  const falso = canalFalso((evento, dados) => {
    if (evento !== 'grupo:chamada:entrar') return undefined;
    return respostaEntrada(dados);
  });
  emitidos = falso.emitidos;
  const ouvintes = new Map<string, (() => void)[]>();
  canal = Object.assign(falso.canal, {
    id: 's-ana',
    ouvintes,
    // Both `on` and `off` store a new array instead of changing the old one, so a listener that
    // removes itself during a `forEach` over the list does not disturb that loop.
    on: (e: string, fn: () => void) => void ouvintes.set(e, [...(ouvintes.get(e) ?? []), fn]),
    off: (e: string, fn: () => void) => void ouvintes.set(e, (ouvintes.get(e) ?? []).filter((f) => f !== fn)),
  });
  // An answer the test holds back: `respostaEntrada` answers undefined and keeps the callback.
  const emitir = canal.emit.bind(canal) as (...a: unknown[]) => unknown;
  // Catches only the join whose answer is undefined; the rest goes to the original fake `emit`. On
  // an immediate answer `respostaEntrada` is asked here and again by the fake channel's handler,
  // so it should return the same thing each time and have no side effects. A held join is recorded
  // in `emitidos` here because it never reaches the original `emit`.
  canal.emit = vi.fn((evento: string, dados?: unknown, ack?: (r: unknown) => void) => {
    if (evento === 'grupo:chamada:entrar' && ack && respostaEntrada(dados) === undefined) {
      emitidos.push([evento, dados]);
      pendentes.push(ack);
      return;
    }
    emitir(evento, dados, ack);
  });
  VL.S.socket = canal;
  VL.S.iceServers = [];
  // A group's number and its id in the conversation list differ: group 1 is looked up as `g1`. Any
  // other id finds no contact.
  Object.assign(VL.ui, { contatoPorId: (k: string) => (k === 'g1' ? { id: 'g1', tipo: 'grupo', nome: 'Gabinete' } : null) });
  // `aoMudarOrientacao` returns a function because the caller expects a way to cancel the
  // listener.
  VL.videoVivo = { reancorar: vi.fn(), aoMudarOrientacao: vi.fn(() => vi.fn()) };
  VL.protecaoTela = { ligar: vi.fn(), liberar: vi.fn(), situacao: () => ({ ligada: false, temPlugin: false, videosTocando: 0 }) };
  grupo = criarChamadaGrupo();
  VL.chamadaGrupo = grupo;
});

// The call is left while the fake clock is still installed, so timers it clears are cleared by the
// same clock that made them. Only then do real timers and the original globals come back.
afterEach(() => {
  grupo.sair(false);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Joins with the media the test gives, and lets every answer in flight settle. */
async function entrarCom(stream: StreamFalso = streamCom('audio', 'video'), tipo: 'video' | 'audio' = 'video') {
  // Not awaited yet: `entrar` cannot finish before its capture request is settled, and awaiting
  // here would hang. The request already exists when the call returns, so `at(-1)` on the next
  // line is the one just made.
  const resultado = grupo.entrar(1, tipo);
  midia.pedidos.at(-1)!.resolver(stream);
  const r = await resultado;
  // Moving the clock by zero fires nothing of a later time but lets pending promise steps run, so
  // offers started by the join are already sent when the helper returns.
  await vi.advanceTimersByTimeAsync(0);
  return r;
}

/**
 * Whatever socket `de` names, the user id and name stay Bruno's. What the tests tell apart is
 * therefore the socket id, not the person stated in the signal.
 */
const sinal = (de: string, dados: unknown) => grupo.aoSinal({ de, dados, usuarioId: 2, nome: 'Bruno Lima' });

describe('entrar e sair da sala', () => {
  it('oferece a cada participante da resposta, com um quadro por pessoa, e só então anuncia a chamada', async () => {
    respostaEntrada = () => ({ ok: true, participantes: PARTICIPANTES });
    expect(await entrarCom()).toEqual({ ok: true });
    // The exact list proves there is one offer for each of the two participants and one
    // announcement, sent before those offers. Index 2 below is thus the first offer, the one for
    // Bruno.
    expect(eventos()).toEqual(['grupo:chamada:entrar', 'grupo:chamada:iniciada', 'grupo:chamada:sinal', 'grupo:chamada:sinal']);
    expect(emitidos[2][1]).toEqual({ para: 's-bruno', dados: { type: 'offer', sdp: { type: 'offer', sdp: 'oferta' } } });
    // The person's own tile comes first under the key `local`; the others are keyed by socket id.
    // The count shown includes oneself: 1 + 2 participants gives "3 pessoas".
    expect(tiles().map((t) => t.dataset.peer)).toEqual(['local', 's-bruno', 's-carla']);
    expect(tiles().map((t) => t.querySelector('.tile-nome')!.textContent)).toEqual(['Você', 'Bruno Lima', 'Carla Dias']);
    expect($('grupo-qtd').textContent).toBe('3 pessoas');
    expect($('grupo-titulo').textContent).toBe('Chamada · Gabinete');
    expect(document.body.classList.contains('em-chamada-grupo')).toBe(true);
    // The exact capture request. The group asks for 24 frames per second, where the one-to-one
    // call's `VIDEO_CHAMADA` asks for 30, so the two sets of constraints are not interchangeable.
    expect(midia.getUserMedia).toHaveBeenCalledWith({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 }, frameRate: { ideal: 24 } },
    });
  });

  // A full room has its own text; `sem_permissao` stands for a refusal that gets the general one.
  it.each([
    ['sala_cheia', 'A sala está cheia (limite de 6 pessoas)'],
    ['sem_permissao', 'Não foi possível entrar na chamada'],
  ])('uma entrada recusada (%s) avisa, fecha a tela e não manda sair nem anuncia chamada', async (erro, texto) => {
    respostaEntrada = () => ({ ok: false, erro });
    const stream = streamCom('audio', 'video');
    await entrarCom(stream);
    expect(textosDosToasts()).toContain(texto);
    // The list holds the join alone: a refused person was never in the room, so there is no leave
    // to send and no call to announce.
    expect(eventos()).toEqual(['grupo:chamada:entrar']);
    expect($('camada-grupo').classList.contains('oculto')).toBe(true);
    expect(grupo.estaAtiva()).toBe(false);
    // Capture is granted before the server answers, so a refusal arrives with the camera and
    // microphone already running and they have to be stopped.
    expect(stream.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
  });

  it('um segundo toque durante o pedido de câmera não abre outra captura; sair antes dela chegar a desliga', async () => {
    const primeira = grupo.entrar(1);
    // This one can be awaited, unlike the first: the second tap is turned away at once, without a
    // capture request of its own.
    expect(await grupo.entrar(1)).toEqual({ ok: false, motivo: 'ja_em_chamada' });
    expect(midia.getUserMedia).toHaveBeenCalledTimes(1);
    grupo.sair();
    const stream = streamCom('audio', 'video');
    // The camera arrives after the person has left. The pending `entrar` must notice it, stop the
    // tracks and resolve with `ok: false` instead of joining.
    midia.pedidos[0].resolver(stream);
    expect(await primeira).toEqual({ ok: false });
    expect(stream.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
    // Nothing at all was sent: the join goes out only after the capture is granted, and leaving
    // before a join owes the server no message.
    expect(emitidos).toEqual([]);
    expect($('camada-grupo').classList.contains('oculto')).toBe(true);
  });

  it('sem canal ou sem câmera, avisa e não entra', async () => {
    canal.connected = false;
    expect(await grupo.entrar(1)).toEqual({ ok: false, motivo: 'offline' });
    canal.connected = true;
    const tentativa = grupo.entrar(1);
    // Index 0 is the request of the second attempt, which shows that the offline attempt gave up
    // before asking for the camera. The browser's `NotAllowedError` is reported to the caller as
    // `sem_permissao`.
    midia.pedidos[0].rejeitar(new DOMException('negado', 'NotAllowedError'));
    expect(await tentativa).toEqual({ ok: false, motivo: 'sem_permissao' });
    expect(textosDosToasts()).toEqual(['Sem conexão para iniciar a chamada', 'Não foi possível acessar câmera/microfone']);
  });

  it('uma resposta que chega depois de sair (e entrar de novo) não vale para a sessão nova', async () => {
    respostaEntrada = () => undefined;
    // This returns although the server's answer is held back, so `entrar` does not wait for it. An
    // answer can therefore land after the session that asked has ended.
    await entrarCom();
    grupo.sair();
    await entrarCom();
    // The first session's callback fires while the second is current. Had it been accepted, Bruno
    // and Carla would bring the tiles to three; only the own tile remains.
    pendentes[0]({ ok: true, participantes: PARTICIPANTES });
    await vi.advanceTimersByTimeAsync(0);
    expect(tiles()).toHaveLength(1);
    // The second callback belongs to the current session, so its refusal does count and closes the
    // call. This shows that the stale answer was ignored for its session and not because answers
    // are ignored in general.
    pendentes[1]({ ok: false, erro: 'sala_cheia' });
    expect(grupo.estaAtiva()).toBe(false);
  });

  it('sair fecha as conexões, para a mídia, avisa o servidor e desmarca os botões', async () => {
    respostaEntrada = () => ({ ok: true, participantes: PARTICIPANTES });
    const stream = streamCom('audio', 'video');
    await entrarCom(stream);
    grupo.alternarMicrofone();
    expect($('grupo-microfone').classList.contains('desligado')).toBe(true);
    grupo.sair();
    expect(eventos().at(-1)).toBe('grupo:chamada:sair');
    expect(PeerFalso.criados.every((p) => p.fechada)).toBe(true);
    expect(stream.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
    expect(tiles()).toHaveLength(0);
    // The microphone was switched off during the call; the mark must go, or the next call would
    // open showing a muted microphone while its new track is on.
    expect($('grupo-microfone').classList.contains('desligado')).toBe(false);
  });
});

describe('chegadas, saídas e sinais', () => {
  it('quem entra depois ganha quadro e aviso e recebe resposta à sua oferta, com os candidatos antecipados em ordem', async () => {
    await entrarCom();
    grupo.aoEntrou({ socketId: 's-eva', usuarioId: 4, nome: 'Eva Martins' });
    expect(textosDosToasts()).toContain('Eva Martins entrou na chamada');
    expect(tileDe('s-eva').classList.contains('conectando')).toBe(true);
    // The two candidates come before any offer, when the connection has no remote description to
    // attach them to. They have to be kept and applied after it, in arrival order.
    sinal('s-eva', { type: 'candidate', candidate: { candidate: 'c1' } });
    sinal('s-eva', { type: 'candidate', candidate: { candidate: 'c2' } });
    sinal('s-eva', { type: 'offer', sdp: { type: 'offer', sdp: 'dela' } });
    // Sent in the same synchronous run as the offer, so the offer's promises have not settled yet.
    // `c3` must still end up behind `c1` and `c2`.
    sinal('s-eva', { type: 'candidate', candidate: { candidate: 'c3' } });
    await vi.advanceTimersByTimeAsync(0);
    const pc = PeerFalso.criados[0];
    expect(pc.candidatos).toEqual([{ candidate: 'c1' }, { candidate: 'c2' }, { candidate: 'c3' }]);
    expect(emitidos.at(-1)).toEqual(['grupo:chamada:sinal', { para: 's-eva', dados: { type: 'answer', sdp: { type: 'answer', sdp: 'resposta' } } }]);
  });

  it('o sinal de um socket não anunciado não cria conexão; o que chega antes do seu "entrou" espera e então vale', async () => {
    await entrarCom();
    sinal('s-intruso', { type: 'offer', sdp: { type: 'offer', sdp: 'x' } });
    sinal('s-eva', { type: 'offer', sdp: { type: 'offer', sdp: 'dela' } });
    // After one second both early offers are still waiting, and neither has made a connection or a
    // tile. Only an announced arrival may do that.
    await vi.advanceTimersByTimeAsync(1000);
    expect(PeerFalso.criados).toHaveLength(0);
    expect(tiles()).toHaveLength(1);
    grupo.aoEntrou({ socketId: 's-eva', usuarioId: 4, nome: 'Eva Martins' });
    await vi.advanceTimersByTimeAsync(0);
    // Eva's offer was sent before she was announced, and it is applied without being sent again:
    // her arrival releases what had waited for her socket.
    expect(PeerFalso.criados[0].remoteDescription).toEqual({ type: 'offer', sdp: 'dela' });
    // The stranger's signal is dropped once its wait is over, and an arrival after that finds nothing.
    await vi.advanceTimersByTimeAsync(5000);
    grupo.aoEntrou({ socketId: 's-intruso', usuarioId: 9, nome: '' });
    await vi.advanceTimersByTimeAsync(0);
    // By now the stranger's offer is 6 s old and gone. The announced arrival still gets a
    // connection, but that connection has no remote description.
    expect(PeerFalso.criados[1].remoteDescription).toBeNull();
  });

  it('quem sai perde o quadro e a contagem cai; uma saída desconhecida não muda nada', async () => {
    respostaEntrada = () => ({ ok: true, participantes: PARTICIPANTES });
    await entrarCom();
    // An unknown socket must leave no trace: the list of "saiu" messages below holds Carla's
    // alone.
    grupo.aoSaiu({ socketId: 's-ninguem', usuarioId: 9 });
    grupo.aoSaiu({ socketId: 's-carla', usuarioId: 3 });
    expect(tiles().map((t) => t.dataset.peer)).toEqual(['local', 's-bruno']);
    expect($('grupo-qtd').textContent).toBe('2 pessoas');
    expect(textosDosToasts().filter((t) => t.includes('saiu'))).toEqual(['Carla Dias saiu da chamada']);
    expect(PeerFalso.criados[1].fechada).toBe(true);
  });

  it('o nome de um participante é texto, nunca marcação', async () => {
    await entrarCom();
    // The name comes from another person. Inserted as markup it would create an image element and
    // run its handler; as text it shows the characters themselves.
    grupo.aoEntrou({ socketId: 's-x', usuarioId: 5, nome: '<img src=x onerror=alert(1)>' });
    expect(tileDe('s-x').querySelector('img')).toBeNull();
    expect(tileDe('s-x').querySelector('.tile-nome')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('"iniciou chamada" avisa e marca o grupo na lista só fora de uma chamada própria', async () => {
    const item = Object.assign(document.createElement('div'), { className: 'item-conversa' });
    item.dataset.id = 'g1';
    document.getElementById('lista-conversas')!.append(item);
    grupo.aoIniciada({ grupo: 1, nome: 'Gabinete', quem: 'Bruno Lima' });
    // Empty names fall back to "Alguém" and "um grupo", so the message still reads as a sentence.
    grupo.aoIniciada({ grupo: 1, nome: '', quem: '' });
    expect(textosDosToasts()).toEqual(['Bruno Lima iniciou chamada em Gabinete', 'Alguém iniciou chamada em um grupo']);
    expect(document.querySelector('[data-id="g1"]')!.classList.contains('chamada-ativa')).toBe(true);
    await entrarCom();
    grupo.aoIniciada({ grupo: 2, nome: 'Obras', quem: 'Eva' });
    // Still the two messages from before joining: while in a call, another group's start adds
    // none.
    expect(textosDosToasts()).toHaveLength(2);
  });
});

describe('marcas dos quadros, relógio e canal', () => {
  // Each row plays connection states in order and gives the marks left at the end. A failure
  // leaves the tile still connecting and asks for an ICE restart; connecting afterwards clears
  // `conectando` but leaves `falhou` in place.
  it.each([
    ['conectado', ['connected'], { conectando: false, falhou: false }],
    ['falhou', ['failed'], { conectando: true, falhou: true }],
    ['falhou e depois conectou', ['failed', 'connected'], { conectando: false, falhou: true }],
  ])('%s', async (_caso, estados, marcas) => {
    respostaEntrada = () => ({ ok: true, participantes: PARTICIPANTES.slice(0, 1) });
    await entrarCom();
    const pc = PeerFalso.criados[0];
    for (const e of estados) pc.mudarEstado(e);
    const tile = tileDe('s-bruno');
    expect({ conectando: tile.classList.contains('conectando'), falhou: tile.classList.contains('falhou') }).toEqual(marcas);
    if (marcas.falhou) expect(pc.restartIce).toHaveBeenCalled();
  });

  it.each([
    ['só com áudio', ['audio'], true],
    ['com vídeo vivo', ['audio', 'video'], false],
  ])('um participante %s fica com o disco no lugar do vídeo: %s', async (_caso, tipos, semVideo) => {
    respostaEntrada = () => ({ ok: true, participantes: PARTICIPANTES.slice(0, 1) });
    await entrarCom();
    const remoto = streamCom(...(tipos as ('audio' | 'video')[]));
    // The fake connection receives nothing by itself, so the test calls the track handler by hand
    // with the stream the remote side would send.
    PeerFalso.criados[0].ontrack?.({ streams: [remoto], track: remoto.getTracks()[0] });
    expect(tileDe('s-bruno').classList.contains('sem-video')).toBe(semVideo);
  });

  it('numa chamada só de voz o próprio quadro tem o disco e o botão da câmera não faz nada', async () => {
    await entrarCom(streamCom('audio'), 'audio');
    grupo.alternarCamera();
    expect(tileDe('local').classList.contains('sem-video')).toBe(true);
    // With no video track there is nothing to switch, so the button must not show a camera as
    // turned off.
    expect($('grupo-camera').classList.contains('desligado')).toBe(false);
  });

  it('o relógio conta desde a própria entrada: uma conexão que chega depois não o reinicia', async () => {
    respostaEntrada = () => ({ ok: true, participantes: PARTICIPANTES.slice(0, 1) });
    await entrarCom();
    await vi.advanceTimersByTimeAsync(5000);
    PeerFalso.criados[0].mudarEstado('connected');
    await vi.advanceTimersByTimeAsync(2000);
    // 5 s before the connection plus 2 s after it make 00:07. A clock restarted by the connection
    // would show 00:02.
    expect($('grupo-tempo').textContent).toBe('00:07');
  });

  it('quando o canal volta depois de cair, entra de novo com o novo socket e refaz as conexões', async () => {
    respostaEntrada = () => ({ ok: true, participantes: PARTICIPANTES.slice(0, 1) });
    await entrarCom();
    canal.ouvintes.get('disconnect')!.forEach((f) => f());
    // A reconnected socket has a new id. It has to change before the `connect` listeners run,
    // since the rejoin reads it there and names the old one in `anterior`.
    canal.id = 's-ana-2';
    canal.ouvintes.get('connect')!.forEach((f) => f());
    await vi.advanceTimersByTimeAsync(0);
    expect(PeerFalso.criados[0].fechada).toBe(true);
    expect(PeerFalso.criados).toHaveLength(2);
    const entradas = emitidos.filter(([e]) => e === 'grupo:chamada:entrar').map(([, d]) => d);
    expect(entradas).toEqual([{ grupo: 1, tipo: 'video' }, { grupo: 1, tipo: 'video', anterior: 's-ana' }]);
    // The rejoin is not a new call, so it is not announced again. Bruno's old connection is closed
    // and replaced, and his tile is not doubled: two tiles, own and his.
    expect(eventos().filter((e) => e === 'grupo:chamada:iniciada')).toHaveLength(1);
    expect(tiles()).toHaveLength(2);
  });
});

describe('quadro congelado', () => {
  /** In the call with Bruno connected; each video's play position is what the test sets. */
  async function emChamada(stream: StreamFalso = streamCom('audio', 'video')) {
    respostaEntrada = () => ({ ok: true, participantes: PARTICIPANTES.slice(0, 1) });
    await entrarCom(stream);
    const pc = PeerFalso.criados[0];
    const remoto = streamCom('audio', 'video');
    pc.ontrack?.({ streams: [remoto], track: remoto.getTracks()[0] });
    pc.mudarEstado('connected');
    const posicoes = { local: 0, remoto: 0 };
    for (const [peer, nome] of [['local', 'local'], ['s-bruno', 'remoto']] as const) {
      // The test page plays no media, so `currentTime` is replaced by a getter over `posicoes`. A
      // position that stays the same between two readings is what a frozen picture looks like to
      // the watchdog.
      Object.defineProperty(tileDe(peer).querySelector('video')!, 'currentTime', { get: () => posicoes[nome], configurable: true });
    }
    const andar = () => {
      posicoes.local += 2.5;
      posicoes.remoto += 2.5;
    };
    return { pc, remoto, posicoes, andar };
  }

  const reancorados = () => vi.mocked(VL.videoVivo.reancorar).mock.calls.length;

  it('duas leituras paradas seguidas (5 s) reancoram os vídeos; a câmera viva não é reaberta', async () => {
    const { posicoes } = await emChamada();
    // Readings come every 2.5 s. The first, at 2.5 s, only gives a position to compare with; the
    // remote video is found still at 5 s and at 7.5 s, and the second of these triggers the
    // recovery. The local position moves each time, so the remote one alone is the cause.
    await vi.advanceTimersByTimeAsync(2500);
    posicoes.local += 2.5;
    await vi.advanceTimersByTimeAsync(2500);
    posicoes.local += 2.5;
    expect(reancorados()).toBe(0);
    await vi.advanceTimersByTimeAsync(2500);
    // One recovery makes two calls, with two videos on the page: the moving local one is
    // re-anchored along with the frozen one.
    expect(reancorados()).toBe(2);
    expect(midia.getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('um vídeo cuja trilha está muda (câmera desligada do outro lado) nunca conta como congelado', async () => {
    const { remoto, posicoes } = await emChamada();
    // A muted track delivers no frames, so its standing position is expected. Four readings reach
    // 10 s, past the 7.5 s at which an unmuted still video would have been recovered.
    remoto.getVideoTracks()[0].muted = true;
    for (let i = 0; i < 4; i++) {
      posicoes.local += 2.5;
      await vi.advanceTimersByTimeAsync(2500);
    }
    expect(reancorados()).toBe(0);
  });

  it('uma segunda parada em menos de 12 s não reancora de novo; depois dos 12 s, sim', async () => {
    const { posicoes } = await emChamada();
    const parado = async (leituras: number) => {
      for (let i = 0; i < leituras; i++) {
        posicoes.local += 2.5;
        await vi.advanceTimersByTimeAsync(2500);
      }
    };
    // Three readings bring the first recovery at 7.5 s. The next four end at 17.5 s, only 10 s
    // later, so the count stays at 2.
    await parado(3);
    expect(reancorados()).toBe(2);
    // Frozen again at 12.5 s and 17.5 s: too soon after the first; at 22.5 s it is 15 s later.
    await parado(4);
    expect(reancorados()).toBe(2);
    await parado(2);
    expect(reancorados()).toBe(4);
  });

  it('sem conexão ligada ou com a página oculta a vigia não lê nada', async () => {
    const { pc } = await emChamada();
    // Two separate conditions, 10 s each, with both positions still throughout. The peer is
    // connected again before the page is hidden, so in the second stretch visibility alone holds
    // the watchdog back.
    pc.mudarEstado('disconnected');
    await vi.advanceTimersByTimeAsync(10_000);
    pc.mudarEstado('connected');
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reancorados()).toBe(0);
  });

  it('com a própria câmera morta pede só a câmera, troca a trilha em cada conexão e mantém o microfone', async () => {
    const stream = streamCom('audio', 'video');
    const { pc, andar } = await emChamada(stream);
    const [microfone, cameraVelha] = [stream.getAudioTracks()[0], stream.getVideoTracks()[0]];
    cameraVelha.readyState = 'ended';
    // The mark is set by hand so that its absence at the end proves the new camera removed it.
    tileDe('local').classList.add('sem-video');
    // The remote picture freezes; the dead camera is found by the recovery.
    await vi.advanceTimersByTimeAsync(7500);
    expect(midia.getUserMedia).toHaveBeenLastCalledWith({
      video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 }, frameRate: { ideal: 24 } },
      audio: false,
    });
    const nova = trilha('video');
    midia.pedidos.at(-1)!.resolver(new StreamFalso([nova]));
    await vi.advanceTimersByTimeAsync(0);
    andar();
    // The new track takes the place of the old one on the existing sender, so no second video
    // sender is needed. The local stream object is kept too: its video track is swapped and its
    // microphone goes on untouched.
    expect(pc.envios.find((e) => e.track.kind === 'video')!.track).toBe(nova);
    expect(stream.getVideoTracks()).toEqual([nova]);
    expect(microfone.readyState).toBe('live');
    expect(tileDe('local').classList.contains('sem-video')).toBe(false);
  });

  it('uma câmera que chega depois de sair da chamada é desligada na hora', async () => {
    const stream = streamCom('audio', 'video');
    await emChamada(stream);
    stream.getVideoTracks()[0].readyState = 'ended';
    // At 7.5 s the recovery has asked for a new camera, and that request is still open when the
    // person leaves. What it brings belongs to no call and must be stopped, or the camera would
    // stay on.
    await vi.advanceTimersByTimeAsync(7500);
    grupo.sair();
    const tardia = streamCom('video');
    midia.pedidos.at(-1)!.resolver(tardia);
    await vi.advanceTimersByTimeAsync(0);
    expect(tardia.getTracks()[0].readyState).toBe('ended');
  });
});
