// Opening a conversation of any kind: painted at once from the device history, then the
// server's page merged in, the unread count cleared and the read marks sent; the merge rule of
// every later page, the sector and case threads, case messages from the channel, the pending
// open of a key the list does not hold yet and the cover shown while an outside opening runs.
import { lerMensagens } from '../../contrato/guardas';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Contato, EstadoConversa, Id, Mensagem, OpcoesAbertura } from '../core/tipos';
import { ehIdLocal, semMarcasLocais, mesclarPorId, textoId } from '../messaging/mensagem';
import { temPonteiroFino } from './avatar';
import type { OpcoesRender } from './linha_tempo';
import { segmento } from './segmento';

const PENDENTE_PERIODO_MS = 500;
const PENDENTE_TENTATIVAS = 40;
const COBERTURA_MS = 6000;
const PAGINA = 100;
export const HISTORICO_INDISPONIVEL = 'Não foi possível carregar o histórico desta conversa. Confira a conexão e abra a conversa de novo.';

interface Dependencias {
  contatoPorId: (chave: unknown) => Contato | null;
  renderMensagens: (lista: Mensagem[], opcoes?: OpcoesRender) => void;
  reiniciarJanela: () => void;
  guardarRascunhoAtual: () => Promise<void>;
  abrirRascunho: (chave: unknown) => Promise<void>;
  limparResposta: () => void;
  renderLista: () => void;
  pedirLista: () => void;
  moverMarcaAtiva: () => void;
  estadoDaConversa: (chave: unknown) => EstadoConversa;
  definirEstadoConversa: (chave: unknown, patch: EstadoConversa) => Promise<EstadoConversa | null>;
  atualizarCabecalho: () => void;
  pintarMensagemFixada: () => void;
  limparAvisos: (chave?: unknown) => void;
  /** Leaves out what the person removed from this device. */
  semRemovidas: (chave: string, lista: Mensagem[]) => Promise<Mensagem[]>;
  /** The timeline's window of drawn messages, widened to show an older page. */
  ampliarJanela: (tamanho: number) => void;
}

type Bruto = Record<string, unknown>;

const ehRegistro = (v: unknown): v is Bruto => typeof v === 'object' && v !== null && !Array.isArray(v);
const texto = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const registros = (v: unknown): Bruto[] => (Array.isArray(v) ? v.filter(ehRegistro) : []);
const numero = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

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
    tipo: (texto(m.tipo) || (m.arquivo ? 'arquivo' : 'texto')) as Mensagem['tipo'],
    texto: texto(m.texto),
    arquivo: ehRegistro(m.arquivo) ? (m.arquivo as unknown as Mensagem['arquivo']) : null,
    duracao: typeof m.duracao === 'number' ? m.duracao : null,
    respostaA: (m.resposta_a as Id | null | undefined) ?? null,
    citacao: ehRegistro(m.citacao) ? m.citacao : null,
    criadoEm: texto(m.criado_em),
    autor: { id: de, nome: texto(autor.nome) || 'Setor', cor: '' },
  };
}

function prefetch(mensagens: Mensagem[]): void {
  if (!mensagens.length) return;
  try {
    void vl().midiaOffline?.prefetch(mensagens).catch(() => undefined);
  } catch {
    // The cache is an extra: an opening never waits on it.
  }
}

function mostrarPainelDaConversa(): void {
  document.getElementById('painel-vazio')?.classList.add('oculto');
  document.getElementById('conversa')?.classList.remove('oculto');
  document.body.classList.add('conversa-aberta');
}

/** Whatever covers the main pane closes before a conversation takes it. */
function fecharOQueCobre(): void {
  const VL = vl();
  if (VL.ui.selecaoAtiva()) VL.ui.sairSelecao();
  vl().ui.fecharConfiguracoes();
  VL.setores?.fechar?.();
  VL.tarefas?.fechar?.();
  window.VORLA_FECHAR_WHATSAPP?.();
  VL.fecharMenuAnexo?.();
}

export function criarAbertura(dep: Dependencias) {
  // Every opening takes a number; one that is no longer the latest stops at its next step, so
  // a slow page never marks, jumps or clears anything in the conversation opened after it.
  let geracao = 0;
  let conversaPendente = '';
  let opcoesConversaPendente: OpcoesAbertura | null = null;
  let timerConversaPendente: ReturnType<typeof setInterval> | null = null;
  let timerAberturaDireta: ReturnType<typeof setTimeout> | null = null;

  function esconderAberturaDireta(): void {
    if (timerAberturaDireta) clearTimeout(timerAberturaDireta);
    timerAberturaDireta = null;
    document.getElementById('abrindo-conversa')?.classList.add('oculto');
  }

  function mostrarAberturaDireta(): void {
    const cobertura = document.getElementById('abrindo-conversa');
    if (!cobertura) return;
    cobertura.classList.remove('oculto');
    if (timerAberturaDireta) clearTimeout(timerAberturaDireta);
    timerAberturaDireta = setTimeout(esconderAberturaDireta, COBERTURA_MS);
  }

  function pararPendente(): void {
    if (timerConversaPendente) clearInterval(timerConversaPendente);
    timerConversaPendente = null;
  }

  function agendarConversaPendente(chave: string, opcoes: OpcoesAbertura): void {
    conversaPendente = chave;
    opcoesConversaPendente = opcoes;
    if (timerConversaPendente) return;
    let tentativas = 0;
    timerConversaPendente = setInterval(() => {
      tentativas += 1;
      if (!conversaPendente || tentativas > PENDENTE_TENTATIVAS) {
        pararPendente();
        conversaPendente = '';
        esconderAberturaDireta();
        return;
      }
      if (!dep.contatoPorId(conversaPendente)) return;
      const alvo = conversaPendente;
      const opcoesAlvo = opcoesConversaPendente ?? {};
      conversaPendente = '';
      opcoesConversaPendente = null;
      pararPendente();
      void vl().ui.abrirConversa?.(alvo, opcoesAlvo);
    }, PENDENTE_PERIODO_MS);
  }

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
      if (tarefa.titulo) item.nome = texto(tarefa.titulo);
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

  /**
   * An empty timeline must not read as a conversation that never started; one with the device's
   * messages keeps them and tells that newer ones may be missing.
   */
  function avisarHistoricoIndisponivel(): void {
    const vazio = document.querySelector('#mensagens > .aviso-vazio');
    if (vazio) vazio.textContent = HISTORICO_INDISPONIVEL;
    else if (vl().S.socket?.connected) vl().ui.toast('Não foi possível atualizar as mensagens desta conversa', 'aviso');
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

  function marcarLidas(chaveBruta: unknown): void {
    const VL = vl();
    const chave = textoChave(chaveBruta);
    const canal = VL.S.socket;
    if (!chave || VL.ehSetor(chave) || VL.ehAtendimento(chave)) return;
    if (VL.ehGrupo(chave)) {
      const grupoId = dep.contatoPorId(chave)?.grupoId;
      const parte = segmento(grupoId);
      if (!grupoId || !parte) return;
      VL.api(`/api/grupos/${parte}/lidas`, { method: 'POST' }).catch(() => undefined);
      if (canal?.connected) canal.emit('grupo:lidas', { grupo: grupoId });
      return;
    }
    if (/^\d+$/.test(chave) && canal?.connected) canal.emit('mensagem:lidas', { de: Number(chave) });
  }

  function retirarNotificacoes(chave: string): void {
    try {
      void vl().ponte.fecharNotificacao?.(chave)?.catch(() => undefined);
    } catch {
      // Nothing to withdraw on this host.
    }
  }

  function concluirLeitura(item: Contato, chave: string): void {
    // The list changes only when there was something unread; clearing the mark redraws it.
    const contava = numero(item.naoLidas) !== 0;
    item.naoLidas = 0;
    if (dep.estadoDaConversa(chave).nao_lida) void dep.definirEstadoConversa(chave, { nao_lida: false });
    else if (contava) dep.renderLista();
    marcarLidas(chave);
    retirarNotificacoes(chave);
  }

  /** Steps other units run before every opening (the composer's rule for pending attachments). */
  const passosAntes: ((chave: unknown) => void)[] = [];

  function antesDeAbrir(passo: (chave: unknown) => void): void {
    passosAntes.push(passo);
  }

  function rodarPassosAntes(chave: unknown): void {
    for (const passo of passosAntes) {
      try {
        passo(chave);
      } catch {
        // A step is a courtesy: the conversation opens whatever happens in it.
      }
    }
  }

  async function abrirConversa(chaveBruta: unknown, opcoes: OpcoesAbertura = {}): Promise<void> {
    rodarPassosAntes(chaveBruta);
    const VL = vl();
    const { S } = VL;
    const chave = textoChave(chaveBruta);
    if (!chave) return;
    const mensagemId = opcoes.mensagemId === '' ? null : (opcoes.mensagemId ?? null);
    const item = dep.contatoPorId(chave);
    if (!item) {
      if (mensagemId !== null || opcoes.direto) mostrarAberturaDireta();
      agendarConversaPendente(chave, opcoes);
      return;
    }
    const vez = ++geracao;
    const vigente = (): boolean => vez === geracao;
    conversaPendente = '';
    fecharOQueCobre();
    dep.limparAvisos(chave);
    S.naoLidasAoAbrir = numero(item.naoLidas);
    dep.reiniciarJanela();
    // The vault read goes out first: everything until the drawing runs while it is pending.
    const historico = completar(chave);

    await dep.guardarRascunhoAtual();
    if (!vigente()) return;
    S.atual = chave;

    await historico;
    if (!vigente()) return;
    // The pane changes in one step with the drawing: no frame shows the new header over the
    // previous conversation's messages, and no layout runs before the rows are in.
    dep.limparResposta();
    mostrarPainelDaConversa();
    dep.atualizarCabecalho();
    dep.moverMarcaAtiva();
    const irParaNaoLidas = S.naoLidasAoAbrir > 0 && mensagemId === null;
    dep.renderMensagens(VL.listaMensagens(chave), { naoLidas: S.naoLidasAoAbrir, irParaNaoLidas });
    dep.pintarMensagemFixada();
    await dep.abrirRascunho(chave);
    if (!vigente()) return;
    prefetch(VL.listaMensagens(chave));
    if (item.tipo === 'grupo' && S.socket?.connected) S.socket.emit('grupo:entrar', { grupo: item.grupoId });

    // The page's merge keeps the view on the unread divider the first drawing placed it at.
    const aoMesclar = (): OpcoesRender | undefined => (vigente() && irParaNaoLidas ? { irParaNaoLidas: true } : undefined);
    try {
      await pedirPagina(item, chave, aoMesclar);
    } catch {
      // Offline or refused: the conversation stays with its device history, and says so.
      if (vigente()) avisarHistoricoIndisponivel();
    }
    if (!vigente()) return;
    concluirLeitura(item, chave);

    if (mensagemId !== null) {
      await VL.ui.irParaMensagem(chave, mensagemId, { instantaneo: true });
      if (!vigente()) return;
      esconderAberturaDireta();
    } else if (opcoes.direto) {
      esconderAberturaDireta();
    }
    if (temPonteiroFino()) document.getElementById('entrada-mensagem')?.focus();
  }

  async function receberMensagemAtendimento(chaveBruta: unknown, bruta: unknown): Promise<void> {
    const VL = vl();
    const chave = textoChave(chaveBruta);
    if (!chave) return;
    const m = mensagemDeSetor(bruta);
    await completar(chave);
    const jaTinha = VL.listaMensagens(chave).some((x) => textoId(x.id) === textoId(m.id));
    await mesclarMensagens(chave, [m]);
    const item = dep.contatoPorId(chave);
    if (item) {
      item.ultimaMensagem = m;
      const deOutro = Number(m.de) !== Number(VL.S.usuario?.id);
      if (!jaTinha && deOutro && textoChave(VL.S.atual) !== chave) item.naoLidas = numero(item.naoLidas) + 1;
    }
    dep.pedirLista();
  }

  return {
    abrirConversa,
    antesDeAbrir,
    mesclarMensagens,
    mensagemDeSetor,
    aplicarThreadSetor,
    receberMensagemAtendimento,
    marcarLidas,
    mostrarAberturaDireta,
    esconderAberturaDireta,
    haAnterioresNoServidor,
    carregarAnteriores,
  };
}
