// Media in bubbles, in Bruno and Carla's seeded conversation: the voice player, video covers
// (also from another origin, with and without the server's permission) and the transcription
// retry.
import { expect, type Page } from '@playwright/test';
import { ARQUIVOS_DEMO } from '../../server/dados/midia_demo';
import { TEXTO_TRANSCRITO } from '../../server/tempo-real/transcricoes';
import { abrirConversa, controle, preencherAcesso } from './apoio';
import { noRegistro, sairDaConta } from './registro';

/**
 * The history map is keyed by strings, so the number 3 would find nothing.
 */
const CARLA = '3';
/**
 * Must match the localStorage key under which the app keeps its covers.
 */
const CHAVE_MINIATURAS = 'rerezidiv:miniaturas';

controle.beforeEach(async ({ controle }) => {
  await controle.reiniciar();
});

const bolhaDoArquivo = (page: Page, id: string) => page.locator(`#mensagens .bolha[data-id="${id}"]`);

/** The seeded message ids of each demo file, as Bruno's history holds them. */
async function idsDasMensagens(page: Page): Promise<Record<keyof typeof ARQUIVOS_DEMO, string>> {
  // The callback runs inside the page and cannot see this file's constants, so the key and the
  // file table are passed as data.
  return noRegistro(
    page,
    (VL, { chave, arquivos }) => {
      const lista = VL.S.mensagens.get(chave) ?? [];
      const ids: Record<string, string> = {};
      // Messages are matched by the id of their file. A file missing from the history gives the
      // text "undefined", and its bubble is then not found.
      for (const [nome, a] of Object.entries(arquivos)) ids[nome] = String(lista.find((m) => m.arquivo?.id === a.id)?.id);
      return ids;
    },
    { chave: CARLA, arquivos: ARQUIVOS_DEMO },
  );
}

/**
 * Signs Bruno in and opens the conversation. The file bubble is awaited before the ids are read,
 * because they come from the history already loaded in the page.
 */
async function brunoComCarla(page: Page, endereco = '/app/'): Promise<Record<keyof typeof ARQUIVOS_DEMO, string>> {
  await page.goto(endereco);
  await expect(page.locator('#tela-acesso')).toBeVisible();
  await preencherAcesso(page, 'Bruno');
  await abrirConversa(page, CARLA);
  await expect(page.locator('#mensagens .bolha-arquivo')).toBeVisible();
  return idsDasMensagens(page);
}

/**
 * Playback position in seconds, read from the audio element itself, since the label shows whole
 * seconds.
 */
const posicao = (page: Page, id: string) => bolhaDoArquivo(page, id).locator('audio').evaluate((a: HTMLAudioElement) => a.currentTime);

controle('mensagens de voz: toca, muda a velocidade, busca na trilha, e a que começa pausa a outra', async ({ page }) => {
  const ids = await brunoComCarla(page);
  const [antiga, nova] = [bolhaDoArquivo(page, ids.vozAntiga), bolhaDoArquivo(page, ids.voz)];
  // The older note has no duration anywhere but in its bytes, which the header lacks.
  await expect(antiga.locator('.audio-tempo')).toHaveText('0:00 / 0:06');
  await expect(nova.locator('.audio-tempo')).toHaveText('0:00 / 0:06');

  await antiga.locator('.audio-play').click();
  await expect(antiga.locator('.bolha-audio')).toHaveClass(/tocando/);
  await expect(antiga.locator('.audio-play')).toHaveAttribute('aria-label', 'Pausar mensagem de voz');
  await antiga.locator('.audio-velocidade').click();
  // The label uses the Portuguese decimal comma, while playbackRate below is the number 1.5.
  await expect(antiga.locator('.audio-velocidade')).toHaveText('1,5x');
  await expect(antiga.locator('.audio-velocidade')).toHaveClass(/alterada/);
  expect(await antiga.locator('audio').evaluate((a: HTMLAudioElement) => a.playbackRate)).toBe(1.5);

  const trilha = antiga.locator('.audio-trilha');
  const caixa = (await trilha.boundingBox())!;
  // Three quarters of a six-second note is 4.5 s. The bound of 4.4 allows for rounding, and there
  // is no upper bound because the note keeps playing.
  await trilha.click({ position: { x: caixa.width * 0.75, y: caixa.height / 2 } });
  expect(await posicao(page, ids.vozAntiga)).toBeGreaterThanOrEqual(4.4);
  await trilha.focus();
  // From at least 4.4 s to under 1.5 s, one key press must go back more than 2.9 s.
  await page.keyboard.press('ArrowLeft');
  expect(await posicao(page, ids.vozAntiga)).toBeLessThan(1.5);

  // A player built later starts at the speed last chosen.
  await nova.locator('.audio-play').click();
  await expect(nova.locator('.bolha-audio')).toHaveClass(/tocando/);
  await expect(antiga.locator('.bolha-audio')).not.toHaveClass(/tocando/);
  await expect(antiga.locator('.audio-play')).toHaveAttribute('title', 'Tocar');
  // This player was already built when the other one's speed changed, so it stays at 1x.
  await expect(nova.locator('.audio-velocidade')).toHaveText('1x');
  // At 1x the note takes about six seconds to reach its end, so the wait is raised to ten.
  await expect(nova.locator('.audio-tempo')).toHaveText('0:06 / 0:06', { timeout: 10_000 });
  await expect(nova.locator('.bolha-audio')).not.toHaveClass(/tocando/);
});

/**
 * Promise.all keeps the order of `ids`, so the posters can be compared with a list position by
 * position.
 */
const capas = (page: Page, ids: string[]) =>
  Promise.all(ids.map((id) => bolhaDoArquivo(page, id).locator('video').evaluate((v: HTMLVideoElement) => v.poster)));

controle('os vídeos mostram o primeiro quadro como capa, também depois de recarregar, e a saída da conta apaga as capas', async ({ page }) => {
  const ids = await brunoComCarla(page);
  const videos = [ids.video, ids.circular];
  await expect.poll(() => capas(page, videos)).toEqual([expect.stringMatching(/^data:image\/jpeg;base64,/), expect.stringMatching(/^data:image\/jpeg;base64,/)]);
  // The stored object maps a file id to its cover as a data URL. A missing key is read as an empty
  // object.
  const guardadas = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}') as Record<string, string>, CHAVE_MINIATURAS);
  // The keys are sorted before the comparison, so the expected list must be in sorted order too:
  // the video's id before the circular one's.
  expect(Object.keys(guardadas).sort()).toEqual([ARQUIVOS_DEMO.video.id, ARQUIVOS_DEMO.circular.id]);
  expect(await capas(page, videos)).toEqual([guardadas[ARQUIVOS_DEMO.video.id], guardadas[ARQUIVOS_DEMO.circular.id]]);

  await page.reload();
  await abrirConversa(page, CARLA);
  // The covers must equal the strings saved before the reload, not merely be some JPEG.
  await expect.poll(() => capas(page, videos)).toEqual([guardadas[ARQUIVOS_DEMO.video.id], guardadas[ARQUIVOS_DEMO.circular.id]]);

  await sairDaConta(page);
  await expect(page.locator('#tela-acesso')).toBeVisible();
  // Null means that the key itself was removed, not just emptied.
  expect(await page.evaluate((k) => localStorage.getItem(k), CHAVE_MINIATURAS)).toBeNull();
});

// Runs the same page twice: first with the server's permission for the media, then without it.
for (const semCors of [false, true]) {
  controle(`página de outra origem, servidor ${semCors ? 'sem' : 'com'} permissão para a mídia: o vídeo ganha capa${semCors ? ' pelo download com o token' : ''}`, async ({ browser, baseURL, controle }) => {
    const servidor = baseURL!;
    // The page comes from the server's other name, and its policy allows connections only to
    // that name; a page served from elsewhere names its server in its own policy, as the Android
    // build does (VORLA_ANDROID_SERVIDOR).
    const contexto = await browser.newContext({ baseURL: servidor.replace('127.0.0.1', 'localhost'), bypassCSP: true });
    // The page is opened on localhost while the app is told to use 127.0.0.1. Both names reach one
    // server, but the browser treats them as two origins.
    await contexto.addInitScript((s) => (window.VORLA_SERVIDOR = s), servidor);
    const page = await contexto.newPage();
    await controle.midiaSemCors(semCors);
    // Collects the media requests that carry an authorization header. A video element cannot add
    // that header, so an entry here means a download made by script. The listener is attached
    // before the page opens, so early requests are counted too.
    const comToken: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/arquivos/') && r.headers().authorization) comToken.push(new URL(r.url()).pathname);
    });
    const ids = await brunoComCarla(page);
    await expect.poll(() => capas(page, [ids.video])).toEqual([expect.stringMatching(/^data:image\/jpeg;base64,/)]);
    // Without permission, the cover must come from the download with the token. With it, no media
    // request may carry the token.
    if (semCors) expect(comToken).toContain(`/arquivos/${ARQUIVOS_DEMO.video.id}`);
    else expect(comToken).toEqual([]);
    await contexto.close();
  });
}

// The seeded note already shows a failed transcription, so the retry button is there before the
// first click. That click meets the 503 and the second one goes through.
controle('um pedido de transcrição que falha mostra de novo o botão, e a nova tentativa traz o texto', async ({ page, controle }) => {
  await controle.falharRota({ metodo: 'POST', caminho: '/api/mensagens/:id/transcrever', status: 503 });
  const ids = await brunoComCarla(page);
  const faixa = bolhaDoArquivo(page, ids.voz).locator('.bolha-transcricao');
  const botao = faixa.getByRole('button', { name: 'Tentar de novo' });
  await expect(faixa).toHaveClass(/erro/);
  await botao.click();
  await expect(page.locator('#notificacoes .toast', { hasText: 'Não foi possível transcrever' })).toBeVisible();
  // The button must be usable again after the failure, or the second attempt could not be made.
  await expect(botao).toBeEnabled();
  await botao.click();
  await expect(page.locator('#notificacoes .toast', { hasText: 'Transcrição solicitada' })).toBeVisible();
  await expect(bolhaDoArquivo(page, ids.voz).locator('.bolha-transcricao.processando')).toHaveText('Transcrevendo…');
  // The expected text is imported from the server's transcription module, so both sides share one
  // value.
  await expect(bolhaDoArquivo(page, ids.voz).locator('.texto-transcricao')).toHaveText(TEXTO_TRANSCRITO);
});

controle('cada tipo de arquivo na sua vista', async ({ page }) => {
  const ids = await brunoComCarla(page);
  await expect(bolhaDoArquivo(page, ids.foto).locator('.bolha-imagem img')).toHaveJSProperty('complete', true);
  // When the picture cannot be shown, the bubble offers the file's name and opens it on touch.
  await expect(bolhaDoArquivo(page, ids.heic).locator('.bolha-imagem-falhou')).toHaveText('foto-celular.HEIC · toque para abrir');
  await expect(bolhaDoArquivo(page, ids.circular).locator('.bolha-circular')).toBeVisible();
  await expect(bolhaDoArquivo(page, ids.video).locator('.bolha-video video')).toHaveJSProperty('controls', true);
  await expect(bolhaDoArquivo(page, ids.documento).locator('.bolha-arquivo .arquivo-nome')).toHaveText('pauta-da-reuniao.txt');
  // This older note already has its text, unlike `voz`, which starts in the error state.
  await expect(bolhaDoArquivo(page, ids.vozAntiga).locator('.texto-transcricao')).toHaveText('Bruno, o parecer do convênio sai amanhã cedo.');
});
