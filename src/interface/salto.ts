// The jump to a message of a conversation: opened first when it is not the open one, the drawn
// window widened to reach the message, older history pages fetched while it is not in the
// list, then the message scrolled into view and highlighted. Call and system notices are
// drawn rows too and are found the same way.
import { $ } from '../core/dom';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Contato, Id, Mensagem, OpcoesAbertura } from '../core/tipos';
import { semRepetidas, textoId } from '../messaging/mensagem';
import type { OpcoesRender } from './linha_tempo';
import { segmento } from './segmento';

export const PAGINAS_POR_SALTO = 12;
export const MENSAGENS_POR_PAGINA = 100;
export const ACIMA_DO_ALVO = 20;
const DESTAQUE_MS = 2800;

export interface OpcoesSalto {
  instantaneo?: boolean;
}

interface Dependencias {
  contatoPorId: (chave: unknown) => Contato | null;
  abrirConversa: (chave: unknown, opcoes?: OpcoesAbertura) => Promise<void>;
  mesclarMensagens: (chave: unknown, novas: unknown, opcoes?: OpcoesRender | null) => Promise<void>;
  renderMensagens: (lista: Mensagem[], opcoes?: OpcoesRender) => void;
  ampliarJanela: (tamanho: number) => void;
  janelaAtual: () => number;
  atualizarDataFlutuante: () => void;
}

/** The window that draws the message at position p of n and the 20 before it, when wider. */
export function janelaParaAlcancar(p: number, n: number, janela: number): number | null {
  const precisa = n - p + ACIMA_DO_ALVO;
  return precisa > janela ? precisa : null;
}

/** The drawn row of a message: its message row, or the centred notice of a call or system message. */
function desenhada(id: string): HTMLElement | null {
  const el = $('mensagens');
  if (!el) return null;
  for (const filho of el.children) {
    if (filho instanceof HTMLElement && filho.dataset.id === id && (filho.classList.contains('linha-mensagem') || filho.classList.contains('aviso-centro'))) return filho;
  }
  return null;
}

/** The history page before the maisAntiga message of the list with a server id, as a path. */
export function caminhoDaPaginaAnterior(chave: string, lista: readonly Mensagem[]): string | null {
  const VL = vl();
  if (VL.ehSetor(chave) || VL.ehAtendimento(chave)) return null;
  const maisAntiga = lista.find((m) => !textoId(m.id).startsWith('local-') && textoId(m.id) !== '' && m.criadoEm);
  if (!maisAntiga) return null;
  const consulta = `limite=${MENSAGENS_POR_PAGINA}&antes=${encodeURIComponent(maisAntiga.criadoEm)}`;
  const parte = VL.ehGrupo(chave) ? segmento(VL.idGrupo(chave)) : segmento(chave);
  if (!parte) return null;
  return VL.ehGrupo(chave) ? `/api/grupos/${parte}/mensagens?${consulta}` : `/api/conversas/${parte}/mensagens?${consulta}`;
}

export function criarSalto(dep: Dependencias) {
  let destaque: { linha: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

  function redesenhar(chave: string): void {
    dep.renderMensagens(vl().listaMensagens(chave), { irParaFim: false, irParaNaoLidas: false });
  }

  function destacar(linha: HTMLElement): void {
    if (destaque) {
      clearTimeout(destaque.timer);
      destaque.linha.classList.remove('destacada');
    }
    linha.classList.add('destacada');
    const timer = setTimeout(() => {
      linha.classList.remove('destacada');
      if (destaque?.linha === linha) destaque = null;
    }, DESTAQUE_MS);
    destaque = { linha, timer };
  }

  function rolarAte(linha: HTMLElement, instantaneo: boolean): void {
    const el = $('mensagens');
    if (!el) return;
    // Measured against the timeline itself, whatever element the rows are positioned in.
    const topo = el.scrollTop + linha.getBoundingClientRect().top - el.getBoundingClientRect().top - (el.clientHeight - linha.offsetHeight) / 2;
    if (!instantaneo && typeof el.scrollTo === 'function') el.scrollTo({ top: topo, behavior: 'smooth' });
    else el.scrollTop = topo;
  }

  /**
   * Brings the message into view when the list holds it; false when it is not drawn. The pages
   * the walk merged (`semDesenho`) are drawn here, once, rather than one redraw per page.
   */
  function mostrar(chave: string, id: string, opcoes: OpcoesSalto, semDesenho: boolean): boolean {
    const lista = vl().listaMensagens(chave);
    // Positions count on the list as the timeline draws it, without repeated ids.
    const unicas = semRepetidas(lista);
    const p = unicas.findIndex((m) => textoId(m.id) === id);
    if (p < 0) return false;
    const janela = janelaParaAlcancar(p, unicas.length, dep.janelaAtual());
    if (janela !== null) dep.ampliarJanela(janela);
    if (janela !== null || semDesenho) redesenhar(chave);
    const linha = desenhada(id);
    if (!linha) return false;
    rolarAte(linha, !!opcoes.instantaneo);
    destacar(linha);
    dep.atualizarDataFlutuante();
    return true;
  }

  async function paginaAnterior(chave: string): Promise<boolean> {
    const VL = vl();
    const caminho = caminhoDaPaginaAnterior(chave, VL.listaMensagens(chave));
    if (!caminho) return false;
    let mensagens: unknown;
    try {
      mensagens = (await VL.api(caminho)).mensagens;
    } catch {
      return false;
    }
    if (!Array.isArray(mensagens) || !mensagens.length) return false;
    await dep.mesclarMensagens(chave, mensagens, null);
    return true;
  }

  function naoEncontrada(): false {
    vl().ui.toast('Mensagem não encontrada no histórico carregado', 'erro');
    return false;
  }

  async function irParaMensagem(chaveBruta: unknown, idBruto: Id, opcoes: OpcoesSalto = {}): Promise<boolean> {
    const chave = textoChave(chaveBruta);
    const id = textoId(idBruto);
    if (!chave || !id) return false;
    const aberta = (): boolean => textoChave(vl().S.atual) === chave;
    if (!aberta()) {
      // A person the list does not hold yet: the opening waits for it and lands on the message.
      if (!dep.contatoPorId(chave)) {
        await dep.abrirConversa(chave, { mensagemId: id });
        return false;
      }
      await dep.abrirConversa(chave);
      if (!aberta()) return naoEncontrada();
    }
    for (let paginas = 0; ; paginas++) {
      if (mostrar(chave, id, opcoes, paginas > 0)) return true;
      const veio = paginas < PAGINAS_POR_SALTO && (await paginaAnterior(chave));
      // Another conversation was opened meanwhile: the jump is over, without a word.
      if (!aberta()) return false;
      if (!veio) {
        if (paginas > 0) redesenhar(chave);
        return naoEncontrada();
      }
    }
  }

  return { irParaMensagem };
}
