// The rows of the conversation list: how one person, group or case is drawn, and how the rows
// of one update are brought onto the screen, keeping every row whose data did not change.
import { textoChave } from '../core/chaves';
import { icone, type NomeIcone } from '../core/icones';
import { vl } from '../core/registro';
import type { Contato, EstadoConversa, Presenca, Usuario } from '../core/tipos';
import { el, util } from '../core/util';
import { ehMinha } from '../messaging/mensagem';
import { avatar, avatarGrupo, type FotosPorNome } from './avatar';
import { pintarTicks } from './bolhas';
import { horaNaLista, metaAtendimento, textoPrazo } from './contatos';
import { numeroOuZero, textoOuNumero } from '../../contrato/guardas';

const PRESENCAS = new Set<Presenca>(['online', 'ausente', 'ocupado', 'recesso', 'offline']);
const PRIORIDADES = new Set(['alta', 'media', 'baixa']);
const ROTULO_PRIORIDADE: Record<string, string> = { alta: 'alta prioridade', media: 'prioridade média', baixa: 'prioridade baixa' };

/** The conversation states by key; a conversation never changed has none. */
export type Estados = Partial<Record<string, EstadoConversa>>;

function prioridadeDe(item: Contato): string {
  const p = textoOuNumero(item.prioridade);
  return PRIORIDADES.has(p) ? p : 'media';
}

function seloDeEstado(presenca: Presenca): HTMLElement {
  return el('span', `selo-online ${PRESENCAS.has(presenca) ? presenca : 'offline'}`);
}

function comDica(nome: NomeIcone, dica: string): HTMLElement {
  const caixa = el('span', `item-icone item-${nome}`);
  caixa.title = dica;
  caixa.appendChild(icone(nome));
  return caixa;
}

const primeiroNome = (nome: unknown, padrao: string): string => textoOuNumero(nome).trim().split(/\s+/)[0] || padrao;

function tituloDoAtendimento(item: Contato): string {
  return [
    item.origem === 'externo' ? 'aberto pelo canal público' : 'aberto no sistema',
    textoOuNumero(item.nomeSetor),
    ROTULO_PRIORIDADE[prioridadeDe(item)],
    textoPrazo(item.prazo),
  ]
    .filter(Boolean)
    .join(' · ');
}

function marcaDoItem(item: Contato): HTMLElement | null {
  if (item.tipo === 'atendimento') {
    const externo = item.origem === 'externo';
    const marca = el('span', externo ? 'item-atend-num externo' : 'item-atend-num', externo ? 'Externo' : 'Interno');
    marca.title = tituloDoAtendimento(item);
    return marca;
  }
  if (item.tipo === 'grupo') return item.equipe ? el('span', 'item-equipe', 'equipe') : null;
  if (item.externo !== true) return null;
  const marca = el('span', 'item-externo', 'externo');
  marca.title = 'Pessoa de fora da Prefeitura — só chat e notícias';
  return marca;
}

function horaDoItem(item: Contato): HTMLElement {
  const quando = textoOuNumero(item.ultimaMensagem?.criadoEm) || (item.tipo === 'atendimento' ? textoOuNumero(item.atualizadoEm) : '');
  const hora = el('span', 'item-hora', horaNaLista(quando));
  if (hora.textContent) hora.title = `${util.dia(quando)} · ${util.hora(quando)}`;
  return hora;
}

function textoDaPrevia(item: Contato, usuario: Usuario | null): string {
  const ultima = item.ultimaMensagem ?? null;
  const previa = util.previa(ultima);
  if (item.tipo !== 'grupo' && item.tipo !== 'atendimento') return previa;
  if (!ultima) return item.tipo === 'atendimento' ? metaAtendimento(item) : previa;
  if (ultima.tipo === 'sistema') return previa;
  const quem = ehMinha(ultima, usuario) ? 'Você' : primeiroNome(ultima.autor?.nome, item.tipo === 'grupo' ? 'Alguém' : 'Setor');
  return `${quem}: ${previa}`;
}

/** What one update draws every row from, taken once for all rows. */
export interface Quadro {
  estados: Estados;
  atual: string;
  usuario: Usuario | null;
  fotos: FotosPorNome;
}

/** A drawn row, kept while everything it draws stays the same. */
interface LinhaDesenhada {
  el: HTMLElement;
  dados: string;
  /** The row's classes after `item-conversa` and `ativo`. */
  classes: string;
}

function classesDaLinha(item: Contato, estado: EstadoConversa): string {
  const classes: string[] = [];
  if (item.tipo === 'grupo') classes.push('grupo');
  if (item.tipo === 'atendimento') classes.push('atend-item');
  if (estado.fixada) classes.push('fixada');
  if (estado.silenciada) classes.push('silenciada');
  return classes.map((c) => ' ' + c).join('');
}

const classeCompleta = (classes: string, ativo: boolean): string => `item-conversa${ativo ? ' ativo' : ''}${classes}`;

/** Today as the rows' times and deadlines read it: a new day redraws every row. */
const hoje = (): string => util.chaveDia(new Date().toISOString());

function linhaDeCima(item: Contato, estado: EstadoConversa): HTMLElement {
  const linha = el('div', 'item-linha');
  if (estado.fixada) linha.appendChild(comDica('fixar', 'Conversa fixada'));
  if (item.tipo !== 'grupo' && item.favorito === true) linha.appendChild(comDica('estrela', 'Contato favorito'));
  linha.appendChild(el('span', 'item-nome', textoOuNumero(item.nome)));
  const marca = marcaDoItem(item);
  if (marca) linha.appendChild(marca);
  if (estado.silenciada) linha.appendChild(comDica('mudo', 'Notificações silenciadas'));
  linha.appendChild(horaDoItem(item));
  return linha;
}

function linhaDeBaixo(item: Contato, estado: EstadoConversa, usuario: Usuario | null): HTMLElement {
  const linha = el('div', 'item-previa');
  const ultima = item.ultimaMensagem;
  if (ultima && item.tipo !== 'grupo' && ehMinha(ultima, usuario)) {
    const ticks = el('span');
    pintarTicks(ticks, ultima);
    linha.appendChild(ticks);
  }
  const naoLidas = numeroOuZero(item.naoLidas);
  const naoLida = naoLidas > 0 || estado.nao_lida === true;
  linha.appendChild(el('span', naoLida ? 'item-texto nao-lida' : 'item-texto', textoDaPrevia(item, usuario)));
  if (naoLida) linha.appendChild(el('span', 'contador', naoLidas > 0 ? naoLidas : 1));
  return linha;
}

/** Leaves exactly these children in this order, moving only what is out of place. */
function porEmOrdem(caixa: HTMLElement, linhas: HTMLElement[]): void {
  const ficam = new Set<Node>(linhas);
  for (const filho of [...caixa.childNodes]) if (!ficam.has(filho)) filho.remove();
  let lugar = caixa.firstChild;
  for (const linha of linhas) {
    if (lugar === linha) lugar = lugar.nextSibling;
    else caixa.insertBefore(linha, lugar);
  }
}

interface DependenciasLinhas {
  estadoDoContato: (item: Contato) => Presenca;
}

export function criarLinhasDaLista({ estadoDoContato }: DependenciasLinhas) {
  // Rows by conversation key, as the last update left them on screen.
  const desenhadas = new Map<string, LinhaDesenhada>();
  let diaDasLinhas = '';

  function avatarDoItem(item: Contato, fotos: FotosPorNome): HTMLElement {
    const caixa = el('div', 'item-avatar');
    if (item.tipo === 'atendimento') {
      const quadro = el('div', `avatar avatar-48 avatar-atend prio-${prioridadeDe(item)}`);
      quadro.style.width = quadro.style.height = '48px';
      quadro.appendChild(icone(item.origem === 'externo' ? 'silhueta' : 'tarefa'));
      caixa.appendChild(quadro);
    } else if (item.tipo === 'grupo') {
      caixa.appendChild(avatarGrupo(item, 48));
    } else {
      caixa.append(avatar(item.nome, item.cor, 48, item.avatar, fotos), seloDeEstado(estadoDoContato(item)));
    }
    return caixa;
  }

  function criarLinha(item: Contato, chave: string, estado: EstadoConversa, classes: string, quadro: Quadro): HTMLElement {
    const linha = el('div', classeCompleta(classes, chave === quadro.atual));
    linha.setAttribute('role', 'listitem');
    // Reachable with Tab; Enter opens it through the list's key listener of the main wiring.
    linha.tabIndex = 0;
    linha.dataset.id = chave;
    if (item.tipo === 'atendimento') {
      linha.title = textoOuNumero(item.nome);
      linha.dataset.prioridade = prioridadeDe(item);
    }
    const corpo = el('div', 'item-corpo');
    corpo.append(linhaDeCima(item, estado), linhaDeBaixo(item, estado, quadro.usuario));
    linha.append(avatarDoItem(item, quadro.fotos), corpo);
    linha.addEventListener('click', () => void vl().ui.abrirConversa(chave));
    return linha;
  }

  /** Everything a row draws besides the active mark, as one text: equal texts, equal rows. */
  function dadosDaLinha(item: Contato, estado: EstadoConversa, quadro: Quadro): string {
    const u = item.ultimaMensagem;
    const pessoa = item.tipo !== 'grupo' && item.tipo !== 'atendimento';
    return JSON.stringify([
      item.tipo, item.nome, item.cor, item.avatar, pessoa && !item.avatar ? quadro.fotos.get(textoOuNumero(item.nome)) : null,
      item.foto, item.favorito, item.externo, item.equipe, item.prioridade, item.origem, item.nomeSetor, item.prazo,
      item.atualizadoEm, item.naoLidas, pessoa ? estadoDoContato(item) : null,
      estado.fixada, estado.silenciada, estado.nao_lida,
      u ? [u.id, u.de, u.tipo, u.texto, u.criadoEm, u.entregueEm, u.lidaEm, u.erro, u.apagadaEm, u.duracao, u.autor?.nome, ehMinha(u, quadro.usuario)] : null,
    ]);
  }

  /**
   * The rows of the items, in order: a row whose data is unchanged stays as it is, the others
   * are built anew, and the rows are put in order in place, so the result is the same as
   * building every row again.
   */
  function atualizarLinhas(caixa: HTMLElement, visiveis: Contato[], quadro: Quadro): void {
    if (diaDasLinhas !== hoje()) {
      desenhadas.clear();
      diaDasLinhas = hoje();
    }
    const linhas: HTMLElement[] = [];
    const vistas = new Map<string, LinhaDesenhada>();
    for (const item of visiveis) {
      // Person ids arrive as numbers; every map and attribute uses the key's text.
      const chave = textoChave(item.id);
      const estado = quadro.estados[chave] ?? {};
      const dados = dadosDaLinha(item, estado, quadro);
      const antes = vistas.has(chave) ? undefined : desenhadas.get(chave);
      let linha: LinhaDesenhada;
      if (antes && antes.dados === dados) {
        linha = antes;
        // Marks set from outside (a running group call) go, as with a new row.
        const classe = classeCompleta(linha.classes, chave === quadro.atual);
        if (linha.el.className !== classe) linha.el.className = classe;
      } else {
        const classes = classesDaLinha(item, estado);
        linha = { el: criarLinha(item, chave, estado, classes, quadro), dados, classes };
      }
      if (!vistas.has(chave)) vistas.set(chave, linha);
      linhas.push(linha.el);
    }
    desenhadas.clear();
    for (const [chave, linha] of vistas) desenhadas.set(chave, linha);
    porEmOrdem(caixa, linhas);
  }

  /** The opened conversation's row takes the active mark from the one that had it. */
  function moverMarcaAtiva(atual: string): void {
    for (const [chave, linha] of desenhadas) {
      const classe = classeCompleta(linha.classes, chave === atual);
      if (linha.el.className !== classe) linha.el.className = classe;
    }
  }

  /** The list shows no rows (an empty filter, a sign-out): none is kept for the next update. */
  function esquecerLinhas(): void {
    desenhadas.clear();
  }

  return { atualizarLinhas, moverMarcaAtiva, esquecerLinhas };
}
