// The account as a person leaves a shared computer: the profile button names who is signed in,
// and "Sair da conta" in the settings ends the session and erases what this browser kept.
import { expect, test, type Page } from '@playwright/test';
import { abrirAcesso, abrirConversa, bolha, preencherAcesso } from './apoio';
import { conversaAtual, noRegistro } from './registro';

test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/controle/reiniciar')).ok()).toBe(true);
});

/**
 * Lists the IndexedDB databases of the page's origin by name. After an erasure the callers poll
 * it, since the access screen may show before the deletion has finished.
 */
const bancos = (page: Page) => page.evaluate(async () => (await indexedDB.databases()).map((b) => b.name));
/**
 * Reads the token straight from the browser's storage. A missing entry, a null session and a
 * session without a token all give null, so null means that no session can be resumed from here.
 */
const sessaoSalva = (page: Page) =>
  page.evaluate(() => {
    const salvo = JSON.parse(localStorage.getItem('rerezidiv:web') ?? '{}') as { sessao?: { token?: string } | null };
    return salvo.sessao?.token ?? null;
  });

test('Ana sai da conta pelas configurações: cofre e sessão apagados, e Bruno não vê nada dela', async ({ page }) => {
  await abrirAcesso(page);
  await preencherAcesso(page, 'Ana');
  await expect(page.locator('#meu-nome')).toHaveText('Ana Souza');
  await expect(page.locator('#meu-avatar')).toHaveText('AS');
  await expect(page.locator('#perfil')).toHaveAttribute('title', /^Sua conta · /);

  // The open conversation and the search text are traces left on purpose: the end of the test
  // checks that Bruno finds neither.
  await abrirConversa(page, '2');
  await expect(bolha(page, 'Eles vão ligar no número do gabinete.')).toBeVisible();
  await page.locator('#entrada-busca').fill('Carla');
  // Proves that the vault exists before signing out; otherwise its absence afterwards would show
  // nothing.
  expect(await bancos(page)).toContain('rerezidiv-cofre');

  await page.locator('#botao-config').click();
  await expect(page.locator('#config-painel')).toBeVisible();
  await expect(page.locator('body')).toHaveClass(/config-aberta/);
  await page.locator('#config-painel .linha-config', { hasText: 'Sair da conta' }).getByRole('button', { name: 'Sair' }).click();
  const dialogo = page.locator('#modal-conteudo');
  await expect(dialogo).toContainText('Em aparelho compartilhado');
  await dialogo.getByRole('button', { name: 'Sair' }).click();

  await expect(page.locator('#tela-acesso')).toBeVisible();
  await expect.poll(() => bancos(page)).not.toContain('rerezidiv-cofre');
  expect(await sessaoSalva(page)).toBeNull();
  await expect(page.locator('body')).not.toHaveClass(/config-aberta/);

  // Bruno starts from empty fields, whatever the form still held from Ana's sign-in.
  await page.locator('#entrada-cpf').fill('');
  await page.locator('#entrada-senha').fill('');
  await preencherAcesso(page, 'Bruno');
  await expect(page.locator('#meu-nome')).toHaveText('Bruno Lima');
  // "Carla" was typed here under Ana, and the test itself does not reload the page between the two
  // people, so signing out has to clear the field.
  await expect(page.locator('#entrada-busca')).toHaveValue('');
  await expect(page.locator('#conversa')).toBeHidden();
  await expect(page.locator('#config-painel')).toBeHidden();
  expect(await conversaAtual(page)).toBeNull();
  // Ana's conversation with Bruno (key 2 on her side) is not in Bruno's memory.
  expect(await noRegistro(page, (VL) => VL.S.mensagens.has('2'))).toBe(false);
});

test('as configurações abrem e fecham sem perder a conversa aberta; "Cancelar" não sai', async ({ page }) => {
  await abrirAcesso(page);
  await preencherAcesso(page, 'Ana');
  await abrirConversa(page, '2');
  await page.locator('#botao-config').click();
  await expect(page.locator('.config-menu-item.ativo')).toHaveText('Conta');
  // This button just opens the confirmation; the session ends with the second "Sair", inside the
  // dialog. Cancelling there must leave Ana signed in.
  await page.locator('#config-painel').getByRole('button', { name: 'Sair' }).click();
  await page.locator('#modal-conteudo').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('#tela-app')).toBeVisible();
  await page.locator('#config-voltar').click();
  await expect(page.locator('#config-painel')).toBeHidden();
  // The conversation is not clicked again after the settings close, so it must have stayed open
  // behind them.
  await expect(page.locator('#conversa')).toBeVisible();
  await expect(page.locator('#painel-vazio')).toBeHidden();
});

test('"Apagar dados deste aparelho" apaga o cofre e a sessão e volta ao acesso', async ({ page }) => {
  await abrirAcesso(page);
  await preencherAcesso(page, 'Ana');
  await page.locator('#botao-config').click();
  await page.locator('.config-menu-item', { hasText: 'Aparelho' }).click();
  await page.locator('#config-painel').getByRole('button', { name: 'Apagar' }).click();
  await page.locator('#modal-conteudo').getByRole('button', { name: 'Apagar' }).click();
  // Returns at once when the page is already loaded, so the real wait for the access screen is the
  // retrying assertion that follows.
  await page.waitForLoadState('load');
  await expect(page.locator('#tela-acesso')).toBeVisible();
  await expect.poll(() => bancos(page)).not.toContain('rerezidiv-cofre');
  // Stricter than after "Sair da conta", where a null token is enough: here the whole stored entry
  // must be gone.
  expect(await page.evaluate(() => localStorage.getItem('rerezidiv:web'))).toBeNull();
});
