// Message notifications of the Android shell: the web view shows none of its own, so a message
// that arrives while the app is hidden is posted through the local-notification plugin, and a
// tap on it (or on a push) opens the conversation, the notice or the call, retrying while the
// interface is still loading.
import { ouvirPlugin, plugin, pluginCarregado, textoDoErro, type CanalNotificacao } from '../core/ponte_celular';
import { registro } from '../core/registro';
import type { Id } from '../core/tipos';
import { textoOuNumero } from '../../contrato/guardas';

export const CANAL_MENSAGENS: CanalNotificacao = {
  id: 'rerezidiv',
  nome: 'Mensagens do Tarvena Elobra',
  descricao: 'Avisos de mensagens novas',
  importancia: 5,
  // Private: the lock screen shows the public version below, never the message itself.
  visibilidade: 0,
  vibrar: true,
  luzes: true,
  corDaLuz: '#317e58',
};

const LIMITE_TEXTO = 240;
const ESPERA_TENTATIVA_MS = 250;
const MAX_TENTATIVAS = 41;
/** The call notice keeps this fixed number; message numbers never take it. */
export const ID_AVISO_CHAMADA = 4211;
const CHAVE_NUMERO = 'vorla:notificacao-numero';
const MAIOR_NUMERO = 2_000_000_000;

export interface DadosNotificar {
  nome?: string;
  texto?: string;
  chave?: string;
  mensagemId?: Id;
}

/** What a tap carries, from a local notification's extra data or a push's data fields. */
export interface DadosDoToque {
  tipo?: string;
  chamadaId?: string;
  avisoId?: string | number;
  contatoId?: string;
  mensagemId?: string;
}

/**
 * Numbers go on from where the last page stopped: after a reload (a live update) a counter
 * starting again at 1 would replace notices still waiting in the drawer.
 */
function proximoNumero(): number {
  let ultimo: number;
  try {
    ultimo = Number(localStorage.getItem(CHAVE_NUMERO)) || 0;
  } catch {
    // Storage refused: the time keeps numbers apart between pages.
    ultimo = Math.floor(Date.now() / 1000) % MAIOR_NUMERO;
  }
  let numero = ultimo >= MAIOR_NUMERO ? 1 : ultimo + 1;
  if (numero === ID_AVISO_CHAMADA) numero += 1;
  try {
    localStorage.setItem(CHAVE_NUMERO, String(numero));
  } catch {
    // The next number is only a little more likely to meet an old one.
  }
  return numero;
}

/** Tries `tentativa` at once and then every 250 ms until it succeeds, 41 retries at most. */
export function tentarAteConseguir(tentativa: () => boolean): void {
  let feitas = 0;
  const passo = (): void => {
    let ok: boolean;
    try {
      ok = tentativa();
    } catch {
      ok = false;
    }
    if (ok || feitas >= MAX_TENTATIVAS) return;
    feitas += 1;
    setTimeout(passo, ESPERA_TENTATIVA_MS);
  };
  passo();
}

/** Opens a conversation from a notification, once the interface can. */
export function abrirConversaDeAviso(chave: unknown, mensagemId: unknown): void {
  const alvo = textoOuNumero(chave);
  if (!alvo) return;
  tentarAteConseguir(() => {
    const ui = registro().ui;
    if (!ui) return false;
    ui.mostrarAberturaDireta();
    void ui.abrirConversa(alvo, { mensagemId: textoOuNumero(mensagemId), direto: true });
    return true;
  });
}

/** Opens the notices area at a notice from a notification, once the area is there. */
export function abrirAvisoDeNotificacao(avisoId: unknown): void {
  const id = Number(avisoId);
  if (!id) return;
  tentarAteConseguir(() => {
    const noticias = registro().noticias;
    if (!noticias) return false;
    void noticias.abrirEm(id);
    return true;
  });
}

export function criarNotificacoes(tratarLinkDeChamada: (url: string) => void, retirarAvisoDeChamada: () => void) {
  let canalCriado = false;
  let permissaoPedida = false;

  async function prepararNotificacoes(): Promise<void> {
    const notificacoes = pluginCarregado('Notificacoes');
    if (!notificacoes) return;
    try {
      if (!canalCriado) {
        await notificacoes.criarCanal?.(CANAL_MENSAGENS);
        canalCriado = true;
      }
      const permissao = await notificacoes.verificarPermissao?.();
      if (permissao?.exibir !== 'granted' && !permissaoPedida) {
        permissaoPedida = true;
        await notificacoes.pedirPermissao?.();
      }
    } catch (e) {
      console.warn('[nativo] permissão de notificação:', textoDoErro(e));
    }
  }

  async function notificar(dados: DadosNotificar): Promise<void> {
    const notificacoes = pluginCarregado('Notificacoes');
    if (!notificacoes) return;
    await prepararNotificacoes();
    try {
      await notificacoes.agendar?.({
        notificacoes: [
          {
            id: proximoNumero(),
            titulo: textoOuNumero(dados.nome) || 'Tarvena Elobra',
            texto: (textoOuNumero(dados.texto).trim() || 'Nova mensagem').slice(0, LIMITE_TEXTO),
            canal: CANAL_MENSAGENS.id,
            iconePequeno: 'ic_stat_vorla',
            corDoIcone: '#317e58',
            fixa: false,
            sairAoTocar: true,
            versaoPublica: { titulo: 'Tarvena Elobra', texto: 'Nova mensagem' },
            extra: { contatoId: textoOuNumero(dados.chave), mensagemId: textoOuNumero(dados.mensagemId) },
          },
        ],
      });
    } catch (e) {
      console.warn('[nativo] notificação não enviada:', textoDoErro(e));
    }
  }

  /** The one routing rule of taps: the call, then the notice, then the conversation. */
  function rotearToque(dados: DadosDoToque, deAvisoLocal: boolean): void {
    if (dados.tipo === 'chamada' && (!deAvisoLocal || textoOuNumero(dados.chamadaId))) {
      if (deAvisoLocal) retirarAvisoDeChamada();
      tratarLinkDeChamada(`rerezidiv://chamada?acao=atender&id=${encodeURIComponent(textoOuNumero(dados.chamadaId))}`);
      return;
    }
    if (dados.tipo === 'noticia' || dados.avisoId !== undefined) {
      abrirAvisoDeNotificacao(dados.avisoId);
      return;
    }
    if (textoOuNumero(dados.contatoId)) abrirConversaDeAviso(dados.contatoId, dados.mensagemId);
  }

  function limparEntregues(): void {
    const notificacoes = pluginCarregado('Notificacoes');
    notificacoes?.removerEntregues?.().catch(() => undefined);
  }

  /** Attached at load only when the plugin is already there (the shell loads it first). */
  function ligarNaCarga(): void {
    const notificacoes = pluginCarregado('Notificacoes');
    if (!notificacoes) return;
    ouvirPlugin(notificacoes, 'toque', (evento) => {
      const extra = (evento as { notificacao?: { extra?: DadosDoToque } } | undefined)?.notificacao?.extra;
      rotearToque(extra ?? {}, true);
    });
    const app = plugin('App');
    ouvirPlugin(app, 'retomada', limparEntregues);
    ouvirPlugin(app, 'estado', (e) => {
      if ((e as { ativo?: boolean } | undefined)?.ativo) limparEntregues();
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') limparEntregues();
    });
  }

  async function statusNotificacoes(): Promise<string> {
    const push = plugin('Push');
    if (!push) return 'indisponível neste aparelho';
    try {
      const p = await push.verificarPermissao?.();
      return p?.receber === 'granted' ? 'ativadas' : 'desativadas';
    } catch {
      return 'desconhecido';
    }
  }

  async function ativarNotificacoes(): Promise<boolean> {
    const push = plugin('Push');
    if (!push) return false;
    try {
      let p = await push.verificarPermissao?.();
      if (p?.receber !== 'granted') p = await push.pedirPermissao?.();
      if (p?.receber !== 'granted') return false;
      await push.registrar?.();
      return true;
    } catch (e) {
      console.warn('[notificações] falha ao ativar:', textoDoErro(e));
      return false;
    }
  }

  return { prepararNotificacoes, notificar, rotearToque, ligarNaCarga, statusNotificacoes, ativarNotificacoes };
}

export type Notificacoes = ReturnType<typeof criarNotificacoes>;
