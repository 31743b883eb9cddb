// Live update of the interface bundle in the Android shell: the published bundle is downloaded
// through the live-update plugin (which checks its SHA-256 while downloading), made the next
// bundle and reloaded into. Downloaded code runs in the app, so a bundle is taken only from the
// server's own origin, only with a checksum, and never older than the one running.
import type { EstadoInterface } from '../core/globais_android';
import { plugin, textoDoErro } from '../core/ponte_celular';
import { compararVersao as compararVersoes } from '../core/versoes';

const RECARGA_MS = 700;
const SOBREVIDA_MS = 4000;
const HORA_MS = 3_600_000;
const TENTATIVAS_CONFIRMAR = 20;
const ESPERA_CONFIRMAR_MS = 400;
const BUSCA_FUNDO_MS = 2000;
const FIM_BUSCA_FUNDO_MS = 60_000;

interface Manifesto {
  versao?: unknown;
  url?: unknown;
  sha256?: unknown;
  apk_minimo?: unknown;
}

const JA_EXISTE = /exists|already.?exists|já existe/i;

const ehLocal = (u: URL): boolean => u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]';

/**
 * A bundle is code the app will run: it must come from the server the app talks to, over HTTPS
 * (plain HTTP only for a server on this very machine, as in development).
 */
export function enderecoDoPacoteAceito(url: string, servidor: string): boolean {
  try {
    const alvo = new URL(url);
    const base = new URL(servidor);
    if (alvo.origin !== base.origin) return false;
    return alvo.protocol === 'https:' || (alvo.protocol === 'http:' && ehLocal(base));
  } catch {
    return false;
  }
}

interface Opcoes {
  servidor: string;
  versaoRodando: string;
  versaoApp: () => string;
  paginaViva: () => boolean;
}

export function criarAtualizacaoInterface({ servidor, versaoRodando, versaoApp, paginaViva }: Opcoes) {
  let registroEstado: EstadoInterface = { estado: 'ocioso', versao: versaoRodando, atual: versaoRodando, mensagem: '' };
  let emCurso: Promise<EstadoInterface> | null = null;
  let confirmacao: Promise<Record<string, unknown> | null> | null = null;

  function publicar(mudanca: Partial<EstadoInterface>): EstadoInterface {
    registroEstado = { ...registroEstado, ...mudanca };
    window.VORLA_ESTADO_INTERFACE = registroEstado;
    document.dispatchEvent(new CustomEvent('vorla:interface', { detail: registroEstado }));
    return registroEstado;
  }

  async function interfaceAtual(): Promise<string | null> {
    try {
      const r = await plugin('Atualizacao')?.atual?.();
      return r?.id ? String(r.id) : null;
    } catch {
      return null;
    }
  }

  async function lerManifesto(): Promise<Manifesto | null> {
    try {
      const r = await fetch(`${servidor}/download/ui/ui.json?t=${Date.now()}`, { cache: 'no-store', credentials: 'omit' });
      if (!r.ok) return null;
      return (await r.json()) as Manifesto;
    } catch {
      return null;
    }
  }

  async function aplicar(id: string): Promise<EstadoInterface> {
    const atualizador = plugin('Atualizacao');
    await atualizador?.definirProximo?.({ id });
    publicar({ estado: 'aplicando', atual: id, versao: id, mensagem: `reiniciando na ${id}` });
    setTimeout(() => void atualizador?.recarregar?.().catch(() => undefined), RECARGA_MS);
    setTimeout(() => void sobreviveu(id), SOBREVIDA_MS);
    return publicar({ estado: 'atualizou', atual: id, versao: id });
  }

  /** The reload did not happen: say so, and drop the download unless the plugin uses it. */
  async function sobreviveu(id: string): Promise<void> {
    if (!paginaViva() || versaoRodando === id) return;
    publicar({ estado: 'pendente', atual: versaoRodando, versao: id, mensagem: 'feche e abra o aplicativo para aplicar a interface nova' });
    try {
      if ((await interfaceAtual()) !== id) await plugin('Atualizacao')?.apagar?.({ id });
    } catch {
      // The next check downloads it again.
    }
  }

  /**
   * "Already on the device" is not taken on trust: the stored copy is dropped and downloaded
   * again with the checksum, so what is applied is always what the server published.
   */
  async function baixar(url: string, versao: string, checksum: string): Promise<void> {
    const atualizador = plugin('Atualizacao');
    try {
      await atualizador?.baixar?.({ url, versao, checksum });
    } catch (e) {
      if (!JA_EXISTE.test(textoDoErro(e))) throw e;
      if (!atualizador?.apagar) throw new Error('o pacote já estava no aparelho e não pôde ser conferido', { cause: e });
      console.info(`[nativo] o pacote ${versao} já estava no aparelho — conferindo de novo`);
      await atualizador.apagar({ id: versao });
      await atualizador.baixar?.({ url, versao, checksum });
    }
  }

  function recusaDoManifesto(m: Manifesto): string {
    if (typeof m.versao !== 'string' && typeof m.versao !== 'number') return 'manifesto inválido';
    if (!String(m.versao) || typeof m.url !== 'string' || !m.url) return 'manifesto inválido';
    if (typeof m.sha256 !== 'string' || !/^[0-9a-f]{64}$/i.test(m.sha256)) return 'manifesto sem soma de verificação';
    if (!enderecoDoPacoteAceito(m.url, servidor)) return 'endereço do pacote fora do servidor';
    return '';
  }

  async function executarVerificacao(forcar: boolean): Promise<EstadoInterface> {
    if (!plugin('Atualizacao')) return publicar({ estado: 'sem-plugin', mensagem: 'atualizador indisponível' });
    if (!servidor) return publicar({ estado: 'sem-servidor' });
    const manifesto = await lerManifesto();
    if (!manifesto) return publicar({ estado: 'erro', mensagem: 'sem conexão com o servidor' });
    const recusa = recusaDoManifesto(manifesto);
    if (recusa) return publicar({ estado: 'erro', mensagem: recusa });
    const instalada = await interfaceAtual();
    const alvo = String(manifesto.versao);
    const base = instalada && compararVersoes(instalada, versaoRodando) > 0 ? versaoRodando : (instalada ?? versaoRodando);
    const apk = versaoApp();
    const apkMinimo = typeof manifesto.apk_minimo === 'string' ? manifesto.apk_minimo : '';
    const apkAntigo = !!apk && !!apkMinimo && compararVersoes(apk, apkMinimo) < 0;
    publicar({ estado: 'verificado', atual: base, versao: alvo, apk, apkMinimo });
    const maisAntiga = compararVersoes(alvo, base) < 0;
    if ((!forcar && base === alvo) || maisAntiga) {
      if (apkAntigo) return publicar({ estado: 'apk-antigo', atual: base, versao: alvo, apk, apkMinimo, mensagem: `o aplicativo ${apk} precisa ser atualizado para ${apkMinimo}` });
      // An older published bundle never replaces the running one.
      return publicar({ estado: 'recente', atual: base, mensagem: maisAntiga ? `versão ${base}; a publicada (${alvo}) é mais antiga` : `versão ${base}` });
    }
    publicar({ estado: 'baixando', atual: base, versao: alvo, mensagem: `atualizando para ${alvo}` });
    try {
      await baixar(manifesto.url as string, alvo, manifesto.sha256 as string);
      return await aplicar(alvo);
    } catch (e) {
      console.warn('[nativo] atualização da interface falhou:', textoDoErro(e));
      return publicar({ estado: 'erro', atual: base, versao: alvo, mensagem: textoDoErro(e) || 'falha ao baixar' });
    }
  }

  /** One check at a time: a caller that comes while one runs gets that check's result. */
  function verificarInterface(forcar = false): Promise<EstadoInterface> {
    emCurso ??= executarVerificacao(forcar).finally(() => {
      emCurso = null;
    });
    return emCurso;
  }

  function tratarResposta(resposta: Record<string, unknown> | null | undefined): Record<string, unknown> | null {
    const valor = resposta ?? null;
    window.VORLA_PACOTE = valor;
    if (valor && (valor.rollbackPerformed || valor.rollback)) {
      console.warn('[nativo] o pacote anterior falhou e foi revertido');
      publicar({ estado: 'revertido', atual: versaoRodando, mensagem: 'a interface nova não carregou e foi desfeita' });
    }
    return valor;
  }

  function buscarEmSegundoPlano(): void {
    const inicio = Date.now();
    const timer = setInterval(() => {
      const atualizador = plugin('Atualizacao');
      if (atualizador?.pronto) {
        clearInterval(timer);
        atualizador.pronto().then(tratarResposta, () => undefined);
      } else if (Date.now() - inicio >= FIM_BUSCA_FUNDO_MS) clearInterval(timer);
    }, BUSCA_FUNDO_MS);
  }

  async function confirmar(): Promise<Record<string, unknown> | null> {
    for (let tentativa = 0; tentativa < TENTATIVAS_CONFIRMAR; tentativa++) {
      const atualizador = plugin('Atualizacao');
      if (atualizador?.pronto) {
        try {
          return tratarResposta(await atualizador.pronto());
        } catch (e) {
          console.warn('[nativo] não consegui confirmar o pacote:', textoDoErro(e));
          return null;
        }
      }
      await new Promise((r) => setTimeout(r, ESPERA_CONFIRMAR_MS));
    }
    console.warn('[nativo] atualizador não apareceu em 8 s — seguindo em segundo plano');
    buscarEmSegundoPlano();
    return null;
  }

  /** Once per page: the plugin undoes a new bundle that does not confirm itself soon. */
  function confirmarPacote(): Promise<Record<string, unknown> | null> {
    confirmacao ??= confirmar();
    return confirmacao;
  }

  return { verificarInterface, interfaceAtual, confirmarPacote, publicar };
}

export type AtualizacaoInterface = ReturnType<typeof criarAtualizacaoInterface>;

const BANNERS: Partial<Record<EstadoInterface['estado'], (e: EstadoInterface) => [string, string]>> = {
  recente: (e) => [`Você está na versão mais recente (${e.atual})`, 'em-dia'],
  'apk-antigo': (e) => [`Atualize o aplicativo para a versão ${e.apkMinimo ?? ''}`, 'atualizando'],
  atualizou: (e) => [`Atualizando para a versão ${e.versao}…`, 'atualizando'],
};

/**
 * The start-up checks (retried while the plugin is missing or the server unreachable, with a
 * banner for the last result), then the hourly, visible and resume checks without banners.
 */
export function agendarVerificacoes(verificar: (forcar?: boolean) => Promise<EstadoInterface>, aviso: (texto: string, classe: string) => unknown): void {
  const inicial = async (n: number): Promise<void> => {
    const r = await verificar(false);
    if (r.estado === 'sem-plugin' && n < 12) return void setTimeout(() => void inicial(n + 1), 2500);
    if (r.estado === 'erro' && n < 6) return void setTimeout(() => void inicial(n + 1), 4000 * n);
    const banner = BANNERS[r.estado]?.(r);
    if (banner) aviso(...banner);
  };
  void inicial(1);
  setInterval(() => void verificar(false), HORA_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void verificar(false);
  });
}
