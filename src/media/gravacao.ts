// Voice notes: "Parar" closes the recording into a preview to hear, record again or discard;
// only "Enviar áudio" publishes it. The preview keeps one upload key for every try, so a send
// retried after a failure never stores the note twice. The microphone is asked for only when
// the person taps the button, and released as soon as the recording ends or fails.
import { $ } from '../core/dom';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Arquivo, TipoToast } from '../core/tipos';
import { novoClienteId } from '../messaging/upload';
import { dispositivosDeMidia } from './camera';
import { ajustarAltura } from './composer_altura';

/**
 * The order is the order of preference: criarGravador takes the first one that the recorder both
 * reports and accepts.
 */
export const FORMATOS_AUDIO = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus', 'audio/aac'] as const;
/**
 * Used twice: as the length of the chunks the recorder hands over and as the interval of the
 * on-screen clock.
 */
export const PEDACO_MS = 250;
/**
 * In seconds, 4:30. It has to stay below LIMITE_S, because relogio tests the limit first and would
 * otherwise never show the hint.
 */
export const DICA_S = 270;
export const LIMITE_S = 300;

const HINT_GRAVANDO = 'Gravando áudio…';

export interface PreviaAudio {
  blob: Blob;
  duracao: number;
  mime: string;
  /**
   * Key of the conversation that was open when the preview was made; enviar refuses to publish it
   * into another one.
   */
  contato: string;
  /**
   * Object URL over the blob for the player; it holds memory until limparPrevia revokes it.
   */
  url: string;
  clienteId: string;
}

type Modo = 'gravando' | 'revisando' | 'enviando';

type Construtor = {
  new (fluxo: MediaStream, opcoes?: MediaRecorderOptions): MediaRecorder;
  /**
   * Optional, since a web view may lack it. Then no format counts as supported and the recorder's
   * default is used.
   */
  isTypeSupported?(tipo: string): boolean;
};

/** Whether the recorder says it can make this format; a query that throws counts as no. */
export function formatoAceito(suporta: (tipo: string) => boolean, tipo: string): boolean {
  try {
    return suporta(tipo);
  } catch {
    return false;
  }
}

/** The formats of the list the web view says it can record, in the list's order. */
export function formatosSuportados(Gravador: Construtor): string[] {
  return FORMATOS_AUDIO.filter((tipo) => formatoAceito((t) => Gravador.isTypeSupported?.(t) === true, tipo));
}

/** The first format a recorder accepts, then the recorder's own default; none when nothing can be made. */
export function criarGravador(Gravador: Construtor, fluxo: MediaStream): { gravador: MediaRecorder; formato: string } | null {
  const suportados = formatosSuportados(Gravador);
  // The closing undefined is the attempt without a format, made after every supported one has been
  // refused.
  for (const mimeType of [...suportados, undefined]) {
    try {
      const gravador = mimeType ? new Gravador(fluxo, { mimeType }) : new Gravador(fluxo);
      // Drops the codec part, so 'audio/webm;codecs=opus' becomes 'audio/webm'. A recorder that
      // reports no type gets the first supported one, or webm when there is none.
      const formato = (gravador.mimeType || suportados[0] || 'audio/webm').split(';')[0].trim();
      return { gravador, formato };
    } catch {
      // The next format, or the default.
    }
  }
  return null;
}

/**
 * Looks for a part of the type, so parameters after it do not matter; an unknown type gets webm,
 * the same fallback criarGravador uses.
 */
export function extensaoDoAudio(mime: string): string {
  if (mime.includes('mp4')) return 'm4a';
  if (mime.includes('ogg')) return 'ogg';
  if (mime.includes('aac')) return 'aac';
  return 'webm';
}

/**
 * Reads only the name of the failure and accepts null or a value without one; a name outside the
 * two groups gets the general message.
 */
export function recadoDoMicrofone(falha: unknown): string {
  const nome = (falha as { name?: unknown } | null)?.name;
  if (nome === 'NotAllowedError' || nome === 'SecurityError') return 'Permita o microfone nas configurações do aparelho';
  if (nome === 'NotFoundError' || nome === 'DevicesNotFoundError') return 'Nenhum microfone encontrado';
  return 'Sem acesso ao microfone';
}

/** Whole seconds of a recording: rounded, never below one. */
export const duracaoDaGravacao = (ms: number): number => Math.max(1, Math.round(ms / 1000));

const toast = (texto: string, tipo: TipoToast, ms?: number): void => vl().ui.toast(texto, tipo, ms);

function mostrar(id: string, visivel: boolean): void {
  $(id)?.classList.toggle('oculto', !visivel);
}

function campoMensagem(habilitado: boolean): void {
  const campo = $('entrada-mensagem');
  if (campo instanceof HTMLTextAreaElement) campo.disabled = !habilitado;
}

function dica(texto: string): void {
  const el = $('gravacao-dica');
  if (el) el.textContent = texto;
}

const DICAS: Record<Modo, string> = {
  gravando: HINT_GRAVANDO,
  revisando: 'Ouça antes de enviar',
  enviando: 'Enviando áudio…',
};

/**
 * Sets every part for the given mode, so it can follow any other mode. The message field is usable
 * only during review, the composer's send button is hidden in all three modes, and cancelling is
 * not offered while sending.
 */
export function mostrarBarraGravacao(modo: Modo): void {
  const barra = $('gravacao');
  if (!barra) return;
  barra.classList.remove('oculto');
  barra.classList.toggle('revisando', modo === 'revisando');
  barra.classList.toggle('enviando', modo === 'enviando');
  const gravando = modo === 'gravando';
  const revisando = modo === 'revisando';
  for (const id of ['gravacao-ponto', 'gravacao-tempo', 'parar-gravacao']) mostrar(id, gravando);
  for (const id of ['gravacao-audio', 'regravar-audio', 'enviar-gravacao']) mostrar(id, revisando);
  mostrar('cancelar-gravacao', modo !== 'enviando');
  dica(DICAS[modo]);
  campoMensagem(revisando);
  mostrar('botao-enviar', false);
}

/**
 * Puts the parts back to the recording layout behind the hidden bar and gives back the field and
 * the send button. Each path that ends a recording or drops a preview must come through here, or
 * the composer would stay locked.
 */
export function esconderBarraGravacao(): void {
  const barra = $('gravacao');
  barra?.classList.add('oculto');
  barra?.classList.remove('revisando', 'enviando');
  for (const id of ['gravacao-ponto', 'gravacao-tempo', 'parar-gravacao', 'cancelar-gravacao', 'botao-enviar']) mostrar(id, true);
  for (const id of ['gravacao-audio', 'regravar-audio', 'enviar-gravacao']) mostrar(id, false);
  const tempo = $('gravacao-tempo');
  if (tempo) tempo.textContent = '00:00';
  dica(HINT_GRAVANDO);
  campoMensagem(true);
  ajustarAltura();
}

/**
 * The state lives in this closure. gravador is set only while a recording runs and previaAudio
 * only while there is something to hear; between parar and the recorder's stop event both can be
 * null. pedindoMicrofone covers the wait for permission, when neither is set yet.
 */
export function criarGravacao() {
  let gravador: MediaRecorder | null = null;
  let pedacosAudio: Blob[] = [];
  let formatoGravacao = 'audio/webm';
  let streamGravacao: MediaStream | null = null;
  let inicioGravacao = 0;
  let timerGravacao: ReturnType<typeof setInterval> | undefined;
  let previaAudio: PreviaAudio | null = null;
  let enviandoAudio = false;
  let pedindoMicrofone = false;

  const player = (): HTMLAudioElement | null => $<HTMLAudioElement>('gravacao-audio');

  // Can be called with nothing held: the loop then has no tracks to stop. Stopping the tracks is
  // what ends the device's use of the microphone.
  function liberarMicrofone(): void {
    clearInterval(timerGravacao);
    timerGravacao = undefined;
    for (const faixa of streamGravacao?.getTracks() ?? []) faixa.stop();
    streamGravacao = null;
  }

  // The player lets go of the source before the URL is revoked, and load makes it drop the audio
  // it had. Without the revoke the blob would stay in memory.
  function limparPrevia(): void {
    const audio = player();
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
    if (previaAudio) URL.revokeObjectURL(previaAudio.url);
    previaAudio = null;
  }

  function relogio(): void {
    // Measured from the start time rather than by counting ticks, so delayed ticks do not make the
    // recording look shorter.
    const segundos = (Date.now() - inicioGravacao) / 1000;
    const tempo = $('gravacao-tempo');
    if (tempo) tempo.textContent = vl().util.duracao(segundos);
    if (segundos >= LIMITE_S) {
      toast('Limite de 5 minutos atingido — o áudio parou e está na prévia', 'aviso', 3000);
      // parar also clears this interval, so the limit is announced once.
      parar();
    } else if (segundos >= DICA_S) dica('Perto do limite de 5 minutos…');
  }

  async function pedirMicrofone(): Promise<MediaStream | null> {
    pedindoMicrofone = true;
    try {
      const dispositivos = dispositivosDeMidia();
      // This name has no text of its own in recadoDoMicrofone, so the person reads the general
      // message about having no access.
      if (!dispositivos?.getUserMedia) throw Object.assign(new Error('sem microfone'), { name: 'NotSupportedError' });
      return await dispositivos.getUserMedia({ audio: true, video: false });
    } catch (falha) {
      toast(recadoDoMicrofone(falha), 'erro');
      return null;
    } finally {
      // Cleared after a refusal as well; otherwise comecar would return early from then on.
      pedindoMicrofone = false;
    }
  }

  /** Stopping takes its time: what it leaves is assembled here, once the recorder says it stopped. */
  function fecharPrevia(pedacos: Blob[], formato: string, duracao: number): void {
    // The bar was already hidden by parar, so only the message is left to show.
    if (!pedacos.length) {
      toast('A gravação ficou vazia — tente de novo', 'aviso');
      return;
    }
    const blob = new Blob(pedacos, { type: formato });
    const contato = textoChave(vl().S.atual);
    previaAudio = { blob, duracao, mime: formato, contato, url: URL.createObjectURL(blob), clienteId: novoClienteId() };
    const audio = player();
    if (audio) audio.src = previaAudio.url;
    mostrarBarraGravacao('revisando');
  }

  async function comecar(): Promise<void> {
    // Without the last test a second tap during the permission prompt would ask for another
    // stream, and the first would lose its only reference.
    if (!vl().S.atual || gravador || pedindoMicrofone) return;
    if (previaAudio) {
      limparPrevia();
      esconderBarraGravacao();
    }
    const fluxo = await pedirMicrofone();
    if (!fluxo) return;
    // Stored before the next check, because liberarMicrofone stops only the stream it finds here.
    streamGravacao = fluxo;
    // The conversation closed while the permission was asked: the microphone goes back unused.
    if (!vl().S.atual) return liberarMicrofone();
    const Gravador = (window as { MediaRecorder?: Construtor }).MediaRecorder;
    if (!Gravador) {
      liberarMicrofone();
      toast('Gravação de áudio não suportada', 'erro');
      return;
    }
    pedacosAudio = [];
    const feito = criarGravador(Gravador, fluxo);
    if (!feito) {
      liberarMicrofone();
      toast('Este aparelho não permite gravar áudio', 'erro');
      return;
    }
    // The listener keeps this recording's own array. parar and cancelar put a new one in
    // pedacosAudio, so a late chunk still goes to the recording it belongs to and not to the next.
    const pedacos = pedacosAudio;
    feito.gravador.addEventListener('dataavailable', (e: BlobEvent) => {
      // Empty chunks are left out, so an empty array reliably means that nothing was recorded.
      if (e.data.size) pedacos.push(e.data);
    });
    formatoGravacao = feito.formato;
    try {
      feito.gravador.start(PEDACO_MS);
    } catch {
      liberarMicrofone();
      toast('Este aparelho não permite gravar áudio', 'erro');
      return;
    }
    // Set only once start has succeeded; after a failure above it is still null and the person can
    // try again.
    gravador = feito.gravador;
    inicioGravacao = Date.now();
    mostrarBarraGravacao('gravando');
    const tempo = $('gravacao-tempo');
    if (tempo) tempo.textContent = '00:00';
    timerGravacao = setInterval(relogio, PEDACO_MS);
  }

  function parar(): void {
    if (!gravador) return;
    // Taken before the stop, so the time the recorder needs to finish is not counted. For example,
    // 2,600 ms give 3 s.
    const duracao = duracaoDaGravacao(Date.now() - inicioGravacao);
    // Cleared before the stop is awaited, so a second "Parar" finds nothing to stop.
    const rodando = gravador;
    const pedacos = pedacosAudio;
    const formato = formatoGravacao;
    gravador = null;
    pedacosAudio = [];
    liberarMicrofone();
    esconderBarraGravacao();
    // The stop event and the catch below can both lead to fechar; the flag keeps it from building
    // two previews.
    let fechada = false;
    const fechar = (): void => {
      if (fechada) return;
      fechada = true;
      fecharPrevia(pedacos, formato, duracao);
    };
    // Registered before stop is called, so the event cannot be missed. The last chunk is delivered
    // before it, which is why the blob is not put together earlier.
    rodando.addEventListener('stop', fechar, { once: true });
    try {
      rodando.stop();
    } catch {
      // If stop throws, the event may never come, so the preview is made from the chunks gathered
      // so far.
      fechar();
    }
  }

  function cancelar(): void {
    if (gravador) {
      const rodando = gravador;
      gravador = null;
      // Its chunks go with it: nothing waits for its stop.
      try {
        rodando.stop();
      } catch {
        // Already stopped.
      }
    }
    liberarMicrofone();
    // Read before limparPrevia sets it to null. Cancelling a running recording with no preview
    // therefore shows no message.
    const tinhaPrevia = !!previaAudio;
    limparPrevia();
    pedacosAudio = [];
    esconderBarraGravacao();
    if (tinhaPrevia) toast('Gravação descartada', 'info', 1800);
  }

  function regravar(): Promise<void> {
    // The old preview goes before the microphone is asked for, so a refusal leaves neither the old
    // recording nor a new one.
    limparPrevia();
    esconderBarraGravacao();
    return comecar();
  }

  async function enviar(): Promise<void> {
    // Kept so that, after the upload, it can be compared with previaAudio to tell whether this
    // preview is still the current one.
    const previa = previaAudio;
    // A second tap during an upload ends here, so one preview never has two uploads running at
    // once.
    if (!previa?.blob.size || enviandoAudio) return;
    if (previa.contato !== textoChave(vl().S.atual)) {
      limparPrevia();
      esconderBarraGravacao();
      toast('A gravação era de outra conversa e foi descartada', 'aviso');
      return;
    }
    // The preview is left as it is and nothing is queued; the person has to send it again.
    if (navigator.onLine === false) {
      toast('Sem conexão — o áudio continua aqui para você enviar quando voltar', 'aviso', 3500);
      return;
    }
    enviandoAudio = true;
    mostrarBarraGravacao('enviando');
    let arquivo: Arquivo | undefined;
    try {
      const nome = `audio-${Date.now()}.${extensaoDoAudio(previa.mime)}`;
      arquivo = (await vl().enviarMidia(previa.blob, nome, previa.mime, previa.duracao, {}, previa.clienteId, previa.contato));
    } catch {
      // A thrown error and an undefined answer take the same path below: the preview stays, with
      // its clienteId, for another try.
      arquivo = undefined;
    } finally {
      enviandoAudio = false;
    }
    // Opening another conversation meanwhile dropped this preview: the bar is no longer its own.
    if (previaAudio !== previa) return;
    if (!arquivo) {
      mostrarBarraGravacao('revisando');
      // Written after the bar is redrawn, because mostrarBarraGravacao sets the usual review hint.
      dica('Falha ao enviar — toque em Enviar áudio para tentar de novo');
      return;
    }
    limparPrevia();
    esconderBarraGravacao();
  }

  function descartarAudioPendente(): void {
    // Acts only on a finished preview; a running recording goes on untouched.
    if (!previaAudio) return;
    limparPrevia();
    esconderBarraGravacao();
    toast('O áudio gravado foi descartado', 'aviso', 2500);
  }

  /** The conversation-open step: a running recording always stops; a preview only for another conversation. */
  function aoAbrirConversa(chave: unknown): void {
    // With a preview made in conversation '2', opening '2' again keeps it and opening '3' drops
    // it.
    if (gravador || (previaAudio && previaAudio.contato !== textoChave(chave))) cancelar();
  }

  return {
    gravacao: { comecar, parar, enviar, cancelar, regravar, previa: (): PreviaAudio | null => previaAudio },
    descartarAudioPendente,
    aoAbrirConversa,
  };
}

/**
 * Derived from the returned object, so a method added there appears in this type without another
 * edit.
 */
export type Gravacao = ReturnType<typeof criarGravacao>;
