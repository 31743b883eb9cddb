// The fixed fields of the new-case dialog: title, description, the deadline and priority chips,
// the shortcuts and the notes around the destinations. The dialog draws the destinations and
// owns the choice; this builds the rest and reads it back.
import { botao } from '../core/dom';
import { icone } from '../core/icones';
import { vl } from '../core/registro';
import type { OpcoesNovoAtendimento } from './atendimento_dialogo';
import { partesDoSeletor } from './atendimento_listas';
import { el } from '../core/util';

/** Today plus some days on the calendar, as year-month-day. */
export function diaLocal(dias = 0, hoje = new Date()): string {
  // The date constructor carries overflowing days into the next month: 30 January plus 7 is day
  // 37, which becomes 6 February. Using the local parts keeps the user's own day; a conversion to
  // UTC could land on the neighbouring one.
  const d = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + dias);
  // Months count from 0, hence the + 1, and each part is padded to two digits: 6 February ends in
  // "02-06". That is also the form a date field takes as its value.
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
}

/** The deadline a chip stands for; "Outra data" takes the date field. */
export function prazoDoChip(chip: string, campo: string, hoje = new Date()): string | undefined {
  // 'hoje', 'amanha' and 'sete' add 0, 1 and 7 days to the day of reading, not the day the chip
  // was clicked. An empty date field gives undefined, just like 'sem' or an unknown chip, and the
  // dialog then sends no deadline.
  if (chip === 'hoje') return diaLocal(0, hoje);
  if (chip === 'amanha') return diaLocal(1, hoje);
  if (chip === 'sete') return diaLocal(7, hoje);
  if (chip === 'data') return campo || undefined;
  return undefined;
}

/**
 * Builds the fields once, wires the deadline and priority chips, and hands the elements to the
 * dialog, which attaches its own handlers to the rest. The marked chip is the only record of
 * deadline and priority: clicks move the 'ativa' class and `ler` reads it back.
 */
export function montarFormulario(opcoes: OpcoesNovoAtendimento, paraMim: boolean) {
  const VL = vl();
  const caixa = el('div', 'tfp-modal');
  const corpo = el('div', 'modal-corpo tfp-corpo');
  const titulo = el('input', 'tf-campo');
  titulo.id = 'tfp-titulo';
  titulo.maxLength = 160;
  titulo.placeholder = 'Ex.: Responder ofício 214/2026 da Câmara';
  titulo.value = opcoes.titulo ?? '';
  const desc = el('textarea', 'tf-campo');
  desc.id = 'tfp-desc';
  desc.rows = 3;
  desc.placeholder = 'Explique o que precisa ser feito, com prazos e referências.';
  desc.value = opcoes.descricao ?? '';
  const selecionados = el('div', 'tfp-selecionados');
  selecionados.id = 'tfp-selecionados';
  const { contagem, busca, abas, lista: listaEl } = partesDoSeletor('tfp');
  // Starts hidden because the deadline starts at "Sem data"; the chip handler shows it only for
  // "Outra data".
  const dataCampo = el('input', 'tf-campo oculto');
  dataCampo.id = 'tfp-prazo';
  dataCampo.type = 'date';
  const criar = botao('Criar atendimento', 'botao primario', { id: 'tfp-criar' });

  const rotulo = (t: string, ...filhos: HTMLElement[]) => {
    const l = el('label', 'tf-rotulo');
    l.append(el('span', '', t), ...filhos);
    return l;
  };
  // `atributo` ties the chips to their handlers: the click lookup and `ler` use the same name, so
  // renaming it here means renaming it there. The initially active chip also gets its value as a
  // class, such as "ativa media".
  const chips = (id: string, atributo: string, itens: [string, string][], ativo: string) => {
    const c = el('div', 'tfp-chips');
    c.id = id;
    for (const [valor, r] of itens) {
      const b = botao(r, `tfp-opcao${valor === ativo ? ` ativa ${valor}` : ''}`);
      b.setAttribute(atributo, valor);
      c.append(b);
    }
    return c;
  };
  const prazos = chips('tfp-prazos', 'data-prazo', [['sem', 'Sem data'], ['hoje', 'Hoje'], ['amanha', 'Amanhã'], ['sete', '7 dias'], ['data', 'Outra data']], 'sem');
  const prios = chips('tfp-prio', 'data-p', [['baixa', 'Baixa'], ['media', 'Média'], ['alta', 'Alta']], 'media');
  // The value doubles as a class on the active priority chip, so all the value classes are cleared
  // first; otherwise a chip could keep an earlier one.
  const ativarChip = (grupo: HTMLElement, b: HTMLElement, valor: string) => {
    grupo.querySelectorAll<HTMLElement>('.tfp-opcao').forEach((x) => {
      x.classList.remove('ativa', 'baixa', 'media', 'alta');
    });
    b.classList.add('ativa', valor);
  };
  prazos.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-prazo]');
    // A click in the gap between chips finds none and leaves the current deadline alone.
    if (!b) return;
    const valor = b.dataset.prazo ?? 'sem';
    prazos.querySelectorAll('.tfp-opcao').forEach((x) => x.classList.toggle('ativa', x === b));
    // Hiding the field keeps its value. Going from "Outra data" to "Hoje" and back brings the same
    // date up again, while `prazoDoChip` ignores it in between.
    dataCampo.classList.toggle('oculto', valor !== 'data');
    // Today is offered only when the field is empty, so a date already picked survives. The focus
    // waits until the click is over and the field has been shown, as a hidden field can't take it.
    if (valor === 'data' && !dataCampo.value) {
      dataCampo.value = diaLocal();
      setTimeout(() => dataCampo.focus(), 30);
    }
  });
  prios.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-p]');
    if (b) ativarChip(prios, b, b.dataset.p ?? 'media');
  });

  const atalhos = el('div', 'tfp-atalhos');
  // Neither shortcut acts here: both change the chosen destinations, which belong to the dialog,
  // so it adds their handlers.
  const soEu = botao('', 'botao secundario pequeno', { id: 'tfp-eu' });
  soEu.append(icone('silhueta'), ' Só para mim');
  const limpar = botao('Limpar', 'botao secundario pequeno', { id: 'tfp-limpar' });
  atalhos.append(soEu, limpar);

  const cabecalhoPara = el('div', 'tfp-cab');
  cabecalhoPara.append(el('strong', '', 'Para quem'), contagem);
  const dica = el('p', 'tf-dica');
  dica.append('O primeiro selecionado é o ', el('strong', '', 'destino atual'), '. Os demais acompanham e podem receber o atendimento depois. Toque em outro chip para torná-lo atual.');
  const prazoPrio = el('div', 'tfp-prazo-prio');
  prazoPrio.append(rotulo('Prazo', prazos, dataCampo), rotulo('Prioridade', prios));
  const fechamento = el('p', 'nota');
  // Only the exact context 'chat' promises a message in the conversation; any other value, or
  // none, gets the general note.
  if (opcoes.contexto === 'chat') {
    fechamento.append('Ao criar, o atendimento entra ', el('strong', '', 'nesta conversa'), ' como mensagem mencionada e fica na aba ', el('strong', '', 'Atendimento'), ' de quem recebe.');
  } else {
    fechamento.append('O atendimento cai na aba ', el('strong', '', 'Atendimento'), ' de quem recebe. Qualquer pessoa pode abrir um atendimento.');
  }
  corpo.append(rotulo('Título', titulo), rotulo('Descrição', desc));
  // Tied to `origem`, not to the context, so the two notes can appear together or apart.
  if (opcoes.origem) corpo.append(el('p', 'nota', 'Criado a partir de uma mensagem da conversa. O texto original fica guardado no detalhe do atendimento.'));
  corpo.append(cabecalhoPara, selecionados, atalhos, busca, abas, listaEl, dica, prazoPrio, fechamento);
  const rodape = el('div', 'modal-rodape tfp-rodape');
  const cancelar = botao('Cancelar', 'botao secundario', { aoClicar: () => VL.ui.fecharModal() });
  rodape.append(cancelar, criar);
  caixa.append(VL.ui.cabecalhoModal(paraMim ? 'Novo atendimento para mim' : 'Novo atendimento'), corpo, rodape);

  /** What the fields hold now, as the server takes it. */
  function ler(): { titulo: string; descricao: string; prazo: string | undefined; prioridade: string } {
    // Read from the page at the moment of the call. The fallbacks 'sem' and 'media' match the
    // chips active at the start.
    const chipPrazo = prazos.querySelector<HTMLElement>('.tfp-opcao.ativa')?.dataset.prazo ?? 'sem';
    return {
      titulo: titulo.value.trim(),
      descricao: desc.value.trim(),
      prazo: prazoDoChip(chipPrazo, dataCampo.value),
      prioridade: prios.querySelector<HTMLElement>('.tfp-opcao.ativa')?.dataset.p ?? 'media',
    };
  }

  // `criar`, `soEu`, `limpar`, `busca` and `abas` go out without handlers, and `selecionados`,
  // `contagem` and the list go out empty for the dialog to fill.
  return { caixa, titulo, selecionados, contagem, busca, abas, lista: listaEl, criar, soEu, limpar, ler };
}
