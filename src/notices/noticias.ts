// The notices area (`noticias`): the frame, the feed, reactions and comments, the form and its
// recipient picker, joined through one table of operations, with one wiring of every listener.
import { quandoPronto } from '../core/acesso';
import { $ } from '../core/dom';
import { vl } from '../core/registro';
import { criarAgenda } from './agenda';
import { criarDiaDaAgenda } from './agenda_dia';
import { criarEventos } from './agenda_evento';
import { criarArea } from './area';
import { estadoInicial, type Operacoes, type Vista } from './estado';
import { criarFeed } from './feed';
import { criarInteracao } from './interacao';
import { criarPublicar } from './publicar';
import { criarSeletor } from './seletor';

const SELO_APOS_LOAD_MS = 1800;
/**
 * The anchors demand the whole fragment: "#aviso-12" gives "12", while "#aviso-12/x" does not
 * match.
 */
const ENDERECO_AVISO = /^#aviso-([0-9A-Za-z_-]+)$/;

export function criarNoticias() {
  const E = estadoInicial();
  // Starts empty and is filled below, because the parts need one another's operations. They may
  // keep the reference while being built, but can call an operation only after the Object.assign.
  const op = {} as Operacoes;
  const feed = criarFeed(E, op);
  const interacao = criarInteracao(E, op);
  const seletor = criarSeletor(E);
  const publicar = criarPublicar(E, op, seletor);
  const agenda = criarAgenda(E, op);
  const dia = criarDiaDaAgenda(E, op);
  const eventos = criarEventos(E, op, seletor);
  // The registry is read when the function is called, so `novidades` may be registered later, or
  // not at all.
  const area = criarArea({ E, op, mostrarNovidades: () => vl().novidades?.mostrar() });
  Object.assign(op, {
    carregarAvisos: feed.carregarAvisos,
    agendarVistos: feed.agendarVistos,
    marcarVisto: area.marcarVisto,
    atualizarSelo: area.atualizarSelo,
    pintarSelo: area.pintarSelo,
    naAbaAvisos: area.naAbaAvisos,
    // Notices hold numeric ids, so "5" from a data attribute finds 5; text that is no number
    // becomes NaN, which equals nothing, and the result is undefined.
    avisoPorId: (id: unknown) => E.avisos.find((a) => a.id === Number(id)),
    abrirResposta: interacao.abrirResposta,
    limparResposta: interacao.limparResposta,
    reagir: interacao.reagir,
    comentar: interacao.comentar,
    modalAviso: publicar.modalAviso,
    pintarUsuario: publicar.pintarUsuario,
    verVista: area.verVista,
    carregarAgenda: agenda.carregarAgenda,
    renderAgenda: agenda.renderAgenda,
    pintarFiltros: agenda.pintarFiltros,
    pintarDia: dia.pintarDia,
    abrirNovoEvento: eventos.abrirNovoEvento,
    excluirEvento: eventos.excluirEvento,
  } satisfies Operacoes);

  /** A notice named by a link inside the open app (#aviso-<id>); the start address is the host's. */
  function abrirDoEndereco(): void {
    const achado = ENDERECO_AVISO.exec(window.location.hash);
    // Without a session the address is left alone, so the link is not used up.
    if (!achado || !vl().S.token) return;
    // Removes the fragment without a new history entry and without firing hashchange, so following
    // the same link again counts as a change and opens the notice again.
    history.replaceState(history.state, '', window.location.pathname + window.location.search);
    void area.abrirEm(achado[1]);
  }

  // Wiring twice would make each click act twice, for instance opening and closing the area at
  // once.
  let ligado = false;
  function ligarOuvintes(): void {
    if (ligado) return;
    ligado = true;
    // An element absent from the page is simply skipped.
    const em = (id: string, evento: string, fn: (e: Event) => void) => $(id)?.addEventListener(evento, fn);
    em('botao-noticias', 'click', () => (E.aberta ? area.fechar() : area.abrir()));
    em('nc-voltar', 'click', area.fechar);
    em('nc-sub', 'click', (e) => {
      const b = (e.target as Element).closest<HTMLElement>('[data-vista]');
      if (b) area.verVista(b.dataset.vista as Vista);
    });
    em('nc-abrir-aviso', 'click', () => publicar.modalAviso());
    em('nc-lista-avisos', 'click', feed.aoClicar);
    // Listening on the list covers cards drawn later too. The default is prevented before anything
    // else, because a native submit would reload the page.
    em('nc-lista-avisos', 'submit', (e) => {
      e.preventDefault();
      if (e.target instanceof HTMLFormElement) void interacao.comentar(e.target);
    });
    em('nc-dia-corpo', 'click', dia.aoClicar);
    agenda.ligar();
    eventos.ligar();
    // The capture phase lets this run before the handlers of the clicked element, even if one of
    // them stops the event.
    document.addEventListener('click', area.aoClicarNaPagina, true);
    window.addEventListener('hashchange', () => abrirDoEndereco());
    // `E.aberta` is tested when the timer fires, not when it is set, so an area opened in the
    // meantime is left alone.
    const depoisDoLoad = () => setTimeout(() => !E.aberta && area.atualizarSelo(), SELO_APOS_LOAD_MS);
    // Once the page is complete its load event will not come again, so waiting for it would leave
    // the badge without its update.
    if (document.readyState === 'complete') depoisDoLoad();
    else window.addEventListener('load', depoisDoLoad, { once: true });
  }

  /** Sign-out: nothing of this person's notices, picks, views or open form stays for the next. */
  function esquecerSessao(): void {
    // Closing and the two `esquecer` calls come before the reset, while the state still describes
    // the session that is ending.
    area.fechar();
    feed.esquecer();
    agenda.esquecer();
    // Copied into the same object, because every part holds a reference to `E`; a new object would
    // leave them all with the old person's data.
    Object.assign(E, estadoInicial());
    area.aplicarModoExterno(false);
    area.pintarSelo(0);
    $('nc-lista-avisos')?.replaceChildren();
    const conta = $('nc-conta-avisos');
    if (conta) conta.textContent = '0';
  }

  return {
    abrir: area.abrir,
    fechar: area.fechar,
    // A function, so the answer follows the state instead of freezing the value at creation.
    estaAberta: () => E.aberta,
    aplicarModoExterno: area.aplicarModoExterno,
    atualizarSelo: area.atualizarSelo,
    receberAviso: area.receberAviso,
    receberReacao: interacao.receberReacao,
    receberComentario: interacao.receberComentario,
    receberAtualizacao: area.receberAtualizacao,
    abrirEm: area.abrirEm,
    receberEvento: agenda.receberEvento,
    receberFerias: agenda.receberFerias,
    abrirNovoEvento: eventos.abrirNovoEvento,
    // The notices are always reloaded, the agenda only while it is on screen.
    carregar: async () => {
      await feed.carregarAvisos();
      if (E.aberta && E.vista === 'agenda') await agenda.carregarAgenda();
    },
    seletorDestinos: seletor.seletorDestinos,
    esquecerSessao,
    ligarOuvintes,
  };
}

/**
 * Derived from the factory, so the registry's type follows whatever `criarNoticias` returns.
 */
export type Noticias = ReturnType<typeof criarNoticias>;

declare module '../core/tipos' {
  // A feature module: looked up at the moment of use, and skipped while absent.
  interface Registro {
    noticias?: Noticias;
  }
}

export function carregarNoticias(): Noticias {
  const noticias = criarNoticias();
  // Registered at once, while the listeners are left to `quandoPronto`; the module can therefore
  // be looked up before its clicks are wired.
  vl().noticias = noticias;
  quandoPronto(noticias.ligarOuvintes);
  return noticias;
}
