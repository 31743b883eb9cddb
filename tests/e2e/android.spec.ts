// The Android bundle in Chromium with a stand-in of the phone bridge: notifications for a
// hidden app, their taps, the push registration and the live update of the bundle.
import { expect, type Browser, type Page } from '@playwright/test';
import { instalarPonteCelular, type OpcoesCelular } from '../unidade/celular';
import { abrirAcesso, abrirConversa, bolha, CONTAS, controle, entrar, escrever, preencherAcesso } from './apoio';
import { conversaAtual, noRegistro } from './registro';

const test = controle;
test.beforeEach(({ controle }) => controle.reiniciar());

/**
 * Runs inside the page before its scripts, so it cannot use anything declared outside itself. It
 * gives the tests a switch that makes the document report itself hidden or visible.
 */
function alternarVisibilidade(): void {
  (window.__teste ??= {}).esconder = (oculto: boolean) => {
    // `configurable` lets the property be defined again: without it, the second call, which brings
    // the app back, would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (oculto ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => oculto });
    // Changing the properties notifies nobody; the app's listeners react only to this event.
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

/**
 * Returns a page still on the access screen; signing in is left to the caller. Both scripts are
 * registered before the page is created, so the bridge is in place when the bundle first looks for
 * it.
 */
async function noAndroid(browser: Browser, opcoes: OpcoesCelular = {}): Promise<Page> {
  const contexto = await browser.newContext({
    isMobile: true,
    hasTouch: true,
    viewport: { width: 390, height: 800 },
    permissions: ['notifications', 'camera', 'microphone'],
  });
  await contexto.addInitScript(instalarPonteCelular, opcoes);
  await contexto.addInitScript(alternarVisibilidade);
  const page = await contexto.newPage();
  await page.goto('/app/android/index.html');
  return page;
}

const ops = (page: Page, plugin: string, op: string) => page.evaluate(([p, o]) => window.__celular!.ops(p, o), [plugin, op] as const);

test('a página do navegador não carrega a cola do Android', async ({ page }) => {
  const scripts: string[] = [];
  // Listening starts before the navigation, or the first scripts would be missed.
  page.on('request', (r) => scripts.push(new URL(r.url()).pathname));
  await page.goto('/app/');
  await expect(page.locator('#tela-acesso')).toBeVisible();
  expect(scripts.filter((s) => /nativo/.test(s))).toEqual([]);
  expect(await page.evaluate(() => typeof window.VORLA_AO_VOLTAR)).toBe('undefined');
});

test('com o app escondido, a mensagem vira aviso do sistema; o toque abre a conversa; o aparelho se registra', async ({ browser, request }) => {
  const bruno = await noAndroid(browser);
  await preencherAcesso(bruno, 'Bruno');
  // Registration goes on after the sign-in ends, so the server is asked repeatedly. The list is
  // compared whole: a second registration of the same device would fail.
  await expect.poll(async () => ((await (await request.get(`/api/controle/fcm/${CONTAS.Bruno.id}`)).json()) as { aparelhos: unknown[] }).aparelhos).toEqual([
    { token: 'token-do-aparelho', plataforma: 'android' },
  ]);
  // The app is hidden before Ana writes, since the system notice is expected for a hidden app.
  await bruno.evaluate(() => window.__teste!.esconder!(true));

  const ana = await entrar(browser, 'Ana');
  await abrirConversa(ana, String(CONTAS.Bruno.id));
  await escrever(ana, 'Reunião às 15h no gabinete');
  await expect.poll(() => ops(bruno, 'Notificacoes', 'agendar')).toHaveLength(1);
  const [[{ notificacoes }]] = (await ops(bruno, 'Notificacoes', 'agendar')) as [[{ notificacoes: { titulo: string; texto: string; extra: Record<string, string> }[] }]];
  expect(notificacoes[0]).toMatchObject({ titulo: 'Ana Souza', texto: 'Reunião às 15h no gabinete', extra: { contatoId: String(CONTAS.Ana.id) } });

  // Follows the order of a real tap: the app comes to the front, then the bridge reports the tap
  // with the same `extra` the notice was scheduled with. Its `contatoId` is what leads to Ana's
  // conversation.
  await bruno.evaluate((extra) => {
    window.__teste!.esconder!(false);
    window.__celular!.disparar('Notificacoes', 'toque', { notificacao: { extra } });
  }, notificacoes[0].extra);
  await expect(bolha(bruno, 'Reunião às 15h no gabinete')).toBeVisible();
  await expect.poll(() => conversaAtual(bruno)).toBe(String(CONTAS.Ana.id));
  // Opening the conversation must also clear notices already delivered.
  expect(await ops(bruno, 'Notificacoes', 'removerEntregues')).not.toHaveLength(0);
});

test('a interface publicada mais nova é conferida pela soma e aplicada; com a soma errada, recusada', async ({ browser, controle, request }) => {
  const page = await noAndroid(browser);
  await expect(page.locator('#tela-acesso')).toBeVisible();
  // The check made at start-up has to finish first, so that its result is not mixed with the two
  // checks requested below.
  await expect.poll(() => page.evaluate(() => window.VORLA_ESTADO_INTERFACE?.estado)).toBe('recente');

  // The right length for a SHA-256 in hexadecimal, but not the sum of the published bundle. The
  // newer version number makes the client try the update and reach the comparison.
  await request.post('/api/controle/interface', { data: { sha256: 'a'.repeat(64), versao: '9.9.9' } });
  expect(await page.evaluate(() => window.VORLA_VERIFICAR_INTERFACE!(false))).toMatchObject({ estado: 'erro', mensagem: 'soma de verificação não confere' });
  // Refused means that the bundle was never even set as the next one to run.
  expect(await ops(page, 'Atualizacao', 'definirProximo')).toEqual([]);

  // Only the server goes back to its starting state. The page and its record of bridge calls stay,
  // so the single `definirProximo` call found below must come from the second attempt.
  await controle.reiniciar();
  await request.post('/api/controle/interface', { data: { versao: '9.9.9' } });
  expect(await page.evaluate(() => window.VORLA_VERIFICAR_INTERFACE!(false))).toMatchObject({ estado: 'atualizou', versao: '9.9.9' });
  expect(await ops(page, 'Atualizacao', 'definirProximo')).toEqual([[{ id: '9.9.9' }]]);
  // The reload may be requested after the check has already returned its result, hence the
  // polling.
  await expect.poll(() => ops(page, 'Atualizacao', 'recarregar')).toHaveLength(1);
});

test('com o app em segundo plano a chamada toca na tela do Android e o link de atender a atende', async ({ browser }) => {
  const bruno = await noAndroid(browser);
  await preencherAcesso(bruno, 'Bruno');
  await bruno.evaluate(() => window.__teste!.esconder!(true));
  // Ana's context is built by hand because `entrar` grants no permissions, and a video call needs
  // the camera and microphone.
  const anaContexto = await browser.newContext({ permissions: ['notifications', 'camera', 'microphone'] });
  const ana = await anaContexto.newPage();
  await abrirAcesso(ana);
  await preencherAcesso(ana, 'Ana');
  await abrirConversa(ana, String(CONTAS.Bruno.id));
  await ana.locator('#botao-video').click();

  // With the app hidden, the ring is expected through the phone's own call screen, once.
  await expect.poll(() => ops(bruno, 'Chamada', 'tocar')).toHaveLength(1);
  const [[toque]] = (await ops(bruno, 'Chamada', 'tocar')) as [[{ chamadaId: string; nome: string; tipo: string }]];
  expect(toque).toMatchObject({ nome: 'Ana Souza', tipo: 'video' });

  // A link naming another call answers nothing: the ring goes on, the action waits for its own call.
  const depoisDoOutro = await noRegistro(bruno, (VL) => {
    window.__celular!.disparar('App', 'urlAberta', { url: 'rerezidiv://chamada?acao=atender&id=outra' });
    // Read in the same step as the link, so it shows the state right after it was handled.
    return { tocando: VL.chamada.estaTocando(), pendente: window.VORLA_CHAMADA_PENDENTE?.id };
  });
  expect(depoisDoOutro).toEqual({ tocando: true, pendente: 'outra' });
  // The link now carries the id the ring was started with, encoded because it travels in a query
  // string.
  await bruno.evaluate((id) => {
    window.__teste!.esconder!(false);
    window.__celular!.disparar('App', 'urlAberta', { url: `rerezidiv://chamada?acao=atender&id=${encodeURIComponent(id)}` });
  }, toque.chamadaId);
  // Both sides must reach the connected state; setting up the media can take longer than the usual
  // wait.
  for (const page of [ana, bruno]) await expect(page.locator('#chamada-estado')).toHaveText('Conectado', { timeout: 15_000 });
  // Answering through the link must also silence the phone's ring.
  expect(await ops(bruno, 'Chamada', 'parar')).not.toHaveLength(0);
});
