// The group's own notices in its conversation: a system message for each change of name,
// photo, members and administrators, which every member's timeline draws as a centred notice.
import type { Mensagem } from '../../contrato/registros';
import type { Grupo } from '../dados/tipos';
import type { Servicos } from '../servicos';
import { guardarMensagem } from '../dados/mensagens';

export function nomeDe(s: Servicos, id: number): string {
  return s.loja.usuario(id)?.perfil.nome ?? 'Alguém';
}

/** A list of names as a sentence: "Ana", "Ana e Bruno", "Ana, Bruno e Carla". */
export function emFrase(nomes: string[]): string {
  return nomes.length > 1 ? `${nomes.slice(0, -1).join(', ')} e ${nomes[nomes.length - 1]}` : (nomes[0] ?? '');
}

/** Stores the notice as the group's newest message and hands it to every member now in the group. */
export function avisarNoGrupo(s: Servicos, grupo: Grupo, autorId: number, texto: string): Mensagem {
  const m: Mensagem = {
    id: s.loja.proximoId('mensagem'),
    de: autorId,
    para: null,
    grupo: grupo.id,
    tipo: 'sistema',
    texto,
    criadoEm: s.loja.carimbo(),
    entregueEm: null,
    lidaEm: null,
    reacoes: [],
  };
  guardarMensagem(s.loja, m);
  for (const membro of grupo.membros) s.hub.emitirParaUsuario(membro, 'grupo:nova', m);
  return m;
}

/**
 * A group never stays without an administrator: when the last one leaves, the member who
 * joined earliest (the first of the member list, kept in the order people joined) takes over.
 */
export function garantirAdministrador(s: Servicos, grupo: Grupo): void {
  if (grupo.admins.some((id) => grupo.membros.includes(id)) || !grupo.membros.length) return;
  const [primeiro] = grupo.membros;
  grupo.admins = [primeiro];
  avisarNoGrupo(s, grupo, primeiro, `${nomeDe(s, primeiro)} agora administra o grupo.`);
}
