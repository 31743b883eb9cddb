// The account's appearance (theme, contrast, animation, spacing, bubble width, text size): the
// server's record wins at load, the device keeps a copy so the first paint already has it.
// Applying only sets marks on the page; the style sheet turns them into the look.
import { ehRegistro } from '../../contrato/guardas';
import { APARENCIA_PADRAO, LETRAS, TEMAS, type Aparencia, type Letra, type RespostaPreferencias } from '../../contrato/rotas';
import { registro } from '../core/registro';
import { temaNaTela } from '../core/tema';

export const CHAVE_APARENCIA = 'rerezidiv:aparencia';
export const CHAVE_LETRA = 'rerezidiv:letra';

function guardar(chave: string, valor: string): void {
  try {
    localStorage.setItem(chave, valor);
  } catch {
    // Storage absent or full: the look applies, it just is not remembered.
  }
}

function lerGuardada(): Partial<Aparencia> | null {
  try {
    const valor: unknown = JSON.parse(localStorage.getItem(CHAVE_APARENCIA) ?? 'null');
    return ehRegistro(valor) ? valor : null;
  } catch {
    return null;
  }
}

export function aplicarLetra(valor: unknown): Letra {
  const letra = LETRAS.includes(valor as Letra) ? (valor as Letra) : 'normal';
  const raiz = document.documentElement.classList;
  raiz.toggle('letra-grande', letra === 'grande');
  raiz.toggle('letra-maior', letra === 'maior');
  guardar(CHAVE_LETRA, letra);
  return letra;
}

export function letraAtual(): Letra {
  try {
    const valor = localStorage.getItem(CHAVE_LETRA);
    return LETRAS.includes(valor as Letra) ? (valor as Letra) : 'normal';
  } catch {
    return 'normal';
  }
}

export function aplicarAparencia(registroDado?: Partial<Aparencia> | null): Aparencia {
  const r: Aparencia = { ...APARENCIA_PADRAO, ...(registroDado ?? {}) };
  if (!TEMAS.includes(r.tema)) r.tema = 'auto';
  if (!LETRAS.includes(r.letra)) r.letra = 'normal';
  const corpo = document.body.dataset;
  corpo.tema = temaNaTela(r.tema);
  corpo.temaEscolhido = r.tema;
  corpo.contraste = r.contraste ? 'alto' : 'normal';
  corpo.semAnimacao = r.semAnimacao ? '1' : '0';
  corpo.espaco = r.espaco ? 'amplo' : 'normal';
  const largura = Number(r.largura);
  document.body.style.setProperty('--largura-bolha', `${largura > 0 ? largura : APARENCIA_PADRAO.largura}px`);
  aplicarLetra(r.letra);
  guardar(CHAVE_APARENCIA, JSON.stringify(r));
  registro().aparencia = r;
  return r;
}

/** The account's record from the server, else the device's copy. Never fails. */
export async function carregarAparencia(): Promise<Aparencia> {
  const VL = registro();
  if (!VL.S?.token || !VL.api) return aplicarAparencia(lerGuardada());
  try {
    const { preferencias } = await VL.api<Partial<RespostaPreferencias>>('/api/preferencias');
    return aplicarAparencia(preferencias ?? lerGuardada());
  } catch {
    return aplicarAparencia(lerGuardada());
  }
}

/** Shows a change at once, then stores the whole record; the server's answer has the last word. */
export async function salvarAparencia(patch: Partial<Aparencia>): Promise<Aparencia> {
  const VL = registro();
  const atual = (VL.aparencia) ?? APARENCIA_PADRAO;
  const aplicada = aplicarAparencia({ ...atual, ...patch });
  if (!VL.S?.token || !VL.api) return aplicada;
  try {
    const { preferencias } = await VL.api<Partial<RespostaPreferencias>>('/api/preferencias', {
      method: 'PUT',
      body: JSON.stringify(aplicada),
    });
    return aplicarAparencia(preferencias ?? aplicada);
  } catch {
    return aplicada;
  }
}

declare module '../core/tipos' {
  interface Registro {
    carregarAparencia: typeof carregarAparencia;
    salvarAparencia: typeof salvarAparencia;
    /** The appearance in force, set each time one is applied. */
    aparencia?: Aparencia;
  }
}

/** Published when the account area loads, with the device's copy applied before the first paint. */
export function ligarAparencia(): void {
  Object.assign(registro(), { carregarAparencia, salvarAparencia });
  aplicarAparencia(lerGuardada());
}
