// The pages of a conversation from the server and how they join what the device keeps: the
// merge rule of every page, the sector and case threads, the older pages a full page leaves
// on the server, and sector and case messages in the chat's message shape.
import { ehRegistro, lerMensagens, textoOuNumero } from '../../contrato/guardas';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Contato, Id, Mensagem } from '../core/tipos';
import { ehIdLocal, mesclarPorId, semMarcasLocais } from '../messaging/mensagem';
import type { OpcoesRender } from './linha_tempo';
import { segmento } from './segmento';

const PAGINA = 100;

export interface DependenciasPaginas {
  contatoPorId: (chave: unknown) => Contato | null;
  renderMensagens: (lista: Mensagem[], opcoes?: OpcoesRender) => void;
  renderLista: () => void;
  atualizarCabecalho: () => void;
  pintarMensagemFixada: () => void;
  /** Leaves out what the person removed from this device. */
  semRemovidas: (chave: string, lista: Mensagem[]) => Promise<Mensagem[]>;
  /** The timeline's window of drawn messages, widened to show an older page. */
  ampliarJanela: (tamanho: number) => void;
}

type Bruto = Record<string, unknown>;

const registros = (v: unknown): Bruto[] => (Array.isArray(v) ? v.filter(ehRegistro) : []);

/** A path segment the server could have issued, else the request is not made. */
function exigirSegmento(valor: unknown): string {
  const parte = segmento(valor);
  if (!parte) throw new Error('chave inválida');
  return parte;
}

/** A sector or case message of the server in the chat's message shape. */
export function mensagemDeSetor(bruta: unknown): Mensagem {
  const m = ehRegistro(bruta) ? bruta : {};
  const autor = ehRegistro(m.autor) ? m.autor : {};
  const de = Number(autor.id) || 0;
  return {
    id: m.id as Id,
    de,
    para: null,
    setor: true,
    semAcoes: true,
    tipo: (textoOuNumero(m.tipo) || (m.arquivo ? 'arquivo' : 'texto')) as Mensagem['tipo'],
    texto: textoOuNumero(m.texto),
    arquivo: ehRegistro(m.arquivo) ? (m.arquivo as unknown as Mensagem['arquivo']) : null,
    duracao: typeof m.duracao === 'number' ? m.duracao : null,
    respostaA: (m.resposta_a as Id | null | undefined) ?? null,
    citacao: ehRegistro(m.citacao) ? m.citacao : null,
    criadoEm: textoOuNumero(m.criado_em),
    autor: { id: de, nome: textoOuNumero(autor.nome) || 'Setor', cor: '' },
  };
}

export function prefetch(mensagens: Mensagem[]): void {
  if (!mensagens.length) return;
  try {
    void vl().midiaOffline?.prefetch(mensagens).catch(() => undefined);
  } catch {
    // The cache is an extra: an opening never waits on it.
  }
}

export function criarPaginas(dep: DependenciasPaginas) {
  /** The conversation's list in memory made whole with the device history; false if unreadable. */
  async function completar(chave: string): Promise<boolean> {
    try {
      await vl().carregarHistoricoLocal(chave);
      return true;
    } catch {
      return false;
    }
  }

  /** `opcoesRender` null: merged without drawing, for a caller that draws once at its end. */
  async function mesclarMensagens(chaveBruta: unknown, novas: unknown, opcoesRender?: OpcoesRender | null): Promise<void> {
    const VL = vl();
    const chave = textoChave(chaveBruta);
    if (!chave) return;
    // The server's copy never carries the device-only flags, whatever it sends for them.
    const chegadas = await dep.semRemovidas(chave, lerMensagens(novas, `página ${chave}`).map(semMarcasLocais));
    const completa = await completar(chave);
    const lista = mesclarPorId(VL.listaMensagens(chave), chegadas);
    VL.guardarMensagens(chave, lista);
    // Without the device history in memory, writing the list back would erase it there.
    if (completa) {
      try {
        void VL.ponte.historicoSalvar(chave, lista).catch(() => undefined);
      } catch {
        // The list stays in memory; the next merge writes it.
      }
    }
    if (opcoesRender !== null && textoChave(VL.S.atual) === chave) dep.renderMensagens(lista, opcoesRender);
    prefetch(chegadas);
  }

  async function aplicarThreadSetor(item: Contato | null | undefined, resposta: unknown, opcoesRender?: OpcoesRender): Promise<void> {
    if (!item) return;
    const r = ehRegistro(resposta) ? resposta : {};
    const pessoas = Number(ehRegistro(r.setor) ? r.setor.pessoas : undefined);
    if (pessoas) item.pessoas = pessoas;
    const conversa = ehRegistro(r.conversa) ? r.conversa : null;
    if (conversa && conversa.id !== undefined && conversa.id !== null) item.conversaId = conversa.id;
    await mesclarMensagens(item.id, registros(r.mensagens).map(mensagemDeSetor), opcoesRender);
    item.naoLidas = 0;
    dep.renderLista();
    dep.atualizarCabecalho();
  }

  async function aplicarThreadAtendimento(item: Contato | null | undefined, resposta: unknown, opcoesRender?: OpcoesRender): Promise<void> {
    if (!item) return;
    const r = ehRegistro(resposta) ? resposta : {};
    const tarefa = ehRegistro(r.tarefa) ? r.tarefa : null;
    if (tarefa) {
      if (tarefa.prioridade) item.prioridade = tarefa.prioridade;
      item.responsavel = tarefa.responsavel ?? null;
      item.origem = tarefa.origem === 'externo' ? 'externo' : 'interno';
      item.protocolo = tarefa.protocolo ?? item.protocolo ?? null;
      const para = ehRegistro(tarefa.para) ? tarefa.para : null;
      if (para?.nome) item.nomeSetor = para.nome;
      if (tarefa.titulo) item.nome = textoOuNumero(tarefa.titulo);
    }
    await mesclarMensagens(item.id, registros(r.mensagens).map(mensagemDeSetor), opcoesRender);
    item.naoLidas = 0;
    dep.renderLista();
    dep.atualizarCabecalho();
  }

  // Conversations whose last page from the server was full: older ones may wait there.
  const maisNoServidor = new Map<string, boolean>();

  function lembrarPagina(chave: string, recebidas: unknown): void {
    maisNoServidor.set(chave, registros(recebidas).length >= PAGINA);
  }

  function haAnterioresNoServidor(chave: string): boolean {
    return maisNoServidor.get(chave) === true;
  }

  /**
   * The page older than the oldest message the server confirmed (the cursor the jump to a
   * message uses), merged with the view kept where it was.
   */
  async function carregarAnteriores(chaveBruta: unknown): Promise<void> {
    const VL = vl();
    const chave = textoChave(chaveBruta);
    const item = dep.contatoPorId(chave);
    const grupo = item?.tipo === 'grupo';
    if (!item || (!grupo && !/^\d+$/.test(chave))) return;
    const lista = VL.listaMensagens(chave);
    const primeira = lista.find((m) => !ehIdLocal(m.id) && m.criadoEm);
    if (!primeira) return;
    const base = grupo ? `/api/grupos/${exigirSegmento(item.grupoId)}` : `/api/conversas/${exigirSegmento(chave)}`;
    try {
      const r = await VL.api(`${base}/mensagens?limite=${PAGINA}&antes=${encodeURIComponent(primeira.criadoEm)}`);
      lembrarPagina(chave, r.mensagens);
      const pagina = registros(r.mensagens);
      if (!pagina.length) return;
      dep.ampliarJanela(lista.length + pagina.length);
      await mesclarMensagens(chave, pagina, { irParaFim: false, manterPosicao: true });
    } catch {
      VL.ui.toast('Não foi possível carregar as mensagens anteriores', 'erro');
    }
  }

  async function pedirPagina(item: Contato, chave: string, opcoesRender: () => OpcoesRender | undefined): Promise<void> {
    const VL = vl();
    const api = (caminho: string) => VL.api(caminho);
    if (item.tipo === 'setor') {
      const r = await api(`/api/setores/${exigirSegmento(item.setorId)}/minha-conversa`);
      return aplicarThreadSetor(item, r, opcoesRender());
    }
    if (item.tipo === 'atendimento') {
      const r = await api(`/api/tarefas/${exigirSegmento(item.atendimentoId)}/mensagens`);
      return aplicarThreadAtendimento(item, r, opcoesRender());
    }
    if (item.tipo === 'grupo') {
      const r = await api(`/api/grupos/${exigirSegmento(item.grupoId)}/mensagens?limite=${PAGINA}`);
      lembrarPagina(chave, r.mensagens);
      await mesclarMensagens(chave, r.mensagens, opcoesRender());
      if ('fixada' in r) {
        item.fixada = ehRegistro(r.fixada) ? r.fixada : null;
        dep.pintarMensagemFixada();
      }
      return;
    }
    const r = await api(`/api/conversas/${exigirSegmento(chave)}/mensagens?limite=${PAGINA}`);
    lembrarPagina(chave, r.mensagens);
    await mesclarMensagens(chave, r.mensagens, opcoesRender());
  }

  return { completar, mesclarMensagens, aplicarThreadSetor, aplicarThreadAtendimento, haAnterioresNoServidor, carregarAnteriores, pedirPagina };
}
