// Failed password attempts. Sign-in and the signature's password are counted apart, and each
// is counted per CPF and source address together: ten wrong passwords from one place lock
// that place only, so nobody can lock a person out from everywhere by guessing. Across all
// places a CPF also has a slower back-off, doubling with each failure past the limit, which
// never holds back the places the person already signed in from.
import { falha } from '../falha';
import type { Servicos } from '../servicos';
import { guardarTentativasFalhas, lugaresDeAcesso, tentativasFalhas } from '../dados/pessoas';

export type Porta = 'acesso' | 'assinatura';

const PRIMEIRA_ESPERA_MS = 1000;

const chaveDoPar = (porta: Porta, cpf: string, origem: string) => `${porta}:${cpf}@${origem}`;
const chaveDoCpf = (porta: Porta, cpf: string) => `${porta}:${cpf}`;

/** The failures under a key still inside the window, oldest first. */
function recentes(s: Servicos, chave: string): number[] {
  const desde = Date.now() - s.limites.janelaDeTentativasMs;
  const lista = tentativasFalhas(s.loja, chave).filter((em) => em > desde);
  guardarTentativasFalhas(s.loja, chave, lista);
  return lista;
}

function texto(porta: Porta, ms: number): string {
  const segundos = Math.max(1, Math.ceil(ms / 1000));
  const espera = segundos < 60 ? `${segundos} segundo(s)` : `${Math.ceil(segundos / 60)} minuto(s)`;
  const onde = porta === 'assinatura' ? 'Muitas senhas erradas ao assinar.' : 'Muitas tentativas sem sucesso.';
  return `${onde} Aguarde ${espera} e tente de novo.`;
}

/** Refuses, before the password is even looked at, a place that used up its attempts, or a CPF in back-off. */
export function exigirTentativasLivres(s: Servicos, porta: Porta, cpf: string, origem: string, usuarioId?: number): void {
  const { tentativasDeAcesso: limite, janelaDeTentativasMs: janela } = s.limites;
  const doPar = recentes(s, chaveDoPar(porta, cpf, origem));
  if (doPar.length >= limite) throw falha(429, 'tentativas_excedidas', texto(porta, doPar[0] + janela - Date.now()));
  if (usuarioId !== undefined && lugaresDeAcesso(s.loja, usuarioId).has(origem)) return;
  const doCpf = recentes(s, chaveDoCpf(porta, cpf));
  if (doCpf.length < limite) return;
  const espera = Math.min(janela, PRIMEIRA_ESPERA_MS * 2 ** (doCpf.length - limite));
  const falta = doCpf[doCpf.length - 1] + espera - Date.now();
  if (falta > 0) throw falha(429, 'tentativas_excedidas', texto(porta, falta));
}

export function falhaDeAcesso(s: Servicos, porta: Porta, cpf: string, origem: string, erro: ReturnType<typeof falha>): ReturnType<typeof falha> {
  for (const chave of [chaveDoPar(porta, cpf, origem), chaveDoCpf(porta, cpf)]) guardarTentativasFalhas(s.loja, chave, [...recentes(s, chave), Date.now()]);
  return erro;
}

/** A right password: this place starts afresh and becomes one of the person's usual places. */
export function acessoCerto(s: Servicos, porta: Porta, cpf: string, origem: string, usuarioId: number): void {
  guardarTentativasFalhas(s.loja, chaveDoPar(porta, cpf, origem), []);
  // The person's usual places: their sign-ins from them skip the CPF's back-off.
  if (porta === 'acesso') lugaresDeAcesso(s.loja, usuarioId).add(origem);
}

export function origemDoPedido(req: { socket: { remoteAddress?: string } }): string {
  return req.socket.remoteAddress ?? '';
}
