// The timeline of the open conversation: full redraws in a window of the newest messages, the
// cheap paths between them (append, ticks, one bubble redrawn or swapped in place) and the
// trimming of a burst back to the window. What it draws is in linha_tempo_pintura.ts, where
// its view stands in linha_tempo_rolagem.ts.
import { vl } from '../core/registro';
import type { Contato, Mensagem } from '../core/tipos';
import { ehMinha, semRepetidas, textoId } from '../messaging/mensagem';
import { fotosPorNome } from './avatar';
import { pintarTicks, type Contexto } from './bolhas';
import {
  assinaturaDaMensagem,
  desenharJanela,
  elementoComId,
  focoDaLinha,
  linhaDaMensagem,
  posicaoDoDivisor,
  separadorData,
  temId,
  textoConversaVazia,
  timeline,
} from './linha_tempo_pintura';
import { criarRolagem } from './linha_tempo_rolagem';
import { porQuadro } from './por_quadro';

export { linhaDaMensagem, posicaoDoDivisor };

export const JANELA_MENSAGENS = 120;

export interface OpcoesRender {
  naoLidas?: unknown;
  irParaNaoLidas?: boolean;
  irParaFim?: boolean;
  animar?: boolean;
  /** Keeps the messages on screen where they were while older ones are added above them. */
  manterPosicao?: boolean;
}

interface Dependencias {
  criarBolha: (m: Mensagem, contato: Contato | null, agrupada: boolean, contexto?: Contexto) => HTMLElement;
  contatoPorId: (chave: unknown) => Contato | null;
  pararAudioEmExecucao: () => void;
  transplantarEditor: (velha: HTMLElement, nova: HTMLElement, m: Mensagem) => () => void;
  /** Older pages the server may still hold once the device has shown all it keeps. */
  anteriores?: {
    haNoServidor(chave: string): boolean;
    carregar(chave: string): Promise<void>;
  };
}

/** Messages appended within one frame, drawn into the timeline together at its end. */
interface Surto {
  chave: string;
  parte: DocumentFragment;
  ids: Set<string>;
  contexto: Contexto;
  /** An own message among them: the view goes to the end whatever it showed. */
  minha: boolean;
}

export function criarLinhaTempo(dep: Dependencias) {
  /** One bubble; a message that cannot be drawn is left out with a console line, and the others still draw. */
  function bolhaOuNada(m: Mensagem, contato: Contato | null, agrupada: boolean, contexto?: Contexto): HTMLElement | null {
    try {
      return dep.criarBolha(m, contato, agrupada, contexto);
    } catch (e) {
      console.warn('[linha] mensagem não desenhada:', textoId(m.id), e instanceof Error ? e.message : e);
      return null;
    }
  }

  let janela = JANELA_MENSAGENS;
  let ultimaAssinatura = '';
  let ultimasOpcoes: OpcoesRender = {};
  let surto: Surto | null = null;
  const proximoQuadro = porQuadro(() => descarregarSurto());
  const rolagem = criarRolagem();
  const { estaNoFim, irParaFim, atualizarDataFlutuante } = rolagem;
  const desenho = { bolha: bolhaOuNada, botaoDoTopo };

  function assinaturaDaConversa(desenhadas: Mensagem[], porId: Map<string, Mensagem>, total: number, contato: Contato | null): string {
    const { S } = vl();
    const partes: unknown[] = [textoId(S.atual), contato?.tipo, contato?.nome, contato?.cor, contato?.foto, contato?.avatar, S.usuario?.id, total];
    for (const m of desenhadas) {
      partes.push(assinaturaDaMensagem(m));
      if (m.respostaA !== null && m.respostaA !== undefined) partes.push(assinaturaDaMensagem(porId.get(textoId(m.respostaA))));
    }
    return JSON.stringify(partes);
  }

  function botaoAnteriores(ocultas: number): HTMLElement {
    const botao = vl().util.el('button', 'carregar-anteriores', `Carregar mensagens anteriores (${ocultas})`);
    botao.type = 'button';
    botao.addEventListener('click', () => {
      const el = timeline();
      const VL = vl();
      if (!el) return;
      const altura = el.scrollHeight;
      janela += JANELA_MENSAGENS;
      ultimaAssinatura = '';
      renderMensagens(VL.S.atual === null ? [] : VL.listaMensagens(VL.S.atual), { ...ultimasOpcoes, irParaFim: false, irParaNaoLidas: false });
      el.scrollTop = el.scrollHeight - altura;
    });
    return botao;
  }

  /** Everything the device holds is drawn: the next older page comes from the server. */
  function botaoDoServidor(chave: string): HTMLElement {
    const botao = vl().util.el('button', 'carregar-anteriores', 'Carregar mensagens anteriores');
    botao.type = 'button';
    botao.addEventListener('click', () => {
      const anteriores = dep.anteriores;
      if (!anteriores || botao.disabled) return;
      botao.disabled = true;
      void anteriores.carregar(chave).finally(() => {
        // A page that brought nothing new leaves the drawing as it was: the button goes by itself.
        if (!anteriores.haNoServidor(chave)) botao.remove();
        botao.disabled = false;
      });
    });
    return botao;
  }

  function botaoDoTopo(ocultas: number): HTMLElement | null {
    if (ocultas > 0) return botaoAnteriores(ocultas);
    const chave = textoId(vl().S.atual);
    return chave && dep.anteriores?.haNoServidor(chave) ? botaoDoServidor(chave) : null;
  }

  function renderMensagens(lista: Mensagem[], opcoes: OpcoesRender = {}): void {
    const el = timeline();
    if (!el) return;
    const { S } = vl();
    const unicas = semRepetidas(lista);
    const bruto = Number(opcoes.naoLidas ?? S.naoLidasAoAbrir);
    const naoLidas = Number.isFinite(bruto) ? Math.max(0, Math.trunc(bruto)) : 0;
    const contato = dep.contatoPorId(S.atual);
    const ocultas = Math.max(0, unicas.length - janela);
    const desenhadas = unicas.slice(ocultas);
    const porId = new Map(unicas.map((m) => [textoId(m.id), m]));

    const assinatura = `${janela}|${naoLidas}|${assinaturaDaConversa(desenhadas, porId, unicas.length, contato)}`;
    if (assinatura === ultimaAssinatura && el.childElementCount > 0) return descarregarSurto();
    // The list drawn holds what was still to be appended.
    descartarSurto();
    ultimaAssinatura = assinatura;
    ultimasOpcoes = opcoes;
    dep.pararAudioEmExecucao();

    if (unicas.length === 0) {
      const aviso = vl().util.el('div', 'aviso-centro aviso-vazio', textoConversaVazia(contato));
      if (!opcoes.animar) aviso.classList.add('sem-animacao');
      el.replaceChildren(aviso);
      atualizarDataFlutuante();
      return;
    }

    const posDivisor = posicaoDoDivisor(unicas, naoLidas, S.usuario);
    const contexto: Contexto = { porId, fotos: fotosPorNome(S.conversas) };
    const plano = { desenhadas, ocultas, posDivisor, naoLidas, contexto, contato, animar: !!opcoes.animar };
    const { parte, divisor } = desenharJanela(plano, desenho);
    // Read only where it is used: before the new rows it lays out the old ones for nothing.
    const doFim = opcoes.manterPosicao ? el.scrollHeight - el.scrollTop : 0;
    el.replaceChildren(parte);
    rolagem.pedirDataFlutuante();

    if (opcoes.manterPosicao) {
      el.scrollTop = el.scrollHeight - doFim;
    } else if (opcoes.irParaNaoLidas && divisor) {
      el.scrollTop = divisor.offsetTop - (el.clientHeight - divisor.offsetHeight) / 2;
    } else if (opcoes.irParaFim !== false) {
      irParaFim(false);
    }
  }

  function pintarTicksEm(raiz: HTMLElement | DocumentFragment, m: Mensagem): void {
    const ticks = elementoComId(raiz, textoId(m.id))?.querySelector<HTMLElement>('.bolha-rodape > .ticks');
    if (ticks) pintarTicks(ticks, m);
  }

  function atualizarBolhaDOM(m: Mensagem): void {
    descarregarSurto();
    const el = timeline();
    if (el) pintarTicksEm(el, m);
  }

  /**
   * Draws a new message of the open conversation at the end. The messages of one frame go in
   * together, with one look at the layout for all of them, just before the frame is painted;
   * every other change of the timeline draws what is owed first.
   */
  function anexarMensagemDOM(m: Mensagem): void {
    const el = timeline();
    if (!el) return;
    const id = textoId(m.id);
    const VL = vl();
    const { S, util } = VL;
    const chave = textoId(S.atual);
    if (surto && surto.chave !== chave) descartarSurto();
    if (surto?.ids.has(id)) return pintarTicksEm(surto.parte, m);
    if (elementoComId(el, id)) return pintarTicksEm(el, m);
    surto ??= { chave, parte: document.createDocumentFragment(), ids: new Set(), contexto: { fotos: fotosPorNome(S.conversas) }, minha: false };
    const lista = S.atual === null ? [] : VL.listaMensagens(S.atual);
    const anterior = lista.findLast((x) => textoId(x.id) !== id);
    const elemento = bolhaOuNada(m, dep.contatoPorId(S.atual), false, surto.contexto);
    if (!elemento) return;
    if (!anterior || util.chaveDia(anterior.criadoEm) !== util.chaveDia(m.criadoEm)) surto.parte.appendChild(separadorData(m.criadoEm));
    surto.parte.appendChild(elemento);
    surto.ids.add(id);
    if (ehMinha(m, S.usuario)) surto.minha = true;
    proximoQuadro.pedir();
  }

  function descartarSurto(): void {
    surto = null;
    proximoQuadro.cancelar();
  }

  function descarregarSurto(): void {
    const s = surto;
    descartarSurto();
    const el = timeline();
    if (!s || !el || textoId(vl().S.atual) !== s.chave) return;
    // Decided before drawing, as for one message: at the end, or an own message, follows the end.
    // A message menu in use stays open and anchored: any scroll would close it, so the bar shows.
    const rolar = !el.querySelector('.menu-aberto') && (s.minha || estaNoFim());
    for (const aviso of el.querySelectorAll(':scope > .aviso-vazio')) aviso.remove();
    el.appendChild(s.parte);
    if (rolar) {
      aparar(el);
      irParaFim(false);
    } else {
      document.getElementById('barra-novas')?.classList.remove('oculto');
    }
    atualizarDataFlutuante();
  }

  /**
   * While the view follows the end, what appends drew beyond the window goes, and the top
   * reads as a full redraw of the window would draw it: the load-older button with its count,
   * the first day's separator, the unread divider when it stood there, the first message not
   * grouped with one left out of the window.
   */
  function aparar(el: HTMLElement): void {
    const desenhadas = [...el.children].filter(temId);
    const sobra = desenhadas.length - janela;
    if (sobra <= 0) return;
    const VL = vl();
    const lista = VL.S.atual === null ? [] : semRepetidas(VL.listaMensagens(VL.S.atual));
    let primeira = desenhadas[sobra];
    const m = lista.find((x) => textoId(x.id) === primeira.dataset.id);
    const divisor = primeira.previousElementSibling?.classList.contains('divisor-nao-lidas') ? primeira.previousElementSibling : null;
    while (el.firstElementChild && el.firstElementChild !== primeira) el.firstElementChild.remove();
    if (m && primeira.classList.contains('agrupada')) primeira = trocarLinha(primeira, m, false);
    const topo: Node[] = [];
    const ocultas = lista.length - janela;
    if (ocultas > 0) topo.push(botaoAnteriores(ocultas));
    if (m) topo.push(separadorData(m.criadoEm));
    if (divisor) topo.push(divisor);
    el.prepend(...topo);
  }

  function removerLinhasRepetidas(id: unknown, manter: Element): void {
    descarregarSurto();
    const el = timeline();
    if (!el) return;
    const texto = textoId(id);
    for (const filho of [...el.children]) {
      if (filho !== manter && filho instanceof HTMLElement && filho.classList.contains('linha-mensagem') && filho.dataset.id === texto) filho.remove();
    }
  }

  function trocarLinha(velha: HTMLElement, m: Mensagem, agrupada = velha.classList.contains('agrupada')): HTMLElement {
    const nova = bolhaOuNada(m, dep.contatoPorId(vl().S.atual), agrupada);
    if (!nova) return velha;
    nova.classList.add('sem-animacao');
    const devolverFoco = dep.transplantarEditor(velha, nova, m);
    const manterFoco = focoDaLinha(velha);
    velha.replaceWith(nova);
    devolverFoco();
    manterFoco(nova);
    return nova;
  }

  function atualizarBolha(m: Mensagem): void {
    descarregarSurto();
    const velha = linhaDaMensagem(m.id);
    if (!velha) return;
    removerLinhasRepetidas(m.id, trocarLinha(velha, m));
  }

  function substituirBolha(idAnterior: unknown, m: Mensagem): boolean {
    descarregarSurto();
    const velha = linhaDaMensagem(idAnterior);
    if (!velha) return false;
    removerLinhasRepetidas(m.id, trocarLinha(velha, m));
    return true;
  }

  /** An opening draws its conversation anew, from the newest window. */
  function reiniciarJanela(): void {
    janela = JANELA_MENSAGENS;
    ultimaAssinatura = '';
  }

  /** The jump to an older message widens the window to reach it. */
  function ampliarJanela(tamanho: number): void {
    janela = Math.max(janela, tamanho);
    ultimaAssinatura = '';
  }

  return {
    renderMensagens,
    anexarMensagemDOM,
    atualizarBolhaDOM,
    estaNoFim,
    irParaFim,
    atualizarBolha,
    substituirBolha,
    ligarDataFlutuante: rolagem.ligarDataFlutuante,
    ligarSeguirFim: rolagem.ligarSeguirFim,
    atualizarDataFlutuante,
    separadorData,
    removerLinhasRepetidas,
    reiniciarJanela,
    ampliarJanela,
    janelaAtual: () => janela,
  };
}
