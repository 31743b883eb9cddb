/*
 * Draws a single message through a mounted conversation view that has cartaoDeTarefa plugged in,
 * then inspects the bubble found in the timeline. The cases therefore cover both the recognition
 * of a "[Tarefa #N]" text and the card built from it. Clicks are checked against a stub put in
 * VL.tarefas after the drawing.
 */
import { describe, expect, it, vi } from 'vitest';
import { montarConversa, msg } from '../../tests/unidade/conversa';
import { cartaoDeTarefa } from './cartao_tarefa';

/**
 * The extension is passed to the view as in normal use, so the message text itself decides whether
 * a card appears.
 */
function desenhar(campos: Parameters<typeof msg>[0]) {
  const { vista, timeline, VL } = montarConversa({ extensoes: { cartaoDeTarefa } });
  vista.membros.renderMensagens([msg(campos)]);
  return { bolha: timeline.querySelector<HTMLElement>('.bolha')!, VL };
}

describe('cartão de tarefa', () => {
  it('a menção vira cartão com título e nota; o toque abre a tarefa', () => {
    // Leading spaces do not prevent the match. The rest of the first line becomes the title, and
    // the two lines after it form the note with their break kept.
    const { bolha, VL } = desenhar({ texto: '  [Tarefa #214] Troca de lâmpadas\nVer com a equipe\nainda hoje' });
    const abrirTarefa = vi.fn();
    // Replacing it after the card exists works because the click handler looks up vl().tarefas at
    // the click.
    VL.tarefas = { abrirTarefa } as unknown as typeof VL.tarefas;
    const cartao = bolha.querySelector<HTMLElement>('.cartao-tarefa')!;
    expect([cartao.dataset.tarefa, cartao.title]).toEqual(['214', 'Abrir a tarefa #214']);
    expect([...cartao.querySelectorAll('span')].map((s) => s.textContent)).toContain('Tarefa #214');
    expect(cartao.querySelector('.cartao-tarefa-titulo')!.textContent).toBe('Troca de lâmpadas');
    expect(cartao.querySelector('.cartao-tarefa-nota')!.textContent).toBe('Ver com a equipe\nainda hoje');
    expect(bolha.querySelector('.bolha-texto')).toBeNull();
    cartao.click();
    expect(abrirTarefa).toHaveBeenCalledWith(214);
  });

  it('só a menção: o selo, sem título nem nota', () => {
    const { bolha } = desenhar({ texto: '[Tarefa #7]' });
    expect([bolha.querySelector('.cartao-tarefa-titulo'), bolha.querySelector('.cartao-tarefa-nota')]).toEqual([null, null]);
  });

  it('uma imitação digitada também vira cartão, mas só mostra o que o texto diz: o caso só abre pelo servidor', () => {
    const { bolha, VL } = desenhar({ de: 2, texto: '[Tarefa #9] Título inventado' });
    const abrirTarefa = vi.fn();
    VL.tarefas = { abrirTarefa } as unknown as typeof VL.tarefas;
    expect(bolha.querySelector('.cartao-tarefa-titulo')!.textContent).toBe('Título inventado');
    bolha.querySelector<HTMLElement>('.cartao-tarefa')!.click();
    expect(abrirTarefa).toHaveBeenCalledWith(9);
  });

  // The near misses are a mention after other words, one without digits and one without the hash;
  // each keeps its text unchanged.
  it.each(['veja [Tarefa #214]', '[Tarefa #] sem número', '[Tarefa 214]'])('"%s" fica texto comum', (texto) => {
    const { bolha } = desenhar({ texto });
    expect(bolha.querySelector('.cartao-tarefa')).toBeNull();
    expect(bolha.querySelector('.bolha-texto')!.textContent).toBe(texto);
  });
});
