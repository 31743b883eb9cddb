// The update banner in the list footer: the desktop updater's download and ready version, and in
// the browser a new service worker (so new pages). The page never reloads by itself for it, so
// nothing running (a call, a recording) is cut off: the person presses "Atualizar".
import { $ } from '../core/dom';
import { vl } from '../core/registro';
import { ESCOPO_TRABALHADOR, noNavegador, SCRIPT_TRABALHADOR } from './service_worker';

const NOVA_PAGINA = 'Nova versão do Tarvena Elobra disponível';

function versaoDe(dados: unknown): string {
  const v = (dados as { versao?: unknown } | null)?.versao;
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function ligarTrabalhadorNovo(mostrar: (texto: string, pronta: boolean) => void): void {
  const sw = navigator.serviceWorker;
  const controladaAoCarregar = !!sw.controller;
  sw.addEventListener('controllerchange', () => {
    // The first installation takes control of a page that is already the newest.
    if (controladaAoCarregar) mostrar(NOVA_PAGINA, true);
  });
  void sw.register(SCRIPT_TRABALHADOR, { scope: ESCOPO_TRABALHADOR }).catch(() => undefined);
  void sw.ready
    .then((registro) => {
      if (controladaAoCarregar && registro.waiting) mostrar(NOVA_PAGINA, true);
      // An installed app may stay suspended for days: coming back is when it looks again.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void registro.update().catch(() => undefined);
      });
    })
    .catch(() => undefined);
}

/** Wires the banner, once, at page start. */
export function ligarAtualizacoes(): void {
  const caixa = $('aviso-atualizacao');
  const texto = $('texto-atualizacao');
  const botao = $<HTMLButtonElement>('botao-atualizacao');
  if (!caixa || !texto || !botao) return;
  const { ponte, modoWeb } = vl();
  const mostrar = (t: string, pronta: boolean) => {
    caixa.classList.remove('oculto');
    texto.textContent = t;
    botao.classList.toggle('oculto', !pronta);
  };
  const esconder = () => caixa.classList.add('oculto');

  ponte.ouvir('atualizacao:disponivel', (d) => mostrar(`Baixando versão ${versaoDe(d)}…`, false));
  ponte.ouvir('atualizacao:progresso', (d) => {
    const p = Number((d as { percentual?: unknown } | null)?.percentual);
    mostrar(`Baixando atualização… ${Number.isFinite(p) ? Math.round(p) : 0}%`, false);
  });
  ponte.ouvir('atualizacao:pronta', (d) => mostrar(`Versão ${versaoDe(d)} pronta para instalar`, true));
  ponte.ouvir('atualizacao:atualizado', esconder);
  ponte.ouvir('atualizacao:erro', esconder);

  botao.addEventListener('click', () => {
    botao.disabled = true;
    if (modoWeb) {
      botao.textContent = 'Recarregando…';
      window.location.reload();
      return;
    }
    botao.textContent = 'Reiniciando…';
    void ponte
      .instalarAtualizacao()
      .catch(() => ({ ok: false }))
      .then((r) => {
        if (r.ok) return;
        botao.disabled = false;
        botao.textContent = 'Atualizar';
      });
  });

  void ponte
    .estadoAtualizacao()
    .then((e) => {
      if (e.pronta) mostrar(`Versão ${versaoDe(e)} pronta para instalar`, true);
      else if (e.disponivel) mostrar(`Baixando versão ${versaoDe(e)}…`, false);
    })
    .catch(() => undefined);

  if (noNavegador()) ligarTrabalhadorNovo(mostrar);
}
