// The actions around messages, put together over the conversation view: the message menu with
// what each item runs, the dialogs about people and messages, forwarding, selection mode and the
// conversation menu. The interface unit publishes `membros` on `ui`.
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Contato, Mensagem } from '../core/tipos';
import { ehIdLocal, ehMinha, textoId } from '../messaging/mensagem';
import { acoesDaMensagem, tarefaDaMensagem, type ItemAcao, type NomeAcao } from './acoes_da_mensagem';
import type { criarVistaConversa } from './conversa';
import { criarDialogoEncaminhar } from './dialogo_encaminhar';
import { criarDialogosPessoa } from './dialogos_pessoa';
import { criarMenuConversa } from './menu_conversa';
import { ancoraDaLinha, criarMenuMensagem, type AcaoExecutavel } from './menu_mensagem';
import { criarSelecao } from './selecao';

/**
 * Taken from the factory's return type, so a member changed or dropped in the view shows up here
 * as a type error.
 */
type Vista = ReturnType<typeof criarVistaConversa>;

/**
 * The message text wins over the file name: a photo with a caption copies the caption, a bare file
 * copies its name. A rejected write and a browser without `navigator.clipboard` both throw inside
 * the `try`, so either one ends in the error toast.
 */
async function copiar(m: Mensagem): Promise<void> {
  const { ui } = vl();
  try {
    await navigator.clipboard.writeText(m.texto || m.arquivo?.nome || '');
    ui.toast('Copiado', 'ok');
  } catch {
    ui.toast('Não foi possível copiar', 'erro');
  }
}

/**
 * The pieces refer to each other, so the order of creation matters. `encaminhar` reaches
 * `selecao`, and `executor` reaches `menu`, only through functions called later; calling one of
 * them while this factory still runs would read a `const` before it is set.
 */
export function criarAcoesDaConversa({ membros: vista, internos }: Vista) {
  const dialogos = criarDialogosPessoa(vista);
  // Selection and the forward dialog know each other: the bar opens the dialog, which ends the mode.
  const encaminhar = criarDialogoEncaminhar({ sairSelecao: () => selecao.sairSelecao(), selecaoAtiva: () => selecao.selecaoAtiva() });

  /** What the areas that may be absent offer now. */
  function disponiveis() {
    // Asked again for each list, so an area that registers after startup appears in the next menu
    // opened.
    return {
      reagir: true,
      novaTarefa: !!vl().tarefas,
      baixar: true,
      assinar: true,
    };
  }

  // Picks what an item will do without doing it. `chave` is read here, when the list is built, so
  // a new case keeps the conversation its menu was opened in. The `Record` type makes a new action
  // name fail to compile until it has an entry.
  function executor(acao: NomeAcao, m: Mensagem, linha: HTMLElement, contato: Contato | null): () => unknown {
    const VL = vl();
    const chave = textoChave(VL.S.atual);
    const tabela: Record<NomeAcao, () => unknown> = {
      reagir: () => menu.abrirEmojiReacao(m, ancoraDaLinha(linha)),
      responder: () => vista.definirResposta(m.id),
      copiar: () => copiar(m),
      encaminhar: () => encaminhar.abrirEncaminhar(m),
      informacoes: () => dialogos.modalInfoMensagem(m),
      novaTarefa: () => vl().tarefas?.abrirNovaTarefaNoChat(tarefaDaMensagem(m, contato, VL.S.usuario, chave)),
      baixar: () => m.arquivo && vl().ui.baixarArquivo({ id: m.arquivo.id, nome: m.arquivo.nome, mime: m.arquivo.mime }),
      editar: () => vista.abrirEditorMensagem(m),
      assinar: () => vl().ui.modalAssinar(m),
      fixar: () => vista.fixarMensagem(m),
      desafixar: () => vista.soltarMensagemFixada(),
      // Only an own message with a server id gets the menu of delete choices. One from someone
      // else, or one still under a local id, goes straight to `apagarMensagem`.
      apagar: () => (ehMinha(m, VL.S.usuario) && !ehIdLocal(m.id) ? menu.abrirMenuApagar(m) : menu.apagarMensagem(m.id)),
    };
    return tabela[acao];
  }

  // Finds the message behind a drawn row through its `data-id`. Ids are compared as text because
  // the attribute is always a string: id 70 matches "70". Null means no conversation is open or
  // the row's message is no longer in the list.
  function acoesDaLinha(linha: HTMLElement): AcaoExecutavel[] | null {
    const VL = vl();
    if (VL.S.atual === null) return null;
    const m = VL.listaMensagens(VL.S.atual).find((x) => textoId(x.id) === linha.dataset.id);
    if (!m) return null;
    const contato = vista.contatoPorId(VL.S.atual);
    const itens = acoesDaMensagem(m, { contato, usuario: VL.S.usuario, podeFixar: vista.souAdminDoGrupo(contato), disponiveis: disponiveis() });
    // A separator has no `acao` to look up, so it carries no function.
    return itens.map((item: ItemAcao) => ({ item, executar: 'separador' in item ? undefined : executor(item.acao, m, linha, contato) }));
  }

  const menu = criarMenuMensagem({ acoesDaLinha, removidas: internos.removidas });
  // Takes functions from `menu` and `encaminhar` by value, so both must exist before this line.
  const selecao = criarSelecao({ fecharMenusDeMensagem: menu.fecharMenusDeMensagem, abrirEncaminhar: encaminhar.abrirEncaminhar });
  const conversa = criarMenuConversa({
    contatoPorId: vista.contatoPorId,
    estadoDaConversa: vista.estadoDaConversa,
    definirEstadoConversa: vista.definirEstadoConversa,
    alternarFavorito: vista.alternarFavorito,
    modalPerfilContato: dialogos.modalPerfilContato,
    entrarSelecao: () => selecao.entrarSelecao(),
    renderMensagens: (lista) => vista.renderMensagens(lista),
    removidas: internos.removidas,
  });

  // Opening a conversation calls `selecaoAtiva` and `sairSelecao` through `ui`, so these names
  // must stay published.
  const membros = {
    apagarMensagem: menu.apagarMensagem,
    fecharMenusDeMensagem: menu.fecharMenusDeMensagem,
    abrirPerfilPessoa: dialogos.abrirPerfilPessoa,
    modalPerfilContato: dialogos.modalPerfilContato,
    abrirEncaminhar: encaminhar.abrirEncaminhar,
    entrarSelecao: selecao.entrarSelecao,
    sairSelecao: selecao.sairSelecao,
    selecaoAtiva: selecao.selecaoAtiva,
    menuConversa: conversa.menuConversa,
  };
  return {
    membros,
    abrirMenuDeMensagem: menu.abrirMenuDeMensagem,
    ligarFechamento: menu.ligarFechamento,
    selecionada: selecao.selecionada,
    internos: { menu, selecao, conversa, dialogos },
  };
}

export type AcoesDaConversa = ReturnType<typeof criarAcoesDaConversa>;
