// Group calls with Chromium's fake camera and microphone: the members of "Gabinete" meet in one
// room over a mesh of peer connections, a late joiner is seen by all, a leaver's tile goes, a
// seventh join is refused, and a frozen remote picture is re-attached and plays again.
import { expect, type Browser, type Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';
import { io, type Socket } from 'socket.io-client';
import { abrirAcesso, abrirConversa, CONTAS, controle, entrar, preencherAcesso, type Nome } from './apoio';
import { marca, noRegistro } from './registro';

controle.beforeEach(async ({ controle }) => {
  await controle.reiniciar();
});

const GABINETE = 'g1';
const toast = (page: Page, texto: string) => page.locator('#notificacoes .toast', { hasText: texto });
const tiles = (page: Page) => page.locator('#grupo-grade .tile-grupo');

async function entrarNaChamada(page: Page): Promise<void> {
  await abrirConversa(page, GABINETE);
  await page.locator('#botao-chamada-grupo').click();
  // The overlay shows once the camera and microphone answer, which a loaded machine can take a while to do.
  await expect(page.locator('#camada-grupo')).toBeVisible({ timeout: 15_000 });
}

/**
 * Every remote tile's picture moves on: new frames are decoded (the play position alone also
 * runs on the sound's clock while the picture stands still).
 */
async function todosTocando(page: Page, quantos: number): Promise<void> {
  const quadros = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLVideoElement>('#grupo-grade .tile-grupo:not(.local) video')].map((v) => v.getVideoPlaybackQuality().totalVideoFrames),
    );
  await expect.poll(async () => (await quadros()).length).toBe(quantos);
  const antes = await quadros();
  await expect.poll(async () => (await quadros()).every((n, i) => n > antes[i] + 5), { timeout: 15_000 }).toBe(true);
  await expect(page.locator('#grupo-grade .tile-grupo.conectando')).toHaveCount(0);
}

/** Another device of the same person, signed in on a context of its own. */
async function outroAparelho(browser: Browser, nome: Nome): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await abrirAcesso(page);
  await preencherAcesso(page, nome);
  return page;
}

controle('Ana, Bruno e Carla se veem no "Gabinete"; quem entra depois é visto por todos; quem sai some das outras telas', async ({ browser }) => {
  const [ana, bruno, carla] = [await entrar(browser, 'Ana'), await entrar(browser, 'Bruno'), await entrar(browser, 'Carla')];
  await entrarNaChamada(ana);
  await expect(ana.locator('#grupo-titulo')).toHaveText('Chamada · Gabinete');
  await expect(ana.locator('#grupo-qtd')).toHaveText('1 pessoa');
  // The others hear that a call started, and the group's list item carries the mark.
  await expect(toast(bruno, 'Ana Souza iniciou chamada em Gabinete')).toBeVisible();
  await expect(carla.locator(`#lista-conversas .item-conversa[data-id="${GABINETE}"]`)).toHaveClass(/chamada-ativa/);
  await entrarNaChamada(bruno);
  await entrarNaChamada(carla);
  for (const page of [ana, bruno, carla]) {
    await expect(tiles(page)).toHaveCount(3);
    await todosTocando(page, 2);
    await expect(page.locator('#grupo-qtd')).toHaveText('3 pessoas');
  }
  await expect(ana.locator('#grupo-grade .tile-nome')).toHaveText(['Você', 'Bruno Lima', 'Carla Dias']);

  // A fourth participant: Ana on a second device, one more tile with her name on every screen.
  const ana2 = await outroAparelho(browser, 'Ana');
  await entrarNaChamada(ana2);
  // The tile and the notice come with the same arrival; the notice lasts a few seconds.
  await expect(tiles(bruno)).toHaveCount(4);
  await expect(toast(bruno, 'Ana Souza entrou na chamada')).toBeVisible();
  await expect(tiles(ana2)).toHaveCount(4);
  await todosTocando(ana2, 3);
  for (const page of [ana, carla]) await expect(tiles(page)).toHaveCount(4);
  await ana2.locator('#grupo-sair').click();

  await carla.locator('#grupo-sair').click();
  await expect(carla.locator('#camada-grupo')).toBeHidden();
  for (const page of [ana, bruno]) await expect(toast(page, 'Carla Dias saiu da chamada')).toBeVisible();
  for (const page of [ana, bruno]) {
    await expect(tiles(page)).toHaveCount(2);
    await expect(page.locator('#grupo-grade .tile-nome')).not.toContainText(['Carla Dias']);
  }
  // Back in the conversation, Carla's header button is no longer marked.
  await expect(carla.locator('#botao-chamada-grupo')).not.toHaveClass(/em-andamento/);
});

controle('a sétima entrada é recusada com o aviso de sala cheia, sem anunciar chamada aos membros', async ({ browser, baseURL }) => {
  const token = async (nome: Nome): Promise<string> => {
    const { cpf, senha } = CONTAS[nome];
    const { segredo } = CONTAS[nome] as { segredo?: string };
    const codigo = segredo ? new TOTP({ secret: Secret.fromBase32(segredo) }).generate() : undefined;
    const r = await fetch(`${baseURL}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ cpf, senha, codigo }) });
    return ((await r.json()) as { token: string }).token;
  };
  const ana = await entrar(browser, 'Ana');
  const tokens = [await token('Bruno'), await token('Ana')];
  const sockets: Socket[] = [];
  try {
    for (let i = 0; i < 6; i++) {
      const s = io(baseURL as string, { auth: { token: tokens[i % 2] }, transports: ['websocket'], forceNew: true, reconnection: false });
      sockets.push(s);
      expect(await s.timeout(5000).emitWithAck('grupo:chamada:entrar', { grupo: 1, tipo: 'video' })).toMatchObject({ ok: true });
    }
    await abrirConversa(ana, GABINETE);
    await ana.locator('#botao-chamada-grupo').click();
    await expect(toast(ana, 'A sala está cheia (limite de 6 pessoas)')).toBeVisible();
    await expect(ana.locator('#camada-grupo')).toBeHidden();
    await expect(ana.locator('#botao-chamada-grupo')).not.toHaveClass(/em-andamento/);
    // Nobody was told of a call that did not start: a marker sent after it arrives alone.
    const ouvido: string[] = [];
    sockets[0].onAny((e: string) => ouvido.push(e));
    await new Promise<void>((r) => sockets[0].emit('mensagem:enviar', {}, () => r()));
    expect(ouvido).not.toContain('grupo:chamada:iniciada');
    expect(await noRegistro(ana, (VL) => VL.chamadaGrupo.estaAtiva())).toBe(false);
  } finally {
    sockets.forEach((s) => s.disconnect());
  }
});

// Ana's camera is a canvas she can stop drawing: Bruno's tile of her then freezes.
const CAMERA_DE_CANVAS = () => {
  const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const ctx = canvas.getContext('2d')!;
  let quadro = 0;
  const estado = (window.__teste ??= {});
  estado.desenhando = true;
  setInterval(() => {
    if (!estado.desenhando) return;
    ctx.fillStyle = `hsl(${(quadro++ * 7) % 360} 70% 50%)`;
    ctx.fillRect(0, 0, 320, 240);
  }, 50);
  navigator.mediaDevices.getUserMedia = async (pedido) => {
    const audio = await original({ audio: true });
    if (!pedido?.video) return audio;
    return new MediaStream([...audio.getAudioTracks(), ...canvas.captureStream(20).getVideoTracks()]);
  };
};

controle('um quadro remoto congelado é reancorado e volta a tocar', async ({ browser }) => {
  const contexto = await browser.newContext();
  await contexto.addInitScript(CAMERA_DE_CANVAS);
  const ana = await contexto.newPage();
  await abrirAcesso(ana);
  await preencherAcesso(ana, 'Ana');
  const bruno = await entrar(browser, 'Bruno');
  await entrarNaChamada(ana);
  await entrarNaChamada(bruno);
  await todosTocando(bruno, 1);
  await bruno.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('#grupo-grade .tile-grupo:not(.local) video')!;
    const marcas = (window.__teste ??= {});
    marcas.reancorado = 0;
    video.addEventListener('emptied', () => (marcas.reancorado = (marcas.reancorado ?? 0) + 1));
  });
  await ana.evaluate(() => (window.__teste!.desenhando = false));
  await expect.poll(() => marca(bruno, 'reancorado'), { timeout: 15_000 }).toBeGreaterThan(0);
  await ana.evaluate(() => (window.__teste!.desenhando = true));
  await todosTocando(bruno, 1);
});
