// Attaching from the device: the "+" menu with the system's file chooser and a pasted image, the
// strip above the message line, the send that turns each pending file into one message, and the
// files dropped when another conversation opens.
import { expect } from '@playwright/test';
import { abrirConversa, bolha, controle, entrar, escrever } from './apoio';

controle.beforeEach(async ({ controle }) => {
  await controle.reiniciar();
});

controle('Ana anexa um PDF pelo menu e ele chega a Bruno como mensagem, com a legenda', async ({ browser, controle }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirConversa(ana, '2');
  await ana.locator('#botao-anexo').click();
  // The wait begins before the click and is awaited only afterwards; started later, it could miss
  // the chooser's opening.
  const escolha = ana.waitForEvent('filechooser');
  await ana.getByRole('menuitem', { name: 'Anexar arquivo do computador' }).click();
  await (await escolha).setFiles({ name: 'ata-reuniao.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 ata') });

  const faixa = ana.locator('#anexos-pendentes');
  // The content `%PDF-1.4 ata` has 12 characters of one byte each, hence "12 B".
  await expect(faixa.locator('.anexo-item')).toHaveAttribute('title', 'ata-reuniao.pdf · 12 B');
  await expect(faixa.locator('.anexos-topo')).toHaveText('1 arquivo anexado');
  // With a file pending, the text typed goes along as its caption.
  await escrever(ana, 'segue a ata');
  await expect(faixa).toBeHidden();
  // The numeric id is awaited before the server's messages are read, so the send has gone through
  // by then.
  await expect(bolha(ana, 'ata-reuniao.pdf')).toHaveAttribute('data-id', /^\d+$/);

  const guardadas = (await controle.mensagens()).filter((m) => m.texto === 'segue a ata');
  // One element exactly: the file and its caption make a single message, not two.
  expect(guardadas).toEqual([expect.objectContaining({ de: 1, para: 2 })]);
  // Bruno signs in only now, so he gets the message from the stored history and not as a live
  // event.
  const bruno = await entrar(browser, 'Bruno');
  await abrirConversa(bruno, '1');
  await expect(bolha(bruno, 'ata-reuniao.pdf')).toHaveCount(1);
});

controle('uma imagem colada aparece na faixa e é descartada ao abrir outra conversa', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirConversa(ana, '2');
  // The paste is built inside the page, with the image as a file in the clipboard data, so the
  // test does not depend on the system clipboard.
  await ana.locator('#entrada-mensagem').evaluate((campo) => {
    const dados = new DataTransfer();
    dados.items.add(new File([new Uint8Array([137, 80, 78, 71])], 'image.png', { type: 'image/png' }));
    campo.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dados, bubbles: true, cancelable: true }));
  });
  const faixa = ana.locator('#anexos-pendentes');
  // The clipboard's generic `image.png` is replaced by a generated name: a run of digits, then the
  // number 1 for this first image.
  await expect(faixa.locator('.anexo-item img')).toHaveAttribute('alt', /^colado-\d+-1\.png$/);

  // Nothing was sent, so changing conversation must drop the image and say so; kept, it could go
  // to the wrong person.
  await abrirConversa(ana, '3');
  await expect(ana.locator('#notificacoes .toast', { hasText: 'Anexos da conversa anterior foram descartados' })).toBeVisible();
  await expect(faixa).toBeHidden();
});
