// Settings groups as a person uses them: the look follows the account to another window, and
// the password changes only with the right current one.
import { expect, test, type Page } from '@playwright/test';
import { abrirAcesso, entrar, preencherAcesso } from './apoio';
import { tokenDaSessao } from './registro';

// Passwords, sessions and public entries changed by these tests live on the server, so the reset
// has to succeed before anyone signs in. Checking ok() makes a failed reset stop the test here,
// not later as a puzzling wrong count or password.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/controle/reiniciar')).ok()).toBe(true);
});

/**
 * Clicks the settings button on each call, so a test can call it again after a dialog has closed.
 * It returns right after the section is clicked and does not wait for its content; the callers'
 * locators do that waiting.
 */
async function abrirSecao(page: Page, secao: string): Promise<void> {
  await page.locator('#botao-config').click();
  await page.locator('.config-menu').getByRole('button', { name: secao }).click();
}

test('Ana escolhe o tema claro e o texto maior numa janela, e a outra segue depois de recarregar', async ({ browser }) => {
  const uma = await entrar(browser, 'Ana');
  const outra = await entrar(browser, 'Ana');
  await abrirSecao(uma, 'Aparência');
  const grupo = uma.locator('.grupo-config', { hasText: 'Aparência e acessibilidade' });
  // The wait is set up before the click, because waitForResponse sees just the responses that
  // arrive after it is called. The PUT condition leaves out a read of the same address, which
  // would settle it too early.
  const salvo = uma.waitForResponse((r) => r.url().endsWith('/api/preferencias') && r.request().method() === 'PUT');
  await grupo.getByRole('button', { name: 'Claro' }).click();
  await salvo;
  // The first promise is already settled by the theme's PUT, so the text size needs a wait of its
  // own. Both saves are thus answered before the other window reloads.
  const maior = uma.waitForResponse((r) => r.url().endsWith('/api/preferencias') && r.request().method() === 'PUT');
  await grupo.getByRole('button', { name: 'Maior' }).click();
  await maior;
  await expect(uma.locator('body')).toHaveAttribute('data-tema', 'claro');
  await expect(uma.locator('html')).toHaveClass(/letra-maior/);

  // The assertions below retry on the loaded page but do not load it again, so this reload must
  // come after both saves.
  await outra.reload();
  await expect(outra.locator('body')).toHaveAttribute('data-tema', 'claro');
  await expect(outra.locator('html')).toHaveClass(/letra-maior/);
});

test('Ana troca a senha: com a atual errada nada muda, com a certa a nova vale no próximo acesso', async ({ browser, request }) => {
  const ana = await entrar(browser, 'Ana');
  await ana.locator('#botao-config').click();
  await ana.locator('.conta-topo').getByRole('button', { name: 'Editar' }).click();
  const dialogo = ana.locator('#modal-conteudo');
  await dialogo.locator('#senha-atual').fill('Errada#2027xx');
  await dialogo.locator('#senha-nova').fill('Nova#Senha2027');
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  // The two halves of the form have separate outcomes: the profile is stored while the password is
  // refused, and one toast reports both.
  await expect(ana.locator('#notificacoes .toast', { hasText: 'Perfil salvo; a senha não foi alterada: A senha atual não confere.' })).toBeVisible();
  await expect(dialogo.locator('#senha-nova')).toHaveValue('Nova#Senha2027');

  // Replaces just the current password. The new one is still in its field from the refused
  // attempt, as checked above, so this second save sends the pair that should be accepted.
  await dialogo.locator('#senha-atual').fill('Almarena#2027a');
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  await expect(ana.locator('#notificacoes .toast', { hasText: 'Perfil e senha atualizados' })).toBeVisible();
  await expect(ana.locator('#camada-modal')).toBeHidden();
  // Signs in by a direct request, apart from Ana's open page, so the status alone tells which
  // password the server now holds: 401 for the old one, 200 for the new one.
  const entrarCom = (senha: string) => request.post('/api/auth/login', { data: { cpf: '11144477735', senha, codigo: '' } });
  expect((await entrarCom('Almarena#2027a')).status()).toBe(401);
  expect((await entrarCom('Nova#Senha2027')).status()).toBe(200);
});

test('Ana encerra as outras sessões e a outra janela volta ao acesso', async ({ browser }) => {
  const uma = await entrar(browser, 'Ana');
  const outra = await entrar(browser, 'Ana');
  await abrirSecao(uma, 'Privacidade');
  const grupo = uma.locator('.grupo-config', { hasText: 'Segurança' });
  // The two windows opened above make the count 2. The ^ keeps a count such as 12 from matching,
  // and the parentheses are escaped because they are literal text.
  await expect(grupo.locator('.nota')).toHaveText(/^2 sessão\(ões\) ativa\(s\)\./);
  await grupo.getByRole('button', { name: 'Sair dos outros aparelhos' }).click();
  // Of the 2 sessions one is ended, since the window that asks keeps its own; the note then has to
  // go down to 1 without the section being reopened.
  await expect(uma.locator('#notificacoes .toast', { hasText: '1 sessão(ões) encerrada(s).' })).toBeVisible();
  await expect(grupo.locator('.nota')).toHaveText(/^1 sessão\(ões\) ativa\(s\)\./);
  // The test does nothing in this window after signing in, so it has to reach the access screen by
  // itself.
  await expect(outra.locator('#tela-acesso')).toBeVisible();
  await expect(uma.locator('#tela-app')).toBeVisible();
});

test('a exportação baixa um JSON com a conversa semeada inteira', async ({ browser, request }) => {
  const ana = await entrar(browser, 'Ana');
  const token = await tokenDaSessao(ana);
  // The server's own list for key 2, Ana's conversation with Bruno, is the reference for the
  // exported file. The high limit asks for the whole history in one answer instead of a page of
  // it.
  const doServidor = (await (await request.get('/api/conversas/2/mensagens?limite=1000', { headers: { Authorization: `Bearer ${token}` } })).json()) as { mensagens: { id: unknown }[] };
  await abrirSecao(ana, 'Aparelho');
  const baixado = ana.waitForEvent('download');
  await ana.locator('.linha-config', { hasText: 'Exportar minhas conversas' }).getByRole('button', { name: 'Exportar' }).click();
  const arquivo = await baixado;
  expect(arquivo.suggestedFilename()).toBe(`rerezidiv-conversas-${new Date().toISOString().slice(0, 10)}.json`);
  // The chunks are joined before decoding, so an accented letter whose bytes fall into two chunks
  // still comes out right.
  const documento = JSON.parse(await (await arquivo.createReadStream()).toArray().then((p) => Buffer.concat(p as Buffer[]).toString('utf8'))) as {
    usuario: unknown;
    conversas: { com: string; mensagens: { id: unknown }[] }[];
  };
  // An exact comparison: a further field with a value in the exported user, such as a CPF, would
  // fail here.
  expect(documento.usuario).toEqual({ nome: 'Ana Souza' });
  const bruno = documento.conversas.find((c) => c.com === 'Bruno Lima')!;
  // Comparing the id lists in order catches a missing message, a repeated one and a changed order
  // alike.
  expect(bruno.mensagens.map((m) => m.id)).toEqual(doServidor.mensagens.map((m) => m.id));
  await expect(ana.locator('#notificacoes .toast', { hasText: 'Exportação concluída' })).toBeVisible();
});

test('um relato com captura de tela chega ao servidor', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  await ana.locator('#botao-nova').click();
  const dialogo = ana.locator('#modal-conteudo');
  await dialogo.locator('textarea').fill('A lista não atualizou depois de concluir o atendimento.');
  // The content is 8 bytes long, which the dialog shows as 0 KB and the server's answer gives as
  // tamanho 8.
  await dialogo.locator('input[type="file"]').setInputFiles({ name: 'tela.png', mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]) });
  await expect(dialogo.locator('.relato-arquivo')).toHaveText('tela.png · 0 KB');
  const resposta = ana.waitForResponse((r) => r.url().endsWith('/api/bugs'));
  await dialogo.getByRole('button', { name: 'Enviar relato' }).click();
  expect(await (await resposta).json()).toEqual({ ok: true, imagem: { nome: 'tela.png', mime: 'image/png', tamanho: 8 } });
  await expect(ana.locator('#notificacoes .toast', { hasText: 'Relato enviado. Obrigado!' })).toBeVisible();
  await expect(ana.locator('#camada-modal')).toBeHidden();
});

test('uma chave de IA cadastrada nunca aparece inteira na página, no console nem nas respostas do servidor', async ({ browser }) => {
  const CHAVE = 'gsk_segredo_de_teste_1234567890WXYZ';
  const ana = await entrar(browser, 'Ana');
  const registros: string[] = [];
  ana.on('console', (m) => registros.push(m.text()));
  const respostas: string[] = [];
  // Attached before the section opens, so the first listing of the keys is examined too. Reading a
  // body is asynchronous and the handler does not wait for it, hence the poll on the collected
  // bodies further down.
  ana.on('response', (r) => {
    if (r.url().includes('/api/ia/chaves')) void r.text().then((t) => respostas.push(t));
  });
  await abrirSecao(ana, 'Sistema');
  await ana.locator('.grupo-config', { hasText: 'Chaves de IA' }).getByRole('button', { name: 'Groq' }).click();
  const dialogo = ana.locator('#modal-conteudo');
  // With the two spaces kept at the end, the last four characters would be "YZ" and blanks; the
  // list must show WXYZ, so the padding has to be dropped.
  await dialogo.locator('input[type="password"]').fill(`  ${CHAVE}  `);
  await dialogo.getByRole('button', { name: 'Salvar chave' }).click();
  await expect(ana.locator('#notificacoes .toast', { hasText: 'Chave salva' })).toBeVisible();
  await abrirSecao(ana, 'Sistema');
  await expect(ana.locator('.lista-chaves .linha-config')).toHaveText(/Groq••••WXYZ/);
  // Looks for the first 12 characters instead of the whole key, so a key cut short would be found
  // as well. The last four may appear, as the mask shows them.
  expect(await ana.content()).not.toContain(CHAVE.slice(0, 12));
  // Without this wait the next check could pass on an empty list, having examined nothing.
  await expect.poll(() => respostas.length).toBeGreaterThanOrEqual(2);
  expect([...respostas, ...registros].join('\n')).not.toContain(CHAVE.slice(0, 12));
});

test('Ana cria uma entrada pública, copia o link e a desliga', async ({ browser }) => {
  // The clipboard permissions belong to the context, so the test creates its own and signs in step
  // by step instead of calling entrar.
  const contexto = await browser.newContext({ permissions: ['notifications', 'clipboard-read', 'clipboard-write'] });
  const ana = await contexto.newPage();
  await abrirAcesso(ana);
  await preencherAcesso(ana, 'Ana');
  await abrirSecao(ana, 'Privacidade');
  const grupo = ana.locator('.grupo-config', { hasText: 'Entradas públicas' });
  await expect(grupo.locator('.linha-config').first()).toContainText('Nenhuma entrada criada');
  await grupo.getByRole('button', { name: 'Gerar chave' }).click();
  await expect(ana.locator('#notificacoes .toast', { hasText: 'Chave gerada — copie o link' })).toBeVisible();
  const link = grupo.locator('.endereco-link').first();
  // The expected start is what stands before "/app/" in the page's address, so the test does not
  // depend on host or port. After "/e/" come letters, digits, underscores or hyphens.
  await expect(link).toHaveText(new RegExp(`^${ana.url().split('/app/')[0]}/e/[\\w-]+$`));
  // Without exact, the name would also match a button whose label merely contains "Copiar".
  await grupo.getByRole('button', { name: 'Copiar', exact: true }).first().click();
  await expect(ana.locator('#notificacoes .toast', { hasText: 'Link copiado' })).toBeVisible();
  expect(await ana.evaluate(() => navigator.clipboard.readText())).toBe(await link.innerText());
  const chave = grupo.locator('.linha-config', { hasText: 'Entrada ativa' }).first().locator('.interruptor');
  await chave.click();
  await expect(ana.locator('#notificacoes .toast', { hasText: 'Entrada desligada' })).toBeVisible();
  // The row is still found by "Entrada ativa" after being turned off, so the state is read from
  // the switch's class and not from the row's words.
  await expect(grupo.locator('.linha-config', { hasText: 'Entrada ativa' }).first().locator('.interruptor')).not.toHaveClass(/ligado/);
});
