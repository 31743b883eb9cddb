// The one-to-one call's lifecycle over the realtime channel: placing a call (with its 10 s wait
// for the server), taking a ring (a second one is refused as busy), answering, refusing,
// hanging up, the server's end, and actions taken outside the page (kept 60 s for their ring).
import { ehRegistro, lerEventoChamada, lerToque } from '../../contrato/guardas';
import { vl } from '../core/registro';
import type { Canal } from '../core/tipos';
import { lerAcaoPendente, primeiroNome, type Album, type EstadoChamada, type RegistroChamada, type TipoChamada } from './chamada_estado';
import type { MidiaChamada } from './chamada_midia';
import { atualizarEstado, elementosChamada, fecharAvisoDoNavegador, pararRingNativo, type TelaChamada } from './chamada_tela';

export const PRAZO_INICIAR_MS = 10_000;
/**
 * The limit is exclusive: an action kept at 5 000 ms still counts for a ring at 64 999 and no
 * longer at 65 000.
 */
export const VALIDADE_PENDENTE_MS = 60_000;

/**
 * A reason with no entry here, or no reason at all, ends the call without a toast.
 */
const TEXTOS_FIM: Record<string, string> = {
  recusada: 'Chamada recusada',
  sem_resposta: 'Chamada não atendida',
  desconectou: 'Contato desconectou',
  encerrada: 'Chamada encerrada',
};

/**
 * The server's answer once checked: `ok: true` comes only with a non-empty `chamadaId`, already
 * turned into text.
 */
interface RespostaIniciar {
  ok: boolean;
  chamadaId?: string;
  foraDoApp?: boolean;
  erro?: string;
}

/** The acknowledgement of `chamada:iniciar` within the time limit; silence counts as a refusal. */
function pedirInicio(canal: Canal, dados: { para: number; tipo: TipoChamada }): Promise<RespostaIniciar> {
  return new Promise((resolver) => {
    let respondida = false;
    // The timer, the acknowledgement and a throwing emit all end here. The first one settles the
    // promise and the others are dropped.
    const responder = (r: RespostaIniciar) => {
      if (respondida) return;
      respondida = true;
      clearTimeout(prazo);
      resolver(r);
    };
    // Armed before the emit, because `responder` reads `prazo`: an acknowledgement that ran at
    // once would otherwise reach the constant before it has a value.
    const prazo = setTimeout(() => responder({ ok: false, erro: 'sem_resposta_servidor' }), PRAZO_INICIAR_MS);
    try {
      canal.emit('chamada:iniciar', dados, (r: unknown) => {
        const id = ehRegistro(r) ? r.chamadaId : undefined;
        // A numeric id is accepted and becomes text, 42 turning into '42', since later events are
        // matched with `===` against strings. An `ok` without a usable id is treated as a refusal:
        // that call could be neither matched nor ended.
        const temId = (typeof id === 'string' && id !== '') || typeof id === 'number';
        if (!ehRegistro(r) || r.ok !== true || !temId) responder({ ok: false, erro: ehRegistro(r) && typeof r.erro === 'string' ? r.erro : undefined });
        else responder({ ok: true, chamadaId: String(id), foraDoApp: r.foraDoApp === true });
      });
    } catch {
      responder({ ok: false });
    }
  });
}

/**
 * Both the local timeout and a refusal without a code fall through to the general text.
 */
function textoDaRecusa(erro: string | undefined, nome: string): string {
  if (erro === 'indisponivel') return `${primeiroNome(nome)} não está com o Tarvena Elobra aberto e não tem aparelho para receber a chamada.`;
  if (erro === 'sem_autorizacao_externa') return 'Este contato não liberou o acesso externo.';
  return 'Não foi possível iniciar a chamada.';
}

const chamando = (tipo: TipoChamada) => (tipo === 'video' ? 'Chamando vídeo…' : 'Chamando…');

/** Emits on the channel only while it is up: a buffered end would reach the server much later. */
function emitirSeConectado(evento: string, dados: unknown): void {
  const canal = vl().S.socket;
  if (canal?.connected) canal.emit(evento, dados);
}

function mostrarPropria(stream: MediaStream): void {
  const { videoLocal } = elementosChamada();
  if (!videoLocal) return;
  // Muted, so the person does not hear their own microphone through the preview.
  videoLocal.muted = true;
  videoLocal.srcObject = stream;
  // Starting from a resolved promise catches a `play()` that throws as well as one that rejects; a
  // preview that cannot play does not stop the call.
  void Promise.resolve()
    .then(() => videoLocal.play())
    .catch(() => undefined);
}

/** What starts with a call's own media and stops with the call (frozen-picture recovery, the shared screen). */
export interface GanchosChamada {
  /**
   * Runs once `estado.atual` already holds its `localStream`.
   */
  aoComecar(): void;
  /**
   * Runs while `estado.atual` is still set. It also runs for a ring refused before any media was
   * opened, so it has to cope with `aoComecar` never having been called.
   */
  aoTerminar(): void;
}

const SEM_GANCHOS: GanchosChamada = { aoComecar: () => undefined, aoTerminar: () => undefined };

export function criarSinalizacao(estado: EstadoChamada, midia: MidiaChamada, tela: TelaChamada, ganchos: GanchosChamada = SEM_GANCHOS) {
  /** The album of the placing attempt that holds the lock. */
  let tentativa: Album | null = null;

  // Only the attempt holding the lock may open it. If A is hung up during its wait and B starts, A
  // resuming later must leave B's lock closed.
  const soltarTrava = (album: Album) => {
    if (tentativa !== album) return;
    tentativa = null;
    estado.abrindoChamada = false;
  };
  // An attempt gives up once its media was closed or replaced, or a ring was taken meanwhile.
  const abandonada = (album: Album) => album.encerrado || estado.album !== album || estado.atual !== null;

  async function iniciar(chave: string | null, tipo: string): Promise<void> {
    const { ui, S } = vl();
    if (estado.atual) {
      ui.toast('Já existe uma chamada em andamento', 'aviso');
      return;
    }
    if (estado.abrindoChamada) return;
    const item = chave === null ? null : ui.contatoPorId(chave);
    const para = Number(chave);
    // '12' gives 12 and goes on; '0', '1.5' and 'abc' (NaN) stop here without a toast.
    if (!item || !Number.isInteger(para) || para <= 0) return;
    const canal = S.socket;
    if (!canal?.connected) {
      ui.toast('Sem conexão com o servidor', 'erro');
      return;
    }
    const modo: TipoChamada = tipo === 'video' ? 'video' : 'audio';
    // Taken before the first await: `estado.atual` stays null while the permission prompt is open
    // and the server is asked, so this flag alone turns away a second click.
    estado.abrindoChamada = true;
    const album = midia.abrirAlbum();
    tentativa = album;
    let stream: MediaStream | undefined;
    try {
      stream = midia.guardarMidia(album, await midia.obterMidia(modo));
    } catch (e) {
      soltarTrava(album);
      midia.fecharAlbum(album);
      // These two names mean access was denied; any other failure, such as a missing device, gets
      // the general text.
      const negada = e instanceof Error && (e.name === 'NotAllowedError' || e.name === 'SecurityError');
      ui.toast(negada ? 'Permissão de câmera/microfone negada.' : 'Não foi possível acessar câmera/microfone.', 'erro');
      return;
    }
    // Nothing has been sent to the server yet, so closing the media is enough to drop the attempt.
    if (abandonada(album) || !stream) {
      soltarTrava(album);
      midia.fecharAlbum(album);
      return;
    }
    const r = await pedirInicio(canal, { para, tipo: modo });
    soltarTrava(album);
    // Here the server may already have opened the call. As `estado.atual` does not hold it,
    // `encerrar` could not end it, so the end is sent from here with the id just received.
    if (abandonada(album)) {
      midia.fecharAlbum(album);
      if (r.ok) emitirSeConectado('chamada:encerrar', { chamadaId: r.chamadaId });
      return;
    }
    if (!r.ok || !r.chamadaId) {
      midia.fecharAlbum(album);
      ui.toast(textoDaRecusa(r.erro, item.nome), 'erro');
      return;
    }
    const c: RegistroChamada = { chamadaId: r.chamadaId, contatoId: para, nome: item.nome, tipo: modo, papel: 'chamador', localStream: stream, candidatosPendentes: [], foraDoApp: r.foraDoApp };
    estado.atual = c;
    tela.montarInterface({ nome: c.nome, cor: item.cor, tipo: modo, contatoId: para });
    // `foraDoApp` keeps the "Avisando" text until `aoEntregue` clears it and puts the calling text
    // in its place.
    atualizarEstado(c.foraDoApp ? `Avisando ${primeiroNome(c.nome)}…` : chamando(modo));
    mostrarPropria(stream);
    ganchos.aoComecar();
    vl().sons.chamando();
  }

  /** The current call when it is the caller's and has the event's id. */
  function doChamador(dados: unknown, evento: string): RegistroChamada | null {
    const ev = lerEventoChamada(dados, evento);
    const c = estado.atual;
    return ev && c?.papel === 'chamador' && c.chamadaId === ev.chamadaId ? c : null;
  }

  function aoEntregue(dados: unknown): void {
    const c = doChamador(dados, 'chamada:entregue');
    if (!c) return;
    c.foraDoApp = false;
    atualizarEstado(chamando(c.tipo));
  }

  // The caller makes the offer, and only after the acceptance; the answering side just creates its
  // peer in `atender`.
  async function aoAceitar(dados: unknown): Promise<void> {
    const c = doChamador(dados, 'chamada:aceita');
    if (!c) return;
    vl().sons.pararToque();
    atualizarEstado('Conectando…');
    const pc = midia.criarPeer();
    if (!pc) return;
    try {
      await pc.setLocalDescription(await pc.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: c.tipo === 'video' }));
      // The call may have ended or been replaced during the two awaits, and its offer must then
      // not go out.
      if (estado.atual === c && pc.localDescription) {
        emitirSeConectado('sinal', { para: c.contatoId, chamadaId: c.chamadaId, dados: { type: 'offer', sdp: pc.localDescription.toJSON() } });
      }
    } catch (e) {
      console.warn('[chamada] oferta recusada:', e);
    }
  }

  // Applies an action that `aplicarAcao` kept before its ring came. One for another id, or one too
  // old, is left where it is and has no effect on this call.
  function aplicarPendente(c: RegistroChamada): void {
    const p = lerAcaoPendente(window.VORLA_CHAMADA_PENDENTE);
    if (!p || p.id !== c.chamadaId) return;
    if (estado.ambiente.agora() - p.em >= VALIDADE_PENDENTE_MS) return;
    // Cleared before acting, so the same action cannot be applied twice.
    window.VORLA_CHAMADA_PENDENTE = null;
    if (p.acao === 'recusar') recusar();
    else void atender();
  }

  function receberToque(dados: unknown): void {
    const toque = lerToque(dados, 'chamada:tocando');
    if (!toque) return;
    // Tells the timer of the early incoming screen that the ring has come, so it does not hide the
    // call.
    estado.recebendoEm = null;
    if (estado.atual) {
      // The same call rung again (a device that came back) changes nothing; another one is busy.
      if (estado.atual.chamadaId !== toque.chamadaId) emitirSeConectado('chamada:recusar', { chamadaId: toque.chamadaId });
      return;
    }
    const item = vl().ui.contatoPorId(String(toque.de.id));
    const c: RegistroChamada = {
      chamadaId: toque.chamadaId,
      contatoId: toque.de.id,
      nome: toque.de.nome || item?.nome || 'Contato',
      cor: toque.de.cor ?? item?.cor,
      tipo: toque.tipo,
      papel: 'atendido',
      candidatosPendentes: [],
      tocando: true,
    };
    estado.atual = c;
    tela.montarInterface({ nome: c.nome, cor: c.cor, tipo: c.tipo, contatoId: c.contatoId });
    atualizarEstado(c.tipo === 'video' ? 'Chamada de vídeo recebida' : 'Chamada de voz recebida');
    // `montarInterface` has just shown the controls of a running call; this swaps them for the
    // ringing block and hides the own preview.
    tela.mostrarControles('toque', c.tipo);
    vl().sons.chamando();
    // Comes last because it may refuse at once, which resets the screen and clears `estado.atual`;
    // any painting after it would bring a finished call back into view.
    aplicarPendente(c);
  }

  async function atender(): Promise<void> {
    const c = estado.atual;
    // `atendendo` stops a second press while the media is being opened, and `localStream` stops
    // one after that.
    if (!c || c.papel !== 'atendido' || c.atendendo || c.localStream) return;
    fecharAvisoDoNavegador(c.chamadaId);
    c.atendendo = true;
    const album = midia.abrirAlbum();
    vl().sons.pararToque();
    let stream: MediaStream | undefined;
    try {
      stream = midia.guardarMidia(album, await midia.obterMidia(c.tipo));
    } catch {
      c.atendendo = false;
      midia.fecharAlbum(album);
      vl().ui.toast('Sem acesso a câmera/microfone', 'erro');
      // Without media the call is refused, unless it already ended during the prompt: then there
      // is nothing left to refuse.
      if (estado.atual === c) recusar();
      return;
    }
    if (estado.atual !== c || album.encerrado || estado.album !== album || !stream) {
      midia.fecharAlbum(album);
      return;
    }
    c.atendendo = false;
    c.localStream = stream;
    c.tocando = false;
    mostrarPropria(stream);
    tela.mostrarControles('chamada', c.tipo);
    atualizarEstado('Conectando…');
    // Sent only once the stream is held, as the acceptance is what makes the caller send its
    // offer. The peer is requested in the same turn, before a reply can be handled.
    emitirSeConectado('chamada:aceitar', { chamadaId: c.chamadaId });
    midia.criarPeer();
    ganchos.aoComecar();
  }

  // Every end of a call passes through here. A second run finds `estado.atual` null and does
  // nothing, so a local hang-up followed by the server's end shows one toast.
  function finalizar(motivo?: string): void {
    const c = estado.atual;
    if (!c) return;
    vl().sons.pararToque();
    pararRingNativo();
    fecharAvisoDoNavegador(c.chamadaId);
    clearInterval(c.timer);
    // Must come before `estado.atual` is cleared: a hook such as `pararRecuperacao` finds its
    // timer and listener through it.
    ganchos.aoTerminar();
    try {
      c.pc?.close();
    } catch {
      // Closed or not, the call ends.
    }
    midia.fecharAlbum();
    midia.pararMidia(c.localStream);
    estado.atual = null;
    tela.resetar();
    midia.soltarDaTela();
    const texto = motivo ? TEXTOS_FIM[motivo] : undefined;
    if (texto) vl().ui.toast(texto, 'aviso', 2600);
  }

  function recusar(): void {
    const c = estado.atual;
    if (!c) return;
    vl().sons.pararToque();
    // With the channel down nothing is sent, yet the call still closes on this side.
    emitirSeConectado('chamada:recusar', { chamadaId: c.chamadaId });
    finalizar('recusada');
  }

  function encerrar(): void {
    const c = estado.atual;
    if (!c) {
      // Media still being opened for an attempt stops as it arrives.
      tentativa = null;
      estado.abrindoChamada = false;
      midia.fecharAlbum();
      return;
    }
    // Hanging up on a ring not yet answered reads as a refusal; in any other state it reads as an
    // ended call.
    const motivo = c.papel === 'atendido' && c.tocando ? 'recusada' : 'encerrada';
    emitirSeConectado('chamada:encerrar', { chamadaId: c.chamadaId });
    finalizar(motivo);
  }

  function aoEncerrarServidor(dados: unknown): void {
    const ev = lerEventoChamada(dados, 'chamada:encerrada');
    // The id check keeps a late end of an earlier call from closing the current one.
    if (ev && estado.atual?.chamadaId === ev.chamadaId) finalizar(typeof ev.motivo === 'string' ? ev.motivo : undefined);
  }

  /** An answer or refusal from a notice, a start address or the Android screen. */
  function aplicarAcao(acao: unknown, chamadaId: unknown): void {
    // 42 and ' 42 ' both become '42', the form in which ids are compared.
    const id = typeof chamadaId === 'string' || typeof chamadaId === 'number' ? String(chamadaId).trim() : '';
    const a = typeof acao === 'string' ? acao.toLowerCase() : '';
    if (!id || (a !== 'atender' && a !== 'recusar')) return;
    if (estado.atual?.chamadaId === id) {
      if (a === 'recusar') recusar();
      else void atender();
      return;
    }
    // There is a single slot, so a newer action replaces the one waiting; `receberToque` picks it
    // up when the ring with that id arrives.
    window.VORLA_CHAMADA_PENDENTE = { acao: a, id, em: estado.ambiente.agora() };
  }

  const c = () => estado.atual;
  return {
    iniciar,
    receberToque,
    atender,
    recusar,
    encerrar,
    finalizar,
    aoAceitar,
    aoEntregue,
    aoEncerrarServidor,
    aplicarAcao,
    estaAtiva: (): boolean => c() !== null,
    // Stays true while an answer waits for its media, since `tocando` falls only once the stream
    // is there.
    estaTocando: (): boolean => c()?.papel === 'atendido' && c()?.tocando === true && !c()?.localStream,
    contatoDaChamada: (): number | null => c()?.contatoId ?? null,
  };
}
