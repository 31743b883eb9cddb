// Delivery and read receipts. A person message counts as delivered when the recipient has a
// socket open as it is sent, or when the recipient connects later; the sender hears it as
// `mensagem:entregues`. Groups keep how far each member received and read, and tell every
// author the cut-off times up to which all the other members did (`grupo:recibos`).
import type { MensagemDeSetorNoFio } from '../../contrato/eventos';
import type { Mensagem } from '../../contrato/registros';
import type { Grupo, MarcasDoMembro } from '../dados/tipos';
import type { Servicos } from '../servicos';
import { retidaPara } from './retencao';
import { setorPorId } from '../dados/setores';
import { grupoPorId, marcarNoGrupo, marcasDoGrupo, todasAsMensagens } from '../dados/mensagens';
import { comoRegistro } from '../../contrato/guardas';

function agora(): string {
  return new Date().toISOString();
}

/** Tells each sender which of their messages reached the recipient's device now. */
function avisarEntregues(s: Servicos, para: number, mensagens: Mensagem[]): void {
  const em = agora();
  const porRemetente = new Map<number, (number | string)[]>();
  for (const m of mensagens) {
    m.entregueEm = em;
    porRemetente.set(m.de, [...(porRemetente.get(m.de) ?? []), m.id]);
  }
  for (const [de, ids] of porRemetente) s.hub.emitirParaUsuario(de, 'mensagem:entregues', { para, ids, em });
}

/**
 * After a person message was sent out: delivered at once when the recipient is connected.
 * The message hub calls it right after its fan-out.
 */
export function registrarEntrega(s: Servicos, m: Mensagem): void {
  const para = Number(m.para);
  if (m.grupo || !para || m.entregueEm || !s.hub.contarSockets(para)) return;
  avisarEntregues(s, para, [m]);
}

/** The earliest of the times, or nothing when one member has none. */
function maisCedo(tempos: (string | undefined)[]): string | undefined {
  if (!tempos.length || tempos.some((t) => !t)) return undefined;
  return (tempos as string[]).reduce((a, b) => (b < a ? b : a));
}

function cortesPara(grupo: Grupo, marcas: ReadonlyMap<number, MarcasDoMembro>, autor: number): { entregueEm?: string; lidaEm?: string } {
  const outros = grupo.membros.filter((m) => m !== autor).map((m) => marcas.get(m) ?? {});
  // Reading a message implies having received it.
  const recebidos = outros.map((o) => [o.recebidoEm, o.lidoEm].filter(Boolean).sort().at(-1));
  return { entregueEm: maisCedo(recebidos), lidaEm: maisCedo(outros.map((o) => o.lidoEm)) };
}

/** Applies the group's cut-offs to its stored messages and tells each author whose messages changed. */
function publicarCortes(s: Servicos, grupo: Grupo): void {
  const marcas = marcasDoGrupo(s.loja, grupo.id);
  if (!marcas) return;
  for (const autor of grupo.membros) {
    const corte = cortesPara(grupo, marcas, autor);
    let mudou = false;
    for (const m of todasAsMensagens(s.loja)) {
      if (Number(m.grupo) !== grupo.id || m.de !== autor || m.tipo === 'sistema') continue;
      if (corte.entregueEm && m.criadoEm <= corte.entregueEm && !m.entregueEm) {
        m.entregueEm = corte.entregueEm;
        mudou = true;
      }
      if (corte.lidaEm && m.criadoEm <= corte.lidaEm && !m.lidaEm) {
        m.lidaEm = corte.lidaEm;
        mudou = true;
      }
    }
    if (mudou) s.hub.emitirParaUsuario(autor, 'grupo:recibos', { grupo: grupo.id, entregueEm: corte.entregueEm ?? null, lidaEm: corte.lidaEm ?? null });
  }
}

function marcar(s: Servicos, grupoId: number, usuarioId: number, campo: keyof MarcasDoMembro): boolean {
  const grupo = grupoPorId(s.loja, grupoId);
  if (!grupo?.membros.includes(usuarioId)) return false;
  marcarNoGrupo(s.loja, grupoId, usuarioId, campo, agora());
  publicarCortes(s, grupo);
  return true;
}

/** A member read the group up to now: called by the group read mark (`grupo:lidas`). */
export function registrarLeituraDoGrupo(s: Servicos, grupoId: number, usuarioId: number): boolean {
  return marcar(s, grupoId, usuarioId, 'lidoEm');
}

/**
 * `setor:nova`: a message in a person's conversation with a sector goes to the sector's team
 * (their inbox) and to that person. Called by the sector sends.
 */
export function emitirSetorNova(
  s: Servicos,
  dados: { setorId: number; conversaId: number | string; pessoa: number; mensagem: MensagemDeSetorNoFio },
): void {
  const setor = setorPorId(s.loja, dados.setorId);
  if (!setor) return;
  const carga = { setor: { id: setor.id, nome: setor.nome }, conversa_id: dados.conversaId, pessoa: dados.pessoa, mensagem: dados.mensagem };
  for (const destino of new Set([...setor.membros, dados.pessoa])) s.hub.emitirParaUsuario(destino, 'setor:nova', carga);
}

export function registrarRecibos(s: Servicos): void {
  // Messages that waited for the recipient's first socket are delivered when it connects.
  s.hub.aoConectar((usuarioId) => {
    const esperando = todasAsMensagens(s.loja).filter((m) => !m.grupo && m.para === usuarioId && !m.entregueEm && !retidaPara(s.loja, m, usuarioId));
    if (esperando.length) avisarEntregues(s, usuarioId, esperando);
  });

  s.hub.ligar('grupo:recebi', ({ usuario }, dados) => {
    const grupo = Number(comoRegistro(dados).grupo);
    if (Number.isInteger(grupo)) marcar(s, grupo, usuario.id, 'recebidoEm');
    return undefined;
  });
}
