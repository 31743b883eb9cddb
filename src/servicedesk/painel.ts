// The service-desk panel: opening and closing it in the main pane, the three tabs loaded from
// the server with their counts, the badge of the Atendimento tab, the sector strip, the search
// and the case list. The client never changes a list except to drop a deleted case.
import { aoEscapar, focar } from '../core/foco';
import { ABAS, type AbaTarefas } from '../../contrato/tarefas';
import { $, botao } from '../core/dom';
import { vl } from '../core/registro';
import { util } from '../core/util';
import { icone } from '../core/icones';
import { avisar, estadoInicial, mensagemDe, type EstadoTarefas, type Operacoes } from './estado';
import {
  contarNovas,
  lerTarefas,
  nomeDe,
  nomeDestino,
  prazoInfo,
  prioridadeDe,
  quando,
  ROTULO_PRIORIDADE,
  rotuloStatus,
  setorDe,
  statusDe,
  texto,
  type Tarefa,
} from './tarefa';

const FALHA_LISTAS = 'Não foi possível carregar as tarefas.';
/** Panels that, when shown, keep the main pane as it is. */
const PAINEIS_QUE_COBREM = ['conversa', 'config-painel', 'wa-painel', 'setores-painel'];
const OUTROS_PAINEIS = ['painel-vazio', 'conversa', 'config-painel', 'wa-painel', 'setores-painel'];
/** Clicks that take the main pane to another area. */
const FECHAM_O_PAINEL = '#botao-chat, #botao-whatsapp, #botao-config, #perfil, .item-conversa';

function visivel(id: string): boolean {
  const el = $(id);
  return !!el && !el.classList.contains('oculto');
}

/** The conversation pane when a conversation is open, else the empty pane. */
export function devolverPainel(): void {
  if (PAINEIS_QUE_COBREM.some(visivel)) return;
  $(vl().S.atual !== null ? 'conversa' : 'painel-vazio')?.classList.remove('oculto');
}

function esconderOutros(): void {
  for (const id of OUTROS_PAINEIS) $(id)?.classList.add('oculto');
  document.body.classList.remove('config-aberta', 'wa-aberta', 'setores-aberta');
}

/** Whose first line the list shows: the destination on the sent tab, the opener elsewhere. */
function primeiraLinha(t: Tarefa, aba: AbaTarefas): string {
  return aba === 'enviadas' ? `Para ${nomeDestino(t)}` : nomeDe(t.de) || 'Alguém';
}

export function pilulaStatus(t: Tarefa): HTMLElement {
  const status = statusDe(t);
  const pilula = util.el('span', `tf-status tf-status-${status.replace(/[^a-z_]/g, '')}`);
  pilula.append(util.el('span', 'tf-ponto'), document.createTextNode(rotuloStatus(status)));
  return pilula;
}

export function marcaExterno(): HTMLElement {
  const tag = util.el('span', 'tf-tag tf-externo', 'externo');
  tag.title = 'Aberto pelo canal público';
  return tag;
}

export function chipPrazo(t: Tarefa): HTMLElement | null {
  const info = prazoInfo(t.prazo);
  if (!info) return null;
  const chip = util.el('span', `tf-prazo ${info.classe}`);
  chip.append(icone('relogio'), document.createTextNode(info.texto));
  return chip;
}

/** The list search: lower case, no accent folding (a term with an accent finds only accents). */
export function textoDeBusca(t: Tarefa): string {
  return [texto(t.titulo), texto(t.descricao), nomeDe(t.de), nomeDestino(t), `#${texto(t.id)}`].join(' ').toLowerCase();
}

export function criarPainel(E: EstadoTarefas, op: Operacoes) {
  let ligado = false;

  const estaAberta = (): boolean => visivel('tarefas-painel');
  const rodape = (textoRodape: string): void => {
    const el = $('tf-rodape');
    if (el) el.textContent = textoRodape;
  };

  function abrir(): void {
    const painel = $('tarefas-painel');
    if (!painel) return;
    const VL = vl();
    vl().ui.fecharConfiguracoes();
    window.VORLA_FECHAR_WHATSAPP?.();
    VL.setores?.fechar();
    esconderOutros();
    painel.classList.remove('oculto');
    document.body.classList.add('tarefas-aberta');
    if (E.selecionada === null) op.pintarDetalheVazio();
    if (!ligado) ligarOuvintes();
    void op.carregarTudo();
  }

  function fechar(): void {
    $('tarefas-painel')?.classList.add('oculto');
    document.body.classList.remove('tarefas-aberta');
    devolverPainel();
  }

  async function pedirAba(aba: AbaTarefas): Promise<Tarefa[]> {
    const r = await vl().api<{ tarefas?: unknown }>(`/api/tarefas?aba=${encodeURIComponent(aba)}`);
    return lerTarefas(r.tarefas);
  }

  function aplicarAba(aba: AbaTarefas, lista: Tarefa[]): void {
    E.contagens[aba] = lista.length;
    if (aba === E.aba) E.tarefas = lista;
    if (aba === 'recebidas') E.recebidas = lista;
  }

  function pedirDestinosAoFundo(): void {
    if (E.destinos) return;
    void op
      .carregarDestinos()
      .then(() => op.pintarSetores())
      .catch(() => undefined);
  }

  async function carregarTudo(): Promise<void> {
    if (E.carregando) return;
    E.carregando = true;
    rodape('Carregando…');
    try {
      pedirDestinosAoFundo();
      const respostas = await Promise.allSettled(ABAS.map(pedirAba));
      if (respostas.every((r) => r.status === 'rejected')) {
        rodape(FALHA_LISTAS);
        avisar(vl(), 'Não foi possível carregar os atendimentos', 'erro');
        return;
      }
      try {
        respostas.forEach((r, i) => {
          if (r.status === 'fulfilled') aplicarAba(ABAS[i], r.value);
        });
        pintarTudo();
        if (E.selecionada !== null && E.modo === 'detalhe') await op.abrirTarefa(E.selecionada, true);
      } catch (e) {
        rodape(FALHA_LISTAS);
        pintarLista();
        avisar(vl(), mensagemDe(e, 'Falha ao carregar as tarefas'), 'erro');
      }
    } finally {
      E.carregando = false;
      void op.sincronizarChat();
    }
  }

  async function carregarAba(): Promise<void> {
    const aba = E.aba;
    rodape('Carregando…');
    try {
      aplicarAba(aba, await pedirAba(aba));
      pintarTudo();
    } catch (e) {
      rodape(FALHA_LISTAS);
      avisar(vl(), mensagemDe(e, 'Falha ao carregar as tarefas'), 'erro');
    }
  }

  async function outrasContagens(): Promise<void> {
    const outras = ABAS.filter((a) => a !== E.aba);
    const respostas = await Promise.allSettled(outras.map((a) => vl().api<{ tarefas?: unknown }>(`/api/tarefas?aba=${encodeURIComponent(a)}`)));
    respostas.forEach((r, i) => {
      if (r.status === 'fulfilled') E.contagens[outras[i]] = Array.isArray(r.value.tarefas) ? r.value.tarefas.length : 0;
    });
    pintarContagens();
  }

  async function carregarSelo(): Promise<void> {
    if (!vl().S.token) return;
    try {
      const lista = await pedirAba('recebidas');
      E.recebidas = lista;
      E.contagens.recebidas = lista.length;
      pintarSelo();
    } catch {
      // The badge keeps what it showed.
    }
  }

  function pintarSelo(): void {
    const selo = $('selo-setores');
    if (!selo) return;
    const novas = contarNovas(E.recebidas);
    selo.textContent = novas > 99 ? '99+' : String(novas);
    selo.classList.toggle('oculto', novas === 0);
  }

  function pintarContagens(): void {
    document.querySelectorAll<HTMLElement>('#tf-segmentos [data-aba]').forEach((b) => {
      const aba = b.dataset.aba as AbaTarefas;
      const conta = b.querySelector('.tf-conta');
      if (conta) conta.textContent = E.contagens[aba] ? String(E.contagens[aba]) : '';
      b.classList.toggle('ativa', aba === E.aba);
      b.setAttribute('aria-selected', String(aba === E.aba));
    });
    const sub = $('tf-subtitulo');
    if (!sub) return;
    const novas = contarNovas(E.recebidas);
    sub.textContent = `${E.contagens.recebidas} recebida(s)${novas ? ` · ${novas} nova(s)` : ''}`;
  }

  function pintarSetores(): void {
    const faixa = $('tf-setores');
    if (!faixa) return;
    const candidatos = E.destinos?.setores ?? [];
    if (!candidatos.length) {
      faixa.replaceChildren();
      faixa.classList.add('oculto');
      return;
    }
    const presentes = new Set(E.tarefas.map(setorDe).filter((s): s is string => s !== null));
    const relevantes = candidatos.filter((s) => presentes.has(String(s.id)));
    if (E.setorFiltro !== 'todos' && !presentes.has(E.setorFiltro)) E.setorFiltro = 'todos';
    const filtro = (chave: string, rotulo: string): HTMLElement => {
      const b = botao(rotulo, `tf-setor${E.setorFiltro === chave ? ' ativa' : ''}`);
      b.dataset.setor = chave;
      return b;
    };
    faixa.replaceChildren(filtro('todos', 'Todos'), ...relevantes.map((s) => filtro(String(s.id), s.nome)));
    faixa.classList.toggle('oculto', relevantes.length < 2);
  }

  function listaFiltrada(): Tarefa[] {
    const termo = E.termo.trim().toLowerCase();
    return E.tarefas.filter((t) => (E.setorFiltro === 'todos' || E.setorFiltro === setorDe(t)) && (!termo || textoDeBusca(t).includes(termo)));
  }

  function vazio(titulo: string, textoVazio: string): HTMLElement {
    const caixa = util.el('div', 'tf-lista-vazia');
    caixa.append(icone('tarefa'), util.el('strong', '', titulo), util.el('p', '', textoVazio));
    return caixa;
  }

  function itemDaLista(t: Tarefa): HTMLElement {
    const prioridade = prioridadeDe(t);
    const status = statusDe(t);
    const b = botao('', 'tf-item');
    b.dataset.id = texto(t.id);
    if (E.selecionada !== null && String(E.selecionada) === texto(t.id)) b.classList.add('ativa');
    if (status === 'nova') b.classList.add('nova');
    const ponto = util.el('span', `tf-prio ${prioridade}`);
    ponto.title = ROTULO_PRIORIDADE[prioridade];
    const linha = util.el('div', 'tf-item-linha');
    linha.append(util.el('span', 'tf-item-quem', primeiraLinha(t, E.aba)), util.el('span', 'tf-item-quando', quando(t.criado_em)));
    const corpo = util.el('div', 'tf-item-corpo');
    corpo.append(linha, util.el('div', 'tf-item-titulo', texto(t.titulo) || '(sem título)'));
    const previa = texto(t.descricao).replace(/\s+/g, ' ').trim();
    if (previa) corpo.append(util.el('div', 'tf-item-previa', previa));
    const marcas = util.el('div', 'tf-item-marcas');
    marcas.append(pilulaStatus(t));
    if (t.origem === 'externo') marcas.append(marcaExterno());
    const prazo = chipPrazo(t);
    if (prazo) marcas.append(prazo);
    marcas.append(util.el('span', 'tf-item-num', `#${texto(t.id)}`));
    corpo.append(marcas);
    b.append(ponto, corpo);
    return b;
  }

  function pintarLista(): void {
    const lista = $('tf-lista');
    if (!lista) return;
    if (!E.tarefas.length) {
      lista.replaceChildren(
        vazio(
          'Nenhum atendimento por aqui',
          E.aba === 'recebidas'
            ? 'Quando alguém abrir um atendimento para você ou para o seu setor, ele aparece nesta lista.'
            : 'Use o botão “+ Novo” para abrir um atendimento para uma pessoa ou para um setor.',
        ),
      );
      rodape('0 atendimentos');
      return;
    }
    const mostradas = listaFiltrada();
    const total = E.contagens[E.aba] || 0;
    if (!mostradas.length) {
      lista.replaceChildren(vazio('Nada com esse filtro', 'Troque o filtro ou limpe a busca.'));
      rodape(`${total} atendimento(s) na aba`);
      return;
    }
    lista.replaceChildren(...mostradas.map(itemDaLista));
    rodape(`${mostradas.length} de ${total || mostradas.length} atendimento(s)`);
  }

  function pintarTudo(): void {
    pintarContagens();
    pintarSetores();
    pintarLista();
    pintarSelo();
  }

  function trocarAba(aba: AbaTarefas): void {
    if (aba === E.aba) return;
    E.aba = aba;
    pintarContagens();
    void carregarAba();
  }

  function ligarOuvintes(): void {
    ligado = true;
    $('tf-voltar')?.addEventListener('click', fechar);
    $('tf-atualizar')?.addEventListener('click', () => void carregarTudo());
    $('tf-segmentos')?.addEventListener('click', (e) => {
      const b = (e.target as Element).closest<HTMLElement>('[data-aba]');
      if (b && ABAS.includes(b.dataset.aba as AbaTarefas)) trocarAba(b.dataset.aba as AbaTarefas);
    });
    $('tf-setores')?.addEventListener('click', (e) => {
      const b = (e.target as Element).closest<HTMLElement>('[data-setor]');
      if (!b?.dataset.setor) return;
      E.setorFiltro = b.dataset.setor;
      pintarSetores();
      pintarLista();
    });
    $('tf-busca')?.addEventListener('input', (e) => {
      E.termo = (e.target as HTMLInputElement).value;
      pintarLista();
    });
    $('tf-nova')?.addEventListener('click', () => void op.abrirNovaDoPainel());
    $('tf-lista')?.addEventListener('click', (e) => {
      const item = (e.target as Element).closest<HTMLElement>('.tf-item');
      if (item?.dataset.id) void op.abrirTarefa(item.dataset.id);
    });
    $('tf-detalhe-voltar')?.addEventListener('click', fecharDetalhe);
    // Escape leaves the detail and puts the focus back on its case in the list.
    aoEscapar(() => {
      if (!E.selecionada || $('tarefas-painel')?.classList.contains('oculto') !== false) return false;
      const id = E.selecionada;
      fecharDetalhe();
      const item = Array.from(document.querySelectorAll<HTMLElement>('#tf-lista .tf-item')).find((el) => el.dataset.id === String(id));
      if (!focar(item)) focar($('tf-busca'));
      return true;
    });
  }

  function fecharDetalhe(): void {
    $('tf-detalhe')?.classList.remove('aberta');
    E.selecionada = null;
    pintarLista();
  }

  /** In the capture phase, so no other area's listener that stops the click keeps it open. */
  function ligarAba(): void {
    document.addEventListener(
      'click',
      (e) => {
        const alvo = e.target instanceof Element ? e.target : null;
        if (!alvo) return;
        if (alvo.closest('#botao-setores')) {
          e.preventDefault();
          e.stopPropagation();
          if (estaAberta()) fechar();
          else abrir();
          return;
        }
        if (estaAberta() && alvo.closest(FECHAM_O_PAINEL)) fechar();
      },
      true,
    );
    window.addEventListener('load', () => {
      setTimeout(() => {
        if (!estaAberta()) void carregarSelo();
      }, 1500);
    });
  }

  /** Sign-out: nothing of one person's desk stays for the next. */
  function esquecer(): void {
    fechar();
    Object.assign(E, estadoInicial());
    const busca = $<HTMLInputElement>('tf-busca');
    if (busca) busca.value = '';
    $('tf-detalhe')?.classList.remove('aberta');
    pintarTudo();
    op.pintarDetalheVazio();
    const sub = $('tf-subtitulo');
    if (sub) sub.textContent = 'atendimentos recebidos e enviados';
  }

  return {
    abrir,
    fechar,
    estaAberta,
    carregarTudo,
    carregarAba,
    outrasContagens,
    carregarSelo,
    pintarSelo,
    pintarContagens,
    pintarSetores,
    pintarLista,
    ligarAba,
    esquecer,
  };
}
