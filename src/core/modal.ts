// The modal layer: one dialog at a time in the page's box `modal-conteudo`. Two locks keep it
// from closing: the mandatory office-hours dialog (`expedienteObrigatorio` of S) and the
// off-hours notice to a sender.
import { botao } from './dom';
import { prenderFoco } from './foco';
import { registro } from './registro';
import { util } from './util';
import type { OpcoesConfirmar, Ui } from './tipos';

type MembrosModal = Pick<Ui, 'abrirModal' | 'fecharModal' | 'cabecalhoModal' | 'modalConfirmar'>;

export interface Modal {
  membros: MembrosModal;
  /** Set by the off-hours notice when it opens; cleared by its "Ciente" and by sign-out. */
  travarAvisoExpediente: (travado: boolean) => void;
  /** Runs `fn` once the mandatory dialog has been saved and closed (a dialog that must wait for it). */
  depoisDoObrigatorio: (fn: () => void) => void;
  /** Sign-out: drops the notice's hold and whatever waited for the mandatory dialog. */
  liberarTravas: () => void;
  /** Recomputes the body class `visor-aberto`; the image lightbox calls it too. */
  sincronizarVisor: () => void;
}

function elemento(id: string): HTMLElement {
  const e = document.getElementById(id);
  if (!e) throw new Error(`elemento #${id} ausente da página`);
  return e;
}

let titulos = 0;

const expedienteObrigatorio = (): boolean => registro().S?.expedienteObrigatorio === true;

export function criarModal(): Modal {
  let avisoExpedienteTravado = false;
  // The dialog opened while the office-hours flag was up: the one that holds the screen.
  let dialogoObrigatorio: HTMLElement | null = null;
  let aEsperaDoObrigatorio: (() => void)[] = [];
  // The focus rule of the open dialog; a dialog that replaces another keeps the first one's opener.
  let soltarFoco: ((devolver?: boolean) => void) | null = null;
  let abridor: Element | null = null;

  /** A dialog is named by its heading. */
  function nomear(caixa: HTMLElement, conteudo: HTMLElement): void {
    const titulo = conteudo.querySelector('h1, h2, h3, h4');
    if (!titulo) {
      caixa.removeAttribute('aria-labelledby');
      return;
    }
    titulo.id ||= `modal-titulo-${++titulos}`;
    caixa.setAttribute('aria-labelledby', titulo.id);
  }

  function sincronizarVisor(): void {
    const camada = document.getElementById('camada-modal');
    const caixa = document.getElementById('modal-conteudo');
    const visorNoModal =
      !!camada && !camada.classList.contains('oculto') && !!caixa &&
      (caixa.classList.contains('modal-visualizador') || !!caixa.querySelector('.modal-visualizador'));
    document.body.classList.toggle('visor-aberto', visorNoModal || !!document.querySelector('.lightbox'));
  }

  function abrirModal(conteudo: HTMLElement, classe = ''): HTMLElement {
    const caixa = elemento('modal-conteudo');
    // Replacing the mandatory dialog would leave a screen that cannot be closed and has no
    // way to save the office hours, so it stays in front.
    if (expedienteObrigatorio() && dialogoObrigatorio && caixa.contains(dialogoObrigatorio)) return caixa;
    const camada = elemento('camada-modal');
    if (camada.classList.contains('oculto')) abridor = document.activeElement;
    soltarFoco?.(false);
    soltarFoco = null;
    caixa.className = classe ? `modal ${classe}` : 'modal';
    caixa.replaceChildren();
    avisoExpedienteTravado = false;
    dialogoObrigatorio = expedienteObrigatorio() ? conteudo : null;
    // With a body, only the body scrolls and the footer's buttons stay reachable.
    if (Array.from(conteudo.children).some((c) => c.classList.contains('modal-corpo'))) conteudo.classList.add('modal-miolo');
    caixa.appendChild(conteudo);
    nomear(caixa, conteudo);
    // Full-screen layers stack by time: a dialog opened over the picture viewer goes in front.
    if (document.querySelector('body > .lightbox')) document.body.appendChild(camada);
    camada.classList.remove('oculto');
    sincronizarVisor();
    soltarFoco = prenderFoco(caixa, null, abridor);
    return caixa;
  }

  function fecharModal(): void {
    if (expedienteObrigatorio() || avisoExpedienteTravado) return;
    elemento('camada-modal').classList.add('oculto');
    elemento('modal-conteudo').replaceChildren();
    const soltar = soltarFoco;
    soltarFoco = null;
    abridor = null;
    soltar?.();
    const liberado = dialogoObrigatorio !== null;
    dialogoObrigatorio = null;
    sincronizarVisor();
    if (!liberado) return;
    const esperando = aEsperaDoObrigatorio;
    aEsperaDoObrigatorio = [];
    for (const fn of esperando) fn();
  }

  function cabecalhoModal(titulo: string): HTMLElement {
    const topo = util.el('div', 'modal-topo');
    const fechar = botao('✕', 'modal-fechar', { titulo: 'Fechar', aoClicar: () => fecharModal() });
    topo.append(util.el('h3', undefined, titulo), fechar);
    return topo;
  }

  function modalConfirmar({ titulo, texto, rotuloConfirmar = 'Confirmar', perigo = false, aoConfirmar }: OpcoesConfirmar): void {
    const corpo = util.el('div', 'modal-corpo');
    corpo.appendChild(util.el('p', perigo ? 'nota perigo' : 'nota', texto));
    const rodape = util.el('div', 'modal-rodape');
    rodape.append(
      botao('Cancelar', 'botao secundario', { aoClicar: () => fecharModal() }),
      botao(rotuloConfirmar, perigo ? 'botao perigo' : 'botao primario', {
        aoClicar: () => {
          fecharModal();
          // Failures are the action's own to report.
          void Promise.resolve().then(aoConfirmar).catch(() => undefined);
        },
      }),
    );
    const conteudo = util.el('div');
    conteudo.append(cabecalhoModal(titulo), corpo, rodape);
    abrirModal(conteudo, 'estreito');
  }

  return {
    membros: { abrirModal, fecharModal, cabecalhoModal, modalConfirmar },
    travarAvisoExpediente(travado) {
      avisoExpedienteTravado = travado;
    },
    depoisDoObrigatorio(fn) {
      aEsperaDoObrigatorio.push(fn);
    },
    liberarTravas() {
      avisoExpedienteTravado = false;
      aEsperaDoObrigatorio = [];
    },
    sincronizarVisor,
  };
}
