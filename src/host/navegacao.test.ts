/*
 * Checks the touch back navigation at two depths: which layer one press closes, and how the
 * browser history follows the number of open layers. Every test starts signed in, with all panels
 * hidden and stubs that log their name and, where they own a panel, hide it, so the level can be
 * measured again after closing. The history tests spy on pushState and call aoPop directly instead
 * of waiting for a popstate event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Registro } from '../core/tipos';
import { criarNavegacao } from './navegacao';
import { fecharTopo, nivelAgora } from './navegacao_camadas';

const IDS = ['camada-modal', 'config-painel', 'tarefas-painel', 'tf-detalhe', 'noticias-painel', 'nc-lado', 'camada-chamada', 'wa-painel', 'setores-painel'];
/**
 * The selection stub reads this variable at call time, so a row's set-up can switch it on after
 * beforeEach has built the stubs.
 */
let selecao = false;
const fechados: string[] = [];

function abrir(id: string): void {
  document.getElementById(id)!.classList.remove('oculto');
}

beforeEach(() => {
  document.body.replaceChildren();
  document.body.className = '';
  // The class "pronto" on the root element is what assinado() reads. Without it no base entry is
  // pushed and reconciling just resets the level to 0.
  document.documentElement.className = 'pronto';
  for (const id of IDS) {
    const el = document.createElement('div');
    el.id = id;
    el.className = 'oculto';
    document.body.appendChild(el);
  }
  selecao = false;
  // Emptied in place because the array is a constant shared by the stubs and the assertions.
  fechados.length = 0;
  const oculta = (id: string, nome: string) => () => {
    fechados.push(nome);
    document.getElementById(id)!.classList.add('oculto');
  };
  window.VL = {
    ui: {
      fecharModal: oculta('camada-modal', 'modal'),
      fecharConfiguracoes: oculta('config-painel', 'config'),
      selecaoAtiva: () => selecao,
      sairSelecao: () => {
        fechados.push('selecao');
        selecao = false;
      },
      sincronizarVisor: vi.fn(),
    },
    tarefas: { fechar: oculta('tarefas-painel', 'tarefas') },
    noticias: { fechar: oculta('noticias-painel', 'noticias') },
    // Closing a conversation calls this whether or not a menu is open, so "menu-anexo" in a row's
    // result stands for the conversation itself being closed.
    fecharMenuAnexo: () => fechados.push('menu-anexo'),
  } as unknown as Partial<Registro>;
});

describe('volta em telas de toque', () => {
  // The columns are name, set-up, level before, operations called and level after. An empty list
  // means the layer was closed on the page itself: the task detail loses its class because no back
  // button exists here. The day drawer is not counted as a level, so that row stays at 1. Settings
  // over a conversation also count 1 before and after, as only one panel is counted at a time.
  it.each([
    ['nada aberto', () => undefined, 0, [], 0],
    ['conversa', () => document.body.classList.add('conversa-aberta'), 1, ['menu-anexo'], 0],
    [
      'conversa com seleção e um diálogo',
      () => {
        document.body.classList.add('conversa-aberta');
        selecao = true;
        abrir('camada-modal');
      },
      3,
      ['modal'],
      2,
    ],
    ['conversa com seleção', () => (document.body.classList.add('conversa-aberta'), (selecao = true)), 2, ['selecao'], 1],
    ['atendimento com o detalhe aberto', () => (abrir('tarefas-painel'), document.getElementById('tf-detalhe')!.classList.add('aberta')), 2, [], 1],
    ['lista de atendimentos', () => abrir('tarefas-painel'), 1, ['tarefas'], 0],
    ['avisos com a gaveta do dia', () => (abrir('noticias-painel'), document.getElementById('nc-lado')!.classList.add('aberto')), 1, [], 1],
    ['configurações sobre a conversa', () => (abrir('config-painel'), document.body.classList.add('conversa-aberta')), 1, ['config'], 1],
  ])('%s: nível e o que uma volta fecha', (_nome, montar, nivel, fecha, depois) => {
    // Set-up is a function because the table is evaluated before beforeEach creates the elements
    // it touches.
    montar();
    expect(nivelAgora()).toBe(nivel);
    fecharTopo();
    expect(fechados).toEqual(fecha);
    expect(nivelAgora()).toBe(depois);
  });

  it('uma foto aberta sai primeiro, pela entrada da camada de baixo', () => {
    document.body.classList.add('conversa-aberta');
    const visor = document.createElement('div');
    visor.className = 'lightbox';
    // The photo must be a direct child of body, the only place fecharTopo looks for one.
    document.body.appendChild(visor);
    fecharTopo();
    expect([visor.isConnected, document.body.classList.contains('conversa-aberta')]).toEqual([false, true]);
  });

  it('durante uma chamada a volta não fecha nada e repõe a entrada consumida', () => {
    const empurradas = vi.spyOn(history, 'pushState');
    document.body.classList.add('conversa-aberta');
    abrir('camada-chamada');
    criarNavegacao().aoPop();
    expect(document.body.classList.contains('conversa-aberta')).toBe(true);
    // The pushed entry carries 0, the base value, because the call branch goes through porGuarda
    // and returns before anything is closed or recounted.
    expect(empurradas).toHaveBeenCalledWith({ vlNav: 0 }, '');
  });

  it('uma entrada por camada: abrir empurra, fechar pelo próprio botão volta e ignora o pop causado', () => {
    vi.useFakeTimers();
    const empurradas = vi.spyOn(history, 'pushState');
    // With back() stubbed no popstate follows, so the test delivers the resulting pop itself
    // through aoPop.
    const voltas = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    const nav = criarNavegacao();
    nav.iniciar();
    expect(empurradas.mock.calls.map((c) => c[0] as unknown)).toEqual([{ vlNav: 0 }]);
    document.body.classList.add('conversa-aberta');
    abrir('camada-modal');
    // forcar reconciles at once instead of after the 90 ms delay. The level goes from 0 to 2, so
    // entries 1 and 2 are pushed in order.
    nav.forcar();
    expect(empurradas.mock.calls.map((c) => c[0] as unknown)).toEqual([{ vlNav: 0 }, { vlNav: 1 }, { vlNav: 2 }]);
    document.getElementById('camada-modal')!.classList.add('oculto');
    nav.forcar();
    expect(voltas).toHaveBeenCalledTimes(1);
    // Hiding the modal lowered the target to 1, which called back() once and set the ignore
    // counter to 1. This pop uses that up and returns before fecharTopo, so the conversation stays
    // open.
    nav.aoPop();
    expect([document.body.classList.contains('conversa-aberta'), (nav.estado() as { nivel: number }).nivel]).toEqual([true, 1]);
    vi.useRealTimers();
  });
});
