// The one-to-one call relay: the server rings, relays the negotiation and ends calls; the media
// flows between the two browsers. Signals travel only between the two sockets that hold a live
// call (the caller's and the one that answered), so a third person, or another device of either
// party, cannot inject an offer or candidates even knowing the call's id.
import { podemConversar } from '../dados/acesso';
import type { UsuarioInterno } from '../dados/tipos';
import { falha } from '../falha';
import { lerInteiro, lerTexto, type Corpo } from '../http/validar';
import type { Servicos } from '../servicos';
import { salaDoUsuario, type Soquete } from './hub';
import { corpoDe, guardar, publica } from './mensagens';

/** How long a call rings before the server ends it as unanswered. */
export const TOQUE_MS = 45_000;

interface ChamadaViva {
  id: string;
  de: UsuarioInterno;
  para: number;
  tipo: 'audio' | 'video';
  socketDe: Soquete;
  /** The callee's socket that answered; none while it rings. */
  socketPara: Soquete | null;
  atendidaEm: number | null;
  toque: ReturnType<typeof setTimeout>;
}

export interface OpcoesChamadas {
  toqueMs?: number;
  /** Whether the person has a device that a push can ring while no app of theirs is open. */
  temAparelhoParaPush?: (usuarioId: number) => boolean;
}

function lerChamadaId(corpo: Corpo): string {
  const id = corpo.chamadaId;
  return (typeof id === 'string' && id.length <= 64) || typeof id === 'number' ? String(id) : '';
}

export function registrarChamadas(s: Servicos, opcoes: OpcoesChamadas = {}): void {
  const toqueMs = opcoes.toqueMs ?? TOQUE_MS;
  const temAparelhoParaPush = opcoes.temAparelhoParaPush ?? (() => false);
  const vivas = new Map<string, ChamadaViva>();
  let sequencia = 0;

  const toque = (c: ChamadaViva) => ({ chamadaId: c.id, tipo: c.tipo, de: { id: c.de.id, nome: c.de.perfil.nome, cor: c.de.perfil.cor } });

  /** The call's entry in the two people's history, as both of them see it. */
  function anotarNoHistorico(c: ChamadaViva, desfecho: string): void {
    const duracao = c.atendidaEm === null ? null : Math.round((Date.now() - c.atendidaEm) / 1000);
    const texto = `${c.atendidaEm === null ? desfecho : 'atendida'}|${c.tipo}`;
    const conteudo = { tipo: 'chamada' as const, texto, arquivo: null, duracao, circular: false, respostaA: null, clienteId: null };
    const m = guardar(s, c.de, conteudo, { para: c.para, grupo: null });
    s.hub.emitirParaUsuario(c.para, 'mensagem:nova', publica(m));
    // The entry is the caller's own message: their devices take it as an own send's echo.
    s.hub.emitirParaUsuario(c.de.id, 'mensagem:confirmada', m);
  }

  /**
   * Ends the call: `motivo` for the side that did not end it (both sides when the server ends it),
   * and the callee's other devices, still ringing, stop too.
   */
  function encerrar(c: ChamadaViva, motivo: string, quem: 'de' | 'para' | null): void {
    if (vivas.get(c.id) !== c) return;
    vivas.delete(c.id);
    clearTimeout(c.toque);
    const carga = { chamadaId: c.id, motivo };
    if (quem !== 'de') c.socketDe.emit('chamada:encerrada', carga);
    if (quem !== 'para') {
      if (c.socketPara) c.socketPara.emit('chamada:encerrada', carga);
      else s.hub.emitirParaUsuario(c.para, 'chamada:encerrada', carga);
    }
    anotarNoHistorico(c, motivo === 'recusada' ? 'recusada' : 'perdida');
  }

  function iniciar(usuario: UsuarioInterno, socket: Soquete, corpo: Corpo) {
    const para = lerInteiro(corpo, 'para', 1, Number.MAX_SAFE_INTEGER);
    const tipo = lerTexto(corpo, 'tipo', 10);
    if (tipo !== 'audio' && tipo !== 'video') throw falha(400, 'dados_invalidos', 'Tipo de chamada inválido.');
    if (para === usuario.id || !s.loja.usuario(para)) throw falha(400, 'destinatario_invalido', 'Destinatário inválido.');
    if (!podemConversar(s.loja, usuario.id, para)) throw falha(403, 'sem_autorizacao_externa', 'Este contato não liberou o acesso externo.');
    const aberto = s.hub.contarSockets(para) > 0;
    if (!aberto && !temAparelhoParaPush(para)) return { ok: false, erro: 'indisponivel' };
    sequencia += 1;
    const c: ChamadaViva = { id: `c${sequencia}`, de: usuario, para, tipo, socketDe: socket, socketPara: null, atendidaEm: null, toque: setTimeout(() => encerrar(c, 'sem_resposta', null), toqueMs) };
    vivas.set(c.id, c);
    s.hub.emitirParaUsuario(para, 'chamada:tocando', toque(c));
    // After the acknowledgement, which creates the caller's call record.
    if (aberto) setImmediate(() => vivas.get(c.id) === c && socket.emit('chamada:entregue', { chamadaId: c.id }));
    return { ok: true, chamadaId: c.id, foraDoApp: !aberto };
  }

  /** The call with that id in which this socket's person takes part, if any. */
  function daPessoa(usuario: UsuarioInterno, dados: unknown): ChamadaViva | undefined {
    const c = vivas.get(lerChamadaId(corpoDe(dados)));
    return c && (c.de.id === usuario.id || c.para === usuario.id) ? c : undefined;
  }

  function aceitar(usuario: UsuarioInterno, socket: Soquete, dados: unknown): void {
    const c = daPessoa(usuario, dados);
    if (!c || c.para !== usuario.id || c.socketPara) return;
    c.socketPara = socket;
    c.atendidaEm = Date.now();
    clearTimeout(c.toque);
    c.socketDe.emit('chamada:aceita', { chamadaId: c.id });
    // The callee's other devices stop ringing; no known reason, so they show nothing.
    socket.to(salaDoUsuario(usuario.id)).emit('chamada:encerrada', { chamadaId: c.id, motivo: 'atendida_em_outro_aparelho' });
  }

  function terminar(usuario: UsuarioInterno, socket: Soquete, dados: unknown, motivo: 'recusada' | 'encerrada'): void {
    const c = daPessoa(usuario, dados);
    if (!c) return;
    if (c.de.id === usuario.id) {
      if (socket === c.socketDe) encerrar(c, motivo, 'de');
      return;
    }
    // A device of the callee that did not answer cannot end the call another one holds.
    if (c.socketPara && socket !== c.socketPara) return;
    if (!c.socketPara) socket.to(salaDoUsuario(usuario.id)).emit('chamada:encerrada', { chamadaId: c.id, motivo: 'encerrada_em_outro_aparelho' });
    encerrar(c, motivo, 'para');
  }

  function sinal(usuario: UsuarioInterno, socket: Soquete, dados: unknown): void {
    const corpo = corpoDe(dados);
    const c = daPessoa(usuario, corpo);
    if (!c?.socketPara || corpo.dados === undefined) return;
    const [meu, outro] = c.de.id === usuario.id ? [c.socketDe, c.socketPara] : [c.socketPara, c.socketDe];
    const destino = c.de.id === usuario.id ? c.para : c.de.id;
    if (socket !== meu || Number(corpo.para) !== destino) return;
    outro.emit('sinal', { de: usuario.id, chamadaId: c.id, dados: corpo.dados as Record<string, unknown> });
  }

  s.hub.ligar('chamada:iniciar', ({ usuario, socket }, dados) => iniciar(usuario, socket, corpoDe(dados)));
  s.hub.ligar('chamada:aceitar', ({ usuario, socket }, dados) => void aceitar(usuario, socket, dados));
  s.hub.ligar('chamada:recusar', ({ usuario, socket }, dados) => void terminar(usuario, socket, dados, 'recusada'));
  s.hub.ligar('chamada:encerrar', ({ usuario, socket }, dados) => void terminar(usuario, socket, dados, 'encerrada'));
  s.hub.ligar('sinal', ({ usuario, socket }, dados) => void sinal(usuario, socket, dados));

  // A device of the callee that connects while the call still rings is rung too.
  s.hub.aoConectar((usuarioId, socket) => {
    for (const c of vivas.values()) {
      if (c.para !== usuarioId || c.socketPara) continue;
      socket.emit('chamada:tocando', toque(c));
      c.socketDe.emit('chamada:entregue', { chamadaId: c.id });
    }
  });
  s.hub.aoDesconectar((usuarioId, socket) => {
    for (const c of [...vivas.values()]) {
      if (socket === c.socketDe) encerrar(c, 'desconectou', 'de');
      else if (socket === c.socketPara) encerrar(c, 'desconectou', 'para');
      // The last device that rang went away (a sign-out, a closed page) and no push can ring another.
      else if (c.para === usuarioId && !c.socketPara && s.hub.contarSockets(usuarioId) === 0 && !temAparelhoParaPush(usuarioId)) encerrar(c, 'desconectou', 'para');
    }
  });
}
