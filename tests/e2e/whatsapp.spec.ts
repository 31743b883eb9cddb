// The WhatsApp inbox against the stand-in's simulated link: linking by QR and by pairing code,
// the seeded list and its badges, messages arriving live, every bubble kind, the voice player
// through receipts, the older page of a long thread, and media addresses without the session.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { entrar } from './apoio';
import { tokenDaSessao } from './registro';

// The counters and message ids expected below belong to the seeded state, and these tests change
// it by unlinking, reading and receiving.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/controle/reiniciar')).ok()).toBe(true);
});

async function abrirInbox(page: Page): Promise<void> {
  await page.locator('#botao-whatsapp').click();
  await expect(page.locator('#wa-painel')).toBeVisible();
}

/**
 * A locator is looked up again at each use, so the same call keeps working after the list is
 * redrawn or reordered.
 */
const item = (page: Page, id: string) => page.locator(`#wa-lista .wa-item[data-id="${id}"]`);

/**
 * Needs the inbox already open, and returns once at least one message line is showing, so callers
 * can count or measure lines straight away.
 */
async function abrirConversaWa(page: Page, id: string): Promise<void> {
  await item(page, id).click();
  await expect(page.locator('#wa-mensagens .wa-linha').first()).toBeVisible();
}

/**
 * Drives the simulated side of the link. The response body doubles as the assertion message, so a
 * refused command shows the server's own answer in the failure.
 */
async function controlar(request: APIRequestContext, caminho: string, corpo: object = {}): Promise<unknown> {
  const r = await request.post(`/api/controle/wa/${caminho}`, { data: corpo });
  expect(r.ok(), await r.text()).toBe(true);
  return r.json();
}

test('Ana desvincula e vincula de novo pelo QR e pelo código de pareamento', async ({ browser, request }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirInbox(ana);
  await expect(item(ana, 'c-marta')).toBeVisible();
  const desvincular = async () => {
    // Registered before the click because Playwright dismisses a dialog nobody listens for, which
    // would cancel the unlinking. `once` covers a single dialog, so every call registers its own.
    ana.once('dialog', (d) => void d.accept());
    await ana.locator('#wa-menu-topo').click();
    await ana.getByRole('menuitem', { name: 'Desconectar este aparelho' }).click();
    await expect(ana.locator('#wa-corpo h2')).toHaveText('Conectar o WhatsApp');
    await expect(ana.locator('#wa-selo')).toBeHidden();
  };
  await desvincular();
  await ana.locator('#wa-aviso-acao').click();
  await expect(ana.locator('img.wa-qr')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await expect(ana.locator('#wa-botao-desconectar')).toBeVisible();
  // Plays the phone's part: the page is showing the QR, and the list must return without any
  // further click in the page.
  await controlar(request, 'escanear');
  await expect(item(ana, 'c-marta')).toBeVisible();
  await expect(ana.locator('#notificacoes .toast', { hasText: 'WhatsApp sincronizado:' })).toBeVisible();

  await desvincular();
  await ana.locator('#wa-aviso-acao').click();
  await expect(ana.locator('img.wa-qr')).toBeVisible();
  // Typed without a country code. The page must show the number it understood, with `+55` in
  // front, so the user can check it.
  await ana.locator('#wa-numero').fill('(61) 98123-4567');
  await ana.locator('#wa-gerar-codigo').click();
  await expect(ana.locator('#wa-codigo-valor')).toHaveText(/^[A-Z]{4}-\d{4}$/);
  await expect(ana.locator('#wa-numero-conferido')).toContainText('+55 61 98123-4567');
  await expect(ana.locator('#wa-gerar-codigo')).toHaveText('Gerar outro código');
  // Expires the code at once, so the test need not sit through its validity of about five minutes.
  await controlar(request, 'vencer-codigo');
  await expect(ana.locator('#wa-codigo-validade')).toHaveText('Este código venceu — toque em "Gerar código" para outro.');
  await ana.locator('#wa-gerar-codigo').click();
  await expect(ana.locator('#wa-codigo-validade')).toHaveText('Válido por cerca de 5 minutos — digite agora.');
  await controlar(request, 'escanear');
  await expect(item(ana, 'c-marta')).toBeVisible();
});

test('a lista semeada com contadores, o selo da aba, e uma mensagem do contato chega ao vivo na lista e na conversa', async ({ browser, request }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirInbox(ana);
  await expect(item(ana, 'c-marta').locator('.wa-contador')).toHaveText('2');
  await expect(item(ana, 'c-joaquim').locator('.wa-silenciada')).toBeVisible();
  // A count of zero would also pass on a list that had not loaded yet, so this comes after two
  // rows are known to be visible.
  await expect(item(ana, 'c-anonimo')).toHaveCount(0);
  await expect(ana.locator('#wa-selo')).toHaveText('22');
  await expect(item(ana, 'c-renato').locator('.wa-item-hora')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);

  await abrirConversaWa(ana, 'c-marta');
  await expect(item(ana, 'c-marta').locator('.wa-contador')).toHaveCount(0);
  // Opening the conversation clears its 2 unread messages, and the tab's badge follows: 22 − 2 =
  // 20.
  await expect(ana.locator('#wa-selo')).toHaveText('20');
  // The angle brackets and the ampersand must appear as typed, both in the bubble and in the list
  // preview.
  await controlar(request, 'receber', { conversaId: 'c-marta', texto: 'Chegou <agora> & ao vivo' });
  await expect(ana.locator('#wa-mensagens .wa-linha').last()).toContainText('Chegou <agora> & ao vivo');
  await expect(item(ana, 'c-marta').locator('.wa-item-previa')).toHaveText('Chegou <agora> & ao vivo');
  await controlar(request, 'receber', { conversaId: 'c-obras', texto: 'Outra conversa', autorNome: 'Marcos Pinto' });
  // This conversation is not the open one, so its new message adds to the counter and moves the
  // row to the top of the list.
  await expect(item(ana, 'c-obras').locator('.wa-contador')).toHaveText('4');
  await expect(ana.locator('#wa-lista .wa-item').first()).toHaveAttribute('data-id', 'c-obras');
});

test('cada tipo de bolha; a nota de voz toca no player comum e segue tocando quando um recibo muda o status', async ({ browser, request }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirInbox(ana);
  await abrirConversaWa(ana, 'c-lucia');
  const linha = (n: number) => ana.locator(`#wa-mensagens .wa-linha[data-id="c-lucia-m${n}"]`);
  await expect(linha(1)).toContainText('espelhadas');
  await expect(linha(3).locator('img.wa-midia')).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load; a natural width above zero shows
  // that it was decoded.
  await expect.poll(() => linha(3).locator('img.wa-midia').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await expect(linha(3)).toContainText('Praça da Matriz');
  await expect(linha(4).locator('img.wa-sticker')).toBeVisible();
  await expect(linha(5).locator('.wa-baixar')).toHaveText('Vídeo — toque para abrir');
  await expect(linha(7).locator('.wa-doc')).toContainText('pauta-da-reuniao.txt');
  await expect(linha(8)).toContainText('mensagem apagada');
  await expect(linha(9).locator('.wa-tiques.lida')).toHaveText('✓✓');
  await expect(linha(10).locator('.wa-citada')).toContainText('Você');
  await expect(linha(10).locator('.wa-reacao')).toHaveCount(2);
  await expect(linha(11).locator('.wa-tiques')).toHaveText('✓✓');
  await expect(linha(12).locator('.wa-texto')).toContainText('<b>impressa</b> & o ofício');
  await expect(linha(13)).toContainText('[localizacao]');

  const audio = linha(6).locator('audio');
  await linha(6).locator('.bolha-audio button').first().click();
  // `paused` turns false as soon as playback is requested, so the moving clock is what proves that
  // sound is running.
  await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => !a.paused && a.currentTime > 0)).toBe(true);
  await audio.evaluate((a: HTMLAudioElement) => {
    // A short note could end by itself before the receipt is handled, and an ended player counts
    // as paused. Looping rules that out.
    a.loop = true;
    // Remembers the element itself. If the receipt for message 11 made the page rebuild this row,
    // the locator would find a new player and the comparison below would fail.
    (window.__teste ??= {}).tocando = a;
  });
  await controlar(request, 'status', { id: 'c-lucia-m11', status: 'lida' });
  await expect(linha(11).locator('.wa-tiques.lida')).toBeVisible();
  expect(await audio.evaluate((a: HTMLAudioElement) => a === window.__teste?.tocando && !a.paused)).toBe(true);

  // Every media and picture address of the inbox carries the media token, never the session's.
  const enderecos = await ana.evaluate(() => [...document.querySelectorAll('#wa-painel [src], #wa-painel [data-url]')].map((e) => e.getAttribute('src') ?? e.getAttribute('data-url') ?? ''));
  const sessao = await tokenDaSessao(ana);
  // Without this, the loop after it would pass on an empty list of addresses.
  expect(enderecos.filter((u) => u.includes('/api/whatsapp/')).length).toBeGreaterThan(5);
  for (const u of enderecos) expect(u).not.toContain(sessao);
});

test('no topo da conversa de 1.200 mensagens a página anterior entra sem pular', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirInbox(ana);
  await abrirConversaWa(ana, 'c-plantao');
  const linhas = ana.locator('#wa-mensagens .wa-linha');
  const antes = await linhas.count();
  expect(antes).toBeGreaterThanOrEqual(60);
  const primeira = await linhas.first().getAttribute('data-id');
  const noTopo = await ana.locator('#wa-mensagens').evaluate((c, id) => {
    const l = c.querySelector(`.wa-linha[data-id="${id}"]`)!;
    return l.getBoundingClientRect().top - c.getBoundingClientRect().top + c.scrollTop;
  }, primeira);
  await ana.locator('#wa-mensagens').evaluate((c) => c.scrollTo({ top: 0 }));
  // Reaching the top loads exactly one older page of 100: 60 lines would become 160.
  await expect.poll(() => linhas.count()).toBe(antes + 100);
  // The line that was at the top stays where it was (its day label may go): the view grew above it.
  const topo = await ana.locator('#wa-mensagens').evaluate((c, id) => {
    // Measured against the visible area this time, without `scrollTop`. If the view were not moved
    // to make up for the 100 lines added above, this line would be pushed far down and miss the
    // 40-pixel tolerance.
    const l = c.querySelector(`.wa-linha[data-id="${id}"]`)!;
    return l.getBoundingClientRect().top - c.getBoundingClientRect().top;
  }, primeira);
  expect(Math.abs(topo - noTopo)).toBeLessThan(40);
});
