// What the browser tests share: the demo accounts, signing in on a device of its own,
// opening a conversation and writing in it.
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';
import { criarClienteControle, type ClienteControle } from '../../server/controle/cliente';
import { esperarConversa, noRegistro, paginaPronta, unidadePublicada } from './registro';

interface Conta {
  cpf: string;
  senha: string;
  id: number;
  segredo?: string;
}

export const CONTAS = {
  Ana: { cpf: '11144477735', senha: 'Almarena#2027a', id: 1 },
  Bruno: { cpf: '12345678909', senha: 'Almarena#2027b', id: 2 },
  // Signs in with a second factor: the code comes from the seed's secret.
  Carla: { cpf: '52998224725', senha: 'Almarena#2027c', id: 3, segredo: 'JBSWY3DPEHPK3PXP' },
} satisfies Record<string, Conta>;
export type Nome = keyof typeof CONTAS;

/** The access screen, once the bundle has run and wired the form. */
export async function abrirAcesso(page: Page): Promise<void> {
  await page.goto('/app/');
  await expect(page.locator('#tela-acesso')).toBeVisible();
  await paginaPronta(page);
}

export const conectado = (page: Page, timeout?: number) => expect(page.locator('#texto-rodape')).toHaveText('Conectado', { timeout });

/** Signs in on the access screen already shown and waits for the channel. */
export async function preencherAcesso(page: Page, nome: Nome): Promise<void> {
  await expect(page.locator('#tela-acesso')).toBeVisible();
  await paginaPronta(page);
  await page.locator('#entrada-cpf').pressSequentially(CONTAS[nome].cpf);
  await page.locator('#entrada-senha').fill(CONTAS[nome].senha);
  await page.locator('#botao-acesso').click();
  const { segredo }: Conta = CONTAS[nome];
  if (segredo) {
    const campo = page.locator('#modal-conteudo .campo-codigo input');
    await campo.fill(new TOTP({ secret: Secret.fromBase32(segredo) }).generate());
    await campo.press('Enter');
  }
  await expect(page.locator('#tela-app')).toBeVisible();
  // The first handshake follows the sign-in, the vault's opening and the list's loading: on a
  // busy machine that takes longer than an assertion's usual wait.
  await conectado(page, 15_000);
}

/** A device of its own (a browser context), signed in with the channel up. */
export async function entrar(browser: Browser, nome: Nome): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await abrirAcesso(page);
  await preencherAcesso(page, nome);
  return page;
}

export async function abrirConversa(page: Page, chave: string): Promise<void> {
  await page.locator(`#lista-conversas .item-conversa[data-id="${chave}"]`).click();
  await expect(page.locator('#conversa')).toBeVisible();
  await esperarConversa(page, chave);
}

export async function escrever(page: Page, texto: string): Promise<void> {
  await page.locator('#entrada-mensagem').fill(texto);
  await page.locator('#entrada-mensagem').press('Enter');
}

/** The sector inbox has no control on the main screen: it opens through its module, once loaded. */
export async function abrirCaixaDoSetor(page: Page): Promise<void> {
  await unidadePublicada(page, 'setores');
  await noRegistro(page, (VL) => VL.setores!.abrir());
}

export const bolha = (page: Page, texto: string) => page.locator('#mensagens .linha-mensagem', { hasText: texto });

/** Tests that drive the stand-in's test-control surface (each file resets it before each test). */
export const controle = test.extend<{ controle: ClienteControle }>({
  controle: async ({ baseURL }, usar) => usar(criarClienteControle(baseURL!)),
});

/** Every record of the vault's database as the device keeps it, bytes read as text. */
export function despejarCofre(): Promise<{ nomes: string[]; texto: string; chaveExtraivel: unknown }> {
  const comoTexto = (valor: unknown): unknown => {
    if (valor instanceof ArrayBuffer || ArrayBuffer.isView(valor)) {
      const bytes = valor instanceof ArrayBuffer ? new Uint8Array(valor) : new Uint8Array(valor.buffer, valor.byteOffset, valor.byteLength);
      return new TextDecoder().decode(bytes) + ' ' + Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    }
    if (valor instanceof CryptoKey) return { chave: valor.type, extraivel: valor.extractable };
    if (valor && typeof valor === 'object') return Object.fromEntries(Object.entries(valor).map(([k, v]) => [k, comoTexto(v)]));
    return valor;
  };
  return new Promise((resolve, reject) => {
    const abrir = indexedDB.open('rerezidiv-cofre');
    abrir.onerror = () => reject(abrir.error ?? new Error('IndexedDB falhou'));
    abrir.onsuccess = () => {
      const bd = abrir.result;
      const todos = bd.transaction('cofre').objectStore('cofre').getAll();
      todos.onerror = () => reject(todos.error ?? new Error('IndexedDB falhou'));
      todos.onsuccess = () => {
        bd.close();
        const registros = todos.result as { nome: string; chave?: CryptoKey }[];
        resolve({
          nomes: registros.map((r) => r.nome),
          texto: JSON.stringify(registros.map(comoTexto)),
          chaveExtraivel: registros.find((r) => r.nome === 'chave')?.chave?.extractable,
        });
      };
    };
  });
}

/**
 * Everything the server sent `page` so far has arrived: a marker the stand-in emits to the
 * person after it came through the same channel, so an event still missing then was never sent.
 */
export async function marco(page: Page, request: APIRequestContext, usuarioId: number): Promise<void> {
  await noRegistro(page, (VL) => {
    const canal = VL.S.socket!;
    (window.__teste ??= {}).marco = new Promise((r) => canal.on('teste:marco', r));
  });
  expect((await request.post('/api/controle/emitir', { data: { usuarioId, evento: 'teste:marco' } })).ok()).toBe(true);
  await page.evaluate(() => window.__teste?.marco);
}

/** The stand-in has handled everything `page` emitted before: it answers a send it refuses only after them. */
export function processado(page: Page): Promise<unknown> {
  return noRegistro(page, (VL) => new Promise((r) => VL.S.socket!.emit('mensagem:enviar', {}, r)));
}

/** A CPF with right check digits, not among the seeded ones. */
export function cpfNovo(base: string): string {
  const d = base.split('').map(Number);
  for (const tamanho of [9, 10]) {
    const soma = d.slice(0, tamanho).reduce((s, n, i) => s + n * (tamanho + 1 - i), 0);
    d.push(((soma * 10) % 11) % 10);
  }
  return d.join('');
}
