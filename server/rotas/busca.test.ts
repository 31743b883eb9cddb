// @vitest-environment node
import { io as conectar } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DISTANCIA_DA_PALAVRA_UNICA, TOTAL_CONVERSA_LONGA } from '../dados/conversa_longa';
import { iniciarServidorDeTeste, type ServidorDeTeste } from '../teste/apoio';
import { trechoMarcado } from './busca';

/**
 * Exercises the message search over HTTP against a test server, then the snippet cutter directly,
 * then the paging of a long conversation. One server is shared by the whole file and its data is
 * reset before each test, so the cases can rely on the seeded people and messages and run in any
 * order. Edits are made through a socket, since the search must see what live messaging stores.
 */
let srv: ServidorDeTeste;
beforeAll(async () => {
  srv = await iniciarServidorDeTeste();
});
afterAll(() => srv.fechar());
beforeEach(() => srv.controle.reiniciar());

/**
 * Signs in anew on each call, so the results are those visible to the named person.
 */
async function busca(quem: string, q: string, limite = 40) {
  const token = await srv.entrar(quem);
  return srv.pedir(`/api/busca?q=${encodeURIComponent(q)}&limite=${limite}`, { token });
}

describe('busca de mensagens no servidor substituto', () => {
  it('acha sem distinguir maiúsculas nem acentos e marca o trecho', async () => {
    // Upper case and no accent in the query, while the stored word has both differences; the
    // snippet must still show the original spelling.
    const { status, corpo } = await busca('Ana', 'JACARANDA');
    expect(status).toBe(200);
    expect(corpo).toMatchObject({ temMais: false, itens: [{ conversa: { chave: '4', tipo: 'pessoa', nome: 'Eva Martins' }, autor: expect.any(String) }] });
    const [item] = corpo.itens as { trecho: string }[];
    expect(item.trecho).toBe('O ipê e o \u0001jacarandá\u0002 da praça foram podados.');
  });

  it.each([
    ['Bruno não vê a conversa da Ana com a Eva', 'Bruno', 'jacarandá', []],
    ['Bruno vê o grupo de que participa', 'Bruno', 'Nota à imprensa publicada', ['g1']],
    ['Diego, externo, não vê o grupo', 'Diego', 'Nota à imprensa publicada', []],
    ['Ana vê as mensagens do atendimento', 'Ana', 'postes apagados', ['a1']],
    ['o texto não vira padrão', 'Ana', '.*', []],
    ['parênteses e colchetes são texto', 'Ana', '(1)', ['4']],
  ])('%s', async (_caso, quem, q, chaves) => {
    const { status, corpo } = await busca(quem, q);
    expect(status).toBe(200);
    // Several messages of one conversation may match, so the keys are reduced to distinct ones, in
    // order of first appearance.
    expect([...new Set((corpo.itens as { conversa: { chave: string } }[]).map((i) => i.conversa.chave))]).toEqual(chaves);
  });

  it('as mais recentes primeiro, até o limite, com temMais', async () => {
    const { corpo } = await busca('Ana', 'planilha', 40);
    const itens = corpo.itens as { criadoEm: string }[];
    expect(itens).toHaveLength(40);
    expect(corpo.temMais).toBe(true);
    // Sorting these timestamps as text gives date order, so the reversed copy is the expected
    // newest-first list.
    expect(itens.map((i) => i.criadoEm)).toEqual([...itens.map((i) => i.criadoEm)].sort().reverse());
  });

  it.each([
    ['uma letra', 'q=a&limite=40'],
    ['sem texto', 'limite=40'],
    ['limite acima do máximo', 'q=oi&limite=500'],
    ['limite que não é número', 'q=oi&limite=x'],
    ['só acentos soltos, que somem ao dobrar', `q=${encodeURIComponent('\u0301\u0301')}&limite=40`],
    ['uma letra entre acentos soltos', `q=${encodeURIComponent('\u0301a\u0301 ')}&limite=40`],
  ])('recusa %s', async (_caso, consulta) => {
    const token = await srv.entrar('Ana');
    const { status, corpo } = await srv.pedir(`/api/busca?${consulta}`, { token });
    expect(status).toBe(400);
    expect(corpo.mensagem).toEqual(expect.any(String));
  });

  it('um texto de repetições devolve um trecho com poucas marcas, e uma edição é achada pelo texto novo', async () => {
    const token = await srv.entrar('Ana');
    const socket = conectar(srv.url, { auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
    try {
      // Folds to 8000 plain "o", where "oo" matches 4000 times without overlap.
      const enviada = await socket.emitWithAck('mensagem:enviar', { para: 2, texto: 'ó'.repeat(8000) });
      const [item] = (await busca('Ana', 'oo')).corpo.itens as { trecho: string }[];
      // Splitting on the opening mark yields one piece more than there are marks. Eighty is the
      // most two-letter matches a 160-character window can hold.
      expect(item.trecho.split('\u0001').length - 1).toBeLessThanOrEqual(80);
      await socket.emitWithAck('mensagem:editar', { id: enviada.mensagem.id, texto: 'cajueiro florido' });
      // The earlier search has already cached the fold of the old text, so this finds the message
      // only if the edit causes a new fold.
      expect((await busca('Ana', 'CAJUEIRO')).corpo.itens).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so no open connection outlives the test.
      socket.disconnect();
    }
  });

  it('sem sessão, 401', async () => {
    expect((await srv.pedir('/api/busca?q=oi')).status).toBe(401);
  });
});

describe('trecho marcado', () => {
  it('corta as pontas longas com reticências e marca só os achados inteiros dentro do trecho', () => {
    // The matches sit at 100–104 and 404–408. The window opens 40 characters before the first, at
    // 60, and closes 160 later, at 220, so the second match falls outside and stays unmarked.
    const texto = `${'a'.repeat(100)}alvo${'b'.repeat(300)}alvo`;
    const trecho = trechoMarcado(texto, [[100, 104], [404, 408]]);
    expect(trecho.startsWith('…' + 'a'.repeat(40) + '\u0001alvo\u0002')).toBe(true);
    expect(trecho.endsWith('…')).toBe(true);
    expect(trecho.split('\u0001')).toHaveLength(2);
  });
});

describe('páginas da conversa longa', () => {
  it('o cursor antes caminha de 100 em 100 até a mensagem da palavra única', async () => {
    const token = await srv.entrar('Ana');
    let antes = '';
    let vistas = 0;
    let achou = false;
    // Thirteen pages at most, so a missing word ends in a failed expectation and not an endless
    // loop.
    for (let pagina = 0; pagina < 13 && !achou; pagina++) {
      const { corpo } = await srv.pedir(`/api/conversas/4/mensagens?limite=100${antes ? `&antes=${encodeURIComponent(antes)}` : ''}`, { token });
      const mensagens = corpo.mensagens as { criadoEm: string; texto: string }[];
      expect(mensagens).toHaveLength(100);
      vistas += mensagens.length;
      achou = mensagens.some((m) => m.texto.includes('jacarandá'));
      // Each page runs from oldest to newest, so its first message is the cursor for the page
      // before it.
      antes = mensagens[0].criadoEm;
    }
    expect(achou).toBe(true);
    // The word must lie deeper than the stated distance, yet be reached before the whole
    // conversation has been read.
    expect(vistas).toBeGreaterThan(DISTANCIA_DA_PALAVRA_UNICA);
    expect(vistas).toBeLessThan(TOTAL_CONVERSA_LONGA);
  });

  it('recusa um cursor que não é data', async () => {
    const token = await srv.entrar('Ana');
    expect((await srv.pedir('/api/conversas/4/mensagens?antes=ontem', { token })).status).toBe(400);
  });
});
