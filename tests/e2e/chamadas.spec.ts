// One-to-one calls between two devices with Chromium's fake camera and microphone: a video call
// rung, answered, flowing both ways and hung up; the microphone toggle and its toast above the
// call; minimising; a refused call, a callee with no device open; signing out while the camera
// prompt is open; and the ring moving to the system while the page is hidden.
import { expect, type Browser, type Page } from '@playwright/test';
import { abrirAcesso, abrirConversa, controle, preencherAcesso, type Nome } from './apoio';
import { marca, sairDaConta } from './registro';

controle.beforeEach(async ({ controle }) => {
  await controle.reiniciar();
});

const toast = (page: Page, texto: string) => page.locator('#notificacoes .toast', { hasText: texto });
const estado = (page: Page) => page.locator('#chamada-estado');

/** A device with the camera and microphone allowed; `script` runs before the page's own. */
async function aparelho(browser: Browser, nome: Nome, script?: string): Promise<Page> {
  const contexto = await browser.newContext({ permissions: ['notifications', 'camera', 'microphone'] });
  if (script) await contexto.addInitScript({ content: script });
  const page = await contexto.newPage();
  await abrirAcesso(page);
  await preencherAcesso(page, nome);
  return page;
}

/** The picture of the other side really plays: its clock moves on. */
async function videoAvanca(page: Page): Promise<void> {
  const agora = () => page.locator('#video-remoto').evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(agora, { timeout: 15_000 }).toBeGreaterThan(0);
  const antes = await agora();
  await expect.poll(agora, { timeout: 5000 }).toBeGreaterThan(antes + 0.3);
}

async function anaLigaParaBruno(browser: Browser, tipo: 'audio' | 'video', scriptBruno?: string) {
  const [ana, bruno] = [await aparelho(browser, 'Ana'), await aparelho(browser, 'Bruno', scriptBruno)];
  await abrirConversa(ana, '2');
  await ana.locator(tipo === 'video' ? '#botao-video' : '#botao-audio').click();
  await expect(bruno.locator('#camada-chamada')).toBeVisible();
  await expect(estado(bruno)).toHaveText(tipo === 'video' ? 'Chamada de vídeo recebida' : 'Chamada de voz recebida');
  await expect(estado(ana)).toHaveText(tipo === 'video' ? 'Chamando vídeo…' : 'Chamando…');
  return { ana, bruno };
}

controle('Ana liga com vídeo, Bruno atende, as duas imagens correm e Bruno desliga', async ({ browser }) => {
  const { ana, bruno } = await anaLigaParaBruno(browser, 'video');
  await expect(bruno.locator('#chamada-nome')).toHaveText('Ana Souza');
  await expect(bruno.locator('#controle-microfone')).toBeHidden();
  await bruno.locator('#chamada-atender').click();
  for (const page of [ana, bruno]) {
    await expect(estado(page)).toHaveText('Conectado', { timeout: 15_000 });
    await expect(page.locator('#chamada-remota')).toHaveClass(/com-video/);
    await videoAvanca(page);
    await expect(page.locator('#chamada-tempo')).not.toHaveText('00:00', { timeout: 3000 });
  }

  // The microphone toggle, readable above the call screen.
  await ana.locator('#controle-microfone').click();
  await expect(ana.locator('#controle-microfone')).toHaveClass(/desligado/);
  const aviso = toast(ana, 'Microfone desligado');
  await expect(aviso).toBeVisible();
  // The corner lets clicks through; made hit-testable here, the toast is what lies on top.
  const porCima = await aviso.evaluate((el) => {
    for (const camada of [el, el.parentElement!]) camada.style.pointerEvents = 'auto';
    const { x, y, width, height } = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(x + width / 2, y + height / 2));
  });
  expect(porCima).toBe(true);

  // Minimised, the call goes on; the return button brings it back.
  await ana.locator('#chamada-minimizar').click();
  await expect(ana.locator('#camada-chamada')).toBeHidden();
  await ana.getByRole('button', { name: 'Voltar à chamada' }).click();
  await expect(ana.locator('#camada-chamada')).toBeVisible();
  await expect(ana.locator('#voltar-chamada')).toBeHidden();

  await bruno.locator('#controle-encerrar').click();
  for (const page of [ana, bruno]) await expect(page.locator('#camada-chamada')).toBeHidden();
  await expect(toast(ana, 'Chamada encerrada')).toBeVisible();
  await expect(toast(bruno, 'Chamada encerrada')).toBeVisible();
  const vivas = (page: Page) => page.evaluate(() => (document.getElementById('video-local') as HTMLVideoElement).srcObject);
  expect(await vivas(ana)).toBeNull();
});

controle('uma chamada recusada e uma para quem não tem aparelho aberto mostram o seu fim', async ({ browser }) => {
  const { ana, bruno } = await anaLigaParaBruno(browser, 'audio');
  await expect(bruno.locator('#video-local')).toBeHidden();
  // From the keyboard alone: the ring holds the focus, and Tab reaches its buttons, not the page behind.
  await expect(bruno.locator('#camada-chamada')).toBeFocused();
  const focado = () => bruno.evaluate(() => document.activeElement?.id ?? '');
  for (let i = 0; i < 3 && (await focado()) !== 'chamada-recusar'; i++) await bruno.keyboard.press('Tab');
  await expect(bruno.locator('#chamada-recusar')).toBeFocused();
  await bruno.keyboard.press('Enter');
  await expect(toast(ana, 'Chamada recusada')).toBeVisible();
  await expect(ana.locator('#camada-chamada')).toBeHidden();
  await expect(bruno.locator('#camada-chamada')).toBeHidden();

  await abrirConversa(ana, '4');
  await ana.locator('#botao-audio').click();
  await expect(toast(ana, 'Eva não está com o Tarvena Elobra aberto e não tem aparelho para receber a chamada.')).toBeVisible();
  await expect(ana.locator('#camada-chamada')).toBeHidden();
});

// The camera answers only when the test lets it, as a permission prompt the person leaves open.
const CAMERA_PRESA = `
  const teste = (window.__teste = window.__teste || {});
  teste.liberarCamera = null;
  teste.trilhas = [];
  const pedir = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = (r) => new Promise((resolver) => {
    teste.liberarCamera = () => pedir(r).then((s) => { teste.trilhas.push(...s.getTracks()); resolver(s); });
  });
`;

controle('sair da conta com o pedido de câmera aberto não deixa captura viva', async ({ browser }) => {
  const { ana, bruno } = await anaLigaParaBruno(browser, 'video', CAMERA_PRESA);
  await bruno.locator('#chamada-atender').click();
  await bruno.waitForFunction(() => typeof window.__teste?.liberarCamera === 'function');
  await sairDaConta(bruno);
  await expect(bruno.locator('#tela-acesso')).toBeVisible();
  // Ended by Bruno's hang-up, or by his channel closing when the sign-out reached the server first.
  await expect(ana.locator('#camada-chamada')).toBeHidden();
  await bruno.evaluate(() => window.__teste!.liberarCamera!());
  const estados = () => bruno.evaluate(() => window.__teste!.trilhas!.map((t) => t.readyState));
  await expect.poll(estados).toEqual(['ended', 'ended']);
});

// The page can be hidden at will, and what it posts to its service worker is kept.
const PAGINA_OCULTAVEL = `
  const teste = (window.__teste = window.__teste || {});
  teste.oculta = false;
  teste.postadas = [];
  Object.defineProperty(document, 'visibilityState', { get: () => (teste.oculta ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { get: () => teste.oculta });
  const trabalhador = { postMessage: (m) => teste.postadas.push(m) };
  Object.defineProperty(navigator, 'serviceWorker', {
    value: { ready: Promise.resolve({ active: trabalhador }), controller: trabalhador, addEventListener() {}, register: () => new Promise(() => {}) },
  });
`;

controle('com a página oculta o toque passa ao sistema e volta à página', async ({ browser }) => {
  const { bruno } = await anaLigaParaBruno(browser, 'video', PAGINA_OCULTAVEL);
  const postadas = async () => (await marca(bruno, 'postadas')) ?? [];
  const ocultar = (oculta: boolean) =>
    bruno.evaluate((o) => {
      window.__teste!.oculta = o;
      document.dispatchEvent(new Event('visibilitychange'));
    }, oculta);
  await ocultar(true);
  await expect.poll(postadas).toEqual([expect.objectContaining({ tipo: 'mostrar-chamada', titulo: 'Ana Souza', chamadaTipo: 'video', contatoId: 1 })]);
  const { chamadaId } = (await postadas())[0];
  await ocultar(false);
  await expect.poll(async () => (await postadas()).at(-1)).toEqual({ tipo: 'fechar-chamada', chamadaId });
  await expect(bruno.locator('#chamada-recebida')).toBeVisible();
});
