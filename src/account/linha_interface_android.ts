// The settings' "Aplicativo instalado" row of the Android shell: it follows the live update of
// the interface bundle (every state the glue publishes while the row is shown) and its
// "Atualizar agora" forces one check, sharing the glue's one check in flight.
import type { EstadoInterface } from '../core/globais_android';
import { vl } from '../core/registro';
import { botaoConfig, linhaConfig } from './linhas_config';

type Classe = 'em-dia' | 'atualizando' | 'atrasada' | '';

/**
 * Maps a state to the class and text of the status line. It is partial: a state with no entry here
 * makes escrever leave the line as it is.
 */
const ESTADOS: Partial<Record<EstadoInterface['estado'], (e: EstadoInterface) => [Classe, string]>> = {
  recente: (e) => ['em-dia', `Interface ${e.atual || window.VORLA_UI_VERSAO || ''} — é a mais recente`],
  baixando: (e) => ['atualizando', `Baixando a interface ${e.versao}… não feche o aplicativo`],
  aplicando: (e) => ['atualizando', `Aplicando a interface ${e.versao}…`],
  atualizou: (e) => ['atualizando', `Atualizado para ${e.versao} — reiniciando`],
  erro: () => ['atrasada', 'Sem conexão com o servidor — tentando de novo…'],
  pendente: (e) => ['atrasada', `Interface ${e.versao} baixada — feche e abra o aplicativo para aplicar`],
  revertido: () => ['atrasada', 'A interface nova não carregou e o aparelho voltou para a anterior — toque em "Atualizar agora"'],
  'apk-antigo': (e) => ['atrasada', `Este aplicativo (${e.apk ?? ''}) precisa da versão ${e.apkMinimo ?? ''}`],
  'sem-plugin': () => ['atrasada', 'Atualizador ainda carregando — tente em instantes'],
  'sem-servidor': () => ['atrasada', 'Sem endereço do servidor configurado'],
  verificado: (e) => ['', `Interface ${e.atual || '—'} · publicada ${e.versao || '—'}`],
};

/**
 * Notices for the answer to a press of the button only. States without an entry, such as
 * 'baixando', change the status line but raise no toast.
 */
const TOASTS: Partial<Record<EstadoInterface['estado'], (e: EstadoInterface) => [string, 'ok' | 'erro']>> = {
  recente: (e) => [`Interface ${e.atual} — é a mais recente`, 'ok'],
  atualizou: (e) => [`Atualizando para a interface ${e.versao}… o app vai reiniciar`, 'ok'],
  'apk-antigo': (e) => [`Baixe o aplicativo ${e.apkMinimo ?? ''}`, 'erro'],
  erro: () => ['Sem conexão com o servidor — tentando de novo', 'erro'],
};

function pintar(estado: HTMLElement, classe: Classe, texto: string): void {
  // The whole class list is rewritten, so the colour of the previous state cannot linger; an empty
  // class leaves just the base one.
  estado.className = `estado-versao${classe ? ` ${classe}` : ''}`;
  estado.textContent = texto;
}

function linkDoAplicativo(): HTMLAnchorElement {
  const link = vl().util.el('a', 'link-atualizar', 'Baixar o aplicativo atualizado');
  // One trailing slash of the server address is dropped before the path is added, so the address
  // may be configured with or without it.
  link.href = `${(window.VORLA_SERVIDOR ?? '').replace(/\/$/, '')}/android`;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  return link;
}

/** The row and its reply line, in the order the group shows them. */
export function linhaInterfaceAndroid(): HTMLElement[] {
  const { S, util, ui } = vl();
  const estado = util.el('span', 'estado-versao', 'verificando a versão…');
  const resposta = util.el('div', 'nota-versao');
  // The single way in for states from the stored value, the event and both checks. An undefined or
  // unmapped state returns early and keeps the last text.
  const escrever = (r: EstadoInterface | undefined): void => {
    const linha = r && ESTADOS[r.estado]?.(r);
    if (!r || !linha) return;
    pintar(estado, ...linha);
    // Cleared on each painted state, so the download link goes away as soon as another state
    // follows 'apk-antigo' and never appears twice.
    resposta.replaceChildren();
    if (r.estado === 'apk-antigo') resposta.appendChild(linkDoAplicativo());
  };
  const botao = botaoConfig('Atualizar agora', 'primario', () => {
    botao.disabled = true;
    botao.textContent = 'Atualizando…';
    // Without the glue the call gives undefined, and the resolved promise stands in for it so that
    // the button is still released.
    void (window.VORLA_VERIFICAR_INTERFACE?.(true) ?? Promise.resolve(undefined)).then((r) => {
      botao.disabled = false;
      botao.textContent = 'Atualizar agora';
      escrever(r);
      const aviso = r && TOASTS[r.estado]?.(r);
      if (aviso) ui.toast(...aviso);
    });
  });
  // The shell's global comes first, then the host's info if it is text, then a dash.
  const versaoApp = window.VORLA_APP_VERSAO || (typeof S.info.versao === 'string' ? S.info.versao : '') || '—';
  const linha = linhaConfig('Aplicativo instalado', `Interface ${window.VORLA_UI_VERSAO || '—'} · aplicativo ${versaoApp}`, botao);
  linha.querySelector('.texto')!.append(estado);
  // The states come after the row is in the page; once Settings closed, the listener leaves.
  const seguir = (e: Event): void => {
    // The listener is removed lazily, by the first event that finds the row outside the page. The
    // row must therefore be attached before the next event, or it stops following the states.
    if (!linha.isConnected) return document.removeEventListener('vorla:interface', seguir);
    escrever((e as CustomEvent<EstadoInterface>).detail);
  };
  // Paints the state published before this row existed; the listener below only hears later ones.
  escrever(window.VORLA_ESTADO_INTERFACE);
  document.addEventListener('vorla:interface', seguir);
  void window.VORLA_INTERFACE_ATUAL?.().then((id) => {
    // Runs only when the active interface differs from the one in the global: id 1.18.0 over
    // 1.17.59 shows both, while an equal or null id changes nothing.
    if (id && id !== window.VORLA_UI_VERSAO) pintar(estado, 'em-dia', `Interface ${id} (atualizada) · embutida ${window.VORLA_UI_VERSAO ?? ''}`);
  });
  // The unforced check on opening goes straight to escrever, so it updates the line without a
  // toast.
  void window.VORLA_VERIFICAR_INTERFACE?.(false).then(escrever);
  return [linha, resposta];
}
