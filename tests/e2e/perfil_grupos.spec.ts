// The own account as others see it and the groups people run themselves: a status and a photo
// seen by the other person, a group created from a sector and administered by two people,
// leaving a group with its conversation open, a team group nobody changes here, and a message
// signed after the terms of use.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { criarClienteControle } from '../../server/controle/cliente';
import { abrirConversa, bolha, entrar, escrever } from './apoio';
import { conversaAtual, mensagensDe, tokenDaSessao } from './registro';

/**
 * Each test gets its own `controle` client, built from the configured `baseURL`. The `!` takes for
 * granted that the configuration sets one.
 */
const controle = test.extend<{ controle: ReturnType<typeof criarClienteControle> }>({
  controle: async ({ baseURL }, usar) => usar(criarClienteControle(baseURL!)),
});

// The tests rely on fixed keys such as '1', 'g1' and 'g2', and change photos, groups and terms, so
// each starts from a reset server.
controle.beforeEach(async ({ controle }) => {
  await controle.reiniciar();
});

const toast = (page: Page, texto: string) => page.locator('#notificacoes .toast', { hasText: texto });
const dialogo = (page: Page) => page.locator('#modal-conteudo');
/**
 * The key is the other person's id in a direct conversation, so Ana is '1' in Bruno's list, and
 * 'g' plus the group's number for a group.
 */
const itemDaLista = (page: Page, chave: string) => page.locator(`#lista-conversas .item-conversa[data-id="${chave}"]`);
/**
 * Resolved against this module, so the directory the tests are started from does not matter.
 */
const RETRATO = readFileSync(new URL('./fixtures/retrato.png', import.meta.url));

/**
 * The avatar belongs to the open conversation, hence the order. Waiting for the heading keeps
 * later lookups from running before the group's data is in the dialog.
 */
async function abrirDadosDoGrupo(page: Page, chave: string): Promise<void> {
  await abrirConversa(page, chave);
  await page.locator('#contato-avatar').click();
  await expect(dialogo(page).locator('h3')).toHaveText('Dados do grupo');
}

const membro = (page: Page, nome: string) => dialogo(page).locator('.membro-grupo', { hasText: nome });

controle('Ana fica "ocupado" e troca a foto; Bruno vê os dois na lista e no cabeçalho', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  const bruno = await entrar(browser, 'Bruno');
  // With Ana's conversation open, Bruno has both places where her status shows: the list item and
  // the header.
  await abrirConversa(bruno, '1');

  await ana.locator('#perfil').click();
  const menu = ana.locator('.menu-status');
  await expect(menu.locator('.ms-item.atual')).toContainText('Automático');
  await menu.locator('.ms-item', { hasText: 'Ocupado' }).click();
  await expect(toast(ana, 'Status: Ocupado')).toBeVisible();
  await expect(menu).toHaveCount(0);
  await expect(ana.locator('#perfil')).toHaveAttribute('title', 'Sua conta · ocupado');
  // Bruno's page is neither reloaded nor touched from here on, so the new status has to reach it
  // by itself.
  await expect(itemDaLista(bruno, '1').locator('.selo-online')).toHaveClass(/ocupado/);
  await expect(bruno.locator('#contato-status')).toHaveText('ocupado');

  // The photo is chosen in the profile dialog, opened by "Editar" in the account group.
  const editarPerfil = () => ana.locator('#config-painel').getByRole('button', { name: 'Editar' }).first().click();
  await ana.locator('#botao-config').click();
  await editarPerfil();
  // The wait is registered before the click and awaited after it; registered later, it could miss
  // the chooser's event.
  const escolha = ana.waitForEvent('filechooser');
  await dialogo(ana).locator('.linha-foto').getByRole('button', { name: 'Escolher foto' }).click();
  await (await escolha).setFiles({ name: 'retrato.png', mimeType: 'image/png', buffer: RETRATO });
  const area = dialogo(ana).locator('.recorte-area');
  await expect(area).toBeVisible();
  // A portrait fills the frame's width: dragging sideways does nothing, down stops at the top edge.
  const caixa = (await area.boundingBox())!;
  await ana.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  await ana.mouse.down();
  // The pointer goes 80 px right and 500 px down from the centre, in four steps so that the page
  // sees intermediate moves as in a real drag.
  await ana.mouse.move(caixa.x + caixa.width / 2 + 80, caixa.y + caixa.height / 2 + 500, { steps: 4 });
  await ana.mouse.up();
  // This is the identity matrix, scale 1 and offset 0,0: neither the 80 px nor the 500 px moved
  // the picture.
  await expect(dialogo(ana).locator('.recorte-foto')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await dialogo(ana).getByLabel('Aproximar ou diminuir a foto').fill('2');
  await dialogo(ana).getByRole('button', { name: 'Usar foto' }).click();
  await expect(toast(ana, 'Foto atualizada')).toBeVisible();
  // The address under /arquivos/ shows that the avatar now comes from an uploaded file, not from a
  // local preview.
  await expect(ana.locator('#meu-avatar img')).toHaveAttribute('src', /\/arquivos\//);
  // The settings panel is still open behind the closed dialog, so "Editar" can be clicked again
  // without reopening it.
  await editarPerfil();
  await expect(dialogo(ana).locator('.linha-foto').getByRole('button', { name: 'Remover' })).toBeVisible();
  await ana.keyboard.press('Escape');

  const foto = itemDaLista(bruno, '1').locator('img');
  await expect(foto).toHaveAttribute('src', /\/arquivos\//);
  // What Bruno's device fetched is the square JPEG the crop made.
  const dimensoes = await foto.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  expect(dimensoes).toEqual([512, 512]);
});

controle('Ana cria um grupo pelo setor, renomeia e promove Bruno; Bruno remove Carla', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  const bruno = await entrar(browser, 'Bruno');

  await ana.locator('#botao-mais').click();
  await ana.locator('#mc-grupo').click();
  await expect(dialogo(ana).locator('h3')).toHaveText('Novo grupo');
  const criar = dialogo(ana).getByRole('button', { name: 'Criar grupo' });
  await expect(criar).toBeDisabled();
  await dialogo(ana).locator('.chip-setor-grupo', { hasText: 'Protocolo Geral' }).click();
  // Picking the sector also fills in the name, as "Setor " plus the sector's name.
  await expect(dialogo(ana).getByRole('textbox', { name: 'Nome do grupo' })).toHaveValue('Setor Protocolo Geral');
  await expect(dialogo(ana).locator('.chip-setor-grupo')).toHaveClass(/marcado/);
  // The count leaves out Ana herself: this 1 is Bruno. With Carla added and removed again, the
  // dialog ends at 2 participants, Ana and Bruno.
  await expect(dialogo(ana).locator('.contador-selecao')).toHaveText('1 participante(s) selecionado(s).');
  await criar.click();
  await expect(toast(ana, 'Grupo criado')).toBeVisible();
  // `conversaAtual` reads once without retrying, so it comes after the toast. With no conversation
  // open, `String` would give 'null', which the pattern below rejects.
  const chave = String(await conversaAtual(ana));
  expect(chave).toMatch(/^g\d+$/);
  await expect(itemDaLista(bruno, chave)).toContainText('Setor Protocolo Geral');

  // The new group is already the open conversation. Its dialog then stays in use for the rename,
  // the new participant and the promotion.
  await ana.locator('#contato-avatar').click();
  await dialogo(ana).getByRole('textbox', { name: 'Nome do grupo' }).fill('Compras 2027');
  await dialogo(ana).getByRole('button', { name: 'Salvar nome' }).click();
  await expect(toast(ana, 'Nome do grupo atualizado')).toBeVisible();
  await expect(itemDaLista(bruno, chave)).toContainText('Compras 2027');

  await dialogo(ana).getByRole('button', { name: 'Adicionar participantes' }).click();
  await dialogo(ana).locator('.item-selecao', { hasText: 'Carla Dias' }).click();
  // Without `exact`, the name would also match "Adicionar participantes".
  await dialogo(ana).getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(toast(ana, '1 participante(s) adicionado(s)')).toBeVisible();
  await membro(ana, 'Bruno Lima').getByRole('button', { name: 'Tornar admin' }).click();
  await expect(toast(ana, 'Bruno Lima agora é administrador')).toBeVisible();
  await expect(membro(ana, 'Bruno Lima')).toContainText('Administrador do grupo');

  // Bruno opens the dialog after his promotion, so it is drawn with the buttons of a group
  // administrator.
  await abrirDadosDoGrupo(bruno, chave);
  await expect(membro(bruno, 'Ana Souza')).toContainText('Administrador do sistema');
  // Administering the group gives Bruno no action over Ana, who is an administrator of the system.
  await expect(membro(bruno, 'Ana Souza').getByRole('button')).toHaveCount(0);
  await membro(bruno, 'Carla Dias').getByRole('button', { name: 'Remover' }).click();
  // The confirmation takes over the same dialog element. Seeing its text first makes sure that the
  // next "Remover" is the confirming button and not one in a member's row.
  await expect(dialogo(bruno)).toContainText('Carla Dias deixa de ver as mensagens deste grupo.');
  await dialogo(bruno).getByRole('button', { name: 'Remover' }).click();
  await expect(toast(bruno, 'Participante removido')).toBeVisible();
  await expect(membro(bruno, 'Carla Dias')).toHaveCount(0);
  await expect(dialogo(bruno)).toContainText('2 participantes');
});

controle('Carla sai do grupo aberto e a conversa fecha; o grupo da equipe só se lê, e o servidor recusa', async ({ browser }) => {
  const carla = await entrar(browser, 'Carla');
  await abrirDadosDoGrupo(carla, 'g1');
  await dialogo(carla).getByRole('button', { name: 'Sair do grupo' }).click();
  await expect(dialogo(carla)).toContainText('Você deixa de receber as mensagens de "Gabinete".');
  // `exact` again: "Sair" is also the beginning of "Sair do grupo".
  await dialogo(carla).getByRole('button', { name: 'Sair', exact: true }).click();
  await expect(toast(carla, 'Você saiu do grupo')).toBeVisible();
  await expect(carla.locator('#conversa')).toBeHidden();
  await expect(carla.locator('#painel-vazio')).toBeVisible();
  await expect(itemDaLista(carla, 'g1')).toHaveCount(0);

  const bruno = await entrar(browser, 'Bruno');
  await abrirDadosDoGrupo(bruno, 'g2');
  // This text must come before the loop: a count of zero would pass at once on a dialog that has
  // not been filled yet.
  await expect(dialogo(bruno)).toContainText('Grupo da equipe do setor Protocolo Geral');
  for (const rotulo of ['Sair do grupo', 'Excluir grupo', 'Salvar nome', 'Adicionar participantes', 'Remover', 'Tornar admin']) {
    await expect(dialogo(bruno).getByRole('button', { name: rotulo, exact: true })).toHaveCount(0);
  }
  // Hidden buttons prove nothing about the server, so the rename is sent directly with Bruno's own
  // token. Group 2 is the one the page calls 'g2', and 403 means that he is recognised but not
  // allowed.
  const token = await tokenDaSessao(bruno);
  const forcado = await bruno.request.patch('/api/grupos/2', { headers: { Authorization: `Bearer ${token}` }, data: { nome: 'Outro' } });
  expect(forcado.status()).toBe(403);
});

controle('Ana assina a mensagem: primeiro o termo, depois a senha, então o código; Bruno vê a assinatura', async ({ browser, controle }) => {
  // The term is published before Ana signs in and nobody has accepted it since the reset, so her
  // first attempt to sign is turned down.
  await controle.publicarTermo('2027.2');
  const ana = await entrar(browser, 'Ana');
  const bruno = await entrar(browser, 'Bruno');
  await abrirConversa(ana, '2');
  await abrirConversa(bruno, '1');
  await escrever(ana, 'Parecer aprovado pela chefia');
  await expect(bolha(bruno, 'Parecer aprovado pela chefia')).toHaveCount(1);
  // Bruno seeing the message does not prove that Ana's page has its confirmation. The poll waits
  // until her own copy carries a numeric id; `?.` covers a list that is still empty.
  await expect.poll(async () => (await mensagensDe(ana, '2')).at(-1)?.id).toEqual(expect.any(Number));

  // The menu's trigger is reached by hovering over the bubble, and `.aberto` restricts the search
  // to the menu that is open. The steps are shared because signing is started twice.
  const assinarPeloMenu = async () => {
    const linha = bolha(ana, 'Parecer aprovado pela chefia');
    await linha.hover();
    await linha.locator('.gatilho-menu').click();
    await ana.locator('.menu-mensagem.aberto .menu-mensagem-item', { hasText: 'Assinar' }).click();
  };
  await assinarPeloMenu();
  // Even the right password does not sign here: the answer is the notice about the term, and the
  // term's dialog follows.
  await ana.getByLabel('Sua senha').fill('Almarena#2027a');
  await ana.getByLabel('Sua senha').press('Enter');
  await expect(toast(ana, 'Aceite o termo de uso antes de assinar.')).toBeVisible();
  await expect(dialogo(ana).locator('h3')).toHaveText('Termo de uso do Tarvena Elobra');
  const aceitar = dialogo(ana).getByRole('button', { name: 'Aceitar' });
  await expect(aceitar).toBeDisabled();
  await dialogo(ana).locator('.termo-aceite input').check();
  await aceitar.click();
  await expect(toast(ana, 'Termo aceito. Você já pode assinar mensagens.')).toBeVisible();

  // Accepting the term does not resume the interrupted signature, so Ana starts again from the
  // menu.
  await assinarPeloMenu();
  await ana.getByLabel('Sua senha').fill('senha errada');
  await dialogo(ana).getByRole('button', { name: 'Assinar' }).click();
  // A wrong password leaves the dialog open with the reason in it, and the same field takes the
  // next attempt.
  await expect(dialogo(ana).locator('.erro-assinar')).toHaveText('Senha incorreta.');
  await ana.getByLabel('Sua senha').fill('Almarena#2027a');
  await ana.getByLabel('Sua senha').press('Enter');
  await expect(dialogo(ana).locator('h3')).toHaveText('Mensagem assinada');
  // A missing text becomes '', which fails the pattern. A code such as AB12-CD34 passes.
  const codigo = (await dialogo(ana).locator('.codigo-assinatura').textContent()) ?? '';
  expect(codigo).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  await expect(dialogo(ana)).toContainText('Assinada por Ana Souza em');

  // Both bubbles must show the very code read from Ana's dialog, Bruno's without reloading his
  // page.
  await expect(bolha(bruno, 'Parecer aprovado pela chefia').locator('.bolha-assinada')).toContainText(codigo);
  await expect(bolha(ana, 'Parecer aprovado pela chefia').locator('.bolha-assinada')).toContainText(codigo);
  // The validation page is looked up by the code alone; no session token is added to the request.
  const pagina = await bruno.request.get(`/validar/${codigo}`);
  expect(await pagina.text()).toContain('Assinatura válida');
});
