// A video call answered: from the callee's "Atender" to the first decoded remote frame on both
// sides, between Ana and Bruno signed in on two devices, against two bare RTCPeerConnections in
// two pages that ring, answer and exchange offer, answer and candidates through the same
// stand-in relay with a plain Socket.IO client. Both sides take the callee's camera after the
// answer, as the app does; the caller's camera is open before, as it is while the app rings.
import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { criarServidor } from '../server/app';
import { cpfNovo } from '../tests/e2e/apoio';
import { ate, figurasDe, RODADAS, razoes, resumir, type Medicao } from './medicao';

/**
 * The most the app may take relative to the floor: a floor of 400 ms allows the app 520 ms.
 */
const META_RAZAO = 1.3;
/**
 * Read when the module is imported, with a path relative to the working directory, so the
 * benchmark has to be started from the project's root.
 */
const CLIENTE_SOCKET = readFileSync('node_modules/socket.io-client/dist/socket.io.min.js', 'utf8');

/**
 * A context per device keeps storage apart, so two users can be signed in at once in one browser.
 * Granting the permissions up front keeps a prompt from stopping the camera request in the middle
 * of a timed call.
 */
async function aparelho(navegador: Browser): Promise<Page> {
  const contexto = await navegador.newContext({ permissions: ['camera', 'microphone', 'notifications'] });
  // Functions given to `evaluate` arrive as source text without this module's scope. If that text
  // calls `__name`, the page needs a global of that name; this one hands the function back
  // unchanged.
  await contexto.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return contexto.newPage();
}

async function entrarNoApp(page: Page, url: string, cpf: string, senha: string): Promise<void> {
  await page.goto(url + '/app/');
  await page.waitForFunction(() => !!window.VL?.ui && document.readyState !== 'loading');
  // Typed key by key, so the field's handlers see each digit arrive as they would from a person;
  // `fill` would set the value in one go.
  await page.locator('#entrada-cpf').pressSequentially(cpf);
  await page.locator('#entrada-senha').fill(senha);
  await page.locator('#botao-acesso').click();
  // Ringing and signalling travel over the live connection, so a call must not begin before the
  // footer shows it is up.
  await page.locator('#texto-rodape', { hasText: 'Conectado' }).waitFor();
}

/** When the remote picture of `video` shows its first decoded frame, in the machine's clock. */
function aoPrimeiroQuadro(seletor: string): void {
  const w = window as unknown as { __quadro?: Promise<number> };
  // The promise is stored, not returned, because `evaluate` would wait for a returned one. This
  // way the watch is armed before the answer and `quadro` collects the result later.
  w.__quadro = new Promise((resolver) => {
    const video = document.querySelector<HTMLVideoElement>(seletor)!;
    // `requestVideoFrameCallback` fires once per registration, so it is registered again while the
    // picture still has no width. `Date.now()` lets times from two pages on one machine be
    // compared.
    const esperar = () => video.requestVideoFrameCallback(() => (video.videoWidth > 0 ? resolver(Date.now()) : esperar()));
    esperar();
  });
}

const quadro = (page: Page) => page.evaluate(() => (window as unknown as { __quadro: Promise<number> }).__quadro);

/**
 * Needs Ana's screen already on Bruno's conversation, which `medir` opens once for all the runs.
 * It leaves both call layers hidden so the next run starts from the same state.
 */
async function rodadaDoApp(ana: Page, bruno: Page): Promise<number> {
  await ana.locator('#botao-video').click();
  await bruno.locator('#chamada-atender').waitFor();
  // Together with the wait for Bruno's button, this keeps the ringing out of the figure: the clock
  // starts with both sides settled.
  await ana.locator('#chamada-estado', { hasText: 'Chamando vídeo…' }).waitFor();
  await Promise.all([ana, bruno].map((p) => p.evaluate(aoPrimeiroQuadro, '#video-remoto')));
  // The time is read in the page, in the same step as the click, so the trip between the test
  // process and the browser is not counted.
  const t0 = await bruno.evaluate(() => {
    const agora = Date.now();
    document.getElementById('chamada-atender')!.click();
    return agora;
  });
  // The later of the two sides decides. If Bruno answers at 1000, Ana sees a frame at 1300 and
  // Bruno at 1240, the run took 300 ms.
  const fim = Math.max(await quadro(ana), await quadro(bruno));
  await bruno.locator('#controle-encerrar').click();
  await Promise.all([ana, bruno].map((p) => p.locator('#camada-chamada').waitFor({ state: 'hidden' })));
  return fim - t0;
}

/** The floor's page: a bare socket, a <video>, and the steps of one call by hand. */
function prepararPiso({ url, token }: { url: string; token: string }): Promise<void> {
  const w = window as unknown as Record<string, unknown> & { limpar(): void; io: (u: string, o: unknown) => { on(e: string, f: (d: never) => void): void; emit(...a: unknown[]): void; connected: boolean } };
  // Goes straight to WebSocket, skipping the client's usual start over HTTP polling and later
  // upgrade.
  const socket = w.io(url, { auth: { token }, transports: ['websocket'] });
  const video = document.createElement('video');
  // Muted so the browser's autoplay rules let the video start without a user gesture.
  video.muted = true;
  video.autoplay = true;
  video.id = 'remoto';
  document.body.appendChild(video);
  // State of the one call this page can hold, shared by the socket handlers and the functions put
  // on the window. `fila` keeps candidates that arrive before the remote description.
  const estado: { pc?: RTCPeerConnection; para?: number; chamadaId?: string; stream?: MediaStream; fila: RTCIceCandidateInit[] } = { fila: [] };
  const novaConexao = (stream: MediaStream) => {
    const pc = new RTCPeerConnection({ iceServers: [] });
    // The tracks go in before an offer or answer is created, because the description lists what
    // the connection has at that moment.
    stream.getTracks().forEach((t) => pc.addTrack(t, stream));
    pc.ontrack = (e) => {
      video.srcObject = e.streams[0];
      void video.play().catch(() => undefined);
    };
    // The browser signals the end of gathering with a null candidate; the `&&` keeps that one from
    // being sent.
    pc.onicecandidate = (e) => e.candidate && socket.emit('sinal', { para: estado.para, chamadaId: estado.chamadaId, dados: { type: 'candidate', candidate: e.candidate.toJSON() } });
    estado.pc = pc;
    return pc;
  };
  // `splice(0)` empties the queue as it hands the candidates over, so a later call cannot apply
  // them twice.
  const aplicarFila = () => estado.fila.splice(0).forEach((c) => void estado.pc!.addIceCandidate(c));
  socket.on('chamada:tocando', (d: { chamadaId: string; de: { id: number } }) => Object.assign(estado, { chamadaId: d.chamadaId, para: d.de.id }));
  // The side told of the acceptance makes the offer, using the stream `ligar` opened before
  // ringing, so no camera start-up is added on its side.
  socket.on('chamada:aceita', () => {
    const pc = novaConexao(estado.stream!);
    void pc.createOffer().then(async (o) => {
      await pc.setLocalDescription(o);
      socket.emit('sinal', { para: estado.para, chamadaId: estado.chamadaId, dados: { type: 'offer', sdp: pc.localDescription!.toJSON() } });
    });
  });
  // Handles the three kinds of signal for both roles: a candidate is applied or queued, an offer
  // is set and answered, and an answer is just set. Either description releases the queued
  // candidates.
  const sinal = async ({ dados }: { dados: { type: string; sdp?: RTCSessionDescriptionInit; candidate?: RTCIceCandidateInit } }) => {
    if (dados.type === 'candidate') {
      // `addIceCandidate` rejects while there is no remote description, and candidates can
      // overtake it, so early ones wait in `fila`.
      if (estado.pc?.remoteDescription) void estado.pc.addIceCandidate(dados.candidate);
      else estado.fila.push(dados.candidate!);
      return;
    }
    await estado.pc!.setRemoteDescription(dados.sdp!);
    aplicarFila();
    if (dados.type !== 'offer') return;
    await estado.pc!.setLocalDescription(await estado.pc!.createAnswer());
    socket.emit('sinal', { para: estado.para, chamadaId: estado.chamadaId, dados: { type: 'answer', sdp: estado.pc!.localDescription!.toJSON() } });
  };
  socket.on('sinal', (s: Parameters<typeof sinal>[0]) => void sinal(s));
  Object.assign(w, {
    ligar: async (para: number) => {
      estado.stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: { width: { ideal: 1280 }, height: { ideal: 720 } } });
      estado.para = para;
      // Resolves when the server acknowledges the call with its id, which later signals must
      // carry.
      return new Promise<void>((resolver) => socket.emit('chamada:iniciar', { para, tipo: 'video' }, (r: { chamadaId: string }) => resolver(void (estado.chamadaId = r.chamadaId))));
    },
    atender: async () => {
      estado.stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: { width: { ideal: 1280 }, height: { ideal: 720 } } });
      // The connection is created before the acceptance is sent, because the caller's offer comes
      // in reply to it and `sinal` expects `estado.pc` to exist.
      novaConexao(estado.stream);
      socket.emit('chamada:aceitar', { chamadaId: estado.chamadaId });
    },
    // Polled by `rodadaDoPiso`. It works from the second run on because `limpar` sets `chamadaId`
    // back to undefined.
    tocando: () => estado.chamadaId !== undefined,
    encerrar: () => {
      // Sent before `limpar`, which erases the id this message needs.
      socket.emit('chamada:encerrar', { chamadaId: estado.chamadaId });
      w.limpar();
    },
    limpar: () => {
      estado.pc?.close();
      // Stopping the tracks releases the camera, so the next run has to open it again and pays for
      // that as this one did.
      estado.stream?.getTracks().forEach((t) => t.stop());
      Object.assign(estado, { pc: undefined, chamadaId: undefined, stream: undefined, fila: [] });
      video.srcObject = null;
    },
  });
  return new Promise((resolver) => socket.on('connect', () => resolver()));
}

async function rodadaDoPiso(a: Page, b: Page, idB: number): Promise<number> {
  await a.evaluate((para) => (window as unknown as { ligar: (p: number) => Promise<void> }).ligar(para), idB);
  await b.waitForFunction(() => (window as unknown as { tocando: () => boolean }).tocando());
  await Promise.all([a, b].map((p) => p.evaluate(aoPrimeiroQuadro, '#remoto')));
  const t0 = await b.evaluate(() => {
    const agora = Date.now();
    // `void` lets the step return its start time at once. The camera request inside `atender`
    // therefore falls after the clock has started, as it does in the app.
    void (window as unknown as { atender: () => Promise<void> }).atender();
    return agora;
  });
  const fim = Math.max(await quadro(a), await quadro(b));
  await a.evaluate(() => (window as unknown as { encerrar: () => void }).encerrar());
  await b.evaluate(() => (window as unknown as { limpar: () => void }).limpar());
  return fim - t0;
}

async function montarPiso(navegador: Browser, url: string): Promise<{ a: Page; b: Page; idB: number }> {
  // `Promise.all` keeps the order, so account 0 belongs to page `a`, the caller, and account 1 to
  // page `b`, whose user id the caller dials.
  const contas = await Promise.all(
    ['123123123', '456456456'].map(async (base, i) => {
      const resposta = await fetch(url + '/api/auth/registrar', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ cpf: cpfNovo(base), senha: 'PisoDaChamada#2027', nome: `Piso Chamada ${i + 1}`, cargo: 'Medição' }),
      });
      return (await resposta.json()) as { token: string; usuario: { id: number } };
    }),
  );
  const paginas = await Promise.all(contas.map(() => aparelho(navegador)));
  await Promise.all(
    paginas.map(async (p, i) => {
      // The order matters: navigating later would discard the injected client, and `prepararPiso`
      // reads that client as `window.io`.
      await p.goto(url + '/api/saude');
      await p.addScriptTag({ content: CLIENTE_SOCKET });
      await p.evaluate(prepararPiso, { url, token: contas[i].token });
    }),
  );
  return { a: paginas[0], b: paginas[1], idB: contas[1].usuario.id };
}

export const medicaoChamada: Medicao = {
  nome: 'chamada de vídeo: de "Atender" ao primeiro quadro remoto nos dois lados',
  async medir(pagina) {
    const navegador = pagina.context().browser()!;
    // Port 0 asks the system for a free port, so the address is taken from `servidor.url`
    // afterwards.
    const servidor = await criarServidor({ porta: 0, pastaCliente: 'dist' });
    try {
      const [ana, bruno] = [await aparelho(navegador), await aparelho(navegador)];
      await entrarNoApp(ana, servidor.url, '11144477735', 'Almarena#2027a');
      await entrarNoApp(bruno, servidor.url, '12345678909', 'Almarena#2027b');
      // The video button is pressed without naming anyone, so Bruno's conversation is opened first
      // and the next line waits until the app's state has switched to it.
      await ana.locator('#lista-conversas .item-conversa[data-id="2"]').click();
      await ana.waitForFunction(() => window.VL?.S?.atual === '2');
      const piso = await montarPiso(navegador, servidor.url);
      const app: number[] = [];
      const cru: number[] = [];
      // One uncounted run of each side pays for first-time costs such as cold code. The counted
      // runs then alternate, so a slow spell on the machine touches both.
      await rodadaDoApp(ana, bruno);
      await rodadaDoPiso(piso.a, piso.b, piso.idB);
      for (let i = 0; i < RODADAS; i++) {
        app.push(await rodadaDoApp(ana, bruno));
        cru.push(await rodadaDoPiso(piso.a, piso.b, piso.idB));
      }
      const meta = ate(META_RAZAO, `≤ ${META_RAZAO}× o piso`);
      return [
        ...figurasDe('app', resumir(app), 'ms'),
        ...figurasDe('piso (duas RTCPeerConnection cruas)', resumir(cru), 'ms'),
        ...figurasDe('razão app/piso', resumir(razoes(app, cru)), '×', meta),
      ];
    } finally {
      // Runs after a failed round too, so the server does not stay up behind an error.
      await servidor.fechar();
    }
  },
};
