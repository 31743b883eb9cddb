// The emoji palette: eight tabs of emoji that go into the message field at the caret, and the
// same palette as the reaction picker, where the next emoji chosen reacts to one message. It
// floats at a fixed position and is always placed inside the visible part of the window, also
// above a phone's on-screen keyboard.
import { $, botao } from '../core/dom';
import { aoEscapar, focar } from '../core/foco';
import { vl } from '../core/registro';
import type { Mensagem } from '../core/tipos';
import { util } from '../core/util';
import { ajustarAltura } from './composer_altura';
import { EMOJIS_POR_ABA } from './emoji_tabela';

const MARGEM = 8;

export interface Area {
  x: number;
  y: number;
  largura: number;
  altura: number;
}

interface Caixa {
  top: number;
  bottom: number;
  right: number;
}

const entre = (valor: number, min: number, max: number): number => Math.min(max, Math.max(min, valor));

function areaVisivel(): Area {
  const v = window.visualViewport;
  if (v) return { x: v.offsetLeft, y: v.offsetTop, largura: v.width, altura: v.height };
  return { x: 0, y: 0, largura: window.innerWidth, altura: window.innerHeight };
}

/** Upward when there is room enough above (or more than below); the right edges line up. */
export function posicaoDoPainel(ancora: Caixa, area: Area) {
  const largura = entre(area.largura - 2 * MARGEM, 220, 324);
  const preferida = entre(Math.round(area.altura * 0.62), 180, 356);
  const acima = ancora.top - area.y - MARGEM;
  const abaixo = area.y + area.altura - ancora.bottom - MARGEM;
  const paraCima = acima >= Math.min(preferida, 240) || acima >= abaixo;
  const altura = Math.min(preferida, Math.max(paraCima ? acima : abaixo, 120));
  let top = paraCima ? ancora.top - MARGEM - altura : ancora.bottom + MARGEM;
  top = Math.min(Math.max(top, area.y + MARGEM), area.y + area.altura - altura - MARGEM);
  let left = ancora.right - largura;
  left = Math.min(Math.max(left, area.x + MARGEM), area.x + area.largura - largura - MARGEM);
  return { largura: Math.round(largura), altura: Math.round(altura), left: Math.round(left), top: Math.round(top) };
}

/**
 * Into the focused field at the caret, replacing a selection; into an unfocused one at the end,
 * leaving it unfocused so that a phone does not raise its keyboard over the palette.
 */
export function inserirNoCampo(campo: HTMLTextAreaElement, emoji: string): void {
  if (document.activeElement === campo) {
    const inicio = campo.selectionStart;
    const fim = campo.selectionEnd;
    campo.setRangeText(emoji, inicio, fim, 'end');
  } else {
    campo.value += emoji;
  }
}

export function criarEmoji() {
  let emojiParaReagir: Mensagem | null = null;
  let abaEscolhida = 0;
  // Where the focus goes back when the palette closes by key or after a reaction.
  let abridor: Element | null = null;
  const painel = (): HTMLElement | null => $('painel-emoji');
  const roving = criarRoving();
  // The keys are wired once; a rebuilt palette hands them its new tabs and grid.
  let ligada = false;
  let teclas: { abas: HTMLElement[]; grade: HTMLElement } | null = null;

  function fecharPaletaEmoji(): void {
    emojiParaReagir = null;
    abridor = null;
    painel()?.classList.add('oculto');
  }

  /**
   * Closing by key or by a reaction: a focus left inside goes back to whoever opened it (the
   * message for a reaction, else the emoji button).
   */
  function fecharEDevolver(): void {
    const estavaDentro = !!painel()?.contains(document.activeElement);
    const voltar = abridor;
    fecharPaletaEmoji();
    if (estavaDentro && !focar(voltar)) focar($('botao-emoji'));
  }

  function inserirEmoji(emoji: string): void {
    const alvo = emojiParaReagir;
    if (alvo) {
      fecharEDevolver();
      void vl().reagir(alvo, emoji);
      return;
    }
    const campo = $('entrada-mensagem');
    if (!(campo instanceof HTMLTextAreaElement)) return;
    inserirNoCampo(campo, emoji);
    ajustarAltura();
  }

  function escolherAba(grade: HTMLElement, abas: HTMLElement[], i: number): void {
    abaEscolhida = i;
    grade.replaceChildren(
      ...EMOJIS_POR_ABA[i].itens.map((emoji) => {
        const b = botao(emoji, 'emoji-item');
        b.tabIndex = -1;
        b.title = emoji;
        b.addEventListener('click', () => inserirEmoji(emoji));
        return b;
      }),
    );
    grade.scrollTop = 0;
    abas.forEach((aba, j) => {
      aba.classList.toggle('ativa', j === i);
      aba.setAttribute('aria-selected', String(j === i));
    });
    roving.marcar(abas[i]);
  }

  function montarEmojis(): void {
    const alvo = painel();
    if (!alvo) return;
    const linha = util.el('div', 'emoji-abas');
    linha.setAttribute('role', 'tablist');
    const grade = util.el('div', 'emoji-grade');
    const abas = EMOJIS_POR_ABA.map((aba, i) => {
      const b = botao(aba.aba, 'emoji-aba');
      b.title = aba.nome;
      b.setAttribute('role', 'tab');
      b.setAttribute('aria-label', aba.nome);
      b.tabIndex = -1;
      b.addEventListener('click', () => escolherAba(grade, abas, i));
      return b;
    });
    linha.append(...abas);
    alvo.replaceChildren(linha, grade);
    alvo.setAttribute('role', 'dialog');
    alvo.setAttribute('aria-label', 'Emojis');
    escolherAba(grade, abas, abaEscolhida);
    teclas = { abas, grade };
    if (ligada) return;
    ligada = true;
    alvo.addEventListener('keydown', (e) => teclas && roving.aoTeclar(e, teclas.abas, teclas.grade));
    alvo.addEventListener('focusin', (e) => roving.marcar(e.target));
    aoEscapar(() => {
      if (painel()?.classList.contains('oculto') !== false) return false;
      fecharEDevolver();
      return true;
    });
  }

  /** Without an anchor (the repositioning handlers pass none) the palette goes to the emoji button. */
  function posicionarPainelEmoji(ancora?: unknown): void {
    const alvo = painel();
    if (!alvo || alvo.classList.contains('oculto')) return;
    const junto = ancora instanceof Element ? ancora : $('botao-emoji');
    if (!junto) return;
    const p = posicaoDoPainel(junto.getBoundingClientRect(), areaVisivel());
    alvo.style.width = `${p.largura}px`;
    alvo.style.maxHeight = `${p.altura}px`;
    alvo.style.left = `${p.left}px`;
    alvo.style.top = `${p.top}px`;
  }

  function abrirEmojiParaReagir(ancora: unknown, m: Mensagem | null | undefined): void {
    const alvo = painel();
    if (!alvo || !m) return;
    emojiParaReagir = m;
    abridor = document.activeElement;
    alvo.classList.remove('oculto');
    requestAnimationFrame(() => {
      posicionarPainelEmoji(ancora);
      // Nothing else is waiting for the keys: the palette takes them.
      roving.focarAtual();
    });
  }


  return { montarEmojis, posicionarPainelEmoji, fecharPaletaEmoji, abrirEmojiParaReagir };
}

/**
 * The palette is one stop of Tab: one button at a time takes part in the order (the chosen tab
 * at first, then the last one focused), and the arrow keys move inside. Left and right walk the
 * row they are in; in the grid up and down go a line, and up from the first line reaches the tabs.
 */
function criarRoving() {
  let atual: HTMLElement | null = null;

  function marcar(alvo: EventTarget | null): void {
    if (!(alvo instanceof HTMLElement) || alvo === atual || !alvo.matches('.emoji-aba, .emoji-item')) return;
    if (atual) atual.tabIndex = -1;
    atual = alvo;
    atual.tabIndex = 0;
  }

  function ir(alvo: HTMLElement | undefined): void {
    if (!alvo) return;
    marcar(alvo);
    focar(alvo);
    alvo.scrollIntoView({ block: 'nearest' });
  }

  function colunas(itens: HTMLElement[]): number {
    const topo = itens[0]?.offsetTop ?? 0;
    const n = itens.findIndex((b) => b.offsetTop !== topo);
    return n > 0 ? n : Math.max(1, itens.length);
  }

  function naGrade(e: KeyboardEvent, itens: HTMLElement[], abas: HTMLElement[], i: number): HTMLElement | undefined {
    const n = colunas(itens);
    switch (e.key) {
      case 'ArrowRight': return itens[Math.min(i + 1, itens.length - 1)];
      case 'ArrowLeft': return itens[Math.max(i - 1, 0)];
      case 'ArrowDown': return itens[Math.min(i + n, itens.length - 1)];
      case 'ArrowUp': return i < n ? abas.find((a) => a.classList.contains('ativa')) : itens[i - n];
      case 'Home': return itens[0];
      case 'End': return itens[itens.length - 1];
      default: return undefined;
    }
  }

  function nasAbas(e: KeyboardEvent, abas: HTMLElement[], itens: HTMLElement[], i: number): HTMLElement | undefined {
    switch (e.key) {
      case 'ArrowRight': return abas[(i + 1) % abas.length];
      case 'ArrowLeft': return abas[(i - 1 + abas.length) % abas.length];
      case 'ArrowDown': return itens[0];
      case 'Home': return abas[0];
      case 'End': return abas[abas.length - 1];
      default: return undefined;
    }
  }

  function aoTeclar(e: KeyboardEvent, abas: HTMLElement[], grade: HTMLElement): void {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    const foco = document.activeElement as HTMLElement | null;
    const itens = Array.from(grade.children) as HTMLElement[];
    const naAba = foco ? abas.indexOf(foco) : -1;
    const noItem = foco ? itens.indexOf(foco) : -1;
    const destino = naAba >= 0 ? nasAbas(e, abas, itens, naAba) : noItem >= 0 ? naGrade(e, itens, abas, noItem) : undefined;
    if (!destino) return;
    e.preventDefault();
    ir(destino);
  }

  function focarAtual(): void {
    if (atual?.isConnected) ir(atual);
  }

  return { marcar, aoTeclar, focarAtual };
}
