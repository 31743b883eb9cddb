// The mesh of the group call: one peer connection per other participant's socket, the offer,
// answer and candidate relay with its buffers, and the guard that keeps a socket the server
// never named as a participant from getting a connection or a tile.
import type { DadosSinalGrupo, ParticipanteGrupo, SinalGrupo } from '../../contrato/chamada_grupo';
import { vl } from '../core/registro';
import { configuracaoIce } from './chamada_midia';
import type { EstadoGrupo, PeerGrupo, SessaoGrupo } from './grupo_estado';
import { tocarVideo, type TelaGrupo } from './grupo_tela';

/** How long a signal may wait for the arrival of its sender. */
export const ESPERA_ENTRADA_MS = 5000;
const MAXIMO_RETIDOS = 50;

function emitirSinal(para: string, dados: unknown): void {
  const canal = vl().S.socket;
  if (canal?.connected) canal.emit('grupo:chamada:sinal', { para, dados });
}

export function criarPeersGrupo(estado: EstadoGrupo, tela: TelaGrupo) {
  const atual = (s: SessaoGrupo): boolean => estado.sessao === s;

  function aoFaixa(peer: PeerGrupo, e: RTCTrackEvent): void {
    const stream = e.streams[0] ?? new MediaStream([e.track]);
    if (peer.video.srcObject !== stream) peer.video.srcObject = stream;
    tocarVideo(peer.video);
    const comVideo = stream.getVideoTracks().some((t) => t.readyState === 'live');
    peer.tile.classList.toggle('sem-video', !comVideo);
  }

  async function oferecer(peer: PeerGrupo, para: string, opcoes?: RTCOfferOptions): Promise<void> {
    const oferta = await peer.pc.createOffer(opcoes);
    await peer.pc.setLocalDescription(oferta);
    emitirSinal(para, { type: 'offer', sdp: peer.pc.localDescription });
  }

  function aoEstado(s: SessaoGrupo, socketId: string, peer: PeerGrupo): void {
    if (!atual(s)) return;
    const estadoPc = peer.pc.connectionState;
    if (estadoPc === 'connected') peer.tile.classList.remove('conectando');
    if (estadoPc !== 'failed') return;
    peer.tile.classList.add('falhou');
    try {
      peer.pc.restartIce();
    } catch {
      // Not offered by every web view.
    }
    // The side that offered first offers again, so the restart does not wait for the other one.
    if (peer.ofereceu) void oferecer(peer, socketId, { iceRestart: true }).catch(() => undefined);
  }

  /** The connection to one participant; the existing one when it is already there. */
  function criarPeer(socketId: string, usuarioId: number, nome: string, oferece: boolean): PeerGrupo | undefined {
    const s = estado.sessao;
    if (!s) return undefined;
    const existente = s.peers.get(socketId);
    if (existente) return existente;
    const pc = new RTCPeerConnection(configuracaoIce());
    const { tile, video } = tela.criarTile(socketId, nome, false);
    const peer: PeerGrupo = { pc, usuarioId, nome, tile, video, candidatos: [], ofereceu: oferece, fila: Promise.resolve() };
    s.peers.set(socketId, peer);
    for (const trilha of s.localStream.getTracks()) pc.addTrack(trilha, s.localStream);
    pc.onicecandidate = (e) => {
      if (e.candidate) emitirSinal(socketId, { type: 'candidate', candidate: e.candidate.toJSON() });
    };
    pc.ontrack = (e) => aoFaixa(peer, e);
    pc.onconnectionstatechange = () => aoEstado(s, socketId, peer);
    tile.classList.add('conectando');
    if (oferece) peer.fila = oferecer(peer, socketId).catch(() => undefined);
    return peer;
  }

  async function aplicarCandidatos(peer: PeerGrupo): Promise<void> {
    for (const c of peer.candidatos.splice(0)) await peer.pc.addIceCandidate(c).catch(() => undefined);
  }

  async function aplicar(peer: PeerGrupo, de: string, dados: DadosSinalGrupo): Promise<void> {
    if (dados.type === 'candidate') {
      if (peer.pc.remoteDescription) await peer.pc.addIceCandidate(dados.candidate).catch(() => undefined);
      else peer.candidatos.push(dados.candidate);
      return;
    }
    await peer.pc.setRemoteDescription(dados.sdp as RTCSessionDescriptionInit);
    await aplicarCandidatos(peer);
    if (dados.type !== 'offer') return;
    const resposta = await peer.pc.createAnswer();
    await peer.pc.setLocalDescription(resposta);
    emitirSinal(de, { type: 'answer', sdp: peer.pc.localDescription });
  }

  function executar(sinal: SinalGrupo): void {
    const peer = criarPeer(sinal.de, sinal.usuarioId, sinal.nome, false);
    if (!peer) return;
    // A signal that cannot be applied is lost; the connection stays as it was.
    peer.fila = peer.fila.then(() => aplicar(peer, sinal.de, sinal.dados)).catch(() => undefined);
  }

  function reter(s: SessaoGrupo, sinal: SinalGrupo): void {
    const retido = s.retidos.get(sinal.de) ?? {
      sinais: [],
      prazo: setTimeout(() => s.retidos.delete(sinal.de), ESPERA_ENTRADA_MS),
    };
    if (retido.sinais.length < MAXIMO_RETIDOS) retido.sinais.push(sinal);
    s.retidos.set(sinal.de, retido);
  }

  function aoSinal(sinal: SinalGrupo): void {
    const s = estado.sessao;
    if (!s) return;
    if (s.conhecidos.has(sinal.de)) executar(sinal);
    else reter(s, sinal);
  }

  /** A socket the server named as a participant: its place, then what it sent before. */
  function conhecer(p: ParticipanteGrupo, oferece: boolean): void {
    const s = estado.sessao;
    if (!s) return;
    s.conhecidos.add(p.socketId);
    criarPeer(p.socketId, p.usuarioId, p.nome, oferece);
    const retido = s.retidos.get(p.socketId);
    if (!retido) return;
    clearTimeout(retido.prazo);
    s.retidos.delete(p.socketId);
    retido.sinais.forEach(executar);
  }

  function fecharPeer(s: SessaoGrupo, socketId: string): PeerGrupo | undefined {
    const peer = s.peers.get(socketId);
    if (!peer) return undefined;
    try {
      peer.pc.close();
    } catch {
      // Already closed.
    }
    peer.tile.remove();
    s.peers.delete(socketId);
    s.conhecidos.delete(socketId);
    return peer;
  }

  /** Every connection closed and every held signal dropped (a leave, or a rejoin on a new socket). */
  function fecharTodos(s: SessaoGrupo): void {
    for (const id of [...s.peers.keys()]) fecharPeer(s, id);
    for (const { prazo } of s.retidos.values()) clearTimeout(prazo);
    s.retidos.clear();
    s.conhecidos.clear();
  }

  return { criarPeer, aoSinal, conhecer, fecharPeer, fecharTodos };
}

export type PeersGrupo = ReturnType<typeof criarPeersGrupo>;
