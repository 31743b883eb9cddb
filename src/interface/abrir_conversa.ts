// Opening a conversation of any kind: painted at once from the device history, then the
// server's page merged in, the unread count cleared and the read marks sent; case messages from
// the channel, the pending open of a key the list does not hold yet and the cover shown while
// an outside opening runs. The pages and their merge are in abrir_conversa_paginas.ts.
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Contato, EstadoConversa, OpcoesAbertura } from '../core/tipos';
import { textoId } from '../messaging/mensagem';
import { criarPaginas, mensagemDeSetor, prefetch, type DependenciasPaginas } from './abrir_conversa_paginas';
import { temPonteiroFino } from './avatar';
import type { OpcoesRender } from './linha_tempo';
import { segmento } from './segmento';
import { numeroOuZero } from '../../contrato/guardas';

export { mensagemDeSetor };

const PENDENTE_PERIODO_MS = 500;
const PENDENTE_TENTATIVAS = 40;
const COBERTURA_MS = 6000;
export const HISTORICO_INDISPONIVEL = 'Não foi possível carregar o histórico desta conversa. Confira a conexão e abra a conversa de novo.';

interface Dependencias extends DependenciasPaginas {
  reiniciarJanela: () => void;
  guardarRascunhoAtual: () => Promise<void>;
  abrirRascunho: (chave: unknown) => Promise<void>;
  limparResposta: () => void;
  pedirLista: () => void;
  moverMarcaAtiva: () => void;
  estadoDaConversa: (chave: unknown) => EstadoConversa;
  definirEstadoConversa: (chave: unknown, patch: EstadoConversa) => Promise<EstadoConversa | null>;
  limparAvisos: (chave?: unknown) => void;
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
  VL.setores?.fechar();
  VL.tarefas?.fechar();
  window.VORLA_FECHAR_WHATSAPP?.();
  VL.fecharMenuAnexo();
}

export function criarAbertura(dep: Dependencias) {
  // Every opening takes a number; one overtaken by a later opening stops at its next step, so
  // a slow page never marks, jumps or clears anything in the conversation opened after it.
  let geracao = 0;
  let conversaPendente = '';
  let opcoesConversaPendente: OpcoesAbertura | null = null;
  let timerConversaPendente: ReturnType<typeof setInterval> | null = null;
  let timerAberturaDireta: ReturnType<typeof setTimeout> | null = null;
  const paginas = criarPaginas(dep);
  const { completar, mesclarMensagens } = paginas;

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
      void vl().ui.abrirConversa(alvo, opcoesAlvo);
    }, PENDENTE_PERIODO_MS);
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
      void vl().ponte.fecharNotificacao?.(chave).catch(() => undefined);
    } catch {
      // Nothing to withdraw on this host.
    }
  }

  function concluirLeitura(item: Contato, chave: string): void {
    // The list changes only when there was something unread; clearing the mark redraws it.
    const contava = numeroOuZero(item.naoLidas) !== 0;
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

  /**
   * The pane takes the conversation in one step with its drawing: no frame shows the new header
   * over the previous conversation's messages, and no layout runs before the rows are in.
   */
  function mostrarConversa(chave: string, irParaNaoLidas: boolean): void {
    const VL = vl();
    dep.limparResposta();
    mostrarPainelDaConversa();
    dep.atualizarCabecalho();
    dep.moverMarcaAtiva();
    dep.renderMensagens(VL.listaMensagens(chave), { naoLidas: VL.S.naoLidasAoAbrir, irParaNaoLidas });
    dep.pintarMensagemFixada();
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
    S.naoLidasAoAbrir = numeroOuZero(item.naoLidas);
    dep.reiniciarJanela();
    // The vault read goes out alone: a draft written beside it would take the store first and
    // the read would wait for that write to commit.
    await completar(chave);
    if (!vigente()) return;
    // The draft on screen is taken before the key changes; its write runs during the drawing.
    const rascunhoGuardado = dep.guardarRascunhoAtual();
    S.atual = chave;
    const irParaNaoLidas = S.naoLidasAoAbrir > 0 && mensagemId === null;
    mostrarConversa(chave, irParaNaoLidas);
    await dep.abrirRascunho(chave);
    await rascunhoGuardado;
    if (!vigente()) return;
    prefetch(VL.listaMensagens(chave));
    if (item.tipo === 'grupo' && S.socket?.connected) S.socket.emit('grupo:entrar', { grupo: item.grupoId });

    // The page's merge keeps the view on the unread divider the first drawing placed it at.
    const aoMesclar = (): OpcoesRender | undefined => (vigente() && irParaNaoLidas ? { irParaNaoLidas: true } : undefined);
    try {
      await paginas.pedirPagina(item, chave, aoMesclar);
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
      if (!jaTinha && deOutro && textoChave(VL.S.atual) !== chave) item.naoLidas = numeroOuZero(item.naoLidas) + 1;
    }
    dep.pedirLista();
  }

  return {
    abrirConversa,
    antesDeAbrir,
    mesclarMensagens,
    mensagemDeSetor,
    aplicarThreadSetor: paginas.aplicarThreadSetor,
    receberMensagemAtendimento,
    marcarLidas,
    mostrarAberturaDireta,
    esconderAberturaDireta,
    haAnterioresNoServidor: paginas.haAnterioresNoServidor,
    carregarAnteriores: paginas.carregarAnteriores,
  };
}
