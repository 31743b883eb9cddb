// The test-control surface under /api/controle/: mounted only when VORLA_CONTROLE_TESTE=1,
// answers only on loopback, and asks no token.
import type { Mensagem } from '../../contrato/registros';
import { falha } from '../falha';
import type { Roteador, Tratador } from '../http/roteador';
import { lerInteiro, lerTexto } from '../http/validar';
import type { Servicos } from '../servicos';
import { lerVersao, type Versoes } from '../push/versoes';
import { ATRASO_PADRAO_MS, type AcaoAck, type Falhas, type FalhaRota } from './falhas';
import { idsDosUsuarios, publicarTermoUso, sinaisPorUsuario, termoUso } from '../dados/pessoas';
import { guardarMensagem, todasAsMensagens } from '../dados/mensagens';
import { registrosDeDownload } from '../dados/arquivos';
import type { RespostaOk } from '../../contrato/respostas';
import type { WaMensagem } from '../../contrato/whatsapp';
import type { PushFcm } from '../android/push_fcm';
import type { RegistroDownload } from '../dados/tipos';

/**
 * Snapshot that `contadores` builds for GET /api/controle/contadores. A person with no open socket
 * has no key in `sockets`, so a test has to read a missing key there as zero.
 */
export interface Contadores {
  /** Heartbeats received per user id. */
  sinais: Record<string, number>;
  /** Open sockets per user id. */
  sockets: Record<string, number>;
  /** Chat messages stored (seed included). */
  mensagens: number;
  /** Web Push subscriptions held. */
  inscricoesPush: number;
}

/** A stored chat message as the tests check it. */
export type MensagemGuardada = Pick<Mensagem, 'id' | 'de' | 'para' | 'grupo' | 'texto' | 'clienteId' | 'tipo' | 'arquivo' | 'duracao' | 'circular'>;

/** What each route of the test-control surface answers, by "METHOD pattern". */
export interface RespostasControle {
  'POST /api/controle/reiniciar': RespostaOk;
  'POST /api/controle/termo-uso': RespostaOk;
  'POST /api/controle/versao': RespostaOk & { versoes: Versoes };
  'POST /api/controle/atualizando': RespostaOk & { sockets: number };
  'POST /api/controle/emitir': RespostaOk & { sockets: number };
  'POST /api/controle/falhar-rota': RespostaOk;
  'POST /api/controle/falhar-ack': RespostaOk;
  'POST /api/controle/derrubar': RespostaOk;
  'POST /api/controle/cortar': RespostaOk;
  'POST /api/controle/isolar': RespostaOk;
  'POST /api/controle/midia-sem-cors': RespostaOk;
  'GET /api/controle/contadores': Contadores;
  'GET /api/controle/auditoria': readonly RegistroDownload[];
  'POST /api/controle/atraso-rascunho': RespostaOk;
  'POST /api/controle/encher': RespostaOk & { mensagens: number };
  'GET /api/controle/mensagens': MensagemGuardada[];
  'GET /api/controle/fcm': { enviados: ReturnType<PushFcm['enviados']> };
  'GET /api/controle/fcm/:usuarioId': { aparelhos: { token: string; plataforma: string }[] };
  'POST /api/controle/interface': RespostaOk;
  'POST /api/controle/wa/escanear': RespostaOk;
  'POST /api/controle/wa/cair': RespostaOk;
  'POST /api/controle/wa/vencer-codigo': RespostaOk;
  'POST /api/controle/wa/ativo': RespostaOk;
  'POST /api/controle/wa/receber': { mensagem: WaMensagem };
  'POST /api/controle/wa/status': { mensagem: WaMensagem };
}

/**
 * The peer address is compared as exact text, so each spelling of loopback needs its own entry:
 * plain IPv4, IPv6, and the IPv4-mapped form that Node reports when an IPv6 socket accepts an IPv4
 * client.
 */
const LOCAIS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const ACOES_ACK: AcaoAck[] = ['atrasar', 'descartar', 'duplicar'];

/**
 * Wraps a handler so the address check runs on each request before the handler reads or changes
 * anything. It looks at the socket's own peer address; when that is absent, as on a socket already
 * closed, the empty text matches no entry and the call gets 403.
 */
export function somenteLocal<T>(tratador: Tratador<T>): Tratador<T> {
  return (ctx) => {
    if (!LOCAIS.has(ctx.req.socket.remoteAddress ?? '')) throw falha(403, 'sem_permissao', 'Controle de testes só no próprio computador.');
    return tratador(ctx);
  };
}

/** The payload fields a fault is limited to: texts or numbers only. */
function lerCarga(corpo: Record<string, unknown>): Record<string, string | number> | undefined {
  const { carga } = corpo;
  // Absent and null both mean "no limit". Returning here also keeps null, whose typeof is
  // "object", away from Object.values below. An empty object passes too and, having no field to
  // compare, matches any payload.
  if (carga === undefined || carga === null) return undefined;
  // Nested values are refused because the fault compares with String(): 7 and "7" match each
  // other, while two different objects would both become "[object Object]".
  const valida =
    typeof carga === 'object' && !Array.isArray(carga) && Object.values(carga).every((v) => typeof v === 'string' || typeof v === 'number');
  if (!valida) throw falha(400, 'dados_invalidos', 'O campo carga deve ligar campos a textos ou números.');
  return carga as Record<string, string | number>;
}

function contadores(s: Servicos): Contadores {
  const sockets: Record<string, number> = {};
  for (const id of idsDosUsuarios(s.loja)) {
    // The hub is asked person by person, so only ids known to the store are counted; zero totals
    // are dropped to keep the answer to people who are connected.
    const total = s.hub.contarSockets(id);
    if (total) sockets[id] = total;
  }
  return { sinais: Object.fromEntries(sinaisPorUsuario(s.loja)), sockets, mensagens: todasAsMensagens(s.loja).length, inscricoesPush: s.push.total() };
}

export function registrarRotasControle(r: Roteador<RespostasControle>, s: Servicos, falhas: Falhas, reiniciar: () => Promise<void>): void {

  r.rota('POST', '/api/controle/reiniciar', somenteLocal(async () => {
    // The function handed in by controle/montagem.ts clears the armed faults and the test
    // publication before it resets the data. It is awaited so the test gets its answer only once
    // the reset is over.
    await reiniciar();
    return { ok: true };
  }));

  // A newer version of the terms: everyone has to accept again before signing.
  r.rota('POST', '/api/controle/termo-uso', somenteLocal((ctx) => {
    const versao = lerTexto(ctx.corpo, 'versao', 40).trim();
    if (!versao) throw falha(400, 'dados_invalidos', 'Informe a versão.');
    // An omitted text keeps the current one, so a test can force a new acceptance by sending a
    // version alone. A version made only of spaces was already refused above.
    publicarTermoUso(s.loja, { versao, texto: lerTexto(ctx.corpo, 'texto', 20_000) || termoUso(s.loja).texto });
    return { ok: true };
  }));

  // What /api/versao publishes: any of pc, app, android and the desktop lock.
  r.rota('POST', '/api/controle/versao', somenteLocal(({ corpo }) => {
    for (const campo of ['pc', 'app', 'android'] as const) {
      // An absent field keeps its published version, so a test can move one platform without
      // naming the others.
      if (corpo[campo] === undefined) continue;
      const versao = lerVersao(corpo[campo]);
      if (!versao) throw falha(400, 'dados_invalidos', `Versão inválida em ${campo}.`);
      s.versoes[campo] = versao;
    }
    // Only a real boolean moves the lock; the text "true" or a missing field leaves it as it was.
    if (typeof corpo.bloqueio === 'boolean') s.versoes.bloqueio = corpo.bloqueio;
    return { ok: true, versoes: s.versoes };
  }));

  // The server's announcement that a version is being published, to every connected client.
  r.rota('POST', '/api/controle/atualizando', somenteLocal(({ corpo }) => {
    // Unlike the route above, a version that cannot be read is not refused here: the announcement
    // still goes out, with an empty version.
    const versao = lerVersao(corpo.versao) ?? '';
    let sockets = 0;
    for (const id of idsDosUsuarios(s.loja)) sockets += s.hub.emitirQualquer(id, 'sistema:atualizando', { versao });
    return { ok: true, sockets };
  }));

  // Sends any event name with `dados` passed on unchecked, so a test can also give a client a
  // payload of the wrong shape.
  r.rota('POST', '/api/controle/emitir', somenteLocal(({ corpo }) => {
    const usuarioId = lerInteiro(corpo, 'usuarioId', 1, Number.MAX_SAFE_INTEGER);
    const evento = lerTexto(corpo, 'evento', 200);
    if (!evento) throw falha(400, 'dados_invalidos', 'Informe o evento.');
    return { ok: true, sockets: s.hub.emitirQualquer(usuarioId, evento, corpo.dados) };
  }));

  r.rota('POST', '/api/controle/falhar-rota', somenteLocal(({ corpo }) => {
    const caminho = lerTexto(corpo, 'caminho', 500);
    if (!caminho.startsWith('/')) throw falha(400, 'dados_invalidos', 'Informe o caminho da rota, começando por "/".');
    // An empty method becomes undefined, which matches any method. With `vezes` 2, the first
    // matching call lowers the remaining count to 1 and the second to 0, which removes the fault;
    // the third call reaches the handler. Faults add up, and the one armed first is used up first.
    const alvo: FalhaRota = {
      metodo: lerTexto(corpo, 'metodo', 10) || undefined,
      caminho,
      status: lerInteiro(corpo, 'status', 400, 599),
      vezes: lerInteiro(corpo, 'vezes', 1, 1000, 1),
    };
    // Two bodies meet here: `corpo` is this request's, and its inner `corpo` is what the failing
    // route will answer. Left out, the default simulated-failure body is used; an empty object is
    // kept as given.
    const { corpo: resposta } = corpo;
    if (resposta !== undefined) {
      if (typeof resposta !== 'object' || resposta === null || Array.isArray(resposta)) {
        throw falha(400, 'dados_invalidos', 'O campo corpo deve ser um objeto.');
      }
      alvo.corpo = resposta as Record<string, unknown>;
    }
    falhas.falharRota(alvo);
    return { ok: true };
  }));

  r.rota('POST', '/api/controle/falhar-ack', somenteLocal(({ corpo }) => {
    const evento = lerTexto(corpo, 'evento', 200);
    // The cast proves nothing by itself; the list check on the next line is what rejects an
    // unknown action.
    const acao = lerTexto(corpo, 'acao', 20) as AcaoAck;
    if (!evento || !ACOES_ACK.includes(acao)) {
      throw falha(400, 'dados_invalidos', 'Informe o evento e a ação: atrasar, descartar ou duplicar.');
    }
    // One fault is held per event, so arming again replaces the earlier one, and the first request
    // that matches `carga` uses it up. `ms` travels with any action but only "atrasar" reads it:
    // 16,000 when omitted, while an explicit 0 is kept.
    falhas.falharAck({ evento, acao, ms: lerInteiro(corpo, 'ms', 0, 300_000, ATRASO_PADRAO_MS), carga: lerCarga(corpo) });
    return { ok: true };
  }));

  // Closes the connections without marking the person as isolated, so the fault state does not bar
  // them from coming back; /isolar does that.
  r.rota('POST', '/api/controle/derrubar', somenteLocal(({ corpo }) => {
    s.hub.desconectarUsuario(lerInteiro(corpo, 'usuarioId', 1, Number.MAX_SAFE_INTEGER));
    return { ok: true };
  }));

  r.rota('POST', '/api/controle/cortar', somenteLocal(({ corpo }) => {
    s.hub.cortarConexoes(lerInteiro(corpo, 'usuarioId', 1, Number.MAX_SAFE_INTEGER));
    return { ok: true };
  }));

  r.rota('POST', '/api/controle/isolar', somenteLocal(({ corpo }) => {
    const usuarioId = lerInteiro(corpo, 'usuarioId', 1, Number.MAX_SAFE_INTEGER);
    const ms = lerInteiro(corpo, 'ms', 0, 3_600_000, 60_000);
    // The mark comes before the disconnection so that a client reconnecting at once is already
    // barred at the handshake. With `ms` 0 the mark is removed and no socket is touched.
    falhas.isolar(usuarioId, ms);
    if (ms > 0) s.hub.desconectarUsuario(usuarioId);
    return { ok: true };
  }));

  r.rota('POST', '/api/controle/midia-sem-cors', somenteLocal(({ corpo }) => {
    falhas.semCorsNaMidia(corpo.ativo === true);
    return { ok: true };
  }));

  r.rota('GET', '/api/controle/contadores', somenteLocal(() => contadores(s)));

  r.rota('GET', '/api/controle/auditoria', somenteLocal(() => registrosDeDownload(s.loja)));

  r.rota('POST', '/api/controle/atraso-rascunho', somenteLocal(({ corpo }) => {
    // Method and pattern must be spelled as the route registers them, since they form the lookup
    // key. The hold comes after the handler has run, so the draft request is processed while its
    // answer waits; 0 removes the hold.
    falhas.atrasarRota('POST', '/api/protocolos/rascunho', lerInteiro(corpo, 'ms', 0, 300_000));
    return { ok: true };
  }));

  // Old messages spread over the seeded people's conversations, for the stand-in's speed bench.
  r.rota('POST', '/api/controle/encher', somenteLocal(({ corpo }) => {
    const total = lerInteiro(corpo, 'total', 1, 1_000_000);
    const pessoas = idsDosUsuarios(s.loja);
    const inicio = Date.now() - 30 * 24 * 3600_000;
    for (let i = 0; i < total; i++) {
      const de = pessoas[i % pessoas.length];
      // The partner shifts by one after each full round. With three people, i=0 pairs positions 0
      // and 1, i=3 pairs 0 and 2, and i=6 pairs 0 with itself and is skipped, so a total of 9
      // stores 6 messages.
      const para = pessoas[(i + 1 + Math.floor(i / pessoas.length)) % pessoas.length];
      if (de === para) continue;
      // One millisecond apart, starting 30 days ago: even a million messages span under 17
      // minutes, in the order of `i`. The same instant serves as delivery and reading time, so
      // none is left unread.
      const criadoEm = new Date(inicio + i).toISOString();
      guardarMensagem(s.loja, { id: s.loja.proximoId('mensagem'), de, para, grupo: null, tipo: 'texto', texto: `Mensagem antiga ${i} sobre o ofício da secretaria`, criadoEm, entregueEm: criadoEm, lidaEm: criadoEm, clienteId: `carga-${i}` });
    }
    return { ok: true, mensagens: todasAsMensagens(s.loja).length };
  }));

  // Copies a fixed set of fields, seeded messages included; times such as `criadoEm` and `lidaEm`
  // stay out of the answer.
  r.rota('GET', '/api/controle/mensagens', somenteLocal((): MensagemGuardada[] =>
    todasAsMensagens(s.loja).map(({ id, de, para, grupo, texto, clienteId, tipo, arquivo, duracao, circular }) => ({
      id,
      de,
      para,
      grupo,
      texto,
      clienteId,
      tipo,
      arquivo,
      duracao,
      circular,
    })),));
}
