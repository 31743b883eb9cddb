/*
 * Sends synthetic mouse, keyboard and scroll events to a rendered message bubble and checks what
 * the page does: which copy menu appears and when it goes, where links open, which media events
 * are blocked. The listeners behind these events belong to the mounted page, since montar never
 * wires the object it creates. That object is called directly where a test needs the copy routine
 * or a failing window.open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Mensagem } from '../core/tipos';
import { montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { criarTextoDasMensagens, ehEnderecoWeb } from './texto_mensagens';

// Spies on window.open and the HTMLElement prototype are shared by the whole file, and menus hang
// from the body rather than the bubble, so both would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  document.querySelectorAll('.menu-contexto-texto').forEach((m) => m.remove());
});

/**
 * The returned `texto` is the copy and link object, not the string passed in.
 */
function montar(texto = 'veja https://exemplo.gov.br/edital agora') {
  const pagina = montarPagina();
  const m: Mensagem = { id: 77, de: 2, para: 1, tipo: 'texto', texto, criadoEm: '2030-03-10T12:00:00.000Z' };
  pagina.S.conversas = [{ id: '2', tipo: 'pessoa', nome: 'Bruno' }];
  pagina.S.atual = '2';
  // Drawing the bubble is not enough: the menu takes the full text from the open conversation's
  // message whose id matches the bubble, so the message has to be in the state too.
  pagina.S.mensagens.set('2', [m]);
  pagina.ui.renderMensagens([m]);
  const bolhaTexto = document.querySelector<HTMLElement>('#mensagens .bolha-texto')!;
  return { ...pagina, m, bolhaTexto, texto: criarTextoDasMensagens({ ligarBarraFixada: () => undefined }) };
}

const menu = () => document.querySelector('.menu-contexto-texto');
const rotulos = () => [...(menu()?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
/**
 * The listeners sit on the document, so the event must bubble, and preventDefault only registers
 * on a cancelable event. Dispatch is synchronous, so the returned event already shows whether it
 * was prevented.
 */
const cliqueDireito = (alvo: Element, x = 10, y = 10) => {
  const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: x, clientY: y });
  alvo.dispatchEvent(e);
  return e;
};

/**
 * Null just clears the selection, which belongs to the document and could otherwise carry over
 * from an earlier test.
 */
function selecionar(no: Node | null): void {
  const faixa = document.createRange();
  if (no) faixa.selectNodeContents(no);
  window.getSelection()!.removeAllRanges();
  if (no) window.getSelection()!.addRange(faixa);
}

describe('menu de texto da bolha', () => {
  it('sem seleção, "Copiar mensagem"; com parte selecionada, "Copiar seleção" e "Copiar mensagem inteira"; o menu do navegador não abre', () => {
    const { bolhaTexto } = montar();
    selecionar(null);
    expect(cliqueDireito(bolhaTexto).defaultPrevented).toBe(true);
    expect(rotulos()).toEqual(['Copiar mensagem']);
    selecionar(bolhaTexto.querySelector('a'));
    cliqueDireito(bolhaTexto);
    expect(rotulos()).toEqual(['Copiar seleção', 'Copiar mensagem inteira']);
    // The first menu was still open at the second right click; opening removes any existing menu
    // before building the new one.
    expect(document.querySelectorAll('.menu-contexto-texto')).toHaveLength(1);
  });

  it('perto do canto inferior direito abre para cima e para a esquerda, a 8 px das bordas', () => {
    const { bolhaTexto } = montar();
    selecionar(null);
    // posicionar reads these two sizes to keep the menu inside the window, so they are fixed to
    // give exact results.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(200);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(50);
    cliqueDireito(bolhaTexto, window.innerWidth - 5, window.innerHeight - 5);
    const estilo = (menu() as HTMLElement).style;
    // The smaller value wins on each axis. In a window 1000 wide the click is at 995, but the
    // limit is 1000 - 200 - 8 = 792, so left is 792px; top follows as height - 50 - 8.
    expect([estilo.left, estilo.top]).toEqual([`${window.innerWidth - 208}px`, `${window.innerHeight - 58}px`]);
  });

  it('Escape, um toque fora ou uma rolagem fecham o menu', async () => {
    const { bolhaTexto } = montar();
    selecionar(null);
    cliqueDireito(bolhaTexto);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(menu()).toBeNull();
    cliqueDireito(bolhaTexto);
    // The outside-press watch is only added by a zero-delay timer, so this wait lets it run first;
    // without it the press below would go unheard. The Escape and scroll watches are added at once
    // and need no wait.
    await new Promise((r) => setTimeout(r, 0));
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(menu()).toBeNull();
    cliqueDireito(bolhaTexto);
    document.dispatchEvent(new Event('scroll'));
    expect(menu()).toBeNull();
  });
});

describe('copiar', () => {
  // Columns: case name, clipboard write (null for no clipboard), what the copy command returns,
  // expected toast. In the first row the command would fail, so "Copiado" can only come from the
  // clipboard.
  it.each<[string, (() => Promise<void>) | null, boolean, string]>([
    ['área de transferência aceita', () => Promise.resolve(), false, 'Copiado'],
    ['recusada, o comando de cópia funciona', () => Promise.reject(new Error('negado')), true, 'Copiado'],
    ['recusada e o comando falha', () => Promise.reject(new Error('negado')), false, 'Não foi possível copiar'],
    ['sem área de transferência, o comando funciona', null, true, 'Copiado'],
  ])('%s', async (_caso, escrever, comando, toast) => {
    const { texto } = montar();
    // An undefined clipboard makes the writeText access throw inside the try, which leads to the
    // same fallback as a rejected write. The property stays configurable so the next row can
    // define it again.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: escrever ? { writeText: vi.fn(escrever) } : undefined });
    document.execCommand = vi.fn(() => comando);
    await texto.copiarTexto('  texto com espaços  ');
    expect(textosDosToasts()).toEqual([toast]);
    // Trimming only decides whether there is anything to copy; the text itself goes out with its
    // outer spaces.
    if (escrever) expect(navigator.clipboard.writeText).toHaveBeenCalledWith('  texto com espaços  ');
    // The fallback's hidden textarea is removed in a finally block, so it must be gone whether the
    // command worked or not.
    expect(document.querySelector('textarea[aria-hidden]')).toBeNull();
  });

  it('um texto só de espaços não é copiado', async () => {
    const { texto } = montar();
    document.execCommand = vi.fn(() => true);
    await texto.copiarTexto('   ');
    expect(textosDosToasts()).toEqual(['Não há texto para copiar']);
    expect(document.execCommand).not.toHaveBeenCalled();
  });
});

describe('links e mídia', () => {
  // The URL parser lowercases the scheme, so the upper-case address passes. The next three rows
  // parse but have another protocol; the last makes the constructor throw, which counts as false.
  it.each([
    ['https://a.gov.br/x', true],
    ['HTTP://A.GOV.BR', true],
    ['javascript:alert(1)', false],
    ['data:text/html,oi', false],
    ['file:///etc/passwd', false],
    ['não é endereço', false],
  ])('%s é endereço web: %s', (url, esperado) => {
    expect(ehEnderecoWeb(url)).toBe(esperado);
  });

  it('o clique num link da bolha abre uma janela nova sem referência de volta e não chega à bolha', () => {
    const { bolhaTexto } = montar();
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    const naBolha = vi.fn();
    // The page handles link clicks on the document in the capture phase, before the bubble's turn,
    // so stopping propagation there keeps this listener silent.
    bolhaTexto.addEventListener('click', naBolha);
    const clique = new MouseEvent('click', { bubbles: true, cancelable: true });
    bolhaTexto.querySelector('a')!.dispatchEvent(clique);
    expect(clique.defaultPrevented).toBe(true);
    expect(naBolha).not.toHaveBeenCalled();
    expect(abrir).toHaveBeenCalledWith('https://exemplo.gov.br/edital', '_blank', 'noopener,noreferrer');
  });

  it('se a janela não abre, um aviso, e a página fica onde está', () => {
    const { texto } = montar();
    // Only a thrown error brings the toast. A null return cannot signal failure, because
    // window.open with noopener returns null even when the window opens.
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('bloqueada');
    });
    texto.abrirLinkExterno('https://exemplo.gov.br');
    expect(textosDosToasts()).toEqual(['Não foi possível abrir o link']);
  });

  it('menu de contexto e arraste de imagem, vídeo e áudio da conversa são barrados; fora dela, não', () => {
    montar();
    const timeline = document.getElementById('mensagens')!;
    // This picture is outside any bubble text, so its blocked context menu comes from the media
    // block and not from the copy menu.
    const foto = timeline.appendChild(document.createElement('img'));
    const fora = document.body.appendChild(document.createElement('img'));
    const evento = (tipo: string, alvo: Element) => {
      const e = new Event(tipo, { bubbles: true, cancelable: true });
      alvo.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect([evento('contextmenu', foto), evento('dragstart', foto)]).toEqual([true, true]);
    expect([evento('contextmenu', fora), evento('dragstart', fora)]).toEqual([false, false]);
  });
});
