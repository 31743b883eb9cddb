// A long conversation between Ana and Eva, a week old and older, so that reaching one of its
// early messages takes many history pages. One message 1,200 from the end holds a word found
// nowhere else ("jacarandá").
import type { Mensagem, Usuario } from '../../contrato/registros';

export const TOTAL_CONVERSA_LONGA = 1600;
/** How many messages after the one with the unique word. */
export const DISTANCIA_DA_PALAVRA_UNICA = 1200;

const FRASES = [
  'Conferi a planilha de horas extras do mês.',
  'Pode mandar o ofício para assinatura.',
  'O processo voltou da procuradoria com parecer favorável.',
  'Reunião remarcada para quinta-feira às 10h.',
  'Atualizei o cadastro dos fornecedores.',
  'Ficou faltando o anexo do contrato.',
  'Certo, vejo isso amanhã cedo.',
  'Obrigada!',
];
const INTERVALO_MS = 7 * 60_000;
const IDADE_MINIMA_MS = 7 * 24 * 3600_000;

export function conversaLonga(agora: Date, ana: Usuario, eva: Usuario, primeiroId: number): Mensagem[] {
  const fim = agora.getTime() - IDADE_MINIMA_MS;
  const autor = (u: Usuario) => ({ id: u.id, nome: u.nome, cor: u.cor ?? '', avatar: null });
  return Array.from({ length: TOTAL_CONVERSA_LONGA }, (_, i) => {
    const de = i % 3 === 0 ? eva : ana;
    const criado = new Date(fim - (TOTAL_CONVERSA_LONGA - 1 - i) * INTERVALO_MS);
    const unica = i === TOTAL_CONVERSA_LONGA - 1 - DISTANCIA_DA_PALAVRA_UNICA;
    return {
      id: primeiroId + i,
      de: de.id,
      para: de.id === ana.id ? eva.id : ana.id,
      grupo: null,
      autor: autor(de),
      tipo: 'texto',
      texto: unica ? 'O ipê e o jacarandá da praça foram podados.' : `${FRASES[i % FRASES.length]} (${i + 1})`,
      criadoEm: criado.toISOString(),
      entregueEm: criado.toISOString(),
      lidaEm: criado.toISOString(),
      editadaVezes: 0,
      reacoes: [],
    };
  });
}
