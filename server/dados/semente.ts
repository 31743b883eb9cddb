// The demo data every start and every reset begins from: five fixed accounts (one of them
// outside office hours, one open to external accounts), a group, a sector with its staff
// group and its queue, and a few days of conversation ending today, so lists and timelines
// have content.
import type { Mensagem, Usuario } from '../../contrato/registros';
import { gerarHashSincrono } from '../auth/senhas';
import type { Turno } from '../../contrato/expediente';
import { descreverExpediente } from './expediente';
import { conversaLonga } from './conversa_longa';
import { semearMidia } from './midia_demo';
import { momento, type Linha } from './momento';
import { arquivosSemeados, semearConversasSetor } from './semente_setores';
import { semearTarefas } from './semente_tarefas';
import { arquivosDasNoticias, semearNoticias, semearRecessos } from './semente_noticias';
import { TERMO_INICIAL } from './termo';
import type { ArquivoInterno, Dados, EstadoTotp, Grupo, Setor, UsuarioInterno } from './tipos';

/**
 * The fields of an account that CONTAS_DEMO copies out; the id, role and second-factor state stay
 * inside this module.
 */
export interface ContaDemo {
  nome: string;
  cpf: string;
  senha: string;
  tipo: string;
}

/**
 * What usuarioDemo needs to build a stored user. The optional flags are read through Boolean, so
 * leaving one out means false.
 */
interface Conta extends ContaDemo {
  id: number;
  cargo: string;
  cor: string;
  admin?: boolean;
  externo?: boolean;
  /** Open to contact from external accounts. */
  abertoExterno?: boolean;
  /**
   * Also decides the office hours: an account in the 'cadastro' state is seeded without them.
   */
  totp: EstadoTotp;
}

/**
 * The ids run from 1 without gaps and match the constants further down. The user counter starts at
 * CONTAS.length, so a gap would let a new account receive an id already taken.
 */
const CONTAS: Conta[] = [
  {
    id: 1,
    nome: 'Ana Souza',
    cpf: '111.444.777-35',
    senha: 'Almarena#2027a',
    tipo: 'servidora, administradora',
    cargo: 'Chefe de Gabinete',
    cor: '#2f6fde',
    admin: true,
    totp: { estado: 'inativo' },
  },
  {
    id: 2,
    nome: 'Bruno Lima',
    cpf: '123.456.789-09',
    senha: 'Almarena#2027b',
    tipo: 'servidor',
    cargo: 'Assessor de Comunicação',
    cor: '#16a34a',
    abertoExterno: true,
    totp: { estado: 'inativo' },
  },
  {
    id: 3,
    nome: 'Carla Dias',
    cpf: '529.982.247-25',
    senha: 'Almarena#2027c',
    tipo: 'servidora, segundo fator ativo (segredo JBSWY3DPEHPK3PXP)',
    cargo: 'Procuradora Municipal',
    cor: '#c2410c',
    totp: { estado: 'ativo', segredo: 'JBSWY3DPEHPK3PXP' },
  },
  {
    id: 4,
    nome: 'Eva Martins',
    cpf: '987.654.321-00',
    senha: 'Almarena#2027e',
    tipo: 'servidora, ativa o segundo fator no primeiro acesso',
    cargo: 'Analista de Protocolo',
    cor: '#9333ea',
    totp: { estado: 'cadastro' },
  },
  {
    id: 5,
    nome: 'Diego Rocha',
    cpf: '390.533.447-05',
    senha: 'Almarena#2027d',
    tipo: 'usuário externo',
    cargo: '',
    cor: '#0f766e',
    externo: true,
    totp: { estado: 'inativo' },
  },
];

/** The accounts as start-up prints them and the tests sign in with them. */
export const CONTAS_DEMO: readonly ContaDemo[] = CONTAS.map(({ nome, cpf, senha, tipo }) => ({ nome, cpf, senha, tipo }));

/**
 * The first five are the colours of the five accounts above, in id order, and the seventh is the
 * one the seeded sector uses.
 */
export const CORES = ['#2f6fde', '#16a34a', '#c2410c', '#9333ea', '#0f766e', '#be123c', '#a16207', '#4f46e5'];

// Hashed once per process: a reset must not spend a second per account.
const hashes = new Map<string, string>();
/**
 * The cache is keyed by the password text and lives as long as the process, so the first seed pays
 * for the hashing and later ones reuse the result.
 */
function hashDemo(senha: string): string {
  let hash = hashes.get(senha);
  if (!hash) hashes.set(senha, (hash = gerarHashSincrono(senha)));
  return hash;
}

/** The public record of a new account, before any setting is saved. */
export function perfilNovo(id: number, nome: string, cargo: string, cor: string, externo: boolean): Usuario {
  // A new object at each call, so callers may change it freely; usuarioDemo overrides the admin
  // flag, the external contact flag and the office hours afterwards.
  return {
    id,
    nome,
    cargo,
    cor,
    avatar: null,
    admin: false,
    externo,
    abertoExterno: false,
    statusManual: null,
    recesso: false,
    recessoDe: null,
    recessoAte: null,
    recessoMsg: null,
    expediente: null,
    expedienteConfigurado: false,
    expedienteDescricao: null,
  };
}

/**
 * Carla works one day a week, three days from the seed's day: outside her office hours from
 * the seed on, so the lists and headers show someone who is.
 */
function turnoForaDeHoje(agora: Date): Turno {
  // The modulo wraps the week: seeded on a Thursday, day 4, it gives (4 + 3) % 7 = 0, a Sunday.
  // Moving by three can never land on the seed's own day.
  return { dia: (agora.getDay() + 3) % 7, inicio: '08:00', fim: '17:00' };
}

/**
 * Turns an account of the table into a stored user: the public profile first, then the private
 * fields around it. It uses CARLA, declared further down, which works because it first runs after
 * the module has loaded.
 */
function usuarioDemo(conta: Conta, criadoEm: string, agora: Date): UsuarioInterno {
  const perfil = perfilNovo(conta.id, conta.nome, conta.cargo, conta.cor, Boolean(conta.externo));
  perfil.admin = Boolean(conta.admin);
  perfil.abertoExterno = Boolean(conta.abertoExterno);
  // Eva's first sign-in also shows the mandatory office-hours dialog; the others are set up.
  if (conta.id === CARLA) {
    // The description is derived from the hours, so it has to be set after them; changing one
    // without the other leaves the two in disagreement.
    perfil.expediente = { modo: 'horario', turnos: [turnoForaDeHoje(agora)] };
    perfil.expedienteConfigurado = true;
    perfil.expedienteDescricao = descreverExpediente(perfil.expediente);
  } else if (!conta.externo && conta.totp.estado !== 'cadastro') {
    // Having no office hours is a choice that counts as configured. Eva and the external account
    // skip both branches and keep the null hours and false flag from perfilNovo.
    perfil.expediente = { modo: 'sem_expediente', turnos: [] };
    perfil.expedienteConfigurado = true;
    perfil.expedienteDescricao = descreverExpediente(perfil.expediente);
  }
  // The document number is stored as digits alone, without dots or dash, so a lookup has to strip
  // them as well. The second-factor state is copied, so enrolling a user does not alter the table
  // the next reset starts from.
  return {
    id: conta.id,
    perfil,
    cpf: conta.cpf.replace(/\D/g, ''),
    senhaHash: hashDemo(conta.senha),
    totp: { ...conta.totp },
    criadoEm,
    aceiteLgpdEm: conta.externo ? criadoEm : null,
  };
}

/**
 * These must equal the ids in CONTAS: messages, groups and sectors refer to people by number, and
 * a wrong one would point at somebody else.
 */
const ANA = 1;
const BRUNO = 2;
const CARLA = 3;
const EVA = 4;
/**
 * Group ids, 1 and 2. The group counter in criarSemente starts at 2 to match, so a further seeded
 * group needs both raised.
 */
const GABINETE = 1;
const EQUIPE_PROTOCOLO = 2;

/**
 * In rows with a number, momento ignores the day offset and counts minutes back: with the seed at
 * 15:30, 95 gives 13:55. The 0 still matters, because semearMensagens uses it to leave the message
 * unread.
 */
const CONVERSA_ANA_BRUNO: Linha[] = [
  [4, '09:02', ANA, 'Bom dia, Bruno! Conseguiu revisar a nota sobre o mutirão de saúde?'],
  [4, '09:15', BRUNO, 'Bom dia! Revisei sim, só falta a confirmação dos horários com a Secretaria.'],
  [4, '09:16', ANA, 'Ótimo, me avisa quando fechar.'],
  [3, '14:40', BRUNO, 'Secretaria confirmou: sábado, das 8h às 14h, na praça central.'],
  [3, '14:42', ANA, 'Perfeito. Pode publicar no site e nas redes.'],
  [2, '10:05', ANA, 'Bruno, o prefeito pediu um resumo das demandas da semana para amanhã cedo.'],
  [2, '10:31', BRUNO, 'Certo, preparo até o fim do dia e te mando por aqui.'],
  [2, '17:48', BRUNO, 'Resumo enviado no e-mail do gabinete.'],
  [1, '08:20', ANA, 'Recebi, obrigada! Ficou muito bom.'],
  [1, '11:03', BRUNO, 'A imprensa local pediu uma entrevista sobre o mutirão. Você pode atender?'],
  [1, '11:10', ANA, 'Posso às 15h, por telefone.'],
  [0, 95, BRUNO, 'Entrevista confirmada para hoje às 15h.'],
  [0, 12, BRUNO, 'Eles vão ligar no número do gabinete.'],
];

/**
 * Merged by time with the conversation above, so the order between the two lists does not matter.
 */
const CONVERSA_GABINETE: Linha[] = [
  [3, '08:30', ANA, 'Pessoal, reunião de alinhamento amanhã às 9h na sala do gabinete.'],
  [3, '08:41', CARLA, 'Confirmado. Levo o parecer sobre o convênio da merenda.'],
  [3, '08:55', BRUNO, 'Estarei lá.'],
  [2, '09:47', ANA, 'Obrigada pela reunião de hoje. Próximos passos: parecer até sexta e nota à imprensa.'],
  [1, '16:12', CARLA, 'Parecer do convênio finalizado e enviado ao protocolo.'],
  [1, '16:20', ANA, 'Excelente, Carla!'],
  [0, 40, BRUNO, 'Nota à imprensa publicada no site.'],
];


/**
 * Adds to the absolute time, so it crosses midnight without special care.
 */
function minutosDepois(data: Date, minutos: number): string {
  return new Date(data.getTime() + minutos * 60_000).toISOString();
}

/**
 * Builds the group's creation notice, the media and the two conversations in time order, with ids
 * following the same order. The files returned are those of the media messages, keyed by id.
 */
function semearMensagens(agora: Date, usuarios: Map<number, UsuarioInterno>): { mensagens: Mensagem[]; arquivos: Map<string, ArquivoInterno> } {
  // The author's name and colour are copied from the profile at seeding time, so each sender must
  // already be in the map; a missing one throws here.
  const autor = (id: number) => {
    const { nome, cor } = usuarios.get(id)!.perfil;
    return { id, nome, cor, avatar: null };
  };
  const mensagens: Mensagem[] = [];
  // The id is taken from the current length, so a message has to be pushed before the next one is
  // built, or both would get the same id.
  const base = (de: number, texto: string, criado: Date, tipo: Mensagem['tipo'] = 'texto'): Mensagem => ({
    id: mensagens.length + 1,
    de,
    autor: autor(de),
    tipo,
    texto,
    criadoEm: criado.toISOString(),
    editadaVezes: 0,
    reacoes: [],
  });

  // The same moment as the criadoEm of the group in criarSemente, so the notice and the group
  // agree.
  const criacao = momento(agora, 6, '10:00');
  mensagens.push({ ...base(ANA, 'Ana Souza criou o grupo "Gabinete"', criacao, 'sistema'), grupo: GABINETE, para: null });
  // Bruno and Carla's media, older than every other conversation, so list orders stay.
  let id = mensagens.length;
  // The media messages are all built before any is pushed, so the length cannot number them; a
  // separate counter carries on from it. Afterwards base goes back to the length, which fits as
  // long as one message comes back per id taken.
  const midia = semearMidia(momento(agora, 5, '09:00'), () => ++id, autor);
  mensagens.push(...midia.mensagens);
  // Sorting comes before numbering, because ids follow array order and must rise with time. Both
  // sides are resolved against the same start, which makes rows in minutes comparable with rows in
  // days and hours.
  const linhas = [
    ...CONVERSA_ANA_BRUNO.map((l) => ({ l, grupo: false })),
    ...CONVERSA_GABINETE.map((l) => ({ l, grupo: true })),
  ].sort((a, b) => momento(agora, a.l[0], a.l[1]).getTime() - momento(agora, b.l[0], b.l[1]).getTime());
  for (const { l, grupo } of linhas) {
    const [dias, quando, de, texto] = l;
    const criado = momento(agora, dias, quando);
    const mensagem = base(de, texto, criado);
    // A group message has a group and no recipient; a direct one is the reverse, with delivery and
    // read times added.
    if (grupo) Object.assign(mensagem, { grupo: GABINETE, para: null });
    else {
      // Today's messages to Ana are delivered but still unread, so she opens on an unread count.
      const lida = dias > 0;
      // The recipient is whichever of the two did not write. A message from 09:02 on an earlier
      // day is delivered at 09:03 and read at 09:06; the two rows of today keep a null read time,
      // giving Ana two unread.
      Object.assign(mensagem, {
        para: de === ANA ? BRUNO : ANA,
        grupo: null,
        entregueEm: minutosDepois(criado, 1),
        lidaEm: lida ? minutosDepois(criado, 4) : null,
      });
    }
    // Must stay inside the loop: it moves the length that the next id is taken from.
    mensagens.push(mensagem);
  }
  return { mensagens, arquivos: new Map(midia.arquivos.map((a) => [a.id, a])) };
}

/**
 * Builds a whole new store content relative to the given time. People come first since messages
 * need their profiles, and the counters come last since they depend on how much was seeded.
 */
export function criarSemente(agora = new Date()): Dados {
  const criadoEm = momento(agora, 30, '09:00').toISOString();
  const usuarios = new Map(CONTAS.map((c) => [c.id, usuarioDemo(c, criadoEm, agora)]));
  // Writes the recess dates into the profiles just built, in place.
  semearRecessos(usuarios, agora);
  const grupo: Grupo = {
    id: GABINETE,
    nome: 'Gabinete',
    cor: '#2f6fde',
    membros: [ANA, BRUNO, CARLA],
    admins: [ANA],
    criadoEm: momento(agora, 6, '10:00').toISOString(),
    fixada: null,
    foto: null,
  };
  // Bruno is the one member on the sector's own record, while the group below also lists Eva.
  const setor: Setor = { id: 1, nome: 'Protocolo Geral', cor: '#a16207', membros: [BRUNO] };
  // The sector's staff group: its members come from the sector's side, nobody administers it here.
  const equipe: Grupo = {
    id: EQUIPE_PROTOCOLO,
    nome: 'Equipe do Protocolo',
    cor: '#a16207',
    membros: [BRUNO, EVA],
    admins: [],
    criadoEm: momento(agora, 20, '09:00').toISOString(),
    fixada: null,
    foto: null,
    equipe: { setorId: setor.id },
  };
  const { mensagens, arquivos } = semearMensagens(agora, usuarios);
  // The starting id is worked out before the push, so the ids continue from the messages already
  // there. These messages are older than many before them, so the full array is ordered by id and
  // not by time.
  mensagens.push(...conversaLonga(agora, usuarios.get(ANA)!.perfil, usuarios.get(EVA)!.perfil, mensagens.length + 1));
  const tarefas = semearTarefas(agora);
  // Task messages and sector queue messages share one id sequence: if the tasks hold 5 messages,
  // the queue starts at 6. The counter then continues from the last id of the queue.
  const mensagensDeTarefas = tarefas.reduce((n, t) => n + t.mensagens.length, 0);
  const fila = semearConversasSetor(agora, mensagensDeTarefas + 1);
  const arquivosDeSetor = arquivosSemeados(agora);
  // Each counter has to equal the highest id seeded in its collection, or a new record would
  // collide with a seeded one. The term is copied so that the constant is not the stored object,
  // and each account starts with its first version accepted. In the merged files, a repeated id
  // would let the later entry win.
  return {
    usuarios,
    sessoes: new Map(),
    falhasDeAcesso: new Map(),
    lugaresDeAcesso: new Map(),
    inscricoes: new Map(),
    grupos: new Map([
      [grupo.id, grupo],
      [equipe.id, equipe],
    ]),
    setores: new Map([[setor.id, setor]]),
    mensagens,
    arquivos: new Map([...arquivos, ...arquivosDeSetor.map((a): [string, ArquivoInterno] => [a.id, a]), ...arquivosDasNoticias(agora).map((a): [string, ArquivoInterno] => [a.id, a])]),
    arquivosPorCliente: new Map(),
    pedidosSenha: [],
    relatos: [],
    chavesIa: [],
    entradasPublicas: [],
    sinais: new Map(),
    presencas: new Map(),
    marcasDeGrupo: new Map(),
    conversasSetor: fila.conversas,
    tarefas: new Map(tarefas.map((t) => [t.id, t])),
    estadosConversa: new Map(),
    favoritos: new Map(),
    aceitesTermo: new Map(),
    auditoria: [],
    protocolos: [],
    rascunhos: new Map(),
    preferencias: new Map(),
    termoUso: { ...TERMO_INICIAL },
    aceitesTermoUso: new Map(CONTAS.map((c) => [c.id, { versao: TERMO_INICIAL.versao, em: criadoEm, ip: '127.0.0.1', dispositivo: 'cadastro' }])),
    assinaturas: new Map(),
    noticias: semearNoticias(agora),
    sequencias: {
      usuario: CONTAS.length,
      mensagem: mensagens.length,
      grupo: 2,
      setor: 1,
      mensagemSetor: fila.ultimoId,
      conversaSetor: fila.conversas.length,
      tarefa: tarefas.length,
      protocolo: 0,
    },
  };
}
