// What people do with sent messages, with two people and a second device: edit, delete for
// everyone and react, seen once everywhere; the server's refusal on screen; forwarding a
// selection with one destination silent; removal from this device that stays done.
import { expect, type Page } from '@playwright/test';
import { abrirConversa, bolha, controle, entrar, escrever } from './apoio';
import { mensagensDe, noRegistro } from './registro';

controle.beforeEach(async ({ controle }) => {
  await controle.reiniciar();
});

const toast = (page: Page, texto: string) => page.locator('#notificacoes .toast', { hasText: texto });
/**
 * Rows in screen order with no text filter, for the tests that pick messages by position; `bolha`
 * is the one to use when the text is known.
 */
const linhas = (page: Page) => page.locator('#mensagens .linha-mensagem');

/**
 * The text must match one row only, because hovering and clicking fail on a locator with several
 * matches. Waiting for the open menu matters to the callers: `itemDoMenu` looks only inside an
 * open one, so a check for zero items would pass too early without it.
 */
async function abrirMenuDe(page: Page, texto: string): Promise<void> {
  const linha = bolha(page, texto);
  await linha.hover();
  await linha.locator('.gatilho-menu').click();
  await expect(page.locator('.menu-mensagem.aberto')).toBeVisible();
}

const itemDoMenu = (page: Page, rotulo: string) => page.locator('.menu-mensagem.aberto .menu-mensagem-item', { hasText: rotulo });

controle('Ana edita, reage e apaga para todos; Bruno e o outro aparelho de Ana veem cada mudança uma vez', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  const anaNoCelular = await entrar(browser, 'Ana');
  const bruno = await entrar(browser, 'Bruno');
  // A conversation's key is the other person's id, so both of Ana's devices open '2' while Bruno
  // opens '1'.
  for (const [page, chave] of [[ana, '2'], [anaNoCelular, '2'], [bruno, '1']] as const) await abrirConversa(page, chave);
  await escrever(ana, 'Reunião às 9');
  // The message has to be on the other two screens before it is edited; otherwise they could
  // receive only the final text and the live change would go untested.
  for (const page of [anaNoCelular, bruno]) await expect(bolha(page, 'Reunião às 9')).toHaveCount(1);

  await abrirMenuDe(ana, 'Reunião às 9');
  await itemDoMenu(ana, 'Editar').click();
  await ana.locator('.editor-campo').fill('Reunião às 10');
  await ana.locator('.editor-campo').press('Enter');
  await expect(toast(ana, 'Mensagem editada')).toBeVisible();
  // Ana's own page is checked along with the receivers. One row with the new text and its mark
  // means the edit replaced the message instead of adding another.
  for (const page of [ana, anaNoCelular, bruno]) {
    await expect(bolha(page, 'Reunião às 10')).toHaveCount(1);
    await expect(bolha(page, 'Reunião às 10').locator('.editada')).toHaveText('editada');
  }

  // Bruno reacts (the palette is another area's); Ana joins his reaction from its chip.
  await noRegistro(bruno, (VL) => VL.reagir(VL.listaMensagens('1').find((x) => x.texto === 'Reunião às 10')!, '👍'));
  // Ana's click needs a chip to exist, so the test first waits for Bruno's reaction to arrive.
  // With one person the chip holds the emoji alone.
  await expect(bolha(ana, 'Reunião às 10').locator('.reacao')).toHaveText('👍');
  await bolha(ana, 'Reunião às 10').locator('.reacao').click();
  // The second person adds a number to the same chip: 👍 becomes 👍2. The text is compared whole, so
  // a reaction counted twice would fail here.
  for (const page of [ana, anaNoCelular, bruno]) await expect(bolha(page, 'Reunião às 10').locator('.reacao')).toHaveText('👍2');
  // The `minha` class depends on who is looking: the shared chip carries it on Ana's screen and on
  // Bruno's, since both reacted.
  await expect(bolha(ana, 'Reunião às 10').locator('.reacao.minha')).toHaveCount(1);
  await expect(bolha(bruno, 'Reunião às 10').locator('.reacao.minha')).toHaveCount(1);

  await abrirMenuDe(ana, 'Reunião às 10');
  await itemDoMenu(ana, 'Apagar mensagem').click();
  // The choice and its confirmation carry the same words, so each locator is tied to its own
  // container and the second click can only land on the modal's button.
  await ana.locator('.opcao-apagar', { hasText: 'Apagar para todos' }).click();
  await ana.locator('#modal-conteudo .botao.perigo', { hasText: 'Apagar para todos' }).click();
  await expect(toast(ana, 'Mensagem apagada para todos')).toBeVisible();
  // Deleting for everyone leaves a trace: the text disappears but one deleted bubble takes its
  // place on each screen. The count covers the whole conversation, so it also relies on the
  // starting data having no such bubble there.
  for (const page of [ana, anaNoCelular, bruno]) {
    await expect(bolha(page, 'Reunião às 10')).toHaveCount(0);
    await expect(page.locator('#mensagens .bolha-apagada')).toHaveCount(1);
  }
});

controle('a tentativa de Bruno de editar a mensagem de Ana é recusada pelo servidor e a tela diz isso', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  const bruno = await entrar(browser, 'Bruno');
  await abrirConversa(ana, '2');
  await abrirConversa(bruno, '1');
  await escrever(ana, 'Texto da Ana');
  await expect(bolha(bruno, 'Texto da Ana')).toHaveCount(1);
  await abrirMenuDe(bruno, 'Texto da Ana');
  // A count of zero would also pass on an empty menu. The local delete found on the next line
  // shows that the menu was filled and that only the edit was withheld.
  await expect(itemDoMenu(bruno, 'Editar')).toHaveCount(0);
  await expect(itemDoMenu(bruno, 'Apagar do meu computador')).toHaveCount(1);
  await bruno.keyboard.press('Escape');
  // The client offers no edit here; the request is made anyway, as a tampered client would.
  await noRegistro(bruno, (VL) => VL.ui.abrirEditorMensagem(VL.listaMensagens('1').find((x) => x.texto === 'Texto da Ana')!));
  await bruno.locator('.editor-campo').fill('Texto do Bruno');
  await bruno.locator('.editor-campo').press('Enter');
  // The refusal appears inside the editor, not as a toast, and Ana's screen must still show her
  // original text afterwards.
  await expect(bruno.locator('.editor-aviso')).toHaveText('Você só pode editar as suas próprias mensagens.');
  await expect(bolha(ana, 'Texto da Ana')).toHaveCount(1);
});

controle('seis mensagens selecionadas para três conversas, com uma resposta perdida: "Encaminhado para 2 de 3"', async ({ browser, controle }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirConversa(ana, '2');
  await ana.locator('#botao-menu-conversa').click();
  await ana.locator('.item-selecao', { hasText: 'Selecionar mensagens' }).click();
  await expect(ana.locator('#sel-contagem')).toHaveText('Nenhuma mensagem selecionada');
  // The sixth row is clicked first on purpose. The copies are later compared with the
  // conversation's own order, so forwarding in click order (5, 0, 1, 2, 3, 4) would fail.
  for (const i of [5, 0, 1, 2, 3, 4]) await linhas(ana).nth(i).click();
  await expect(ana.locator('#sel-contagem')).toHaveText('6 mensagens selecionadas');
  await ana.locator('#sel-encaminhar').click();
  await expect(ana.locator('#modal-conteudo h3')).toHaveText('Encaminhar 6 mensagens');
  await expect(ana.locator('.encaminhar-previa-linha')).toHaveCount(6);
  for (const nome of ['Carla Dias', 'Gabinete', 'Eva Martins']) await ana.locator('.encaminhar-destino', { hasText: nome }).click();
  await expect(ana.locator('.encaminhar-enviar')).toHaveText('Encaminhar para 3 conversas');
  // Armed before the click, and only for the forward addressed to person 3, Carla. The answer is
  // dropped, not the request: the check on stored messages below expects her six copies too, so "2
  // de 3" counts confirmations and not what was saved.
  await controle.falharAck({ evento: 'mensagem:encaminhar', acao: 'descartar', carga: { para: 3 } });
  await ana.locator('.encaminhar-enviar').click();
  // The summary has to wait until the client gives up on the missing answer, which takes far
  // longer than an assertion's usual wait.
  await expect(toast(ana, 'Encaminhado para 2 de 3')).toBeVisible({ timeout: 30_000 });
  // A partial result still ends the selection: the mode is left and the message line comes back.
  await expect(ana.locator('#conversa')).not.toHaveClass(/modo-selecao/);
  await expect(ana.locator('#composer')).toBeVisible();
  const guardadas = await controle.mensagens();
  const esperadas = (await mensagensDe(ana, '2')).slice(0, 6).map((m) => m.texto);
  // The same three destinations as on screen, now as the server stores them: a person under
  // `para`, the group under `grupo`.
  for (const destino of [{ para: 3 }, { grupo: 1 }, { para: 4 }]) {
    // Ana may already have sent messages to these destinations, so only her last six there are
    // compared. They must match the first six of the source conversation in text and in order.
    const copias = guardadas.filter((m) => (destino.para ? m.para === destino.para : m.grupo === destino.grupo) && m.de === 1).slice(-6);
    expect(copias.map((m) => m.texto)).toEqual(esperadas);
  }
  // The copies reach Ana's own conversations through the server's events, marked as forwarded.
  await abrirConversa(ana, '4');
  await expect(ana.locator('#mensagens .linha-mensagem .bolha-encaminhada')).toHaveCount(6);
});

controle('o que foi apagado do aparelho continua apagado ao reabrir a conversa e ao recarregar', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirConversa(ana, '2');
  await expect(linhas(ana)).toHaveCount(13);
  const primeira = (await linhas(ana).first().textContent()) ?? '';
  // The id is kept because the position is of no use later: once this row is gone, `first()`
  // points to the next message.
  const id = await linhas(ana).first().getAttribute('data-id');
  await linhas(ana).first().hover();
  await linhas(ana).first().locator('.gatilho-menu').click();
  // The pattern accepts either label. One's own message offers "Apagar mensagem" and then a choice
  // of scope, while someone else's offers the local delete directly, which is why the next step is
  // conditional.
  await ana.locator('.menu-mensagem.aberto .menu-mensagem-item', { hasText: /^Apagar/ }).click();
  if (await ana.locator('.opcao-apagar').count()) await ana.locator('.opcao-apagar', { hasText: 'Apagar do meu computador' }).click();
  await expect(toast(ana, 'Mensagem apagada deste computador')).toBeVisible();
  await expect(linhas(ana)).toHaveCount(12);

  await abrirConversa(ana, 'g1');
  await ana.locator('#botao-menu-conversa').click();
  await ana.locator('.item-selecao', { hasText: 'Limpar histórico desta conversa' }).click();
  await ana.locator('#modal-conteudo .botao.perigo', { hasText: 'Apagar conversa' }).click();
  await expect(toast(ana, 'Conversa apagada deste computador')).toBeVisible();
  await expect(linhas(ana)).toHaveCount(0);

  // The first pass only switches conversations in the running page, which was left on 'g1'; the
  // second reloads it, so nothing held in the page's memory can keep the messages away.
  for (const passo of ['reabrir', 'recarregar']) {
    if (passo === 'recarregar') await ana.reload();
    await abrirConversa(ana, '2');
    // Waiting for the network to go quiet gives a fetched history time to bring the deleted
    // message back; counting at once could pass before that happened.
    await ana.waitForLoadState('networkidle');
    await expect(linhas(ana)).toHaveCount(12);
    await expect(ana.locator(`#mensagens .linha-mensagem[data-id="${id}"]`)).toHaveCount(0);
    expect(primeira).not.toBe('');
    await abrirConversa(ana, 'g1');
    await ana.waitForLoadState('networkidle');
    // The cleared group must stay empty in both passes, just as the single message stays deleted.
    await expect(linhas(ana)).toHaveCount(0);
  }
});
