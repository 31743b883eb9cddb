// What a person can do with one message: the action list in the order of the message menu,
// each item shown only when its rule holds, and the new case prefilled from a message. The
// rights read here (author, group administration) only decide what is offered: the server
// checks every request again.
import type { Contato, Mensagem, Usuario } from '../core/tipos';
import { ehIdLocal, ehMinha, textoId } from '../messaging/mensagem';
import type { NomeIcone } from '../core/icones';

export type NomeAcao =
  | 'reagir'
  | 'responder'
  | 'copiar'
  | 'encaminhar'
  | 'informacoes'
  | 'novaTarefa'
  | 'baixar'
  | 'editar'
  | 'assinar'
  | 'fixar'
  | 'desafixar'
  | 'apagar';

export type ItemAcao = { acao: NomeAcao; rotulo: string; icone: NomeIcone; perigo?: boolean } | { separador: true };

/** The state an action list depends on, read when the menu opens. */
export interface ContextoAcoes {
  contato: Contato | null;
  usuario: Pick<Usuario, 'id'> | null;
  /** The user may pin in this group. */
  podeFixar: boolean;
  /** Which of the operations of other areas are loaded now. */
  disponiveis: Partial<Record<'reagir' | 'novaTarefa' | 'baixar' | 'assinar', boolean>>;
}

const item = (acao: NomeAcao, rotulo: string, icone: NomeIcone, perigo = false): ItemAcao => ({ acao, rotulo, icone, ...(perigo ? { perigo } : {}) });

export function acoesDaMensagem(m: Mensagem, { contato, usuario, podeFixar, disponiveis }: ContextoAcoes): ItemAcao[] {
  const atendimento = contato?.tipo === 'atendimento';
  const grupo = contato?.tipo === 'grupo';
  const minha = ehMinha(m, usuario);
  const confirmada = !ehIdLocal(m.id);
  const apagada = !!m.apagadaEm;
  const sistema = m.tipo === 'sistema';
  const lista: ItemAcao[] = [];
  if (!atendimento && disponiveis.reagir) lista.push(item('reagir', 'Reagir', 'reagir'), { separador: true });
  lista.push(item('responder', 'Responder', 'responder'), item('copiar', 'Copiar', 'copiar'), item('encaminhar', 'Encaminhar', 'encaminhar'));
  if (minha && !apagada && confirmada) lista.push(item('informacoes', 'Informações', 'informacao'));
  if (!sistema && disponiveis.novaTarefa) lista.push(item('novaTarefa', 'Criar atendimento para mim', 'tarefa'));
  if (m.arquivo && disponiveis.baixar) lista.push(item('baixar', 'Baixar arquivo', 'baixar'));
  if (minha && !atendimento && m.tipo === 'texto' && m.texto && !m.erro && confirmada) lista.push(item('editar', 'Editar', 'editar'));
  if (minha && !atendimento && !m.assinatura && confirmada && disponiveis.assinar) lista.push(item('assinar', 'Assinar', 'assinada'));
  if (grupo && !apagada && !sistema && confirmada && podeFixar) {
    const fixada = (contato.fixada as { id?: unknown } | null | undefined)?.id;
    const estaFixada = fixada !== undefined && fixada !== null && textoId(fixada) === textoId(m.id);
    lista.push(estaFixada ? item('desafixar', 'Desafixar', 'fixar') : item('fixar', 'Fixar no topo', 'fixar'));
  }
  if (!atendimento) lista.push({ separador: true }, item('apagar', minha ? 'Apagar mensagem' : 'Apagar do meu computador', 'apagar', true));
  return lista;
}

const TITULO_MAXIMO = 80;
const TITULO_CORTE = 77;

export interface NovaTarefa {
  paraMim: true;
  titulo: string;
  descricao: string;
  origem: { conversa: string; mensagem: Mensagem['id']; texto: string };
}

/** The new case for oneself that "Criar atendimento para mim" opens, prefilled from the message. */
export function tarefaDaMensagem(m: Mensagem, contato: Contato | null, usuario: Pick<Usuario, 'id'> | null, conversa: string): NovaTarefa {
  const texto = String(m.texto || m.arquivo?.nome || '').trim();
  const nome = contato?.nome ?? '';
  const titulo = !texto ? `Tarefa sobre ${nome || 'a conversa'}` : texto.length <= TITULO_MAXIMO ? texto : `${texto.slice(0, TITULO_CORTE)}…`;
  const autor = ehMinha(m, usuario) ? 'Você' : nome || 'Contato';
  const citacao = texto ? `Mensagem de ${autor}:\n${texto}\n\n` : '';
  return {
    paraMim: true,
    titulo,
    descricao: `${citacao}Criada a partir da conversa com ${nome || 'contato'}.`,
    origem: { conversa, mensagem: m.id, texto },
  };
}
