// The timeline of the open conversation: full redraws in a window of the newest messages, the
// cheap paths between them (append, ticks, one bubble redrawn or swapped in place), the end of
// the conversation and the floating date.
import { focar } from '../core/foco';
import { vl } from '../core/registro';
import type { Contato, Mensagem, Usuario } from '../core/tipos';
import { ehMinha, semRepetidas, textoId } from '../messaging/mensagem';
import { fotosPorNome } from './avatar';
import { pintarTicks, type Contexto } from './bolhas';
import { porQuadro } from './por_quadro';

export const JANELA_MENSAGENS = 120;
const MINUTOS_DO_GRUPO_MS = 3 * 60_000;
const ZONA_DO_FIM = 120;
const DATA_TOPO = 6;
const DATA_LINHA = 26;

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

/** What one full redraw draws: the window, where the divider stands, what bubbles share. */
interface Plano {
  desenhadas: Mensagem[];
  ocultas: number;
  posDivisor: number;
  naoLidas: number;
  contexto: Contexto;
  contato: Contato | null;
  animar: boolean;
}

const timeline = (): HTMLElement | null => document.getElementById('mensagens');

/**
 * Every field of the message record and whether its bubble draws it (the device's pending and
 * failed marks included): a field added to the record must be placed here, so none can change
 * on screen without a redraw.
 */
const DESENHA: Record<keyof Mensagem, boolean> = {
  id: true,
  de: true,
  para: false,
  grupo: false,
  setor: false,
  semAcoes: true,
  autor: true,
  tipo: true,
  texto: true,
  arquivo: true,
  duracao: true,
  circular: true,
  respostaA: true,
  citacao: true,
  criadoEm: true,
  entregueEm: true,
  lidaEm: true,
  editadaEm: true,
  editadaVezes: true,
  apagadaEm: true,
  reacoes: true,
  transcricao: true,
  transcricaoStatus: true,
  encaminhada: true,
  encaminhadaDe: true,
  assinatura: true,
  doSistema: false,
  clienteId: false,
  pendente: true,
  erro: true,
};
const CAMPOS_DESENHADOS = (Object.keys(DESENHA) as (keyof Mensagem)[]).filter((campo) => DESENHA[campo]);

/** Everything of a message that its bubble draws. */
function assinaturaDaMensagem(m: Mensagem | undefined): unknown[] | null {
  return m ? CAMPOS_DESENHADOS.map((campo) => m[campo]) : null;
}

function podeAgrupar(anterior: Mensagem | null, m: Mensagem): boolean {
  if (!anterior || anterior.tipo === 'sistema' || m.tipo === 'sistema') return false;
  if (Number(anterior.de) !== Number(m.de)) return false;
  const diferenca = Date.parse(m.criadoEm) - Date.parse(anterior.criadoEm);
  return diferenca >= 0 && diferenca < MINUTOS_DO_GRUPO_MS;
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

const temId = (el: Element): el is HTMLElement => el instanceof HTMLElement && el.dataset.id !== undefined;

/** An id as the text of a CSS string: quotes, backslashes and line breaks as hex escapes. */
const textoCss = (texto: string): string => texto.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);

/**
 * The child with this id. A burst asks the timeline once per message, so the timeline is
 * searched by a selector, which is several times quicker than reading every row's data.
 */
function elementoComId(raiz: HTMLElement | DocumentFragment, id: string, classe?: string): HTMLElement | null {
  if (raiz instanceof HTMLElement) {
    return raiz.querySelector<HTMLElement>(`:scope > ${classe ? `.${classe}` : ''}[data-id="${textoCss(id)}"]`);
  }
  for (const filho of raiz.children) {
    if (filho instanceof HTMLElement && filho.dataset.id === id && (!classe || filho.classList.contains(classe))) return filho;
  }
  return null;
}

function textoConversaVazia(contato: Contato | null): string {
  if (contato?.tipo === 'setor') {
    return `Conversa com o ${contato.nome}. A mensagem vai para as pessoas do setor e a resposta volta aqui, assinada por quem responder.`;
  }
  return 'Conversa iniciada. Envie a primeira mensagem — ela chega na hora para o contato.';
}

/** A message's element in the timeline: its row or its centred notice. */
function ehMensagemNaTela(el: Element): boolean {
  return el.classList.contains('linha-mensagem') || el.classList.contains('aviso-centro');
}

/** The drawn message row of an id (centred notices are not rows). */
/**
 * Where the unread divider stands: before the newest `naoLidas` messages of others. The
 * person's own messages and system lines among them were never unread, so they are not
 * counted (in a group they sit between the others' messages); with fewer such messages than
 * the count, or all of the list unread, there is no divider.
 */
export function posicaoDoDivisor(lista: readonly Mensagem[], naoLidas: number, eu: Pick<Usuario, 'id'> | null): number {
  if (naoLidas <= 0) return -1;
  let faltam = naoLidas;
  for (let i = lista.length - 1; i > 0; i--) {
    if (ehMinha(lista[i], eu) || lista[i].tipo === 'sistema') continue;
    if (--faltam === 0) return i;
  }
  return -1;
}

export function linhaDaMensagem(id: unknown): HTMLElement | null {
  const el = timeline();
  return el && elementoComId(el, textoId(id), 'linha-mensagem');
}

export function criarLinhaTempo(dep: Dependencias) {
  /** One bubble; a message that cannot be drawn is left out with a console line, and the others still draw. */
  function bolhaOuNada(m: Mensagem, contato: Contato | null, agrupada: boolean, contexto?: Contexto): HTMLElement | null {
    try {
      return dep.criarBolha(m, contato, agrupada, contexto);
    } catch (e) {
      console.warn('[linha] mensagem não desenhada:', textoId(m?.id), e instanceof Error ? e.message : e);
      return null;
    }
  }

  let janela = JANELA_MENSAGENS;
  let ultimaAssinatura = '';
  let ultimasOpcoes: OpcoesRender = {};
  let quadroPendente: number | null = null;
  let dataLigada = false;
  let seguirLigado = false;
  let surto: Surto | null = null;
  const proximoQuadro = porQuadro(() => descarregarSurto());

  function estaNoFim(): boolean {
    const el = timeline();
    return !el || el.scrollHeight - el.scrollTop - el.clientHeight < ZONA_DO_FIM;
  }

  function irParaFim(suave = false): void {
    const el = timeline();
    if (el) {
      if (suave && typeof el.scrollTo === 'function') el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
      else el.scrollTop = el.scrollHeight;
    }
    document.getElementById('barra-novas')?.classList.add('oculto');
  }

  function separadorData(iso: string): HTMLElement {
    return vl().util.el('div', 'separador-data', vl().util.dia(iso));
  }

  function atualizarDataFlutuante(): void {
    const el = timeline();
    const barra = document.getElementById('data-flutuante');
    if (!el || !barra) return;
    barra.style.top = `${el.offsetTop + DATA_TOPO}px`;
    // The day of the first message on screen past the bar's top edge: the last separator before
    // it, also while the bar lies over that separator. A separator whole in view below the
    // bar's line names the day itself, and the bar stays hidden.
    const topo = el.getBoundingClientRect().top;
    let separador: Element | null = null;
    for (const filho of el.children) {
      if (filho.classList.contains('separador-data')) separador = filho;
      else if (ehMensagemNaTela(filho) && filho.getBoundingClientRect().bottom > topo + DATA_TOPO) break;
    }
    const caixa = separador?.getBoundingClientRect();
    const aVista = !!caixa && caixa.top >= topo && caixa.bottom > topo + DATA_LINHA;
    const rotulo = separador && !aVista ? (separador.textContent ?? '') : '';
    barra.textContent = rotulo;
    barra.classList.toggle('oculto', !rotulo);
  }

  function pedirDataFlutuante(): void {
    if (quadroPendente !== null) return;
    quadroPendente = requestAnimationFrame(() => {
      quadroPendente = null;
      atualizarDataFlutuante();
    });
  }

  function ligarDataFlutuante(): void {
    const el = timeline();
    if (!el || dataLigada) return;
    dataLigada = true;
    el.addEventListener(
      'scroll',
      pedirDataFlutuante,
      { passive: true },
    );
  }

  /**
   * A picture or video gets its size only once it loads, and grows the timeline below the view:
   * a view that was at the end before it grew (the distance to the end less the new height) is
   * put back at the end, not while a message menu is open, which a scroll would close.
   */
  function ligarSeguirFim(): void {
    const el = timeline();
    if (!el || seguirLigado) return;
    seguirLigado = true;
    const aoGanharTamanho = (e: Event): void => {
      const midia = e.target;
      if (!(midia instanceof HTMLImageElement || midia instanceof HTMLVideoElement)) return;
      const antes = el.scrollHeight - el.scrollTop - el.clientHeight - midia.getBoundingClientRect().height;
      if (antes < ZONA_DO_FIM && !estaNoFim() && !el.querySelector('.menu-aberto')) irParaFim(false);
    };
    el.addEventListener('load', aoGanharTamanho, true);
    el.addEventListener('loadedmetadata', aoGanharTamanho, true);
  }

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

  function divisorNaoLidas(n: number): HTMLElement {
    return vl().util.el('div', 'divisor-nao-lidas', `${n}${n === 1 ? ' mensagem não lida' : ' mensagens não lidas'}`);
  }

  function desenharJanela(plano: Plano): { parte: DocumentFragment; divisor: HTMLElement | null } {
    const { desenhadas, ocultas, posDivisor, naoLidas, contexto, contato, animar } = plano;
    const { util } = vl();
    const parte = document.createDocumentFragment();
    const chave = textoId(vl().S.atual);
    if (ocultas > 0) parte.appendChild(botaoAnteriores(ocultas));
    else if (chave && dep.anteriores?.haNoServidor(chave)) parte.appendChild(botaoDoServidor(chave));
    let divisor: HTMLElement | null = null;
    let diaAnterior: string | null = null;
    let anterior: Mensagem | null = null;
    for (const [i, m] of desenhadas.entries()) {
      const diaDela = util.chaveDia(m.criadoEm);
      if (diaDela !== diaAnterior) {
        parte.appendChild(separadorData(m.criadoEm));
        diaAnterior = diaDela;
        anterior = null;
      }
      if (ocultas + i === posDivisor) {
        divisor = divisorNaoLidas(naoLidas);
        parte.appendChild(divisor);
      }
      const elemento = bolhaOuNada(m, contato, podeAgrupar(anterior, m), contexto);
      if (!elemento) continue;
      if (!animar) elemento.classList.add('sem-animacao');
      parte.appendChild(elemento);
      anterior = m.tipo === 'sistema' ? null : m;
    }
    return { parte, divisor };
  }

  function renderMensagens(lista: Mensagem[], opcoes: OpcoesRender = {}): void {
    const el = timeline();
    if (!el) return;
    const { S } = vl();
    const unicas = semRepetidas(lista);
    const bruto = Number(opcoes.naoLidas ?? S.naoLidasAoAbrir ?? 0);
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
    const { parte, divisor } = desenharJanela({ desenhadas, ocultas, posDivisor, naoLidas, contexto, contato, animar: !!opcoes.animar });
    // Read only where it is used: before the new rows it lays out the old ones for nothing.
    const doFim = opcoes.manterPosicao ? el.scrollHeight - el.scrollTop : 0;
    el.replaceChildren(parte);
    // The floating date reads the layout: in the next frame, off the drawing's path.
    pedirDataFlutuante();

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
   * grouped with one no longer drawn.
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

  /**
   * A redrawn row (a reaction, a receipt) keeps the keyboard where it was: on the control of
   * the same kind, in the same place, in the new row.
   */
  function focoDaLinha(velha: HTMLElement): (nova: HTMLElement) => void {
    const ativo = document.activeElement;
    const classe = ativo instanceof HTMLElement && ativo !== velha && velha.contains(ativo) ? ativo.classList[0] : undefined;
    if (!classe) return () => undefined;
    const i = Array.from(velha.getElementsByClassName(classe)).indexOf(ativo as Element);
    return (nova) => {
      if (document.activeElement === document.body || !document.activeElement) focar(nova.getElementsByClassName(classe)[i]);
    };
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
    ligarDataFlutuante,
    ligarSeguirFim,
    atualizarDataFlutuante,
    separadorData,
    removerLinhasRepetidas,
    reiniciarJanela,
    ampliarJanela,
    janelaAtual: () => janela,
  };
}
