// Where things land on the screen: the message menu trigger beside a short bubble rather than
// over its text, and toasts clear of the newest bubbles.
import { expect, type Locator, type Page } from '@playwright/test';
import { abrirConversa, bolha, controle, entrar, escrever } from './apoio';
import { noRegistro } from './registro';

controle.beforeEach(async ({ controle }) => {
  await controle.reiniciar();
});

/**
 * boundingBox gives null for an element that is not visible. Failing here names that cause, before
 * the geometry is computed, and makes the non-null return valid.
 */
async function caixa(l: Locator) {
  const c = await l.boundingBox();
  expect(c).not.toBeNull();
  return c!;
}

type Caixa = Awaited<ReturnType<typeof caixa>>;
/**
 * Two boxes cross when they overlap on both axes. The comparisons are strict, so boxes that merely
 * touch do not count: with a from 0 to 10 and b starting at 10, 10 < 10 is false.
 */
const cruzam = (a: Caixa, b: Caixa) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

controle('o "⋯" de uma bolha curta não cobre o texto, e um aviso não cobre as bolhas mais novas', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirConversa(ana, '2');
  await escrever(ana, 'ok');
  const minha = bolha(ana, 'ok').last();
  // Waits for the server's numeric id before measuring, so the bubble is no longer in its pending
  // state when the pointer goes over it.
  await expect(minha).toHaveAttribute('data-id', /^\d+$/);
  await minha.hover();
  const gatilho = minha.locator('.gatilho-menu');
  await expect(gatilho).toBeVisible();
  expect(cruzam(await caixa(gatilho), await caixa(minha.locator('.bolha-texto')))).toBe(false);

  // The toast lasts 60,000 ms, so it cannot expire while the boxes are being measured.
  await noRegistro(ana, (VL) => VL.ui.toast('Um aviso qualquer, longo o bastante para ocupar a largura de um aviso', 'info', 60_000));
  const aviso = await caixa(ana.locator('#notificacoes .toast').last());
  // Compares the toast with the last three rows, the newest ones.
  for (const linha of await ana.locator('#mensagens .linha-mensagem').all().then((t) => t.slice(-3))) {
    expect(cruzam(aviso, await caixa(linha.locator('.bolha').first()))).toBe(false);
  }
});

/**
 * Tells whether the list is scrolled to its end. scrollTop can be fractional while the two heights
 * are rounded, so less than 2 px counts as the end: 1500 - 899.5 - 600 leaves 0.5, which passes.
 */
const noFim = (page: Page) => page.evaluate(() => {
  const el = document.getElementById('mensagens')!;
  return el.scrollHeight - el.scrollTop - el.clientHeight < 2;
});

controle('uma foto que ganha tamanho depois de desenhada deixa no fim quem estava no fim, dos dois lados', async ({ browser }) => {
  const [ana, bruno] = [await entrar(browser, 'Ana'), await entrar(browser, 'Bruno')];
  await abrirConversa(ana, '2');
  await abrirConversa(bruno, '1');
  // A tall picture, so its height is felt: drawn in the page, sent as a file.
  const png = Buffer.from(await ana.evaluate(() => {
    const tela = Object.assign(document.createElement('canvas'), { width: 300, height: 900 });
    tela.getContext('2d')!.fillRect(0, 0, 300, 900);
    // The part after the comma is the base64 content without the data URL's prefix; Buffer.from
    // turns it into the file's bytes.
    return tela.toDataURL('image/png').split(',')[1];
  }), 'base64');
  await ana.locator('#botao-anexo').click();
  // The wait for the file chooser comes before the click that opens it, or the event could be
  // missed.
  const escolha = ana.waitForEvent('filechooser');
  await ana.getByRole('menuitem', { name: 'Anexar arquivo do computador' }).click();
  await (await escolha).setFiles({ name: 'alta.png', mimeType: 'image/png', buffer: png });
  await escrever(ana, 'foto alta');
  for (const page of [ana, bruno]) {
    const foto = page.locator('#mensagens .linha-mensagem').last().locator('img');
    // Gives false until the picture has loaded, then its height of 900. Without this wait the
    // scroll check could pass while the picture still takes up no room, which is the very moment
    // under test.
    await expect.poll(() => foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight)).toBe(900);
    await expect.poll(() => noFim(page)).toBe(true);
    await expect(page.locator('#barra-novas')).toBeHidden();
  }
});

controle('cada ajuste de aparência muda a tela', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirConversa(ana, '2');
  const linha = ana.locator('#mensagens .linha-mensagem').last();
  await expect(linha).toBeVisible();
  // The reduced animation case reads the style of a toast, so one has to be on screen until the
  // loop is done.
  await noRegistro(ana, (VL) => VL.ui.toast('Aviso que entra deslizando', 'info', 60_000));
  // Each mark as the appearance unit sets it, and what it must change.
  const casos: [string, () => void, string, string][] = [
    ['Tamanho do texto: grande', () => document.documentElement.classList.add('letra-grande'), '#mensagens .linha-mensagem:last-child .bolha-texto', 'fontSize'],
    ['Tamanho do texto: maior', () => document.documentElement.classList.add('letra-maior'), '#lista-conversas .item-conversa .item-texto', 'fontSize'],
    ['Alto contraste', () => (document.body.dataset.contraste = 'alto'), '#lista-conversas .item-conversa .item-texto', 'color'],
    ['Reduzir animações', () => (document.body.dataset.semAnimacao = '1'), '#notificacoes .toast', 'animationName'],
    ['Espaçamento e toque', () => (document.body.dataset.espaco = 'amplo'), '#botao-video-circular', 'minHeight'],
    ['Largura da conversa', () => document.body.style.setProperty('--largura-bolha', '460px'), '#mensagens .linha-mensagem:last-child .corpo-mensagem', 'maxWidth'],
  ];
  for (const [ajuste, marcar, alvo, propriedade] of casos) {
    // Reads the computed value, what the browser really applies, from the first element matching
    // the selector. The cast to 'color' just satisfies the type; the property comes from the case.
    const ler = () => ana.evaluate(([a, p]) => getComputedStyle(document.querySelector(a)!)[p as 'color'], [alvo, propriedade]);
    const antes = await ler();
    // The function is sent to the page as source and runs there, so the cases can use the page's
    // document but no variables of the test.
    await ana.evaluate(marcar);
    expect(await ler(), ajuste).not.toBe(antes);
    // Puts the marks back to neutral values so that each case is measured alone; a class left on
    // the root could otherwise alter the next case's starting value.
    await ana.evaluate(() => {
      document.documentElement.classList.remove('letra-grande', 'letra-maior');
      Object.assign(document.body.dataset, { contraste: 'normal', semAnimacao: '0', espaco: 'normal' });
      document.body.style.setProperty('--largura-bolha', '620px');
    });
  }
});
