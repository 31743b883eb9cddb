// Presence and typing: who is online, away, busy, on recess or offline (from the person's
// sockets and their activity reports), and typing marks relayed only between people who may
// talk to each other.
import { podemConversar } from '../dados/acesso';
import type { PresencaInterna, UsuarioInterno } from '../dados/tipos';
import type { Servicos } from '../servicos';
import { recessoAgora } from '../dados/recesso';
import { guardarPresenca, idsDosUsuarios, presencaDe, presencas } from '../dados/pessoas';
import { grupoPorId } from '../dados/mensagens';
import { ehRegistro } from '../../contrato/guardas';

type Estado = PresencaInterna['estado'];

/** The word the others see: recess and a chosen status win over the measured activity. */
function estadoDe(usuario: UsuarioInterno, ativo: boolean): Estado {
  const { statusManual } = usuario.perfil;
  if (recessoAgora(usuario.perfil)) return 'recesso';
  if (statusManual === 'ocupado' || statusManual === 'ausente' || statusManual === 'online' || statusManual === 'offline') return statusManual;
  return ativo ? 'online' : 'ausente';
}

export interface Presenca {
  /** Decides the person's presence again (after a status choice) and tells everyone of a change. */
  reavaliar(usuarioId: number): Estado;
}


export function registrarPresenca(s: Servicos): Presenca {
  // Whether each socket reported its person active; a person is active on any of them.
  const atividade = new Map<string, { usuarioId: number; ativo: boolean }>();

  function ativoEmAlgum(usuarioId: number): boolean {
    for (const a of atividade.values()) if (a.usuarioId === usuarioId && a.ativo) return true;
    return false;
  }

  function evento(usuarioId: number, p: PresencaInterna) {
    const perfil = s.loja.usuario(usuarioId)?.perfil;
    return {
      usuarioId,
      estado: p.estado,
      online: p.estado !== 'offline',
      ultimoAcesso: p.ultimoAcesso,
      recessoAte: perfil?.recessoAte ?? null,
      recessoMsg: perfil?.recessoMsg ?? null,
    };
  }

  /** To the person's own devices and to everyone who may talk with them. */
  function anunciar(usuarioId: number, p: PresencaInterna): void {
    const dados = evento(usuarioId, p);
    for (const outro of idsDosUsuarios(s.loja)) {
      if (outro === usuarioId || podemConversar(s.loja, usuarioId, outro)) s.hub.emitirParaUsuario(outro, 'presenca', dados);
    }
  }

  function atualizar(usuarioId: number): void {
    const usuario = s.loja.usuario(usuarioId);
    if (!usuario) return;
    const antes = presencaDe(s.loja, usuarioId);
    const online = s.hub.contarSockets(usuarioId) > 0;
    const agora: PresencaInterna = online
      ? { estado: estadoDe(usuario, ativoEmAlgum(usuarioId)), ultimoAcesso: antes?.ultimoAcesso ?? null }
      : { estado: 'offline', ultimoAcesso: new Date().toISOString() };
    if (antes?.estado === agora.estado || (!antes && agora.estado === 'offline')) return;
    guardarPresenca(s.loja, usuarioId, agora);
    anunciar(usuarioId, agora);
  }

  s.hub.aoConectar((usuarioId, socket) => {
    atividade.set(socket.id, { usuarioId, ativo: true });
    atualizar(usuarioId);
    // The newcomer learns who is there now.
    for (const [outro, p] of presencas(s.loja)) {
      if (outro !== usuarioId && p.estado !== 'offline' && podemConversar(s.loja, usuarioId, outro)) socket.emit('presenca', evento(outro, p));
    }
  });

  s.hub.aoDesconectar((usuarioId, socket) => {
    atividade.delete(socket.id);
    atualizar(usuarioId);
  });

  s.hub.ligar('presenca:atividade', ({ usuario, socket }, dados) => {
    if (!ehRegistro(dados) || typeof dados.ativo !== 'boolean') return undefined;
    atividade.set(socket.id, { usuarioId: usuario.id, ativo: dados.ativo });
    atualizar(usuario.id);
    return undefined;
  });

  s.hub.ligar('digitando', ({ usuario }, dados) => {
    if (!ehRegistro(dados)) return undefined;
    const para = Number(dados.para);
    if (Number.isInteger(para) && podemConversar(s.loja, usuario.id, para)) {
      s.hub.emitirParaUsuario(para, 'digitando', { de: usuario.id, ativo: dados.ativo !== false });
    }
    return undefined;
  });

  s.hub.ligar('grupo:digitando', ({ usuario }, dados) => {
    const grupo = ehRegistro(dados) ? grupoPorId(s.loja, Number(dados.grupo)) : undefined;
    if (!grupo?.membros.includes(usuario.id)) return undefined;
    for (const membro of grupo.membros) {
      if (membro !== usuario.id) s.hub.emitirParaUsuario(membro, 'grupo:digitando', { grupo: grupo.id, nome: usuario.perfil.nome });
    }
    return undefined;
  });

  return {
    reavaliar(usuarioId) {
      atualizar(usuarioId);
      return presencaDe(s.loja, usuarioId)?.estado ?? 'offline';
    },
  };
}
