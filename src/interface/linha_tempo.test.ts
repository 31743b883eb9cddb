/*
 * Checks what the open conversation's timeline holds after full redraws, appended messages and
 * swapped bubbles, and where its scroll position ends up. A case renders a list through montar,
 * which also stores it as the current conversation, then acts on the timeline and reads rows,
 * separators and scrollTop back from the DOM. Appended messages wait for the end of the frame, so
 * a case either awaits depoisDoQuadro or makes another change that draws them first. Cases about
 * position or layout reads call simularAltura before rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Contato, Mensagem } from '../core/tipos';
import { depoisDoQuadro, EU, montarConversa, msg, simularAltura } from '../../tests/unidade/conversa';

const BASE = Date.parse('2030-03-10T11:00:00.000Z'); // 08:00 in São Paulo
const minutos = (n: number): string => new Date(BASE + n * 60_000).toISOString();

/**
 * Ids run from 1 to n, one minute apart. Odd ids come from contact 2 and even ids from the user,
 * so neighbours never share a sender unless campos, spread last, overrides it.
 */
function conversa(n: number, campos: (i: number) => Partial<Mensagem> = () => ({})): Mensagem[] {
  return Array.from({ length: n }, (_, i) => msg({ id: i + 1, de: i % 2 ? EU.id : 2, criadoEm: minutos(i), ...campos(i) }));
}

const idsDesenhados = (timeline: HTMLElement): string[] => [...timeline.querySelectorAll<HTMLElement>('.linha-mensagem')].map((l) => l.dataset.id!);

/**
 * The list goes into the state as well as to the renderer, because the load-older button and the
 * append path look the current conversation up again instead of using the array drawn last. A case
 * that appends must therefore push the message to that list itself.
 */
function montar(contato?: Contato) {
  const pagina = montarConversa({ contato });
  const { ui } = pagina.VL;
  const render = (lista: Mensagem[], opcoes = {}): void => {
    pagina.S.mensagens.set(String(pagina.S.atual), lista);
    (ui.renderMensagens as (l: Mensagem[], o?: object) => void)(lista, opcoes);
  };
  return { ...pagina, ui: pagina.vista.membros, render };
}

describe('window', () => {
  it('draws the newest 120, widens by 120 per click and keeps the same rows in view', () => {
    const { timeline, render } = montar();
    simularAltura(timeline);
    render(conversa(300));
    const botao = (): HTMLButtonElement | null => timeline.querySelector('.carregar-anteriores');
    expect(idsDesenhados(timeline)).toHaveLength(120);
    expect(botao()!.textContent).toBe('Carregar mensagens anteriores (180)');

    // The window grows from 120 to 240, leaving 60 of the 300 hidden, then to 360, which covers
    // the whole list and leaves no button.
    for (const [desenhadas, resto] of [[240, '(60)'], [300, null]] as const) {
      timeline.scrollTop = 0;
      const primeira = idsDesenhados(timeline)[0];
      // The distance from the top of the view to the first drawn row is taken before the click.
      // Older rows go in above it, so scrollTop has to grow by their height for the distance to
      // stay the same.
      const antes = timeline.querySelector<HTMLElement>(`[data-id="${primeira}"]`)!.offsetTop - timeline.scrollTop;
      botao()!.click();
      const depois = timeline.querySelector<HTMLElement>(`[data-id="${primeira}"]`)!.offsetTop - timeline.scrollTop;
      expect(idsDesenhados(timeline)).toHaveLength(desenhadas);
      expect(depois).toBe(antes);
      // A missing button gives null and a button with the right count gives true. In the last
      // round the empty suffix would match whatever label was left, so a button still there gives
      // true and fails against null.
      expect(botao()?.textContent.endsWith(resto ?? '') ?? null).toBe(resto ? true : null);
    }
  });

  it('a full redraw to the end looks at the layout once, with the new rows in', () => {
    const { timeline, render } = montar();
    simularAltura(timeline);
    render(conversa(10));
    const alturas: number[] = [];
    // The simulated getter is taken before the spy replaces it, so the spy can note how many rows
    // are in place at each read and still return a real height.
    const altura = Object.getOwnPropertyDescriptor(timeline, 'scrollHeight')!.get!;
    vi.spyOn(timeline, 'scrollHeight', 'get').mockImplementation(() => {
      alturas.push(idsDesenhados(timeline).length);
      return altura.call(timeline) as number;
    });
    render(conversa(40));
    expect(alturas).toEqual([40]);
  });

  it('redraws an unchanged list without touching a node, and a changed reaction redraws', async () => {
    const { timeline, render } = montar();
    const lista = conversa(30);
    render(lista);
    timeline.scrollTop = 77;
    const registros: MutationRecord[] = [];
    const observador = new MutationObserver((r) => registros.push(...r));
    observador.observe(timeline, { subtree: true, childList: true, attributes: true, characterData: true });
    // Fresh copies with equal contents: the redraw is skipped by comparing a signature of the
    // messages, not object identity. A real redraw would also have scrolled to the end and lost
    // the 77.
    render([...lista.map((m) => ({ ...m }))]);
    // Mutation records are delivered in a microtask, so the check has to yield once before
    // counting them.
    await Promise.resolve();
    expect(registros).toHaveLength(0);
    expect(timeline.scrollTop).toBe(77);
    render(lista.map((m, i) => (i === 3 ? { ...m, reacoes: [{ emoji: '👍', total: 1, nomes: [] }] } : m)));
    await Promise.resolve();
    expect(registros.length).toBeGreaterThan(0);
    observador.disconnect();
  });

  // The casts force malformed fields past the type checker. The bad message is the middle one of
  // three, so rows 1 and 3 show that drawing goes on after it; whether row 2 appears is left open.
  it.each<[string, Partial<Mensagem>]>([
    ['reactions that are not a list', { reacoes: { '👍': 1 } as never }],
    ['a text that is a number', { texto: 42 as never }],
    ['a file that is a text', { tipo: 'arquivo', arquivo: 'ata.pdf' as never }],
  ])('one bubble with %s never stops the others from drawing', (_caso, campos) => {
    const { timeline, render } = montar();
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(conversa(3, (i) => (i === 1 ? campos : {})));
    expect(idsDesenhados(timeline)).toEqual(expect.arrayContaining(['1', '3']));
    aviso.mockRestore();
  });

  it('draws a repeated id once, the first copy, with ids compared as text', () => {
    const { timeline, render } = montar();
    render([msg({ id: 7, texto: 'primeira' }), msg({ id: '7', texto: 'segunda' })]);
    expect(idsDesenhados(timeline)).toEqual(['7']);
    expect(timeline.textContent).toContain('primeira');
  });
});

describe('grouping, days and the unread divider (America/Sao_Paulo)', () => {
  const par = (a: Partial<Mensagem>, b: Partial<Mensagem>, meio: Partial<Mensagem>[] = []): Mensagem[] => [
    msg({ id: 'a', de: 2, ...a }),
    ...meio.map((x, i) => msg({ id: `m${i}`, ...x })),
    msg({ id: 'b', de: 2, ...b }),
  ];

  // Only b is checked for grouping. The gap must be under 3 minutes and not negative, with the
  // same sender and nothing in between. São Paulo is at UTC-3, so 02:59Z and 03:01Z are 23:59 and
  // 00:01 local: two days, though just 2 minutes apart. 23:59Z and 00:01Z are 20:59 and 21:01 of
  // one local day.
  it.each([
    ['2 min 59 s apart', par({ criadoEm: '2030-03-10T12:00:00.000Z' }, { criadoEm: '2030-03-10T12:02:59.000Z' }), true, 1],
    ['3 min apart', par({ criadoEm: '2030-03-10T12:00:00.000Z' }, { criadoEm: '2030-03-10T12:03:00.000Z' }), false, 1],
    ['earlier than the previous', par({ criadoEm: '2030-03-10T12:01:00.000Z' }, { criadoEm: '2030-03-10T12:00:00.000Z' }), false, 1],
    ['another sender', par({ criadoEm: '2030-03-10T12:00:00.000Z' }, { de: EU.id, criadoEm: '2030-03-10T12:00:10.000Z' }), false, 1],
    ['a system message between', par({ criadoEm: '2030-03-10T12:00:00.000Z' }, { criadoEm: '2030-03-10T12:00:20.000Z' }, [{ tipo: 'sistema', criadoEm: '2030-03-10T12:00:10.000Z' }]), false, 1],
    ['local midnight between (02:59Z and 03:01Z)', par({ criadoEm: '2030-03-10T02:59:00.000Z' }, { criadoEm: '2030-03-10T03:01:00.000Z' }), false, 2],
    ['UTC midnight only (23:59Z and 00:01Z)', par({ criadoEm: '2030-03-09T23:59:00.000Z' }, { criadoEm: '2030-03-10T00:01:00.000Z' }), true, 1],
  ])('%s', (_caso, lista, agrupada, separadores) => {
    const { timeline, render } = montar();
    render(lista);
    expect(timeline.querySelector('[data-id="b"]')!.classList.contains('agrupada')).toBe(agrupada);
    expect(timeline.querySelectorAll('.separador-data')).toHaveLength(separadores);
  });

  // Others write the odd ids, the person the even ones: the divider counts the others' only.
  it.each([
    [3, 50, '3 mensagens não lidas', 44],
    [1, 50, '1 mensagem não lida', 48],
    [25, 50, null, -1],
    [50, 50, null, -1],
    [0, 50, null, -1],
  ])('%i unread of %i', (naoLidas, total, texto, antesDe) => {
    const { timeline, render } = montar();
    simularAltura(timeline);
    // With 3 unread of 50, the last three messages from others are 49, 47 and 45, so the divider
    // stands before 45. With 25, the first unread is message 1 and nothing read is left above it,
    // so no divider is drawn.
    render(conversa(total), { naoLidas, irParaNaoLidas: true });
    const divisor = timeline.querySelector<HTMLElement>('.divisor-nao-lidas');
    expect(divisor?.textContent ?? null).toBe(texto);
    if (!divisor) return expect(timeline.scrollTop).toBe(timeline.scrollHeight);
    expect((divisor.nextElementSibling as HTMLElement).dataset.id).toBe(String(antesDe + 1));
    // The divider is centred: in a view 600 px high, a 50 px divider has 275 px above it.
    expect(timeline.scrollTop).toBe(divisor.offsetTop - (600 - 50) / 2);
  });
});

describe('appending and swapping single messages', () => {
  it('removes the empty-conversation notice when the first message arrives', async () => {
    const { timeline, render, ui, S } = montar();
    render([]);
    expect(timeline.textContent).toBe('Conversa iniciada. Envie a primeira mensagem — ela chega na hora para o contato.');
    const primeira = msg();
    // The append path finds the previous message by searching the stored list for another id. Here
    // there is none, so a date separator is drawn before the row.
    S.mensagens.get('2')!.push(primeira);
    ui.anexarMensagemDOM(primeira);
    await depoisDoQuadro();
    expect(timeline.querySelector('.aviso-vazio')).toBeNull();
    expect([...timeline.children].map((c) => c.className.split(' ')[0])).toEqual(['separador-data', 'linha-mensagem']);
  });

  // Quotes, brackets, backslashes and line breaks would break an attribute selector built from the
  // raw id, so these rows must still be found by their exact text.
  it.each([7, 'local-1-a"b', 'x\\y', 'quebra\nde linha', "a'] , b"])('a copy of the drawn row %j arriving again repaints its ticks and adds no row', (id) => {
    const { timeline, render, ui } = montar();
    const minha = msg({ id, de: EU.id });
    render([msg({ id: 1, de: 2 }), minha]);
    // No frame is awaited: a message whose row is already drawn has its ticks repainted at once
    // instead of joining the pending batch.
    ui.anexarMensagemDOM({ ...minha, entregueEm: '2030-03-10T12:00:01.000Z' });
    expect(idsDesenhados(timeline)).toEqual(['1', String(id)]);
    expect(timeline.querySelector('.linha-mensagem:last-child .icone-entregue')).not.toBeNull();
  });

  it('names the sector in an empty sector conversation', () => {
    const { timeline, render } = montar({ id: 's4', tipo: 'setor', nome: 'Setor Obras' });
    render([]);
    expect(timeline.textContent).toMatch(/^Conversa com o Setor Obras\. A mensagem vai/);
  });

  it('far from the end, scrolls for an own message and shows the bar for another', async () => {
    const { timeline, render, ui, S } = montar();
    simularAltura(timeline);
    const lista = conversa(40);
    // Leaving out the scroll to the end keeps scrollTop at 0, far from it, so the two appends
    // below differ only in who sent the message.
    render(lista, { irParaFim: false });
    const barra = document.getElementById('barra-novas')!;
    const alheia = msg({ de: 2, criadoEm: minutos(50) });
    lista.push(alheia);
    ui.anexarMensagemDOM(alheia);
    await depoisDoQuadro();
    expect([barra.classList.contains('oculto'), timeline.scrollTop]).toEqual([false, 0]);
    const minha = msg({ de: EU.id, criadoEm: minutos(51) });
    lista.push(minha);
    ui.anexarMensagemDOM(minha);
    await depoisDoQuadro();
    expect([barra.classList.contains('oculto'), timeline.scrollTop]).toEqual([true, timeline.scrollHeight]);
    // The same id as text instead of a number must still match the drawn row.
    ui.anexarMensagemDOM({ ...minha, id: String(minha.id), entregueEm: 'x' });
    expect(timeline.querySelectorAll(`[data-id="${minha.id}"]`)).toHaveLength(2); // the row and its bubble
    expect(timeline.querySelector(`[data-id="${minha.id}"] .icone-entregue`)).not.toBeNull();
    expect(S.mensagens.get('2')).toBe(lista);
  });

  it('at the end with a message menu open, an arriving message leaves the view where it is and shows the bar', async () => {
    const { timeline, render, ui } = montar();
    simularAltura(timeline);
    const lista = conversa(40);
    render(lista);
    const fim = timeline.scrollTop;
    // The open card marks its row; any scroll would close it.
    timeline.querySelector('.linha-mensagem:last-child')!.classList.add('menu-aberto');
    const alheia = msg({ de: 2, criadoEm: minutos(50) });
    lista.push(alheia);
    ui.anexarMensagemDOM(alheia);
    await depoisDoQuadro();
    // An open menu outranks following the end: the row is added, but the view keeps its position
    // and the bar announces the message.
    expect([timeline.scrollTop, document.getElementById('barra-novas')!.classList.contains('oculto')]).toEqual([fim, false]);
    expect(idsDesenhados(timeline)).toContain(String(alheia.id));
  });

  it.each(['answer first', 'event first'])('an optimistic bubble confirmed (%s) leaves one row', (ordem) => {
    const { timeline, render, ui } = montar();
    const local = msg({ id: 'local-1-abcdef', de: EU.id, texto: 'olá' });
    render([local]);
    const servidor = { ...local, id: 501 };
    // With the event first, row 501 is still waiting for its frame. substituirBolha draws it,
    // turns the local row into a second 501 and removes the other copy. With the answer first, the
    // later event finds 501 already drawn and only repaints its ticks.
    if (ordem === 'event first') ui.anexarMensagemDOM(servidor);
    expect(ui.substituirBolha(local.id, servidor)).toBe(true);
    if (ordem === 'answer first') ui.anexarMensagemDOM({ ...servidor, id: '501' });
    expect(idsDesenhados(timeline)).toEqual(['501']);
    // A swapped row is marked sem-animacao, so this also shows that the row kept is the one that
    // took the local bubble's place.
    expect(timeline.querySelector('.sem-animacao[data-id="501"] .icone-enviada')).not.toBeNull();
    // The local id no longer has a row, so a second confirmation finds nothing to replace.
    expect(ui.substituirBolha(local.id, servidor)).toBe(false);
  });
});

describe('floating date', () => {
  // Every element of the timeline 50 px tall, one under the other, the timeline's top at 0.
  function dispor(timeline: HTMLElement, rolagem: number): void {
    const filhos = [...timeline.children];
    for (const [i, filho] of filhos.entries()) {
      vi.spyOn(filho, 'getBoundingClientRect').mockReturnValue({ top: i * 50 - rolagem, bottom: i * 50 + 50 - rolagem } as DOMRect);
    }
    vi.spyOn(timeline, 'getBoundingClientRect').mockReturnValue({ top: 0, bottom: 600 } as DOMRect);
  }

  // The separators are children 0 and 4, so the second spans 200 to 250 px. Scrolled by 190,
  // message 3 still shows its last 10 px and the first day holds; by 215 it is gone and the
  // separator is cut by the top edge, so the second day takes over.
  it.each([
    ['at the top, the first separator in view', 0, null],
    ['past the first separator', 30, 'dia 1'],
    ['the bar over the second separator, its first message on screen', 215, 'dia 2'],
    ["the previous day's last message still showing above the separator", 190, 'dia 1'],
    ['well into the second day', 320, 'dia 2'],
  ])('%s', (_caso, rolagem, esperado) => {
    const { timeline, render, vista } = montar();
    const dia1 = '2030-03-10T12:00:00.000Z';
    const dia2 = '2030-03-11T12:00:00.000Z';
    render([1, 2, 3].map((i) => msg({ id: i, criadoEm: dia1 })).concat([4, 5, 6].map((i) => msg({ id: i, criadoEm: dia2 }))));
    const separadores = timeline.querySelectorAll('.separador-data');
    expect(separadores).toHaveLength(2);
    // Fixed labels keep the expected text independent of how dates are worded.
    separadores[0].textContent = 'dia 1';
    separadores[1].textContent = 'dia 2';
    dispor(timeline, rolagem);
    vista.internos.linhaTempo.atualizarDataFlutuante();
    const barra = document.getElementById('data-flutuante')!;
    expect(barra.classList.contains('oculto') ? null : barra.textContent).toBe(esperado);
  });
});

describe('a burst into the open conversation', () => {
  // Everything is appended without yielding, so the whole burst falls within one frame. The spy
  // starts after the first render and counts only the layout reads the burst causes.
  function comSurto(guardadas: number, chegadas: number) {
    const pagina = montar();
    simularAltura(pagina.timeline);
    const lista = conversa(guardadas);
    pagina.render(lista);
    const novas = Array.from({ length: chegadas }, (_, i) => msg({ id: guardadas + i + 1, de: 2, criadoEm: minutos(guardadas + i) }));
    const leituras = vi.spyOn(pagina.timeline, 'scrollHeight', 'get');
    for (const m of novas) {
      lista.push(m);
      pagina.ui.anexarMensagemDOM(m);
    }
    return { ...pagina, lista, novas, leituras };
  }

  it('draws the messages of one frame together, looking at the layout once for the end and once to scroll', async () => {
    const { timeline, ui, novas, leituras } = comSurto(10, 30);
    expect(idsDesenhados(timeline)).toHaveLength(10);
    // A change of one of them draws what is owed first.
    ui.atualizarBolhaDOM({ ...novas[3], lidaEm: '2030-03-10T12:00:00.000Z' });
    expect(idsDesenhados(timeline)).toHaveLength(40);
    // One read decides whether the view is at the end and one scrolls there, whatever the number
    // of messages. Drawing early also cancels the pending frame, so the count is still 2 after it.
    expect(leituras).toHaveBeenCalledTimes(2);
    await depoisDoQuadro();
    expect(leituras).toHaveBeenCalledTimes(2);
  });

  it('following the end, goes back to the window: the newest 120, the button counting the rest, the top as a full redraw draws it', async () => {
    const { timeline, lista, leituras } = comSurto(120, 30);
    leituras.mockRestore();
    await depoisDoQuadro();
    const ids = idsDesenhados(timeline);
    // Of the 150 rows, the 30 beyond the window are removed from the top, which leaves 31 to 150.
    expect([ids.length, ids[0], ids.at(-1)]).toEqual([120, '31', '150']);
    const [botao, separador, primeira] = [...timeline.children] as HTMLElement[];
    // The old separator went with the removed rows, so a new one is made for message 31 and placed
    // under the button.
    expect([botao.textContent, separador.className, primeira.dataset.id]).toEqual(['Carregar mensagens anteriores (30)', 'separador-data', '31']);
    expect(primeira.classList.contains('agrupada')).toBe(false);
    // Trimming touches only the drawn rows; the stored list keeps all 150 messages.
    expect(lista).toHaveLength(150);
  });

  it('away from the end, keeps every row so the view does not move', async () => {
    const { timeline, leituras } = comSurto(120, 30);
    leituras.mockRestore();
    // Scrolling up after the appends still counts, because whether to follow the end is decided
    // when the batch is drawn, not when each message arrives.
    timeline.scrollTop = 0;
    await depoisDoQuadro();
    expect(idsDesenhados(timeline)).toHaveLength(150);
  });
});

