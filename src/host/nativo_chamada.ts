// Calls in the Android shell: rings on the native call screen (or a call notice where the app's
// plugin cannot ring), the links that screen opens the app with, the foreground service that
// keeps the channel alive while signed in, and the reminder to allow full-screen call screens.
import type { PermissoesChamada } from '../core/globais_android';
import { pluginCarregado, textoDoErro, type CanalNotificacao, type PluginChamada } from '../core/ponte_celular';
import { registro } from '../core/registro';
import type { DadosChamada } from '../core/tipos';
import { ID_AVISO_CHAMADA } from './nativo_notificacoes';
import { textoOuNumero } from '../../contrato/guardas';

/**
 * The notice names this channel by `id`, so the two must stay equal. Android keeps the vibration
 * and light settings of a channel that already exists, so changing them under the same id does not
 * reach phones that have it.
 */
export const CANAL_CHAMADAS: CanalNotificacao = {
  id: 'rerezidiv_chamada',
  nome: 'Tarvena Elobra — chamadas recebidas',
  descricao: 'Ligações que chegam com o aplicativo fora de tela',
  importancia: 5,
  visibilidade: 1,
  vibrar: true,
  luzes: true,
  corDaLuz: '#317e58',
};

/**
 * Longest wait between a sign-in or sign-out and the service following it, when the plugin accepts
 * at the first attempt.
 */
export const VIGIA_SERVICO_MS = 5000;
/**
 * Three days in milliseconds: 3 × 86,400,000.
 */
export const INTERVALO_LEMBRETE_MS = 259_200_000;
/**
 * Holds the time of the last tap on the banner, in milliseconds, as text.
 */
const CHAVE_LEMBRETE = 'vorla:tela-cheia-avisada';

/**
 * Every field may be absent, so the ring functions fill in a name and a call type themselves.
 */
type DadosToque = Partial<DadosChamada> & { chamadaId?: DadosChamada['chamadaId'] };

/**
 * Builds the call functions around one plugin object, which may be undefined on a phone without
 * it; each function then answers with its own fallback. The three variables below belong to this
 * one instance, so a second instance would create its own banner and drive the service separately.
 */
export function criarChamadaNativa(nativa: PluginChamada | undefined) {
  let canalCriado = false;
  // The last state the plugin accepted, not the last one asked for.
  let servicoAplicado = false;
  let faixa: HTMLElement | null = null;

  // Rings through an ordinary notification. It never throws: a missing plugin or a failed step
  // gives `ok: false`, and success adds `apkAntigo` so the caller can tell it from a native ring.
  async function avisoDeChamadaLocal(dados: DadosToque): Promise<{ ok: boolean; apkAntigo?: boolean }> {
    const notificacoes = pluginCarregado('Notificacoes');
    if (!notificacoes?.agendar) return { ok: false };
    try {
      if (!canalCriado) {
        // The channel comes first because Android 8 and later drop a notification whose channel
        // does not exist. The flag is set after the wait, so a failed creation is tried again at
        // the next call.
        await notificacoes.criarCanal?.(CANAL_CHAMADAS);
        canalCriado = true;
      }
      const nome = textoOuNumero(dados.nome) || 'Tarvena Elobra';
      // Any type other than `audio`, a missing one included, is announced as video.
      const tipo = dados.tipoChamada ?? dados.tipo;
      await notificacoes.agendar({
        notificacoes: [
          {
            id: ID_AVISO_CHAMADA,
            titulo: `${nome} está ligando`,
            texto: tipo === 'audio' ? 'Chamada de voz do Tarvena Elobra — toque para atender' : 'Chamada de vídeo do Tarvena Elobra — toque para atender',
            canal: CANAL_CHAMADAS.id,
            fixa: true,
            sairAoTocar: true,
            extra: { tipo: 'chamada', chamadaId: textoOuNumero(dados.chamadaId), contatoId: textoOuNumero(dados.contatoId) },
          },
        ],
      });
      return { ok: true, apkAntigo: true };
    } catch (e) {
      console.warn('[chamada] aviso local falhou:', textoDoErro(e));
      return { ok: false };
    }
  }

  // Tries the native screen and falls back to the notice both when the plugin has no `tocar` and
  // when it rejects. Without a native `tocar` the page's own ring is left alone.
  async function tocar(dados: DadosToque): Promise<{ ok: boolean; apkAntigo?: boolean }> {
    if (!nativa?.tocar) return avisoDeChamadaLocal(dados);
    // The page and the system never ring together.
    try {
      registro().sons?.pararToque();
    } catch {
      // The native ring goes on regardless.
    }
    try {
      await nativa.tocar({
        chamadaId: textoOuNumero(dados.chamadaId),
        nome: textoOuNumero(dados.nome) || 'Tarvena Elobra',
        tipo: dados.tipoChamada || dados.tipo || 'video',
      });
      return { ok: true };
    } catch (e) {
      console.warn('[chamada] aviso nativo falhou:', textoDoErro(e));
      return avisoDeChamadaLocal(dados);
    }
  }

  // One fixed id serves all call notices, so no call id is needed. A failed cancel is ignored.
  function retirarAvisoLocal(): void {
    pluginCarregado('Notificacoes')?.cancelar?.({ ids: [ID_AVISO_CHAMADA] }).catch(() => undefined);
  }

  // The notice goes first, ahead of the plugin check, because a ring that used the fallback has to
  // be cleared on shells without a native `parar` too. The result speaks only for the native ring.
  async function parar(): Promise<{ ok: boolean }> {
    retirarAvisoLocal();
    if (!nativa?.parar) return { ok: false };
    try {
      await nativa.parar();
      return { ok: true };
    } catch {
      return { ok: false };
    }
  }

  const abrirAjuste = async (op: 'abrirAjusteDeTelaCheia' | 'abrirAjusteSobreApps'): Promise<{ ok: boolean }> => {
    try {
      await nativa?.[op]?.();
      return { ok: true };
    } catch {
      return { ok: false };
    }
  };

  const permissoes: PermissoesChamada = {
    // Only an explicit `false` counts as blocked: an answer of `{}` reads as permitted, with
    // `android` 0. A phone that cannot be asked is unsupported but permitted.
    async telaCheia() {
      if (!nativa?.telaCheiaPermitida) return { suportado: false, permitida: true };
      try {
        const r = await nativa.telaCheiaPermitida();
        return { suportado: true, permitida: r?.permitida !== false, sobreApps: r?.sobreApps !== false, android: Number(r?.android) || 0 };
      } catch {
        return { suportado: false, permitida: true };
      }
    },
    abrirTelaCheia: () => abrirAjuste('abrirAjusteDeTelaCheia'),
    // Here the default is the opposite of `telaCheia`: when the phone cannot be asked, the
    // permission is reported as not given.
    async sobreApps() {
      if (!nativa?.sobreAppsPermitido) return { suportado: false, permitida: false };
      try {
        const r = await nativa.sobreAppsPermitido();
        return { suportado: true, permitida: r?.permitida !== false };
      } catch {
        return { suportado: false, permitida: false };
      }
    },
    abrirSobreApps: () => abrirAjuste('abrirAjusteSobreApps'),
    async testarTelaCheia() {
      try {
        return (await nativa?.testeTelaCheia?.()) ?? { ok: false };
      } catch {
        return { ok: false };
      }
    },
  };

  /**
   * A link acts only with an explicit answer or refusal, and only on the call it names: the
   * action is recorded for the ring that comes with that id, and a call ringing now takes it
   * only when it is that call.
   */
  function tratarLinkDeChamada(endereco: string): void {
    if (!endereco.startsWith('rerezidiv://chamada')) return;
    let campos: URLSearchParams;
    try {
      campos = new URL(endereco).searchParams;
    } catch {
      return;
    }
    // `searchParams` has already decoded the values, so `Ana%20Souza` arrives as `Ana Souza`.
    const acao = campos.get('acao');
    const id = campos.get('id') ?? '';
    const nome = campos.get('nome');
    if (!acao) return;
    // The comparison is case-sensitive. `Atender` lands here with `ver` and can at most show the
    // incoming-call screen, and only when the link has a name.
    if (acao !== 'atender' && acao !== 'recusar') {
      if (nome) registro().chamada?.mostrarRecebendo({ chamadaId: id, nome });
      return;
    }
    if (!id) return;
    // There is one slot, so a later link replaces an earlier action. It is written before the
    // ringing check so that it also exists when the ring arrives after the link.
    window.VORLA_CHAMADA_PENDENTE = { acao, id, em: Date.now() };
    const chamada = registro().chamada;
    // `estaTocando` does not tell which call is ringing, so the id goes along with the action.
    if (chamada?.estaTocando()) chamada.aplicarAcao(acao, id);
  }

  // Calls the plugin only when the wanted and applied states differ. The applied state changes
  // after success alone, so a rejected call is repeated at the next tick.
  async function conferirServico(): Promise<void> {
    if (!nativa?.servico) return;
    const querido = !!registro().S?.token;
    if (querido === servicoAplicado) return;
    try {
      await nativa.servico({ ativo: querido });
      servicoAplicado = querido;
    } catch (e) {
      console.warn('[chamada] serviço:', textoDoErro(e));
    }
  }

  // Checks at once and then on a timer that is never cleared, so it should be called once per
  // page.
  function vigiarServicoDeChamada(): void {
    void conferirServico();
    setInterval(() => void conferirServico(), VIGIA_SERVICO_MS);
  }

  // With nothing stored, `Number(null)` is 0 and the answer is no; unreadable text gives `NaN` and
  // the same answer. A tap one day ago gives 86,400,000, below the limit, so the reminder stays
  // hidden.
  function tocadoHaPouco(): boolean {
    try {
      const em = Number(localStorage.getItem(CHAVE_LEMBRETE));
      return !!em && Date.now() - em < INTERVALO_LEMBRETE_MS;
    } catch {
      return false;
    }
  }

  function montarFaixa(): HTMLElement {
    const botao = document.createElement('button');
    botao.type = 'button';
    botao.className = 'faixa-tela-cheia';
    const titulo = document.createElement('strong');
    titulo.textContent = 'Deixe a ligação aparecer na tela';
    const explica = document.createElement('span');
    explica.textContent = 'O Android só abre a chamada sozinha com a permissão de tela cheia liberada.';
    const acao = document.createElement('span');
    acao.className = 'faixa-acao';
    acao.textContent = 'Permitir';
    botao.append(titulo, explica, acao);
    botao.addEventListener('click', () => {
      try {
        localStorage.setItem(CHAVE_LEMBRETE, String(Date.now()));
      } catch {
        // The banner may come back at the next start.
      }
      botao.remove();
      // Forgetting the element lets a later check build a new banner once the interval has passed.
      faixa = null;
      registro().ui?.abrirConfiguracoes();
    });
    return botao;
  }

  async function conferirTelaCheiaDaChamada(): Promise<void> {
    if (!nativa?.telaCheiaPermitida) return;
    let r: Awaited<ReturnType<NonNullable<PluginChamada['telaCheiaPermitida']>>>;
    try {
      r = await nativa.telaCheiaPermitida();
    } catch {
      // A failed question leaves a banner already on the page as it was.
      return;
    }
    // The permission can be granted in the system settings while the page lives on, so a check
    // made on return also takes the banner down.
    if (!r || r.permitida !== false) {
      faixa?.remove();
      faixa = null;
      return;
    }
    // This test and the assignment below run after the wait with no pause between them, so two
    // overlapping checks still add one banner.
    if (faixa || tocadoHaPouco()) return;
    faixa = montarFaixa();
    document.body.appendChild(faixa);
  }

  return {
    ganchos: { tocar, parar },
    permissoes,
    tratarLinkDeChamada,
    retirarAvisoLocal,
    vigiarServicoDeChamada,
    conferirTelaCheiaDaChamada,
    // Gives `false` while the page's call module has not been registered.
    estaTocando: (): boolean => registro().chamada?.estaTocando() === true,
  };
}

export type ChamadaNativa = ReturnType<typeof criarChamadaNativa>;
