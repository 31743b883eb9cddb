/*
 * Drives `ui.abrirConversa` and `ui.receberMensagemAtendimento` on a mounted page, and checks what
 * reaches the screen, the state `S`, the device store, the REST mock and the channel. An opening
 * paints the device history first and then merges the server's page, so many tests hold one of
 * these two answers back with `adiada` and look at the page in between. The REST answers come from
 * `respostas`, keyed by path: a value, an error or a function. State is built afresh by `montar`
 * in each test, and the DOM is read back through small helpers such as `desenhados`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Contato, Mensagem } from '../core/tipos';
import { msgNumerada, simularAltura } from '../../tests/unidade/conversa';
import { adiada, canalFalso, montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { HISTORICO_INDISPONIVEL } from './abrir_conversa';

const msg = msgNumerada;
/**
 * Ids may be numbers or strings, so both become strings here: a history holding `2` and `'2'`
 * would show as a duplicate.
 */
const ids = (lista: Mensagem[]): string[] => lista.map((m) => String(m.id));

/**
 * Bruno starts with 2 unread, Carla with 4, the group with 1 and the case with none; later
 * expectations count from these. `S.conversas` and `S.porId` hold the same objects, so a count
 * cleared through either is visible on the returned `bruno` and `carla`.
 */
function montar() {
  const pagina = montarPagina();
  const { S } = pagina;
  const bruno: Contato = { id: '2', tipo: 'pessoa', nome: 'Bruno', naoLidas: 2 };
  const carla: Contato = { id: '3', tipo: 'pessoa', nome: 'Carla', naoLidas: 4 };
  S.conversas = [bruno, carla];
  S.porId = new Map([['2', bruno], ['3', carla]]);
  S.grupos = [{ id: 'g1', tipo: 'grupo', nome: 'Gabinete', grupoId: 1, naoLidas: 1 }];
  S.atendimentosChat = [{ id: 'a7', tipo: 'atendimento', nome: 'Buraco', atendimentoId: 7, naoLidas: 0 }];
  const { canal, emitidos } = canalFalso();
  S.socket = canal;
  return { ...pagina, bruno, carla, emitidos, timeline: document.getElementById('mensagens')! };
}

/**
 * Reads the rows in document order, so one `toEqual` checks the order, the absence of duplicates
 * and that nothing extra was drawn.
 */
const desenhados = (): string[] => [...document.querySelectorAll<HTMLElement>('#mensagens .linha-mensagem')].map((l) => l.dataset.id!);

// A test that fails before its end would otherwise leave fake timers on, and `vi.waitFor` and real
// delays in later tests depend on the clock.
afterEach(() => vi.useRealTimers());

describe('opening a person', () => {
  it('runs every step of the other units first, and opens even when one fails', async () => {
    const { ui, S } = montar();
    const vistos: unknown[] = [];
    // The failing step is registered before the recording one, so the record proves that the error
    // did not stop the steps after it.
    ui.antesDeAbrir(() => {
      throw new Error('x');
    });
    ui.antesDeAbrir((chave) => vistos.push([chave, S.atual]));
    await ui.abrirConversa(2);
    // The step receives the key as the caller passed it, the number 2, while `S.atual` is still
    // null; only afterwards does the state hold the string `'2'`.
    expect([vistos, S.atual]).toEqual([[[2, null]], '2']);
  });

  it("paints the device history, merges the page once per id (the server's copies without device-only flags), clears unread and marks read", async () => {
    const { ui, S, salvos, respostas, emitidos, ponte, bruno } = montar();
    // Message 2 has a numeric id and an error flag, message 3 a pending flag: the two cases in
    // which a merge could duplicate a row or keep a stale flag.
    salvos.set('2', [msg(1), msg(2, { id: 2, erro: true }), msg(3, { pendente: true })]);
    ui.avisoCelular({ chave: '2', nome: 'Bruno' });
    // The server's page is held back, so the three rows awaited below can only come from the
    // device.
    const pagina = adiada<unknown>();
    respostas['/api/conversas/2/mensagens'] = () => pagina.promessa;
    const aberta = ui.abrirConversa('2');
    await vi.waitFor(() => expect(desenhados()).toEqual(['1', '2', '3']));
    expect(S.atual).toBe('2');
    expect(document.querySelector('#avisos-celular .aviso-msg')).toBeNull();
    pagina.resolver({ mensagens: [msg(2, { texto: 'editada', pendente: false, erro: null } as unknown as Partial<Mensagem>), msg(3), msg(4)] });
    await aberta;
    const lista = S.mensagens.get('2')!;
    expect(ids(lista)).toEqual(['1', '2', '3', '4']);
    expect(lista[1]).toMatchObject({ texto: 'editada' });
    // Uses `in` because a flag left as `false` or `null` would also be wrong: the server's copy of
    // message 2 carries both keys, and the merge must drop them.
    expect([lista[1], lista[2]].map((x) => ['erro' in x, 'pendente' in x])).toEqual([[false, false], [false, false]]);
    expect(ids(salvos.get('2')!)).toEqual(['1', '2', '3', '4']);
    expect(desenhados()).toEqual(['1', '2', '3', '4']);
    expect(bruno.naoLidas).toBe(0);
    expect(emitidos).toEqual([['mensagem:lidas', { de: 2 }]]);
    expect(ponte.fecharNotificacao).toHaveBeenCalledWith('2');
  });

  it('moves the active mark between two rows; with nothing unread the server page leaves the list untouched', async () => {
    const { ui, S, bruno } = montar();
    // With unread messages left, clearing the count could change Bruno's row too and add records
    // beyond the two expected.
    bruno.naoLidas = 0;
    S.atual = '3';
    ui.renderLista();
    const caixa = document.getElementById('lista-conversas')!;
    const mudancas: MutationRecord[] = [];
    const observador = new MutationObserver((r) => mudancas.push(...r));
    observador.observe(caixa, { subtree: true, childList: true, attributes: true, characterData: true });
    await ui.abrirConversa('2');
    // Observer callbacks run as microtasks and `disconnect` discards undelivered records, so this
    // turn lets them arrive first.
    await Promise.resolve();
    observador.disconnect();
    // Exactly two attribute changes, the new row before the old one, and no `childList` record:
    // the rows are kept, not rebuilt.
    expect(mudancas.map((m) => [m.type, (m.target as HTMLElement).dataset.id])).toEqual([
      ['attributes', '2'],
      ['attributes', '3'],
    ]);
    expect(document.querySelector('#lista-conversas .ativo')?.getAttribute('data-id')).toBe('2');
  });

  it('while the device history is read, the pane shows the conversation it showed and its draft waits; header, list mark and timeline then change together', async () => {
    const { ui, salvos, ponte, cofre, carla, bruno } = montar();
    carla.naoLidas = bruno.naoLidas = 0;
    salvos.set('3', [msg(7, { de: 3, para: 1 })]);
    await ui.abrirConversa('3');
    ui.renderLista();
    const campo = document.getElementById('entrada-mensagem') as HTMLTextAreaElement;
    campo.value = 'meio escrito';
    const leitura = adiada<Mensagem[]>();
    // Only the next history read is held; Carla's conversation was already opened with the normal
    // one.
    ponte.historicoLer.mockImplementationOnce(() => leitura.promessa);
    const pane = (): unknown[] => [document.getElementById('contato-nome')!.textContent, document.querySelector('#lista-conversas .ativo')?.getAttribute('data-id'), desenhados()];
    const aberta = ui.abrirConversa('2');
    await vi.waitFor(() => expect(ponte.historicoLer).toHaveBeenCalledWith('2'));
    await Promise.resolve();
    // A write queued beside the read would hold the store until it commits.
    expect(pane()).toEqual(['Carla', '3', ['7']]);
    expect(cofre.gravar).not.toHaveBeenCalled();
    leitura.resolver([msg(1)]);
    await aberta;
    expect(pane()).toEqual(['Bruno', '2', ['1']]);
    // The draft is stored under the key of the conversation left, 3, once the read is done; a slip
    // in the order would file it under 2 or lose it.
    expect(cofre.dados.get('rascunho:3')).toBe('meio escrito');
  });

  it('an opening marked unread clears the mark on the server', async () => {
    const { ui, S, api } = montar();
    S.estadosConversa = { '2': { nao_lida: true, fixada: true } };
    await ui.abrirConversa('2');
    // Only the changed field is sent, and the pinned flag must survive in the local state.
    expect(api).toHaveBeenCalledWith('/api/conversas/2/estado', { method: 'POST', body: '{"nao_lida":false}' });
    expect(S.estadosConversa['2']).toEqual({ nao_lida: false, fixada: true });
  });

  it('the server page keeps the view on the unread divider', async () => {
    const { ui, S, salvos, respostas, timeline } = montar();
    simularAltura(timeline, 300);
    const historia = Array.from({ length: 30 }, (_, i) => msg(i + 1));
    salvos.set('2', historia);
    // The last five messages come back with `lidaEm` set, so the merge really changes the list; an
    // identical page would not test whether a redraw moves the view.
    respostas['/api/conversas/2/mensagens'] = { mensagens: historia.slice(-5).map((m) => ({ ...m, lidaEm: m.criadoEm })) };
    await ui.abrirConversa('2');
    expect(S.mensagens.get('2')!.at(-1)!.lidaEm).toBeTruthy();
    const divisor = timeline.querySelector<HTMLElement>('.divisor-nao-lidas')!;
    expect(divisor.textContent).toBe('2 mensagens não lidas');
    // The expected offset is (300 - 50) / 2 = 125 above the divider's top. The divider still says
    // 2 although the opening clears the unread count.
    expect(timeline.scrollTop).toBe(divisor.offsetTop - (300 - 50) / 2);
  });

  it('offline: the device history stays and the rest of the opening goes on', async () => {
    const { ui, salvos, respostas, bruno, emitidos } = montar();
    salvos.set('2', [msg(1)]);
    // `fetch` rejects with a `TypeError` when the network fails, unlike the plain `Error` of the
    // failed answer tested below.
    respostas['/api/conversas/2/mensagens'] = new TypeError('Failed to fetch');
    await ui.abrirConversa('2');
    expect([desenhados(), bruno.naoLidas, emitidos.length]).toEqual([['1'], 0, 1]);
  });

  // The last column is the number of toasts: none when the timeline itself reports the failure,
  // one when stored messages hide it.
  it.each([
    ['nothing on the device: the timeline says the history could not be loaded', [], HISTORICO_INDISPONIVEL, 0],
    ['messages on the device: they stay, and a notice tells newer ones may be missing', [msg(1)], 'm1', 1],
  ])('a failed page with %s', async (_caso, guardadas, texto, avisos) => {
    const { ui, salvos, respostas, timeline } = montar();
    salvos.set('2', guardadas);
    respostas['/api/conversas/2/mensagens'] = new Error('Falha (500)');
    await ui.abrirConversa('2');
    expect(timeline.textContent).toContain(texto);
    // A failed page does not tell whether the conversation has messages, so the timeline must not
    // present it as newly started.
    expect(timeline.textContent).not.toContain('Conversa iniciada');
    expect(textosDosToasts().filter((t) => t === 'Não foi possível atualizar as mensagens desta conversa')).toHaveLength(avisos);
  });
});

describe('an opening overtaken by another', () => {
  it('stops: no read marks, no unread cleared, nothing drawn for the conversation left behind', async () => {
    const { ui, S, respostas, emitidos, bruno, carla, salvos } = montar();
    salvos.set('3', [msg(7, { de: 3, para: 1 })]);
    const paginaBruno = adiada<unknown>();
    respostas['/api/conversas/2/mensagens'] = () => paginaBruno.promessa;
    const primeira = ui.abrirConversa('2');
    // The first opening must already be the current one and waiting for its page; otherwise the
    // second would not overtake it midway.
    await vi.waitFor(() => expect(S.atual).toBe('2'));
    const segunda = ui.abrirConversa('3', { mensagemId: 7 });
    await segunda;
    paginaBruno.resolver({ mensagens: [msg(1)] });
    await primeira;
    expect(S.atual).toBe('3');
    expect([bruno.naoLidas, carla.naoLidas]).toEqual([2, 0]);
    expect(emitidos).toEqual([['mensagem:lidas', { de: 3 }]]);
    expect(desenhados()).toEqual(['7']);
    // The late page is still merged into Bruno's history; only the drawing, the unread count and
    // the read mark are skipped.
    expect(ids(S.mensagens.get('2')!)).toEqual(['1']);
  });
});

describe('groups, sectors and cases', () => {
  it('a group joins its room, takes the pinned message of its page and marks read over REST and the channel', async () => {
    const { ui, S, respostas, emitidos, api } = montar();
    const fixada = msg(5, { grupo: 1, texto: 'pauta' });
    respostas['/api/grupos/1/mensagens'] = { mensagens: [fixada], fixada };
    await ui.abrirConversa('g1');
    expect(api).toHaveBeenCalledWith('/api/grupos/1/mensagens?limite=100');
    expect(api).toHaveBeenCalledWith('/api/grupos/1/lidas', { method: 'POST' });
    // The order counts: the room is joined before the read mark is sent. Both use the number 1
    // from the key `g1`.
    expect(emitidos).toEqual([['grupo:entrar', { grupo: 1 }], ['grupo:lidas', { grupo: 1 }]]);
    expect(S.grupos[0].fixada).toEqual(fixada);
    expect(document.getElementById('fixada-resumo')!.textContent).toBe('pauta');
  });

  it('a case opens with its thread, takes the case fields and sends no read mark', async () => {
    const { ui, S, respostas, emitidos, api } = montar();
    // Case answers have their own shape: `autor` is an object and the date is `criado_em`. The
    // expectations below show it mapped to the message form, with `autor.id` 2 becoming `de` and
    // `para.nome` becoming `nomeSetor`.
    respostas['/api/tarefas/7/mensagens'] = {
      tarefa: { titulo: 'Buraco na rua 3', origem: 'externo', para: { nome: 'Obras' }, responsavel: { id: 2, nome: 'Bruno' } },
      mensagens: [{ id: 1, autor: { id: 2, nome: 'Bruno' }, texto: 'a caminho', criado_em: '2030-03-10T12:00:00Z' }],
    };
    await ui.abrirConversa('a7');
    expect(api.mock.calls.map((c) => c[0])).toContain('/api/tarefas/7/mensagens');
    expect(S.atendimentosChat![0]).toMatchObject({ nome: 'Buraco na rua 3', origem: 'externo', nomeSetor: 'Obras', responsavel: { id: 2 } });
    expect(S.mensagens.get('a7')![0]).toMatchObject({ de: 2, setor: true, semAcoes: true, tipo: 'texto', autor: { nome: 'Bruno' } });
    expect(emitidos).toEqual([]);
  });

  it('case messages from the channel count unread only from others, outside the open case, once per id', async () => {
    const { ui, S } = montar();
    const caso = S.atendimentosChat![0];
    const deBruno = { id: 9, autor: { id: 2, nome: 'Bruno' }, texto: 'oi', criado_em: '2030-03-10T12:00:00Z' };
    await ui.receberMensagemAtendimento('a7', deBruno);
    await ui.receberMensagemAtendimento('a7', deBruno);
    await ui.receberMensagemAtendimento('a7', { ...deBruno, id: 10, autor: { id: 1, nome: 'Ana' } });
    // Id 9 counts once although delivered twice. Id 10, from person 1, counts nothing but still
    // becomes the last message, so the total stays 1.
    expect([caso.naoLidas, (caso.ultimaMensagem as Mensagem).id]).toEqual([1, 10]);
    S.atual = 'a7';
    await ui.receberMensagemAtendimento('a7', { ...deBruno, id: 11 });
    expect(caso.naoLidas).toBe(1);
  });

  it('a listed key the server could not have issued never reaches a REST path', async () => {
    const { ui, S, api } = montar();
    const estranho: Contato = { id: '2/../../api/auth/sair', tipo: 'pessoa', nome: 'X' };
    // Listed on purpose: an unknown key would merely wait as a pending open and never get as far
    // as building a path.
    S.porId.set(estranho.id, estranho);
    await ui.abrirConversa(estranho.id);
    expect(api.mock.calls.filter((c) => c[0].includes('auth'))).toEqual([]);
  });
});

describe('pending open', () => {
  it('waits for a person the list does not hold, then opens at the message; gives up after 20 s', async () => {
    vi.useFakeTimers();
    const { ui, S } = montar();
    const cobertura = document.getElementById('abrindo-conversa')!;
    // Not awaited: the promise depends on timers that move only when the test advances them.
    void ui.abrirConversa('8', { mensagemId: 3, direto: true });
    expect(cobertura.classList.contains('oculto')).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(S.atual).toBeNull();
    S.porId.set('8', { id: '8', tipo: 'pessoa', nome: 'Eva' });
    // Eva was added at 1.5 s; by 2 s the waiting open has found her without a new call.
    await vi.advanceTimersByTimeAsync(500);
    expect(S.atual).toBe('8');

    void ui.abrirConversa('9');
    // Passes the 20 s limit before Ivo is listed, so his late arrival must not pull the person
    // away from conversation 8.
    await vi.advanceTimersByTimeAsync(20_500);
    S.porId.set('9', { id: '9', tipo: 'pessoa', nome: 'Ivo' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(S.atual).toBe('8');
    expect(cobertura.classList.contains('oculto')).toBe(true);
  });
});

describe('older pages from the server', () => {
  const botao = () => document.querySelector<HTMLButtonElement>('#mensagens .carregar-anteriores');
  // Both ends are included: `pagina(200, 299)` gives 100 messages, a full page, and `pagina(150,
  // 199)` gives 50.
  const pagina = (de: number, ate: number): Mensagem[] => Array.from({ length: ate - de + 1 }, (_, i) => msg(de + i));

  it.each([
    ['person', '2', '/api/conversas/2/mensagens'],
    ['group', 'g1', '/api/grupos/1/mensagens'],
  ])('a full page opens with the button; it asks the page before the oldest message, then none is left (%s)', async (_caso, chave, caminho) => {
    const { ui, respostas, timeline } = montar();
    simularAltura(timeline);
    const pedidos: string[] = [];
    respostas[caminho] = (c: string) => {
      pedidos.push(c);
      return { mensagens: c.includes('antes=') ? pagina(150, 199) : pagina(200, 299) };
    };
    await ui.abrirConversa(chave);
    expect(document.querySelectorAll('#mensagens .linha-mensagem')).toHaveLength(100);
    expect(botao()!.textContent).toBe('Carregar mensagens anteriores');
    timeline.scrollTop = 0;
    // The row's distance from the top of the visible area, not its offset in the list, which grows
    // when 50 rows are put above it.
    const naTela = (): number => timeline.querySelector<HTMLElement>('[data-id="200"]')!.offsetTop - timeline.scrollTop;
    const antes = naTela();
    botao()!.click();
    await vi.waitFor(() => expect(document.querySelectorAll('#mensagens .linha-mensagem')).toHaveLength(150));
    // The cursor is the creation time of the oldest message held, number 200, encoded because it
    // travels in the query string.
    expect(pedidos.at(-1)).toBe(`${caminho}?limite=100&antes=${encodeURIComponent(msg(200).criadoEm)}`);
    // The rows that were on screen stay where they were: the new ones went above them.
    expect(naTela()).toBe(antes);
    // Half a page: the server has nothing older.
    expect(botao()).toBeNull();
    // One request for the opening and one for the click: the short page is proof enough, with no
    // extra request to find an empty one.
    expect(pedidos).toHaveLength(2);
  });

  it('a page under 100 on opening shows no button', async () => {
    const { ui, respostas } = montar();
    respostas['/api/conversas/2/mensagens'] = { mensagens: pagina(1, 20) };
    await ui.abrirConversa('2');
    expect(botao()).toBeNull();
  });
});
