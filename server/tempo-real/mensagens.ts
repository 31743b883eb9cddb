// Person and group messages over the realtime channel. The sender is always the socket's
// signed-in person; the acknowledgement carries the stored message; the other side hears
// `mensagem:nova` / `grupo:nova`, and every device of the sender, the sending one included,
// the stored copy (`mensagem:confirmada` / `grupo:nova`) ahead of the acknowledgement. A send
// carries the client's local id, and a repeat of it gets the stored copy back instead of a
// second one.
import { LIMITE_TEXTO_MENSAGEM, type Arquivo, type Id, type Mensagem, type TipoMensagem } from '../../contrato/registros';
import { podeAnexar, podemConversar } from '../dados/acesso';
import { grupoDoMembro } from '../dados/conversas';
import { chaveDaMensagem, mensagemPorCliente, mensagemPorId } from '../dados/indice';
import { CONTAS_DEMO } from '../dados/semente';
import type { Dados, UsuarioInterno } from '../dados/tipos';
import { falha } from '../falha';
import { lerBooleano, lerInteiro, lerTexto, type Corpo } from '../http/validar';
import type { Servicos } from '../servicos';
import { avisoDeExpediente } from './aviso_expediente';
import type { ContextoEvento } from './hub';
import { registrarEntrega } from './recibos';
import { reterSeFora } from './retencao';
import { agendarTranscricao } from './transcricoes';
import { arquivoPorId } from '../dados/arquivos';
import { guardarMensagem } from '../dados/mensagens';

export const LIMITE_TEXTO = LIMITE_TEXTO_MENSAGEM;
export const TIPOS: readonly TipoMensagem[] = ['texto', 'imagem', 'video', 'audio', 'arquivo'];

/** What a send asks to store, checked; the same for every kind of conversation. */
export interface Conteudo {
  tipo: TipoMensagem;
  texto: string;
  arquivo: Arquivo | null;
  duracao: number | null;
  circular: boolean;
  respostaA: Id | null;
  clienteId: string | null;
}

export function corpoDe(dados: unknown): Corpo {
  if (typeof dados !== 'object' || dados === null || Array.isArray(dados)) throw falha(400, 'dados_invalidos', 'Dados da mensagem inválidos.');
  return dados as Corpo;
}

function lerId(corpo: Corpo, campo: string): Id | null {
  const v = corpo[campo];
  if (v === undefined || v === null || v === '') return null;
  if ((typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && v.length <= 64)) return v;
  throw falha(400, 'dados_invalidos', `O campo ${campo} é inválido.`);
}

/** The stored file's own record: what the client says of a file is never taken. */
export function arquivoDo(s: Servicos, usuarioId: number, corpo: Corpo): Arquivo | null {
  const a = corpo.arquivo;
  if (a === undefined || a === null) return null;
  const id = typeof a === 'object' ? (a as Record<string, unknown>).id : undefined;
  if (!podeAnexar(s.loja, usuarioId, id)) throw falha(400, 'arquivo_invalido', 'Arquivo não encontrado.');
  const { nome, mime, tamanho } = arquivoPorId(s.loja, String(id))!;
  return { id: String(id), nome, mime, tamanho };
}

export function lerConteudo(s: Servicos, usuarioId: number, corpo: Corpo, campoResposta = 'respostaA'): Conteudo {
  const tipo = (lerTexto(corpo, 'tipo', 20) || 'texto') as TipoMensagem;
  if (!TIPOS.includes(tipo)) throw falha(400, 'tipo_invalido', 'Tipo de mensagem inválido.');
  const texto = lerTexto(corpo, 'texto', LIMITE_TEXTO);
  const arquivo = arquivoDo(s, usuarioId, corpo);
  if (tipo === 'texto' ? !texto.trim() : !arquivo) throw falha(400, 'mensagem_vazia', 'A mensagem não pode ficar vazia.');
  const duracao = corpo.duracao;
  return {
    tipo,
    texto,
    arquivo,
    duracao: typeof duracao === 'number' && Number.isFinite(duracao) && duracao >= 0 ? duracao : null,
    circular: lerBooleano(corpo, 'circular'),
    respostaA: lerId(corpo, campoResposta),
    clienteId: lerTexto(corpo, 'clienteId', 100) || null,
  };
}

/** The stored message of an earlier try of the same send, if any. */
function repeticao(s: Servicos, de: number, clienteId: string | null): Mensagem | undefined {
  return clienteId ? mensagemPorCliente(s.loja, de, clienteId) : undefined;
}

/** What the recipients see: the sender's local id stays with the sender. */
export function publica(m: Mensagem): Mensagem {
  const { clienteId: _clienteId, ...resto } = m;
  return resto;
}

/** A reply target outside the conversation is dropped rather than leaking another conversation's text. */
function respostaNaConversa(s: Servicos, alvo: Id | null, chave: string): Id | null {
  const citada = alvo === null ? undefined : mensagemPorId(s.loja, alvo);
  return citada && chaveDaMensagem(citada) === chave ? alvo : null;
}

export function guardar(s: Servicos, autor: UsuarioInterno, c: Conteudo, destino: Pick<Mensagem, 'para' | 'grupo'>): Mensagem {
  const { nome, cor, avatar } = autor.perfil;
  const respostaA = respostaNaConversa(s, c.respostaA, chaveDaMensagem({ de: autor.id, ...destino }));
  const m: Mensagem = {
    id: s.loja.proximoId('mensagem'),
    de: autor.id,
    ...destino,
    autor: { id: autor.id, nome, cor, avatar: avatar ?? null },
    tipo: c.tipo,
    texto: c.texto,
    arquivo: c.arquivo,
    duracao: c.duracao,
    circular: c.circular,
    respostaA,
    criadoEm: s.loja.carimbo(),
    entregueEm: null,
    lidaEm: null,
    editadaVezes: 0,
    reacoes: [],
    ...(c.clienteId ? { clienteId: c.clienteId } : {}),
  };
  guardarMensagem(s.loja, m);
  agendarTranscricao(s, m);
  return m;
}

/** A person message reaches its recipient: now, or when the office hours it waited for begin. */
export function entregarAPessoa(s: Servicos, m: Mensagem): void {
  s.hub.emitirParaUsuario(Number(m.para), 'mensagem:nova', publica(m));
  registrarEntrega(s, m);
}

function enviarParaPessoa(s: Servicos, { usuario }: ContextoEvento, dados: unknown) {
  const corpo = corpoDe(dados);
  const para = lerInteiro(corpo, 'para', 1, Number.MAX_SAFE_INTEGER);
  if (para === usuario.id || !s.loja.usuario(para)) throw falha(400, 'destinatario_invalido', 'Destinatário inválido.');
  if (!podemConversar(s.loja, usuario.id, para)) {
    throw falha(403, 'sem_autorizacao_externa', 'Este contato não liberou o acesso externo.');
  }
  const c = lerConteudo(s, usuario.id, corpo);
  const anterior = repeticao(s, usuario.id, c.clienteId);
  if (anterior) return { ok: true, mensagem: anterior };
  const m = guardar(s, usuario, c, { para, grupo: null });
  const retida = reterSeFora(s, m, (x) => entregarAPessoa(s, x));
  if (!retida) s.hub.emitirParaUsuario(para, 'mensagem:nova', publica(m));
  s.hub.emitirParaUsuario(usuario.id, 'mensagem:confirmada', m);
  if (!retida) registrarEntrega(s, m);
  const avisoExpediente = avisoDeExpediente(s.loja.usuario(para)!.perfil);
  return avisoExpediente ? { ok: true, mensagem: m, avisoExpediente } : { ok: true, mensagem: m };
}

function enviarParaGrupo(s: Servicos, { usuario }: ContextoEvento, dados: unknown) {
  const corpo = corpoDe(dados);
  const grupo = grupoDoMembro(s.loja, lerInteiro(corpo, 'grupo', 1, Number.MAX_SAFE_INTEGER), usuario.id);
  const c = lerConteudo(s, usuario.id, corpo);
  const anterior = repeticao(s, usuario.id, c.clienteId);
  if (anterior) return { ok: true, mensagem: anterior };
  const m = guardar(s, usuario, c, { para: null, grupo: grupo.id });
  for (const membro of grupo.membros) if (membro !== usuario.id) s.hub.emitirParaUsuario(membro, 'grupo:nova', publica(m));
  s.hub.emitirParaUsuario(usuario.id, 'grupo:nova', m);
  return { ok: true, mensagem: m };
}

/**
 * A person who did not exist when the data was seeded appears in everyone's list: at that
 * account's first connection, every other person is told to reload their contacts.
 */
function anunciarContasNovas(s: Servicos): void {
  const anunciadas = new WeakMap<Dados, Set<number>>();
  s.hub.aoConectar((usuarioId) => {
    const { dados } = s.loja;
    const vistas = anunciadas.get(dados) ?? new Set<number>();
    anunciadas.set(dados, vistas);
    if (usuarioId <= CONTAS_DEMO.length || vistas.has(usuarioId)) return;
    vistas.add(usuarioId);
    for (const outro of dados.usuarios.keys()) if (outro !== usuarioId) s.hub.emitirParaUsuario(outro, 'contatos:atualizar');
  });
}

export function registrarMensagens(s: Servicos): void {
  s.hub.ligar('mensagem:enviar', (ctx, dados) => enviarParaPessoa(s, ctx, dados));
  s.hub.ligar('grupo:enviar', (ctx, dados) => enviarParaGrupo(s, ctx, dados));
  anunciarContasNovas(s);
}
