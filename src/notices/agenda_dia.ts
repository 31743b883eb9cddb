// The agenda's day panel: the selected day's vacations, due cases and events, then the next
// six upcoming items; a due case opens in the service desk, an event may be deleted.
import { $ } from '../core/dom';
import { vl } from '../core/registro';
import { util } from '../core/util';
import { brData, deIso, eventosDoDia, feriasDoDia, hojeIso, proximos, tarefasDoDia } from './agenda_datas';
import { MESES, TIPOS } from './agenda';
import type { EstadoNoticias, Operacoes } from './estado';
import { rotuloDestinos } from './formatos';

const DIAS = ['domingo', 'segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado'];
const MESES_CURTOS = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];
const PRIORIDADES: Record<string, string> = { urgente: 'Urgente', alta: 'Alta prioridade', media: 'Prioridade média', baixa: 'Baixa prioridade' };
const ABRIR_CASO_MS = 80;

/**
 * Strings become subtitle lines, while ready-made elements go into the body untouched.
 */
function item(classe: string, tempo: string, titulo: string, ...linhas: (string | HTMLElement)[]): HTMLElement {
  const i = util.el('div', `nc-item ${classe}`.trim());
  const corpo = util.el('div', 'nc-item-corpo');
  corpo.append(util.el('strong', '', titulo), ...linhas.map((l) => (typeof l === 'string' ? util.el('span', 'nc-item-sub', l) : l)));
  i.append(util.el('span', 'nc-item-tempo', tempo), corpo);
  return i;
}

/**
 * Rows carry their ids in data attributes and `aoClicar` looks them up from the click target, so
 * the rows that `pintarDia` rebuilds need no listeners of their own.
 */
export function criarDiaDaAgenda(E: EstadoNoticias, op: Operacoes) {
  // Read at each call, so a change of account is picked up. The id becomes a number because the
  // comparisons use `===`; without a user the result is undefined and the author check is skipped.
  const eu = () => (vl().S.usuario ? Number(vl().S.usuario!.id) : undefined);

  function listaDoDia(dia: string): HTMLElement[] {
    const linhas: HTMLElement[] = [];
    for (const f of feriasDoDia(E, dia)) {
      const voce = f.usuarioId === eu() ? ' (você)' : '';
      linhas.push(item('ferias', 'dia todo', `Férias · ${f.nome}${voce}`, `${brData(f.de)} a ${brData(f.ate)}`));
    }
    for (const t of tarefasDoDia(E, dia)) {
      // An unknown priority is labelled as medium, in line with the weight `tarefasDoDia` gives it
      // when sorting.
      const b = item(`atendimento${t.atrasada ? ' atrasada' : ''}`, t.atrasada ? 'atrasado' : 'prazo', t.titulo, `Atendimento #${t.id} · ${PRIORIDADES[t.prioridade] ?? 'Prioridade média'} · ${t.dono || '—'}`);
      b.dataset.abrirTarefa = String(t.id);
      // The row is a plain div; the role and tab index let it take focus and be announced as a
      // button.
      b.setAttribute('role', 'button');
      b.tabIndex = 0;
      linhas.push(b);
    }
    for (const e of eventosDoDia(E, dia, eu())) {
      const extra: (string | HTMLElement)[] = [`${TIPOS[e.tipo][0]}${e.local ? ' · ' + e.local : ''}`];
      // Restricted events name their recipients, and the suffix tells the reader that they are
      // among them.
      if (!e.publico) extra.push(`🔒 Só para ${rotuloDestinos(e.destinos)}${e.paraMim ? ' (você)' : ''}`);
      const linha = item(`evento ${TIPOS[e.tipo][1]}`, e.hora || '—', e.titulo, ...extra);
      if (e.podeExcluir) {
        const x = util.el('button', 'nc-link nc-excluir-evento', '×');
        x.type = 'button';
        x.title = 'Excluir evento';
        x.setAttribute('aria-label', 'Excluir evento');
        // The id sits on the button rather than the row, so clicking elsewhere on an event does
        // not start a deletion.
        x.dataset.excluirEvento = String(e.id);
        linha.append(x);
      }
      linhas.push(linha);
    }
    return linhas.length ? linhas : [util.el('p', 'nc-nada', 'Nada marcado neste dia. Clique duas vezes no dia para criar um evento.')];
  }

  function listaProximos(): HTMLElement[] {
    // This list starts from today, not from the selected day, so choosing another day in the grid
    // leaves it unchanged.
    const linhas = proximos(E, hojeIso(), eu()).map((p) => {
      const d = deIso(p.dia);
      const linha = util.el('div', `nc-proximo${p.casoId !== undefined ? ' atendimento' : ''}`);
      const data = util.el('span', 'nc-proximo-data');
      data.append(util.el('b', '', String(d.getDate())), util.el('span', '', MESES_CURTOS[d.getMonth()]));
      const corpo = util.el('div', 'nc-item-corpo');
      corpo.append(util.el('strong', '', p.titulo + (p.restrito ? ' 🔒' : '')), util.el('span', 'nc-item-sub', p.sub));
      linha.append(data, corpo);
      // Only cases carry `casoId`; event rows stay without the click attribute and do nothing when
      // clicked.
      if (p.casoId !== undefined) {
        linha.dataset.abrirTarefa = String(p.casoId);
        linha.setAttribute('role', 'button');
        linha.tabIndex = 0;
      }
      return linha;
    });
    return linhas.length ? linhas : [util.el('p', 'nc-nada', 'Sem eventos ou atendimentos futuros.')];
  }

  function pintarDia(): void {
    const corpo = $('nc-dia-corpo');
    if (!corpo) return;
    const dia = E.dia || hojeIso();
    // `deIso` gives local midnight. Passing the text straight to `new Date` would read it as UTC
    // and show the previous day west of Greenwich.
    const d = deIso(dia);
    const rotulo = $('nc-dia-rot');
    if (rotulo) rotulo.textContent = dia === hojeIso() ? 'Hoje' : 'Dia selecionado';
    const titulo = $('nc-dia-titulo');
    const nome = DIAS[d.getDay()];
    // Only the first letter of the weekday is raised: 2027-03-10 starts with "Quarta, 10 de",
    // followed by the name at month index 2.
    if (titulo) titulo.textContent = `${nome[0].toUpperCase()}${nome.slice(1)}, ${d.getDate()} de ${MESES[d.getMonth()]}`;
    corpo.replaceChildren(...listaDoDia(dia), util.el('h4', 'nc-proximos-titulo', 'Próximos'), ...listaProximos());
  }

  function abrirAtendimentoDaAgenda(id: string): void {
    // `Number('')` is 0, which is finite, so empty text needs its own check; text such as "abc"
    // becomes NaN and stops at the second one.
    const n = Number(id);
    if (!id || !Number.isFinite(n)) return;
    vl().noticias?.fechar();
    // The case opens 80 ms after this area has been told to close, so the order matters: close
    // first, then open. If the service desk is not registered, the optional call does nothing.
    setTimeout(() => void vl().tarefas?.abrirTarefa(n), ABRIR_CASO_MS);
  }

  function aoClicar(e: Event): void {
    // The nearest marked ancestor decides, so a click on any text inside a case row opens that
    // case, and a click on × reaches the delete branch.
    const alvo = (e.target as Element).closest<HTMLElement>('[data-abrir-tarefa], [data-excluir-evento]');
    if (!alvo) return;
    if (alvo.dataset.abrirTarefa !== undefined) {
      e.preventDefault();
      abrirAtendimentoDaAgenda(alvo.dataset.abrirTarefa);
    } else op.excluirEvento(alvo.dataset.excluirEvento ?? '');
  }

  return { pintarDia, aoClicar };
}
