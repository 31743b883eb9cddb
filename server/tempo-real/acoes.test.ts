// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usarServidorComAparelhos, type Aparelho } from '../teste/aparelhos';

/**
 * Ids as they appear in de and para; aparelho and entrar take the name instead.
 */
const ANA = 1;
const BRUNO = 2;

const { srv, aparelho } = usarServidorComAparelhos();

/** Everything the server sent these devices so far has arrived. */
const chegou = (...aparelhos: Aparelho[]) => Promise.all(aparelhos.map((a) => a.marco()));

/**
 * The presence of grupo chooses the event, and tipo is texto unless the payload says otherwise. It
 * is meant for sends that succeed: without a message in the answer, the callers fail when they
 * read the id.
 */
async function enviar(quem: Aparelho, carga: Record<string, unknown>): Promise<{ id: number }> {
  const ack = (await quem.socket.emitWithAck(carga.grupo ? 'grupo:enviar' : 'mensagem:enviar', { tipo: 'texto', ...carga })) as { mensagem: { id: number } };
  return ack.mensagem;
}

/**
 * Ana's two devices share one token, so the tests can tell the connection that made a request from
 * another one of the same person.
 */
async function tresAparelhos() {
  const token = await srv.entrar('Ana');
  return { ana: await aparelho('Ana', token), anaNoCelular: await aparelho('Ana', token), bruno: await aparelho('Bruno') };
}

describe('editar, apagar para todos e reagir', () => {
  it('a edição da autora chega uma vez ao outro lado e ao outro aparelho dela, não a quem pediu', async () => {
    const { ana, anaNoCelular, bruno } = await tresAparelhos();
    const { id } = await enviar(ana, { para: BRUNO, texto: 'Reunião às 9' });
    const ack = await ana.pedir('mensagem:editar', { id, texto: 'Reunião às 10' });
    expect(ack).toMatchObject({ ok: true, mensagem: { id, texto: 'Reunião às 10', editadaVezes: 1 } });
    // Sending the same text again counts as no change. The lists below hold exactly one event,
    // which shows that this second request was not announced.
    expect(await ana.pedir('mensagem:editar', { id, texto: 'Reunião às 10' })).toMatchObject({ ok: true, semMudanca: true });
    // Events travel apart from the answers. Without this wait, the empty list expected for the
    // requesting device could just mean that the event had not arrived yet.
    await chegou(ana, anaNoCelular, bruno);
    for (const quem of [bruno, anaNoCelular]) expect(quem.de('mensagem:editada')).toEqual([expect.objectContaining({ id, texto: 'Reunião às 10', de: ANA, para: BRUNO })]);
    expect(ana.de('mensagem:editada')).toEqual([]);
  });

  it.each([
    ['editar', { texto: 'mudei' }, 'sem_permissao'],
    ['apagar', {}, 'sem_permissao'],
  ])('quem não escreveu não consegue %s', async (acao, extra, erro) => {
    const { ana, bruno } = await tresAparelhos();
    const { id } = await enviar(ana, { para: BRUNO, texto: 'Minha mensagem' });
    expect(await bruno.pedir(`mensagem:${acao}`, { id, ...extra })).toEqual({ ok: false, erro });
    // Waits on Ana's side, since a wrongly accepted change would be announced there.
    await chegou(ana);
    expect(ana.eventos().filter((e) => e.startsWith('mensagem:editada') || e === 'mensagem:apagada')).toEqual([]);
  });

  it('fora da conversa ou do grupo a mensagem não existe para quem pede', async () => {
    const { ana } = await tresAparelhos();
    const diego = await aparelho('Diego');
    const { id } = await enviar(ana, { para: BRUNO, texto: 'Só entre nós' });
    // In a private conversation an outsider is told that the message does not exist; in a group
    // the refusal is about permission, as the group itself was named in the request.
    expect(await diego.pedir('mensagem:reagir', { id, emoji: '👍' })).toEqual({ ok: false, erro: 'nao_encontrada' });
    const noGrupo = await enviar(ana, { grupo: 1, texto: 'Equipe' });
    expect(await diego.pedir('grupo:reagir', { grupo: 1, id: noGrupo.id, emoji: '👍' })).toEqual({ ok: false, erro: 'sem_permissao' });
  });

  it('apagar para todos vira lápide para os dois lados; reagir depois responde mensagem_apagada', async () => {
    const { ana, anaNoCelular, bruno } = await tresAparelhos();
    const { id } = await enviar(ana, { para: BRUNO, texto: 'Ops' });
    const ack = await ana.pedir('mensagem:apagar', { id });
    expect(ack).toMatchObject({ ok: true, mensagem: { id, texto: '', apagadaEm: expect.any(String) } });
    await chegou(bruno, anaNoCelular);
    // toEqual admits no further fields, so the event is shown to carry the id, the time and the
    // two sides, but not the old text.
    for (const quem of [bruno, anaNoCelular]) expect(quem.de('mensagem:apagada')).toEqual([{ id, em: expect.any(String), de: ANA, para: BRUNO }]);
    expect(await bruno.pedir('mensagem:reagir', { id, emoji: '👍' })).toEqual({ ok: false, erro: 'mensagem_apagada' });
    // The path names the other person, so Bruno reads his conversation with Ana under her id. The
    // message is still in the page, with its text emptied.
    const { corpo } = await srv.pedir(`/api/conversas/${ANA}/mensagens`, { token: await srv.entrar('Bruno') });
    expect((corpo.mensagens as { id: number; texto: string }[]).find((m) => m.id === id)).toMatchObject({ texto: '' });
  });

  it('a reação alterna e cada leitor recebe a sua marca minha, também na página do histórico', async () => {
    const { ana, anaNoCelular, bruno } = await tresAparelhos();
    const { id } = await enviar(ana, { grupo: 1, texto: 'Bom dia' });
    // The same reaction is described per reader: minha is true for Bruno, who made it, and false
    // on both of Ana's devices below.
    expect(await bruno.pedir('grupo:reagir', { grupo: 1, id, emoji: '👍' })).toEqual({
      ok: true,
      reacoes: [{ emoji: '👍', total: 1, nomes: ['Bruno Lima'], minha: true }],
    });
    await chegou(ana, anaNoCelular);
    for (const quem of [ana, anaNoCelular]) expect(quem.de('grupo:reacao')).toEqual([{ grupo: 1, mensagemId: id, reacoes: [expect.objectContaining({ emoji: '👍', minha: false })] }]);
    const pagina = await srv.pedir('/api/grupos/1/mensagens', { token: await srv.entrar('Bruno') });
    expect((pagina.corpo.mensagens as { id: number }[]).find((m) => m.id === id)).toMatchObject({ reacoes: [{ emoji: '👍', minha: true }] });
    // The same emoji a second time takes the reaction back: the total goes from 1 to 0 and the
    // entry disappears from the list.
    expect(await bruno.pedir('grupo:reagir', { grupo: 1, id, emoji: '👍' })).toEqual({ ok: true, reacoes: [] });
  });
});

describe('mensagem:encaminhar e grupo:encaminhar', () => {
  const lote = [
    { tipo: 'texto', texto: 'Primeira', encaminhada: true, encaminhadaDe: 'Carla Dias' },
    { tipo: 'texto', texto: 'Segunda', encaminhada: true },
  ];

  it('guarda uma cópia por mensagem em cada destino, com quem encaminhou como remetente', async () => {
    const { ana, anaNoCelular, bruno } = await tresAparelhos();
    // The request claims Bruno as sender in de, yet the copies checked below carry ANA: the sender
    // comes from the connection, not from the payload.
    expect(await ana.pedir('mensagem:encaminhar', { para: BRUNO, de: BRUNO, mensagens: lote })).toEqual({ ok: true, total: 2 });
    expect(await ana.pedir('grupo:encaminhar', { grupo: 1, mensagens: lote })).toEqual({ ok: true, total: 2 });
    await chegou(ana, anaNoCelular, bruno);
    const novas = bruno.de('mensagem:nova');
    // The second message was sent without encaminhadaDe and arrives with null there, not with the
    // field missing.
    expect(novas.map((m) => [m.de, m.texto, m.encaminhada, m.encaminhadaDe])).toEqual([
      [ANA, 'Primeira', true, 'Carla Dias'],
      [ANA, 'Segunda', true, null],
    ]);
    for (const quem of [ana, anaNoCelular]) expect(quem.de('mensagem:confirmada')).toHaveLength(2);
    expect(bruno.de('grupo:nova')).toHaveLength(2);
    // In the group the requesting device gets grupo:nova as well, one for each copy.
    expect(ana.de('grupo:nova')).toHaveLength(2);
  });

  it('recusa um arquivo que quem encaminha não pode ler, e não guarda nada do lote', async () => {
    const { ana } = await tresAparelhos();
    const diego = await aparelho('Diego');
    // Counted before the three refused requests and compared at the end, so a single stored copy
    // would show.
    const antes = (await srv.controle.contadores()).mensagens;
    // Bruno uploads the file and sends it to nobody, so Ana has no conversation through which she
    // could read it.
    const { status, corpo } = await srv.pedir('/api/arquivos', { corpo: (() => {
      const form = new FormData();
      form.append('arquivo', new Blob(['segredo']), 'nota.txt');
      return form;
    })(), token: await srv.entrar('Bruno') });
    expect(status).toBe(200);
    const arquivo = (corpo.arquivo ?? corpo) as { id: string };
    // The valid text comes first on purpose: a server that stored messages one by one would
    // already have kept it when it reached the file.
    const pedido = { para: BRUNO, mensagens: [lote[0], { tipo: 'arquivo', arquivo: { id: arquivo.id, nome: 'x', mime: 'text/plain', tamanho: 1 } }] };
    expect(await ana.pedir('mensagem:encaminhar', pedido)).toEqual({ ok: false, erro: 'arquivo_invalido' });
    expect(await diego.pedir('mensagem:encaminhar', { para: ANA, mensagens: lote })).toEqual({ ok: false, erro: 'sem_autorizacao_externa' });
    expect(await diego.pedir('grupo:encaminhar', { grupo: 1, mensagens: lote })).toEqual({ ok: false, erro: 'sem_permissao' });
    expect((await srv.controle.contadores()).mensagens).toBe(antes);
  });

  it('o controle de testes descarta a resposta de um só destino', async () => {
    const { ana } = await tresAparelhos();
    // The rule matches on the payload too, so the same event sent to Bruno is still answered.
    await srv.controle.falharAck({ evento: 'mensagem:encaminhar', acao: 'descartar', carga: { para: 3 } });
    expect(await ana.pedir('mensagem:encaminhar', { para: BRUNO, mensagens: lote })).toEqual({ ok: true, total: 2 });
    let respondido = false;
    // Not awaited, because the answer is expected never to come and the test would hang here.
    void ana.pedir('mensagem:encaminhar', { para: 3, mensagens: lote }).then(() => (respondido = true));
    // Requests of a socket are answered in order: by the next one's answer, the dropped one would have come.
    await ana.processado();
    expect(respondido).toBe(false);
    // Only the answer was dropped: the message itself was processed and stored once.
    expect((await srv.controle.mensagens()).filter((m) => m.para === 3 && m.texto === 'Primeira')).toHaveLength(1);
  });
});
