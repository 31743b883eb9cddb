// Two people chatting live against the stand-in: Ana on two devices and Bruno. Receiving,
// the confirmation on the sender's other device, delivery and read ticks, typing and files.
import { expect, test, type Page } from '@playwright/test';
import { abrirAcesso, abrirConversa, bolha as linha, CONTAS, entrar, escrever, marco, preencherAcesso, processado } from './apoio';
import { noRegistro } from './registro';


// A 1×1 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/controle/reiniciar')).ok()).toBe(true);
});

const tique = (page: Page, texto: string) => linha(page, texto).locator('.ticks svg');

/** The visible buttons of the screen's headers and area bar that the notice card lies over. */
function botoesCobertos(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cartao = document.querySelector('#avisos-celular .aviso-msg')!.getBoundingClientRect();
    const sobre = (r: DOMRect) => r.width > 0 && r.left < cartao.right && r.right > cartao.left && r.top < cartao.bottom && r.bottom > cartao.top;
    return [...document.querySelectorAll<HTMLElement>('#conversa-topo button, .lateral-topo button, #abas-app button, .barra-busca input')]
      .filter((b) => sobre(b.getBoundingClientRect()))
      .map((b) => b.id || b.className);
  });
}


test('Bruno recebe ao vivo uma vez, o outro aparelho de Ana pela confirmação, e os tiques vão de enviada a entregue a lida', async ({ browser, request }) => {
  const ana = await entrar(browser, 'Ana');
  const anaNoCelular = await entrar(browser, 'Ana');
  for (const p of [ana, anaNoCelular]) await abrirConversa(p, '2');

  // Bruno is not connected yet: sent, not delivered.
  await escrever(ana, 'Primeira, antes de Bruno entrar');
  await expect(tique(ana, 'Primeira')).toHaveClass(/icone-enviada/);
  await expect(linha(anaNoCelular, 'Primeira')).toHaveCount(1);

  const bruno = await entrar(browser, 'Bruno');
  await expect(tique(ana, 'Primeira')).toHaveClass(/icone-entregue/);

  await escrever(ana, 'Segunda, ao vivo');
  await expect(bruno.locator('#avisos-celular .aviso-msg', { hasText: 'Segunda, ao vivo' })).toHaveCount(1);
  expect(await botoesCobertos(bruno)).toEqual([]);
  await expect(linha(anaNoCelular, 'Segunda')).toHaveCount(1);
  await expect(tique(ana, 'Segunda')).toHaveClass(/icone-entregue/);
  // Delivered is not read: Bruno has not opened the conversation. A read mark he sent would
  // reach the server before his later request, and Ana before the marker that follows it.
  await processado(bruno);
  await marco(ana, request, CONTAS.Ana.id);
  for (const texto of ['Primeira', 'Segunda']) await expect(tique(ana, texto)).toHaveClass(/icone-entregue/);

  await bruno.bringToFront();
  await abrirConversa(bruno, '1');
  for (const texto of ['Primeira', 'Segunda']) {
    await expect(linha(bruno, texto)).toHaveCount(1);
    await expect(tique(ana, texto)).toHaveClass(/icone-lida/);
  }
  await expect(linha(anaNoCelular, 'Segunda')).toHaveCount(1);
});

test('o digitando de Bruno aparece no cabeçalho de Ana e some com a mensagem dele', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  const bruno = await entrar(browser, 'Bruno');
  await abrirConversa(ana, '2');
  await abrirConversa(bruno, '1');
  await bruno.locator('#entrada-mensagem').pressSequentially('Já vou');
  await expect(ana.locator('#contato-status')).toHaveText('digitando…');
  // The mark expires on Ana's side when Bruno stops.
  await expect(ana.locator('#contato-status')).not.toHaveText('digitando…', { timeout: 6000 });
  // His message ends the mark at once, well before its own expiry.
  await bruno.locator('#entrada-mensagem').pressSequentially('Pronto');
  await expect(ana.locator('#contato-status')).toHaveText('digitando…');
  await bruno.locator('#entrada-mensagem').press('Enter');
  await expect(linha(ana, 'Pronto')).toHaveCount(1);
  await expect(ana.locator('#contato-status')).not.toHaveText('digitando…', { timeout: 1000 });
});

test('uma foto enviada por Ana chega e abre para Bruno', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  const bruno = await entrar(browser, 'Bruno');
  await abrirConversa(ana, '2');
  await abrirConversa(bruno, '1');
  const enviado = await noRegistro(
    ana,
    (VL, png) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      return VL.enviarMidia(new Blob([bytes], { type: 'image/png' }), 'foto-parecer.png', 'image/png');
    },
    PNG,
  );
  expect(enviado?.id).toBeTruthy();
  const foto = bruno.locator('#mensagens .bolha-imagem img');
  await expect(foto).toHaveCount(1);
  await expect.poll(() => foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
  await expect(ana.locator('#mensagens .bolha-imagem img')).toHaveCount(1);
});

test('no celular, depois de "Voltar", a conversa não está aberta para leitura: conta não lida até Ana olhar', async ({ browser }) => {
  const ana = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await abrirAcesso(ana);
  await preencherAcesso(ana, 'Ana');
  const bruno = await entrar(browser, 'Bruno');
  await abrirConversa(ana, '2');
  await abrirConversa(bruno, '1');
  await ana.locator('#botao-voltar').click();
  await expect(ana.locator('#lista-conversas')).toBeVisible();

  await ana.bringToFront();
  await escrever(bruno, 'Chegou com a lista na tela');
  await expect(ana.locator('#lista-conversas .item-conversa[data-id="2"] .contador')).toHaveText('1');
  await expect(ana.locator('#avisos-celular .aviso-msg')).toHaveCount(1);
  expect(await botoesCobertos(ana)).toEqual([]);
  await expect(tique(bruno, 'Chegou com a lista')).toHaveClass(/icone-entregue/);
  // Ana's list on screen must not read the message: a short real wait for a receipt that must not come.
  await bruno.waitForTimeout(1500);
  await expect(tique(bruno, 'Chegou com a lista')).toHaveClass(/icone-entregue/);

  await abrirConversa(ana, '2');
  await expect(tique(bruno, 'Chegou com a lista')).toHaveClass(/icone-lida/);
  await expect(ana.locator('#lista-conversas .item-conversa[data-id="2"] .contador')).toHaveCount(0);
});
