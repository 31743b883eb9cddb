// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usarServidorComAparelhos } from '../teste/aparelhos';

const { srv, aparelho } = usarServidorComAparelhos();

describe('caixa do setor', () => {
  it('Bruno vê o Protocolo Geral com a fila semeada: não lidas, pessoas, anexo e atendimento ligado', async () => {
    const bruno = await srv.entrar('Bruno');
    const { setores } = (await srv.pedir('/api/setores', { token: bruno })).corpo as { setores: Record<string, unknown>[] };
    // toMatchObject lets extra fields pass but compares array lengths, so this also proves that
    // Bruno sees one sector and that it has one person.
    expect(setores).toMatchObject([{ id: 1, nome: 'Protocolo Geral', naoLidas: 2, pessoas: [{ nome: 'Bruno Lima', cargo: 'Assessor de Comunicação' }] }]);
    expect(setores[0].conversas).toHaveLength(3);

    const fila = (await srv.pedir('/api/setores/1/conversas', { token: bruno })).corpo.conversas as Record<string, unknown>[];
    // The queue comes newest first, so this order follows the date of each conversation's last
    // message, not the ids.
    expect(fila.map((c) => (c.pessoa as { nome: string }).nome)).toEqual(['Diego Rocha', 'Carla Dias', 'Eva Martins']);
    // Eva's conversation ends with a message from the sector, and nothing of hers is left unread.
    expect(fila[2]).toMatchObject({ naoLidas: 0, ultima: { de_tipo: 'setor' } });

    const carla = fila[1];
    // This read also has an effect: it marks the thread as read for the sector, which the last
    // check on Carla's conversation depends on.
    const fio = (await srv.pedir(`/api/setores/1/conversas/${String(carla.id)}`, { token: bruno })).corpo;
    const mensagens = fio.mensagens as Record<string, unknown>[];
    expect(mensagens[0]).toMatchObject({ de_tipo: 'pessoa', autor: { nome: 'Carla Dias' }, arquivo: { nome: 'requerimento-alvara.pdf', mime: 'application/pdf' } });
    // The file of a sector conversation opens for the sector's people.
    const arquivo = mensagens[0].arquivo as { id: string };
    const baixado = await srv.pedir(`/arquivos/${arquivo.id}`, { token: bruno });
    // A PDF file begins with "%PDF-", so this shows the real content came back and not just a 200.
    expect([baixado.status, baixado.texto.startsWith('%PDF-')]).toEqual([200, true]);
    // Ana is neither in the sector nor the person in this conversation.
    expect((await srv.pedir(`/arquivos/${arquivo.id}`, { token: await srv.entrar('Ana') })).status).toBe(403);
    // Reading the thread clears the sector's unread count.
    const depois = (await srv.pedir('/api/setores/1/conversas', { token: bruno })).corpo.conversas as Record<string, unknown>[];
    expect(depois.find((c) => c.id === carla.id)?.naoLidas).toBe(0);

    const eva = fila[2];
    const doCaso = (await srv.pedir(`/api/setores/1/conversas/${String(eva.id)}`, { token: bruno })).corpo.mensagens as Record<string, unknown>[];
    // The first message is tied to no case Bruno can see, and the second belongs to case 1.
    expect(doCaso.map((m) => m.tarefa_id)).toEqual([null, 1]);
  });

  it('a resposta sai em nome do setor, assinada por quem escreveu, e chega à pessoa', async () => {
    const bruno = await srv.entrar('Bruno');
    // Ana's device connects before the reply is sent, so that it is there to receive the event.
    const ana = await aparelho('Ana');
    const criada = await srv.pedir('/api/setores/1/conversas', { token: await srv.entrar('Ana'), corpo: { texto: 'Preciso de um protocolo.' } });
    const cid = String((criada.corpo.conversa as { id: number }).id);

    const r = await srv.pedir(`/api/setores/1/conversas/${cid}/mensagens`, { token: bruno, corpo: { texto: 'Pode vir amanhã às 9h.' } });
    expect(r.status).toBe(200);
    // The side is the sector while the author is still Bruno: de_tipo and autor are separate facts
    // about one message.
    expect(r.corpo.mensagem).toMatchObject({ texto: 'Pode vir amanhã às 9h.', de_tipo: 'setor', autor: { nome: 'Bruno Lima' } });
    // The event travels over the socket, apart from the HTTP response, so it may arrive a little
    // later and has to be polled for.
    await expect.poll(() => ana.de('setor:nova').map((e) => (e.mensagem as { texto: string }).texto)).toContain('Pode vir amanhã às 9h.');

    const minhas = (await srv.pedir('/api/setores/minhas/conversas', { token: await srv.entrar('Ana') })).corpo.conversas;
    // toEqual demands this exact list: the conversation just created is the only one Ana has.
    expect(minhas).toEqual([{ id: Number(cid), setor: { id: 1, nome: 'Protocolo Geral' }, setor_id: 1 }]);
  });

  // The codes differ on purpose: the sector's queue and replies answer 403 to an outsider, while a
  // single conversation answers 404, which does not reveal that it exists.
  it.each([
    ['a fila, para quem não é do setor', 'GET', '/api/setores/1/conversas', 'Ana', 403],
    ['responder, para quem não é do setor', 'POST', '/api/setores/1/conversas/1/mensagens', 'Ana', 403],
    ['a conversa de outra pessoa', 'GET', '/api/setores/1/conversas/1', 'Ana', 404],
    ['uma conversa de outro setor', 'GET', '/api/setores/9/conversas/1', 'Bruno', 404],
    ['uma resposta vazia', 'POST', '/api/setores/1/conversas/1/mensagens', 'Bruno', 400],
  ])('recusa %s', async (_caso, metodo, caminho, quem, status) => {
    // Ana's text is valid, so her refusal comes from not being in the sector; Bruno is in it, so
    // his comes from the text being only spaces.
    const corpo = metodo === 'POST' ? { texto: quem === 'Bruno' ? '   ' : 'Oi' } : undefined;
    expect((await srv.pedir(caminho, { metodo, corpo, token: await srv.entrar(quem) })).status).toBe(status);
  });
});
