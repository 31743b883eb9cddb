// Where things land on the screen: the message menu trigger beside a short bubble rather than
// over its text, and toasts clear of the newest bubbles.
import { expect, type Locator } from '@playwright/test';
import { abrirConversa, bolha, controle, entrar, escrever } from './apoio';

controle.beforeEach(async ({ controle }) => {
  await controle.reiniciar();
});

async function caixa(l: Locator) {
  const c = await l.boundingBox();
  expect(c).not.toBeNull();
  return c!;
}

type Caixa = Awaited<ReturnType<typeof caixa>>;
const cruzam = (a: Caixa, b: Caixa) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

controle('o "⋯" de uma bolha curta não cobre o texto, e um aviso não cobre as bolhas mais novas', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirConversa(ana, '2');
  await escrever(ana, 'ok');
  const minha = bolha(ana, 'ok').last();
  await expect(minha).toHaveAttribute('data-id', /^\d+$/);
  await minha.hover();
  const gatilho = minha.locator('.gatilho-menu');
  await expect(gatilho).toBeVisible();
  expect(cruzam(await caixa(gatilho), await caixa(minha.locator('.bolha-texto')))).toBe(false);

  await ana.evaluate(() => window.VL!.ui!.toast('Um aviso qualquer, longo o bastante para ocupar a largura de um aviso', 'info', 60_000));
  const aviso = await caixa(ana.locator('#notificacoes .toast').last());
  for (const linha of await ana.locator('#mensagens .linha-mensagem').all().then((t) => t.slice(-3))) {
    expect(cruzam(aviso, await caixa(linha.locator('.bolha').first()))).toBe(false);
  }
});
