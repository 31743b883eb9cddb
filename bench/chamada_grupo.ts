// The third member's join of a group call: from Carla's join until every tile on the three
// screens (hers of Ana and Bruno, theirs of her) shows a decoded frame, through the stand-in's
// call room. The floor builds the same mesh with bare peer connections, the same camera request
// and plain video elements, relayed by the same room over the same channel.
import type { Browser, Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';
import { criarServidor } from '../server/app';
import { ate, figurasDe, RODADAS, razoes, resumir, type Medicao } from './medicao';

const META_RAZAO = 1.3;
/**
 * The order is the cast of `rodada`: Ana, Bruno, then Carla, whose join is timed. An entry with
 * `segredo` also needs a one-time code at login.
 */
const CONTAS = [
  { cpf: '11144477735', senha: 'Almarena#2027a' },
  { cpf: '12345678909', senha: 'Almarena#2027b' },
  { cpf: '52998224725', senha: 'Almarena#2027c', segredo: 'JBSWY3DPEHPK3PXP' },
];

type Lado = 'app' | 'piso';

/** Runs inside each page: the floor's bare mesh and the wait for frames, both sides alike. */
function prepararPagina(): void {
  const w = window as unknown as Record<string, unknown>;
  // A function and not a stored value, so each use takes the socket the app holds at that moment.
  // The floor has no connection of its own: it shares the app's channel and room.
  const canal = () => window.VL!.S!.socket! as unknown as {
    id: string;
    emit(e: string, d?: unknown, ack?: (r: unknown) => void): void;
    on(e: string, f: (d: never) => void): void;
    off(e: string, f?: (d: never) => void): void;
  };
  const grade = document.body.appendChild(document.createElement('div'));
  grade.id = 'piso-grade';
  // Null means this page is not in a floor call. `criar` reads its tracks, so it has to be set
  // before a connection is made.
  let stream: MediaStream | null = null;
  // One connection per other member, keyed by that member's socket id, which is also the address
  // used for signals.
  const pcs = new Map<string, RTCPeerConnection>();
  const sinal = (para: string, dados: unknown) => canal().emit('grupo:chamada:sinal', { para, dados });
  const criar = (id: string): RTCPeerConnection => {
    const pc = new RTCPeerConnection({ iceServers: [] });
    pcs.set(id, pc);
    for (const t of stream!.getTracks()) pc.addTrack(t, stream!);
    pc.onicecandidate = (e) => e.candidate && sinal(id, { type: 'candidate', candidate: e.candidate.toJSON() });
    const video = grade.appendChild(document.createElement('video'));
    video.autoplay = video.playsInline = video.muted = true;
    pc.ontrack = (e) => {
      video.srcObject = e.streams[0];
      void video.play().catch(() => undefined);
    };
    return pc;
  };
  const aoSinal = async ({ de, dados }: { de: string; dados: { type: string; sdp?: RTCSessionDescriptionInit; candidate?: RTCIceCandidateInit } }) => {
    if (!stream) return;
    // A member already in the room has no connection for a newcomer; the newcomer's first signal
    // creates it here. Later signals from the same socket find it in the map.
    const pc = pcs.get(de) ?? criar(de);
    // Candidates are not awaited, and one that cannot be applied is dropped without ending the
    // call.
    if (dados.type === 'candidate') return void pc.addIceCandidate(dados.candidate).catch(() => undefined);
    await pc.setRemoteDescription(dados.sdp!);
    // An answer ends the exchange here. An offer goes on to produce the answer that is sent back.
    if (dados.type !== 'offer') return;
    await pc.setLocalDescription(await pc.createAnswer());
    sinal(de, { type: 'answer', sdp: pc.localDescription });
  };
  // Kept as one named function because `off` needs the same reference that `on` received.
  const ouvir = (d: Parameters<typeof aoSinal>[0]): void => void aoSinal(d).catch(() => undefined);
  w.pisoEntrar = async () => {
    stream = await navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 }, frameRate: { ideal: 24 } },
    });
    // Listening starts before the room is entered, so a signal sent in reply to an offer finds the
    // handler in place.
    canal().on('grupo:chamada:sinal', ouvir);
    const r = await new Promise<{ participantes: { socketId: string }[] }>((ok) => canal().emit('grupo:chamada:entrar', { grupo: 1, tipo: 'video' }, ok as never));
    // The newcomer offers to those already inside, and they only answer, so two members do not
    // send offers to each other at once. Ana enters an empty room, Bruno offers to Ana, and Carla
    // offers to both: three links in the mesh.
    for (const { socketId } of r.participantes) {
      const pc = criar(socketId);
      await pc.setLocalDescription(await pc.createOffer());
      sinal(socketId, { type: 'offer', sdp: pc.localDescription });
    }
  };
  w.pisoSair = () => {
    canal().emit('grupo:chamada:sair');
    // Passing `ouvir` removes this one listener. Without it, `off` would drop the app's own
    // handlers for the same event on the shared socket.
    canal().off('grupo:chamada:sinal', ouvir);
    for (const pc of pcs.values()) pc.close();
    pcs.clear();
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
    // Old videos must go: `quadrosEm` looks at what is in the grid, and leftovers would be counted
    // in the next run.
    grade.replaceChildren();
  };
  /** When `n` remote videos of the side have shown a frame (polled each frame, on both sides). */
  w.quadrosEm = (lado: Lado, n: number) =>
    new Promise<number>((ok) => {
      // The app also shows the member's own picture; `:not(.local)` leaves it out, so `n` counts
      // remote videos on both sides.
      const seletor = lado === 'app' ? '#grupo-grade .tile-grupo:not(.local) video' : '#piso-grade video';
      const olhar = () => {
        const videos = [...document.querySelectorAll<HTMLVideoElement>(seletor)];
        // Needs at least `n` videos and a decoded frame in each one present, so a tile that is
        // still black holds the result back. Adding `timeOrigin` turns the page's own clock into a
        // time that can be compared between pages.
        if (videos.length >= n && videos.every((v) => v.getVideoPlaybackQuality().totalVideoFrames > 0)) ok(performance.timeOrigin + performance.now());
        else requestAnimationFrame(olhar);
      };
      olhar();
    });
}

async function tokens(url: string): Promise<{ token: string; usuario: unknown }[]> {
  const sessoes = [];
  for (const { cpf, senha, segredo } of CONTAS) {
    // Accounts without a secret leave `codigo` undefined, and `JSON.stringify` then omits the
    // field from the request.
    const codigo = segredo ? new TOTP({ secret: Secret.fromBase32(segredo) }).generate() : undefined;
    const r = await fetch(`${url}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ cpf, senha, codigo }) });
    if (!r.ok) throw new Error(`login: ${r.status}`);
    sessoes.push((await r.json()) as { token: string; usuario: unknown });
  }
  return sessoes;
}

async function abrir(navegador: Browser, url: string, sessao: { token: string; usuario: unknown }): Promise<Page> {
  const contexto = await navegador.newContext({ permissions: ['camera', 'microphone'] });
  await contexto.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  // An init script runs before the page's own scripts, so the session is already in storage when
  // the app starts and the login form is not needed.
  await contexto.addInitScript((s) => localStorage.setItem('rerezidiv:web', JSON.stringify({ sessao: s })), sessao);
  const page = await contexto.newPage();
  await page.goto(url + '/app/');
  // `prepararPagina` and the runs use the app's socket, so the page counts as ready only when that
  // socket is connected and the group call part has loaded.
  await page.waitForFunction(() => window.VL?.S?.socket?.connected === true && !!window.VL.chamadaGrupo);
  await page.evaluate(prepararPagina);
  return page;
}

/**
 * The app's branch returns at once, while the floor's waits until its offers are sent. The
 * difference does not reach the figure, because the end time is taken inside the pages by
 * `quadrosEm`.
 */
const entrarPor = (page: Page, lado: Lado) =>
  lado === 'app' ? page.evaluate(() => void window.VL!.chamadaGrupo!.entrar(1, 'video')) : page.evaluate(() => (window as unknown as { pisoEntrar: () => Promise<void> }).pisoEntrar());
const sairPor = (page: Page, lado: Lado) =>
  page.evaluate((l) => (l === 'app' ? window.VL!.chamadaGrupo!.sair() : (window as unknown as { pisoSair: () => void }).pisoSair()), lado);
/**
 * `evaluate` accepts a single argument, so the side and the count travel as one pair.
 */
const quadros = (page: Page, lado: Lado, n: number) => page.evaluate(([l, k]) => (window as unknown as { quadrosEm: (l: string, n: number) => Promise<number> }).quadrosEm(l, k), [lado, n] as const);

/** One run: Ana and Bruno already connected; Carla's join timed until every tile has a frame. */
async function rodada([ana, bruno, carla]: Page[], lado: Lado): Promise<number> {
  await entrarPor(ana, lado);
  await entrarPor(bruno, lado);
  // Ana and Bruno must already see each other, or the time of their own link would be counted in
  // Carla's join.
  await Promise.all([quadros(ana, lado, 1), quadros(bruno, lado, 1)]);
  // Started before Carla joins and awaited later, so an early frame is not missed. Ana already has
  // one playing video, but one is fewer than two, so her wait ends only when Carla's plays as
  // well.
  const esperas = [quadros(ana, lado, 2), quadros(bruno, lado, 2), quadros(carla, lado, 2)];
  const inicio = await carla.evaluate(() => performance.timeOrigin + performance.now());
  await entrarPor(carla, lado);
  // The slowest of the three screens sets the result, since the join is complete when the last
  // tile has a picture.
  const fim = Math.max(...(await Promise.all(esperas)));
  for (const page of [carla, bruno, ana]) await sairPor(page, lado);
  // The room is empty again before the next run: each socket's leave has been handled.
  for (const page of [carla, bruno, ana]) await page.evaluate(() => new Promise((r) => window.VL!.S!.socket!.emit('mensagem:enviar', {}, r)));
  return fim - inicio;
}

export const medicaoChamadaGrupo: Medicao = {
  nome: 'Chamada em grupo: entrada do terceiro membro até todos os quadros tocarem',
  async medir(pagina) {
    const servidor = await criarServidor({ porta: 0, pastaCliente: 'dist' });
    try {
      const navegador = pagina.context().browser()!;
      const paginas = [];
      // Opened one after another, so the pages keep the order of `CONTAS` that `rodada` relies on.
      for (const sessao of await tokens(servidor.url)) paginas.push(await abrir(navegador, servidor.url, sessao));
      const tempos = { app: [] as number[], piso: [] as number[] };
      // One uncounted run per side absorbs first-time costs. The same three pages then serve the
      // counted runs, app and floor in turn.
      await rodada(paginas, 'app');
      await rodada(paginas, 'piso');
      for (let i = 0; i < RODADAS; i++) {
        tempos.app.push(await rodada(paginas, 'app'));
        tempos.piso.push(await rodada(paginas, 'piso'));
      }
      // The pages are closed while the server is still up, so their sockets end before it stops.
      await Promise.all(paginas.map((p) => p.context().close()));
      return [
        ...figurasDe('chamada em grupo do app', resumir(tempos.app), 'ms'),
        ...figurasDe('malha de conexões crua', resumir(tempos.piso), 'ms'),
        ...figurasDe('razão app / crua', resumir(razoes(tempos.app, tempos.piso)), '×', ate(META_RAZAO, `≤ ${META_RAZAO}×`)),
      ];
    } finally {
      // In `finally`, so a failed login or a run that times out still stops the server.
      await servidor.fechar();
    }
  },
};
