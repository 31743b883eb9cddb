// The access screen against the stand-in server: accounts, sign-in, second factor, password
// request, the watermark and the external-user mode.
import { expect, test, type Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';
import { abrirAcesso, cpfNovo } from './apoio';

const SENHA_NOVA = 'Conta#Nova2027';

// Accounts created, codes used and second factors activated by one test would otherwise reach the
// next; a refused restart fails the test right here.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/controle/reiniciar')).ok()).toBe(true);
});

/**
 * Turns the base32 secret into the code of the current moment, as an authenticator app does. The
 * code soon expires, so callers generate it just before typing it.
 */
function codigoTotp(segredo: string): string {
  return new TOTP({ secret: Secret.fromBase32(segredo) }).generate();
}

async function entrarCom(page: Page, cpf: string, senha: string): Promise<void> {
  await abrirAcesso(page);
  // Typed key by key, so the field's own handling runs on each digit as it does for a person; the
  // password is set in one go.
  await page.locator('#entrada-cpf').pressSequentially(cpf);
  await page.locator('#entrada-senha').fill(senha);
  await page.locator('#botao-acesso').click();
}

/**
 * The watermark is checked besides the screens because it tells who is signed in, not only that
 * someone is.
 */
async function esperarTelaPrincipal(page: Page, nome: string): Promise<void> {
  await expect(page.locator('#tela-app')).toBeVisible();
  await expect(page.locator('#tela-acesso')).toBeHidden();
  await expect(page.locator('html')).toHaveClass(/pronto/);
  await expect(page.locator('#marca-dagua')).toContainText(nome);
}

async function criarConta(page: Page, tipo: 'servidor' | 'externo', nome: string, cpf: string): Promise<void> {
  await abrirAcesso(page);
  await page.getByRole('tab', { name: 'Criar conta' }).click();
  // The CPF field stays hidden until an account type is chosen, so the choice below has to come
  // before any filling.
  await expect(page.locator('#entrada-cpf')).toBeHidden();
  await page.locator(`#opcao-${tipo}`).click();
  await page.locator('#entrada-nome').fill(nome);
  await page.locator('#entrada-cpf').pressSequentially(cpf);
  await page.locator('#entrada-senha').fill(SENHA_NOVA);
  // The two types ask for different things: a public servant gives a job title, an external user
  // accepts the data protection terms.
  if (tipo === 'servidor') await page.locator('#entrada-cargo').fill('Fiscal de Obras');
  else await page.locator('#entrada-aceite-lgpd').check();
  await page.getByRole('button', { name: 'Criar minha conta' }).click();
}

test('cria uma conta de servidor e chega à tela principal', async ({ page }) => {
  // The helper gets nine digits; a full CPF has eleven, the last two being check digits.
  await criarConta(page, 'servidor', 'Fábio Nunes', cpfNovo('935411347'));
  await esperarTelaPrincipal(page, 'Fábio Nunes');
  await expect(page.locator('body')).not.toHaveClass(/usuario-externo/);
  await expect(page.locator('#botao-setores')).toBeVisible();
});

test('cria uma conta externa, que entra no modo externo', async ({ page }) => {
  await criarConta(page, 'externo', 'Helena Prado', cpfNovo('741852963'));
  await esperarTelaPrincipal(page, 'Helena Prado');
  // The opposite of the check in the test above: this body class is what tells the two modes
  // apart.
  await expect(page.locator('body')).toHaveClass(/usuario-externo/);
});

test('Ana Souza entra; a marca d’água mostra o nome e a data, nunca o CPF', async ({ page }) => {
  await entrarCom(page, '11144477735', 'Almarena#2027a');
  await esperarTelaPrincipal(page, 'Ana Souza');
  // Worked out inside the page, so the date follows the browser's time zone, as the watermark
  // does, and not that of the test process.
  const hoje = await page.evaluate(() => new Date().toLocaleDateString('pt-BR'));
  const [nome, quando] = (await page.locator('#marca-dagua').innerText()).split('\n');
  expect(nome).toBe('Ana Souza');
  // The comma is optional because the separator between date and time can differ with the
  // browser's locale data.
  expect(quando).toMatch(/^\d{2}\/\d{2}\/\d{4},? \d{2}:\d{2}$/);
  expect(quando.startsWith(hoje)).toBe(true);
  // These are the first digits of the CPF typed above. The date and time are split into short
  // groups, so they do not produce the run by chance.
  await expect(page.locator('#marca-dagua')).not.toContainText('111');
  await expect(page.locator('#rodape-versao')).toHaveText(/^v\d/);
});

// The hook in this group runs after the one at the top, so the restart comes before the sign-in.
// Each test here begins with the password accepted and the second factor still to be given.
test.describe('Carla Dias, com segundo fator', () => {
  test.beforeEach(async ({ page }) => {
    await entrarCom(page, '52998224725', 'Almarena#2027c');
    await expect(page.locator('#modal-conteudo.modal-2fa')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Segundo fator' })).toBeVisible();
  });

  test('entra com o código do autenticador', async ({ page }) => {
    // The secret must match the one the server holds for this account, or the generated code is
    // refused.
    await page.getByPlaceholder('000000').fill(codigoTotp('JBSWY3DPEHPK3PXP'));
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await esperarTelaPrincipal(page, 'Carla Dias');
  });

  test('um código errado reabre o diálogo com o motivo e não entra', async ({ page }) => {
    const certo = codigoTotp('JBSWY3DPEHPK3PXP');
    // Half the range away, so it differs from the right code whatever that is: 734210 gives
    // 234210. 500042 gives 42, which the padding turns into 000042 to keep six digits.
    const errado = String((Number(certo) + 500_000) % 1_000_000).padStart(6, '0');
    await page.getByPlaceholder('000000').fill(errado);
    // Sent with Enter, while the test before uses the button, so both ways of confirming are
    // covered.
    await page.getByPlaceholder('000000').press('Enter');
    await expect(page.locator('.modal-2fa .nota.perigo')).toHaveText('Código do segundo fator inválido ou já usado.');
    await expect(page.locator('#tela-acesso')).toBeVisible();
    // The password alone must leave no session behind; a missing entry counts as having none.
    expect(await page.evaluate(() => localStorage.getItem('rerezidiv:web') ?? '')).not.toContain('token');
  });
});

test('Eva Martins ativa o segundo fator e chega à tela principal', async ({ page }) => {
  await entrarCom(page, '98765432100', 'Almarena#2027e');
  await expect(page.getByRole('heading', { name: 'Ativar segundo fator obrigatório' })).toBeVisible();
  await expect(page.locator('.qr-2fa img')).toHaveAttribute('src', /^data:image\/png;base64,/);
  // The secret is read from the screen, as someone typing it into an app would, because this
  // account is only now being enrolled.
  const segredo = (await page.locator('.segredo-2fa').innerText()).trim();
  await page.getByPlaceholder('Código de 6 dígitos').fill(codigoTotp(segredo));
  await page.getByRole('button', { name: 'Confirmar e ativar' }).click();
  await esperarTelaPrincipal(page, 'Eva Martins');
  await expect(page.locator('.toast')).toContainText('Segundo fator ativado.');
  // The access form behind the main screen must not keep the CPF that was typed.
  await expect(page.locator('#entrada-cpf')).toHaveValue('');
});

test('pedido de nova senha', async ({ page }) => {
  await abrirAcesso(page);
  await page.getByRole('button', { name: 'Esqueci a senha' }).click();
  const campo = page.getByLabel('Nome completo ou CPF');
  await campo.fill('Bruno Lima');
  await page.getByRole('button', { name: 'Pedir nova senha' }).click();
  await expect(page.locator('.resposta-senha')).toContainText('Pedido registrado');
  // Once the request is registered the field is locked and the button is gone, so the same dialog
  // cannot send it twice.
  await expect(campo).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Pedir nova senha' })).toHaveCount(0);
  // Looked up within the footer, so another control named "Fechar" elsewhere in the dialog does
  // not make the match ambiguous.
  await page.locator('.modal-rodape').getByRole('button', { name: 'Fechar' }).click();
  await expect(page.locator('#camada-modal')).toBeHidden();
});

test('Diego Rocha, externo, vê só chat e avisos e o cartão de acesso rápido', async ({ page }) => {
  // Notices not allowed yet on this device: the card offers them.
  await page.context().clearPermissions();
  await entrarCom(page, '39053344705', 'Almarena#2027d');
  await esperarTelaPrincipal(page, 'Diego Rocha');
  await expect(page.locator('body')).toHaveClass(/usuario-externo/);
  for (const id of ['#botao-whatsapp', '#botao-setores', '#mc-atendimento', '.filtro-atendimento']) {
    // Passes for an element that is hidden and also for one that is not in the page.
    await expect(page.locator(id)).toBeHidden();
  }
  await expect(page.locator('#botao-noticias')).toBeVisible();
  const cartao = page.locator('#externo-acesso-rapido');
  await expect(cartao).toContainText('Receba as mensagens neste aparelho');
  await cartao.getByRole('button', { name: 'Dispensar' }).click();
  await expect(cartao).toHaveCount(0);
  await page.reload();
  // Waits for the main screen before looking for the card: on a page still loading, a count of
  // zero would pass at once and prove nothing. It also shows that the session outlives the reload.
  await esperarTelaPrincipal(page, 'Diego Rocha');
  await expect(page.locator('#externo-acesso-rapido')).toHaveCount(0);
});
