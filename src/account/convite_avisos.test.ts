/*
 * Exercises the notice invitation against a bare document: one card at a time, dismissal, and both
 * answers to the permission request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registro } from '../core/registro';
import { util } from '../core/util';
import { conviteAvisos } from './convite_avisos';

const cartoes = () => document.querySelectorAll('#convite-avisos');
const botao = (rotulo: string) => [...document.querySelectorAll<HTMLButtonElement>('#convite-avisos button')].find((b) => b.textContent === rotulo)!;

// The card is appended to the body and looked up by id, so one left by an earlier test would make
// the next call return without drawing anything.
beforeEach(() => {
  document.body.replaceChildren();
  Object.assign(registro(), { util });
});

describe('convite para os avisos', () => {
  it('nunca dois cartões; "Agora não" fecha', () => {
    conviteAvisos();
    conviteAvisos();
    expect(cartoes()).toHaveLength(1);
    botao('Agora não').click();
    expect(cartoes()).toHaveLength(0);
  });

  it.each([
    ['liberado: o cartão sai', true, 0, null],
    ['recusado: fica, com o botão de novo ativo e o aviso', false, 1, 'Não liberado nas configurações do aparelho'],
  ])('%s', async (_caso, liberado, restantes, rotulo) => {
    // Assigned when the click makes the permission call, so the click must come before responder
    // is used. Holding the answer back lets the disabled state be checked in between.
    let responder!: (v: boolean) => void;
    registro().pedirPermissaoPush = vi.fn(() => new Promise<boolean>((r) => (responder = r)));
    conviteAvisos();
    const ativar = botao('Ativar avisos');
    ativar.click();
    expect(ativar.disabled).toBe(true);
    responder(liberado);
    await vi.waitFor(() => expect(cartoes()).toHaveLength(restantes));
    if (rotulo) await vi.waitFor(() => expect([ativar.disabled, ativar.textContent]).toEqual([false, rotulo]));
  });
});
