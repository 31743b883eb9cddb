// The device's WhatsApp mirror: read back, marked, when the server fails; and nothing of it left
// readable for the next person who signs in on the same page.
import { expect, test, type Page } from '@playwright/test';
import { entrar, preencherAcesso } from './apoio';

// The test stops here if the control route refuses the reset, instead of running on state left by
// the test before it.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/controle/reiniciar')).ok()).toBe(true);
});

/**
 * Lists the names of the databases the page's origin holds now. A deletion may still be under way,
 * so a check that one is gone has to poll.
 */
const bancos = (page: Page) => page.evaluate(async () => (await indexedDB.databases()).map((b) => b.name));

/** Every record of the mirror, bytes read as text. */
const espelhoCru = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((ok) => {
        // The mirror must already exist. Opening a missing name creates an empty database without
        // the `mensagens` store, `transaction` then throws inside the handler and the promise
        // never settles.
        const r = indexedDB.open('rerezidiv-wa', 1);
        r.onsuccess = () => {
          const t = r.result.transaction('mensagens').objectStore('mensagens').getAll();
          t.onsuccess = () => {
            // An open connection holds back the deletion of its database, which the sign-out test
            // waits for.
            r.result.close();
            // Without the decoding, a byte array would be written as numbers, and a search for
            // readable text would pass whatever the bytes said.
            ok(JSON.stringify(t.result, (_, v: unknown) => (v instanceof Uint8Array ? new TextDecoder().decode(v) : v)));
          };
        };
      }),
  );

test('com as rotas falhando a conversa mostra o que o aparelho guardou, marcado, sem marcar como lida', async ({ browser, request }) => {
  const ana = await entrar(browser, 'Ana');
  await ana.locator('#botao-whatsapp').click();
  await ana.locator('#wa-lista .wa-item[data-id="c-obras"]').click();
  await expect(ana.locator('#wa-mensagens .wa-linha')).toHaveCount(6);
  // The record can land after the rows are drawn, hence the poll. Ids stay readable in it, while
  // the next check requires that the message text does not.
  await expect.poll(async () => (await espelhoCru(ana)).includes('c-obras-m6')).toBe(true);
  expect(await espelhoCru(ana)).not.toContain('Material chegou');
  // Moves to another conversation, so that the later click on `c-obras` is a new opening that has
  // to ask the server again.
  await ana.locator('#wa-lista .wa-item[data-id="c-marta"]').click();
  await expect(ana.locator('#wa-mensagens .wa-linha').first()).toBeVisible();

  // Collected only from here on, because the openings above succeed and may mark messages as read.
  const lidas: string[] = [];
  ana.on('request', (r) => {
    if (r.url().includes('/lidas')) lidas.push(r.url());
  });
  await request.post('/api/controle/falhar-rota', { data: { caminho: '/api/whatsapp/conversas/:id/mensagens', metodo: 'GET', status: 503, vezes: 5 } });
  await ana.locator('#wa-lista .wa-item[data-id="c-obras"]').click();
  await expect(ana.locator('#wa-offline')).toBeVisible();
  await expect(ana.locator('#wa-mensagens .wa-linha', { hasText: 'Material chegou.' })).toBeVisible();
  expect(lidas).toEqual([]);
});

test('Ana sai e Bruno entra na mesma página: nada do WhatsApp de Ana fica legível', async ({ browser }) => {
  const page = await entrar(browser, 'Ana');
  await page.locator('#botao-whatsapp').click();
  await page.locator('#wa-lista .wa-item[data-id="c-lucia"]').click();
  await expect(page.locator('#wa-mensagens')).toContainText('Vou repassar à Secretaria');
  // Proves the mirror was written before signing out. Otherwise its absence afterwards would show
  // nothing.
  await expect.poll(async () => (await espelhoCru(page)).includes('c-lucia-m9')).toBe(true);

  await page.locator('#botao-config').click();
  await page.locator('#config-painel .linha-config', { hasText: 'Sair da conta' }).getByRole('button', { name: 'Sair' }).click();
  await page.locator('#modal-conteudo').getByRole('button', { name: 'Sair' }).click();
  await expect(page.locator('#tela-acesso')).toBeVisible();
  await expect.poll(() => bancos(page)).not.toContain('rerezidiv-wa');

  await preencherAcesso(page, 'Bruno');
  // Searches the whole markup, so text left in hidden elements is found too.
  expect(await page.evaluate(() => document.body.innerHTML)).not.toContain('Vou repassar à Secretaria');
  await expect(page.locator('#wa-selo')).toBeHidden();
  // Asks through the page's own reader, now in Bruno's session, for a conversation that Ana had
  // stored.
  expect(await page.evaluate(() => window.VLWaLocal!.ultimas('c-lucia', 80))).toEqual([]);
  // Bruno's own mirror holds only what Bruno's session fetched, sealed with Bruno's key.
  await page.locator('#botao-whatsapp').click();
  await expect(page.locator('#wa-lista .wa-item').first()).toBeVisible();
  await expect(page.locator('#wa-thread .wa-linha')).toHaveCount(0);
});
