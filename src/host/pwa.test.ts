/*
 * Checks the device flags read from user agent strings and the install invitation that depends on
 * them. The first suite compares the whole result of lerAparelho with an expected object. The
 * second rebuilds the page before each test, creates an invitation for a chosen device and plays
 * the browser's part by dispatching beforeinstallprompt and appinstalled on window. Outcomes are
 * read from the card, the guide in the modal, the toasts and the stored dismissal mark.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { criarInstalacao } from './pwa';
import { lerAparelho } from './pwa_guia';

const IPHONE_SAFARI = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * This string still ends in a Safari token, so only CriOS keeps it from counting as Safari. With
 * safariIOS false on iOS, embutido becomes true.
 */
const IPHONE_CHROME = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/122.0 Mobile/15E148 Safari/604.1';
/**
 * Used by two rows with the same platform, MacIntel. Five touch points make it an iPad and zero a
 * real Mac, so the touch count alone decides.
 */
const IPAD_COMO_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0 Mobile Safari/537.36';
/**
 * Differs from the plain Chrome string only by the added token, so the change in embutido between
 * the two rows comes from that token.
 */
const ANDROID_INSTAGRAM = `${ANDROID_CHROME} Instagram 320.0.0.0`;
const IPHONE_FACEBOOK = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 [FBAN/FBIOS;FBAV/450.0]';
const WINDOWS_EDGE = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0 Safari/537.36 Edg/122.0';

describe('o aparelho pelo user agent', () => {
  it.each([
    ['iPhone com Safari', IPHONE_SAFARI, '', 0, { ehIOS: true, ehAndroid: false, safariIOS: true, embutido: false }],
    ['iPhone com Chrome', IPHONE_CHROME, '', 0, { ehIOS: true, ehAndroid: false, safariIOS: false, embutido: true }],
    ['iPad que se diz Mac', IPAD_COMO_MAC, 'MacIntel', 5, { ehIOS: true, ehAndroid: false, safariIOS: true, embutido: false }],
    ['Mac de verdade', IPAD_COMO_MAC, 'MacIntel', 0, { ehIOS: false, ehAndroid: false, safariIOS: false, embutido: false }],
    ['Android com Chrome', ANDROID_CHROME, 'Linux armv8l', 5, { ehIOS: false, ehAndroid: true, safariIOS: false, embutido: false }],
    ['Android dentro do Instagram', ANDROID_INSTAGRAM, 'Linux armv8l', 5, { ehIOS: false, ehAndroid: true, safariIOS: false, embutido: true }],
    ['iPhone dentro do Facebook', IPHONE_FACEBOOK, '', 5, { ehIOS: true, ehAndroid: false, safariIOS: false, embutido: true }],
    ['Windows com Edge', WINDOWS_EDGE, 'Win32', 0, { ehIOS: false, ehAndroid: false, safariIOS: false, embutido: false }],
  ])('%s', (_nome, ua, plataforma, toques, flags) => expect(lerAparelho(ua, plataforma, toques)).toEqual(flags));
});

/** The browser's install prompt, answered with `escolha` (or never). */
function convite(escolha?: 'accepted' | 'dismissed') {
  // The event must be cancelable, or preventDefault would leave defaultPrevented false. A plain
  // Event has neither prompt nor userChoice, so both are added here; without `escolha` the choice
  // stays pending and only the time limit can end the wait.
  const e = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt: vi.fn(() => Promise.resolve()),
    userChoice: escolha ? Promise.resolve({ outcome: escolha }) : new Promise(() => undefined),
  });
  // Listeners run synchronously inside dispatchEvent, so the offer is stored and the label updated
  // before this function returns.
  window.dispatchEvent(e);
  return e;
}

describe('instalação do app', () => {
  beforeEach(() => {
    montarPagina();
    const form = document.createElement('form');
    form.className = 'auth-form';
    const dica = document.createElement('p');
    // The card is appended to the parent of this element, which makes the form its place.
    dica.id = 'dica-acesso';
    form.appendChild(dica);
    document.body.appendChild(form);
  });
  // Looked up again on each call, because the card exists only after ligar() and one test removes
  // it.
  const cartao = () => document.getElementById('instalar-cartao');
  const botao = () => cartao()!.querySelector<HTMLButtonElement>('.instalar-botao')!;
  const tituloDoGuia = () => document.getElementById('modal-conteudo')!.textContent;

  it('o cartão guarda o convite do navegador e o mostra uma vez só; recusado, o cartão não volta mas a linha fica', async () => {
    const inst = criarInstalacao(WINDOWS_EDGE, 'Win32', 0);
    inst.ligar();
    // The card is drawn before any offer arrives, so its label first points to the guide.
    expect(botao().textContent).toBe('Como instalar');
    const e = convite('dismissed');
    expect(e.defaultPrevented).toBe(true);
    expect([botao().textContent, inst.temConviteNativo()]).toEqual(['Instalar', true]);
    botao().click();
    // The click handler does not hand its promise back, so the test polls until the refusal has
    // been processed.
    await vi.waitFor(() => expect(cartao()!.classList.contains('oculto')).toBe(true));
    expect(e.prompt).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('rerezidiv:instalacao-dispensada')).toBe('1');
    // The settings row depends on installation alone; a dismissal hides the card but leaves this
    // way in.
    expect(inst.grupoConfig()!.querySelector('#config-instalar')!.classList.contains('oculto')).toBe(false);
    // A second tap without a new offer opens the guide.
    await inst.pedirInstalacao();
    expect(tituloDoGuia()).toContain('Instalar o Tarvena Elobra');
  });

  it('um convite que não responde em 6 s abre o guia e devolve o botão; instalado, o cartão some', async () => {
    // Fake timers must be in place before pedirInstalacao() starts its limit, or the test would
    // wait in real time.
    vi.useFakeTimers();
    const inst = criarInstalacao(ANDROID_INSTAGRAM, 'Linux armv8l', 5);
    inst.ligar();
    convite();
    const pedido = inst.pedirInstalacao();
    await vi.advanceTimersByTimeAsync(1);
    expect(botao().disabled).toBe(true);
    // With the 1 ms above, 6001 ms have passed since the request, just beyond the 6000 ms limit.
    // The result is then 'nenhuma', which opens the guide.
    await vi.advanceTimersByTimeAsync(6000);
    await pedido;
    expect(botao().disabled).toBe(false);
    const guia = document.getElementById('modal-conteudo')!.textContent;
    expect(guia).toContain('Para instalar, abra o endereço no navegador do aparelho.');
    expect(guia).toContain('Escolha Instalar aplicativo (ou Adicionar à tela inicial).');
    window.dispatchEvent(new Event('appinstalled'));
    expect(cartao()!.classList.contains('oculto')).toBe(true);
    expect(textosDosToasts()).toContain('Tarvena Elobra instalado neste aparelho.');
    vi.useRealTimers();
  });

  it('no iPhone o botão diz "Como instalar" e abre o guia do Safari; no Android nativo nada é oferecido', () => {
    const inst = criarInstalacao(IPHONE_SAFARI);
    inst.ligar();
    // An offer is held even here, but the label and the button check for iOS first and keep to the
    // guide.
    convite();
    expect(botao().textContent).toBe('Como instalar');
    botao().click();
    const guia = document.getElementById('modal-conteudo')!.textContent;
    expect(guia).toContain('Role a lista e toque em Adicionar à Tela de Início.');
    expect(guia).toContain('exige iOS 16.4 ou mais novo');
    // Removed so that the lookup below can find only a card drawn by the second instance.
    cartao()!.remove();
    // Set before ligar(), which reads it to decide whether to listen and draw. The window is
    // shared by the tests, so the flag is deleted at the end.
    (window as { VORLA_NATIVO?: boolean }).VORLA_NATIVO = true;
    const nativo = criarInstalacao(ANDROID_CHROME);
    nativo.ligar();
    expect([cartao(), nativo.grupoConfig()]).toEqual([null, null]);
    delete (window as { VORLA_NATIVO?: boolean }).VORLA_NATIVO;
  });
});
