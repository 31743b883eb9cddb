// What the sector inbox draws: the sector column, the queue cards and the thread's messages,
// built as elements from the server's records (every name and text goes in as text).
import { ehRegistro, lerArquivo, numeroOuZero, textoOuNumero } from '../../contrato/guardas';
import { botao } from '../core/dom';
import type { Mensagem } from '../core/tipos';
import { mensagemDeSetor } from '../interface/abrir_conversa';
import { avatar } from '../interface/avatar';
import { icone, type NomeIcone } from '../core/icones';
import { el } from '../core/util';

export type Bruto = Record<string, unknown>;
export type Modo = 'setor' | 'contato';

/**
 * Set as the field's maxLength, so the browser stops typing and pasting at this many characters.
 */
const LIMITE_TEXTO = 4000;

/**
 * Anything but an array becomes an empty list and entries that are not records are dropped, so
 * callers can loop over an unchecked answer without testing it first.
 */
export const registros = (v: unknown): Bruto[] => (Array.isArray(v) ? v.filter(ehRegistro) : []);

/** "1 conversa", "0 conversas", "2 conversas". */
export function contar(n: number, singular: string, plural: string): string {
  // Only exactly 1 takes the singular, so 0 reads as a plural.
  return `${n} ${n === 1 ? singular : plural}`;
}

/**
 * Pads to two digits: 5 becomes "05", and 12 stays as it is.
 */
const dois = (n: number): string => String(n).padStart(2, '0');

/** Today: "dd/mm às hh:mm"; any other day: "dd/mm"; unreadable: nothing. */
export function horaCurta(valor: unknown, agora = new Date()): string {
  const bruto = textoOuNumero(valor);
  if (!bruto) return '';
  // A bare year-month-day string given to new Date is read as midnight UTC, which west of
  // Greenwich falls on the day before. Building the date from its parts keeps it local. Months
  // count from 0, so a month part of "03" is passed as 2.
  const soData = /^(\d{4})-(\d{2})-(\d{2})$/.exec(bruto);
  const data = soData ? new Date(Number(soData[1]), Number(soData[2]) - 1, Number(soData[3])) : new Date(bruto);
  // Text that cannot be parsed gives a Date whose time is NaN, and without this test the card
  // would show "NaN/NaN".
  if (Number.isNaN(data.getTime())) return '';
  const diaMes = `${dois(data.getDate())}/${dois(data.getMonth() + 1)}`;
  // toDateString leaves out the time, so this compares local calendar days: a message from 23:50
  // yesterday shows only its date at 00:10 today.
  return data.toDateString() === agora.toDateString() ? `${diaMes} às ${dois(data.getHours())}:${dois(data.getMinutes())}` : diaMes;
}

export const pessoasDo = (setor: Bruto): Bruto[] => registros(setor.pessoas);

/**
 * The server's field may be a list or a ready count; a list is counted by its length, including
 * entries that are not records.
 */
export function conversasDo(setor: Bruto): number {
  return Array.isArray(setor.conversas) ? setor.conversas.length : numeroOuZero(setor.conversas);
}

export function naoLidasDo(setor: Bruto): number {
  // A count on the sector wins even when it is 0. Only when it is missing or null are the
  // conversations added up: unread counts of 2, 0 and 3 give 5. If conversas is a plain number
  // there is nothing to add, and the result is 0.
  if (setor.naoLidas !== undefined && setor.naoLidas !== null) return numeroOuZero(setor.naoLidas);
  return registros(setor.conversas).reduce((soma, c) => soma + numeroOuZero(c.naoLidas), 0);
}

/**
 * Accepts a missing sector as well, so a title can be drawn before the record is there.
 */
export const nomeDoSetor = (setor: Bruto | null | undefined): string => textoOuNumero(setor?.nome) || 'Setor';

/**
 * The button is created without text and the label goes in a span after the icon, which lets the
 * two be styled apart.
 */
export function botaoComIcone(nome: NomeIcone, classe: string, rotulo: string, id?: string): HTMLButtonElement {
  const b = botao('', classe, { id });
  b.append(icone(nome), el('span', '', rotulo));
  return b;
}

/**
 * Returns null for zero, so callers test the result before appending it. 99 shows as "99" and 100
 * as "99+".
 */
function selo(n: number): HTMLElement | null {
  return n > 0 ? el('span', 'contador', n > 99 ? '99+' : String(n)) : null;
}

export function vazio(nome: NomeIcone, titulo: string, linha: string): HTMLElement {
  const caixa = el('div', 'st-vazio');
  caixa.append(icone(nome), el('strong', '', titulo), el('p', '', linha));
  return caixa;
}

export function nota(linha: string): HTMLElement {
  const caixa = el('div', 'st-nota');
  caixa.append(icone('informacao'), el('span', '', linha));
  return caixa;
}

/** A person's avatar: the record's photo, else the photo of the chat's person of that name. */
export function avatarDe(pessoa: unknown, tamanho: number): HTMLElement {
  // An author may come as bare text instead of a record; it is wrapped as a name so that one path
  // serves both.
  const p = ehRegistro(pessoa) ? pessoa : { nome: textoOuNumero(pessoa) };
  // The title is the fallback for an empty name, and an empty photo field becomes null, which
  // avatar takes as no photo given.
  return avatar(textoOuNumero(p.nome) || textoOuNumero(p.titulo), null, tamanho, textoOuNumero(p.avatar) || null);
}

/**
 * The click is not bound here: data-setor carries the id, and the panel's single listener reads it
 * to select the sector.
 */
export function botaoSetor(setor: Bruto, ativo: boolean): HTMLButtonElement {
  const b = botao('', `st-sala${ativo ? ' ativo' : ''}`);
  b.dataset.setor = textoOuNumero(setor.id);
  const conversas = conversasDo(setor);
  const info = el('span', 'st-sala-info');
  const topo = el('span', 'st-sala-topo');
  topo.append(el('span', 'st-sala-nome', nomeDoSetor(setor)));
  const s = selo(naoLidasDo(setor));
  // Appending a null would write the word "null" into the element, hence the test.
  if (s) topo.append(s);
  const pessoas = el('span', 'st-sala-pessoas');
  pessoas.append(icone('silhueta'), el('span', '', String(pessoasDo(setor).length)));
  info.append(topo, el('span', 'st-sala-linha', conversas ? contar(conversas, 'conversa', 'conversas') : 'nenhuma conversa ainda'));
  b.append(icone('setor', 'st-sala-icone'), info, pessoas);
  return b;
}

/** The footer line of the sector column. */
export function rodapeSetores(setores: Bruto[]): string {
  // Adds up the members of each sector, so someone who belongs to two sectors counts twice.
  const pessoas = setores.reduce((soma, s) => soma + pessoasDo(s).length, 0);
  const naoLidas = setores.reduce((soma, s) => soma + naoLidasDo(s), 0);
  const partes = [contar(setores.length, 'setor', 'setores'), contar(pessoas, 'pessoa', 'pessoas')];
  if (naoLidas > 0) partes.push(contar(naoLidas, 'não lida', 'não lidas'));
  return partes.join(' · ');
}

/**
 * The same unread total as the footer without the people. With 3 sectors and 4 unread it reads "3
 * setores · 4 não lidas", and with none unread just "3 setores".
 */
export function subtituloSetores(setores: Bruto[]): string {
  const naoLidas = setores.reduce((soma, s) => soma + naoLidasDo(s), 0);
  const partes = [contar(setores.length, 'setor', 'setores')];
  if (naoLidas > 0) partes.push(contar(naoLidas, 'não lida', 'não lidas'));
  return partes.join(' · ');
}

/**
 * Nested records may be missing: without pessoa the card says "Sem nome", and without ultima it
 * says there are no messages yet. data-conversa is what the panel's click listener opens.
 */
export function cartaoFila(c: Bruto): HTMLButtonElement {
  const naoLidas = numeroOuZero(c.naoLidas);
  const b = botao('', `st-card${naoLidas > 0 ? ' novo' : ''}`);
  b.dataset.conversa = textoOuNumero(c.id);
  const pessoa = ehRegistro(c.pessoa) ? c.pessoa : {};
  const ultima = ehRegistro(c.ultima) ? c.ultima : null;
  const corpo = el('span', 'st-card-corpo');
  const topo = el('span', 'st-card-topo');
  topo.append(el('span', 'st-card-nome', textoOuNumero(pessoa.nome) || 'Sem nome'));
  const s = selo(naoLidas);
  if (s) topo.append(s);
  // The conversation's own update time comes first, and the last message's time is used only when
  // that one is empty.
  topo.append(el('span', 'st-card-hora', horaCurta(textoOuNumero(c.atualizado_em) || ultima?.criado_em)));
  // Three cases: no last message, one from the sector, which gets the "Setor: " prefix, and one
  // from the person, shown as it stands.
  const previa = !ultima ? 'sem mensagens ainda' : ehDoSetor(ultima) ? `Setor: ${textoOuNumero(ultima.texto)}` : textoOuNumero(ultima.texto);
  corpo.append(topo, el('span', 'st-card-previa', previa));
  b.append(avatarDe(pessoa, 40), corpo);
  return b;
}

/**
 * Case does not matter, and anything other than "setor", a missing field included, counts as the
 * person's message.
 */
export const ehDoSetor = (m: Bruto): boolean => textoOuNumero(m.de_tipo).toLowerCase() === 'setor';

function nomeDoAutor(m: Bruto): string {
  const autor = m.autor;
  // A record gives its name or else its title, while plain text is used directly. If all are
  // empty, the side that wrote the message names it.
  const nome = ehRegistro(autor) ? textoOuNumero(autor.nome) || textoOuNumero(autor.titulo) : textoOuNumero(autor);
  return nome || (ehDoSetor(m) ? 'Setor' : 'Pessoa');
}

export interface OpcoesMensagem {
  modo: Modo;
  /** Draws the attachment into the balloon through the chat's own file path. */
  preencherArquivo: (m: Mensagem, balao: HTMLElement) => void;
}

export function linhaMensagem(m: Bruto, { modo, preencherArquivo }: OpcoesMensagem): HTMLElement {
  const doSetor = ehDoSetor(m);
  // In contact mode the person's own messages stand on the right.
  const aDireita = modo === 'setor' ? doSetor : !doSetor;
  // The do-setor and da-pessoa classes follow who wrote the message, while direita follows who is
  // looking. A sector's message is on the right in sector mode and on the left in contact mode.
  const linha = el('div', `st-msg ${doSetor ? 'do-setor' : 'da-pessoa'}${aDireita ? ' direita' : ''}`);
  linha.dataset.id = textoOuNumero(m.id);
  const corpo = el('div', 'st-msg-corpo');
  const autor = el('div', 'st-msg-autor');
  autor.append(el('span', 'st-msg-nome', nomeDoAutor(m)));
  if (doSetor) autor.append(el('span', 'st-msg-marca', '· setor'));
  autor.append(el('span', 'st-msg-hora', horaCurta(m.criado_em)));
  const balao = el('div', 'st-balao');
  const conteudo = textoOuNumero(m.texto);
  // If lerArquivo yields nothing the message is treated as having no attachment, so its text is
  // still drawn.
  const arquivo = ehRegistro(m.arquivo) ? lerArquivo(m.arquivo, '[setores]') : null;
  if (arquivo) {
    // The attachment is drawn by the callback, from a chat message made out of this record with a
    // file name filled in when empty. It runs before the caption is appended, which puts the text
    // below the file.
    preencherArquivo({ ...mensagemDeSetor(m), arquivo: { ...arquivo, nome: textoOuNumero(arquivo.nome) || 'arquivo' } }, balao);
    if (conteudo) balao.append(el('div', 'st-legenda', conteudo));
  } else if (conteudo) balao.append(el('div', 'st-texto-msg', conteudo));
  else balao.append(el('em', 'st-sem-texto', 'mensagem sem texto'));
  corpo.append(autor, balao);
  const tarefa = textoOuNumero(m.tarefa_id);
  // The link appears only for a message with a task id. The id is kept in data-tarefa, and the
  // click listener turns it into a number to open the task.
  if (tarefa) {
    const b = botaoComIcone('tarefa', 'st-tarefa', `Tarefa #${tarefa}`);
    b.dataset.tarefa = tarefa;
    corpo.append(b);
  }
  linha.append(avatarDe(m.autor, 32), corpo);
  return linha;
}

/**
 * Built without the "aberto" class. The members button toggles that class, and a click outside
 * both the panel and the button removes it.
 */
export function painelMembros(setor: Bruto): HTMLElement {
  const painel = el('div', 'st-membros-painel');
  painel.id = 'st-membros-painel';
  painel.append(el('strong', '', 'Quem está no setor'));
  const pessoas = pessoasDo(setor);
  if (!pessoas.length) painel.append(el('p', 'st-membros-vazio', 'Ninguém cadastrado neste setor.'));
  for (const p of pessoas) {
    const linha = el('div', 'st-membro');
    const nomes = el('span', 'st-membro-nomes');
    nomes.append(el('span', 'st-membro-nome', textoOuNumero(p.nome)));
    // The job title gets its own line only when there is one, so no empty span is left behind.
    if (textoOuNumero(p.cargo)) nomes.append(el('span', 'st-membro-cargo', textoOuNumero(p.cargo)));
    linha.append(avatarDe(p, 32), nomes);
    painel.append(linha);
  }
  painel.append(el('p', 'st-membros-nota', 'A lista vem do cadastro: entra e sai junto com o setor, sem convite.'));
  return painel;
}

export function barraDoCanal(setor: Bruto, linha: string, comMembros: boolean): HTMLElement {
  const barra = el('div', 'st-canal-topo');
  const titulos = el('div', 'st-canal-titulos');
  // The id lets this line be found again and changed without building the bar anew.
  const linhaEl = el('span', 'st-canal-linha', linha);
  linhaEl.id = 'st-canal-linha';
  titulos.append(el('strong', 'st-canal-nome', `Setor ${nomeDoSetor(setor)}`), linhaEl);
  // st-canal-voltar is the id the click listener looks for, so renaming it here alone would leave
  // the button without effect.
  barra.append(botaoComIcone('voltar', 'st-voltar-canal', 'Voltar', 'st-canal-voltar'), icone('setor', 'st-canal-icone'), titulos);
  if (comMembros) {
    const membros = botaoComIcone('silhueta', 'st-membros-btn', String(pessoasDo(setor).length), 'st-membros-btn');
    membros.title = 'Quem está no setor';
    // The button's visible text is just a number, so the label tells a screen reader what it
    // counts.
    membros.setAttribute('aria-label', rotuloMembros(pessoasDo(setor).length));
    barra.append(membros, painelMembros(setor));
  }
  return barra;
}

/**
 * Both ids are a contract with the sender: it reads and empties st-texto, and takes a disabled
 * st-enviar as a send in progress. The Enter key handler also recognises the field by its id.
 */
export function composer(dica: string): HTMLElement {
  const caixa = el('div', 'st-composer');
  const campo = el('textarea', 'st-campo');
  campo.id = 'st-texto';
  campo.rows = 1;
  campo.maxLength = LIMITE_TEXTO;
  campo.placeholder = dica;
  campo.setAttribute('aria-label', dica);
  caixa.append(campo, botao('Enviar', 'botao primario st-enviar', { id: 'st-enviar' }));
  return caixa;
}

export function feed(conteudo: HTMLElement[] | string): HTMLElement {
  const f = el('div', 'st-thread-feed');
  f.id = 'st-thread-feed';
  // A string is shown as a notice, for a state with no messages to list. An array goes in as
  // given, in its order, and an empty one leaves the feed blank.
  if (typeof conteudo === 'string') f.append(el('p', 'st-feed-aviso', conteudo));
  else f.append(...conteudo);
  return f;
}

/** The spoken name holds the count the button shows. */
export const rotuloMembros = (n: number): string => `${n} ${n === 1 ? 'pessoa' : 'pessoas'}: quem está no setor`;
