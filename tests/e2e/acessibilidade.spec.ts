// Accessibility measured with axe-core (WCAG 2.1 A and AA) on a table of screens, at phone and
// desktop sizes in both themes, with no serious or critical violation. One signed-in page per
// size and theme opens the screens in turn. The page's content policy allows no foreign script,
// so this context bypasses it to inject axe.
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { abrirAcesso, abrirCaixaDoSetor, preencherAcesso } from './apoio';
import { esperarConversa } from './registro';

/**
 * An ES module has no require of its own; one is made here only to find the path of the axe build
 * that the page will load.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * The part of an axe result that the report uses; nodes holds one entry for each element that
 * breaks the rule.
 */
interface Violacao {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/**
 * Gives one line of text per offending element, so comparing with an empty list prints what is
 * wrong and where.
 */
async function violacoesGraves(page: Page): Promise<string[]> {
  // The injected script lives as long as the document, so the screens walked on one page share a
  // single injection; a reload would bring it back here.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // Colours are measured at rest, not halfway through a fade (spinners go on for ever).
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))),
  );
  const violacoes = await page.evaluate(async () => {
    // The tags limit the run to the rules of these WCAG levels, and resultTypes spares the detail
    // of rules that passed.
    const r = await window.axe!.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] });
    return r.violations;
  });
  // Minor and moderate findings are dropped. A serious rule broken by two elements gives two
  // lines, each with the rule, the impact, the selector and the reason, squeezed onto one line.
  return (violacoes as Violacao[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) ${n.target.join(' ')}: ${(n.failureSummary ?? v.help).replace(/\s+/g, ' ')}`));
}

/**
 * Matches only while the layer is shown, so content left in a hidden dialog does not count as an
 * open one.
 */
const modal = (page: Page) => page.locator('#camada-modal:not(.oculto) #modal-conteudo');
/**
 * Of the two sizes used here, 390 is a phone and 1280 is not. The size must be set on the context,
 * or viewportSize gives null.
 */
const celular = (page: Page) => page.viewportSize()!.width < 861;

/**
 * Waits for the layer to go, so the next screen is not opened or measured underneath it.
 */
async function fecharModal(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('#camada-modal')).toBeHidden();
}

/** Back to the list: on a phone the open conversation and the areas cover it. */
async function naLista(page: Page): Promise<void> {
  // isVisible answers at once, without waiting, so each step acts only on what covers the list at
  // that moment. Calling this with the list already in view clicks nothing.
  if (await page.locator('#setores-painel').isVisible()) {
    await page.locator(celular(page) ? '#st-voltar' : '#botao-chat').click();
    await expect(page.locator('#setores-painel')).toBeHidden();
  }
  if (celular(page) && (await page.evaluate(() => document.body.classList.contains('conversa-aberta')))) await page.locator('#botao-voltar').click();
  // Checked last, after the sector panel and the open conversation are out of the way; each area
  // has its own back button on a phone, while the desktop uses the chat button for both.
  if (await page.locator('#tarefas-painel').isVisible()) await page.locator(celular(page) ? '#tf-voltar' : '#botao-chat').click();
  await expect(page.locator('#lista-conversas')).toBeVisible();
}

/**
 * Can start from any area that naLista can leave. It waits for a message row too, since an empty
 * conversation would give axe little to measure.
 */
async function naConversa(page: Page, chave: string): Promise<void> {
  await naLista(page);
  await page.locator(`#lista-conversas .item-conversa[data-id="${chave}"]`).click();
  await esperarConversa(page, chave);
  await expect(page.locator('#mensagens .linha-mensagem').first()).toBeVisible();
}

/**
 * With a text it expects a single row containing it, as Playwright refuses to focus several
 * matches; without one it takes the last row that has a menu trigger. The menu is opened from the
 * keyboard, on the focused trigger.
 */
async function menuDaMensagem(page: Page, texto?: string): Promise<void> {
  const linha = texto ? page.locator('#mensagens .linha-mensagem', { hasText: texto }) : page.locator('#mensagens .linha-mensagem:has(.gatilho-menu)').last();
  await linha.locator('.gatilho-menu').focus();
  await page.keyboard.press('Shift+F10');
  await expect(page.locator('.menu-mensagem.aberto')).toBeVisible();
}

/**
 * Needs an open conversation. The label may be part of the button's name, but must fit only one
 * button in the dialog.
 */
async function itemDoMenuConversa(page: Page, rotulo: string): Promise<void> {
  await page.locator('#botao-menu-conversa').click();
  await modal(page).getByRole('button', { name: rotulo }).click();
}

/**
 * The screens of a table run in order on one page, so the state that fechar leaves is the state
 * the next abrir starts from. Moving or removing an entry can break those after it.
 */
interface Tela {
  nome: string;
  /** Opens the screen and waits for it. */
  abrir: (page: Page) => Promise<void>;
  /** Leaves it (Escape when absent). */
  fechar?: (page: Page) => Promise<void>;
}

/**
 * The default way out. It only presses the key and checks nothing, so a screen whose closing
 * matters to the next one brings its own fechar.
 */
const escape = (page: Page) => page.keyboard.press('Escape');
/** A screen the next one starts from. */
const ficar = (): Promise<void> => Promise.resolve();

// Bruno: people, a group, the media conversation with Carla, a sector inbox and cases.
const TELAS_DO_CHAT: Tela[] = [
  { nome: 'tela principal', abrir: (p) => expect(p.locator('#lista-conversas .item-conversa').first()).toBeVisible(), fechar: ficar },
  { nome: 'conversa com fotos, vídeos, áudios e documento', abrir: (p) => naConversa(p, '3'), fechar: ficar },
  { nome: 'menu da mensagem', abrir: (p) => menuDaMensagem(p) },
  { nome: 'paleta de emoji', abrir: async (p) => { await p.locator('#botao-emoji').click(); await expect(p.locator('#painel-emoji')).toBeVisible(); } },
  { nome: 'menu de anexo', abrir: async (p) => { await p.locator('#botao-anexo').click(); await expect(p.locator('#menu-anexo')).toBeVisible(); } },
  {
    nome: 'visor de foto',
    // Photos that failed to load are passed over, because they would not bring up the viewer this
    // step waits for.
    abrir: async (p) => { await p.locator('#mensagens .bolha-imagem:not(.bolha-imagem-falhou)').first().press('Enter'); await expect(p.locator('.lightbox img')).toBeVisible(); },
    // Expects the viewer to be gone from the document, not merely hidden.
    fechar: async (p) => { await escape(p); await expect(p.locator('.lightbox')).toHaveCount(0); },
  },
  {
    nome: 'visor de documento',
    abrir: async (p) => { await p.locator('#mensagens .bolha-arquivo').first().press('Enter'); await expect(modal(p).locator('.visualizador')).toBeVisible(); },
    fechar: fecharModal,
  },
  { nome: 'menu da conversa', abrir: async (p) => { await p.locator('#botao-menu-conversa').click(); await expect(modal(p)).toBeVisible(); }, fechar: fecharModal },
  {
    nome: 'diálogo de confirmação',
    // The dialog is opened but not confirmed: Escape leaves the history in place, and the screens
    // after this one still need its messages and files.
    abrir: async (p) => { await itemDoMenuConversa(p, 'Limpar histórico desta conversa'); await expect(modal(p).locator('.modal-rodape')).toBeVisible(); },
    fechar: fecharModal,
  },
  { nome: 'perfil do contato', abrir: async (p) => { await p.locator('#contato-avatar').click(); await expect(modal(p)).toBeVisible(); }, fechar: fecharModal },
  {
    nome: 'arquivos da conversa',
    abrir: async (p) => { await p.locator('#botao-arquivos-conversa').click(); await expect(modal(p).locator('.arquivos-secao').first()).toBeVisible(); },
    fechar: fecharModal,
  },
  {
    nome: 'encaminhar',
    abrir: async (p) => { await menuDaMensagem(p); await p.locator('.menu-mensagem [data-acao="encaminhar"]').click(); await expect(modal(p)).toBeVisible(); },
    fechar: fecharModal,
  },
  {
    nome: 'modo de seleção',
    abrir: async (p) => { await itemDoMenuConversa(p, 'Selecionar mensagens'); await expect(p.locator('#sel-barra')).toBeVisible(); },
    // This mode is a bar and not a dialog, so fecharModal would not notice whether it had ended.
    fechar: async (p) => { await escape(p); await expect(p.locator('#sel-barra')).toBeHidden(); },
  },
];

// The menus and dialogs of the list and the areas beside the chat, walked on a page of their own.
const TELAS_DAS_AREAS: Tela[] = [
  { nome: 'menu criar', abrir: async (p) => { await p.locator('#botao-mais').click(); await expect(p.locator('#menu-criar')).toBeVisible(); } },
  { nome: 'menu do próprio status', abrir: async (p) => { await p.locator('#perfil').click(); await expect(p.locator('.menu-status')).toBeVisible(); } },
  {
    nome: 'diálogo de novo atendimento',
    abrir: async (p) => { await p.locator('#botao-mais').click(); await p.locator('#mc-atendimento').click(); await expect(modal(p)).toBeVisible(); },
    // The dialog opens over the service desk panel.
    fechar: async (p) => { await fecharModal(p); await naLista(p); },
  },
  {
    nome: 'diálogo de novo grupo',
    abrir: async (p) => { await p.locator('#botao-mais').click(); await p.locator('#mc-grupo').click(); await expect(modal(p)).toBeVisible(); },
    fechar: fecharModal,
  },
  {
    nome: 'resultados da busca',
    abrir: async (p) => { await p.locator('#entrada-busca').fill('Carla'); await expect(p.locator('#busca-mensagens')).toBeVisible(); },
    // Pressed in the field itself, then checked to be empty: the next screen picks a group from
    // the conversation list and should not start from search results.
    fechar: async (p) => { await p.locator('#entrada-busca').press('Escape'); await expect(p.locator('#entrada-busca')).toHaveValue(''); },
  },
  {
    nome: 'dados do grupo',
    abrir: async (p) => { await naConversa(p, 'g1'); await itemDoMenuConversa(p, 'Dados do grupo'); await expect(modal(p)).toBeVisible(); },
    fechar: fecharModal,
  },
  {
    nome: 'painel de atendimento',
    // Returns to the list first because the group conversation is still open. The panel then
    // stays, since the next screen clicks its first item.
    abrir: async (p) => { await naLista(p); await p.locator('#botao-setores').click(); await expect(p.locator('#tf-lista .tf-item').first()).toBeVisible(); },
    fechar: ficar,
  },
  {
    nome: 'detalhe do atendimento',
    // Relies on the panel left open by the screen before. The body is filled after the click, so
    // the wait is for content and not just for the frame.
    abrir: async (p) => { await p.locator('#tf-lista .tf-item').first().click(); await expect(p.locator('#tf-detalhe-corpo')).not.toBeEmpty(); },
    // Judged by the class and not by visibility, which tells the open state of this pane at both
    // sizes.
    fechar: async (p) => { await escape(p); await expect(p.locator('#tf-detalhe')).not.toHaveClass(/aberta/); },
  },
  {
    nome: 'caixa do setor',
    // naLista leaves the service desk panel before the sector inbox is opened; the inbox then
    // stays for the next screen's click on its first card.
    abrir: async (p) => { await naLista(p); await abrirCaixaDoSetor(p); await expect(p.locator('#st-fila .st-card').first()).toBeVisible(); },
    fechar: ficar,
  },
  {
    nome: 'conversa da caixa do setor',
    abrir: async (p) => { await p.locator('#st-fila .st-card').first().click(); await expect(p.locator('#st-thread-feed .st-msg').first()).toBeVisible(); },
    fechar: async (p) => { await p.locator('#st-thread-voltar').click(); },
  },
  {
    nome: 'configurações',
    abrir: async (p) => { await naLista(p); await p.locator('#botao-config').click(); await expect(p.locator('#config-painel')).toBeVisible(); },
    fechar: async (p) => { await escape(p); await expect(p.locator('#config-painel')).toBeHidden(); },
  },
];

// Runs before each of the tests built below, and a refused restart fails the test here instead of
// on a screen further on.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/controle/reiniciar')).ok()).toBe(true);
});

// Two sizes times four rows make eight tests. The const assertion keeps dark and light as literal
// types, which colorScheme requires.
for (const [tamanho, viewport] of [
  ['celular', { width: 390, height: 844 }],
  ['computador', { width: 1280, height: 800 }],
] as const) {
  for (const [tema, telas, comAcesso] of [
    ['dark', TELAS_DO_CHAT, true],
    ['dark', TELAS_DAS_AREAS, false],
    ['light', TELAS_DO_CHAT, true],
    ['light', TELAS_DAS_AREAS, false],
  ] as const) {
    const grupo = comAcesso ? 'acesso e conversa' : 'lista, grupos, atendimento, setor e configurações';
    test(`sem violação grave de acessibilidade no ${tamanho}, tema ${tema === 'dark' ? 'escuro' : 'claro'}: ${grupo}`, async ({ browser }) => {
      // Made by hand because the policy bypass, size and theme are fixed when a context is
      // created; hence the explicit close at the end.
      const contexto = await browser.newContext({ bypassCSP: true, viewport, colorScheme: tema });
      const page = await contexto.newPage();
      // A screen that does not open fails at its own step, not at the end of the walk.
      page.setDefaultTimeout(10_000);
      // Nothing the page asks for on its way up is missing (the icon included).
      const faltando: string[] = [];
      // Attached before the first navigation, so the earliest files count too. Answers from /api/
      // are left out, and a request that gets no answer at all is not seen here.
      page.on('response', (r) => {
        if (r.status() >= 400 && !r.url().includes('/api/')) faltando.push(`${r.status()} ${r.url()}`);
      });
      await abrirAcesso(page);
      // Only the chat rows measure the access screen, so it is covered once per size and theme.
      if (comAcesso) {
        // A soft check records the failure and lets the walk go on, so one run reports the
        // violations of all the screens it reaches.
        expect.soft(await violacoesGraves(page), 'tela de acesso').toEqual([]);
        await page.locator('.aba[data-aba="criar"]').click();
        // Choosing the external account brings up the data protection notice, which is then part
        // of what axe measures.
        await page.locator('#opcao-externo').click();
        await expect(page.locator('#aviso-lgpd')).toBeVisible();
        expect.soft(await violacoesGraves(page), 'criar conta').toEqual([]);
        await page.locator('.aba[data-aba="entrar"]').click();
      }
      await preencherAcesso(page, 'Bruno');
      for (const tela of telas) {
        await test.step(tela.nome, async () => {
          // Opening is a hard check, unlike the measurement: if a screen does not appear, the walk
          // stops, since later screens build on it.
          await tela.abrir(page);
          expect.soft(await violacoesGraves(page), tela.nome).toEqual([]);
          await (tela.fechar ?? escape)(page);
        });
      }
      // Compared at the end of the walk, so files loaded late by a screen are included, and the
      // failure lists each status with its address.
      expect(faltando).toEqual([]);
      await contexto.close();
    });
  }
}
