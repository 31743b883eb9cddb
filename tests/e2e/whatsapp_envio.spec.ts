// Answering WhatsApp conversations from the panel: text, a photo with caption and a voice note
// appear once the server holds them, with their ticks moving; a reply quotes the right message;
// a reaction and mute take effect; a text is forwarded; the viewer shows media and downloads.
import { expect, test, type Page } from '@playwright/test';
import { entrar } from './apoio';

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/controle/reiniciar')).ok()).toBe(true);
});

/**
 * Opens the inbox and the conversation in one go, and returns when a message line is showing, so
 * `ultima` has something to find.
 */
async function abrir(page: Page, id: string): Promise<void> {
  await page.locator('#botao-whatsapp').click();
  await page.locator(`#wa-lista .wa-item[data-id="${id}"]`).click();
  await expect(page.locator('#wa-mensagens .wa-linha').first()).toBeVisible();
}

/**
 * Resolved at each use, so it means whichever line is last at that moment. Checks on it keep
 * retrying until the newly sent message takes that place.
 */
const ultima = (page: Page) => page.locator('#wa-mensagens .wa-linha').last();
const toast = (page: Page, texto: string) => page.locator('#notificacoes .toast', { hasText: texto });

test('Ana responde com texto citando, foto com legenda e nota de voz; cada uma aparece depois do servidor e os tiques andam', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  // Granted before the recording button is used, so no permission prompt stands between the click
  // and the recorder.
  await ana.context().grantPermissions(['microphone']);
  await abrir(ana, 'c-marta');
  const citada = ana.locator('#wa-mensagens .wa-linha.deles').last();
  // Read before replying, since it is compared twice: with the reply bar above the field, and with
  // the quote inside the sent bubble.
  const textoCitado = (await citada.locator('.wa-texto').innerText()).trim();
  await citada.click({ button: 'right' });
  await ana.getByRole('menuitem', { name: 'Responder' }).click();
  await expect(ana.locator('#wa-resposta')).toContainText(textoCitado);
  await ana.locator('#wa-texto').fill('  Pode sim, até as 22h.  ');
  await ana.locator('#wa-texto').press('Enter');
  await expect(ultima(ana).locator('.wa-texto')).toHaveText('Pode sim, até as 22h.');
  await expect(ultima(ana).locator('.wa-citada')).toContainText(textoCitado);
  await expect(ana.locator('#wa-resposta')).toBeHidden();
  // No control call changes the status here, so the simulated contact's receipt has to arrive by
  // itself while the check retries.
  await expect(ultima(ana).locator('.wa-tiques.lida')).toBeVisible();

  // The field is filled before the file is chosen because its text goes along as the caption. It
  // must then be empty, or the same words could be sent a second time.
  await ana.locator('#wa-texto').fill('Foto da rua');
  await ana.locator('#wa-arquivo').setInputFiles({ name: 'rua.png', mimeType: 'image/png', buffer: PNG });
  await expect(ultima(ana).locator('img.wa-midia')).toBeVisible();
  await expect(ultima(ana)).toContainText('Foto da rua');
  await expect(ana.locator('#wa-texto')).toHaveValue('');

  // With the field empty, this button starts a recording, and a second click stops it. The
  // empty-field check just above is therefore also a condition for this step.
  await ana.locator('#wa-enviar').click();
  await expect(ana.locator('#wa-enviar')).toHaveClass(/gravando/);
  // The recorder hands its chunks every 250 ms: a second of sound makes a note.
  await expect(ana.locator('#wa-enviar')).toHaveAttribute('title', /Gravando 00:01/);
  await ana.locator('#wa-enviar').click();
  // Stopping does not send the note: a preview appears first, and the note goes out from its own
  // button.
  await expect(ana.locator('.wa-audio-previa')).toBeVisible();
  await ana.locator('.wa-audio-enviar').click();
  await expect(ana.locator('.wa-audio-previa')).toHaveCount(0);
  await expect(ultima(ana).locator('.bolha-audio')).toBeVisible();
});

test('um texto que o servidor recusa volta para a caixa; reação, silenciar, encaminhar e o visualizador', async ({ browser, request }) => {
  const ana = await entrar(browser, 'Ana');
  await abrir(ana, 'c-lucia');
  // Set before the message is sent, and limited to POST, so loading the conversation's messages
  // from the same address is not affected.
  await request.post('/api/controle/falhar-rota', { data: { caminho: '/api/whatsapp/conversas/:id/mensagens', metodo: 'POST', status: 500 } });
  await ana.locator('#wa-texto').fill('Não pode se perder');
  await ana.locator('#wa-texto').press('Enter');
  await expect(toast(ana, 'Falha simulada')).toBeVisible();
  // The typed text has to be back in the field after the refusal, ready to be sent again.
  await expect(ana.locator('#wa-texto')).toHaveValue('Não pode se perder');

  const linha = ana.locator('#wa-mensagens .wa-linha[data-id="c-lucia-m2"]');
  await linha.dblclick();
  // The heart is U+2764 followed by U+FE0F, the selector for its emoji form. Comparing the whole
  // text also shows that no counter or second reaction sits beside it.
  await expect(linha.locator('.wa-reacao')).toHaveText('\u2764\uFE0F');

  await ana.locator('#wa-menu-chat').click();
  await ana.getByRole('menuitem', { name: 'Silenciar notificações' }).click();
  await expect(toast(ana, 'Conversa silenciada')).toBeVisible();
  await expect(ana.locator('#wa-lista .wa-item[data-id="c-lucia"] .wa-silenciada')).toBeVisible();

  await linha.locator('.wa-bolha-menu').click();
  await ana.getByRole('menuitem', { name: 'Encaminhar' }).click();
  // Typed in capitals to show that the search ignores case: it must still find Marta Figueiredo.
  await ana.locator('#wa-enc-busca').fill('MARTA');
  await ana.locator('#wa-enc-lista .wa-item[data-id="c-marta"]').click();
  await expect(toast(ana, 'Encaminhada para Marta Figueiredo')).toBeVisible();
  // Confirms the delivery from the list preview, with the conversation of `c-lucia` still open, so
  // the steps below can go on using its lines.
  await expect(ana.locator('#wa-lista .wa-item[data-id="c-marta"] .wa-item-previa')).toContainText('Bom dia! Segue a foto');

  await ana.locator('#wa-mensagens .wa-linha[data-id="c-lucia-m3"] img.wa-midia').click();
  await expect(ana.locator('#wa-visual img')).toBeVisible();
  await ana.keyboard.press('Escape');
  await expect(ana.locator('#wa-visual')).toHaveCount(0);
  await ana.locator('#wa-mensagens .wa-linha[data-id="c-lucia-m5"] .wa-baixar').click();
  // A `readyState` above zero means that at least the video's metadata was loaded, so the address
  // served a playable file.
  await expect.poll(() => ana.locator('#wa-visual video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
  await ana.locator('#wa-visual .wa-visual-fechar').click();
  await expect(ana.locator('#wa-visual')).toHaveCount(0);
  // The document downloads straight from the click, so the wait has to be in place before it.
  const baixado = ana.waitForEvent('download');
  await ana.locator('#wa-mensagens .wa-linha[data-id="c-lucia-m7"] .wa-doc').click();
  expect((await baixado).suggestedFilename()).toBe('pauta-da-reuniao.txt');
});
