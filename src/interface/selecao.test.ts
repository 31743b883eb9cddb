/*
 * Checks which messages can be selected and how selection mode behaves on a drawn page. Each page
 * test puts a list in memory, draws it, enters the mode and clicks real rows and buttons, then
 * reads the texts, classes and forwarding dialog that result. The long list is larger than the
 * drawn window, which separates what is selected in memory from what is marked on screen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Mensagem } from '../core/tipos';
import { mensagemSelecionavel } from '../messaging/mensagem';
import { EU, msg } from '../../tests/unidade/conversa';
import { montarPagina } from '../../tests/unidade/pagina';

describe('mensagens selecionáveis', () => {
  // Each row changes one field of an otherwise ordinary message, so the expected answer depends on
  // that field alone. `semAcoes` does not prevent selection.
  it.each<[string, Partial<Mensagem>, boolean]>([
    ['texto confirmado', {}, true],
    ['de um atendimento, sem ações', { semAcoes: true }, true],
    ['aviso do sistema', { tipo: 'sistema' }, false],
    ['registro de chamada', { tipo: 'chamada' }, false],
    ['apagada para todos', { apagadaEm: '2030-01-01T00:00:00Z' }, false],
    ['pendente', { pendente: true }, false],
    ['com falha', { erro: true }, false],
    ['ainda com id local', { id: 'local-1-abcdef' }, false],
  ])('%s', (_caso, campos, esperado) => {
    expect(mensagemSelecionavel(msg(campos))).toBe(esperado);
  });
});

/**
 * `desenhadas` is only the upper limit checked after drawing; it does not set the window. With 500
 * messages the check guarantees that many of them have no row.
 */
function montar(total = 500, desenhadas = 120) {
  const pagina = montarPagina();
  pagina.ui.atualizarContatos([{ id: '2', tipo: 'pessoa', nome: 'Bruno Lima' }]);
  // Index 3, message 4, is a system notice and cannot be selected, so a list of 500 offers 499.
  // Even ids are the person's own messages, odd ones come from the contact, and each is a minute
  // after the one before.
  const lista = Array.from({ length: total }, (_, i) =>
    msg({ id: i + 1, de: i % 2 ? EU.id : 2, texto: `m${i + 1}`, criadoEm: new Date(Date.UTC(2030, 0, 1, 0, i)).toISOString(), ...(i === 3 ? { tipo: 'sistema' } : {}) }),
  );
  pagina.S.mensagens.set('2', lista);
  pagina.S.atual = '2';
  pagina.ui.renderMensagens(lista);
  const texto = (id: string) => document.getElementById(id)!.textContent;
  const linha = (id: number) => document.querySelector<HTMLElement>(`#mensagens .linha-mensagem[data-id="${id}"]`);
  expect(document.querySelectorAll('#mensagens .linha-mensagem').length).toBeLessThanOrEqual(desenhadas);
  return { ...pagina, lista, texto, linha };
}

describe('modo de seleção', () => {
  it('entra e sai trocando o topo e o compositor; os textos seguem a contagem', () => {
    const { ui, texto, linha } = montar(5);
    ui.entrarSelecao();
    expect(document.getElementById('conversa')!.classList.contains('modo-selecao')).toBe(true);
    // The panels trade places: the usual header and composer are hidden while the selection header
    // and bar show.
    expect(['conversa-topo', 'composer', 'sel-topo', 'sel-barra'].map((id) => document.getElementById(id)!.classList.contains('oculto'))).toEqual([true, true, false, false]);
    expect([texto('sel-contagem'), texto('sel-dica'), texto('sel-rotulo'), texto('sel-resumo')]).toEqual([
      'Nenhuma mensagem selecionada',
      'Toque nas mensagens que quer encaminhar',
      'Encaminhar',
      'Nada selecionado ainda',
    ]);
    expect((document.getElementById('sel-encaminhar') as HTMLButtonElement).disabled).toBe(true);
    // The click lands on the bubble inside the row, while the next ones land on the row itself;
    // both have to count as the same message.
    linha(3)!.querySelector<HTMLElement>('.bolha')!.click();
    expect([texto('sel-contagem'), texto('sel-dica'), texto('sel-rotulo'), texto('sel-resumo')]).toEqual([
      '1 mensagem selecionada',
      'Toque de novo para tirar da seleção',
      'Encaminhar (1)',
      '1 mensagem · enviadas na ordem da conversa',
    ]);
    linha(1)!.click();
    expect(texto('sel-contagem')).toBe('2 mensagens selecionadas');
    // A second click on a marked row takes it out again and leaves the other one marked.
    linha(1)!.click();
    expect(texto('sel-contagem')).toBe('1 mensagem selecionada');
    expect(linha(3)!.classList.contains('selecionada')).toBe(true);
    ui.sairSelecao();
    expect([linha(3)!.classList.contains('selecionada'), document.getElementById('composer')!.classList.contains('oculto')]).toEqual([false, false]);
  });

  it('um toque na linha só marca: a ação da bolha não corre', () => {
    const { ui, linha } = montar(5);
    ui.entrarSelecao();
    const daBolha = vi.fn();
    // This listener sits on the bubble itself. The mode's listener is on the timeline in the
    // capture phase, so it runs first and stops the event before it gets here.
    linha(2)!.querySelector('.bolha')!.addEventListener('click', daBolha);
    linha(2)!.querySelector<HTMLElement>('.bolha')!.click();
    expect(daBolha).not.toHaveBeenCalled();
  });

  it('selecionar todas pega as 500 da memória, desenhadas ou não, e o lote vai na ordem da conversa', () => {
    const { ui, texto, linha, VL } = montar();
    VL.encaminharPara = vi.fn(() => Promise.resolve({ enviados: 1, total: 1, mensagens: 499 }));
    ui.entrarSelecao();
    // Two rows are marked beforehand: with 2 of 499 selected, the button must complete the
    // selection, not clear it.
    linha(500)!.click();
    linha(499)!.click();
    document.getElementById('sel-todas')!.click();
    expect(texto('sel-contagem')).toBe('499 mensagens selecionadas');
    expect(document.getElementById('sel-todas')!.classList.contains('ativo')).toBe(true);
    expect(texto('sel-todas')).toBe('Limpar seleção');
    document.getElementById('sel-encaminhar')!.click();
    expect(document.querySelector('#modal-conteudo h3')!.textContent).toBe('Encaminhar 499 mensagens');
    const previa = [...document.querySelectorAll('.encaminhar-previa-linha span')].map((s) => s.textContent);
    // The jump from m3 to m5 is the system notice left out of the batch.
    expect(previa.slice(0, 4)).toEqual(['m1', 'm2', 'm3', 'm5']);
    // Now 499 of 499 are selected, so the same button clears them.
    document.getElementById('sel-todas')!.click();
    expect(texto('sel-contagem')).toBe('Nenhuma mensagem selecionada');
    expect((document.getElementById('sel-encaminhar') as HTMLButtonElement).disabled).toBe(true);
  });

  it('tocar a terceira e depois a primeira: o lote traz a primeira antes', () => {
    const { ui, linha } = montar(5);
    ui.entrarSelecao();
    // Marked in reverse on purpose: the batch follows the list in memory, not the order of the
    // clicks.
    linha(3)!.click();
    linha(1)!.click();
    document.getElementById('sel-encaminhar')!.click();
    expect([...document.querySelectorAll('.encaminhar-previa-linha span')].map((s) => s.textContent)).toEqual(['m1', 'm3']);
  });

  it('"Protocolo" só num atendimento e só com a área de protocolos carregada', () => {
    const { ui, S, VL } = montar(3);
    ui.entrarSelecao();
    expect(document.getElementById('sel-protocolo')!.classList.contains('oculto')).toBe(true);
    ui.sairSelecao();
    // The button's visibility is worked out when the bar is refreshed, so the conversation and the
    // protocol area are set before the mode is entered again. No messages are needed for 'a9':
    // entering asks only for an open conversation.
    S.atual = 'a9';
    VL.protocolo = { abrir: vi.fn() };
    ui.entrarSelecao();
    expect(document.getElementById('sel-protocolo')!.classList.contains('oculto')).toBe(false);
  });
});
