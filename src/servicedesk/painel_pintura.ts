// What the service-desk panel draws from its state: the tab counts and subtitle, the badge of
// the Atendimento tab, the sector strip, the case list with its footer, and the small marks
// (status, external, deadline) that the detail shows too. Every server text goes in as text.
import type { AbaTarefas } from '../../contrato/tarefas';
import { $, botao } from '../core/dom';
import { icone } from '../core/icones';
import { util } from '../core/util';
import type { EstadoTarefas } from './estado';
import { contarNovas, nomeDe, nomeDestino, prazoInfo, prioridadeDe, quando, ROTULO_PRIORIDADE, rotuloStatus, setorDe, statusDe, type Tarefa } from './tarefa';
import { textoOuNumero } from '../../contrato/guardas';

/** Whose first line the list shows: the destination on the sent tab, the opener elsewhere. */
function primeiraLinha(t: Tarefa, aba: AbaTarefas): string {
  // An opener without a usable name shows as "Alguém", so the line is not left blank.
  return aba === 'enviadas' ? `Para ${nomeDestino(t)}` : nomeDe(t.de) || 'Alguém';
}

export function pilulaStatus(t: Tarefa): HTMLElement {
  const status = statusDe(t);
  // The server's status becomes part of a class name, so everything outside a-z and underscore is
  // removed: "Nova 2" would give tf-status-ova. A space can therefore not introduce a second
  // class. The visible label uses the unfiltered status.
  const pilula = util.el('span', `tf-status tf-status-${status.replace(/[^a-z_]/g, '')}`);
  pilula.append(util.el('span', 'tf-ponto'), document.createTextNode(rotuloStatus(status)));
  return pilula;
}

export function marcaExterno(): HTMLElement {
  const tag = util.el('span', 'tf-tag tf-externo', 'externo');
  tag.title = 'Aberto pelo canal público';
  return tag;
}

/**
 * Null when prazoInfo has nothing to show, so callers must test the result before appending it.
 */
export function chipPrazo(t: Tarefa): HTMLElement | null {
  const info = prazoInfo(t.prazo);
  if (!info) return null;
  const chip = util.el('span', `tf-prazo ${info.classe}`);
  chip.append(icone('relogio'), document.createTextNode(info.texto));
  return chip;
}

/** The list search: lower case, no accent folding (a term with an accent finds only accents). */
export function textoDeBusca(t: Tarefa): string {
  // The fields are joined into one string and matched by substring, so "#12" finds case 12 and
  // also case 120. The number sign makes it possible to search by case number without matching the
  // same digits in a title.
  return [textoOuNumero(t.titulo), textoOuNumero(t.descricao), nomeDe(t.de), nomeDestino(t), `#${textoOuNumero(t.id)}`].join(' ').toLowerCase();
}

export function criarPinturaPainel(E: EstadoTarefas) {
  const rodape = (textoRodape: string): void => {
    const el = $('tf-rodape');
    if (el) el.textContent = textoRodape;
  };

  function pintarSelo(): void {
    const selo = $('selo-setores');
    if (!selo) return;
    // Counted from the received cases, not from the open tab's list, so switching tabs does not
    // alter the badge. 99 new cases show "99", 100 show "99+", and none hides it.
    const novas = contarNovas(E.recebidas);
    selo.textContent = novas > 99 ? '99+' : String(novas);
    selo.classList.toggle('oculto', novas === 0);
  }

  function pintarContagens(): void {
    document.querySelectorAll<HTMLElement>('#tf-segmentos [data-aba]').forEach((b) => {
      const aba = b.dataset.aba as AbaTarefas;
      const conta = b.querySelector('.tf-conta');
      // A count of 0 leaves the tab's counter blank instead of showing a zero.
      if (conta) conta.textContent = E.contagens[aba] ? String(E.contagens[aba]) : '';
      b.classList.toggle('ativa', aba === E.aba);
      b.setAttribute('aria-selected', String(aba === E.aba));
    });
    const sub = $('tf-subtitulo');
    if (!sub) return;
    const novas = contarNovas(E.recebidas);
    // With 5 received and 2 new this reads "5 recebida(s) · 2 nova(s)"; with none new the second
    // half is left out.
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
    // Sectors are offered only if they have a case in the open tab, taken before the search and
    // the sector filter. The set holds strings, hence the String() around the directory's ids.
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
    // Sector and search must both match. The term is trimmed and lowered like the text it is
    // compared with, so " Rua " searches for "rua" and a term of spaces lets everything through.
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
    // The list's single click listener reads this id to know which case to open, and Escape uses
    // it to find the item that gets the focus back.
    b.dataset.id = textoOuNumero(t.id);
    // Compared as text, because an id may arrive as a number in one place and as a string in the
    // other.
    if (E.selecionada !== null && String(E.selecionada) === textoOuNumero(t.id)) b.classList.add('ativa');
    if (status === 'nova') b.classList.add('nova');
    const ponto = util.el('span', `tf-prio ${prioridade}`);
    ponto.title = ROTULO_PRIORIDADE[prioridade];
    const linha = util.el('div', 'tf-item-linha');
    linha.append(util.el('span', 'tf-item-quem', primeiraLinha(t, E.aba)), util.el('span', 'tf-item-quando', quando(t.criado_em)));
    const corpo = util.el('div', 'tf-item-corpo');
    corpo.append(linha, util.el('div', 'tf-item-titulo', textoOuNumero(t.titulo) || '(sem título)'));
    // Line breaks and runs of spaces collapse to one space, so a long description stays a compact
    // preview. If nothing remains, the preview element is not created.
    const previa = textoOuNumero(t.descricao).replace(/\s+/g, ' ').trim();
    if (previa) corpo.append(util.el('div', 'tf-item-previa', previa));
    const marcas = util.el('div', 'tf-item-marcas');
    marcas.append(pilulaStatus(t));
    if (t.origem === 'externo') marcas.append(marcaExterno());
    const prazo = chipPrazo(t);
    if (prazo) marcas.append(prazo);
    marcas.append(util.el('span', 'tf-item-num', `#${textoOuNumero(t.id)}`));
    corpo.append(marcas);
    b.append(ponto, corpo);
    return b;
  }

  function pintarLista(): void {
    const lista = $('tf-lista');
    if (!lista) return;
    // An empty tab and a filter that hides everything are told apart: the first explains how cases
    // get here, the second suggests changing the filter.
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
    // With 12 cases in the tab and 3 passing the filter this says "3 de 12". If the stored count
    // is 0 while cases are listed, the number shown stands in for the total.
    rodape(`${mostradas.length} de ${total || mostradas.length} atendimento(s)`);
  }

  function pintarTudo(): void {
    pintarContagens();
    // Must come before the list, since it may reset the sector filter that the list then applies.
    pintarSetores();
    pintarLista();
    pintarSelo();
  }

  return { rodape, pintarSelo, pintarContagens, pintarSetores, pintarLista, pintarTudo };
}

export type PinturaPainel = ReturnType<typeof criarPinturaPainel>;
