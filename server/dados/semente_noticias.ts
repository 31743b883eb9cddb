// The seeded feed: a text notice with an extra recipient, one with a photo, one with a PDF,
// one with reactions and a comment thread with a quoted answer; and release notes of every
// category, one highlighted, some already read.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { momento } from './momento';
import type { AvisoInterno, DadosNoticias, NovidadeInterna } from './noticias';
import { pdfDeUmaPagina } from './semente_setores';
import { diaLocal, type EventoInterno } from './agenda';
import type { ArquivoInterno, UsuarioInterno } from './tipos';

/**
 * The same ids as the accounts in the main seed; they have to change together.
 */
const ANA = 1;
const BRUNO = 2;
const CARLA = 3;
const EVA = 4;

/**
 * Read once, when the module loads, from a path relative to the module and not to the working
 * directory. If the photo is absent, the import itself fails.
 */
const FOTO = readFileSync(fileURLToPath(new URL('../midia_demo/praca.jpg', import.meta.url)));
/**
 * Built at load, so that the size in the record is taken from the very bytes kept beside it.
 */
const PAUTA = pdfDeUmaPagina('Pauta do conselho municipal');

/**
 * Pairs each file record with its content. The records have no creation time because that depends
 * on when the seed runs; arquivosDasNoticias adds it. The order matters: arquivo picks by
 * position, 0 for the photo and 1 for the PDF.
 */
export const ARQUIVOS_NOTICIAS: readonly { registro: Omit<ArquivoInterno, 'criadoEm'>; bytes: Buffer }[] = [
  { registro: { id: '0000000000000000000000b1', nome: 'praca-revitalizada.jpg', mime: 'image/jpeg', tamanho: FOTO.length, dono: BRUNO }, bytes: FOTO },
  { registro: { id: '0000000000000000000000b2', nome: 'pauta-conselho.pdf', mime: 'application/pdf', tamanho: PAUTA.length, dono: CARLA }, bytes: PAUTA },
];

/**
 * Spreads each record into a new object, so the shared constants stay without a date and each
 * reset gets its own.
 */
export function arquivosDasNoticias(agora: Date): ArquivoInterno[] {
  const criadoEm = momento(agora, 3, '08:00').toISOString();
  return ARQUIVOS_NOTICIAS.map(({ registro }) => ({ ...registro, criadoEm }));
}

/**
 * The file as a notice carries it: the owner is left out, and the creation time was never there.
 * An index outside the list throws.
 */
function arquivo(i: number) {
  const { id, nome, mime, tamanho } = ARQUIVOS_NOTICIAS[i].registro;
  return { id, nome, mime, tamanho };
}

/**
 * Uses the local calendar fields, since an ISO string in UTC could show a neighbouring day. Noon
 * stays clear of clock changes around midnight. From 14 May 2026, 20 days back gives 2026-04-24.
 */
function dia(agora: Date, diasAtras: number): string {
  const d = momento(agora, diasAtras, '12:00');
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Listed newest first, the order the feed serves without sorting, so ids go down from 4 to 1. The
 * second comment answers the first through respostaA, which comentarioPublico looks up within the
 * same notice, so an answer cannot quote a comment of another one.
 */
function avisos(agora: Date): AvisoInterno[] {
  const quando = (dias: number, hora: string) => momento(agora, dias, hora).toISOString();
  const base = { reacoes: new Map<number, string>(), comentarios: [], vistos: new Map<number, string>(), destinos: [], arquivo: null };
  return [
    {
      ...base,
      id: 4,
      titulo: 'Campanha de vacinação dos servidores',
      texto: 'A vacinação contra a gripe acontece na quinta-feira, das 9h às 16h, no térreo do Paço.\nTragam a carteira de vacinação.',
      autorId: ANA,
      criadoEm: quando(0, '08:30'),
      reacoes: new Map([[BRUNO, '👍'], [CARLA, '👍'], [EVA, '👏']]),
      vistos: new Map([[BRUNO, quando(0, '08:40')], [CARLA, quando(0, '09:10')]]),
      comentarios: [
        { id: 1, autorId: BRUNO, texto: 'Servidores terceirizados também podem se vacinar?', criadoEm: quando(0, '08:45'), respostaA: null },
        { id: 2, autorId: CARLA, texto: 'Podem sim, basta levar o crachá.', criadoEm: quando(0, '09:12'), respostaA: 1 },
      ],
    },
    {
      ...base,
      id: 3,
      titulo: 'Pauta da reunião do conselho',
      texto: 'Segue a pauta da reunião de segunda-feira.',
      arquivo: arquivo(1),
      autorId: CARLA,
      criadoEm: quando(1, '16:20'),
    },
    {
      ...base,
      id: 2,
      titulo: 'Praça da Matriz revitalizada',
      texto: '',
      arquivo: arquivo(0),
      autorId: BRUNO,
      criadoEm: quando(2, '11:05'),
      reacoes: new Map([[ANA, '❤️']]),
    },
    {
      ...base,
      id: 1,
      titulo: 'Horário especial de fim de ano',
      texto: 'Entre 24/12 e 02/01 o atendimento ao público será das 8h às 12h.',
      autorId: ANA,
      criadoEm: quando(3, '09:00'),
      destinos: [{ tipo: 'setor', id: 1 }],
      vistos: new Map([[BRUNO, quando(3, '09:30')]]),
    },
  ];
}

/**
 * Newest first as well. lidaPor holds who has read each item: nobody the first, Ana the second,
 * Ana and Bruno the third; novidadePublica turns it into one flag for the reader.
 */
function novidades(agora: Date): NovidadeInterna[] {
  return [
    {
      id: 3,
      titulo: 'Avisos com foto e reações',
      resumo: 'Os avisos agora aceitam foto, arquivo, reações e comentários.',
      corpo: 'Publique um aviso com uma foto ou um PDF.\n\nReaja com um toque e responda comentários citando o original.',
      categoria: 'novidade',
      versao: '1.18.0',
      publicado_em: dia(agora, 1),
      destaque: true,
      lidaPor: new Set(),
    },
    {
      id: 2,
      titulo: 'Lista de conversas mais rápida',
      resumo: 'A lista abre sem esperar o servidor.',
      corpo: 'A lista é desenhada a partir do aparelho e atualizada quando o servidor responde.',
      categoria: 'melhoria',
      versao: '1.17.2',
      publicado_em: dia(agora, 9),
      destaque: false,
      lidaPor: new Set([ANA]),
    },
    {
      id: 1,
      titulo: 'Anexos de nomes longos',
      resumo: '',
      corpo: 'Arquivos com nomes muito longos voltaram a ser enviados.',
      categoria: 'correcao',
      versao: '',
      publicado_em: dia(agora, 20),
      destaque: false,
      lidaPor: new Set([ANA, BRUNO]),
    },
  ];
}

/** This month's agenda: an event of each type, one only for Ana and the Protocol sector. */
function eventos(agora: Date): EventoInterno[] {
  // The Date constructor carries days over the end of a month, and negative offsets work too: 30
  // May plus 3 is 2 June. Near a month's edge, some events therefore fall in the neighbouring
  // month.
  const d = (dias: number) => diaLocal(new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() + dias));
  // Kept in id order, which is the order of creation and not of date: the third event was two days
  // ago, the first is tomorrow. An empty hora is an event without a time.
  return [
    { id: 1, titulo: 'Reunião de secretários', data: d(1), hora: '09:00', local: 'Gabinete', tipo: 'reuniao', autorId: ANA, destinos: [] },
    { id: 2, titulo: 'Entrega do relatório anual', data: d(3), hora: '', local: '', tipo: 'prazo', autorId: BRUNO, destinos: [{ tipo: 'usuario', id: ANA }, { tipo: 'setor', id: 1 }] },
    { id: 3, titulo: 'Inauguração da praça', data: d(-2), hora: '10:00', local: 'Praça da Matriz', tipo: 'evento', autorId: CARLA, destinos: [] },
    { id: 4, titulo: 'Audiência pública', data: d(5), hora: '14:30', local: 'Câmara Municipal', tipo: 'evento', autorId: ANA, destinos: [] },
  ];
}

export function semearNoticias(agora: Date): DadosNoticias {
  // The counters equal the highest seeded ids. proximoIdDe adds one before returning, so the next
  // notice is 5, the next comment 3, the next news item 4 and the next event 5; adding a seed
  // record means raising its counter.
  return { avisos: avisos(agora), novidades: novidades(agora), vistoEm: new Map(), eventos: eventos(agora), seq: { aviso: 4, comentario: 2, novidade: 3, evento: 4 } };
}

/** Two recess periods that overlap, both ahead of today so nobody is away at the start. */
export function semearRecessos(usuarios: Map<number, UsuarioInterno>, agora: Date): void {
  // Local days in the form produced by diaLocal, counted forward from the seed's day.
  const d = (dias: number) => diaLocal(new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() + dias));
  // Offsets in days, both ends included. Seeded on 14 May, Eva is away from the 18th to the 24th
  // and Carla from the 21st to the 27th, so they overlap from the 21st to the 24th.
  for (const [id, de, ate] of [[EVA, 4, 10], [CARLA, 7, 13]] as const) {
    const p = usuarios.get(id)?.perfil;
    // A map without one of these people is accepted; that period is skipped.
    if (!p) continue;
    // The recesso flag is left alone: recessoAgora works it out from these two dates when the
    // profile is read, so the periods begin and end by themselves.
    p.recessoDe = d(de);
    p.recessoAte = d(ate);
    p.recessoMsg = 'Em férias.';
  }
}
