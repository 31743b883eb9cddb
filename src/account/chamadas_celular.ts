// The Android shell's group "Chamadas e notificações no celular": the permissions a call needs
// to open on the locked screen, read again whenever the person comes back from Android's pages.
import { vl } from '../core/registro';
import { botaoConfig, grupoConfig, linhaConfig } from './linhas_config';

/**
 * Both fields are optional: a missing `suportado` reads as not supported, and a missing
 * `permitida` as blocked.
 */
interface Permissao {
  suportado?: boolean;
  permitida?: boolean;
}
/**
 * A function, so the shell's globals are looked up at the moment of use and not when the module
 * loads.
 */
const global = (): Window => window;

const VERIFICANDO = 'verificando…';
const FALHA_AJUSTES = 'Não foi possível abrir os ajustes do Android';
/**
 * Each pair holds the text and the extra class of the state, an empty class meaning none. The
 * inner keys must match the cases `lerPermissao` chooses between.
 */
const ESTADOS = {
  telaCheia: {
    naoSuportado: ['este Android não exige essa permissão', 'em-dia'],
    permitida: ['liberada — a ligação abre na tela', 'em-dia'],
    bloqueada: ['bloqueada pelo Android — a ligação só aparece na notificação', 'atualizando'],
  },
  sobreApps: {
    naoSuportado: ['este aplicativo não tem a opção — atualize o APK', ''],
    permitida: ['liberado — a ligação abre por cima do que estiver aberto', 'em-dia'],
    bloqueada: ['bloqueado — o celular só mostra a notificação', 'atualizando'],
  },
} as const;

function estadoLinha(texto = VERIFICANDO): HTMLElement {
  return vl().util.el('span', 'estado-versao', texto);
}

/**
 * Replaces the whole class list, so the mark of the previous state does not linger.
 */
function pintarEstado(estado: HTMLElement, texto: string, classe: string): void {
  estado.textContent = texto;
  estado.className = classe ? `estado-versao ${classe}` : 'estado-versao';
}

/** A button disabled while its call runs. */
function botaoOcupado(rotulo: string, classe: string, acao: () => Promise<unknown>): HTMLButtonElement {
  // A failed `acao` is swallowed here, so an action that should tell the person about a failure
  // must do it itself. The button is enabled again either way.
  const b = botaoConfig(rotulo, classe, () => {
    if (b.disabled) return;
    b.disabled = true;
    void acao()
      .catch(() => undefined)
      .finally(() => (b.disabled = false));
  });
  return b;
}

function montarDesatualizado(): HTMLElement {
  const { S, util } = vl();
  const g = grupoConfig('Chamadas e notificações no celular');
  // Falls back to the page's own origin when no server is configured. One trailing slash is
  // dropped so the path does not start with two.
  const endereco = `${(S.config.servidor || window.location.origin).replace(/\/$/, '')}/android`;
  const nota = util.el('p', 'nota');
  nota.append(
    'Este aplicativo é anterior à versão que abre a ligação em tela cheia. Instale o aplicativo novo em ',
    util.el('strong', undefined, endereco),
    ' e entre de novo: as permissões passam a aparecer aqui.',
  );
  g.append(
    nota,
    linhaConfig(
      'Aplicativo desatualizado',
      'a tela cheia das chamadas exige o APK 1.10.42 ou mais novo',
      botaoConfig('Baixar', 'secundario', () => window.open(endereco, '_blank', 'noopener,noreferrer')),
    ),
  );
  return g;
}

type Estados = Record<'naoSuportado' | 'permitida' | 'bloqueada', readonly [string, string]>;

/**
 * Support is tested first, so `permitida` counts only when `suportado` is true. For example,
 * `suportado` true with `permitida` false gives "bloqueada", the one case that shows the button;
 * the other two hide it.
 */
async function lerPermissao(ler: () => Promise<Permissao>, alvo: { estado: HTMLElement; botao: HTMLElement }, estados: Estados): Promise<void> {
  try {
    const r = await ler();
    const caso = !r.suportado ? 'naoSuportado' : r.permitida ? 'permitida' : 'bloqueada';
    pintarEstado(alvo.estado, estados[caso][0], estados[caso][1]);
    alvo.botao.hidden = caso !== 'bloqueada';
  } catch {
    // The line keeps what it showed.
  }
}

/**
 * Returns the state and the button beside the row because `lerPermissao` repaints them on every
 * later reading.
 */
function linhaPermissao(titulo: string, rotulo: string, abrir: () => Promise<{ ok?: boolean }>) {
  const estado = estadoLinha();
  const botao = botaoOcupado(rotulo, 'secundario', async () => {
    // A rejected call and an answer without `ok` end in the same toast.
    const r = await abrir().catch(() => undefined);
    if (!r?.ok) vl().ui.toast(FALHA_AJUSTES, 'erro');
  });
  const linha = linhaConfig(titulo, '', botao);
  // `linhaConfig` must produce a `small` element even for an empty description, since the live
  // state takes its place.
  linha.querySelector('small')!.replaceWith(estado);
  return { linha, estado, botao };
}

/**
 * Without the shell's permissions object, only the notice to install a newer app is built.
 * Otherwise the group is returned at once with its rows still reading "verificando…", and the
 * answers fill them in later.
 */
export function montarChamadasCelular(): HTMLElement {
  const permissoes = global().VORLA_CHAMADA_PERMISSOES;
  if (!permissoes) return montarDesatualizado();
  const { util, ui } = vl();
  const g = grupoConfig('Chamadas e notificações no celular');
  const nota = util.el('p', 'nota');
  nota.append(
    'Para a ligação ',
    util.el('strong', undefined, 'abrir na tela'),
    ' com o aparelho bloqueado, o Android exige a permissão de tela cheia. Sem ela, a chamada só aparece na barra de notificações.',
  );
  g.appendChild(nota);
  const telaCheia = linhaPermissao('Tela cheia nas chamadas', 'Abrir ajustes', () => permissoes.abrirTelaCheia());
  const sobreApps = linhaPermissao('Aparecer sobre outros apps', 'Permitir', () => permissoes.abrirSobreApps());
  const testar = botaoOcupado('Testar', 'secundario', async () => {
    const r = await permissoes.testarTelaCheia().catch(() => undefined);
    if (r?.ok) ui.toast('Bloqueie o aparelho: a chamada de teste chega em 3 segundos', 'aviso', 6000);
    else ui.toast('Este aplicativo não tem o teste — atualize o APK', 'erro', 6000);
  });
  g.append(telaCheia.linha, sobreApps.linha, linhaConfig('Testar a tela cheia', 'toque em Testar, bloqueie o aparelho e espere 3 segundos', testar));
  const statusNotificacoes = global().VORLA_STATUS_NOTIFICACOES;
  if (statusNotificacoes) g.appendChild(linhaNotificacoes(statusNotificacoes));

  // The two readings run one after the other, and each handles its own failure, so a failed first
  // one does not keep the second from running.
  const lerPermissoes = async (): Promise<void> => {
    await lerPermissao(() => permissoes.telaCheia(), telaCheia, ESTADOS.telaCheia);
    await lerPermissao(() => permissoes.sobreApps(), sobreApps, ESTADOS.sobreApps);
  };
  void lerPermissoes();
  // Coming back from Android's settings page; the listener leaves with the group.
  const aoVoltar = () => {
    // The listener is dropped at the first visibility change after the group has left the page,
    // not at the moment it leaves.
    if (!g.isConnected) return document.removeEventListener('visibilitychange', aoVoltar);
    if (document.visibilityState === 'visible') void lerPermissoes();
  };
  document.addEventListener('visibilitychange', aoVoltar);
  return g;
}

function linhaNotificacoes(status: () => Promise<string> | string): HTMLElement {
  const estado = estadoLinha();
  const botao = botaoOcupado('Permitir', 'secundario', async () => {
    // When the shell offers no such function the result is undefined, which the strict test below
    // treats as still blocked.
    const liberou = await Promise.resolve(global().VORLA_ATIVAR_NOTIFICACOES?.()).catch(() => false);
    if (liberou === true) {
      pintarEstado(estado, 'liberadas', 'em-dia');
      botao.hidden = true;
    } else {
      pintarEstado(estado, 'continuam bloqueadas pelo sistema', '');
      vl().ui.toast('Autorize as notificações nas configurações do Android', 'aviso');
    }
  });
  const linha = linhaConfig('Notificações do Tarvena Elobra', '', botao);
  linha.querySelector('small')!.replaceWith(estado);
  // Calling `status` inside a `then` lets it return a plain string or a promise, and turns a
  // direct throw into a rejection. On failure the row keeps its "verificando…" text.
  void Promise.resolve()
    .then(status)
    .then(
      (texto) => {
        const t = typeof texto === 'string' && texto ? texto : 'desconhecido';
        // A click on "Permitir" may have answered first.
        if (estado.textContent === VERIFICANDO) estado.textContent = t;
        // Only the exact answer "ativadas" hides the button; any other text leaves the person a
        // way to ask for permission.
        if (t === 'ativadas') botao.hidden = true;
      },
      () => undefined,
    );
  return linha;
}
