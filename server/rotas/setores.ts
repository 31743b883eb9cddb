// The sector inbox: the sectors a person works in, each sector's queue of conversations, one
// conversation's thread and the replies written as the sector; and a person's own
// conversations with sectors. Only the sector's people read its queue and answer for it.
import { participaDaConversaSetor } from '../dados/acesso';
import { mensagemDeSetorNoFio, ultimaDe } from '../dados/conversas';
import { tarefaVisivel, tarefaPorId } from '../dados/tarefas';
import type { Loja } from '../dados/loja';
import type { ConversaSetor, MensagemDeSetor, Setor } from '../dados/tipos';
import { falha } from '../falha';
import type { Contexto, Roteador } from '../http/roteador';
import type { Servicos } from '../servicos';
import { emitirSetorNova } from '../tempo-real/recibos';
import { guardarNoFio } from './envios';
import { conversasComSetoresDe, conversasDoSetor, nomeDoSetor, setorPorId, setoresDoMembro } from '../dados/setores';

function lerId(valor: string | undefined): number {
  if (!valor || !/^\d+$/.test(valor)) throw falha(400, 'dados_invalidos', 'Identificador inválido.');
  return Number(valor);
}


/** The person's messages the sector has not read yet. */
function naoLidasDoSetor(c: ConversaSetor): number {
  const lidaEm = c.lidaSetorEm ?? '';
  return c.mensagens.filter((m) => m.autorId === c.pessoaId && m.criadoEm > lidaEm).length;
}

const deTipo = (c: ConversaSetor, m: MensagemDeSetor): 'pessoa' | 'setor' => (m.autorId === c.pessoaId ? 'pessoa' : 'setor');

function pessoaDe(loja: Loja, id: number) {
  const perfil = loja.usuario(id)?.perfil;
  return { id, nome: perfil?.nome ?? '', avatar: perfil?.avatar ?? null };
}

/** A message of the thread as `leitor` sees it: a case it may not open is not named. */
function mensagemNoFio(loja: Loja, c: ConversaSetor, m: MensagemDeSetor, leitor: number) {
  const tarefa = m.tarefaId === undefined ? undefined : tarefaPorId(loja, m.tarefaId);
  return {
    ...mensagemDeSetorNoFio(loja, m, c.mensagens),
    de_tipo: deTipo(c, m),
    tarefa_id: tarefa && tarefaVisivel(loja, tarefa, leitor) ? tarefa.id : null,
  };
}

function cartaoDaFila(loja: Loja, c: ConversaSetor) {
  const ultima = ultimaDe(c.mensagens);
  return {
    id: c.id,
    pessoa: pessoaDe(loja, c.pessoaId),
    ultima: ultima && { texto: ultima.texto, de_tipo: deTipo(c, ultima), criado_em: ultima.criadoEm },
    naoLidas: naoLidasDoSetor(c),
    atualizado_em: ultima?.criadoEm ?? null,
  };
}

function setorDaCaixa(loja: Loja, setor: Setor) {
  const fila = conversasDoSetor(loja, setor.id);
  return {
    id: setor.id,
    nome: setor.nome,
    naoLidas: fila.reduce((soma, c) => soma + naoLidasDoSetor(c), 0),
    conversas: fila.map((c) => ({ id: c.id, naoLidas: naoLidasDoSetor(c) })),
    pessoas: setor.membros.map((id) => {
      const perfil = loja.usuario(id)?.perfil;
      return { nome: perfil?.nome ?? '', cargo: perfil?.cargo ?? '', avatar: perfil?.avatar ?? null };
    }),
  };
}

export function registrarRotasSetores(r: Roteador, s: Servicos): void {
  const { loja } = s;
  const eu = (ctx: Contexto): number => s.guarda.exigir(ctx).usuario.id;

  function setorDe(ctx: Contexto): Setor {
    const setor = setorPorId(loja, lerId(ctx.params.sid));
    if (!setor) throw falha(404, 'nao_encontrado', 'Setor não encontrado.');
    return setor;
  }

  function setorDoMembro(ctx: Contexto, id: number): Setor {
    const setor = setorDe(ctx);
    if (!setor.membros.includes(id)) throw falha(403, 'sem_permissao', 'Só quem está no setor atende as conversas dele.');
    return setor;
  }

  /** The sector's conversation named in the path, when `id` may read it; otherwise not found. */
  function conversaDe(ctx: Contexto, id: number): ConversaSetor {
    const setor = setorDe(ctx);
    const cid = lerId(ctx.params.cid);
    const conversa = conversasDoSetor(loja, setor.id).find((c) => c.id === cid);
    if (!conversa || !participaDaConversaSetor(loja, id, conversa)) throw falha(404, 'nao_encontrado', 'Conversa não encontrada.');
    return conversa;
  }

  r.rota('GET', '/api/setores', (ctx) => {
    const id = eu(ctx);
    const meus = setoresDoMembro(loja, id);
    return { setores: meus.map((setor) => setorDaCaixa(loja, setor)) };
  });

  r.rota('GET', '/api/setores/minhas/conversas', (ctx) => {
    const id = eu(ctx);
    const minhas = conversasComSetoresDe(loja, id);
    return {
      conversas: minhas.map((c) => ({ id: c.id, setor: { id: c.setorId, nome: nomeDoSetor(loja, c.setorId) }, setor_id: c.setorId })),
    };
  });

  r.rota('GET', '/api/setores/:sid/conversas', (ctx) => {
    const setor = setorDoMembro(ctx, eu(ctx));
    const fila = conversasDoSetor(loja, setor.id).map((c) => cartaoDaFila(loja, c));
    // The newest conversation first.
    fila.sort((a, b) => String(b.atualizado_em ?? '').localeCompare(String(a.atualizado_em ?? '')));
    return { conversas: fila };
  });

  r.rota('GET', '/api/setores/:sid/conversas/:cid', (ctx) => {
    const id = eu(ctx);
    const conversa = conversaDe(ctx, id);
    // Handing out the thread counts it as read, on the side of whoever asked.
    const agora = new Date().toISOString();
    if (conversa.pessoaId === id) conversa.lidaEm = agora;
    else conversa.lidaSetorEm = agora;
    return {
      conversa: { id: conversa.id, pessoa: pessoaDe(loja, conversa.pessoaId) },
      mensagens: conversa.mensagens.map((m) => mensagemNoFio(loja, conversa, m, id)),
    };
  });

  r.rota('POST', '/api/setores/:sid/conversas/:cid/mensagens', (ctx) => {
    const id = eu(ctx);
    setorDoMembro(ctx, id);
    const conversa = conversaDe(ctx, id);
    const antes = conversa.mensagens.length;
    // A reply of the sector has no reply target.
    const m = guardarNoFio(s, ctx, conversa.mensagens, '');
    conversa.lidaSetorEm = m.criadoEm;
    const mensagem = mensagemNoFio(loja, conversa, m, conversa.pessoaId);
    if (conversa.mensagens.length > antes) emitirSetorNova(s, { setorId: conversa.setorId, conversaId: conversa.id, pessoa: conversa.pessoaId, mensagem });
    return { mensagem };
  });
}
