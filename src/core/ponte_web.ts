// The host bridge of the browser and the Android shell: the saved login and preferences in the
// key-value storage, each conversation's history in the vault, media through the server.
import { exibidoNaPagina } from '../../contrato/exibicao';
import { ehRegistro, lerMensagens } from '../../contrato/guardas';
import { nomeDaConversa, PREFIXO_CONVERSA } from './nomes_cofre';
import { noServidor, origemDe } from './enderecos';
import { apagarRegistros } from './cofre';
import { criarEscritaAdiada, esvaziarAoSair } from './escrita_adiada';
import { serializarPorNome } from './por_nome';
import { registro } from './registro';
import type {
  ArquivoEscolhido,
  Cofre,
  Configuracao,
  DadosChamada,
  Escolha,
  Estado,
  Id,
  Mensagem,
  PedidoMidia,
  Ponte,
  Sessao,
} from './tipos';

export const CHAVE_REGISTRO_WEB = 'rerezidiv:web';
const LIMITE_HISTORICO = 5000;
const LIMITE_ARQUIVO_MB = 100;

// Only the person's own choices are saved: a saved field wins over the defaults at every start,
// so saving the server address or the server's file-size limit would pin them for good.
const PREFERENCIAS = ['retencaoDias', 'nuncaExcluir', 'notificacoes', 'som', 'fecharParaBandeja', 'iniciarComWindows'] as const;

interface RegistroWeb {
  sessao?: Sessao | null;
  config?: Partial<Configuracao>;
  [campo: string]: unknown;
}

/** The saved record; anything unreadable counts as empty. */
export function lerRegistroWeb(): RegistroWeb {
  try {
    const valor: unknown = JSON.parse(localStorage.getItem(CHAVE_REGISTRO_WEB) ?? 'null');
    return ehRegistro(valor) ? valor : {};
  } catch {
    return {};
  }
}

function gravarRegistroWeb(reg: RegistroWeb): boolean {
  try {
    localStorage.setItem(CHAVE_REGISTRO_WEB, JSON.stringify(reg));
    return true;
  } catch {
    return false;
  }
}

/** The path of a file on the server; the id is encoded so it can only name a file. */
export function caminhoArquivo(id: Id): string {
  return '/arquivos/' + encodeURIComponent(String(id));
}

const ABSOLUTO = /^([a-z][a-z0-9+.-]*:|\/\/)/i;

/** A relative path, or an address on the configured server: only these may carry the session. */
function doServidor(S: Pick<Estado, 'config'>, caminho: string): boolean {
  if (!ABSOLUTO.test(caminho)) return true;
  const servidor = origemDe(S.config.servidor);
  return !!servidor && origemDe(caminho) === servidor;
}

/**
 * The address media elements load a server file from. They cannot send headers, so the file
 * key (never the session) goes in the query parameter `t`, and never to an address of another origin.
 */
export function urlDeMidia(S: Pick<Estado, 'config' | 'chaveArquivos'>, caminho: string): string {
  if (!caminho) return '';
  const endereco = ABSOLUTO.test(caminho)
    ? caminho
    : noServidor(S.config.servidor, caminho);
  const chave = S.chaveArquivos;
  if (!chave || /[?&]t=/.test(caminho) || !doServidor(S, caminho)) return endereco;
  return endereco + (caminho.includes('?') ? '&' : '?') + 't=' + encodeURIComponent(chave);
}

/**
 * Pictures (by type, or by the name's extension) and audio (by type, or a voice note that an
 * older version stored as WebM video) are fetched whole: a cross-origin image fails on some
 * Android web views, and a recorded WebM without its duration does not play from a stream.
 */
function baixadoInteiro(mime: string, nome: string): boolean {
  if (/^(image|audio)\//i.test(mime) || /\.(jpe?g|png|gif|webp|bmp|heic|heif|avif)$/i.test(nome)) return true;
  return mime.toLowerCase() === 'video/webm' && /^audio[-_.]/i.test(nome);
}

/** Every bridge operation answers a promise, fixed answers included. */
const responder = <T>(valor: T): Promise<T> => Promise.resolve(valor);

function lerComoDataUrl(arquivo: File): Promise<string | undefined> {
  return new Promise((resolve) => {
    const leitor = new FileReader();
    leitor.onload = () => resolve(typeof leitor.result === 'string' ? leitor.result : undefined);
    leitor.onerror = () => resolve(undefined);
    leitor.readAsDataURL(arquivo);
  });
}

interface Dependencias {
  S: Estado;
  cofre: Cofre;
}

export function criarPonteWeb({ S, cofre }: Dependencias): Ponte {
  // Every history operation reads, changes and writes one record; per record, one at a time.
  const emSerie = serializarPorNome();

  function servidorPadrao(): string {
    if (window.VORLA_SERVIDOR) return window.VORLA_SERVIDOR;
    if (/^https?:$/.test(window.location.protocol)) return window.location.origin;
    return S.config.servidor;
  }
  // Requests made before the start-up reads the saved configuration go where the page came from.
  S.config.servidor = servidorPadrao();

  function configuracao(reg: RegistroWeb): Configuracao {
    return { ...S.config, servidor: servidorPadrao(), ...(reg.config ?? {}) };
  }

  function alterarRegistro(mudar: (reg: RegistroWeb) => void): { ok: boolean } {
    const reg = lerRegistroWeb();
    mudar(reg);
    return { ok: gravarRegistroWeb(reg) };
  }

  /** A kept history, checked as it is read back: a malformed entry written by an older version is left out. */
  async function lerLista(nome: string): Promise<Mensagem[]> {
    return lerMensagens(await cofre.ler(nome), `cofre ${nome}`);
  }

  async function guardarLista(nome: string, lista: Mensagem[]): Promise<void> {
    const r = await cofre.gravar(nome, lista.slice(-LIMITE_HISTORICO));
    if (r.motivo === 'quota') registro().ui?.toast('Sem espaço no aparelho para guardar o histórico', 'erro');
  }

  // Whole-list saves and appends of a busy conversation are gathered into fewer writes.
  const escrita = criarEscritaAdiada({ emSerie, ler: lerLista, gravar: guardarLista, dono: () => cofre.chaveDerivadaDe() });
  esvaziarAoSair(escrita);

  async function historicoSalvar(chave: Id, lista: Mensagem[]) {
    // The caller may go on changing its list; what is stored is the list as handed over.
    await escrita.salvar(nomeDaConversa(chave), lista.slice(-LIMITE_HISTORICO));
    return { total: lista.length };
  }

  async function historicoAnexar(chave: Id, novas: Mensagem[]) {
    return { total: await escrita.anexar(nomeDaConversa(chave), novas) };
  }

  function historicoLer(chave: Id) {
    const nome = nomeDaConversa(chave);
    escrita.antes(nome);
    return emSerie(nome, () => lerLista(nome));
  }

  function historicoAtualizar(chave: Id, id: Id, campos: Partial<Mensagem>) {
    const nome = nomeDaConversa(chave);
    escrita.antes(nome);
    return emSerie(nome, async () => {
      const lista = await lerLista(nome);
      const i = lista.findIndex((m) => String(m.id) === String(id));
      if (i >= 0) {
        lista[i] = { ...lista[i], ...campos };
        await guardarLista(nome, lista);
      }
      return { ok: true };
    });
  }

  async function historicoLimpar(chave?: Id | null) {
    const escolher =
      chave === undefined || chave === null
        ? (nome: string) => nome.startsWith(PREFIXO_CONVERSA)
        : (nome: string) => nome === nomeDaConversa(chave);
    escrita.descartar(escolher);
    const removidos = await apagarRegistros(cofre, escolher, (nome) => emSerie(nome, () => cofre.apagar(nome)));
    return { ok: true, removidos, espaco: 0 };
  }

  /** The whole file in memory as a local address, or nothing when the download fails. */
  async function baixarBlobDeMidia(caminho: string, mime?: string): Promise<string | undefined> {
    try {
      const resposta = await fetch(urlDeMidia(S, caminho), { credentials: doServidor(S, caminho) ? 'include' : 'same-origin' });
      if (!resposta.ok) return undefined;
      const corpo = await resposta.blob();
      if (!corpo.size) return undefined;
      // The server's type wins: an older history may name a type the stored file no longer has.
      // A type that could run as a page of the app's origin is never given to the local copy.
      const tipo = resposta.headers.get('Content-Type') || mime || '';
      return URL.createObjectURL(new Blob([corpo], { type: exibidoNaPagina(tipo) ? tipo : 'application/octet-stream' }));
    } catch {
      return undefined;
    }
  }

  async function midiaBaixar(pedido: PedidoMidia) {
    const { arquivoId } = pedido;
    const caminho = arquivoId !== '' ? caminhoArquivo(arquivoId) : pedido.url;
    const { nome = '', mime = '' } = pedido;
    const offline = registro().midiaOffline;
    const guardada = await offline
      ?.paraArquivo({ arquivoId, url: caminho, mime, nome, token: S.chaveArquivos })
      .catch(() => undefined);
    if (guardada) return { ok: true, url: guardada, doCache: true };
    if (baixadoInteiro(mime, nome)) {
      const local = await baixarBlobDeMidia(caminho, mime);
      if (local) return { ok: true, url: local, blob: true };
    }
    return { ok: true, url: urlDeMidia(S, caminho) };
  }

  async function midiaLimpar() {
    const offline = registro().midiaOffline;
    return offline ? offline.limpar() : { ok: true, removidos: 0, espaco: 0 };
  }

  async function apagarDados() {
    try {
      localStorage.clear();
    } catch {
      // Storage already unavailable: nothing kept there to erase.
    }
    const r = await cofre.destruir();
    await window.VLWaLocal?.apagarTudo().catch(() => undefined);
    return r.ok ? { ok: true } : { ok: false, motivo: r.motivo };
  }

  /** Files over the server's limit are left out before they are read into memory. */
  async function lerEscolha(arquivos: File[]): Promise<Escolha> {
    if (!arquivos.length) return { ok: false, cancelado: true };
    const limiteMb = S.config.limiteArquivoMb && S.config.limiteArquivoMb > 0 ? S.config.limiteArquivoMb : LIMITE_ARQUIVO_MB;
    const grande = (a: File): boolean => a.size > limiteMb * 1024 * 1024;
    const grandes = arquivos.filter(grande).map((a) => a.name);
    const lidos: ArquivoEscolhido[] = [];
    for (const arquivo of arquivos) {
      if (grande(arquivo)) continue;
      const dados = arquivo.size ? await lerComoDataUrl(arquivo) : undefined;
      const base64 = dados?.slice(dados.indexOf(',') + 1);
      if (base64) lidos.push({ nome: arquivo.name, tamanho: arquivo.size, mime: arquivo.type, base64 });
    }
    if (!lidos.length) {
      return grandes.length ? { ok: false, erro: 'arquivo_grande', grandes, limiteMb } : { ok: false, cancelado: true };
    }
    return { ok: true, ...lidos[0], arquivos: lidos, grandes, limiteMb };
  }

  function escolherArquivo(): Promise<Escolha> {
    return new Promise((resolve) => {
      const seletor = document.createElement('input');
      seletor.type = 'file';
      seletor.multiple = true;
      seletor.addEventListener('cancel', () => resolve({ ok: false, cancelado: true }));
      seletor.addEventListener('change', () => void lerEscolha(Array.from(seletor.files ?? [])).then(resolve));
      seletor.click();
    });
  }

  function estadoJanela() {
    const visivel = document.visibilityState === 'visible' && window.VORLA_APP_ATIVO !== false;
    return responder({ focado: visivel, visivel });
  }

  async function notificarChamada(dados: DadosChamada) {
    const nativa = window.VORLA_CHAMADA;
    if (typeof nativa?.tocar === 'function') return nativa.tocar(dados);
    try {
      // Absent where the page is not a secure context.
      if (!('serviceWorker' in navigator)) return { ok: false };
      const trabalhador = navigator.serviceWorker;
      const mensagem = {
        tipo: 'mostrar-chamada',
        chamadaId: dados.chamadaId,
        titulo: dados.nome,
        chamadaTipo: dados.tipoChamada ?? dados.tipo,
        contatoId: dados.contatoId,
      };
      // Not awaited: the in-app ring goes on whether or not the worker shows its notice.
      void trabalhador.ready.then((reg) => reg.active?.postMessage(mensagem)).catch(() => undefined);
      return { ok: true };
    } catch {
      return { ok: false };
    }
  }

  const feito = () => responder({ ok: true });
  const soDesktop = () => responder({ ok: false, motivo: 'web' });

  return {
    modoWeb: true,
    estado: () => {
      const reg = lerRegistroWeb();
      return responder({ sessao: reg.sessao ?? null, config: configuracao(reg) });
    },
    salvarSessao: ({ token, usuario }: Sessao) => responder(alterarRegistro((reg) => (reg.sessao = { token, usuario }))),
    limparSessao: () => responder(alterarRegistro((reg) => (reg.sessao = null))),
    atualizarConfig: (patch: Partial<Configuracao>) => {
      const preferencias = Object.fromEntries(PREFERENCIAS.filter((c) => c in patch).map((c) => [c, patch[c]]));
      alterarRegistro((reg) => (reg.config = { ...reg.config, ...preferencias }));
      return responder({ ...configuracao(lerRegistroWeb()), ...patch });
    },
    info: () => responder({ versao: '1.0.0-web', pastaDados: 'navegador', espaco: 0, plataforma: 'web' }),
    historicoLer,
    historicoSalvar,
    historicoAnexar,
    historicoAtualizar,
    historicoLimpar,
    historicoEsvaziar: () => escrita.esvaziar(),
    midiaBaixar,
    midiaLimpar,
    apagarDados,
    abrirPastaDados: feito,
    estadoJanela,
    notificar: () => responder({ ok: false }),
    notificarChamada,
    fecharNotificacao: feito,
    escolherArquivo,
    salvarArquivo: () => responder({ ok: false, cancelado: true }),
    fontesDeTela: () => responder([]),
    definirFonteDeTela: feito,
    verificarAtualizacao: soDesktop,
    estadoAtualizacao: () => responder({ versao: S.info.versao || 'web' }),
    instalarAtualizacao: soDesktop,
    ouvir: () => () => undefined,
  };
}
