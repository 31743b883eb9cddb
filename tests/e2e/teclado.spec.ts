// The main tasks with the keyboard alone: sign in, reach a message, reply to it and react to
// it through its menu, and open a dialog from the menu that gives the focus back when it closes.
import { expect, test, type Page } from '@playwright/test';
import { CONTAS, conectado } from './apoio';
import { esperarConversa, paginaPronta } from './registro';

test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/controle/reiniciar')).ok()).toBe(true);
});

const foco = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    return {
      id: a?.id ?? '',
      classe: a?.className ?? '',
      acao: a?.dataset.acao ?? '',
      conversa: a?.closest<HTMLElement>('.item-conversa')?.dataset.id ?? '',
      linha: a?.closest<HTMLElement>('.linha-mensagem')?.dataset.id ?? '',
    };
  });

/** Presses `tecla` until the focus matches, a few times at most. */
async function ate(page: Page, tecla: string, chegou: (f: Awaited<ReturnType<typeof foco>>) => boolean): Promise<void> {
  for (let i = 0; i < 12 && !chegou(await foco(page)); i++) await page.keyboard.press(tecla);
  expect(chegou(await foco(page)), `foco depois de ${tecla}: ${JSON.stringify(await foco(page))}`).toBe(true);
}

const noGatilho = (f: { classe: string }) => f.classe.includes('gatilho-menu');

test('pelo teclado: entra, responde e reage a uma mensagem, e o diálogo devolve o foco a quem o abriu', async ({ browser }) => {
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  await page.goto('/app/');
  await paginaPronta(page);
  await page.locator('#entrada-cpf').focus();
  await page.keyboard.type(CONTAS.Ana.cpf);
  await page.keyboard.press('Tab');
  await page.keyboard.type(CONTAS.Ana.senha);
  await page.keyboard.press('Enter');
  await conectado(page);
  // Not on the page body: on the list, whose arrow keys reach the rows.
  await expect.poll(async () => (await foco(page)).id).toBe('lista-conversas');
  await expect(page.locator('#lista-conversas .item-conversa[data-id="2"]')).toBeVisible();
  await ate(page, 'ArrowDown', (f) => f.conversa === '2');
  await page.keyboard.press('Enter');
  await esperarConversa(page, '2');
  const ultima = page.locator('#mensagens .linha-mensagem:has(.gatilho-menu)').last();
  const id = (await ultima.getAttribute('data-id'))!;

  // From the message field, back to the last message's trigger; its menu takes the focus.
  await page.locator('#entrada-mensagem').focus();
  await ate(page, 'Shift+Tab', noGatilho);
  expect((await foco(page)).linha).toBe(id);
  await page.keyboard.press('Shift+F10');
  await expect(page.locator('.menu-mensagem.aberto')).toBeVisible();
  await ate(page, 'ArrowDown', (f) => f.acao === 'responder');
  await page.keyboard.press('Enter');
  await expect(page.locator('#respondendo')).toBeVisible();
  expect((await foco(page)).id).toBe('entrada-mensagem');
  await page.keyboard.type('Respondido pelo teclado');
  await page.keyboard.press('Enter');
  await expect(page.locator('#mensagens .linha-mensagem', { hasText: 'Respondido pelo teclado' }).locator('.bolha-resposta')).toBeVisible();

  // React to the same message: "Reagir", then the palette by its arrow keys; the focus comes back.
  const alvo = page.locator(`#mensagens .linha-mensagem[data-id="${id}"]`);
  await alvo.locator('.gatilho-menu').focus();
  await page.keyboard.press('ContextMenu');
  await ate(page, 'ArrowDown', (f) => f.acao === 'reagir');
  await page.keyboard.press('Enter');
  await expect(page.locator('#painel-emoji')).toBeVisible();
  await expect.poll(async () => (await foco(page)).classe).toContain('emoji-aba');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('😃');
  await page.keyboard.press('Enter');
  await expect(page.locator('#painel-emoji')).toBeHidden();
  await expect(alvo.locator('.reacao.minha')).toContainText('😃');
  await expect.poll(async () => (await foco(page)).linha).toBe(id);

  // A dialog from the menu keeps Tab inside and gives the focus back to the trigger on Escape.
  await page.keyboard.press('Shift+F10');
  await ate(page, 'ArrowDown', (f) => f.acao === 'encaminhar');
  await page.keyboard.press('Enter');
  await expect(page.locator('#camada-modal')).toBeVisible();
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('#modal-conteudo'))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.locator('#camada-modal')).toBeHidden();
  const depois = await foco(page);
  expect([noGatilho(depois), depois.linha]).toEqual([true, id]);
  // Escape on the menu itself closes it and the focus stays on the message.
  await page.keyboard.press('Shift+F10');
  await expect(page.locator('.menu-mensagem.aberto')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.menu-mensagem.aberto')).toHaveCount(0);
  expect((await foco(page)).linha).toBe(id);
});
