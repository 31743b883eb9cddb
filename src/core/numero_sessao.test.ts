/*
 * Checks that an answer or failure reaches the caller unless its session ended in between, by
 * racing the protected call against a timer.
 */
import { expect, it } from 'vitest';
import type { Registro } from './tipos';
import { criarNumeroSessao, protegerApi } from './numero_sessao';

it.each([
  ['com sessão, a mesma sessão', true, false, 'entregue'],
  ['com sessão, depois de sair da conta', true, true, 'nunca'],
  ['sem sessão (entrar, versão), depois de uma troca', false, true, 'entregue'],
])('resposta de uma chamada feita %s: %s', async (_caso, emSessao, troca, esperado) => {
  const numero = criarNumeroSessao();
  for (const falha of [false, true]) {
    let responder!: () => void;
    const api = (() => new Promise<never>((ok, erro) => (responder = () => (falha ? erro(new Error('x')) : ok(undefined as never))))) as Registro['api'];
    // Both outcomes map to the same word because only delivery matters here, not success.
    const resultado = protegerApi(api, numero, () => emSessao)('/api/conversas').then(
      () => 'entregue',
      () => 'entregue',
    );
    // Must come after the call, which has noted its number, and before the answer.
    if (troca) numero.nova();
    responder();
    // Every promise step of a delivered answer runs before the next turn of the event loop.
    const nada = new Promise((r) => setTimeout(() => r('nunca'), 0));
    expect(await Promise.race([resultado, nada])).toBe(esperado);
  }
});
