// The send path against the stand-in, with two people on devices of their own: stored once,
// offline writing that survives a reload, a late acknowledgement, the start without the
// server, sign-out between two people, the heartbeat and a pinned group message.
import { expect, type Page } from '@playwright/test';
import type { ClienteControle } from '../../server/controle/cliente';
import { abrirAcesso, abrirConversa, bolha, conectado, CONTAS, controle, entrar, escrever, preencherAcesso } from './apoio';
import { esperarNoRegistro, mensagensDe, noRegistro, sairDaConta } from './registro';

const SEM_CONEXAO = 'Sem conexão — a mensagem será enviada quando o sinal voltar';
const SEM_SERVIDOR = 'Servidor indisponível — exibindo o histórico local';

controle.beforeEach(async ({ controle }) => {
  await controle.reiniciar();
});

const toast = (page: Page, texto: string) => page.locator('#notificacoes .toast', { hasText: texto });
/** A bubble that carries the server's id, not the local one. */
const confirmada = (page: Page, texto: string) => expect(bolha(page, texto)).toHaveAttribute('data-id', /^\d+$/);

async function guardadas(c: ClienteControle, prefixo: string) {
  return (await c.mensagens()).filter((m) => m.texto?.startsWith(prefixo));
}

controle('Ana envia a Bruno: uma bolha confirmada, uma cópia guardada, e Bruno a vê', async ({ browser, controle }) => {
  const [ana, bruno] = [await entrar(browser, 'Ana'), await entrar(browser, 'Bruno')];
  await abrirConversa(ana, '2');
  await escrever(ana, 'Bruno, a nota saiu?');
  await expect(ana.locator('#entrada-mensagem')).toHaveValue('');
  await confirmada(ana, 'Bruno, a nota saiu?');
  await expect(bolha(ana, 'Bruno, a nota saiu?')).toHaveCount(1);
  expect(await guardadas(controle, 'Bruno, a nota saiu?')).toEqual([expect.objectContaining({ de: 1, para: 2 })]);
  await abrirConversa(bruno, '1');
  await expect(bolha(bruno, 'Bruno, a nota saiu?')).toHaveCount(1);
});

const DO_SERVIDOR = 'Entrevista confirmada para hoje às 15h.';

controle('sem canal, duas mensagens sobrevivem a uma recarga e saem uma vez, em ordem, quando o canal volta', async ({ browser, controle }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirConversa(ana, '2');
  await expect(bolha(ana, DO_SERVIDOR)).toHaveCount(1);
  await controle.isolar(CONTAS.Ana.id, 120_000);
  await expect(ana.locator('#texto-rodape')).toHaveText('Sem conexão');
  await escrever(ana, 'fila: primeira');
  await escrever(ana, 'fila: segunda');
  await expect(ana.locator('#mensagens .bolha-pendente')).toHaveCount(2);
  await expect(toast(ana, SEM_CONEXAO)).toHaveCount(1);
  // A bubble shows before its queue write has finished; the reload comes once both are kept.
  await esperarNoRegistro(ana, async (VL) => ((await VL.cofre.ler<unknown[]>('fila:2')) ?? []).length === 2);

  await ana.reload();
  await expect(toast(ana, SEM_SERVIDOR)).toBeVisible();
  await abrirConversa(ana, '2');
  await expect(ana.locator('#mensagens .bolha-pendente')).toHaveCount(2);
  expect(await guardadas(controle, 'fila:')).toEqual([]);

  await controle.isolar(CONTAS.Ana.id, 0);
  await conectado(ana);
  await expect(toast(ana, '2 mensagens enviadas')).toBeVisible();
  await expect(ana.locator('#mensagens .bolha-pendente')).toHaveCount(0);
  for (const texto of ['fila: primeira', 'fila: segunda']) await confirmada(ana, texto);
  expect((await guardadas(controle, 'fila:')).map((m) => m.texto)).toEqual(['fila: primeira', 'fila: segunda']);
});

controle('sem canal, a recarga logo depois do Enter não perde nada: as bolhas esperam a conexão e saem uma vez, em ordem', async ({ browser, controle }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirConversa(ana, '2');
  await expect(bolha(ana, DO_SERVIDOR)).toHaveCount(1);
  await controle.isolar(CONTAS.Ana.id, 120_000);
  await expect(ana.locator('#texto-rodape')).toHaveText('Sem conexão');
  await escrever(ana, 'às pressas: primeira');
  await escrever(ana, 'às pressas: segunda');
  await ana.reload();
  await abrirConversa(ana, '2');
  const pendentes = ana.locator('#mensagens .bolha-pendente');
  await expect(pendentes).toHaveCount(2);
  await expect(pendentes.first()).toHaveAttribute('title', /^Aguardando a conexão voltar/);
  await controle.isolar(CONTAS.Ana.id, 0);
  await conectado(ana);
  await expect(pendentes).toHaveCount(0);
  expect((await guardadas(controle, 'às pressas:')).map((m) => m.texto)).toEqual(['às pressas: primeira', 'às pressas: segunda']);
});

controle('confirmação perdida: o eco do servidor confirma a bolha, e o prazo vencido não a marca como falha', async ({ browser, controle }) => {
  // The send's own wait runs on the page's clock, which the test moves past the deadline.
  const ana = await (await browser.newContext()).newPage();
  await ana.clock.install();
  await abrirAcesso(ana);
  await preencherAcesso(ana, 'Ana');
  await abrirConversa(ana, '2');
  await controle.falharAck({ evento: 'mensagem:enviar', acao: 'descartar' });
  await escrever(ana, 'Resposta sem confirmação');
  await confirmada(ana, 'Resposta sem confirmação');
  // The send's 15 s wait runs out with nothing answered: the echo already put the stored copy in place.
  await ana.clock.fastForward(16_000);
  // What a failure would do after the deadline (queue, mark, notice) writes the device first:
  // a short real wait gives it the time to show, since nothing must come.
  await ana.waitForTimeout(500);
  await expect(bolha(ana, 'Resposta sem confirmação')).toHaveCount(1);
  await expect(ana.locator('#mensagens .bolha-falhou')).toHaveCount(0);
  await expect(toast(ana, 'Falha ao enviar a mensagem')).toHaveCount(0);
  expect(await guardadas(controle, 'Resposta sem confirmação')).toHaveLength(1);
  const copias = (await mensagensDe(ana, '2')).filter((m) => m.texto === 'Resposta sem confirmação');
  expect(copias.map((m) => [typeof m.id, !!m.erro, !!m.pendente])).toEqual([['number', false, false]]);
});

for (const [conversa, chave, evento] of [['pessoa', '2', 'mensagem:enviar'], ['grupo', 'g1', 'grupo:enviar']] as const) {
  controle(`eco antes da confirmação (${conversa}): uma mensagem guardada, uma bolha`, async ({ browser, controle }) => {
    const ana = await entrar(browser, 'Ana');
    await abrirConversa(ana, chave);
    await controle.falharAck({ evento, acao: 'atrasar', ms: 1500 });
    const texto = `Eco primeiro: ${conversa}`;
    await escrever(ana, texto);
    await confirmada(ana, texto);
    // The late acknowledgement finds the entry under the server's id and changes nothing visible.
    await esperarNoRegistro(ana, (VL, k) => VL.S.socket?.connected && !VL.listaMensagens(k).some((m) => String(m.id).startsWith('local-')), chave);
    // The acknowledgement comes 1.5 s after the send and must change nothing: waited out, since
    // nothing shows its arrival.
    await ana.waitForTimeout(1600);
    await expect(bolha(ana, texto)).toHaveCount(1);
    expect((await mensagensDe(ana, chave)).filter((m) => m.texto === texto)).toHaveLength(1);
    expect(await guardadas(controle, texto)).toHaveLength(1);
  });
}

controle('com o servidor fora, a sessão salva abre a lista e o histórico do cofre, e se recupera quando ele volta', async ({ browser, controle }) => {
  const ana = await entrar(browser, 'Ana');
  await abrirConversa(ana, '2');
  await expect(bolha(ana, DO_SERVIDOR)).toHaveCount(1);
  await controle.isolar(CONTAS.Ana.id, 120_000);
  await ana.reload();
  await expect(toast(ana, SEM_SERVIDOR)).toBeVisible();
  await expect(ana.locator('#tela-acesso')).toBeHidden();
  await expect(ana.locator('#texto-rodape')).toHaveText('Sem conexão');
  await abrirConversa(ana, '2');
  await expect(bolha(ana, DO_SERVIDOR)).toHaveCount(1);
  await controle.isolar(CONTAS.Ana.id, 0);
  await conectado(ana);
  await expect(ana.locator('#lista-conversas .item-conversa[data-id="g1"]')).toBeVisible();
});

controle('depois que Ana sai, Bruno entra no mesmo aparelho e não vê nada dela', async ({ browser }) => {
  const page = await entrar(browser, 'Ana');
  await abrirConversa(page, '3');
  await escrever(page, 'Carla, só entre nós');
  await confirmada(page, 'Carla, só entre nós');
  await sairDaConta(page);
  await expect(page.locator('#tela-acesso')).toBeVisible();
  await preencherAcesso(page, 'Bruno');
  await expect(page.locator('#marca-dagua')).toContainText('Bruno Lima');
  await expect(page.locator('#lista-conversas .item-conversa[data-id="1"]')).toBeVisible();
  await expect(page.locator('#lista-conversas .item-conversa[data-id="2"]')).toHaveCount(0);
  await expect(page.locator('#conversa')).toBeHidden();
  await expect(page.locator('body')).not.toContainText('Carla, só entre nós');
  const guardado = await noRegistro(page, async (VL) => ({ memoria: [...VL.S.mensagens.keys()], cofre: await VL.cofre.nomes() }));
  expect(guardado.memoria).not.toContain('3');
  expect(guardado.cofre).not.toContain('conversa:3');
});

controle('o sinal de vida sai a cada 20 s só com alguém conectado', async ({ browser, controle }) => {
  const page = await (await browser.newContext()).newPage();
  await page.clock.install();
  await page.goto('/app/');
  await page.clock.runFor(45_000);
  expect((await controle.contadores()).sinais).toEqual({});
  await preencherAcesso(page, 'Ana');
  await page.clock.runFor(20_000);
  await expect.poll(async () => (await controle.contadores()).sinais[CONTAS.Ana.id]).toBe(1);
  await sairDaConta(page);
  await page.clock.runFor(60_000);
  // Proves that no further beat goes out once signed out: a short real wait for one that must not come.
  await page.waitForTimeout(300);
  expect((await controle.contadores()).sinais).toEqual({ [CONTAS.Ana.id]: 1 });
});

controle('a mensagem que Ana fixa no grupo aparece para Bruno', async ({ browser }) => {
  const [ana, bruno] = [await entrar(browser, 'Ana'), await entrar(browser, 'Bruno')];
  for (const p of [ana, bruno]) await abrirConversa(p, 'g1');
  // The pin reaches the sockets connected when it is made.
  await conectado(bruno);
  const texto = 'Nota à imprensa publicada no site.';
  const id = await bolha(ana, texto).getAttribute('data-id');
  await noRegistro(ana, (VL, mensagemId) => VL.ui.fixarMensagem({ id: mensagemId }), id!);
  await expect(bruno.locator('#mensagem-fixada')).toBeVisible();
  await expect(bruno.locator('#fixada-resumo')).toContainText(texto);
});
