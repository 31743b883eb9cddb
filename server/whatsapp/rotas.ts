// The WhatsApp inbox under /api/whatsapp/: the link, the conversations and their pages, read
// marks, group data, and media and profile pictures served only with a short-lived media token.
// Only accounts of the city hall may open the inbox; every route checks it.
import { readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { EventosWa } from '../../contrato/whatsapp';
import { lerIntervalo } from '../arquivos/intervalo';
import { falha } from '../falha';
import type { Contexto, OpcoesRota, Roteador } from '../http/roteador';
import type { UsuarioInterno } from '../dados/tipos';
import { lerInteiro, lerTexto, somenteDigitos } from '../http/validar';
import type { Servicos } from '../servicos';
import { criarCaixa, LIMITE_MAXIMO, LIMITE_PADRAO, type Caixa } from './caixa';
import { criarVinculo, type Vinculo } from './vinculo';
import { registrarEnviosWhatsApp, exigirVinculo } from './envios';
import { todosOsUsuarios } from '../dados/pessoas';
import type { PadroesDe, RespostaDe, RespostasRest } from '../../contrato/rotas';

/**
 * The path keeps its trailing slash, so lerDisco can append a file name to it by plain
 * concatenation.
 */
const PASTA_MIDIA = fileURLToPath(new URL('../midia_demo/', import.meta.url));
/**
 * Used for the expiry that goes out with the token and for the one valido checks: a token issued
 * at 12:00:00 is refused from 12:10:00 on.
 */
export const VALIDADE_TOKEN_MIDIA_MS = 10 * 60_000;
/**
 * Decides what a browser may show in place. "image/jpeg" matches; "text/plain" does not, so
 * enviarBytes sends it as a download with a neutral type.
 */
const EXIBIDOS = /^(image|audio|video)\//;

export interface WhatsApp {
  caixa: Caixa;
  vinculo: Vinculo;
  /** Sends a "wa:" event to every device of everyone who may open the inbox. */
  emitir<E extends keyof EventosWa>(evento: E, ...carga: EventosWa[E] extends undefined ? [] : [EventosWa[E]]): void;
  reiniciar(): void;
}

/**
 * Ties the inbox to the link. Changes of the link arrive through the callbacks given to
 * criarVinculo and leave as "wa:" events, so the link itself knows nothing of users or of the hub.
 */
export function criarWhatsApp(s: Servicos): WhatsApp {
  const caixa = criarCaixa();
  function emitir(evento: string, carga?: unknown): void {
    // The user list is read again at each event, so an account added or made external since the
    // last one is treated by its current profile.
    for (const u of todosOsUsuarios(s.loja)) if (!u.perfil.externo) s.hub.emitirQualquer(u.id, evento, carga);
  }
  const vinculo = criarVinculo({
    estado: (estado) => emitir('wa:estado', estado),
    qr: (imagem) => emitir('wa:qr', { imagem }),
    pareamento: (codigo) => emitir('wa:pareamento', { codigo }),
    pareamentoVencido: () => emitir('wa:pareamento:vencido'),
    // Coming up again reports how many conversations the inbox holds at that moment, because the
    // count is taken when the callback runs and not when the link is created.
    conectou: () => emitir('wa:historico', { conversas: caixa.totalDeConversas() }),
  });
  return {
    caixa,
    vinculo,
    emitir,
    reiniciar() {
      // Stops the QR and pairing timers and restores the linked state without sending a
      // "wa:estado" event.
      vinculo.reiniciar();
      caixa.reiniciar();
    },
  };
}

/** Media tokens: who holds each and until when. Never the session token. */
function criarTokensMidia() {
  // Kept in this process's memory alone: a restart forgets the tokens, and clients must ask for
  // new ones.
  const tokens = new Map<string, { usuarioId: number; exp: number }>();
  return {
    emitir(usuarioId: number) {
      const agora = Date.now();
      // Expired tokens are swept out when a new one is issued, which keeps the map from growing
      // without end and needs no timer. Deleting from a Map while iterating over it is allowed.
      for (const [t, v] of tokens) if (v.exp <= agora) tokens.delete(t);
      // 24 random bytes become 32 base64url characters, which can stand in a query string without
      // escaping.
      const t = randomBytes(24).toString('base64url');
      const exp = agora + VALIDADE_TOKEN_MIDIA_MS;
      tokens.set(t, { usuarioId, exp });
      return { t, exp: new Date(exp).toISOString() };
    },
    // Returns the holder's id, or undefined for a missing, unknown or expired token. Callers
    // should compare with undefined, not test for truth, so that an id of 0 would still count.
    valido(t: string | null) {
      const v = t ? tokens.get(t) : undefined;
      return v !== undefined && v.exp > Date.now() ? v.usuarioId : undefined;
    },
    limpar: () => tokens.clear(),
  };
}

/**
 * Answers with a whole file (200), one slice of it (206) or a refusal of the range (416). Slices
 * let a player seek in audio and video without fetching everything.
 */
function enviarBytes(ctx: Contexto, bytes: Buffer, mime: string, nome: string): void {
  const exibido = EXIBIDOS.test(mime);
  // Shared by the three answers, so a partial one is as restricted as a full one. nosniff keeps
  // the browser from guessing another type, the sandbox policy keeps an opened file from running
  // scripts, and filename* carries accents and spaces percent-encoded.
  const cabecalhos = {
    'Content-Type': exibido ? mime : 'application/octet-stream',
    'Content-Disposition': `${exibido ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(nome)}`,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Cache-Control': 'private, max-age=600',
    'Referrer-Policy': 'no-referrer',
    'Accept-Ranges': 'bytes',
  };
  const intervalo = lerIntervalo(ctx.req.headers.range, bytes.length);
  // The range lies outside the file: the reply has no body and states the real size, so the client
  // can ask again correctly.
  if (intervalo === 'fora') {
    ctx.res.writeHead(416, { ...cabecalhos, 'Content-Range': `bytes */${bytes.length}` }).end();
    return;
  }
  if (intervalo) {
    // fim is inclusive, as in HTTP, while subarray excludes its end, hence the + 1. For 0-99 of a
    // 1000-byte file this gives 100 bytes and "bytes 0-99/1000". The slice shares memory with the
    // cached buffer, so it must not be written to.
    const trecho = bytes.subarray(intervalo.inicio, intervalo.fim + 1);
    ctx.res.writeHead(206, { ...cabecalhos, 'Content-Range': `bytes ${intervalo.inicio}-${intervalo.fim}/${bytes.length}`, 'Content-Length': trecho.length }).end(trecho);
    return;
  }
  ctx.res.writeHead(200, { ...cabecalhos, 'Content-Length': bytes.length }).end(bytes);
}

/** A route of the linked number's team, given the signed-in member. */
export type RotaWa = <M extends 'GET' | 'POST', P extends PadroesDe<RespostasRest, M>>(
  metodo: M,
  padrao: P,
  tratar: (ctx: Contexto, usuario: UsuarioInterno) => RespostaDe<RespostasRest, M, P> | Promise<RespostaDe<RespostasRest, M, P>>,
  opcoes?: OpcoesRota,
) => void;

export function registrarRotasWhatsApp(r: Roteador, s: Servicos, wa: WhatsApp): void {
  const tokens = criarTokensMidia();
  // File contents by name, kept for as long as the routes live. A file changed on disk after its
  // first read is still served as it was.
  const bytes = new Map<string, Buffer>();
  // The first request for a file reads it synchronously, which holds up the server for that moment
  // and suits small files. A missing file makes readFileSync throw, and nothing is cached.
  const lerDisco = (disco: string) => {
    let b = bytes.get(disco);
    if (!b) bytes.set(disco, (b = readFileSync(PASTA_MIDIA + disco)));
    return b;
  };

  /** Accounts of the city hall only: external people never see the linked number. */
  const equipe = (ctx: Contexto) => {
    const chamador = s.guarda.exigir(ctx);
    if (chamador.usuario.perfil.externo) throw falha(403, 'sem_permissao', 'O WhatsApp da Prefeitura não está disponível para contas externas.');
    return chamador.usuario;
  };
  /** Media: the bearer header, or the media token in `t` (never a session token there). */
  const equipeDaMidia = (ctx: Contexto) => {
    // An Authorization header decides alone: when it is present, `t` is not looked at. The token
    // exists because img, audio and video elements cannot send that header.
    if (ctx.req.headers.authorization) return equipe(ctx);
    const id = tokens.valido(ctx.query.get('t'));
    // The account is looked up again on each use, so a token stops working before its expiry if
    // its holder is no longer found or has become external.
    const usuario = id === undefined ? undefined : s.loja.usuario(id);
    if (!usuario || usuario.perfil.externo) throw falha(401, 'nao_autorizado', 'Endereço de mídia expirado.');
    return usuario;
  };
  // equipe runs while the arguments of tratar are being evaluated, so a handler registered through
  // rota does not start until the check has passed.
  const rota: RotaWa = (metodo, padrao, tratar, opcoes) => r.rota(metodo, padrao, (ctx) => tratar(ctx, equipe(ctx)), opcoes);
  registrarEnviosWhatsApp(rota, wa);
  // Called first by the routes that list, page and mark conversations. With the number unlinked,
  // the list answers 409.
  const vinculado = () => exigirVinculo(wa);

  // Goes to the router directly but still calls equipe, so a token is issued to an inbox member
  // and bound to that member's id.
  r.rota('GET', '/api/whatsapp/midia-token', (ctx) => tokens.emitir(equipe(ctx).id));
  rota('GET', '/api/whatsapp/estado', () => wa.vinculo.estado());
  rota('POST', '/api/whatsapp/conectar', async () => {
    // Waits for the first QR image to be drawn, so a client that asks for /qr after this reply
    // finds one.
    await wa.vinculo.conectar();
    return { ok: true };
  });
  rota('GET', '/api/whatsapp/qr', () => wa.vinculo.qr());
  rota('POST', '/api/whatsapp/parear', (ctx) => {
    // Punctuation is dropped before counting: "(61) 98123-4567" becomes the 11 digits
    // "61981234567", and parear adds the country code.
    const numero = somenteDigitos(lerTexto(ctx.corpo, 'numero', 40));
    if (numero.length < 10 || numero.length > 15) throw falha(400, 'numero_invalido', 'Informe DDD + número (10 a 15 dígitos).');
    return wa.vinculo.parear(numero);
  });
  rota('POST', '/api/whatsapp/desconectar', () => {
    wa.vinculo.desconectar();
    return { ok: true };
  });
  rota('GET', '/api/whatsapp/conversas', (ctx) => {
    vinculado();
    // Anonymous contacts are left out unless the query says exactly "1"; a missing parameter or
    // "true" leaves them out too.
    return { conversas: wa.caixa.listar(ctx.query.get('anonimos') === '1') };
  });
  rota('GET', '/api/whatsapp/conversas/:id/mensagens', (ctx) => {
    vinculado();
    const antes = ctx.query.get('antes');
    // The default replaces a missing limite and nothing else: an empty one becomes 0 through
    // Number. The value is wrapped in an object because lerInteiro reads a named field.
    const limite = lerInteiro({ limite: Number(ctx.query.get('limite') ?? LIMITE_PADRAO) }, 'limite', 1, LIMITE_MAXIMO, LIMITE_PADRAO);
    return { mensagens: wa.caixa.pagina(ctx.params.id, antes, limite) };
  });
  rota('POST', '/api/whatsapp/conversas/:id/lidas', (ctx) => {
    vinculado();
    wa.caixa.marcarLidas(ctx.params.id);
    return { ok: true };
  });
  rota('GET', '/api/whatsapp/conversas/:id/grupo', (ctx) => {
    const c = wa.caixa.conversa(ctx.params.id);
    if (!c.dados.ehGrupo) throw falha(404, 'nao_e_grupo', 'Esta conversa não é um grupo.');
    // Distinct author names in order of first appearance. Messages without autorNome, such as the
    // city hall's own in the seed, add nobody.
    const autores = [...new Set(c.mensagens.map((m) => m.autorNome).filter((n): n is string => !!n))];
    // The list is made from who has written, with the first author as admin. The seeded c-obras
    // gives the city hall, Eng. Sílvia as admin and Marcos Pinto, so total is 3.
    const participantes = [{ nome: 'Prefeitura de Almarena', admin: 'superadmin' }, ...autores.map((nome, i) => ({ nome, admin: i === 0 ? 'admin' : null }))];
    return { nome: c.dados.nome, jid: c.dados.jid, descricao: `Grupo ${c.dados.nome ?? ''} da Prefeitura.`, total: participantes.length, participantes };
  });

  // Registered without rota, since that would demand the bearer header; equipeDaMidia also accepts
  // the media token.
  r.rota('GET', '/api/whatsapp/midia/:id', (ctx) => {
    equipeDaMidia(ctx);
    const midia = wa.caixa.midia(ctx.params.id);
    // Bytes held in memory win over a file on disk. An entry with neither ends in the same 404 as
    // an unknown id.
    const conteudo = midia && (midia.bytes ?? (midia.disco ? lerDisco(midia.disco) : undefined));
    if (!midia || !conteudo) throw falha(404, 'midia_nao_encontrada', 'Mídia não encontrada.');
    enviarBytes(ctx, conteudo, midia.mime, midia.nome);
  });
  r.rota('GET', '/api/whatsapp/avatar/:jid', (ctx) => {
    equipeDaMidia(ctx);
    const disco = wa.caixa.avatar(ctx.params.jid);
    if (!disco) throw falha(404, 'sem_foto', 'Sem foto de perfil.');
    enviarBytes(ctx, lerDisco(disco), 'image/jpeg', 'avatar.jpg');
  });
}
