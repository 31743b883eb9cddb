// The WhatsApp inbox: the panel of the city hall's linked number, built from its units (frame,
// link, list, thread, skeleton, bubbles) joined here through one table of operations. Other
// areas reach it only through the page hooks; sign-out drops everything it held.
import { $ } from '../core/dom';
import { registro } from '../core/registro';
import { criarAcoes } from './acoes';
import { criarBuscaThread } from './busca_thread';
import { criarEncaminhar } from './encaminhar';
import { criarEnvio } from './envio';
import { criarGravacao } from './gravacao';
import { criarGrupo } from './grupo';
import { criarMenusChat } from './menus_chat';
import { criarChat } from './chat';
import { criarConfig } from './config';
import { estadoInicial, type Operacoes } from './estado';
import { criarLista } from './lista';
import { criarOuvintes } from './ouvintes';
import { criarPainel } from './painel';
import { criarPop } from './pop';
import { criarThread } from './thread';
import { criarTokenMidia } from './token_midia';
import { criarVinculo } from './vinculo';
import { criarWaLocal } from './wa_local';

/** One copy of the server's history into the device at a time; a second start returns at once. */
function criarSincronia(e: ReturnType<typeof estadoInicial>) {
  let emCurso: Promise<void> | null = null;
  return function sincronizarLocal(): Promise<void> {
    const local = window.VLWaLocal;
    const VL = registro();
    if (emCurso || e.sincronizando || !local || !VL.api) return emCurso ?? Promise.resolve();
    e.sincronizando = true;
    emCurso = local
      .sincronizar((caminho) => VL.api!(caminho))
      .then((n) => {
        if (n) console.info('[wa] histórico guardado no aparelho:', n);
      })
      .finally(() => {
        e.sincronizando = false;
        emCurso = null;
      });
    return emCurso;
  };
}

export function criarWhatsApp() {
  const e = estadoInicial();
  const sincronizarLocal = criarSincronia(e);
  const op = {} as Operacoes;
  const pop = criarPop();
  const token = criarTokenMidia(e);
  const vinculo = criarVinculo(e, op, token, sincronizarLocal);
  const ouvintes = criarOuvintes(e, op, vinculo.pararAoConectar);
  const painel = criarPainel(e, op, pop, ouvintes.ligarOuvintes);
  const lista = criarLista(e, op, token, pop);
  const thread = criarThread(e, op, token);
  const encaminhar = criarEncaminhar(e, op, token);
  const acoes = criarAcoes(e, pop, token, encaminhar);
  const busca = criarBuscaThread(e);
  const grupo = criarGrupo(e, op, token);
  const config = criarConfig(e, op, token, sincronizarLocal);
  const menus = criarMenusChat(e, op, pop, { alternarBuscaThread: busca.alternarBuscaThread, abrirInfoGrupo: () => void grupo.abrirInfoGrupo() });
  let gravacao: ReturnType<typeof criarGravacao> | null = null;
  const envio = criarEnvio(e, op, () => !!gravacao?.gravando(), () => gravacao?.alternarGravacao());
  gravacao = criarGravacao(e, op, envio.releitura);
  const chat = criarChat(e, op, token, pop, {
    ...acoes,
    ...menus,
    abrirInfoGrupo: () => void grupo.abrirInfoGrupo(),
    ligarComposer: envio.ligarComposer,
    ligarBusca: busca.ligarBusca,
  });
  const gravador = gravacao;
  Object.assign(op, {
    estaAberto: painel.estaAberto,
    fechar: painel.fechar,
    atualizarSelo: painel.atualizarSelo,
    pararTimers: painel.pararTimers,
    carregar: vinculo.carregar,
    carregarQr: vinculo.carregarQr,
    desvincular: vinculo.desvincular,
    ...lista,
    ...thread,
    ...chat,
    aplicarBuscaThread: busca.aplicarBuscaThread,
    pedirAntigas: menus.pedirAntigas,
    abrirConfiguracoes: config.abrirConfiguracoes,
    anexarPreviaWa: gravador.anexarPreviaWa,
    desenharResposta: acoes.desenharResposta,
    atualizarBotaoEnviar: envio.atualizarBotaoEnviar,
    aoTrocarConversa(novaId: string) {
      gravador.aoTrocarConversa(novaId);
      if (e.respondendoA && String(e.respondendoA.conversaId) !== novaId) e.respondendoA = null;
    },
  } satisfies Operacoes);

  /** Nothing of the person who signed out stays: state, screens, listeners and timers. */
  function esquecerSessao(): void {
    painel.fechar();
    ouvintes.desligarOuvintes();
    const sessao = e.sessao + 1;
    if (e.previaWa) URL.revokeObjectURL(e.previaWa.url);
    Object.assign(e, estadoInicial(), { sessao });
    document.querySelector('.wa-camada')?.remove();
    $('wa-corpo')?.replaceChildren();
    $('wa-visual')?.remove();
    painel.atualizarSelo();
  }

  return {
    sincronizarLocal,
    abrir: painel.abrir,
    fechar: painel.fechar,
    carregar: vinculo.carregar,
    ligarOuvintes: ouvintes.ligarOuvintes,
    atualizarSelo: painel.atualizarSelo,
    estaAberto: painel.estaAberto,
    esquecerSessao,
    voltar: painel.voltar,
    ligarPagina: painel.ligarPagina,
  };
}

export type WhatsApp = Omit<ReturnType<typeof criarWhatsApp>, 'voltar' | 'ligarPagina'>;

declare module '../core/tipos' {
  // A feature module: looked up at the moment of use, and skipped while absent.
  interface Registro {
    wa?: WhatsApp;
  }
}

export function carregarWhatsApp(): void {
  // The mirror first: the inbox is its only user.
  window.VLWaLocal = criarWaLocal({
    cofre: () => registro().cofre,
    dono: () => (registro().S?.usuario ? String(registro().S!.usuario!.id) : undefined),
    disco: () => (window.vorla?.historicoAnexar ? window.vorla : undefined),
  });
  const wa = criarWhatsApp();
  const { voltar, ligarPagina, ...exportado } = wa;
  registro().wa = exportado;
  window.VORLA_FECHAR_WHATSAPP = wa.fechar;
  window.VORLA_WA_VOLTAR = voltar;
  ligarPagina();
}
