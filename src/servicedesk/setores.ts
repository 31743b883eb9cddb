// The sector inbox: the sectors the person works in, a sector's queue and one conversation,
// answered in the sector's name; and contact mode, one person's own conversation with a
// sector. The panel has no realtime feed: while it shows it polls the server. Its state, its
// drawing, its loads and its sending are built apart; this file joins them to the page.
import { $ } from '../core/dom';
import { vl } from '../core/registro';
import type { Id } from '../core/tipos';
import { criarCargasSetores } from './setores_cargas';
import { ajustarAltura, criarEnvioSetores } from './setores_envio';
import { criarEstadoSetores } from './setores_estado';
import { criarTelaSetores } from './setores_tela';
import { textoOuNumero } from '../../contrato/guardas';

export { PERIODO_CONVERSA_MS, PERIODO_FILA_MS } from './setores_cargas';

/**
 * While one of these is shown, fechar gives no pane back, because another panel already fills the
 * place. The empty pane is not in the list, being itself one of the two that fechar can bring
 * back.
 */
const PAINEIS_QUE_COBREM = ['conversa', 'config-painel', 'wa-painel', 'tarefas-painel', 'noticias-painel'];
/**
 * Matched with closest, so a click on an icon inside one of these buttons counts as a click on the
 * button.
 */
const FECHAM_O_PAINEL = '#botao-chat, #botao-whatsapp, #botao-config, #perfil, .item-conversa';

/**
 * A missing element gives undefined, which is not false, so an id that is not on the page counts
 * as not shown.
 */
const mostrado = (id: string): boolean => $(id)?.classList.contains('oculto') === false;

export function criarSetores() {
  const estado = criarEstadoSetores();
  const { S } = estado;
  const tela = criarTelaSetores(estado);
  const cargas = criarCargasSetores(estado, tela);
  const enviar = criarEnvioSetores(estado, cargas);
  // abrir calls ligarCabecalho at each opening. The arrow functions passed there are new each
  // time, so without this flag a second opening would make one click on refresh run the load
  // twice.
  let cabecalhoLigado = false;

  // The state is emptied before the drawing, so the queue of the sector just left is not painted
  // under the new one. Restarting the poll gives the new sector a full period before its first
  // tick.
  function selecionarSetor(id: string): void {
    estado.trocarDeSetor(id);
    estado.fecharConversa();
    tela.pintarSetores();
    tela.pintarCanal();
    void cargas.carregarConversas(false);
    cargas.iniciarPollFila();
  }

  function abrirConversaDaFila(id: string): void {
    if (!id) return;
    S.conversaId = id;
    // The queue card's record stands in until the thread answers, and carregarThread then merges
    // the server's record over it. It is null when the queue holds no such id.
    S.conversa = S.conversas.find((c) => textoOuNumero(c.id) === id) ?? null;
    S.mensagens = [];
    S.threadPronta = false;
    S.assinaturaThread = '';
    tela.pintarCanal();
    void cargas.carregarThread('forcada').then(() => {
      // By the time the load ends the person may have opened another conversation, and that one
      // must keep its own scroll position.
      if (S.conversaId === id) tela.rolarFeed(true);
    });
    cargas.iniciarPollThread();
  }

  // The queue is drawn at once from what S.conversas holds, then a quiet load brings it up to
  // date, so a network failure here shows no error.
  function fecharConversaDaFila(): void {
    estado.fecharConversa();
    tela.pintarCanal();
    void cargas.carregarConversas(true);
  }

  // Each call goes back one level: out of contact mode, else from a conversation to its queue,
  // else from the queue to no sector at all, with the polls stopped.
  function voltarDoCanal(): void {
    if (S.modo === 'contato') return sairContato();
    if (S.conversaId !== null) return fecharConversaDaFila();
    estado.trocarDeSetor(null);
    estado.pararTudo();
    tela.pintarSetores();
    tela.pintarCanal();
  }

  function sairContato(): void {
    S.modo = 'setor';
    estado.esquecerContato();
    if (S.setores.length) {
      // abrirContato had set the sector to null, so leaving contact mode has to choose one again,
      // and it takes the first of the list.
      estado.trocarDeSetor(textoOuNumero(S.setores[0].id));
      void cargas.carregarConversas(false);
      cargas.iniciarPollFila();
    }
    tela.pintarSetores();
    tela.pintarCanal();
  }

  function ligarCabecalho(): void {
    if (cabecalhoLigado) return;
    cabecalhoLigado = true;
    $('st-voltar')?.addEventListener('click', fechar);
    $('st-atualizar')?.addEventListener('click', () => void cargas.atualizar());
    const corpo = $('st-corpo');
    corpo?.addEventListener('click', aoClicar);
    corpo?.addEventListener('keydown', aoTeclar);
    corpo?.addEventListener('input', (e) => {
      if (e.target instanceof HTMLTextAreaElement) ajustarAltura(e.target);
    });
  }

  // One listener on the body serves elements that are drawn later, which carry data attributes or
  // ids instead of handlers of their own. The first selector that matches wins, going outwards
  // from the clicked element.
  function aoClicar(e: MouseEvent): void {
    const alvo = e.target instanceof Element ? e.target : null;
    if (!alvo) return;
    const achar = (seletor: string) => alvo.closest<HTMLElement>(seletor);
    const sala = achar('[data-setor]');
    if (sala) return selecionarSetor(sala.dataset.setor ?? '');
    const cartao = achar('[data-conversa]');
    if (cartao) return abrirConversaDaFila(cartao.dataset.conversa ?? '');
    const tarefa = achar('[data-tarefa]');
    if (tarefa) return void vl().tarefas?.abrirTarefa(Number(tarefa.dataset.tarefa));
    if (achar('#st-thread-voltar')) return fecharConversaDaFila();
    if (achar('#st-canal-voltar')) return voltarDoCanal();
    if (achar('#st-membros-btn')) return void $('st-membros-painel')?.classList.toggle('aberto');
    if (achar('#st-enviar')) return void enviar();
  }

  function aoTeclar(e: KeyboardEvent): void {
    // Shift+Enter keeps its line break, and an Enter that only confirms an input-method
    // composition must not send a half-written word.
    if (e.key !== 'Enter' || e.shiftKey || e.isComposing || !(e.target instanceof HTMLElement) || e.target.id !== 'st-texto') return;
    e.preventDefault();
    void enviar();
  }

  // Does nothing without a session token or for an external user. The other panels are closed and
  // their body classes removed before this one shows, so two never share the space.
  function abrir(): void {
    const painel = $('setores-painel');
    const VL = vl();
    if (!painel || !VL.S.token || VL.S.usuario?.externo) return;
    VL.ui.fecharConfiguracoes();
    window.VORLA_FECHAR_WHATSAPP?.();
    VL.tarefas?.fechar();
    VL.noticias?.fechar();
    for (const id of ['painel-vazio', 'conversa', 'config-painel', 'wa-painel', 'tarefas-painel', 'noticias-painel']) $(id)?.classList.add('oculto');
    document.body.classList.remove('config-aberta', 'wa-aberta', 'tarefas-aberta', 'noticias-aberta');
    painel.classList.remove('oculto');
    document.body.classList.add('setores-aberta');
    S.aberta = true;
    ligarCabecalho();
    tela.pintarGrade();
    tela.pintarSetores();
    // A conversation still open from before comes back as it was, and is brought up to date.
    if (S.modo === 'setor' && S.conversaId !== null) {
      tela.pintarCanal();
      void cargas.carregarThread('forcada');
      cargas.iniciarPollThread();
    }
    void cargas.carregarSetores();
    // Can start before a sector is known: the tick reads S.setorId when it fires and skips while
    // it is null.
    cargas.iniciarPollFila();
  }

  function fechar(): void {
    // Must be read before the class is added below, or the answer would be false each time. The
    // sector and conversation ids are kept on closing, which lets abrir resume them.
    const estavaAberta = mostrado('setores-painel');
    $('setores-painel')?.classList.add('oculto');
    document.body.classList.remove('setores-aberta');
    S.aberta = false;
    S.modo = 'setor';
    estado.esquecerContato();
    estado.pararTudo();
    // Only the pane this panel took is given back.
    if (!estavaAberta || PAINEIS_QUE_COBREM.some(mostrado)) return;
    $(vl().S.atual !== null ? 'conversa' : 'painel-vazio')?.classList.remove('oculto');
  }

  function abrirContato(setorId: Id, nome?: string): void {
    if (!vl().S.token) return;
    // Set before abrir runs: in this mode abrir skips resuming a queue conversation and
    // carregarSetores does not pick a first sector.
    S.modo = 'contato';
    estado.esquecerContato();
    const contato = { id: textoOuNumero(setorId), nome: textoOuNumero(nome) };
    // This object is also the ticket for the load: opening contact mode again, even for the same
    // sector, makes a new one, and the earlier promise then starts no poll.
    S.contato = contato;
    S.setorId = null;
    estado.fecharConversa();
    abrir();
    tela.pintarContato();
    void cargas.carregarContato(false).then(() => {
      if (S.contato === contato) cargas.iniciarPollContato();
    });
  }

  /** Sign-out: nothing of the person stays, and nothing still on its way lands. */
  function esquecerSessao(): void {
    // The panel is closed first, while the state still holds the timers and the contact. reiniciar
    // then raises the generation, which makes pending answers stale.
    fechar();
    estado.reiniciar();
    tela.limpar();
  }

  /** Runs before the other handlers of a click. */
  function aoClicarNaPagina(e: MouseEvent): void {
    const alvo = e.target instanceof Element ? e.target : null;
    if (!alvo) return;
    const membros = $('st-membros-painel');
    if (membros?.classList.contains('aberto') && !alvo.closest('#st-membros-painel, #st-membros-btn')) membros.classList.remove('aberto');
    if (mostrado('setores-painel') && alvo.closest(FECHAM_O_PAINEL)) fechar();
  }

  return {
    abrir,
    fechar,
    // Reads the page and not S.aberta, so it tells whether the panel is really displayed.
    estaAberta: () => mostrado('setores-painel'),
    carregar: cargas.carregarSetores,
    atualizarSelo: cargas.atualizarSelo,
    abrirContato,
    esquecerSessao,
    /** The document-wide listener, which the loader puts in front of every other. */
    aoClicarNaPagina,
  };
}

export type Setores = ReturnType<typeof criarSetores>;

declare module '../core/tipos' {
  // A feature module: looked up at the moment of use, and skipped while absent.
  interface Registro {
    setores?: Setores;
  }
}

export function carregarSetores(): void {
  const setores = criarSetores();
  vl().setores = setores;
  // The capture phase lets the panel close before the clicked button's own handler opens something
  // else.
  document.addEventListener('click', setores.aoClicarNaPagina, true);
  const depoisDoLoad = () => setTimeout(() => void setores.atualizarSelo(), 1800);
  // Once the document is complete the load event may have passed, and a listener added then would
  // wait for nothing.
  if (document.readyState === 'complete') depoisDoLoad();
  else window.addEventListener('load', depoisDoLoad, { once: true });
}
