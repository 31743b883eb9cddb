// How many days the server keeps conversations, as the settings' storage text tells it: asked
// once when the interface loads; 7 until the server says otherwise.
import type { RespostaRetencao } from '../../contrato/rotas';
import { registro } from '../core/registro';

let dias = 7;

export function diasDeRetencao(): number {
  return dias;
}

export async function pedirRetencao(): Promise<void> {
  try {
    const r = await registro().api?.<Partial<RespostaRetencao>>('/api/retencao');
    const valor = Number(r?.dias);
    if (Number.isInteger(valor) && valor > 0) dias = valor;
  } catch {
    // The default stays.
  }
}
