// The channel under breakage: a server-side close is followed by a reconnection, and messages
// written through network closes, server-side closes, a cut and a reload reach the server once
// each, in the order written.
import { expect, test, type Page } from '@playwright/test';
import { criarClienteControle } from '../../server/controle/cliente';
import { abrirConversa, bolha, CONTAS, conectado, entrar, escrever } from './apoio';
import { esperarNoRegistro, noRegistro } from './registro';

const controle = test.extend<{ controle: ReturnType<typeof criarClienteControle> }>({
  controle: async ({ baseURL }, usar) => usar(criarClienteControle(baseURL!)),
});

controle.beforeEach(async ({ controle }) => {
  await controle.reiniciar();
});

/** Counts the channel's drops from now on, so a test can wait for one without a fixed sleep. */
async function contarQuedas(page: Page): Promise<void> {
  await noRegistro(page, (VL) => {
    const marcas = (window.__teste ??= {});
    marcas.quedas = 0;
    VL.S.socket!.on('disconnect', () => void (marcas.quedas = (marcas.quedas ?? 0) + 1));
  });
}
const caiu = (page: Page) => page.waitForFunction(() => (window.__teste?.quedas ?? 0) > 0);

async function textosGuardados(c: ReturnType<typeof criarClienteControle>, prefixo: string): Promise<string[]> {
  return (await c.mensagens()).map((m) => m.texto ?? '').filter((t) => t.startsWith(prefixo));
}

controle('depois que o servidor derruba o canal, Ana volta a "Conectado" e Bruno recebe a mensagem uma vez', async ({ browser, controle }) => {
  const [ana, bruno] = [await entrar(browser, 'Ana'), await entrar(browser, 'Bruno')];
  await abrirConversa(ana, '2');
  await abrirConversa(bruno, '1');
  await contarQuedas(ana);
  await controle.derrubar(CONTAS.Ana.id);
  await caiu(ana);
  await escrever(ana, 'depois da queda');
  await conectado(ana);
  await expect(bolha(ana, 'depois da queda')).toHaveAttribute('data-id', /^\d+$/);
  await expect(bolha(bruno, 'depois da queda')).toHaveCount(1);
  expect(await textosGuardados(controle, 'depois da queda')).toEqual(['depois da queda']);
});

controle('40 mensagens escritas entre quedas, um corte e uma recarga chegam uma vez cada, na ordem escrita', async ({ browser, controle }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirConversa(ana, '2');
  const escritas: string[] = [];
  const escreverLote = async (n = 8) => {
    for (let i = 0; i < n; i++) {
      const texto = `sequência ${String(escritas.length + 1).padStart(2, '0')}`;
      escritas.push(texto);
      await escrever(ana, texto);
    }
  };
  const religado = () => esperarNoRegistro(ana, (VL) => VL.S.socket!.connected);
  const quebras = [
    () => controle.cortar(CONTAS.Ana.id),
    () => controle.derrubar(CONTAS.Ana.id),
    () => controle.isolar(CONTAS.Ana.id, 3000),
  ];
  await escreverLote();
  // Half of each batch is written while the channel is down, half as soon as it is back, while
  // the queue is still going out.
  for (const quebrar of quebras) {
    await contarQuedas(ana);
    await quebrar();
    await caiu(ana);
    await escreverLote(4);
    await religado();
    await escreverLote(4);
  }
  // Only what already went out is sure to survive a reload: a send whose emit had not left dies with the page.
  await expect.poll(() => textosGuardados(controle, 'sequência'), { timeout: 30_000 }).toHaveLength(escritas.length);
  await ana.reload();
  await expect(ana.locator('#tela-app')).toBeVisible();
  await abrirConversa(ana, '2');
  await escreverLote(4);
  await religado();
  await escreverLote(4);

  await expect.poll(() => textosGuardados(controle, 'sequência'), { timeout: 30_000 }).toEqual(escritas);
  const naTela = (page: Page) => page.locator('#mensagens .linha-mensagem .bolha-texto').filter({ hasText: /^sequência \d+$/ });
  await expect(naTela(ana)).toHaveText(escritas);
  await expect(ana.locator('#mensagens .bolha-pendente')).toHaveCount(0);
  const bruno = await entrar(browser, 'Bruno');
  await abrirConversa(bruno, '1');
  await expect(naTela(bruno)).toHaveText(escritas);
});
