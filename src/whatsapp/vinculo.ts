// The link: reads its state, paints the screen it calls for, starts a session, keeps the QR code
// current, asks a pairing code for a phone number, and unlinks. The server does the linking.
import { lerEstadoWa, lerRespostaQrWa, type RespostaQrWa } from '../../contrato/whatsapp';
import { $ } from '../core/dom';
import { definirMarcacao, html } from '../core/marcacao';
import { vl } from '../core/registro';
import { mensagemDe, pintar, toast } from './comum';
import { painelVisivel, type EstadoModulo, type Operacoes } from './estado';
import { dicaComNumero, formatarCodigo, telaAviso, telaConectar, telaPreparando } from './vinculo_telas';
import type { TokenMidia } from './token_midia';

const CHAVE_NUMERO = 'rerezidiv:wa-numero';
const POLL_QR_MS = 4000;
const AUTO_INICIO_MS = 2500;
/**
 * 'bloqueado' and 'pausado' are absent, so those states wait for the user to press the button.
 */
const AUTO_INICIAVEIS = ['desconectado', 'aguardando_qr', 'conectando', 'erro', 'deslogado'];

/**
 * Reading localStorage can throw where storage is blocked; the number is only a suggestion for the
 * field, so that case counts as none saved.
 */
export function numeroSalvo(): string {
  try {
    return localStorage.getItem(CHAVE_NUMERO) ?? '';
  } catch {
    return '';
  }
}

/**
 * The seconds are shown only when positive: 45 gives "Aguarde 45s", while 0 gives the text without
 * a wait.
 */
function textoBloqueio(seg: number): string {
  return seg > 0
    ? `Para não piorar o bloqueio, o sistema não tenta sozinho. Aguarde ${seg}s e toque em Reconectar.`
    : 'Para não piorar o bloqueio, o sistema não tenta sozinho. Toque em Reconectar quando quiser.';
}

export function criarVinculo(e: EstadoModulo, op: Operacoes, token: TokenMidia, sincronizarLocal: () => Promise<void>) {
  async function carregarEstado(): Promise<void> {
    e.estado = lerEstadoWa(await vl().api('/api/whatsapp/estado'));
  }

  // The screen is painted before the button is looked up, because the button belongs to that
  // screen. Whatever its label says, it runs iniciarSessao.
  function aviso(titulo: string, texto: string, acao?: string): void {
    pintar(() => telaAviso(titulo, texto, acao));
    const botao = $<HTMLButtonElement>('wa-aviso-acao');
    botao?.addEventListener('click', () => {
      botao.disabled = true;
      botao.textContent = 'Tentando…';
      void iniciarSessao();
    });
  }

  function carregarPreferencias(): void {
    vl()
      .api<Record<string, unknown>>('/api/whatsapp/preferencias')
      .then((p) => {
        // A preference is taken only if e.prefs already has the key and the types match, so a
        // stored true is not replaced by the string 'true' and unknown keys are dropped.
        for (const [k, v] of Object.entries(p)) if (k in e.prefs && typeof v === typeof e.prefs[k as keyof typeof e.prefs]) Object.assign(e.prefs, { [k]: v });
      })
      .catch(() => undefined);
  }

  // Picks one screen from the server's state, and the order of the tests matters: module off,
  // connected, blocked, pairing needed, not linked, and finally the QR screen for what remains, a
  // missing status included.
  async function carregar(): Promise<void> {
    // Kept to compare after the waits: if e.sessao has changed by then, the result or the error
    // belongs to an earlier session and is dropped.
    const sessao = e.sessao;
    try {
      // The first media token is waited for, so no address is ever built without one.
      const primeiro = !e.midiaToken.t;
      // Started before the state is read so both requests run together. With a token already held,
      // the load does not wait for the renewal; a renewal request that fails still resolves, so it
      // does not stop the load.
      const renovacao = token.renovarTokenMidia();
      await carregarEstado();
      if (primeiro) await renovacao;
      if (sessao !== e.sessao) return;
      carregarPreferencias();
      const estado = e.estado ?? {};
      const status = estado.status ?? '';
      if (estado.ativo !== true) return aviso('Módulo desativado', 'O administrador desligou o espelho de WhatsApp neste servidor.');
      if (status === 'conectado') {
        await op.carregarConversas();
        void sincronizarLocal().catch(() => undefined);
        return;
      }
      if (status === 'bloqueado' || status === 'pausado') return aviso('O WhatsApp recusou a conexão', textoBloqueio(estado.bloqueioRestanteSeg ?? 0), 'Reconectar');
      // Tested before the unlinked statuses, so a 'deslogado' that also needs pairing gets the
      // instructions for linking again and not the general notice.
      if (estado.precisaParear === true) {
        return aviso(
          'Refaça o vínculo pelo celular',
          'O WhatsApp removeu este aparelho no celular. No celular do número espelhado: WhatsApp → Aparelhos conectados → Conectar aparelho, e use o código de 8 dígitos ou o QR desta tela.',
          'Gerar código/QR',
        );
      }
      if (['desconectado', 'deslogado', 'erro'].includes(status)) {
        return aviso('Conectar o WhatsApp', 'Este aparelho ainda não está espelhado. Toque no botão e use o celular (WhatsApp → Aparelhos conectados → Conectar aparelho).', 'Conectar WhatsApp');
      }
      // Awaited inside the try so that a failed QR request ends in the notice below.
      await carregarQr();
    } catch (erro) {
      if (sessao === e.sessao) aviso('Não foi possível abrir', mensagemDe(erro, 'falha de rede'));
    }
  }

  // Asks the server to connect, then moves on to the QR screen. On a refusal it reads the state
  // again to tell a block with time left, which shows the seconds, from any other failure, which
  // shows the error and a retry button.
  async function iniciarSessao(): Promise<void> {
    pintar(telaPreparando);
    try {
      await vl().api('/api/whatsapp/conectar', { method: 'POST', body: '{}' });
    } catch (erro) {
      // If this read fails too, the earlier state is kept and the refusal is still reported.
      await carregarEstado().catch(() => undefined);
      const seg = e.estado?.bloqueioRestanteSeg ?? 0;
      if (seg > 0) return aviso('O WhatsApp recusou a conexão', textoBloqueio(seg), 'Reconectar');
      toast(mensagemDe(erro, 'Não foi possível conectar'), 'erro');
      return aviso('Falha ao conectar', mensagemDe(erro, 'o servidor recusou a conexão'), 'Tentar de novo');
    }
    await carregarQr().catch(() => undefined);
  }

  function pararPoll(): void {
    if (e.timerQr) clearInterval(e.timerQr);
    e.timerQr = null;
  }

  // The periodic list refresh in timerAtualizaLista is left running, since it serves the connected
  // inbox.
  function pararAoConectar(): void {
    pararPoll();
    if (e.timerLista) clearTimeout(e.timerLista);
    e.timerLista = null;
  }

  // The handle in e.timerQr is the guard against a second interval, so whoever stops the poll must
  // also set it to null.
  function iniciarPoll(): void {
    if (e.timerQr) return;
    e.timerQr = setInterval(() => {
      if (e.estado?.status === 'conectado') return pararAoConectar();
      vl()
        .api('/api/whatsapp/qr')
        .then((bruto) => {
          const qr = lerRespostaQrWa(bruto);
          if (qr.status === 'conectado') {
            // The poll stops before the load, so no further tick asks for a QR code while the
            // conversations are being read.
            pararAoConectar();
            return carregar();
          }
          const img = document.querySelector<HTMLImageElement>('#wa-corpo img.wa-qr');
          // The image is touched only when the code has changed, which avoids reloading the same
          // picture every four seconds.
          if (img && qr.imagem && img.getAttribute('src') !== qr.imagem) img.src = qr.imagem;
        })
        .catch(() => undefined);
    }, POLL_QR_MS);
  }

  // Starts a session unasked only when there is no QR code, no pairing code, no need to pair again
  // and no block time left. autoIniciado is set before the delay, so repeated calls to carregarQr
  // cannot queue a second start.
  function talvezAutoIniciar(qr: RespostaQrWa): void {
    const sem = !qr.imagem && !qr.codigoPareamento && qr.precisaParear !== true && !((qr.bloqueioRestanteMin ?? 0) > 0);
    if (!sem || !AUTO_INICIAVEIS.includes(qr.status ?? '') || e.autoIniciado) return;
    e.autoIniciado = true;
    setTimeout(() => {
      // Checked again after the 2.5 seconds, as the panel may have been closed or a QR code drawn
      // meanwhile.
      if (!painelVisivel() || document.querySelector('#wa-corpo img.wa-qr')) return;
      void iniciarSessao().catch(() => undefined);
    }, AUTO_INICIO_MS);
  }

  // A connected reply skips the screen and goes straight to the conversations. Otherwise the
  // reply's status wins over the one held, and 'desconectado' stands in when neither exists.
  async function carregarQr(): Promise<void> {
    const qr = lerRespostaQrWa(await vl().api('/api/whatsapp/qr'));
    if (qr.status === 'conectado') return op.carregarConversas();
    // Copied into the shared state because the poll looks at e.estado.status before each request.
    if (qr.status && e.estado) e.estado.status = qr.status;
    const status = qr.status ?? e.estado?.status ?? 'desconectado';
    pintar(() => telaConectar({ qr, status, existe: e.estado?.existe === true, numero: qr.numeroPareamento ?? numeroSalvo() }));
    // Wired after the painting, since the listeners go on the elements just drawn.
    ligarConectar();
    talvezAutoIniciar(qr);
    if (qr.status === 'aguardando_qr') iniciarPoll();
  }

  function ligarConectar(): void {
    const conectar = $<HTMLButtonElement>('wa-botao-conectar');
    conectar?.addEventListener('click', () => void aoConectar(conectar));
    // The empty QR area forwards to the button, so both share one path; a disabled button ignores
    // click(), which keeps a second request from starting.
    $('wa-qr-vazio')?.addEventListener('click', () => conectar?.click());
    $('wa-botao-desconectar')?.addEventListener('click', () => void desvincular());
    const gerar = $<HTMLButtonElement>('wa-gerar-codigo');
    gerar?.addEventListener('click', () => void parear(gerar));
    $('wa-codigo-valor')?.addEventListener('click', (ev) => {
      const sel = window.getSelection();
      sel?.selectAllChildren(ev.currentTarget as Node);
    });
  }

  async function aoConectar(botao: HTMLButtonElement): Promise<void> {
    botao.disabled = true;
    botao.textContent = 'Conectando…';
    try {
      await vl().api('/api/whatsapp/conectar', { method: 'POST', body: '{}' });
      // Clears the old poll handle so that carregarQr can start a new one if the reply is
      // 'aguardando_qr'.
      pararAoConectar();
      await carregarQr();
    } catch (erro) {
      toast(mensagemDe(erro, 'Não foi possível conectar'), 'erro');
      botao.disabled = false;
      botao.textContent = 'Conectar WhatsApp';
    }
  }

  async function parear(botao: HTMLButtonElement): Promise<void> {
    const campo = $<HTMLInputElement>('wa-numero');
    // Only digits count: "00 90000-0000" becomes 11 digits and passes, while anything under 10 is
    // refused before a request is made.
    const digitos = (campo?.value ?? '').replace(/\D/g, '');
    if (digitos.length < 10) {
      toast('Informe DDD + número (ex.: 00 90000-0000)', 'erro');
      campo?.focus();
      return;
    }
    const rotulo = botao.textContent;
    botao.disabled = true;
    botao.textContent = 'Gerando…';
    try {
      const r = await vl().api<{ codigo?: unknown; numeroFormatado?: unknown; reaproveitado?: unknown }>('/api/whatsapp/parear', { method: 'POST', body: JSON.stringify({ numero: digitos }) });
      // It has its own try so a storage error is not reported as a failed pairing. The number is
      // saved only after the server has accepted it.
      try {
        localStorage.setItem(CHAVE_NUMERO, digitos);
      } catch {
        /* a full or blocked storage only loses the suggestion */
      }
      mostrarCodigo(typeof r.codigo === 'string' ? r.codigo : '', typeof r.numeroFormatado === 'string' ? r.numeroFormatado : '', r.reaproveitado === true);
      botao.textContent = r.reaproveitado === true ? 'Mesmo código (ainda válido)' : 'Gerar outro código';
    } catch (erro) {
      toast(mensagemDe(erro, 'Não foi possível gerar o código'), 'erro');
      botao.textContent = rotulo;
    } finally {
      // Runs on success and failure alike; each path has already set the label the button should
      // show.
      botao.disabled = false;
    }
  }

  // Fills elements already on the screen and does not repaint, so the typed number stays in its
  // field. An empty numero leaves the number line and the hint as they were.
  function mostrarCodigo(codigo: string, numero: string, reaproveitado: boolean): void {
    const valor = $('wa-codigo-valor');
    if (valor) valor.textContent = formatarCodigo(codigo);
    if (numero) {
      const conferido = $('wa-numero-conferido');
      if (conferido) definirMarcacao(conferido, html`Número usado: <b>${numero}</b> — confira se é o mesmo chip que vai digitar o código.`);
      const dica = $('wa-codigo-dica');
      if (dica) definirMarcacao(dica, dicaComNumero(numero));
    }
    const validade = $('wa-codigo-validade');
    if (validade) validade.textContent = reaproveitado ? 'Este código continua válido — digite agora.' : 'Válido por cerca de 5 minutos — digite agora.';
    $('wa-codigo-caixa')?.classList.remove('oculto');
  }

  async function desvincular(): Promise<void> {
    if (!window.confirm('Desvincular este aparelho? Para voltar, será preciso gerar um novo código no WhatsApp.')) return;
    try {
      await vl().api('/api/whatsapp/desconectar', { method: 'POST', body: JSON.stringify({ sair: true }) });
    } catch (erro) {
      toast(mensagemDe(erro, 'Falha ao desconectar'), 'erro');
      return;
    }
    // The local state is cleared only after the server has agreed; a failure returned above with
    // everything intact. Emptying the conversations first brings the badge total to 0, which hides
    // it.
    e.conversas = [];
    e.aberta = null;
    e.montadaPara = null;
    e.estado = { ...(e.estado ?? {}), status: 'desconectado', qr: false, codigoPareamento: null };
    op.atualizarSelo();
    toast('Aparelho desvinculado', 'ok');
    // Reads the state from the server again, and that answer decides the next screen.
    await carregar();
  }

  return { carregar, carregarEstado, carregarQr, iniciarSessao, desvincular, pararAoConectar };
}
