// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorDeTeste, type ServidorDeTeste } from '../teste/apoio';

/**
 * One server serves the whole file, while its data is reset before each test. That is why the
 * tests can state exact ids and counts, and why one test's favourites or pinned conversations
 * don't show up in the next.
 */
let srv: ServidorDeTeste;
let ana: string;
beforeAll(async () => {
  srv = await iniciarServidorDeTeste();
});
afterAll(() => srv.fechar());
// The reset comes before the login, so the token is issued against the restored data.
beforeEach(async () => {
  await srv.controle.reiniciar();
  ana = await srv.entrar('Ana');
});

/**
 * The default token is read when the helper is called, not when it is defined, so it is the one
 * the current test's beforeEach obtained.
 */
const lista = async <T>(caminho: string, campo: string, token = ana): Promise<T[]> => (await srv.pedir(caminho, { token })).corpo[campo] as T[];

describe('listas da Ana', () => {
  it('pessoas com quem conversa, com não lidas, última mensagem e setores; sem ela mesma nem o externo', async () => {
    const conversas = await lista<Record<string, unknown>>('/api/conversas', 'conversas');
    expect(conversas.map((c) => c.nome)).toEqual(['Bruno Lima', 'Carla Dias', 'Eva Martins']);
    const bruno = conversas[0];
    expect(bruno).toMatchObject({ id: 2, naoLidas: 2, favorito: false, estado: 'offline', setores: [{ id: 1, nome: 'Protocolo Geral' }] });
    expect(bruno.ultimaMensagem).toMatchObject({ texto: 'Eles vão ligar no número do gabinete.' });
    // Searching the serialised answer catches the field at whatever depth it might appear, not
    // just at the top of a person.
    expect(JSON.stringify(conversas)).not.toContain('cpf');
  });

  it('grupos, setores de fora e atendimentos do chat', async () => {
    const [grupo] = await lista<Record<string, unknown>>('/api/grupos', 'grupos');
    expect(grupo).toMatchObject({ id: 1, nome: 'Gabinete', totalMembros: 3, souAdmin: true, fixada: null, naoLidas: 4 });
    // Membership is checked without regard to order. admin and adminGrupo both come from the
    // group's own list of admins, adminSistema from the person's profile.
    expect(grupo.membros).toContainEqual(expect.objectContaining({ id: 1, nome: 'Ana Souza', admin: true, adminGrupo: true, adminSistema: true }));
    // toMatchObject on an array also compares its length, so exactly one sector is expected. Its
    // conversa_id is null because Ana has no conversation with it yet.
    expect(await lista('/api/setores/chat', 'setores')).toMatchObject([{ id: 1, nome: 'Protocolo Geral', pessoas: 1, conversa_id: null }]);
    const atendimentos = await lista<{ id: number }>('/api/tarefas/chat', 'atendimentos');
    expect(atendimentos.find((a) => a.id === 1)).toMatchObject({
      titulo: 'Iluminação da praça central',
      prioridade: 'alta',
      responsavel: { id: 2, nome: 'Bruno Lima' },
    });
    // Concluded and cancelled cases are not chat conversations.
    expect(atendimentos.map((a) => a.id)).not.toContain(6);
  });

  it('Bruno, da equipe do setor, não vê o setor na lista do chat, e tem o grupo da equipe', async () => {
    const bruno = await srv.entrar('Bruno');
    expect(await lista('/api/setores/chat', 'setores', bruno)).toEqual([]);
    const grupos = await lista<Record<string, unknown>>('/api/grupos', 'grupos', bruno);
    // An ordinary group has no equipe key at all; the null stands in for the missing key so both
    // kinds fit one comparison.
    expect(grupos.map((g) => [g.nome, g.equipe ?? null])).toEqual([
      ['Gabinete', null],
      ['Equipe do Protocolo', { setorId: 1, setorNome: 'Protocolo Geral' }],
    ]);
  });

  it('o externo vê só quem liberou o acesso externo, e só com essa pessoa conversa', async () => {
    const diego = await srv.entrar('Diego');
    expect((await lista<Record<string, unknown>>('/api/conversas', 'conversas', diego)).map((c) => c.nome)).toEqual(['Bruno Lima']);
    const bruno = await lista<Record<string, unknown>>('/api/conversas', 'conversas', await srv.entrar('Bruno'));
    expect(bruno.find((c) => c.nome === 'Diego Rocha')).toMatchObject({ externo: true });
  });

  it('só quem tem turnos e está fora deles aparece fora do expediente, com a descrição', async () => {
    const conversas = await lista<Record<string, unknown>>('/api/conversas', 'conversas');
    expect(conversas.map((c) => [c.nome, c.foraDoExpediente])).toEqual([
      ['Bruno Lima', false],
      ['Carla Dias', true],
      ['Eva Martins', false],
    ]);
    expect(conversas[1].expedienteDescricao).toMatch(/^Atende \w+, das 08:00 às 17:00\.$/u);
  });
});

describe('estado das conversas', () => {
  // Each row gives a title, a conversation key and the expected status. A bare number is a person,
  // and g, a and s mark a group, a case and a sector. Key 1 is Ana herself and g9 matches no group
  // of hers, so both have a valid shape but give 404; x2 fails on its shape and gives 400.
  it.each([
    ['pessoa', '2', 200],
    ['grupo de que participa', 'g1', 200],
    ['atendimento visível', 'a1', 200],
    ['setor', 's1', 200],
    ['ela mesma', '1', 404],
    ['grupo inexistente', 'g9', 404],
    ['chave fora do formato', 'x2', 400],
  ])('%s (%s) → %i', async (_caso, chave, status) => {
    const r = await srv.pedir(`/api/conversas/${chave}/estado`, { token: ana, corpo: { fixada: true } });
    expect(r.status).toBe(status);
  });

  it('aplica o patch sobre o estado guardado e devolve os quatro campos; o mapa lista só os alterados', async () => {
    await srv.pedir('/api/conversas/2/estado', { token: ana, corpo: { fixada: true } });
    const r = await srv.pedir('/api/conversas/2/estado', { token: ana, corpo: { silenciada: true } });
    // The second request sent silenciada alone, yet fixada is still true from the first: a patch
    // leaves the fields it doesn't name as they were.
    expect(r.corpo.estado).toEqual({ fixada: true, silenciada: true, arquivada: false, nao_lida: false });
    // The literal key 2 is the string "2" once in an object, the same key used in the path.
    // Conversations Ana never changed are absent from the map.
    expect((await srv.pedir('/api/conversas/estados', { token: ana })).corpo.estados).toEqual({ 2: r.corpo.estado });
    expect((await srv.pedir('/api/conversas/2/estado', { token: ana, corpo: { fixada: 'sim' } })).status).toBe(400);
  });

  it('favoritos: marca e desmarca só outra pessoa que exista', async () => {
    expect((await srv.pedir('/api/contatos/3/favorito', { token: ana, metodo: 'POST' })).corpo).toEqual({ ok: true, favorito: true });
    expect((await lista<{ id: number; favorito: boolean }>('/api/conversas', 'conversas')).find((c) => c.id === 3)?.favorito).toBe(true);
    expect((await srv.pedir('/api/contatos/3/favorito', { token: ana, metodo: 'DELETE' })).corpo.favorito).toBe(false);
    // 1 is Ana's own id and 99 belongs to nobody; both get the same refusal.
    for (const id of ['1', '99']) expect((await srv.pedir(`/api/contatos/${id}/favorito`, { token: ana, metodo: 'POST' })).status).toBe(404);
  });
});

describe('páginas do histórico', () => {
  it('pessoa: as últimas `limite` antes de `antes`, da mais antiga para a mais nova', async () => {
    const todas = (await srv.pedir('/api/conversas/2/mensagens', { token: ana })).corpo.mensagens as { id: number; criadoEm: string }[];
    expect(todas).toHaveLength(13);
    // The bound is exclusive. With 13 messages and the time of index 10 as the limit, the three
    // newest before it are indices 7, 8 and 9, which is what slice(7, 10) takes.
    const r = await srv.pedir(`/api/conversas/2/mensagens?limite=3&antes=${encodeURIComponent(todas[10].criadoEm)}`, { token: ana });
    expect((r.corpo.mensagens as { id: number }[]).map((m) => m.id)).toEqual(todas.slice(7, 10).map((m) => m.id));
    expect((await srv.pedir('/api/conversas/2/mensagens?limite=0', { token: ana })).status).toBe(400);
  });

  it('grupo: só membros, com a mensagem fixada', async () => {
    const r = await srv.pedir('/api/grupos/1/mensagens?limite=100', { token: ana });
    expect(r.corpo).toMatchObject({ fixada: null });
    expect((r.corpo.mensagens as unknown[]).length).toBe(8);
    const diego = await srv.entrar('Diego');
    // A group answers an outsider with 403, whereas a case, tested below, answers 404 as if it
    // didn't exist.
    expect((await srv.pedir('/api/grupos/1/mensagens', { token: diego })).status).toBe(403);
    expect((await srv.pedir('/api/grupos/1/lidas', { token: diego, metodo: 'POST' })).status).toBe(403);
  });

  it('atendimento: a tarefa e a conversa na forma do setor; fora do caso, 404', async () => {
    const r = await srv.pedir('/api/tarefas/1/mensagens', { token: ana });
    expect(r.corpo.tarefa).toMatchObject({ titulo: 'Iluminação da praça central', para: { nome: 'Protocolo Geral' }, origem: 'interno' });
    expect((r.corpo.mensagens as unknown[])[1]).toMatchObject({ autor: { id: 2, nome: 'Bruno Lima' }, tipo: 'texto', resposta_a: null });
    expect((await srv.pedir('/api/tarefas/1/mensagens', { token: await srv.entrar('Diego') })).status).toBe(404);
  });
  it('o externo não distingue contas que não existem das que não pode alcançar, nem mexe nelas', async () => {
    const diego = await srv.entrar('Diego');
    // The reachable ids come from Diego's own list, so the loop below needs no hard-coded
    // knowledge of who opened access to him.
    const alcancaveis = ((await srv.pedir('/api/conversas', { token: diego })).corpo.conversas as { id: number }[]).map((c) => c.id);
    const pedidos = (id: number) => [
      srv.pedir(`/api/conversas/${id}/mensagens`, { token: diego }),
      srv.pedir(`/api/contatos/${id}/favorito`, { token: diego, metodo: 'POST' }),
      srv.pedir(`/api/conversas/${id}/estado`, { token: diego, corpo: { fixada: true } }),
    ];
    // The answers for 99, an account that doesn't exist, are the yardstick: an unreachable account
    // must match them in status and in body, since a different message alone would reveal that it
    // exists.
    const inexistente = await Promise.all(pedidos(99));
    for (const id of [1, 2, 3, 4]) {
      const respostas = await Promise.all(pedidos(id));
      if (alcancaveis.includes(id)) expect(respostas.map((r) => r.status)).toEqual([200, 200, 200]);
      else expect(respostas.map((r) => [r.status, r.corpo])).toEqual(inexistente.map((r) => [r.status, r.corpo]));
    }
    expect(inexistente.map((r) => r.status)).toEqual([404, 404, 404]);
    // Fewer than four reachable ids means at least one of 1 to 4 went through the comparison with
    // the missing account; otherwise the loop could pass without testing it.
    expect(alcancaveis.length).toBeLessThan(4);
    // The loop tried to pin every id, so a state stored despite a refusal would appear here as an
    // extra key.
    expect((await srv.pedir('/api/conversas/estados', { token: diego })).corpo.estados).toEqual(
      Object.fromEntries(alcancaveis.map((id) => [String(id), expect.anything()])),
    );
  });
});
