// Signing one's own message with the password: the signing dialog, the result with the code and
// the two public addresses (validation page and certificate) on the configured server.
import { botao } from '../core/dom';
import { vl } from '../core/registro';
import { ehErroApi } from '../core/api';
import type { Assinatura, Mensagem } from '../core/tipos';
import { baseServidor } from '../core/enderecos';
import { nomeDoSignatario } from '../messaging/mensagem';
import { abrirDialogo, focarDepois, ocupar } from './dialogo';
import { modalTermoUso } from './termo_uso';

const NOTA =
  'Assinatura eletrônica avançada do sistema (Lei 14.063/2020, art. 4º, II): o Tarvena Elobra calcula o hash SHA-256 do conteúdo, registra data, hora e IP, e a sua senha é conferida agora, no ato. Quem receber confere o código em /validar. Não é assinatura ICP-Brasil.';

/** Opened in a new window that gets no handle on this page. */
function abrirFora(endereco: string): void {
  window.open(endereco, '_blank', 'noopener,noreferrer');
}

/**
 * Encoding keeps the code within one path segment: a slash or question mark inside it cannot
 * change the route.
 */
export function enderecoValidacao(codigo: string): string {
  return `${baseServidor()}/validar/${encodeURIComponent(codigo)}`;
}

export function enderecoCertidao(codigo: string): string {
  return `${baseServidor()}/api/publico/validar/${encodeURIComponent(codigo)}/pdf`;
}

/** The server's validation address, only when it lies on the configured server: else the one built here. */
export function validacaoMostrada(assinatura: Assinatura): string {
  const recebida = assinatura.urlValidacao ?? '';
  try {
    // Origin means scheme, host and port together, so an http address is replaced when the server
    // is on https. The path is not compared: an address on the right origin is returned exactly as
    // received.
    if (new URL(recebida).origin === new URL(baseServidor()).origin) return recebida;
  } catch {
    // Not an address: the one built from the code stands in.
  }
  return enderecoValidacao(assinatura.codigo);
}

export function abrirValidacao(codigo: string): void {
  abrirFora(enderecoValidacao(codigo));
}

/**
 * The clipboard may be absent or refuse the write. Both end in the catch, where the text itself is
 * shown for 8 seconds so it can still be copied by hand.
 */
async function copiar(texto: string): Promise<void> {
  const { ui } = vl();
  try {
    await navigator.clipboard.writeText(texto);
    ui.toast('Código copiado.');
  } catch {
    ui.toast(texto, 'info', 8000);
  }
}

function linha(rotulo: string, valor: string): HTMLElement {
  const { util } = vl();
  const l = util.el('div', 'linha-assinatura');
  l.append(util.el('span', 'rotulo', rotulo), util.el('code', undefined, valor));
  return l;
}

/**
 * A date that does not parse is shown as it came instead of "Invalid Date"; a valid one appears in
 * the device's time zone.
 */
function quando(iso: string): string {
  const data = new Date(iso);
  return Number.isNaN(data.getTime()) ? iso : data.toLocaleString('pt-BR');
}

export function modalAssinaturaFeita(_m: Mensagem, assinatura: Assinatura): void {
  const { ui, util } = vl();
  // Worked out once, so the line on screen and the copied text carry the same address.
  const validacao = validacaoMostrada(assinatura);
  const corpo: HTMLElement[] = [
    util.el('div', 'codigo-assinatura', assinatura.codigo),
    util.el(
      'p',
      'nota',
      `Assinada por ${nomeDoSignatario(assinatura) || 'você'} em ${quando(assinatura.criadoEm)}. O destinatário confere este código na página de validação — sem precisar de login.`,
    ),
    linha('Hash SHA-256', assinatura.hashConteudo ?? ''),
  ];
  if (assinatura.hashArquivo) corpo.push(linha('Hash do arquivo', assinatura.hashArquivo));
  corpo.push(linha('Validação', validacao));
  abrirDialogo(
    'Mensagem assinada',
    corpo,
    [
      botao('Copiar código e link', 'botao secundario', { aoClicar: () => copiar(`Código ${assinatura.codigo} — confira em ${validacao}`) }),
      botao('Baixar certidão', 'botao secundario', { aoClicar: () => abrirFora(enderecoCertidao(assinatura.codigo)) }),
      botao('Abrir validação', 'botao primario', { aoClicar: () => abrirValidacao(assinatura.codigo) }),
    ],
    'medio',
  );
  ui.toast('Mensagem assinada.');
}

/**
 * Does nothing for a missing message or one that already has a signature. Otherwise it builds the
 * dialog, and the inner `assinar` carries the request through to the result dialog or the error
 * line.
 */
export function modalAssinar(m: Mensagem | null | undefined): void {
  if (!m || m.assinatura) return;
  const VL = vl();
  const { ui, util } = VL;
  const campo = util.el('input', 'campo-conta');
  campo.type = 'password';
  campo.autocomplete = 'current-password';
  campo.placeholder = 'senha de acesso ao Tarvena Elobra';
  campo.id = 'senha-assinar';
  const rotulo = util.el('label', 'rotulo-campo', 'Sua senha');
  rotulo.htmlFor = campo.id;
  const erro = util.el('p', 'erro-assinar oculto');
  erro.setAttribute('role', 'alert');
  const mostrarErro = (texto: string) => {
    erro.textContent = texto;
    erro.classList.remove('oculto');
  };
  // Set before the request starts and cleared in the `finally`, so a second submit during the wait
  // returns at once.
  let assinando = false;

  async function assinar(): Promise<void> {
    // Enter and the button together still sign once.
    if (assinando) return;
    // Taken without trimming, because spaces may be part of the password.
    const senha = campo.value;
    if (!senha) {
      mostrarErro('Digite a sua senha.');
      campo.focus();
      return;
    }
    assinando = true;
    // Only the ordinary refusal calls `soltar`; the other outcomes close the dialog, and the
    // button goes with it.
    const ocupado = ocupar(botaoAssinar, 'Assinando…');
    try {
      const r = await VL.api<{ assinatura?: Assinatura }>(`/api/mensagens/${encodeURIComponent(String(m!.id))}/assinar`, {
        method: 'POST',
        body: JSON.stringify({ senha }),
      });
      campo.value = '';
      const assinatura = r.assinatura;
      // Must come before `modalAssinaturaFeita`, otherwise it would close the result dialog
      // instead of this one. An answer without a code stops right after this, leaving the bubble
      // untouched.
      ui.fecharModal();
      if (!assinatura?.codigo) return;
      VL.aplicarAssinatura(VL.S.atual, { id: m!.id, assinatura });
      modalAssinaturaFeita(m!, assinatura);
    } catch (e) {
      // Pending terms cannot be solved by retyping the password, so this dialog gives way to the
      // terms dialog. The person has to start signing again after accepting.
      if (ehErroApi(e) && e.codigo === 'termo_pendente') {
        campo.value = '';
        ui.fecharModal();
        ui.toast('Aceite o termo de uso antes de assinar.', 'aviso');
        void modalTermoUso();
        return;
      }
      // The dialog stays open with the password in place. The server's message is preferred, and
      // the fixed sentence covers an error that has none.
      ocupado.soltar();
      mostrarErro(e instanceof Error && e.message ? e.message : 'Não foi possível assinar.');
    } finally {
      assinando = false;
    }
  }

  campo.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    void assinar();
  });
  // `assinar` reads this constant although it is declared above it. That works because `assinar`
  // runs only from an event, after this line has been executed.
  const botaoAssinar = botao('Assinar', 'botao primario', { aoClicar: assinar });
  // Closing by any way takes the typed password with the dialog.
  const cancelar = botao('Cancelar', 'botao secundario', {
    aoClicar: () => {
      campo.value = '';
      ui.fecharModal();
    },
  });
  abrirDialogo('Assinar mensagem', [util.el('p', 'nota', NOTA), rotulo, campo, erro], [cancelar, botaoAssinar], 'estreito');
  focarDepois(campo);
}
