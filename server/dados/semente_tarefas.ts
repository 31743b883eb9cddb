// The demo cases: every state (new, in progress, concluded, cancelled), every deadline kind
// (late, due today, ahead, none) and every priority, between Ana, Bruno and the sector
// "Protocolo Geral". Several carry the loose forms a real server sends (status synonyms,
// priorities as words or digits, deadlines as a day or a date-time, history events under their
// other field names), so the client's readers meet them.
import { momento, type Linha } from './momento';
import { comPadroes } from './tarefas';
import type { DestinoTarefa, MensagemDeSetor, Tarefa } from './tipos';

/**
 * These ids have to match the accounts and the sector as seeded elsewhere; the sector queue's seed
 * repeats the same numbers for Bruno, Carla, Eva, Diego and the sector.
 */
const ANA = 1;
const BRUNO = 2;
const CARLA = 3;
const EVA = 4;
const DIEGO = 5;
/**
 * Sector 1 and Ana, person 1, share a number, so `tipo` is what tells the two destinations apart.
 * This one object is reused as destination and follower in several cases; changing it in place
 * would alter all of them.
 */
const PROTOCOLO: DestinoTarefa = { tipo: 'setor', id: 1 };
/**
 * Builds a fresh object per call, which is fine because `mesmoDestino` compares `tipo` and `id`,
 * not identity.
 */
const pessoa = (id: number): DestinoTarefa => ({ tipo: 'pessoa', id });

/**
 * Formats the bare-day form of a deadline from the local calendar fields; cutting the day out of
 * `toISOString()` could give a neighbouring day, since that string is in UTC.
 */
function diaDe(data: Date): string {
  // `getMonth()` counts from zero, hence the + 1, and padding keeps two digits: 5 March 2027
  // becomes "2027-03-05".
  return [data.getFullYear(), data.getMonth() + 1, data.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
}

/**
 * Counts days forward, while `momento` counts them back, so the sign is flipped: 2 is passed on as
 * -2 and lands the day after tomorrow, and -3 is passed on as 3 and gives a deadline already three
 * days late. Without an hour it takes noon, which suits callers that keep only the day.
 */
function emDias(agora: Date, dias: number, hora?: string): Date {
  return momento(agora, -dias, hora ?? '12:00');
}

/**
 * Turns compact lines into a case thread, keeping their order. Lines go oldest first, because the
 * caller takes the last one as the latest activity.
 */
function fio(agora: Date, linhas: Linha[], primeiroId: number): MensagemDeSetor[] {
  // Ids run on from `primeiroId`: two lines starting at 1 get 1 and 2. The sector conversations
  // are numbered after these, so a further thread must start past the last id used here.
  return linhas.map(([dias, quando, autorId, texto], i) => ({
    id: primeiroId + i,
    autorId,
    tipo: 'texto' as const,
    texto,
    arquivo: null,
    duracao: null,
    respostaA: null,
    criadoEm: momento(agora, dias, quando).toISOString(),
  }));
}

/**
 * Fills in what a case below omits: without `participantes` the destination is the sole follower,
 * and without `atualizadoEm` the creation time stands in.
 */
const tarefa = comPadroes;

/**
 * Dates are offsets from the single `agora` received, so a late case stays late and a future one
 * stays ahead whenever the seed runs.
 */
export function semearTarefas(agora: Date): Tarefa[] {
  const quando = (dias: number, hora: string) => momento(agora, dias, hora).toISOString();
  // Built before the cases because case 1 uses it twice: as its thread and, through the last
  // message's time, as its `atualizadoEm`. It therefore needs at least one line.
  const iluminacao = fio(
    agora,
    [
      [1, '15:20', ANA, 'Moradores relataram três postes apagados em frente à escola municipal.'],
      [0, 30, BRUNO, 'Equipe de manutenção agendada para amanhã cedo.'],
    ],
    1,
  );
  // Case 1 must keep its id, since a seeded sector message points to it through `tarefaId: 1`.
  // Where `formaSolta` is given, `tarefaNoFio` spreads it last, so it replaces `de` or `para` in
  // the answer only; visibility and tabs still follow `criadorId`, `para`, `responsavelId` and
  // `participantes`, so both forms should name the same person or sector.
  return [
    tarefa({
      id: 1,
      titulo: 'Iluminação da praça central',
      descricao: 'Três postes apagados em frente à escola municipal.\n\nPedido feito pelos moradores na ouvidoria.',
      criadorId: ANA,
      para: PROTOCOLO,
      participantes: [PROTOCOLO, pessoa(BRUNO)],
      responsavelId: BRUNO,
      status: 'Em andamento',
      prioridade: 'alta',
      prazo: diaDe(emDias(agora, 2)),
      criadoEm: quando(1, '15:10'),
      eventos: [
        { tipo: 'criada', autor: { id: ANA, nome: 'Ana Souza' }, criado_em: quando(1, '15:10') },
        { texto: 'Bruno Lima assumiu o atendimento.', tipo: 'assumida', criado_em: quando(1, '16:00') },
      ],
      atualizadoEm: iluminacao[iluminacao.length - 1].criadoEm,
      mensagens: iluminacao,
    }),
    tarefa({
      id: 2,
      titulo: 'Responder ofício 214/2026 da Câmara',
      descricao: 'A Câmara pede informações sobre o convênio da merenda até o fim do dia.',
      criadorId: BRUNO,
      para: pessoa(ANA),
      status: 'Aberta',
      prioridade: '1',
      // Due today, as a date-time.
      prazo: emDias(agora, 0, '18:00').toISOString(),
      criadoEm: quando(0, '08:05'),
      eventos: [{ evento: 'Aberta', usuario_nome: 'Bruno Lima', criadoEm: quando(0, '08:05') }],
    }),
    tarefa({
      id: 3,
      titulo: 'Relatório mensal da ouvidoria',
      descricao: 'Consolidar as manifestações do mês e enviar ao gabinete.',
      criadorId: CARLA,
      para: pessoa(ANA),
      status: 'pendente',
      prioridade: 'Baixa',
      prazo: diaDe(emDias(agora, -3)),
      criadoEm: quando(6, '10:00'),
      eventos: [],
      // An older server names the opener and the person destination by their plain forms.
      formaSolta: { de: 'Carla Dias', para: { tipo: 'usuario', usuario_id: ANA, nome: 'Ana Souza' } },
    }),
    tarefa({
      id: 4,
      titulo: 'Revisar contrato de limpeza',
      descricao: 'Conferir as cláusulas de reajuste antes da renovação.',
      criadorId: ANA,
      para: pessoa(BRUNO),
      responsavelId: BRUNO,
      status: 'fazendo',
      prioridade: 'média',
      criadoEm: quando(3, '09:30'),
      eventos: [
        { tipo: 'aberta', de_nome: 'Ana Souza', quando: quando(3, '09:30') },
        { tipo: 'comentario', autor: 'Bruno Lima', descricao: 'Pedi a minuta ao jurídico.', criado_em: quando(2, '11:00') },
      ],
    }),
    tarefa({
      id: 5,
      titulo: 'Certidão negativa para fornecedor',
      descricao: 'Emitir a certidão para o processo de compra 88/2026.',
      criadorId: EVA,
      para: PROTOCOLO,
      participantes: [PROTOCOLO, pessoa(ANA)],
      // Padded by the server that wrote it.
      status: 'nova ',
      prioridade: '3',
      prazo: emDias(agora, 7, '17:00').toISOString(),
      criadoEm: quando(1, '14:00'),
      formaSolta: { para: { tipo: 'setor', setor_id: 1, nome: 'Protocolo Geral' } },
    }),
    tarefa({
      id: 6,
      titulo: 'Publicar edital de chamamento',
      descricao: 'Edital do chamamento público para a feira de artesanato.',
      criadorId: ANA,
      para: PROTOCOLO,
      responsavelId: BRUNO,
      status: 'Concluído',
      prioridade: '2',
      prazo: diaDe(emDias(agora, -5)),
      criadoEm: quando(9, '09:00'),
      concluidaPor: BRUNO,
      concluidaEm: quando(6, '16:30'),
      observacao: 'Publicado no Diário Oficial,\nedição 1234.',
      vistaPor: [ANA, BRUNO],
      eventos: [
        { tipo: 'criada', autor: { nome: 'Ana Souza' }, criado_em: quando(9, '09:00') },
        { tipo: 'Transferida', autor: { nome: 'Ana Souza' }, para: { tipo: 'setor', nome: 'Protocolo Geral' }, criado_em: quando(8, '10:00') },
        { tipo: 'realizada', autor: { nome: 'Bruno Lima' }, criado_em: quando(6, '16:30') },
      ],
    }),
    tarefa({
      id: 7,
      titulo: 'Compra de material de escritório',
      descricao: 'Pedido duplicado do setor de compras.',
      criadorId: BRUNO,
      para: pessoa(ANA),
      status: 'recusada',
      prioridade: 'baixa',
      criadoEm: quando(5, '13:00'),
      canceladaPor: ANA,
      vistaPor: [ANA],
      eventos: [
        { tipo: 'criada', usuario_nome: 'Bruno Lima', criado_em: quando(5, '13:00') },
        { tipo: 'cancelada', usuario_nome: 'Ana Souza', criado_em: quando(4, '09:00') },
      ],
    }),
    tarefa({
      id: 8,
      titulo: 'Buraco na Rua das Flores',
      descricao: 'Cidadão relata buraco grande perto do número 120.',
      criadorId: DIEGO,
      para: PROTOCOLO,
      participantes: [PROTOCOLO, pessoa(ANA)],
      status: 'nao lida',
      prioridade: 'urgente',
      origem: 'externo',
      protocolo: '2027-000123',
      criadoEm: quando(0, '07:40'),
    }),
    tarefa({
      id: 9,
      titulo: 'Agenda da semana do prefeito',
      descricao: 'Confirmar os compromissos de quinta e sexta.',
      criadorId: CARLA,
      para: pessoa(ANA),
      status: 'nova',
      prioridade: 'media',
      prazo: diaDe(emDias(agora, 1)),
      criadoEm: quando(2, '08:00'),
      // Already opened by Ana: not counted on her badge.
      vistaPor: [ANA],
    }),
  ];
}
