/*
 * Checks drafts and the reply bar by driving `criarRespostas` against a page built by
 * `montarConversa`, with the real message field and a vault whose reads and writes can be watched.
 * The draft tests run on a fake clock and switch conversations through one helper that keeps the
 * order the drafts depend on: store, change `S.atual`, restore. The reply tests read the bar
 * straight from the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Contato } from '../core/tipos';
import { EU, montarConversa, msg, type CofreDeTeste } from '../../tests/unidade/conversa';
import { criarRespostas } from './respostas';

function montar(contato?: Contato) {
  const pagina = montarConversa({ contato });
  const r = criarRespostas({ contatoPorId: pagina.vista.membros.contatoPorId, ajustarAltura: vi.fn() });
  const campo = document.getElementById('entrada-mensagem') as HTMLTextAreaElement;
  const cofre = pagina.VL.cofre as CofreDeTeste;
  // The opening's order: store the draft being left, change the open conversation, restore.
  const abrir = async (chave: string): Promise<void> => {
    await r.guardarRascunhoAtual();
    pagina.S.atual = chave;
    await r.abrirRascunho(chave);
  };
  // Assigning `value` from code fires no input event, so the delayed store is called by hand after
  // it.
  const digitar = (texto: string): void => {
    campo.value = texto;
    r.guardarRascunhoAdiado();
  };
  return { ...pagina, r, campo, cofre, abrir, digitar };
}

describe('drafts', () => {
  // The store waits on a timer, so the clock is faked before each test and moved by hand; awaiting
  // the async advance also lets the vault's promises settle.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps each conversation its own text, stored 600 ms after typing stops', async () => {
    const { abrir, digitar, cofre, campo } = montar();
    await abrir('2');
    digitar('  olá,\n Bruno  ');
    await vi.advanceTimersByTimeAsync(599);
    expect(cofre.gravar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The text goes in untrimmed: `trim` only decides between storing and deleting, so outer
    // spaces and line breaks come back as typed.
    expect(cofre.dados.get('rascunho:2')).toBe('  olá,\n Bruno  ');
    await abrir('g5');
    expect(campo.value).toBe('');
    digitar('para o grupo');
    // No time passes after typing in g5, so its draft can only come from the immediate store that
    // `abrir` makes before the key changes.
    await abrir('2');
    expect(campo.value).toBe('  olá,\n Bruno  ');
    expect(cofre.dados.get('rascunho:g5')).toBe('para o grupo');
  });

  it('stores nothing between the change of the open conversation and the end of the restore', async () => {
    const { abrir, digitar, cofre, campo, S, r } = montar();
    await abrir('2');
    cofre.dados.set('rascunho:3', 'texto de 3');
    digitar('texto de 2');
    await r.guardarRascunhoAtual();
    // The next vault read stays pending until `soltarLeitura` runs. `abrirRascunho` reaches that
    // read before its first await, so the function is already in place when the test calls it.
    let soltarLeitura: () => void = () => undefined;
    cofre.ler.mockImplementationOnce((nome: string) => new Promise((ok) => (soltarLeitura = () => ok(cofre.dados.get(nome)))));
    S.atual = '3';
    const restauro = r.abrirRascunho('3');
    // The timer started by typing in 2 fires here, with `S.atual` already '3' and the field still
    // holding the text of 2. The store is refused because no key owns the field during a restore;
    // otherwise 'texto de 2' would overwrite the draft of 3.
    await vi.advanceTimersByTimeAsync(600);
    soltarLeitura();
    await restauro;
    expect(campo.value).toBe('texto de 3');
    // The one write is the explicit store made before the switch.
    expect(cofre.gravar.mock.calls.map(([nome]) => nome)).toEqual(['rascunho:2']);
    expect(cofre.dados.get('rascunho:3')).toBe('texto de 3');
  });

  it('deletes the draft of a blank field and keeps none', async () => {
    const { abrir, digitar, cofre } = montar();
    cofre.dados.set('rascunho:2', 'antigo');
    await abrir('2');
    digitar(' \n\t ');
    await vi.advanceTimersByTimeAsync(600);
    expect(cofre.dados.has('rascunho:2')).toBe(false);
    expect(cofre.gravar).not.toHaveBeenCalled();
  });

  it('with the vault closed, switching empties the field and nothing is kept', async () => {
    const { abrir, digitar, cofre, campo } = montar();
    // A closed vault makes the store return early and the read give an empty text, so each opening
    // overwrites the field with nothing.
    cofre.aberto = () => false;
    await abrir('2');
    digitar('perdido');
    await abrir('g5');
    await abrir('2');
    expect(campo.value).toBe('');
    expect(cofre.gravar).not.toHaveBeenCalled();
  });
});

describe('reply target', () => {
  const GRUPO = { id: 'g5', tipo: 'grupo', nome: 'Gabinete' } as Contato;

  // The rows follow the order in which the name is chosen: own message first, then the author
  // carried by the message, then the contact of the open conversation.
  it.each([
    ['an own message', undefined, { de: EU.id }, 'Você'],
    ['a group member', GRUPO, { de: 3, autor: { id: 3, nome: 'Carla Dias' } }, 'Carla Dias'],
    ['the other person', undefined, { de: 2 }, 'Bruno Lima'],
  ])('names %s', (_caso, contato, campos, nome) => {
    const { r, S } = montar(contato);
    const m = msg({ id: 40, texto: 'x'.repeat(200), ...campos });
    S.mensagens.set(String(S.atual), [m]);
    // The message has the number 40 and the target is the text '40'; both are compared as text,
    // while `S.responderA` keeps the value as given.
    r.definirResposta('40');
    expect(S.responderA).toBe('40');
    expect(document.getElementById('respondendo-nome')!.textContent).toBe(nome);
    expect(document.getElementById('respondendo-trecho')!.textContent).toBe('x'.repeat(120));
    expect(document.getElementById('respondendo')!.classList.contains('oculto')).toBe(false);
    expect(document.activeElement).toBe(document.getElementById('entrada-mensagem'));
    r.limparResposta();
    expect([S.responderA, document.getElementById('respondendo')!.classList.contains('oculto')]).toEqual([null, true]);
  });
});
