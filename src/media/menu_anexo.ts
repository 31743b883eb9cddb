// The attach menu of the "+" button, floating in the page body next to its anchor, and the
// device's file chooser that feeds the pending list.
import { botao } from '../core/dom';
import { textoChave } from '../core/chaves';
import { focar, itensDoMenu, moverComSetas } from '../core/foco';
import { vl } from '../core/registro';
import { util } from '../core/util';
import type { Arquivo, ArquivoEscolhido, Contato, Escolha } from '../core/tipos';
import { base64ParaBlob } from '../core/base64';
import { MAX_ANEXOS, mimePorExtensao, type Entrada } from './anexos';

const MARGEM = 8;
const LIMITE_PADRAO_MB = 100;

interface Item {
  rotulo: string;
  icone: string;
  acao: () => unknown;
}

type Linha = Item | 'separador';

interface Destino {
  tipo: 'pessoa' | 'setor';
  id: string | number;
  nome: string;
}

/** Whom a new case from this conversation goes to: the person, or the sector by its own id; none elsewhere. */
export function destinoDoAtendimento(chave: string, item: Contato | null | undefined): Destino | undefined {
  if (!item) return undefined;
  const nome = typeof item.nome === 'string' ? item.nome : '';
  // A person's record from the server carries no kind.
  const { tipo = 'pessoa' }: { tipo?: Contato['tipo'] } = item;
  if (tipo === 'setor') {
    const setorId = item.setorId ?? vl().idSetor(chave);
    return typeof setorId === 'number' || typeof setorId === 'string' ? { tipo: 'setor', id: setorId, nome } : undefined;
  }
  return tipo === 'pessoa' ? { tipo: 'pessoa', id: chave, nome } : undefined;
}

interface Dependencias {
  listaAnexos: () => readonly unknown[];
  adicionarAnexos: (entradas: Entrada[]) => number;
  adicionarAnexosReferenciados: (arquivos: Partial<Arquivo>[]) => number;
}

type ArquivoDaEscolha = Partial<ArquivoEscolhido> & { blob?: Blob };

/** The part of the window the on-screen keyboard leaves free, where the web view reports it. */
function areaVisivel(): { x: number; y: number; largura: number; altura: number } {
  const v = window.visualViewport;
  if (v) return { x: v.offsetLeft, y: v.offsetTop, largura: v.width, altura: v.height };
  return { x: 0, y: 0, largura: window.innerWidth, altura: window.innerHeight };
}

/** Above the anchor when it fits there, else below; always inside the visible area. */
export function posicaoDoMenu(ancora: DOMRect, menu: { width: number; height: number }, area = areaVisivel()) {
  let left = Math.max(ancora.left, area.x + MARGEM);
  left = Math.min(left, area.x + area.largura - menu.width - MARGEM);
  const cabeAcima = ancora.top - area.y - 2 * MARGEM >= menu.height;
  let top = cabeAcima ? ancora.top - menu.height - MARGEM : ancora.bottom + MARGEM;
  top = Math.max(top, area.y + MARGEM);
  top = Math.min(top, area.y + area.altura - menu.height - MARGEM);
  return { left: Math.round(left), top: Math.round(top) };
}

/** One file at a time, so at most one file's base64 text is held while the rest are read. */
async function conteudo(a: ArquivoDaEscolha, mime: string): Promise<Blob | undefined> {
  if (a.blob) return a.blob;
  let base64 = a.base64;
  const { ponte } = vl();
  if (!base64 && a.caminho && ponte.lerArquivo) {
    try {
      base64 = (await ponte.lerArquivo(a.caminho)).base64;
    } catch {
      base64 = undefined;
    }
  }
  if (!base64) return undefined;
  try {
    return base64ParaBlob(base64, mime);
  } catch {
    // Not base64 after all: the file is left out like an unreadable one.
    return undefined;
  }
}

function arquivosDaEscolha(resposta: Escolha | null | undefined): ArquivoDaEscolha[] {
  if (!resposta) return [];
  return resposta.arquivos?.length ? resposta.arquivos : resposta.base64 ? [resposta] : [];
}

/** At most `maximo` entries: the files past the list's free places are never decoded. */
export async function anexosDaEscolha(resposta: Escolha | null | undefined, maximo = Infinity): Promise<(Entrada & { tamanho: number })[]> {
  const entradas: (Entrada & { tamanho: number })[] = [];
  for (const a of arquivosDaEscolha(resposta)) {
    if (entradas.length >= maximo) break;
    const nome = a.nome || 'arquivo';
    const mime = a.mime?.trim() || mimePorExtensao(nome);
    const blob = await conteudo(a, mime);
    if (!blob) continue;
    entradas.push({ blob, nome, mime, tamanho: blob.size || Number(a.tamanho) || 0 });
  }
  return entradas;
}

export function criarMenuAnexo({ listaAnexos, adicionarAnexos, adicionarAnexosReferenciados }: Dependencias) {
  let menu: HTMLElement | null = null;
  let ancora: HTMLElement | null = null;
  let desligar: (() => void) | null = null;

  const toast = (texto: string): void => vl().ui.toast(texto, 'erro');

  const cheia = (): void => vl().ui.toast(`No máximo ${MAX_ANEXOS} arquivos por vez`, 'aviso', 4000);

  async function escolherEAnexar(): Promise<void> {
    const VL = vl();
    if (!VL.S.atual) return;
    // A full list says so before the chooser opens: nothing is chosen only to be refused.
    if (listaAnexos().length >= MAX_ANEXOS) return cheia();
    let resposta: Escolha | undefined;
    try {
      resposta = await VL.ponte.escolherArquivo();
    } catch {
      resposta = undefined;
    }
    if (!resposta) return;
    const limite = resposta.limiteMb || LIMITE_PADRAO_MB;
    if (!resposta.ok) {
      if (resposta.erro === 'arquivo_grande') toast(`O arquivo passa de ${limite} MB`);
      return;
    }
    for (const nome of resposta.grandes ?? []) toast(`${nome} passa de ${limite} MB`);
    const livres = MAX_ANEXOS - listaAnexos().length;
    const entradas = await anexosDaEscolha(resposta, livres);
    if (entradas.length) adicionarAnexos(entradas);
    if (entradas.length >= livres && arquivosDaEscolha(resposta).length > livres) cheia();
  }

  function escolherDaPasta(): void {
    const abrir = vl().ui.abrirPastaRerezidiv as ((aoAnexar: (arquivos: Partial<Arquivo>[]) => number) => void) | undefined;
    abrir?.((arquivos) => adicionarAnexosReferenciados(arquivos));
  }

  /** A new case only where the service desk is loaded; the server decides whether it may be created. */
  function itemDoAtendimento(): Linha[] {
    const VL = vl();
    const chave = textoChave(VL.S.atual);
    const tarefas = VL.tarefas;
    const destino = tarefas && destinoDoAtendimento(chave, VL.ui.contatoPorId(chave));
    if (!tarefas || !destino) return [];
    return ['separador', { rotulo: 'Novo atendimento', icone: '📋', acao: () => void tarefas.abrirNovaTarefaNoChat(destino) }];
  }

  const itens = (): Linha[] => [
    { rotulo: 'Anexar arquivo do computador', icone: '💻', acao: escolherEAnexar },
    { rotulo: 'Anexar arquivo de uma pasta Tarvena Elobra', icone: '🗂️', acao: escolherDaPasta },
    ...itemDoAtendimento(),
  ];

  function posicionarMenuAnexo(): void {
    if (!menu || !ancora) return;
    const { left, top } = posicaoDoMenu(ancora.getBoundingClientRect(), menu.getBoundingClientRect());
    menu.style.left = `${left}px`;
    menu.style.top = `${top}px`;
  }

  function fecharMenuAnexo(): void {
    desligar?.();
    desligar = null;
    menu?.remove();
    menu = null;
    ancora = null;
  }

  function linhaDoMenu(item: Linha): HTMLElement {
    if (item === 'separador') {
      const linha = util.el('div', 'menu-anexo-separador');
      linha.setAttribute('role', 'separator');
      return linha;
    }
    const b = botao('', 'menu-anexo-item');
    b.setAttribute('role', 'menuitem');
    b.append(util.el('span', 'menu-anexo-icone', item.icone), util.el('span', 'menu-anexo-texto', item.rotulo));
    b.addEventListener('click', () => {
      const volta = ancora;
      fecharMenuAnexo();
      focar(volta);
      void item.acao();
    });
    return b;
  }

  /** Caught before any handler of the page, so a press outside never reaches what is below first. */
  function ouvirAteFechar(): () => void {
    const fora = (e: Event): void => {
      if (menu && !menu.contains(e.target as Node)) fecharMenuAnexo();
    };
    const tecla = (e: KeyboardEvent): void => {
      if (e.key !== 'Escape' || !menu) return;
      const volta = menu.contains(document.activeElement) ? ancora : null;
      fecharMenuAnexo();
      focar(volta);
    };
    const v = window.visualViewport;
    document.addEventListener('pointerdown', fora, true);
    document.addEventListener('keydown', tecla, true);
    window.addEventListener('resize', posicionarMenuAnexo);
    window.addEventListener('scroll', posicionarMenuAnexo, true);
    v?.addEventListener('resize', posicionarMenuAnexo);
    v?.addEventListener('scroll', posicionarMenuAnexo);
    return () => {
      document.removeEventListener('pointerdown', fora, true);
      document.removeEventListener('keydown', tecla, true);
      window.removeEventListener('resize', posicionarMenuAnexo);
      window.removeEventListener('scroll', posicionarMenuAnexo, true);
      v?.removeEventListener('resize', posicionarMenuAnexo);
      v?.removeEventListener('scroll', posicionarMenuAnexo);
    };
  }

  function abrirMenuAnexo(alvo: HTMLElement): void {
    const VL = vl();
    if (!VL.S.atual) {
      VL.ui.toast('Abra uma conversa para anexar', 'aviso', 3000);
      return;
    }
    fecharMenuAnexo();
    const novo = util.el('div', 'menu-anexo');
    novo.id = 'menu-anexo';
    novo.setAttribute('role', 'menu');
    novo.append(...itens().map(linhaDoMenu));
    novo.addEventListener('keydown', (e) => void moverComSetas(e, itensDoMenu(novo)));
    document.body.append(novo);
    menu = novo;
    ancora = alvo;
    posicionarMenuAnexo();
    desligar = ouvirAteFechar();
    novo.querySelector('button')?.focus();
    posicionarMenuAnexo();
  }

  return { abrirMenuAnexo, fecharMenuAnexo, escolherEAnexar, anexosDaEscolha };
}
