// The directory of people and sectors a case can go to, loaded once for the page, and the
// new-case dialog that picks one or more destinations from it. The add-follower dialog draws
// its lists with the same pieces.
import { ehRegistro } from '../../contrato/guardas';
import { botao } from '../core/dom';
import { focarDepois } from '../core/foco';
import { vl } from '../core/registro';
import { avatar, corHex } from '../interface/avatar';
import { icone } from '../core/icones';
import { mensagemDe } from './estado';
import { el, texto } from './tarefa';

const COR_PADRAO = '#1f6f4a';

export interface PessoaDiretorio {
  id: number;
  nome: string;
  cargo: string;
  cor: string;
  avatar: string;
  setores: { id: unknown; nome?: unknown }[];
}

export interface MembroSetor {
  id: number;
  nome?: unknown;
  cargo?: unknown;
  cor?: unknown;
  avatar?: unknown;
}

export interface SetorDiretorio {
  id: number;
  nome: string;
  cor: string;
  membros: MembroSetor[];
  total: number;
}

export interface Diretorio {
  pessoas: PessoaDiretorio[];
  setores: SetorDiretorio[];
}

export interface Destino {
  tipo: 'pessoa' | 'setor';
  id: number;
  nome: string;
}

export interface OpcoesNovoAtendimento {
  paraMim?: boolean;
  mencionar?: boolean;
  contexto?: string;
  titulo?: string;
  descricao?: string;
  origem?: Record<string, unknown>;
  destino?: { tipo?: unknown; id?: unknown; nome?: unknown };
  depois?: (id: number | string | undefined, resposta: unknown) => unknown;
}

const lista = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(ehRegistro) : []);

/** Canonical decomposition, marks U+0300 to U+036F dropped, lower case, trimmed. */
export function dobrar(valor: unknown): string {
  return texto(valor).normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();
}

export function montarDiretorio(resposta: { setores?: unknown; pessoas?: unknown }): Diretorio {
  const pessoas: PessoaDiretorio[] = lista(resposta.pessoas).map((p) => ({
    id: Number(p.id),
    nome: texto(p.nome),
    cargo: texto(p.cargo),
    cor: texto(p.cor) || COR_PADRAO,
    avatar: texto(p.avatar),
    setores: lista(p.setores) as PessoaDiretorio['setores'],
  }));
  const setores = lista(resposta.setores).map((s) => {
    const id = Number(s.id);
    const proprios = lista(s.membros).map((m) => ({ ...m, id: Number(m.id) }));
    // An older server sends sectors without members: they are the people who list the sector.
    const membros = proprios.length ? proprios : pessoas.filter((p) => p.setores.some((x) => Number(x.id) === id));
    return { id, nome: texto(s.nome), cor: texto(s.cor) || COR_PADRAO, membros, total: membros.length };
  });
  return { pessoas, setores };
}

export function pessoaPassa(p: PessoaDiretorio, busca: string): boolean {
  const termo = dobrar(busca);
  return !termo || dobrar([p.nome, p.cargo, ...p.setores.map((s) => texto(s.nome))].join(' ')).includes(termo);
}

export function membroPassa(m: MembroSetor, termo: string): boolean {
  return dobrar(`${texto(m.nome)} ${texto(m.cargo)}`).includes(termo);
}

export function setorPassa(s: SetorDiretorio, busca: string): boolean {
  const termo = dobrar(busca);
  return !termo || dobrar([s.nome, ...s.membros.map((m) => `${texto(m.nome)} ${texto(m.cargo)}`)].join(' ')).includes(termo);
}

export function mesmo(a: Pick<Destino, 'tipo' | 'id'>, b: Pick<Destino, 'tipo' | 'id'>): boolean {
  return a.tipo === b.tipo && Number(a.id) === Number(b.id);
}

/** Today plus some days on the calendar, as year-month-day. */
export function diaLocal(dias = 0, hoje = new Date()): string {
  const d = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + dias);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
}

export function prazoDoChip(chip: string, campo: string, hoje = new Date()): string | undefined {
  if (chip === 'hoje') return diaLocal(0, hoje);
  if (chip === 'amanha') return diaLocal(1, hoje);
  if (chip === 'sete') return diaLocal(7, hoje);
  if (chip === 'data') return campo || undefined;
  return undefined;
}

function pessoaDoUsuario(d: Diretorio | null, id: number) {
  return d?.pessoas.find((p) => p.id === id);
}

/** The avatar of a directory entry: the shared avatar maker, or plain initials. */
export function avatarDe(e: { nome?: unknown; cor?: unknown; avatar?: unknown }, tamanho: number): HTMLElement {
  const nome = texto(e.nome);
  return avatar(nome, corHex(e.cor, COR_PADRAO), tamanho, texto(e.avatar) || null);
}

export function iconeSetor(cor: string): HTMLElement {
  const caixa = el('span', 'tfp-icone-setor');
  caixa.style.background = corHex(cor, COR_PADRAO);
  caixa.append(icone('setor'));
  return caixa;
}

/** Pieces of the lists shared by the two pickers; `prefixo` names their data attributes. */
export function linhaPessoa(p: PessoaDiretorio, marcada: boolean, prefixo: string): HTMLElement {
  const b = botao('', `tfp-pessoa${marcada ? ' marcada' : ''}`);
  b.setAttribute(`data-${prefixo}-pessoa`, String(p.id));
  b.setAttribute('aria-pressed', String(marcada));
  const info = el('span', 'tfp-info');
  const tags = el('span', 'tfp-tags');
  if (p.setores.length) tags.append(...p.setores.map((s) => el('span', 'tfp-tag', texto(s.nome))));
  else tags.append(el('span', 'tfp-tag tfp-fraco', 'Sem setor'));
  info.append(el('strong', '', p.nome), el('span', 'tfp-cargo', p.cargo || 'Servidor'), tags);
  b.append(avatarDe(p, 38), info);
  if (marcada) b.append(el('span', 'tfp-check', '✓'));
  return b;
}

export function linhaMembro(m: MembroSetor, marcada: boolean, prefixo: string): HTMLElement {
  const b = botao('', `tfp-membro${marcada ? ' marcada' : ''}`);
  b.setAttribute(`data-${prefixo}-pessoa`, String(m.id));
  const info = el('span', 'tfp-info');
  info.append(el('strong', '', texto(m.nome)), el('span', 'tfp-cargo', texto(m.cargo) || 'Servidor'));
  b.append(avatarDe(m, 28), info);
  if (marcada) b.append(el('span', 'tfp-check', '✓'));
  return b;
}

export function blocoSetor(s: SetorDiretorio, opcoes: { marcado: boolean; aberto: boolean; prefixo: string; membros: HTMLElement[] | string }): HTMLElement {
  const { marcado, aberto, prefixo } = opcoes;
  const bloco = el('div', `tfp-setor${marcado ? ' marcado' : ''}`);
  const cab = botao('', 'tfp-setor-cab');
  cab.setAttribute(`data-${prefixo}-expandir`, String(s.id));
  cab.setAttribute('aria-expanded', String(aberto));
  const info = el('span', 'tfp-info');
  info.append(el('strong', '', s.nome), el('span', 'tfp-cargo', `${s.total} ${s.total === 1 ? 'pessoa' : 'pessoas'}`));
  cab.append(iconeSetor(s.cor), info, el('span', 'tfp-seta', aberto ? '▴' : '▾'));
  const escolher = botao(marcado ? 'Selecionado' : 'Selecionar', `tfp-setor-escolher${marcado ? ' marcado' : ''}`);
  escolher.setAttribute(`data-${prefixo}-setor`, String(s.id));
  const topo = el('div', 'tfp-setor-topo');
  topo.append(cab, escolher);
  bloco.append(topo);
  if (aberto) {
    const membros = el('div', 'tfp-membros');
    if (typeof opcoes.membros === 'string') membros.append(el('p', 'tfp-fraco', opcoes.membros));
    else membros.append(...opcoes.membros);
    bloco.append(membros);
  }
  return bloco;
}

/** A sector opens by itself when one of its members matches the search. */
export function setorAberto(s: SetorDiretorio, abertos: Set<number>, busca: string): boolean {
  const termo = dobrar(busca);
  return abertos.has(s.id) || (!!termo && s.membros.some((m) => membroPassa(m, termo)));
}

export function chipDestino(d: Destino, diretorio: Diretorio | null, nome: string, atual: boolean): HTMLElement {
  const chip = el('span', `tfp-chip${atual ? ' atual' : ''}`);
  const corpo = botao('', 'tfp-chip-corpo');
  if (d.tipo === 'setor') corpo.append(iconeSetor(diretorio?.setores.find((s) => s.id === d.id)?.cor ?? COR_PADRAO));
  else {
    const p = pessoaDoUsuario(diretorio, d.id);
    corpo.append(p ? avatarDe(p, 22) : icone('silhueta'));
  }
  corpo.append(el('span', 'tfp-chip-nome', nome));
  const x = botao('×', 'tfp-chip-x');
  x.setAttribute('aria-label', `Remover ${nome}`);
  chip.append(corpo, x);
  return chip;
}

/** The parts both pickers share, their ids under one prefix ("tfp" or "tfa"). */
export function partesDoSeletor(prefixo: string) {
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
  abas.replaceChildren(aba('pessoas', 'Pessoas'), aba('setores', 'Setores'));
}

export function criarSeletor() {
  const cache: { destinos: Diretorio | null; carregando: Promise<Diretorio> | null } = { destinos: null, carregando: null };

  function carregar(): Promise<Diretorio> {
    if (cache.destinos) return Promise.resolve(cache.destinos);
    if (cache.carregando) return cache.carregando;
    const pedido = vl()
      .api<{ setores?: unknown; pessoas?: unknown }>('/api/tarefas/destinos')
      .then((r) => {
        // A directory that arrives after a sign-out belongs to nobody.
        if (cache.carregando !== pedido) return montarDiretorio(r);
        cache.destinos = montarDiretorio(r);
        return cache.destinos;
      })
      .finally(() => {
        if (cache.carregando === pedido) cache.carregando = null;
      });
    cache.carregando = pedido;
    return pedido;
  }

  function recarregar(): Promise<Diretorio> {
    cache.destinos = null;
    return carregar();
  }

  /** Sign-out: the next person loads their own directory. */
  function esquecer(): void {
    cache.destinos = null;
    cache.carregando = null;
  }

  async function abrir(opcoes: OpcoesNovoAtendimento = {}): Promise<void> {
    const dialogo = criarDialogoNovo(opcoes, () => cache.destinos);
    dialogo.mostrar();
    try {
      await carregar();
      dialogo.aoCarregar(null);
    } catch (e) {
      dialogo.aoCarregar(e);
    }
  }

  return { abrir, carregar, recarregar, esquecer };
}

function criarDialogoNovo(opcoes: OpcoesNovoAtendimento, diretorio: () => Diretorio | null) {
  const VL = vl();
  const paraMim = opcoes.paraMim === true;
  const mencionar = opcoes.mencionar === true;
  const { origem } = opcoes;
  const estado = { aba: 'pessoas' as 'pessoas' | 'setores', busca: '', abertos: new Set<number>(), escolhidos: [] as Destino[], erroCarga: '' };
  const eu = VL.S.usuario;

  function adicionar(d: { tipo?: unknown; id?: unknown; nome?: unknown }): void {
    const id = Number(d.id);
    if (d.id === undefined || d.id === null || d.id === '' || !Number.isFinite(id)) return;
    const destino: Destino = { tipo: d.tipo === 'setor' ? 'setor' : 'pessoa', id, nome: texto(d.nome) };
    if (!estado.escolhidos.some((x) => mesmo(x, destino))) estado.escolhidos.push(destino);
  }
  if (paraMim) {
    if (eu) adicionar({ tipo: 'pessoa', id: eu.id, nome: eu.nome || 'Você' });
  } else if (opcoes.destino && opcoes.destino.id !== undefined) adicionar(opcoes.destino);

  const caixa = el('div', 'tfp-modal');
  const corpo = el('div', 'modal-corpo tfp-corpo');
  const titulo = el('input', 'tf-campo');
  titulo.id = 'tfp-titulo';
  titulo.maxLength = 160;
  titulo.placeholder = 'Ex.: Responder ofício 214/2026 da Câmara';
  titulo.value = opcoes.titulo ?? '';
  const desc = el('textarea', 'tf-campo');
  desc.id = 'tfp-desc';
  desc.rows = 3;
  desc.placeholder = 'Explique o que precisa ser feito, com prazos e referências.';
  desc.value = opcoes.descricao ?? '';
  const selecionados = el('div', 'tfp-selecionados');
  selecionados.id = 'tfp-selecionados';
  const { contagem, busca, abas, lista: listaEl } = partesDoSeletor('tfp');
  const dataCampo = el('input', 'tf-campo oculto');
  dataCampo.id = 'tfp-prazo';
  dataCampo.type = 'date';
  const criar = botao('Criar atendimento', 'botao primario', { id: 'tfp-criar' });

  const rotulo = (t: string, ...filhos: HTMLElement[]) => {
    const l = el('label', 'tf-rotulo');
    l.append(el('span', '', t), ...filhos);
    return l;
  };
  const chips = (id: string, atributo: string, itens: [string, string][], ativo: string) => {
    const c = el('div', 'tfp-chips');
    c.id = id;
    for (const [valor, r] of itens) {
      const b = botao(r, `tfp-opcao${valor === ativo ? ` ativa ${valor}` : ''}`);
      b.setAttribute(atributo, valor);
      c.append(b);
    }
    return c;
  };
  const prazos = chips('tfp-prazos', 'data-prazo', [['sem', 'Sem data'], ['hoje', 'Hoje'], ['amanha', 'Amanhã'], ['sete', '7 dias'], ['data', 'Outra data']], 'sem');
  const prios = chips('tfp-prio', 'data-p', [['baixa', 'Baixa'], ['media', 'Média'], ['alta', 'Alta']], 'media');

  function nomeDoChip(d: Destino): string {
    const dir = diretorio();
    const nome = d.nome || (d.tipo === 'pessoa' ? pessoaDoUsuario(dir, d.id)?.nome : dir?.setores.find((s) => s.id === d.id)?.nome) || (d.tipo === 'pessoa' ? 'Pessoa' : 'Setor');
    return d.tipo === 'pessoa' && eu && d.id === Number(eu.id) ? `${nome} (você)` : nome;
  }

  function pintarEscolhidos(): void {
    const n = estado.escolhidos.length;
    contagem.textContent = n ? `${n} ${n === 1 ? 'destino' : 'destinos'}` : '';
    if (!n) {
      selecionados.replaceChildren(el('p', 'tfp-fraco', 'Nenhum destino escolhido — escolha uma pessoa ou um setor abaixo.'));
      return;
    }
    selecionados.replaceChildren(
      ...estado.escolhidos.map((d, i) => {
        const nome = nomeDoChip(d);
        const chip = chipDestino(d, diretorio(), nome, i === 0);
        const corpoChip = chip.querySelector<HTMLElement>('.tfp-chip-corpo')!;
        corpoChip.title = i === 0 ? 'Destino atual' : 'Tornar este o destino atual';
        if (i === 0) corpoChip.append(el('small', 'tfp-atual', 'atual'));
        corpoChip.addEventListener('click', () => {
          if (i === 0) return;
          estado.escolhidos.splice(i, 1);
          estado.escolhidos.unshift(d);
          repintar(false);
        });
        const x = chip.querySelector<HTMLElement>('.tfp-chip-x')!;
        x.title = 'Remover';
        x.addEventListener('click', () => {
          estado.escolhidos.splice(i, 1);
          repintar(false);
        });
        return chip;
      }),
    );
  }

  function pintarAbas(): void {
    const dir = diretorio();
    pintarAbasDoSeletor(abas, 'tfp', estado.aba, { pessoas: dir?.pessoas.length ?? 0, setores: dir?.setores.length ?? 0 });
  }

  const escolhido = (tipo: Destino['tipo'], id: number) => estado.escolhidos.some((d) => d.tipo === tipo && d.id === id);

  function pintarLista(doTopo: boolean): void {
    const rolagem = listaEl.scrollTop;
    const dir = diretorio();
    if (!dir) {
      listaEl.replaceChildren(el('p', 'tfp-fraco', estado.erroCarga || 'Carregando pessoas e setores…'));
    } else if (estado.aba === 'pessoas') {
      const pessoas = dir.pessoas.filter((p) => pessoaPassa(p, estado.busca));
      listaEl.replaceChildren(...(pessoas.length ? pessoas.map((p) => linhaPessoa(p, escolhido('pessoa', p.id), 'tfp')) : [el('p', 'tfp-fraco', 'Nenhuma pessoa encontrada para esta busca.')]));
    } else {
      const setores = dir.setores.filter((s) => setorPassa(s, estado.busca));
      listaEl.replaceChildren(
        ...(setores.length
          ? setores.map((s) =>
              blocoSetor(s, {
                marcado: escolhido('setor', s.id),
                aberto: setorAberto(s, estado.abertos, estado.busca),
                prefixo: 'tfp',
                membros: s.membros.length ? s.membros.map((m) => linhaMembro(m, escolhido('pessoa', m.id), 'tfp')) : 'Nenhuma pessoa vinculada a este setor.',
              }),
            )
          : [el('p', 'tfp-fraco', 'Nenhum setor encontrado para esta busca.')]),
      );
    }
    listaEl.scrollTop = doTopo ? 0 : rolagem;
  }

  function repintar(doTopo: boolean): void {
    pintarEscolhidos();
    pintarAbas();
    pintarLista(doTopo);
  }

  function alternar(tipo: Destino['tipo'], id: number): void {
    const i = estado.escolhidos.findIndex((d) => d.tipo === tipo && d.id === id);
    if (i >= 0) estado.escolhidos.splice(i, 1);
    else {
      const dir = diretorio();
      const nome = tipo === 'pessoa' ? (pessoaDoUsuario(dir, id)?.nome ?? '') : (dir?.setores.find((s) => s.id === id)?.nome ?? '');
      adicionar({ tipo, id, nome });
    }
    repintar(false);
  }

  listaEl.addEventListener('click', (e) => {
    const alvo = e.target as Element;
    const pessoa = alvo.closest<HTMLElement>('[data-tfp-pessoa]');
    if (pessoa) return alternar('pessoa', Number(pessoa.dataset.tfpPessoa));
    const setor = alvo.closest<HTMLElement>('[data-tfp-setor]');
    if (setor) return alternar('setor', Number(setor.dataset.tfpSetor));
    const expandir = alvo.closest<HTMLElement>('[data-tfp-expandir]');
    if (!expandir) return;
    const id = Number(expandir.dataset.tfpExpandir);
    if (estado.abertos.has(id)) estado.abertos.delete(id);
    else estado.abertos.add(id);
    pintarLista(false);
  });
  abas.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-tfp-aba]');
    if (!b) return;
    estado.aba = b.dataset.tfpAba === 'setores' ? 'setores' : 'pessoas';
    repintar(true);
  });
  busca.addEventListener('input', () => {
    estado.busca = busca.value;
    pintarLista(true);
  });
  const ativarChip = (grupo: HTMLElement, b: HTMLElement, valor: string) => {
    grupo.querySelectorAll<HTMLElement>('.tfp-opcao').forEach((x) => {
      x.classList.remove('ativa', 'baixa', 'media', 'alta');
    });
    b.classList.add('ativa', valor);
  };
  prazos.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-prazo]');
    if (!b) return;
    const valor = b.dataset.prazo ?? 'sem';
    prazos.querySelectorAll('.tfp-opcao').forEach((x) => x.classList.toggle('ativa', x === b));
    dataCampo.classList.toggle('oculto', valor !== 'data');
    if (valor === 'data' && !dataCampo.value) {
      dataCampo.value = diaLocal();
      setTimeout(() => dataCampo.focus(), 30);
    }
  });
  prios.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-p]');
    if (b) ativarChip(prios, b, b.dataset.p ?? 'media');
  });

  const atalhos = el('div', 'tfp-atalhos');
  const soEu = botao('', 'botao secundario pequeno', {
    id: 'tfp-eu',
    aoClicar: () => {
      if (!eu) return;
      estado.escolhidos = [];
      adicionar({ tipo: 'pessoa', id: eu.id, nome: eu.nome || 'Você' });
      repintar(false);
    },
  });
  soEu.append(icone('silhueta'), ' Só para mim');
  const limpar = botao('Limpar', 'botao secundario pequeno', {
    id: 'tfp-limpar',
    aoClicar: () => {
      estado.escolhidos = [];
      repintar(false);
    },
  });
  atalhos.append(soEu, limpar);

  const cabecalhoPara = el('div', 'tfp-cab');
  cabecalhoPara.append(el('strong', '', 'Para quem'), contagem);
  const dica = el('p', 'tf-dica');
  dica.append('O primeiro selecionado é o ', el('strong', '', 'destino atual'), '. Os demais acompanham e podem receber o atendimento depois. Toque em outro chip para torná-lo atual.');
  const prazoPrio = el('div', 'tfp-prazo-prio');
  prazoPrio.append(rotulo('Prazo', prazos, dataCampo), rotulo('Prioridade', prios));
  const fechamento = el('p', 'nota');
  if (opcoes.contexto === 'chat') {
    fechamento.append('Ao criar, o atendimento entra ', el('strong', '', 'nesta conversa'), ' como mensagem mencionada e fica na aba ', el('strong', '', 'Atendimento'), ' de quem recebe.');
  } else {
    fechamento.append('O atendimento cai na aba ', el('strong', '', 'Atendimento'), ' de quem recebe. Qualquer pessoa pode abrir um atendimento.');
  }
  corpo.append(rotulo('Título', titulo), rotulo('Descrição', desc));
  if (origem) corpo.append(el('p', 'nota', 'Criado a partir de uma mensagem da conversa. O texto original fica guardado no detalhe do atendimento.'));
  corpo.append(cabecalhoPara, selecionados, atalhos, busca, abas, listaEl, dica, prazoPrio, fechamento);
  const rodape = el('div', 'modal-rodape tfp-rodape');
  const cancelar = botao('Cancelar', 'botao secundario', { aoClicar: () => VL.ui.fecharModal() });
  rodape.append(cancelar, criar);
  caixa.append(VL.ui.cabecalhoModal(paraMim ? 'Novo atendimento para mim' : 'Novo atendimento'), corpo, rodape);

  async function criarAtendimento(): Promise<void> {
    const t = titulo.value.trim();
    if (t.length < 3) {
      VL.ui.toast('Escreva um título para o atendimento', 'erro');
      titulo.focus();
      return;
    }
    if (!estado.escolhidos.length) {
      VL.ui.toast('Escolha ao menos uma pessoa ou um setor', 'erro');
      busca.focus();
      return;
    }
    const chipPrazo = prazos.querySelector<HTMLElement>('.tfp-opcao.ativa')?.dataset.prazo ?? 'sem';
    const prazo = prazoDoChip(chipPrazo, dataCampo.value);
    const prioridade = prios.querySelector<HTMLElement>('.tfp-opcao.ativa')?.dataset.p ?? 'media';
    const [primeiro] = estado.escolhidos;
    const corpoPedido = {
      titulo: t,
      descricao: desc.value.trim(),
      para_tipo: primeiro.tipo,
      para_id: primeiro.id,
      participantes: estado.escolhidos.map(({ tipo, id }) => ({ tipo, id })),
      prioridade,
      ...(prazo ? { prazo } : {}),
      ...(paraMim ? { para_mim: true } : {}),
      ...(origem ? { origem } : {}),
    };
    criar.disabled = true;
    criar.textContent = 'Criando…';
    let resposta: { tarefa?: { id?: unknown }; id?: unknown };
    try {
      resposta = await VL.api<{ tarefa?: { id?: unknown }; id?: unknown }>('/api/tarefas', { method: 'POST', body: JSON.stringify(corpoPedido) });
    } catch (e) {
      VL.ui.toast(mensagemDe(e, 'Não foi possível criar o atendimento'), 'erro');
      criar.disabled = false;
      criar.textContent = 'Criar atendimento';
      return;
    }
    const idBruto = resposta.tarefa?.id ?? resposta.id;
    const id = typeof idBruto === 'number' || (typeof idBruto === 'string' && idBruto) ? idBruto : undefined;
    let mencionou = false;
    if (mencionar && id !== undefined) {
      try {
        await VL.api(`/api/tarefas/${encodeURIComponent(String(id))}/mencionar`, { method: 'POST', body: '{}' });
        mencionou = true;
      } catch {
        // The case stands; the mention can be made again later.
      }
    }
    VL.ui.fecharModal();
    if (paraMim) VL.ui.toast('Atendimento criado para você', 'ok');
    else if (mencionar) VL.ui.toast(mencionou ? 'Atendimento criado' : 'Atendimento criado (sem aviso no chat)', mencionou ? 'ok' : 'aviso');
    else VL.ui.toast('Atendimento criado', 'ok');
    await opcoes.depois?.(id, resposta);
  }

  return {
    mostrar(): void {
      repintar(true);
      VL.ui.abrirModal(caixa);
      focarDepois(titulo, 60);
    },
    aoCarregar(erro: unknown): void {
      if (!caixa.isConnected) return;
      if (erro) {
        const msg = mensagemDe(erro, '');
        estado.erroCarga = msg || 'Não foi possível carregar pessoas e setores.';
        VL.ui.toast(msg || 'Não foi possível carregar pessoas e setores', 'erro');
      } else {
        estado.erroCarga = '';
      }
      repintar(false);
      // Only this paint tells the failure; later ones wait for a directory again.
      estado.erroCarga = '';
      criar.addEventListener('click', () => void criarAtendimento());
    },
  };
}
