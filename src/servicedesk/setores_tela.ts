// The sector inbox as the state says it is: the grid, the sector column, the channel with its
// queue or open conversation, and contact mode. Repaints keep what the person is doing: the
// field being typed in and the place a long conversation was being read at.
import { ehRegistro, textoOuNumero } from '../../contrato/guardas';
import { $ } from '../core/dom';
import { criarArquivoBolha } from '../media/arquivo_bolha';
import type { EstadoDaCaixa } from './setores_estado';
import {
  avatarDe,
  barraDoCanal,
  botaoComIcone,
  botaoSetor,
  cartaoFila,
  composer,
  contar,
  feed,
  linhaMensagem,
  nomeDoSetor,
  nota,
  pessoasDo,
  rodapeSetores,
  rotuloMembros,
  subtituloSetores,
  vazio,
  type Bruto,
} from './setores_pintura';
import { el } from '../core/util';

/**
 * Up to this many messages a sector conversation is shown at its end; above it, it opens at the
 * top. So 20 messages land on the newest one and 21 on the oldest.
 */
const LIMITE_ROLAGEM = 20;
const SUBTITULO_VAZIO = 'conversas dos seus setores';

/**
 * The state object is destructured once and read again at each paint, so it must be changed in
 * place: a replacement object would not be seen here. pintarGrade has to run first, because the
 * other painters look their containers up by id and quietly stop when they are missing.
 */
export function criarTelaSetores({ S, setorEscolhido }: EstadoDaCaixa) {
  const arquivos = criarArquivoBolha();

  function pintarGrade(): void {
    const corpo = $('st-corpo');
    if (!corpo) return;
    const grade = el('div', 'st-grade');
    grade.id = 'st-grade';
    const coluna = el('aside', 'st-setores');
    const lista = el('div', 'st-lista');
    lista.id = 'st-lista';
    const rodape = el('div', 'st-rodape');
    rodape.id = 'st-rodape';
    coluna.append(lista, rodape);
    const canal = el('section', 'st-canal');
    canal.id = 'st-canal';
    grade.append(coluna, canal);
    // The previous grid goes out whole, so its ids never exist twice. marcarGrade comes after this
    // because it looks the grid up in the page.
    corpo.replaceChildren(grade);
    marcarGrade();
  }

  // An open channel needs both the sector mode and a chosen sector. In contact mode a sector id
  // left in the state does not count, and only the contact class is set.
  function marcarGrade(): void {
    const grade = $('st-grade');
    grade?.classList.toggle('canal-aberto', S.modo === 'setor' && S.setorId !== null);
    grade?.classList.toggle('contato', S.modo === 'contato');
  }

  function pintarSetores(): void {
    const lista = $('st-lista');
    const rodape = $('st-rodape');
    if (!lista || !rodape) return;
    // Ids are turned into text before the strict comparison with S.setorId, so a sector whose id
    // came as a number can still be marked as the chosen one.
    if (!S.setores.length) {
      lista.replaceChildren(
        vazio('setor', 'Nenhum setor ainda', 'Você não está em nenhum setor. Fale com o administrador para ser incluído — as conversas do setor aparecem aqui.'),
      );
    } else lista.replaceChildren(...S.setores.map((s) => botaoSetor(s, textoOuNumero(s.id) === S.setorId)));
    rodape.textContent = rodapeSetores(S.setores);
    const sub = $('st-subtitulo');
    if (sub) sub.textContent = subtituloSetores(S.setores);
    marcarGrade();
  }

  // The conversation count comes from S.conversas, not from the sector record, so that list must
  // already belong to the sector passed in.
  function linhaDoCanal(setor: Bruto): string {
    return `${contar(S.conversas.length, 'conversa', 'conversas')} · ${contar(pessoasDo(setor).length, 'pessoa', 'pessoas')} no setor`;
  }

  // The mode is read when the lines are drawn, which lets one function serve both the sector's
  // conversation and the contact feed.
  const linhas = (lista: Bruto[]) => lista.map((m) => linhaMensagem(m, { modo: S.modo, preencherArquivo: arquivos.preencherArquivo }));

  function pintarCanal(): void {
    const canal = $('st-canal');
    if (!canal) return;
    marcarGrade();
    if (S.modo === 'contato') return pintarContato();
    // This mark tells pintarContato that the feed now on screen is not its own, so it redraws the
    // whole channel instead of swapping the feed alone.
    canal.dataset.vista = 'setor';
    const setor = setorEscolhido();
    if (!setor) {
      canal.replaceChildren(vazio('setor', 'Escolha um setor', 'O setor é um contato só: qualquer pessoa dele lê e responde as conversas.'));
      return;
    }
    // The id alone opens the conversation view, even before its messages arrive; thread shows the
    // waiting text meanwhile. This path builds a new composer, so later message changes should go
    // through pintarFeed, which leaves the field alone.
    const meio = S.conversaId !== null ? thread() : fila();
    canal.replaceChildren(
      barraDoCanal(setor, linhaDoCanal(setor), true),
      meio,
      nota('Responder em nome do setor não esconde quem escreveu: a resposta sai assinada com o seu nome.'),
    );
    // Scrolling waits until the feed is in the page: before that it can't be found by id and has
    // no height to scroll.
    if (S.conversaId !== null) rolarFeed(true);
  }

  function fila(): HTMLElement {
    const caixa = el('div', 'st-fila');
    caixa.id = 'st-fila';
    if (!S.conversas.length) caixa.append(vazio('informacao', 'Nenhuma conversa neste setor', 'Quando alguém abrir uma conversa com o setor, ela aparece aqui para todos.'));
    else caixa.append(...S.conversas.map(cartaoFila));
    return caixa;
  }

  function thread(): HTMLElement {
    const caixa = el('div', 'st-thread');
    const topo = el('div', 'st-thread-topo');
    const voltar = botaoComIcone('voltar', 'st-thread-voltar', 'Voltar', 'st-thread-voltar');
    voltar.title = 'Voltar para as conversas';
    // The conversation may still be null or carry a person that is not a record. An empty record
    // then stands in, and the title falls back to the generic one.
    const pessoa = ehRegistro(S.conversa?.pessoa) ? S.conversa.pessoa : {};
    const titulos = el('div', 'st-canal-titulos');
    titulos.append(el('strong', 'st-canal-nome', textoOuNumero(pessoa.nome) || 'Conversa do setor'), el('span', 'st-canal-linha', 'conversa do setor'));
    topo.append(voltar, avatarDe(pessoa, 36), titulos);
    // Readiness is tested before the length. The other way round, a conversation still loading
    // would claim to have no messages.
    const conteudo = !S.threadPronta ? 'Carregando…' : S.mensagens.length ? linhas(S.mensagens) : 'Nenhuma mensagem nesta conversa ainda.';
    caixa.append(topo, feed(conteudo), composer('Responder em nome do setor'));
    return caixa;
  }

  /** Repaints the open conversation's feed; a long one keeps where the person was reading. */
  function pintarFeed(): void {
    const antigo = $('st-thread-feed');
    if (!antigo) return pintarCanal();
    // The position is read before the swap, since a new element starts at 0. With 35 messages read
    // at 340, the new feed returns to 340 and rolarFeed(false) leaves it there; with 12 messages
    // it goes to the end instead.
    const topo = antigo.scrollTop;
    const novo = feed(S.mensagens.length ? linhas(S.mensagens) : 'Nenhuma mensagem nesta conversa ainda.');
    antigo.replaceWith(novo);
    novo.scrollTop = topo;
    rolarFeed(false);
  }

  // Short conversations and contact mode go to the end whatever the argument. A long one goes to
  // the top only when just opened; on a repaint its position is untouched.
  function rolarFeed(recemAberta: boolean): void {
    const f = $('st-thread-feed');
    if (!f) return;
    if (S.modo === 'contato' || S.mensagens.length <= LIMITE_ROLAGEM) f.scrollTop = f.scrollHeight;
    else if (recemAberta) f.scrollTop = 0;
  }

  function pintarContato(): void {
    const canal = $('st-canal');
    if (!canal || !S.contato) return;
    // The contact is reshaped into the minimal sector record that the bar and the name helper
    // take.
    const setor = { id: S.contato.id, nome: S.contato.nome };
    const f = feed(S.contatoMensagens.length ? linhas(S.contatoMensagens) : 'Escreva abaixo: a mensagem vai para as pessoas do setor e a resposta volta aqui.');
    const antigo = $('st-thread-feed');
    // Once drawn, only the feed changes: what the person is typing stays in the field.
    if (antigo && canal.dataset.vista === 'contato') antigo.replaceWith(f);
    else {
      canal.dataset.vista = 'contato';
      canal.replaceChildren(
        barraDoCanal(setor, 'conversa particular — quem está no setor responde', false),
        f,
        nota('A conversa é sua com o setor. A resposta vem assinada por quem respondeu.'),
        composer(`Escrever para o Setor ${nomeDoSetor(setor)}`),
      );
    }
    // Done after either branch has attached the feed, because a detached element reports no scroll
    // height. Contact mode shows the newest message after each repaint.
    f.scrollTop = f.scrollHeight;
  }

  /** The open conversation's bar follows the queue's counts without a repaint. */
  function atualizarBarra(setor: Bruto): void {
    const linha = $('st-canal-linha');
    if (linha) linha.textContent = linhaDoCanal(setor);
    // Only the inner span is rewritten, so whatever else the button holds stays. The spoken label
    // is set separately below to keep both counts equal.
    const contagem = $('st-membros-btn')?.querySelector('span');
    if (contagem) contagem.textContent = String(pessoasDo(setor).length);
    $('st-membros-btn')?.setAttribute('aria-label', rotuloMembros(pessoasDo(setor).length));
  }

  /** A load that failed says so where its content would be. */
  function mostrarFalha(id: 'st-lista' | 'st-fila', titulo: string, linha: string): void {
    $(id)?.replaceChildren(vazio(id === 'st-lista' ? 'setor' : 'informacao', titulo, linha));
  }

  // Only the feed's children are replaced, so the composer and any text in it survive a failed
  // load.
  function mostrarFalhaDaConversa(t: string): void {
    $('st-thread-feed')?.replaceChildren(el('p', 'st-feed-aviso', t));
  }

  /** Sign-out: nothing of the person stays on the screen. */
  function limpar(): void {
    // Emptying the body takes the grid, the channel and the composer with it, so later paints do
    // nothing until pintarGrade runs again. The subtitle is reset on its own.
    $('st-corpo')?.replaceChildren();
    const sub = $('st-subtitulo');
    if (sub) sub.textContent = SUBTITULO_VAZIO;
  }

  return { pintarGrade, pintarSetores, pintarCanal, pintarFeed, rolarFeed, pintarContato, atualizarBarra, mostrarFalha, mostrarFalhaDaConversa, limpar };
}

export type TelaDaCaixa = ReturnType<typeof criarTelaSetores>;
