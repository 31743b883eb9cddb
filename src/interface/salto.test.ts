/*
 * Checks the jump to a message, first the window arithmetic alone and then the whole walk on a
 * built page. A small paged server answers the history requests and records the cursor of each
 * older page, so the tests can tell how far a jump walked. Results are read from the drawn rows,
 * the toasts and the recorded requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { msgNumerada } from '../../tests/unidade/conversa';
import { canalFalso, montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { janelaParaAlcancar } from './salto';

const msg = msgNumerada;

/** A server holding messages 1..total of the conversation, answering pages before `antes`. */
function servidorDePaginas(total: number) {
  // Messages run from oldest to newest, so the end of the array is the most recent page.
  const todas = Array.from({ length: total }, (_, i) => msg(i + 1));
  const cursores: string[] = [];
  const responder = (caminho: string) => {
    const q = new URLSearchParams(caminho.split('?')[1]);
    const antes = q.get('antes');
    // The opening asks without `antes` and leaves no cursor, so the count covers older pages only.
    if (antes) cursores.push(antes);
    // The comparison is strict: the message used as cursor is not sent again. With 1600 messages
    // and a limit of 100, the opening gives 1501 to 1600 and the cursor of 1501 gives 1401 to
    // 1500.
    const anteriores = todas.filter((m) => !antes || m.criadoEm < antes);
    return { mensagens: anteriores.slice(-Number(q.get('limite'))) };
  };
  return { responder, cursores };
}

function montar(total = 1600) {
  const pagina = montarPagina();
  const { S, respostas } = pagina;
  S.conversas = [{ id: '2', tipo: 'pessoa', nome: 'Bruno' }];
  S.porId = new Map([['2', S.conversas[0]]]);
  S.grupos = [{ id: 'g1', tipo: 'grupo', nome: 'Gabinete', grupoId: 1 }];
  S.setoresChat = [{ id: 's1', tipo: 'setor', nome: 'Protocolo', setorId: 1 }];
  S.socket = canalFalso().canal;
  const servidor = servidorDePaginas(total);
  respostas['/api/conversas/2/mensagens'] = servidor.responder;
  respostas['/api/grupos/1/mensagens'] = servidor.responder;
  respostas['/api/setores/1/minha-conversa'] = { mensagens: [] };
  return { ...pagina, servidor };
}

const linha = (id: number) => document.querySelector<HTMLElement>(`#mensagens > [data-id="${id}"]`);

afterEach(() => vi.useRealTimers());

describe('janela do salto', () => {
  // The need is n - p + 20, and null means the present window is enough. Position 990 of 1000
  // needs 30 and fits in 120; position 850 needs 170 and does not; position 900 needs 120 and fits
  // in 200; position 0 needs 1020, more than the list holds.
  it.each([
    ['alvo dentro da janela', 990, 1000, 120, null],
    ['alvo 150 atrás numa janela de 120', 850, 1000, 120, 170],
    ['alvo que já cabe com folga', 900, 1000, 200, null],
    ['o primeiro de todos', 0, 1000, 120, 1020],
  ])('%s', (_caso, p, n, janela, esperado) => {
    expect(janelaParaAlcancar(p, n, janela)).toBe(esperado);
  });
});

describe('salto até uma mensagem', () => {
  it('abre a conversa, caminha pelas páginas anteriores, desenha o alvo com 20 acima e o destaca', async () => {
    const { ui, api, servidor, S } = montar();
    // The opening holds 1501 to 1600, and the older pages start at 1401, 1301 and 1201, so the
    // third brings 1250. The list then has 400 messages with the target at position 49, which
    // needs a window of 400 - 49 + 20 = 371. Its first row is position 29, message 1230.
    const alvo = 1250;
    expect(await ui.irParaMensagem('2', String(alvo))).toBe(true);
    expect(S.atual).toBe('2');
    // After the opening's page, the third older page holds it.
    expect(servidor.cursores).toHaveLength(3);
    expect(servidor.cursores[0]).toBe(msg(1501).criadoEm);
    const paginas = api.mock.calls.map(([c]) => c).filter((c) => c.startsWith('/api/conversas/2/mensagens'));
    expect(paginas.every((c) => /limite=100/.test(c))).toBe(true);
    expect(linha(alvo)!.classList.contains('destacada')).toBe(true);
    const desenhadas = document.querySelectorAll('#mensagens > .linha-mensagem');
    expect(desenhadas[0].getAttribute('data-id')).toBe(String(alvo - 20));
    expect(textosDosToasts()).toEqual([]);
  });

  it('mais de 12 páginas atrás: para depois de 12 e avisa', async () => {
    const { ui, servidor } = montar();
    await ui.abrirConversa('2');
    expect(await ui.irParaMensagem('2', 5)).toBe(false);
    // Twelve older pages reach back to message 301, so message 5 stays out of range. Memory then
    // holds 13 pages, 1300 messages, of which 120 are drawn; the other 1180 are the number on the
    // button.
    expect(servidor.cursores).toHaveLength(12);
    expect(textosDosToasts()).toEqual(['Mensagem não encontrada no histórico carregado']);
    // The pages walked are drawn once the walk ends: the timeline counts them among the older.
    expect(document.querySelector('#mensagens .carregar-anteriores')!.textContent).toBe('Carregar mensagens anteriores (1180)');
  });

  it('num grupo o cursor vai para a rota do grupo; uma página vazia encerra a busca', async () => {
    const { ui, respostas, api } = montar();
    await ui.abrirConversa('g1');
    // Replaced only after the opening, which needs a real page: without a loaded message there
    // would be no cursor to ask with.
    respostas['/api/grupos/1/mensagens'] = { mensagens: [] };
    expect(await ui.irParaMensagem('g1', 'x')).toBe(false);
    // One request with a cursor proves that the empty answer ended the walk instead of being tried
    // again.
    expect(api.mock.calls.map(([c]) => c).filter((c) => c.includes('antes='))).toEqual([expect.stringMatching(/^\/api\/grupos\/1\/mensagens\?limite=100&antes=/)]);
  });

  it('numa conversa de setor nada é pedido', async () => {
    const { ui, api } = montar();
    await ui.abrirConversa('s1');
    // Forgets the requests of the opening, so that the later check sees the jump alone.
    api.mockClear();
    expect(await ui.irParaMensagem('s1', 99)).toBe(false);
    expect(api).not.toHaveBeenCalled();
    expect(textosDosToasts()).toEqual(['Mensagem não encontrada no histórico carregado']);
  });

  it('acha avisos de chamada e de sistema, contando a posição na lista sem repetidas', async () => {
    const { ui, S, respostas } = montar(0);
    // Index 9 is message 10, turned into a system notice. It is drawn as a centred notice and not
    // as a message row, and the jump has to find it all the same.
    const lista = Array.from({ length: 300 }, (_, i) => msg(i + 1, i === 9 ? { tipo: 'sistema', texto: 'Ana criou o grupo' } : {}));
    // Repeated ids in memory must not push the target out of the widened window.
    respostas['/api/conversas/2/mensagens'] = { mensagens: lista };
    await ui.abrirConversa('2');
    // The first 150 messages are put in twice, 450 entries for 300 messages. Without the repeats
    // the target is at position 9 of 300 and needs a window of 311, which covers the whole list.
    S.mensagens.set('2', [...lista.slice(0, 150), ...lista.slice(0, 150), ...lista.slice(150)]);
    expect(await ui.irParaMensagem('2', 10)).toBe(true);
    expect(linha(10)!.classList.contains('aviso-centro')).toBe(true);
    expect(linha(10)!.classList.contains('destacada')).toBe(true);
  });

  it('pessoa que a lista ainda não tem: a abertura espera e leva o id da mensagem', async () => {
    const { ui } = montar();
    const abrir = vi.spyOn(ui, 'abrirConversa');
    // False here means only that this call drew nothing: the target was handed to the opening, so
    // no toast says it was not found.
    expect(await ui.irParaMensagem('9', 3)).toBe(false);
    expect(abrir).toHaveBeenCalledWith('9', { mensagemId: '3' });
    expect(textosDosToasts()).toEqual([]);
  });

  it('o destaque some depois de 2,8 s', async () => {
    const { ui } = montar(50);
    await ui.abrirConversa('2');
    // The clock is faked after the opening, which runs on real time, and before the jump, so that
    // the highlight's timer belongs to the fake clock.
    vi.useFakeTimers();
    await ui.irParaMensagem('2', 40, { instantaneo: true });
    expect(linha(40)!.classList.contains('destacada')).toBe(true);
    vi.advanceTimersByTime(2800);
    expect(linha(40)!.classList.contains('destacada')).toBe(false);
  });
});
