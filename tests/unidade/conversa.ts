// A signed-in page with the conversation pane, for the unit tests of the conversation view.
import { vi, type Mock } from 'vitest';
import * as chaves from '../../src/core/chaves';
import { criarEstado } from '../../src/core/estado';
import { criarHistorico } from '../../src/core/historico';
import { registro } from '../../src/core/registro';
import type { Cofre, Contato, Mensagem, Registro, Ui } from '../../src/core/tipos';
import { util } from '../../src/core/util';
import { criarVistaConversa, type ExtensoesBolhas } from '../../src/interface/conversa';
import { ESPACO_MS } from '../../src/interface/por_quadro';

export const EU = { id: 1, nome: 'Ana Souza', cor: '#1f4834' };

let contador = 0;
/** A message with a fresh id; fields given win. */
export function msg(campos: Partial<Mensagem> = {}): Mensagem {
  contador += 1;
  return { id: 1000 + contador, de: 2, para: 1, tipo: 'texto', texto: 'oi', criadoEm: '2030-03-10T12:00:00.000Z', ...campos };
}

/** Message `id` of a person conversation between Ana (even ids) and Bruno, one a minute. */
export function msgNumerada(id: number, campos: Partial<Mensagem> = {}): Mensagem {
  return {
    id,
    de: id % 2 ? 2 : 1,
    para: id % 2 ? 1 : 2,
    tipo: 'texto',
    texto: `m${id}`,
    criadoEm: new Date(Date.parse('2030-03-10T11:00:00.000Z') + id * 60_000).toISOString(),
    ...campos,
  };
}

export type CofreDeTeste = Cofre & {
  dados: Map<string, unknown>;
  ler: Mock<(nome: string) => Promise<unknown>>;
  gravar: Mock<(nome: string, valor: unknown) => Promise<{ ok: boolean }>>;
  apagar: Mock<(nome: string) => Promise<{ ok: boolean }>>;
};

/** A vault in memory that is open, as after a login. */
export function cofreNaMemoria(): CofreDeTeste {
  const dados = new Map<string, unknown>();
  const ok = { ok: true };
  return {
    dados,
    aberto: () => true,
    ler: vi.fn((nome: string) => Promise.resolve(dados.get(nome))),
    gravar: vi.fn((nome: string, valor: unknown) => {
      dados.set(nome, valor);
      return Promise.resolve(ok);
    }),
    apagar: vi.fn((nome: string) => {
      dados.delete(nome);
      return Promise.resolve(ok);
    }),
  } as unknown as CofreDeTeste;
}

function montarPagina(): void {
  const el = util.el.bind(util);
  const area = el('div', 'area-mensagens');
  const mensagens = el('div', 'mensagens');
  mensagens.id = 'mensagens';
  const data = el('div', 'data-flutuante oculto');
  data.id = 'data-flutuante';
  const barra = el('div', 'barra-novas oculto');
  barra.id = 'barra-novas';
  area.append(mensagens, data, barra);
  const respondendo = el('div', 'respondendo oculto');
  respondendo.id = 'respondendo';
  for (const id of ['respondendo-nome', 'respondendo-trecho']) {
    const s = el('span');
    s.id = id;
    respondendo.appendChild(s);
  }
  const campo = el('textarea');
  campo.id = 'entrada-mensagem';
  const conversa = el('div');
  conversa.id = 'conversa';
  conversa.append(area, respondendo, campo);
  document.body.replaceChildren(conversa);
}

/** The registry with the core members the view reads, the page, and the view itself. */
export function montarConversa(opcoes: { contato?: Contato; extensoes?: ExtensoesBolhas } = {}) {
  montarPagina();
  const VL = registro() as Registro;
  const S = criarEstado();
  S.usuario = { ...EU };
  const contato: Contato = opcoes.contato ?? { id: '2', tipo: 'pessoa', nome: 'Bruno Lima', cor: '#22aa66' };
  if (contato.tipo === 'grupo') S.grupos = [contato];
  else if (contato.tipo === 'setor') S.setoresChat = [contato];
  else if (contato.tipo === 'atendimento') S.atendimentosChat = [contato];
  else {
    S.conversas = [contato];
    S.porId = new Map([[contato.id, contato]]);
  }
  S.atual = contato.id;
  Object.assign(VL, chaves, criarHistorico({ S, ponte: { historicoLer: () => Promise.resolve([]) } }));
  VL.S = S;
  VL.util = util;
  VL.garantirMidia = () => Promise.resolve(undefined);
  VL.soltarMidia = vi.fn();
  VL.cofre = cofreNaMemoria();
  VL.ui = { toast: vi.fn() } as unknown as Ui;
  const vista = criarVistaConversa(opcoes.extensoes);
  Object.assign(VL.ui, vista.membros);
  const timeline = document.getElementById('mensagens')!;
  return { VL, S, contato, vista, timeline };
}

/** Gives every child of the timeline a 50 px height, so scroll positions can be checked. */
/** Settles once the frame that draws what was gathered has run, however soon after the last one. */
export async function depoisDoQuadro(): Promise<void> {
  await new Promise((r) => setTimeout(r, ESPACO_MS));
  await new Promise((r) => requestAnimationFrame(r));
}

export function simularAltura(timeline: HTMLElement, alturaVisivel = 600): void {
  const indice = (el: Element): number => Array.prototype.indexOf.call(el.parentElement?.children ?? [], el);
  Object.defineProperty(timeline, 'scrollHeight', { configurable: true, get: () => timeline.children.length * 50 });
  Object.defineProperty(timeline, 'clientHeight', { configurable: true, get: () => alturaVisivel });
  vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
    return this.parentElement === timeline ? indice(this) * 50 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(50);
}
