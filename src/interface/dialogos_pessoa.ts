// Three small dialogs about people and messages: a read-only person card, when one's own
// message was sent, delivered and read, and the profile of the other person of a conversation
// with its favourite button. They show only what the client holds; every value is text.
import { botao } from '../core/dom';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Contato, Mensagem, Presenca } from '../core/tipos';
import { avatar } from './avatar';
import { nomesDosSetores } from './contatos';
import { icone } from '../core/icones';
import { texto } from '../../contrato/guardas';

/**
 * Wait in milliseconds before the message dialog focuses its close button.
 */
const FOCO_FECHAR_MS = 60;

/**
 * Every field is optional, so a bare name is enough. avatar and foto are two sources for the
 * picture, in that order, and a situacao text wins over a label derived from estado.
 */
export interface PessoaDoCartao {
  id?: unknown;
  nome?: string;
  cargo?: string;
  cor?: string;
  avatar?: string | null;
  foto?: string | null;
  externo?: boolean;
  setores?: unknown;
  estado?: string;
  situacao?: string;
  ultimoAcesso?: string | null;
  criadoEm?: string | null;
}

/**
 * Presence and favourites are supplied by the caller; the dialogs ask for the label and start the
 * change, but hold neither state.
 */
interface Dependencias {
  estadoDoContato: (item: Contato) => Presenca;
  rotuloDeEstado: (presenca: Presenca, ultimoAcesso?: string | null) => string;
  alternarFavorito: (item: Contato) => Promise<unknown>;
}

const dois = (n: number): string => String(n).padStart(2, '0');

/** "05/12 às 09:07" in the device's time; "—" when missing or not a date. */
export function momento(valor: unknown): string {
  // Anything but a non-empty string becomes NaN, the same result as an unreadable date, so one
  // test below covers both.
  const t = typeof valor === 'string' && valor ? Date.parse(valor) : NaN;
  if (Number.isNaN(t)) return '—';
  const d = new Date(t);
  // getMonth counts from zero, hence the + 1: December is 11 and shows as 12.
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)} às ${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

/**
 * The value is appended as a string, which becomes a text node, so markup in it is not parsed.
 */
function linhaDaNota(rotulo: string, valor: string): HTMLElement {
  const { util } = vl();
  const linha = util.el('div', 'nota-linha');
  linha.append(util.el('strong', '', rotulo), ' ', valor);
  return linha;
}

function botaoFechar(): HTMLButtonElement {
  const fechar = botao('Fechar', 'botao secundario');
  fechar.addEventListener('click', () => vl().ui.fecharModal());
  return fechar;
}

/**
 * An empty cor is handed to avatar as null. Each entry of linhas gets its own row under the name,
 * in the order given.
 */
function topoDaPessoa(nome: string, cor: string, foto: string | null, tamanho: number, linhas: string[]): HTMLElement {
  const { util } = vl();
  const topo = util.el('div', 'perfil-topo');
  const textos = util.el('div', 'perfil-textos');
  textos.appendChild(util.el('strong', 'perfil-nome', nome));
  for (const l of linhas) textos.appendChild(util.el('div', 'perfil-sub', l));
  topo.append(avatar(nome, cor || null, tamanho, foto), textos);
  return topo;
}

/**
 * The frame shared by the three dialogs: heading, body and footer go into one element, and the
 * footer buttons keep the order of the array.
 */
function abrirDialogo(titulo: string, corpo: HTMLElement, rodape: HTMLElement[]): void {
  const { ui, util } = vl();
  const pe = util.el('div', 'modal-rodape');
  pe.append(...rodape);
  const conteudo = util.el('div', 'dialogo-pessoa');
  conteudo.append(ui.cabecalhoModal(titulo), corpo, pe);
  ui.abrirModal(conteudo, 'estreito');
}

export function criarDialogosPessoa(dep: Dependencias) {
  // The presence held in S.estados wins over the one carried by the person object. With neither,
  // the label is that of 'offline'.
  function textoDePresenca(id: unknown, estado: unknown, ultimoAcesso: unknown): string {
    const viva = vl().S.estados.get(textoChave(id));
    const presenca = viva ?? ((texto(estado) || 'offline') as Presenca);
    return dep.rotuloDeEstado(presenca, texto(ultimoAcesso) || null);
  }

  function abrirPerfilPessoa(pessoa?: PessoaDoCartao | null): void {
    const { util } = vl();
    // A missing person becomes an empty object, so the same fallbacks apply: the name 'Contato'
    // and the generic subtitle.
    const p = pessoa ?? {};
    const nome = texto(p.nome) || 'Contato';
    // Trimmed so that a cargo made only of spaces counts as absent.
    const cargo = texto(p.cargo).trim();
    const setores = nomesDosSetores(p as Contato);
    // The separator appears only when both parts exist: cargo alone gives 'Fornecedor', and
    // neither gives the generic text.
    const linhas = [[cargo, setores].filter(Boolean).join(' · ') || 'Usuário do Tarvena Elobra'];
    if (p.externo === true) linhas.push('Conta externa');
    // Without a situacao or an estado the value stays empty and its row is dropped, instead of
    // showing the person as offline.
    const situacao = texto(p.situacao) || (p.estado ? textoDePresenca(p.id, p.estado, p.ultimoAcesso) : '');
    const fatos: [string, string][] = [
      ['Cargo:', cargo],
      ['Setor(es):', setores],
      ['Situação:', situacao],
      ['No Tarvena Elobra desde:', p.criadoEm ? util.dia(p.criadoEm) : ''],
    ];
    const corpo = util.el('div', 'modal-corpo');
    corpo.appendChild(topoDaPessoa(nome, texto(p.cor), texto(p.avatar) || texto(p.foto) || null, 56, linhas));
    // Facts without a value are left out, and when none remains the note box is not created at
    // all.
    const presentes = fatos.filter(([, valor]) => valor);
    if (presentes.length) {
      const nota = util.el('div', 'nota');
      nota.append(...presentes.map(([rotulo, valor]) => linhaDaNota(rotulo, valor)));
      corpo.appendChild(nota);
    }
    abrirDialogo('Perfil', corpo, [botaoFechar()]);
  }

  // Needs only the three times. The three rows are shown in every case, with a dash for a step
  // that has not happened or cannot be read.
  function modalInfoMensagem(m: Pick<Mensagem, 'criadoEm' | 'entregueEm' | 'lidaEm'>): void {
    const { util } = vl();
    const corpo = util.el('div', 'modal-corpo');
    const nota = util.el('div', 'nota');
    nota.append(linhaDaNota('Enviada:', momento(m.criadoEm)), linhaDaNota('Entregue:', momento(m.entregueEm)), linhaDaNota('Visualizada:', momento(m.lidaEm)));
    corpo.appendChild(nota);
    const fechar = botaoFechar();
    abrirDialogo('Informações da mensagem', corpo, [fechar]);
    // Runs after the dialog has been opened, since a button outside the page could not take the
    // focus.
    setTimeout(() => fechar.focus(), FOCO_FECHAR_MS);
  }

  // Draws the button from the item's current state, so it serves both the first paint and the one
  // after a change. Only an exact true counts as favourite. The class is overwritten whole, but
  // data-papel and the disabled state are left alone.
  function pintarFavorito(botao: HTMLButtonElement, item: Contato): void {
    const favorito = item.favorito === true;
    botao.className = favorito ? 'botao secundario' : 'botao primario';
    botao.title = favorito ? 'Tirar do topo da lista de contatos' : 'Deixar este contato no topo da lista';
    botao.replaceChildren(icone(favorito ? 'estrela' : 'estrelaVazia'), vl().util.el('span', '', favorito ? 'Remover dos favoritos' : 'Favoritar contato'));
  }

  function modalPerfilContato(item: Contato): void {
    const { util } = vl();
    const nome = texto(item.nome) || 'Contato';
    const setores = nomesDosSetores(item);
    // For an external contact this text takes the place of the cargo, which is then not shown
    // anywhere in the dialog.
    const sub = item.externo === true ? 'Usuário externo' : texto(item.cargo) || 'Usuário do Tarvena Elobra';
    const corpo = util.el('div', 'modal-corpo');
    corpo.appendChild(topoDaPessoa(nome, texto(item.cor), texto(item.avatar) || null, 48, setores ? [sub, setores] : [sub]));
    const nota = util.el('div', 'nota');
    // Presence is asked of the caller here, not worked out by textoDePresenca as on the card.
    const presenca = dep.rotuloDeEstado(dep.estadoDoContato(item), texto(item.ultimoAcesso) || null);
    nota.append(
      linhaDaNota('Setor(es):', setores || 'não definido'),
      linhaDaNota('Situação:', presenca),
      linhaDaNota('No Tarvena Elobra desde:', item.criadoEm ? util.dia(texto(item.criadoEm)) : '—'),
    );
    corpo.appendChild(nota);
    const favorito = botao('', '');
    favorito.dataset.papel = 'favorito';
    pintarFavorito(favorito, item);
    favorito.addEventListener('click', () => {
      // Locked until the request settles, so a double click sends a single change.
      favorito.disabled = true;
      // A rejection is absorbed and the last step runs either way, so the button is redrawn and
      // unlocked after a failure too. The label follows item.favorito, so it changes only if that
      // field has changed by then.
      void dep
        .alternarFavorito(item)
        .catch(() => undefined)
        .finally(() => {
          pintarFavorito(favorito, item);
          favorito.disabled = false;
        });
    });
    abrirDialogo('Perfil do contato', corpo, [botaoFechar(), favorito]);
  }

  return { abrirPerfilPessoa, modalInfoMensagem, modalPerfilContato };
}
