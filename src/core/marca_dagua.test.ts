/*
 * Presses keys inside a field and checks both the cancelled default and the toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { prepararPagina } from '../../tests/unidade/acesso';
import { bloquearImpressaoESalvamento } from './marca_dagua';

describe('bloqueio de impressão e salvamento', () => {
  it.each([
    [{ key: 'p', ctrlKey: true }, true],
    [{ key: 'S', ctrlKey: true, shiftKey: true }, true],
    [{ key: 's', metaKey: true }, true],
    [{ key: 'c', ctrlKey: true }, false],
    [{ key: 'p' }, false],
  ])('%j recusado: %s', (tecla, recusado) => {
    const { VL } = prepararPagina();
    const toast = vi.spyOn(VL.ui, 'toast');
    bloquearImpressaoESalvamento();
    // The second call must add nothing: two listeners on `window` would both run, despite
    // `stopPropagation`, and show two toasts. The flag outlives each case, so one listener serves
    // all five.
    bloquearImpressaoESalvamento();
    const evento = new KeyboardEvent('keydown', { ...tecla, bubbles: true, cancelable: true });
    document.getElementById('entrada-cpf')!.dispatchEvent(evento);
    expect(evento.defaultPrevented).toBe(recusado);
    expect(toast.mock.calls).toEqual(recusado ? [['Impressão e salvamento desabilitados por segurança.', 'erro']] : []);
  });
});
