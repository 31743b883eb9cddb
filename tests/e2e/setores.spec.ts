// The sector inbox against the stand-in: Bruno, of "Protocolo Geral", answers the sector's
// queue in its name; Ana writes to the sector from contact mode and gets the answer back.
import { expect, test, type Page } from '@playwright/test';
import { abrirCaixaDoSetor, entrar } from './apoio';
import { noRegistro, unidadePublicada } from './registro';

test.beforeEach(async ({ request }) => {
  // Checking the answer makes a failed reset stop the test here, instead of showing up later as an
  // unexpected queue.
  expect((await request.post('/api/controle/reiniciar')).ok()).toBe(true);
});

const abrirCaixa = abrirCaixaDoSetor;
/** Contact mode with "Protocolo Geral", which also opens only through the inbox's module. */
async function abrirContato(page: Page): Promise<void> {
  // `abrirContato` is called on a unit that may not be published yet; without this wait, the `!`
  // below could hide an undefined value.
  await unidadePublicada(page, 'setores');
  await noRegistro(page, (VL) => VL.setores!.abrirContato(1, 'Protocolo Geral'));
}
const cartao = (page: Page, nome: string) => page.locator('#st-fila .st-card', { hasText: nome });
const mensagem = (page: Page, texto: string) => page.locator('#st-thread-feed .st-msg', { hasText: texto });

/**
 * Serves both the inbox and contact mode, which share the field. It does not wait for the sending
 * to finish, so callers check the outcome themselves.
 */
async function responder(page: Page, texto: string): Promise<void> {
  await page.locator('#st-texto').fill(texto);
  await page.locator('#st-texto').press('Enter');
}

test('Ana escreve ao setor pelo modo contato; Bruno vê na fila, responde em nome do setor e a resposta volta para ela', async ({ browser }) => {
  const bruno = await entrar(browser, 'Bruno');
  await abrirCaixa(bruno);
  await expect(bruno.locator('#st-lista .st-sala.ativo')).toContainText('Protocolo Geral');
  // A list of texts checks number and order too: exactly three cards, none of them Ana's, so the
  // card opened later comes from her message.
  await expect(bruno.locator('#st-fila .st-card-nome')).toHaveText(['Diego Rocha', 'Carla Dias', 'Eva Martins']);
  await cartao(bruno, 'Carla Dias').click();
  await expect(mensagem(bruno, 'Segue o requerimento').locator('.arquivo-nome')).toHaveText('requerimento-alvara.pdf');
  await bruno.locator('#st-thread-voltar').click();

  const ana = await entrar(browser, 'Ana');
  await abrirContato(ana);
  await expect(ana.locator('#st-thread-feed')).toHaveText('Escreva abaixo: a mensagem vai para as pessoas do setor e a resposta volta aqui.');
  // The tags must appear as typed. Were they taken as markup, the text would read "certidão
  // negativa" and the next lookup would find nothing.
  await responder(ana, 'Preciso de uma certidão <b>negativa</b>.');
  await expect(mensagem(ana, 'Preciso de uma certidão <b>negativa</b>.')).toHaveClass(/direita/);

  // Bruno refreshes the queue by hand, so the test does not depend on when it would update by
  // itself.
  await bruno.locator('#st-atualizar').click();
  await cartao(bruno, 'Ana Souza').click();
  await expect(mensagem(bruno, 'Preciso de uma certidão')).toHaveClass(/da-pessoa/);
  await responder(bruno, 'Pode retirar amanhã às 9h.');
  await expect(mensagem(bruno, 'Pode retirar amanhã às 9h.')).toHaveClass(/do-setor/);

  // Contact mode polls every 5 s; the answer comes signed by whoever wrote it.
  const resposta = mensagem(ana, 'Pode retirar amanhã às 9h.');
  // Ten seconds leaves room for two rounds of that poll.
  await expect(resposta).toBeVisible({ timeout: 10_000 });
  await expect(resposta.locator('.st-msg-nome')).toHaveText('Bruno Lima');
  await expect(resposta.locator('.st-msg-marca')).toHaveText('· setor');
});

test('uma resposta que o servidor recusa volta para o campo, com o motivo', async ({ browser, request }) => {
  const bruno = await entrar(browser, 'Bruno');
  await abrirCaixa(bruno);
  await cartao(bruno, 'Diego Rocha').click();
  await expect(mensagem(bruno, 'segunda via do IPTU')).toBeVisible();
  // Set up after the conversation has loaded and before the reply is sent. It names the method and
  // the route pattern, so it is the POST of a message that gets the 503.
  await request.post('/api/controle/falhar-rota', {
    data: { metodo: 'POST', caminho: '/api/setores/:sid/conversas/:cid/mensagens', status: 503, corpo: { erro: 'indisponivel', mensagem: 'Serviço indisponível, tente de novo.' } },
  });
  await responder(bruno, 'A segunda via sai pelo portal.');
  await expect(bruno.locator('#notificacoes .toast', { hasText: 'Serviço indisponível, tente de novo.' })).toBeVisible();
  // Checked after the toast, when the refusal has been handled; earlier, the field might still
  // hold the text simply because it had not been sent yet.
  await expect(bruno.locator('#st-texto')).toHaveValue('A segunda via sai pelo portal.');
  await expect(mensagem(bruno, 'A segunda via sai pelo portal.')).toHaveCount(0);
});
