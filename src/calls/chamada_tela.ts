// The call screen and its ringing: the overlay's elements in each state, the early incoming
// screen, minimising and the button that brings the call back, and who rings: the page's tone
// while the page is in view, the system (the Android call screen or the service worker's
// notice) while it is not.
import { $ } from '../core/dom';
import { urlFoto } from '../core/enderecos';
import { prenderFoco } from '../core/foco';
import { vl } from '../core/registro';
import type { DadosChamada } from '../core/tipos';
import { primeiroNome, type EstadoChamada, type TipoChamada } from './chamada_estado';

const ESPERA_RECEBENDO_MS = 12_500;
const IDADE_RECEBENDO_MS = 12_000;
const COR_PADRAO = '#1f4834';

/** The overlay's elements, looked up at each use (the page owns the markup). */
export function elementosChamada() {
  return {
    camada: $('camada-chamada'),
    remota: $('chamada-remota'),
    videoRemoto: $<HTMLVideoElement>('video-remoto'),
    audioRemoto: $<HTMLAudioElement>('audio-remoto'),
    iniciais: $('chamada-iniciais'),
    nome: $('chamada-nome'),
    estado: $('chamada-estado'),
    videoLocal: $<HTMLVideoElement>('video-local'),
    topoNome: $('chamada-topo-nome'),
    tempo: $('chamada-tempo'),
    minimizar: $('chamada-minimizar'),
    recebida: $('chamada-recebida'),
    atender: $('chamada-atender'),
    recusar: $('chamada-recusar'),
    microfone: $('controle-microfone'),
    camera: $('controle-camera'),
    tela: $('controle-tela'),
    encerrar: $('controle-encerrar'),
  };
}

export function atualizarEstado(texto: string): void {
  const el = elementosChamada().estado;
  if (el) el.textContent = texto;
}

const mostrar = (el: HTMLElement | null, sim: boolean) => el?.classList.toggle('oculto', !sim);

/** What the service worker is asked to show or withdraw. */
type AvisoNavegador = { tipo: 'mostrar-chamada'; chamadaId: string; titulo: string; chamadaTipo: TipoChamada; contatoId: number } | { tipo: 'fechar-chamada'; chamadaId: string };

function postarAoTrabalhador(mensagem: AvisoNavegador): void {
  try {
    // Pages served over plain http have no service worker.
    if (!('serviceWorker' in navigator)) return;
    navigator.serviceWorker.ready.then((reg) => reg.active?.postMessage(mensagem)).catch(() => undefined);
  } catch {
    // Best effort: the page's own ring stays the sign.
  }
}

/** The Android shell's call hooks, when the page runs there. */
export const ponteChamada = () => window.VORLA_CHAMADA ?? null;

export function pararRingNativo(): void {
  try {
    const nativa = ponteChamada();
    if (typeof nativa?.parar === 'function') void Promise.resolve((nativa.parar as () => unknown).call(nativa)).catch(() => undefined);
  } catch {
    // The page's state goes on.
  }
}

export function fecharAvisoDoNavegador(chamadaId: string): void {
  if (ponteChamada()) return;
  postarAoTrabalhador({ tipo: 'fechar-chamada', chamadaId });
}

export function criarTelaChamada(estado: EstadoChamada, dep: { tentarTocarSom(): void }) {
  let botaoVoltar: HTMLButtonElement | null = null;
  let soltarFoco: ((devolver?: boolean) => void) | null = null;

  /** A person's photo, looked up by their id: two people may share a name. */
  function fotoDePessoa(contatoId: number | undefined): string | null | undefined {
    if (contatoId === undefined) return undefined;
    return vl().S.conversas.find((c) => String(c.id) === String(contatoId))?.avatar;
  }

  function pintarAvatar(nome: string, cor: string | undefined, foto: string): void {
    const el = elementosChamada().iniciais;
    if (!el) return;
    el.replaceChildren();
    el.classList.toggle('com-foto', !!foto);
    if (foto) {
      const img = document.createElement('img');
      img.src = foto;
      img.alt = nome;
      el.style.background = 'none';
      el.appendChild(img);
      return;
    }
    el.textContent = vl().util.iniciais(nome);
    const base = cor || COR_PADRAO;
    el.style.background = `linear-gradient(135deg, ${base}, color-mix(in srgb, ${base} 55%, #000))`;
  }

  /**
   * While the screen covers the page the keyboard stays on it: keys typed into a hidden
   * composer would send what nobody sees. The layer itself takes the focus, so a key pressed
   * as the ring arrives answers or refuses nothing; Tab reaches its controls.
   */
  function prenderTeclado(camada: HTMLElement | null, sim: boolean): void {
    if (!sim) {
      soltarFoco?.();
      soltarFoco = null;
      return;
    }
    if (!camada || soltarFoco) return;
    camada.tabIndex = -1;
    soltarFoco = prenderFoco(camada, camada);
  }

  function mostrarCamada(sim: boolean): void {
    const { camada } = elementosChamada();
    mostrar(camada, sim);
    prenderTeclado(camada, sim);
    if (sim) dep.tentarTocarSom();
  }

  /** The ringing block, or the controls of a call of that kind (none at all with `nenhum`). */
  function mostrarControles(modo: 'toque' | 'chamada' | 'nenhum', tipo: TipoChamada): void {
    const e = elementosChamada();
    const emChamada = modo === 'chamada';
    mostrar(e.recebida, modo === 'toque');
    e.camada?.classList.toggle('recebendo', modo === 'toque');
    mostrar(e.microfone, emChamada);
    mostrar(e.camera, emChamada && tipo === 'video');
    // Own preview only with own media: none while a ring waits for its answer.
    mostrar(e.videoLocal, emChamada && tipo === 'video');
    // Sharing the screen is offered only once the call module has it.
    mostrar(e.tela, emChamada && typeof (vl().chamada as { compartilharTela?: unknown } | undefined)?.compartilharTela === 'function');
    mostrar(e.encerrar, emChamada);
  }

  function montarInterface({ nome, cor, tipo, avatar, contatoId }: { nome: string; cor?: string; tipo: TipoChamada; avatar?: string | null; contatoId?: number }): void {
    const e = elementosChamada();
    const exibido = nome || 'Contato';
    pintarAvatar(exibido, cor, urlFoto(avatar || fotoDePessoa(contatoId)));
    if (e.nome) e.nome.textContent = exibido;
    if (e.topoNome) e.topoNome.textContent = exibido;
    if (e.tempo) e.tempo.textContent = '00:00';
    e.remota?.classList.remove('com-video');
    e.microfone?.classList.remove('desligado');
    e.camera?.classList.remove('desligado');
    mostrarControles('chamada', tipo);
    mostrarCamada(true);
  }

  /** After a call: hidden, the ringing block gone, ready for the next `montarInterface`. */
  function resetar(): void {
    mostrarCamada(false);
    mostrarControles('chamada', 'audio');
    mostrar(botaoVoltar, false);
  }

  function mostrarRecebendo(dados: { chamadaId?: unknown; nome?: unknown }): void {
    const nome = typeof dados.nome === 'string' ? dados.nome.trim() : '';
    if (estado.atual || !nome) return;
    const em = estado.ambiente.agora();
    estado.recebendoEm = em;
    montarInterface({ nome, tipo: 'video' });
    atualizarEstado(`Recebendo ligação de ${primeiroNome(nome)}…`);
    mostrarControles('nenhum', 'video');
    setTimeout(() => {
      if (estado.atual || estado.recebendoEm === null || estado.ambiente.agora() - estado.recebendoEm < IDADE_RECEBENDO_MS) return;
      estado.recebendoEm = null;
      mostrarCamada(false);
    }, ESPERA_RECEBENDO_MS);
  }

  function voltar(): void {
    if (!estado.atual) return;
    mostrar(botaoVoltar, false);
    mostrarCamada(true);
  }

  function minimizar(): void {
    if (!estado.atual) return;
    mostrarCamada(false);
    if (!botaoVoltar) {
      botaoVoltar = document.createElement('button');
      botaoVoltar.type = 'button';
      botaoVoltar.id = 'voltar-chamada';
      botaoVoltar.className = 'voltar-chamada';
      botaoVoltar.textContent = 'Voltar à chamada';
      botaoVoltar.addEventListener('click', voltar);
      document.body.appendChild(botaoVoltar);
    }
    mostrar(botaoVoltar, true);
  }

  function pedirAvisoAoNavegador(campos: { chamadaId: string; titulo: string; chamadaTipo: TipoChamada; contatoId: number }): void {
    postarAoTrabalhador({ tipo: 'mostrar-chamada', ...campos });
  }

  function tocarNoSistema({ chamadaId, nome, tipo, contatoId }: { chamadaId: string; nome: string; tipo: TipoChamada; contatoId: number }): void {
    const nativa = ponteChamada();
    if (typeof nativa?.tocar === 'function') {
      const dados: DadosChamada = { chamadaId, nome, tipo, contatoId };
      void Promise.resolve()
        .then(() => nativa.tocar?.(dados))
        .catch(() => undefined);
      return;
    }
    pedirAvisoAoNavegador({ chamadaId, titulo: nome, chamadaTipo: tipo, contatoId });
  }

  /** An unanswered ring follows the page: the page's tone in view, the system's out of it. */
  function aoMudarVisibilidade(): void {
    const c = estado.atual;
    if (!c || c.papel !== 'atendido' || !c.tocando || c.atendendo) return;
    const { sons } = vl();
    if (document.visibilityState === 'visible') {
      pararRingNativo();
      fecharAvisoDoNavegador(c.chamadaId);
      sons.chamando();
      return;
    }
    sons.pararToque();
    tocarNoSistema({ chamadaId: c.chamadaId, nome: c.nome, tipo: c.tipo, contatoId: c.contatoId });
  }

  return {
    elementos: elementosChamada,
    montarInterface,
    atualizarEstado,
    mostrarCamada,
    mostrarControles,
    mostrarRecebendo,
    minimizar,
    resetar,
    tocarNoSistema,
    pedirAvisoAoNavegador,
    fecharAvisoDoNavegador,
    ponteChamada,
    fotoDePessoa,
    fotoUrl: urlFoto,
    aoMudarVisibilidade,
  };
}

export type TelaChamada = ReturnType<typeof criarTelaChamada>;
