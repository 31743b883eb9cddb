/*
 * Runs the sector inbox against a mocked page and checks what it draws, what it requests and when.
 * Answers are looked up by path, so a test changes the server by replacing an entry, then moves a
 * fake clock to let the next poll or the pending promises run. The order matters: an answer must
 * be in place before the clock moves. Redrawing is judged by whether a DOM node is still the same
 * object, and silence by counting the calls made after a given point. The last group covers the
 * counting and time helpers and how server text reaches the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { erroApi, montarPagina, textosDosToasts, type Respostas } from '../../tests/unidade/pagina';
import { criarSetores, PERIODO_CONVERSA_MS, PERIODO_FILA_MS } from './setores';
import { contar, horaCurta, naoLidasDo, conversasDo, rodapeSetores } from './setores_pintura';

const SETOR = { id: 1, nome: 'Protocolo Geral', naoLidas: 1, conversas: [{ id: 7, naoLidas: 1 }], pessoas: [{ nome: 'Bruno Lima', cargo: 'Assessor' }] };
/**
 * The queue entry for conversation 7, the one most tests click. Its times are two hours before the
 * fake clock's start, so it belongs to the current day.
 */
const CARTAO = { id: 7, pessoa: { nome: 'Carla Dias' }, ultima: { texto: 'Há previsão?', de_tipo: 'pessoa', criado_em: '2027-01-01T10:00:00Z' }, naoLidas: 1, atualizado_em: '2027-01-01T10:00:00Z' };
/**
 * The sender type also picks the author: "setor" gives Bruno Lima, anything else Carla Dias.
 */
const msg = (id: number, texto: string, de_tipo = 'pessoa') => ({ id, texto, de_tipo, criado_em: '2027-01-01T10:00:00Z', autor: { nome: de_tipo === 'setor' ? 'Bruno Lima' : 'Carla Dias' } });

/**
 * A page with a session and one sector holding one conversation of one message. The answers stay
 * open to change, since tests replace entries of the same `respostas` object after this returns.
 */
function montar() {
  const pagina = montarPagina();
  pagina.S.token = 'tk';
  const r: Respostas = pagina.respostas;
  r['/api/setores'] = { setores: [SETOR] };
  r['/api/setores/1/conversas'] = { conversas: [CARTAO] };
  r['/api/setores/1/conversas/7'] = { mensagens: [msg(1, 'Bom dia')], conversa: { id: 7, pessoa: { nome: 'Carla Dias' } } };
  const setores = criarSetores();
  // Attachments resolve at once to a fixed blob address, so drawing one needs no download.
  pagina.VL.garantirMidia = vi.fn(() => Promise.resolve('blob:arquivo'));
  // Counts only calls without a method, that is, the reads. A POST to the same path, as when a
  // contact creates a conversation, is left out.
  const chamadas = (caminho: string) => pagina.api.mock.calls.filter(([c, o]) => c === caminho && !(o)?.method).length;
  return { ...pagina, setores, chamadas };
}

const $ = (id: string) => document.getElementById(id);
/** The calls of this panel (the interface has polls of its own). */
const deSetores = (chamadas: unknown[][]) => chamadas.filter(([c]) => String(c).startsWith('/api/setores'));
/**
 * Looked up again on each call, so comparing two results tells whether the element was replaced in
 * between.
 */
const feed = () => $('st-thread-feed');
const textos = (seletor: string) => [...document.querySelectorAll(seletor)].map((e) => e.textContent);

beforeEach(() => {
  // Only timers and `Date` are faked. Promises keep running on the real microtask queue, which is
  // why the tests use the async advance, giving them a chance to settle between timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2027-01-01T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('caixa do setor: as consultas periódicas', () => {
  it('a fila a cada 15 s e a conversa a cada 5 s; uma resposta igual não redesenha, uma nova sim', async () => {
    const { setores, chamadas, respostas } = montar();
    setores.abrir();
    // Advancing by zero moves no poll forward; it only lets the first requests and the drawing
    // that follows them finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(textos('.st-card-nome')).toEqual(['Carla Dias']);
    expect(chamadas('/api/setores/1/conversas')).toBe(1);
    // Kept to compare by identity: after an equal answer the very same node must still be there,
    // and after a changed one a different node.
    const cartao = document.querySelector('.st-card');
    await vi.advanceTimersByTimeAsync(PERIODO_FILA_MS);
    expect(chamadas('/api/setores/1/conversas')).toBe(2);
    expect(document.querySelector('.st-card')).toBe(cartao);
    // Only the unread count differs, which must be enough for the card to be redrawn.
    respostas['/api/setores/1/conversas'] = { conversas: [{ ...CARTAO, naoLidas: 2 }] };
    await vi.advanceTimersByTimeAsync(PERIODO_FILA_MS);
    expect(document.querySelector('.st-card')).not.toBe(cartao);
    expect(document.querySelector('.st-card .contador')?.textContent).toBe('2');

    (document.querySelector('[data-conversa="7"]') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(textos('.st-msg .st-texto-msg')).toEqual(['Bom dia']);
    // Taken after the conversation has loaded, so the next poll, with an unchanged answer, is what
    // this element must survive.
    const antes = feed();
    await vi.advanceTimersByTimeAsync(PERIODO_CONVERSA_MS);
    // Two reads: one on opening the conversation and one from the poll.
    expect(chamadas('/api/setores/1/conversas/7')).toBe(2);
    expect(feed()).toBe(antes);
    respostas['/api/setores/1/conversas/7'] = { mensagens: [msg(1, 'Bom dia'), msg(2, 'Recebido', 'setor')] };
    await vi.advanceTimersByTimeAsync(PERIODO_CONVERSA_MS);
    expect(textos('.st-msg .st-texto-msg')).toEqual(['Bom dia', 'Recebido']);
    expect(document.querySelector('.st-msg[data-id="2"]')?.classList.contains('do-setor')).toBe(true);
  });

  it('fechar o painel para todas as consultas; reaberto, volta à conversa que estava aberta', async () => {
    const { setores, api } = montar();
    setores.abrir();
    await vi.advanceTimersByTimeAsync(0);
    (document.querySelector('[data-conversa="7"]') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    setores.fechar();
    // Marks the point of closing. The slices below start here, so calls made while the panel was
    // open do not count.
    const feitas = api.mock.calls.length;
    // By the periods in the first test's title, one minute would hold four queue polls and twelve
    // conversation polls, so a timer left running would show.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deSetores(api.mock.calls.slice(feitas))).toEqual([]);
    expect($('setores-painel')?.classList.contains('oculto')).toBe(true);
    expect(document.body.classList.contains('setores-aberta')).toBe(false);

    // Opened again, the conversation left open comes back and is polled again.
    setores.abrir();
    // Read right after reopening, with nothing awaited, so the message must come from state kept
    // while closed and not from a new answer.
    expect(textos('.st-msg .st-texto-msg')).toEqual(['Bom dia']);
    await vi.advanceTimersByTimeAsync(PERIODO_CONVERSA_MS);
    // One read on reopening and one from the poll. The slice still starts at the closing, so this
    // also confirms that nothing was asked in the minute between.
    expect(deSetores(api.mock.calls.slice(feitas)).filter(([c]) => c === '/api/setores/1/conversas/7')).toHaveLength(2);
  });

  it('ao sair da conta as consultas param, o estado some e uma resposta atrasada não muda nada', async () => {
    const { setores, api, respostas } = montar();
    setores.abrir();
    await vi.advanceTimersByTimeAsync(0);
    // Starts as a function that does nothing, so the variable has a value before the request
    // exists; the promise below puts its own resolver here once the poll asks.
    let entregar: (v: unknown) => void = () => undefined;
    respostas['/api/setores/1/conversas'] = () => new Promise((r) => (entregar = r));
    // Starts a poll whose answer stays pending, so the session ends with a request in flight.
    await vi.advanceTimersByTimeAsync(PERIODO_FILA_MS);
    setores.esquecerSessao();
    // Delivered after the session was forgotten. The name appears nowhere else, so finding it in
    // the page would mean that the late answer was drawn.
    entregar({ conversas: [{ ...CARTAO, pessoa: { nome: 'Da sessão anterior' } }] });
    const feitas = api.mock.calls.length;
    // Besides covering many polling periods, this lets the handlers of the late answer run before
    // the page is checked.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deSetores(api.mock.calls.slice(feitas))).toEqual([]);
    expect($('st-corpo')?.childElementCount).toBe(0);
    expect(document.body.textContent).not.toContain('Da sessão anterior');
  });
});

describe('caixa do setor: responder em nome do setor', () => {
  // Leaves the inbox open on conversation 7 with its loading finished, so the calls that follow
  // come from the reply or from later polls.
  async function abrirConversa() {
    const pagina = montar();
    pagina.setores.abrir();
    await vi.advanceTimersByTimeAsync(0);
    (document.querySelector('[data-conversa="7"]') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    return pagina;
  }
  const campo = () => $('st-texto') as HTMLTextAreaElement;
  // The event bubbles, so it reaches a listener on the field or on an element around it.
  const enviarComEnter = () => campo().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));

  it('a resposta vai para o servidor e a conversa recarrega', async () => {
    const { api, respostas } = await abrirConversa();
    respostas['/api/setores/1/conversas/7/mensagens'] = { mensagem: msg(2, 'Recebido', 'setor') };
    // Set before sending, because the reload after the POST reads this path; the clock then moves
    // by zero, so the new message cannot come from the periodic poll.
    respostas['/api/setores/1/conversas/7'] = { mensagens: [msg(1, 'Bom dia'), msg(2, 'Recebido', 'setor')] };
    campo().value = '  Recebido  ';
    enviarComEnter();
    // Checked before anything is awaited: the field empties on sending, not when the server
    // answers.
    expect(campo().value).toBe('');
    await vi.advanceTimersByTimeAsync(0);
    // The body is compared as an exact string, so it shows both that the spaces were trimmed and
    // that nothing but the text is sent.
    expect(api).toHaveBeenCalledWith('/api/setores/1/conversas/7/mensagens', expect.objectContaining({ method: 'POST', body: JSON.stringify({ texto: 'Recebido' }) }));
    expect(textos('.st-msg .st-texto-msg')).toEqual(['Bom dia', 'Recebido']);
  });

  it('uma resposta recusada volta para o campo e diz por quê; só espaços não enviam', async () => {
    const { api, respostas } = await abrirConversa();
    respostas['/api/setores/1/conversas/7/mensagens'] = erroApi(403, { erro: 'sem_permissao', mensagem: 'Só quem está no setor atende as conversas dele.' });
    campo().value = '   ';
    enviarComEnter();
    // Checked right after the key press, before the second message is sent, so a POST found here
    // could only come from the spaces.
    expect(api.mock.calls.some(([, o]) => (o)?.method === 'POST')).toBe(false);
    campo().value = 'Pode vir amanhã';
    enviarComEnter();
    await vi.advanceTimersByTimeAsync(0);
    // The text returns to the field only because of the refusal: the test above shows that sending
    // empties it.
    expect(campo().value).toBe('Pode vir amanhã');
    expect(textosDosToasts()).toContain('Só quem está no setor atende as conversas dele.');
  });
});

describe('modo contato', () => {
  it('sem conversa mostra a dica; a primeira mensagem cria a conversa e aparece na consulta seguinte', async () => {
    const { setores, respostas, api, S } = montar();
    // The same id as the author of the created message below, which is how that message is known
    // as the person's own.
    S.usuario = { ...S.usuario!, id: 1 };
    respostas['/api/setores/minhas/conversas'] = { conversas: [] };
    // One path serves two purposes, so the answer depends on the method: a POST creates
    // conversation 12 with message 9, and a read returns an empty queue.
    respostas['/api/setores/1/conversas'] = (_c: string, o?: RequestInit) =>
      o?.method === 'POST' ? { mensagem: { id: 9, texto: 'Preciso de uma certidão', autor: { id: 1 } }, conversa: { id: 12 } } : { conversas: [] };
    respostas['/api/setores/1/conversas/12'] = { mensagens: [msg(9, 'Preciso de uma certidão')] };
    setores.abrirContato(1, 'Protocolo Geral');
    await vi.advanceTimersByTimeAsync(0);
    expect($('st-grade')?.classList.contains('contato')).toBe(true);
    expect(feed()?.textContent).toBe('Escreva abaixo: a mensagem vai para as pessoas do setor e a resposta volta aqui.');
    expect(($('st-texto') as HTMLTextAreaElement).placeholder).toBe('Escrever para o Setor Protocolo Geral');

    ($('st-texto') as HTMLTextAreaElement).value = 'Preciso de uma certidão';
    $('st-enviar')!.click();
    await vi.advanceTimersByTimeAsync(0);
    const post = api.mock.calls.find(([c, o]) => c === '/api/setores/1/conversas' && o?.method === 'POST');
    // A partial match: the body may carry more keys, but these two must be there with these
    // values.
    expect(JSON.parse(post![1]!.body as string)).toMatchObject({ texto: 'Preciso de uma certidão', tipo: 'texto' });
    // The person's own message stands on the right in this mode.
    expect(document.querySelector('.st-msg[data-id="9"]')?.classList.contains('direita')).toBe(true);

    respostas['/api/setores/1/conversas/12'] = { mensagens: [msg(9, 'Preciso de uma certidão'), msg(10, 'Pode vir amanhã', 'setor')] };
    await vi.advanceTimersByTimeAsync(PERIODO_CONVERSA_MS);
    expect(textos('.st-msg .st-texto-msg')).toEqual(['Preciso de uma certidão', 'Pode vir amanhã']);
    // The lookup of the person's conversations happens once, on opening. After the first message,
    // the id from the POST answer is enough to poll conversation 12.
    expect(api.mock.calls.filter(([c]) => c === '/api/setores/minhas/conversas')).toHaveLength(1);

    setores.fechar();
    const feitas = api.mock.calls.length;
    await vi.advanceTimersByTimeAsync(PERIODO_CONVERSA_MS * 3);
    expect(deSetores(api.mock.calls.slice(feitas))).toEqual([]);
  });

  it('sem sessão não abre; um envio recusado deixa o texto no campo', async () => {
    const { setores, respostas, S } = montar();
    S.token = null;
    setores.abrirContato(1, 'Protocolo Geral');
    // Checked at once, since without a token the call must leave the panel hidden rather than open
    // it and close it later.
    expect($('setores-painel')?.classList.contains('oculto')).toBe(true);
    S.token = 'tk';
    // Conversation 3 belongs to sector 1, so this time contact mode starts from an existing
    // conversation instead of the hint.
    respostas['/api/setores/minhas/conversas'] = { conversas: [{ id: 3, setor_id: 1 }] };
    respostas['/api/setores/1/conversas/3'] = { mensagens: [] };
    // The refusal sits on the path without a conversation id, so the expected message also shows
    // that contact mode sends there even when a conversation already exists.
    respostas['/api/setores/1/conversas'] = erroApi(400, { erro: 'mensagem_vazia', mensagem: 'A mensagem não pode ficar vazia.' });
    setores.abrirContato(1, 'Protocolo Geral');
    await vi.advanceTimersByTimeAsync(0);
    ($('st-texto') as HTMLTextAreaElement).value = 'Oi';
    $('st-enviar')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(($('st-texto') as HTMLTextAreaElement).value).toBe('Oi');
    expect(textosDosToasts()).toContain('A mensagem não pode ficar vazia.');
  });
});

describe('o que a caixa desenha', () => {
  // Columns are the sector, the expected unread count and the expected number of conversations.
  // Without its own count the sector adds up its conversations, 2 + 3 = 5 over two of them; in the
  // second case an explicit 0 stands, and `conversas` is already a number.
  it.each([
    ['setor sem naoLidas soma as conversas', { conversas: [{ naoLidas: 2 }, { naoLidas: 3 }] }, 5, 2],
    ['conversas como número', { conversas: 1, naoLidas: 0 }, 0, 1],
    ['nada', {}, 0, 0],
  ])('%s', (_caso, setor, naoLidas, conversas) => {
    expect([naoLidasDo(setor), conversasDo(setor)]).toEqual([naoLidas, conversas]);
  });

  it('palavras contadas e rodapé', () => {
    // Zero takes the plural, and only one takes the singular.
    expect([contar(0, 'setor', 'setores'), contar(1, 'pessoa', 'pessoas'), contar(2, 'não lida', 'não lidas')]).toEqual(['0 setores', '1 pessoa', '2 não lidas']);
    // The unread part is left out of the footer when there is nothing unread, and appears for
    // `SETOR`, which has one.
    expect(rodapeSetores([])).toBe('0 setores · 0 pessoas');
    expect(rodapeSetores([SETOR])).toBe('1 setor · 1 pessoa · 1 não lida');
  });

  // Today is 2027-01-01 by the fake clock. The expected hours stand three behind UTC, 13:05Z
  // giving 10:05, and another day shows its date alone. A bare date must stay on its own day: read
  // as midnight UTC, it would fall on 31/12 at 21:00. Unreadable and empty values give an empty
  // string.
  it.each([
    ['hoje', '2027-01-01T13:05:00Z', '01/01 às 10:05'],
    ['ontem', '2026-12-31T13:05:00Z', '31/12'],
    ['só a data de hoje', '2027-01-01', '01/01 às 00:00'],
    ['ilegível', 'amanhã', ''],
    ['vazio', '', ''],
  ])('hora curta: %s', (_caso, valor, esperado) => {
    expect(horaCurta(valor)).toBe(esperado);
  });

  it('cartões, autores, anexos e textos do servidor como texto', async () => {
    const { setores, respostas } = montar();
    // One above the highest count shown in full, so the badge must read "99+".
    respostas['/api/setores'] = { setores: [{ ...SETOR, naoLidas: 100 }] };
    // The first card has its sender type in capitals and must still get the "Setor:" prefix; the
    // second has no last message and a name containing markup.
    respostas['/api/setores/1/conversas'] = {
      conversas: [
        { ...CARTAO, ultima: { texto: 'Recebido', de_tipo: 'SETOR' } },
        { id: 8, pessoa: { nome: '<b>Eva</b>' }, ultima: null, naoLidas: 0 },
      ],
    };
    // Each message lacks something: 1 has no text or author, 2 has its author as a plain string, 3
    // has a caption and a file type in capitals, and 4 a file without name or type. None may break
    // the drawing, and each gap has its own fallback text.
    respostas['/api/setores/1/conversas/7'] = {
      mensagens: [
        { id: 1, texto: '', de_tipo: 'setor' },
        { id: 2, texto: 'linha 1\nlinha 2', autor: 'Carla' },
        { id: 3, texto: 'legenda', arquivo: { id: 'f1', nome: 'foto.png', mime: 'IMAGE/PNG' }, tarefa_id: 4 },
        { id: 4, texto: '', arquivo: { id: 'f2', nome: '', mime: '' } },
      ],
    };
    setores.abrir();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('.st-sala .contador')?.textContent).toBe('99+');
    expect(textos('.st-card-previa')).toEqual(['Setor: Recebido', 'sem mensagens ainda']);
    // Two checks together: the tags are readable as text, and no `b` element was created from
    // them.
    expect(textos('.st-card-nome')[1]).toBe('<b>Eva</b>');
    expect(document.querySelector('.st-card-nome b')).toBeNull();

    (document.querySelector('[data-conversa="7"]') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    // With no author, the name comes from the sender type: "Setor" for message 1, and "Pessoa" for
    // 3 and 4, which carry no type at all.
    expect(textos('.st-msg-nome')).toEqual(['Setor', 'Carla', 'Pessoa', 'Pessoa']);
    expect(document.querySelector('.st-msg[data-id="1"] .st-sem-texto')?.textContent).toBe('mensagem sem texto');
    expect(document.querySelector('.st-msg[data-id="2"] .st-texto-msg')?.textContent).toBe('linha 1\nlinha 2');
    expect(document.querySelector('.st-msg[data-id="3"] .st-legenda')?.textContent).toBe('legenda');
    expect(document.querySelector('.st-msg[data-id="3"] .st-tarefa')?.textContent).toBe('Tarefa #4');
    expect(document.querySelector('.st-msg[data-id="4"] .cartao-arquivo-nome')?.textContent).toBe('arquivo');
  });
});
