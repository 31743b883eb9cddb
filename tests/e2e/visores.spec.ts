// Files leave the server only through the audited download (terms, signed address, one audit
// record per file); pictures open in the lightbox with zoom; PDFs open as page images drawn by
// the server; a case's messages become a numbered protocol whose PDF downloads the same way.
import { expect, test, type Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { criarClienteControle } from '../../server/controle/cliente';
import { abrirConversa, bolha, entrar, escrever } from './apoio';
import { chaveDeArquivos, marca, noRegistro, pedirPelaPagina, tokenDaSessao } from './registro';

/**
 * Gives the tests below a `controle` client built from the configured `baseURL`. The `!` means the
 * Playwright configuration has to set that address; the type check will not catch a missing one.
 */
const controle = test.extend<{ controle: ReturnType<typeof criarClienteControle> }>({
  controle: async ({ baseURL }, usar) => usar(criarClienteControle(baseURL!)),
});

// The exact figures further down, such as one audit record, `Imagens (1)` or a protocol ending in
// 0001, rely on this call having run before the test body.
controle.beforeEach(async ({ controle }) => {
  await controle.reiniciar();
});

/**
 * Sends a file through the page's own attachment menu, with `legenda` as its caption. The caption
 * is also how the new bubble is found afterwards, so it should not match another message in the
 * open conversation.
 */
async function anexar(page: Page, arquivo: { name: string; mimeType: string; buffer: Buffer }, legenda: string): Promise<void> {
  await page.locator('#botao-anexo').click();
  // The wait starts before the click that opens the chooser and is awaited after it. Awaiting here
  // would block, because the click would never run.
  const escolha = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Anexar arquivo do computador' }).click();
  await (await escolha).setFiles(arquivo);
  await escrever(page, legenda);
  // Returns once the bubble carries an id made of digits alone, so a caller can go on to open the
  // file or look the message up on the server.
  await expect(bolha(page, legenda)).toHaveAttribute('data-id', /^\d+$/);
}

/** A PNG drawn by the page's own canvas. */
async function png(page: Page, largura: number, altura: number): Promise<Buffer> {
  // The callback runs in the browser and cannot see this function's variables, so the sizes travel
  // as an argument. The picture comes back as a data URL, since a string survives the trip between
  // page and test.
  const dados = await page.evaluate(
    ([l, a]) => {
      const tela = document.createElement('canvas');
      tela.width = l;
      tela.height = a;
      const ctx = tela.getContext('2d')!;
      ctx.fillStyle = '#1f7a5a';
      ctx.fillRect(0, 0, l, a);
      ctx.fillStyle = '#f0a020';
      // Draws a centred block half as wide and half as high as the picture: for 400×300 it starts
      // at (100, 75) and measures 200×150.
      ctx.fillRect(l / 4, a / 4, l / 2, a / 2);
      return tela.toDataURL('image/png');
    },
    [largura, altura],
  );
  // Everything up to the first comma is the data URL's header; what follows is the base64 of the
  // PNG bytes.
  return Buffer.from(dados.slice(dados.indexOf(',') + 1), 'base64');
}

/**
 * The pages are blank, because the PDF test checks how many there are and that they are drawn, not
 * what they say.
 */
async function pdf(paginas: number): Promise<Buffer> {
  const doc = await PDFDocument.create();
  for (let i = 0; i < paginas; i++) doc.addPage([300, 400]);
  return Buffer.from(await doc.save());
}

const modal = (page: Page) => page.locator('#modal-conteudo');

/**
 * Ticks the terms and accepts them, but does not wait for what follows. A caller that expects a
 * download must start waiting for the event before calling this, or it may miss it.
 */
async function aceitarTermo(page: Page): Promise<void> {
  const termo = page.locator('#modal-conteudo.termo-download');
  await expect(termo.locator('.termo-texto')).toContainText('TERMO DE RESPONSABILIDADE');
  const aceitar = termo.getByRole('button', { name: 'Aceito e assumo a responsabilidade' });
  // Checked before the box is ticked: acceptance has to be impossible until then. The later click
  // waits by itself for the button to become enabled.
  await expect(aceitar).toBeDisabled();
  await termo.locator('.termo-aceite input').check();
  await aceitar.click();
}

controle('o primeiro download pede o termo, baixa uma vez e fica auditado; um 428 no endereço traz o termo de volta', async ({ browser, controle }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirConversa(ana, '2');
  await anexar(ana, { name: 'relatório de obras.txt', mimeType: 'text/plain', buffer: Buffer.from('<b>linha 1</b>\nlinha 2') }, 'segue o relatório');

  await bolha(ana, 'segue o relatório').locator('.bolha-arquivo').click();
  // The tags must show as plain characters. If the viewer treated the file as markup, `<b>` would
  // vanish from the text and this comparison would fail.
  await expect(modal(ana).locator('.visualizador-texto')).toHaveText('<b>linha 1</b>\nlinha 2');
  await modal(ana).getByRole('button', { name: 'Baixar arquivo' }).click();
  const download = ana.waitForEvent('download');
  await aceitarTermo(ana);
  expect((await download).suggestedFilename()).toBe('relatório de obras.txt');
  await expect(ana.locator('#notificacoes .toast', { hasText: 'Download registrado e auditado.' })).toBeVisible();
  const [registro] = await controle.auditoria();
  expect(await controle.auditoria()).toHaveLength(1);
  // The hash is checked for its shape, 64 lowercase hexadecimal digits, and not against the file's
  // own bytes.
  expect(registro).toMatchObject({ usuarioId: 1, hash: expect.stringMatching(/^[0-9a-f]{64}$/) });

  // The terms were accepted a moment ago, so a second download would not ask again. One forced 428
  // with a new text makes the dialog return, and with `vezes: 1` the attempt after acceptance
  // reaches the real route.
  await controle.falharRota({
    caminho: '/api/download/:id',
    status: 428,
    vezes: 1,
    corpo: { aceito: false, termo_texto: 'TERMO DE RESPONSABILIDADE — versão nova', termo_versao: '2026-1' },
  });
  await bolha(ana, 'segue o relatório').locator('.bolha-arquivo').click();
  await modal(ana).getByRole('button', { name: 'Baixar arquivo' }).click();
  await expect(modal(ana).locator('.termo-texto')).toHaveText('TERMO DE RESPONSABILIDADE — versão nova');
  const segundo = ana.waitForEvent('download');
  await aceitarTermo(ana);
  await segundo;
  // Three attempts were made at the address in all, counting the forced 428. Two records means the
  // refused attempt left none.
  expect(await controle.auditoria()).toHaveLength(2);
});

controle('no desktop o arquivo vai para salvarArquivo com os bytes e um nome seguro', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirConversa(ana, '2');
  await anexar(ana, { name: '.config', mimeType: 'application/octet-stream', buffer: Buffer.from('dados') }, 'arquivo oculto');
  // The desktop shell's bridge, as small as this page needs: a save dialog that accepts.
  await noRegistro(ana, (VL) => {
    VL.modoWeb = false;
    const salvos: unknown[] = [];
    // The page keeps a reference to this same array, so files pushed later by `salvarArquivo` are
    // there when `marca` reads `salvos` at the end.
    (window.__teste ??= {}).salvos = salvos;
    VL.ponte.salvarArquivo = (dados) => {
      salvos.push(dados);
      return Promise.resolve({ ok: true });
    };
  });
  // Accepts the terms by request beforehand, so the click on "Baixar arquivo" goes straight to
  // saving and no dialog has to be handled.
  expect(await pedirPelaPagina(ana, '/api/termo-download/aceitar', { method: 'POST', body: { aceite: true, termo_versao: '2026-1' } })).toBe(200);
  await bolha(ana, 'config').locator('.bolha-arquivo').click();
  await expect(modal(ana)).toContainText('Este formato não abre aqui.');
  await modal(ana).getByRole('button', { name: 'Baixar arquivo' }).click();
  await expect(ana.locator('#notificacoes .toast', { hasText: 'Download registrado e auditado.' })).toBeVisible();
  // The leading dot is gone from the name: `.config` is handed over as `config`. The bytes of
  // `dados` arrive as `ZGFkb3M=`, and the one-element array also shows that the bridge was called
  // once.
  expect(await marca(ana, 'salvos')).toEqual([{ nome: 'config', base64: Buffer.from('dados').toString('base64'), mime: 'application/octet-stream' }]);
});

controle('uma foto abre no lightbox, amplia com a roda e o toque duplo, e Esc fecha primeiro o que está na frente: termo, lightbox, lista de arquivos', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  await ana.setViewportSize({ width: 1280, height: 800 });
  await abrirConversa(ana, '2');
  await anexar(ana, { name: 'praça.png', mimeType: 'image/png', buffer: await png(ana, 400, 300) }, 'foto da praça');

  await bolha(ana, 'foto da praça').locator('.bolha-imagem img').click();
  const luz = ana.locator('.lightbox');
  const foto = luz.locator('.lightbox-palco img');
  await expect(foto).toBeVisible();
  await expect(ana.locator('body')).toHaveClass(/visor-aberto/);
  // Measured before any zoom, as the baseline for the growth check below.
  const caixa = (await foto.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to be over the picture first.
  await ana.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  await ana.mouse.wheel(0, -300);
  await expect(luz).toHaveClass(/ampliada/);
  // Polled because the size may still be settling after the class changes. A picture first
  // measured at 400 pixels wide must pass 600.
  await expect.poll(async () => (await foto.boundingBox())!.width).toBeGreaterThan(caixa.width * 1.5);
  await ana.mouse.wheel(0, 2000);
  await expect(luz).not.toHaveClass(/ampliada/);
  // Leaves the picture enlarged on purpose: the Escape that closes the lightbox further down has
  // to work from this state, without a first press just to undo the zoom.
  await foto.dblclick();
  await expect(luz).toHaveClass(/ampliada/);
  // The terms of its "Baixar" stand in front of the picture, and Escape closes them first.
  await luz.getByRole('button', { name: 'Baixar', exact: true }).click();
  await expect(ana.locator('#modal-conteudo.termo-download')).toBeVisible();
  await ana.keyboard.press('Escape');
  await expect(ana.locator('#camada-modal')).toBeHidden();
  await expect(luz).toBeVisible();
  await ana.keyboard.press('Escape');
  await expect(luz).toHaveCount(0);

  await ana.locator('#botao-arquivos-conversa').click();
  const dialogo = ana.locator('#modal-conteudo.modal-arquivos');
  await expect(dialogo.locator('.arquivos-secao h4')).toHaveText(['Imagens (1)']);
  // Opens the same lightbox from within a dialog, so two layers are now stacked. The first Escape
  // must take away the picture and leave the list, and the second the list.
  await dialogo.locator('.arquivos-miniatura').click();
  await expect(luz).toBeVisible();
  await ana.keyboard.press('Escape');
  await expect(luz).toHaveCount(0);
  await expect(dialogo).toBeVisible();
  await ana.keyboard.press('Escape');
  await expect(ana.locator('#camada-modal')).toBeHidden();
  // Checked after the last layer has gone, since the class set on the body must not outlive the
  // viewer.
  await expect(ana.locator('body')).not.toHaveClass(/visor-aberto/);
});

controle('um PDF abre como imagens de página, com a página que falhou escondida', async ({ browser, controle }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirConversa(ana, '2');
  await anexar(ana, { name: 'ata.pdf', mimeType: 'application/pdf', buffer: await pdf(3) }, 'ata em pdf');
  // The failing route needs the file's id, which is looked up by the caption `anexar` sent.
  const arquivoId = (await controle.mensagens()).find((m) => m.texto === 'ata em pdf')!.arquivo!.id;
  // Set before the file is opened, or page 2 could load normally. Allowing five failures means a
  // few repeated requests for that page would fail as well.
  await controle.falharRota({ caminho: `/api/arquivos/${arquivoId}/pdf-pagina/2`, status: 500, vezes: 5 });

  await bolha(ana, 'ata.pdf').locator('.bolha-arquivo').click();
  const previa = modal(ana).locator('.previa-pdf');
  await expect(previa.locator('.previa-pdf-contagem')).toHaveText('3 páginas');
  // The failed page still counts: its `img` stays in place and is marked with `falhou`, so the
  // total remains 3.
  await expect(previa.locator('img.previa-pdf-pagina')).toHaveCount(3);
  await expect(previa.locator('img[alt="Página 2 de 3"]')).toHaveClass(/falhou/);
  await expect(previa.locator('img[alt="Página 1 de 3"]')).toBeVisible();
  // An `img` can be visible without having decoded anything. A natural width above 100 shows that
  // the server's drawing really arrived.
  await expect.poll(() => previa.locator('img[alt="Página 1 de 3"]').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(100);
  await expect(previa.locator('.previa-pdf-aviso')).toHaveCount(0);
  // The page addresses carry the short-lived file key, never the session.
  const [sessao, chave] = [await tokenDaSessao(ana), await chaveDeArquivos(ana)];
  const endereco = (await ana.locator('img.previa-pdf-pagina').first().getAttribute('src'))!;
  // `searchParams.get` decodes the value, so it compares with the raw key. The next check searches
  // the undecoded address, which is why the session is encoded there.
  expect(new URL(endereco).searchParams.get('t')).toBe(chave);
  expect(endereco).not.toContain(encodeURIComponent(sessao));
});

controle('mensagens de um atendimento viram protocolo: rascunho, revisão, número copiado e PDF baixado pelo caminho auditado', async ({ browser, controle }) => {
  const ana = await entrar(browser, 'Ana');
  // Reading the clipboard back near the end needs this permission as well as the page's own
  // writing to it.
  await ana.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await abrirConversa(ana, 'a1');
  await ana.locator('#botao-menu-conversa').click();
  await ana.locator('.item-selecao', { hasText: 'Selecionar mensagens' }).click();
  await bolha(ana, 'postes apagados').click();
  await bolha(ana, 'Equipe de manutenção').click();
  // Holds the draft back for 1.5 seconds so the loading text can be seen. It must be set before
  // the click that requests the draft; the later field checks retry until it arrives.
  await controle.atrasarRascunho(1500);
  await ana.locator('#sel-protocolo').click();

  const prot = ana.locator('#modal-conteudo.modal-protocolo');
  await expect(prot).toContainText('Lendo as mensagens selecionadas…');
  await expect(prot).toContainText('2 mensagens selecionadas · atendimento #1');
  await expect(prot.locator('#prot-assunto')).toHaveValue('Iluminação da praça central');
  await expect(prot.locator('.prot-selo')).toHaveText('Rascunho gerado localmente (IA indisponível) · revise');
  await expect(prot.locator('.prot-trecho')).toHaveCount(2);
  // Three spaces must count as an empty report. The form has to stay open after the refusal,
  // because the next steps fill it in again.
  await prot.locator('#prot-relato').fill('   ');
  await prot.getByRole('button', { name: 'Conferir e protocolar' }).click();
  await expect(ana.locator('#notificacoes .toast', { hasText: 'Preencha o assunto e o relato' })).toBeVisible();
  await prot.locator('#prot-relato').fill('Três postes apagados; equipe agendada.');
  await prot.locator('#prot-prioridade').selectOption('urgente');
  await prot.getByRole('button', { name: 'Conferir e protocolar' }).click();

  const numero = prot.locator('.prot-numero-texto');
  await expect(numero).toHaveText(/^TARVENA-\d{4}\/0001$/);
  await expect(prot.locator('.prot-codigo')).toHaveText(/^[A-Z0-9]{10}$/);
  // Issuing the protocol ends selection mode in the conversation while the dialog with the number
  // is still open.
  await expect(ana.locator('#conversa')).not.toHaveClass(/modo-selecao/);
  await prot.getByRole('button', { name: 'Copiar número' }).click();
  await expect(ana.locator('#notificacoes .toast', { hasText: 'Número copiado' })).toBeVisible();
  expect(await ana.evaluate(() => navigator.clipboard.readText())).toBe(await numero.textContent());

  await prot.getByRole('button', { name: 'Baixar PDF' }).click();
  // The wait can start after "Baixar PDF" here because the terms hold the download back until
  // `aceitarTermo` accepts them.
  const download = ana.waitForEvent('download');
  await aceitarTermo(ana);
  const pdfBaixado = await download;
  // The number's slash becomes a hyphen in the file name, so a number ending in `/0001` is saved
  // with `-0001.pdf`.
  expect(pdfBaixado.suggestedFilename()).toMatch(/^TARVENA-\d{4}-0001\.pdf$/);
  expect(await controle.auditoria()).toHaveLength(1);
  await expect(ana.locator('#mensagens .linha-mensagem', { hasText: 'emitido' })).toHaveCount(1);
});
