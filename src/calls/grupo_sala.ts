// Joining and leaving a group's call room, the arrivals and departures of the others, the
// notice that somebody started a call, and joining again on a new socket when the channel
// comes back after a drop, so the others are never left with a ghost tile.
import { lerIniciada, lerParticipante, lerRespostaEntrada, lerSaida, lerSinal, type RespostaEntrada } from '../../contrato/chamada_grupo';
import { vl } from '../core/registro';
import type { Canal } from '../core/tipos';
import type { EstadoGrupo, SessaoGrupo } from './grupo_estado';
import type { PeersGrupo } from './grupo_peers';
import { VIDEO_GRUPO } from './grupo_recuperacao';
import type { TelaGrupo } from './grupo_tela';

type Motivo = 'ja_em_chamada' | 'offline' | 'sem_permissao';
/**
 * A failure without `motivo` is a join cancelled by a leave while the media was being asked for;
 * no toast goes with it.
 */
export type ResultadoEntrada = { ok: true } | { ok: false; motivo?: Motivo };

interface Partes {
  tela: TelaGrupo;
  peers: PeersGrupo;
  recuperacao: { prepararRecuperacao(): void; pararRecuperacao(): void };
}

const AUDIO = { echoCancellation: true, noiseSuppression: true, autoGainControl: true };

/**
 * An audio call passes `video: false`, so the camera is never asked for.
 */
function obterMidia(tipo: 'video' | 'audio'): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({ audio: AUDIO, video: tipo === 'video' ? VIDEO_GRUPO : false });
}

export function criarSalaGrupo(estado: EstadoGrupo, { tela, peers, recuperacao }: Partes) {
  const toast = (texto: string, tipo: 'ok' | 'erro' | 'info') => vl().ui.toast(texto, tipo);
  const repintarCabecalho = (): void => {
    if (vl().S.atual !== null) vl().ui.atualizarCabecalho();
  };

  /** Asks to be in the room; the answer counts only for the session that asked. */
  function pedirEntrada(s: SessaoGrupo, anterior?: string): void {
    const canal = vl().S.socket;
    if (!canal) return;
    // `anterior` is the socket id of the last admitted join, sent only when joining again. If the
    // channel dropped before the first answer there is no such id, so the new request still counts
    // as the first and announces the call.
    canal.emit('grupo:chamada:entrar', { grupo: s.grupoId, tipo: s.tipo, ...(anterior ? { anterior } : {}) }, (bruto: unknown) => {
      if (estado.sessao !== s) return;
      aoResponder(s, lerRespostaEntrada(bruto), anterior === undefined);
    });
  }

  function aoResponder(s: SessaoGrupo, resposta: RespostaEntrada, primeira: boolean): void {
    if (!resposta.ok) {
      toast(resposta.erro === 'sala_cheia' ? 'A sala está cheia (limite de 6 pessoas)' : 'Não foi possível entrar na chamada', 'erro');
      // Leaves without telling the server, which has just refused the entry. A refused rejoin ends
      // the session the same way.
      sair(false);
      return;
    }
    // Stored only on admission, so after a drop it still names the old socket, which is what the
    // rejoin has to send.
    s.socketId = s.canal?.id;
    // Only an admitted join tells the group that a call started.
    if (primeira) s.canal?.emit('grupo:chamada:iniciada', { grupo: s.grupoId });
    // The one who enters offers to those already inside, while `aoEntrou` registers a newcomer
    // without offering. That way the two sides of a pair do not both offer at once.
    for (const p of resposta.participantes ?? []) peers.conhecer(p, true);
  }

  function ouvirCanal(s: SessaoGrupo, canal: Canal | null): () => void {
    if (!canal) return () => undefined;
    const aoCair = (): void => void (s.caiu = true);
    const aoVoltar = (): void => {
      // A connect with no drop before it needs no rejoin, since the entry was already asked for.
      if (estado.sessao !== s || !s.caiu) return;
      s.caiu = false;
      // The server let the old socket go: its connections are gone on the other side too.
      peers.fecharTodos(s);
      // `fecharTodos` removes the tiles but leaves the count alone, so it is refreshed here.
      tela.atualizarContagem();
      pedirEntrada(s, s.socketId);
    };
    canal.on('disconnect', aoCair);
    canal.on('connect', aoVoltar);
    // `off` needs the very functions given to `on`, hence the closure over both.
    return () => {
      canal.off('disconnect', aoCair);
      canal.off('connect', aoVoltar);
    };
  }

  function iniciarSessao(grupoId: number, tipo: 'video' | 'audio', localStream: MediaStream): SessaoGrupo {
    const canal = vl().S.socket;
    const s: SessaoGrupo = {
      grupoId, tipo, localStream, peers: new Map(), timer: null, inicio: Date.now(), conhecidos: new Set(), retidos: new Map(),
      canal, socketId: undefined, caiu: false, soltarCanal: () => undefined, vigia: null, cancelarOrientacao: null, pedindoCamera: false,
    };
    // Must come before the recovery is prepared, which reads the session from `estado` and does
    // nothing without one.
    estado.sessao = s;
    s.soltarCanal = ouvirCanal(s, canal);
    tela.prepararTela(vl().ui.contatoPorId(vl().chaveGrupo(grupoId))?.nome);
    const { tile, video } = tela.criarTile('local', '', true);
    video.srcObject = localStream;
    // A browser may refuse to start playback; the wrapper absorbs that, and also a `play` that
    // returns no promise.
    void Promise.resolve(video.play()).catch(() => undefined);
    if (tipo === 'audio') tile.classList.add('sem-video');
    // The clock counts from one's own join; a peer that connects later does not restart it.
    tela.iniciarCronometro();
    recuperacao.prepararRecuperacao();
    repintarCabecalho();
    return s;
  }

  // `entrando` covers the time when the permission request is open and `sessao` is still null, so
  // a second tap is turned away.
  async function entrar(grupoId: number, tipo: 'video' | 'audio' = 'video'): Promise<ResultadoEntrada> {
    if (estado.sessao || estado.entrando) return { ok: false, motivo: 'ja_em_chamada' };
    if (!vl().S.socket?.connected) {
      toast('Sem conexão para iniciar a chamada', 'erro');
      return { ok: false, motivo: 'offline' };
    }
    estado.entrando = true;
    const album = estado.albuns.abrirAlbum();
    let stream: MediaStream;
    try {
      stream = await obterMidia(tipo);
    } catch {
      estado.entrando = false;
      estado.albuns.fecharAlbum(album);
      toast('Não foi possível acessar câmera/microfone', 'erro');
      return { ok: false, motivo: 'sem_permissao' };
    }
    estado.albuns.guardarMidia(album, stream);
    // A leave while the media was being asked for closed the register: the join stops here.
    if (album.encerrado || estado.albuns.albumAtual() !== album) return { ok: false };
    // The cancelled path above leaves this flag alone: `sair` already cleared it, and a newer join
    // may have set it again.
    estado.entrando = false;
    pedirEntrada(iniciarSessao(Number(grupoId), tipo, stream));
    return { ok: true };
  }

  // With no session yet, closing the register is what cancels a pending join: `entrar` sees it
  // once the media arrives.
  function sair(avisar = true): void {
    const s = estado.sessao;
    if (!s) {
      estado.entrando = false;
      estado.albuns.fecharAlbum();
      return;
    }
    // The recovery finds its timer and listener through `estado.sessao`, so it has to stop before
    // that becomes null.
    recuperacao.pararRecuperacao();
    tela.pararCronometro();
    // Released before the rest, so that a returning channel cannot rejoin a room being left.
    s.soltarCanal();
    if (avisar && vl().S.socket?.connected) vl().S.socket?.emit('grupo:chamada:sair');
    peers.fecharTodos(s);
    estado.albuns.fecharAlbum();
    estado.sessao = null;
    tela.fecharTela();
    repintarCabecalho();
  }

  function aoEntrou(bruto: unknown): void {
    const p = lerParticipante(bruto, 'grupo:chamada:entrou');
    if (!estado.sessao || !p) return;
    peers.conhecer(p, false);
    if (p.nome) toast(`${p.nome} entrou na chamada`, 'ok');
  }

  function aoSaiu(bruto: unknown): void {
    const s = estado.sessao;
    const saida = lerSaida(bruto);
    if (!s || !saida) return;
    const peer = peers.fecharPeer(s, saida.socketId);
    // A departure of a socket that had no connection here changes neither the count nor the
    // toasts.
    if (!peer) return;
    tela.atualizarContagem();
    if (peer.nome) toast(`${peer.nome} saiu da chamada`, 'ok');
  }

  function aoIniciada(bruto: unknown): void {
    const d = lerIniciada(bruto);
    // During a call of one's own the notice is dropped, not kept for later.
    if (estado.sessao || !d) return;
    toast(`${d.quem || 'Alguém'} iniciou chamada em ${d.nome || 'um grupo'}`, 'info');
    const chave = vl().chaveGrupo(d.grupo);
    for (const item of document.querySelectorAll<HTMLElement>('#lista-conversas .item-conversa')) {
      if (item.dataset.id === chave) item.classList.add('chamada-ativa');
    }
  }

  return {
    entrar,
    sair,
    estaAtiva: (): boolean => estado.sessao !== null,
    grupoAtual: (): number | undefined => estado.sessao?.grupoId,
    aoEntrou,
    // A message `lerSinal` gives nothing for is dropped before it reaches the peers.
    aoSinal: (bruto: unknown): void => {
      const sinal = lerSinal(bruto);
      if (sinal) peers.aoSinal(sinal);
    },
    aoSaiu,
    aoIniciada,
  };
}
