/*
 * Runs the worker's event handlers against a fake scope instead of a real service worker. escopo()
 * passes that scope to ligarTrabalhador, which registers its listeners there, and disparar() then
 * calls one and waits for its work. Notifications on display are kept in `mostradas`, and an open
 * page is represented by a window whose postMessage is a mock. Tests follow a notice from its
 * arrival by message or push to the tap that leads to a page message or an opened address.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Escopo, Janela } from './trabalhador';
import { ligarTrabalhador } from './trabalhador';

type Ouvinte = (e: Record<string, unknown>) => void;

/** A worker scope: notifications kept in a list, windows open or none. */
function escopo(janelas: Janela[] = []) {
  // Keeps one listener per event type; a second registration for the same type would replace the
  // first.
  const ouvintes = new Map<string, Ouvinte>();
  const mostradas: { titulo: string; opcoes: NotificationOptions & { actions?: unknown[] }; close: () => void; data: unknown; tag: string }[] = [];
  const registration = {
    showNotification: vi.fn((titulo: string, opcoes: NotificationOptions) => {
      // close() takes the notice out of `mostradas`, so the list holds what would still be on
      // screen. `data` and `tag` are copied to the top level, where a real notification has them.
      const n = { titulo, opcoes, data: opcoes.data, tag: opcoes.tag ?? '', close: vi.fn(() => mostradas.splice(mostradas.indexOf(n), 1)) };
      mostradas.push(n);
      return Promise.resolve();
    }),
    getNotifications: vi.fn(({ tag }: { tag?: string } = {}) => Promise.resolve(mostradas.filter((n) => !tag || n.tag === tag))),
  };
  // matchAll answers with the windows given to escopo(). An empty list stands for a closed app,
  // where openWindow records the address.
  const clients = { matchAll: vi.fn(() => Promise.resolve(janelas)), openWindow: vi.fn(() => Promise.resolve(null)), claim: vi.fn(() => Promise.resolve()) };
  const e: Escopo = {
    registration: registration as unknown as ServiceWorkerRegistration,
    location: { origin: 'https://chat.almarena.gov' },
    clients,
    skipWaiting: () => Promise.resolve(),
    addEventListener: (tipo: string, fn: Ouvinte) => ouvintes.set(tipo, fn),
  } as unknown as Escopo;
  // Must run before disparar(), which looks the listeners up in the map and throws if the type has
  // none.
  ligarTrabalhador(e);
  // Collects what handlers pass to waitUntil. disparar() awaits these promises, so the assertions
  // after it see finished work, and a rejected one fails the test.
  const esperas: Promise<unknown>[] = [];
  async function disparar(tipo: string, dados: Record<string, unknown>) {
    ouvintes.get(tipo)!({ ...dados, waitUntil: (p: Promise<unknown>) => esperas.push(p) });
    await Promise.all(esperas);
  }
  return { mostradas, clients, disparar };
}

function pagina() {
  const postMessage = vi.fn<(m: unknown) => void>();
  const janela: Janela = { url: 'https://chat.almarena.gov/app/', postMessage, focus: () => Promise.resolve() };
  // Returns the same object, typed so that the tests can read the mock's calls.
  return Object.assign(janela, { postMessage });
}

describe('service worker', () => {
  it('"mostrar-chamada" fica até ser usado, com Atender e Recusar; "fechar-chamada" o retira; sem id nada aparece', async () => {
    const w = escopo();
    await w.disparar('message', { data: { tipo: 'mostrar-chamada', chamadaId: 7, titulo: 'Ana <b>Souza</b>', chamadaTipo: 'video', contatoId: 1 } });
    // Without an id there is no tag by which the notice could later be closed, so the list must
    // stay at one.
    await w.disparar('message', { data: { tipo: 'mostrar-chamada', titulo: 'sem id' } });
    expect(w.mostradas).toHaveLength(1);
    const [n] = w.mostradas;
    // The title keeps its angle brackets as plain characters, and the numeric id 7 gives the tag
    // 'chamada-7'.
    expect([n.titulo, n.tag, n.opcoes.body, n.opcoes.requireInteraction]).toEqual(['Ana <b>Souza</b>', 'chamada-7', 'Chamada de vídeo', true]);
    expect(n.opcoes.actions).toEqual([
      { action: 'atender', title: 'Atender' },
      { action: 'recusar', title: 'Recusar' },
    ]);
    // The id was a number when the notice was shown and is a string here; both must lead to the
    // same tag.
    await w.disparar('message', { data: { tipo: 'fechar-chamada', chamadaId: '7' } });
    expect(w.mostradas).toEqual([]);
  });

  it.each([
    ['atender', { tipo: 'chamada', chamadaId: '7', acao: 'atender' }, '/app/?chamada=7&acao=atender'],
    ['recusar', { tipo: 'chamada', chamadaId: '7', acao: 'recusar' }, '/app/?chamada=7&acao=recusar'],
    // A tap on the notice itself only opens the app: a call is never answered by default.
    ['', undefined, '/app/'],
  ])('toque "%s" num aviso de chamada: mensagem à página aberta, ou o endereço com a página fechada', async (acao, mensagem, endereco) => {
    const aberta = pagina();
    const comPagina = escopo([aberta]);
    await comPagina.disparar('message', { data: { tipo: 'mostrar-chamada', chamadaId: '7', titulo: 'Ana' } });
    // The stored notice itself is passed on, so the handler works from the data saved when it was
    // shown.
    await comPagina.disparar('notificationclick', { action: acao, notification: comPagina.mostradas[0] });
    expect(aberta.postMessage.mock.calls.map((c) => c[0])).toEqual(mensagem ? [mensagem] : []);
    // A tap removes the notice in each of the three cases, including the one that sends no
    // message.
    expect(comPagina.mostradas).toEqual([]);

    // The same tap with no window open: the action has to travel in the address, because there is
    // no page to receive a message.
    const semPagina = escopo();
    await semPagina.disparar('message', { data: { tipo: 'mostrar-chamada', chamadaId: '7', titulo: 'Ana' } });
    await semPagina.disparar('notificationclick', { action: acao, notification: semPagina.mostradas[0] });
    expect(semPagina.clients.openWindow).toHaveBeenCalledWith(endereco);
  });

  // Each row gives a push payload, the expected tag, the message an open page receives and the
  // address opened otherwise. The call row expects no message and the bare app address, since
  // tapping the notice body neither answers nor refuses.
  it.each([
    [{ tipo: 'mensagem', contatoId: 'g12', mensagemId: '98', titulo: 'Ana · Obras', texto: 'Oi' }, 'mensagem-g12', { tipo: 'abrir-conversa', contatoId: 'g12', mensagemId: '98' }, '/app/?contato=g12&mensagem=98'],
    [{ tipo: 'aviso', avisoId: 31, titulo: 'Novo aviso', texto: 'Reunião' }, 'aviso-31', { tipo: 'abrir-aviso', avisoId: 31 }, '/app/#aviso-31'],
    [{ tipo: 'chamada', chamadaId: '5', contatoId: '1', titulo: 'Ana', chamadaTipo: 'audio' }, 'chamada-5', undefined, '/app/'],
  ])('um push %j vira notificação e o toque a abre', async (carga, etiqueta, mensagem, endereco) => {
    const aberta = pagina();
    const w = escopo([aberta]);
    await w.disparar('push', { data: { json: () => carga } });
    expect(w.mostradas.map((n) => n.tag)).toEqual([etiqueta]);
    await w.disparar('notificationclick', { action: '', notification: w.mostradas[0] });
    expect(aberta.postMessage.mock.calls.map((c) => c[0])).toEqual(mensagem ? [mensagem] : []);
    // A new scope is needed because the first tap already closed its notice and its window list is
    // fixed.
    const fechada = escopo();
    await fechada.disparar('push', { data: { json: () => carga } });
    await fechada.disparar('notificationclick', { action: '', notification: fechada.mostradas[0] });
    expect(fechada.clients.openWindow).toHaveBeenCalledWith(endereco);
  });

  it('um push ilegível ainda mostra algo; uma inscrição renovada pede "renovar-push" à página', async () => {
    const aberta = pagina();
    const w = escopo([aberta]);
    // Parsing a lone brace throws, as reading a push with a malformed payload would. The handler
    // must still show a notice, here with the app name as its title.
    await w.disparar('push', { data: { json: () => JSON.parse('{') as unknown } });
    expect(w.mostradas.map((n) => n.titulo)).toEqual(['Tarvena Elobra']);
    // A changed subscription is passed on as a request to the open page, which is where ativarPush
    // runs.
    await w.disparar('pushsubscriptionchange', {});
    expect(aberta.postMessage).toHaveBeenCalledWith({ tipo: 'renovar-push' });
  });
});
