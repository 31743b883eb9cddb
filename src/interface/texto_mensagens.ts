// Conversation content stays inside the app: pictures, videos and audio of the timeline and of
// the conversation files dialog offer no context menu and cannot be dragged out; the text of
// a bubble is copied through the app's own small menu; links in bubbles open outside the app,
// in a new browsing context with no reference back to it.
import { botao } from '../core/dom';
import { vl } from '../core/registro';
import { textoId } from '../messaging/mensagem';

const MARGEM = 8;
const MIDIA = 'img, video, audio';
const AREAS_PROTEGIDAS = '#mensagens, .arquivos-conversa';

interface Dependencias {
  ligarBarraFixada: () => void;
}

const elementoDe = (alvo: EventTarget | null): Element | null => (alvo instanceof Element ? alvo : alvo instanceof Node ? alvo.parentElement : null);

/** A web address: HTTP or HTTPS, whatever the letter case. */
export function ehEnderecoWeb(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function criarTextoDasMensagens(dep: Dependencias) {
  function fecharMenuDeContexto(): void {
    for (const menu of document.querySelectorAll('.menu-contexto-texto')) menu.remove();
  }

  function copiaDeReserva(texto: string): boolean {
    const area = document.createElement('textarea');
    area.value = texto;
    area.readOnly = true;
    area.setAttribute('aria-hidden', 'true');
    Object.assign(area.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0' });
    document.body.appendChild(area);
    area.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }

  async function copiarTexto(texto: string): Promise<void> {
    const { ui } = vl();
    const toast = (t: string, tipo: 'ok' | 'erro'): void => ui.toast(t, tipo);
    if (!texto.trim()) return toast('Não há texto para copiar', 'erro');
    try {
      await navigator.clipboard.writeText(texto);
      return toast('Copiado', 'ok');
    } catch {
      // Refused or missing: the document's own copy command is tried.
    }
    if (copiaDeReserva(texto)) toast('Copiado', 'ok');
    else toast('Não foi possível copiar', 'erro');
  }

  /** Opens a web address outside the app; the app's own page stays where it is. */
  function abrirLinkExterno(url: unknown): void {
    if (!ehEnderecoWeb(url)) return;
    // The Android shell hands navigations to outside addresses to the device's browser.
    if (window.VORLA_NATIVO) {
      window.location.assign(url);
      return;
    }
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
    } catch {
      vl().ui.toast('Não foi possível abrir o link', 'erro');
    }
  }

  function botaoDeCopia(rotulo: string, texto: string): HTMLButtonElement {
    const b = botao(rotulo, '');
    b.addEventListener('click', () => {
      fecharMenuDeContexto();
      void copiarTexto(texto);
    });
    return b;
  }

  function posicionar(menu: HTMLElement, x: number, y: number): void {
    const esquerda = Math.max(MARGEM, Math.min(x, window.innerWidth - menu.offsetWidth - MARGEM));
    const topo = Math.max(MARGEM, Math.min(y, window.innerHeight - menu.offsetHeight - MARGEM));
    menu.style.left = `${esquerda}px`;
    menu.style.top = `${topo}px`;
  }

  /** Each watch ends after its first event; the press that opened the menu does not count. */
  function vigiarFechamento(menu: HTMLElement): void {
    setTimeout(() => {
      document.addEventListener(
        'pointerdown',
        (e) => {
          if (!menu.contains(elementoDe(e.target))) menu.remove();
        },
        { capture: true, once: true },
      );
    }, 0);
    document.addEventListener(
      'keydown',
      (e) => {
        if (e.key === 'Escape') menu.remove();
      },
      { once: true },
    );
    document.addEventListener('scroll', () => menu.remove(), { capture: true, once: true });
  }

  function abrirMenuDeContextoDoTexto(evento: MouseEvent, bolha: HTMLElement): void {
    fecharMenuDeContexto();
    const VL = vl();
    const id = bolha.dataset.id ?? '';
    const m = VL.S.atual === null ? undefined : VL.listaMensagens(VL.S.atual).find((x) => textoId(x.id) === id);
    const selecao = (window.getSelection()?.toString() ?? '').trim();
    const textoDaMensagem = m?.texto ?? '';
    if (!selecao && !textoDaMensagem) return;
    const menu = VL.util.el('div', 'menu-contexto-texto');
    menu.setAttribute('role', 'menu');
    if (selecao) menu.appendChild(botaoDeCopia('Copiar seleção', selecao));
    if (textoDaMensagem) menu.appendChild(botaoDeCopia(selecao ? 'Copiar mensagem inteira' : 'Copiar mensagem', textoDaMensagem));
    document.body.appendChild(menu);
    posicionar(menu, evento.clientX, evento.clientY);
    vigiarFechamento(menu);
  }

  function bloquearSalvarMidia(): void {
    const bloquear = (e: Event): void => {
      const midia = elementoDe(e.target)?.closest(MIDIA);
      if (midia?.closest(AREAS_PROTEGIDAS)) e.preventDefault();
    };
    // In the capture phase, so no handler inside the timeline can keep the block from running.
    document.addEventListener('contextmenu', bloquear, true);
    document.addEventListener('dragstart', bloquear, true);
  }

  function ligarTextoDasMensagens(): void {
    document.addEventListener(
      'click',
      (e) => {
        const link = elementoDe(e.target)?.closest('a');
        if (!link || !link.closest('.bolha-texto, .bolha-resposta')) return;
        e.preventDefault();
        // A link inside a quoted reply does not also jump to the quoted message.
        e.stopPropagation();
        abrirLinkExterno(link.href);
      },
      true,
    );
    document.addEventListener('contextmenu', (e) => {
      const alvo = elementoDe(e.target);
      const bolha = alvo?.closest('.bolha-texto')?.closest<HTMLElement>('.bolha');
      if (!bolha) return;
      e.preventDefault();
      abrirMenuDeContextoDoTexto(e, bolha);
    });
  }

  function ligarArquivos(): void {
    bloquearSalvarMidia();
    ligarTextoDasMensagens();
    dep.ligarBarraFixada();
  }

  return { ligarArquivos, copiarTexto, abrirLinkExterno, abrirMenuDeContextoDoTexto, fecharMenuDeContexto };
}
