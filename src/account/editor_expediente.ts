// The office-hours editor: one component for the settings group and the mandatory dialog. It
// holds the days' ranges exactly as received or typed (so possibly invalid, drawn in red) and
// hands its caller the record to send; it never talks to the server.
import { diaDaSemana, intervaloValido, minutosDe, TURNOS_PADRAO, DIAS_UTEIS, type Expediente, type Turno } from '../../contrato/expediente';
import { botao } from '../core/dom';
import { util } from '../core/util';

export type ModoEditor = 'sem_expediente' | 'padrao' | 'horario';
/**
 * Raw text exactly as received or typed, possibly empty or malformed; only `validos` decides what
 * counts.
 */
type Intervalo = [inicio: string, fim: string];
/**
 * Keyed by weekday, 0 for Sunday to 6 for Saturday. A missing key and an empty list both mean an
 * unmarked day, and `mudar` drops the empty lists before each repaint.
 */
type Dias = Map<number, Intervalo[]>;

/** Display order: Monday first, Sunday last. */
export const DIAS_EXPEDIENTE_UI = [
  { dia: 1, rotulo: 'Segunda' },
  { dia: 2, rotulo: 'Terça' },
  { dia: 3, rotulo: 'Quarta' },
  { dia: 4, rotulo: 'Quinta' },
  { dia: 5, rotulo: 'Sexta' },
  { dia: 6, rotulo: 'Sábado' },
  { dia: 0, rotulo: 'Domingo' },
].map((d) => ({ ...d, curto: d.rotulo.slice(0, 3) }));

const LARGURA_COLUNAS = 660;
const MINUTOS_DIA = 1440;
/**
 * Limits the "+ horário" button only; loading a record does not apply it.
 */
const MAX_PELO_EDITOR = 3;
/**
 * Copied with a spread on use: the fields write into their tuple in place, so sharing this one
 * would alter the default for later additions.
 */
const NOVO_INTERVALO: Intervalo = ['13:00', '17:00'];

const MODOS: { valor: ModoEditor; titulo: string; dica: string }[] = [
  { valor: 'sem_expediente', titulo: 'Sem expediente', dica: 'Recebo mensagens e notificações a qualquer momento.' },
  { valor: 'padrao', titulo: 'Horário padrão', dica: 'Seg a sex: 07:30–11:30 e 13:00–17:00. Para mudar, use “alterar horários”.' },
  { valor: 'horario', titulo: 'Definir horário', dica: 'Só recebo dentro dos turnos; fora deles, a mensagem aguarda o próximo turno.' },
];

export const ERRO_INTERVALO = 'Tem horário com o fim antes (ou igual) do início.';
const LINHA_ERRO = `${ERRO_INTERVALO} Corrija os campos em vermelho.`;
export const ERRO_SEM_DIA = 'Marque ao menos um dia com horário ou escolha “Sem expediente”.';
const RESUMO_SEM_DIA = 'Nenhum dia marcado — marque ao menos um dia para usar o modo com horário.';

/**
 * Shared by all editors on the page; it gives each one a radio group name of its own.
 */
let editoresCriados = 0;

/** A day's ranges that may be sent: valid, without exact repeats, by start time. */
export function validos(lista: readonly Intervalo[]): Intervalo[] {
  const vistos = new Set<string>();
  const bons: Intervalo[] = [];
  for (const [inicio, fim] of lista) {
    // The key is the literal text, so only exact repeats are dropped; overlapping ranges remain
    // separate.
    const chave = `${inicio}-${fim}`;
    if (!intervaloValido(inicio, fim) || vistos.has(chave)) continue;
    vistos.add(chave);
    // A new tuple, so sorting and callers work on copies and the editor's own order of fields does
    // not change.
    bons.push([inicio, fim]);
  }
  // Array sort is stable: ranges with the same start keep their order.
  return bons.sort((a, b) => minutosDe(a[0]) - minutosDe(b[0]));
}

/** Minutes of a day's valid ranges; overlapping parts count once per range. */
export function carga(lista: readonly Intervalo[]): number {
  // Each range adds its full length: 08:00–12:00 with 10:00–14:00 gives 240 + 240 = 480 minutes,
  // not the 360 they cover together.
  return validos(lista).reduce((soma, [inicio, fim]) => soma + minutosDe(fim) - minutosDe(inicio), 0);
}

/**
 * Expects whole, non-negative minutes. For example 510 gives 8 hours and a remainder of 30,
 * "8h30"; 65 gives "1h05" through the padding; 480 has no remainder and gives "8h".
 */
export function horasTextoUI(minutos: number): string {
  if (minutos < 60) return `${minutos} min`;
  const h = Math.floor(minutos / 60);
  const m = minutos % 60;
  return m ? `${h}h${String(m).padStart(2, '0')}` : `${h}h`;
}

function diasPadrao(): Dias {
  // Builds new tuples for each day. Editing a field writes into its tuple, so reusing those of
  // `TURNOS_PADRAO` would change every weekday at once and the standard itself.
  return new Map(DIAS_UTEIS.map((d) => [d, TURNOS_PADRAO.map(([i, f]): Intervalo => [i, f])]));
}

/** Exactly Monday to Friday, each holding exactly the two standard ranges in order. */
export function ehPadrao(dias: Dias): boolean {
  const marcados = [...dias].filter(([, l]) => l.length > 0);
  // Map keys are unique, so the right number of marked days, each of them a working day, means
  // none is missing. Times are compared as text and in order: the same two ranges swapped do not
  // count as standard.
  return (
    marcados.length === DIAS_UTEIS.length &&
    marcados.every(
      ([dia, lista]) =>
        DIAS_UTEIS.includes(dia) &&
        lista.length === TURNOS_PADRAO.length &&
        lista.every(([i, f], n) => i === TURNOS_PADRAO[n][0] && f === TURNOS_PADRAO[n][1]),
    )
  );
}

/** Days with the same valid ranges share one line, in the order of their first day; then the week's total. */
export function linhasDoResumo(dias: Dias): { rotulo: string; chave: string }[] {
  const grupos: { dias: number[]; chave: string }[] = [];
  for (const { dia } of DIAS_EXPEDIENTE_UI) {
    const bons = validos(dias.get(dia) ?? []);
    if (!bons.length) continue;
    // This string is both the text shown and the grouping key, so days share a line exactly when
    // they would read the same.
    const chave = bons.map(([i, f]) => `${i}–${f}`).join(', ');
    const grupo = grupos.find((g) => g.chave === chave);
    if (grupo) grupo.dias.push(dia);
    else grupos.push({ dias: [dia], chave });
  }
  const curto = (dia: number) => DIAS_EXPEDIENTE_UI.find((d) => d.dia === dia)!.curto;
  // The label "Seg a Sex" needs the group to hold precisely the working days in the same order as
  // `DIAS_UTEIS`. With Sunday added the join ends in ",0", no longer matches, and every day is
  // named.
  return grupos.map((g) => ({
    rotulo: g.dias.join() === DIAS_UTEIS.join() ? 'Seg a Sex' : g.dias.map(curto).join(', '),
    chave: g.chave,
  }));
}

/**
 * `modo` and `turnos` are `unknown` because a stored record can hold anything; the editor checks
 * them itself, so callers may pass the record as it is.
 */
export interface OpcoesEditor {
  modo?: unknown;
  turnos?: unknown;
  sugerirPadrao?: boolean;
}

/**
 * `ler` silently leaves out invalid ranges, so a caller should ask `problema` first: null means
 * that nothing blocks saving, otherwise it is the message to show.
 */
export interface EditorExpediente {
  elemento: HTMLElement;
  ler(): Expediente;
  problema(): string | null;
}

/**
 * The state is `dias` and `modo`, held in this closure. Every user action goes through `mudar`,
 * which alters them and then has `pintar` rebuild all the content from scratch; handlers can
 * therefore keep the day and index they were drawn with, since they are replaced together with
 * their nodes.
 */
export function editorDeExpediente({ modo: modoDado = 'sem_expediente', turnos = [], sugerirPadrao = false }: OpcoesEditor = {}): EditorExpediente {
  let dias: Dias = new Map();
  let modo: ModoEditor = modoDado === 'horario' ? 'horario' : 'sem_expediente';
  // Width at the last paint, compared by the resize observer; -1 until the first `pintar`.
  let larguraPintada = -1;
  const grupoRadio = `expediente-modo-${++editoresCriados}`;

  for (const t of Array.isArray(turnos) ? (turnos as unknown[]) : []) {
    if (typeof t !== 'object' || t === null) continue;
    const { dia: bruto, inicio, fim } = t as Record<string, unknown>;
    const dia = diaDaSemana(bruto);
    if (dia === null) continue;
    // Malformed times are kept rather than dropped, so the user sees them in red and can correct
    // them. Ranges of one day stay in the order received.
    dias.set(dia, [...(dias.get(dia) ?? []), [texto(inicio), texto(fim)]]);
  }
  // Must run after the shifts are loaded. A stored 'horario' that equals the standard week opens
  // on the "Horário padrão" option.
  if (modo === 'horario' && ehPadrao(dias)) modo = 'padrao';
  // The suggestion gives way to any stored day. With none it overrides the mode too, so even an
  // empty 'sem_expediente' record opens on the standard week.
  if (sugerirPadrao && !algumMarcado()) {
    modo = 'padrao';
    dias = diasPadrao();
  }

  const raiz = util.el('div', 'exp-editor');

  // The loading loop above already calls this, and the check after it calls `algumMarcado`; both
  // work because function declarations are hoisted. As `const` arrows they would throw there.
  function texto(v: unknown): string {
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  }
  // For a marked day this is the live list, which the fields, "+ horário" and "×" change in place.
  // For an unmarked day it is a detached empty array, and a push into it would be lost.
  function listaDe(dia: number): Intervalo[] {
    return dias.get(dia) ?? [];
  }
  function algumMarcado(): boolean {
    return [...dias.values()].some((l) => l.length > 0);
  }
  function algumInvalido(): boolean {
    return [...dias.values()].some((l) => l.some(([i, f]) => !intervaloValido(i, f)));
  }
  // The mode defaults to 'horario', which is how any edit to the standard week turns it into a
  // custom one. Empty lists are removed after the action and before painting, so a key in `dias`
  // means a marked day; deleting from a Map while iterating it is well defined.
  function mudar(acao: () => void, novoModo: ModoEditor = 'horario'): void {
    acao();
    for (const [dia, lista] of dias) if (!lista.length) dias.delete(dia);
    modo = novoModo;
    pintar();
  }

  function escolherModo(valor: ModoEditor): void {
    if (valor === 'padrao') mudar(() => (dias = diasPadrao()), 'padrao');
    else if (valor === 'horario') mudar(() => algumMarcado() || (dias = diasPadrao()));
    else mudar(() => undefined, 'sem_expediente');
  }

  function repetirPrimeiroDia(): void {
    const primeiro = DIAS_EXPEDIENTE_UI.find(({ dia }) => listaDe(dia).length);
    if (!primeiro) return;
    const modelo = listaDe(primeiro.dia);
    // Overwrites only days already in the map, the model day included. Each gets its own tuples,
    // otherwise a later edit to one day would show up in all of them. Invalid ranges are copied
    // too.
    for (const [dia] of dias) dias.set(dia, modelo.map(([i, f]): Intervalo => [i, f]));
  }

  function pintarModos(): HTMLElement {
    const caixa = util.el('div', 'exp-modos');
    caixa.setAttribute('role', 'radiogroup');
    for (const { valor, titulo, dica } of MODOS) {
      const opcao = util.el('label', 'exp-modo');
      const radio = util.el('input');
      radio.type = 'radio';
      radio.name = grupoRadio;
      radio.value = valor;
      radio.checked = valor === modo;
      // The check on `checked` ignores an event from a radio that is not the selected one.
      radio.addEventListener('change', () => radio.checked && escolherModo(valor));
      const textos = util.el('span');
      textos.append(util.el('strong', undefined, titulo), util.el('small', undefined, dica));
      opcao.append(radio, textos);
      caixa.appendChild(opcao);
    }
    return caixa;
  }

  function chip(dia: number, rotulo: string, curto: string): HTMLElement {
    // Read at paint time and reused by the click handler; this stays correct because any change to
    // the day redraws the chip.
    const marcado = listaDe(dia).length > 0;
    const b = botao('', `exp-chip${marcado ? ' marcado' : ''}`, {
      aoClicar: () =>
        mudar(() => dias.set(dia, marcado ? [] : TURNOS_PADRAO.map(([i, f]): Intervalo => [i, f]))),
    });
    b.title = `${marcado ? 'Desmarcar' : 'Marcar'} ${rotulo}`;
    b.setAttribute('aria-pressed', String(marcado));
    // The hours come from `carga`, so they cover valid ranges without repeats: a day with
    // 08:00–12:00 twice shows "4h".
    b.append(util.el('span', undefined, curto), util.el('small', undefined, marcado ? horasTextoUI(carga(listaDe(dia))) : 'livre'));
    return b;
  }

  function campo(dia: number, n: number, ponta: 0 | 1, rotulo: string, invalido: boolean): HTMLElement {
    const r = util.el('label', 'exp-campo');
    const entrada = util.el('input', invalido ? 'invalido' : undefined);
    entrada.type = 'text';
    entrada.inputMode = 'numeric';
    entrada.maxLength = 5;
    entrada.placeholder = 'HH:MM';
    entrada.value = listaDe(dia)[n][ponta];
    // Names the field by day, range and end, so "1-0-1" is the end of Monday's first range.
    // `pintar` uses it to find the matching new input after a rebuild.
    entrada.dataset.foco = `${dia}-${n}-${ponta}`;
    entrada.setAttribute('aria-label', `${rotulo} (${DIAS_EXPEDIENTE_UI.find((d) => d.dia === dia)!.rotulo})`);
    // Listens to `change`, not `input`: the rebuild would otherwise replace the field after every
    // keystroke. The trimmed text is stored even when invalid.
    entrada.addEventListener('change', () => mudar(() => (listaDe(dia)[n][ponta] = entrada.value.trim())));
    r.append(util.el('span', undefined, rotulo), entrada);
    return r;
  }

  function intervalos(dia: number): HTMLElement {
    const caixa = util.el('div', 'exp-intervalos');
    listaDe(dia).forEach(([inicio, fim], n) => {
      const invalido = !intervaloValido(inicio, fim);
      const bloco = util.el('div', n > 0 ? 'exp-intervalo extra' : 'exp-intervalo');
      bloco.append(campo(dia, n, 0, 'Início', invalido), campo(dia, n, 1, 'Fim', invalido));
      // The first range has no remove button; a day is emptied through its chip.
      if (n > 0) {
        const remover = botao('×', 'exp-mini', { aoClicar: () => mudar(() => listaDe(dia).splice(n, 1)) });
        remover.title = 'Remover este horário';
        remover.setAttribute('aria-label', 'Remover este horário');
        bloco.appendChild(remover);
      }
      caixa.appendChild(bloco);
    });
    const quantos = listaDe(dia).length;
    // Offered with one or two ranges. An unmarked day gets its first ranges from the chip, and a
    // day at or above the limit gets no button.
    if (quantos > 0 && quantos < MAX_PELO_EDITOR) caixa.appendChild(botao('+ horário', 'exp-mini', { aoClicar: () => mudar(() => listaDe(dia).push([...NOVO_INTERVALO])) }));
    return caixa;
  }

  function pintarDias(largura: number): HTMLElement {
    // An element not yet in the document has a `clientWidth` of 0, so the first paint uses rows
    // until the observer reports a real width.
    if (largura >= LARGURA_COLUNAS) {
      const area = util.el('div', 'exp-dias exp-colunas');
      for (const { dia, rotulo, curto } of DIAS_EXPEDIENTE_UI) {
        const coluna = util.el('div', 'exp-coluna');
        coluna.appendChild(chip(dia, rotulo, curto));
        if (listaDe(dia).length) coluna.appendChild(intervalos(dia));
        area.appendChild(coluna);
      }
      return area;
    }
    const area = util.el('div', 'exp-dias exp-linhas');
    const chips = util.el('div', 'exp-chips');
    chips.append(...DIAS_EXPEDIENTE_UI.map(({ dia, rotulo, curto }) => chip(dia, rotulo, curto)));
    area.appendChild(chips);
    const marcados = DIAS_EXPEDIENTE_UI.filter(({ dia }) => listaDe(dia).length);
    if (marcados.length) {
      const lista = util.el('div', 'exp-lista');
      for (const { dia, rotulo } of marcados) {
        const linha = util.el('div', 'exp-linha');
        linha.append(util.el('span', 'exp-dia-nome', rotulo), intervalos(dia));
        lista.appendChild(linha);
      }
      area.appendChild(lista);
    }
    return area;
  }

  function pintarSemana(): HTMLElement {
    const semana = util.el('div', 'exp-semana');
    // Hidden from assistive technology because the bars are only a drawing of the ranges that the
    // summary gives as text.
    semana.setAttribute('aria-hidden', 'true');
    for (const { dia, curto } of DIAS_EXPEDIENTE_UI) {
      const barra = util.el('div', 'exp-dia-barra');
      const bons = validos(listaDe(dia));
      const trilho = util.el('div', bons.length ? 'exp-trilho' : 'exp-trilho vazio');
      for (const [inicio, fim] of bons) {
        const segmento = util.el('span', 'exp-segmento');
        // Position and length are fractions of 1440 minutes: 06:00–12:00 starts at 360, 25%, and
        // is 360 long, 25%. Overlapping ranges yield overlapping segments.
        segmento.style.left = `${(minutosDe(inicio) / MINUTOS_DIA) * 100}%`;
        segmento.style.width = `${((minutosDe(fim) - minutosDe(inicio)) / MINUTOS_DIA) * 100}%`;
        trilho.appendChild(segmento);
      }
      barra.append(util.el('span', undefined, curto), trilho);
      semana.appendChild(barra);
    }
    return semana;
  }

  function pintarResumo(): HTMLElement {
    const resumo = util.el('div', 'exp-resumo');
    resumo.hidden = modo === 'sem_expediente';
    const linhas = linhasDoResumo(dias);
    if (!linhas.length && modo === 'horario') {
      resumo.appendChild(util.el('div', 'exp-carga', RESUMO_SEM_DIA));
      return resumo;
    }
    for (const { rotulo, chave } of linhas) {
      const l = util.el('div', 'exp-resumo-linha');
      l.append(util.el('strong', undefined, rotulo), document.createTextNode(` · ${chave}`));
      resumo.appendChild(l);
    }
    // The sum of the same per-day figures the chips show, so the standard week gives 5 × 480 =
    // 2400 minutes, "40h por semana".
    const total = DIAS_EXPEDIENTE_UI.reduce((soma, { dia }) => soma + carga(listaDe(dia)), 0);
    resumo.appendChild(util.el('div', 'exp-carga', `${horasTextoUI(total)} por semana`));
    // The empty action changes no day; `mudar` just moves the mode to 'horario', which reveals the
    // fields.
    if (modo === 'padrao') resumo.appendChild(botao('alterar horários', 'exp-mini link', { aoClicar: () => mudar(() => undefined) }));
    return resumo;
  }

  function pintar(): void {
    // Has to be read before `replaceChildren`, since removing the focused input also drops the
    // focus. Elements without a `data-foco` give undefined and are not restored.
    const focado = raiz.contains(document.activeElement) ? (document.activeElement as HTMLElement).dataset.foco : undefined;
    const largura = raiz.clientWidth;
    const corpo = util.el('div', 'exp-corpo');
    corpo.hidden = modo !== 'horario';
    const atalhos = util.el('div', 'exp-atalhos');
    atalhos.append(
      util.el('span', 'exp-rotulo', 'Atalhos:'),
      botao('Dias úteis (seg a sex)', 'exp-mini', { aoClicar: () => mudar(() => (dias = diasPadrao())) }),
      botao('Repetir o 1º dia', 'exp-mini', { aoClicar: () => mudar(repetirPrimeiroDia) }),
      botao('Limpar dias', 'exp-mini', { aoClicar: () => mudar(() => (dias = new Map())) }),
    );
    corpo.append(atalhos, pintarDias(largura), pintarSemana());
    // Looks at every stored day in every mode, so the line also stays while the day area is
    // hidden.
    const erro = util.el('div', 'exp-erro', algumInvalido() ? LINHA_ERRO : '');
    erro.setAttribute('role', 'alert');
    raiz.replaceChildren(pintarModos(), corpo, pintarResumo(), erro);
    larguraPintada = largura;
    // The lookup finds nothing when the range or its day has just gone; the `?.` then leaves the
    // focus alone.
    if (focado) raiz.querySelector<HTMLElement>(`[data-foco="${focado}"]`)?.focus();
  }

  pintar();
  // Without observer support the layout is still chosen at each paint; it just does not follow a
  // resize until the next change.
  if (typeof ResizeObserver !== 'undefined') {
    new ResizeObserver(() => {
      // Repaints only when the width crosses the limit: from 700 to 660 both sides are true and
      // nothing happens, at 659 they differ. This spares the fields a rebuild, and half-typed text
      // its loss, on every small resize.
      if (raiz.clientWidth >= LARGURA_COLUNAS !== larguraPintada >= LARGURA_COLUNAS) pintar();
    }).observe(raiz);
  }

  return {
    elemento: raiz,
    ler(): Expediente {
      // Follows display order, so Sunday's shifts come last although its number is 0. The list is
      // filled in 'sem_expediente' as well, which lets the hours return when the user switches
      // back.
      const lista: Turno[] = DIAS_EXPEDIENTE_UI.flatMap(({ dia }) => validos(listaDe(dia)).map(([inicio, fim]) => ({ dia, inicio, fim })));
      // 'padrao' is a choice of the editor only and leaves here as 'horario'; on reopening,
      // `ehPadrao` recognises it from the shifts.
      return { modo: modo === 'sem_expediente' ? 'sem_expediente' : 'horario', turnos: lista };
    },
    problema(): string | null {
      // With no office hours in use, leftover invalid ranges do not block saving. Otherwise the
      // invalid range is reported before the missing day.
      if (modo === 'sem_expediente') return null;
      if (algumInvalido()) return ERRO_INTERVALO;
      if (!algumMarcado()) return ERRO_SEM_DIA;
      return null;
    },
  };
}
