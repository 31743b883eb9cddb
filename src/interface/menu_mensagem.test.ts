/*
 * Checks the message menu in two ways: the placement arithmetic as a pure function, and the card's
 * behaviour on an assembled page. The page helper draws a conversation with one received message,
 * one sent and one still queued, since what deletion does depends on which of these it meets. The
 * page tests then click real triggers and entries and look at the card, the stored lists, the
 * remembered removals and the notices. Chosen actions start after the click handler returns, so
 * their effects are awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Contato } from '../core/tipos';
import { EU, msg } from '../../tests/unidade/conversa';
import { montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { posicaoDoMenu } from './menu_mensagem';

describe('posição do menu', () => {
  // With a margin of 8, the card may reach down to 792 and, at its width of 240, start no further
  // right than 752.
  const vista = { largura: 1000, altura: 800 };
  // Left is the anchor's right edge less the width: 600 - 240 = 360. Top is its bottom plus 8: 120
  // + 8 = 128. From 720 a card of 200 would end at 928, past 792, so it goes above: 700 - 200 - 8
  // = 492. A card of 300 above 100 gives -208, raised to 8. A view 240 wide narrows the card to
  // 224, and the left edge is held at 8. An anchor ending at 1200 gives 960, brought back to 752.
  it.each<[string, { top: number; bottom: number; right: number }, { largura: number; altura: number }, number, { esquerda: number; topo: number }]>([
    ['abaixo da âncora, alinhado à direita', { top: 100, bottom: 120, right: 600 }, vista, 200, { esquerda: 360, topo: 128 }],
    ['perto do fim da tela, acima', { top: 700, bottom: 720, right: 600 }, vista, 200, { esquerda: 360, topo: 492 }],
    ['acima mas nunca a menos de 8 do topo', { top: 100, bottom: 720, right: 600 }, vista, 300, { esquerda: 360, topo: 8 }],
    ['âncora perto da borda esquerda', { top: 100, bottom: 120.4, right: 30 }, vista, 200, { esquerda: 8, topo: 128 }],
    ['tela mais estreita que 256', { top: 100, bottom: 120, right: 200 }, { largura: 240, altura: 800 }, 200, { esquerda: 8, topo: 128 }],
    ['âncora além da borda direita', { top: 100, bottom: 120, right: 1200 }, vista, 200, { esquerda: 752, topo: 128 }],
  ])('%s', (_caso, ancora, v, altura, esperado) => {
    expect(posicaoDoMenu(ancora, v, altura)).toEqual(esperado);
  });
});

function montar(contato: Contato = { id: '2', tipo: 'pessoa', nome: 'Bruno Lima' }) {
  const pagina = montarPagina();
  pagina.ui.atualizarContatos([contato]);
  // The id starting with "local-" marks the message as not yet sent, the case in which deletion
  // must also reach the queue.
  const lista = [msg({ id: 10, texto: 'dele' }), msg({ id: 11, de: EU.id, para: 2, texto: 'minha' }), msg({ id: 'local-5-abcdef', de: EU.id, para: 2, texto: 'na fila', pendente: true })];
  // Memory and screen get the same list: deletion works from the one in memory and then removes
  // the row from the page.
  pagina.S.mensagens.set('2', lista);
  pagina.S.atual = '2';
  pagina.ui.renderMensagens(lista);
  // Looked up at each call, so after a deletion it yields null despite the assertion, and a test
  // can check that the row is gone.
  const linha = (id: string) => document.querySelector<HTMLElement>(`#mensagens .linha-mensagem[data-id="${id}"]`)!;
  const gatilho = (id: string) => linha(id).querySelector<HTMLElement>('.gatilho-menu')!;
  const menu = () => document.querySelector<HTMLElement>('.menu-mensagem');
  // The card is created on the first opening and afterwards only hidden, so openness is read from
  // the class, not from its presence.
  const aberto = () => !!menu()?.classList.contains('aberto');
  const itens = () => [...(menu()?.querySelectorAll('.menu-mensagem-item') ?? [])].map((b) => b.textContent);
  return { ...pagina, linha, gatilho, menu, aberto, itens };
}

describe('menu da mensagem', () => {
  it('abre pelo gatilho; o gatilho da mesma linha fecha, o de outra troca; Escape, rolagem e redimensionar fecham', () => {
    const { gatilho, aberto, linha, itens } = montar();
    gatilho('10').click();
    expect([aberto(), linha('10').classList.contains('menu-aberto')]).toEqual([true, true]);
    expect(itens()).toEqual(['Reagir', 'Responder', 'Copiar', 'Encaminhar', 'Apagar do meu computador']);
    gatilho('10').click();
    expect(aberto()).toBe(false);
    gatilho('10').click();
    gatilho('11').click();
    expect([aberto(), linha('10').classList.contains('menu-aberto'), linha('11').classList.contains('menu-aberto')]).toEqual([true, false, true]);
    // Leaves the card closed for the loop; otherwise the first click there would close it instead
    // of opening it.
    gatilho('11').click();
    // The scroll event does not bubble, so this passes only because the page listens in the
    // capture phase. The click on the body closes at once, as the grace time after opening covers
    // only clicks within the message's own row.
    for (const fechar of [
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
      () => document.getElementById('mensagens')!.dispatchEvent(new Event('scroll')),
      () => window.dispatchEvent(new Event('resize')),
      () => document.body.click(),
    ]) {
      gatilho('11').click();
      expect(aberto()).toBe(true);
      fechar();
      expect(aberto()).toBe(false);
    }
  });

  it('escolher um item fecha o cartão e executa a ação, sem o clique seguir adiante', async () => {
    const { gatilho, menu, aberto, S } = montar();
    const fora = vi.fn();
    // Listens on the way up, so it would hear the click if the entry let it go on.
    document.addEventListener('click', fora);
    gatilho('10').click();
    menu()!.querySelector<HTMLElement>('[data-acao="responder"]')!.click();
    expect(aberto()).toBe(false);
    expect(fora).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(S.responderA).toBe(10));
    // The document outlives this page, so the listener would otherwise stay for the tests that
    // follow.
    document.removeEventListener('click', fora);
  });

  it('apagar do aparelho: tira a linha, regrava o histórico, guarda o id e tira da fila a mensagem não enviada', async () => {
    const { ui, VL, S, salvos, cofre, linha } = montar();
    VL.retirarDaFila = vi.fn(() => Promise.resolve());
    await ui.apagarMensagem('local-5-abcdef');
    // Given as a number here and as text in a later test: ids are compared as text, and this one
    // is remembered as '10'.
    await ui.apagarMensagem(10);
    expect(VL.retirarDaFila).toHaveBeenCalledWith('2', 'local-5-abcdef');
    // Message 10 was received, not queued, so its deletion must leave the queue alone.
    expect(VL.retirarDaFila).toHaveBeenCalledTimes(1);
    expect(S.mensagens.get('2')!.map((m) => m.id)).toEqual([11]);
    expect(salvos.get('2')!.map((m) => m.id)).toEqual([11]);
    expect(linha('10')).toBeNull();
    // Removals are kept in the order they were made. Deleting single messages sets no cutoff, so
    // limpaAte stays null.
    expect(cofre.dados.get('removidas:2')).toEqual({ ids: ['local-5-abcdef', '10'], limpaAte: null });
    expect(textosDosToasts()).toEqual(['Mensagem apagada deste computador', 'Mensagem apagada deste computador']);
  });

  it('uma página do servidor não traz de volta o que foi apagado do aparelho', async () => {
    const { ui, S } = montar();
    await ui.apagarMensagem('10');
    // The page repeats 10, which stays out, and adds 12. Message 11 and the queued one are missing
    // from the page and still remain.
    await ui.mesclarMensagens('2', [msg({ id: 10, texto: 'dele' }), msg({ id: 12, texto: 'nova' })]);
    expect(S.mensagens.get('2')!.map((m) => String(m.id))).toEqual(['11', 'local-5-abcdef', '12']);
  });

  it('apagar a minha mensagem confirmada oferece a escolha; "Apagar para todos" pede confirmação antes de pedir ao servidor', async () => {
    const { gatilho, menu, VL } = montar();
    VL.apagarParaTodos = vi.fn(() => Promise.resolve({ ok: true }));
    gatilho('11').click();
    menu()!.querySelector<HTMLElement>('[data-acao="apagar"]')!.click();
    // One turn is enough: the action was queued by the click, ahead of the rest of this test.
    await Promise.resolve();
    const opcoes = [...document.querySelectorAll('#modal-conteudo .opcao-apagar strong')].map((o) => o.textContent);
    expect(opcoes).toEqual(['Apagar do meu computador', 'Apagar para todos']);
    // The second option closes the choice and opens the confirmation within the same click, so the
    // new title can be read without waiting.
    document.querySelectorAll<HTMLElement>('#modal-conteudo .opcao-apagar')[1].click();
    expect(document.querySelector('#modal-conteudo h3')!.textContent).toBe('Apagar para todos');
    expect(VL.apagarParaTodos).not.toHaveBeenCalled();
    document.querySelector<HTMLElement>('#modal-conteudo .botao.perigo')!.click();
    await vi.waitFor(() => expect(VL.apagarParaTodos).toHaveBeenCalledWith(expect.objectContaining({ id: 11 })));
  });
});
