// A push to the person's Android devices for what reaches none of their open sockets: a new
// message, a ring or a notice. It carries what the app needs to open the right screen and no
// message text, so nothing of a conversation sits in the push service or on the lock screen.
import type { Mensagem } from '../../contrato/registros';
import type { DadosFcm, PushFcm } from './push_fcm';

interface Push {
  titulo: string;
  texto: string;
  dados: DadosFcm;
}

type Carga = Record<string, unknown> | undefined;

const texto = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

function daMensagem(m: Mensagem, chave: string): Push {
  return { titulo: texto(m.autor?.nome) || 'Tarvena Elobra', texto: 'Nova mensagem', dados: { contatoId: chave, mensagemId: texto(m.id) } };
}

export function pushDoEvento(evento: string, carga: Carga): Push | null {
  if (!carga) return null;
  switch (evento) {
    case 'mensagem:nova':
      return daMensagem(carga as unknown as Mensagem, texto((carga as unknown as Mensagem).de));
    case 'grupo:nova':
      return daMensagem(carga as unknown as Mensagem, `g${texto((carga as unknown as Mensagem).grupo)}`);
    case 'chamada:tocando': {
      const de = (carga.de ?? {}) as { id?: unknown; nome?: unknown };
      const nome = texto(de.nome) || 'Tarvena Elobra';
      const dados = { tipo: 'chamada', chamadaId: texto(carga.chamadaId), deNome: nome, chamadaTipo: texto(carga.tipo) || 'video', contatoId: texto(de.id) };
      return { titulo: `${nome} está ligando`, texto: 'Toque para atender', dados };
    }
    case 'noticia:aviso':
      return { titulo: 'Novo aviso', texto: 'Toque para ler', dados: { tipo: 'noticia', avisoId: texto(carga.id) } };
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
