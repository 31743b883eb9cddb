// The agenda between devices: an event created on a day for Bruno appears live on his grid,
// his delete is refused and Ana's removes it on both screens; a recess saved elsewhere shows as
// a lane; "Próximos" lists six; a due case opens in the service desk; external accounts have
// no Agenda tab.
import { expect, type Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';
import { CONTAS, controle, entrar } from './apoio';
import { paginaPronta, pedirPelaPagina } from './registro';

/**
 * The extended test under the usual name, so that the tests here can ask for the `controle`
 * fixture.
 */
const test = controle;
test.beforeEach(({ controle }) => controle.reiniciar());

/**
 * Today's cell is the sign that the grid has been drawn, and the tests act on that same cell next.
 */
async function abrirAgenda(page: Page): Promise<void> {
  await page.locator('#botao-noticias').click();
  await page.locator('#nc-sub [data-vista="agenda"]').click();
  await expect(page.locator('#nc-semanas .nc-dia.hoje')).toBeVisible();
}

const chip = (page: Page, titulo: string) => page.locator('#nc-semanas .nc-ev', { hasText: titulo });

// Both agendas are open before the event exists and neither page is reloaded, so whatever reaches
// Bruno's grid, and later leaves it, comes through live updates.
test('Ana cria um evento para Bruno num dia; ele o vê ao vivo, não pode excluí-lo, e a exclusão dela some das duas telas', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  const bruno = await entrar(browser, 'Bruno');
  await abrirAgenda(ana);
  await abrirAgenda(bruno);

  await ana.locator('#nc-semanas .nc-dia.hoje').dblclick();
  const form = ana.locator('#modal-conteudo');
  // Focus on the first field, the title, shows that the form is ready to be filled.
  await expect(form.locator('input').first()).toBeFocused();
  // The tags are part of the title. The grid is searched for them literally, which matches only if
  // they are shown as text; parsed as markup, they would vanish from the chip's text.
  await form.locator('input').first().fill('Visita técnica <b>obra</b>');
  await form.locator('input[type=time]').fill('10:30');
  await form.getByRole('button', { name: 'Reunião' }).click();
  // Picking a person narrows the event's audience, which Bruno's day panel then shows with the
  // lock label.
  await form.locator('.nc-chip-destino', { hasText: 'Bruno Lima' }).click();
  await form.getByRole('button', { name: 'Criar evento' }).click();
  await expect(ana.locator('.toast', { hasText: 'Evento criado na agenda' })).toBeVisible();

  await expect(chip(bruno, 'Visita técnica <b>obra</b>')).toBeVisible();
  // The grid shows just a chip; selecting the day brings the full entry, with its audience and
  // actions, into the side panel.
  await bruno.locator('#nc-semanas .nc-dia.hoje').click();
  const item = bruno.locator('#nc-dia-corpo .nc-item', { hasText: 'Visita técnica' });
  await expect(item).toContainText('🔒 Só para Bruno Lima (você)');
  await expect(item.locator('[data-excluir-evento]')).toHaveCount(0);
  // Bruno's entry has no delete button to read the id from, so it is taken from Ana's panel.
  const id = await ana.evaluate(() => document.querySelector<HTMLElement>('#nc-dia-corpo [data-excluir-evento]')?.dataset.excluirEvento);
  // The request is sent from Bruno's signed-in page without any button, so the 403 proves that the
  // server itself refuses him and does not rely on the hidden control.
  expect(await pedirPelaPagina(bruno, `/api/noticias/eventos/${id}`, { method: 'DELETE' })).toBe(403);

  await ana.locator('#nc-dia-corpo .nc-item', { hasText: 'Visita técnica' }).locator('[data-excluir-evento]').click();
  // Deletion goes through a confirmation; the event leaves both grids only after the second click.
  await expect(ana.locator('#modal-conteudo')).toContainText('Este evento sai da agenda de quem foi marcado. Continuar?');
  await ana.locator('#modal-conteudo').getByRole('button', { name: 'Excluir' }).click();
  await expect(ana.locator('.toast', { hasText: 'Evento excluído' })).toBeVisible();
  await expect(chip(ana, 'Visita técnica')).toHaveCount(0);
  await expect(chip(bruno, 'Visita técnica')).toHaveCount(0);
  await ana.context().close();
  await bruno.context().close();
});

test('o recesso que Carla salva aparece ao vivo como faixa; "Próximos" mostra seis; um caso abre no atendimento', async ({ browser, baseURL }) => {
  const bruno = await entrar(browser, 'Bruno');
  await abrirAgenda(bruno);
  // The day is read from the grid and not computed here, so the recess and the events fall on the
  // cell the page itself considers today.
  const hoje = await bruno.evaluate(() => document.querySelector<HTMLElement>('#nc-semanas .nc-dia.hoje')!.dataset.dia!);
  // Carla needs no browser: she signs in through the API with her second-factor code, and the
  // token returned authorises the recess. Bruno's page, already open, has to learn of it by
  // itself.
  const { cpf, senha, segredo } = CONTAS.Carla;
  const login = await fetch(`${baseURL}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cpf, senha, codigo: new TOTP({ secret: Secret.fromBase32(segredo) }).generate() }),
  });
  const { token } = (await login.json()) as { token: string };
  await fetch(`${baseURL}/api/perfil/recesso`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ de: hoje, ate: hoje, mensagem: '' }),
  });
  // Start and end are the same day, so a single bar is expected.
  await expect(bruno.locator('#nc-semanas .nc-barra-ferias', { hasText: 'Férias · Carla Dias' })).toHaveCount(1);

  // Enough upcoming items that the list is cut at six.
  for (let i = 0; i < 6; i++) {
    // Six events at 10:00, 11:00 and so on up to 15:00, all today and with no chosen recipients.
    const evento = { titulo: `Plantão ${i}`, data: hoje, hora: `1${i}:00`, local: '', tipo: 'evento', destinos: [] };
    expect(await pedirPelaPagina(bruno, '/api/noticias/eventos', { method: 'POST', body: evento })).toBe(200);
  }
  await expect(bruno.locator('#nc-dia-corpo .nc-proximo')).toHaveCount(6);

  // Six events today can take all six places in the list, so the filter is clicked before a
  // service case is looked for.
  await bruno.locator('#nc-agenda-filtros [data-filtro-agenda="eventos"]').click();
  const caso = bruno.locator('#nc-dia-corpo .nc-proximo.atendimento').first();
  // Read before the click, because the click hides this panel; the title then identifies the case
  // opened in the service desk.
  const titulo = (await caso.locator('strong').textContent()) ?? '';
  await caso.click();
  await expect(bruno.locator('#tarefas-painel')).toBeVisible();
  await expect(bruno.locator('#noticias-painel')).toBeHidden();
  await expect(bruno.locator('#tf-detalhe')).toContainText(titulo);
  await bruno.context().close();
});

test('conta externa não tem a aba Agenda', async ({ browser }) => {
  // This account is not among the shared ones, so `entrar` cannot be used and the sign-in is done
  // step by step.
  const page = await (await browser.newContext()).newPage();
  await page.goto('/app/');
  await paginaPronta(page);
  await page.locator('#entrada-cpf').pressSequentially('39053344705');
  await page.locator('#entrada-senha').fill('Almarena#2027d');
  await page.locator('#botao-acesso').click();
  await expect(page.locator('#tela-app')).toBeVisible();
  await page.locator('#botao-noticias').click();
  // A hidden check also passes for an element that is not there yet. The visible notices panel
  // before it and the other tab after it show that the area had really opened.
  await expect(page.locator('#nc-painel-avisos')).toBeVisible();
  await expect(page.locator('#nc-sub [data-vista="agenda"]')).toBeHidden();
  await expect(page.locator('#nc-sub [data-vista="novidades"]')).toBeVisible();
  await page.context().close();
});
