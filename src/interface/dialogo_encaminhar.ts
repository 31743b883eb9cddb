// The forward dialog: the messages (one, or a batch in conversation order) go to the people and
// groups chosen from a searchable list, one destination after another, and one toast tells how
// it went. Sector and case conversations are not offered.
import { botao } from '../core/dom';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Mensagem } from '../core/tipos';
import { ehMinha } from '../messaging/mensagem';

/**
 * Longest preview text before the cut; the ellipsis comes on top of it.
 */
const PREVIA_MAXIMA = 90;

/**
 * One row of the list. chave is what encaminharPara receives, and grupo picks the icon.
 */
interface Destino {
  chave: string;
  nome: string;
  grupo: boolean;
}

/** One message as a line of the batch preview. */
export function previaDaMensagem(m: Pick<Mensagem, 'texto' | 'arquivo'>): string {
  // A named file hides the caption; a file without a name falls through to the text.
  if (m.arquivo?.nome) return `📎 ${m.arquivo.nome}`;
  // Whitespace is collapsed before measuring, so the preview stays on one line and the limit
  // counts the text as shown.
  const texto = String(m.texto ?? '').replace(/\s+/g, ' ').trim();
  if (!texto) return 'Mensagem';
  return texto.length > PREVIA_MAXIMA ? `${texto.slice(0, PREVIA_MAXIMA)}…` : texto;
}

/** Every group and person of the lists, by name in pt-BR order. */
export function destinosDoEncaminhar(): Destino[] {
  const { S } = vl();
  // The g is added only when the key lacks it, so ids 7 and 'g7' both give 'g7'. The prefix keeps
  // group 7 apart from person '7'.
  const grupos = S.grupos.map((g) => ({ chave: textoChave(g.id).startsWith('g') ? textoChave(g.id) : `g${textoChave(g.id)}`, nome: g.nome, grupo: true }));
  const pessoas = S.conversas.map((c) => ({ chave: textoChave(c.id), nome: c.nome, grupo: false }));
  // Locale collation puts 'Álvaro' before 'Bruno'; comparing character codes would put it after
  // 'Gabinete'.
  const colacao = new Intl.Collator('pt-BR');
  return [...grupos, ...pessoas].sort((a, b) => colacao.compare(a.nome, b.nome));
}

/**
 * Before a choice the label counts messages, afterwards destinations: (0, 3) gives 'Encaminhar 3
 * mensagens' and (1, 3) gives 'Encaminhar para 1 conversa'.
 */
export function rotuloDoEnvio(escolhidos: number, mensagens: number): string {
  if (escolhidos > 0) return `Encaminhar para ${escolhidos}${escolhidos === 1 ? ' conversa' : ' conversas'}`;
  return mensagens > 1 ? `Encaminhar ${mensagens} mensagens` : 'Encaminhar';
}

/**
 * The shortfall is tested first, so a partial send cannot take a success wording. When all were
 * reached, a batch names both counts, while a single message names the destinations only if there
 * are several.
 */
export function textoDoResultado({ enviados, total, mensagens }: { enviados: number; total: number; mensagens: number }): { texto: string; ok: boolean } {
  if (enviados !== total) return { texto: `Encaminhado para ${enviados} de ${total}`, ok: false };
  if (mensagens > 1) return { texto: `${mensagens} mensagens encaminhadas para ${total}${total === 1 ? ' conversa' : ' conversas'}`, ok: true };
  return { texto: total === 1 ? 'Encaminhado' : `Encaminhado para ${total}`, ok: true };
}

/**
 * The selection mode is reached only through the two callbacks. Each opening builds its own
 * choices and elements, so nothing chosen carries over to the next dialog.
 */
export function criarDialogoEncaminhar({ sairSelecao, selecaoAtiva }: { sairSelecao: () => void; selecaoAtiva: () => boolean }) {
  function caixaDePrevia(mensagens: Mensagem[]): HTMLElement {
    const { util, S } = vl();
    const caixa = util.el('div', 'encaminhar-previa');
    for (const m of mensagens) {
      const linha = util.el('div', 'encaminhar-previa-linha');
      // The author's name comes first; without one, an own message shows 'Você' and another
      // person's 'Contato'.
      const quem = m.autor?.nome || (ehMinha(m, S.usuario) ? 'Você' : 'Contato');
      linha.append(util.el('strong', '', quem), ' ', util.el('span', '', previaDaMensagem(m)));
      caixa.appendChild(linha);
    }
    return caixa;
  }

  function abrirEncaminhar(entrada: Mensagem | readonly (Mensagem | null | undefined)[] | null | undefined): void {
    const { ui, util } = vl();
    // Accepts one message, a list with gaps, or nothing. Empty entries are dropped, the order is
    // kept, and with no message left no dialog opens.
    const mensagens = (Array.isArray(entrada) ? entrada : [entrada]).filter((m): m is Mensagem => !!m && typeof m === 'object');
    if (!mensagens.length) return;
    const lote = mensagens.length > 1;
    // Read once at opening: a contact that arrives later does not join this list.
    const destinos = destinosDoEncaminhar();
    // Keys in the order of the clicks, which is also the order of sending. Unchoosing and choosing
    // again moves a destination to the end. The array lives outside the rows because every search
    // rebuilds them.
    const escolhidos: string[] = [];

    const busca = util.el('input', 'encaminhar-busca');
    busca.type = 'search';
    busca.placeholder = 'Buscar contato ou grupo';
    const lista = util.el('div', 'encaminhar-lista');
    const enviar = botao('', 'botao primario encaminhar-enviar');

    const pintarEnvio = (): void => {
      enviar.disabled = escolhidos.length === 0;
      enviar.textContent = rotuloDoEnvio(escolhidos.length, mensagens.length);
    };

    function linhaDoDestino(d: Destino): HTMLElement {
      const opcao = botao('', 'encaminhar-destino');
      opcao.dataset.chave = d.chave;
      // A rebuilt row takes its state from escolhidos, so a choice hidden by a search returns
      // marked.
      opcao.setAttribute('aria-pressed', String(escolhidos.includes(d.chave)));
      opcao.append(util.el('span', 'encaminhar-marca'), util.el('span', 'encaminhar-tipo', d.grupo ? '👥' : '👤'), util.el('span', 'encaminhar-nome', d.nome));
      opcao.classList.toggle('escolhido', escolhidos.includes(d.chave));
      opcao.addEventListener('click', () => {
        const i = escolhidos.indexOf(d.chave);
        if (i >= 0) escolhidos.splice(i, 1);
        else escolhidos.push(d.chave);
        // i is the position before the click, so a negative one means that the destination has
        // just been chosen.
        opcao.classList.toggle('escolhido', i < 0);
        opcao.setAttribute('aria-pressed', String(i < 0));
        pintarEnvio();
      });
      return opcao;
    }

    const pintarLista = (): void => {
      // Only letter case is folded, not accents: 'álv' finds 'Álvaro', 'alvaro' does not. A blank
      // search shows the whole list.
      const termo = busca.value.trim().toLowerCase();
      const visiveis = destinos.filter((d) => !termo || d.nome.toLowerCase().includes(termo));
      if (!visiveis.length) lista.replaceChildren(util.el('div', 'encaminhar-vazio', 'Nenhum contato encontrado.'));
      else lista.replaceChildren(...visiveis.map(linhaDoDestino));
    };

    enviar.addEventListener('click', () => {
      if (!escolhidos.length || enviar.disabled) return;
      enviar.disabled = true;
      enviar.textContent = 'Encaminhando…';
      void (async () => {
        // A copy of the keys is passed, so a click on a row while the request runs cannot alter
        // the destinations of this send.
        const resultado = await vl().encaminharPara([...escolhidos], mensagens);
        vl().ui.fecharModal();
        const { texto, ok } = textoDoResultado(resultado);
        vl().ui.toast(texto, ok ? 'ok' : 'erro');
        // Asked only now, since the dialog also opens for a single message with no selection
        // active.
        if (selecaoAtiva()) sairSelecao();
      })();
    });
    busca.addEventListener('input', pintarLista);

    const corpo = util.el('div', 'modal-corpo encaminhar-corpo');
    // The preview is shown for a batch only.
    if (lote) corpo.appendChild(caixaDePrevia(mensagens));
    const nota = lote
      ? 'As mensagens chegam na mesma ordem da conversa, com o selo "Encaminhado", e quem recebe é avisado uma única vez.'
      : 'A mensagem chega às conversas escolhidas com o selo "Encaminhado de …" — o destinatário vê quem escreveu a mensagem original.';
    const caixaBusca = util.el('div', 'campo-caixa');
    caixaBusca.appendChild(busca);
    corpo.append(caixaBusca, lista);
    const rodape = util.el('div', 'modal-rodape encaminhar-rodape');
    rodape.append(enviar);
    const conteudo = util.el('div');
    conteudo.append(ui.cabecalhoModal(lote ? `Encaminhar ${mensagens.length} mensagens` : 'Encaminhar para'), corpo, rodape, util.el('p', 'encaminhar-nota', nota));
    // List and button are painted before opening, so the first view already has its rows and a
    // disabled button.
    pintarLista();
    pintarEnvio();
    ui.abrirModal(conteudo, 'modal-encaminhar');
    // Focus comes after opening because an element outside the page cannot take it.
    busca.focus();
  }

  return { abrirEncaminhar };
}
