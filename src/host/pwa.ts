// The module `instalacao`: invites the person to install the web app without ever prompting on
// its own: a dismissible card on the access screen, a settings row, the browser's own prompt
// held until the install button is pressed, and a guide where the browser offers none.
import { $, botao } from '../core/dom';
import { guardarMarca, temMarca } from '../core/marcas';
import { vl } from '../core/registro';
import { abrirGuia, lerAparelho, montarGrupoInstalar } from './pwa_guia';

const DISPENSADA = 'rerezidiv:instalacao-dispensada';
/**
 * Longest wait for the person's answer to the browser prompt before the guide opens instead.
 */
const ESPERA_ESCOLHA_MS = 6000;
const REAPLICAR_MS = 800;
const MODOS_INSTALADO = ['standalone', 'fullscreen', 'minimal-ui'];

/** The browser's deferred install prompt. */
interface ConviteNavegador extends Event {
  prompt(): Promise<unknown>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}


/**
 * Evaluated at each call, so it follows the current mode and shell flag instead of their values at
 * load.
 */
const noNavegador = () => vl().modoWeb && !window.VORLA_NATIVO;

/**
 * Any one of three signs is enough: an app-like display mode, the `standalone` property that
 * Safari on iOS sets, or a referrer showing that an Android app opened the page.
 */
function instaladoNoAparelho(): boolean {
  if (typeof window.matchMedia === 'function' && MODOS_INSTALADO.some((m) => window.matchMedia(`(display-mode: ${m})`).matches)) return true;
  if ((navigator as Navigator & { standalone?: boolean }).standalone === true) return true;
  return document.referrer.startsWith('android-app://');
}

/**
 * The device flags are computed once here and stay fixed, while the offer, the card and the
 * installed state live in this closure. The parameters default to the real navigator, so a caller
 * can describe another device.
 */
export function criarInstalacao(ua = navigator.userAgent, plataforma = navigator.platform, toques = navigator.maxTouchPoints || 0) {
  const aparelho = lerAparelho(ua, plataforma, toques);
  // Holds at most one offer: a newer event replaces it, and using it or installing the app clears
  // it.
  let convite: ConviteNavegador | null = null;
  let cartao: HTMLElement | null = null;
  let botaoCartao: HTMLButtonElement | null = null;
  // The browser said it installed the app; this page still runs in its tab, but there is nothing left to invite to.
  let acabouDeInstalar = false;
  const instalado = () => acabouDeInstalar || instaladoNoAparelho();

  const temConviteNativo = () => convite !== null;
  // On iOS the label is 'Como instalar' even with an offer held. Elsewhere it becomes 'Instalar'
  // while an offer waits and goes back once that offer is spent.
  const rotulo = () => (!aparelho.ehIOS && convite ? 'Instalar' : 'Como instalar');

  function montarCartao(): void {
    const lugar = $('dica-acesso')?.parentElement ?? document.querySelector('.auth-form');
    // With no place for the card, `cartao` stays null and the next atualizar() tries again.
    if (!lugar) return;
    const { util } = vl();
    cartao = util.el('div', 'instalar-cartao');
    cartao.id = 'instalar-cartao';
    const topo = util.el('div', 'instalar-topo');
    const icone = util.el('img', 'instalar-icone');
    Object.assign(icone, { src: 'icones/icone-192.png', alt: '', width: 32, height: 32 });
    const fechar = botao('✕', 'instalar-fechar', { titulo: 'Agora não' });
    fechar.addEventListener('click', () => {
      // The mark must be stored before atualizar(), which reads it to hide the card.
      guardarMarca(DISPENSADA);
      atualizar();
    });
    topo.append(icone, util.el('strong', 'instalar-titulo', 'Instalar o Tarvena Elobra'), fechar);
    botaoCartao = botao(rotulo(), 'botao primario instalar-botao', { aoClicar: () => void pedirInstalacao() });
    cartao.append(topo, botaoCartao);
    lugar.appendChild(cartao);
  }

  // Brings the card and the settings row in line with the current state, and can be called
  // repeatedly. The card is built on the first call that may show it; later calls only toggle its
  // class and refresh the label.
  function atualizar(): void {
    const mostrar = !instalado() && !temMarca(DISPENSADA);
    if (mostrar && !cartao && noNavegador()) montarCartao();
    cartao?.classList.toggle('oculto', !mostrar);
    if (botaoCartao) botaoCartao.textContent = rotulo();
    $('config-instalar')?.classList.toggle('oculto', instalado());
  }

  const abrirInstrucoes = () => abrirGuia(aparelho);

  // Shows the prompt and resolves to the person's answer, or to 'nenhuma' if the limit comes
  // first. A failing prompt rejects, and the caller handles that.
  async function escolha(c: ConviteNavegador): Promise<'accepted' | 'dismissed' | 'nenhuma'> {
    let prazo: ReturnType<typeof setTimeout> | undefined;
    // The timer starts before prompt() is called, so the time spent waiting on that call counts
    // towards the 6000 ms.
    const tempo = new Promise<'nenhuma'>((r) => (prazo = setTimeout(() => r('nenhuma'), ESPERA_ESCOLHA_MS)));
    try {
      await c.prompt();
      return await Promise.race([c.userChoice.then((e) => e.outcome), tempo]);
    } finally {
      // Runs after an answer and after a failure alike, so no timer is left pending.
      clearTimeout(prazo);
    }
  }

  async function pedirInstalacao(): Promise<void> {
    if (instalado()) return atualizar();
    const c = convite;
    if (aparelho.ehIOS || !c) return abrirInstrucoes();
    // A browser offer can be prompted only once. Clearing it before the wait means a second
    // request, even during the wait, opens the guide instead of reusing a spent event.
    convite = null;
    if (botaoCartao) botaoCartao.disabled = true;
    try {
      const resultado = await escolha(c);
      if (resultado === 'accepted') {
        vl().ui.toast('Instalando o Tarvena Elobra…', 'ok');
        // Acceptance comes before the installation is finished, so the state is looked at again a
        // little later; an appinstalled event also refreshes it.
        setTimeout(atualizar, REAPLICAR_MS);
      } else if (resultado === 'dismissed') {
        guardarMarca(DISPENSADA);
        atualizar();
      } else abrirInstrucoes();
    } catch (e) {
      console.warn('[instalacao] o convite do navegador falhou:', e instanceof Error ? e.message : String(e));
      abrirInstrucoes();
    } finally {
      // The button becomes usable again on each way out: accepted, dismissed, timed out or failed.
      if (botaoCartao) botaoCartao.disabled = false;
    }
  }

  function ligar(): void {
    const VL = vl();
    if (!VL.modoWeb) return;
    if (!window.VORLA_NATIVO) {
      window.addEventListener('beforeinstallprompt', (e) => {
        // Stops the browser from showing its own invitation and keeps the event for the install
        // button.
        e.preventDefault();
        convite = e as ConviteNavegador;
        atualizar();
      });
      window.addEventListener('appinstalled', () => {
        convite = null;
        acabouDeInstalar = true;
        vl().ui.toast('Tarvena Elobra instalado neste aparelho.', 'ok');
        atualizar();
      });
      if (typeof window.matchMedia === 'function') window.matchMedia('(display-mode: standalone)').addEventListener('change', atualizar);
      // The installed state may have changed while the page was hidden, so it is checked again on
      // return.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') atualizar();
      });
      atualizar();
    }
    // Without it the web view may evict the app's files and local data when space runs short.
    if ('storage' in navigator) void navigator.storage.persist().catch(() => undefined);
  }

  function grupoConfig(): HTMLElement | null {
    if (!noNavegador()) return null;
    // The label and visibility are those of this moment. A later atualizar() finds the row by its
    // id once it is in the document and toggles it there.
    return montarGrupoInstalar(aparelho, rotulo(), instalado(), () => void pedirInstalacao());
  }

  return { ligar, atualizar, instalado, abrirInstrucoes, pedirInstalacao, grupoConfig, temConviteNativo, ...aparelho };
}
