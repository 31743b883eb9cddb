// Files someone else sent can never run script in the app: a page or an SVG that loads a script
// also stored on the server is shown as text or as a note in the viewer and saved only through
// the audited download, and the script never runs, not even when its own address is opened.
import { expect, test, type Page } from '@playwright/test';
import { criarClienteControle } from '../../server/controle/cliente';
import { abrirConversa, bolha, entrar } from './apoio';
import { chaveDeArquivos, noRegistro, pedirPelaPagina } from './registro';

const ataque = (marca: string) => `localStorage.setItem('invadido', '${marca}')`;

async function anexar(page: Page, nome: string, mimeType: string, conteudo: string): Promise<void> {
  await page.locator('#botao-anexo').click();
  const escolha = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Anexar arquivo do computador' }).click();
  await (await escolha).setFiles({ name: nome, mimeType, buffer: Buffer.from(conteudo) });
  // The file is read before it joins the strip: Enter before that sends nothing, as for a person.
  await expect(page.locator('#anexos-pendentes .anexo-item')).toHaveAttribute('title', new RegExp(`^${nome.replace('.', '\\.')} · `));
  await page.locator('#entrada-mensagem').press('Enter');
  await expect(bolha(page, nome)).toHaveAttribute('data-id', /^\d+$/);
}

/** The stored id of the file of the last message sent in the open conversation. */
const ultimoArquivo = (page: Page) => noRegistro(page, (VL) => String(VL.listaMensagens(VL.S.atual!).at(-1)!.arquivo!.id));

test('Ana abre a página e o SVG que Bruno mandou: o visor mostra sem rodar, o download é auditado e nenhum script roda', async ({ browser, baseURL }) => {
  await criarClienteControle(baseURL!).reiniciar();
  const bruno = await entrar(browser, 'Bruno');
  await abrirConversa(bruno, '1');
  await anexar(bruno, 'a.js', 'text/javascript', ataque('script'));
  const script = await ultimoArquivo(bruno);
  const pagina = `<script src="/arquivos/${script}"></script><script>${ataque('pagina')}</script>`;
  await anexar(bruno, 'convite.html', 'text/html', pagina);
  await anexar(bruno, 'mapa.svg', 'image/svg+xml', `<svg xmlns="http://www.w3.org/2000/svg"><script>${ataque('svg')}</script></svg>`);

  const ana = await entrar(browser, 'Ana');
  await abrirConversa(ana, '2');
  expect(await pedirPelaPagina(ana, '/api/termo-download/aceitar', { method: 'POST', body: { aceite: true, termo_versao: '2026-1' } })).toBe(200);
  for (const [nome, mostrado] of [
    ['convite.html', pagina],
    ['mapa.svg', 'Este formato não abre aqui.'],
  ]) {
    await bolha(ana, nome).locator('.bolha-arquivo').click();
    const visor = ana.locator('#modal-conteudo.modal-visualizador');
    await expect(visor).toContainText(mostrado);
    const baixado = ana.waitForEvent('download');
    await visor.getByRole('button', { name: 'Baixar arquivo' }).click();
    expect((await baixado).suggestedFilename()).toBe(nome);
    await ana.keyboard.press('Escape');
  }
  expect(ana.context().pages()).toHaveLength(1);

  const token = await chaveDeArquivos(ana);
  const aba = await ana.context().newPage();
  await aba.goto(`/arquivos/${script}?t=${token}`).catch(() => undefined);
  await aba.close();
  const resposta = await ana.request.get(`/arquivos/${script}?t=${token}`);
  expect(resposta.headers()['content-type']).toBe('application/octet-stream');
  expect(await ana.evaluate(() => localStorage.getItem('invadido'))).toBeNull();
});
