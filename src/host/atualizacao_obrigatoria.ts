// The desktop's mandatory update: when the server publishes a newer program and holds clients to
// it, a screen above everything else stays until the desktop shell's updater has installed it.
import { $ } from '../core/dom';
import { vl } from '../core/registro';
import { compararVersao } from '../core/versoes';
import { camadaTravada, emDesktop, enderecoServidor, INSTALADOR, versaoInstalada, versaoPublicadaPc } from './versao_instalada';

/**
 * Besides naming the layer, this id is how `verificarAtualizacaoObrigatoria` knows that the screen
 * is already up.
 */
const ID = 'camada-atualizacao';

/**
 * The parts that change after mounting; the title and the explanation stay fixed.
 */
interface Tela {
  estado: HTMLElement;
  primario: HTMLButtonElement;
  secundario: HTMLButtonElement;
}

function montarTela(publicada: string, instalada: string): Tela {
  const { util } = vl();
  const { camada, caixa, estado } = camadaTravada(ID, 'atualizacao', 'Clique em "Atualizar agora" para baixar e instalar.');
  const titulo = util.el('h2', undefined, 'Atualização necessária');
  const texto = util.el(
    'p',
    undefined,
    `A versão ${publicada} já está publicada e você está na ${instalada}. O Tarvena Elobra fica bloqueado até a atualização ser instalada.`,
  );
  const primario = util.el('button', 'botao primario', 'Atualizar agora');
  const secundario = util.el('button', 'botao secundario', 'Baixar instalador manualmente');
  primario.type = secundario.type = 'button';
  const acoes = util.el('div', 'atualizacao-acoes');
  acoes.append(primario, secundario);
  caixa.append(titulo, texto, estado, acoes);
  titulo.id = 'atualizacao-titulo';
  camada.setAttribute('aria-labelledby', titulo.id);
  document.body.appendChild(camada);
  document.body.classList.add('atualizacao-travada');
  return { estado, primario, secundario };
}

/**
 * The updater's events and the single state query go through the same three helpers, so the screen
 * reads alike whichever arrives first.
 */
export function montarAtualizacaoObrigatoria(publicada: string, instalada: string): void {
  const { ponte } = vl();
  const tela = montarTela(publicada, instalada);
  // Decides what the primary button does: download while false, install once true.
  let pronta = false;
  const progresso = (dados: unknown) => {
    const p = Number((dados as { percentual?: unknown } | null)?.percentual);
    // 39.6 shows as 40%, and a missing or non-numeric percentage shows as 0%.
    tela.estado.textContent = `Baixando a atualização… ${Number.isFinite(p) ? Math.round(p) : 0}%`;
  };
  const prontaPara = (dados: unknown) => {
    const v = (dados as { versao?: unknown } | null)?.versao;
    pronta = true;
    // Falls back to the published version when the updater names none.
    tela.estado.textContent = `Versão ${typeof v === 'string' && v ? v : publicada} baixada. Clique para instalar e reiniciar.`;
    tela.primario.disabled = false;
    tela.primario.textContent = 'Instalar e reiniciar';
  };
  // Takes unknown because callers pass event fields and bridge answers: "sem rede" becomes ": sem
  // rede", while an empty or non-text value adds nothing.
  const falhou = (mensagem?: unknown) => {
    const m = typeof mensagem === 'string' && mensagem ? `: ${mensagem}` : '';
    tela.estado.textContent = `Não foi possível atualizar automaticamente${m}. Use o botão abaixo.`;
    tela.primario.disabled = false;
    tela.primario.textContent = 'Tentar novamente';
  };
  ponte.ouvir('atualizacao:progresso', progresso);
  ponte.ouvir('atualizacao:pronta', prontaPara);
  ponte.ouvir('atualizacao:erro', (d) => falhou((d as { mensagem?: unknown } | null)?.mensagem));
  // A download that ended before this screen existed shows at once.
  void ponte
    .estadoAtualizacao()
    .then((e) => {
      // Ready outranks an error, and an error outranks progress. At zero percent the opening
      // instruction stays.
      if (e.pronta) prontaPara(e);
      else if (e.erro) falhou(e.erro);
      else if ((e.percentual ?? 0) > 0) progresso(e);
    })
    .catch(() => undefined);

  tela.primario.addEventListener('click', () => {
    // Blocks a second click while a download is being requested; `prontaPara` or `falhou` enables
    // the button again.
    tela.primario.disabled = true;
    if (pronta) {
      tela.estado.textContent = 'Instalando… o Tarvena Elobra vai reiniciar.';
      void ponte.instalarAtualizacao().catch(() => undefined);
      return;
    }
    tela.estado.textContent = 'Verificando e baixando…';
    // A bridge without `baixarAtualizacao` counts as a refusal, and a rejection is turned into
    // one, so both end in `falhou`.
    void (ponte.baixarAtualizacao ? ponte.baixarAtualizacao() : Promise.resolve<{ ok: boolean; erro?: string; motivo?: string }>({ ok: false }))
      .catch((e: unknown) => ({ ok: false, erro: e instanceof Error ? e.message : '' }))
      .then((r: { ok: boolean; erro?: unknown; motivo?: unknown }) => {
        // `motivo` is used only when `erro` is empty. A successful answer changes nothing here,
        // because the events carry the screen onward.
        if (!r.ok) falhou(r.erro || r.motivo);
      });
  });
  tela.secundario.addEventListener('click', () => {
    // Without the bridge method, the installer's address on the server is opened in a new window
    // instead.
    if (!ponte.abrirDownloadAtualizacao) {
      window.open(enderecoServidor() + INSTALADOR, '_blank', 'noopener,noreferrer');
      return;
    }
    tela.estado.textContent = 'Abrindo o instalador no navegador…';
    void ponte
      .abrirDownloadAtualizacao()
      .catch(() => ({ ok: false }))
      .then((r) => {
        if (!r.ok) tela.estado.textContent = 'Não foi possível abrir o download. Baixe o instalador direto do servidor.';
      });
  });
}

/** The desktop's check, before the saved session is confirmed and from the start-up check. */
export async function verificarAtualizacaoObrigatoria(): Promise<void> {
  if (!emDesktop() || $(ID)) return;
  let publicada: { versao: string; bloqueio: boolean };
  try {
    publicada = await versaoPublicadaPc();
  } catch {
    // When the published version cannot be read, no screen is raised and the person keeps working.
    return;
  }
  const instalada = versaoInstalada();
  // An unknown version on either side also means no lock, since there would be nothing to compare.
  if (!publicada.bloqueio || !publicada.versao || !instalada) return;
  // The layer is looked up again because another check may have mounted it during the await.
  // Published 2.0.0 over installed 1.5.0 goes on; 1.5.0 over 1.5.0 stops here.
  if (compararVersao(publicada.versao, instalada) <= 0 || $(ID)) return;
  montarAtualizacaoObrigatoria(publicada.versao, instalada);
}
