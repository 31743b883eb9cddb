// The emoji palette: eight tabs of emoji that go into the message field at the caret, and the
// same palette as the reaction picker, where the next emoji chosen reacts to one message. It
// floats at a fixed position and is always placed inside the visible part of the window, also
// above a phone's on-screen keyboard.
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
    const inicio = campo.selectionStart ?? campo.value.length;
    const fim = campo.selectionEnd ?? inicio;
    campo.setRangeText(emoji, inicio, fim, 'end');
  } else {
    campo.value += emoji;
  }
}

export function criarEmoji() {
  let emojiParaReagir: Mensagem | null = null;
  let abaEscolhida = 0;

  const painel = (): HTMLElement | null => document.getElementById('painel-emoji');

  function fecharPaletaEmoji(): void {
    emojiParaReagir = null;
    painel()?.classList.add('oculto');
  }

  function inserirEmoji(emoji: string): void {
    const alvo = emojiParaReagir;
    if (alvo) {
      fecharPaletaEmoji();
      void vl().reagir?.(alvo, emoji);
      return;
    }
    const campo = document.getElementById('entrada-mensagem');
    if (!(campo instanceof HTMLTextAreaElement)) return;
    inserirNoCampo(campo, emoji);
    ajustarAltura();
  }

  function escolherAba(grade: HTMLElement, abas: HTMLElement[], i: number): void {
    abaEscolhida = i;
    grade.replaceChildren(
      ...EMOJIS_POR_ABA[i].itens.map((emoji) => {
        const b = util.el('button', 'emoji-item', emoji);
        b.type = 'button';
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
  }

  function montarEmojis(): void {
    const alvo = painel();
    if (!alvo) return;
    const linha = util.el('div', 'emoji-abas');
    linha.setAttribute('role', 'tablist');
    const grade = util.el('div', 'emoji-grade');
    const abas = EMOJIS_POR_ABA.map((aba, i) => {
      const b = util.el('button', 'emoji-aba', aba.aba);
      b.type = 'button';
      b.title = aba.nome;
      b.setAttribute('role', 'tab');
      b.setAttribute('aria-label', aba.nome);
      b.addEventListener('click', () => escolherAba(grade, abas, i));
      return b;
    });
    linha.append(...abas);
    alvo.replaceChildren(linha, grade);
    escolherAba(grade, abas, abaEscolhida);
  }

  /** Without an anchor (the repositioning handlers pass none) the palette goes to the emoji button. */
  function posicionarPainelEmoji(ancora?: unknown): void {
    const alvo = painel();
    if (!alvo || alvo.classList.contains('oculto')) return;
    const junto = ancora instanceof Element ? ancora : document.getElementById('botao-emoji');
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
    alvo.classList.remove('oculto');
    requestAnimationFrame(() => posicionarPainelEmoji(ancora));
  }

  return { montarEmojis, posicionarPainelEmoji, fecharPaletaEmoji, abrirEmojiParaReagir };
}
