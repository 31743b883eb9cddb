// Forwarding: one request per destination carries the whole batch, and the server stores one
// copy of each message there, marked as forwarded, with the forwarding person as its sender.
// A copy may point to a stored file only when that person may read the file, and only a
// destination the person may write to is accepted; the batch is checked whole before any copy
// is stored, so a refusal stores nothing.
import type { Mensagem, TipoMensagem } from '../../contrato/registros';
import { podemConversar } from '../dados/acesso';
import { grupoDoMembro } from '../dados/conversas';
import type { UsuarioInterno } from '../dados/tipos';
import { falha } from '../falha';
import { lerBooleano, lerInteiro, lerTexto, type Corpo } from '../http/validar';
import type { Servicos } from '../servicos';
import type { ContextoEvento } from './hub';
import { arquivoDo, corpoDe, entregarAPessoa, guardar, LIMITE_TEXTO, publica, TIPOS, type Conteudo } from './mensagens';
import { reterSeFora } from './retencao';

// A selection can take a whole kept history.
export const LIMITE_LOTE = 5000;
const LIMITE_NOME = 200;

interface Copia {
  conteudo: Conteudo;
  encaminhadaDe: string | null;
}

function lerCopia(s: Servicos, usuario: UsuarioInterno, item: unknown): Copia {
  const corpo = corpoDe(item);
  const tipo = (lerTexto(corpo, 'tipo', 20) || 'texto') as TipoMensagem;
  if (!TIPOS.includes(tipo)) throw falha(400, 'tipo_invalido', 'Tipo de mensagem inválido.');
  const arquivo = arquivoDo(s, usuario.id, corpo);
  const texto = arquivo ? '' : lerTexto(corpo, 'texto', LIMITE_TEXTO);
  if (tipo === 'texto' ? !texto.trim() : !arquivo) throw falha(400, 'mensagem_vazia', 'A mensagem não pode ficar vazia.');
  const duracao = corpo.duracao;
  return {
    conteudo: {
      tipo,
      texto,
      arquivo,
      duracao: typeof duracao === 'number' && Number.isFinite(duracao) && duracao >= 0 ? duracao : null,
      circular: lerBooleano(corpo, 'circular'),
      respostaA: null,
      clienteId: null,
    },
    encaminhadaDe: lerTexto(corpo, 'encaminhadaDe', LIMITE_NOME).trim() || null,
  };
}

function lerLote(s: Servicos, usuario: UsuarioInterno, corpo: Corpo): Copia[] {
  const lote = corpo.mensagens;
  if (!Array.isArray(lote) || lote.length === 0 || lote.length > LIMITE_LOTE) {
    throw falha(400, 'dados_invalidos', `Encaminhe de 1 a ${LIMITE_LOTE} mensagens.`);
  }
  return lote.map((item) => lerCopia(s, usuario, item));
}

function guardarCopias(s: Servicos, usuario: UsuarioInterno, copias: Copia[], destino: Pick<Mensagem, 'para' | 'grupo'>): Mensagem[] {
  return copias.map(({ conteudo, encaminhadaDe }) => {
    const m = guardar(s, usuario, conteudo, destino);
    m.encaminhada = true;
    m.encaminhadaDe = encaminhadaDe;
    return m;
  });
}

function paraPessoa(s: Servicos, { usuario }: ContextoEvento, dados: unknown) {
  const corpo = corpoDe(dados);
  const para = lerInteiro(corpo, 'para', 1, Number.MAX_SAFE_INTEGER);
  if (para === usuario.id || !s.loja.usuario(para)) throw falha(400, 'destinatario_invalido', 'Destinatário inválido.');
  if (!podemConversar(s.loja, usuario.id, para)) throw falha(403, 'sem_autorizacao_externa', 'Este contato não liberou o acesso externo.');
  const copias = lerLote(s, usuario, corpo);
  const guardadas = guardarCopias(s, usuario, copias, { para, grupo: null });
  for (const m of guardadas) {
    // The forwarding device writes no history of its own: every device of the person hears it here.
    s.hub.emitirParaUsuario(usuario.id, 'mensagem:confirmada', publica(m));
    if (!reterSeFora(s, m, (x) => entregarAPessoa(s, x))) entregarAPessoa(s, m);
  }
  return { ok: true, total: guardadas.length };
}

function paraGrupo(s: Servicos, { usuario }: ContextoEvento, dados: unknown) {
  const corpo = corpoDe(dados);
  const grupo = grupoDoMembro(s.loja, lerInteiro(corpo, 'grupo', 1, Number.MAX_SAFE_INTEGER), usuario.id);
  const copias = lerLote(s, usuario, corpo);
  const guardadas = guardarCopias(s, usuario, copias, { para: null, grupo: grupo.id });
  for (const m of guardadas) for (const membro of grupo.membros) s.hub.emitirParaUsuario(membro, 'grupo:nova', publica(m));
  return { ok: true, total: guardadas.length };
}

export function registrarEncaminhamento(s: Servicos): void {
  s.hub.ligar('mensagem:encaminhar', (ctx, dados) => paraPessoa(s, ctx, dados));
  s.hub.ligar('grupo:encaminhar', (ctx, dados) => paraGrupo(s, ctx, dados));
}
