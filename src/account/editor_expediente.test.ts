/*
 * Drives the office-hours editor through its DOM, as a user would, and checks what it draws
 * against what `ler` and `problema` hand to the caller. The `editor` helper mounts one instance in
 * the document and adds lookups and actions that search the tree afresh on each call, since a
 * change makes the editor replace its contents. The cases go from loading a record, through
 * editing the ranges of one day, to shortcuts, modes and summary, and end with the switch of
 * layout by width. `PADRAO`, ten shifts from Monday to Friday, is the reference that the standard
 * schedule is compared with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { editorDeExpediente, horasTextoUI, ERRO_INTERVALO, ERRO_SEM_DIA, type OpcoesEditor } from './editor_expediente';

const PADRAO = [1, 2, 3, 4, 5].flatMap((dia) => [
  { dia, inicio: '07:30', fim: '11:30' },
  { dia, inicio: '13:00', fim: '17:00' },
]);

/**
 * Replaces whatever the previous test left in the body, then returns the editor's own members
 * together with the helpers. `raiz` stays the same element for the editor's whole life, which is
 * why the helpers can close over it; nodes found below it go stale after the next change.
 */
function editor(opcoes: OpcoesEditor = {}) {
  const e = editorDeExpediente(opcoes);
  document.body.replaceChildren(e.elemento);
  const raiz = e.elemento;
  return {
    ...e,
    modo: () => raiz.querySelector<HTMLInputElement>('.exp-modo input:checked')!.value,
    escolher: (valor: string) => {
      const r = raiz.querySelector<HTMLInputElement>(`.exp-modo input[value="${valor}"]`)!;
      // Setting `checked` from script fires no event, and the editor reacts to `change`, so both
      // steps are needed.
      r.checked = true;
      r.dispatchEvent(new Event('change'));
    },
    // The `!` only quiets the type checker: a missing button comes back as `undefined`, and some
    // tests assert exactly that.
    botao: (rotulo: string) => [...raiz.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === rotulo)!,
    // Compares the first child, which holds the short day name; the whole text would also contain
    // the hours, as in "Ter8h".
    chip: (curto: string) => [...raiz.querySelectorAll<HTMLButtonElement>('.exp-chip')].find((b) => b.firstChild!.textContent === curto)!,
    campos: () => [...raiz.querySelectorAll<HTMLInputElement>('.exp-intervalo input')],
    // `n` counts inputs across all drawn days, two per range: 0 is the first start, 1 the first
    // end, 2 the second start. The `change` event commits the value and makes the editor repaint,
    // so `c` is detached afterwards.
    digitar: (n: number, valor: string) => {
      const c = [...raiz.querySelectorAll<HTMLInputElement>('.exp-intervalo input')][n];
      c.value = valor;
      c.dispatchEvent(new Event('change'));
    },
    // Only direct `div` children are read, which leaves the "alterar horários" button out of the
    // expected lines.
    resumo: () => [...raiz.querySelectorAll('.exp-resumo > div')].map((l) => l.textContent),
    erro: () => raiz.querySelector('.exp-erro')!.textContent,
  };
}

// Undoes the `ResizeObserver` stub of the width test, so that it cannot leak into another test.
afterEach(() => vi.unstubAllGlobals());

describe('duração', () => {
  // Covers the edges of the format: below one hour only minutes appear, whole hours drop the
  // minutes, and single-digit minutes are padded, so 65 gives "1h05".
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [480, '8h'],
    [2400, '40h'],
    [510, '8h30'],
    [65, '1h05'],
  ])('%i minutos são "%s"', (min, texto) => expect(horasTextoUI(min)).toBe(texto));
});

describe('editor de expediente: início a partir do registro', () => {
  // The second argument is the stored record and the third the radio expected to be checked.
  // 'padrao' exists only inside the editor: it is recognised from a 'horario' record whose shifts
  // match the standard, and as an incoming mode it falls back to 'sem_expediente' like any unknown
  // word.
  it.each([
    ['o horário padrão', { modo: 'horario', turnos: PADRAO }, 'padrao'],
    ['um turno mudado', { modo: 'horario', turnos: [...PADRAO.slice(1), { dia: 1, inicio: '07:30', fim: '11:00' }] }, 'horario'],
    ['um sábado a mais', { modo: 'horario', turnos: [...PADRAO, { dia: 6, inicio: '08:00', fim: '12:00' }] }, 'horario'],
    ['"padrao" vindo de fora', { modo: 'padrao', turnos: PADRAO }, 'sem_expediente'],
    ['um modo desconhecido', { modo: 'qualquer', turnos: [] }, 'sem_expediente'],
    ['turnos que não são lista', { modo: 'horario', turnos: 'x' }, 'horario'],
  ])('%s abre no modo %s', (_caso, registro, modo) => {
    expect(editor(registro).modo()).toBe(modo);
  });

  it('descarta dias fora de 0 a 6 e aceita "3" como quarta', () => {
    // Six shifts go in and one survives: 7 and -1 are out of range, 2.5 is not whole, 'seg' and
    // null are not days, while the string '3' becomes the number 3.
    const e = editor({
      modo: 'horario',
      turnos: [7, -1, 2.5, 'seg', null, '3'].map((dia) => ({ dia, inicio: '08:00', fim: '12:00' })),
    });
    expect(e.ler().turnos).toEqual([{ dia: 3, inicio: '08:00', fim: '12:00' }]);
  });

  it('sugerirPadrao num registro vazio abre no padrão; "Sem expediente" manda os dez turnos padrão', () => {
    const e = editor({ sugerirPadrao: true });
    expect(e.modo()).toBe('padrao');
    expect(e.resumo()).toEqual(['Seg a Sex · 07:30–11:30, 13:00–17:00', '40h por semana']);
    expect(e.botao('alterar horários')).toBeDefined();
    expect(e.ler()).toEqual({ modo: 'horario', turnos: PADRAO });
    e.escolher('sem_expediente');
    // Choosing "Sem expediente" changes the mode and leaves the days alone, so the ten shifts
    // (five days with two each) are still sent.
    expect(e.ler()).toEqual({ modo: 'sem_expediente', turnos: PADRAO });
    expect(e.problema()).toBeNull();
  });

  it('turnos guardados com "sem_expediente" ficam fora de vista e voltam em "Definir horário"', () => {
    const e = editor({ modo: 'sem_expediente', turnos: [{ dia: 6, inicio: '09:00', fim: '12:00' }] });
    // Only the day area is hidden. The shifts remain in the editor's state, which is why switching
    // mode brings back Saturday and not the standard week.
    expect((e.elemento.querySelector('.exp-corpo') as HTMLElement).hidden).toBe(true);
    e.escolher('horario');
    expect(e.ler().turnos).toEqual([{ dia: 6, inicio: '09:00', fim: '12:00' }]);
    expect(e.resumo()).toEqual(['Sáb · 09:00–12:00', '3h por semana']);
  });
});

describe('editor de expediente: turnos de um dia', () => {
  // Each row gives the ranges received, the minutes on the chip and the ranges sent. In the
  // overlap row, 08:00–12:00 and 10:00–14:00 count 240 + 240 = 480, though together they span only
  // six hours.
  it.each([
    ['repetido conta uma vez e vai uma vez', [['08:00', '12:00'], ['08:00', '12:00']], 240, [['08:00', '12:00']]],
    ['sobrepostos vão os dois e contam os dois', [['08:00', '12:00'], ['10:00', '14:00']], 480, [['08:00', '12:00'], ['10:00', '14:00']]],
    ['fora de ordem vão em ordem de início', [['13:00', '17:00'], ['07:30', '11:30']], 480, [['07:30', '11:30'], ['13:00', '17:00']]],
  ])('%s', (_caso, pares, minutos, enviados) => {
    const e = editor({ modo: 'horario', turnos: pares.map(([inicio, fim]) => ({ dia: 2, inicio, fim })) });
    // The fields follow the list as received, so an exact repeat still gets its own box; removing
    // repeats affects the chip and the record, not the drawing.
    expect(e.elemento.querySelectorAll('.exp-intervalo')).toHaveLength(pares.length);
    expect(e.chip('Ter').textContent).toBe(`Ter${horasTextoUI(minutos)}`);
    expect(e.ler().turnos).toEqual(enviados.map(([inicio, fim]) => ({ dia: 2, inicio, fim })));
  });

  it.each([
    ['início igual ao fim', '12:00', '12:00'],
    ['fim antes do início', '14:00', '09:00'],
    ['24:00', '20:00', '24:00'],
    ['hora sem dois dígitos', '7:30', '11:30'],
    ['campo vazio', '', '17:00'],
  ])('%s: campos em vermelho, linha de erro e nada enviado', (_caso, inicio, fim) => {
    const e = editor({ modo: 'horario', turnos: [{ dia: 1, inicio: '08:00', fim: '12:00' }, { dia: 1, inicio, fim }] });
    // Four inputs, two per range: the valid 08:00–12:00 stays plain and both ends of the second
    // range turn red, whichever end is at fault.
    expect(e.campos().map((c) => c.classList.contains('invalido'))).toEqual([false, false, true, true]);
    expect(e.erro()).toBe('Tem horário com o fim antes (ou igual) do início. Corrija os campos em vermelho.');
    expect(e.problema()).toBe(ERRO_INTERVALO);
    expect(e.ler().turnos).toEqual([{ dia: 1, inicio: '08:00', fim: '12:00' }]);
    e.escolher('sem_expediente');
    expect(e.problema()).toBeNull();
    // The error line follows the stored ranges whatever the mode is, while `problema` stops
    // reporting them once no hours are in use.
    expect(e.erro()).not.toBe('');
  });

  it('editar um campo guarda o texto, passa a "Definir horário" e repinta', () => {
    const e = editor({ sugerirPadrao: true });
    // This button changes the mode and nothing else; the days still hold the standard ranges when
    // the first field is edited.
    e.botao('alterar horários').click();
    expect(e.modo()).toBe('horario');
    e.digitar(1, '12:00');
    expect(e.ler().turnos[0]).toEqual({ dia: 1, inicio: '07:30', fim: '12:00' });
    // Monday now differs from the other four days, so it leaves their shared line and comes first.
    expect(e.resumo()[0]).toBe('Seg · 07:30–12:00, 13:00–17:00');
    // Start and end are now both 12:00, and a range of zero length is invalid. The later pair,
    // 12:30 against 12:00 and then 12:30 against 12:30, shows that red stays until the start is
    // really earlier.
    e.digitar(0, '12:00');
    expect(e.campos()[0].classList.contains('invalido')).toBe(true);
    e.digitar(0, '08:00');
    expect(e.campos()[0].classList.contains('invalido')).toBe(false);
    e.digitar(0, '12:30');
    e.digitar(1, '12:30');
    expect(e.campos()[0].classList.contains('invalido')).toBe(true);
  });

  it('"+ horário" até três por dia; "×" remove; o chip desmarca e marca com o padrão', () => {
    const e = editor({ modo: 'horario', turnos: [{ dia: 3, inicio: '13:00', fim: '17:00' }] });
    e.botao('+ horário').click();
    // The added range is 13:00–17:00, identical to the one already there, so it is drawn but sent
    // only once.
    expect(e.ler().turnos).toEqual([{ dia: 3, inicio: '13:00', fim: '17:00' }]);
    e.botao('+ horário').click();
    expect(e.elemento.querySelectorAll('.exp-intervalo')).toHaveLength(3);
    expect(e.botao('+ horário')).toBeUndefined();
    // Three ranges but two remove buttons, because the first range of a day has none. The "+
    // horário" button shares the `exp-mini` class, but it sits outside `.exp-intervalo` and is not
    // counted.
    expect(e.elemento.querySelectorAll('.exp-intervalo .exp-mini')).toHaveLength(2);
    e.elemento.querySelector<HTMLButtonElement>('.exp-intervalo.extra .exp-mini')!.click();
    expect(e.elemento.querySelectorAll('.exp-intervalo')).toHaveLength(2);
    expect(e.chip('Qua').title).toBe('Desmarcar Quarta');
    e.chip('Qua').click();
    // The chip's two parts read together: the short name "Qua" followed by "livre".
    expect(e.chip('Qua').textContent).toBe('Qualivre');
    e.chip('Dom').click();
    // Unmarked Wednesday is gone from the record, and Sunday was marked with the two standard
    // ranges rather than with Wednesday's old one.
    expect(e.ler().turnos).toEqual([{ dia: 0, inicio: '07:30', fim: '11:30' }, { dia: 0, inicio: '13:00', fim: '17:00' }]);
  });

  // The limit of three applies to adding by button; a record that already holds more is shown
  // whole, not cut.
  it('um dia recebido com quatro turnos mostra os quatro e nenhum "+ horário"', () => {
    const e = editor({ modo: 'horario', turnos: ['06', '09', '12', '15'].map((h) => ({ dia: 1, inicio: `${h}:00`, fim: `${h}:30` })) });
    expect(e.elemento.querySelectorAll('.exp-intervalo')).toHaveLength(4);
    expect(e.botao('+ horário')).toBeUndefined();
  });
});

describe('editor de expediente: atalhos, modos e resumo', () => {
  it('"Limpar dias" deixa o modo com horário, a linha de nenhum dia e o problema de marcar um dia', () => {
    const e = editor({ sugerirPadrao: true });
    e.botao('Limpar dias').click();
    expect(e.modo()).toBe('horario');
    expect(e.resumo()).toEqual(['Nenhum dia marcado — marque ao menos um dia para usar o modo com horário.']);
    expect(e.problema()).toBe(ERRO_SEM_DIA);
    // The week bar keeps a track for each of the seven days even when nothing is marked.
    expect(e.elemento.querySelectorAll('.exp-trilho.vazio')).toHaveLength(7);
  });

  it('"Repetir o 1º dia" copia o primeiro dia marcado para os outros marcados, inválidos inclusive', () => {
    const e = editor({
      modo: 'horario',
      turnos: [
        { dia: 0, inicio: '08:00', fim: '10:00' },
        { dia: 2, inicio: '09:00', fim: '12:00' },
        { dia: 2, inicio: '15:00', fim: '14:00' },
      ],
    });
    // The first day goes by display order, where Sunday (0) comes last, so Tuesday is the model.
    // Its valid and its inverted range both replace Sunday's 08:00–10:00: two invalid ranges with
    // two inputs each give 4 red fields, and two days of three hours give 6h.
    e.botao('Repetir o 1º dia').click();
    expect(e.elemento.querySelectorAll('.exp-linha')).toHaveLength(2);
    expect(e.campos().filter((c) => c.classList.contains('invalido'))).toHaveLength(4);
    expect(e.resumo()).toEqual(['Ter, Dom · 09:00–12:00', '6h por semana']);
  });

  it('"Horário padrão" descarta os dias mudados; "Definir horário" mantém os marcados', () => {
    const e = editor({ modo: 'horario', turnos: [{ dia: 6, inicio: '08:00', fim: '12:00' }] });
    e.escolher('horario');
    // Picking "Definir horário" with a day already marked keeps that day; the standard week is
    // filled in only when nothing is marked, as the last step of this test shows.
    expect(e.ler().turnos).toEqual([{ dia: 6, inicio: '08:00', fim: '12:00' }]);
    e.escolher('padrao');
    expect(e.ler()).toEqual({ modo: 'horario', turnos: PADRAO });
    e.botao('Limpar dias').click();
    e.escolher('horario');
    expect(e.ler()).toEqual({ modo: 'horario', turnos: PADRAO });
  });

  it('agrupa dias iguais pela ordem do primeiro dia; Seg a Sex só para os cinco úteis', () => {
    const e = editor({
      modo: 'horario',
      turnos: [
        ...[1, 2, 3, 4, 5].map((dia) => ({ dia, inicio: '08:00', fim: '14:00' })),
        { dia: 0, inicio: '08:00', fim: '14:00' },
        { dia: 6, inicio: '09:00', fim: '10:30' },
      ],
    });
    // Six days of 6h are 36h, and Saturday's 1h30 makes 37h30. Sunday shares the weekdays' ranges,
    // so it joins their line after Friday, and the group no longer qualifies for "Seg a Sex".
    expect(e.resumo()).toEqual(['Seg, Ter, Qua, Qui, Sex, Dom · 08:00–14:00', 'Sáb · 09:00–10:30', '37h30 por semana']);
  });

  it('a barra da semana põe cada turno na sua fração do dia', () => {
    const e = editor({ modo: 'horario', turnos: [{ dia: 1, inicio: '06:00', fim: '12:00' }] });
    const segmento = e.elemento.querySelector<HTMLElement>('.exp-trilho .exp-segmento')!;
    // 06:00 is minute 360 of 1440, a quarter of the day, and the range lasts another 360 minutes,
    // hence 25% for both.
    expect([segmento.style.left, segmento.style.width]).toEqual(['25%', '25%']);
  });

  // Radios with the same name in one document exclude each other, so a group name shared by both
  // editors would make this click uncheck the choice in the first.
  it('dois editores abertos ao mesmo tempo guardam cada um o seu modo', () => {
    const a = editorDeExpediente({ sugerirPadrao: true });
    const b = editorDeExpediente({});
    document.body.replaceChildren(a.elemento, b.elemento);
    const radio = b.elemento.querySelector<HTMLInputElement>('input[value="horario"]')!;
    radio.checked = true;
    radio.dispatchEvent(new Event('change'));
    expect(a.elemento.querySelector<HTMLInputElement>('input:checked')!.value).toBe('padrao');
    expect(b.elemento.querySelector<HTMLInputElement>('input:checked')!.value).toBe('horario');
  });
});

describe('editor de expediente: largura', () => {
  it('estreito até ser medido, colunas a partir de 660 px, repinta só ao cruzar 660', () => {
    let avisar = () => undefined as void;
    // Stubbed before the editor is built, because the observer is created during construction. It
    // is a plain `function` since arrow functions cannot be called with `new`; the object it
    // returns becomes the instance, and the captured callback lets the test announce a resize by
    // hand.
    vi.stubGlobal('ResizeObserver', function (cb: () => void) {
      avisar = cb;
      return { observe: () => undefined };
    });
    const e = editor({ sugerirPadrao: true });
    e.escolher('horario');
    let largura = 0;
    // An own property on the element shadows the inherited `clientWidth`; the getter reads
    // `largura`, so each assignment below sets the width that the next notice sees.
    Object.defineProperty(e.elemento, 'clientWidth', { get: () => largura });
    expect(e.elemento.querySelector('.exp-dias')!.className).toBe('exp-dias exp-linhas');
    expect(e.elemento.querySelectorAll('.exp-linha')).toHaveLength(5);
    largura = 700;
    avisar();
    const colunas = e.elemento.querySelector('.exp-dias')!;
    expect(colunas.className).toBe('exp-dias exp-colunas');
    expect(colunas.querySelectorAll('.exp-coluna')).toHaveLength(7);
    largura = 660;
    avisar();
    // 700 and 660 are on the same side of the limit, so the very same node must still be there; a
    // repaint would have put a new one in its place.
    expect(e.elemento.querySelector('.exp-dias')).toBe(colunas);
    largura = 659;
    avisar();
    expect(e.elemento.querySelector('.exp-dias')!.className).toBe('exp-dias exp-linhas');
  });
});
