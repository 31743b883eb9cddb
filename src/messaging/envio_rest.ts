// Sector and case conversations are stored in the sector's and the case's own tables, so their
// messages go over REST. The answers take the acknowledgement's shape, so the send path and
// the queue treat every conversation alike; nothing here throws and nothing is shown.
import { ehErroApi } from '../core/api';
import { vl } from '../core/registro';
import type { Ack, Id, Mensagem } from '../core/tipos';
import { textoId } from './mensagem';

interface RespostaEnvio {
  mensagem?: unknown;
  conversa?: { id?: Id | null } | null;
}

function corpoComum(m: Mensagem) {
  const a = m.arquivo;
  return {
    texto: m.texto ?? '',
    tipo: m.tipo,
    arquivo: a ? { id: a.id, nome: a.nome, mime: a.mime, tamanho: a.tamanho } : null,
    // A camera photo's 0 goes as nothing, as every message without a duration.
    duracao: m.duracao || null,
    // The server keeps one copy per local id, so a repeated send is not stored twice.
    clienteId: textoId(m.id),
  };
}

async function postar(caminho: string, corpo: object, depois?: (r: RespostaEnvio) => void): Promise<Ack> {
  try {
    const r = await vl().api<RespostaEnvio>(caminho, { method: 'POST', body: JSON.stringify(corpo) });
    const ui = vl().ui;
    if (!r.mensagem) return { ok: false, erro: 'resposta_sem_mensagem' };
    depois?.(r);
    return { ok: true, mensagem: ui.mensagemDeSetor(r.mensagem) };
  } catch (e) {
    // The status tells a refusal for good (4xx) from a failure worth trying again.
    // `motivo`: the server's own words, for a caller that shows them.
    return ehErroApi(e) ? { ok: false, erro: e.codigo ?? 'falha', status: e.status, motivo: e.message } : { ok: false, erro: 'falha' };
  }
}

/** The acknowledgement also names the person's conversation with the sector (`conversaId`). */
export async function enviarSetorHttp(chave: string, m: Mensagem): Promise<Ack> {
  const id = encodeURIComponent(String(vl().idSetor(chave)));
  let conversaId: Id | undefined;
  const ack = await postar(`/api/setores/${id}/conversas`, corpoComum(m), (r) => {
    if (r.conversa?.id === undefined || r.conversa.id === null) return;
    conversaId = r.conversa.id;
    const item = vl().ui.contatoPorId(chave);
    if (item) item.conversaId = conversaId;
  });
  return conversaId === undefined ? ack : { ...ack, conversaId };
}

export function enviarAtendimentoHttp(chave: string, m: Mensagem): Promise<Ack> {
  const id = encodeURIComponent(String(vl().idAtendimento(chave)));
  return postar(`/api/tarefas/${id}/mensagens`, { ...corpoComum(m), resposta_a: m.respostaA ?? null });
}
