// Office hours as people meet them: Eva's first sign-in asks for hers before the chat, a
// sender learns that Carla is outside hers, and Settings opens on "Conta" with its sections.
import { expect, test } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';
import { abrirAcesso, abrirConversa, entrar, escrever } from './apoio';
import { esperarNoRegistro } from './registro';

// A refused reset fails the test here, before it can run on data left by the previous one.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/controle/reiniciar')).ok()).toBe(true);
});

// The sign-in is done field by field because the 2FA enrolment and the hours dialog both come
// between the password and the chat.
test('Eva define o expediente no primeiro acesso: o diálogo segura a tela até salvar', async ({ page }) => {
  await abrirAcesso(page);
  await page.locator('#entrada-cpf').pressSequentially('98765432100');
  await page.locator('#entrada-senha').fill('Almarena#2027e');
  await page.locator('#botao-acesso').click();
  const segredo = (await page.locator('.segredo-2fa').innerText()).trim();
  // The code is computed from the secret on the page, as an authenticator app would do. It depends
  // on the current time, so it is generated at the moment it is filled in.
  await page.getByPlaceholder('Código de 6 dígitos').fill(new TOTP({ secret: Secret.fromBase32(segredo) }).generate());
  await page.getByRole('button', { name: 'Confirmar e ativar' }).click();

  const dialogo = page.locator('#modal-conteudo');
  await expect(dialogo.getByRole('heading', { name: 'Defina seu expediente' })).toBeVisible();
  await expect(dialogo.getByRole('radio', { name: /Horário padrão/ })).toBeChecked();
  // Escape and a click on the layer's corner, outside the dialog, are the usual ways to dismiss a
  // modal. The heading is checked again after both.
  await page.keyboard.press('Escape');
  await page.locator('#camada-modal').click({ position: { x: 5, y: 5 } });
  await expect(dialogo.getByRole('heading', { name: 'Defina seu expediente' })).toBeVisible();

  // An emptied field is refused before anything is sent.
  await dialogo.getByText('Definir horário', { exact: true }).click();
  // Monday has a morning and an afternoon interval. The first match is the morning's end, as the
  // summary below confirms: 11:00 lands there and 13:00–17:00 stays.
  const fim = dialogo.getByRole('textbox', { name: 'Fim (Segunda)' }).first();
  await fim.fill('');
  // Leaving the field fires its blur and change events before the save button is clicked.
  await fim.press('Tab');
  await dialogo.getByRole('button', { name: 'Salvar e continuar' }).click();
  await expect(dialogo.locator('.nota.perigo')).toHaveText('Tem horário com o fim antes (ou igual) do início.');
  await fim.fill('11:00');
  await fim.press('Tab');
  await expect(dialogo.locator('.exp-resumo')).toContainText('Seg · 07:30–11:00, 13:00–17:00');

  await dialogo.getByRole('button', { name: 'Salvar e continuar' }).click();
  await expect(page.locator('#camada-modal')).toBeHidden();
  await expect(page.locator('#notificacoes .toast', { hasText: 'Expediente salvo' })).toBeVisible();
  await abrirConversa(page, '2');
  await escrever(page, 'Bruno, já estou no chat');

  await page.locator('#botao-config').click();
  // The edited Monday stands alone before the semicolon, since its morning now ends at 11:00 and
  // no longer matches the days grouped after it.
  await expect(page.locator('.exp-hoje')).toHaveText(/^Hoje: Atende segunda, das 07:30 às 11:00 e das 13:00 às 17:00; terça/);
});

test('Ana escreve para Carla fora do expediente: o aviso vem uma vez por conversa', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirConversa(ana, '3');
  await escrever(ana, 'Carla, chegou o ofício');
  const aviso = ana.locator('#modal-conteudo.modal-aviso-expediente');
  await expect(aviso).toContainText('Carla Dias está fora do horário de expediente agora.');
  // The weekday wording is left open by \S+, while the hours are fixed. The next line must end in
  // 08:00, the start of those same hours.
  await expect(aviso.locator('.aviso-expediente-linha').nth(0)).toContainText(/Atende \S+, das 08:00 às 17:00\./);
  await expect(aviso.locator('.aviso-expediente-linha').nth(1)).toContainText(/às 08:00$/);
  await ana.keyboard.press('Escape');
  await expect(aviso).toBeVisible();
  await aviso.getByRole('button', { name: 'Ciente' }).click();
  await expect(ana.locator('#camada-modal')).toBeHidden();

  await escrever(ana, 'Carla, mais um detalhe');
  await expect(ana.locator('#mensagens .linha-mensagem', { hasText: 'Carla, mais um detalhe' })).toBeVisible();
  // An id starting with "local-" marks a message the server has not confirmed yet. Waiting until
  // none is left gives a second notice time to appear, so the hidden layer checked next means
  // something.
  await esperarNoRegistro(ana, (VL) => !VL.S.mensagens.get('3')?.some((m) => String(m.id).startsWith('local-')));
  await expect(ana.locator('#camada-modal')).toBeHidden();
});

test('as configurações abrem em "Conta" e o menu leva a cada seção', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  await ana.locator('#botao-config').click();
  const menu = ana.locator('.config-menu');
  await expect(menu.locator('.config-menu-item')).toHaveText(['Conta', 'Aparência', 'Privacidade', 'Aparelho', 'Sistema']);
  await expect(menu.locator('.ativo')).toHaveText('Conta');
  // Locators are resolved at each use, so this one follows the menu to whichever section is
  // showing.
  const visivel = ana.locator('.config-secao:not(.oculto)');
  await expect(visivel.locator('h4')).toHaveText(['Minha conta', 'Meu status', 'Meu expediente']);
  await expect(visivel.getByRole('radio', { name: /Sem expediente/ })).toBeChecked();
  await menu.getByRole('button', { name: 'Aparelho' }).click();
  await expect(visivel).toHaveAttribute('data-secao', 'aparelho');
  await expect(visivel.locator('h4')).toHaveText(['Aplicativo neste aparelho', 'Este aparelho', 'Preferências']);
  // Aparelho was visited above, so these four complete the menu and end back on Conta. The count
  // of one proves that the previous section was hidden.
  for (const secao of ['Sistema', 'Privacidade', 'Aparência', 'Conta']) {
    await menu.getByRole('button', { name: secao }).click();
    await expect(menu.locator('.ativo')).toHaveText(secao);
    await expect(ana.locator('.config-secao:not(.oculto)')).toHaveCount(1);
  }
});
