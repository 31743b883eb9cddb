// The groups at the end of Settings: what this computer keeps (desktop shell), the device
// preferences, help, and About with the Windows program row. Their values belong to the host:
// read from `config` and `info` of S, written back through the bridge.
import type { Configuracao } from '../core/tipos';
import { vl } from '../core/registro';
import { botaoConfig, grupoConfig, linhaConfig, linhaInterruptor } from './linhas_config';
import { relatarProblema } from './relato';
import { diasDeRetencao } from './retencao';
import { linhaInterfaceAndroid } from './linha_interface_android';
import { maisNovaPorPontos } from '../core/versoes';
import type { Host } from './configuracoes';

/**
 * Shown by gravarConfig for every refused write, so its callers only have to put their own control
 * back.
 */
const FALHA_PREFERENCIA = 'Não foi possível salvar a preferência neste aparelho';

/**
 * Writes a host setting. A refusal leaves `config` as it was; the caller puts its control back
 * on the value that is still held, so the screen never shows a setting the host did not take.
 */
async function gravarConfig(patch: Partial<Configuracao>): Promise<boolean> {
  // Resolves to true or false and does not reject when the bridge refuses, so callers branch on
  // the result and need no catch of their own.
  const { S, ponte, ui } = vl();
  try {
    const config = await ponte.atualizarConfig(patch);
    // What is merged is the bridge's reply, not the patch: if the host answers with a different
    // value than the one asked for, the held config follows the host. Fields absent from the reply
    // keep their previous value.
    S.config = { ...S.config, ...config };
    return true;
  } catch {
    ui.toast(FALHA_PREFERENCIA, 'erro');
    return false;
  }
}

/**
 * Replaces S.info with a new object, so a reference to the old one taken earlier goes stale. A
 * failing bridge call rejects and leaves S.info untouched; each caller here swallows that, since
 * the size shown is only informative.
 */
async function novaInfo(): Promise<void> {
  const { S, ponte } = vl();
  S.info = { ...S.info, ...(await ponte.info()) };
}

/**
 * The first item of each pair is the option's value and must match what valorExpurgo returns:
 * 'nunca' or a day count as text. A select cannot show a value that has no option, so a new
 * retention period needs its entry here.
 */
const OPCOES_EXPURGO: [string, string][] = [
  ['nunca', 'Nunca apagar'],
  ['15', '15 dias'],
  ['30', '30 dias (padrão)'],
  ['60', '60 dias'],
  ['90', '90 dias'],
];

/**
 * The "never" flag wins over any day count still held beside it. With the flag off, 60 gives '60',
 * while a missing or zero count gives '30', the same default the option label announces.
 */
function valorExpurgo(config: Configuracao): string {
  return config.nuncaExcluir ? 'nunca' : String(config.retencaoDias || 30);
}

function seletorExpurgo(): HTMLSelectElement {
  const { S, util, ui } = vl();
  const lista = util.el('select', 'selecao');
  lista.setAttribute('aria-label', 'Expurgo automático');
  for (const [valor, rotulo] of OPCOES_EXPURGO) {
    const opcao = util.el('option', undefined, rotulo);
    opcao.value = valor;
    lista.appendChild(opcao);
  }
  // Must follow the loop: assigning a value before its option exists selects nothing.
  lista.value = valorExpurgo(S.config);
  lista.addEventListener('change', () => {
    const nunca = lista.value === 'nunca';
    // For 'nunca' this is NaN, which is harmless because the days are used only in the branches
    // where nunca is false.
    const dias = Number(lista.value);
    // Choosing a period also clears nuncaExcluir, otherwise the flag would keep winning in
    // valorExpurgo. Choosing "never" sends the flag alone and leaves the stored day count out of
    // the patch.
    void gravarConfig(nunca ? { nuncaExcluir: true } : { nuncaExcluir: false, retencaoDias: dias }).then((ok) => {
      // After a refusal the config still holds the old choice, so the select is set from it.
      // Setting the value from code fires no change event, so this does not trigger another write.
      if (!ok) return void (lista.value = valorExpurgo(vl().S.config));
      ui.toast(nunca ? 'Expurgo desativado: nada será apagado' : `Expurgo automático em ${dias} dias`);
    });
  });
  return lista;
}

export function montarArmazenamento(): HTMLElement {
  const { S, util, ui, ponte } = vl();
  const g = grupoConfig('Armazenamento neste computador');
  g.appendChild(linhaConfig('Expurgo automático', 'Mensagens e arquivos mais antigos são apagados automaticamente. Padrão: 30 dias.', seletorExpurgo()));
  const nota = util.el('p', 'nota');
  // Reads S.info at each call rather than capturing it, because novaInfo swaps the object; a
  // captured one would keep showing the size from before the cleaning.
  const escreverNota = () => (nota.textContent = `Este computador guarda ${util.tamanho(vl().S.info.espaco)} de histórico e arquivos do Tarvena Elobra.`);
  escreverNota();
  g.appendChild(nota);
  g.appendChild(
    linhaConfig(
      'Limpar histórico',
      'Apaga as mensagens salvas neste computador. O contato não é afetado.',
      botaoConfig('Limpar tudo', 'perigo', () =>
        ui.modalConfirmar({
          titulo: 'Limpar histórico deste computador',
          texto: 'Todas as conversas salvas neste computador serão apagadas, incluindo as mídias recebidas. O histórico no servidor e no computador do contato não é afetado. Esta ação não pode ser desfeita.',
          rotuloConfirmar: 'Apagar do computador',
          perigo: true,
          // The host deletes first and the screen's state is emptied only once that has succeeded.
          // If historicoLimpar rejects, none of the following lines run and the messages in memory
          // stay as they were.
          aoConfirmar: async () => {
            const r = await ponte.historicoLimpar();
            S.mensagens.clear();
            S.urlsMidia.clear();
            // A failed re-read of the size must not stop the rest: the messages are already gone,
            // so the view still has to be emptied and the count announced.
            await novaInfo().catch(() => undefined);
            escreverNota();
            ui.renderMensagens([]);
            ui.toast(`${r.removidos} mensagens removidas`);
          },
        }),
      ),
    ),
  );
  g.appendChild(
    linhaConfig(
      'Limpar mídia em cache',
      'Remove imagens, vídeos e áudios baixados, mantendo o texto das mensagens.',
      botaoConfig('Limpar mídia', 'secundario', () => {
        // Unlike the full cleaning, this leaves S.mensagens alone, because the text of the
        // messages is kept; only the media addresses are forgotten, and only after the host has
        // confirmed.
        void ponte
          .midiaLimpar()
          .then(async (r) => {
            S.urlsMidia.clear();
            await novaInfo().catch(() => undefined);
            escreverNota();
            ui.toast(`${r.removidos} arquivos removidos`);
          })
          .catch(() => undefined);
      }),
    ),
  );
  g.appendChild(linhaConfig('Pasta de dados', S.info.pastaDados, botaoConfig('Abrir pasta', 'secundario', () => void ponte.abrirPastaDados().catch(() => undefined))));
  // The size on disk is read again once the screen is built; the build does not wait for it.
  void novaInfo().then(escreverNota, () => undefined);
  return g;
}

/**
 * The field type is limited to four on/off settings, so the computed key in the patch always names
 * one of them. The strict comparison with true shows a missing value as off.
 */
function interruptorDeConfig(campo: 'notificacoes' | 'som' | 'fecharParaBandeja' | 'iniciarComWindows', titulo: string, descricao: string): HTMLElement {
  // The callback refers to linha, which is assigned only when linhaInterruptor returns. That works
  // because the callback runs on a click, never during construction.
  const linha = linhaInterruptor(titulo, descricao, vl().S.config[campo] === true, async (ligado) => {
    if (await gravarConfig({ [campo]: ligado })) return;
    // Reached only on refusal. The switch has already flipped by itself, so both its class and its
    // aria-checked go back to the held value; changing one alone would make the look and the
    // accessible state disagree.
    const chave = linha.querySelector<HTMLElement>('.interruptor')!;
    const guardado = vl().S.config[campo] === true;
    chave.classList.toggle('ligado', guardado);
    chave.setAttribute('aria-checked', String(guardado));
  });
  return linha;
}

export function montarPreferencias({ host }: { host: Host }): HTMLElement {
  const g = grupoConfig('Preferências');
  g.append(
    interruptorDeConfig(
      'notificacoes',
      'Notificações',
      host === 'android' ? 'Avisar na barra do aparelho quando chegar mensagem ou chamada.' : 'Mostrar popup no canto da tela quando chegar mensagem ou chamada.',
    ),
    interruptorDeConfig('som', 'Sons', 'Aviso sonoro de mensagem recebida e toque de chamada.'),
  );
  // Tray and Windows start-up settings exist only for the desktop shell; the other hosts get just
  // the two switches above.
  if (host === 'desktop') {
    g.append(
      interruptorDeConfig('fecharParaBandeja', 'Fechar para a bandeja', 'Ao fechar a janela, o Tarvena Elobra continua recebendo mensagens na bandeja do Windows.'),
      interruptorDeConfig('iniciarComWindows', 'Iniciar com o Windows', 'Abre o Tarvena Elobra junto com o computador, minimizado na bandeja.'),
    );
  }
  return g;
}

export function montarAjuda(): HTMLElement {
  const g = grupoConfig('Ajuda e suporte');
  g.appendChild(
    linhaConfig(
      'Encontrar um problema?',
      'Conte o que aconteceu e anexe uma captura de tela se puder.',
      botaoConfig('Reportar', 'secundario', relatarProblema),
    ),
  );
  return g;
}

function versaoInstalada(): string {
  const { S, modoWeb } = vl();
  // The interface version comes before the shell's: with interface 1.18.0 running in app 1.4.0,
  // the result is 1.18.0.
  const doApp = (window.VORLA_UI_VERSAO || window.VORLA_APP_VERSAO || '').trim();
  // Falls back to the host's version, then, in web mode only, to the server's, and last to a fixed
  // text, so the line is never blank.
  return doApp || String(S.info.versao || (modoWeb ? S.info.versaoServidor ?? '' : '') || '1.0.0');
}

function linhaSobre(rotulo: string, texto: string): HTMLElement {
  const { util } = vl();
  const l = util.el('div');
  l.append(util.el('strong', undefined, rotulo), document.createTextNode(texto));
  return l;
}

function linhaHost(host: Host): HTMLElement {
  const { S } = vl();
  if (host === 'android') return linhaSobre('Aplicativo (APK):', ` Android · versão ${window.VORLA_APP_VERSAO || '—'}`);
  if (host === 'navegador') return linhaSobre('Modo:', ' navegador');
  // The engine fields are checked for being non-empty text before use, so an absent or odd value
  // becomes a generic label or a dash instead of "undefined" on the screen.
  const motor = typeof S.info.motor === 'string' && S.info.motor ? S.info.motor : 'Aplicativo de desktop';
  const versao = typeof S.info.versaoMotor === 'string' && S.info.versaoMotor ? S.info.versaoMotor : '—';
  return linhaSobre(`${motor}:`, ` ${versao} · ${S.info.plataforma ?? '—'}`);
}

/** The Windows program row: the installed version against the published one. */
function linhaProgramaWindows(): HTMLElement {
  const { S, util } = vl();
  // Here the host's own version comes first and the interface version is not consulted, unlike in
  // versaoInstalada: this row compares the installed program, not the interface it displays.
  const instalada = String(S.info.versao || window.VORLA_APP_VERSAO || '');
  const estado = util.el('span', 'estado-versao', 'verificando a versão…');
  const atualizar: HTMLButtonElement = botaoConfig('Atualizar agora', 'primario', () => {
    // The updater is optional on ui; where it is absent the click does nothing. It receives the
    // status text and the button themselves, so both must stay the elements shown in this row.
    void vl().ui.atualizarDesktop?.({ estado, botao: atualizar }).catch(() => undefined);
  });
  const linha = linhaConfig('Programa do Windows', `versão ${instalada || '—'}`, atualizar);
  linha.querySelector('.texto')!.appendChild(estado);
  void vl()
    .api<{ versao?: unknown }>('/api/versao?plataforma=pc').then(
    ({ versao }) => {
      // The reply is not trusted to have a shape: text and numbers are accepted, and anything else
      // counts as no published version.
      const publicada = typeof versao === 'string' || typeof versao === 'number' ? String(versao) : '';
      // With either side missing there is nothing to compare, so the status keeps its initial
      // text, as it also does when the request fails.
      if (!publicada || !instalada) return;
      // Up to date means that the published version is not newer, so an installed program ahead of
      // the published one is not told to update.
      const emDia = !maisNovaPorPontos(publicada, instalada);
      estado.textContent = emDia ? `Você está na versão mais recente (${instalada})` : `Nova versão ${publicada} disponível`;
      estado.classList.add(emDia ? 'em-dia' : 'atrasada');
    },
    () => undefined,
  );
  return linha;
}

export function montarSobre({ host }: { host: Host }): HTMLElement {
  const { S, util } = vl();
  const g = grupoConfig('Sobre');
  const nota = util.el('div', 'nota sobre-texto');
  nota.append(
    linhaSobre('Tarvena Elobra', ` ${versaoInstalada()}`),
    linhaSobre('Servidor:', ` ${S.config.servidor || window.location.origin}`),
    linhaHost(host),
    linhaSobre('Histórico:', ` fica neste aparelho. O servidor guarda cada mensagem por até ${diasDeRetencao()} dias e depois apaga.`),
  );
  g.appendChild(nota);
  // linhaInterfaceAndroid returns the row and its separate reply line, hence the spread; both must
  // enter the group.
  if (host === 'android') g.append(...linhaInterfaceAndroid());
  if (host === 'desktop') g.appendChild(linhaProgramaWindows());
  return g;
}
