// Who may open which conversation, and the conversation records in the form the client reads:
// shared by the list routes, the history pages and the group events.
import type { MensagemDeSetorNoFio } from '../../contrato/eventos';
import type { EstadoConversa, Mensagem } from '../../contrato/registros';
import { falha } from '../falha';
import { chaveEntre, mensagensDaChave } from './indice';
import type { Loja } from './loja';
import { tarefaVisivel } from './tarefas';
import type { ConversaSetor, Grupo, MensagemDeSetor, Tarefa } from './tipos';

/** The key forms the server hands out: a person id, or g/s/a followed by an id. */
export const FORMA_DA_CHAVE = /^(?:\d+|[gsa]\d+)$/;

export const CAMPOS_DO_ESTADO = ['fixada', 'silenciada', 'arquivada', 'nao_lida'] as const satisfies readonly (keyof EstadoConversa)[];

export function copia<T>(valor: T): T {
  return structuredClone(valor);
}

/** The group, when the person is one of its members; otherwise a refusal. */
export function grupoDoMembro(loja: Loja, grupoId: number, usuarioId: number): Grupo {
  const grupo = loja.dados.grupos.get(grupoId);
  if (!grupo) throw falha(404, 'nao_encontrado', 'Grupo não encontrado.');
  if (!grupo.membros.includes(usuarioId)) throw falha(403, 'sem_permissao', 'Você não participa deste grupo.');
  return grupo;
}

/** Pinning and unpinning: a member who administers the group, or a system administrator. */
export function podeFixar(loja: Loja, grupo: Grupo, usuarioId: number): boolean {
  return grupo.admins.includes(usuarioId) || loja.usuario(usuarioId)?.perfil.admin === true;
}

export function tarefaDoUsuario(loja: Loja, tarefaId: number, usuarioId: number): Tarefa {
  const tarefa = loja.dados.tarefas.get(tarefaId);
  if (!tarefa || !tarefaVisivel(loja, tarefa, usuarioId)) throw falha(404, 'nao_encontrado', 'Atendimento não encontrado.');
  return tarefa;
}

export function conversaComSetor(loja: Loja, setorId: number, pessoaId: number): ConversaSetor | undefined {
  return loja.dados.conversasSetor.find((c) => c.setorId === setorId && c.pessoaId === pessoaId);
}

export function mensagensDoGrupo(loja: Loja, grupoId: number): readonly Mensagem[] {
  return mensagensDaChave(loja, `g${grupoId}`);
}

export function mensagensEntre(loja: Loja, a: number, b: number): readonly Mensagem[] {
  return mensagensDaChave(loja, chaveEntre(a, b));
}

export function ultimaDe<T extends { criadoEm: string }>(lista: readonly T[]): T | null {
  let ultima: T | null = null;
  for (const m of lista) if (!ultima || m.criadoEm >= ultima.criadoEm) ultima = m;
  return ultima;
}

export function autorDoSetor(loja: Loja, autorId: number): { id: number; nome: string } {
  return { id: autorId, nome: loja.usuario(autorId)?.perfil.nome ?? 'Setor' };
}

/** A sector or case message as the client receives it, with the quoted message resolved. */
export function mensagemDeSetorNoFio(loja: Loja, m: MensagemDeSetor, lista: readonly MensagemDeSetor[]): MensagemDeSetorNoFio {
  const citada = m.respostaA === null ? undefined : lista.find((x) => x.id === m.respostaA);
  return {
    id: m.id,
    autor: autorDoSetor(loja, m.autorId),
    tipo: m.tipo,
    texto: m.texto,
    arquivo: m.arquivo,
    duracao: m.duracao,
    resposta_a: m.respostaA,
    citacao: citada ? { texto: citada.texto, autor: { nome: autorDoSetor(loja, citada.autorId).nome } } : null,
    criado_em: m.criadoEm,
    ...(m.doSistema ? { doSistema: true } : {}),
  };
}

/** The person's state of a conversation; every flag false when none was set. */
export function estadoDe(loja: Loja, usuarioId: number, chave: string): Required<EstadoConversa> {
  const guardado = loja.dados.estadosConversa.get(usuarioId)?.[chave] ?? {};
  return Object.fromEntries(CAMPOS_DO_ESTADO.map((c) => [c, guardado[c] === true])) as Required<EstadoConversa>;
}
