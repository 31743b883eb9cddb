// The update lock: the server announces that a new version is being published, and each host
// locks its interface behind an overlay and drives its own update. A host reloads or installs
// only for a version newer than the one it runs, and never in the middle of a call.
import { $, botao } from '../core/dom';
import { vl } from '../core/registro';
import { compararVersao } from '../core/versoes';
import { camadaTravada, emDesktop, versaoInstalada, versaoPublicadaPc } from './versao_instalada';

const ID = 'camada-atualizando';
const LIMITE_DESKTOP_MS = 240_000;
const PAUSA_DESKTOP_MS = 2000;
const RECARGA_NAVEGADOR_MS = 1200;
const RECARGA_ANDROID_MS = 8000;
const ESPERA_CHAMADA_MS = 1000;

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function emChamada(): boolean {
  const { chamada, chamadaGrupo } = vl();
  try {
    return chamada.estaAtiva() || chamadaGrupo.estaAtiva();
  } catch {
    return false;
  }
}

/** Whatever ends the page waits for the calls to end first, and says so meanwhile. */
async function depoisDasChamadas(): Promise<void> {
  if (!emChamada()) return;
  const linha = $('atualizando-estado');
  const antes = linha?.textContent ?? '';
  escreverEstado('A atualização continua quando a chamada terminar.');
  while (emChamada()) await esperar(ESPERA_CHAMADA_MS);
  escreverEstado(antes);
}

export function escreverEstado(texto: string): void {
  const linha = $('atualizando-estado');
  if (linha) linha.textContent = texto;
}

export function camadaDeAtualizacao(versao: string): HTMLElement {
  const existente = $(ID);
  if (existente) return existente;
  const { util } = vl();
  const { camada, caixa, estado } = camadaTravada(ID, 'atualizando', 'Preparando a atualização…');
  estado.id = 'atualizando-estado';
  caixa.append(
    util.el('div', 'atualizando-anel'),
    util.el('h2', undefined, 'Atualizando o Tarvena Elobra'),
    util.el('p', undefined, `Nova versão ${versao} disponível. O app vai reiniciar sozinho e voltar na mesma conversa.`),
    estado,
  );
  document.body.appendChild(camada);
  return camada;
}

/** Ends the lock without an update (nothing for this program): the person goes on working. */
function soltar(): void {
  $(ID)?.remove();
}

export function criarTravaAtualizacao() {
  let travando = false;

  async function desktop(): Promise<void> {
    const { ponte } = vl();
    const inicio = Date.now();
    while (Date.now() - inicio < LIMITE_DESKTOP_MS) {
      const estado = await ponte.estadoAtualizacao().catch((): { pronta?: boolean; disponivel?: boolean; percentual?: number } => ({}));
      if (estado.pronta) {
        escreverEstado('Instalando… o Tarvena Elobra abre de novo em instantes.');
        await depoisDasChamadas();
        void ponte.instalarAtualizacao().catch(() => undefined);
        return;
      }
      if (estado.disponivel) escreverEstado(`Baixando a atualização… ${estado.percentual ?? 0}%`);
      else {
        escreverEstado('Procurando a atualização…');
        const r = await ponte.verificarAtualizacao().catch(() => null);
        // An installation without automatic update would search for four minutes in vain.
        if (r && !r.ok && r.motivo === 'indisponivel') {
          travando = false;
          soltar();
          vl().ui.toast('Há uma versão nova do programa: baixe o instalador em Configurações → Sobre.', 'aviso', 8000);
          return;
        }
      }
      await esperar(PAUSA_DESKTOP_MS);
    }
    escreverEstado('A atualização demorou. Feche e abra o Tarvena Elobra para aplicar.');
  }

  async function android(): Promise<void> {
    escreverEstado('Baixando a interface nova…');
    await depoisDasChamadas();
    // A bundle that is set but not taken needs the app closed and opened: the way out shows
    // as soon as that is known, and no reload loops over it.
    document.addEventListener('vorla:interface', (e) => {
      if ((e as CustomEvent<{ estado?: string } | null>).detail?.estado === 'pendente') oferecerSaida();
    });
    await Promise.resolve()
      .then(() => window.VORLA_VERIFICAR_INTERFACE?.(true))
      .catch(() => undefined);
    escreverEstado('Aplicando… o app abre de novo em instantes.');
    await esperar(RECARGA_ANDROID_MS);
    const camada = $(ID);
    if (!camada) return;
    if (window.VORLA_ESTADO_INTERFACE?.estado === 'pendente') oferecerSaida();
    if (!camada.querySelector('.atualizando-sair')) window.location.reload();
  }

  function oferecerSaida(): void {
    const caixa = document.querySelector(`#${ID} .atualizando-caixa`);
    if (!caixa || caixa.querySelector('.atualizando-sair')) return;
    const { util } = vl();
    escreverEstado('Atualização baixada. Feche e abra o aplicativo para concluir.');
    const sair = botao('Fechar o aplicativo', 'botao primario atualizando-sair', { aoClicar: () => window.location.reload() });
    caixa.append(sair, util.el('p', 'nota', 'Ao abrir de novo, o Tarvena Elobra já estará na versão nova.'));
  }

  async function navegador(): Promise<void> {
    escreverEstado('Recarregando com a versão nova…');
    await esperar(RECARGA_NAVEGADOR_MS);
    await depoisDasChamadas();
    window.location.reload();
  }

  /** Whether the desktop program has something newer published: a notice may be for another host. */
  async function haProgramaNovo(instalada: string): Promise<boolean> {
    try {
      const { versao } = await versaoPublicadaPc();
      return !versao || !instalada || compararVersao(versao, instalada) > 0;
    } catch {
      return true;
    }
  }

  // Read after an await: another announcement may have locked the page meanwhile.
  const travandoAgora = (): boolean => travando;

  async function travarParaAtualizar(aviso: unknown): Promise<void> {
    if (travando) return;
    const v = (aviso as { versao?: unknown } | null)?.versao;
    const versao = typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
    if (!versao) return;
    const { ponte, modoWeb } = vl();
    let instalada = versaoInstalada();
    if (!instalada) instalada = String((await ponte.info().catch(() => null))?.versao ?? '');
    if (travandoAgora() || (instalada && compararVersao(versao, instalada) <= 0)) return;
    travando = true;
    if (emDesktop() && !(await haProgramaNovo(instalada))) {
      travando = false;
      return;
    }
    camadaDeAtualizacao(versao);
    if (!modoWeb) await desktop();
    else if (window.VORLA_VERIFICAR_INTERFACE) await android();
    else await navegador();
  }

  return { travarParaAtualizar };
}
