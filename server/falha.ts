// A refusal that a handler throws: the router answers it with its status and body, so
// handlers never write error answers themselves.

const MARCA = Symbol('falha');

export interface Falha extends Error {
  [MARCA]: true;
  status: number;
  corpo: Record<string, unknown>;
}

/** A refusal with any body (the test-control surface chooses its own). */
export function criarFalha(status: number, corpo: Record<string, unknown>): Falha {
  const texto = typeof corpo.mensagem === 'string' ? corpo.mensagem : `Falha (${status})`;
  return Object.assign(new Error(texto), { [MARCA]: true as const, status, corpo });
}

/** The usual refusal: {erro, mensagem} plus any extra fields the client reads. */
export function falha(status: number, erro: string, mensagem: string, extra: Record<string, unknown> = {}): Falha {
  return criarFalha(status, { ...extra, erro, mensagem });
}

export function ehFalha(valor: unknown): valor is Falha {
  return typeof valor === 'object' && valor !== null && MARCA in valor;
}
