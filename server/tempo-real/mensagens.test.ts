// @vitest-environment node
import { io as conectar } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { usarServidorComAparelhos } from '../teste/aparelhos';

/**
 * Ids must match the accounts the server signs in for these names: the assertions compare them
 * with `de`, `para` and `autor.id`, so renumbering the seeded accounts breaks the tests.
 */
const ANA = 1;
const BRUNO = 2;

const { srv, aparelho } = usarServidorComAparelhos();

/**
 * `extra` is spread last, so it can add a destination or override `tipo` and `texto`. Called
 * without it, as in `texto('?')`, the payload has no recipient at all.
 */
const texto = (t: string, extra: Record<string, unknown> = {}) => ({ tipo: 'texto', texto: t, ...extra });

describe('mensagem:enviar e grupo:enviar', () => {
  it('guarda com a pessoa do socket como remetente; avisa o destinatário e todos os aparelhos de quem enviou', async () => {
    const token = await srv.entrar('Ana');
    // Both of Ana's devices share one token, so the server sees two sockets of the same person.
    // That makes the second one a witness for what is sent to every device of the sender.
    const [ana, anaNoCelular, bruno] = [await aparelho('Ana', token), await aparelho('Ana', token), await aparelho('Bruno')];
    // The payload claims `de: BRUNO`. The handler takes the sender from the socket's context and
    // does not read `de` from the body, so the stored message must still say ANA.
    const ack = await ana.socket.emitWithAck('mensagem:enviar', texto('Oi, Bruno', { para: BRUNO, de: BRUNO, clienteId: 'local-1-aaaaaa' }));
    expect(ack).toMatchObject({ ok: true, mensagem: { de: ANA, para: BRUNO, texto: 'Oi, Bruno', clienteId: 'local-1-aaaaaa' } });
    // The acknowledgement reaches just the sending socket and says nothing about the others. Each
    // device is waited for before its recorded events are read.
    await Promise.all([bruno.ate('mensagem:nova'), anaNoCelular.ate('mensagem:confirmada'), ana.marco()]);
    const [[, nova]] = bruno.recebidos.filter(([e]) => e === 'mensagem:nova');
    expect(nova).toMatchObject({ id: ack.mensagem.id, de: ANA, autor: { nome: 'Ana Souza' } });
    // `publica` strips the local id from the recipients' copy, while the sender's copy keeps it so
    // that a device can match it to its pending send.
    expect(nova).not.toHaveProperty('clienteId');
    // Comparing with a one-element list also proves there is no duplicate. The sending device is
    // included because the hub emits to the person, not to the other sockets.
    for (const aparelhoDaAna of [ana, anaNoCelular]) {
      expect(aparelhoDaAna.recebidos.filter(([e]) => e === 'mensagem:confirmada')).toEqual([
        ['mensagem:confirmada', expect.objectContaining({ id: ack.mensagem.id, clienteId: 'local-1-aaaaaa' })],
      ]);
    }
    expect(bruno.eventos()).not.toContain('mensagem:confirmada');
  });

  it('um segundo envio do mesmo id local (ou um pedido entregue duas vezes) não guarda outra cópia', async () => {
    const [ana, bruno] = [await aparelho('Ana'), await aparelho('Bruno')];
    // The count is taken first, so the assertion below does not depend on how many messages the
    // seed holds.
    const antes = (await srv.controle.contadores()).mensagens;
    const carga = texto('Só uma vez', { para: BRUNO, clienteId: 'local-2-bbbbbb' });
    const primeiro = await ana.socket.emitWithAck('mensagem:enviar', carga);
    // The same sender and `clienteId` make `repeticao` find the stored message. The handler
    // returns it before `guardar` and before any emit.
    const repetido = await ana.socket.emitWithAck('mensagem:enviar', carga);
    // Must be set before the send it is to affect. That send uses a fresh local id, so it counts
    // as new rather than as another repeat of the first.
    await srv.controle.falharAck({ evento: 'mensagem:enviar', acao: 'duplicar' });
    await ana.socket.emitWithAck('mensagem:enviar', texto('Entregue duas vezes', { para: BRUNO, clienteId: 'local-3-cccccc' }));
    await bruno.marco();
    expect(repetido.mensagem.id).toBe(primeiro.mensagem.id);
    // Two distinct local ids went out, `local-2-bbbbbb` twice and `local-3-cccccc` under
    // duplication, so the count grows by 2 and Bruno hears two `mensagem:nova`.
    expect((await srv.controle.contadores()).mensagens).toBe(antes + 2);
    expect(bruno.eventos().filter((e) => e === 'mensagem:nova')).toHaveLength(2);
  });

  it('no grupo: só membros enviam; os membros recebem grupo:nova, quem enviou também', async () => {
    const [ana, bruno, diego] = [await aparelho('Ana'), await aparelho('Bruno'), await aparelho('Diego')];
    // Diego is outside group 1. Membership is checked by `grupoDoMembro` before the content is
    // read, so a valid text is refused as well.
    expect(await diego.socket.emitWithAck('grupo:enviar', texto('Posso?', { grupo: 1 }))).toEqual({ ok: false, erro: 'sem_permissao' });
    const ack = await ana.socket.emitWithAck('grupo:enviar', texto('Bom dia, equipe', { grupo: 1 }));
    expect(ack).toMatchObject({ ok: true, mensagem: { grupo: 1, para: null, de: ANA } });
    // Diego's wait matters for the negative check below: without it, `not.toContain` could pass
    // simply because an event had not arrived yet.
    await Promise.all([bruno.ate('grupo:nova'), diego.marco(), ana.marco()]);
    expect(bruno.eventos()).toContain('grupo:nova');
    expect(diego.eventos()).not.toContain('grupo:nova');
    // The member loop skips the sender, who then gets one separate emit of the full message.
    // Dropping that skip would give Ana two events here.
    expect(ana.recebidos.filter(([e]) => e === 'grupo:nova')).toEqual([['grupo:nova', expect.objectContaining({ id: ack.mensagem.id })]]);
  });

  // The handler checks the recipient first, then the permission to talk, then the content. The
  // content cases therefore name BRUNO, a valid recipient, so that the refusal comes from the
  // intended check. A missing `para` fails before the text is looked at, and an unknown file id
  // fails in `arquivoDo`, ahead of the empty-message check.
  it.each([
    ['texto vazio', texto('   ', { para: BRUNO }), 'mensagem_vazia'],
    ['tipo desconhecido', { tipo: 'sistema', texto: 'x', para: BRUNO }, 'tipo_invalido'],
    ['arquivo que não existe', { tipo: 'imagem', arquivo: { id: 'nao-existe' }, para: BRUNO }, 'arquivo_invalido'],
    ['para si mesma', texto('eu', { para: ANA }), 'destinatario_invalido'],
    ['sem destinatário', texto('?'), 'dados_invalidos'],
  ])('recusa %s', async (_caso, carga, erro) => {
    const ana = await aparelho('Ana');
    expect(await ana.socket.emitWithAck('mensagem:enviar', carga)).toEqual({ ok: false, erro });
  });

  it('o usuário externo escreve a quem liberou o acesso externo, e a mais ninguém', async () => {
    const diego = await aparelho('Diego');
    // The two sends differ in the recipient alone, so the different outcomes come from
    // `podemConversar` and not from the content.
    expect(await diego.socket.emitWithAck('mensagem:enviar', texto('Olá', { para: ANA }))).toEqual({ ok: false, erro: 'sem_autorizacao_externa' });
    expect(await diego.socket.emitWithAck('mensagem:enviar', texto('Olá', { para: BRUNO }))).toMatchObject({ ok: true });
  });
});

describe('envios de setor e de atendimento por REST', () => {
  const enviar = async (caminho: string, nome: string, corpo: unknown) => srv.pedir(caminho, { corpo, token: await srv.entrar(nome) });

  it('a conversa com o setor guarda uma cópia por id local e avisa a equipe do setor', async () => {
    const bruno = await aparelho('Bruno');
    const corpo = texto('Preciso de uma certidão', { clienteId: 'local-4-dddddd', duracao: null });
    const primeiro = await enviar('/api/setores/1/conversas', 'Ana', corpo);
    const repetido = await enviar('/api/setores/1/conversas', 'Ana', corpo);
    expect(primeiro.status).toBe(200);
    expect(primeiro.corpo).toMatchObject({ mensagem: { autor: { id: ANA, nome: 'Ana Souza' }, texto: 'Preciso de uma certidão' }, conversa: { id: expect.any(Number) } });
    const conversaId = (primeiro.corpo.conversa as { id: number }).id;
    // The whole answer is compared, so the repeat must return the same conversation as well as the
    // same message.
    expect(repetido.corpo).toEqual(primeiro.corpo);
    await bruno.marco();
    // Bruno hears this as a member of the sector's team. `emitirSetorNova` gathers team and person
    // in a Set, so each destination gets one event, and the message in it equals the one in the
    // REST answer.
    expect(bruno.recebidos.filter(([e]) => e === 'setor:nova')).toEqual([
      ['setor:nova', { setor: { id: 1, nome: 'Protocolo Geral' }, conversa_id: conversaId, pessoa: ANA, mensagem: primeiro.corpo.mensagem }],
    ]);
    // Bruno belongs to the sector: he answers from its inbox.
    expect((await enviar('/api/setores/1/conversas', 'Bruno', texto('Oi'))).status).toBe(403);
  });

  it('o atendimento aceita resposta a uma mensagem do próprio fio e avisa quem o acompanha', async () => {
    const bruno = await aparelho('Bruno');
    // Message 2 must already belong to case 1's thread and be written by Bruno, since the
    // quotation is expected to carry his name.
    const r = await enviar('/api/tarefas/1/mensagens', 'Ana', texto('Obrigada!', { resposta_a: 2, clienteId: 'local-5-eeeeee' }));
    expect(r.corpo.mensagem).toMatchObject({ resposta_a: 2, citacao: { autor: { nome: 'Bruno Lima' } } });
    await bruno.ate('tarefa:mensagem');
    // Bruno's device also records other events, so the check looks for this one in the list
    // instead of comparing the whole list.
    expect(bruno.recebidos).toContainEqual(['tarefa:mensagem', { tarefaId: 1, mensagem: r.corpo.mensagem }]);
    // Diego neither follows the case nor works in its sector.
    expect((await enviar('/api/tarefas/1/mensagens', 'Diego', texto('?'))).status).toBe(404);
  });
});

describe('contas novas e pessoas isoladas', () => {
  it('a primeira conexão de uma conta criada depois da semente faz os outros recarregarem os contatos', async () => {
    const bruno = await aparelho('Bruno');
    // Registration gives an id above `CONTAS_DEMO.length`, which is how `anunciarContasNovas`
    // tells this account from the seeded ones.
    const nova = await srv.pedir('/api/auth/registrar', {
      corpo: { nome: 'Fábio Nunes', cpf: '935.411.347-80', senha: 'Conta#Nova2027', cargo: 'Fiscal de Obras', externo: false },
    });
    expect(nova.status).toBe(200);
    await aparelho('', nova.corpo.token as string);
    // The second connection finds the id already in the announced set and tells nobody. Bruno must
    // therefore count exactly one `contatos:atualizar` after two connections.
    await aparelho('', nova.corpo.token as string);
    await bruno.marco();
    expect(bruno.eventos().filter((e) => e === 'contatos:atualizar')).toHaveLength(1);
  });

  it('isolar derruba os sockets, deixa a pessoa sem REST e sem reconexão até ser liberada', async () => {
    // One token is kept for the whole test, so the last steps also show that isolation leaves the
    // session valid.
    const token = await srv.entrar('Ana');
    const ana = await aparelho('Ana', token);
    // The listener is attached before the isolation starts; attached later, it could miss the
    // disconnect and the test would hang on `caiu`.
    const caiu = new Promise((r) => ana.socket.once('disconnect', r));
    await srv.controle.isolar(ANA, 60_000);
    await caiu;
    expect((await srv.pedir('/api/auth/eu', { token })).status).toBe(503);
    // Bruno's request still succeeds, which shows that the 503 belongs to the isolated person and
    // not to the whole server.
    expect((await srv.pedir('/api/auth/eu', { token: await srv.entrar('Bruno') })).status).toBe(200);
    // A bare client makes one observable attempt: `reconnection: false` stops it from retrying,
    // and `forceNew` keeps it from sharing a connection already open to the same URL. The promise
    // below resolves with whichever comes first, a disconnect or a connect error, so the two
    // outcomes can be told apart.
    const tentativa = conectar(srv.url, { auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
    // Dropped as by an unreachable server, not refused: the client would go on reconnecting.
    expect(await new Promise((r) => tentativa.once('disconnect', () => r('caiu')).once('connect_error', (e) => r(e.message)))).toBe('caiu');
    tentativa.disconnect();
    // A duration of 0 lifts the isolation. REST and a new socket are then both tried, because both
    // were cut off.
    await srv.controle.isolar(ANA, 0);
    expect((await srv.pedir('/api/auth/eu', { token })).status).toBe(200);
    await aparelho('Ana', token);
  });
});
