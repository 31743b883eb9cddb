// The agenda's month grid: loading the weeks shown (only the latest answer applies), the
// cells with their chips and vacation bars, the filters kept on the device, month navigation,
// selecting a day without rebuilding the cells, and the live updates.
import { ehRegistro } from '../../contrato/guardas';
import { $ } from '../core/dom';
import { vl } from '../core/registro';
import { util } from '../core/util';
import { barrasDaSemana, chipsDoDia, deIso, eventosDoDia, hojeIso, isoDe, semanasDoMes, tarefasDoDia, type FiltrosAgenda } from './agenda_datas';
import { CHAVE_FILTROS, type EstadoNoticias, type Operacoes } from './estado';
import { lerAgenda, lerFerias } from './leitura';

/**
 * Indexed by Date.getMonth(), which counts from 0, so the order must stay as it is.
 */
export const MESES = ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'];
/**
 * Each kind maps to its label and the CSS class of its chip: a 'reuniao' is drawn with the class
 * 're'.
 */
export const TIPOS = { evento: ['Evento', 'ev'], reuniao: ['Reunião', 're'], prazo: ['Prazo', 'pr'] } as const;
/**
 * Pixels: the least height of a week row, and the height of one lane of vacation bars.
 */
const ALTURA_SEMANA = 104;
const FAIXA = 20;

export function criarAgenda(E: EstadoNoticias, op: Operacoes) {
  // Number of the latest load. An answer applies only if its own number is still this one.
  let pedido = 0;
  // Converted to a number because it is compared with usuarioId by strict equality; undefined
  // while no user is set.
  const eu = () => (vl().S.usuario ? Number(vl().S.usuario!.id) : undefined);
  const naAbaAgenda = () => E.aberta && E.vista === 'agenda';

  // Asks for whole weeks, from the first day of the first row to the seventh of the last, so the
  // days shown from neighbouring months have their entries too. Does nothing for an external user
  // state or before a month is set.
  async function carregarAgenda(): Promise<void> {
    if (E.externo || !E.mes) return;
    const semanas = semanasDoMes(E.mes);
    const [de, ate] = [isoDe(semanas[0][0]), isoDe(semanas[semanas.length - 1][6])];
    const meu = ++pedido;
    try {
      const r = await vl().api(`/api/noticias/agenda?de=${encodeURIComponent(de)}&ate=${encodeURIComponent(ate)}`);
      if (meu !== pedido) return;
      // The parsed fields are merged into the shared state before drawing, since the render
      // functions read only from there.
      Object.assign(E, lerAgenda(r));
      renderAgenda();
    } catch (e) {
      // A failure of a superseded load stays silent; the newer one reports for itself.
      if (meu === pedido) vl().ui.toast((e as Error).message || 'Não foi possível carregar a agenda', 'erro');
    }
  }

  function chipCaso(t: ReturnType<typeof tarefasDoDia>[number]): HTMLElement {
    const c = util.el('div', `nc-ev atendimento${t.atrasada ? ' atrasada' : ''}`);
    c.title = `Atendimento #${t.id}${t.atrasada ? ' · atrasado' : ''}`;
    c.append(util.el('b', '', t.titulo));
    return c;
  }

  function chipEvento(e: ReturnType<typeof eventosDoDia>[number]): HTMLElement {
    const c = util.el('div', `nc-ev ${TIPOS[e.tipo][1]}`);
    if (!e.publico) {
      const marca = util.el('span', 'nc-ev-restrito', '•');
      marca.title = 'Só para quem foi marcado';
      c.append(marca);
    }
    if (e.hora) c.append(util.el('span', 'nc-ev-hora', e.hora));
    c.append(util.el('b', '', e.titulo));
    return c;
  }

  // `cobertas` is the number of vacation bars over this day. The chips are pushed down by 20 px
  // for each plus 2, so two bars give a margin of 42 px. E.mes must be set, which renderAgenda
  // checks before any cell is built.
  function celula(d: Date, cobertas: number): HTMLElement {
    const dia = isoDe(d);
    const classes = ['nc-dia', d.getMonth() !== E.mes!.getMonth() && 'fora', dia === hojeIso() && 'hoje', (d.getDay() === 0 || d.getDay() === 6) && 'fds', dia === E.dia && 'sel'];
    const c = util.el('div', classes.filter(Boolean).join(' '));
    // selecionar finds the clicked day through this attribute.
    c.dataset.dia = dia;
    c.title = 'Clique duas vezes para criar um evento';
    const chips = util.el('div', 'nc-chips-dia');
    if (cobertas) chips.style.marginTop = `${cobertas * FAIXA + 2}px`;
    const { casos, eventos, mais } = chipsDoDia(tarefasDoDia(E, dia), eventosDoDia(E, dia, eu()));
    chips.append(...casos.map(chipCaso), ...eventos.map(chipEvento));
    if (mais) chips.append(util.el('div', 'nc-mais', mais));
    c.append(util.el('span', 'nc-num', String(d.getDate())), chips);
    return c;
  }

  function semana(dias: Date[]): HTMLElement {
    const linha = util.el('div', 'nc-semana');
    const { barras, faixas } = barrasDaSemana(dias, E.ferias, E.filtros);
    // The base height already has room for one lane, so only further ones add to it: three lanes
    // give 104 + 2 × 20 = 144 px.
    linha.style.minHeight = `${ALTURA_SEMANA + FAIXA * Math.max(0, faixas - 1)}px`;
    for (const b of barras) {
      const minha = b.periodo.usuarioId === eu();
      const barra = util.el('div', `nc-barra-ferias${minha ? ' eu' : ''}`, `Férias · ${b.periodo.nome}${minha ? ' (você)' : ''}`);
      // `inicio` and `fim` are column indexes from 0 to 6, both included. A bar from 2 to 4 starts
      // at 2/7 of the width and spans 3/7; the 2 px added and 4 px taken leave a small gap at both
      // ends.
      barra.style.left = `calc(${(b.inicio / 7) * 100}% + 2px)`;
      barra.style.width = `calc(${((b.fim - b.inicio + 1) / 7) * 100}% - 4px)`;
      barra.style.top = `${27 + FAIXA * b.faixa}px`;
      linha.append(barra);
    }
    // A bar counts for a day when the day's index lies between its ends, the ends included.
    linha.append(...dias.map((d, i) => celula(d, barras.filter((b) => b.inicio <= i && i <= b.fim).length)));
    return linha;
  }

  // Rebuilds all the weeks from the state and then repaints the day panel, so both show the same
  // data. It makes no request.
  function renderAgenda(): void {
    const grade = $('nc-semanas');
    if (!grade || !E.mes) return;
    const titulo = $('nc-mes');
    if (titulo) {
      titulo.replaceChildren(`${MESES[E.mes.getMonth()]} `, util.el('span', 'nc-mes-ano', `de ${E.mes.getFullYear()}`));
    }
    grade.replaceChildren(...semanasDoMes(E.mes).map(semana));
    op.pintarDia();
  }

  function pintarFiltros(): void {
    for (const b of document.querySelectorAll<HTMLElement>('#nc-agenda-filtros [data-filtro-agenda]')) {
      const ligado = E.filtros[b.dataset.filtroAgenda as keyof FiltrosAgenda] === true;
      b.classList.toggle('ativo', ligado);
      b.setAttribute('aria-pressed', String(ligado));
    }
  }

  function alternarFiltro(nome: string): void {
    // The name comes from a data attribute, and a missing one arrives as an empty string; a name
    // that is not already a filter must not add a key to the saved object.
    if (!(nome in E.filtros)) return;
    const k = nome as keyof FiltrosAgenda;
    E.filtros = { ...E.filtros, [k]: !E.filtros[k] };
    try {
      localStorage.setItem(CHAVE_FILTROS, JSON.stringify(E.filtros));
    } catch {
      // A private window keeps the choice for this page only.
    }
    pintarFiltros();
    renderAgenda();
  }

  function irParaMes(mes: Date): void {
    // Kept on the first of the month, so stepping by a month cannot spill over: from the 31st, a
    // shorter month would otherwise be skipped. The grid keeps the old month until the load
    // answers.
    E.mes = new Date(mes.getFullYear(), mes.getMonth(), 1);
    void carregarAgenda();
  }

  // A click on the day already selected only opens the side panel. Another day of the same month
  // moves the 'sel' class; a day of a neighbouring month loads that month.
  function selecionar(alvo: EventTarget | null): void {
    const cel = (alvo as Element | null)?.closest<HTMLElement>('[data-dia]');
    const dia = cel?.dataset.dia;
    if (!cel || !dia) return;
    const lado = $('nc-lado');
    if (dia !== E.dia) {
      // Set before irParaMes, because the new cells take their 'sel' class from it when the answer
      // is drawn.
      E.dia = dia;
      const d = deIso(dia);
      if (!E.mes || d.getMonth() !== E.mes.getMonth() || d.getFullYear() !== E.mes.getFullYear()) irParaMes(d);
      else {
        for (const c of document.querySelectorAll('#nc-semanas .nc-dia.sel')) c.classList.remove('sel');
        cel.classList.add('sel');
        op.pintarDia();
      }
    }
    lado?.classList.add('aberto');
  }

  // Applies one person's vacation change without a request. Data that gives no period removes the
  // person's entry; a known person's period is replaced in its position, keeping the list order,
  // and a new person's goes at the end.
  function receberFerias(dados: unknown): void {
    if (!ehRegistro(dados)) return;
    const id = Number(dados.usuarioId);
    const periodo = lerFerias(dados);
    const outros = E.ferias.filter((f) => f.usuarioId !== id);
    if (!periodo) E.ferias = outros;
    else E.ferias = E.ferias.some((f) => f.usuarioId === id) ? E.ferias.map((f) => (f.usuarioId === id ? periodo : f)) : [...E.ferias, periodo];
    // The state is updated even when the agenda is not showing; only the drawing is skipped.
    if (naAbaAgenda()) renderAgenda();
  }

  // Must run once per page: the handlers are new functions on each call, so a second run would
  // make one click toggle a filter twice, leaving it unchanged.
  function ligar(): void {
    $('nc-agenda-filtros')?.addEventListener('click', (e) => {
      const b = (e.target as Element).closest<HTMLElement>('[data-filtro-agenda]');
      if (b) alternarFiltro(b.dataset.filtroAgenda ?? '');
    });
    // Date carries the year over: month -1 of a January is December of the year before.
    $('nc-mes-ant')?.addEventListener('click', () => E.mes && irParaMes(new Date(E.mes.getFullYear(), E.mes.getMonth() - 1, 1)));
    $('nc-mes-seg')?.addEventListener('click', () => E.mes && irParaMes(new Date(E.mes.getFullYear(), E.mes.getMonth() + 1, 1)));
    $('nc-hoje')?.addEventListener('click', () => {
      E.dia = hojeIso();
      irParaMes(new Date());
    });
    $('nc-dia-fechar')?.addEventListener('click', () => $('nc-lado')?.classList.remove('aberto'));
    // Listens on the container because each render replaces the cells inside it.
    $('nc-semanas')?.addEventListener('click', (e) => selecionar(e.target));
  }

  function esquecer(): void {
    // Makes any answer still on its way stale, so it cannot fill the grid again after it was
    // emptied.
    pedido++;
    $('nc-semanas')?.replaceChildren();
    $('nc-dia-corpo')?.replaceChildren();
  }

  return {
    carregarAgenda,
    renderAgenda,
    pintarFiltros,
    receberFerias,
    // Loads the shown weeks again instead of patching one entry, and only while the agenda is in
    // view.
    receberEvento: () => naAbaAgenda() && void carregarAgenda(),
    ligar,
    esquecer,
  };
}
