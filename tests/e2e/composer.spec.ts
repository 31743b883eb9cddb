// The composer with two people: a voice note recorded on the fake microphone, heard and sent
// (also after a failed upload, once); files kept on the server attached with a pasted image and
// a caption; files dropped on the window; and a reaction chosen in the emoji palette.
import { expect, test, type Page } from '@playwright/test';
import { criarClienteControle } from '../../server/controle/cliente';
import { abrirConversa, bolha, entrar, escrever } from './apoio';
import { noRegistro } from './registro';

/**
 * Each test receives a control client bound to the configured base URL; the non-null assertion
 * means the suite relies on that URL being set.
 */
const controle = test.extend<{ controle: ReturnType<typeof criarClienteControle> }>({
  controle: async ({ baseURL }, usar) => usar(criarClienteControle(baseURL!)),
});

// The tests count stored messages from a known start, such as exactly one audio from Ana, so the
// server is reset before each of them.
controle.beforeEach(async ({ controle }) => {
  await controle.reiniciar();
});

const toast = (page: Page, texto: string) => page.locator('#notificacoes .toast', { hasText: texto });

/**
 * Each side opens the other's conversation: Bruno is '2' in Ana's list and Ana is '1' in his. The
 * same numbers appear as sender and recipient in the stored messages.
 */
async function conversaAberta(browser: Parameters<typeof entrar>[0]) {
  const ana = await entrar(browser, 'Ana');
  const bruno = await entrar(browser, 'Bruno');
  await abrirConversa(ana, '2');
  await abrirConversa(bruno, '1');
  return { ana, bruno };
}

/** Records a short note and waits for the preview, whose length the player knows. */
async function gravarEOuvir(ana: Page): Promise<void> {
  await ana.locator('#botao-microfone').click();
  // Stopping only once the timer shows one second gives the note a real length; the sending test
  // later expects a stored duration of at least 1.
  await expect(ana.locator('#gravacao-tempo')).toHaveText('00:01', { timeout: 5000 });
  await ana.locator('#parar-gravacao').click();
  await expect(ana.locator('#gravacao')).toHaveClass(/revisando/);
  await expect(ana.locator('#gravacao-dica')).toHaveText('Ouça antes de enviar');
  await expect
    .poll(() => ana.locator('#gravacao-audio').evaluate((a: HTMLAudioElement) => a.duration))
    .toBeGreaterThan(0.5);
  // The poll above would also pass on Infinity, which browsers can report for a freshly recorded
  // blob, so a finite length is checked on its own.
  expect(await ana.locator('#gravacao-audio').evaluate((a: HTMLAudioElement) => Number.isFinite(a.duration))).toBe(true);
}

/**
 * Filters on sender, recipient and type, so other messages held by the server never affect the
 * count.
 */
const audiosDeAna = async (c: ReturnType<typeof criarClienteControle>) =>
  (await c.mensagens()).filter((m) => m.de === 1 && m.para === 2 && m.tipo === 'audio');

controle('Ana grava, ouve e envia um áudio; Bruno recebe uma mensagem de voz', async ({ browser, controle }) => {
  const { ana, bruno } = await conversaAberta(browser);
  await gravarEOuvir(ana);
  await ana.locator('#enviar-gravacao').click();
  await expect(ana.locator('#gravacao')).toBeHidden();
  await expect(ana.locator('#botao-enviar')).toBeVisible();
  // The upload and the send go on after the click, so the count is polled; reaching 1 also
  // guarantees that the destructuring below finds a message.
  await expect.poll(async () => (await audiosDeAna(controle)).length).toBe(1);
  const [audio] = await audiosDeAna(controle);
  expect(audio.duracao).toBeGreaterThanOrEqual(1);
  expect(audio.arquivo?.nome).toMatch(/^audio-\d+\.(webm|ogg|m4a|aac)$/);
  await expect(bruno.locator(`#mensagens .linha-mensagem[data-id="${audio.id}"]`)).toHaveCount(1);
});

controle('com o primeiro envio do áudio recusado, a prévia fica e a nova tentativa envia a mesma nota uma vez', async ({ browser, controle }) => {
  const { ana, bruno } = await conversaAberta(browser);
  await gravarEOuvir(ana);
  // Set after the recording and before the click: with `vezes: 1` the first upload gets a 400 and
  // the second attempt goes through.
  await controle.falharRota({ metodo: 'POST', caminho: '/api/arquivos', status: 400, vezes: 1 });
  await ana.locator('#enviar-gravacao').click();
  await expect(ana.locator('#gravacao-dica')).toHaveText('Falha ao enviar — toque em Enviar áudio para tentar de novo');
  await expect(ana.locator('#gravacao')).toHaveClass(/revisando/);
  // The failure hint is already on screen here, so a single read is enough to show that the
  // refused attempt stored no message.
  expect(await audiosDeAna(controle)).toEqual([]);
  await ana.locator('#enviar-gravacao').click();
  await expect(ana.locator('#gravacao')).toBeHidden();
  await expect.poll(async () => (await audiosDeAna(controle)).length).toBe(1);
  const [audio] = await audiosDeAna(controle);
  await expect(bruno.locator(`#mensagens .linha-mensagem[data-id="${audio.id}"]`)).toHaveCount(1);
});

controle('dois arquivos da pasta do servidor e uma imagem colada saem em três mensagens, a legenda na última', async ({ browser, controle }) => {
  const { ana, bruno } = await conversaAberta(browser);
  // Two files already sent to Bruno, so that the server keeps them in his folder.
  await noRegistro(ana, async (VL) => {
    // The callback runs inside the page, where the blobs have to be built; awaiting each send in
    // turn keeps ata.pdf ahead of pauta.txt.
    const enviar = VL.enviarMidia;
    await enviar(new Blob(['%PDF-1.4 ata'], { type: 'application/pdf' }), 'ata.pdf', 'application/pdf');
    await enviar(new Blob(['texto da pauta'], { type: 'text/plain' }), 'pauta.txt', 'text/plain');
  });
  // Waits for the second file's numeric id before counting, so that `antes` is not taken while
  // that message is still going out.
  await expect(bolha(ana, 'pauta.txt')).toHaveAttribute('data-id', /^\d+$/);
  const antes = (await controle.mensagens()).length;

  await ana.locator('#botao-anexo').click();
  await ana.getByRole('menuitem', { name: 'Anexar arquivo de uma pasta Tarvena Elobra' }).click();
  await ana.locator('.pasta-linha', { hasText: 'Bruno Lima' }).click();
  for (const nome of ['ata.pdf', 'pauta.txt']) await ana.locator('.pasta-item', { hasText: nome }).click();
  await ana.getByRole('button', { name: 'Anexar (2)' }).click();
  // The paste is built in the page because a DataTransfer cannot be passed in as plain data. The
  // event bubbles and is cancelable, like a real paste, so handlers higher up also receive it.
  await ana.locator('#entrada-mensagem').evaluate((campo) => {
    const dados = new DataTransfer();
    dados.items.add(new File([new Uint8Array([137, 80, 78, 71])], 'image.png', { type: 'image/png' }));
    campo.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dados, bubbles: true, cancelable: true }));
  });
  await expect(ana.locator('#anexos-pendentes .anexos-topo')).toContainText('3 arquivos anexados');
  await expect(ana.locator('#anexos-pendentes .anexo-item').first()).toHaveAttribute('title', /da pasta do Tarvena Elobra$/);
  await escrever(ana, 'seguem os documentos');

  await expect.poll(async () => (await controle.mensagens()).length).toBe(antes + 3);
  const novas = (await controle.mensagens()).slice(antes);
  // The pasted image is renamed with digits that change per run, so a name like colado-123-1.png
  // is reduced to colado.png. Comparing whole arrays also fixes the order and keeps the caption
  // off the first two messages.
  expect(novas.map((m) => [m.tipo, m.arquivo?.nome.replace(/^colado-\d+-1/, 'colado'), m.texto])).toEqual([
    ['arquivo', 'ata.pdf', ''],
    ['arquivo', 'pauta.txt', ''],
    ['imagem', 'colado.png', 'seguem os documentos'],
  ]);
  await expect(bolha(bruno, 'seguem os documentos')).toHaveCount(1);
});

controle('arquivos soltos na janela mostram o aviso de soltar e vão para a faixa', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirConversa(ana, '2');
  // A handle keeps the DataTransfer alive in the page, so the dragenter and the drop below carry
  // the same two files.
  const dados = await ana.evaluateHandle(() => {
    const d = new DataTransfer();
    d.items.add(new File(['%PDF-1.4'], 'OFICIO.PDF'));
    d.items.add(new File(['a;b'], 'planilha.csv', { type: 'text/csv' }));
    return d;
  });
  await ana.dispatchEvent('#mensagens', 'dragenter', { dataTransfer: dados });
  await expect(ana.locator('.alvo-arraste')).toBeVisible();
  await expect(ana.locator('.alvo-arraste-titulo')).toHaveText('Solte para anexar');
  await expect(ana.locator('.alvo-arraste-texto')).toHaveText('Os arquivos vão para Bruno Lima.');
  await ana.dispatchEvent('#mensagens', 'drop', { dataTransfer: dados });
  await expect(ana.locator('.alvo-arraste')).toBeHidden();
  await expect(toast(ana, '2 arquivos anexados')).toBeVisible();
  await expect(ana.locator('#anexos-pendentes .anexo-item')).toHaveCount(2);
  // The size follows from the content built above: '%PDF-1.4' is eight ASCII characters, hence 8
  // B.
  await expect(ana.locator('#anexos-pendentes .anexo-item').first()).toHaveAttribute('title', 'OFICIO.PDF · 8 B');
});

controle('Ana reage a uma mensagem pela paleta de emoji e Bruno vê a reação', async ({ browser }) => {
  const { ana, bruno } = await conversaAberta(browser);
  await escrever(bruno, 'Reunião confirmada');
  const linha = bolha(ana, 'Reunião confirmada');
  await expect(linha).toHaveCount(1);
  await linha.hover();
  await linha.locator('.gatilho-menu').click();
  await ana.locator('.menu-mensagem.aberto .menu-mensagem-item', { hasText: 'Reagir' }).click();
  await expect(ana.locator('#painel-emoji')).toBeVisible();
  await ana.locator('#painel-emoji .emoji-aba[title="Pessoas e gestos"]').click();
  await ana.locator('#painel-emoji .emoji-item[title="👍"]').click();
  await expect(ana.locator('#painel-emoji')).toBeHidden();
  // The chosen emoji must go to the message as a reaction and leave the text field untouched.
  await expect(ana.locator('#entrada-mensagem')).toHaveValue('');
  await expect(bolha(bruno, 'Reunião confirmada').locator('.reacao')).toHaveText('👍');

  // The emoji button opens it for the field again.
  await ana.locator('#botao-emoji').click();
  await ana.locator('#painel-emoji .emoji-item[title="👋"]').click();
  await expect(ana.locator('#entrada-mensagem')).toHaveValue('👋');
  // Picking for the field leaves the palette open, unlike picking a reaction, which closed it
  // above.
  await expect(ana.locator('#painel-emoji')).toBeVisible();
  // A click near the corner of the message list, outside the palette, is what closes it in this
  // mode.
  await ana.locator('#mensagens').click({ position: { x: 5, y: 5 } });
  await expect(ana.locator('#painel-emoji')).toBeHidden();
});
