// A push to the person's Android devices for what reaches none of their open sockets: a new
// message, a ring or a notice. It carries what the app needs to open the right screen and no
// message text, so nothing of a conversation sits in the push service or on the lock screen.
import type { Mensagem } from '../../contrato/registros';
import type { Hub } from '../tempo-real/hub';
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

/** Every emission to a person that reached no socket of theirs goes out as a push. */
export function avisarPorPushQuandoFora(hub: Hub, fcm: PushFcm): void {
  const emitir = hub.emitirParaUsuario.bind(hub) as (usuarioId: number, evento: string, ...carga: unknown[]) => number;
  const comPush = (usuarioId: number, evento: string, ...carga: unknown[]): number => {
    const alcancados = emitir(usuarioId, evento, ...carga);
    const push = alcancados === 0 ? pushDoEvento(evento, carga[0] as Carga) : null;
    if (push) fcm.enviar(usuarioId, push.titulo, push.texto, push.dados);
    return alcancados;
  };
  hub.emitirParaUsuario = comPush;
}
