// The notice feed: loading (only the latest answer applies), drawing, the views report and
// dialog, the photo viewer, download, delete, forward, and the list's one click listener.
import { $ } from '../core/dom';
import { vl } from '../core/registro';
import type { Mensagem } from '../core/tipos';
import { util } from '../core/util';
import { avatarAviso, cartaoAviso, ehProprio, idSeguro } from './cartao';
import type { EstadoNoticias, Operacoes } from './estado';
import { linhasVisualizacao, textoEncaminhado } from './formatos';
import { lerAvisos, type AvisoLido } from './leitura';

const ATRASO_VISTOS_MS = 800;
const caminho = (id: number | string) => `/api/noticias/avisos/${encodeURIComponent(String(id))}`;

/**
 * The request counter and the timer live in this closure, private to one feed, while the notices
 * live in the shared E. E.avisos is replaced on each successful load, so the functions read it
 * afresh when called instead of keeping a reference to the array.
 */
export function criarFeed(E: EstadoNoticias, op: Operacoes) {
  let pedido = 0;
  let timerVistos: ReturnType<typeof setTimeout> | undefined;

  function leitor() {
    const { S } = vl();
    // The session is read at each call, so a change of user is picked up. The id becomes a number
    // here because abrirAutor compares it with strict equality.
    return { eu: S.usuario ? Number(S.usuario.id) : undefined, admin: S.usuario?.admin === true };
  }

  function renderAvisos(): void {
    const lista = $('nc-lista-avisos');
    const conta = $('nc-conta-avisos');
    // The counter is updated before the list is checked, so it stays right even when the list
    // element is not on the page.
    if (conta) conta.textContent = String(E.avisos.length);
    if (!lista) return;
    if (!E.avisos.length) {
      const vazio = util.el('div', 'nc-vazio');
      vazio.append(util.el('strong', '', 'Nenhum aviso ainda'), util.el('p', '', 'Publique o primeiro: todo mundo no Tarvena Elobra vê.'));
      lista.replaceChildren(vazio);
      return;
    }
    const quem = leitor();
    const pedacos = document.createDocumentFragment();
    // Cards are built off the page and swapped in at once. They are new elements, so a comment box
    // left open, and whatever was typed in it, does not survive a redraw.
    for (const a of E.avisos) pedacos.appendChild(cartaoAviso(a, quem));
    lista.replaceChildren(pedacos);
  }

  async function carregarAvisos(): Promise<void> {
    // Each load takes the next number. If load 1 is still waiting when load 2 starts, pedido is 2,
    // and answer 1 finds 1 !== 2 and is dropped, whichever arrives first.
    const meu = ++pedido;
    let resposta: unknown;
    try {
      resposta = await vl().api('/api/noticias/avisos');
    } catch {
      // A failed load keeps the notices already drawn. It also does not reject, so excluirAviso,
      // which awaits this function after a successful delete, still reports the delete as done.
      return;
    }
    // A later load was asked meanwhile: its answer is the one to show.
    if (meu !== pedido) return;
    E.avisos = lerAvisos((resposta as { avisos?: unknown }).avisos);
    renderAvisos();
    if (op.naAbaAvisos()) {
      op.marcarVisto();
      agendarVistos();
    }
  }

  function agendarVistos(): void {
    // Restarting the timer merges close calls into one report: calls at 0 ms and 500 ms give a
    // single run at about 1300 ms.
    clearTimeout(timerVistos);
    timerVistos = setTimeout(marcarAvisosVistos, ATRASO_VISTOS_MS);
  }

  function marcarAvisosVistos(): void {
    const eu = leitor().eu;
    for (const a of E.avisos) {
      const id = String(a.id);
      if (ehProprio(a, eu) || E.vistos.has(id)) continue;
      // The id is recorded before the request goes out, so another pass while it is pending does
      // not send it twice. An error is ignored and the id stays recorded.
      E.vistos.add(id);
      vl().api(`${caminho(a.id)}/visto`, { method: 'POST', body: '{}' }).catch(() => undefined);
    }
  }

  function linhaVisualizacao(l: ReturnType<typeof linhasVisualizacao>[number]): HTMLElement {
    const linha = util.el('div', 'nc-vis-linha');
    const textos = util.el('span', 'nc-vis-textos');
    textos.appendChild(util.el('strong', '', l.nome));
    if (l.cargo) textos.appendChild(util.el('span', 'nc-vis-cargo', l.cargo));
    linha.append(avatarAviso({ nome: l.nome, cor: l.cor, avatar: l.avatar }, 32), textos, util.el('span', 'nc-vis-hora', l.hora));
    return linha;
  }

  async function abrirVisualizacoes(id: string): Promise<void> {
    const { ui } = vl();
    const caixa = util.el('div', 'nc-modal-corpo');
    const lista = util.el('div', 'nc-vis-lista', 'Carregando…');
    // The dialog opens at once with the loading text, and the same list element is later filled
    // with rows, the empty message or the error message.
    caixa.append(ui.cabecalhoModal('Visualizações do aviso'), lista);
    ui.abrirModal(caixa, 'nc-modal');
    try {
      const linhas = linhasVisualizacao(await vl().api(`${caminho(id)}/visualizacoes`));
      if (!linhas.length) lista.textContent = 'Ninguém visualizou ainda';
      else lista.replaceChildren(...linhas.map(linhaVisualizacao));
    } catch {
      lista.textContent = 'Não foi possível carregar as visualizações.';
    }
  }

  function abrirFotoDoAviso(url: string): void {
    if (!url) return;
    const camada = util.el('div', 'nc-visor');
    const img = util.el('img');
    img.alt = 'Foto do aviso';
    img.draggable = false;
    img.src = url;
    camada.appendChild(img);
    document.body.appendChild(camada);
    // fechar uses soltar, which is assigned only when habilitarZoom returns, so it must not run
    // before then. It calls soltar first and then takes the layer off the page.
    const fechar = () => {
      soltar();
      camada.remove();
    };
    const soltar = vl().ui.habilitarZoom(camada, img, { aoFechar: fechar, fecharComToque: true });
    camada.addEventListener('click', (e) => {
      // A click on the picture bubbles up here with the img as its target and is left alone; only
      // one on the layer around it closes the viewer.
      if (e.target === camada) fechar();
    });
  }

  function excluirAviso(id: string): void {
    const aviso = op.avisoPorId(id);
    if (!aviso) return;
    const { ui } = vl();
    ui.modalConfirmar({
      titulo: 'Excluir aviso',
      texto: `“${aviso.titulo}” será apagado para todos. A ação não pode ser desfeita.`,
      rotuloConfirmar: 'Excluir',
      perigo: true,
      aoConfirmar: async () => {
        try {
          await vl().api(caminho(aviso.id), { method: 'DELETE' });
          // Reloading, not cutting the item out locally, brings the list, the counter and E.avisos
          // up to date together.
          await carregarAvisos();
          ui.toast('Aviso excluído');
        } catch (e) {
          ui.toast((e as Error).message || 'Não foi possível excluir o aviso', 'erro');
        }
      },
    });
  }

  /** The copy names the notice's author as the one who wrote it ("Encaminhado de …"). */
  function encaminharAviso(id: string): void {
    const aviso = op.avisoPorId(id);
    if (!aviso) return;
    const { ui } = vl();
    ui.abrirEncaminhar({ tipo: 'texto', texto: textoEncaminhado(aviso), autor: { nome: aviso.autor?.nome ?? '' } } as unknown as Mensagem);
  }

  function abrirAutor(aviso: AvisoLido): void {
    const a = aviso.autor;
    if (a?.id === undefined || Number(a.id) === leitor().eu) return;
    vl().ui.abrirPerfilPessoa({ id: a.id, nome: a.nome ?? '', cargo: a.cargo ?? '', cor: a.cor ?? '', avatar: a.avatar ?? '', externo: a.externo === true });
  }

  function baixar(arquivoId: string): void {
    const aviso = E.avisos.find((a) => a.arquivo && String(a.arquivo.id) === arquivoId);
    if (aviso?.arquivo) void vl().ui.baixarArquivo({ id: aviso.arquivo.id, nome: aviso.arquivo.nome, mime: aviso.arquivo.mime });
  }

  // Each key serves twice: as the dataset name aoClicar looks for and, through SELETOR, as the
  // attribute that makes an element clickable. A new control therefore needs only an entry here
  // and a button carrying that key.
  const ACOES: [string, (alvo: HTMLElement) => unknown][] = [
    ['reacao', (b) => op.reagir(b.dataset.reacao!, b.dataset.emoji ?? '')],
    ['comentar', (b) => alternarComentario(b.dataset.comentar!)],
    ['responderComentario', (b) => responderComentario(b)],
    ['responder', (b) => op.abrirResposta(b.dataset.responder!, null)],
    ['cancelarResposta', (b) => op.limparResposta(b.dataset.cancelarResposta!)],
    ['encaminhar', (b) => encaminharAviso(b.dataset.encaminhar!)],
    ['verVisualizacoes', (b) => abrirVisualizacoes(b.dataset.verVisualizacoes!)],
    ['autor', (b) => {
      // One author may have several notices loaded, so the author id alone is ambiguous; the
      // enclosing card's id picks the notice that was clicked.
      const aviso = E.avisos.find((a) => String(a.autor?.id) === b.dataset.autor && b.closest('[data-aviso]')?.getAttribute('data-aviso') === String(a.id));
      if (aviso) abrirAutor(aviso);
    }],
    ['excluir', (b) => excluirAviso(b.dataset.excluir!)],
    ['foto', (b) => abrirFotoDoAviso(b.dataset.foto ?? '')],
    ['arquivo', (b) => baixar(b.dataset.arquivo!)],
  ];
  // Attribute names are the kebab-case form of dataset keys: responderComentario gives
  // [data-responder-comentario].
  const SELETOR = ACOES.map(([k]) => `[data-${k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}]`).join(',');

  function alternarComentario(id: string): void {
    const card = artigo(id);
    if (!card) return;
    // Any reply target is dropped first, so a box opened from this button starts as a plain
    // comment. toggle returns true only when it adds the class, so focus moves on opening and not
    // on closing.
    op.limparResposta(id);
    if (card.classList.toggle('comentando')) card.querySelector<HTMLInputElement>('.nc-comentario-entrada')?.focus();
  }

  function responderComentario(b: HTMLElement): void {
    const linha = b.closest<HTMLElement>('[data-comentario]');
    const nome = linha?.querySelector('.nc-comentario-linha > strong')?.textContent ?? '';
    const texto = linha?.querySelector('.nc-comentario-texto')?.textContent ?? '';
    // The dash is only the card's placeholder for a missing name, so it goes back to an empty
    // string before being passed on.
    op.abrirResposta(b.dataset.aviso!, { id: b.dataset.responderComentario!, nome: nome === '—' ? '' : nome, texto });
  }

  function aoClicar(e: Event): void {
    const alvo = (e.target as Element | null)?.closest<HTMLElement>(SELETOR);
    if (!alvo) return;
    // The nearest control decides; among its own attributes the table's order wins.
    const acao = ACOES.find(([k]) => alvo.dataset[k] !== undefined);
    void acao?.[1](alvo);
  }

  function artigo(id: string): HTMLElement | null {
    // Stripping the id keeps a quote or bracket in it from breaking out of the attribute selector.
    return document.querySelector<HTMLElement>(`#nc-lista-avisos .nc-aviso[data-aviso="${idSeguro(id)}"]`);
  }

  function esquecer(): void {
    // Advancing the counter makes an answer still on its way count as outdated, so it neither
    // redraws the list nor schedules a report. E.avisos itself is left untouched.
    pedido++;
    clearTimeout(timerVistos);
  }

  return { carregarAvisos, renderAvisos, agendarVistos, aoClicar, artigo, esquecer };
}
