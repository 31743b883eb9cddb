// The seeded inbox of the linked WhatsApp number: people and groups, unread counts, a muted
// conversation, an anonymous contact, one conversation of 1,200 messages and one with a message
// of each kind, whose media are the small files of server/midia_demo/.
import type { WaConversa, WaMensagem } from '../../contrato/whatsapp';
import { momento } from '../dados/momento';

/**
 * The omitted fields describe the latest message, so they are not stored beside mensagens, where
 * they could fall out of step with it.
 */
export interface ConversaWa {
  dados: Omit<WaConversa, 'ultimaEm' | 'previa' | 'deMim'>;
  mensagens: WaMensagem[];
}

/**
 * One of disco and bytes has to be set for the media route to have something to send; both are
 * optional to the type checker, so whoever adds an entry must see to it.
 */
export interface MidiaWa {
  /** A file shipped in server/midia_demo/, or the bytes a send brought. */
  disco?: string;
  bytes?: Buffer;
  mime: string;
  nome: string;
}

export interface SementeWa {
  conversas: Map<string, ConversaWa>;
  midias: Map<string, MidiaWa>;
  /** Jids with a profile picture (a small photo). */
  avatares: Map<string, string>;
  proximo: number;
  /** Sends already stored, by the sender's key: the same key twice stores one message. */
  envios: Map<string, string>;
  /** Each person's inbox preferences. */
  preferencias: Map<number, Record<string, unknown>>;
}

export const NUMERO_VINCULADO = '5561990000001';
/**
 * This id and the next are also used by the tests, which rely on the contents of the two
 * conversations.
 */
export const CONVERSA_LONGA = 'c-plantao';
export const CONVERSA_TIPOS = 'c-lucia';
/**
 * satisfies checks the shape but keeps the exact keys and the fact that disco is present. With a
 * plain annotation, Tipo would widen to string and the avatar map below would not accept a
 * possibly undefined file name.
 */
export const MIDIAS_SEMENTE = {
  foto: { disco: 'praca.jpg', mime: 'image/jpeg', nome: 'praca.jpg' },
  video: { disco: 'video-obra.mp4', mime: 'video/mp4', nome: 'video-obra.mp4' },
  voz: { disco: 'audio-1767261600000.webm', mime: 'audio/webm', nome: 'nota-de-voz.webm' },
  documento: { disco: 'pauta-da-reuniao.txt', mime: 'text/plain', nome: 'pauta-da-reuniao.txt' },
} satisfies Record<string, MidiaWa>;

type Tipo = keyof typeof MIDIAS_SEMENTE;

/**
 * The duty group cycles through these eight by index, so adding or removing one changes the text
 * of most of its messages.
 */
const FRASES = [
  'Equipe na rua, tudo tranquilo por aqui.',
  'Chuva forte no Setor Norte, acompanhando.',
  'Viatura 2 saindo para a ponte velha.',
  'Alguém confirma o nível do córrego?',
  'Nível estável, sem risco agora.',
  'Registro feito no sistema.',
  'Troca de turno às 19h.',
  'Recebido, obrigado!',
];
const PLANTONISTAS = ['Sargento Ivo', 'Rita Campos', 'Paulo Neri'];

/**
 * Ids follow from conversation and number, so they are the same on each run: "c-obras" and 3 give
 * "c-obras-m3" and "WACOBRAS3". Numbers must not repeat within a conversation.
 */
function mensagem(conversaId: string, n: number, campos: Omit<WaMensagem, 'id' | 'waId' | 'conversaId'>): WaMensagem {
  return { id: `${conversaId}-m${n}`, waId: `WA${conversaId.replace(/\W/g, '').toUpperCase()}${n}`, conversaId, ...campos };
}

/**
 * Each row holds the day and time given to momento, whether the city hall wrote it, the text and,
 * in groups, the author. Numbers come from the position, so a row inserted in the middle shifts
 * the ids after it.
 */
function textos(agora: Date, conversaId: string, linhas: [number, string | number, boolean, string, string?][]): WaMensagem[] {
  return linhas.map(([dias, quando, deMim, texto, autorNome], i) =>
    mensagem(conversaId, i + 1, {
      tipo: 'texto',
      texto,
      deMim,
      status: deMim ? 'lida' : undefined,
      criadoEm: momento(agora, dias, quando).toISOString(),
      ...(autorNome ? { autorNome } : {}),
    }),
  );
}

/** 1,200 messages of a duty group, ten minutes apart, ending a few minutes ago. */
function plantao(agora: Date): WaMensagem[] {
  const total = 1200;
  // Oldest first: index 0 lies 12,000 minutes back (8 days and 8 hours) and index 1199 lies 10
  // minutes back.
  return Array.from({ length: total }, (_, i) => {
    // One message in five is the city hall's own, 240 in total; those carry a status and no author
    // name.
    const deMim = i % 5 === 0;
    // The number in the text matches the id, which makes a gap or a repeat between pages visible.
    // Index 1199 gives "Recebido, obrigado! (#1200)" by Paulo Neri, with the id "c-plantao-m1200".
    return mensagem(CONVERSA_LONGA, i + 1, {
      tipo: 'texto',
      texto: `${FRASES[i % FRASES.length]} (#${i + 1})`,
      deMim,
      status: deMim ? 'lida' : undefined,
      criadoEm: new Date(agora.getTime() - (total - i) * 10 * 60_000).toISOString(),
      ...(deMim ? {} : { autorNome: PLANTONISTAS[i % PLANTONISTAS.length] }),
    });
  });
}

/** One message of each kind the inbox draws, with a quote, reactions and every tick. */
function deCadaTipo(agora: Date, midia: (tipo: Tipo) => string): WaMensagem[] {
  // Takes minutes before agora, so the falling values below, from 90 to 5, put the messages in
  // order of time.
  const em = (min: number) => new Date(agora.getTime() - min * 60_000).toISOString();
  const c = CONVERSA_TIPOS;
  // Numbers are written by hand here because message 10 quotes message 9 by id; renumbering would
  // break the quote. Message 9 has a line break, and message 12 has markup and an ampersand that
  // have to appear as plain text. The image and the sticker share one media entry.
  return [
    mensagem(c, 1, { tipo: 'sistema', texto: 'As mensagens desta conversa são espelhadas no Tarvena Elobra.', criadoEm: em(90) }),
    mensagem(c, 2, { tipo: 'texto', texto: 'Bom dia! Segue a foto da praça depois da poda.', criadoEm: em(80) }),
    mensagem(c, 3, { tipo: 'imagem', midiaId: midia('foto'), texto: 'Praça da Matriz', criadoEm: em(79) }),
    mensagem(c, 4, { tipo: 'sticker', midiaId: midia('foto'), criadoEm: em(78) }),
    mensagem(c, 5, { tipo: 'video', midiaId: midia('video'), texto: 'Vídeo da obra', criadoEm: em(70) }),
    mensagem(c, 6, { tipo: 'audio', midiaId: midia('voz'), duracao: 3, criadoEm: em(60) }),
    mensagem(c, 7, { tipo: 'documento', midiaId: midia('documento'), nomeArquivo: 'pauta-da-reuniao.txt', tamanho: 140, criadoEm: em(50) }),
    mensagem(c, 8, { tipo: 'apagada', criadoEm: em(45) }),
    mensagem(c, 9, { tipo: 'texto', texto: 'Recebi tudo, obrigado.\nVou repassar à Secretaria.', deMim: true, status: 'lida', criadoEm: em(40), reacoes: [{ emoji: '👍', autorNome: 'Lúcia Andrade' }] }),
    mensagem(c, 10, { tipo: 'texto', texto: 'Pode confirmar o horário da vistoria?', criadoEm: em(30), citadaId: `${c}-m9`, reacoes: [{ emoji: '❤️', autorNome: 'Você' }, { emoji: '❤️', autorNome: 'Lúcia Andrade' }, { emoji: '🙏', autorNome: 'Lúcia Andrade' }] }),
    mensagem(c, 11, { tipo: 'texto', texto: 'Às 14h, na portaria.', deMim: true, status: 'entregue', criadoEm: em(20) }),
    mensagem(c, 12, { tipo: 'texto', texto: 'Levo a planta <b>impressa</b> & o ofício.', deMim: true, status: 'enviada', criadoEm: em(10) }),
    mensagem(c, 13, { tipo: 'localizacao', criadoEm: em(5) }),
  ];
}

/**
 * Dates are worked out from agora, so the inbox looks recent whenever it is seeded, and a fixed
 * agora gives repeatable data.
 */
export function criarSementeWa(agora = new Date()): SementeWa {
  const midias = new Map<string, MidiaWa>();
  // Registers a file under an id such as "f-foto" when a message asks for it; asking twice writes
  // the same entry again. The entry is the shared MIDIAS_SEMENTE object, not a copy, so changing
  // it in place would reach later seeds.
  const midia = (tipo: Tipo) => {
    const id = `f-${tipo}`;
    midias.set(id, MIDIAS_SEMENTE[tipo]);
    return id;
  };
  const conversas = new Map<string, ConversaWa>();
  // The key is taken from dados.id, so the two cannot differ. Including the same id twice would
  // replace the earlier conversation.
  const incluir = (dados: ConversaWa['dados'], mensagens: WaMensagem[]) => conversas.set(dados.id, { dados, mensagens });

  // naoLidas is written by hand, not counted: the 2 here stands for the two messages received
  // after the city hall's reply. Change it together with the rows.
  incluir({ id: 'c-marta', nome: 'Marta Figueiredo', jid: '5561981234567@s.whatsapp.net', naoLidas: 2 }, textos(agora, 'c-marta', [
    [1, '09:12', false, 'Oi! A coleta de entulho passa na minha rua esta semana?'],
    [1, '09:40', true, 'Bom dia, Marta. Passa na quinta, pela manhã.'],
    [0, 25, false, 'Ótimo, obrigada!'],
    [0, 24, false, 'Posso deixar os galhos na calçada na quarta à noite?'],
  ]));
  incluir({ id: 'c-obras', nome: 'Secretaria de Obras — Equipe', jid: '120363041234567890@g.us', ehGrupo: true, naoLidas: 3 }, textos(agora, 'c-obras', [
    [0, '08:00', false, 'Bom dia, pessoal. Pauta de hoje: recapeamento da Av. Central.', 'Eng. Sílvia'],
    [0, '08:02', false, 'Equipe 1 já está no local.', 'Marcos Pinto'],
    [0, '08:04', true, 'Anotado. Aviso a comunicação.'],
    [0, 40, false, 'Material chegou.', 'Marcos Pinto'],
    [0, 38, false, 'Começamos pelo trecho norte.', 'Marcos Pinto'],
    [0, 12, false, 'Fotos no fim do dia.', 'Eng. Sílvia'],
  ]));
  // Muted but with four unread messages, so both conditions can be seen together.
  incluir({ id: 'c-joaquim', nome: 'Joaquim da Feira', jid: '5561977776666@s.whatsapp.net', naoLidas: 4, silenciada: true }, textos(agora, 'c-joaquim', [
    [3, '07:10', false, 'Bom dia'],
    [3, '07:11', false, 'A feira de domingo vai ter tenda nova?'],
    [2, '18:30', false, 'Vi no jornal que sim'],
    [2, '18:31', false, 'Obrigado!'],
  ]));
  // This call is also what fills midias: the four media ids come into being while its messages are
  // built.
  incluir({ id: CONVERSA_TIPOS, nome: 'Lúcia Andrade', jid: '5561985550001@s.whatsapp.net', naoLidas: 1 }, deCadaTipo(agora, midia));
  incluir({ id: CONVERSA_LONGA, nome: 'Plantão da Defesa Civil', jid: '120363099887766554@g.us', ehGrupo: true, naoLidas: 12 }, plantao(agora));
  incluir({ id: 'c-sem-nome', jid: '5561912345678@s.whatsapp.net', naoLidas: 0 }, textos(agora, 'c-sem-nome', [
    [6, '15:20', false, 'Boa tarde, é da Prefeitura?'],
    [6, '15:45', true, 'Boa tarde! Sim, em que posso ajudar?'],
  ]));
  incluir({ id: 'c-escola', nome: 'Diretoria Escola Municipal', jid: '120363011122233344@g.us', ehGrupo: true, naoLidas: 0 }, textos(agora, 'c-escola', [
    [20, '10:00', false, 'Reunião de pais confirmada para sexta.', 'Prof. Helena'],
    [20, '10:05', true, 'Obrigado, incluo na agenda.'],
  ]));
  // The list leaves this contact out unless anonymous ones are asked for, which the tests check by
  // this id.
  incluir({ id: 'c-anonimo', jid: '987654321012345@lid', naoLidas: 1 }, textos(agora, 'c-anonimo', [[0, 200, false, 'Quero registrar uma reclamação.']]));
  incluir({ id: 'c-renato', nome: 'Renato Alves', jid: '556133334444@s.whatsapp.net', naoLidas: 0 }, textos(agora, 'c-renato', [
    [40, '11:00', false, 'Segue o número do protocolo: 2026/0042.'],
    [40, '11:10', true, 'Recebido.'],
  ]));

  // One contact has a picture, Marta, and it reuses the square's photo; for the other seeded jids
  // there is no entry.
  const avatares = new Map([['5561981234567@s.whatsapp.net', MIDIAS_SEMENTE.foto.disco]]);
  // The maps are new on each call, so stored sends, preferences and added messages do not carry
  // over from one seed to the next.
  return { conversas, midias, avatares, proximo: 1, envios: new Map(), preferencias: new Map() };
}
