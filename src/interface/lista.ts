// The conversation list: one row per person, group and case, in one order, under the filter
// chips and the search field; the conversation states and favourites that the server keeps for
// every device of the person; the presence shown for a person, the recess notice and the title.
import { ehErroApi } from '../core/api';
import { textoChave } from '../core/chaves';
import { registro, vl } from '../core/registro';
import type { Contato, EstadoConversa, Presenca, Usuario } from '../core/tipos';
import { util } from '../core/util';
import { ehMinha } from '../messaging/mensagem';
import { avatar, avatarGrupo, fotosPorNome, type FotosPorNome } from './avatar';
import { pintarTicks } from './bolhas';
import { diaMes, horaNaLista, metaAtendimento, nomesDosSetores, textoPrazo } from './contatos';
import { icone, type NomeIcone } from '../core/icones';
import { porQuadro } from './por_quadro';
import { segmento } from './segmento';

const TITULO = 'Tarvena Elobra';
const MAXIMO_DA_BUSCA = 8;
const PRESENCAS = new Set<Presenca>(['online', 'ausente', 'ocupado', 'recesso', 'offline']);
const PRIORIDADES = new Set(['alta', 'media', 'baixa']);
const ROTULO_PRIORIDADE: Record<string, string> = { alta: 'alta prioridade', media: 'prioridade média', baixa: 'prioridade baixa' };
const COLACAO = new Intl.Collator('pt-BR');

type Estados = Record<string, EstadoConversa>;

interface Dependencias {
  contatoPorId: (chave: unknown) => Contato | null;
  /** Closes the open conversation view (the chips close one of another kind). */
  fecharConversa: () => void;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, classe?: string, conteudo?: string | number): HTMLElementTagNameMap[K] {
  return util.el(tag, classe, conteudo);
}
const texto = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A count as the server may send it: anything that is not a finite number counts 0. */
function numero(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export function normalizarBusca(valor: unknown): string {
  return texto(valor).normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();
}

/** External persons are grouped with the cases, never with "Servidores". */
export function tipoParaFiltro(item: Contato | null | undefined): string {
  if (!item) return '';
  if ((!item.tipo || item.tipo === 'pessoa') && item.externo === true) return 'atendimento';
  return item.tipo || 'pessoa';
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
      tempo: texto(item.ultimaMensagem?.criadoEm),
      nome: texto(item.nome),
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

function prioridadeDe(item: Contato): string {
  const p = texto(item.prioridade);
  return PRIORIDADES.has(p) ? p : 'media';
}

export function seloDeEstado(presenca: Presenca): HTMLElement {
  return el('span', `selo-online ${PRESENCAS.has(presenca) ? presenca : 'offline'}`);
}

function comDica(nome: NomeIcone, dica: string): HTMLElement {
  const caixa = el('span', `item-icone item-${nome}`);
  caixa.title = dica;
  caixa.appendChild(icone(nome));
  return caixa;
}

const primeiroNome = (nome: unknown, padrao: string): string => texto(nome).trim().split(/\s+/)[0] || padrao;

function tituloDoAtendimento(item: Contato): string {
  return [
    item.origem === 'externo' ? 'aberto pelo canal público' : 'aberto no sistema',
    texto(item.nomeSetor),
    ROTULO_PRIORIDADE[prioridadeDe(item)],
    textoPrazo(item.prazo),
  ]
    .filter(Boolean)
    .join(' · ');
}

function marcaDoItem(item: Contato): HTMLElement | null {
  if (item.tipo === 'atendimento') {
    const externo = item.origem === 'externo';
    const marca = el('span', externo ? 'item-atend-num externo' : 'item-atend-num', externo ? 'Externo' : 'Interno');
    marca.title = tituloDoAtendimento(item);
    return marca;
  }
  if (item.tipo === 'grupo') return item.equipe ? el('span', 'item-equipe', 'equipe') : null;
  if (item.externo !== true) return null;
  const marca = el('span', 'item-externo', 'externo');
  marca.title = 'Pessoa de fora da Prefeitura — só chat e notícias';
  return marca;
}

function horaDoItem(item: Contato): HTMLElement {
  const quando = texto(item.ultimaMensagem?.criadoEm) || (item.tipo === 'atendimento' ? texto(item.atualizadoEm) : '');
  const hora = el('span', 'item-hora', horaNaLista(quando));
  if (hora.textContent) hora.title = `${util.dia(quando)} · ${util.hora(quando)}`;
  return hora;
}

function textoDaPrevia(item: Contato, usuario: Usuario | null): string {
  const ultima = item.ultimaMensagem ?? null;
  const previa = util.previa(ultima);
  if (item.tipo !== 'grupo' && item.tipo !== 'atendimento') return previa;
  if (!ultima) return item.tipo === 'atendimento' ? metaAtendimento(item) : previa;
  if (ultima.tipo === 'sistema') return previa;
  const quem = ehMinha(ultima, usuario) ? 'Você' : primeiroNome(ultima.autor?.nome, item.tipo === 'grupo' ? 'Alguém' : 'Setor');
  return `${quem}: ${previa}`;
}

/** What one update draws every row from, taken once for all rows. */
interface Quadro {
  estados: Estados;
  atual: string;
  usuario: Usuario | null;
  fotos: FotosPorNome;
}

/** A drawn row, kept while everything it draws stays the same. */
interface LinhaDesenhada {
  el: HTMLElement;
  dados: string;
  /** The row's classes after `item-conversa` and `ativo`. */
  classes: string;
}

function classesDaLinha(item: Contato, estado: EstadoConversa): string {
  const classes: string[] = [];
  if (item.tipo === 'grupo') classes.push('grupo');
  if (item.tipo === 'atendimento') classes.push('atend-item');
  if (estado.fixada) classes.push('fixada');
  if (estado.silenciada) classes.push('silenciada');
  return classes.map((c) => ' ' + c).join('');
}

const classeCompleta = (classes: string, ativo: boolean): string => `item-conversa${ativo ? ' ativo' : ''}${classes}`;

/** Today as the rows' times and deadlines read it: a new day redraws every row. */
const hoje = (): string => util.chaveDia(new Date().toISOString());

export function criarLista({ contatoPorId, fecharConversa }: Dependencias) {
  let chipsLigados = false;
  // Rows by conversation key, as the last update left them on screen.
  const desenhadas = new Map<string, LinhaDesenhada>();
  let diaDasLinhas = '';
  const proximoQuadro = porQuadro(() => renderLista());

  function estadoDoContato(item: Contato | null | undefined): Presenca {
    const { S } = vl();
    const chave = textoChave(item?.id);
    const doItem = texto(item?.estado) as Presenca;
    const presenca = S.estados.get(chave) ?? (doItem || (S.online.has(chave) ? 'online' : 'offline'));
    return presenca === 'offline' && item?.recesso === true ? 'recesso' : presenca;
  }

  function rotuloDeEstado(presenca: Presenca, ultimoAcesso?: string | null): string {
    if (presenca === 'online') return 'online agora';
    if (presenca === 'ausente') return 'ausente agora';
    if (presenca === 'recesso') return 'de recesso';
    const hora = util.hora(ultimoAcesso);
    return hora ? `visto por último em ${util.dia(ultimoAcesso)} às ${hora}` : 'offline';
  }

  function avatarDoItem(item: Contato, fotos: FotosPorNome): HTMLElement {
    const caixa = el('div', 'item-avatar');
    if (item.tipo === 'atendimento') {
      const quadro = el('div', `avatar avatar-48 avatar-atend prio-${prioridadeDe(item)}`);
      quadro.style.width = quadro.style.height = '48px';
      quadro.appendChild(icone(item.origem === 'externo' ? 'silhueta' : 'tarefa'));
      caixa.appendChild(quadro);
    } else if (item.tipo === 'grupo') {
      caixa.appendChild(avatarGrupo(item, 48));
    } else {
      caixa.append(avatar(item.nome, item.cor, 48, item.avatar, fotos), seloDeEstado(estadoDoContato(item)));
    }
    return caixa;
  }

  function linhaDeCima(item: Contato, estado: EstadoConversa): HTMLElement {
    const linha = el('div', 'item-linha');
    if (estado.fixada) linha.appendChild(comDica('fixar', 'Conversa fixada'));
    if (item.tipo !== 'grupo' && item.favorito === true) linha.appendChild(comDica('estrela', 'Contato favorito'));
    linha.appendChild(el('span', 'item-nome', texto(item.nome)));
    const marca = marcaDoItem(item);
    if (marca) linha.appendChild(marca);
    if (estado.silenciada) linha.appendChild(comDica('mudo', 'Notificações silenciadas'));
    linha.appendChild(horaDoItem(item));
    return linha;
  }

  function linhaDeBaixo(item: Contato, estado: EstadoConversa, usuario: Usuario | null): HTMLElement {
    const linha = el('div', 'item-previa');
    const ultima = item.ultimaMensagem;
    if (ultima && item.tipo !== 'grupo' && ehMinha(ultima, usuario)) {
      const ticks = el('span');
      pintarTicks(ticks, ultima);
      linha.appendChild(ticks);
    }
    const naoLidas = numero(item.naoLidas);
    const naoLida = naoLidas > 0 || estado.nao_lida === true;
    linha.appendChild(el('span', naoLida ? 'item-texto nao-lida' : 'item-texto', textoDaPrevia(item, usuario)));
    if (naoLida) linha.appendChild(el('span', 'contador', naoLidas > 0 ? naoLidas : 1));
    return linha;
  }

  function criarLinha(item: Contato, chave: string, estado: EstadoConversa, classes: string, quadro: Quadro): HTMLElement {
    const linha = el('div', classeCompleta(classes, chave === quadro.atual));
    linha.setAttribute('role', 'listitem');
    // Reachable with Tab; Enter opens it through the list's key listener of the main wiring.
    linha.tabIndex = 0;
    linha.dataset.id = chave;
    if (item.tipo === 'atendimento') {
      linha.title = texto(item.nome);
      linha.dataset.prioridade = prioridadeDe(item);
    }
    const corpo = el('div', 'item-corpo');
    corpo.append(linhaDeCima(item, estado), linhaDeBaixo(item, estado, quadro.usuario));
    linha.append(avatarDoItem(item, quadro.fotos), corpo);
    linha.addEventListener('click', () => void registro().ui?.abrirConversa?.(chave));
    return linha;
  }

  /** Everything a row draws besides the active mark, as one text: equal texts, equal rows. */
  function dadosDaLinha(item: Contato, estado: EstadoConversa, quadro: Quadro): string {
    const u = item.ultimaMensagem;
    const pessoa = item.tipo !== 'grupo' && item.tipo !== 'atendimento';
    return JSON.stringify([
      item.tipo, item.nome, item.cor, item.avatar, pessoa && !item.avatar ? quadro.fotos.get(texto(item.nome)) : null,
      item.foto, item.favorito, item.externo, item.equipe, item.prioridade, item.origem, item.nomeSetor, item.prazo,
      item.atualizadoEm, item.naoLidas, pessoa ? estadoDoContato(item) : null,
      estado.fixada, estado.silenciada, estado.nao_lida,
      u ? [u.id, u.de, u.tipo, u.texto, u.criadoEm, u.entregueEm, u.lidaEm, u.erro, u.apagadaEm, u.duracao, u.autor?.nome, ehMinha(u, quadro.usuario)] : null,
    ]);
  }

  /**
   * The rows of the items, in order: a row whose data is unchanged stays as it is, the others
   * are built anew, and the rows are put in order in place, so the result is the same as
   * building every row again.
   */
  function atualizarLinhas(caixa: HTMLElement, visiveis: Contato[], quadro: Quadro): void {
    if (diaDasLinhas !== hoje()) {
      desenhadas.clear();
      diaDasLinhas = hoje();
    }
    const linhas: HTMLElement[] = [];
    const vistas = new Map<string, LinhaDesenhada>();
    for (const item of visiveis) {
      // Person ids arrive as numbers; every map and attribute uses the key's text.
      const chave = textoChave(item.id);
      const estado = quadro.estados[chave] ?? {};
      const dados = dadosDaLinha(item, estado, quadro);
      const antes = vistas.has(chave) ? undefined : desenhadas.get(chave);
      let linha: LinhaDesenhada;
      if (antes && antes.dados === dados) {
        linha = antes;
        // Marks set from outside (a running group call) go, as with a new row.
        const classe = classeCompleta(linha.classes, chave === quadro.atual);
        if (linha.el.className !== classe) linha.el.className = classe;
      } else {
        const classes = classesDaLinha(item, estado);
        linha = { el: criarLinha(item, chave, estado, classes, quadro), dados, classes };
      }
      if (!vistas.has(chave)) vistas.set(chave, linha);
      linhas.push(linha.el);
    }
    desenhadas.clear();
    for (const [chave, linha] of vistas) desenhadas.set(chave, linha);
    porEmOrdem(caixa, linhas);
  }

  /** Leaves exactly these children in this order, moving only what is out of place. */
  function porEmOrdem(caixa: HTMLElement, linhas: HTMLElement[]): void {
    const ficam = new Set<Node>(linhas);
    for (const filho of [...caixa.childNodes]) if (!ficam.has(filho)) filho.remove();
    let lugar = caixa.firstChild;
    for (const linha of linhas) {
      if (lugar === linha) lugar = lugar.nextSibling;
      else caixa.insertBefore(linha, lugar);
    }
  }

  function atualizarTitulo(): void {
    try {
      const { S } = vl();
      const todos = [...S.conversas, ...S.grupos, ...S.setoresChat, ...(S.atendimentosChat ?? [])];
      const total = todos.reduce((soma, c) => soma + numero(c.naoLidas), 0);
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
    const caixa = document.getElementById('lista-conversas');
    const rolagem = caixa?.scrollTop ?? 0;
    atualizarTitulo();
    const itens = ordenarItens(itensDaLista(), S.estadosConversa);
    atualizarContadorDeAtendimentos(itens);
    if (!caixa) return;
    const { porChip, visiveis } = aplicarFiltros(itens, S.filtroConversa, S.filtro, S.estadosConversa);
    if (!visiveis.length) {
      desenhadas.clear();
      caixa.replaceChildren(el('div', 'lista-vazia', textoVazio(itens.length, porChip.length)));
      return;
    }
    const quadro: Quadro = { estados: S.estadosConversa, atual: textoChave(S.atual), usuario: S.usuario, fotos: fotosPorNome(S.conversas) };
    atualizarLinhas(caixa, visiveis, quadro);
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
    const atual = textoChave(vl().S.atual);
    for (const [chave, linha] of desenhadas) {
      const classe = classeCompleta(linha.classes, chave === atual);
      if (linha.el.className !== classe) linha.el.className = classe;
    }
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
    const caixa = document.getElementById('busca-filtros');
    if (!caixa) return;
    chipsLigados = true;
    caixa.addEventListener('click', (e) => {
      const chip = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-filtro-conversa]') : null;
      if (chip && caixa.contains(chip)) escolherFiltro(chip);
    });
  }

  function estadoDaConversa(chave: unknown): EstadoConversa {
    return { ...vl().S.estadosConversa[textoChave(chave)] };
  }

  function trocarEstado(chave: string, estado: EstadoConversa): void {
    const { S } = vl();
    S.estadosConversa = { ...S.estadosConversa, [chave]: estado };
  }

  function textoDoErro(e: unknown, padrao: string): string {
    const mensagem = ehErroApi(e) ? e.dados.mensagem : undefined;
    return typeof mensagem === 'string' && mensagem ? mensagem : padrao;
  }

  async function definirEstadoConversa(chave: unknown, patch: EstadoConversa): Promise<EstadoConversa | null> {
    const VL = vl();
    const k = textoChave(chave);
    const parte = segmento(k);
    if (!parte) return null;
    const anterior = estadoDaConversa(k);
    const aplicado = { ...anterior, ...patch };
    trocarEstado(k, aplicado);
    renderLista();
    try {
      const r = await VL.api<{ estado?: EstadoConversa }>(`/api/conversas/${parte}/estado`, { method: 'POST', body: JSON.stringify(patch) });
      const confirmado = r?.estado && typeof r.estado === 'object' ? { ...r.estado } : aplicado;
      trocarEstado(k, confirmado);
      renderLista();
      return confirmado;
    } catch (e) {
      // Something newer (another change, the server's event) stands: the refusal must not undo it.
      if (VL.S.estadosConversa[k] === aplicado) {
        trocarEstado(k, anterior);
        renderLista();
      }
      VL.ui.toast(textoDoErro(e, 'Não foi possível alterar a conversa'), 'erro');
      return null;
    }
  }

  function aplicarEstadosConversa(mapa: unknown): void {
    vl().S.estadosConversa = mapa && typeof mapa === 'object' ? { ...(mapa as Estados) } : {};
    renderLista();
  }

  function aplicarFavorito(id: unknown, favorito: unknown): boolean {
    const item = vl().S.porId.get(textoChave(id));
    if (!item) return false;
    item.favorito = favorito === true;
    renderLista();
    return true;
  }

  async function alternarFavorito(item: Contato | null | undefined): Promise<boolean | null> {
    const VL = vl();
    const k = textoChave(item?.id);
    if (!item || item.tipo === 'grupo' || !/^\d+$/.test(k)) return null;
    const marcar = item.favorito !== true;
    try {
      await VL.api(`/api/contatos/${segmento(k)}/favorito`, { method: marcar ? 'POST' : 'DELETE' });
    } catch (e) {
      VL.ui.toast(textoDoErro(e, 'Não foi possível alterar o favorito'), 'erro');
      return null;
    }
    aplicarFavorito(k, marcar);
    VL.ui.toast(`${texto(item.nome)}${marcar ? ' agora está nos favoritos' : ' saiu dos favoritos'}`, 'ok');
    return marcar;
  }

  function contatosDaBusca(termo: unknown): Contato[] {
    if (!texto(termo).trim()) return [];
    return vl()
      .S.conversas.filter((c) => contatoCombina({ ...c, tipo: 'pessoa' }, termo))
      .slice(0, MAXIMO_DA_BUSCA);
  }

  function atualizarAvisoRecesso(item: Contato | null | undefined): void {
    const faixa = document.getElementById('aviso-recesso');
    const linha = document.getElementById('aviso-recesso-texto');
    if (!faixa || !linha) return;
    const emRecesso = !!item && item.tipo !== 'grupo' && (item.recesso === true || estadoDoContato(item) === 'recesso');
    if (!item || !emRecesso) {
      faixa.classList.add('oculto');
      linha.replaceChildren();
      return;
    }
    const volta = diaMes(item.recessoAte);
    linha.replaceChildren(
      el('b', '', texto(item.nome) || 'O contato'),
      volta ? ` está em recesso com data prevista de volta em ${volta}.` : ' está em recesso.',
    );
    const recado = texto(item.recessoMsg).trim();
    if (recado) linha.append(' ', el('span', 'aviso-recesso-recado', recado));
    faixa.classList.remove('oculto');
  }

  return {
    renderLista,
    pedirLista,
    moverMarcaAtiva,
    estadoDaConversa,
    definirEstadoConversa,
    aplicarEstadosConversa,
    alternarFavorito,
    aplicarFavorito,
    contatosDaBusca,
    estadoDoContato,
    rotuloDeEstado,
    atualizarAvisoRecesso,
  };
}
