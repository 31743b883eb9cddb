// Every server event of the realtime channel and the operation that handles it. Operations of
// modules that load later, or not at all, are looked up at the moment of the event and skipped
// when absent; the few decisions taken here (profile, group list, calls, removed cases) are
// the channel's own.
import { ehRegistro, lerGrupo, lerMensagem, lerPessoa, texto } from '../../contrato/guardas';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { EventoServidor, TratadoresEventos } from '../../contrato/eventos';
import type { Contato, Id, Mensagem, Usuario } from '../core/tipos';
import { chaveDaMensagem } from './mensagem';

const campo = (v: unknown, nome: string): unknown => (ehRegistro(v) ? v[nome] : undefined);

function chaveDe(dados: unknown): string {
  return ehRegistro(dados) ? chaveDaMensagem(dados as unknown as Mensagem, vl().S.usuario?.id) : '';
}

const chaveDoGrupo = (dados: unknown): string => 'g' + textoChave(campo(dados, 'grupo'));

// The fields of a person that an update may change (every one the screens read of a person, in
// the account record or the list item); anything else in the payload is dropped, so an event
// can neither rename keys nor plant fields the screens would trust.
const CAMPOS_PESSOA = [
  'nome', 'cargo', 'cor', 'avatar', 'externo', 'abertoExterno', 'statusManual', 'recesso', 'recessoDe',
  'recessoAte', 'recessoMsg', 'expediente', 'expedienteConfigurado', 'expedienteDescricao',
  'foraDoExpediente', 'ultimoAcesso', 'setores',
] as const;

function camposConhecidos(dados: Record<string, unknown>): Partial<Usuario> {
  const campos: Record<string, unknown> = {};
  for (const nome of CAMPOS_PESSOA) if (Object.hasOwn(dados, nome)) campos[nome] = dados[nome];
  return campos;
}

/** `usuario:atualizado`: a person record with `id` plus the fields that changed. */
function atualizarPessoa(bruto: unknown): void {
  const dados = lerPessoa(bruto, 'usuario:atualizado');
  if (!dados) return;
  const VL = vl();
  const { S } = VL;
  const ui = vl().ui;
  const id = textoChave(dados.id);
  const campos = camposConhecidos(dados);
  const item = S.conversas.find((c) => textoChave(c.id) === id);
  if (item) Object.assign(item, campos);
  if (S.usuario && String(S.usuario.id) === id) {
    S.usuario = { ...S.usuario, ...campos };
    vl().ui.atualizarPerfil();
  }
  ui.renderLista();
  if (S.atual === null) return;
  vl().ui.atualizarCabecalho();
  if (textoChave(S.atual) === id) ui.renderMensagens(VL.listaMensagens(S.atual), { irParaFim: false });
}

/** `grupo:novo` and `grupo:atualizado`: the event's group in place of the one with its key. */
function guardarGrupo(bruto: unknown, cabecalho: boolean): void {
  const dados = lerGrupo(bruto, cabecalho ? 'grupo:atualizado' : 'grupo:novo');
  if (!dados) return;
  const ui = vl().ui;
  const chave = 'g' + textoChave(dados.id);
  ui.atualizarGrupos([...vl().S.grupos.filter((g) => g.id !== chave), dados]);
  ui.renderLista();
  if (cabecalho) vl().ui.atualizarCabecalho();
}

function removerGrupo(dados: unknown): void {
  const grupo = Number(campo(dados, 'grupo'));
  const { S } = vl();
  const ui = vl().ui;
  ui.atualizarGrupos(S.grupos.filter((g: Contato) => Number(g.grupoId) !== grupo));
  // The same closing as a case that ended: the empty panel in place of the conversation.
  if (textoChave(S.atual) === 'g' + grupo) ui.fecharAtendimentoEncerrado();
  ui.renderLista();
}

function tarefaExcluida(dados: unknown): void {
  const id = ehRegistro(dados) ? (dados.id ?? dados.tarefaId) : dados;
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) vl().tarefas?.removerDaLista(id);
  vl().noticias?.receberAtualizacao();
}

async function chamadaTocando(dados: unknown): Promise<void> {
  const VL = vl();
  VL.chamada.receberToque(dados);
  const de = campo(dados, 'de');
  // A ring refused at once as busy, or settled by an action taken outside the page, asks no notice.
  const tocandoEsta = VL.chamada.estaTocando() && String(VL.chamada.contatoDaChamada()) === String(campo(de, 'id'));
  const { focado, visivel } = await VL.ponte.estadoJanela();
  if ((focado && visivel) || !VL.S.config.notificacoes || !ehRegistro(de) || !tocandoEsta) return;
  await VL.ponte.notificarChamada?.({
    contatoId: de.id as Id,
    nome: texto(de.nome),
    cor: typeof de.cor === 'string' ? de.cor : undefined,
    chamadaId: campo(dados, 'chamadaId') as Id,
    tipoChamada: texto(campo(dados, 'tipo')),
  });
}

function marcarChamadaAtiva(dados: unknown): void {
  const chave = chaveDoGrupo(dados);
  const ativa = Number(campo(dados, 'participantes')) > 0;
  for (const item of document.querySelectorAll<HTMLElement>('#lista-conversas .item-conversa')) {
    if (item.dataset.id === chave) item.classList.toggle('chamada-ativa', ativa);
  }
}

function conversaEstado(dados: unknown): void {
  const chave = campo(dados, 'chave');
  const estado = campo(dados, 'estado');
  if (chave === undefined || chave === null || chave === '' || !ehRegistro(estado)) return;
  const { S } = vl();
  S.estadosConversa = { ...S.estadosConversa, [textoChave(chave)]: { ...estado } };
  vl().ui.renderLista();
}

/** The handler of every server event, by event name. */
export function criarRotasCanal({ guardarConfirmada }: { guardarConfirmada: (m: Mensagem) => unknown }) {
  const VL = () => vl();
  const ui = () => vl().ui;
  // A message that cannot be drawn is logged and skipped here, before any handler keeps it.
  const comMensagem = (evento: EventoServidor, tratar: (m: Mensagem) => unknown) => (d: unknown) => {
    const m = lerMensagem(d, evento);
    return m ? tratar(m) : undefined;
  };

  return {
    'usuario:atualizado': atualizarPessoa,
    'contato:favorito': (d) => {
      const id = campo(d, 'contatoId');
      if (id !== undefined && id !== null && id !== '') ui().aplicarFavorito(id, campo(d, 'favorito') === true);
    },
    'conversa:estado': conversaEstado,
    'mensagem:nova': comMensagem('mensagem:nova', (m) => {
      // A new message from someone ends their typing mark before it is received.
      VL().pararDigitando(m);
      return VL().receberMensagem(m);
    }),
    'mensagem:confirmada': comMensagem('mensagem:confirmada', (m) => guardarConfirmada(m)),
    'tarefa:mensagem': (d) => {
      const tarefaId = campo(d, 'tarefaId');
      const mensagem = campo(d, 'mensagem');
      if (tarefaId !== undefined && tarefaId !== null && mensagem) void ui().receberMensagemAtendimento('a' + textoChave(tarefaId), mensagem);
    },
    'tarefa:nova': () => VL().tarefas?.atualizarChat(),
    'tarefa:atualizada': () => VL().tarefas?.atualizarChat(),
    'tarefa:saiu': () => VL().tarefas?.atualizarChat(),
    'tarefa:excluida': tarefaExcluida,
    'noticia:aviso': (d) => VL().noticias?.receberAviso(d),
    'noticia:excluida': () => VL().noticias?.receberAtualizacao(),
    'noticia:reacao': (d) => VL().noticias?.receberReacao(d),
    'noticia:comentario': (d) => VL().noticias?.receberComentario(d),
    'noticia:evento': () => VL().noticias?.receberEvento(),
    'noticia:ferias': (d) => VL().noticias?.receberFerias(d),
    'mensagem:editada': (d) => VL().aplicarEdicao(chaveDe(d), d),
    'grupo:editada': (d) => VL().aplicarEdicao(chaveDoGrupo(d), d),
    'mensagem:assinada': (d) => VL().aplicarAssinatura(chaveDe(d), d),
    'grupo:assinada': (d) => VL().aplicarAssinatura(chaveDoGrupo(d), d),
    'mensagem:apagada': (d) => VL().aplicarApagada(chaveDe(d), d),
    'grupo:apagada': (d) => VL().aplicarApagada(chaveDoGrupo(d), d),
    'mensagem:reacao': (d) => VL().aplicarReacoes(chaveDe(d), d),
    'grupo:reacao': (d) => VL().aplicarReacoes(chaveDoGrupo(d), d),
    'mensagem:entregues': (d) => VL().receberEntregues(d),
    'mensagem:lidas': (d) => VL().receberLidas(d),
    'grupo:nova': comMensagem('grupo:nova', (m) => {
      VL().pararDigitando(m);
      return VL().receberMensagemGrupo(m);
    }),
    'grupo:fixada': (d) => ui().aplicarFixada(d),
    'setor:nova': (d) => VL().receberMensagemSetor(d),
    'grupo:recibos': (d) => VL().receberRecibosGrupo(d),
    'grupo:novo': (d) => guardarGrupo(d, false),
    'grupo:atualizado': (d) => guardarGrupo(d, true),
    'grupo:removido': removerGrupo,
    'grupo:digitando': (d) => VL().receberDigitandoGrupo(d),
    'mensagem:transcricao': (d) => VL().aplicarTranscricao(d),
    'sistema:atualizando': (d) => void vl().ui.travarParaAtualizar?.(d),
    digitando: (d) => VL().receberDigitando(d),
    'contatos:atualizar': () => VL().carregarConversas(),
    presenca: (d) => VL().receberPresenca(d),
    'chamada:tocando': chamadaTocando,
    'chamada:aceita': (d) => VL().chamada.aoAceitar(d),
    'chamada:entregue': (d) => VL().chamada.aoEntregue(d),
    sinal: (d) => VL().chamada.receberSinal(d),
    'chamada:encerrada': (d) => VL().chamada.aoEncerrarServidor(d),
    'grupo:chamada:entrou': (d) => vl().chamadaGrupo.aoEntrou(d),
    'grupo:chamada:sinal': (d) => vl().chamadaGrupo.aoSinal(d),
    'grupo:chamada:saiu': (d) => vl().chamadaGrupo.aoSaiu(d),
    'grupo:chamada:iniciada': (d) => vl().chamadaGrupo.aoIniciada(d),
    'grupo:chamada:ativa': marcarChamadaAtiva,
  } satisfies TratadoresEventos;
}
