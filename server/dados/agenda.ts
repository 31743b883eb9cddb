// The agenda as the stand-in keeps it and shows it to one person: the events they may see,
// everyone's recess periods, and the service cases they can see that fall due.
import { normalizarPrioridade } from '../../contrato/tarefas';
import type { Loja } from './loja';
import { tarefaFechada, tarefaVisivel } from './tarefas';
import type { Tarefa } from './tipos';
import type { TipoEventoAgenda } from '../../contrato/respostas';

export interface EventoInterno {
  id: number;
  titulo: string;
  /** Local calendar day "YYYY-MM-DD". */
  data: string;
  /** "HH:MM", or empty for the whole day. */
  hora: string;
  local: string;
  tipo: TipoEventoAgenda;
  autorId: number;
  destinos: { tipo: 'usuario' | 'setor'; id: number }[];
}

const dois = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a date. */
export function diaLocal(d: Date): string {
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

/** A day "YYYY-MM-DD" that exists in the calendar. */
export function ehDiaValido(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]);
}

/** A case's due day in the local calendar: a bare day as written, a date-time in local time. */
function diaDoPrazo(prazo: string | null): string | null {
  if (!prazo) return null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(prazo)) return prazo;
  const d = new Date(prazo);
  return Number.isNaN(d.getTime()) ? null : diaLocal(d);
}

export function eventoVisivel(loja: Loja, e: EventoInterno, leitor: number): boolean {
  if (!e.destinos.length || e.autorId === leitor) return true;
  return paraMim(loja, e, leitor);
}

function paraMim(loja: Loja, e: EventoInterno, leitor: number): boolean {
  return e.destinos.some((d) => (d.tipo === 'usuario' ? d.id === leitor : (loja.dados.setores.get(d.id)?.membros.includes(leitor) ?? false)));
}

export function eventoPublico(loja: Loja, e: EventoInterno, leitor: number) {
  const nome = (d: EventoInterno['destinos'][number]) => (d.tipo === 'setor' ? loja.dados.setores.get(d.id)?.nome : loja.usuario(d.id)?.perfil.nome) ?? '';
  return {
    id: e.id,
    titulo: e.titulo,
    data: e.data,
    hora: e.hora,
    local: e.local,
    tipo: e.tipo,
    publico: e.destinos.length === 0,
    destinos: e.destinos.map((d) => ({ ...d, nome: nome(d) })),
    paraMim: paraMim(loja, e, leitor),
    proprio: e.autorId === leitor,
    autor: { id: e.autorId },
    podeExcluir: e.autorId === leitor || loja.usuario(leitor)?.perfil.admin === true,
  };
}

function casoPublico(loja: Loja, t: Tarefa, leitor: number, dia: string, hoje: string) {
  const nomeDe = (tipo: string, id: number) => (tipo === 'setor' ? loja.dados.setores.get(id)?.nome : loja.usuario(id)?.perfil.nome) ?? '';
  const responsavel = t.responsavelId === null ? null : { nome: nomeDe('pessoa', t.responsavelId) };
  return {
    id: t.id,
    titulo: t.titulo,
    prazo: dia,
    prioridade: normalizarPrioridade(t.prioridade),
    atrasada: dia < hoje,
    meu: t.responsavelId === leitor || t.criadorId === leitor || (t.para.tipo === 'pessoa' && t.para.id === leitor),
    responsavel,
    para: { nome: nomeDe(t.para.tipo, t.para.id) },
  };
}

/** What the agenda of `leitor` shows between the two days, both inclusive. */
export function agendaDe(loja: Loja, leitor: number, de: string, ate: string, agora = new Date()) {
  const hoje = diaLocal(agora);
  const dentro = (dia: string) => de <= dia && dia <= ate;
  const eventos = loja.dados.noticias.eventos.filter((e) => dentro(e.data) && eventoVisivel(loja, e, leitor)).map((e) => eventoPublico(loja, e, leitor));
  const ferias = [...loja.dados.usuarios.values()]
    .filter((u) => u.perfil.recessoDe && u.perfil.recessoAte && u.perfil.recessoDe <= ate && u.perfil.recessoAte >= de)
    .map((u) => ({ usuarioId: u.id, nome: u.perfil.nome, cor: u.perfil.cor, de: u.perfil.recessoDe, ate: u.perfil.recessoAte }));
  const tarefas = [...loja.dados.tarefas.values()].flatMap((t) => {
    const dia = diaDoPrazo(t.prazo);
    if (!dia || !dentro(dia) || tarefaFechada(t) || !tarefaVisivel(loja, t, leitor)) return [];
    return [casoPublico(loja, t, leitor, dia, hoje)];
  });
  return { eventos, ferias, tarefas };
}
