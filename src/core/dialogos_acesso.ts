// The dialogs of the sign-in: the second-factor code, the second-factor enrolment and the
// password request, with the labelled field they share.
import { ehRegistro } from '../../contrato/guardas';
import type { RespostaSolicitarSenha } from '../../contrato/rotas';
import { botao } from './dom';
import { baseServidor } from './enderecos';
import { vl } from './registro';
import type { Sessao } from './tipos';
import { util } from './util';

/**
 * Omitted options leave the input's attribute unset, except `tipo`, which becomes text, and
 * `autocomplete`, which becomes off.
 */
export interface OpcoesCampo {
  rotulo?: string;
  placeholder?: string;
  tipo?: string;
  maxLength?: number;
  inputMode?: string;
  autocomplete?: string;
  classe?: string;
}

/**
 * The three elements are nested: `campo` holds `moldura`, which holds `entrada`. Appending `campo`
 * is enough to place them all; the other two are returned for styling and for reading the value.
 */
export interface CampoDeModal {
  campo: HTMLLabelElement;
  moldura: HTMLDivElement;
  entrada: HTMLInputElement;
}

/**
 * Every field is a string, and the empty text stands for a value the server did not send.
 */
export interface DadosInscricao {
  segredo: string;
  otpauth: string;
  qr: string;
  tokenInscricao: string;
}

/**
 * Anchored at both ends, so 12345 and 1234567 both fail.
 */
const SEIS_DIGITOS = /^\d{6}$/;

/**
 * The input sits inside its label, so a click on the label text focuses it without an id linking
 * the two.
 */
export function campoDeModal(opcoes: OpcoesCampo = {}): CampoDeModal {
  const { rotulo, placeholder, tipo = 'text', maxLength = 0, inputMode, autocomplete = 'off', classe } = opcoes;
  const campo = util.el('label', 'campo');
  if (rotulo) campo.appendChild(util.el('span', 'campo-rotulo', rotulo));
  const moldura = util.el('div', classe ? `campo-caixa ${classe}` : 'campo-caixa');
  const entrada = util.el('input');
  entrada.type = tipo;
  entrada.setAttribute('autocomplete', autocomplete);
  if (placeholder) entrada.placeholder = placeholder;
  // Zero means no limit here; writing it to the input would block typing altogether.
  if (maxLength > 0) entrada.maxLength = maxLength;
  if (inputMode) entrada.inputMode = inputMode;
  moldura.appendChild(entrada);
  campo.appendChild(moldura);
  return { campo, moldura, entrada };
}

/**
 * Enter bypasses the dialog's button, so a disabled button does not stop `acao`; an action that
 * must not run twice has to check that itself.
 */
function aoEnter(entrada: HTMLInputElement, acao: () => void): void {
  entrada.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    acao();
  });
}

/**
 * Returns a detached element. The enrolment dialog keeps this reference to notice later when the
 * content leaves the box.
 */
function montar(titulo: string, corpo: HTMLElement, rodape?: HTMLElement): HTMLElement {
  const conteudo = util.el('div');
  conteudo.append(vl().ui.cabecalhoModal(titulo), corpo);
  if (rodape) conteudo.appendChild(rodape);
  return conteudo;
}

export function textoDoErro(e: unknown, padrao: string): string {
  // A thrown value that is not an Error, or an Error with an empty message, gives `padrao`, so the
  // user is not shown a blank notice.
  return e instanceof Error && e.message ? e.message : padrao;
}

/**
 * The enrolment QR is drawn only from a data: image or from the configured server itself:
 * an image fetched from any other host would hand it the TOTP secret inside the address.
 */
export function enderecoQrSeguro(qr: unknown): string | null {
  if (typeof qr !== 'string' || !qr) return null;
  if (/^data:image\//i.test(qr)) return qr;
  try {
    const base = new URL(baseServidor());
    // Resolving against the base handles relative paths and exposes addresses without a scheme:
    // //qr.exemplo.com/1.png becomes a full address on that host and then fails the origin
    // comparison.
    const alvo = new URL(qr, base);
    // The protocol test is not redundant: a blob: address reports the origin of the address inside
    // it and could match the server's.
    return /^https?:$/.test(alvo.protocol) && alvo.origin === base.origin ? alvo.href : null;
  } catch {
    return null;
  }
}

/**
 * Where `matchMedia` is absent or throws, the pointer counts as fine, so the QR is still offered.
 */
function ponteiroGrosso(): boolean {
  try {
    return window.matchMedia('(pointer: coarse)').matches;
  } catch {
    return false;
  }
}

/** The code dialog; a six-digit code closes it and goes to `aoConfirmar`. */
export function modalCodigo2fa(aoConfirmar: (codigo: string) => void, motivoRecusa?: string): void {
  const { ui } = vl();
  const { campo, entrada } = campoDeModal({
    rotulo: 'Código de 6 dígitos',
    placeholder: '000000',
    maxLength: 6,
    inputMode: 'numeric',
    autocomplete: 'one-time-code',
    classe: 'campo-codigo',
  });
  // Assigning the value from script fires no new input event, so this listener does not trigger
  // itself.
  entrada.addEventListener('input', () => {
    entrada.value = util.somenteDigitos(entrada.value);
  });
  const confirmar = (): void => {
    const codigo = entrada.value;
    if (!SEIS_DIGITOS.test(codigo)) {
      ui.toast('Digite os 6 dígitos.', 'erro');
      return;
    }
    // Closing comes first: if `aoConfirmar` opens another dialog at once, a later close would take
    // that one away.
    ui.fecharModal();
    aoConfirmar(codigo);
  };
  aoEnter(entrada, confirmar);
  const corpo = util.el('div', 'modal-corpo');
  if (motivoRecusa) corpo.appendChild(util.el('p', 'nota perigo', motivoRecusa));
  corpo.append(util.el('p', 'nota', 'Abra o aplicativo autenticador e digite o código de 6 dígitos.'), campo);
  const rodape = util.el('div', 'modal-rodape');
  // Cancelling only closes the dialog; `aoConfirmar` is not called and the caller gets no other
  // signal.
  rodape.append(botao('Cancelar', 'botao secundario', { aoClicar: () => ui.fecharModal() }), botao('Confirmar', 'botao primario', { aoClicar: confirmar }));
  ui.abrirModal(montar('Segundo fator', corpo, rodape), 'modal-2fa');
  // An element outside the document cannot take focus, so this waits until after the dialog is
  // opened.
  setTimeout(() => entrada.focus(), 50);
}

function texto(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The enrolment data carried by the server's `totp_cadastro_necessario` refusal. */
export function dadosDaInscricao(corpo: unknown): DadosInscricao {
  // A body that is not a record yields four empty strings instead of throwing. The enrolment
  // dialog then shows neither a QR nor an otpauth line.
  const d = ehRegistro(corpo) ? corpo : {};
  return { segredo: texto(d.segredo), otpauth: texto(d.otpauth), qr: texto(d.qr), tokenInscricao: texto(d.token_inscricao) };
}

/** Calls `aoSair` once `conteudo` leaves the dialog box, by whatever way it was closed. */
function aoSairDoModal(conteudo: HTMLElement, aoSair: () => void): void {
  // The content must already be inside the dialog box; without a parent nothing is watched and
  // `aoSair` is not called. That is why the caller opens the dialog first.
  const caixa = conteudo.parentElement;
  if (!caixa) return;
  const observador = new MutationObserver(() => {
    // Other changes among the box's children also arrive here and are ignored while the content is
    // still in place.
    if (conteudo.parentElement === caixa) return;
    // Disconnecting before the callback limits it to one call, even if the callback changes the
    // box again.
    observador.disconnect();
    aoSair();
  });
  observador.observe(caixa, { childList: true });
}

function blocoQr(endereco: string): HTMLElement {
  const moldura = util.el('figure', 'qr-2fa');
  const img = util.el('img');
  img.src = endereco;
  img.width = 200;
  img.height = 200;
  img.alt = 'QR Code para adicionar a conta no aplicativo autenticador';
  moldura.appendChild(img);
  return moldura;
}

export interface EventosInscricao {
  /** The server activated the second factor and answered with the session. */
  aoAtivar(sessao: Sessao): void;
  /** The dialog was closed without activating. */
  aoAbandonar(): void;
}

/**
 * Shows the secret, takes a first code and sends it with the enrolment token. The dialog has no
 * cancel button, so leaving it is detected by watching the content. A refused code keeps the
 * dialog and its data open for another try.
 */
export function modalCadastro2fa(dados: DadosInscricao, eventos: EventosInscricao): void {
  const VL = vl();
  const { ui } = VL;
  // This one value picks the whole layout: with an address, the image and scanning instructions;
  // with null, the typing instructions and the otpauth address as text. A coarse pointer suggests
  // a phone, which cannot scan its own screen.
  const qr = ponteiroGrosso() ? null : enderecoQrSeguro(dados.qr);
  const corpo = util.el('div', 'modal-corpo');
  if (qr) {
    corpo.append(
      util.el('p', 'nota', 'Abra o aplicativo autenticador, toque em "Adicionar conta" e escaneie o QR Code abaixo.'),
      blocoQr(qr),
      util.el('p', 'nota', 'Não conseguiu escanear? Dá para digitar este segredo no aplicativo:'),
    );
  } else {
    corpo.appendChild(
      util.el(
        'p',
        'nota',
        'A partir de agora, todo acesso exige um código do aplicativo autenticador. No aplicativo, escolha "Adicionar conta" e digite o segredo abaixo.',
      ),
    );
  }
  corpo.appendChild(util.el('code', 'segredo-2fa', dados.segredo));
  if (!qr && dados.otpauth) corpo.appendChild(util.el('p', 'nota otpauth-2fa', dados.otpauth));
  const { campo, entrada } = campoDeModal({
    placeholder: 'Código de 6 dígitos',
    maxLength: 6,
    inputMode: 'numeric',
    autocomplete: 'one-time-code',
    classe: 'campo-codigo',
  });
  corpo.appendChild(campo);

  // Shared between `confirmar` and the leave watcher, which sees the content go in the same way
  // after success and after abandonment.
  let ativado = false;
  const rodape = util.el('div', 'modal-rodape');
  const ativar = botao('Confirmar e ativar', 'botao primario', { aoClicar: () => void confirmar() });
  rodape.appendChild(ativar);

  async function confirmar(): Promise<void> {
    // Enter can arrive while a request is pending; the disabled button doubles as the busy flag
    // and stops a second one.
    if (ativar.disabled) return;
    // Letters are dropped before the length check, so 12a456 becomes 12456 and is refused for
    // having five digits.
    const codigo = util.somenteDigitos(entrada.value);
    if (!SEIS_DIGITOS.test(codigo)) {
      ui.toast('Digite os 6 dígitos.', 'erro');
      return;
    }
    ativar.disabled = true;
    try {
      const sessao = await VL.api<Sessao>('/api/auth/2fa/confirmar', {
        method: 'POST',
        body: JSON.stringify({ token_inscricao: dados.tokenInscricao, codigo }),
      });
      // Must be set before closing: the close removes the content, and the watcher would otherwise
      // report an abandonment after a successful activation.
      ativado = true;
      ui.fecharModal();
      eventos.aoAtivar(sessao);
    } catch (e) {
      ui.toast(textoDoErro(e, 'Código inválido.'), 'erro');
      ativar.disabled = false;
    }
  }

  aoEnter(entrada, () => void confirmar());
  const conteudo = montar('Ativar segundo fator obrigatório', corpo, rodape);
  ui.abrirModal(conteudo, 'modal-2fa');
  // Registered after `abrirModal`, since the watcher needs the content's parent.
  aoSairDoModal(conteudo, () => {
    if (!ativado) eventos.aoAbandonar();
  });
  setTimeout(() => entrada.focus(), 50);
}

export function modalEsqueciSenha(): void {
  const VL = vl();
  const { ui } = VL;
  const { campo, moldura, entrada } = campoDeModal({
    rotulo: 'Nome completo ou CPF',
    placeholder: 'Ex.: Maria da Silva Souza ou 000.000.000-00',
    maxLength: 80,
  });
  const resposta = util.el('p', 'nota resposta-senha oculto');
  const corpo = util.el('div', 'modal-corpo');
  corpo.append(
    util.el('p', 'nota', 'Informe seu nome completo ou CPF. O administrador gera uma senha temporária e repassa para você.'),
    campo,
    resposta,
  );
  const cancelar = botao('Cancelar', 'botao secundario', { aoClicar: () => ui.fecharModal() });
  const pedir = botao('Pedir nova senha', 'botao primario', { aoClicar: () => void enviar() });
  const rodape = util.el('div', 'modal-rodape');
  rodape.append(cancelar, pedir);

  function responder(textoResposta: string, perigo: boolean): void {
    // Written as text, so markup in a server message is shown literally.
    resposta.textContent = textoResposta;
    // The second argument forces the state, so a success after a failed try clears the danger
    // style.
    resposta.classList.toggle('perigo', perigo);
    resposta.classList.remove('oculto');
  }

  async function enviar(): Promise<void> {
    // A disabled button means a request is running; a detached one means the request was answered
    // or the dialog is gone. Enter in the field reaches this point in both cases.
    if (pedir.disabled || !pedir.isConnected) return;
    const identificador = entrada.value.trim();
    // Counted after trimming: " Ana " has three characters and is refused, while "Ana S" has five
    // and passes.
    if (identificador.length < 5) {
      ui.toast('Informe o nome completo ou o CPF.', 'erro');
      return;
    }
    pedir.disabled = true;
    pedir.textContent = 'Enviando…';
    try {
      const r = await VL.api<Partial<RespostaSolicitarSenha>>('/api/auth/solicitar-senha', {
        method: 'POST',
        body: JSON.stringify({ identificador }),
      });
      responder(texto(r.mensagem) || 'Pedido registrado.', false);
      // Success ends the dialog's use: without the button, and with the field locked below,
      // another request needs a newly opened dialog.
      pedir.remove();
      cancelar.textContent = 'Fechar';
      moldura.classList.add('travada');
      entrada.disabled = true;
    } catch (e) {
      responder(textoDoErro(e, 'Não foi possível registrar o pedido agora.'), true);
      // A failure restores the button and leaves the typed text, so the same request can be sent
      // again.
      pedir.disabled = false;
      pedir.textContent = 'Pedir nova senha';
    }
  }

  aoEnter(entrada, () => void enviar());
  ui.abrirModal(montar('Esqueci a senha', corpo, rodape), 'estreito');
  setTimeout(() => entrada.focus(), 60);
}
