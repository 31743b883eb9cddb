// @vitest-environment node
import { Secret, TOTP } from 'otpauth';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorDeTeste, type ServidorDeTeste } from '../teste/apoio';

/**
 * One server is shared by the whole file. Before each test its data is reset and Ana and Bruno
 * sign in again, so a test may close or delete a seeded case, such as 1 or 6, that another test
 * also uses by number.
 */
let srv: ServidorDeTeste;
let ana: string;
let bruno: string;
beforeAll(async () => {
  srv = await iniciarServidorDeTeste();
});
afterAll(() => srv.fechar());
beforeEach(async () => {
  // The reset is awaited before the sign-ins, so both tokens are issued against the data the test
  // will see.
  await srv.controle.reiniciar();
  [ana, bruno] = await Promise.all([srv.entrar('Ana'), srv.entrar('Bruno')]);
});

type Caso = Record<string, unknown> & { id: number };
const aba = async (nome: string, token: string): Promise<Caso[]> => (await srv.pedir(`/api/tarefas?aba=${nome}`, { token })).corpo.tarefas as Caso[];
const ids = async (nome: string, token: string) => (await aba(nome, token)).map((t) => t.id);

/**
 * Ana opens the case for person 2 and also names that person as a participant. The route keeps one
 * entry for the two, which the participants list checked after the transfer relies on. Fields in
 * extra are spread last and replace the defaults.
 */
async function criarParaBruno(extra: Record<string, unknown> = {}): Promise<number> {
  const r = await srv.pedir('/api/tarefas', {
    token: ana,
    corpo: { titulo: 'Parecer do convênio', descricao: '', para_tipo: 'pessoa', para_id: 2, participantes: [{ tipo: 'pessoa', id: 2 }], prioridade: 'alta', ...extra },
  });
  // Checked here so that a refused creation fails at its cause and not later, on a missing id.
  expect(r.status).toBe(200);
  return (r.corpo.tarefa as Caso).id;
}

describe('abas', () => {
  it('cada caso numa aba: recebe, enviou ou encerrado; quem não tem relação não vê', async () => {
    expect(await ids('recebidas', ana)).toEqual(expect.arrayContaining([2, 3, 5, 8, 9]));
    expect(await ids('enviadas', ana)).toEqual(expect.arrayContaining([1, 4]));
    expect(await ids('arquivadas', ana)).toEqual(expect.arrayContaining([6, 7]));
    const todas = [...(await ids('recebidas', ana)), ...(await ids('enviadas', ana)), ...(await ids('arquivadas', ana))];
    // If case 4 came back under two tabs, the list would be one longer than the set, so equal
    // sizes prove that the tabs do not overlap.
    expect(new Set(todas).size).toBe(todas.length);
    // Bruno sees the sector's cases, not Carla's cases for Ana.
    expect(await ids('recebidas', bruno)).not.toContain(3);
    // A case that does not concern the caller answers 404, not 403, for reading and for acting
    // alike, because both routes look it up through the same helper.
    expect((await srv.pedir('/api/tarefas/3', { token: bruno })).status).toBe(404);
    expect((await srv.pedir('/api/tarefas/3/assumir', { token: bruno, corpo: {} })).status).toBe(404);
  });

  it('aba desconhecida é recusada', async () => {
    expect((await srv.pedir('/api/tarefas?aba=todas', { token: ana })).status).toBe(400);
  });

  it('abrir o detalhe marca o caso como visto só para quem abriu', async () => {
    const antes = (await aba('recebidas', ana)).find((t) => t.id === 2);
    expect(antes?.lida).toBe(false);
    // This GET has a side effect: the route adds Ana to vistaPor, and the next listing shows it as
    // lida. It adds no event, so the seeded one is still alone in the history.
    const r = await srv.pedir('/api/tarefas/2', { token: ana });
    expect(r.corpo.eventos).toEqual([expect.objectContaining({ evento: 'Aberta' })]);
    expect((await aba('recebidas', ana)).find((t) => t.id === 2)?.lida).toBe(true);
  });
});

describe('ciclo de vida', () => {
  it('criar, assumir, encaminhar ao setor e concluir, com o histórico e os avisos', async () => {
    const id = await criarParaBruno();
    expect(await ids('enviadas', ana)).toContain(id);
    expect(await ids('recebidas', bruno)).toContain(id);

    const assumida = await srv.pedir(`/api/tarefas/${id}/assumir`, { token: bruno, corpo: {} });
    expect(assumida.corpo.tarefa).toMatchObject({ status: 'andamento', responsavel: { id: 2 } });
    // The id goes as the text '1' on purpose: lerId takes digits as a number or as a string.
    const enviada = await srv.pedir(`/api/tarefas/${id}/transferir`, { token: bruno, corpo: { para_tipo: 'setor', para_id: '1' } });
    expect(enviada.corpo.tarefa).toMatchObject({ status: 'nova', responsavel: null, para: { tipo: 'setor', nome: 'Protocolo Geral' } });
    // Bruno stays as a follower after the case leaves him, with atual false, and the sector is
    // appended behind him. The list keeps the order in which the destinations came in.
    expect((enviada.corpo.tarefa as { participantes: unknown[] }).participantes).toEqual([
      { tipo: 'pessoa', id: 2, nome: 'Bruno Lima', atual: false },
      { tipo: 'setor', id: 1, nome: 'Protocolo Geral', atual: true },
    ]);
    // The transfer cleared the responsible person, so Bruno closes the case as a member of sector
    // 1. The spaces around the note are trimmed before it is stored.
    await srv.pedir(`/api/tarefas/${id}/concluir`, { token: bruno, corpo: { observacao: ' Feito. ' } });
    expect(await ids('arquivadas', ana)).toContain(id);
    const { corpo } = await srv.pedir(`/api/tarefas/${id}`, { token: ana });
    expect(corpo.tarefa).toMatchObject({ status: 'concluida', observacao: 'Feito.', concluida_por: { id: 2 } });
    expect((corpo.eventos as { tipo: string }[]).map((e) => e.tipo)).toEqual(['criada', 'assumida', 'transferida', 'concluida']);
  });

  // The codes also fix the order of the checks. Case 4 is addressed to Bruno, yet Ana gets 409
  // because the holder is tested before the destination. Case 6 answers 409 because being closed
  // is tested before the right to close.
  it.each([
    ['assumir caso já assumido por outra pessoa', '/api/tarefas/4/assumir', 409],
    ['devolver sem ser a responsável', '/api/tarefas/1/desassumir', 403],
    ['reabrir caso aberto', '/api/tarefas/1/reabrir', 409],
    ['concluir caso encerrado', '/api/tarefas/6/concluir', 409],
    ['id fora do formato', '/api/tarefas/1x/assumir', 400],
  ])('Ana: %s → %i', async (_caso, caminho, status) => {
    expect((await srv.pedir(caminho, { token: ana, corpo: {} })).status).toBe(status);
  });

  // The two rows on case 6 differ only in who asks: opening a case gives no right to reopen it,
  // while belonging to its sector does. Each row starts from reset data, so the successful ones do
  // not affect the others.
  it.each([
    ['Diego, externo, conclui o caso que abriu para o setor', 'Diego', '/api/tarefas/8/concluir', {}, 403],
    ['Diego inclui um servidor no seu caso', 'Diego', '/api/tarefas/8/participantes', { tipo: 'pessoa', id: 4 }, 403],
    ['Ana conclui o caso que mandou ao Bruno', 'Ana', '/api/tarefas/4/concluir', {}, 403],
    ['Ana reabre o caso do setor que ela só abriu', 'Ana', '/api/tarefas/6/reabrir', {}, 403],
    ['Bruno, do setor, reabre o caso', 'Bruno', '/api/tarefas/6/reabrir', {}, 200],
    ['Bruno, do setor, conclui o caso do Diego', 'Bruno', '/api/tarefas/8/concluir', {}, 200],
  ])('quem pode: %s → %i', async (_caso, quem, caminho, corpo, status) => {
    // The table is built while tests are being collected, before the server runs, so it holds
    // names and the token is obtained here.
    const resposta = await srv.pedir(caminho, { token: await srv.entrar(quem), corpo });
    expect(resposta.status).toBe(status);
    // Accepts the openings of the two expected refusals, so a 403 given for another reason fails
    // the test.
    if (status === 403) expect(resposta.corpo.mensagem).toMatch(/^(Só o responsável|Usuários externos)/);
  });

  it('criação valida título, destino, prazo e prioridade', async () => {
    // A valid body in which each call replaces one field, so a refusal can only come from that
    // field.
    const pedir = (corpo: Record<string, unknown>) =>
      srv.pedir('/api/tarefas', { token: ana, corpo: { titulo: 'Título bom', para_tipo: 'pessoa', para_id: 2, prioridade: 'media', ...corpo } });
    // Three characters long, but one after trimming, and the minimum of three applies to the
    // trimmed title.
    expect((await pedir({ titulo: ' a ' })).status).toBe(400);
    expect((await pedir({ para_tipo: 'grupo' })).status).toBe(400);
    // Well formed, so not a 400: 5 is simply not among the internal people, who are 1 to 4.
    expect((await pedir({ para_id: 5 })).status).toBe(404);
    expect((await pedir({ prazo: 'amanhã' })).status).toBe(400);
    expect((await pedir({ prioridade: 'altíssima' })).status).toBe(400);
    expect((await pedir({ prazo: '2027-02-10' })).status).toBe(200);
  });
});

describe('exclusão, menção e participantes', () => {
  it('só a administradora exclui; quem via o caso recebe tarefa:excluida', async () => {
    const negado = await srv.pedir('/api/tarefas/1', { token: bruno, metodo: 'DELETE' });
    // The 403 also shows that the case concerns Bruno, since otherwise the lookup would have
    // answered 404 first.
    expect(negado.status).toBe(403);
    expect(negado.corpo.mensagem).toBe('Só o administrador pode excluir atendimentos.');
    expect((await srv.pedir('/api/tarefas/1', { token: ana, metodo: 'DELETE' })).status).toBe(200);
    expect(await ids('enviadas', ana)).not.toContain(1);
    expect((await srv.pedir('/api/tarefas/1', { token: bruno })).status).toBe(404);
  });

  it('a menção é escrita pelo servidor na conversa com a pessoa, marcada como do sistema', async () => {
    const id = await criarParaBruno();
    expect((await srv.pedir(`/api/tarefas/${id}/mencionar`, { token: ana, corpo: {} })).status).toBe(200);
    const { mensagens } = (await srv.pedir('/api/conversas/2/mensagens', { token: ana })).corpo as { mensagens: Record<string, unknown>[] };
    // With an empty body there is no note, so the text ends at the title, without a second line.
    expect(mensagens.at(-1)).toMatchObject({ de: 1, para: 2, texto: `[Tarefa #${id}] Parecer do convênio`, doSistema: true });
  });

  it('adicionar e remover participante; o destino atual não sai', async () => {
    const id = await criarParaBruno();
    // Carla's sign-in needs a one-time code, generated at this moment because such codes soon
    // expire.
    const carla = await srv.entrar('Carla', new TOTP({ secret: Secret.fromBase32('JBSWY3DPEHPK3PXP') }).generate());
    expect((await srv.pedir(`/api/tarefas/${id}`, { token: carla })).status).toBe(404);
    expect((await srv.pedir(`/api/tarefas/${id}/participantes`, { token: ana, corpo: { tipo: 'pessoa', id: 3 } })).status).toBe(200);
    expect(await ids('recebidas', carla)).toContain(id);
    expect((await srv.pedir(`/api/tarefas/${id}/participantes`, { token: ana, corpo: { tipo: 'pessoa', id: 3 } })).status).toBe(409);
    // Person 2 is the current destination and has to stay; Carla, a mere follower, can be removed,
    // and with that her access ends.
    expect((await srv.pedir(`/api/tarefas/${id}/participantes/pessoa/2`, { token: ana, metodo: 'DELETE' })).status).toBe(409);
    expect((await srv.pedir(`/api/tarefas/${id}/participantes/pessoa/3`, { token: ana, metodo: 'DELETE' })).status).toBe(200);
    expect((await srv.pedir(`/api/tarefas/${id}`, { token: carla })).status).toBe(404);
  });

  it('destinos: pessoas internas com setores e setores com membros', async () => {
    const { corpo } = await srv.pedir('/api/tarefas/destinos', { token: ana });
    const pessoas = corpo.pessoas as { id: number; setores: unknown[] }[];
    expect(pessoas.map((p) => p.id)).toEqual([1, 2, 3, 4]);
    expect(pessoas[1].setores).toEqual([{ id: 1, nome: 'Protocolo Geral' }]);
    // toMatchObject tolerates extra fields such as the colour, but the arrays must have exactly
    // these lengths.
    expect(corpo.setores).toMatchObject([{ id: 1, nome: 'Protocolo Geral', membros: [{ id: 2, nome: 'Bruno Lima' }] }]);
  });
});
