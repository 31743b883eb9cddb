// Accessibility measured with axe-core (WCAG 2.1 A and AA): the access screen, the main screen
// an open conversation and the settings, at phone and desktop sizes, with no serious or critical violation.
// The page's content policy allows no foreign script, so this context bypasses it to inject axe.
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { abrirAcesso, preencherAcesso } from './apoio';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Violacao {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

async function violacoesGraves(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  const violacoes = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, op: unknown): Promise<{ violations: unknown[] }> } }).axe;
    const r = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } });
    return r.violations;
  });
  return (violacoes as Violacao[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join(' | ')}`);
}

test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/controle/reiniciar')).ok()).toBe(true);
});

// Each size in one of the two palettes the automatic theme picks from the system.
for (const [tamanho, viewport, colorScheme] of [
  ['celular', { width: 390, height: 844 }, 'dark'],
  ['computador', { width: 1280, height: 800 }, 'light'],
] as const) {
  test(`sem violação grave de acessibilidade no ${tamanho} (${colorScheme}): acesso, tela principal, conversa aberta e configurações`, async ({ browser }) => {
    const contexto = await browser.newContext({ bypassCSP: true, viewport, colorScheme });
    const page = await contexto.newPage();
    // Nothing the page asks for on its way up is missing (the icon included).
    const faltando: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) faltando.push(`${r.status()} ${r.url()}`);
    });
    await abrirAcesso(page);
    expect.soft(await violacoesGraves(page), 'tela de acesso').toEqual([]);

    await preencherAcesso(page, 'Ana');
    await expect(page.locator('#lista-conversas .item-conversa').first()).toBeVisible();
    expect.soft(await violacoesGraves(page), 'tela principal').toEqual([]);

    // By keyboard: the row takes the focus and Enter opens it.
    const linha = page.locator('#lista-conversas .item-conversa[data-id="2"]');
    await expect(linha).toHaveAttribute('tabindex', '0');
    await linha.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => window.VL?.S?.atual === '2');
    await expect(page.locator('#mensagens .linha-mensagem').first()).toBeVisible();
    expect.soft(await violacoesGraves(page), 'conversa aberta').toEqual([]);

    // On a phone the open conversation takes the whole screen: back to the list first.
    if (viewport.width < 861) await page.locator('#botao-voltar').click();
    await page.locator('#botao-config').click();
    await expect(page.locator('#config-painel')).toBeVisible();
    expect.soft(await violacoesGraves(page), 'configurações').toEqual([]);
    expect(faltando).toEqual([]);
    await contexto.close();
  });
}
