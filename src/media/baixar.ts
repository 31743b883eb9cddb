// The audited download: the one way a file leaves the server onto the device. The terms are
// asked for before every download (acceptance is per login session, on the server), the server
// signs an address for that one file, and the host saves it: the Android shell's download
// manager, the desktop shell's save dialog, or a plain download link in the browser.
import { ehRegistro } from '../../contrato/guardas';
import { CAMINHO_DOWNLOAD, type StatusTermoDownload } from '../../contrato/rotas';
import { ehErroApi } from '../core/api';
import { baixarPorLink, botao } from '../core/dom';
import { vl } from '../core/registro';
import type { Id } from '../core/tipos';
import { baseServidor } from '../core/enderecos';

/** What every caller hands to the audited download; only `id` and `nome` are read. */
export interface ItemDownload {
  id: Id;
  nome?: string;
  mime?: string;
}

const FALHA_PADRAO = 'Não foi possível baixar o arquivo.';
const TEXTO_TERMO_AUSENTE = 'Termo indisponível. Tente novamente.';
const ROTULO_ACEITAR = 'Aceito e assumo a responsabilidade';
const MAXIMO_NOME = 150;
const DISPOSITIVOS_RESERVADOS = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\..*)?$/i;
const MARCAS_DE_DIRECAO = new Set([0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069]);

/** Control characters and the marks that reverse how a name reads (an "exe" dressed as "txt"). */
function visivel(c: string): boolean {
  const n = c.codePointAt(0) ?? 0;
  return n > 0x1f && (n < 0x7f || n > 0x9f) && !MARCAS_DE_DIRECAO.has(n);
}

/** The file name that the answer's Content-Disposition gives, or the empty text. */
export function nomeDoCabecalho(cabecalho: string | null | undefined): string {
  const valor = cabecalho ?? '';
  const estendido = /filename\*\s*=\s*UTF-8''([^;]*)/i.exec(valor);
  if (estendido) {
    const bruto = estendido[1].trim();
    try {
      return decodeURIComponent(bruto);
    } catch {
      return bruto;
    }
  }
  return /filename\s*=\s*"([^"]*)"/i.exec(valor)?.[1] ?? '';
}

/**
 * A name the device can take as it is: a base name only, nothing invisible or reserved, not
 * hidden, not a device, not longer than file systems allow. The extension survives the cut.
 */
export function nomeSeguro(nome: string): string {
  let base = [...nome].filter(visivel).join('').split(/[/\\]/).pop() ?? '';
  base = base.replace(/[<>:"|?*]/g, '_').replace(/^[\s.]+/, '').replace(/[\s.]+$/, '');
  if (DISPOSITIVOS_RESERVADOS.test(base)) base = '_' + base;
  if (base.length > MAXIMO_NOME) {
    const ponto = base.lastIndexOf('.');
    const extensao = ponto > 0 && base.length - ponto <= 10 ? base.slice(ponto) : '';
    base = base.slice(0, MAXIMO_NOME - extensao.length) + extensao;
  }
  return base || 'arquivo';
}

/**
 * The signed address as an absolute one, only when it stays on the configured server and
 * under its download path: an answer naming any other place is never fetched nor opened.
 */
export function enderecoAssinado(url: unknown, servidor: string): string | null {
  if (typeof url !== 'string' || !url) return null;
  try {
    const base = new URL(servidor + '/');
    const endereco = new URL(url, base);
    const raiz = base.pathname.replace(/\/$/, '');
    if (endereco.origin !== base.origin || !endereco.pathname.startsWith(raiz + CAMINHO_DOWNLOAD)) return null;
    return endereco.href;
  } catch {
    return null;
  }
}

function blobParaBase64(corpo: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const leitor = new FileReader();
    leitor.onload = () => {
      const texto = typeof leitor.result === 'string' ? leitor.result : '';
      resolve(texto.slice(texto.indexOf(',') + 1));
    };
    leitor.onerror = () => reject(leitor.error ?? new Error('Falha ao ler o arquivo.'));
    leitor.readAsDataURL(corpo);
  });
}

async function salvarBlobNoAparelho(corpo: Blob, nome: string): Promise<boolean> {
  const { ponte, modoWeb } = vl();
  if (!modoWeb) {
    const base64 = await blobParaBase64(corpo);
    const r = await ponte.salvarArquivo({ nome, base64, mime: corpo.type });
    return r.ok === true;
  }
  return baixarPorLink(corpo, nome);
}

async function lerJson(resposta: Response): Promise<Record<string, unknown>> {
  try {
    const corpo: unknown = await resposta.json();
    return ehRegistro(corpo) ? corpo : {};
  } catch {
    return {};
  }
}

const noAndroid = (): boolean => window.VORLA_NATIVO === true && vl().modoWeb === true;

export function criarDownload() {
  /** `depois` runs when the person leaves the terms without accepting (accepting runs `continuar`). */
  function abrirTermoDownload(status: StatusTermoDownload, continuar: () => unknown, depois?: () => void): void {
    const VL = vl();
    const { ui, util } = VL;
    const corpo = util.el('div', 'modal-corpo');
    const texto = typeof status.termo_texto === 'string' && status.termo_texto ? status.termo_texto : TEXTO_TERMO_AUSENTE;
    const caixa = util.el('div', 'termo-texto', texto);
    const rotulo = util.el('label', 'termo-aceite');
    const marca = document.createElement('input');
    marca.type = 'checkbox';
    rotulo.append(marca, ' Li o termo e assumo a responsabilidade pelo uso do arquivo.');
    corpo.append(
      util.el(
        'p',
        'nota',
        'Todo arquivo do Tarvena Elobra é sigiloso. O aceite vale para esta sessão de login e cada download será registrado com usuário, IP, dispositivo, data/hora e hash do arquivo.',
      ),
      caixa,
      rotulo,
    );
    const cancelar = botao('Cancelar', 'botao secundario botao-secundario');
    const aceitar = botao(ROTULO_ACEITAR, 'botao primario botao-primario');
    aceitar.disabled = true;
    marca.addEventListener('change', () => (aceitar.disabled = !marca.checked));
    cancelar.addEventListener('click', () => {
      ui.fecharModal();
      depois?.();
    });
    aceitar.addEventListener('click', () => {
      aceitar.disabled = true;
      aceitar.textContent = 'Registrando aceite…';
      const pedido: { aceite: true; termo_versao?: string } = { aceite: true };
      if (typeof status.termo_versao === 'string') pedido.termo_versao = status.termo_versao;
      VL.api('/api/termo-download/aceitar', { method: 'POST', body: JSON.stringify(pedido) }).then(
        () => {
          ui.fecharModal();
          ui.toast('Aceite registrado. O download será auditado.', 'ok');
          void continuar();
        },
        (e: unknown) => {
          ui.toast(e instanceof Error && e.message ? e.message : 'Falha ao registrar o aceite.', 'erro');
          aceitar.textContent = ROTULO_ACEITAR;
          aceitar.disabled = !marca.checked;
        },
      );
    });
    const acoes = util.el('div', 'modal-rodape acoes');
    acoes.append(cancelar, aceitar);
    const conteudo = util.el('div');
    conteudo.append(ui.cabecalhoModal('Termo de responsabilidade — download sigiloso'), corpo, acoes);
    ui.abrirModal(conteudo, 'termo-download');
  }

  async function pedirStatus(): Promise<StatusTermoDownload> {
    return vl().api<StatusTermoDownload>('/api/termo-download/status');
  }

  /** Whether the file went to the device, went to the shell's download manager, or waits on the terms. */
  async function executarDownload(item: ItemDownload, depois?: () => void): Promise<'salvo' | 'nao_salvo' | 'termo'> {
    const VL = vl();
    const recomecar = () => baixarItem(item, depois);
    const id = encodeURIComponent(String(item.id));
    let url: unknown;
    try {
      url = (await VL.api<{ url?: unknown }>(`/api/arquivos/${id}/download-token`, { method: 'POST' })).url;
    } catch (e) {
      if (!ehErroApi(e) || e.status !== 428) throw e;
      abrirTermoDownload(await pedirStatus(), recomecar, depois);
      return 'termo';
    }
    const endereco = enderecoAssinado(url, baseServidor());
    if (!endereco) throw new Error(FALHA_PADRAO);
    if (noAndroid()) {
      // The shell takes this navigation over and its download manager fetches the file: the
      // page neither reads it first nor leaves, so the server serves and audits it once.
      window.location.assign(endereco);
      VL.ui.toast('Download iniciado — acompanhe nas notificações.', 'ok');
      return 'nao_salvo';
    }
    const resposta = await fetch(endereco, { credentials: 'omit', referrerPolicy: 'no-referrer' });
    if (resposta.status === 428) {
      abrirTermoDownload(await lerJson(resposta), recomecar, depois);
      return 'termo';
    }
    if (!resposta.ok) {
      const mensagem = (await lerJson(resposta)).mensagem;
      throw new Error(typeof mensagem === 'string' && mensagem ? mensagem : FALHA_PADRAO);
    }
    const corpo = await resposta.blob();
    const nome = nomeSeguro(nomeDoCabecalho(resposta.headers.get('Content-Disposition')) || item.nome || 'arquivo');
    return (await salvarBlobNoAparelho(corpo, nome)) ? 'salvo' : 'nao_salvo';
  }

  /**
   * `depois` runs once the run is over (downloaded, failed, or the terms left unaccepted): the
   * terms take the dialog's place, so a dialog that started the download can show itself again.
   */
  async function baixarItem(item: ItemDownload | null | undefined, depois?: () => void): Promise<void> {
    const { ui } = vl();
    if (!item || item.id === '') {
      ui.toast('Arquivo sem identificação para download.', 'erro');
      return;
    }
    try {
      const status = await pedirStatus();
      if (status.aceito !== true) {
        abrirTermoDownload(status, () => baixarItem(item, depois), depois);
        return;
      }
      const fim = await executarDownload(item, depois);
      if (fim === 'termo') return;
      if (fim === 'salvo') ui.toast('Download registrado e auditado.', 'ok');
    } catch (e) {
      ui.toast(e instanceof Error && e.message ? e.message : FALHA_PADRAO, 'erro');
    }
    depois?.();
  }

  return { baixarArquivo: baixarItem };
}
