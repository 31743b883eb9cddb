// The service desk against the stand-in server: the panel with its tabs and counts, a case's
// detail and history, a case created from a conversation and carried by the other side, the
// refused deletion, followers and a deletion arriving while the panel is open.
import { expect, test, type Page } from '@playwright/test';
import { abrirConversa, entrar } from './apoio';
import { noRegistro } from './registro';

// Drives the service-desk panel in one browser page per person and checks what each page shows
// after its own or the other person's actions. Every test begins with a POST to the control route
// and stops there unless the answer is 2xx, because the fixed case ids and counts further down
// hold only from that starting state. The small helpers return lazy locators, which query the page
// again at each check, so one locator can follow a row or a count through several changes. The
// opening helpers wait for a visible result, so a test can act on the panel or the detail right
// after them.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/controle/reiniciar')).ok()).toBe(true);
});

const item = (page: Page, id: number | string) => page.locator(`#tf-lista .tf-item[data-id="${id}"]`);
const conta = (page: Page, aba: string) => page.locator(`#tf-segmentos [data-aba="${aba}"] .tf-conta`);
/**
 * hasText matches a substring and ignores case, so a fragment of the notification is enough.
 */
const toast = (page: Page, texto: string) => page.locator('#notificacoes .toast', { hasText: texto });

/**
 * The footer is checked after the panel because a visible panel may still be loading: the same
 * footer carries the loading text that aba waits out.
 */
async function abrirPainel(page: Page): Promise<void> {
  await page.locator('#botao-setores').click();
  await expect(page.locator('#tarefas-painel')).toBeVisible();
  await expect(page.locator('#tf-rodape')).toHaveText(/atendimento/);
}

/**
 * The case has to be in the tab on show, since the click waits for its row in the list. The title
 * check then proves that the detail belongs to this id and not to a case opened before.
 */
async function abrirCaso(page: Page, id: number | string): Promise<void> {
  await item(page, id).click();
  await expect(page.locator('#tf-detalhe-titulo')).toHaveText(`Atendimento #${id}`);
}

async function aba(page: Page, nome: string): Promise<void> {
  await page.locator(`#tf-segmentos [data-aba="${nome}"]`).click();
  await expect(page.locator(`#tf-segmentos [data-aba="${nome}"]`)).toHaveClass(/ativa/);
  await expect(page.locator('#tf-rodape')).not.toHaveText('Carregando…');
}

test('Ana abre o painel: três abas com contagens, selo, detalhe e histórico de um caso', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  // The badge agrees with the 4 new cases of the subtitle below, not with the 5 received ones.
  await expect(ana.locator('#selo-setores')).toHaveText('4');
  await abrirPainel(ana);
  await expect(conta(ana, 'recebidas')).toHaveText('5');
  await expect(conta(ana, 'enviadas')).toHaveText('2');
  await expect(conta(ana, 'arquivadas')).toHaveText('2');
  await expect(ana.locator('#tf-subtitulo')).toHaveText('5 recebida(s) · 4 nova(s)');
  await expect(item(ana, 2).locator('.tf-prazo')).toHaveText('Vence hoje');
  // The number of days is left open, while the anchors fix the rest of the sentence.
  await expect(item(ana, 3).locator('.tf-prazo')).toHaveText(/^Atrasada há \d+ dia\(s\)$/);

  await aba(ana, 'arquivadas');
  await abrirCaso(ana, 6);
  const corpo = ana.locator('#tf-detalhe-corpo');
  await expect(corpo.locator('.tf-meta-celula', { hasText: 'Marcada por' })).toContainText('Bruno Lima');
  // Playwright collapses whitespace on both sides when it compares with a string, so the line
  // break here matches any run of whitespace.
  await expect(corpo.locator('.tf-bloco', { hasText: 'Observação' })).toContainText('Publicado no Diário Oficial,\nedição 1234.');
  // An array demands exactly these three events in this order. Each pattern is anchored only at
  // the start, so whatever follows the sentence may vary.
  await expect(corpo.locator('.tf-evento')).toHaveText([
    /^Ana Souza abriu o atendimento/,
    /^Ana Souza transferiu a tarefa para o setor Protocolo Geral/,
    /^Bruno Lima marcou o atendimento como realizado/,
  ]);
  await expect(ana.locator('#tf-detalhe-acoes button')).toHaveText(['Reabrir atendimento', 'Excluir em definitivo']);

  // The search does not fold accents; the tabs keep it.
  await aba(ana, 'recebidas');
  // The tab counts 5 cases, so going to 0 and then to 1 shows that neither result is the
  // unfiltered list left standing.
  await ana.locator('#tf-busca').fill('oficio');
  await expect(ana.locator('#tf-lista .tf-item')).toHaveCount(0);
  await ana.locator('#tf-busca').fill('ofício');
  await expect(ana.locator('#tf-lista .tf-item')).toHaveCount(1);
});

test('caso criado para o Bruno a partir da conversa: menção no chat, Bruno assume e encaminha ao setor', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  const bruno = await entrar(browser, 'Bruno');

  // Conversations are named by the other person's id: Ana opens 2 to reach Bruno, and Bruno opens
  // 1 to reach Ana.
  await abrirConversa(ana, '2');
  await ana.locator('#botao-anexo').click();
  await ana.getByRole('menuitem', { name: 'Novo atendimento' }).click();
  // Bruno is already chosen because the form was opened from his conversation; the test never
  // picks him.
  await expect(ana.locator('#tfp-selecionados .tfp-chip.atual')).toContainText('Bruno Lima');
  await ana.locator('#tfp-titulo').fill('Parecer sobre o convênio');
  await ana.locator('#tfp-prio [data-p="alta"]').click();
  await expect(ana.locator('#tfp-conta-pessoas')).not.toHaveText('0');
  await ana.locator('#tfp-criar').click();
  await expect(toast(ana, 'Atendimento criado')).toBeVisible();
  // The new case's conversation opens; the mention stands in the conversation with Bruno.
  await expect(ana.locator('#contato-nome')).toHaveText('Parecer sobre o convênio');
  await abrirConversa(bruno, '1');
  const cartao = bruno.locator('#mensagens .cartao-tarefa');
  // Number 10 is the first id free after the reset, so another case created earlier in this test
  // would shift it here and in the checks below.
  await expect(cartao).toContainText('Tarefa #10');
  await expect(cartao).toContainText('Parecer sobre o convênio');

  // The card opens the detail by itself, without a prior abrirPainel on Bruno's page.
  await cartao.click();
  await expect(bruno.locator('#tf-detalhe-titulo')).toHaveText('Atendimento #10');
  await bruno.locator('#tf-assumir').click();
  await expect(toast(bruno, 'Atendimento assumido por você')).toBeVisible();
  await expect(bruno.locator('#tf-detalhe-corpo .tf-meta-celula', { hasText: 'Responsável' })).toContainText('Bruno Lima');
  await expect(bruno.locator('#tf-devolver')).toBeVisible();

  await bruno.locator('#tf-trocar').click();
  // The kind of destination is chosen before the destination, which is then picked by its visible
  // label and not by an option value.
  await bruno.locator('#tfr-tipo [data-tipo="setor"]').click();
  await bruno.locator('#tfr-para').selectOption({ label: 'Protocolo Geral' });
  await bruno.locator('#tfr-enviar').click();
  await expect(toast(bruno, 'Tarefa enviada para Protocolo Geral')).toBeVisible();
  // Forwarding replaces the destination but keeps Ana as the one who opened the case.
  await expect(bruno.locator('#tf-detalhe-sub')).toHaveText('Ana Souza · setor Protocolo Geral');

  // After the reload the page has to rebuild the list from the server, so the new destination
  // cannot come from state the page already held.
  await ana.reload();
  await abrirPainel(ana);
  await aba(ana, 'enviadas');
  await expect(item(ana, 10).locator('.tf-item-quem')).toHaveText('Para Protocolo Geral');
});

test('exclusão: o servidor recusa quem não é administrador com o texto do painel', async ({ browser }) => {
  const bruno = await entrar(browser, 'Bruno');
  // A stale flag on the device shows the button; the server still decides.
  await noRegistro(bruno, (VL) => {
    // Changes only the state held in the page, and does so before the panel opens, so that the
    // detail is drawn with the flag set.
    VL.S.usuario!.admin = true;
  });
  await abrirPainel(bruno);
  await abrirCaso(bruno, 1);
  await bruno.locator('#tf-excluir').click();
  // Scoped to the dialog, because the detail behind it has a button with the same name.
  await bruno.locator('#modal-conteudo').getByRole('button', { name: 'Excluir em definitivo' }).click();
  await expect(toast(bruno, 'Só o administrador pode excluir atendimentos.')).toBeVisible();
  // A refused deletion must leave the row where it was.
  await expect(item(bruno, 1)).toBeVisible();
});

test('participante: adicionar a Carla e removê-la', async ({ browser }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirPainel(ana);
  await abrirCaso(ana, 2);
  // One locator serves the whole test: it counts 1 at first, 2 after Carla is added and 1 again
  // after she is removed.
  const chips = ana.locator('#tf-participantes .tf-participante');
  await expect(chips).toHaveCount(1);
  await ana.locator('#tf-add-participante').click();
  await ana.locator('#tfa-busca').fill('procuradora');
  await ana.locator('#tfa-lista [data-tfa-pessoa="3"]').click();
  await expect(ana.locator('#tfa-contagem')).toHaveText('1 selecionado');
  await ana.locator('#tfa-adicionar').click();
  await expect(toast(ana, 'Participante adicionado')).toBeVisible();
  await expect(chips).toHaveCount(2);
  await expect(chips.nth(1)).toContainText('Carla Dias');

  // Registered before the click, because Playwright dismisses a native dialog that has no listener
  // and the removal would then not be confirmed. It answers a single dialog.
  ana.once('dialog', (d) => void d.accept());
  await chips.nth(1).getByRole('button', { name: 'Remover Carla Dias' }).click();
  await expect(toast(ana, 'Participante removido')).toBeVisible();
  await expect(chips).toHaveCount(1);
});

test('tarefa:excluida tira o caso do painel aberto, em qualquer das formas da carga', async ({ browser, request }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirPainel(ana);
  await abrirCaso(ana, 2);
  // The payload is typed unknown so that the same helper can send a bare id and an object holding
  // it. User 1 is Ana, whose page reacts below.
  const emitir = (dados: unknown) => request.post('/api/controle/emitir', { data: { usuarioId: 1, evento: 'tarefa:excluida', dados } });
  await emitir(2);
  await expect(item(ana, 2)).toHaveCount(0);
  // Case 2 was open in the detail, so the event has to empty that pane as well as drop the row.
  await expect(ana.locator('#tf-detalhe-corpo')).toContainText('Nenhum atendimento aberto');
  await emitir({ tarefaId: 3 });
  await expect(item(ana, 3)).toHaveCount(0);
  // The tab began with 5 received cases; without 2 and 3 it must show 3, so the event updates the
  // count too.
  await expect(conta(ana, 'recebidas')).toHaveText('3');

  // A real deletion by the administrator reaches the other side's open panel.
  const bruno = await entrar(browser, 'Bruno');
  await abrirPainel(bruno);
  // The row must be seen first: the final check for zero rows would also pass on a list that never
  // held case 5.
  await expect(item(bruno, 5)).toBeVisible();
  await aba(ana, 'recebidas');
  await abrirCaso(ana, 5);
  await ana.locator('#tf-excluir').click();
  await ana.locator('#modal-conteudo').getByRole('button', { name: 'Excluir em definitivo' }).click();
  await expect(toast(ana, 'Atendimento excluído')).toBeVisible();
  await expect(item(bruno, 5)).toHaveCount(0);
});
