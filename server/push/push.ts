// Web Push of the stand-in: a real VAPID key pair, subscriptions bound to the session that posted
// them, and messages encrypted to each subscription (RFC 8291) by the web-push library. A person
// is pushed only while no socket of theirs is open. A subscription goes with its session (sign-out,
// expiry) and when the push service answers that it is gone.
import webpush from 'web-push';
import type { CargaPush, PedidoInscricaoPush } from '../../contrato/push';
import type { Mensagem } from '../../contrato/registros';
import type { Loja } from '../dados/loja';
import { falha } from '../falha';
import { grupoPorId } from '../dados/mensagens';

export interface ChavesVapid {
  publicKey: string;
  privateKey: string;
}

interface Inscricao extends PedidoInscricaoPush {
  token: string;
  usuarioId: number;
}

export interface Push {
  chavePublica(): string;
  inscrever(sessao: { token: string; usuarioId: number }, corpo: unknown): void;
  esquecerSessao(token: string): void;
  total(): number;
  /** After an event for a person reached none of their sockets. */
  avisar(usuarioId: number, evento: string, carga: unknown): void;
  limpar(): void;
}

interface Opcoes {
  loja: Loja;
  validadeSessaoMs: number;
  vapid?: ChavesVapid;
  /** Test switch: endpoints on this computer over plain HTTP are accepted too. */
  enderecosLocais?: boolean;
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;
const LOCAIS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const TEMPO_ENVIO_MS = 10_000;
/** Who the push services may write to about this server's messages. */
const CONTATO_VAPID = 'mailto:suporte@almarena.invalid';

function bytes(texto: unknown): number {
  return typeof texto === 'string' && BASE64URL.test(texto) ? Buffer.from(texto, 'base64url').length : 0;
}

/** The subscription as the browser gives it; the push service's address must be HTTPS. */
function lerInscricao(corpo: unknown, locais: boolean): PedidoInscricaoPush {
  const c = (corpo ?? {}) as Partial<PedidoInscricaoPush>;
  const invalida = () => falha(400, 'dados_invalidos', 'Inscrição de push inválida.');
  if (typeof c.endpoint !== 'string' || c.endpoint.length > 2000) throw invalida();
  let url: URL;
  try {
    url = new URL(c.endpoint);
  } catch {
    throw invalida();
  }
  const permitido = url.protocol === 'https:' || (locais && url.protocol === 'http:' && LOCAIS.has(url.hostname));
  if (!permitido || url.username || url.password) throw invalida();
  const { p256dh, auth } = c.keys ?? ({} as Partial<PedidoInscricaoPush['keys']>);
  if (bytes(p256dh) !== 65 || bytes(auth) !== 16) throw invalida();
  return { endpoint: url.href, keys: { p256dh: p256dh as string, auth: auth as string } };
}

const PREVIAS: Partial<Record<string, string>> = {
  imagem: 'Foto',
  audio: 'Mensagem de voz',
  video: 'Vídeo',
  arquivo: 'Arquivo',
  chamada: 'Chamada',
};

function previa(m: Partial<Mensagem>): string {
  if (m.tipo === 'texto' || !m.tipo) return String(m.texto ?? '').slice(0, 120);
  return (m.circular ? 'Vídeo circular' : PREVIAS[m.tipo]) ?? 'Nova mensagem';
}

function texto(valor: unknown): string {
  return typeof valor === 'string' || typeof valor === 'number' ? String(valor) : '';
}

/** What a person is told of an event, or nothing for events that are not pushed. */
function cargaDe(loja: Loja, evento: string, dados: unknown): CargaPush | null {
  const d = (dados ?? {}) as Record<string, unknown>;
  switch (evento) {
    case 'mensagem:nova':
    case 'grupo:nova': {
      const m = d as Partial<Mensagem>;
      const autor = loja.usuario(Number(m.de))?.perfil.nome ?? 'Tarvena Elobra';
      const grupo = evento === 'grupo:nova' ? grupoPorId(loja, Number(m.grupo)) : undefined;
      return {
        tipo: 'mensagem',
        contatoId: grupo ? `g${grupo.id}` : texto(m.de),
        mensagemId: texto(m.id),
        titulo: grupo ? `${autor} · ${grupo.nome}` : autor,
        texto: previa(m),
      };
    }
    case 'chamada:tocando': {
      const de = (d.de ?? {}) as Record<string, unknown>;
      return { tipo: 'chamada', chamadaId: texto(d.chamadaId), contatoId: texto(de.id), titulo: texto(de.nome), chamadaTipo: texto(d.tipo) };
    }
    case 'noticia:aviso': {
      const avisoId = Number(d.id);
      if (!Number.isInteger(avisoId)) return null;
      return { tipo: 'aviso', avisoId, titulo: texto(d.titulo) || 'Novo aviso', texto: texto(d.texto).slice(0, 120) };
    }
    default:
      return null;
  }
}

export function criarPush({ loja, validadeSessaoMs, vapid, enderecosLocais = false }: Opcoes): Push {
  const chaves = vapid ?? webpush.generateVAPIDKeys();
  const inscricoes = new Map<string, Inscricao>();

  function sessaoViva(token: string): boolean {
    const s = loja.sessao(token);
    return !!s && Date.now() - s.usadaEm <= validadeSessaoMs;
  }

  async function enviar(inscricao: Inscricao, carga: CargaPush): Promise<void> {
    const pedido = webpush.generateRequestDetails(inscricao, JSON.stringify(carga), {
      vapidDetails: { subject: CONTATO_VAPID, publicKey: chaves.publicKey, privateKey: chaves.privateKey },
      TTL: carga.tipo === 'chamada' ? 45 : 24 * 3600,
      urgency: carga.tipo === 'chamada' ? 'high' : 'normal',
    });
    try {
      const r = await fetch(pedido.endpoint, {
        method: pedido.method,
        headers: pedido.headers as Record<string, string>,
        body: new Uint8Array(pedido.body),
        signal: AbortSignal.timeout(TEMPO_ENVIO_MS),
      });
      // Gone for good: the browser dropped the subscription.
      if (r.status === 404 || r.status === 410) inscricoes.delete(inscricao.endpoint);
      else if (!r.ok) console.warn('[push] o serviço recusou:', r.status);
    } catch (e) {
      console.warn('[push] envio falhou:', e instanceof Error ? e.message : String(e));
    }
  }

  return {
    chavePublica: () => chaves.publicKey,
    inscrever({ token, usuarioId }, corpo) {
      const pedido = lerInscricao(corpo, enderecosLocais);
      // The endpoint is the device's: a new session on it takes it over from the previous one.
      inscricoes.set(pedido.endpoint, { ...pedido, token, usuarioId });
    },
    total: () => inscricoes.size,
    esquecerSessao(token) {
      for (const [endpoint, i] of inscricoes) if (i.token === token) inscricoes.delete(endpoint);
    },
    avisar(usuarioId, evento, dados) {
      const carga = cargaDe(loja, evento, dados);
      if (!carga) return;
      for (const [endpoint, i] of inscricoes) {
        if (i.usuarioId !== usuarioId) continue;
        if (!sessaoViva(i.token)) {
          inscricoes.delete(endpoint);
          continue;
        }
        void enviar(i, carga);
      }
    },
    limpar() {
      inscricoes.clear();
    },
  };
}
