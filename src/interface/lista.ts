// The conversation list: one row per person, group and case, in one order, under the filter
// chips and the search field; the presence shown for a person, the recess notice and the title.
// The rows are drawn in lista_linhas.ts, the states and favourites kept in lista_estados.ts.
import { textoChave } from '../core/chaves';
import { $ } from '../core/dom';
import { vl } from '../core/registro';
import type { Contato, Presenca } from '../core/tipos';
import { el, util } from '../core/util';
import { fotosPorNome } from './avatar';
import { diaMes, nomesDosSetores, tipoDoItem } from './contatos';
import { criarEstadosDaLista } from './lista_estados';
import { criarLinhasDaLista, type Estados, type Quadro } from './lista_linhas';
import { porQuadro } from './por_quadro';
import { numeroOuZero, textoOuNumero } from '../../contrato/guardas';

const TITULO = 'Tarvena Elobra';
const MAXIMO_DA_BUSCA = 8;
const COLACAO = new Intl.Collator('pt-BR');

interface Dependencias {
  contatoPorId: (chave: unknown) => Contato | null;
  /** Closes the open conversation view (the chips close one of another kind). */
  fecharConversa: () => void;
}

export function normalizarBusca(valor: unknown): string {
  return textoOuNumero(valor).normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();
}

/** External persons are grouped with the cases, never with "Servidores". */
export function tipoParaFiltro(item: Contato | null | undefined): string {
  if (!item) return '';
  const tipo = tipoDoItem(item);
  return tipo === 'pessoa' && item.externo === true ? 'atendimento' : tipo;
}

export function contatoCombina(item: Contato, termo: unknown): boolean {
  const t = normalizarBusca(termo);
  if (!t || normalizarBusca(item.nome).includes(t)) return true;
  if (item.tipo === 'grupo' || item.tipo === 'atendimento') return false;
  return normalizarBusca(nomesDosSetores(item)).includes(t);
}

interface ChaveDeOrdem {
  item: Contato;
  fixada: boolean;
  favorito: boolean;
  tempo: string;
  nome: string;
}

function comparar(a: ChaveDeOrdem, b: ChaveDeOrdem): number {
  if (a.fixada !== b.fixada) return a.fixada ? -1 : 1;
  if (a.favorito !== b.favorito) return a.favorito ? -1 : 1;
  if (a.tempo && b.tempo) return a.tempo < b.tempo ? 1 : a.tempo > b.tempo ? -1 : 0;
  if (a.tempo || b.tempo) return a.tempo ? -1 : 1;
  return COLACAO.compare(a.nome, b.nome);
}

/** Pinned, then favourite persons, then the newest message, then the name; the sort is stable. */
export function ordenarItens(itens: Contato[], estados: Estados): Contato[] {
  return itens
    .map((item) => ({
      item,
      fixada: estados[textoChave(item.id)]?.fixada === true,
      favorito: item.tipo === 'pessoa' && item.favorito === true,
      tempo: textoOuNumero(item.ultimaMensagem?.criadoEm),
      nome: textoOuNumero(item.nome),
    }))
    .sort(comparar)
    .map((c) => c.item);
}

/** What passes the archive and chip filters, and what of that also passes the search text. */
export function aplicarFiltros(itens: Contato[], filtro: string, busca: string, estados: Estados) {
  const buscando = busca.trim() !== '';
  const arquivada = (item: Contato): boolean => estados[textoChave(item.id)]?.arquivada === true;
  const porChip = itens.filter((item) => {
    if (filtro === 'arquivadas') return arquivada(item);
    if (arquivada(item) && !buscando) return false;
    return filtro === 'todas' || tipoParaFiltro(item) === filtro;
  });
  const termo = normalizarBusca(busca);
  const visiveis = termo
    ? porChip.filter((item) => {
        const tipo = tipoParaFiltro(item);
        if (tipo === 'grupo' || tipo === 'atendimento') return normalizarBusca(item.nome).includes(termo);
        return contatoCombina(item, termo);
      })
    : porChip;
  return { porChip, visiveis };
}

/** Persons, groups and cases as the list draws them; sectors are not listed. */
function itensDaLista(): Contato[] {
  const { S } = vl();
  return [
    ...S.conversas.map((c): Contato => ({ ...c, tipo: 'pessoa' })),
    ...S.grupos.map((g): Contato => ({ ...g, tipo: 'grupo' })),
    ...(S.atendimentosChat ?? []),
  ];
}

export function criarLista({ contatoPorId, fecharConversa }: Dependencias) {
  let chipsLigados = false;
  const proximoQuadro = porQuadro(() => renderLista());
  const linhas = criarLinhasDaLista({ estadoDoContato });
  const estados = criarEstadosDaLista({ renderLista });

  function estadoDoContato(item: Contato | null | undefined): Presenca {
    const { S } = vl();
    const chave = textoChave(item?.id);
    const doItem = textoOuNumero(item?.estado);
    const presenca = S.estados.get(chave) ?? ((doItem || (S.online.has(chave) ? 'online' : 'offline')) as Presenca);
    return presenca === 'offline' && item?.recesso === true ? 'recesso' : presenca;
  }

  function rotuloDeEstado(presenca: Presenca, ultimoAcesso?: string | null): string {
    if (presenca === 'online') return 'online agora';
    if (presenca === 'ausente') return 'ausente agora';
    if (presenca === 'recesso') return 'de recesso';
    const hora = util.hora(ultimoAcesso);
    return hora ? `visto por último em ${util.dia(ultimoAcesso)} às ${hora}` : 'offline';
  }

  function atualizarTitulo(): void {
    try {
      const { S } = vl();
      const todos = [...S.conversas, ...S.grupos, ...S.setoresChat, ...(S.atendimentosChat ?? [])];
      const total = todos.reduce((soma, c) => soma + numeroOuZero(c.naoLidas), 0);
      document.title = total > 0 ? `(${total}) ${TITULO}` : TITULO;
    } catch {
      // The title stays as it was; the list is still drawn.
    }
  }

  function atualizarContadorDeAtendimentos(itens: Contato[]): void {
    const contador = document.querySelector<HTMLElement>('#busca-filtros [data-filtro-conversa="atendimento"] .filtro-chip-num');
    if (!contador) return;
    const total = itens.filter((item) => tipoParaFiltro(item) === 'atendimento').length;
    contador.textContent = total ? String(total) : '';
    contador.classList.toggle('oculto', !total);
  }

  function textoVazio(itens: number, porChip: number): string {
    // An external account sees only the staff who opened contact to it: others may well exist.
    if (!itens && vl().S.usuario?.externo === true) return 'Nenhum servidor liberou contato com contas de fora da Prefeitura ainda. Quem liberar aparece aqui.';
    if (!itens) return 'Nenhum outro usuário registrado ainda. Assim que alguém criar a conta, aparece aqui.';
    return porChip ? 'Nenhum contato encontrado para esta pesquisa.' : 'Nenhuma conversa neste filtro.';
  }

  function renderLista(): void {
    proximoQuadro.cancelar();
    ligarFiltrosConversa();
    const { S } = vl();
    const caixa = $('lista-conversas');
    const rolagem = caixa?.scrollTop ?? 0;
    atualizarTitulo();
    const itens = ordenarItens(itensDaLista(), S.estadosConversa);
    atualizarContadorDeAtendimentos(itens);
    if (!caixa) return;
    const { porChip, visiveis } = aplicarFiltros(itens, S.filtroConversa, S.filtro, S.estadosConversa);
    if (!visiveis.length) {
      linhas.esquecerLinhas();
      caixa.replaceChildren(el('div', 'lista-vazia', textoVazio(itens.length, porChip.length)));
      return;
    }
    const quadro: Quadro = { estados: S.estadosConversa, atual: textoChave(S.atual), usuario: S.usuario, fotos: fotosPorNome(S.conversas) };
    linhas.atualizarLinhas(caixa, visiveis, quadro);
    // Restored in the same task, before any paint: the list never flashes at its top.
    caixa.scrollTop = rolagem;
  }

  /**
   * The list brought up to date at the next frame, once for everything that changed until then
   * (a burst of messages, receipts, presence); a direct `renderLista` still draws at once.
   */
  function pedirLista(): void {
    proximoQuadro.pedir();
  }

  /** The opened conversation's row takes the active mark from the one that had it. */
  function moverMarcaAtiva(): void {
    linhas.moverMarcaAtiva(textoChave(vl().S.atual));
  }

  function escolherFiltro(chip: HTMLElement): void {
    const { S } = vl();
    for (const outro of document.querySelectorAll('#busca-filtros [data-filtro-conversa]')) outro.classList.remove('ativo');
    chip.classList.add('ativo');
    const valor = chip.dataset.filtroConversa || 'todas';
    S.filtroConversa = valor;
    renderLista();
    if (valor === 'todas' || valor === 'arquivadas' || S.atual === null) return;
    if (tipoParaFiltro(contatoPorId(S.atual)) !== valor) fecharConversa();
  }

  function ligarFiltrosConversa(): void {
    if (chipsLigados) return;
    const caixa = $('busca-filtros');
    if (!caixa) return;
    chipsLigados = true;
    caixa.addEventListener('click', (e) => {
      const chip = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-filtro-conversa]') : null;
      if (chip && caixa.contains(chip)) escolherFiltro(chip);
    });
  }

  function contatosDaBusca(termo: unknown): Contato[] {
    if (!textoOuNumero(termo).trim()) return [];
    return vl()
      .S.conversas.filter((c) => contatoCombina({ ...c, tipo: 'pessoa' }, termo))
      .slice(0, MAXIMO_DA_BUSCA);
  }

  function atualizarAvisoRecesso(item: Contato | null | undefined): void {
    const faixa = $('aviso-recesso');
    const linha = $('aviso-recesso-texto');
    if (!faixa || !linha) return;
    const emRecesso = !!item && item.tipo !== 'grupo' && (item.recesso === true || estadoDoContato(item) === 'recesso');
    if (!item || !emRecesso) {
      faixa.classList.add('oculto');
      linha.replaceChildren();
      return;
    }
    const volta = diaMes(item.recessoAte);
    linha.replaceChildren(
      el('b', '', textoOuNumero(item.nome) || 'O contato'),
      volta ? ` está em recesso com data prevista de volta em ${volta}.` : ' está em recesso.',
    );
    const recado = textoOuNumero(item.recessoMsg).trim();
    if (recado) linha.append(' ', el('span', 'aviso-recesso-recado', recado));
    faixa.classList.remove('oculto');
  }

  return {
    renderLista,
    pedirLista,
    moverMarcaAtiva,
    ...estados,
    contatosDaBusca,
    estadoDoContato,
    rotuloDeEstado,
    atualizarAvisoRecesso,
  };
}
