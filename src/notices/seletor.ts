// The recipient picker shared by the notice form and the agenda's event form: sectors and
// people as chips, a search over people (80 chips at most), and the choice in the order made.
import type { DestinoAviso } from '../../contrato/noticias';
import { ehRegistro, texto } from '../../contrato/guardas';
import { vl } from '../core/registro';
import { util } from '../core/util';
import type { Destinatarios, EstadoNoticias, PessoaDestino, SetorDestino } from './estado';
import { filtrarPessoas } from './formatos';

/**
 * Loads the possible recipients once into the shared state and builds pickers over them. Each
 * picker owns its map of choices and returns it live beside its element, so the form reads the
 * current choice at submission without any event. Clicking a chip changes the map first and then
 * the summary. The element is returned before the recipients arrive, with placeholder texts that
 * the loaded chips replace.
 */
export type Escolhidos = Map<string, Required<DestinoAviso>>;

function lerLista<T>(v: unknown, ler: (r: Record<string, unknown>) => T): T[] {
  return Array.isArray(v) ? v.filter(ehRegistro).map(ler) : [];
}

export function criarSeletor(E: EstadoNoticias) {
  async function carregarDestinatarios(): Promise<Destinatarios> {
    // Only a successful answer is stored. A failure gives empty lists without caching them, so the
    // next picker asks again.
    if (E.destinatarios) return E.destinatarios;
    try {
      const r = await vl().api<{ pessoas?: unknown; setores?: unknown }>('/api/noticias/destinatarios');
      E.destinatarios = {
        pessoas: lerLista(r.pessoas, (p): PessoaDestino => ({ id: Number(p.id), nome: texto(p.nome), cargo: texto(p.cargo) })),
        setores: lerLista(r.setores, (s): SetorDestino => ({ id: Number(s.id), nome: texto(s.nome), pessoas: Number(s.pessoas) || 0 })),
      };
      return E.destinatarios;
    } catch {
      return { pessoas: [], setores: [] };
    }
  }

  function seletorDestinos({ dica = '', resumoPrefixo = 'Só para' }: { dica?: string; resumoPrefixo?: string } = {}) {
    const escolhidos: Escolhidos = new Map();
    const caixa = util.el('div', 'nc-seletor');
    const linhaDica = util.el('p', 'nc-seletor-dica', dica);
    const resumo = util.el('p', 'nc-seletor-resumo oculto');
    const setores = util.el('div', 'nc-chips', 'Nenhum setor cadastrado.');
    const busca = util.el('input', 'nc-seletor-busca');
    busca.type = 'search';
    busca.placeholder = 'Buscar pelo nome…';
    const pessoas = util.el('div', 'nc-chips', 'Nenhuma pessoa ativa.');
    caixa.append(linhaDica, resumo, util.el('h4', '', 'Setores / centros de custo'), setores, util.el('h4', '', 'Pessoas'), busca, pessoas);
    let lista: Destinatarios = { pessoas: [], setores: [] };

    // Hint and summary take turns: once a named recipient is chosen the hint hides, and it returns
    // when none is left.
    const pintarResumo = () => {
      const nomes = [...escolhidos.values()].map((d) => d.nome).filter(Boolean);
      resumo.textContent = nomes.length ? `${resumoPrefixo}: ${nomes.join(', ')}` : '';
      resumo.classList.toggle('oculto', !nomes.length);
      linhaDica.classList.toggle('oculto', nomes.length > 0);
    };
    const chip = (tipo: DestinoAviso['tipo'], id: number, nome: string, titulo: string) => {
      // The type is part of the key because sector 3 and person 3 can both be chosen, as "setor:3"
      // and "usuario:3".
      const chave = `${tipo}:${id}`;
      // The active mark is read from the map, so a chip rebuilt by a search shows its earlier
      // choice again.
      const b = util.el('button', `nc-chip-destino${escolhidos.has(chave) ? ' ativo' : ''}`, nome);
      b.type = 'button';
      if (titulo) b.title = titulo;
      b.addEventListener('click', () => {
        // `delete` answers true when the chip was chosen, so this test also removes it. Choosing
        // it again puts it at the end of the order.
        if (escolhidos.delete(chave)) b.classList.remove('ativo');
        else {
          escolhidos.set(chave, { tipo, id, nome });
          b.classList.add('ativo');
        }
        pintarResumo();
      });
      return b;
    };
    // Rebuilds only the people's chips. Someone chosen and then hidden by the search stays in
    // `escolhidos` and in the summary.
    const pintarPessoas = () => {
      if (!lista.pessoas.length) return pessoas.replaceChildren('Nenhuma pessoa ativa.');
      const { mostradas, alem } = filtrarPessoas(lista.pessoas, busca.value);
      if (!mostradas.length) return pessoas.replaceChildren('Ninguém encontrado.');
      pessoas.replaceChildren(...mostradas.map((p) => chip('usuario', p.id, p.nome, p.cargo)));
      if (alem) pessoas.appendChild(util.el('p', 'nc-seletor-mais', `+${alem} — refine a busca`));
    };
    busca.addEventListener('input', pintarPessoas);
    void carregarDestinatarios().then((r) => {
      lista = r;
      if (r.setores.length) {
        // Sector chips are built once, as the search does not touch them; an empty list leaves the
        // placeholder in place.
        setores.replaceChildren(
          ...r.setores.map((s) => chip('setor', s.id, s.nome, s.pessoas > 0 ? `${s.pessoas} pessoa${s.pessoas > 1 ? 's' : ''} neste setor` : 'Setor sem gente vinculada')),
        );
      }
      pintarPessoas();
    });
    return { elemento: caixa, escolhidos };
  }

  return { seletorDestinos, carregarDestinatarios };
}
