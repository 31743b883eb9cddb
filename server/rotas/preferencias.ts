// The account's appearance, one record per person, the same on every device.
import { APARENCIA_PADRAO, LETRAS, TEMAS, type Aparencia, type Letra, type RespostaPreferencias, type Tema } from '../../contrato/rotas';
import { falha } from '../falha';
import type { Contexto, Roteador } from '../http/roteador';
import { lerBooleano, lerInteiro, lerTexto, type Corpo } from '../http/validar';
import type { Servicos } from '../servicos';
import { guardarPreferencias, preferenciasDe } from '../dados/pessoas';

/**
 * These two are the limits handed to lerInteiro for the largura field, so the accepted width
 * changes here and nowhere else in the file.
 */
const LARGURA_MIN = 320;
const LARGURA_MAX = 1600;

function escolha<T extends string>(corpo: Corpo, campo: string, valores: readonly T[]): T {
  // The cast proves nothing yet; the includes test below is what makes the value a real T.
  const valor = lerTexto(corpo, campo, 20) as T;
  if (!valores.includes(valor)) throw falha(400, 'dados_invalidos', `O campo ${campo} é inválido.`);
  return valor;
}

/** The whole record as the client sends it; any field out of its range refuses the change. */
function lerAparencia(corpo: Corpo): Aparencia {
  // Fields are read in the order written, so with several bad ones the first to throw decides the
  // error the client gets.
  return {
    tema: escolha<Tema>(corpo, 'tema', TEMAS),
    letra: escolha<Letra>(corpo, 'letra', LETRAS),
    contraste: lerBooleano(corpo, 'contraste'),
    semAnimacao: lerBooleano(corpo, 'semAnimacao'),
    espaco: lerBooleano(corpo, 'espaco'),
    largura: lerInteiro(corpo, 'largura', LARGURA_MIN, LARGURA_MAX),
  };
}

export function registrarRotasPreferencias(r: Roteador, s: Servicos): void {
  const eu = (ctx: Contexto): number => s.guarda.exigir(ctx).usuario.id;

  // Someone who has saved nothing gets APARENCIA_PADRAO, and the spread answers with a fresh
  // object rather than the stored or default one.
  r.rota('GET', '/api/preferencias', (ctx): RespostaPreferencias => ({
    preferencias: { ...(preferenciasDe(s.loja, eu(ctx)) ?? APARENCIA_PADRAO) },
  }));

  r.rota('PUT', '/api/preferencias', (ctx): RespostaPreferencias => {
    const id = eu(ctx);
    // Reading finishes before guardarPreferencias runs, so a refused field leaves the earlier
    // record as it was.
    const preferencias = lerAparencia(ctx.corpo);
    guardarPreferencias(s.loja, id, preferencias);
    return { preferencias: { ...preferencias } };
  });
}
