// The real page with the interface unit over fakes of the server, the host bridge and the vault,
// for the unit tests of the list, the header, the opening and the list loading.
import { vi } from 'vitest';
import * as chaves from '../../src/core/chaves';
import { criarEstado } from '../../src/core/estado';
import { criarHistorico } from '../../src/core/historico';
import { registro } from '../../src/core/registro';
import type { Canal, Mensagem, Ponte, Registro } from '../../src/core/tipos';
import { util } from '../../src/core/util';
import { carregarInterface } from '../../src/interface/ui';
import { carregarConta } from '../../src/account/conta';
import { carregarPagina, erroApi } from './acesso';
import { EU, cofreNaMemoria } from './conversa';

export { erroApi };

/** Answers by path (the query left out): a value, an error to throw, or a function of the call. */
export type Respostas = Record<string, unknown>;

export function montarPagina() {
  carregarPagina();
  const VL = registro() as Registro;
  const S = criarEstado();
  S.usuario = { ...EU };
  VL.S = S;
  VL.util = util;
  VL.modoWeb = true;
  Object.assign(VL, chaves);
  const cofre = Object.assign(cofreNaMemoria(), {
    nomes: vi.fn(() => Promise.resolve([...cofre.dados.keys()])),
  });
  VL.cofre = cofre;
  const salvos = new Map<string, Mensagem[]>();
  const ponte = {
    historicoLer: vi.fn((k: string) => Promise.resolve(salvos.get(k) ?? [])),
    historicoSalvar: vi.fn((k: string, lista: Mensagem[]) => {
      salvos.set(k, [...lista]);
      return Promise.resolve({ total: lista.length });
    }),
    historicoLimpar: vi.fn((k: string) => {
      cofre.dados.delete('conversa:' + k);
      return Promise.resolve({ ok: true, removidos: 1 });
    }),
    fecharNotificacao: vi.fn(() => Promise.resolve({ ok: true })),
  };
  VL.ponte = ponte as unknown as Ponte;
  Object.assign(VL, criarHistorico({ S, ponte }));
  const respostas: Respostas = {};
  const api = vi.fn((caminho: string, _opcoes?: RequestInit) => {
    const r = respostas[caminho.split('?')[0]];
    const valor = typeof r === 'function' ? (r as (c: string, o?: RequestInit) => unknown)(caminho, _opcoes) : r;
    return valor instanceof Error ? Promise.reject(valor) : Promise.resolve(valor ?? {});
  });
  VL.api = api as unknown as Registro['api'];
  // The composer above the interface publishes it in the real page; an opening closes its menu.
  VL.fecharMenuAnexo = vi.fn();
  // The core publishes the media release; leaving a conversation asks it to let go of the rest.
  VL.soltarMidia = vi.fn();
  // The header marks a group whose call is running; no call runs on this page.
  VL.chamadaGrupo = { estaAtiva: () => false } as unknown as Registro['chamadaGrupo'];
  const ui = carregarInterface();
  carregarConta();
  // The interface asks the server's retention once as it loads; the tests count the calls after it.
  api.mockClear();
  return { VL, S, ui, api, ponte, cofre, salvos, respostas };
}

/** A realtime channel that records what is emitted and answers with `responder`. */
export function canalFalso(responder: (evento: string, dados: unknown) => unknown = () => ({ ok: true })) {
  const emitidos: [string, unknown][] = [];
  const canal = {
    connected: true,
    emit: vi.fn((evento: string, dados: unknown, ack?: (r: unknown) => void) => {
      emitidos.push([evento, dados]);
      ack?.(responder(evento, dados));
    }),
  };
  return { canal: canal as unknown as Canal, emitidos };
}

/** A promise settled from outside, for answers that arrive later. */
export function adiada<T>() {
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((ok, falha) => {
    resolver = ok;
    rejeitar = falha;
  });
  return { promessa, resolver, rejeitar };
}

export const idsDaLista = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('#lista-conversas .item-conversa')].map((l) => l.dataset.id ?? '');

export const textosDosToasts = (): string[] => [...document.querySelectorAll('#notificacoes .toast')].map((t) => t.textContent ?? '');
