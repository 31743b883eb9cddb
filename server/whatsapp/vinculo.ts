// The simulated link of the one WhatsApp number: its states, the QR code (a real QR image that
// renews itself while waiting for a scan), the 8-character pairing code that expires, and the
// phone's side (scanning, dropping the link) that the test-control surface plays.
import { randomBytes, randomInt } from 'node:crypto';
import QRCode from 'qrcode';
import type { EstadoWa, RespostaParearWa, RespostaQrWa, StatusVinculo } from '../../contrato/whatsapp';
import { falha } from '../falha';
import { NUMERO_VINCULADO } from './semente';

/**
 * Sets both venceEm and the timer, so the moment a code stops being reused and the moment its
 * expiry is announced agree.
 */
export const VALIDADE_CODIGO_MS = 5 * 60_000;
const RENOVAR_QR_MS = 20_000;
const LETRAS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';

/**
 * numero already includes the country code, and venceEm is in epoch milliseconds.
 */
interface Codigo {
  codigo: string;
  numero: string;
  venceEm: number;
}

export interface Vinculo {
  estado(): EstadoWa;
  qr(): RespostaQrWa;
  conectar(): Promise<void>;
  parear(numero: string): RespostaParearWa;
  desconectar(): void;
  /** The phone scanned the code (or typed the pairing code): the link comes up. */
  escanear(): void;
  /** The link falls into another state, as WhatsApp or the network makes it. */
  mudar(status: StatusVinculo, opcoes?: { bloqueioSeg?: number; precisaParear?: boolean }): void;
  /**
   * Does at once what the timer would do at the end of the five minutes; without a pending code it
   * does nothing.
   */
  vencerCodigo(): void;
  ligarModulo(ativo: boolean): void;
  conectado(): boolean;
  /** Back to the start: linked, no code, no timer. */
  reiniciar(): void;
}

/**
 * Called synchronously from inside the link, after the state they report has been set, so a
 * callback that reads estado() or qr() sees the new values.
 */
export interface AvisosVinculo {
  estado(estado: EstadoWa): void;
  qr(imagem: string): void;
  pareamento(codigo: string): void;
  pareamentoVencido(): void;
  conectou(): void;
}

/** "5561981234567" as "+55 61 98123-4567" (13 digits) or with four before the hyphen (12). */
export function formatarNumero(digitos: string): string {
  if (digitos.length === 13) return `+${digitos.slice(0, 2)} ${digitos.slice(2, 4)} ${digitos.slice(4, 9)}-${digitos.slice(9)}`;
  // "556133334444" becomes "+55 61 3333-4444". Other lengths fall through to a bare plus sign and
  // the digits.
  if (digitos.length === 12) return `+${digitos.slice(0, 2)} ${digitos.slice(2, 4)} ${digitos.slice(4, 8)}-${digitos.slice(8)}`;
  return `+${digitos}`;
}

function novoCodigo(): string {
  const letras = Array.from({ length: 4 }, () => LETRAS[randomInt(LETRAS.length)]).join('');
  // randomInt excludes its upper bound, so the number runs from 0 to 9999, and padding keeps the
  // code at eight characters: 42 becomes "0042".
  return letras + String(randomInt(10_000)).padStart(4, '0');
}

/**
 * The state lives in this closure, so two links made here are independent. A new one starts
 * already linked, without a QR image or a code.
 */
export function criarVinculo(avisos: AvisosVinculo): Vinculo {
  let ativo = true;
  let status: StatusVinculo = 'conectado';
  let existe = true;
  let precisaParear = false;
  // Epoch milliseconds until which connecting is refused; 0 means no block.
  let bloqueioAte = 0;
  let imagemQr: string | undefined;
  let codigo: Codigo | undefined;
  // Outlives the code itself so that qr() can still report the expiry. A new code, a scan or a
  // reset clears it.
  let codigoVencido = false;
  let numeroPareamento: string | undefined;
  let timerQr: ReturnType<typeof setInterval> | undefined;
  let timerCodigo: ReturnType<typeof setTimeout> | undefined;

  // Rounds up, so a block with 200 ms left still reads as 1 second and reaches 0 only when it is
  // really over.
  const bloqueioSeg = () => Math.max(0, Math.ceil((bloqueioAte - Date.now()) / 1000));

  function estado(): EstadoWa {
    return {
      ativo,
      status,
      existe,
      precisaParear,
      bloqueioRestanteSeg: bloqueioSeg(),
      numero: status === 'conectado' ? `${NUMERO_VINCULADO}@s.whatsapp.net` : undefined,
      numeroFormatado: status === 'conectado' ? formatarNumero(NUMERO_VINCULADO) : undefined,
      nomePerfil: status === 'conectado' ? 'Prefeitura de Almarena' : undefined,
    };
  }

  function anunciar(): void {
    avisos.estado(estado());
  }

  // Drops the image as well as the timer, so an old QR is not handed out while the next one is
  // being drawn.
  function pararQr(): void {
    if (timerQr) clearInterval(timerQr);
    timerQr = undefined;
    imagemQr = undefined;
  }

  // Leaves codigoVencido alone: a code may go because it was used, replaced or expired, and
  // vencerCodigo alone marks the last case.
  function esquecerCodigo(): void {
    if (timerCodigo) clearTimeout(timerCodigo);
    timerCodigo = undefined;
    codigo = undefined;
  }

  async function desenharQr(): Promise<void> {
    // What a real linking QR carries is opaque to the client: a fresh random reference each time.
    imagemQr = await QRCode.toDataURL(`2@${randomBytes(24).toString('base64')},${randomBytes(16).toString('base64')}`, { margin: 1, width: 264 });
    // Drawing is asynchronous, so the state is checked again afterwards: a link that came up in
    // the meantime sends no QR event.
    if (status === 'aguardando_qr') avisos.qr(imagemQr);
  }

  function vencerCodigo(): void {
    if (!codigo) return;
    esquecerCodigo();
    codigoVencido = true;
    avisos.pareamentoVencido();
  }

  async function conectar(): Promise<void> {
    if (!ativo) throw falha(409, 'modulo_desativado', 'O espelho de WhatsApp está desligado neste servidor.');
    // A refusal carries the remaining seconds as data too, so a client can count down without
    // reading the message.
    if (bloqueioSeg() > 0) throw falha(429, 'bloqueado', `O WhatsApp recusou a conexão. Aguarde ${bloqueioSeg()}s.`, { bloqueioRestanteSeg: bloqueioSeg() });
    // Already linked: succeeds without an event and without disturbing the link.
    if (status === 'conectado') return;
    status = 'aguardando_qr';
    existe = true;
    bloqueioAte = 0;
    pararQr();
    // The first image is ready before the state is announced, so listeners get the QR event first
    // and can also fetch it as soon as they hear of "aguardando_qr".
    await desenharQr();
    timerQr = setInterval(() => void desenharQr(), RENOVAR_QR_MS);
    // Without unref the repeating timer would keep the process from exiting.
    timerQr.unref();
    anunciar();
  }

  // Ten or eleven digits are taken to lack the country code: "61981234567" is stored as
  // "5561981234567". Both spellings therefore lead to the same pending code.
  function parear(numero: string): RespostaParearWa {
    if (!ativo) throw falha(409, 'modulo_desativado', 'O espelho de WhatsApp está desligado neste servidor.');
    if (status === 'conectado') throw falha(409, 'ja_conectado', 'O número já está vinculado.');
    // The client sends the digits as typed; the country code goes in front when it is missing.
    const digitos = numero.length <= 11 ? `55${numero}` : numero;
    // Repeating the request returns the same code, with its original deadline and no new event, so
    // pressing the button twice does not invalidate what is being typed on the phone.
    if (codigo && codigo.numero === digitos && codigo.venceEm > Date.now()) {
      return { codigo: codigo.codigo, numeroFormatado: formatarNumero(digitos), reaproveitado: true };
    }
    // Clears the old timer before the new code is stored; left running, it would expire the new
    // code too early.
    esquecerCodigo();
    codigo = { codigo: novoCodigo(), numero: digitos, venceEm: Date.now() + VALIDADE_CODIGO_MS };
    codigoVencido = false;
    numeroPareamento = digitos;
    existe = true;
    // A QR already on display stays valid beside the pairing code, so "aguardando_qr" is kept.
    if (status !== 'aguardando_qr') status = 'conectando';
    timerCodigo = setTimeout(vencerCodigo, VALIDADE_CODIGO_MS);
    timerCodigo.unref();
    avisos.pareamento(codigo.codigo);
    return { codigo: codigo.codigo, numeroFormatado: formatarNumero(digitos), reaproveitado: false };
  }

  // Ends whatever attempt was in progress before taking the new state. Options left out are reset,
  // so an earlier block or need to pair does not linger.
  function mudar(novo: StatusVinculo, opcoes: { bloqueioSeg?: number; precisaParear?: boolean } = {}): void {
    pararQr();
    esquecerCodigo();
    status = novo;
    precisaParear = opcoes.precisaParear ?? false;
    // A block of 90 seconds is stored as a moment 90,000 ms ahead; just after that, qr() reports
    // it as 2 minutes, rounded up.
    bloqueioAte = opcoes.bloqueioSeg ? Date.now() + opcoes.bloqueioSeg * 1000 : 0;
    if (novo === 'desconectado') existe = false;
    anunciar();
  }

  return {
    estado,
    qr() {
      // The image appears only while a scan is awaited and the code fields only while a code is
      // pending. A false codigoVencido becomes undefined, which drops it from the JSON.
      return {
        status,
        imagem: status === 'aguardando_qr' ? imagemQr : undefined,
        codigoPareamento: codigo?.codigo,
        numeroPareamento: codigo ? numeroPareamento : undefined,
        numeroFormatado: codigo ? formatarNumero(codigo.numero) : undefined,
        codigoVencido: codigoVencido || undefined,
        precisaParear,
        bloqueioRestanteMin: bloqueioSeg() ? Math.ceil(bloqueioSeg() / 60) : undefined,
      };
    },
    conectar,
    parear,
    desconectar() {
      mudar('desconectado');
    },
    escanear() {
      // Accepts both ways in: waiting for a QR scan, or connecting after a pairing code was
      // requested.
      if (status !== 'aguardando_qr' && status !== 'conectando') throw falha(409, 'sem_codigo', 'Não há código aguardando leitura.');
      pararQr();
      esquecerCodigo();
      codigoVencido = false;
      status = 'conectado';
      existe = true;
      precisaParear = false;
      // The state goes out before conectou, so listeners know the link is up when the history
      // notice arrives.
      anunciar();
      avisos.conectou();
    },
    mudar,
    vencerCodigo,
    // Leaves status untouched: switching the module off and on again returns to the same link
    // state, while conectado() is false in between.
    ligarModulo(valor) {
      ativo = valor;
      anunciar();
    },
    conectado: () => ativo && status === 'conectado',
    reiniciar() {
      // Both timers stop first, so a leftover one cannot redraw a QR or announce an expiry after
      // the reset. Unlike mudar, this announces nothing.
      pararQr();
      esquecerCodigo();
      ativo = true;
      status = 'conectado';
      existe = true;
      precisaParear = false;
      bloqueioAte = 0;
      codigoVencido = false;
    },
  };
}
