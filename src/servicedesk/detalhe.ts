// The detail column: one case read from the server, with its status line, who opened it and
// where it is, its deadline, followers, origin in the chat, description, observation and
// history. Every server text goes in as text.
import { ehRegistro, textoOuNumero } from '../../contrato/guardas';
import { chaveDe } from '../../contrato/tarefas';
import { $, botao } from '../core/dom';
import { vl } from '../core/registro';
import { icone } from '../core/icones';
import { avisar, mensagemDe, type EstadoTarefas, type Operacoes } from './estado';
import { chipPrazo, marcaExterno, pilulaStatus } from './painel_pintura';
import { avatarPessoa, lerTarefa, nomeDe, nomeDestino, participantesDe, prazoInfo, prioridadeDe, quando, ROTULO_PRIORIDADE, statusDe, tipoDestino, type EventoTarefa, type Tarefa } from './tarefa';
import { el } from '../core/util';

/**
 * Gives back the text untrimmed, or '' when it holds only spaces, so that a chain of || moves on
 * to the next field instead of stopping at a blank one.
 */
const naoVazio = (v: unknown): string => (textoOuNumero(v).trim() ? textoOuNumero(v) : '');

/** Paragraphs at every blank line; line breaks inside one stay (the style keeps them). */
export function paragrafos(descricao: unknown): string[] {
  // The \s* also swallows further blank lines and lines of spaces, so 'Um\n\nDois\nainda dois'
  // gives two paragraphs. Text of spaces alone gives an empty list, which blocoDescricao shows as
  // no description.
  return textoOuNumero(descricao)
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter(Boolean);
}

/**
 * The words that follow "transferiu a tarefa". A para record decides between person and sector,
 * and any tipo other than 'pessoa' reads as a sector. Without a record only para_nome is left,
 * which has no kind, so it gives a plain "para Bruno". An empty result tells textoEvento to leave
 * the destination out.
 */
function destinoDoEvento(e: EventoTarefa): string {
  const para = e.para;
  if (ehRegistro(para)) {
    const prefixo = textoOuNumero(para.tipo).toLowerCase() === 'pessoa' ? 'para ' : 'para o setor ';
    return prefixo + (nomeDe(para) || textoOuNumero(e.para_nome));
  }
  return textoOuNumero(e.para_nome) ? `para ${textoOuNumero(e.para_nome)}` : '';
}

/** The sentence of an event without a ready text. */
export function textoEvento(e: EventoTarefa): string {
  // Words written for the event win over the stock sentence: a 'comentario' with the descricao
  // 'Pedi a minuta.' shows that text and not "comentou".
  const bruto = naoVazio(e.descricao) || naoVazio(e.mensagem);
  if (bruto) return bruto;
  // Events may carry their kind in either field; evento is read only when tipo is null or
  // undefined.
  const tipo = e.tipo ?? e.evento;
  // The kind is normalised before matching, so 'Transferida' reaches the 'transferida' case.
  switch (chaveDe(tipo)) {
    case 'criada':
    case 'aberta':
      return 'abriu o atendimento';
    case 'transferida': {
      const destino = destinoDoEvento(e);
      return destino ? `transferiu a tarefa ${destino}` : 'transferiu a tarefa';
    }
    case 'concluida':
    case 'realizada':
      return 'marcou o atendimento como realizado';
    case 'cancelada':
      return 'cancelou o atendimento';
    case 'reaberta':
      return 'reabriu o atendimento';
    case 'mencionada':
    case 'mencao':
      return 'mencionou o atendimento no chat';
    case 'observacao':
      return 'registrou uma observação';
    case 'comentario':
      return 'comentou';
    default:
      // An unknown kind is shown as the server wrote it, for example 'Vistoria agendada'; an event
      // with no kind gets the general sentence.
      return textoOuNumero(e.tipo) || 'atualizou o atendimento';
  }
}

/**
 * The first name found wins, in this order. An empty result makes pintarEventos print the sentence
 * with no author before it.
 */
export function autorDoEvento(e: EventoTarefa): string {
  return nomeDe(e.autor) || textoOuNumero(e.usuario_nome) || textoOuNumero(e.de_nome);
}

function bloco(titulo: string, ...conteudo: Node[]): HTMLElement {
  const b = el('section', 'tf-bloco');
  b.append(el('h4', 'tf-bloco-titulo', titulo), ...conteudo);
  return b;
}

/**
 * Strings are accepted beside nodes because append turns them into text nodes, so a name with
 * markup in it is never parsed.
 */
function celula(rotulo: string, ...valor: (Node | string)[]): HTMLElement {
  const c = el('div', 'tf-meta-celula');
  const v = el('div', 'tf-meta-valor');
  v.append(...valor);
  c.append(el('div', 'tf-meta-rotulo', rotulo), v);
  return c;
}

/**
 * The cell follows the status: a closed case names who closed it, any other names who is
 * responsible. With nobody responsible, a sector's case reads as free for the sector and a
 * person's as waiting.
 */
function terceiraCelula(t: Tarefa): HTMLElement {
  const status = statusDe(t);
  if (status === 'concluida') return celula('Marcada por', nomeDe(t.concluida_por) || '—');
  if (status === 'cancelada') return celula('Cancelada por', nomeDe(t.cancelada_por) || '—');
  const livre = tipoDestino(t) === 'setor' ? 'livre para o setor' : 'aguardando';
  return celula('Responsável', nomeDe(t.responsavel) || livre);
}

function gradeMeta(t: Tarefa): HTMLElement {
  const grade = el('div', 'tf-meta');
  // A case without an opener shows only a dash; an opener without a name keeps the avatar and gets
  // the dash beside it.
  const de = t.de ? [avatarPessoa(t.de), el('span', '', nomeDe(t.de) || '—')] : ['—'];
  const setor = tipoDestino(t) === 'setor';
  const info = prazoInfo(t.prazo);
  grade.append(
    celula('Aberta por', ...de),
    celula('Para', icone(setor ? 'setor' : 'silhueta'), el('span', '', nomeDestino(t) + (setor ? ' (setor)' : ''))),
    terceiraCelula(t),
    celula('Prazo', el('span', info ? `tf-prazo-dia ${info.classe}` : 'tf-fraco', info ? info.dia : 'sem prazo')),
  );
  // Cases of external origin get a fifth cell, so the grid has four or five.
  if (t.origem === 'externo') grade.append(celula('Protocolo do cidadão', textoOuNumero(t.protocolo) || '—'));
  return grade;
}

function linhaStatus(t: Tarefa): HTMLElement {
  const linha = el('div', 'tf-linha-status');
  linha.append(pilulaStatus(t));
  if (t.origem === 'externo') linha.append(marcaExterno());
  // chipPrazo gives nothing for a case it has no chip for, and the plain tag takes that place.
  linha.append(chipPrazo(t) ?? el('span', 'tf-tag', 'sem prazo'));
  linha.append(el('span', 'tf-tag', ROTULO_PRIORIDADE[prioridadeDe(t)]));
  linha.append(el('span', 'tf-aberta-em', `Aberta em ${quando(t.criado_em) || '—'}`));
  return linha;
}

/**
 * Builds the detail column over the shared state E. abrirTarefa fills E.tarefa and E.eventos, and
 * the painting functions read them from there, so pintarDetalhe can be called again without a new
 * request. What belongs to other parts, such as the list and the action bar, is reached through
 * op.
 */
export function criarDetalhe(E: EstadoTarefas, op: Operacoes) {
  function setDetalhe(titulo: string, subtitulo: string): void {
    const t = $('tf-detalhe-titulo');
    const s = $('tf-detalhe-sub');
    if (t) t.textContent = titulo;
    if (s) s.textContent = subtitulo;
  }

  // Replaces the whole body at once, so nothing of the previous case remains. Without the element
  // on the page it does nothing.
  const corpo = (...filhos: Node[]): void => $('tf-detalhe-corpo')?.replaceChildren(...filhos);

  // The selection is set before the request, so the list can be repainted at once and a late
  // answer can be told from a current one. With silencioso the present content stays on screen
  // until the answer comes, instead of the loading text; a failure is still shown.
  async function abrirTarefa(id: unknown, silencioso = false): Promise<void> {
    const chave = textoOuNumero(id);
    if (!chave) return;
    E.selecionada = chave;
    E.modo = 'detalhe';
    op.pintarLista();
    $('tf-detalhe')?.classList.add('aberta');
    if (!silencioso) {
      setDetalhe('Carregando tarefa…', '—');
      corpo(el('p', 'tf-fraco', 'Carregando…'));
    }
    try {
      const r = await vl().api<{ tarefa?: unknown; eventos?: unknown }>(`/api/tarefas/${encodeURIComponent(chave)}`);
      // An answer for a case no longer selected must not replace the one now shown.
      if (String(E.selecionada) !== chave) return;
      // A missing, null or unreadable case ends the same way: the error below goes to the catch,
      // which paints it.
      const tarefa = r.tarefa === undefined || r.tarefa === null ? null : lerTarefa(r.tarefa);
      if (!tarefa) throw new Error('tarefa não encontrada');
      E.tarefa = tarefa;
      // Anything but a list counts as no events, and entries that are not records are dropped, so
      // the history can read fields without checking each one.
      E.eventos = Array.isArray(r.eventos) ? r.eventos.filter(ehRegistro) : [];
      pintarDetalhe();
    } catch (e) {
      // The same rule for failures: if case 5 fails after case 7 was selected, neither the error
      // text nor the toast may appear over case 7.
      if (String(E.selecionada) !== chave) return;
      const msg = mensagemDe(e, 'Não foi possível abrir o atendimento');
      // Cleared so the previous case does not stay in the state behind the error text. With no
      // case, pintarDetalhe and removerParticipante return without doing anything.
      E.tarefa = null;
      E.eventos = [];
      corpo(el('p', 'tf-erro', msg));
      op.pintarAcoes();
      avisar(vl(), msg, 'erro');
    }
  }

  // Null means the case did not start in a chat message; pintarDetalhe drops null blocks.
  function blocoOrigem(t: Tarefa): HTMLElement | null {
    const origem = t.origem_chat;
    if (!origem || typeof origem !== 'object') return null;
    const textoOrigem = textoOuNumero(origem.texto);
    const abrirConversa = botao('Abrir conversa', 'botao secundario pequeno', {
      id: 'tf-origem-abrir',
      aoClicar: () => {
        const conversa = textoOuNumero(origem.conversa);
        if (!conversa) return;
        op.fechar();
        // The panel is told to close first and the conversation opens 80 ms later. Without a
        // message id the conversation is opened with null in its place.
        setTimeout(() => void vl().ui.abrirConversa(conversa, { mensagemId: textoOuNumero(origem.mensagem) || null, direto: true }), 80);
      },
    });
    return bloco('Origem no chat', el('p', textoOrigem ? 'tf-texto' : 'tf-fraco', textoOrigem || 'Mensagem da conversa.'), abrirConversa);
  }

  function blocoDescricao(t: Tarefa): HTMLElement {
    const ps = paragrafos(t.descricao);
    if (!ps.length) return bloco('Descrição', el('p', 'tf-fraco', 'Sem descrição.'));
    return bloco('Descrição', ...ps.map((p) => el('p', 'tf-texto', p)));
  }

  // Null without an observation. The signature is whoever concluded the case, and the separator
  // and time are added only when concluida_em is present.
  function blocoObservacao(t: Tarefa): HTMLElement | null {
    const obs = textoOuNumero(t.observacao);
    if (!obs) return null;
    const assinatura = (nomeDe(t.concluida_por) || '—') + (t.concluida_em ? ` · ${quando(t.concluida_em)}` : '');
    return bloco('Observação', el('p', 'tf-texto', obs), el('p', 'tf-assinatura', assinatura));
  }

  function entrada(...conteudo: (Node | string)[]): HTMLElement {
    const li = el('li', 'tf-evento');
    li.append(...conteudo);
    return li;
  }

  function pintarEventos(): HTMLElement {
    // Needs a loaded case: pintarDetalhe calls this only after its own null check.
    const t = E.tarefa!;
    const lista = el('ol', 'tf-eventos');
    const hora = (v: unknown) => el('small', 'tf-evento-quando', quando(v) || '—');
    // With no events the opening line is composed from the case itself, its opener and creation
    // time, so the history is never blank.
    if (!E.eventos.length) {
      lista.append(entrada(el('strong', '', nomeDe(t.de) || '—'), ' abriu o atendimento ', hora(t.criado_em)));
      lista.append(el('li', 'tf-fraco', 'Sem mais registros no histórico.'));
      return lista;
    }
    for (const e of E.eventos) {
      const momento = hora(e.criado_em ?? e.criadoEm ?? e.quando);
      // A ready sentence is printed whole, without the author in front; only events lacking one go
      // through autorDoEvento and textoEvento.
      const pronto = naoVazio(e.texto);
      if (pronto.trim()) {
        lista.append(entrada(el('span', 'tf-texto', pronto), ' ', momento));
        continue;
      }
      const autor = autorDoEvento(e);
      const partes: (Node | string)[] = autor ? [el('strong', '', autor), ' '] : [];
      lista.append(entrada(...partes, el('span', 'tf-texto', textoEvento(e)), ' ', momento));
    }
    return lista;
  }

  // Finds its container by id in the page, so it works only once pintarDetalhe has put that
  // container into the body. Without the container or a case it returns silently.
  function pintarParticipantes(): void {
    const alvo = $('tf-participantes');
    const t = E.tarefa;
    if (!alvo || !t) return;
    const seguidores = participantesDe(t);
    if (!seguidores.length) {
      alvo.replaceChildren(el('p', 'tf-fraco', 'Sem participantes — só o destino atual vê a tarefa.'));
      return;
    }
    alvo.replaceChildren(
      ...seguidores.map((p) => {
        const chip = el('span', `tf-participante${p.atual ? ' atual' : ''}`);
        const nome = textoOuNumero(p.nome) || '—';
        chip.append(icone(p.tipo === 'setor' ? 'setor' : 'silhueta'), el('strong', '', nome));
        // The current destination is marked and gets no remove button; only the other followers
        // can be taken off here.
        if (p.atual) chip.append(el('small', '', 'atual'));
        else {
          const x = botao('×', 'tf-participante-x', { aoClicar: () => removerParticipante(textoOuNumero(p.tipo), textoOuNumero(p.id)) });
          x.title = 'Remover participante';
          // The button shows only a cross, so the label tells a screen reader whom it removes.
          x.setAttribute('aria-label', `Remover ${nome}`);
          chip.append(x);
        }
        return chip;
      }),
    );
  }

  // Asks first, then deletes and reloads through op.recarregar; the chips are not touched here, so
  // a refused removal leaves them as they were.
  async function removerParticipante(tipo: string, id: string): Promise<void> {
    const t = E.tarefa;
    if (!t || !window.confirm('Remover este participante? O atendimento deixa de aparecer para ele.')) return;
    const VL = vl();
    // Each part is encoded on its own so that no value can add a slash to the path. Case 42 and
    // sector 5 give /api/tarefas/42/participantes/setor/5.
    const caminho = [t.id, tipo, id].map((p) => encodeURIComponent(String(p)));
    try {
      await VL.api(`/api/tarefas/${caminho[0]}/participantes/${caminho[1]}/${caminho[2]}`, { method: 'DELETE' });
      avisar(VL, 'Participante removido');
      await op.recarregar();
    } catch (e) {
      avisar(VL, mensagemDe(e, 'Não foi possível remover o participante'), 'erro');
    }
  }

  function pintarDetalhe(): void {
    const t = E.tarefa;
    if (!t) return;
    const destino = `${tipoDestino(t) === 'setor' ? 'setor ' : 'para '}${nomeDestino(t)}`;
    setDetalhe(`Atendimento #${textoOuNumero(t.id)}`, `${nomeDe(t.de) || '—'} · ${destino}`);
    const participantes = el('div', 'tf-participantes');
    participantes.id = 'tf-participantes';
    const adicionar = botao('+ Adicionar setor ou pessoa', 'botao secundario pequeno', { id: 'tf-add-participante', aoClicar: () => op.abrirAdicionarParticipante() });
    // The origin and observation blocks may be null; the filter removes them and narrows the type
    // to what corpo accepts.
    const partes = [
      linhaStatus(t),
      el('h2', 'tf-detalhe-nome', textoOuNumero(t.titulo) || '(sem título)'),
      gradeMeta(t),
      bloco('Quem acompanha', participantes, adicionar),
      blocoOrigem(t),
      blocoDescricao(t),
      blocoObservacao(t),
      bloco('Histórico', pintarEventos()),
    ].filter((n): n is HTMLElement => n !== null);
    corpo(...partes);
    // Must come after corpo: until then the followers' container is not in the page and the lookup
    // by id would miss it.
    pintarParticipantes();
    op.pintarAcoes();
  }

  // Paints the empty column and hides the action bar. It changes only the page, so the caller sets
  // E.modo itself, as abrirNovaDoPainel does before calling it. With 'saiu' the text explains that
  // the case left the current tab after an action.
  function pintarDetalheVazio(motivo?: 'saiu'): void {
    const acoes = $('tf-detalhe-acoes');
    acoes?.replaceChildren();
    acoes?.classList.add('oculto');
    setDetalhe('Detalhe do atendimento', 'escolha um atendimento na lista');
    const caixa = el('div', 'tf-detalhe-vazio');
    const p = el('p');
    if (motivo === 'saiu') {
      p.append('Depois da ação ele saiu desta lista. Confira ', el('strong', '', 'Enviados'), ', ', el('strong', '', 'Arquivados'), ' ou o novo responsável.');
      caixa.append(icone('tarefa'), el('h3', '', 'O atendimento saiu desta aba'), p);
    } else {
      p.append('Escolha um atendimento na lista para ver o detalhe ou toque em ', el('strong', '', '+ Novo'), ' para abrir um atendimento para alguém.');
      caixa.append(icone('tarefa'), el('h3', '', 'Nenhum atendimento aberto'), p);
    }
    corpo(caixa);
  }

  return { abrirTarefa, pintarDetalhe, pintarDetalheVazio, setDetalhe };
}
