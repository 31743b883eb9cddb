// The notices area (`noticias`): the frame, the feed, reactions and comments, the form and its
// recipient picker, joined through one table of operations, with one wiring of every listener.
import { quandoPronto } from '../core/acesso';
import { vl } from '../core/registro';
import { criarArea } from './area';
import { estadoInicial, type Operacoes, type Vista } from './estado';
import { criarFeed } from './feed';
import { criarInteracao } from './interacao';
import { criarPublicar } from './publicar';
import { criarSeletor } from './seletor';

const SELO_APOS_LOAD_MS = 1800;
const ENDERECO_AVISO = /^#aviso-([0-9A-Za-z_-]+)$/;

export function criarNoticias() {
  const E = estadoInicial();
  const op = {} as Operacoes;
  const feed = criarFeed(E, op);
  const interacao = criarInteracao(E, op);
  const seletor = criarSeletor(E);
  const publicar = criarPublicar(E, op, seletor);
  const area = criarArea({ E, op, mostrarNovidades: () => vl().novidades?.mostrar() });
  Object.assign(op, {
    carregarAvisos: feed.carregarAvisos,
    agendarVistos: feed.agendarVistos,
    marcarVisto: area.marcarVisto,
    atualizarSelo: area.atualizarSelo,
    pintarSelo: area.pintarSelo,
    naAbaAvisos: area.naAbaAvisos,
    avisoPorId: (id: unknown) => E.avisos.find((a) => a.id === Number(id)),
    abrirResposta: interacao.abrirResposta,
    limparResposta: interacao.limparResposta,
    reagir: interacao.reagir,
    comentar: interacao.comentar,
    modalAviso: publicar.modalAviso,
    pintarUsuario: publicar.pintarUsuario,
  } satisfies Operacoes);

  /** A notice named by the app's address (a notification opens /app/#aviso-<id>). */
  function abrirDoEndereco(tentativas = 40): void {
    const achado = ENDERECO_AVISO.exec(window.location.hash);
    if (!achado) return;
    // At a start with a saved session the token comes a moment after the page is ready.
    if (!vl().S.token || !document.documentElement.classList.contains('pronto')) {
      if (tentativas > 0) setTimeout(() => abrirDoEndereco(tentativas - 1), 250);
      return;
    }
    history.replaceState(null, '', window.location.pathname + window.location.search);
    void area.abrirEm(achado[1]);
  }

  let ligado = false;
  function ligarOuvintes(): void {
    if (ligado) return;
    ligado = true;
    const em = (id: string, evento: string, fn: (e: Event) => void) => document.getElementById(id)?.addEventListener(evento, fn);
    em('botao-noticias', 'click', () => (E.aberta ? area.fechar() : area.abrir()));
    em('nc-voltar', 'click', area.fechar);
    em('nc-sub', 'click', (e) => {
      const b = (e.target as Element).closest<HTMLElement>('[data-vista]');
      if (b) area.verVista(b.dataset.vista as Vista);
    });
    em('nc-abrir-aviso', 'click', () => publicar.modalAviso());
    em('nc-lista-avisos', 'click', feed.aoClicar);
    em('nc-lista-avisos', 'submit', (e) => {
      e.preventDefault();
      if (e.target instanceof HTMLFormElement) void interacao.comentar(e.target);
    });
    document.addEventListener('click', area.aoClicarNaPagina, true);
    window.addEventListener('hashchange', () => abrirDoEndereco());
    const depoisDoLoad = () => setTimeout(() => !E.aberta && area.atualizarSelo(), SELO_APOS_LOAD_MS);
    if (document.readyState === 'complete') depoisDoLoad();
    else window.addEventListener('load', depoisDoLoad, { once: true });
    abrirDoEndereco();
  }

  /** Sign-out: nothing of this person's notices, picks, views or open form stays for the next. */
  function esquecerSessao(): void {
    area.fechar();
    feed.esquecer();
    Object.assign(E, estadoInicial());
    area.aplicarModoExterno(false);
    area.pintarSelo(0);
    document.getElementById('nc-lista-avisos')?.replaceChildren();
    const conta = document.getElementById('nc-conta-avisos');
    if (conta) conta.textContent = '0';
  }

  return {
    abrir: area.abrir,
    fechar: area.fechar,
    estaAberta: () => E.aberta,
    aplicarModoExterno: area.aplicarModoExterno,
    atualizarSelo: area.atualizarSelo,
    receberAviso: area.receberAviso,
    receberReacao: interacao.receberReacao,
    receberComentario: interacao.receberComentario,
    receberAtualizacao: area.receberAtualizacao,
    abrirEm: area.abrirEm,
    carregar: feed.carregarAvisos,
    seletorDestinos: seletor.seletorDestinos,
    esquecerSessao,
    ligarOuvintes,
  };
}

export type Noticias = ReturnType<typeof criarNoticias>;

declare module '../core/tipos' {
  // A feature module: looked up at the moment of use, and skipped while absent.
  interface Registro {
    noticias?: Noticias;
  }
}

export function carregarNoticias(): Noticias {
  const noticias = criarNoticias();
  vl().noticias = noticias;
  quandoPronto(noticias.ligarOuvintes);
  return noticias;
}
