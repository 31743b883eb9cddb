// Where a case can go: the destinations loaded once for the desk, and the kind switch and
// destination list that the finalise screen and the forward dialog share.
import { ehRegistro, textoOuNumero } from '../../contrato/guardas';
import type { TipoDestino } from '../../contrato/tarefas';
import { botao } from '../core/dom';
import { vl } from '../core/registro';
import type { Destinos, EstadoTarefas, ItemDestino } from './estado';
import { type Tarefa } from './tarefa';
import { el } from '../core/util';

/** The address of a case, or of one of its actions. */
export const rotaDoCaso = (t: Tarefa, acao = ''): string => `/api/tarefas/${encodeURIComponent(textoOuNumero(t.id))}${acao ? `/${acao}` : ''}`;

export function preencherSelectDestino(lista: HTMLSelectElement, itens: readonly ItemDestino[], tipo: TipoDestino, primeiro: string): void {
  const opcao = (valor: string, rotulo: string) => {
    const o = document.createElement('option');
    o.value = valor;
    o.textContent = rotulo;
    return o;
  };
  if (!itens.length) {
    lista.replaceChildren(opcao('', tipo === 'setor' ? 'Nenhum setor disponível' : 'Nenhuma pessoa disponível'));
    lista.disabled = true;
    return;
  }
  lista.disabled = false;
  lista.replaceChildren(opcao('', primeiro), ...itens.map((d) => opcao(String(d.id), d.nome)));
}

/** The kind switch "Um setor" / "Uma pessoa" of the finalise screen and the forward dialog. */
export function chaveTipo(id: string, inicial: TipoDestino | null, aoTrocar: (tipo: TipoDestino) => void): HTMLElement {
  const caixa = el('div', 'tf-tipo');
  caixa.id = id;
  const opcoes: [TipoDestino, string][] = [
    ['setor', 'Um setor'],
    ['pessoa', 'Uma pessoa'],
  ];
  for (const [tipo, rotulo] of opcoes) {
    const b = botao(rotulo, `tf-tipo-botao${tipo === inicial ? ' ativa' : ''}`);
    b.dataset.tipo = tipo;
    b.addEventListener('click', () => {
      caixa.querySelectorAll('.tf-tipo-botao').forEach((x) => x.classList.toggle('ativa', x === b));
      aoTrocar(tipo);
    });
    caixa.append(b);
  }
  return caixa;
}

export const tipoAtivo = (caixa: Element | null, padrao: TipoDestino): TipoDestino =>
  ((caixa?.querySelector<HTMLElement>('.tf-tipo-botao.ativa')?.dataset.tipo as TipoDestino | undefined) ?? padrao);

export const itensDe = (d: Destinos | null, tipo: TipoDestino): ItemDestino[] => (tipo === 'setor' ? d?.setores : d?.pessoas) ?? [];

/** The destinations a case can go to, loaded once and kept in the desk's state. */
export async function carregarDestinos(E: EstadoTarefas): Promise<Destinos> {
  if (E.destinos) return E.destinos;
  const reduzir = (lista: unknown): ItemDestino[] =>
    Array.isArray(lista) ? lista.filter(ehRegistro).map((x) => ({ id: textoOuNumero(x.id) || (x.id as number), nome: textoOuNumero(x.nome) })) : [];
  const VL = vl();
  let destinos: Destinos;
  try {
    const r = await VL.api<{ setores?: unknown; pessoas?: unknown }>('/api/tarefas/destinos');
    destinos = { setores: reduzir(r.setores), pessoas: reduzir(r.pessoas) };
  } catch {
    // An older server: its sector list and the person items of the chat.
    const [setores, conversas] = await Promise.all([
      VL.api<{ setores?: unknown }>('/api/setores/disponiveis').catch(() => ({ setores: [] })),
      VL.api<{ conversas?: unknown }>('/api/conversas').catch(() => ({ conversas: [] })),
    ]);
    const pessoas = Array.isArray(conversas.conversas) ? conversas.conversas.filter(ehRegistro).filter((c) => textoOuNumero(c.tipo).toLowerCase() !== 'grupo') : [];
    destinos = { setores: reduzir(setores.setores), pessoas: reduzir(pessoas) };
  }
  E.destinos = destinos;
  return destinos;
}
