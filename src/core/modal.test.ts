/*
 * Runs the modal layer against a minimal page that is rebuilt before each test, then reads the
 * outcome from the DOM: the class `oculto`, the box's class and children, and the focused element.
 * The state object S is handed over through window.VL, so a test can raise or lower the
 * mandatory-hours flag between two calls. Order matters in the lock tests, because a dialog is
 * remembered as the mandatory one only if the flag is already up when abrirModal receives it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { criarAvisoExpediente } from '../account/aviso_expediente';
import type { Estado } from './tipos';
import { criarModal } from './modal';

let S: Partial<Estado>;
let modal: ReturnType<typeof criarModal>;
let ui: ReturnType<typeof criarModal>['membros'];

// The layer has to start hidden, since abrirModal records the focused element as the opener only
// when it finds `oculto`. Replacing the body's children also clears lightboxes and opener buttons
// left by the previous test, and a new modal starts with no lock and an empty waiting list.
beforeEach(() => {
  const camada = document.createElement('div');
  camada.id = 'camada-modal';
  camada.className = 'oculto';
  const caixa = document.createElement('div');
  caixa.id = 'modal-conteudo';
  camada.appendChild(caixa);
  document.body.replaceChildren(camada);
  document.body.className = '';
  S = {};
  window.VL = { S: S as Estado };
  modal = criarModal();
  ui = modal.membros;
});

/**
 * Looked up on each call because beforeEach replaces both elements; a stored reference would point
 * at a detached page.
 */
const camada = () => document.getElementById('camada-modal')!;
const caixa = () => document.getElementById('modal-conteudo')!;
const aberto = () => !camada().classList.contains('oculto');
/**
 * The name goes into data-nome, where naTela reads it back. The dialog has no heading and no
 * control unless a test adds them.
 */
function dialogo(texto: string, ...classesFilhos: string[]): HTMLElement {
  const d = document.createElement('div');
  d.dataset.nome = texto;
  for (const c of classesFilhos) d.appendChild(document.createElement('div')).className = c;
  return d;
}
const naTela = () => (caixa().firstElementChild as HTMLElement | null)?.dataset.nome;
/**
 * Matches the whole label and throws when no button has it, so a missing button fails the test
 * instead of passing silently.
 */
const clicar = (rotulo: string) =>
  Array.from(caixa().querySelectorAll('button')).find((b) => b.textContent === rotulo)!.click();

describe('abrir e fechar', () => {
  it.each([
    ['', 'modal'],
    ['estreito', 'modal estreito'],
    ['medio', 'modal medio'],
  ])('classe da caixa para %j é %j; a caixa é devolvida', (classe, esperado) => {
    expect(ui.abrirModal(dialogo('a'), classe)).toBe(caixa());
    expect(caixa().className).toBe(esperado);
    expect(aberto()).toBe(true);
  });

  // The second call passes no class, so `largo` has to vanish: the box's class is assigned anew
  // for each dialog, not added to.
  it('um diálogo novo substitui o que está na tela; fechar esconde e esvazia a camada', () => {
    ui.abrirModal(dialogo('a'), 'largo');
    ui.abrirModal(dialogo('b'));
    expect([naTela(), caixa().children.length, caixa().className]).toEqual(['b', 1, 'modal']);
    ui.fecharModal();
    expect([aberto(), caixa().children.length]).toEqual([false, 0]);
  });

  it.each([
    [['modal-topo', 'modal-corpo', 'modal-rodape'], true],
    [['modal-topo', 'modal-rodape'], false],
  ])('filhos %j: coluna rolável %s', (filhos, miolo) => {
    const d = dialogo('a', ...filhos);
    ui.abrirModal(d);
    expect(d.classList.contains('modal-miolo')).toBe(miolo);
  });

  // Only direct children count, so a body inside a wrapper leaves the dialog without the scrolling
  // column. A search through all descendants would break this.
  it('conta só um filho modal-corpo direto', () => {
    const d = dialogo('a', 'envelope');
    d.firstElementChild!.appendChild(document.createElement('div')).className = 'modal-corpo';
    ui.abrirModal(d);
    expect(d.classList.contains('modal-miolo')).toBe(false);
  });

  it('a barra de título traz o título como texto e um ✕ que fecha', () => {
    // The tags must survive as literal characters; finding no `i` element proves the title was not
    // parsed as HTML.
    const topo = ui.cabecalhoModal('<i>Dados</i>');
    const d = dialogo('a');
    d.appendChild(topo);
    ui.abrirModal(d);
    expect([topo.className, topo.querySelector('h3')!.textContent, topo.querySelector('i')]).toEqual(['modal-topo', '<i>Dados</i>', null]);
    const fechar = topo.querySelector('button')!;
    expect([fechar.textContent, fechar.title]).toEqual(['✕', 'Fechar']);
    fechar.click();
    expect(aberto()).toBe(false);
  });
});

describe('visor-aberto', () => {
  const marcado = () => document.body.classList.contains('visor-aberto');

  // A viewer can be marked in two places, and both are tried: on the box, through the class
  // argument, and on an element inside the dialog. The plain dialog between them must clear the
  // mark, since the class is recomputed at each opening.
  it('acompanha um diálogo visualizador enquanto está na tela', () => {
    ui.abrirModal(dialogo('v'), 'modal-visualizador');
    expect(marcado()).toBe(true);
    ui.abrirModal(dialogo('a'));
    expect(marcado()).toBe(false);
    ui.abrirModal(dialogo('v', 'modal-visualizador'));
    expect(marcado()).toBe(true);
    ui.fecharModal();
    expect(marcado()).toBe(false);
  });

  // The lightbox is added and removed without going through the modal, so nothing recomputes the
  // body class until sincronizarVisor is called by hand.
  it('fica ligado com um visualizador de imagem mesmo com a camada oculta', () => {
    document.body.appendChild(document.createElement('div')).className = 'lightbox';
    modal.sincronizarVisor();
    expect(marcado()).toBe(true);
    document.querySelector('.lightbox')!.remove();
    modal.sincronizarVisor();
    expect(marcado()).toBe(false);
  });
});

describe('travas', () => {
  // Four attempts are refused while the flag is up: the ✕, fecharModal, another abrirModal and a
  // confirmation. The box still reading `modal estreito` shows that the refused opening returned
  // before it touched the class.
  it('o diálogo obrigatório de expediente não fecha nem é trocado até ser salvo', () => {
    S.expedienteObrigatorio = true;
    const obrigatorio = dialogo('obrigatorio');
    obrigatorio.appendChild(ui.cabecalhoModal('Defina seu expediente'));
    ui.abrirModal(obrigatorio, 'estreito');
    caixa().querySelector('button')!.click();
    ui.fecharModal();
    expect(ui.abrirModal(dialogo('outro'), 'largo')).toBe(caixa());
    const acao = vi.fn();
    ui.modalConfirmar({ titulo: 'Apagar', texto: '?', aoConfirmar: acao });
    expect([aberto(), naTela(), caixa().className]).toEqual([true, 'obrigatorio', 'modal estreito']);

    // Lowering the flag plays the part of a save. The close that follows also forgets the
    // mandatory dialog, so the next one opens and closes as usual.
    S.expedienteObrigatorio = false;
    ui.fecharModal();
    expect(aberto()).toBe(false);
    ui.abrirModal(dialogo('depois'));
    ui.fecharModal();
    expect(aberto()).toBe(false);
  });

  // The flag alone does not block a replacement; a remembered mandatory dialog must also be in the
  // box. `antes` opened with the flag down, so nothing was remembered and the new dialog gets
  // through.
  it('o diálogo obrigatório substitui um diálogo aberto quando passou a ser devido', () => {
    ui.abrirModal(dialogo('antes'));
    S.expedienteObrigatorio = true;
    ui.abrirModal(dialogo('obrigatorio'));
    expect(naTela()).toBe('obrigatorio');
  });

  describe('aviso fora do expediente', () => {
    const avisar = (dados = {}) => criarAvisoExpediente(ui, modal)(dados);

    it('mostra os textos e segura a camada até "Ciente"', () => {
      // Installed before the notice opens, so that timers it starts obey the test; once 60 ms have
      // been advanced, focus must be on the button.
      vi.useFakeTimers();
      const conteudo = avisar({ nome: ' Bruno ', descricao: 'Seg a sex, 8h às 17h', liberarTexto: 'amanhã às 08:00' });
      expect(caixa().className).toBe('modal modal-aviso-expediente');
      expect(conteudo.querySelector('h3')!.textContent).toBe('Fora do horário de expediente');
      // textContent joins a label and its value without a space, hence `ExpedienteSeg a sex`. The
      // name is expected without its surrounding blanks.
      expect(Array.from(conteudo.querySelectorAll('.modal-corpo > *'), (e) => e.textContent)).toEqual([
        'Bruno está fora do horário de expediente agora.',
        'ExpedienteSeg a sex, 8h às 17h',
        'Sua mensagem será recebida emamanhã às 08:00',
        'A mensagem já ficou guardada — não precisa enviar de novo. Ela não toca o aparelho da pessoa até o expediente reiniciar.',
      ]);
      expect(Array.from(conteudo.querySelectorAll('button'), (b) => b.textContent)).toEqual(['Ciente']);
      vi.advanceTimersByTime(60);
      expect(document.activeElement?.textContent).toBe('Ciente');
      vi.useRealTimers();

      ui.fecharModal();
      expect(aberto()).toBe(true);
      clicar('Ciente');
      expect(aberto()).toBe(false);
    });

    // A name made only of blanks counts as no name.
    it('sem nome nem textos diz "O contato" e mostra só a frase e a nota', () => {
      const conteudo = avisar({ nome: '  ' });
      expect(conteudo.querySelector('.aviso-expediente-texto')!.textContent).toBe('O contato está fora do horário de expediente agora.');
      expect(conteudo.querySelectorAll('.aviso-expediente-linha')).toHaveLength(0);
    });

    // abrirModal drops the notice's lock when it replaces the content. If the lock outlived the
    // notice, the last fecharModal would be refused and the layer would stay up.
    it('um diálogo novo toma a tela do aviso e fecha normalmente', () => {
      avisar();
      ui.abrirModal(dialogo('outro'));
      ui.fecharModal();
      expect(aberto()).toBe(false);
    });

    // The notice must take its lock only when it really appears. Taken earlier, it would make
    // fecharModal refuse to close the mandatory dialog, and the waiting list would never run. The
    // second fecharModal is refused because by then the notice is on screen and holds the layer.
    it('retido pelo diálogo obrigatório, não deixa trava para trás e aparece quando ele é salvo', () => {
      S.expedienteObrigatorio = true;
      ui.abrirModal(dialogo('obrigatorio'));
      avisar({ nome: 'Ana' });
      expect(naTela()).toBe('obrigatorio');
      S.expedienteObrigatorio = false;
      ui.fecharModal();
      expect(caixa().querySelector('.aviso-expediente-texto')!.textContent).toBe('Ana está fora do horário de expediente agora.');
      ui.fecharModal();
      expect(aberto()).toBe(true);
      clicar('Ciente');
      expect(aberto()).toBe(false);
    });

    it('a sign-out while the mandatory dialog is owed drops the notice that waited for it', () => {
      S.expedienteObrigatorio = true;
      ui.abrirModal(dialogo('obrigatorio'));
      avisar({ nome: 'Ana' });
      S.expedienteObrigatorio = false;
      // Empties the waiting list before the close, so closing the mandatory dialog finds nothing
      // to run. The dialog opened afterwards checks that no lock remains either.
      modal.liberarTravas();
      ui.fecharModal();
      expect(aberto()).toBe(false);
      ui.abrirModal(dialogo('outro'));
      ui.fecharModal();
      expect(aberto()).toBe(false);
    });
  });
});

describe('modalConfirmar', () => {
  it.each([
    [false, 'Confirmar', 'nota', 'botao primario'],
    [true, 'Apagar', 'nota perigo', 'botao perigo'],
  ])('perigo %s: diálogo estreito, nota e estilo do botão de confirmar', (perigo, rotulo, classeNota, classeBotao) => {
    // Passing undefined for the label lets the parameter's default apply, which is how the first
    // row arrives at `Confirmar`.
    ui.modalConfirmar({ titulo: 'Apagar conversa', texto: 'Tem certeza?', perigo, rotuloConfirmar: perigo ? rotulo : undefined, aoConfirmar: vi.fn() });
    expect(caixa().className).toBe('modal estreito');
    expect(caixa().querySelector('h3')!.textContent).toBe('Apagar conversa');
    expect(caixa().querySelector('.modal-corpo p')!.className).toBe(classeNota);
    const botoes = Array.from(caixa().querySelectorAll('.modal-rodape button'), (b) => [b.textContent, b.className]);
    expect(botoes).toEqual([['Cancelar', 'botao secundario'], [rotulo, classeBotao]]);
  });

  it.each([['Cancelar'], ['✕']])('%s fecha sem executar a ação', (rotulo) => {
    const aoConfirmar = vi.fn();
    ui.modalConfirmar({ titulo: 't', texto: 'x', aoConfirmar });
    clicar(rotulo);
    expect([aberto(), aoConfirmar.mock.calls.length]).toEqual([false, 0]);
  });

  // The action starts in a later microtask, after the close, hence the waitFor. With the order
  // reversed, closing would wipe out `seguinte`. The rejected promise also checks that
  // modalConfirmar absorbs the failure, since Vitest reports an unhandled rejection as an error.
  it('confirmar fecha primeiro e depois executa a ação, que pode abrir outro diálogo', async () => {
    let abertoNaAcao: boolean | undefined;
    const aoConfirmar = vi.fn(() => {
      abertoNaAcao = aberto();
      ui.abrirModal(dialogo('seguinte'));
      return Promise.reject(new Error('da ação'));
    });
    ui.modalConfirmar({ titulo: 't', texto: 'x', aoConfirmar });
    clicar('Confirmar');
    await vi.waitFor(() => expect(aoConfirmar).toHaveBeenCalledTimes(1));
    expect([abertoNaAcao, naTela()]).toEqual([false, 'seguinte']);
  });
});

describe('foco do diálogo', () => {
  // The button must be in the document before focus() is called, because a detached element cannot
  // take focus.
  function abridor(): HTMLButtonElement {
    const b = document.createElement('button');
    b.textContent = 'abrir';
    document.body.appendChild(b);
    b.focus();
    return b;
  }
  // A synthetic key press never moves focus by itself, so any move comes from the focus trap.
  // Without `cancelable`, defaultPrevented would stay false whatever the trap did.
  const tab = (shiftKey = false) => {
    const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
    document.activeElement!.dispatchEvent(e);
    return e.defaultPrevented;
  };

  it('leva o foco para dentro, dá nome ao diálogo, prende o Tab e devolve o foco a quem abriu, também depois de trocar de diálogo', () => {
    const botao = abridor();
    ui.modalConfirmar({ titulo: 'Sair', texto: 'Sair da conta?', aoConfirmar: vi.fn() });
    const titulo = caixa().querySelector('h3')!;
    expect(caixa().getAttribute('aria-labelledby')).toBe(titulo.id);
    // Focus starts on Cancelar even though the ✕ comes first in the dialog.
    expect(document.activeElement!.textContent).toBe('Cancelar');
    // From the last control Tab goes round to the first (the ✕), and Shift+Tab back.
    (caixa().querySelector('.modal-rodape .primario') as HTMLElement).focus();
    expect([tab(), document.activeElement!.textContent]).toEqual([true, '✕']);
    expect([tab(true), document.activeElement!.textContent]).toEqual([true, 'Confirmar']);
    // Opened while the layer is visible, so the opener is not recorded again and closing returns
    // focus to the page's button, not to a control of the replaced dialog.
    ui.modalConfirmar({ titulo: 'Outro', texto: 'x', aoConfirmar: vi.fn() });
    ui.fecharModal();
    expect(document.activeElement).toBe(botao);
  });

  // The box is shared by successive dialogs, so a name left on it would announce the new dialog
  // under the old title.
  it('um diálogo sem título perde o nome do anterior; o campo recebe o foco', () => {
    abridor();
    ui.modalConfirmar({ titulo: 'Sair', texto: 'x', aoConfirmar: vi.fn() });
    const d = dialogo('campo');
    d.appendChild(document.createElement('input'));
    ui.abrirModal(d);
    expect([caixa().hasAttribute('aria-labelledby'), document.activeElement?.tagName]).toEqual([false, 'INPUT']);
  });
});
