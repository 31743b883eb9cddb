// Realtime read marks and group events of the conversation view: joining a group's room, the
// read marks of person and group conversations, and the group's pinned message. Only members
// read, mark or pin a group; pinning and unpinning also need the group's administration.
import type { Mensagem } from '../../contrato/registros';
import { copia, grupoDoMembro, mensagensEntre, podeFixar } from '../dados/conversas';
import { mensagemPorId } from '../dados/indice';
import type { Grupo } from '../dados/tipos';
import { falha } from '../falha';
import type { Servicos } from '../servicos';
import { registrarLeituraDoGrupo } from './recibos';
import { comoRegistro } from '../../contrato/guardas';


/**
 * Group 1 gives `g:1`. The prefix keeps it apart from the person's room `u:1`, which lives among
 * the same Socket.IO rooms.
 */
export function salaDoGrupo(grupoId: number): string {
  return `g:${grupoId}`;
}


/**
 * Accepts numeric text as well: "7" gives 7. Missing values become NaN and null becomes 0, so both
 * are refused, as are 7.5 and -1.
 */
function idPositivo(valor: unknown): number {
  const id = Number(valor);
  if (!Number.isInteger(id) || id <= 0) throw falha(400, 'dados_invalidos', 'Identificador inválido.');
  return id;
}

export function registrarEventosGrupos(s: Servicos): void {
  const { loja, hub } = s;

  // The membership check every group event here passes through before it acts. The pin handlers
  // write `fixada` on the group it returns.
  const grupoDe = (dados: unknown, usuarioId: number): Grupo => grupoDoMembro(loja, idPositivo(comoRegistro(dados).grupo), usuarioId);

  function exigirAdministracao(grupo: Grupo, usuarioId: number): void {
    if (!podeFixar(loja, grupo, usuarioId)) throw falha(403, 'sem_permissao', 'Só o administrador do grupo fixa mensagens.');
  }

  // Goes to the members' own rooms, not the group's, so a member who has not sent `grupo:entrar`
  // hears it too. A null message announces an unpin.
  function anunciarFixada(grupo: Grupo, mensagem: Mensagem | null): void {
    for (const membro of grupo.membros) hub.emitirParaUsuario(membro, 'grupo:fixada', { grupo: grupo.id, mensagem });
  }

  hub.ligar('grupo:entrar', ({ usuario, socket }, dados) => {
    void socket.join(salaDoGrupo(grupoDe(dados, usuario.id).id));
    return { ok: true };
  });

  hub.ligar('grupo:lidas', ({ usuario }, dados) => {
    registrarLeituraDoGrupo(s, grupoDe(dados, usuario.id).id, usuario.id);
    return { ok: true };
  });

  hub.ligar('mensagem:lidas', ({ usuario }, dados) => {
    const de = idPositivo(comoRegistro(dados).de);
    const em = new Date().toISOString();
    // Drops the reader's own messages and those already read, so repeating the request finds
    // nothing, keeps the first reading time and sends no second receipt.
    const lidas = mensagensEntre(loja, de, usuario.id).filter((m) => m.de === de && !m.lidaEm);
    for (const m of lidas) {
      m.lidaEm = em;
      // Reading implies delivery: a message without a delivery time takes the reading time, and an
      // earlier delivery time stays.
      m.entregueEm ??= em;
    }
    if (lidas.length) hub.emitirParaUsuario(de, 'mensagem:lidas', { por: usuario.id, ids: lidas.map((m) => m.id), em });
    return { ok: true };
  });

  hub.ligar('grupo:fixar', ({ usuario }, dados) => {
    const grupo = grupoDe(dados, usuario.id);
    exigirAdministracao(grupo, usuario.id);
    const id = comoRegistro(dados).id;
    const mensagem = typeof id === 'string' || typeof id === 'number' ? mensagemPorId(loja, id) : undefined;
    // A message between two people has a null `grupo`, which becomes 0 and cannot equal a group's
    // positive id. Deleted and system messages get the same answer as unknown ones.
    if (!mensagem || Number(mensagem.grupo) !== grupo.id || mensagem.apagadaEm || mensagem.tipo === 'sistema') throw falha(404, 'nao_encontrada', 'Mensagem não encontrada.');
    grupo.fixada = mensagem.id;
    anunciarFixada(grupo, copia(mensagem));
    return { ok: true };
  });

  hub.ligar('grupo:desafixar', ({ usuario }, dados) => {
    const grupo = grupoDe(dados, usuario.id);
    exigirAdministracao(grupo, usuario.id);
    grupo.fixada = null;
    anunciarFixada(grupo, null);
    return { ok: true };
  });
}
