// What the timeline draws besides the bubbles themselves: the day separators, the unread
// divider, the notice of an empty conversation, which messages group, the window's rows in
// order, and how a drawn row is found again.
import { focar } from '../core/foco';
import { vl } from '../core/registro';
import type { Contato, Mensagem, Usuario } from '../core/tipos';
import { ehMinha, textoId } from '../messaging/mensagem';
import type { Contexto } from './bolhas';

const MINUTOS_DO_GRUPO_MS = 3 * 60_000;

/** What one full redraw draws: the window, where the divider stands, what bubbles share. */
export interface Plano {
  desenhadas: Mensagem[];
  ocultas: number;
  posDivisor: number;
  naoLidas: number;
  contexto: Contexto;
  contato: Contato | null;
  animar: boolean;
}

/** How the window draws its bubbles and the button above them, which belong to the timeline's state. */
export interface Desenho {
  bolha: (m: Mensagem, contato: Contato | null, agrupada: boolean, contexto: Contexto) => HTMLElement | null;
  /** The load-older button, or nothing when the conversation has nothing older to show. */
  botaoDoTopo: (ocultas: number) => HTMLElement | null;
}

export const timeline = (): HTMLElement | null => document.getElementById('mensagens');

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
export function assinaturaDaMensagem(m: Mensagem | undefined): unknown[] | null {
  return m ? CAMPOS_DESENHADOS.map((campo) => m[campo]) : null;
}

export function podeAgrupar(anterior: Mensagem | null, m: Mensagem): boolean {
  if (!anterior || anterior.tipo === 'sistema' || m.tipo === 'sistema') return false;
  if (Number(anterior.de) !== Number(m.de)) return false;
  const diferenca = Date.parse(m.criadoEm) - Date.parse(anterior.criadoEm);
  return diferenca >= 0 && diferenca < MINUTOS_DO_GRUPO_MS;
}

export const temId = (el: Element): el is HTMLElement => el instanceof HTMLElement && el.dataset.id !== undefined;

/** An id as the text of a CSS string: quotes, backslashes and line breaks as hex escapes. */
const textoCss = (texto: string): string => texto.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);

/**
 * The child with this id. A burst asks the timeline once per message, so the timeline is
 * searched by a selector, which is several times quicker than reading every row's data.
 */
export function elementoComId(raiz: HTMLElement | DocumentFragment, id: string, classe?: string): HTMLElement | null {
  if (raiz instanceof HTMLElement) {
    return raiz.querySelector<HTMLElement>(`:scope > ${classe ? `.${classe}` : ''}[data-id="${textoCss(id)}"]`);
  }
  for (const filho of raiz.children) {
    if (filho instanceof HTMLElement && filho.dataset.id === id && (!classe || filho.classList.contains(classe))) return filho;
  }
  return null;
}

/** The drawn message row of an id (centred notices are not rows). */
export function linhaDaMensagem(id: unknown): HTMLElement | null {
  const el = timeline();
  return el && elementoComId(el, textoId(id), 'linha-mensagem');
}

export function textoConversaVazia(contato: Contato | null): string {
  if (contato?.tipo === 'setor') {
    return `Conversa com o ${contato.nome}. A mensagem vai para as pessoas do setor e a resposta volta aqui, assinada por quem responder.`;
  }
  return 'Conversa iniciada. Envie a primeira mensagem — ela chega na hora para o contato.';
}

/** A message's element in the timeline: its row or its centred notice. */
export function ehMensagemNaTela(el: Element): boolean {
  return el.classList.contains('linha-mensagem') || el.classList.contains('aviso-centro');
}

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

export function separadorData(iso: string): HTMLElement {
  return vl().util.el('div', 'separador-data', vl().util.dia(iso));
}

function divisorNaoLidas(n: number): HTMLElement {
  return vl().util.el('div', 'divisor-nao-lidas', `${n}${n === 1 ? ' mensagem não lida' : ' mensagens não lidas'}`);
}

/** The window's rows in order, with a separator at each new day and the divider where it stands. */
export function desenharJanela(plano: Plano, desenho: Desenho): { parte: DocumentFragment; divisor: HTMLElement | null } {
  const { desenhadas, ocultas, posDivisor, naoLidas, contexto, contato, animar } = plano;
  const { util } = vl();
  const parte = document.createDocumentFragment();
  const botao = desenho.botaoDoTopo(ocultas);
  if (botao) parte.appendChild(botao);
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
    const elemento = desenho.bolha(m, contato, podeAgrupar(anterior, m), contexto);
    if (!elemento) continue;
    if (!animar) elemento.classList.add('sem-animacao');
    parte.appendChild(elemento);
    anterior = m.tipo === 'sistema' ? null : m;
  }
  return { parte, divisor };
}

/**
 * A redrawn row (a reaction, a receipt) keeps the keyboard where it was: on the control of
 * the same kind, in the same place, in the new row.
 */
export function focoDaLinha(velha: HTMLElement): (nova: HTMLElement) => void {
  const ativo = document.activeElement;
  const classe = ativo instanceof HTMLElement && ativo !== velha && velha.contains(ativo) ? ativo.classList[0] : undefined;
  if (!classe) return () => undefined;
  const i = Array.from(velha.getElementsByClassName(classe)).indexOf(ativo as Element);
  return (nova) => {
    if (document.activeElement === document.body || !document.activeElement) focar(nova.getElementsByClassName(classe)[i]);
  };
}
