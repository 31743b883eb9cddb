/*
 * Drives the whole notices area through a mounted page: the tests click, type and submit as a
 * person would, then check the drawn page and the requests made. Server answers come from the
 * `respostas` table, keyed by path, and `api` records every call. Two helpers, one for the feed
 * and one for the agenda, build a fresh area, wire it, open it and wait until it is drawn. Where
 * timing matters, a deferred answer holds a request open so that a live event or a second click
 * can arrive in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { adiada, montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { hojeIso } from './agenda_datas';
import { criarNoticias } from './noticias';

const AUTOR = { id: 2, nome: 'Bruno Lima', cargo: 'Assessor', cor: '#16a34a' };
/**
 * A complete notice with empty lists; `campos` comes last, so a test overrides only what it cares
 * about.
 */
const aviso = (id: number, campos: Record<string, unknown> = {}) => ({ id, titulo: `Aviso ${id}`, texto: '', autor: AUTOR, criadoEm: '2027-01-01T10:00:00', reacoes: [], comentarios: [], destinos: [], ...campos });
/**
 * One turn of the timer queue, enough for promise callbacks that are already due to run before the
 * next check.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

async function area(avisos: unknown[] = [aviso(1)]) {
  const p = montarPagina();
  p.S.token = 't';
  // The answers must be in place before `abrir`, which loads the list.
  p.respostas['/api/noticias/avisos'] = { avisos };
  p.respostas['/api/noticias/resumo'] = { novos: 3 };
  const noticias = criarNoticias();
  // Registered as the app does it, so code that looks the area up through the registry finds this
  // instance.
  p.VL.noticias = noticias;
  noticias.ligarOuvintes();
  noticias.abrir();
  // Loading is asynchronous; the number of cards equals the number of notices given once the feed
  // is drawn.
  await vi.waitFor(() => expect(document.querySelectorAll('#nc-lista-avisos .nc-aviso')).toHaveLength(avisos.length));
  return { ...p, noticias };
}

/**
 * Looked up afresh at each call, so a test does not hold on to a card that has been redrawn.
 */
const cartao = (id: number) => document.querySelector<HTMLElement>(`#nc-lista-avisos .nc-aviso[data-aviso="${id}"]`)!;
const clicar = (el: Element | null) => (el as HTMLElement).click();

describe('comentários no cartão', () => {
  it('o evento ao vivo que chega antes da resposta do POST: uma linha, completada com a citação do alvo', async () => {
    const { noticias, respostas, api } = await area([aviso(1, { comentarios: [{ id: 10, autor: { nome: 'Carla Dias' }, texto: 'Pergunta?', criadoEm: '' }] })]);
    // The POST stays open until `resolver` is called, which lets the live event win the race.
    const post = adiada<unknown>();
    respostas['/api/noticias/avisos/1/comentarios'] = () => post.promessa;
    clicar(cartao(1).querySelector('[data-responder-comentario="10"]'));
    expect(cartao(1).querySelector('[data-resposta]')!.textContent).toContain('Respondendo a Carla Dias');
    const campo = cartao(1).querySelector<HTMLInputElement>('.nc-comentario-entrada')!;
    campo.value = '  Resposta  ';
    cartao(1).querySelector('form')!.requestSubmit();
    // The text is sent trimmed, and the target's id goes as the number 10 although it was read
    // from the page.
    expect(JSON.parse(api.mock.calls.at(-1)![1]!.body as string)).toEqual({ texto: 'Resposta', resposta_a: 10 });
    // Neither copy carries a quote, so the one expected below can only come from the reply target.
    const semCitacao = { id: 11, autor: { nome: 'Ana Souza' }, texto: 'Resposta', criadoEm: '' };
    noticias.receberComentario({ avisoId: 1, comentario: semCitacao });
    post.resolver({ comentario: semCitacao });
    // The input is emptied only after the answer has arrived, so an empty value shows that the
    // request succeeded.
    await vi.waitFor(() => expect(campo.value).toBe(''));
    const linhas = cartao(1).querySelectorAll('.nc-comentario');
    // The question and one answer: the event and the POST's answer both brought comment 11, and it
    // was drawn once.
    expect(linhas).toHaveLength(2);
    expect(linhas[1].querySelector('.nc-citacao')!.textContent).toBe('Carla Dias Pergunta?');
    expect(cartao(1).querySelector('[data-comentar]')!.textContent).toBe('Comentar (2)');
    expect(cartao(1).querySelector<HTMLElement>('[data-resposta]')!.classList.contains('oculto')).toBe(true);
  });
});

describe('formulário do aviso', () => {
  async function formulario() {
    const p = await area();
    p.respostas['/api/noticias/destinatarios'] = {
      pessoas: Array.from({ length: 200 }, (_, i) => ({ id: i + 10, nome: i === 5 ? 'Érica Nunes' : `Pessoa ${i}` })),
      setores: [{ id: 1, nome: 'Protocolo Geral', pessoas: 1 }],
    };
    clicar(document.getElementById('nc-abrir-aviso'));
    const modal = document.getElementById('modal-conteudo')!;
    // 81 chips are the one sector plus the first 80 of the 200 people.
    await vi.waitFor(() => expect(modal.querySelectorAll('.nc-chip-destino').length).toBe(81));
    return { ...p, modal };
  }

  it('o seletor mostra 80 pessoas e o resto contado; a escolha sobrevive à busca e segue a ordem', async () => {
    const { modal, respostas, api } = await formulario();
    // 200 people less the 80 shown leaves 120.
    expect(modal.querySelector('.nc-seletor-mais')!.textContent).toBe('+120 — refine a busca');
    // The first chip is the sector's, and its title uses the singular for one person.
    expect(modal.querySelector<HTMLElement>('.nc-chip-destino')!.title).toBe('1 pessoa neste setor');
    const chip = (nome: string) => [...modal.querySelectorAll<HTMLElement>('.nc-chip-destino')].find((c) => c.textContent === nome)!;
    clicar(chip('Pessoa 3'));
    clicar(chip('Protocolo Geral'));
    const busca = modal.querySelector<HTMLInputElement>('.nc-seletor-busca')!;
    // Typed without the accent, to show that the search still finds "Érica".
    busca.value = 'erica';
    busca.dispatchEvent(new Event('input'));
    // The second chip group holds the people; the search has narrowed it to one.
    expect([...modal.querySelectorAll('.nc-chips')[1].children].map((c) => c.textContent)).toEqual(['Érica Nunes']);
    clicar(chip('Érica Nunes'));
    // "Pessoa 3" is no longer among the chips drawn, yet it stays picked, and the names follow the
    // order of the clicks.
    expect(modal.querySelector('.nc-seletor-resumo')!.textContent).toBe('Notificação extra para: Pessoa 3, Protocolo Geral, Érica Nunes');
    modal.querySelector<HTMLInputElement>('input')!.value = 'Reunião';
    // One path serves both publishing and listing, so the answer depends on the method.
    respostas['/api/noticias/avisos'] = (_c: string, o?: RequestInit) => (o?.method === 'POST' ? {} : { avisos: [] });
    clicar([...modal.querySelectorAll('button')].find((b) => b.textContent === 'Publicar aviso')!);
    await vi.waitFor(() => expect(textosDosToasts()).toContain('Aviso publicado para todos'));
    const corpo = JSON.parse(api.mock.calls.find(([c, o]) => c === '/api/noticias/avisos' && o?.method === 'POST')![1]!.body as string);
    // People and sectors stay mixed in the order picked, each reduced to its type and id.
    expect(corpo.destinos).toEqual([{ tipo: 'usuario', id: 13 }, { tipo: 'setor', id: 1 }, { tipo: 'usuario', id: 15 }]);
  });

  it('publicar durante o envio do anexo espera por ele e leva o arquivo escolhido', async () => {
    const { modal, respostas, api } = await formulario();
    const envio = adiada<unknown>();
    respostas['/api/arquivos'] = () => envio.promessa;
    respostas['/api/noticias/avisos'] = (_c: string, o?: RequestInit) => (o?.method === 'POST' ? {} : { avisos: [] });
    const escolha = modal.querySelector<HTMLInputElement>('input[type=file]')!;
    // `files` cannot be filled with a plain array by assignment, so an own property is defined
    // over it on this input.
    Object.defineProperty(escolha, 'files', { value: [new File(['x'], 'foto.jpg', { type: 'image/jpeg' })], configurable: true });
    escolha.dispatchEvent(new Event('change'));
    expect(modal.querySelector('.nc-anexo-estado')!.textContent).toBe('Enviando foto.jpg…');
    const publicar = [...modal.querySelectorAll('button')].find((b) => b.textContent === 'Publicar aviso')!;
    clicar(publicar);
    // Gives a publication that did not wait for the upload the chance to send its POST, so that
    // the check below would catch it.
    await esperar();
    expect(publicar.textContent).toBe('Publicando…');
    expect(api.mock.calls.some(([c, o]) => c === '/api/noticias/avisos' && o?.method === 'POST')).toBe(false);
    envio.resolver({ arquivo: { id: 'f1', nome: 'foto.jpg', mime: 'image/jpeg', tamanho: 500 } });
    await vi.waitFor(() => expect(textosDosToasts()).toContain('Aviso publicado para todos'));
    const corpo = JSON.parse(api.mock.calls.find(([c, o]) => c === '/api/noticias/avisos' && o?.method === 'POST')![1]!.body as string);
    // An attachment alone is enough to publish: title and text are empty, and the file goes by its
    // id.
    expect(corpo).toEqual({ titulo: '', texto: '', arquivo_id: 'f1', destinos: [] });
  });
});

describe('sair da conta', () => {
  it('leva os avisos, o alvo de resposta, os vistos e o selo; a próxima conta não vê nada da anterior', async () => {
    const { noticias, respostas, api } = await area([aviso(1), aviso(2)]);
    // Leaves a reply target pending, so there is something of this account to forget.
    clicar(cartao(1).querySelector('[data-responder]'));
    noticias.esquecerSessao();
    expect(document.querySelectorAll('#nc-lista-avisos .nc-aviso')).toHaveLength(0);
    expect(document.getElementById('nc-conta-avisos')!.textContent).toBe('0');
    expect(document.getElementById('selo-noticias')!.classList.contains('oculto')).toBe(true);
    expect(document.body.classList.contains('noticias-aberta')).toBe(false);
    respostas['/api/noticias/avisos'] = { avisos: [aviso(1)] };
    // Forgets the first account's calls, so the report found below can only belong to the second.
    api.mockClear();
    // The fake clock must be in place before `abrir`, or the timer that reports views would run on
    // real time.
    vi.useFakeTimers();
    noticias.abrir();
    // The async form also lets promises settle between timers, which the list needs in order to
    // load and be drawn.
    await vi.advanceTimersByTimeAsync(900);
    vi.useRealTimers();
    // The views reported by the previous account are reported again for this one.
    expect(api.mock.calls.map(([c]) => c)).toContain('/api/noticias/avisos/1/visto');
    expect(document.querySelectorAll('#nc-lista-avisos .nc-aviso')).toHaveLength(1);
  });
});

describe('agenda', () => {
  const hoje = () => document.querySelector<HTMLElement>('#nc-semanas .nc-dia.hoje')!;

  async function naAgenda(filtrosGuardados: string | null = null) {
    // null means nothing stored; any string is stored as it is, even one that is not valid JSON.
    if (filtrosGuardados === null) localStorage.removeItem('rerezidiv:agenda-filtros');
    else localStorage.setItem('rerezidiv:agenda-filtros', filtrosGuardados);
    const p = montarPagina();
    p.S.token = 't';
    p.respostas['/api/noticias/avisos'] = { avisos: [] };
    // A function, so today's date is taken at each request. The title holds markup on purpose, for
    // the check that it is shown as text.
    p.respostas['/api/noticias/agenda'] = () => ({ eventos: [{ id: 1, titulo: '<b>Plantão</b>', data: hojeIso(), hora: '', tipo: 'evento' }], ferias: [], tarefas: [] });
    const noticias = criarNoticias();
    p.VL.noticias = noticias;
    noticias.ligarOuvintes();
    noticias.abrir();
    clicar(document.querySelector('#nc-sub [data-vista="agenda"]'));
    // Even the shortest month has 28 days, so more than 27 cells means that the month is drawn.
    await vi.waitFor(() => expect(document.querySelectorAll('#nc-semanas .nc-dia').length).toBeGreaterThan(27));
    return { ...p, noticias };
  }
  const pressionados = () => [...document.querySelectorAll<HTMLElement>('#nc-agenda-filtros [data-filtro-agenda]')].map((b) => b.getAttribute('aria-pressed'));

  it('texto quebrado nos filtros guardados dá os filtros padrão, não uma aba vazia', async () => {
    await naAgenda('{quebrado');
    // The default: the first three filters on and the fourth off.
    expect(pressionados()).toEqual(['true', 'true', 'true', 'false']);
    expect(document.getElementById('nc-mes')!.textContent).toMatch(/^[a-zç]+ de \d{4}$/);
  });

  it('o clique duplo abre "Novo evento" uma vez; outro dentro de 700 ms é ignorado', async () => {
    await naAgenda();
    const dia = hoje();
    // A browser sends a click before a double click, so the test does too.
    clicar(dia);
    dia.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    const modal = document.getElementById('modal-conteudo')!;
    expect(modal.textContent).toContain('Novo evento');
    expect(modal.querySelector<HTMLInputElement>('input[type=date]')!.value).toBe(dia.dataset.dia);
    // The dialog is emptied by hand; any text in it afterwards would mean that it was opened
    // again.
    modal.replaceChildren();
    // The cell is looked up again, in case the first click redrew the month.
    hoje().dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(modal.textContent).toBe('');
  });

  it('sair da conta leva mês, eventos, férias e filtros em memória', async () => {
    const { noticias } = await naAgenda();
    // The tags appear in textContent, so the title was inserted as text and not parsed as HTML.
    await vi.waitFor(() => expect(document.querySelector('#nc-semanas .nc-ev')!.textContent).toBe('<b>Plantão</b>'));
    clicar(document.querySelector('#nc-agenda-filtros [data-filtro-agenda="meus"]'));
    // With the stored copy gone, only filters left in memory could change the result after signing
    // out.
    localStorage.removeItem('rerezidiv:agenda-filtros');
    noticias.receberFerias({ usuarioId: 3, nome: 'Carla Dias', de: '2027-01-01', ate: '2027-01-02' });
    noticias.esquecerSessao();
    expect(document.querySelectorAll('#nc-semanas > *')).toHaveLength(0);
    expect(document.getElementById('nc-dia-corpo')!.children).toHaveLength(0);
    noticias.abrir();
    clicar(document.querySelector('#nc-sub [data-vista="agenda"]'));
    // The pressed "meus" filter is gone, and the default set is back.
    expect(pressionados()).toEqual(['true', 'true', 'true', 'false']);
  });
});
