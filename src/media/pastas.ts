// The server folder picker: the files the server still keeps, one folder per group and per
// conversation the person took part in. Marked files go to the pending list as references, so
// they are sent again without being uploaded again. Nothing is cached between views.
import { ehRegistro } from '../../contrato/guardas';
import { botao } from '../core/dom';
import { vl } from '../core/registro';
import type { Arquivo } from '../core/tipos';
import { util } from '../core/util';
import { enderecoNoServidor } from './anexos';
import { ehGravacaoDeVoz, ehImagem } from './arquivo_bolha';

const DIAS_PADRAO = 7;

export interface Pasta {
  id: string | number;
  nome?: string;
  escopo?: string;
  grupoId?: string | number;
  total?: number;
}

export interface RegistroArquivo extends Partial<Arquivo> {
  tipo?: string;
  criadoEm?: string;
}

type Tipo = 'imagem' | 'video' | 'audio' | 'arquivo';

const SECOES: { tipo: Tipo; titulo: string }[] = [
  { tipo: 'imagem', titulo: 'Imagens' },
  { tipo: 'video', titulo: 'Vídeos' },
  { tipo: 'audio', titulo: 'Áudios' },
  { tipo: 'arquivo', titulo: 'Documentos' },
];
const ICONES: Record<Tipo, string> = { imagem: '🖼', video: '🎬', audio: '🎤', arquivo: '📄' };

/**
 * The file's kind as its bubble shows it (a HEIC photo sent with no type is a picture, a voice
 * note stored as WebM video is audio); with only a generic type, the kind the server recorded.
 */
export function tipoDoArquivo(a: RegistroArquivo): Tipo {
  const arquivo: Arquivo = { id: a.id ?? '', nome: a.nome ?? '', mime: a.mime ?? '', tamanho: a.tamanho ?? 0 };
  const mime = arquivo.mime.toLowerCase();
  if (ehImagem(arquivo)) return 'imagem';
  if (ehGravacaoDeVoz({ id: arquivo.id, de: 0, tipo: a.tipo === 'audio' ? 'audio' : 'arquivo', arquivo, criadoEm: '' })) return 'audio';
  if (mime.startsWith('video/')) return 'video';
  if (mime.startsWith('image/')) return 'arquivo';
  const generico = !mime || mime === 'application/octet-stream';
  return generico && (a.tipo === 'imagem' || a.tipo === 'video' || a.tipo === 'audio') ? a.tipo : 'arquivo';
}

export function tamanhoDoArquivo(bytes: unknown): string {
  const n = Math.max(0, Number(bytes) || 0);
  if (n < 1024) return `${n} B`;
  if (n < 1024 ** 2) return `${(n / 1024).toFixed(1)} KB`;
  if (n < 1024 ** 3) return `${(n / 1024 ** 2).toFixed(1)} MB`;
  return `${(n / 1024 ** 3).toFixed(2)} GB`;
}

export function dataCurta(data: unknown): string {
  const d = new Date(typeof data === 'string' || typeof data === 'number' ? data : NaN);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleString('pt-BR', { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit' });
}

/** How many more files may be marked: what the pending list still takes. */
export function lugaresLivres(max: number, pendentes: number): number {
  return Math.max(0, max - pendentes);
}

/** A file sent several times shows once, as its first record in the server's order. */
export function semRepetidos(itens: unknown): RegistroArquivo[] {
  const vistos = new Set<string>();
  const lista: unknown[] = Array.isArray(itens) ? itens : [];
  return lista.filter((a): a is RegistroArquivo => {
    if (!ehRegistro(a) || (typeof a.id !== 'string' && typeof a.id !== 'number') || a.id === '') return false;
    const id = String(a.id);
    if (vistos.has(id)) return false;
    vistos.add(id);
    return true;
  });
}

const contagem = (n: number): string => (n === 1 ? '1 arquivo' : `${n} arquivos`);

const textoDaFalha = (erro: unknown, padrao: string): string => (erro instanceof Error && erro.message) || padrao;

function caminhoDaPasta(p: Pasta): string {
  if (p.escopo === 'grupo') return `/api/grupos/${encodeURIComponent(String(p.grupoId ?? ''))}/arquivos`;
  return `/api/conversas/${encodeURIComponent(String(p.id))}/arquivos`;
}

interface Dependencias {
  listaAnexos: () => readonly unknown[];
  maxAnexos: number;
}

export function criarPastas({ listaAnexos, maxAnexos }: Dependencias) {
  function abrirPastaRerezidiv(aoAnexar: (arquivos: RegistroArquivo[]) => unknown): void {
    const { ui } = vl();
    const escolhidos = new Map<string, RegistroArquivo>();
    let diasDeRetencao = DIAS_PADRAO;
    // Each view draws only while it is still the one asked for last.
    let vez = 0;

    const corpo = util.el('div', 'modal-corpo pasta-rerezidiv');
    const anexar = botao('Anexar', 'botao primario pasta-anexar');
    const pintarAnexar = (): void => {
      anexar.disabled = escolhidos.size === 0;
      anexar.textContent = escolhidos.size ? `Anexar (${escolhidos.size})` : 'Anexar';
    };
    anexar.addEventListener('click', () => {
      const lista = [...escolhidos.values()];
      ui.fecharModal();
      if (lista.length) aoAnexar(lista);
    });

    function marcar(botao: HTMLElement, a: RegistroArquivo): void {
      const id = String(a.id);
      if (escolhidos.has(id)) {
        escolhidos.delete(id);
        botao.classList.remove('marcado');
      } else if (escolhidos.size >= lugaresLivres(maxAnexos, listaAnexos().length)) {
        ui.toast(`No máximo ${maxAnexos} arquivos por vez`, 'aviso', 4000);
        return;
      } else {
        escolhidos.set(id, a);
        botao.classList.add('marcado');
      }
      botao.setAttribute('aria-pressed', String(escolhidos.has(id)));
      pintarAnexar();
    }

    function item(a: RegistroArquivo, tipo: Tipo): HTMLElement {
      const nome = a.nome || (tipo === 'imagem' ? 'imagem' : 'arquivo');
      let opcao: HTMLButtonElement;
      if (tipo === 'imagem') {
        opcao = botao('', 'arquivos-miniatura pasta-item');
        const img = util.el('img');
        img.loading = 'lazy';
        img.src = enderecoNoServidor(String(a.id));
        img.alt = nome;
        opcao.title = nome;
        opcao.append(img);
      } else {
        opcao = botao('', 'arquivo-linha pasta-item');
        const texto = util.el('span', 'arquivo-linha-texto');
        const detalhe = [tamanhoDoArquivo(a.tamanho), dataCurta(a.criadoEm)].filter(Boolean).join(' · ');
        texto.append(util.el('strong', 'arquivo-linha-nome', nome), util.el('span', 'arquivo-linha-detalhe', detalhe));
        opcao.append(util.el('span', 'arquivo-linha-icone', ICONES[tipo]), texto);
      }
      opcao.dataset.id = String(a.id);
      const marcado = escolhidos.has(String(a.id));
      opcao.classList.toggle('marcado', marcado);
      opcao.setAttribute('aria-pressed', String(marcado));
      opcao.addEventListener('click', () => marcar(opcao, a));
      return opcao;
    }

    function secoesDeArquivos(arquivos: RegistroArquivo[]): HTMLElement[] {
      return SECOES.flatMap(({ tipo, titulo }) => {
        const daSecao = arquivos.filter((a) => tipoDoArquivo(a) === tipo);
        if (!daSecao.length) return [];
        const secao = util.el('section', 'arquivos-secao');
        const caixa = util.el('div', tipo === 'imagem' ? 'arquivos-grade' : 'arquivos-lista');
        caixa.append(...daSecao.map((a) => item(a, tipo)));
        secao.append(util.el('h3', 'arquivos-secao-titulo', `${titulo} (${daSecao.length})`), caixa);
        return [secao];
      });
    }

    async function abrirPasta(p: Pasta): Promise<void> {
      const minha = ++vez;
      const topo = util.el('div', 'pasta-cabecalho');
      const voltar = botao('← Pastas', 'botao secundario pequeno pasta-voltar');
      voltar.addEventListener('click', () => void desenharPastas());
      topo.append(voltar, util.el('span', 'pasta-nome', p.nome ?? ''));
      const conteudo = util.el('div', 'pasta-conteudo', 'Carregando arquivos…');
      corpo.replaceChildren(topo, conteudo);
      let itens: RegistroArquivo[];
      try {
        itens = semRepetidos((await vl().api<{ itens?: unknown }>(caminhoDaPasta(p))).itens);
      } catch (erro) {
        if (minha === vez) conteudo.textContent = textoDaFalha(erro, 'Não foi possível carregar os arquivos.');
        return;
      }
      if (minha !== vez) return;
      if (!itens.length) {
        conteudo.textContent = 'Nenhum arquivo nesta pasta.';
        return;
      }
      const nota = util.el('p', 'pasta-nota', `Só os arquivos dos últimos ${diasDeRetencao} dias continuam no servidor.`);
      conteudo.replaceChildren(...secoesDeArquivos(itens), nota);
    }

    function linhaDaPasta(p: Pasta): HTMLElement {
      const linha = botao('', 'pasta-linha encaminhar-destino');
      const total = Number(p.total) || 0;
      linha.append(
        util.el('span', 'encaminhar-tipo', p.escopo === 'grupo' ? '👥' : '👤'),
        util.el('span', 'encaminhar-nome', p.nome ?? ''),
        util.el('span', 'pasta-total', contagem(total)),
      );
      linha.addEventListener('click', () => void abrirPasta(p));
      return linha;
    }

    function secaoDePastas(titulo: string, pastas: Pasta[]): HTMLElement[] {
      if (!pastas.length) return [];
      const ordenadas = [...pastas].sort((a, b) => String(a.nome ?? '').localeCompare(String(b.nome ?? ''), 'pt-BR'));
      const secao = util.el('section', 'pasta-grupo');
      secao.append(util.el('h3', 'pasta-secao', titulo), ...ordenadas.map(linhaDaPasta));
      return [secao];
    }

    async function desenharPastas(): Promise<void> {
      const minha = ++vez;
      corpo.replaceChildren(util.el('div', 'pasta-conteudo', 'Carregando pastas…'));
      let resposta: { pastas?: unknown; retencaoServidorDias?: unknown };
      try {
        resposta = await vl().api('/api/pastas');
      } catch (erro) {
        if (minha === vez) corpo.replaceChildren(util.el('div', 'pasta-conteudo', textoDaFalha(erro, 'Não foi possível carregar as pastas.')));
        return;
      }
      if (minha !== vez) return;
      diasDeRetencao = Number(resposta.retencaoServidorDias) || DIAS_PADRAO;
      const pastas = (Array.isArray(resposta.pastas) ? resposta.pastas : []).filter((p): p is Pasta => !!p && typeof p === 'object');
      if (!pastas.length) {
        corpo.replaceChildren(
          util.el('div', 'pasta-conteudo', 'Nenhum arquivo guardado no servidor agora. Use "Do computador" para subir um novo.'),
        );
        return;
      }
      corpo.replaceChildren(
        ...secaoDePastas('Grupos', pastas.filter((p) => p.escopo === 'grupo')),
        ...secaoDePastas('Conversas', pastas.filter((p) => p.escopo !== 'grupo')),
        util.el('p', 'pasta-nota', `O servidor guarda os arquivos por ${diasDeRetencao} dias — o que já saiu daqui não aparece mais.`),
      );
    }

    const rodape = util.el('div', 'modal-rodape pasta-rodape');
    rodape.append(anexar);
    const conteudo = util.el('div');
    conteudo.append(ui.cabecalhoModal('Pasta do Tarvena Elobra'), corpo, rodape);
    pintarAnexar();
    ui.abrirModal(conteudo, 'modal-pastas');
    void desenharPastas();
  }

  return { abrirPastaRerezidiv };
}
