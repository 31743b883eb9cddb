// History pages of person and group conversations (newest `limite` before `antes`), the
// threads of a sector conversation and of a case, and the group read mark.
import type { Mensagem } from '../../contrato/registros';
import { normalizarPrioridade } from '../../contrato/tarefas';
import { podemConversar } from '../dados/acesso';
import { conversaComSetor, grupoDoMembro, mensagemDeSetorNoFio, tarefaDoUsuario } from '../dados/conversas';
import { chaveEntre, paginaDaChave } from '../dados/indice';
import type { Loja } from '../dados/loja';
import { vistaPara } from '../dados/reacoes';
import type { MensagemDeSetor } from '../dados/tipos';
import { falha } from '../falha';
import type { Contexto, Roteador } from '../http/roteador';
import type { Servicos } from '../servicos';
import { registrarLeituraDoGrupo } from '../tempo-real/recibos';
import { retidaPara } from '../tempo-real/retencao';
import { fixadaDoGrupo, responsavelDe } from './conversas';
import { setorPorId } from '../dados/setores';

/**
 * Serves message history for reading. Person and group conversations share pagina, which checks
 * the query, takes one page from the index by conversation key and adapts it to the reader. Sector
 * conversations and cases keep their messages in their own record and are returned whole through
 * noFio. Access is settled before messages are read, and two routes also record that the reader
 * has read.
 */
const PAGINA_PADRAO = 100;
// The export of a person's conversations reads them in pages of this size.
const PAGINA_MAXIMA = 1000;

/**
 * Digits only, so a missing id, "-3" or "1.5" answers 400 before any lookup.
 */
function lerId(valor: string | undefined): number {
  if (!valor || !/^\d+$/.test(valor)) throw falha(400, 'dados_invalidos', 'Identificador inválido.');
  return Number(valor);
}

/** The newest `limite` messages sent before `antes`, oldest first, as the reader sees them. */
function pagina(ctx: Contexto, chave: string, loja: Loja, leitor: number): Mensagem[] {
  const bruto = ctx.query.get('limite');
  // Only an absent parameter gets the default. An empty "?limite=" becomes 0 and is refused, as
  // are 2.5 and 1001.
  const limite = bruto === null ? PAGINA_PADRAO : Number(bruto);
  if (!Number.isInteger(limite) || limite < 1 || limite > PAGINA_MAXIMA) throw falha(400, 'dados_invalidos', 'O limite é inválido.');
  const antes = ctx.query.get('antes') ?? '';
  // Date.parse only validates here; the cursor goes on to the index as the text that was received.
  if (antes && Number.isNaN(Date.parse(antes))) throw falha(400, 'dados_invalidos', 'O cursor é inválido.');
  // Withheld messages are dropped after the page is cut, so a page may be shorter than the limit
  // while older messages remain: 100 taken with 3 withheld gives 97. A client should not read a
  // short page as the end of the history.
  return paginaDaChave(loja, chave, antes, limite)
    .filter((m) => !retidaPara(loja, m, leitor))
    .map((m) => vistaPara(loja, m, leitor));
}

export function registrarRotasHistoricos(r: Roteador, s: Servicos): void {
  const { loja } = s;
  const eu = (ctx: Contexto): number => s.guarda.exigir(ctx).usuario.id;
  // Each message is converted with the whole thread at hand, so pass the complete list and not a
  // slice of it.
  const noFio = (lista: MensagemDeSetor[]) => lista.map((m) => mensagemDeSetorNoFio(loja, m, lista));

  r.rota('GET', '/api/conversas/:id/mensagens', (ctx) => {
    const id = eu(ctx);
    const outro = lerId(ctx.params.id);
    // The same answer for nobody and for somebody the person may not talk to: ids reveal no one.
    if (!podemConversar(loja, id, outro)) throw falha(404, 'nao_encontrado', 'Conversa não encontrada.');
    return { mensagens: pagina(ctx, chaveEntre(id, outro), loja, id) };
  });

  r.rota('GET', '/api/grupos/:gid/mensagens', (ctx) => {
    const id = eu(ctx);
    const grupo = grupoDoMembro(loja, lerId(ctx.params.gid), id);
    // The "g" prefix marks a group's key in the index: group 7 is read under "g7". It must match
    // the key under which group messages are indexed.
    return { mensagens: pagina(ctx, `g${grupo.id}`, loja, id), fixada: fixadaDoGrupo(loja, grupo) };
  });

  r.rota('POST', '/api/grupos/:gid/lidas', (ctx) => {
    const id = eu(ctx);
    const grupo = grupoDoMembro(loja, lerId(ctx.params.gid), id);
    // Reached only after the group has been looked up for this same person, so the mark is
    // recorded under the id of a group found for them.
    registrarLeituraDoGrupo(s, grupo.id, id);
    return { ok: true };
  });

  r.rota('GET', '/api/setores/:sid/minha-conversa', (ctx) => {
    const id = eu(ctx);
    const setor = setorPorId(loja, lerId(ctx.params.sid));
    if (!setor) throw falha(404, 'nao_encontrado', 'Setor não encontrado.');
    // There may be no conversation yet. That is not an error: the sector's data still goes out,
    // with conversa null and an empty list.
    const conversa = conversaComSetor(loja, setor.id, id);
    // Handing out the thread counts it as read.
    if (conversa) conversa.lidaEm = new Date().toISOString();
    return {
      setor: { id: setor.id, nome: setor.nome, pessoas: setor.membros.length },
      conversa: conversa ? { id: conversa.id } : null,
      mensagens: noFio(conversa?.mensagens ?? []),
    };
  });

  r.rota('GET', '/api/tarefas/:id/mensagens', (ctx) => {
    const tarefa = tarefaDoUsuario(loja, lerId(ctx.params.id), eu(ctx));
    // A case not addressed to a sector leaves this undefined, and so does a sector that is not
    // found; both are sent as para: null.
    const setor = tarefa.para.tipo === 'setor' ? setorPorId(loja, tarefa.para.id) : undefined;
    return {
      tarefa: {
        id: tarefa.id,
        titulo: tarefa.titulo,
        prioridade: normalizarPrioridade(tarefa.prioridade),
        responsavel: responsavelDe(loja, tarefa),
        origem: tarefa.origem,
        protocolo: tarefa.protocolo,
        para: setor ? { id: setor.id, nome: setor.nome } : null,
      },
      mensagens: noFio(tarefa.mensagens),
    };
  });
}
