// The camera button with Chromium's fake camera and microphone: a held press records a circular
// video sent on release, a short click takes a photo through the camera menu, the 15 s limit
// sends by itself, and a failed upload goes once after its retry. Then the offline media cache:
// pictures and voice notes opened online show again from the vault with the server out of reach.
import { expect, type Page } from '@playwright/test';
import type { ClienteControle } from '../../server/controle/cliente';
import { abrirAcesso, abrirConversa, CONTAS, controle, despejarCofre, entrar, preencherAcesso } from './apoio';
import { noRegistro } from './registro';

// Drives the camera button on Ana's page and checks each result twice: on Bruno's screen, and in
// the messages read back through the control client, where a duplicate or a wrong duration would
// show. The helpers open both sides of the conversation and hold the button down; the release is
// left to each test, as the moment and place of it are what varies. The last test sends media from
// inside the page, cuts Bruno off and reads his vault. Inside the callbacks, controle is the
// client fixture and hides the imported test function of the same name.
controle.beforeEach(async ({ controle }) => {
  await controle.reiniciar();
});

const toast = (page: Page, texto: string) => page.locator('#notificacoes .toast', { hasText: texto });
const circularDeBruno = (bruno: Page) => bruno.locator('#mensagens .bolha-circular video');

/** Presses the camera button and keeps it down until the recording runs. */
async function segurarCamera(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the button has to be on screen
  // when this is called.
  const caixa = (await page.locator('#botao-video-circular').boundingBox())!;
  await page.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  // Press and release are separate mouse calls, so the recording can run between them. The caller
  // must release the button.
  await page.mouse.down();
  await expect(page.locator('#camada-circular')).toBeVisible();
  // The layer alone does not show that recording has begun; the stop button is the sign that it
  // runs.
  await expect(page.locator('#circular-parar')).toBeVisible();
}

/**
 * Reads what the server stored, not what a screen shows, and keeps only videos from Ana to Bruno.
 * The list is empty when none was stored.
 */
async function videosGuardados(c: ClienteControle) {
  return (await c.mensagens()).filter((m) => m.tipo === 'video' && m.de === CONTAS.Ana.id && m.para === CONTAS.Bruno.id);
}

/**
 * The parameter type is taken from entrar, so it stays in step with that function's signature.
 */
async function conversaAberta(browser: Parameters<typeof entrar>[0]) {
  const [ana, bruno] = [await entrar(browser, 'Ana'), await entrar(browser, 'Bruno')];
  await abrirConversa(ana, '2');
  await abrirConversa(bruno, '1');
  return { ana, bruno };
}

controle('segurar o botão grava um circular que sai ao soltar, fora do botão, e chega a Bruno uma vez', async ({ browser, controle }) => {
  const { ana, bruno } = await conversaAberta(browser);
  await segurarCamera(ana);
  await expect(ana.locator('#circular-dica')).toHaveText('Gravando · solte para enviar');
  // Waits for a counter such as “2,4 s”, which is what lets the stored duration be checked as at
  // least 2 further down.
  await expect(ana.locator('#circular-tempo')).toHaveText(/^2,\d s$/, { timeout: 5000 });
  // Released away from the button: it still ends the recording and sends it.
  await ana.mouse.move(20, 20);
  await ana.mouse.up();
  await expect(ana.locator('#camada-circular')).toBeHidden();
  await expect(circularDeBruno(bruno)).toHaveCount(1);
  // Read after the video has appeared on Bruno's page, so the message is already stored by then.
  const [video] = await videosGuardados(controle);
  expect(video).toMatchObject({ circular: true, arquivo: { mime: 'video/mp4', nome: expect.stringMatching(/^video-circular-\d+\.mp4$/) } });
  expect(video.duracao).toBeGreaterThanOrEqual(2);
  // The camera is given back once the layer closes.
  expect(await ana.evaluate(() => (document.getElementById('circular-video') as HTMLVideoElement).srcObject)).toBeNull();
});

controle('no toque, o dedo que segura e solta onde apertou grava e envia; um toque cancelado avisa', async ({ browser, controle }) => {
  // A context of its own is needed for the phone-sized touch screen. The permissions are granted
  // up front, so no prompt interrupts the hold.
  const contexto = await browser.newContext({ viewport: { width: 390, height: 780 }, isMobile: true, hasTouch: true, permissions: ['notifications', 'camera', 'microphone'] });
  const ana = await contexto.newPage();
  await abrirAcesso(ana);
  await preencherAcesso(ana, 'Ana');
  const bruno = await entrar(browser, 'Bruno');
  await abrirConversa(ana, '2');
  await abrirConversa(bruno, '1');
  // Playwright's touchscreen only taps, so the hold goes through the DevTools protocol, which
  // works in Chromium alone.
  const cdp = await contexto.newCDPSession(ana);
  // Measured once the pane has slid in and the button stands still.
  await ana.locator('#botao-video-circular').click({ trial: true });
  const caixa = (await ana.locator('#botao-video-circular').boundingBox())!;
  const dedo = [{ x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2, id: 1 }];
  // The protocol wants the finger listed at the start and an empty list at the end or on cancel.
  const tocar = (type: 'touchStart' | 'touchEnd' | 'touchCancel') => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' ? dedo : [] });
  await tocar('touchStart');
  await expect(ana.locator('#circular-parar')).toBeVisible();
  // Accepts 1,0 to 14,9: at least a second has been recorded and the 15 s limit has not been
  // reached.
  await expect(ana.locator('#circular-tempo')).toHaveText(/^([1-9]|1[0-4]),\d s$/, { timeout: 10_000 });
  await tocar('touchEnd');
  await expect(ana.locator('#camada-circular')).toBeHidden();
  await expect(circularDeBruno(bruno)).toHaveCount(1);
  expect(await videosGuardados(controle)).toHaveLength(1);

  // Uses the position measured earlier, so the button must be back in the same place once the
  // layer has closed.
  await tocar('touchStart');
  await expect(ana.locator('#circular-parar')).toBeVisible();
  await expect(ana.locator('#circular-tempo')).toHaveText(/^([1-9]|1[0-4]),\d s$/, { timeout: 10_000 });
  await tocar('touchCancel');
  await expect(ana.locator('#camada-circular')).toBeHidden();
  await expect(toast(ana, 'Gravação cancelada')).toBeVisible();
  // Still the one video of the first hold: a cancelled touch stores nothing.
  expect(await videosGuardados(controle)).toHaveLength(1);
});

controle('um clique curto abre o menu da câmera e a foto tirada chega a Bruno', async ({ browser, controle }) => {
  const { ana, bruno } = await conversaAberta(browser);
  // click presses and releases at once, so the same button takes the short path and opens the
  // menu.
  await ana.locator('#botao-video-circular').click();
  await expect(ana.locator('#camada-circular')).toBeHidden();
  await ana.locator('.menu-camera button', { hasText: 'Tirar foto' }).click();
  await expect(ana.locator('.camada-foto')).toBeVisible();
  // The :enabled part makes the click wait until the shutter can be used.
  await ana.locator('#foto-disparar:enabled').click();
  await expect(ana.locator('.camada-foto-previa')).toBeVisible();
  await ana.locator('#foto-enviar').click();
  await expect(ana.locator('.camada-foto')).toHaveCount(0);
  const foto = bruno.locator('#mensagens .bolha-imagem img');
  await expect(foto).toHaveCount(1);
  // Gives false while the picture loads and its pixel width afterwards. A broken file is complete
  // with width 0, so only a decoded picture passes.
  await expect.poll(() => foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  const fotos = (await controle.mensagens()).filter((m) => m.tipo === 'imagem' && m.de === CONTAS.Ana.id);
  // Comparing the whole list also proves that the photo was sent only once.
  expect(fotos).toEqual([expect.objectContaining({ arquivo: expect.objectContaining({ mime: 'image/jpeg', nome: expect.stringMatching(/^foto-\d+\.jpg$/) }) })]);
});

controle('aos 15 s a gravação termina e sai sozinha, com duração 15', async ({ browser, controle }) => {
  const ana = await (await browser.newContext()).newPage();
  // The clock has to be installed before the app loads, so that its timers run on the controlled
  // clock. That is why Ana signs in step by step here.
  await ana.clock.install();
  const bruno = await entrar(browser, 'Bruno');
  await abrirConversa(bruno, '1');
  await abrirAcesso(ana);
  await preencherAcesso(ana, 'Ana');
  await abrirConversa(ana, '2');
  await segurarCamera(ana);
  // The recorder delivers real pieces for a second (its counter shows it), then the page's
  // clock moves to the limit.
  await expect(ana.locator('#circular-tempo')).toHaveText(/^1,\d s$/, { timeout: 5000 });
  // From a counter of 1,4 s, for example, this jump would lead to 16,4 s, past the limit; the
  // stored duration must still be 15.
  await ana.clock.fastForward(15_000);
  await expect(ana.locator('#camada-circular')).toBeHidden();
  await expect(circularDeBruno(bruno)).toHaveCount(1);
  // The button is held until here, so the video was sent without a release. The late release must
  // not send another: the list below has one entry.
  await ana.mouse.up();
  expect((await videosGuardados(controle)).map((m) => m.duracao)).toEqual([15]);
});

controle('com o envio recusado, o vídeo fica guardado e sai uma vez na nova tentativa', async ({ browser, controle }) => {
  const { ana, bruno } = await conversaAberta(browser);
  // Every try of the first send fails.
  await controle.falharRota({ metodo: 'POST', caminho: '/api/arquivos', status: 503, vezes: 3 });
  await segurarCamera(ana);
  await expect(ana.locator('#circular-tempo')).toHaveText(/^1,\d s$/, { timeout: 5000 });
  await ana.mouse.up();
  await expect(toast(ana, 'Não foi possível enviar o vídeo — ele será reenviado automaticamente')).toBeVisible();
  // The three refusals cover the first send, so nothing may be stored when the warning appears.
  expect(await videosGuardados(controle)).toEqual([]);
  // The refusals are used up by now, so the automatic retry gets through without any action from
  // Ana.
  await expect(circularDeBruno(bruno)).toHaveCount(1, { timeout: 10_000 });
  // A second copy would come from a retry still under way: a short real wait for one that must not come.
  await ana.waitForTimeout(1000);
  expect(await videosGuardados(controle)).toHaveLength(1);
  await expect(circularDeBruno(bruno)).toHaveCount(1);
});

// A 1×1 PNG followed by a mark that only its bytes carry (image decoders ignore what follows IEND).
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Plain letters, so the mark would be readable in a dump of the vault if the bytes were stored
 * unencrypted.
 */
const MARCA_FOTO = 'FOTO-SO-NO-COFRE-CIFRADO';
const MARCA_AUDIO = 'AUDIO-SO-NO-COFRE-CIFRADO';

controle('imagens e áudios abertos com rede aparecem depois sem servidor, do cofre, sem bytes às claras', async ({ browser, controle }) => {
  const { ana, bruno } = await conversaAberta(browser);
  // The function runs inside the page and cannot see this file's constants, so they are handed
  // over as its second argument.
  await noRegistro(
    ana,
    async (VL, { png, marcaFoto, marcaAudio }) => {
      const envio = VL.enviarMidia;
      // Decodes the base64 into raw bytes; the mark follows as a second part of the blob.
      const foto = new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0)), marcaFoto], { type: 'image/png' });
      await envio(foto, 'obra.png', 'image/png');
      // Half a second of 8 kHz silence as WAV, with the mark in a chunk of its own.
      const marca = new TextEncoder().encode(marcaAudio.length % 2 ? marcaAudio + ' ' : marcaAudio);
      const amostras = 4000;
      // 44 bytes hold the RIFF header (12), the format chunk (24) and the header of the mark's
      // chunk (8); 8 more are for the data header. With 26 bytes of mark and 4000 samples that
      // makes 4078.
      const wav = new DataView(new ArrayBuffer(44 + 8 + marca.length + amostras));
      const texto = (pos: number, t: string) => [...t].forEach((c, i) => wav.setUint8(pos + i, c.charCodeAt(0)));
      texto(0, 'RIFF');
      // The RIFF size leaves out the first 8 bytes, so 4070 is written here. The true in these
      // calls selects little-endian order, which WAV requires.
      wav.setUint32(4, wav.byteLength - 8, true);
      texto(8, 'WAVEfmt ');
      // Format chunk: 16 bytes long, PCM, one channel, 8000 samples and as many bytes per second,
      // one byte per frame, 8 bits per sample.
      wav.setUint32(16, 16, true);
      wav.setUint16(20, 1, true);
      wav.setUint16(22, 1, true);
      wav.setUint32(24, 8000, true);
      wav.setUint32(28, 8000, true);
      wav.setUint16(32, 1, true);
      wav.setUint16(34, 8, true);
      // An audio decoder skips a chunk whose name it does not know, so the mark travels in the
      // file without being played.
      texto(36, 'marc');
      wav.setUint32(40, marca.length, true);
      marca.forEach((b, i) => wav.setUint8(44 + i, b));
      // With a 26-byte mark the name “data” lands at 70, its size at 74 and the first sample at
      // 78.
      texto(44 + marca.length, 'data');
      wav.setUint32(48 + marca.length, amostras, true);
      // Samples of 8 bits are unsigned, so silence is the midpoint 128 and not 0.
      for (let i = 0; i < amostras; i++) wav.setUint8(52 + marca.length + i, 128);
      await envio(new Blob([wav.buffer], { type: 'audio/wav' }), 'audio-1.wav', 'audio/wav', 1);
    },
    { png: PNG, marcaFoto: MARCA_FOTO, marcaAudio: MARCA_AUDIO },
  );
  await expect(bruno.locator('#mensagens .bolha-imagem img')).toHaveCount(1);
  await expect(bruno.locator('#mensagens .bolha-audio audio')).toHaveCount(1);
  // Both files must be in Bruno's vault before he is cut off, as they could not be fetched later.
  await expect.poll(() => noRegistro(bruno, async (VL) => (await VL.midiaOffline!.estado()).itens)).toBe(2);

  await controle.isolar(CONTAS.Bruno.id, 120_000);
  await bruno.reload();
  await expect(toast(bruno, 'Servidor indisponível — exibindo o histórico local')).toBeVisible();
  await abrirConversa(bruno, '1');
  const foto = bruno.locator('#mensagens .bolha-imagem img');
  // A blob address is made inside the page, so the picture is not being loaded from the server's
  // address.
  await expect(foto).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
  await expect(bruno.locator('#mensagens .bolha-audio audio')).toHaveAttribute('src', /^blob:/);
  // The duration is NaN until the metadata has loaded, hence the poll. One decimal of precision
  // accepts values less than 0.05 away from the 0.5 s of 4000 samples at 8000 per second.
  await expect.poll(() => bruno.locator('#mensagens .bolha-audio audio').evaluate((a: HTMLAudioElement) => a.duration)).toBeCloseTo(0.5, 1);

  const despejo = await bruno.evaluate(despejarCofre);
  expect(despejo.nomes).toEqual(expect.arrayContaining(['midia:indice']));
  // Besides the index there is one entry for the picture and one for the voice note. This comes
  // before the search for the marks, because an empty dump would contain no marks either.
  expect(despejo.nomes.filter((n) => n.startsWith('midia:') && n !== 'midia:indice')).toHaveLength(2);
  expect(despejo.texto).not.toContain(MARCA_FOTO);
  expect(despejo.texto).not.toContain(MARCA_AUDIO);
});
