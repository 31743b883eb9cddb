// The service worker of the installed web app: it shows the notifications of Web Push messages
// and of the page's call notices, and turns a tap into a message to an open page or into an app
// address that says what to open. A call is answered or refused only by its explicit buttons.
import type { CargaPush } from '../../contrato/push';
import { lerParaOTrabalhador, PREFIXO_CHAMADA, textoId, type DoTrabalhador } from './mensagens_trabalhador';

/** The little of the worker's global scope this file uses (the page's DOM types lack it). */
export interface Janela {
  url: string;
  postMessage(mensagem: DoTrabalhador): void;
  focus?(): Promise<unknown>;
}

interface Evento {
  waitUntil(p: Promise<unknown>): void;
}

interface EventoNotificacao extends Evento {
  action: string;
  notification: Notification;
}

export interface Escopo {
  registration: ServiceWorkerRegistration;
  location: { origin: string };
  clients: {
    matchAll(opcoes: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly Janela[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(tipo: 'install' | 'activate' | 'pushsubscriptionchange', fn: (e: Evento) => void): void;
  addEventListener(tipo: 'message', fn: (e: Evento & { data: unknown }) => void): void;
  addEventListener(tipo: 'push', fn: (e: Evento & { data: { json(): unknown } | null }) => void): void;
  addEventListener(tipo: 'notificationclick', fn: (e: EventoNotificacao) => void): void;
}

/** What a notification remembers for its tap. */
type DadosToque =
  | { tipo: 'chamada'; chamadaId: string }
  | { tipo: 'mensagem'; contatoId: string; mensagemId: string }
  | { tipo: 'aviso'; avisoId: number }
  | { tipo: 'app' };

const ICONE = 'icones/icone-192.png';
const APP = '/app/';

/** A synthetic event (a test's) cannot extend its life; the work runs all the same. */
function esperar(evento: Evento, trabalho: Promise<unknown>): void {
  try {
    evento.waitUntil(trabalho);
  } catch {
    void trabalho;
  }
}

const curto = (texto: unknown, max: number): string => (typeof texto === 'string' ? texto.slice(0, max) : '');

function opcoesDeChamada(chamadaId: string, chamadaTipo: string, dados: DadosToque): NotificationOptions & Record<string, unknown> {
  return {
    body: chamadaTipo === 'video' ? 'Chamada de vídeo' : 'Chamada de voz',
    tag: PREFIXO_CHAMADA + chamadaId,
    icon: ICONE,
    requireInteraction: true,
    renotify: true,
    data: dados,
    actions: [
      { action: 'atender', title: 'Atender' },
      { action: 'recusar', title: 'Recusar' },
    ],
  };
}

export function ligarTrabalhador(escopo: Escopo): void {
  const registro = escopo.registration;

  function mostrarChamada(chamadaId: string, titulo: string, chamadaTipo: string): Promise<void> {
    return registro.showNotification(titulo || 'Chamada recebida', opcoesDeChamada(chamadaId, chamadaTipo, { tipo: 'chamada', chamadaId }));
  }

  async function fecharPorEtiqueta(etiqueta: string): Promise<void> {
    for (const n of await registro.getNotifications({ tag: etiqueta })) n.close();
  }

  function aoMensagem(dados: unknown): Promise<unknown> {
    const m = lerParaOTrabalhador(dados);
    if (!m) return Promise.resolve();
    if (m.tipo === 'mostrar-chamada') return mostrarChamada(m.chamadaId, m.titulo, m.chamadaTipo);
    if (m.tipo === 'fechar-chamada') return fecharPorEtiqueta(PREFIXO_CHAMADA + m.chamadaId);
    // The test notice behaves as a call notice, but a tap on it only opens the app.
    return registro.showNotification(m.titulo || 'Tarvena Elobra', {
      ...opcoesDeChamada('teste', 'audio', { tipo: 'app' }),
      body: 'Aviso de teste: é assim que uma chamada aparece com o app fechado',
    });
  }

  function aoPush(carga: Partial<CargaPush> | null): Promise<unknown> {
    switch (carga?.tipo) {
      case 'chamada': {
        const chamadaId = textoId(carga.chamadaId);
        if (chamadaId) return mostrarChamada(chamadaId, curto(carga.titulo, 120), curto(carga.chamadaTipo, 10));
        break;
      }
      case 'mensagem': {
        const contatoId = textoId(carga.contatoId);
        if (!contatoId) break;
        return registro.showNotification(curto(carga.titulo, 120) || 'Nova mensagem', {
          body: curto(carga.texto, 200),
          tag: `mensagem-${contatoId}`,
          icon: ICONE,
          data: { tipo: 'mensagem', contatoId, mensagemId: textoId(carga.mensagemId) } satisfies DadosToque,
        });
      }
      case 'aviso': {
        const avisoId = Number(carga.avisoId);
        if (!Number.isInteger(avisoId) || avisoId <= 0) break;
        return registro.showNotification(curto(carga.titulo, 120) || 'Novo aviso', {
          body: curto(carga.texto, 200),
          tag: `aviso-${avisoId}`,
          icon: ICONE,
          data: { tipo: 'aviso', avisoId } satisfies DadosToque,
        });
      }
    }
    // A push must always show something; an unreadable one still says that there is news.
    return registro.showNotification('Tarvena Elobra', { body: 'Há novidades no Tarvena Elobra.', tag: 'novidades', icon: ICONE });
  }

  /** The message for an open page and the address for a closed one; none when nothing applies. */
  function destino(dados: DadosToque, acao: string): { mensagem?: DoTrabalhador; endereco: string } {
    switch (dados.tipo) {
      case 'chamada': {
        if (acao !== 'atender' && acao !== 'recusar') return { endereco: APP };
        const q = new URLSearchParams({ chamada: dados.chamadaId, acao });
        return { mensagem: { tipo: 'chamada', chamadaId: dados.chamadaId, acao }, endereco: `${APP}?${q}` };
      }
      case 'mensagem': {
        const q = new URLSearchParams({ contato: dados.contatoId });
        if (dados.mensagemId) q.set('mensagem', dados.mensagemId);
        return { mensagem: { tipo: 'abrir-conversa', contatoId: dados.contatoId, mensagemId: dados.mensagemId }, endereco: `${APP}?${q}` };
      }
      case 'aviso':
        return { mensagem: { tipo: 'abrir-aviso', avisoId: dados.avisoId }, endereco: `${APP}#aviso-${dados.avisoId}` };
      default:
        return { endereco: APP };
    }
  }

  async function aoToque(notificacao: Notification, acao: string): Promise<void> {
    notificacao.close();
    const dados = (notificacao.data ?? { tipo: 'app' }) as DadosToque;
    const { mensagem, endereco } = destino(dados, acao);
    const abertas = await escopo.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const pagina = abertas.find((j) => new URL(j.url).pathname.startsWith(APP));
    if (!pagina) {
      await escopo.clients.openWindow(endereco);
      return;
    }
    // Focusing needs the person's tap; without it the page still gets the message.
    await pagina.focus?.().catch(() => undefined);
    if (mensagem) pagina.postMessage(mensagem);
  }

  escopo.addEventListener('install', (e) => esperar(e, escopo.skipWaiting()));
  escopo.addEventListener('activate', (e) => esperar(e, escopo.clients.claim()));
  escopo.addEventListener('message', (e) => esperar(e, aoMensagem(e.data)));
  escopo.addEventListener('push', (e) => {
    let carga: Partial<CargaPush> | null;
    try {
      carga = e.data?.json() as Partial<CargaPush>;
    } catch {
      carga = null;
    }
    esperar(e, aoPush(carga));
  });
  escopo.addEventListener('notificationclick', (e) => esperar(e, aoToque(e.notification, e.action)));
  // The push service renewed the subscription: an open page posts the new one to the server.
  escopo.addEventListener('pushsubscriptionchange', (e) =>
    esperar(
      e,
      escopo.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((abertas) => abertas.forEach((j) => j.postMessage({ tipo: 'renovar-push' }))),
    ),
  );
}
