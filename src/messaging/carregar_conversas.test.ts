/*
 * Runs the list loader on a simulated page whose server replies, vault and device histories are
 * set by each test. A test mounts the page, seeds what the device already holds, runs one or two
 * loads and then looks at the state, the vault and the DOM. Overlapping work is staged with
 * replies resolved by hand, so the test decides which load or read ends first. The replies stay
 * changeable after mounting, which lets a second load meet a different server than the first.
 */
import { describe, expect, it, vi } from 'vitest';
import { adiada, erroApi, montarPagina, textosDosToasts, type Respostas } from '../../tests/unidade/pagina';
import { REGISTRO_CONTATOS } from '../core/nomes_cofre';
import { criarCarregarConversas } from './carregar_conversas';

/**
 * Carries fields the snapshot must drop (`estado`, `externo`, `segredo`) and lacks some it must
 * fill in, such as `avatar`. Presence comes in two forms here: `estado` for this person, a plain
 * `online` flag for the next.
 */
const bruno = { id: 2, nome: 'Bruno Lima', cor: '#16a34a', cargo: 'Assessor', estado: 'online', favorito: true, naoLidas: 3, externo: false, segredo: 'x' };
const carla = { id: 3, nome: 'Carla Dias', online: false };

/**
 * `extra` is spread last, so a route given there replaces the default reply for that route.
 */
function servidor(extra: Respostas = {}): Respostas {
  return {
    '/api/conversas': { conversas: [bruno, carla] },
    '/api/grupos': { grupos: [{ id: 1, nome: 'Gabinete' }] },
    '/api/setores/chat': { setores: [{ id: 4, nome: 'Obras' }] },
    '/api/tarefas/chat': { atendimentos: [{ id: 7, titulo: 'Buraco' }] },
    '/api/conversas/estados': { estados: { '2': { fixada: true } } },
    ...extra,
  };
}

function montar(respostas: Respostas = servidor(), historicos: string[] = []) {
  const pagina = montarPagina();
  Object.assign(pagina.respostas, respostas);
  // Seeded before any load runs, so the first sweep already finds these histories.
  for (const chave of historicos) pagina.cofre.dados.set('conversa:' + chave, []);
  const carga = criarCarregarConversas();
  // A mock stands in for signing out, so a 401 can be checked by its call without ending the
  // session under test.
  pagina.VL.sairDaConta = vi.fn(() => Promise.resolve());
  // The attachment menu is the composer's, which this page does not load.
  pagina.VL.fecharMenuAnexo = vi.fn();
  return { ...pagina, ...carga };
}

/**
 * The prefix `conversa:` is nine characters long, so `slice(9)` leaves the bare key. Sorting makes
 * the comparison independent of the order in which the vault stored them.
 */
const historicosGuardados = (cofre: ReturnType<typeof montarPagina>['cofre']): string[] =>
  [...cofre.dados.keys()].filter((n) => n.startsWith('conversa:')).map((n) => n.slice(9)).sort();

describe('loading', () => {
  it('hands the lists over, sweeps the histories of conversations that are gone and keeps a snapshot', async () => {
    // Of these seven, `9`, `g5` and `a8` match nothing the server lists and must be swept; the
    // other four are live.
    const { carregarConversas, S, cofre } = montar(servidor(), ['2', '9', 'g1', 'g5', 's4', 'a7', 'a8']);
    await carregarConversas();
    expect(S.conversas.map((c) => c.nome)).toEqual(['Bruno Lima', 'Carla Dias']);
    expect([S.grupos[0].id, S.setoresChat[0].id, S.atendimentosChat![0].id]).toEqual(['g1', 's4', 'a7']);
    expect(S.estadosConversa).toEqual({ '2': { fixada: true } });
    expect([...S.online]).toEqual(['2']);
    expect(historicosGuardados(cofre)).toEqual(['2', 'a7', 'g1', 's4']);
    const instantaneo = cofre.dados.get(REGISTRO_CONTATOS) as { conversas: unknown[]; grupos: unknown[] };
    // The person was online in the load, yet is stored offline: presence is not worth keeping for
    // a later start.
    expect(instantaneo.conversas[0]).toEqual({
      id: 2, nome: 'Bruno Lima', cor: '#16a34a', avatar: '', cargo: 'Assessor', setores: [], favorito: true, online: false, naoLidas: 3, ultimaMensagem: null,
    });
    // Groups are kept in the server's form, id 1 and not `g1`, because a restore passes them
    // through the list model again, which adds the letter.
    expect(instantaneo.grupos).toEqual([{ id: 1, nome: 'Gabinete' }]);
    expect(document.querySelectorAll('#lista-conversas .item-conversa')).toHaveLength(4);
  });

  it.each([
    ['/api/grupos', 'g', 'grupos'],
    ['/api/setores/chat', 's', 'setoresChat'],
    ['/api/tarefas/chat', 'a', 'atendimentosChat'],
  ] as const)('a failed %s is not an empty list: that kind keeps its histories and its items', async (rota, letra, campo) => {
    const pagina = montar();
    await pagina.carregarConversas();
    // Seeded only after the good load, which would otherwise have swept the key ending in 5 as
    // gone.
    for (const chave of [`${letra}1`, `${letra}5`]) pagina.cofre.dados.set('conversa:' + chave, []);
    const antes = pagina.S[campo];
    pagina.respostas[rota] = new TypeError('Failed to fetch');
    await pagina.carregarConversas();
    expect(historicosGuardados(pagina.cofre)).toEqual([`${letra}1`, `${letra}5`]);
    // Identity, not equality: a list that failed must not be stored again at all.
    expect(pagina.S[campo]).toBe(antes);
  });

  it('a failed states request shows every conversation as neither pinned, muted nor archived', async () => {
    const { carregarConversas, S } = montar(servidor({ '/api/conversas/estados': erroApi(500, {}) }));
    // Set before the load begins, so it does not count as a change made during it and gives way to
    // the empty result.
    S.estadosConversa = { '2': { arquivada: true } };
    await carregarConversas();
    expect(S.estadosConversa).toEqual({});
  });

  it('a state changed on the page while the load runs outlives the older copy the load brings', async () => {
    const pagina = montar();
    const lenta = adiada<unknown>();
    pagina.respostas['/api/conversas/estados'] = () => lenta.promessa;
    const carga = pagina.carregarConversas();
    // A new object is assigned because the loader compares each key with the object it held at the
    // start. Key 3 was absent then and is present now, so the page's value wins; key 2 comes from
    // the server.
    pagina.S.estadosConversa = { ...pagina.S.estadosConversa, '3': { silenciada: true } };
    lenta.resolver({ estados: { '2': { fixada: true }, '3': { silenciada: false } } });
    await carga;
    expect(pagina.S.estadosConversa).toEqual({ '2': { fixada: true }, '3': { silenciada: true } });
  });

  it('a load that started first and ends last changes nothing', async () => {
    const pagina = montar();
    const lenta = adiada<unknown>();
    pagina.respostas['/api/conversas'] = () => lenta.promessa;
    const primeira = pagina.carregarConversas();
    // The first load has already issued its requests, so this reply serves only the second. That
    // one is applied as number 2, and the first, number 1, is then discarded.
    pagina.respostas['/api/conversas'] = { conversas: [carla] };
    await pagina.carregarConversas();
    lenta.resolver({ conversas: [bruno, carla] });
    await primeira;
    expect(pagina.S.conversas.map((c) => c.id)).toEqual([3]);
    expect((pagina.cofre.dados.get(REGISTRO_CONTATOS) as { conversas: unknown[] }).conversas).toHaveLength(1);
  });

  it('an open conversation that left the list closes and drops only its own memory and read mark', async () => {
    const { carregarConversas, S, VL, ponte, salvos } = montar(servidor(), ['9']);
    salvos.set('9', [{ id: 1, de: 9, tipo: 'texto', criadoEm: '2030-01-01T00:00:00Z' }]);
    await VL.carregarHistoricoLocal('9');
    await VL.carregarHistoricoLocal('2');
    S.atual = '9';
    document.body.classList.add('conversa-aberta');
    await carregarConversas();
    expect(S.atual).toBeNull();
    expect([S.mensagens.has('9'), S.mensagens.has('2')]).toEqual([false, true]);
    expect(document.body.classList.contains('conversa-aberta')).toBe(false);
    // Forgets the earlier reads, so the check below can only be met by a new read from the device,
    // which shows that the read mark was dropped.
    ponte.historicoLer.mockClear();
    await VL.carregarHistoricoLocal('9');
    expect(ponte.historicoLer).toHaveBeenCalledWith('9');
  });

  it('service-case unread counts survive each store of the case list', async () => {
    const { carregarConversas, S } = montar();
    await carregarConversas();
    // The server's case entries carry no count, so the second load would lose this 3 unless the
    // list model carried it over.
    S.atendimentosChat![0].naoLidas = 3;
    await carregarConversas();
    expect(S.atendimentosChat![0].naoLidas).toBe(3);
  });

  it.each([
    ['401 signs out keeping the vault', erroApi(401, { erro: 'nao_autorizado' }), true, []],
    ['any other failure says so and leaves everything', new TypeError('Failed to fetch'), false, ['Não foi possível carregar os contatos']],
  ])('%s', async (_caso, erro, saiu, toasts) => {
    const pagina = montar(servidor(), ['9']);
    pagina.respostas['/api/conversas'] = erro;
    await pagina.carregarConversas();
    expect(pagina.VL.sairDaConta).toHaveBeenCalledTimes(saiu ? 1 : 0);
    if (saiu) expect(pagina.VL.sairDaConta).toHaveBeenCalledWith({});
    expect(textosDosToasts()).toEqual(toasts);
    // No list names conversation 9, yet it survives: without the persons list the load stops
    // before the sweep.
    expect(historicosGuardados(pagina.cofre)).toEqual(['9']);
  });
});

describe('snapshot', () => {
  it('an offline start paints the last load with everyone offline, keeping stars and counters', async () => {
    const primeira = montar();
    await primeira.carregarConversas();
    const instantaneo = primeira.cofre.dados.get(REGISTRO_CONTATOS);
    // A second page with no server replies; only the snapshot is carried across, as after a
    // restart without network.
    const { restaurarContatosDoCofre, cofre, S } = montar({});
    cofre.dados.set(REGISTRO_CONTATOS, instantaneo);
    expect(await restaurarContatosDoCofre()).toBe(true);
    expect([...S.online]).toEqual([]);
    expect(S.grupos.map((g) => g.id)).toEqual(['g1']);
    const linha = document.querySelector('#lista-conversas [data-id="2"]')!;
    expect([linha.querySelector('.item-estrela'), linha.querySelector('.contador')?.textContent]).toEqual([expect.anything(), '3']);
  });

  it('a snapshot without persons paints nothing, nor does one read after the server list arrived', async () => {
    const { restaurarContatosDoCofre, carregarConversas, cofre, S } = montar();
    // Without persons the restore stops before the groups, even though one is stored.
    cofre.dados.set(REGISTRO_CONTATOS, { conversas: [], grupos: [{ id: 1, nome: 'Gabinete' }] });
    expect(await restaurarContatosDoCofre()).toBe(false);
    expect(S.grupos).toEqual([]);
    cofre.dados.set(REGISTRO_CONTATOS, { conversas: [{ id: 8, nome: 'Antigo' }] });
    const leitura = adiada<unknown>();
    // Holds the vault read open while a full load finishes. The restore then sees that a load was
    // applied since it began and gives up.
    cofre.ler.mockImplementationOnce(() => leitura.promessa);
    const restaurando = restaurarContatosDoCofre();
    await carregarConversas();
    leitura.resolver({ conversas: [{ id: 8, nome: 'Antigo' }] });
    expect(await restaurando).toBe(false);
    expect(S.conversas.map((c) => c.id)).toEqual([2, 3]);
  });
});

describe('call configuration', () => {
  // A reply without servers removes the old ones, a numeric string becomes a number (`'25'` gives
  // 25), and a limit of 0 is ignored and leaves the setting unset.
  it.each([
    [{}, undefined, undefined],
    [{ limiteArquivoMb: '25' }, undefined, 25],
    [{ iceServers: [{ urls: 'turn:t.almarena.test' }], limiteArquivoMb: 0 }, [{ urls: 'turn:t.almarena.test' }], undefined],
  ])('%o', async (resposta, ice, limite) => {
    const { carregarConfigChamada, S } = montar({ '/api/config': resposta });
    S.iceServers = [{ urls: 'stun:velho' }];
    await carregarConfigChamada();
    expect([S.iceServers, S.config.limiteArquivoMb]).toEqual([ice, limite]);
  });
});
