// What the inbox sends through the linked number: texts (one message per client id), files and
// voice notes as multipart, reactions, mute, asking the phone for older history, the sync pages
// of the device's mirror, and each person's preferences. A sent message walks its ticks
// "enviada" → "entregue" → "lida" as the contact's phone would report them.
import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';
import type { WaMensagem } from '../../contrato/whatsapp';
import { PREFERENCIAS_WA_PADRAO } from '../../contrato/whatsapp';
import { falha } from '../falha';
import { lerBooleano, lerTexto } from '../http/validar';
import type { RotaWa, WhatsApp } from './rotas';

const LIMITE_MIDIA = 16 * 1024 * 1024;
const PAGINA_SYNC = 200;
/**
 * Both delays count from the send, not from each other: "lida" comes 1100 ms after "entregue".
 */
export const PASSOS_STATUS_MS: [string, number][] = [
  ['entregue', 400],
  ['lida', 1500],
];
/**
 * One to 100 letters, digits, underscores or hyphens. An absent key fails too, so no message is
 * stored without one.
 */
const FORMA_CLIENT_ID = /^[\w-]{1,100}$/;

export function exigirVinculo(wa: WhatsApp): void {
  if (!wa.vinculo.conectado()) throw falha(409, 'nao_conectado', 'O WhatsApp não está vinculado.');
}

interface Envio {
  /**
   * Stays undefined when the form had no file in the expected field or the file was empty.
   */
  bytes?: Buffer;
  nome: string;
  mime: string;
  /** The form's text fields; any may be missing. */
  campos: Partial<Record<string, string>>;
  /**
   * Set when the file passed the limit. `bytes` then holds only the part before the cut, so check
   * this before using them.
   */
  grande: boolean;
}

/**
 * Reads the whole form into memory and resolves once it is done. An oversized or absent file is
 * not a rejection here: the route judges both from the result.
 */
function lerEnvio(req: IncomingMessage): Promise<Envio> {
  return new Promise((resolver, rejeitar) => {
    let leitor: busboy.Busboy;
    try {
      // busboy throws right here, not through its error event, when the headers are not those of a
      // form it can read; hence the try.
      leitor = busboy({ headers: req.headers, defParamCharset: 'utf8', limits: { files: 1, fileSize: LIMITE_MIDIA, fields: 6, fieldSize: 8192 } });
    } catch {
      rejeitar(falha(400, 'formulario_invalido', 'Envie o arquivo como formulário multipart.'));
      return;
    }
    const envio: Envio = { nome: 'arquivo', mime: 'application/octet-stream', campos: {}, grande: false };
    const pedacos: Buffer[] = [];
    leitor.on('file', (campo: string, arquivo: NodeJS.ReadableStream & { truncated?: boolean }, info: busboy.FileInfo) => {
      // A file in another field must still be drained: left unread, it would hold up the parser
      // and the close event would not come.
      if (campo !== 'arquivo') return void arquivo.resume();
      envio.nome = (info.filename || 'arquivo').replace(/[\\/]/g, '_').slice(0, 200);
      // Parameters and capitals go, so that later prefix checks work: "Audio/OGG; codecs=opus"
      // becomes "audio/ogg".
      envio.mime = (info.mimeType || 'application/octet-stream').split(';')[0].trim().toLowerCase();
      arquivo.on('data', (b: Buffer) => pedacos.push(b));
      // busboy cuts the file at the limit and carries on, so the form still closes and the promise
      // settles.
      arquivo.on('limit', () => (envio.grande = true));
    });
    leitor.on('field', (campo: string, valor: string) => (envio.campos[campo] = valor));
    leitor.on('close', () => {
      if (pedacos.length) envio.bytes = Buffer.concat(pedacos);
      resolver(envio);
    });
    leitor.on('error', () => rejeitar(falha(400, 'formulario_invalido', 'O formulário enviado está malformado.')));
    req.pipe(leitor);
  });
}

/**
 * What is not image, video or audio goes as a document, including the default type of a file sent
 * without one.
 */
function tipoDoMime(mime: string): string {
  if (mime.startsWith('image/')) return 'imagem';
  if (mime.startsWith('video/')) return 'video';
  if (mime.startsWith('audio/')) return 'audio';
  return 'documento';
}

export function registrarEnviosWhatsApp(rota: RotaWa, wa: WhatsApp): void {
  const caixa = wa.caixa;

  /** The ticks of a sent message move on by themselves while it is still in this inbox. */
  function andarTiques(m: WaMensagem): void {
    // Kept to compare when the timers fire: after a reset this message belongs to a discarded
    // inbox, and its ticks must neither change nor be announced.
    const dados = caixa.dados;
    for (const [status, ms] of PASSOS_STATUS_MS) {
      // Both timers start now, and `unref` keeps them from holding the process open.
      setTimeout(() => {
        if (caixa.dados !== dados) return;
        // Changed before the event, which carries only ids: whoever reads the message on hearing
        // it finds the new status.
        m.status = status;
        wa.emitir('wa:mensagem:atualizada', { conversaId: m.conversaId, id: m.id });
      }, ms).unref();
    }
  }

  /** One message per client id: a repeated request answers the message stored the first time. */
  function enviar(conversaId: string, clientId: string, campos: Omit<WaMensagem, 'id' | 'waId' | 'conversaId' | 'criadoEm'>): WaMensagem {
    // The link, the key and the conversation are checked before anything is stored or announced.
    exigirVinculo(wa);
    if (!FORMA_CLIENT_ID.test(clientId)) throw falha(400, 'client_id_invalido', 'Chave de envio inválida.');
    const conversa = caixa.conversa(conversaId);
    const anterior = caixa.envioGuardado(conversaId, clientId);
    // The remembered id counts only while its message is still in the conversation. A repeat
    // returns here, so it neither announces again nor starts a second set of ticks.
    const repetida = anterior && conversa.mensagens.find((m) => m.id === anterior);
    if (repetida) return repetida;
    const m = caixa.receber(conversaId, { ...campos, deMim: true, status: 'enviada' });
    // The id exists only once the message is stored. Nothing is awaited between the lookup and
    // this line, so two requests with the same key cannot both store.
    caixa.lembrarEnvio(conversaId, clientId, m.id);
    wa.emitir('wa:mensagem', { conversaId });
    andarTiques(m);
    return m;
  }

  // Turns the quoted message's `waId` into its id in this inbox. One that is not found gives
  // undefined, and the message goes out without a quote instead of failing.
  const citada = (conversaId: string, waId: string | undefined) => (waId ? caixa.conversa(conversaId).mensagens.find((m) => m.waId === waId)?.id : undefined);

  rota('POST', '/api/whatsapp/conversas/:id/mensagens', (ctx) => {
    const texto = lerTexto(ctx.corpo, 'texto', 4000).trim();
    if (!texto) throw falha(400, 'texto_vazio', 'Escreva a mensagem.');
    const citadaId = citada(ctx.params.id, lerTexto(ctx.corpo, 'citadaWaId', 200) || undefined);
    return { mensagem: enviar(ctx.params.id, lerTexto(ctx.corpo, 'clientId', 100), { tipo: 'texto', texto, ...(citadaId ? { citadaId } : {}) }) };
  });

  // `lerEnvio` consumes the request stream itself, which is why this route asks for the raw body.
  rota(
    'POST',
    '/api/whatsapp/conversas/:id/midia',
    async (ctx) => {
      const envio = await lerEnvio(ctx.req);
      // Comes before the check for missing bytes, because a file cut at the limit has bytes and
      // would pass as complete.
      if (envio.grande) throw falha(413, 'arquivo_grande', 'O arquivo passa do limite de 16 MB do WhatsApp.');
      if (!envio.bytes?.length) throw falha(400, 'arquivo_ausente', 'Nenhum arquivo foi enviado no campo "arquivo".');
      const voz = envio.campos.notaVoz === 'true';
      // The voice flag outranks the MIME type: a recording labelled "video/webm" is still an audio
      // message, and the next lines store it as "audio/webm".
      const tipo = voz ? 'audio' : tipoDoMime(envio.mime);
      const midiaId = `f-env-${caixa.proximoNumero()}`;
      caixa.guardarMidia(midiaId, { bytes: envio.bytes, mime: voz && !envio.mime.startsWith('audio/') ? 'audio/webm' : envio.mime, nome: envio.nome });
      // A caption beyond 4000 characters is cut, not refused.
      const legenda = (envio.campos.legenda ?? '').trim().slice(0, 4000);
      const citadaId = citada(ctx.params.id, envio.campos.citadaWaId);
      const campos: Omit<WaMensagem, 'id' | 'waId' | 'conversaId' | 'criadoEm'> = { tipo, midiaId, tamanho: envio.bytes.length };
      if (legenda) campos.texto = legenda;
      if (citadaId) campos.citadaId = citadaId;
      if (tipo === 'documento') campos.nomeArquivo = envio.nome;
      return { mensagem: enviar(ctx.params.id, envio.campos.clientId ?? '', campos) };
    },
    { corpo: 'cru' },
  );

  rota('POST', '/api/whatsapp/conversas/:id/mensagens/:waId/reacao', (ctx) => {
    exigirVinculo(wa);
    const emoji = lerTexto(ctx.corpo, 'emoji', 16);
    if (!emoji) throw falha(400, 'emoji_vazio', 'Escolha a reação.');
    const m = caixa.conversa(ctx.params.id).mensagens.find((x) => x.waId === ctx.params.waId);
    if (!m) throw falha(404, 'mensagem_nao_encontrada', 'Mensagem não encontrada.');
    // One reaction for the linked number per message: its earlier one is dropped and the new one
    // goes last, while those of others stay in order.
    m.reacoes = [...(m.reacoes ?? []).filter((r) => r.autorNome !== 'Você'), { emoji, autorNome: 'Você' }];
    wa.emitir('wa:mensagem:atualizada', { conversaId: m.conversaId, id: m.id });
    return { ok: true };
  });

  rota('POST', '/api/whatsapp/conversas/:id/silenciar', (ctx) => {
    // Needs no linked phone, unlike sending or reacting: the flag is set on the conversation kept
    // here.
    caixa.conversa(ctx.params.id).dados.silenciada = lerBooleano(ctx.corpo, 'silenciada');
    wa.emitir('wa:conversa', { id: ctx.params.id });
    return { ok: true };
  });

  // The phone sends older messages a moment later; the history event then reports it.
  rota('POST', '/api/whatsapp/conversas/:id/historico', (ctx) => {
    exigirVinculo(wa);
    // Looked up before answering, so an unknown id gets its 404 now and not an exception inside
    // the timer.
    const conversa = caixa.conversa(ctx.params.id);
    const dados = caixa.dados;
    setTimeout(() => {
      if (caixa.dados !== dados) return;
      // Read when the timer fires, so a second request continues before the batch the first one
      // added. An empty conversation counts back from now.
      const primeira = conversa.mensagens[0]?.criadoEm ?? new Date().toISOString();
      // Twenty messages an hour apart, oldest first. If the first known one is from 20:00, they
      // run from 00:00 that day (i = 0) to 19:00 (i = 19).
      const antigas = Array.from({ length: 20 }, (_, i) => ({
        id: `${ctx.params.id}-h${caixa.proximoNumero()}`,
        conversaId: ctx.params.id,
        tipo: 'texto',
        texto: `Mensagem antiga ${i + 1}, vinda do celular`,
        criadoEm: new Date(Date.parse(primeira) - (20 - i) * 3_600_000).toISOString(),
      }));
      // Goes in at the front, already in order, which keeps the array in the time order that
      // paging and the list's preview rely on.
      conversa.mensagens.unshift(...antigas);
      wa.emitir('wa:historico', { conversas: 1 });
    }, 1500).unref();
    return { ok: true };
  });

  rota('GET', '/api/whatsapp/sincronizar', (ctx) => {
    exigirVinculo(wa);
    const desde = ctx.query.get('desde') ?? '';
    const todas = caixa.todasAsMensagens();
    // The sync cursor: time first, then id, so messages of the same instant still have different
    // keys.
    const chave = (m: WaMensagem) => `${m.criadoEm ?? ''}|${m.id}`;
    // Strictly greater, so the message the cursor names is not sent again. Without a cursor, every
    // message qualifies.
    const seguintes = todas.filter((m) => chave(m) > desde).sort((a, b) => chave(a).localeCompare(chave(b)));
    const pagina = seguintes.slice(0, PAGINA_SYNC).map((m) => structuredClone(m));
    // An empty page hands back the caller's own cursor, so it can ask again later from the same
    // place. With 200 messages left `completo` is true; with 201 it is false and another page
    // follows.
    return { mensagens: pagina, desde: pagina.length ? chave(pagina[pagina.length - 1]) : desde, completo: seguintes.length <= PAGINA_SYNC };
  });

  // Saved choices go over the defaults, so a person who never saved any gets the defaults alone.
  rota('GET', '/api/whatsapp/preferencias', (_ctx, usuario) => ({ ...PREFERENCIAS_WA_PADRAO, ...caixa.preferenciasDe(usuario.id) }));
  rota('POST', '/api/whatsapp/preferencias', (ctx, usuario) => {
    const atuais = { ...PREFERENCIAS_WA_PADRAO, ...caixa.preferenciasDe(usuario.id) };
    // Walks the known fields, not the body's: unknown ones are ignored, and those left out keep
    // their present value.
    for (const [campo, padrao] of Object.entries(PREFERENCIAS_WA_PADRAO)) {
      const v = ctx.corpo[campo];
      if (v === undefined) continue;
      // A value must have the type of its default, and a string must be one of the three alert
      // modes. Throwing here saves nothing, even if earlier fields were valid, because the changes
      // are still on a separate object.
      if (typeof v !== typeof padrao || (typeof v === 'string' && !['som', 'vibracao', 'silencio'].includes(v))) throw falha(400, 'dados_invalidos', `O campo ${campo} é inválido.`);
      Object.assign(atuais, { [campo]: v });
    }
    caixa.guardarPreferencias(usuario.id, atuais);
    return atuais;
  });
}
