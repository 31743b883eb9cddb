// The call's media: the camera and microphone request, the media register `album` that lets no
// capture outlive its call, the one peer connection with its offer, answer and early candidates,
// the microphone and camera toggles, the remote sound that keeps trying until the web view lets
// it play, and the call clock.
import { ehRegistro, lerEventoChamada } from '../../contrato/guardas';
import { vl } from '../core/registro';
import type { Album, EstadoChamada, RegistroChamada, TipoChamada } from './chamada_estado';
import { atualizarEstado, elementosChamada } from './chamada_tela';

/**
 * The pause between attempts to play the refused remote sound.
 */
const PRAZO_SOM_MS = 1500;

/** The camera a video call asks for, at its start and when it opens the camera again. */
export const VIDEO_CHAMADA: MediaTrackConstraints = { width: { ideal: 1280 }, height: { ideal: 720 }, facingMode: 'user', frameRate: { ideal: 30 } };

/** The STUN servers of the build, for a server that hands out no ICE servers of its own. */
export function stunPadrao(): string[] {
  // The default applies only when the build variable is undefined; a variable that is set replaces
  // it whole. The entries are comma-separated, and blanks around them and empty entries are
  // dropped: "a, ,b" gives two servers.
  const lista = import.meta.env.VITE_STUN_PADRAO ?? 'stun:stun.l.google.com:19302,stun:stun1.l.google.com:19302';
  return lista.split(',').map((u) => u.trim()).filter(Boolean);
}

/**
 * The server's list is used alone when it has entries and is not merged with the defaults. With
 * neither, the list is empty, and the connection can only use the addresses of the machine itself.
 */
export function configuracaoIce(): RTCConfiguration {
  const doServidor = vl().S.iceServers;
  if (Array.isArray(doServidor) && doServidor.length) return { iceServers: doServidor };
  const padrao = stunPadrao();
  return { iceServers: padrao.length ? [{ urls: padrao }] : [] };
}

/** Starts playing; the web view's refusal (or a missing implementation) becomes a rejection. */
function tocar(el: HTMLMediaElement): Promise<void> {
  try {
    // An older `play` that returns no promise counts as started, since `Promise.resolve` wraps
    // whatever comes back.
    return Promise.resolve(el.play());
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/**
 * Accepts a missing stream, and stopping a track that has already ended does nothing, so it may
 * run more than once on the same stream.
 */
export function pararMidia(stream: MediaStream | null | undefined): void {
  for (const trilha of stream?.getTracks() ?? []) {
    try {
      trilha.stop();
    } catch {
      // Stopping the others still matters.
    }
  }
}

const ehSdp = (v: unknown): v is RTCSessionDescriptionInit => ehRegistro(v) && typeof v.type === 'string' && typeof v.sdp === 'string';

/**
 * A signal made while the channel is down is dropped, not queued for later.
 */
function emitirSinal(c: RegistroChamada, dados: Record<string, unknown>): void {
  const canal = vl().S.socket;
  if (canal?.connected) canal.emit('sinal', { para: c.contatoId, chamadaId: c.chamadaId, dados });
}

export function criarMidiaChamada(estado: EstadoChamada) {
  let intervaloSom: ReturnType<typeof setInterval> | undefined;
  // Set once and never cleared: the document listeners stay for the life of the page and serve
  // later calls, so a second registration would only repeat each attempt. Between calls
  // `tentarTocarSom` finds no current call and returns.
  let ouvintesSom = false;
  let avisoSomMostrado = false;

  function obterMidia(tipo: TipoChamada): Promise<MediaStream> {
    const audio = { echoCancellation: true, noiseSuppression: true, autoGainControl: true };
    const video = tipo === 'video' ? VIDEO_CHAMADA : false;
    return estado.ambiente.pedirMidia({ audio, video });
  }

  // Installs a new register as the current one. A stream requested under the previous register is
  // then stopped when it reaches `guardarMidia`, because that register is no longer the current
  // one.
  function abrirAlbum(): Album {
    estado.album = { streams: new Set(), encerrado: false };
    return estado.album;
  }

  // Take the register before asking for the capture and pass that same one here afterwards. If the
  // call ended or another attempt began during the wait, the stream is stopped at once. It is
  // returned even then, so a caller still has to check that its call is current before using it.
  function guardarMidia(album: Album | null, stream: MediaStream | null | undefined): MediaStream | undefined {
    if (!stream) return undefined;
    if (!album || album.encerrado || estado.album !== album) pararMidia(stream);
    else album.streams.add(stream);
    return stream;
  }

  function fecharAlbum(album: Album | null = estado.album): void {
    if (!album) return;
    // Marked closed before the streams are stopped and forgotten; a capture still being requested
    // finds the mark when it arrives and is stopped by `guardarMidia`.
    album.encerrado = true;
    album.streams.forEach(pararMidia);
    album.streams.clear();
  }

  function pararInsistenciaSom(): void {
    clearInterval(intervaloSom);
    // Back to undefined so that the `??=` in `insistirSom` can start a new interval; a leftover id
    // would block it.
    intervaloSom = undefined;
  }

  function tentarTocarSom(): void {
    if (!estado.atual) {
      pararInsistenciaSom();
      return;
    }
    const { audioRemoto } = elementosChamada();
    // No stream yet: the interval is left running, since the sound may still arrive. The attempts
    // stop when the call is gone, when the element is already playing, or when a `play` is
    // accepted.
    if (!audioRemoto?.srcObject) return;
    if (!audioRemoto.paused) {
      pararInsistenciaSom();
      return;
    }
    tocar(audioRemoto).then(pararInsistenciaSom, () => undefined);
  }

  function insistirSom(): void {
    if (!ouvintesSom) {
      ouvintesSom = true;
      document.addEventListener('pointerdown', tentarTocarSom, true);
      document.addEventListener('keydown', tentarTocarSom, true);
      document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && tentarTocarSom());
    }
    tentarTocarSom();
    // At most one interval runs, however often this is called. It is set in the same synchronous
    // run as the first attempt, so when that attempt succeeds its promise settles later and clears
    // it.
    intervaloSom ??= setInterval(tentarTocarSom, PRAZO_SOM_MS);
  }

  function tocarRemoto(): void {
    const { audioRemoto } = elementosChamada();
    if (!audioRemoto?.srcObject) return;
    tocar(audioRemoto).then(pararInsistenciaSom, () => {
      // The hint is shown once per call: `soltarDaTela` resets the flag. Further refusals only
      // keep the retries going.
      if (!avisoSomMostrado) {
        avisoSomMostrado = true;
        vl().ui.toast('Toque na tela para ouvir a chamada', 'aviso', 3200);
      }
      insistirSom();
    });
  }

  function iniciarCronometro(): void {
    const c = estado.atual;
    if (!c) return;
    // A running clock is cleared first, so two intervals never write different times to the same
    // element.
    clearInterval(c.timer);
    const inicio = estado.ambiente.agora();
    const { tempo } = elementosChamada();
    if (tempo) tempo.textContent = '00:00';
    c.timer = setInterval(() => {
      const el = elementosChamada().tempo;
      // The time is the distance from the start, not a count of ticks, so delayed ticks lose
      // nothing: 61,500 ms gives 61 s.
      if (el) el.textContent = vl().util.duracao(Math.floor((estado.ambiente.agora() - inicio) / 1000));
    }, 1000);
  }

  function receberTrilha(c: RegistroChamada, e: RTCTrackEvent): void {
    const stream = e.streams[0] ?? new MediaStream([e.track]);
    c.remoteStream = stream;
    const { videoRemoto, audioRemoto, remota } = elementosChamada();
    // The audio and the video track of one stream arrive one after the other: giving an element
    // its own stream again would reload it and abort the play just asked, which reads as a refusal.
    if (videoRemoto) {
      // The same stream also plays in `audioRemoto`. Without muting, the voice would be heard
      // twice, and the web view could refuse the picture for having sound.
      videoRemoto.muted = true;
      if (videoRemoto.srcObject !== stream) videoRemoto.srcObject = stream;
      tocar(videoRemoto).catch(() => undefined);
    }
    if (audioRemoto && audioRemoto.srcObject !== stream) audioRemoto.srcObject = stream;
    remota?.classList.toggle('com-video', stream.getVideoTracks().some((t) => t.readyState === 'live'));
    tocarRemoto();
  }

  function aoMudarConexao(c: RegistroChamada, pc: RTCPeerConnection): void {
    // A connection of an earlier call may still report changes; they must not write on the current
    // call's screen.
    if (estado.atual !== c) return;
    const s = pc.connectionState;
    if (s === 'connected') {
      atualizarEstado(c.tipo === 'video' ? 'Conectado' : 'Em chamada');
      iniciarCronometro();
    } else if (s === 'failed' || s === 'disconnected') atualizarEstado('Conexão instável…');
    else if (s === 'closed') atualizarEstado('Chamada encerrada');
  }

  function criarPeer(): RTCPeerConnection | undefined {
    const c = estado.atual;
    if (!c) return undefined;
    const pc = estado.ambiente.novaConexao(configuracaoIce());
    c.pc = pc;
    // The tracks go in before any offer or answer is created, so the description already covers
    // them.
    for (const trilha of c.localStream?.getTracks() ?? []) pc.addTrack(trilha, c.localStream!);
    pc.ontrack = (e) => estado.atual === c && receberTrilha(c, e);
    pc.onicecandidate = (e) => {
      // An event without a candidate only marks the end of gathering and is not sent.
      if (e.candidate && estado.atual === c) emitirSinal(c, { type: 'candidate', candidate: e.candidate.toJSON() });
    };
    pc.onconnectionstatechange = () => aoMudarConexao(c, pc);
    return pc;
  }

  function aplicarCandidatosPendentes(): void {
    const c = estado.atual;
    if (!c?.pc) return;
    const fila = c.candidatosPendentes;
    // The queue is emptied before it is applied, so a second call cannot add the same candidates
    // again. Call this only after the remote description is set, as both users here do; the
    // connection rejects candidates before that.
    c.candidatosPendentes = [];
    for (const candidato of fila) c.pc.addIceCandidate(candidato).catch(() => undefined);
  }

  async function responderOferta(c: RegistroChamada, sdp: RTCSessionDescriptionInit): Promise<void> {
    if (!c.localStream) return;
    // An existing connection is reused, so a further offer in the same call is negotiated on it
    // instead of opening a second one.
    const pc = c.pc ?? criarPeer();
    if (!pc) return;
    await pc.setRemoteDescription(sdp);
    aplicarCandidatosPendentes();
    await pc.setLocalDescription(await pc.createAnswer());
    // The call may have ended during the awaits above; an answer is sent only if it is still the
    // current one.
    if (estado.atual === c && pc.localDescription) emitirSinal(c, { type: 'answer', sdp: pc.localDescription.toJSON() });
  }

  async function aplicarResposta(c: RegistroChamada, sdp: RTCSessionDescriptionInit): Promise<void> {
    // In `stable` no offer of ours is waiting for an answer, so a repeated one is ignored instead
    // of being rejected by the connection.
    if (!c.pc || c.pc.signalingState === 'stable') return;
    await c.pc.setRemoteDescription(sdp);
    aplicarCandidatosPendentes();
  }

  function guardarCandidato(c: RegistroChamada, candidato: RTCIceCandidateInit): void {
    // The test is on the remote description, not on the connection: a connection may exist and
    // still be unable to take candidates.
    if (c.pc?.remoteDescription) c.pc.addIceCandidate(candidato).catch(() => undefined);
    else c.candidatosPendentes.push(candidato);
  }

  /** Only a signal of the current call from its other party counts: anyone else is ignored. */
  async function receberSinal(bruto: unknown): Promise<void> {
    const d = lerEventoChamada(bruto, 'sinal');
    const c = estado.atual;
    // The sender is converted to a number before comparing, so "7" matches contact 7.
    if (!d || !c || d.chamadaId !== c.chamadaId || Number(d.de) !== c.contatoId) return;
    const dados = d.dados;
    if (!ehRegistro(dados)) return;
    try {
      if (dados.type === 'offer' && ehSdp(dados.sdp)) await responderOferta(c, dados.sdp);
      else if (dados.type === 'answer' && ehSdp(dados.sdp)) await aplicarResposta(c, dados.sdp);
      else if (dados.type === 'candidate' && typeof dados.candidate === 'object' && dados.candidate) guardarCandidato(c, dados.candidate);
    } catch (e) {
      // A step the connection rejects is not retried; the status stays until someone hangs up.
      console.warn('[chamada] negociação recusada:', e);
    }
  }

  function alternar(tipo: 'audio' | 'video'): boolean | undefined {
    const stream = estado.atual?.localStream;
    const trilhas = tipo === 'audio' ? stream?.getAudioTracks() : stream?.getVideoTracks();
    if (!trilhas?.length) return undefined;
    // If any track is on, all go off; they go on only when all were off. Tracks at on and off
    // therefore both end off. Disabling keeps the capture open and sends silence or black, so
    // switching back needs no new request.
    const ligar = !trilhas.some((t) => t.enabled);
    trilhas.forEach((t) => (t.enabled = ligar));
    const { microfone, camera } = elementosChamada();
    (tipo === 'audio' ? microfone : camera)?.classList.toggle('desligado', !ligar);
    return ligar;
  }

  function alternarMicrofone(): void {
    const ligado = alternar('audio');
    if (ligado !== undefined) vl().ui.toast(ligado ? 'Microfone ligado' : 'Microfone desligado', 'ok', 1600);
  }

  /** What finishing does to the screen's media: no sound retried, no stream left on an element. */
  function soltarDaTela(): void {
    pararInsistenciaSom();
    avisoSomMostrado = false;
    const { audioRemoto, videoRemoto, videoLocal } = elementosChamada();
    audioRemoto?.pause();
    // Letting go of the stream also makes a late `tentarTocarSom` return early, as it finds
    // nothing to play.
    for (const el of [audioRemoto, videoRemoto, videoLocal]) if (el) el.srcObject = null;
  }

  return {
    obterMidia,
    abrirAlbum,
    guardarMidia,
    fecharAlbum,
    pararMidia,
    criarPeer,
    aplicarCandidatosPendentes,
    receberSinal,
    alternarMicrofone,
    // The result is discarded: the camera shows its state through the button alone, without the
    // message the microphone gives.
    alternarCamera: (): void => void alternar('video'),
    tocarRemoto,
    insistirSom,
    tentarTocarSom,
    pararInsistenciaSom,
    iniciarCronometro,
    soltarDaTela,
  };
}

export type MidiaChamada = ReturnType<typeof criarMidiaChamada>;
