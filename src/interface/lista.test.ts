/*
 * Checks the conversation list by what it draws and by the requests it makes: order, chips and
 * search, counters, row previews, and the marks a person sets on a conversation. The helper montar
 * fills the shared state S from a small scene, draws the list once and hands back the page; a test
 * then changes S, calls a ui method or clicks, and reads the rows again. Server answers are put in
 * respostas under their path before the call that needs them, and deferred ones let a test look at
 * the page while a request is still open. The last group compares an update that reuses rows with
 * a list rebuilt from nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Contato, EstadoConversa, Mensagem } from '../core/tipos';
import { adiada, erroApi, idsDaLista, montarPagina, textosDosToasts } from '../../tests/unidade/pagina';

/**
 * A text from person 2 unless overridden, so it counts as somebody else's message. The id defaults
 * to the time, and campos is spread last so that a test can replace any field.
 */
const ultima = (criadoEm: string, campos: Partial<Mensagem> = {}): Mensagem => ({ id: criadoEm, de: 2, tipo: 'texto', texto: 'oi', criadoEm, ...campos });
const pessoa = (id: string, nome: string, campos: Partial<Contato> = {}): Contato => ({ id, tipo: 'pessoa', nome, ...campos });
/**
 * The numeric id is the key without its first letter: 'g1' gives grupoId 1. Keys in a scene must
 * keep that one-letter prefix, or Number yields NaN.
 */
const grupo = (id: string, nome: string, campos: Partial<Contato> = {}): Contato => ({ id, tipo: 'grupo', nome, grupoId: Number(id.slice(1)), ...campos });
const caso = (id: string, nome: string, campos: Partial<Contato> = {}): Contato => ({ id, tipo: 'atendimento', nome, atendimentoId: Number(id.slice(1)), ...campos });

/**
 * Everything is optional: a part left out becomes an empty list or an empty state map, so a scene
 * names just what its test is about.
 */
interface Cena {
  pessoas?: Contato[];
  grupos?: Contato[];
  casos?: Contato[];
  setores?: Contato[];
  estados?: Record<string, EstadoConversa>;
}

/**
 * Contacts go into S as the very objects of the scene, not copies. A test that edits them in place
 * changes the scene too, so a scene shared by several cases must be left untouched.
 */
function montar(cena: Cena) {
  const pagina = montarPagina();
  const { S } = pagina;
  S.conversas = cena.pessoas ?? [];
  // The map holds the same person objects as S.conversas, so an edit through porId.get('4') also
  // shows in the list. Groups, cases and sectors are not put in it here.
  S.porId = new Map(S.conversas.map((c) => [String(c.id), c]));
  S.grupos = cena.grupos ?? [];
  S.atendimentosChat = cena.casos ?? [];
  S.setoresChat = cena.setores ?? [];
  S.estadosConversa = cena.estados ?? {};
  S.atual = null;
  pagina.ui.renderLista();
  // Forgets the calls made while the page was set up, so that expectations on api, above all that
  // it was not called, speak of the test's own actions.
  pagina.api.mockClear();
  return pagina;
}

/**
 * The exclamation mark only quiets the type checker: with no such row this is null, and the test
 * fails when it reads a property of it.
 */
const linha = (id: string): HTMLElement => document.querySelector<HTMLElement>(`#lista-conversas [data-id="${id}"]`)!;

describe('order', () => {
  // The cases rank by pin, then favourite, then time of the last message, then name. In the last
  // one '5' leads with a message from 2020, since any message beats none; the rest follow as ana,
  // Buraco, Érica, Zé, with É sorted beside E and not after Z. The case updated just now gains
  // nothing by that, because it has no message.
  it.each<[string, Cena, string[]]>([
    [
      'a pinned group with an old message above a favourite person with a newer one',
      { pessoas: [pessoa('2', 'Bruno', { favorito: true, ultimaMensagem: ultima('2030-02-01T10:00:00Z') })], grupos: [grupo('g1', 'Gabinete', { ultimaMensagem: ultima('2030-01-01T10:00:00Z') })], estados: { g1: { fixada: true } } },
      ['g1', '2'],
    ],
    [
      'a favourite without messages above a person with one; a group is never a favourite',
      { pessoas: [pessoa('3', 'Carla', { ultimaMensagem: ultima('2030-02-01T10:00:00Z') }), pessoa('2', 'Bruno', { favorito: true })], grupos: [grupo('g1', 'Obras', { favorito: true, ultimaMensagem: ultima('2030-03-01T10:00:00Z') })] },
      ['2', 'g1', '3'],
    ],
    [
      'newest message first, items with a time before items without',
      { pessoas: [pessoa('2', 'A', { ultimaMensagem: ultima('2030-01-01T10:00:00Z') }), pessoa('3', 'B', { ultimaMensagem: ultima('2030-02-01T10:00:00Z') }), pessoa('4', 'C')] },
      ['3', '2', '4'],
    ],
    [
      'equal times keep persons, groups, cases',
      { pessoas: [pessoa('2', 'Z', { ultimaMensagem: ultima('2030-01-01T10:00:00Z') })], grupos: [grupo('g1', 'A', { ultimaMensagem: ultima('2030-01-01T10:00:00Z') })], casos: [caso('a1', 'M', { ultimaMensagem: ultima('2030-01-01T10:00:00Z') })] },
      ['2', 'g1', 'a1'],
    ],
    [
      'without messages by name in pt-BR (accents as in Portuguese); a case without messages among them',
      { pessoas: [pessoa('2', 'Zé'), pessoa('3', 'Érica'), pessoa('4', 'ana'), pessoa('5', 'Eduardo', { ultimaMensagem: ultima('2020-01-01T10:00:00Z') })], casos: [caso('a1', 'Buraco na rua', { atualizadoEm: new Date().toISOString() })] },
      ['5', '4', 'a1', '3', '2'],
    ],
  ])('%s', (_caso, cena, ordem) => {
    montar(cena);
    expect(idsDaLista()).toEqual(ordem);
  });
});

describe('filters', () => {
  // No contact here has a message, so the expected orders are by name. Person 3 is archived, and
  // the sector name Protocolo Geral stands both on a person and on a case to tell apart which of
  // them a search reads.
  const cena: Cena = {
    pessoas: [
      pessoa('2', 'Bruno Lima', { setores: [{ nome: 'Protocolo Geral' }] }),
      pessoa('5', 'Diego Rocha', { externo: true }),
      pessoa('3', 'Élida Santos'),
    ],
    grupos: [grupo('g1', 'Gabinete')],
    casos: [caso('a1', 'Iluminação pública', { nomeSetor: 'Protocolo Geral' })],
    estados: { '3': { arquivada: true } },
  };

  // A list as the last column means the rows expected, a string the text of the empty list. An
  // external person falls under 'atendimento' and not 'pessoa'. Searching under 'todas' ignores
  // case, accents and outer spaces and reaches the archived person 3, while 'protocolo' finds
  // person 2 by sector but not the case. The chip still limits a search: 'bruno' under
  // 'arquivadas' finds nobody.
  it.each<[string, string, string[] | string]>([
    ['todas', '', ['2', '5', 'g1', 'a1']],
    ['arquivadas', '', ['3']],
    ['pessoa', '', ['2']],
    ['atendimento', '', ['5', 'a1']],
    ['grupo', '', ['g1']],
    ['todas', '  ELIDA ', ['3']],
    ['todas', 'protocolo', ['2']],
    ['atendimento', 'protocolo', 'Nenhum contato encontrado para esta pesquisa.'],
    ['arquivadas', 'bruno', 'Nenhum contato encontrado para esta pesquisa.'],
  ])('chip %s, search "%s"', (filtro, busca, esperado) => {
    const { S, ui } = montar(cena);
    // Chip and search are written straight into the state, without the page's own handlers, so the
    // list has to be redrawn by hand below.
    S.filtroConversa = filtro;
    S.filtro = busca;
    ui.renderLista();
    if (typeof esperado === 'string') expect(document.querySelector('.lista-vazia')!.textContent).toBe(esperado);
    else expect(idsDaLista()).toEqual(esperado);
  });

  it('an empty list says whether there is nobody at all or nobody under the chip', () => {
    const { S, ui } = montar({});
    expect(document.querySelector('.lista-vazia')!.textContent).toContain('Nenhum outro usuário registrado ainda.');
    // The same empty list reads differently for an external user, who sees nobody until a member
    // of staff allows contact.
    S.usuario = { id: 5, nome: 'Diego Rocha', externo: true };
    ui.renderLista();
    expect(document.querySelector('.lista-vazia')!.textContent).toContain('Nenhum servidor liberou contato');
    S.conversas = [pessoa('2', 'Bruno')];
    // There is now one person, but no group, so the text must speak of the filter and no longer of
    // an empty directory.
    S.filtroConversa = 'grupo';
    ui.renderLista();
    expect(document.querySelector('.lista-vazia')!.textContent).toBe('Nenhuma conversa neste filtro.');
  });

  it('a kind chip closes an open conversation of another kind only; a person without tipo counts as "Servidores"', () => {
    // Bruno is written out without the pessoa helper because that helper would set tipo, and the
    // point is a contact that lacks it.
    const { S } = montar({ pessoas: [{ id: '2', nome: 'Bruno' }], grupos: [grupo('g1', 'Gabinete')] });
    const escolher = (valor: string) => document.querySelector<HTMLElement>(`[data-filtro-conversa="${valor}"]`)!.click();
    S.atual = '2';
    // 'pessoa' matches the open conversation, and the other two are not kinds, so none of the
    // three may close it, though Bruno is not archived.
    for (const valor of ['pessoa', 'arquivadas', 'todas']) escolher(valor);
    expect(S.atual).toBe('2');
    escolher('grupo');
    expect(S.atual).toBeNull();
    expect(document.body.classList.contains('conversa-aberta')).toBe(false);
    expect(document.querySelector('[data-filtro-conversa="grupo"]')!.classList.contains('ativo')).toBe(true);
  });
});

describe('counter, marks and title', () => {
  it('counts unread messages in rows and title, not the unread mark; the cases chip counts cases and external persons', () => {
    // The title adds 3 from Bruno and 2 from the sector to reach 5. Carla's unread mark shows as 1
    // in her row but adds nothing to that sum, and Bruno's mark does not raise his 3 to 4. The
    // chip's 2 is Diego, who is external, plus the case, which counts even though it is archived.
    montar({
      pessoas: [pessoa('2', 'Bruno', { naoLidas: 3 }), pessoa('3', 'Carla'), pessoa('5', 'Diego', { externo: true })],
      setores: [{ id: 's1', tipo: 'setor', nome: 'Setor Obras', naoLidas: 2 }],
      casos: [caso('a1', 'Buraco')],
      estados: { '2': { nao_lida: true }, '3': { nao_lida: true, silenciada: true }, a1: { arquivada: true } },
    });
    expect(linha('2').querySelector('.contador')!.textContent).toBe('3');
    expect(linha('3').querySelector('.contador')!.textContent).toBe('1');
    expect(linha('3').querySelector('.item-texto')!.classList.contains('nao-lida')).toBe(true);
    expect(linha('3').classList.contains('silenciada')).toBe(true);
    expect(linha('5').querySelector('.contador')).toBeNull();
    expect(document.title).toBe('(5) Tarvena Elobra');
    const chip = document.querySelector('.filtro-chip-num')!;
    expect([chip.textContent, chip.classList.contains('oculto')]).toEqual(['2', false]);
  });

  it('with nothing unread the title is plain and the chip counter hides', () => {
    // A count that is no number must weigh as zero; added as it stands, it would leak into the
    // title.
    montar({ pessoas: [pessoa('2', 'Bruno', { naoLidas: 'x' as unknown as number })] });
    expect(document.title).toBe('Tarvena Elobra');
    expect(document.querySelector('.filtro-chip-num')!.classList.contains('oculto')).toBe(true);
  });

  it('keeps the scroll offset across a rebuild', () => {
    const { ui } = montar({ pessoas: [pessoa('2', 'Bruno')] });
    const caixa = document.getElementById('lista-conversas')!;
    caixa.scrollTop = 140;
    ui.renderLista();
    expect(caixa.scrollTop).toBe(140);
  });
});

describe('rows', () => {
  it('draws server strings as text and the preview of each kind', () => {
    const nome = '<img src=x onerror="alert(1)">';
    // Messages with de 1 are drawn as the user's own. To a person they carry ticks, here read
    // because lidaEm is set; in a group they get the prefix 'Você: ' and no ticks.
    montar({
      pessoas: [pessoa('2', nome, { ultimaMensagem: ultima('2030-01-03T10:00:00Z', { de: 1, lidaEm: '2030-01-03T10:01:00Z' }) })],
      grupos: [grupo('g1', 'Gabinete', { ultimaMensagem: ultima('2030-01-02T10:00:00Z', { de: 1 }) }), grupo('g2', 'Obras', { ultimaMensagem: ultima('2030-01-01T10:00:00Z', { autor: { id: 3, nome: 'Carla Dias' } }) })],
      casos: [caso('a1', 'Buraco', { nomeSetor: 'Obras', ultimaMensagem: { tipo: 'texto', texto: 'feito', de: 1, criadoEm: '2029-12-01T10:00:00Z' } as Mensagem })],
    });
    // The name comes back letter for letter and no image element exists, which shows that it went
    // in as text and was not parsed as markup.
    expect(linha('2').querySelector('.item-nome')!.textContent).toBe(nome);
    expect(document.querySelector('#lista-conversas img[src="x"]')).toBeNull();
    expect(linha('2').querySelector('.ticks')!.className).toBe('ticks lida');
    expect(linha('g1').querySelector('.item-texto')!.textContent).toBe('Você: oi');
    expect(linha('g1').querySelector('.ticks')).toBeNull();
    // Another member's message in a group is prefixed with the first name alone: Carla Dias
    // becomes 'Carla: '.
    expect(linha('g2').querySelector('.item-texto')!.textContent).toBe('Carla: oi');
    // The case's message has neither a delivery nor a reading time, so its tick stays at sent.
    expect(linha('a1').querySelector('.ticks .icone-enviada')).not.toBeNull();
    // The scene gives the case no priority, so this is the value a row falls back to.
    expect(linha('a1').dataset.prioridade).toBe('media');
  });

  it('a tap opens the conversation through the registry', () => {
    const { VL } = montar({ pessoas: [pessoa('2', 'Bruno')] });
    const abertas: unknown[] = [];
    // Replaced after the rows were drawn: the click must look the function up in the registry when
    // it happens, since a reference taken while drawing would still call the old one.
    VL.ui.abrirConversa = (chave) => {
      abertas.push(chave);
      return Promise.resolve();
    };
    linha('2').click();
    expect(abertas).toEqual(['2']);
  });
});

describe('conversation states', () => {
  it('shows the change at once, then the state the server confirmed', async () => {
    const { ui, respostas, api } = montar({ pessoas: [pessoa('2', 'Bruno')] });
    // Holding the answer back makes the state between click and reply visible: the muted icon must
    // be there before the server has said anything.
    const resposta = adiada<unknown>();
    respostas['/api/conversas/2/estado'] = () => resposta.promessa;
    const feito = ui.definirEstadoConversa('2', { silenciada: true });
    expect(linha('2').querySelector('.item-mudo')).not.toBeNull();
    expect(api).toHaveBeenCalledWith('/api/conversas/2/estado', { method: 'POST', body: '{"silenciada":true}' });
    // The answer also carries a pin this device never asked for, so the row must take the state
    // from the server and not merely keep its own change.
    resposta.resolver({ estado: { silenciada: true, fixada: true } });
    expect(await feito).toEqual({ silenciada: true, fixada: true });
    expect(linha('2').classList.contains('fixada')).toBe(true);
  });

  it('a refusal rolls back and says why', async () => {
    const { ui, respostas } = montar({ pessoas: [pessoa('2', 'Bruno')], estados: { '2': { fixada: true } } });
    // The body has no mensagem, so the general text is shown; the next test sends one and expects
    // it word for word. The earlier pin must survive the rollback.
    respostas['/api/conversas/2/estado'] = erroApi(500, { erro: 'x' });
    expect(await ui.definirEstadoConversa('2', { silenciada: true })).toBeNull();
    expect(ui.estadoDaConversa('2')).toEqual({ fixada: true });
    expect(textosDosToasts()).toEqual(['Não foi possível alterar a conversa']);
  });

  // The second column is run while the first request is still open. A plain restore of the state
  // saved before that request would wipe out what this step changed.
  it.each([
    ['another change of the same conversation', (ui: ReturnType<typeof montar>['ui']) => void ui.definirEstadoConversa('2', { arquivada: true })],
    ['the server event of another device', (ui: ReturnType<typeof montar>['ui']) => ui.aplicarEstadosConversa({ '2': { fixada: true } })],
  ])('a refusal does not undo %s that came meanwhile', async (_caso, depois) => {
    const { ui, respostas } = montar({ pessoas: [pessoa('2', 'Bruno')] });
    const [primeira, segunda] = [adiada<unknown>(), adiada<unknown>()];
    const pendentes = [primeira.promessa, segunda.promessa];
    // Requests take their promises in turn, so the first change gets the one that is rejected. The
    // second is never settled, which keeps its answer from touching the state under test.
    respostas['/api/conversas/2/estado'] = () => pendentes.shift();
    const feito = ui.definirEstadoConversa('2', { silenciada: true });
    // The comma runs the later change first and then copies the state it left. The copy matters: a
    // reference would follow an edit in place and the comparison would hold whatever happened.
    const esperado = (depois(ui), { ...ui.estadoDaConversa('2') });
    primeira.rejeitar(erroApi(500, { mensagem: 'Fora do ar' }));
    expect(await feito).toBeNull();
    expect(ui.estadoDaConversa('2')).toEqual(esperado);
    expect(textosDosToasts()).toEqual(['Fora do ar']);
  });

  it('a key that is no conversation key never reaches the REST path', async () => {
    const { ui, api } = montar({});
    // Dot segments in a URL are resolved before it is sent, so this key would lead out of
    // /api/conversas. It has to be refused before a path is built from it.
    expect(await ui.definirEstadoConversa('2/../../api/auth', { fixada: true })).toBeNull();
    expect(api).not.toHaveBeenCalled();
  });
});

describe('favourites', () => {
  it('marks on the server, then locally, and says so; a group is not sent', async () => {
    const { ui, api, S } = montar({ pessoas: [pessoa('2', 'Bruno')], grupos: [grupo('g1', 'Gabinete')] });
    // The group must give null and leave no message behind: the single toast expected at the end
    // is Bruno's.
    expect(await ui.alternarFavorito(S.grupos[0])).toBeNull();
    expect(await ui.alternarFavorito(S.conversas[0])).toBe(true);
    expect(api).toHaveBeenCalledWith('/api/contatos/2/favorito', { method: 'POST' });
    expect(linha('2').querySelector('.item-estrela')).not.toBeNull();
    expect(textosDosToasts()).toEqual(['Bruno agora está nos favoritos']);
  });

  it('a failure changes nothing', async () => {
    const { ui, respostas, S } = montar({ pessoas: [pessoa('2', 'Bruno', { favorito: true })] });
    respostas['/api/contatos/2/favorito'] = erroApi(500, {});
    expect(await ui.alternarFavorito(S.conversas[0])).toBeNull();
    expect(S.conversas[0].favorito).toBe(true);
    expect(textosDosToasts()).toEqual(['Não foi possível alterar o favorito']);
    // An id that matches no contact reports false and does not create an entry.
    expect(ui.aplicarFavorito('9', true)).toBe(false);
  });
});

describe('presence and recess', () => {
  it('an offline person on recess shows recess, and the notice shows the name and the note as text', () => {
    const nota = '<b>volto logo</b>';
    // No presence is set for Bruno, which makes him offline, and recess shows only on that footing
    // here. The date 2030-12-20 is drawn as 20/12, and the spaces around the note are trimmed.
    const { ui, S } = montar({ pessoas: [pessoa('2', 'Bruno', { recesso: true, recessoAte: '2030-12-20', recessoMsg: ` ${nota} ` })] });
    expect(ui.estadoDoContato(S.conversas[0])).toBe('recesso');
    expect(linha('2').querySelector('.selo-online')!.className).toBe('selo-online recesso');
    ui.atualizarAvisoRecesso(S.conversas[0]);
    const texto = document.getElementById('aviso-recesso-texto')!;
    expect(texto.textContent).toBe(`Bruno está em recesso com data prevista de volta em 20/12. ${nota}`);
    expect(texto.querySelector('.aviso-recesso-recado b')).toBeNull();
    ui.atualizarAvisoRecesso(null);
    expect(document.getElementById('aviso-recesso')!.classList.contains('oculto')).toBe(true);
  });

  it('search contacts: at most 8, in the server order, by name or sector', () => {
    // Names run against the server order: id 2 is 'Pessoa 20' and id 21 is 'Pessoa 1'. Sorting by
    // name would therefore pick other contacts than ids 2 to 9. 'obras' appears in no name, so the
    // match comes from the sector.
    const pessoas = Array.from({ length: 20 }, (_, i) => pessoa(String(i + 2), `Pessoa ${20 - i}`, { setores: [{ nome: 'Obras' }] }));
    const { ui } = montar({ pessoas });
    expect(ui.contatosDaBusca('  ')).toEqual([]);
    expect(ui.contatosDaBusca('obras').map((c) => c.id)).toEqual(pessoas.slice(0, 8).map((c) => c.id));
  });
});

describe('atualização por chave', () => {
  // A function and not a constant, because the cases below edit contacts in place and need fresh
  // objects. Two persons are called Carla Dias and only one has a photo, for the case where a row
  // depends on another contact's picture.
  const base = (): Cena => ({
    pessoas: [
      pessoa('2', 'Bruno Lima', { avatar: 'fotos/b.png', ultimaMensagem: ultima('2030-01-05T10:00:00Z', { de: 1, entregueEm: '2030-01-05T10:00:01Z' }) }),
      pessoa('3', 'Carla Dias', { ultimaMensagem: ultima('2030-01-04T10:00:00Z'), naoLidas: 2 }),
      pessoa('6', 'Carla Dias', { avatar: 'fotos/c.png' }),
      pessoa('4', 'Diego Rocha', { externo: true, ultimaMensagem: ultima('2030-01-03T10:00:00Z') }),
      pessoa('5', 'Érica Nunes', { favorito: true }),
    ],
    grupos: [
      grupo('g1', 'Gabinete', { ultimaMensagem: ultima('2030-01-02T10:00:00Z', { autor: { id: 3, nome: 'Carla Dias' } }) }),
      grupo('g2', 'Obras', { foto: 'fotos/g.png', equipe: true }),
    ],
    casos: [caso('a1', 'Buraco na rua', { prioridade: 'alta', prazo: '2030-02-01', nomeSetor: 'Obras', atualizadoEm: '2030-01-01T09:00:00Z' })],
    estados: { '3': { fixada: true }, g1: { silenciada: true } },
  });
  const chegou = (de: number, criadoEm: string): Mensagem => ultima(criadoEm, { id: criadoEm, de, texto: 'nova' });

  // Each step changes S and draws nothing. Some edit a contact in place and others put in a new
  // object or list, so an update that compared object identity would miss part of them.
  it.each<[string, (S: ReturnType<typeof montar>['S']) => void]>([
    ['nova mensagem sobe a conversa', (S) => Object.assign(S.porId.get('4')!, { ultimaMensagem: chegou(4, '2030-01-06T10:00:00Z'), naoLidas: 1 })],
    ['recibo de leitura muda os tiques', (S) => (S.porId.get('2')!.ultimaMensagem = { ...S.porId.get('2')!.ultimaMensagem!, lidaEm: '2030-01-05T10:02:00Z' })],
    ['presença muda o selo', (S) => S.estados.set('4', 'ocupado')],
    ['desafixar desce a conversa, fixar outra sobe', (S) => (S.estadosConversa = { g2: { fixada: true } })],
    ['favorito desmarcado', (S) => (S.porId.get('5')!.favorito = false)],
    ['abrir outra conversa move a marca', (S) => (S.atual = 'g1')],
    ['foto nova de uma pessoa que outra linha usa pelo nome', (S) => (S.porId.get('6')!.avatar = 'fotos/c2.png')],
    ['filtro de grupos', (S) => (S.filtroConversa = 'grupo')],
    ['busca por texto', (S) => (S.filtro = 'car')],
    ['arquivar', (S) => (S.estadosConversa = { ...S.estadosConversa, '4': { arquivada: true } })],
    ['conversa some e outra chega', (S) => (S.conversas = [...S.conversas.filter((c) => c.id !== '5'), pessoa('7', 'Fábio Prado', { ultimaMensagem: chegou(7, '2030-01-07T10:00:00Z') })])],
    ['prazo e prioridade do atendimento', (S) => Object.assign(S.atendimentosChat![0], { prioridade: 'baixa', prazo: null })],
    ['nada muda', () => undefined],
  ])('%s: o mesmo DOM de uma reconstrução inteira, guardando as linhas iguais', async (_caso, mudar) => {
    const { S, ui } = montar(base());
    S.atual = '2';
    ui.renderLista();
    const caixa = document.getElementById('lista-conversas')!;
    // A mark set from outside, which a whole rebuild does not keep.
    linha('g1').classList.add('chamada-ativa');
    // Rows are remembered by their full markup before the change, the outside mark on g1 included.
    // Markup is unique to a row because it holds the conversation's id.
    const antes = new Map([...caixa.children].map((el) => [el.outerHTML, el]));
    mudar(S);
    ui.renderLista();
    const depois = [...caixa.children];
    // Must be read before the second list draws, since that one fills the same container and would
    // overwrite the result being compared.
    const html = caixa.innerHTML;
    // Equal markup has to mean the same element, not an equal copy; a row built anew would lose
    // what lives on the node, such as focus.
    for (const el of depois) if (antes.has(el.outerHTML)) expect(antes.get(el.outerHTML)).toBe(el);
    const { criarLista } = await import('./lista');
    // A new list remembers no drawn rows, so its first drawing builds them all from the same S. As
    // the texts must match, the update above must have dropped the mark on g1 even when nothing
    // else changed.
    criarLista({ contatoPorId: ui.contatoPorId, fecharConversa: () => undefined }).renderLista();
    expect(html).toBe(caixa.innerHTML);
    // Confirms that the rebuild really replaced elements; otherwise the comparison above would set
    // the update against itself. An empty result has nothing to replace, hence the check on the
    // length.
    expect(depois.some((el) => !caixa.contains(el))).toBe(depois.length > 0);
  });

  it('pedidos no mesmo quadro viram uma atualização; a abertura só move a marca', async () => {
    const { S, ui } = montar(base());
    const caixa = document.getElementById('lista-conversas')!;
    let atualizacoes = 0;
    // Every update restores the scroll offset once: counting the writes counts the updates.
    const rolagem = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;
    // An own property on this one element hides the prototype's accessor and passes reads and
    // writes on to it, so scrolling still works. It is installed after montar has drawn, so that
    // first drawing is not counted.
    Object.defineProperty(caixa, 'scrollTop', {
      get: (): number => rolagem.get!.call(caixa) as number,
      set: (v: number) => {
        atualizacoes++;
        rolagem.set!.call(caixa, v);
      },
    });
    const linhasAntes = [...caixa.children];
    S.porId.get('4')!.naoLidas = 5;
    ui.pedirLista();
    ui.pedirLista();
    S.estados.set('4', 'online');
    ui.pedirLista();
    // Nothing may be drawn within the call itself: the counter is still missing after three
    // requests.
    expect(linha('4').querySelector('.contador')).toBeNull();
    // Waits well beyond one frame, so a second, superfluous update would also have run and been
    // counted.
    await new Promise((r) => setTimeout(r, 150));
    expect([atualizacoes, linha('4').querySelector('.contador')?.textContent]).toEqual([1, '5']);
    S.atual = '3';
    // No conversation was open before, so exactly one row may carry the mark now, and row 3 must
    // keep its pinned class beside it.
    ui.moverMarcaAtiva();
    expect(document.querySelectorAll('#lista-conversas .ativo').length).toBe(1);
    expect(linha('3').className).toBe('item-conversa ativo fixada');
    // Across both steps row 4 is the one new element: the update replaced it for its counter and
    // presence, and moving the mark replaced none.
    expect([...caixa.children].filter((el) => !linhasAntes.includes(el)).map((el) => (el as HTMLElement).dataset.id)).toEqual(['4']);
  });
});
