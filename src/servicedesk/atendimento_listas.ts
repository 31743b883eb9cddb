// The pieces of the lists both pickers draw (the new-case dialog and the add-follower dialog):
// a person, a sector with its members, a chosen destination's chip, the search and the tabs.
// `prefixo` names their data attributes and ids, so the two never answer each other's clicks.
import { botao } from '../core/dom';
import { icone } from '../core/icones';
import { avatar, corHex } from '../interface/avatar';
import { COR_PADRAO, pessoaDoUsuario, type Destino, type Diretorio, type MembroSetor, type PessoaDiretorio, type SetorDiretorio } from './atendimento_diretorio';
import { textoOuNumero } from '../../contrato/guardas';
import { el } from '../core/util';

/** The avatar of a directory entry: the shared avatar maker, or plain initials. */
export function avatarDe(e: { nome?: unknown; cor?: unknown; avatar?: unknown }, tamanho: number): HTMLElement {
  // The fields come in as unknown, so they are reduced to text first; an entry without a picture
  // passes null, not an empty text.
  const nome = textoOuNumero(e.nome);
  return avatar(nome, corHex(e.cor, COR_PADRAO), tamanho, textoOuNumero(e.avatar) || null);
}

export function iconeSetor(cor: string): HTMLElement {
  const caixa = el('span', 'tfp-icone-setor');
  // The colour goes through `corHex` with the default as fallback before it reaches the style, as
  // a sector's colour comes from the server.
  caixa.style.background = corHex(cor, COR_PADRAO);
  caixa.append(icone('setor'));
  return caixa;
}

export function linhaPessoa(p: PessoaDiretorio, marcada: boolean, prefixo: string): HTMLElement {
  const b = botao('', `tfp-pessoa${marcada ? ' marcada' : ''}`);
  // With the prefix "tfp" this becomes `data-tfp-pessoa`, which the dialog finds by selector and
  // reads as `dataset.tfpPessoa`. The id is stored as text, so the reader has to turn it back into
  // a number.
  b.setAttribute(`data-${prefixo}-pessoa`, String(p.id));
  b.setAttribute('aria-pressed', String(marcada));
  const info = el('span', 'tfp-info');
  const tags = el('span', 'tfp-tags');
  // A person in several sectors gets one tag for each; the else branch keeps the row from having
  // an empty tag line.
  if (p.setores.length) tags.append(...p.setores.map((s) => el('span', 'tfp-tag', textoOuNumero(s.nome))));
  else tags.append(el('span', 'tfp-tag tfp-fraco', 'Sem setor'));
  info.append(el('strong', '', p.nome), el('span', 'tfp-cargo', p.cargo || 'Servidor'), tags);
  b.append(avatarDe(p, 38), info);
  if (marcada) b.append(el('span', 'tfp-check', '✓'));
  return b;
}

export function linhaMembro(m: MembroSetor, marcada: boolean, prefixo: string): HTMLElement {
  const b = botao('', `tfp-membro${marcada ? ' marcada' : ''}`);
  // The same attribute as in `linhaPessoa`, so a click on a member chooses the person and not the
  // sector around them. Someone listed in two sectors has two rows with the same id.
  b.setAttribute(`data-${prefixo}-pessoa`, String(m.id));
  const info = el('span', 'tfp-info');
  info.append(el('strong', '', textoOuNumero(m.nome)), el('span', 'tfp-cargo', textoOuNumero(m.cargo) || 'Servidor'));
  b.append(avatarDe(m, 28), info);
  if (marcada) b.append(el('span', 'tfp-check', '✓'));
  return b;
}

/**
 * The heading that expands and the button that chooses are siblings, each with its own attribute,
 * so a click leads to one action only. The caller decides whether the block is open and passes
 * either finished member rows or a text to show in their place.
 */
export function blocoSetor(s: SetorDiretorio, opcoes: { marcado: boolean; aberto: boolean; prefixo: string; membros: HTMLElement[] | string }): HTMLElement {
  const { marcado, aberto, prefixo } = opcoes;
  const bloco = el('div', `tfp-setor${marcado ? ' marcado' : ''}`);
  const cab = botao('', 'tfp-setor-cab');
  cab.setAttribute(`data-${prefixo}-expandir`, String(s.id));
  cab.setAttribute('aria-expanded', String(aberto));
  const info = el('span', 'tfp-info');
  // Counts the sector's whole membership, even while a search is on; 1 gives "1 pessoa", 0 gives
  // "0 pessoas".
  info.append(el('strong', '', s.nome), el('span', 'tfp-cargo', `${s.total} ${s.total === 1 ? 'pessoa' : 'pessoas'}`));
  cab.append(iconeSetor(s.cor), info, el('span', 'tfp-seta', aberto ? '▴' : '▾'));
  const escolher = botao(marcado ? 'Selecionado' : 'Selecionar', `tfp-setor-escolher${marcado ? ' marcado' : ''}`);
  escolher.setAttribute(`data-${prefixo}-setor`, String(s.id));
  const topo = el('div', 'tfp-setor-topo');
  topo.append(cab, escolher);
  bloco.append(topo);
  // Members enter the page only while the block is open, so toggling it means drawing the block
  // again.
  if (aberto) {
    const membros = el('div', 'tfp-membros');
    if (typeof opcoes.membros === 'string') membros.append(el('p', 'tfp-fraco', opcoes.membros));
    else membros.append(...opcoes.membros);
    bloco.append(membros);
  }
  return bloco;
}

/**
 * Builds the chip without behaviour: the caller finds `.tfp-chip-corpo` and `.tfp-chip-x` inside
 * it and attaches the clicks, so those class names are part of the contract. The name comes
 * ready-made, because the caller adds things like "(você)".
 */
export function chipDestino(d: Destino, diretorio: Diretorio | null, nome: string, atual: boolean): HTMLElement {
  const chip = el('span', `tfp-chip${atual ? ' atual' : ''}`);
  const corpo = botao('', 'tfp-chip-corpo');
  // The directory may be null or lack the destination. A sector then gets the default colour, and
  // a person, below, the silhouette icon in place of an avatar.
  if (d.tipo === 'setor') corpo.append(iconeSetor(diretorio?.setores.find((s) => s.id === d.id)?.cor ?? COR_PADRAO));
  else {
    const p = pessoaDoUsuario(diretorio, d.id);
    corpo.append(p ? avatarDe(p, 22) : icone('silhueta'));
  }
  corpo.append(el('span', 'tfp-chip-nome', nome));
  const x = botao('×', 'tfp-chip-x');
  // The visible text is only "×", so the label tells a screen reader which destination it removes.
  x.setAttribute('aria-label', `Remover ${nome}`);
  chip.append(corpo, x);
  return chip;
}

/** The parts both pickers share, their ids under one prefix ("tfp" or "tfa"). */
export function partesDoSeletor(prefixo: string) {
  // The type parameter keeps the exact element type, which is what lets `type` and `placeholder`
  // be set on the search field below. With "tfp" and 'busca' the id is "tfp-busca".
  const comId = <K extends keyof HTMLElementTagNameMap>(tag: K, classe: string, id: string) => {
    const e = el(tag, classe);
    e.id = `${prefixo}-${id}`;
    return e;
  };
  const busca = comId('input', 'tf-campo', 'busca');
  busca.type = 'search';
  busca.autocomplete = 'off';
  busca.placeholder = 'Buscar pessoa, cargo ou setor…';
  busca.setAttribute('aria-label', 'Buscar pessoa, cargo ou setor');
  const abas = comId('div', 'tfp-abas', 'abas');
  abas.setAttribute('role', 'tablist');
  abas.setAttribute('aria-label', 'Destino');
  return { contagem: comId('span', 'tfp-contagem', 'contagem'), busca, abas, lista: comId('div', 'tfp-lista', 'lista') };
}

/** The "Pessoas" and "Setores" tabs, each with its count. */
export function pintarAbasDoSeletor(abas: HTMLElement, prefixo: string, ativa: 'pessoas' | 'setores', totais: Record<'pessoas' | 'setores', number>): void {
  // The attribute follows the prefix, while the classes keep "tfp" for both pickers and so share
  // one look. The count's id combines prefix and key, as in "tfp-conta-setores".
  const aba = (chave: 'pessoas' | 'setores', rotulo: string) => {
    const b = botao('', `tfp-aba${ativa === chave ? ' ativa' : ''}`);
    b.setAttribute(`data-${prefixo}-aba`, chave);
    b.setAttribute('role', 'tab');
    b.setAttribute('aria-selected', String(ativa === chave));
    const conta = el('span', 'tfp-conta', String(totais[chave]));
    conta.id = `${prefixo}-conta-${chave}`;
    b.append(`${rotulo} `, conta);
    return b;
  };
  // Both tabs are rebuilt at each call, so a listener belongs on the `abas` container, which
  // stays, and not on a tab.
  abas.replaceChildren(aba('pessoas', 'Pessoas'), aba('setores', 'Setores'));
}
