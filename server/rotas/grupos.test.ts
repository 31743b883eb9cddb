// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Secret, TOTP } from 'otpauth';
import { iniciarServidorDeTeste, type ServidorDeTeste } from '../teste/apoio';

/**
 * Carla's login asks for a second factor. This is a function because a time-based code soon
 * expires: it has to be generated right when she logs in.
 */
const codigoCarla = () => new TOTP({ secret: Secret.fromBase32('JBSWY3DPEHPK3PXP') }).generate();

/**
 * A single server serves the whole file; the reset before each test restores the starting groups,
 * which matters because tests rename, leave and create them.
 */
let srv: ServidorDeTeste;
beforeAll(async () => {
  srv = await iniciarServidorDeTeste();
});
afterAll(() => srv.fechar());
beforeEach(() => srv.controle.reiniciar());

/**
 * Ids of the people and groups present after each reset. EQUIPE is the team group tied to a
 * sector, which follows stricter rules than GABINETE.
 */
const ANA = 1;
const BRUNO = 2;
const CARLA = 3;
const GABINETE = 1;
const EQUIPE = 2;

/**
 * Groups as the token's owner sees them: souAdmin speaks of that person, and a group they don't
 * belong to is absent.
 */
async function gruposDe(token: string) {
  return (await srv.pedir('/api/grupos', { token })).corpo.grupos as { id: number; nome: string; souAdmin: boolean; membros: { id: number; adminGrupo: boolean }[] }[];
}

describe('rotas de grupos', () => {
  it('cria, renomeia, promove e remove; só o administrador administra', async () => {
    const ana = await srv.entrar('Ana');
    const bruno = await srv.entrar('Bruno');
    // The spaces around the name are deliberate: the group must come back as "Compras". Ana, as
    // its creator, administers it, while Bruno and Carla enter as plain members.
    const criado = await srv.pedir('/api/grupos', { token: ana, corpo: { nome: '  Compras ', membros: [BRUNO, CARLA] } });
    expect(criado.status).toBe(200);
    const gid = (criado.corpo.grupo as { id: number }).id;
    expect((await gruposDe(bruno)).find((g) => g.id === gid)).toMatchObject({ nome: 'Compras', souAdmin: false });

    // Bruno belongs to the group, so he is told 403; someone outside it gets 404, as a later test
    // shows.
    expect((await srv.pedir(`/api/grupos/${gid}`, { token: bruno, metodo: 'PATCH', corpo: { nome: 'X' } })).status).toBe(403);
    expect((await srv.pedir(`/api/grupos/${gid}/membros/${CARLA}`, { token: bruno, metodo: 'DELETE' })).status).toBe(403);
    expect((await srv.pedir(`/api/grupos/${gid}`, { token: ana, metodo: 'PATCH', corpo: { nome: 'Compras 2027' } })).status).toBe(200);
    expect((await srv.pedir(`/api/grupos/${gid}/membros/${BRUNO}`, { token: ana, metodo: 'PATCH', corpo: { admin: true } })).status).toBe(200);
    // The very request refused to Bruno above now passes, since Ana has made him an administrator
    // in between.
    expect((await srv.pedir(`/api/grupos/${gid}/membros/${CARLA}`, { token: bruno, metodo: 'DELETE' })).status).toBe(200);
    const visto = (await gruposDe(bruno)).find((g) => g.id === gid);
    expect(visto?.nome).toBe('Compras 2027');
    expect(visto?.membros.map((m) => m.id)).toEqual([ANA, BRUNO]);
    // A system administrator keeps their role whatever a group administrator asks.
    expect((await srv.pedir(`/api/grupos/${gid}/membros/${ANA}`, { token: bruno, metodo: 'DELETE' })).status).toBe(403);
  });

  it('o grupo da equipe do setor recusa toda mudança, também a saída', async () => {
    const bruno = await srv.entrar('Bruno');
    // Four kinds of change, all asked by Bruno, a member of the team group: rename, delete, add
    // someone and, last, leave it himself.
    for (const [caminho, metodo, corpo] of [
      [`/api/grupos/${EQUIPE}`, 'PATCH', { nome: 'Outro' }],
      [`/api/grupos/${EQUIPE}`, 'DELETE', undefined],
      [`/api/grupos/${EQUIPE}/membros`, 'POST', { membros: [ANA] }],
      [`/api/grupos/${EQUIPE}/membros/${BRUNO}`, 'DELETE', undefined],
    ] as const) {
      // The method and path go along as the message, so a failure inside the loop tells which
      // request caused it.
      expect((await srv.pedir(caminho, { token: bruno, metodo, corpo })).status, `${metodo} ${caminho}`).toBe(403);
    }
    expect((await gruposDe(bruno)).find((g) => g.id === EQUIPE)).toMatchObject({ nome: 'Equipe do Protocolo', souAdmin: false });
  });

  it('quem sai perde o grupo na hora; quem não participa não o vê', async () => {
    const bruno = await srv.entrar('Bruno');
    // Leaving is the same DELETE as removing a member, with one's own id in the path.
    expect((await srv.pedir(`/api/grupos/${GABINETE}/membros/${BRUNO}`, { token: bruno, metodo: 'DELETE' })).status).toBe(200);
    expect((await gruposDe(bruno)).some((g) => g.id === GABINETE)).toBe(false);
    // With his membership gone, the group looks nonexistent to Bruno, even when he names its id
    // directly.
    expect((await srv.pedir(`/api/grupos/${GABINETE}`, { token: bruno, metodo: 'PATCH', corpo: { nome: 'x' } })).status).toBe(404);
    expect((await gruposDe(await srv.entrar('Ana'))).find((g) => g.id === GABINETE)?.membros.map((m) => m.id)).toEqual([ANA, CARLA]);
  });

  it('cada mudança deixa um aviso do sistema na conversa; quando o último administrador sai, quem entrou primeiro assume', async () => {
    const bruno = await srv.entrar('Bruno');
    // Carla is the only one added at creation, so she has been in the group longer than Eva and
    // Ana, who join later. That order decides who takes over at the end.
    const gid = ((await srv.pedir('/api/grupos', { token: bruno, corpo: { nome: 'Frota', membros: [CARLA] } })).corpo.grupo as { id: number }).id;
    await srv.pedir(`/api/grupos/${gid}`, { token: bruno, metodo: 'PATCH', corpo: { nome: 'Frota 2027' } });
    await srv.pedir(`/api/grupos/${gid}/membros`, { token: bruno, corpo: { membros: [4, ANA] } });
    // Eva is promoted and demoted again, which yields two notices and leaves Bruno the sole
    // administrator when he goes.
    await srv.pedir(`/api/grupos/${gid}/membros/4`, { token: bruno, metodo: 'PATCH', corpo: { admin: true } });
    await srv.pedir(`/api/grupos/${gid}/membros/4`, { token: bruno, metodo: 'PATCH', corpo: { admin: false } });
    await srv.pedir(`/api/grupos/${gid}/membros/${BRUNO}`, { token: bruno, metodo: 'DELETE' });
    const carla = await srv.entrar('Carla', codigoCarla());
    const { mensagens } = (await srv.pedir(`/api/grupos/${gid}/mensagens`, { token: carla })).corpo as { mensagens: { tipo: string; texto: string }[] };
    // The full list in order: creating the group leaves no notice, and the five changes give six,
    // because Bruno's exit brings both his own and the one naming Carla. The names in the second
    // follow the order of the request, Eva before Ana.
    expect(mensagens.map((m) => [m.tipo, m.texto])).toEqual([
      ['sistema', 'Bruno Lima mudou o nome do grupo para "Frota 2027".'],
      ['sistema', 'Bruno Lima adicionou Eva Martins e Ana Souza.'],
      ['sistema', 'Bruno Lima tornou Eva Martins administrador(a) do grupo.'],
      ['sistema', 'Bruno Lima tirou Eva Martins da administração do grupo.'],
      ['sistema', 'Bruno Lima saiu do grupo.'],
      ['sistema', 'Carla Dias agora administra o grupo.'],
    ]);
    expect((await gruposDe(carla)).find((g) => g.id === gid)).toMatchObject({ souAdmin: true });
  });

  // Each row breaks one rule: a name of spaces only, which is empty once trimmed, a name of 81
  // characters, no participants, and an id sent as text, which is refused and not converted to a
  // number.
  it.each([
    ['nome vazio', { nome: '   ', membros: [BRUNO] }],
    ['nome longo', { nome: 'x'.repeat(81), membros: [BRUNO] }],
    ['sem participantes', { nome: 'A', membros: [] }],
    ['participante malformado', { nome: 'A', membros: ['2'] }],
  ])('criação recusada: %s', async (_caso, corpo) => {
    expect((await srv.pedir('/api/grupos', { token: await srv.entrar('Ana'), corpo })).status).toBe(400);
  });
});
