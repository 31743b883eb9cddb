// The open conversation's menu, a list of choices in the modal layer: selection, the
// conversation's data, the four marks the server keeps, the favourite mark for people and the
// clearing of the history kept on this device. Built from the item and its state each time.
import { botao } from '../core/dom';
import { moverComSetas } from '../core/foco';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Contato, EstadoConversa } from '../core/tipos';
import type { UnidadeRemovidas } from './removidas';

/**
 * The action may return a promise; the list that runs it waits for no result and drops a
 * rejection, so an action has to report its own failures.
 */
export interface EntradaMenu {
  rotulo: string;
  acao: () => unknown;
}

interface Dependencias {
  contatoPorId: (chave: unknown) => Contato | null;
  estadoDaConversa: (chave: unknown) => EstadoConversa;
  definirEstadoConversa: (chave: unknown, patch: EstadoConversa) => Promise<unknown>;
  alternarFavorito: (item: Contato) => Promise<unknown>;
  modalPerfilContato: (item: Contato) => void;
  entrarSelecao: () => void;
  /**
   * Typed to take an empty list only: here it serves to blank the open conversation, not to draw
   * messages.
   */
  renderMensagens: (lista: []) => void;
  removidas: UnidadeRemovidas;
}

const TEXTO_LIMPAR = 'As mensagens desta conversa serão apagadas apenas deste computador, junto com as mídias baixadas. O contato continua com o histórico dele.';
const TEXTO_LIMPAR_SETOR = 'As mensagens desta conversa serão apagadas apenas deste computador. O setor continua com o histórico dele.';

/** The entry to the conversation's data, when the area that shows it is loaded. */
function entradaDeDados(item: Contato, dep: Dependencias): EntradaMenu | null {
  if (item.tipo === 'grupo') {
    return { rotulo: 'Dados do grupo', acao: () => vl().ui.modalGrupo(item.id) };
  }
  // An atendimento is opened by its own number, not by the conversation key. With no tarefas at
  // build time the result is null and the entry is left out.
  if (item.tipo === 'atendimento') {
    const { tarefas } = vl();
    return tarefas ? { rotulo: 'Informações do atendimento', acao: () => void tarefas.abrirTarefa(Number(item.atendimentoId)) } : null;
  }
  return { rotulo: 'Ver perfil do contato', acao: () => dep.modalPerfilContato(item) };
}

/**
 * The order of the array is the order on screen. A setor gets the clearing entry alone, so its
 * state is not consulted.
 */
export function entradasDoMenu(item: Contato, estado: EstadoConversa, dep: Dependencias, limpar: () => void): EntradaMenu[] {
  if (item.tipo === 'setor') return [{ rotulo: 'Limpar histórico desta conversa', acao: limpar }];
  const chave = item.id;
  // The patch is fixed when the menu is built, so a choice does what its label said even if the
  // state changes while the menu is open. With fixada true the label is "Desafixar conversa" and
  // the patch { fixada: false }; with it unset, the patch is { fixada: true }. Only the chosen
  // mark is sent.
  const marcar = (patch: EstadoConversa) => () => dep.definirEstadoConversa(chave, patch);
  const entradas: (EntradaMenu | null)[] = [
    { rotulo: 'Selecionar mensagens', acao: () => dep.entrarSelecao() },
    entradaDeDados(item, dep),
    { rotulo: estado.fixada ? 'Desafixar conversa' : 'Fixar conversa', acao: marcar({ fixada: !estado.fixada }) },
    { rotulo: estado.silenciada ? 'Reativar notificações' : 'Silenciar notificações', acao: marcar({ silenciada: !estado.silenciada }) },
    { rotulo: estado.arquivada ? 'Desarquivar conversa' : 'Arquivar conversa', acao: marcar({ arquivada: !estado.arquivada }) },
    { rotulo: 'Marcar como não lida', acao: marcar({ nao_lida: true }) },
    item.tipo === 'grupo' || item.tipo === 'atendimento'
      ? null
      : { rotulo: item.favorito === true ? 'Remover dos favoritos' : 'Favoritar contato', acao: () => dep.alternarFavorito(item) },
    { rotulo: 'Limpar histórico desta conversa', acao: limpar },
  ];
  return entradas.filter((e): e is EntradaMenu => e !== null);
}

export function criarMenuConversa(dep: Dependencias) {
  /** Empties the history kept on this device; the server and the other side keep theirs. */
  async function limparHistorico(chave: string): Promise<void> {
    const VL = vl();
    // Everything up to the newest message held now stays cleared when a server page brings it again.
    await VL.carregarHistoricoLocal(chave).catch(() => undefined);
    // Times are compared as text, which follows time order as long as they share one ISO format:
    // of 10:00 and 11:00 on the same day, 11:00 is kept.
    const ultima = VL.listaMensagens(chave).reduce((maior, m) => (m.criadoEm > maior ? m.criadoEm : maior), '');
    try {
      // The device goes first. A refusal, whether a rejection or ok false, reaches the same catch
      // and returns before the cutoff or the list in memory has changed.
      const r = await VL.ponte.historicoLimpar(chave);
      if (r.ok === false) throw new Error('recusado');
    } catch {
      VL.ui.toast('Não foi possível apagar a conversa deste computador', 'erro');
      return;
    }
    // The cutoff is recorded before the list is emptied, so messages merged afterwards are already
    // measured against it. When no message supplied a time, the present moment serves.
    await dep.removidas.limpar(chave, ultima || new Date().toISOString());
    VL.guardarMensagens(chave, []);
    // Another conversation may have been opened during the waits above; its messages must not be
    // wiped from the screen.
    if (textoChave(VL.S.atual) === chave) dep.renderMensagens([]);
    VL.ui.toast('Conversa apagada deste computador', 'ok');
  }

  function confirmarLimpeza(item: Contato): void {
    vl().ui.modalConfirmar({
      titulo: 'Limpar esta conversa',
      texto: item.tipo === 'setor' ? TEXTO_LIMPAR_SETOR : TEXTO_LIMPAR,
      rotuloConfirmar: 'Apagar conversa',
      perigo: true,
      aoConfirmar: () => limparHistorico(textoChave(item.id)),
    });
  }

  // Shows the entries as buttons in a narrow modal titled with the conversation's name, with arrow
  // keys moving among them.
  function abrirLista(item: Contato, entradas: EntradaMenu[]): void {
    const { ui, util } = vl();
    const corpo = util.el('div', 'modal-corpo lista-selecao');
    for (const entrada of entradas) {
      const opcao = botao(entrada.rotulo, 'item-selecao');
      opcao.addEventListener('click', () => {
        // Closing comes before the action because some actions open a modal of their own, such as
        // the clearing confirmation, which a later close would take away. Starting the action
        // inside the promise chain lets one catch cover both a throw and a rejection.
        ui.fecharModal();
        void Promise.resolve()
          .then(entrada.acao)
          .catch(() => undefined);
      });
      corpo.appendChild(opcao);
    }
    corpo.addEventListener('keydown', (e) => void moverComSetas(e, Array.from(corpo.querySelectorAll<HTMLElement>('.item-selecao'))));
    const conteudo = util.el('div');
    conteudo.append(ui.cabecalhoModal(item.nome), corpo);
    ui.abrirModal(conteudo, 'estreito');
  }

  // The empty state is enough here, since the setor branch returns before reading any mark.
  function menuConversaSetor(item: Contato): void {
    abrirLista(item, entradasDoMenu(item, {}, dep, () => confirmarLimpeza(item)));
  }

  // Does nothing when no conversation is open or its key finds no contact. The state is read at
  // each opening, so the labels follow the latest marks.
  function menuConversa(): void {
    const chave = vl().S.atual;
    const item = chave ? dep.contatoPorId(chave) : null;
    if (!item) return;
    if (item.tipo === 'setor') return menuConversaSetor(item);
    abrirLista(item, entradasDoMenu(item, dep.estadoDaConversa(item.id), dep, () => confirmarLimpeza(item)));
  }

  // limparHistorico clears without asking; the confirmation belongs to the menu's path, so a
  // direct caller must ask first if it needs to.
  return { menuConversa, limparHistorico };
}
