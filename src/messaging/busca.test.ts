/*
 * Plays typing, pauses and server answers against the message search under a fake clock, and
 * checks what the panel ends up showing. The scripted cases go through one helper that holds each
 * request open until a step answers it, so late and out-of-order answers can be staged exactly.
 * The remaining cases check the request's address, the refusal text and how malformed results are
 * read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adiada, erroApi, montarPagina } from '../../tests/unidade/pagina';
import { criarBusca, lerResultado } from './busca';

afterEach(() => vi.useRealTimers());

/**
 * A 'digita' step gives the field's whole text, not one key; 'espera' is in milliseconds;
 * 'responde' names the request to answer by its trimmed text.
 */
type Passo = ['digita', string] | ['espera', number] | ['responde', string];

/** The field's texts, the waits and the answers in the order they happen; what the panel showed last. */
async function roteiro(passos: Passo[]) {
  vi.useFakeTimers();
  const { ui, api, S } = montarPagina();
  S.conversas = [{ id: '2', tipo: 'pessoa', nome: 'Bruno Lima' }];
  // Open requests by search text, in the order first sent. The keys later serve as the list of
  // what was asked.
  const pedidos = new Map<string, ReturnType<typeof adiada<unknown>>>();
  api.mockImplementation((caminho: string) => {
    // Reading the parameter back undoes the encoding, so the key is 'praç' and matches the text
    // used in the steps.
    const q = new URLSearchParams(caminho.split('?')[1]).get('q')!;
    const pedido = adiada<unknown>();
    pedidos.set(q, pedido);
    return pedido.promessa as Promise<never>;
  });
  const render = vi.spyOn(ui, 'renderBusca');
  const { buscarNoServidor } = criarBusca();
  for (const passo of passos) {
    if (passo[0] === 'digita') buscarNoServidor(passo[1]);
    else if (passo[0] === 'espera') await vi.advanceTimersByTimeAsync(passo[1]);
    else {
      // The excerpt repeats the search text, which lets the last drawing reveal whose answer it
      // holds. Answering a text that was never requested throws here and fails the case.
      pedidos.get(passo[1])!.resolver({ itens: [{ id: 1, conversa: { chave: '2', tipo: 'pessoa', nome: 'Bruno' }, trecho: passo[1], autor: 'Bruno', criadoEm: '' }], temMais: false });
      // Moving the clock by zero still lets pending promises settle, so this answer is drawn or
      // dropped before the next step begins.
      await vi.advanceTimersByTimeAsync(0);
    }
  }
  const ultimo = render.mock.calls.at(-1)?.[0];
  const painel = document.getElementById('busca-mensagens')!;
  return { pedidos: [...pedidos.keys()], ultimo, painelVisivel: !painel.classList.contains('oculto'), api };
}

describe('busca no servidor: espera e sequência', () => {
  const ok = (q: string) => ({ consulta: q, estado: 'ok', itens: [{ trecho: q }] });
  // Columns: steps, texts requested, and what the panel last drew, with null for a hidden panel.
  // In the first case 'pr' is replaced after 100 ms and 'praç' then rests for 320 ms, so one
  // request goes out. Escape is played as an empty text.
  it.each<[string, Passo[], string[], Record<string, unknown> | null]>([
    ['duas letras a mais dentro da espera: um pedido só, do texto inteiro', [['digita', 'pr'], ['espera', 100], ['digita', 'pra'], ['digita', 'praç'], ['espera', 320], ['responde', 'praç']], ['praç'], ok('praç')],
    ['uma letra entre espaços não pede nada', [['digita', ' a '], ['espera', 400]], [], null],
    ['a resposta antiga que chega depois da nova é descartada', [['digita', 'pra'], ['espera', 320], ['digita', 'praç'], ['espera', 320], ['responde', 'praç'], ['responde', 'pra']], ['pra', 'praç'], ok('praç')],
    ['a resposta antiga que chega durante a espera da nova não aparece: o painel já espera pelo texto novo', [['digita', 'pra'], ['espera', 320], ['digita', 'praç'], ['espera', 100], ['responde', 'pra']], ['pra'], { consulta: 'praç', carregando: true }],
    ['apagar até uma letra esconde o painel e a resposta atrasada não o traz de volta', [['digita', 'pra'], ['espera', 320], ['digita', 'p'], ['espera', 320], ['responde', 'pra']], ['pra'], null],
    ['Escape dentro da espera: a busca nunca roda', [['digita', 'pra'], ['espera', 100], ['digita', ''], ['espera', 400]], [], null],
    ['Escape com o pedido fora: a resposta que chega logo depois é descartada', [['digita', 'pra'], ['espera', 320], ['digita', ''], ['responde', 'pra'], ['espera', 400]], ['pra'], null],
  ])('%s', async (_caso, passos, pedidos, mostrado) => {
    const r = await roteiro(passos);
    expect(r.pedidos).toEqual(pedidos);
    expect(r.painelVisivel).toBe(mostrado !== null);
    // A hidden panel is judged by visibility alone, because a text that is too short still causes
    // a drawing, with no items.
    if (mostrado !== null) expect(r.ultimo).toMatchObject(mostrado);
  });

  it('pede com o texto codificado e limite 40, e mostra as pessoas enquanto carrega', async () => {
    const r = await roteiro([['digita', ' Bruno ação '], ['espera', 320]]);
    expect(r.api).toHaveBeenCalledWith(`/api/busca?q=${encodeURIComponent('Bruno ação')}&limite=40`);
    // Nothing answers the request in this script, so the last drawing is still the loading one.
    expect(r.ultimo).toMatchObject({ consulta: 'Bruno ação', carregando: true, itens: [] });
  });

  it('uma recusa mostra o texto do servidor, com as pessoas acima', async () => {
    const { ui, api, S } = montarPagina();
    S.conversas = [{ id: '2', tipo: 'pessoa', nome: 'Bruno Lima' }];
    api.mockRejectedValue(erroApi(400, { mensagem: 'Digite de 2 a 200 caracteres para buscar.' }));
    const render = vi.spyOn(ui, 'renderBusca');
    vi.useFakeTimers();
    criarBusca().buscarNoServidor('bruno');
    // The same advance ends the typing delay and lets the rejected request reach the panel.
    await vi.advanceTimersByTimeAsync(320);
    expect(render.mock.calls.at(-1)![0]).toMatchObject({ estado: 'erro', erro: 'Digite de 2 a 200 caracteres para buscar.', contatos: [{ id: '2' }] });
    expect(document.querySelector('#busca-mensagens')!.textContent).toContain('Bruno Lima');
  });
});

describe('resultados lidos na borda', () => {
  it.each([
    ['sem conversa', { id: 1 }],
    ['sem chave', { id: 1, conversa: { nome: 'x' } }],
    ['sem id', { conversa: { chave: '2' } }],
    ['não é registro', 'oi'],
  ])('%s é descartado', (_caso, bruto) => {
    expect(lerResultado(bruto)).toBeNull();
  });

  it('campos de outro tipo viram texto vazio', () => {
    // Only the id and the conversation key are required: the number 5 is read as '5', while a
    // wrong or absent text field becomes empty instead of discarding the result.
    expect(lerResultado({ id: 5, conversa: { chave: 'g1', tipo: 'grupo', nome: 3 }, trecho: { a: 1 }, autor: null })).toEqual({
      id: '5',
      conversa: { chave: 'g1', tipo: 'grupo', nome: '' },
      criadoEm: '',
      trecho: '',
      autor: '',
    });
  });
});
