// Sends of sector and case conversations, over REST: the sector's and the case's own threads.
// The bearer token names the sender; a repeat of a send (same local id) gets the stored copy.
import { conversaComSetor, mensagemDeSetorNoFio, tarefaDoUsuario } from '../dados/conversas';
import { publicoDa } from '../dados/tarefas';
import type { MensagemDeSetor } from '../dados/tipos';
import { falha } from '../falha';
import type { Contexto, Roteador } from '../http/roteador';
import type { Servicos } from '../servicos';
import { lerConteudo } from '../tempo-real/mensagens';
import { emitirSetorNova } from '../tempo-real/recibos';
import { guardarConversaSetor, setorPorId } from '../dados/setores';

function lerId(valor: string | undefined): number {
  if (!valor || !/^\d+$/.test(valor)) throw falha(400, 'dados_invalidos', 'Identificador inválido.');
  return Number(valor);
}

/** Stores the message in the thread, unless an earlier try of the same send is already there. */
export function guardarNoFio(s: Servicos, ctx: Contexto, lista: MensagemDeSetor[], campoResposta: string): MensagemDeSetor {
  const autorId = s.guarda.exigir(ctx).usuario.id;
  const c = lerConteudo(s, autorId, ctx.corpo, campoResposta);
  const anterior = c.clienteId ? lista.find((m) => m.autorId === autorId && m.clienteId === c.clienteId) : undefined;
  if (anterior) return anterior;
  const respostaA = lista.some((m) => String(m.id) === String(c.respostaA)) ? Number(c.respostaA) : null;
  const m: MensagemDeSetor = {
    id: s.loja.proximoId('mensagemSetor'),
    autorId,
    tipo: c.tipo,
    texto: c.texto,
    arquivo: c.arquivo,
    duracao: c.duracao,
    respostaA,
    criadoEm: s.loja.carimbo(),
    ...(c.clienteId ? { clienteId: c.clienteId } : {}),
  };
  lista.push(m);
  return m;
}

export function registrarRotasEnvios(r: Roteador, s: Servicos): void {
  const { loja } = s;

  r.rota('POST', '/api/setores/:sid/conversas', (ctx) => {
    const pessoa = s.guarda.exigir(ctx).usuario.id;
    const setor = setorPorId(loja, lerId(ctx.params.sid));
    if (!setor) throw falha(404, 'nao_encontrado', 'Setor não encontrado.');
    // The team answers from the sector inbox, not from a conversation with itself.
    if (setor.membros.includes(pessoa)) throw falha(403, 'sem_permissao', 'Você faz parte deste setor.');
    let conversa = conversaComSetor(loja, setor.id, pessoa);
    if (!conversa) {
      conversa = { id: loja.proximoId('conversaSetor'), setorId: setor.id, pessoaId: pessoa, lidaEm: null, mensagens: [] };
      guardarConversaSetor(loja, conversa);
    }
    const antes = conversa.mensagens.length;
    // A sector conversation has no reply target.
    const m = guardarNoFio(s, ctx, conversa.mensagens, '');
    const mensagem = mensagemDeSetorNoFio(loja, m, conversa.mensagens);
    if (conversa.mensagens.length > antes) emitirSetorNova(s, { setorId: setor.id, conversaId: conversa.id, pessoa, mensagem });
    return { mensagem, conversa: { id: conversa.id } };
  });

  r.rota('POST', '/api/tarefas/:id/mensagens', (ctx) => {
    const tarefa = tarefaDoUsuario(loja, lerId(ctx.params.id), s.guarda.exigir(ctx).usuario.id);
    const antes = tarefa.mensagens.length;
    const m = guardarNoFio(s, ctx, tarefa.mensagens, 'resposta_a');
    const mensagem = mensagemDeSetorNoFio(loja, m, tarefa.mensagens);
    if (tarefa.mensagens.length > antes) {
      tarefa.atualizadoEm = m.criadoEm;
      for (const id of publicoDa(loja, tarefa)) s.hub.emitirParaUsuario(id, 'tarefa:mensagem', { tarefaId: tarefa.id, mensagem });
    }
    return { mensagem };
  });
}
