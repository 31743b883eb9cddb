// Creating and deleting agenda events: the form opens on a day by a double click or a double
// tap on the grid, with type, hour, place and recipients; deleting asks first.
import { $ } from '../core/dom';
import { focarDepois } from '../core/foco';
import { vl } from '../core/registro';
import { util } from '../core/util';
import { criarToqueDuplo, deIso, GUARDA_DUPLO_CLIQUE_MS, hojeIso } from './agenda_datas';
import { TIPOS } from './agenda';
import { campo, grupo, rodapeDoForm } from './formulario';
import type { EstadoNoticias, Operacoes } from './estado';
import type { criarSeletor } from './seletor';

const LIMITE_TITULO = 120;

/**
 * Mouse double clicks and touch double taps both end in `abrirNovoEvento`. The opening time and
 * the tap detector live in this closure, so `ligar` can tell when a form has just been opened.
 */
export function criarEventos(E: EstadoNoticias, op: Operacoes, seletor: ReturnType<typeof criarSeletor>) {
  // Zero means no form has been opened yet, so the first double click passes the guard.
  let ultimoEventoAbertoEm = 0;
  const toque = criarToqueDuplo();

  function abrirNovoEvento(dataIso?: string): void {
    if (E.externo) return;
    // An explicit day wins, then the selected one, then today. The result is stored as the
    // selection so grid and form agree.
    const dia = dataIso || E.dia || hojeIso();
    E.dia = dia;
    const d = deIso(dia);
    // A day outside the displayed month moves the grid there and needs a load: with March shown,
    // 2027-04-02 sets 1 April. The year is compared too, since March 2026 and March 2027 share a
    // month index. Within the same month a redraw is enough.
    if (!E.mes || d.getMonth() !== E.mes.getMonth() || d.getFullYear() !== E.mes.getFullYear()) {
      E.mes = new Date(d.getFullYear(), d.getMonth(), 1);
      void op.carregarAgenda();
    } else op.renderAgenda();
    // Stamped for taps as well, so a `dblclick` that the browser sends after a double tap does not
    // open a second form.
    ultimoEventoAbertoEm = Date.now();
    modalEvento(dia);
  }

  // The choice lives in the closure and `valor` is called at submission, so the last button
  // clicked is the one sent.
  function seletorDeTipo(): { elemento: HTMLElement; valor: () => string } {
    let escolhido = 'evento';
    const caixa = util.el('div', 'nc-tipos');
    for (const [tipo, [rotulo, classe]] of Object.entries(TIPOS)) {
      const b = util.el('button', `nc-tipo ${classe}${tipo === escolhido ? ' ativo' : ''}`, rotulo);
      b.type = 'button';
      b.addEventListener('click', () => {
        escolhido = tipo;
        // All buttons are revisited, which leaves exactly one marked active.
        for (const x of caixa.children) x.classList.toggle('ativo', x === b);
      });
      caixa.append(b);
    }
    return { elemento: caixa, valor: () => escolhido };
  }

  function modalEvento(dia: string): void {
    const { ui } = vl();
    const titulo = util.el('input');
    titulo.maxLength = LIMITE_TITULO;
    titulo.placeholder = 'Ex.: Reunião de secretários';
    const data = util.el('input');
    data.type = 'date';
    data.value = dia || hojeIso();
    const hora = util.el('input');
    hora.type = 'time';
    const local = util.el('input');
    local.maxLength = LIMITE_TITULO;
    local.placeholder = 'Ex.: Auditório da Prefeitura';
    const tipo = seletorDeTipo();
    const picker = seletor.seletorDestinos({ dica: 'Ninguém marcado = o evento aparece para todos.', resumoPrefixo: 'Só para' });
    const { rodape, enviar: criar } = rodapeDoForm('Criar evento');
    const caixa = util.el('div', 'nc-modal-corpo nc-form');
    caixa.append(
      ui.cabecalhoModal('Novo evento'),
      campo('Título', titulo),
      campo('Dia', data),
      campo('Hora (opcional)', hora),
      campo('Local', local),
      grupo('Tipo', tipo.elemento),
      grupo('Para quem', picker.elemento),
      rodape,
    );
    async function enviar(): Promise<void> {
      // The length is measured after trimming, so " ab " counts as 2 and is refused before any
      // request goes out.
      if (titulo.value.trim().length < 3) {
        ui.toast('Escreva um título para o evento', 'erro');
        return titulo.focus();
      }
      // Disabled while the request runs, so a second click cannot create the event twice. Success
      // closes the modal, so only the failure path restores the button.
      criar.disabled = true;
      criar.textContent = 'Criando…';
      // The title and place go out trimmed, and each recipient is reduced to its type and id. An
      // hour left blank is sent as empty text.
      const corpo = {
        titulo: titulo.value.trim(),
        data: data.value,
        hora: hora.value,
        local: local.value.trim(),
        tipo: tipo.valor(),
        destinos: [...picker.escolhidos.values()].map(({ tipo: t, id }) => ({ tipo: t, id })),
      };
      try {
        await vl().api('/api/noticias/eventos', { method: 'POST', body: JSON.stringify(corpo) });
        ui.fecharModal();
        // A cleared date field yields empty text; the selected day and month then stay as they
        // were. Otherwise they move before the view switch and the reload, so the new event's
        // month is the one in place.
        if (data.value) {
          E.dia = data.value;
          const d = deIso(data.value);
          E.mes = new Date(d.getFullYear(), d.getMonth(), 1);
        }
        op.verVista('agenda');
        // Awaited so that the success message follows the reload.
        await op.carregarAgenda();
        ui.toast('Evento criado na agenda');
      } catch (e) {
        criar.disabled = false;
        criar.textContent = 'Criar evento';
        ui.toast((e as Error).message || 'Não foi possível criar o evento', 'erro');
      }
    }
    criar.addEventListener('click', () => void enviar());
    ui.abrirModal(caixa, 'nc-modal');
    focarDepois(titulo, 60);
  }

  function excluirEvento(id: string): void {
    // The id arrives as text from a data attribute, while events hold numbers. If the event is not
    // in the loaded list, the wording for a public event is used.
    const evento = E.eventos.find((e) => e.id === Number(id));
    const { ui } = vl();
    ui.modalConfirmar({
      titulo: 'Excluir evento',
      texto: evento && !evento.publico ? 'Este evento sai da agenda de quem foi marcado. Continuar?' : 'Este evento sai da agenda de todo mundo. Continuar?',
      rotuloConfirmar: 'Excluir',
      perigo: true,
      aoConfirmar: async () => {
        try {
          await vl().api(`/api/noticias/eventos/${encodeURIComponent(id)}`, { method: 'DELETE' });
          // The reload runs only after the server has accepted the deletion; an error skips it and
          // goes to the message.
          await op.carregarAgenda();
          ui.toast('Evento excluído');
        } catch (e) {
          ui.toast((e as Error).message || 'Não foi possível excluir o evento', 'erro');
        }
      },
    });
  }

  // Gives null outside a day cell, which the callers treat as no day at all.
  const diaSob = (alvo: EventTarget | null) => (alvo as Element | null)?.closest<HTMLElement>('[data-dia]')?.dataset.dia ?? null;

  function ligar(): void {
    const grade = $('nc-semanas');
    grade?.addEventListener('dblclick', (e) => {
      // Within 700 ms of a form opening, a double click is taken as an echo of the same gesture.
      if (Date.now() - ultimoEventoAbertoEm < GUARDA_DUPLO_CLIQUE_MS) return;
      const dia = diaSob(e.target);
      if (!dia) return;
      e.preventDefault();
      abrirNovoEvento(dia);
    });
    // Mouse input is left to `dblclick`. Screen coordinates measure the finger's own travel, so
    // scrolling the page between press and release does not distort the distance.
    grade?.addEventListener('pointerdown', (e) => e.pointerType !== 'mouse' && toque.pressionar(diaSob(e.target), e.screenX, e.screenY), { passive: true });
    grade?.addEventListener(
      'pointerup',
      (e) => {
        if (e.pointerType === 'mouse') return;
        // The release may land on another element than the press: the day under the finger counts.
        const sob = document.elementFromPoint(e.clientX, e.clientY) ?? e.target;
        // The first tap returns null and is remembered. A second on the same day 300 ms later, 5
        // px from its own press, returns the day, being under the 380 ms and 14 px limits.
        const dia = toque.soltar(diaSob(sob), e.screenX, e.screenY, Date.now());
        if (dia) abrirNovoEvento(dia);
      },
      { passive: true },
    );
  }

  return { abrirNovoEvento, excluirEvento, ligar };
}
