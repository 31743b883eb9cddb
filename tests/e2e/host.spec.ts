// The browser as a host: the service worker and its notices, Web Push, the start addresses, the
// install invitation, touch back navigation, the update banner, and on a stubbed desktop bridge
// the mandatory update above a call and the window controls.
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { io as conectar } from 'socket.io-client';
import type { Registro } from '../../src/core/tipos';
import { inscricaoDeTeste, servicoDePush } from '../../server/teste/push';
import { abrirAcesso, CONTAS, controle, entrar, preencherAcesso, type Nome } from './apoio';
import { chamadasDaPonte, comVorla } from './vorla_desktop';
import { esperarConversa, marca, noRegistro, paginaPronta, sairDaConta } from './registro';

/**
 * This is the extended test from apoio, which lets the tests here ask for the controle fixture.
 */
const test = controle;
test.beforeEach(({ controle }) => controle.reiniciar());

/**
 * Opens a session without a page, for tests that need a token for REST or socket calls, or a ready
 * session for the desktop bridge.
 */
async function sessaoPorRest(request: APIRequestContext, nome: Nome) {
  const { cpf, senha } = CONTAS[nome];
  const r = await request.post('/api/auth/login', { data: { cpf, senha, codigo: '' } });
  return (await r.json()) as { token: string; usuario: { id: number } };
}

/** The worker of `context`, once it controls `page`. */
async function trabalhador(context: BrowserContext, page: Page) {
  // A ready worker may still not control a page that was loaded before it, so control is awaited
  // separately from `ready`.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => [r.scope, r.active?.scriptURL]))).toEqual([
    expect.stringMatching(/\/app\/$/),
    expect.stringMatching(/\/app\/sw\.js$/),
  ]);
  // A worker that is already running is in the list and will not raise the event again, so the
  // list is read first and the event is awaited when it is empty.
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

// The call notice goes from the page to the worker, and the click on it comes back from the worker
// to the page as an action on VL.chamada.
test('o aviso de chamada do trabalhador traz Atender e Recusar, e o toque chega à página como ação da chamada', async ({ browser }) => {
  const page = await entrar(browser, 'Bruno');
  const sw = await trabalhador(page.context(), page);
  // aplicarAcao is replaced by a recorder, so no real call is needed. The closure and
  // window.__teste.acoes share one array, which marca reads later.
  await noRegistro(page, (VL) => {
    const acoes: [string, string][] = [];
    (window.__teste ??= {}).acoes = acoes;
    Object.assign(VL.chamada, { aplicarAcao: (acao: string, id: string) => acoes.push([acao, id]) });
    void VL.ponte.notificarChamada!({ contatoId: 1, nome: 'Ana Souza', chamadaId: '77', tipoChamada: 'video' });
  });
  // Reads the notices from the registration as tag, title and body. Showing and closing them is
  // asynchronous, so callers poll it.
  const avisos = () => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.getNotifications()).then((l) => l.map((n) => [n.tag, n.title, n.body])));
  await expect.poll(avisos).toEqual([['chamada-77', 'Ana Souza', 'Chamada de vídeo']]);
  // Playwright cannot press a button on a system notice, so the click event is built and
  // dispatched inside the worker. The event needs a real Notification, which is found by its tag,
  // and `action` names the button pressed.
  await sw.evaluate(async () => {
    const escopo = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(e: Event): boolean };
    const [aviso] = await escopo.registration.getNotifications({ tag: 'chamada-77' });
    const Evento = (self as unknown as { NotificationEvent: new (t: string, i: object) => Event }).NotificationEvent;
    escopo.dispatchEvent(new Evento('notificationclick', { notification: aviso, action: 'atender' }));
  });
  await expect.poll(() => marca(page, 'acoes')).toEqual([['atender', '77']]);
  await expect.poll(avisos).toEqual([]);
  await page.context().close();
});

// The server's subscription count goes 1, 0, 1 through sign-in, sign-out and a new sign-in. The
// last one is kept when the browser closes, and the message is delivered through it.
test('a inscrição de push vale para a sessão: sai com ela e, sem socket aberto, a mensagem chega cifrada', async ({ browser, request, controle }) => {
  const servico = await servicoDePush();
  // The browser registers `pedido`, while `abrir` stays in the test to decrypt what the server
  // sends to that subscription.
  const inscricao = inscricaoDeTeste(`${servico.endereco}/bruno`);
  const context = await browser.newContext();
  // There is no push service here: the browser's subscription points at the local one.
  await context.addInitScript((pedido) => {
    // Holds the current subscription: null at first, set by subscribe and cleared by unsubscribe.
    // An init script runs again for each new document, so a reload would start from null.
    let ativa: object | null = null;
    const marcas = (window.__teste ??= {});
    marcas.cancelamentos = 0;
    const nova = () => ({
      endpoint: pedido.endpoint,
      toJSON: () => pedido,
      // The comma expression clears the subscription, counts the cancellation and resolves to
      // true, as the real method does on success.
      unsubscribe: () => ((ativa = null), (marcas.cancelamentos = (marcas.cancelamentos ?? 0) + 1), Promise.resolve(true)),
    });
    PushManager.prototype.getSubscription = () => Promise.resolve(ativa as PushSubscription | null);
    PushManager.prototype.subscribe = () => Promise.resolve((ativa = nova()) as unknown as PushSubscription);
  }, inscricao.pedido);
  const page = await context.newPage();
  await abrirAcesso(page);
  await preencherAcesso(page, 'Bruno');
  await expect.poll(async () => (await controle.contadores()).inscricoesPush).toBe(1);
  await sairDaConta(page, { apagarHistorico: false });
  await expect.poll(async () => (await controle.contadores()).inscricoesPush).toBe(0);
  // Sign-out must also cancel the subscription in the browser, besides removing the server's
  // record.
  expect(await marca(page, 'cancelamentos')).toBe(1);
  await preencherAcesso(page, 'Bruno');
  await expect.poll(async () => (await controle.contadores()).inscricoesPush).toBe(1);
  // Closing the context drops the socket without signing out, so the subscription survives. The
  // message must wait until the server counts no socket for Bruno, because this test covers
  // delivery without one. An absent id counts as zero.
  await context.close();
  await expect.poll(async () => (await controle.contadores()).sockets[CONTAS.Bruno.id] ?? 0).toBe(0);

  const { token } = await sessaoPorRest(request, 'Ana');
  // forceNew gives this client its own connection instead of one cached by the library.
  const ana = conectar(test.info().project.use.baseURL, { auth: { token }, transports: ['websocket'], forceNew: true });
  // The promise settles on the server's acknowledgement of the message. The push is a separate
  // delivery, awaited on the next line.
  await new Promise((r) => ana.emit('mensagem:enviar', { para: CONTAS.Bruno.id, tipo: 'texto', texto: 'Pauta sigilosa de amanhã', clienteId: 'push-1' }, r));
  await servico.chegaram(1);
  ana.disconnect();
  const [push] = servico.recebidos;
  expect(push.cabecalhos['content-encoding']).toBe('aes128gcm');
  // The word must be absent from the raw body, yet the full text must come out once the
  // subscription decrypts it. Together the two checks show that the content travelled encrypted.
  expect(push.corpo.includes(Buffer.from('sigilosa'))).toBe(false);
  expect(inscricao.abrir(push.corpo)).toMatchObject({ tipo: 'mensagem', contatoId: String(CONTAS.Ana.id), texto: 'Pauta sigilosa de amanhã' });
  await servico.fechar();
});

test('os endereços que o trabalhador abre: a conversa no ponto da mensagem e o aviso, e saem da barra', async ({ browser, request }) => {
  const page = await entrar(browser, 'Bruno');
  const { token } = await sessaoPorRest(request, 'Bruno');
  // The target id comes from Bruno's own history, so the address points at a message that really
  // exists in this conversation.
  const historico = (await (await request.get(`/api/conversas/${CONTAS.Carla.id}/mensagens`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    mensagens: { id: number }[];
  };
  const alvo = historico.mensagens[0].id;
  // The notices area is another module's: its opening is recorded as it is asked for.
  await page.addInitScript(() => {
    // The object is placed on window before the page's scripts run. This relies on the app adding
    // its modules to the VL it finds there.
    const VL: Partial<Registro> = {};
    let noticias: Record<string, unknown> | undefined;
    // The setter catches the module as it is assigned and swaps its abrirEm for a recorder. The
    // getter hands back that same module, so its other members keep working.
    Object.defineProperty(VL, 'noticias', {
      configurable: true,
      get: () => noticias,
      set: (n: Record<string, unknown>) => {
        noticias = n;
        n.abrirEm = (id: number) => ((window.__teste ??= {}).avisos ??= []).push(id);
      },
    });
    window.VL = VL;
  });
  // The init script takes effect on this load; the page opened by entrar came before it.
  await page.goto(`/app/?contato=${CONTAS.Carla.id}&mensagem=${alvo}#aviso-31`);
  await esperarConversa(page, String(CONTAS.Carla.id));
  await expect(page.locator(`#mensagens .linha-mensagem[data-id="${alvo}"]`)).toBeVisible();
  await expect(page.locator('#abrindo-conversa')).toBeHidden();
  // The query and the hash must be gone once used, or a reload would ask for the same message and
  // notice again.
  expect(await page.evaluate(() => location.pathname + location.search + location.hash)).toBe('/app/');
  // One opening is expected, with the number 31 taken from "#aviso-31". The string '31' would not
  // match.
  expect(await marca(page, 'avisos')).toEqual([31]);
  await page.context().close();
});

test('o cartão de instalação aparece com o convite do navegador e some depois de instalado', async ({ page }) => {
  await abrirAcesso(page);
  const cartao = page.locator('#instalar-cartao');
  await page.evaluate(() => {
    // A plain Event has no prompt or userChoice, so both are added to imitate the browser's
    // invitation. Being cancelable lets preventDefault take effect.
    const e = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: () => Promise.resolve(),
      userChoice: Promise.resolve({ outcome: 'accepted' }),
    });
    window.dispatchEvent(e);
  });
  await expect(cartao.locator('.instalar-botao')).toHaveText('Instalar');
  // A broken image has a natural width of 0, so 192 proves that the icon was loaded and decoded.
  await expect(cartao.locator('img')).toHaveJSProperty('naturalWidth', 192);
  // The install button is not pressed: the appinstalled event alone must hide the card and show
  // the message.
  await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
  await expect(cartao).toBeHidden();
  await expect(page.locator('#notificacoes')).toContainText('Tarvena Elobra instalado neste aparelho.');
  // The page is installable: its manifest names the app and its icons.
  const manifesto = (await (await page.request.get('/app/manifest.webmanifest')).json()) as { start_url: string; display: string; icons: { sizes: string }[] };
  expect([manifesto.start_url, manifesto.display, manifesto.icons.map((i) => i.sizes)]).toEqual(['/app/', 'standalone', ['192x192', '512x512']]);
});

test('no celular, voltar fecha a conversa aberta e, na lista, não sai do app', async ({ browser }) => {
  // tap() needs a context with touch enabled, and the narrow viewport brings the layout where the
  // list and the conversation take turns.
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await abrirAcesso(page);
  await preencherAcesso(page, 'Bruno');
  await page.locator(`#lista-conversas .item-conversa[data-id="${CONTAS.Carla.id}"]`).tap();
  await expect(page.locator('body')).toHaveClass(/conversa-aberta/);
  // The level is 1 with a conversation open and 0 on the list. Going back before it reaches 1
  // could leave the app's page instead of closing the conversation.
  await expect.poll(() => page.evaluate(() => (window.VORLA_NAVEGACAO?.estado() as { nivel: number }).nivel)).toBe(1);
  await page.evaluate(() => history.back());
  await expect(page.locator('body')).not.toHaveClass(/conversa-aberta/);
  await expect(page.locator('#lista-conversas')).toBeVisible();
  // This second back starts from the list. The history entry must settle on level 0 with the app
  // still on screen.
  await page.evaluate(() => history.back());
  await expect.poll(() => page.evaluate(() => history.state as unknown)).toEqual({ vlNav: 0 });
  await expect(page.locator('#tela-app')).toBeVisible();
  expect(await page.evaluate(() => [location.pathname, document.body.classList.contains('conversa-aberta'), (window.VORLA_NAVEGACAO?.estado() as { nivel: number }).nivel])).toEqual([
    '/app/',
    false,
    0,
  ]);
  await context.close();
});

test('uma versão nova do trabalhador aparece no rodapé e "Atualizar" recarrega nela', async ({ browser }) => {
  const page = await entrar(browser, 'Bruno');
  await trabalhador(page.context(), page);
  // After this reload the page starts out controlled by the worker, as on a return visit, so what
  // follows is an update and not a first installation.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await paginaPronta(page);
  const aviso = page.locator('#aviso-atualizacao');
  await expect(aviso).toBeHidden();
  // The server publishes a new version of the worker (the build's own file, restored at the end).
  const script = 'dist/sw.js';
  const original = readFileSync(script, 'utf8');
  // The browser compares worker scripts byte by byte, so an appended comment is enough to make a
  // new version.
  writeFileSync(script, `${original}\n// versão nova\n`);
  // The original file is put back even when an assertion fails; otherwise later tests would be
  // served the altered worker.
  try {
    await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.update()));
    await expect(aviso).toContainText('Nova versão do Tarvena Elobra disponível');
    // The mark lives on this document's window, so its disappearance proves a real reload.
    await page.evaluate(() => ((window.__teste ??= {}).antes = true));
    await page.locator('#botao-atualizacao').click();
    await page.waitForFunction(() => !window.__teste?.antes);
    await paginaPronta(page);
    await expect(page.locator('#tela-app')).toBeVisible();
    // With no worker waiting or installing, the new version has finished taking over.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => !r.waiting && !r.installing))).toBe(true);
    await expect(aviso).toBeHidden();
  } finally {
    writeFileSync(script, original);
  }
  await page.context().close();
});

test('desktop: a versão bloqueada trava a tela acima de uma chamada aberta', async ({ browser, request }) => {
  // The server demands 9.0.0 with blocking on, while the stubbed bridge below reports 1.0.0.
  await request.post('/api/controle/versao', { data: { pc: '9.0.0', bloqueio: true } });
  const sessao = await sessaoPorRest(request, 'Bruno');
  const page = await browser.newPage();
  await comVorla(page, { sessao, versao: '1.0.0' });
  await page.goto('/app/');
  // The call layer is uncovered by hand, since the test is about stacking and needs no real call.
  await page.evaluate(() => document.getElementById('camada-chamada')!.classList.remove('oculto'));
  const trava = page.locator('#camada-atualizacao');
  await expect(trava).toContainText('A versão 9.0.0 já está publicada e você está na 1.0.0.');
  // Visibility does not tell which layer is on top. elementFromPoint returns the topmost element
  // at the centre of the window, which must belong to the lock.
  const noCentro = await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('#camada-atualizacao') !== null);
  expect(noCentro).toBe(true);
  await trava.getByRole('button', { name: 'Atualizar agora' }).click();
  await expect.poll(() => chamadasDaPonte(page)).toContain('baixarAtualizacao');
  await page.close();
});

test('desktop no Windows: os controles da janela chamam a ponte e o botão segue o estado maximizado', async ({ page }) => {
  await comVorla(page);
  await page.goto('/app/');
  await expect(page.locator('#tela-acesso')).toBeVisible();
  // The app screen is revealed without signing in, as the window buttons are tried here with no
  // session.
  await page.evaluate(() => document.getElementById('tela-app')!.classList.remove('oculto'));
  const maximizar = page.locator('#janela-maximizar');
  await page.locator('#janela-minimizar').click();
  await maximizar.click();
  await expect(maximizar).toHaveAttribute('title', 'Restaurar');
  // The window state changes from outside the button, so the label must follow what the bridge
  // reports and not count clicks.
  await page.evaluate(() => window.__teste!.vorlaMaximizadaPeloSistema!(false));
  await expect(maximizar).toHaveAttribute('aria-label', 'Maximizar');
  await page.locator('#janela-fechar').click();
  // The exact list also shows that the change made by the system caused no extra call to the
  // bridge.
  expect(await chamadasDaPonte(page)).toEqual([
    'janelaMinimizar',
    'janelaMaximizar',
    'janelaFechar',
  ]);
});
