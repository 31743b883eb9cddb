// The Android glue, a plain script of the Android bundle only: it links the page to the phone
// bridge and its plugins. It hangs nothing on the registry; what it offers are the "VORLA_"
// page globals, and what it needs of the rest of the page it looks up through `VL` when used.
// It loads before the application module, so its start-up runs ahead of the session's.
import { ehRegistro } from '../../contrato/guardas';
import { ouvirPlugin, plugin, textoDoErro } from '../core/ponte_celular';
import { criarChamadaNativa } from './nativo_chamada';
import { agendarVerificacoes, criarAtualizacaoInterface } from './nativo_interface';
import { abrirAvisoDeNotificacao, abrirConversaDeAviso, criarNotificacoes } from './nativo_notificacoes';
import { criarPush } from './nativo_push';
import { criarVoltar } from './nativo_voltar';

const EM_DIA_MS = 4000;

/** The version banner at the top of the page: one at a time; an "em-dia" one goes after 4 s. */
export function avisoVersao(texto: string, classe: string): HTMLElement {
  for (const velho of document.querySelectorAll('.aviso-versao')) velho.remove();
  const caixa = document.createElement('div');
  caixa.className = `aviso-versao ${classe}`;
  const ponto = document.createElement('span');
  ponto.className = 'ponto';
  caixa.append(ponto, document.createTextNode(texto));
  document.body.appendChild(caixa);
  if (classe === 'em-dia') setTimeout(() => caixa.remove(), EM_DIA_MS);
  return caixa;
}

async function versaoDoAplicativo(): Promise<void> {
  const app = plugin('App');
  if (!app?.info) return;
  try {
    // The shell's answer is read as it came: an old shell may answer nothing.
    const info: unknown = await app.info();
    const versao = ehRegistro(info) ? info.versao : undefined;
    window.VORLA_APP_VERSAO = typeof versao === 'string' || typeof versao === 'number' ? String(versao) : '';
    window.VORLA_MOSTRAR_VERSAO?.();
  } catch {
    // Readers fall back to the versions they know.
  }
}

/** The last of the two signals wins: the page's visibility, or the app's own state. */
function ligarAtividade(): void {
  const pelaPagina = (): void => {
    window.VORLA_APP_ATIVO = document.visibilityState !== 'hidden';
  };
  pelaPagina();
  document.addEventListener('visibilitychange', pelaPagina);
  const app = plugin('App');
  ouvirPlugin(app, 'estado', (e) => {
    window.VORLA_APP_ATIVO = (e as { ativo?: boolean } | undefined)?.ativo === true;
  });
  ouvirPlugin(app, 'pausa', () => (window.VORLA_APP_ATIVO = false));
  ouvirPlugin(app, 'retomada', () => (window.VORLA_APP_ATIVO = true));
}

export function carregarNativo(): void {
  const servidor = (window.VORLA_SERVIDOR ?? '').replace(/\/$/, '');
  const versaoRodando = window.VORLA_UI_VERSAO || '0';
  let viva = true;
  window.addEventListener('pagehide', () => (viva = false));

  const chamada = criarChamadaNativa(plugin('Chamada'));
  const notificacoes = criarNotificacoes(chamada.tratarLinkDeChamada, chamada.retirarAvisoLocal);
  const atualizacao = criarAtualizacaoInterface({ servidor, versaoRodando, versaoApp: () => window.VORLA_APP_VERSAO ?? '', paginaViva: () => viva });
  const push = criarPush({ servidor, notificacoes, tocarChamada: chamada.ganchos.tocar, chamadaTocando: chamada.estaTocando });
  const voltar = criarVoltar();

  window.VORLA_NOTIFICAR = notificacoes.notificar;
  window.VORLA_ABRIR_CONVERSA = abrirConversaDeAviso;
  window.VORLA_ABRIR_AVISO = abrirAvisoDeNotificacao;
  window.VORLA_CHAMADA = chamada.ganchos;
  window.VORLA_CHAMADA_PERMISSOES = chamada.permissoes;
  window.VORLA_AVISO_VERSAO = avisoVersao;
  window.VORLA_VERIFICAR_INTERFACE = atualizacao.verificarInterface;
  window.VORLA_INTERFACE_ATUAL = atualizacao.interfaceAtual;
  window.VORLA_CONFIRMAR_PACOTE = atualizacao.confirmarPacote;
  window.VORLA_STATUS_NOTIFICACOES = notificacoes.statusNotificacoes;
  window.VORLA_ATIVAR_NOTIFICACOES = notificacoes.ativarNotificacoes;
  window.VORLA_AO_VOLTAR = voltar.aoApertarVoltar;

  const comecar = (): void => {
    void atualizacao.confirmarPacote();
    void versaoDoAplicativo();
    voltar.ligarBotaoVoltar(0);
    void notificacoes.prepararNotificacoes();
    push.vigiarSessaoParaFcm();
    chamada.vigiarServicoDeChamada();
    void chamada.conferirTelaCheiaDaChamada();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void chamada.conferirTelaCheiaDaChamada();
    });
    ligarLinksDeChamada(chamada.tratarLinkDeChamada);
    agendarVerificacoes(atualizacao.verificarInterface, avisoVersao);
    ouvirPlugin(plugin('App'), 'retomada', () => void atualizacao.verificarInterface(false));
    ligarAtividade();
  };
  notificacoes.ligarNaCarga();
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', comecar, { once: true });
  else comecar();
}

/** Addresses the app is opened with while it runs, and the one it was launched with. */
function ligarLinksDeChamada(tratar: (url: string) => void): void {
  const app = plugin('App');
  if (!app) return;
  ouvirPlugin(app, 'urlAberta', (e) => tratar(String((e as { url?: string } | undefined)?.url ?? '')));
  app
    .urlDeAbertura?.()
    .then((r) => {
      if (r?.url) tratar(r.url);
    })
    .catch((e: unknown) => console.warn('[chamada] endereço de abertura:', textoDoErro(e)));
}

carregarNativo();
