// Screen sharing in a one-to-one video call: Ana shares her screen, Bruno's picture becomes the
// screen's, Ana stops it from the system's own control and her camera goes out again. Chromium's
// fake screen draws the same picture as its fake camera, so Ana's screen here is a red canvas.
import { expect, type Page } from '@playwright/test';
import { abrirAcesso, abrirConversa, controle, entrar, preencherAcesso } from './apoio';

controle.beforeEach(async ({ controle }) => {
  await controle.reiniciar();
});

const TELA_VERMELHA = () => {
  navigator.mediaDevices.getDisplayMedia = () => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 640, height: 360 });
    const ctx = canvas.getContext('2d')!;
    const pintar = () => {
      ctx.fillStyle = '#d02020';
      ctx.fillRect(0, 0, 640, 360);
      ctx.fillStyle = '#' + Math.floor(Math.random() * 16).toString(16).repeat(3);
      ctx.fillRect(0, 0, 8, 8);
    };
    pintar();
    setInterval(pintar, 100);
    return Promise.resolve(canvas.captureStream(15));
  };
};

/** Whether Bruno's remote picture is the red screen (its mean colour, read from a frame). */
const vermelho = (page: Page) =>
  page.evaluate(() => {
    const v = document.getElementById('video-remoto') as HTMLVideoElement;
    if (!v.videoWidth) return undefined;
    const ctx = Object.assign(document.createElement('canvas'), { width: 32, height: 18 }).getContext('2d')!;
    ctx.drawImage(v, 0, 0, 32, 18);
    const d = ctx.getImageData(0, 0, 32, 18).data;
    let [r, g] = [0, 0];
    for (let i = 0; i < d.length; i += 4) [r, g] = [r + d[i], g + d[i + 1]];
    return r > 2 * g;
  });

const enviado = (page: Page) =>
  page.evaluate(() => {
    const local = (document.getElementById('video-local') as HTMLVideoElement).srcObject as MediaStream | null;
    return local?.getVideoTracks()[0]?.label ?? '';
  });

controle('Ana compartilha a tela, Bruno vê a tela, e o controle do sistema devolve a câmera', async ({ browser }) => {
  const contexto = await browser.newContext();
  await contexto.addInitScript(TELA_VERMELHA);
  const ana = await contexto.newPage();
  await abrirAcesso(ana);
  await preencherAcesso(ana, 'Ana');
  const bruno = await entrar(browser, 'Bruno');
  await abrirConversa(ana, '2');
  await ana.locator('#botao-video').click();
  await bruno.locator('#chamada-atender').click();
  await expect(ana.locator('#chamada-estado')).toHaveText('Conectado');
  const camera = await enviado(ana);
  await expect.poll(() => vermelho(bruno)).toBe(false);

  await ana.locator('#controle-tela').click();
  await expect(ana.locator('#notificacoes .toast', { hasText: 'Compartilhando a tela' })).toBeVisible();
  await expect(ana.locator('#controle-tela')).toHaveClass(/ativo/);
  // The screen's picture reaches Bruno.
  await expect.poll(() => vermelho(bruno), { timeout: 15_000 }).toBe(true);
  expect(await enviado(ana)).not.toBe(camera);

  // The system's own stop control ends the track and tells the page.
  await ana.evaluate(() => {
    const v = document.getElementById('video-local') as HTMLVideoElement;
    const tela = (v.srcObject as MediaStream).getVideoTracks()[0];
    tela.stop();
    tela.dispatchEvent(new Event('ended'));
  });
  await expect(ana.locator('#controle-tela')).not.toHaveClass(/ativo/);
  await expect.poll(() => enviado(ana)).toBe(camera);
  await expect.poll(() => vermelho(bruno), { timeout: 15_000 }).toBe(false);
});
