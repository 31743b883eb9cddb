// The timeline of the open conversation: full redraws in a window of the newest messages, the
// cheap paths between them (append, ticks, one bubble redrawn or swapped in place), the end of
// the conversation and the floating date.
import { vl } from '../core/registro';
import type { Contato, Mensagem } from '../core/tipos';
import { ehMinha, semRepetidas, textoId } from '../messaging/mensagem';
import { pintarTicks, type Contexto } from './bolhas';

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
}

interface Dependencias {
  criarBolha: (m: Mensagem, contato: Contato | null, agrupada: boolean, contexto?: Contexto) => HTMLElement;
  contatoPorId: (chave: unknown) => Contato | null;
  pararAudioEmExecucao: () => void;
  transplantarEditor: (velha: HTMLElement, nova: HTMLElement, m: Mensagem) => () => void;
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

function elementoComId(raiz: HTMLElement, id: string, classe?: string): HTMLElement | null {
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

/** The person photos by name, taken once per redraw (the first person with a photo wins). */
function fotosPorNome(conversas: Contato[]): Map<string, string> {
  const fotos = new Map<string, string>();
  for (const c of conversas) if (c.avatar && !fotos.has(c.nome)) fotos.set(c.nome, c.avatar);
  return fotos;
}

/** The drawn message row of an id (centred notices are not rows). */
export function linhaDaMensagem(id: unknown): HTMLElement | null {
  const el = timeline();
  return el && elementoComId(el, textoId(id), 'linha-mensagem');
}

export function criarLinhaTempo(dep: Dependencias) {
  let janela = JANELA_MENSAGENS;
  let ultimaAssinatura = '';
  let ultimasOpcoes: OpcoesRender = {};
  let quadroPendente: number | null = null;
  let dataLigada = false;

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
    const linha = el.getBoundingClientRect().top + DATA_LINHA;
    let rotulo = '';
    for (const sep of el.querySelectorAll<HTMLElement>(':scope > .separador-data')) {
      if (sep.getBoundingClientRect().bottom > linha) break;
      rotulo = sep.textContent ?? '';
    }
    barra.textContent = rotulo;
    barra.classList.toggle('oculto', !rotulo);
  }

  function ligarDataFlutuante(): void {
    const el = timeline();
    if (!el || dataLigada) return;
    dataLigada = true;
    el.addEventListener(
      'scroll',
      () => {
        if (quadroPendente !== null) return;
        quadroPendente = requestAnimationFrame(() => {
          quadroPendente = null;
          atualizarDataFlutuante();
        });
      },
      { passive: true },
    );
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

  function divisorNaoLidas(n: number): HTMLElement {
    return vl().util.el('div', 'divisor-nao-lidas', `${n}${n === 1 ? ' mensagem não lida' : ' mensagens não lidas'}`);
  }

  function desenharJanela(plano: Plano): { parte: DocumentFragment; divisor: HTMLElement | null } {
    const { desenhadas, ocultas, posDivisor, naoLidas, contexto, contato, animar } = plano;
    const { util } = vl();
    const parte = document.createDocumentFragment();
    if (ocultas > 0) parte.appendChild(botaoAnteriores(ocultas));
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
      const elemento = dep.criarBolha(m, contato, podeAgrupar(anterior, m), contexto);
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
    if (assinatura === ultimaAssinatura && el.childElementCount > 0) return;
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

    const posDivisor = naoLidas > 0 && naoLidas < unicas.length ? unicas.length - naoLidas : -1;
    const contexto: Contexto = { porId, fotos: contato?.tipo === 'grupo' ? fotosPorNome(S.conversas) : undefined };
    const { parte, divisor } = desenharJanela({ desenhadas, ocultas, posDivisor, naoLidas, contexto, contato, animar: !!opcoes.animar });
    el.replaceChildren(parte);
    atualizarDataFlutuante();

    if (opcoes.irParaNaoLidas && divisor) {
      el.scrollTop = divisor.offsetTop - (el.clientHeight - divisor.offsetHeight) / 2;
    } else if (opcoes.irParaFim !== false) {
      irParaFim(false);
    }
  }

  function atualizarBolhaDOM(m: Mensagem): void {
    const el = timeline();
    const linha = el && elementoComId(el, textoId(m.id));
    const ticks = linha?.querySelector<HTMLElement>('.bolha-rodape > .ticks');
    if (ticks) pintarTicks(ticks, m);
  }

  function anexarMensagemDOM(m: Mensagem): void {
    const el = timeline();
    if (!el) return;
    const id = textoId(m.id);
    if (elementoComId(el, id)) return atualizarBolhaDOM(m);
    const VL = vl();
    const { S, util } = VL;
    const lista = S.atual === null ? [] : VL.listaMensagens(S.atual);
    const anterior = lista.findLast((x) => textoId(x.id) !== id);
    const rolar = estaNoFim() || ehMinha(m, S.usuario);
    for (const aviso of el.querySelectorAll(':scope > .aviso-vazio')) aviso.remove();
    if (!anterior || util.chaveDia(anterior.criadoEm) !== util.chaveDia(m.criadoEm)) el.appendChild(separadorData(m.criadoEm));
    el.appendChild(dep.criarBolha(m, dep.contatoPorId(S.atual), false));
    if (rolar) irParaFim(false);
    else document.getElementById('barra-novas')?.classList.remove('oculto');
    atualizarDataFlutuante();
  }

  function removerLinhasRepetidas(id: unknown, manter: Element): void {
    const el = timeline();
    if (!el) return;
    const texto = textoId(id);
    for (const filho of [...el.children]) {
      if (filho !== manter && filho instanceof HTMLElement && filho.classList.contains('linha-mensagem') && filho.dataset.id === texto) filho.remove();
    }
  }

  function trocarLinha(velha: HTMLElement, m: Mensagem): HTMLElement {
    const nova = dep.criarBolha(m, dep.contatoPorId(vl().S.atual), velha.classList.contains('agrupada'));
    nova.classList.add('sem-animacao');
    const devolverFoco = dep.transplantarEditor(velha, nova, m);
    velha.replaceWith(nova);
    devolverFoco();
    return nova;
  }

  function atualizarBolha(m: Mensagem): void {
    const velha = linhaDaMensagem(m.id);
    if (!velha) return;
    removerLinhasRepetidas(m.id, trocarLinha(velha, m));
  }

  function substituirBolha(idAnterior: unknown, m: Mensagem): boolean {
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
    atualizarDataFlutuante,
    separadorData,
    removerLinhasRepetidas,
    reiniciarJanela,
    ampliarJanela,
    janelaAtual: () => janela,
  };
}
