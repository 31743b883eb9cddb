// The message menu: one floating card for every message, filled from the message's action
// list each time it opens, placed against the message and closed by any click outside it,
// Escape, a scroll or a resize. Also the reaction opener and deletion, with its choice between
// this device only and everyone.
import { botao } from '../core/dom';
import { textoChave } from '../core/chaves';
import { focar, itensDoMenu, moverComSetas, teclaDeMenu } from '../core/foco';
import { vl } from '../core/registro';
import type { Mensagem } from '../core/tipos';
import { ehIdLocal, ehMinha, textoId } from '../messaging/mensagem';
import type { ItemAcao } from './acoes_da_mensagem';
import { icone } from '../core/icones';
import { linhaDaMensagem } from './linha_tempo';
import type { UnidadeRemovidas } from './removidas';

const MARGEM = 8;
const LARGURA = 240;
const ALTURA_ANTES_DE_MEDIR = 220;
// A touch that opened the card by a long press ends in a click on the bubble: not a close.
const CLIQUE_DO_TOQUE_MS = 700;

export interface Caixa {
  top: number;
  bottom: number;
  right: number;
}

/** Where the card stands: right-aligned with the anchor, below it or, near the bottom, above. */
export function posicaoDoMenu(ancora: Caixa, vista: { largura: number; altura: number }, altura: number): { esquerda: number; topo: number } {
  const largura = Math.min(LARGURA, vista.largura - 2 * MARGEM);
  const esquerda = Math.min(Math.max(ancora.right - largura, MARGEM), vista.largura - largura - MARGEM);
  let topo = ancora.bottom + MARGEM;
  if (topo + altura > vista.altura - MARGEM) topo = Math.max(MARGEM, ancora.top - altura - MARGEM);
  return { esquerda: Math.round(esquerda), topo: Math.round(topo) };
}

export interface AcaoExecutavel {
  item: ItemAcao;
  executar?: () => unknown;
}

interface Dependencias {
  /** The open conversation's message of a row, with what its menu offers now. */
  acoesDaLinha: (linha: HTMLElement) => AcaoExecutavel[] | null;
  removidas: UnidadeRemovidas;
}

/** The row's menu trigger, else its bubble, else the row. */
export function ancoraDaLinha(linha: HTMLElement): HTMLElement {
  return linha.querySelector<HTMLElement>('.gatilho-menu') ?? linha.querySelector<HTMLElement>('.bolha') ?? linha;
}

export function criarMenuMensagem({ acoesDaLinha, removidas }: Dependencias) {
  let menu: HTMLElement | null = null;
  let dona: HTMLElement | null = null;
  let abertoEm = 0;

  function fecharMenusDeMensagem(): void {
    // The card stays in the page hidden: a focus left in it goes back to its message.
    const devolverA = dona && menu?.contains(document.activeElement) ? ancoraDaLinha(dona) : null;
    menu?.classList.remove('aberto');
    dona?.classList.remove('menu-aberto');
    dona = null;
    focar(devolverA);
  }

  function posicionarMenuMensagem(ancora: HTMLElement | null): void {
    if (!menu || !ancora) return;
    const altura = menu.offsetHeight || ALTURA_ANTES_DE_MEDIR;
    const { esquerda, topo } = posicaoDoMenu(ancora.getBoundingClientRect(), { largura: window.innerWidth, altura: window.innerHeight }, altura);
    menu.style.left = `${esquerda}px`;
    menu.style.top = `${topo}px`;
  }

  function criarCartao(): HTMLElement {
    const cartao = vl().util.el('div', 'menu-mensagem');
    cartao.setAttribute('role', 'menu');
    cartao.setAttribute('aria-label', 'Ações da mensagem');
    cartao.addEventListener('keydown', (e) => {
      if (moverComSetas(e, itensDoMenu(cartao))) return;
      if (e.key !== 'Tab') return;
      e.preventDefault();
      fecharMenusDeMensagem();
    });
    document.body.appendChild(cartao);
    return cartao;
  }

  function botaoDoItem(acao: AcaoExecutavel): HTMLElement {
    const { item, executar } = acao;
    if ('separador' in item) return vl().util.el('div', 'menu-mensagem-separador');
    const opcao = botao('', item.perigo ? 'menu-mensagem-item perigo' : 'menu-mensagem-item');
    opcao.setAttribute('role', 'menuitem');
    opcao.dataset.acao = item.acao;
    opcao.append(icone(item.icone), vl().util.el('span', '', item.rotulo));
    opcao.addEventListener('click', (e) => {
      // The palette "Reagir" opens must not see this click as one outside it.
      e.stopPropagation();
      fecharMenusDeMensagem();
      void Promise.resolve()
        .then(executar)
        .catch((erro: unknown) => console.warn('[menu]', erro));
    });
    return opcao;
  }

  function abrirMenuDeMensagem(linha: HTMLElement): void {
    const eraDela = dona === linha;
    fecharMenusDeMensagem();
    if (eraDela) return;
    const acoes = acoesDaLinha(linha);
    if (!acoes?.length) return;
    menu ??= criarCartao();
    menu.replaceChildren(...acoes.map(botaoDoItem));
    const ancora = ancoraDaLinha(linha);
    linha.classList.add('menu-aberto');
    dona = linha;
    abertoEm = Date.now();
    menu.classList.add('aberto');
    posicionarMenuMensagem(ancora);
    // The open card takes the focus, so its choices are one arrow key away.
    focar(itensDoMenu(menu)[0]);
    requestAnimationFrame(() => {
      if (dona === linha) posicionarMenuMensagem(ancora);
    });
  }

  /** Shift+F10 or the menu key on a message (its trigger or anything in its row) opens its card. */
  function aoTeclarNaConversa(e: KeyboardEvent): void {
    if (!teclaDeMenu(e) || !(e.target instanceof Element)) return;
    const linha = e.target.closest<HTMLElement>('#mensagens .linha-mensagem');
    if (!linha) return;
    e.preventDefault();
    if (dona !== linha) abrirMenuDeMensagem(linha);
  }

  function aoClicar(e: MouseEvent): void {
    if (!dona || !menu) return;
    const alvo = e.target instanceof Node ? e.target : null;
    if (alvo && menu.contains(alvo)) return;
    if (alvo instanceof Element && dona.contains(alvo)) {
      // The owner's trigger closes its card itself.
      if (alvo.closest('.gatilho-menu')) return;
      if (Date.now() - abertoEm < CLIQUE_DO_TOQUE_MS) return;
    }
    fecharMenusDeMensagem();
  }

  /** The closing rules, once for the page; clicks and scrolls are seen before any other handler. */
  function ligarFechamento(): void {
    document.addEventListener('click', aoClicar, true);
    document.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') fecharMenusDeMensagem();
    });
    document.addEventListener('keydown', aoTeclarNaConversa);
    document.addEventListener('scroll', () => dona && fecharMenusDeMensagem(), true);
    window.addEventListener('resize', () => dona && fecharMenusDeMensagem());
  }

  function abrirEmojiReacao(m: Mensagem, ancora: HTMLElement): void {
    vl().abrirEmojiParaReagir(ancora, m);
  }

  /** Removes a message of the open conversation from this device only. */
  async function apagarMensagem(id: unknown): Promise<void> {
    const VL = vl();
    const chave = textoChave(VL.S.atual);
    if (!chave) return;
    const texto = textoId(id);
    await VL.carregarHistoricoLocal(chave).catch(() => undefined);
    const lista = VL.listaMensagens(chave);
    const m = lista.find((x) => textoId(x.id) === texto);
    const nova = lista.filter((x) => textoId(x.id) !== texto);
    VL.guardarMensagens(chave, nova);
    linhaDaMensagem(texto)?.remove();
    // An own message not yet sent would otherwise go out at the next drain.
    if (m && ehIdLocal(m.id) && ehMinha(m, VL.S.usuario)) await VL.retirarDaFila(chave, m.id);
    await removidas.ocultar(chave, texto);
    try {
      await VL.ponte.historicoSalvar(chave, nova);
    } catch {
      // The bridge reports a full device itself; the message is gone from memory and screen.
    }
    VL.ui.toast('Mensagem apagada deste computador', 'ok');
  }

  function opcaoDeApagar(rotulo: string, dica: string, perigo: boolean, escolher: () => void): HTMLElement {
    const { util } = vl();
    const opcao = botao('', perigo ? 'opcao-apagar perigo' : 'opcao-apagar');
    opcao.append(util.el('strong', '', rotulo), util.el('small', '', dica));
    opcao.addEventListener('click', () => {
      vl().ui.fecharModal();
      escolher();
    });
    return opcao;
  }

  function confirmarParaTodos(m: Mensagem): void {
    vl().ui.modalConfirmar({
      titulo: 'Apagar para todos',
      texto:
        'Esta mensagem será apagada na conversa de todos os participantes e não pode ser recuperada. O Tarvena Elobra mantém apenas o registro da exclusão, para auditoria.',
      rotuloConfirmar: 'Apagar para todos',
      perigo: true,
      aoConfirmar: () => vl().apagarParaTodos(m),
    });
  }

  function abrirMenuApagar(m: Mensagem): void {
    const { ui, util } = vl();
    const corpo = util.el('div', 'modal-corpo opcoes-apagar');
    corpo.append(
      opcaoDeApagar('Apagar do meu computador', 'Some só desta tela. O outro lado continua com a mensagem.', false, () => void apagarMensagem(m.id)),
      opcaoDeApagar(
        'Apagar para todos',
        'Some da conversa de todos e vira "Mensagem apagada". O sistema guarda apenas o registro da exclusão.',
        true,
        () => confirmarParaTodos(m),
      ),
    );
    const conteudo = util.el('div');
    conteudo.append(ui.cabecalhoModal('Apagar mensagem'), corpo);
    ui.abrirModal(conteudo, 'estreito');
  }

  return { abrirMenuDeMensagem, fecharMenusDeMensagem, posicionarMenuMensagem, ligarFechamento, abrirEmojiReacao, abrirMenuApagar, apagarMensagem };
}
