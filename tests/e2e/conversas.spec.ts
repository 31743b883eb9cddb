// The conversation list and the opening of a conversation against the stand-in server: Ana's
// seeded conversations, the history with Bruno merged once per id, and conversation states that
// show at once and roll back when the server refuses them.
import { expect, test, type Page } from '@playwright/test';
import { io as conectarCanal } from 'socket.io-client';
import { abrirAcesso, CONTAS, preencherAcesso } from './apoio';
import { noRegistro, tokenDaSessao } from './registro';

test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/controle/reiniciar')).ok()).toBe(true);
});

async function entrarComoAna(page: Page): Promise<void> {
  await abrirAcesso(page);
  await preencherAcesso(page, 'Ana');
}

/**
 * Finds a row by its conversation key: a plain number such as 2 for a person, a letter and a
 * number such as a1 for an internal task.
 */
const linha = (page: Page, chave: string) => page.locator(`#lista-conversas .item-conversa[data-id="${chave}"]`);
const linhasDaConversa = (page: Page) => page.locator('#mensagens .linha-mensagem');

/**
 * Gives the ids in the order drawn and keeps repeats, so callers can check both order and
 * duplicates. A row without an id yields an empty string.
 */
async function idsDesenhados(page: Page): Promise<string[]> {
  return linhasDaConversa(page).evaluateAll((linhas) => linhas.map((l) => (l as HTMLElement).dataset.id ?? ''));
}

test('Ana entra e vê as conversas semeadas, com as não lidas no título', async ({ page }) => {
  await entrarComoAna(page);
  const nomes = page.locator('#lista-conversas .item-nome');
  // Conversations with messages first, newest first; then the ones still silent, by name.
  await expect(nomes).toHaveText([
    'Bruno Lima',
    'Iluminação da praça central',
    'Gabinete',
    // The long conversation with Eva ended a week ago.
    'Eva Martins',
    'Agenda da semana do prefeito',
    'Buraco na Rua das Flores',
    'Carla Dias',
    'Certidão negativa para fornecedor',
    'Relatório mensal da ouvidoria',
    'Responder ofício 214/2026 da Câmara',
    'Revisar contrato de limpeza',
  ]);
  await expect(linha(page, '2').locator('.item-texto')).toHaveText('Eles vão ligar no número do gabinete.');
  await expect(linha(page, '2').locator('.contador')).toHaveText('2');
  await expect(linha(page, 'a1').locator('.item-atend-num')).toHaveText('Interno');
  // Just the form of the title is fixed, a number in parentheses before the name; the total itself
  // is left open.
  await expect(page).toHaveTitle(/^\(\d+\) Tarvena Elobra$/);
  await page.locator('[data-filtro-conversa="grupo"]').click();
  await expect(nomes).toHaveText(['Gabinete']);
});

test('abrir a conversa com Bruno mostra o histórico uma vez por id, também ao reabrir do aparelho', async ({ page }) => {
  await entrarComoAna(page);
  await linha(page, '2').click();
  await expect(page.locator('#contato-nome')).toHaveText('Bruno Lima');
  await expect(linhasDaConversa(page)).toHaveCount(13);
  // Opening the conversation clears the counter in the list, while the divider stays to show where
  // the 2 unread messages begin.
  await expect(page.locator('#mensagens .divisor-nao-lidas')).toHaveText('2 mensagens não lidas');
  await expect(linha(page, '2').locator('.contador')).toHaveCount(0);
  const ids = await idsDesenhados(page);
  // The count of 13 alone would also hold with one message drawn twice and another missing; 13
  // distinct ids rule that out.
  expect(new Set(ids).size).toBe(13);

  // The saved session reopens with the history kept on the device; the server page merges into it.
  await page.reload();
  await expect(linha(page, '2')).toBeVisible();
  await linha(page, '2').click();
  await expect(linhasDaConversa(page)).toHaveCount(13);
  // The history kept on the device can already give 13 rows before the server answers. Waiting for
  // the network to go quiet lets the merge happen, so a duplicate or a new order would show below.
  await page.waitForLoadState('networkidle');
  expect(await idsDesenhados(page)).toEqual(ids);
});

test.describe('estado da conversa', () => {
  // marca is the element that the change adds to the row. It is null for archiving, whose visible
  // effect is that the row leaves the list.
  const casos: { nome: string; patch: Record<string, boolean>; marca: string | null }[] = [
    { nome: 'fixar', patch: { fixada: true }, marca: '.item-fixar' },
    { nome: 'silenciar', patch: { silenciada: true }, marca: '.item-mudo' },
    { nome: 'arquivar', patch: { arquivada: true }, marca: null },
  ];

  /** Starts the change and answers whether the row showed it before the server's answer. */
  async function alterar(page: Page, patch: Record<string, boolean>, marca: string | null): Promise<boolean> {
    return noRegistro(
      page,
      (VL, { patch, marca }) => {
        // The change starts and the row is read in the same synchronous run, so no answer from the
        // server can be handled in between. An await between the two would make the result
        // meaningless.
        const pedido = VL.ui.definirEstadoConversa('2', patch);
        const row = document.querySelector('#lista-conversas [data-id="2"]');
        const mostrou = marca ? !!row?.querySelector(marca) : !row;
        // Hands back the early observation just after the request has settled, so callers can then
        // ask the server for the stored state. It relies on the promise resolving even when the
        // server refuses.
        return pedido.then(() => mostrou);
      },
      { patch, marca },
    );
  }

  // Three cases with two tests each, one accepted and one refused.
  for (const { nome, patch, marca } of casos) {
    test(`${nome} aparece na hora e fica quando o servidor aceita`, async ({ page, request }) => {
      await entrarComoAna(page);
      await expect(linha(page, '2')).toBeVisible();
      expect(await alterar(page, patch, marca)).toBe(true);
      // Asks the server directly, because the page would show the change even if nothing had been
      // stored.
      const { estados } = (await (await request.get('/api/conversas/estados', { headers: await cabecalho(page) })).json()) as { estados: Record<string, object> };
      expect(estados['2']).toMatchObject(patch);
      if (marca) await expect(linha(page, '2').locator(marca)).toHaveCount(1);
      else {
        await expect(linha(page, '2')).toHaveCount(0);
        await page.locator('[data-filtro-conversa="arquivadas"]').click();
        await expect(linha(page, '2')).toBeVisible();
      }
    });

    test(`${nome} volta atrás com um aviso quando o servidor recusa`, async ({ page, request }) => {
      await entrarComoAna(page);
      await expect(linha(page, '2')).toBeVisible();
      // Set after signing in and before the change, so the refusal meets the state request that
      // alterar sends.
      await request.post('/api/controle/falhar-rota', {
        data: { metodo: 'POST', caminho: '/api/conversas/:chave/estado', status: 500, corpo: { erro: 'falha', mensagem: 'Servidor em manutenção' } },
      });
      // Still true under a refusal: the change must first appear, and just then be taken back.
      expect(await alterar(page, patch, marca)).toBe(true);
      await expect(page.locator('#notificacoes .toast.erro')).toHaveText('Servidor em manutenção');
      await expect(linha(page, '2')).toBeVisible();
      if (marca) await expect(linha(page, '2').locator(marca)).toHaveCount(0);
    });
  }
});

/**
 * Borrows the token of the signed-in page, so that a direct request is made as the same person.
 */
async function cabecalho(page: Page): Promise<Record<string, string>> {
  const token = await tokenDaSessao(page);
  return { Authorization: `Bearer ${token}` };
}

test('num aparelho novo, "Carregar mensagens anteriores" traz do servidor o que passa das 100 mais novas', async ({ page, request, baseURL }) => {
  // Bruno writes 110 messages more: the 13 of the seed fall out of the newest page of 100.
  const login = await request.post('/api/auth/login', { data: { cpf: CONTAS.Bruno.cpf, senha: CONTAS.Bruno.senha } });
  const { token } = (await login.json()) as { token: string };
  // Bruno writes over a bare socket, without a browser of his own. forceNew gives this test its
  // own connection instead of one the library may have cached.
  const socket = conectarCanal(baseURL, { auth: { token }, transports: ['websocket'], forceNew: true });
  // Waiting for each acknowledgement keeps the batch in order and has the messages answered before
  // Ana signs in.
  for (let i = 1; i <= 110; i++) await socket.emitWithAck('mensagem:enviar', { tipo: 'texto', texto: `Lote ${i}`, para: CONTAS.Ana.id });
  socket.disconnect();

  await entrarComoAna(page);
  await linha(page, '2').click();
  // With 13 + 110 = 123 messages stored, the newest 100 are Lote 11 to Lote 110. The other 23, the
  // seed and Lote 1 to 10, are left for the button.
  await expect(linhasDaConversa(page)).toHaveCount(100);
  const anteriores = page.locator('#mensagens .carregar-anteriores');
  await expect(anteriores).toHaveText('Carregar mensagens anteriores');
  await anteriores.click();
  // The seed's oldest message is drawn first, with all 110 of the batch after it.
  await expect(page.locator('#mensagens .linha-mensagem').first()).toContainText('Bom dia, Bruno!');
  await expect(linhasDaConversa(page).filter({ hasText: /Lote \d+/ })).toHaveCount(110);
  // The 23 older messages fit in one further page, so nothing is left to load and the button goes
  // away.
  await expect(anteriores).toHaveCount(0);
});
