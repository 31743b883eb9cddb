// Every server event of the realtime channel and the operation that handles it. Operations of
// modules that load later, or not at all, are looked up at the moment of the event and skipped
// when absent; the few decisions taken here (profile, group list, calls, removed cases) are
// the channel's own.
import { lerGrupo, lerMensagem, lerPessoa } from '../../contrato/guardas';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Contato, Id, Mensagem, Usuario } from '../core/tipos';
import { chamar, uiMensageria } from './alcance';
import { chaveDaMensagem } from './mensagem';

export type Tratador = (dados: unknown) => unknown;

type Registro = Record<string, unknown>;
const ehRegistro = (v: unknown): v is Registro => typeof v === 'object' && v !== null && !Array.isArray(v);
const campo = (v: unknown, nome: string): unknown => (ehRegistro(v) ? v[nome] : undefined);
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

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
  const ui = uiMensageria();
  const id = textoChave(dados.id);
  const campos = camposConhecidos(dados);
  const item = S.conversas.find((c) => textoChave(c.id) === id);
  if (item) Object.assign(item, campos);
  if (S.usuario && String(S.usuario.id) === id) {
    S.usuario = { ...S.usuario, ...campos };
    ui.atualizarPerfil?.();
  }
  ui.renderLista?.();
  if (S.atual === null) return;
  chamar(ui, 'atualizarCabecalho');
  if (textoChave(S.atual) === id) ui.renderMensagens?.(VL.listaMensagens(S.atual), { irParaFim: false });
}

/** `grupo:novo` and `grupo:atualizado`: the event's group in place of the one with its key. */
function guardarGrupo(bruto: unknown, cabecalho: boolean): void {
  const dados = lerGrupo(bruto, cabecalho ? 'grupo:atualizado' : 'grupo:novo');
  if (!dados) return;
  const ui = uiMensageria();
  const chave = 'g' + textoChave(dados.id);
  ui.atualizarGrupos?.([...vl().S.grupos.filter((g) => g.id !== chave), dados]);
  ui.renderLista?.();
  if (cabecalho) chamar(ui, 'atualizarCabecalho');
}

function removerGrupo(dados: unknown): void {
  const grupo = Number(campo(dados, 'grupo'));
  const { S } = vl();
  const ui = uiMensageria();
  ui.atualizarGrupos?.(S.grupos.filter((g: Contato) => Number(g.grupoId) !== grupo));
  // The same closing as a case that ended: the empty panel in place of the conversation.
  if (textoChave(S.atual) === 'g' + grupo) ui.fecharAtendimentoEncerrado?.();
  ui.renderLista?.();
}

function tarefaExcluida(dados: unknown): void {
  const VL = vl();
  const id = ehRegistro(dados) ? (dados.id ?? dados.tarefaId) : dados;
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) chamar(VL.tarefas, 'removerDaLista', id);
  chamar(VL.noticias, 'receberAtualizacao');
}

async function chamadaTocando(dados: unknown): Promise<void> {
  const VL = vl();
  chamar(VL.chamada, 'receberToque', dados);
  const de = campo(dados, 'de');
  const { focado, visivel } = await VL.ponte.estadoJanela();
  if ((focado && visivel) || !VL.S.config.notificacoes || !ehRegistro(de)) return;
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
  uiMensageria().renderLista?.();
}

/** The handler of every server event, by event name. */
export function criarRotasCanal({ guardarConfirmada }: { guardarConfirmada: (m: Mensagem) => unknown }): Record<string, Tratador> {
  const VL = () => vl();
  const ui = () => uiMensageria();
  const doVL = (nome: string): Tratador => (d) => chamar(VL(), nome, d);
  const daUi = (nome: string): Tratador => (d) => chamar(ui(), nome, d);
  const de = (modulo: 'tarefas' | 'noticias' | 'chamada' | 'chamadaGrupo', nome: string): Tratador => (d) => chamar(VL()[modulo], nome, d);
  const comChave = (nome: string, chave: (d: unknown) => string): Tratador => (d) => chamar(VL(), nome, chave(d), d);
  // A message that cannot be drawn is logged and skipped here, before any handler keeps it.
  const comMensagem = (evento: string, tratar: Tratador): Tratador => (d) => {
    const m = lerMensagem(d, evento);
    return m ? tratar(m) : undefined;
  };
  // A new message from someone ends their typing mark before it is received.
  const daMensagemNova = (nome: string): Tratador => (d) => {
    chamar(VL(), 'pararDigitando', d);
    return chamar(VL(), nome, d);
  };

  return {
    'usuario:atualizado': atualizarPessoa,
    'contato:favorito': (d) => {
      const id = campo(d, 'contatoId');
      if (id !== undefined && id !== null && id !== '') chamar(ui(), 'aplicarFavorito', id, campo(d, 'favorito') === true);
    },
    'conversa:estado': conversaEstado,
    'mensagem:nova': comMensagem('mensagem:nova', daMensagemNova('receberMensagem')),
    'mensagem:confirmada': comMensagem('mensagem:confirmada', (d) => guardarConfirmada(d as Mensagem)),
    'tarefa:mensagem': (d) => {
      const tarefaId = campo(d, 'tarefaId');
      const mensagem = campo(d, 'mensagem');
      if (tarefaId !== undefined && tarefaId !== null && mensagem) chamar(ui(), 'receberMensagemAtendimento', 'a' + textoChave(tarefaId), mensagem);
    },
    'tarefa:nova': de('tarefas', 'atualizarChat'),
    'tarefa:atualizada': de('tarefas', 'atualizarChat'),
    'tarefa:saiu': de('tarefas', 'atualizarChat'),
    'tarefa:excluida': tarefaExcluida,
    'noticia:aviso': de('noticias', 'receberAviso'),
    'noticia:excluida': de('noticias', 'receberAtualizacao'),
    'noticia:reacao': de('noticias', 'receberReacao'),
    'noticia:comentario': de('noticias', 'receberComentario'),
    'noticia:evento': de('noticias', 'receberEvento'),
    'noticia:ferias': de('noticias', 'receberFerias'),
    'mensagem:editada': comChave('aplicarEdicao', chaveDe),
    'grupo:editada': comChave('aplicarEdicao', chaveDoGrupo),
    'mensagem:assinada': comChave('aplicarAssinatura', chaveDe),
    'grupo:assinada': comChave('aplicarAssinatura', chaveDoGrupo),
    'mensagem:apagada': comChave('aplicarApagada', chaveDe),
    'grupo:apagada': comChave('aplicarApagada', chaveDoGrupo),
    'mensagem:reacao': comChave('aplicarReacoes', chaveDe),
    'grupo:reacao': comChave('aplicarReacoes', chaveDoGrupo),
    'mensagem:entregues': doVL('receberEntregues'),
    'mensagem:lidas': doVL('receberLidas'),
    'grupo:nova': comMensagem('grupo:nova', daMensagemNova('receberMensagemGrupo')),
    'grupo:fixada': daUi('aplicarFixada'),
    'setor:nova': doVL('receberMensagemSetor'),
    'grupo:recibos': doVL('receberRecibosGrupo'),
    'grupo:novo': (d) => guardarGrupo(d, false),
    'grupo:atualizado': (d) => guardarGrupo(d, true),
    'grupo:removido': removerGrupo,
    'grupo:digitando': doVL('receberDigitandoGrupo'),
    'mensagem:transcricao': doVL('aplicarTranscricao'),
    'sistema:atualizando': daUi('travarParaAtualizar'),
    digitando: doVL('receberDigitando'),
    'contatos:atualizar': () => VL().carregarConversas?.(),
    presenca: doVL('receberPresenca'),
    'chamada:tocando': chamadaTocando,
    'chamada:aceita': de('chamada', 'aoAceitar'),
    'chamada:entregue': de('chamada', 'aoEntregue'),
    sinal: de('chamada', 'receberSinal'),
    'chamada:encerrada': de('chamada', 'aoEncerrarServidor'),
    'grupo:chamada:entrou': de('chamadaGrupo', 'aoEntrou'),
    'grupo:chamada:sinal': de('chamadaGrupo', 'aoSinal'),
    'grupo:chamada:saiu': de('chamadaGrupo', 'aoSaiu'),
    'grupo:chamada:iniciada': de('chamadaGrupo', 'aoIniciada'),
    'grupo:chamada:ativa': marcarChamadaAtiva,
  };
}
