// The real page (public/index.html) with the interface unit loaded over fakes of the server,
// the host bridge and the vault, for the unit tests of the access screen and the sign-in.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { criarEstado } from '../../src/core/estado';
import { registro } from '../../src/core/registro';
import type { Cofre, Ponte, Registro } from '../../src/core/tipos';
import { util } from '../../src/core/util';
import { carregarInterface } from '../../src/interface/ui';
import { carregarConta } from '../../src/account/conta';

const PAGINA = readFileSync(resolve(process.cwd(), 'public/index.html'), 'utf8');

/** An error shaped as the REST client raises it. */
export function erroApi(status: number, corpo: { erro?: string; mensagem?: string; [campo: string]: unknown }): Error {
  return Object.assign(new Error(corpo.mensagem ?? corpo.erro ?? `Falha (${status})`), {
    status,
    codigo: corpo.erro,
    dados: corpo,
  });
}

export function carregarPagina(): void {
  const doc = new DOMParser().parseFromString(PAGINA, 'text/html');
  document.documentElement.className = '';
  document.body.replaceWith(document.importNode(doc.body, true));
}

export interface PaginaDeTeste {
  VL: Registro;
  api: ReturnType<typeof vi.fn>;
  ponte: { salvarSessao: ReturnType<typeof vi.fn>; limparSessao: ReturnType<typeof vi.fn> };
  cofre: { desbloquear: ReturnType<typeof vi.fn>; migrarDoLocalStorage: ReturnType<typeof vi.fn>; esquecerChave: ReturnType<typeof vi.fn> };
}

export function prepararPagina(): PaginaDeTeste {
  carregarPagina();
  const VL = registro() as Registro;
  VL.S = criarEstado();
  VL.S.config.servidor = 'https://chat.almarena.test';
  VL.util = util;
  VL.modoWeb = false;
  const api = vi.fn(() => Promise.resolve({}));
  VL.api = api as unknown as Registro['api'];
  const ponte = {
    salvarSessao: vi.fn(() => Promise.resolve({ ok: true })),
    limparSessao: vi.fn(() => Promise.resolve({ ok: true })),
  };
  VL.ponte = ponte as unknown as Ponte;
  const cofre = {
    suportado: () => true,
    desbloquear: vi.fn(() => Promise.resolve({ ok: true, motivo: 'criada' })),
    migrarDoLocalStorage: vi.fn(() => Promise.resolve({ migrados: 0 })),
    esquecerChave: vi.fn(),
  };
  VL.cofre = cofre as unknown as Cofre;
  // Signing out empties the search, which the messaging unit runs.
  VL.buscarNoServidor = vi.fn();
  carregarInterface();
  carregarConta();
  // The interface asks the server's retention once as it loads; the tests count the calls after it.
  api.mockClear();
  return { VL, api, ponte, cofre };
}

export function entrada(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

export function visivel(id: string): boolean {
  return !document.getElementById(id)!.classList.contains('oculto');
}

/** Types a value into a field as a person would, firing its input event. */
export function digitar(id: string, valor: string): void {
  const campo = entrada(id);
  campo.value = valor;
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}

export function escolherTipo(tipo: 'servidor' | 'externo'): void {
  const radio = document.querySelector<HTMLInputElement>(`input[name="tipo-conta"][value="${tipo}"]`)!;
  radio.checked = true;
  radio.dispatchEvent(new Event('change', { bubbles: true }));
}
