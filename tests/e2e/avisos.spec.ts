// The notices area between two devices: publishing with a photo and an extra recipient, live
// badge, reactions, comments with a quoted answer, refused and allowed deletes, opening at one
// notice from the app's address, forwarding into chat, and the what's-new counter.
import { expect, type Page } from '@playwright/test';
import { bolha, controle, entrar, abrirConversa } from './apoio';

/**
 * Follows notices through pages of Ana and Bruno and checks that what one does shows on the
 * other's screen without a reload. The test function comes from apoio and brings the controle
 * fixture, which resets the state before each test; the unread counts and the notice with id 3
 * rely on that. The same text finds the same notice on either page, which is how a test compares
 * the two sides. Each test ends by closing the contexts of the pages it opened.
 */
const test = controle;
// Returning the promise makes the runner wait for the reset before the test body starts.
test.beforeEach(({ controle }) => controle.reiniciar());

/**
 * Matches part of the card's text, so the text must fit a single notice: an action on a locator
 * that finds two elements fails in Playwright.
 */
const cartao = (page: Page, texto: string) => page.locator('#nc-lista-avisos .nc-aviso', { hasText: texto });

async function abrirAvisos(page: Page): Promise<void> {
  await page.locator('#botao-noticias').click();
  await expect(page.locator('#noticias-painel')).toBeVisible();
}

test('Ana publica com foto e destinatário extra; Bruno reage e comenta; Ana responde com citação, tudo ao vivo', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  const bruno = await entrar(browser, 'Bruno');
  const selo = bruno.locator('#selo-noticias');
  // The badge has to be showing before its number is read, because the next line reads it only
  // once and an empty text would turn into 0.
  await expect(selo).toBeVisible();
  const antes = Number(await selo.textContent());

  await abrirAvisos(ana);
  await ana.locator('#nc-abrir-aviso').click();
  const form = ana.locator('#modal-conteudo');
  // The form puts the focus on the title by itself a moment after it opens.
  await expect(form.locator('input').first()).toBeFocused();
  // The title carries markup that would set window.invadido if it were inserted as HTML. The plain
  // words after it are what cartao searches for.
  await form.locator('input').first().fill('<img src=x onerror="window.invadido=1">Reunião geral');
  await form.locator('textarea').fill('Todos no auditório às 15h.');
  await form.locator('.nc-chip-destino', { hasText: 'Bruno Lima' }).click();
  await expect(form.locator('.nc-seletor-resumo')).toHaveText('Notificação extra para: Bruno Lima');
  // The file goes straight into the input, with no chooser involved. The path is resolved from the
  // directory the tests are run in.
  await form.locator('input[type=file]').setInputFiles('server/midia_demo/praca.jpg');
  // Published at once: the publication waits for the upload it was chosen with.
  await form.getByRole('button', { name: 'Publicar aviso' }).click();
  await expect(ana.locator('.toast', { hasText: 'Aviso publicado para todos' })).toBeVisible();
  const dela = cartao(ana, 'Reunião geral');
  await expect(dela.locator('.nc-foto img')).toBeVisible();
  await expect(dela.locator('.nc-destinos')).toHaveText('🔔 Notificação extra para Bruno Lima');

  // Compared with the number read at the start, so 3 must become 4, for example. It has to be
  // checked before Bruno opens the panel, which hides the badge.
  await expect(selo).toHaveText(String(antes + 1));
  await abrirAvisos(bruno);
  await expect(selo).toBeHidden();
  const dele = cartao(bruno, 'Reunião geral');
  // Compares the raw textContent. Had the title been parsed as HTML, the img element would add no
  // text and only “Reunião geral” would be left.
  await expect(dele.locator('.nc-aviso-titulo')).toHaveJSProperty('textContent', '<img src=x onerror="window.invadido=1">Reunião geral');
  expect(await bruno.evaluate(() => window.invadido)).toBeUndefined();
  await dele.locator('[data-emoji="👏"]').click();
  await expect(dele.locator('[data-emoji="👏"]')).toHaveAttribute('aria-pressed', 'true');
  await dele.locator('[data-comentar]').click();
  await dele.locator('.nc-comentario-entrada').fill('Vai ter transmissão?');
  await dele.locator('.nc-comentario-entrada').press('Enter');
  await expect(dele.locator('.nc-comentario')).toHaveCount(1);

  // From here on Ana's page is checked for what Bruno did; it has not been reloaded since she
  // published.
  await expect(dela.locator('[data-emoji="👏"] b')).toHaveText('1');
  await expect(dela.locator('.nc-comentario')).toContainText('Vai ter transmissão?');
  await dela.locator('.nc-comentario [data-responder-comentario]').click();
  // The reply line has to be in place before the text is sent, since it ties the new comment to
  // the one being quoted.
  await expect(dela.locator('.nc-resposta')).toHaveText(/Respondendo a Bruno Lima/);
  await dela.locator('.nc-comentario-entrada').fill('Sim, pelo canal interno.');
  await dela.locator('.nc-comentario-entrada').press('Enter');
  await expect(dela.locator('.nc-comentario')).toHaveCount(2);
  // New comments go to the end, so Ana's answer is the second one on Bruno's screen.
  const resposta = dele.locator('.nc-comentario').nth(1);
  await expect(resposta.locator('.nc-citacao')).toHaveText('Bruno Lima Vai ter transmissão?');
  // Answers count as comments: Bruno's question and Ana's reply make 2.
  await expect(dele.locator('[data-comentar]')).toHaveText('Comentar (2)');
  await ana.context().close();
  await bruno.context().close();
});

test('a exclusão de outra pessoa é recusada; a da autora some nas duas telas', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  const bruno = await entrar(browser, 'Bruno');
  // Bruno's screen offers the delete as a stale list would: the server still refuses it.
  await bruno.route('**/api/noticias/avisos', async (rota) => {
    const resposta = await rota.fetch();
    const corpo = (await resposta.json()) as { avisos: { podeExcluir: boolean }[] };
    // Passing the real response keeps its status and headers, and the given json replaces the
    // body. Only podeExcluir is changed in each notice.
    await rota.fulfill({ response: resposta, json: { avisos: corpo.avisos.map((a) => ({ ...a, podeExcluir: true })) } });
  });
  await abrirAvisos(ana);
  await abrirAvisos(bruno);
  const titulo = 'Campanha de vacinação';
  await cartao(bruno, titulo).locator('[data-excluir]').click();
  await bruno.locator('#modal-conteudo').getByRole('button', { name: 'Excluir' }).click();
  await expect(bruno.locator('.toast', { hasText: 'Só quem publicou o aviso ou um administrador pode excluí-lo.' })).toBeVisible();
  await expect(cartao(bruno, titulo)).toHaveCount(1);

  // Ana's page has no rewritten route, so her delete button comes from the server's own answer.
  await cartao(ana, titulo).locator('[data-excluir]').click();
  await expect(ana.locator('#modal-conteudo')).toContainText('“Campanha de vacinação dos servidores” será apagado para todos.');
  await ana.locator('#modal-conteudo').getByRole('button', { name: 'Excluir' }).click();
  await expect(ana.locator('.toast', { hasText: 'Aviso excluído' })).toBeVisible();
  await expect(cartao(ana, titulo)).toHaveCount(0);
  // Bruno's list has to lose the notice through the live update, as his page is not reloaded.
  await expect(cartao(bruno, titulo)).toHaveCount(0);
  await ana.context().close();
  await bruno.context().close();
});

test('o endereço #aviso- abre o aviso em destaque; o aviso encaminhado chega à conversa de Bruno', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  const bruno = await entrar(browser, 'Bruno');
  // Changing the hash does not reload the page, so the running app has to react to it and open the
  // panel without a click on the news button.
  await ana.evaluate(() => (window.location.hash = '#aviso-3'));
  // The highlight is temporary and has to be seen before its end is checked: the negative check
  // alone would pass before it ever appeared.
  await expect(ana.locator('#nc-lista-avisos .nc-aviso[data-aviso="3"]')).toHaveClass(/nc-destaque/);
  await expect(ana.locator('#nc-lista-avisos .nc-aviso[data-aviso="3"]')).not.toHaveClass(/nc-destaque/);

  await cartao(ana, 'Pauta da reunião').locator('[data-encaminhar]').click();
  const dialogo = ana.locator('#modal-conteudo');
  await dialogo.locator('.encaminhar-lista').getByText('Bruno Lima').click();
  await dialogo.locator('.encaminhar-enviar').click();
  await expect(ana.locator('.toast', { hasText: 'Encaminhado' })).toBeVisible();
  await abrirConversa(bruno, '1');
  // The forwarded text names Carla Dias as the notice's author, although Ana is the one who sends
  // it.
  const chegou = bolha(bruno, '📢 Aviso de Carla Dias: Pauta da reunião do conselho');
  await expect(chegou).toBeVisible();
  await expect(chegou).toContainText('Carla Dias');
  await ana.context().close();
  await bruno.context().close();
});

test('Novidades: o contador cai ao abrir um cartão e zera com "Marcar tudo como lido"', async ({ browser }) => {
  const bruno = await entrar(browser, 'Bruno');
  await abrirAvisos(bruno);
  const conta = bruno.locator('#nc-conta-novidades');
  await expect(conta).toHaveText('2');
  await bruno.locator('#nc-sub [data-vista="novidades"]').click();
  await expect(bruno.locator('#nv-nova')).toBeHidden();
  await bruno.locator('.nv-card', { hasText: 'Avisos com foto' }).locator('.nv-ler').click();
  // Opening one card of the two unread ones takes the counter from 2 to 1.
  await expect(conta).toHaveText('1');
  await expect(bruno.locator('.nv-explicacao p')).toHaveCount(2);
  await bruno.locator('#nv-marcar-tudo').click();
  // With nothing left to read the counter disappears; it does not stay on screen showing 0.
  await expect(conta).toBeHidden();
  await expect(bruno.locator('.nv-ponto')).toHaveCount(0);
  await bruno.context().close();
});
