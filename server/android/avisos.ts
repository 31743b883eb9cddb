// A push to the person's Android devices for what reaches none of their open sockets: a new
// message, a ring or a notice. It carries what the app needs to open the right screen and no
// message text, so nothing of a conversation sits in the push service or on the lock screen.
import type { Mensagem } from '../../contrato/registros';
import type { DadosFcm, PushFcm } from './push_fcm';
import { textoOuNumero } from '../../contrato/guardas';

interface Push {
  titulo: string;
  texto: string;
  dados: DadosFcm;
}

type Carga = Record<string, unknown> | undefined;

function daMensagem(m: Mensagem, chave: string): Push {
  return { titulo: textoOuNumero(m.autor?.nome) || 'Tarvena Elobra', texto: 'Nova mensagem', dados: { contatoId: chave, mensagemId: textoOuNumero(m.id) } };
}

export function pushDoEvento(evento: string, carga: Carga): Push | null {
  if (!carga) return null;
  switch (evento) {
    case 'mensagem:nova':
      return daMensagem(carga as unknown as Mensagem, textoOuNumero((carga as unknown as Mensagem).de));
    case 'grupo:nova':
      return daMensagem(carga as unknown as Mensagem, `g${textoOuNumero((carga as unknown as Mensagem).grupo)}`);
    case 'chamada:tocando': {
      const de = (carga.de ?? {}) as { id?: unknown; nome?: unknown };
      const nome = textoOuNumero(de.nome) || 'Tarvena Elobra';
      const dados = { tipo: 'chamada', chamadaId: textoOuNumero(carga.chamadaId), deNome: nome, chamadaTipo: textoOuNumero(carga.tipo) || 'video', contatoId: textoOuNumero(de.id) };
      return { titulo: `${nome} está ligando`, texto: 'Toque para atender', dados };
    }
    case 'noticia:aviso':
      return { titulo: 'Novo aviso', texto: 'Toque para ler', dados: { tipo: 'noticia', avisoId: textoOuNumero(carga.id) } };
    default:
      return null;
  }
}

/** The pushes to Android devices, told of every emission that reached none of a person's sockets. */
export function avisosFcm(fcm: PushFcm) {
  return {
    avisar(usuarioId: number, evento: string, carga: unknown): void {
      const push = pushDoEvento(evento, carga as Carga);
      if (push) fcm.enviar(usuarioId, push.titulo, push.texto, push.dados);
    },
  };
}
