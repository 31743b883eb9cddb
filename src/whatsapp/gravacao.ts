// Voice notes: recorded in the web view (at most five minutes), heard in a preview, then sent to
// the conversation they were recorded in, with up to three tries for server and network
// failures. A switch of conversation stops a running recording and drops it, so a note never
// goes to a conversation it was not recorded for.
import { ehRegistro } from '../../contrato/guardas';
import { $ } from '../core/dom';
import { definirMarcacao, html } from '../core/marcacao';
import { vl } from '../core/registro';
import { criarGravador, extensaoDoAudio, LIMITE_S } from '../media/gravacao';
import { elemento, mensagemDe, toast } from './comum';
import type { EstadoModulo, Operacoes } from './estado';
import { svg } from './icones';
import { novoClientId } from './envio';

/**
 * Records a voice note, holds it as a preview and uploads it with retries. A tap starts or stops
 * the recorder; the stop callback frees the microphone, builds the blob and stores the preview in
 * the shared state, from which the box is drawn and the note sent. The recorder variable doubles
 * as the recording flag exposed to the outside, so it is cleared before the button is repainted. A
 * note keeps the id of its conversation, and sending uses that id, not the conversation open at
 * the time.
 */
const TENTATIVAS = 3;
const ESPERA_BASE_MS = 600;

export function duracaoWa(segundos: number): string {
  // NaN counts as 0 and negatives are held at 0. Rounding comes before the split so the seconds
  // never show as 60: 119.7 becomes 120, then 02:00.
  const s = Math.max(0, Math.round(Number(segundos) || 0));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * 0 means the error carried no numeric status, which the retry loop treats as a network failure.
 */
const statusDe = (erro: unknown): number => (ehRegistro(erro) && typeof erro.status === 'number' ? erro.status : 0);

/** Up to three tries; a refusal below 500 ends them at once, the rest wait 600, 1200, 1800 ms. */
export async function comTentativas(enviar: () => Promise<unknown>, esperar: (ms: number) => Promise<void>): Promise<{ ok: true } | { ok: false; erro: unknown }> {
  let ultimo: unknown;
  for (let tentativa = 1; tentativa <= TENTATIVAS; tentativa++) {
    try {
      await enviar();
      return { ok: true };
    } catch (erro) {
      ultimo = erro;
      const status = statusDe(erro);
      // 0 is below 500 too, so it has to be excluded by name or network failures would end the
      // tries.
      if (status !== 0 && status < 500) break;
      await esperar(ESPERA_BASE_MS * tentativa);
    }
  }
  return { ok: false, erro: ultimo };
}

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function criarGravacao(e: EstadoModulo, op: Operacoes, releitura: () => Promise<void>) {
  let gravador: MediaRecorder | null = null;
  let fluxo: MediaStream | null = null;
  let pedacos: Blob[] = [];
  let inicio = 0;
  let relogio: ReturnType<typeof setInterval> | null = null;
  // Raised before a stop to have the recording thrown away. The stop callback runs after the stop
  // call has returned, so the wish has to be kept here until aoParar reads and resets it.
  let descartar = false;

  const botao = () => $('wa-enviar');

  function pintarBotao(gravando: boolean, titulo?: string): void {
    const b = botao();
    if (!b) return;
    b.classList.toggle('gravando', gravando);
    if (gravando) definirMarcacao(b, html`<span class="wa-ponto-gravando"></span>`);
    b.title = titulo ?? (gravando ? 'Gravando' : 'Gravar áudio');
    // Puts back the icon and title that fit the text in the box, replacing the title set just
    // above.
    if (!gravando) op.atualizarBotaoEnviar();
  }

  function descartarPreviaWa(): void {
    document.querySelector('.wa-audio-previa')?.remove();
    // An object URL keeps its blob in memory until it is revoked.
    if (e.previaWa) URL.revokeObjectURL(e.previaWa.url);
    e.previaWa = null;
  }

  function anexarPreviaWa(): void {
    const p = e.previaWa;
    if (!p) return;
    // The box is drawn from the state, so a rebuilt composer can get its note back; the old box
    // goes first to avoid showing two. Without a host the note simply stays in the state.
    document.querySelector('.wa-audio-previa')?.remove();
    const host = $('wa-previa-host');
    if (!host) return;
    const caixa = elemento(html`<div class="wa-audio-previa"><span class="wa-previa-tempo">${duracaoWa(p.segundos)}</span><audio src="${p.url}" controls preload="metadata"></audio><button type="button" class="wa-icone wa-previa-descartar" title="Descartar gravação" aria-label="Descartar gravação">${svg('lixeira')}</button><button type="button" class="wa-botao wa-primario wa-audio-enviar">Enviar áudio</button></div>`);
    caixa.querySelector('.wa-previa-descartar')?.addEventListener('click', descartarPreviaWa);
    caixa.querySelector('.wa-audio-enviar')?.addEventListener('click', () => void enviarPreviaWa());
    host.appendChild(caixa);
  }

  function montarPreviaWa(blob: Blob, mime: string, segundos: number): void {
    descartarPreviaWa();
    // An empty recording, or one that ends with no conversation open, leaves no preview.
    if (!blob.size || !e.aberta) return;
    e.previaWa = { blob, mime, segundos, conversaId: String(e.aberta.id), url: URL.createObjectURL(blob) };
    anexarPreviaWa();
  }

  function soltarMicrofone(): void {
    for (const t of fluxo?.getTracks() ?? []) t.stop();
    fluxo = null;
  }

  function aoParar(mime: string): void {
    if (relogio) clearInterval(relogio);
    relogio = null;
    soltarMicrofone();
    // Must come before pintarBotao: the refresh of the send button returns early while a recording
    // is reported.
    gravador = null;
    pintarBotao(false);
    // At least 1, so a very short recording doesn't show 00:00.
    const segundos = Math.max(1, Math.round((Date.now() - inicio) / 1000));
    const blob = new Blob(pedacos, { type: mime });
    pedacos = [];
    if (descartar) {
      descartar = false;
      return;
    }
    montarPreviaWa(blob, mime, segundos);
  }

  async function iniciar(): Promise<void> {
    descartarPreviaWa();
    try {
      fluxo = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true } });
      const criado = criarGravador(MediaRecorder, fluxo);
      // Thrown to reach the catch below, which releases the microphone already obtained.
      if (!criado) throw new Error('sem gravador');
      const { gravador: r, formato: mime } = criado;
      pedacos = [];
      descartar = false;
      r.ondataavailable = (ev) => {
        if (ev.data.size) pedacos.push(ev.data);
      };
      r.onstop = () => aoParar(mime);
      // Asks for a piece of data about every 250 ms; the handlers are set first so that no piece
      // or stop is missed.
      r.start(250);
      gravador = r;
      inicio = Date.now();
      pintarBotao(true, 'Gravando 00:00 — toque para parar');
      relogio = setInterval(() => {
        const s = (Date.now() - inicio) / 1000;
        const b = botao();
        if (b) b.title = `Gravando ${duracaoWa(s)} — toque para parar`;
        // Checked on the half-second tick, so the recorder stops at the first tick at or past the
        // limit. The stop takes the same path as a tap and ends in the preview.
        if (s >= LIMITE_S) {
          toast('Limite de 5 minutos — o áudio foi para a prévia', 'aviso');
          gravador?.stop();
        }
      }, 500);
    } catch {
      soltarMicrofone();
      gravador = null;
      toast('Sem permissão para o microfone', 'erro');
    }
  }

  function alternarGravacao(): void {
    if (gravador) return gravador.stop();
    void iniciar();
  }

  /** Leaving a conversation: its running recording stops and goes nowhere; another's note is dropped. */
  function aoTrocarConversa(novaId: string): void {
    if (gravador) {
      descartar = true;
      gravador.stop();
    }
    if (e.previaWa && e.previaWa.conversaId !== novaId) descartarPreviaWa();
  }

  async function enviarPreviaWa(): Promise<void> {
    const p = e.previaWa;
    // enviandoWa blocks a second upload even if the box is redrawn meanwhile with a fresh, enabled
    // button.
    if (!p || !p.blob.size || e.enviandoWa) return;
    if (navigator.onLine === false) return toast('Sem conexão — a gravação continua aqui para enviar depois', 'aviso');
    e.enviandoWa = true;
    const b = document.querySelector<HTMLButtonElement>('.wa-audio-enviar');
    if (b) {
      b.disabled = true;
      b.textContent = 'Enviando…';
    }
    // Made once, outside the retried function: the tries of this send share one id, while the form
    // is built anew for each.
    const clientId = novoClientId();
    const resultado = await comTentativas(() => {
      const corpo = new FormData();
      corpo.append('arquivo', p.blob, `nota-voz.${extensaoDoAudio(p.mime)}`);
      corpo.append('notaVoz', 'true');
      corpo.append('clientId', clientId);
      return vl().api(`/api/whatsapp/conversas/${encodeURIComponent(p.conversaId)}/midia`, { method: 'POST', body: corpo });
    }, esperar);
    e.enviandoWa = false;
    if (!resultado.ok) {
      // Looked up again because the box may have been redrawn or removed during the tries.
      const agora = document.querySelector<HTMLButtonElement>('.wa-audio-enviar');
      if (agora) {
        agora.disabled = false;
        agora.textContent = 'Tentar de novo';
      }
      return toast(mensagemDe(resultado.erro, 'Áudio não enviado'), 'erro');
    }
    // Another note may have been recorded during the upload; only the one just sent is dropped.
    if (e.previaWa === p) descartarPreviaWa();
    await releitura();
  }

  return { alternarGravacao, gravando: () => !!gravador, anexarPreviaWa, descartarPreviaWa, aoTrocarConversa, enviarPreviaWa };
}
