// Message search and the jump to a result far back in the long conversation; a late answer of
// an older search; links opened outside the app; pictures of the timeline kept inside it;
// Escape in the search field.
import { expect, test, type Page } from '@playwright/test';
import { abrirConversa, bolha, entrar, escrever } from './apoio';

// Works as Ana alone and looks at how the app treats searching, links and pictures around a
// conversation. The state is reset before each test, so a search word has a known number of
// results. Where timing decides the outcome, a test starts waiting for the request, response, page
// or file chooser before the action that causes it, and only afterwards awaits it; an event that
// fires early would otherwise be missed.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/controle/reiniciar')).ok()).toBe(true);
});

/**
 * Kept in memory, so the upload needs no image file on disk.
 */
const PNG_1X1 = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

const painel = (page: Page) => page.locator('#busca-mensagens');

/**
 * fill replaces the whole text with one input event, so a call stands for one new search and not
 * one per letter.
 */
async function buscar(page: Page, texto: string): Promise<void> {
  await page.locator('#entrada-busca').fill(texto);
}

test('Ana busca uma palavra de 1.200 mensagens atrás, toca no resultado e a conversa abre nela, destacada', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  // Typed without the accent on purpose: the search folds accents, and the mark in the result
  // still shows the word as it was written.
  await buscar(ana, 'jacaranda');
  const resultado = painel(ana).locator('.busca-item');
  await expect(resultado).toHaveCount(1);
  await expect(resultado.locator('mark')).toHaveText('jacarandá');
  await expect(resultado.locator('.busca-item-conversa')).toHaveText('Eva Martins');
  await expect(ana.locator('#lista-conversas')).toBeHidden();

  await resultado.click();
  // The click ends the search first, with the field emptied, the panel gone and the conversation
  // list back. After that comes the jump to the message.
  await expect(ana.locator('#entrada-busca')).toHaveValue('');
  await expect(painel(ana)).toBeHidden();
  await expect(ana.locator('#lista-conversas')).toBeVisible();
  const alvo = bolha(ana, 'O ipê e o jacarandá da praça foram podados.');
  // Has a limit of 20 s of its own because the message lies about 1,200 messages back.
  await expect(alvo).toHaveClass(/destacada/, { timeout: 20_000 });
  await expect(alvo).toBeInViewport();
  await expect(ana.locator('#contato-nome')).toHaveText('Eva Martins');
  await expect(ana.locator('#notificacoes .toast')).toHaveCount(0);
});

test('uma busca lenta que responde depois da nova não toma o painel', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  // Receives the resolve function of the promise below; the exclamation mark tells TypeScript that
  // it is assigned before use, which the compiler cannot see through the callback.
  let soltar!: () => void;
  const presa = new Promise<void>((r) => (soltar = r));
  await ana.route('**/api/busca?*', async (rota) => {
    // Only the query “planilha” is held. Other searches go straight on, so the newer one can
    // finish first.
    if (new URL(rota.request().url()).searchParams.get('q') === 'planilha') await presa;
    await rota.continue();
  });
  const saiu = ana.waitForRequest((r) => r.url().includes('q=planilha'));
  await buscar(ana, 'planilha');
  await expect(painel(ana)).toContainText('buscando…');
  // The old request must have left before the new text is typed; otherwise the first search might
  // never be sent and there would be no late answer to test.
  await saiu;
  await buscar(ana, 'jacarandá');
  await expect(painel(ana).locator('.busca-item')).toHaveCount(1);
  const antiga = ana.waitForResponse((r) => r.url().includes('q=planilha'));
  soltar();
  await antiga;
  // Two animation frames give the page time to handle the late answer and redraw. Without them the
  // checks below could pass before it had any effect.
  await ana.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(painel(ana).locator('.busca-item')).toHaveCount(1);
  await expect(painel(ana)).not.toContainText('planilha');
});

test('um link da mensagem abre uma página nova e o app fica onde estava', async ({ browser, baseURL }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirConversa(ana, '2');
  // An address on the test server itself, so the new page needs no outside network.
  const endereco = `${baseURL}/api/saude`;
  // Words on both sides of the address make sure that the link ends where the address ends: the
  // href must equal it exactly.
  await escrever(ana, `o edital está em ${endereco} desde ontem`);
  const link = bolha(ana, 'o edital está em').locator('a');
  await expect(link).toHaveAttribute('href', endereco);
  const nova = ana.context().waitForEvent('page');
  await link.click();
  const pagina = await nova;
  await pagina.waitForLoadState();
  expect(pagina.url()).toBe(endereco);
  // A null opener means the opened page holds no handle on the app's window.
  expect(await pagina.evaluate(() => window.opener === null)).toBe(true);
  expect(ana.url()).toMatch(/\/app\/$/);
  await expect(ana.locator('#contato-nome')).toHaveText('Bruno Lima');
});

test('o clique direito numa foto da conversa não abre menu e arrastá-la não começa nada', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirConversa(ana, '2');
  await ana.locator('#botao-anexo').click();
  const escolha = ana.waitForEvent('filechooser');
  await ana.getByRole('menuitem', { name: 'Anexar arquivo do computador' }).click();
  await (await escolha).setFiles({ name: 'praca.png', mimeType: 'image/png', buffer: PNG_1X1 });
  await ana.locator('#botao-enviar').click();
  // The confirmed bubble: the optimistic one is swapped for it when the server answers.
  const foto = ana.locator('#mensagens .linha-mensagem:not([data-id^="local-"]) img').first();
  await expect(foto).toBeVisible();
  const barrados = await foto.evaluate((img) => {
    // dispatchEvent returns false once a handler has called preventDefault, so the negation gives
    // true for a blocked event. The event has to be cancelable, or the result would be false here
    // whatever the handlers did.
    const barrado = (tipo: string) => !img.dispatchEvent(new MouseEvent(tipo, { bubbles: true, cancelable: true, button: 2 }));
    return [barrado('contextmenu'), barrado('dragstart')];
  });
  expect(barrados).toEqual([true, true]);
  // The events above were synthetic; this is a real right click, and it must not bring up the
  // app's own menu either.
  await foto.click({ button: 'right' });
  await expect(ana.locator('.menu-contexto-texto')).toHaveCount(0);
});

test('Escape no campo de busca limpa o painel e fecha o menu Criar', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  const linhas = ana.locator('#lista-conversas .item-conversa');
  await expect(linhas.first()).toBeVisible();
  // count() reads once and does not wait, hence the check for a visible first row before it.
  const todas = await linhas.count();
  await buscar(ana, 'bruno');
  await expect(painel(ana)).toBeVisible();
  await ana.locator('#botao-mais').click();
  await expect(ana.locator('#menu-criar')).toBeVisible();
  // The click on the button moved the focus away, and Escape has to be pressed in the search
  // field.
  await ana.locator('#entrada-busca').focus();
  await ana.locator('#entrada-busca').press('Escape');
  await expect(painel(ana)).toBeHidden();
  await expect(ana.locator('#menu-criar')).toBeHidden();
  await expect(ana.locator('#botao-mais')).toHaveAttribute('aria-expanded', 'false');
  await expect(ana.locator('#entrada-busca')).toHaveValue('');
  // The single Escape also lifts the filter: the list is back to the number of rows counted before
  // the search.
  await expect(linhas).toHaveCount(todas);
});
