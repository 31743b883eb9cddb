// The sector queue the demo starts with: people of the city writing to "Protocolo Geral", one
// conversation with a document attached and one whose answer points to the seeded case. Ana has
// none, so her first message to the sector opens one.
import type { ArquivoInterno, ConversaSetor } from './tipos';

const BRUNO = 2;
const CARLA = 3;
const EVA = 4;
const DIEGO = 5;
const PROTOCOLO_GERAL = 1;

/** A one-page PDF that any viewer opens. */
export function pdfDeUmaPagina(linha: string): Buffer {
  const conteudo = `BT /F1 14 Tf 56 780 Td (${linha}) Tj ET`;
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${conteudo.length} >>\nstream\n${conteudo}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const posicoes: number[] = [];
  objetos.forEach((o, i) => {
    posicoes.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  pdf += posicoes.map((p) => `${String(p).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

const BYTES_REQUERIMENTO = pdfDeUmaPagina('Requerimento de alvara - Carla Dias');

/** The seeded file's bytes are written into the file store at every start and reset. */
export const ARQUIVOS_SEMENTE: readonly { registro: Omit<ArquivoInterno, 'criadoEm'>; bytes: Buffer }[] = [
  {
    registro: { id: '5e7e0000000000000000a001', nome: 'requerimento-alvara.pdf', mime: 'application/pdf', tamanho: BYTES_REQUERIMENTO.length, dono: CARLA },
    bytes: BYTES_REQUERIMENTO,
  },
];

/** [minutes ago, author, text, extras]. */
type Linha = [number, number, string, { arquivo?: boolean; tarefaId?: number }?];

const CONVERSAS: [number, Linha[]][] = [
  [
    CARLA,
    [
      [200, CARLA, 'Bom dia! Segue o requerimento do alvará da feira de artesanato.', { arquivo: true }],
      [190, BRUNO, 'Recebido, Carla. Vamos conferir a documentação.'],
      [25, CARLA, 'Há previsão para a análise?'],
    ],
  ],
  [
    EVA,
    [
      [300, EVA, 'Os postes da praça central continuam apagados.'],
      [280, BRUNO, 'Já existe um atendimento aberto para isso; acompanhe por ele.', { tarefaId: 1 }],
    ],
  ],
  [DIEGO, [[8, DIEGO, 'Olá, como faço para pedir a segunda via do IPTU?']]],
];

/**
 * The seeded files, stored when the message that carries them was sent: a fixed date would fall
 * out of the folders' retention window at some hour of the day.
 */
export function arquivosSemeados(agora: Date): ArquivoInterno[] {
  const minutos = CONVERSAS.flatMap(([, linhas]) => linhas).find(([, , , extras]) => extras?.arquivo)?.[0] ?? 0;
  const criadoEm = new Date(agora.getTime() - minutos * 60_000).toISOString();
  return ARQUIVOS_SEMENTE.map(({ registro }) => ({ ...registro, criadoEm }));
}

/** The queue and the ids it used, numbered after the case messages already seeded. */
export function semearConversasSetor(agora: Date, primeiroId: number): { conversas: ConversaSetor[]; ultimoId: number } {
  let id = primeiroId - 1;
  const [arquivo] = ARQUIVOS_SEMENTE;
  const conversas = CONVERSAS.map(([pessoaId, linhas], i): ConversaSetor => {
    const mensagens = linhas.map(([minutos, autorId, texto, extras = {}]) => ({
      id: ++id,
      autorId,
      tipo: extras.arquivo ? ('arquivo' as const) : ('texto' as const),
      texto,
      arquivo: extras.arquivo ? { id: arquivo.registro.id, nome: arquivo.registro.nome, mime: arquivo.registro.mime, tamanho: arquivo.registro.tamanho } : null,
      duracao: null,
      respostaA: null,
      criadoEm: new Date(agora.getTime() - minutos * 60_000).toISOString(),
      ...(extras.tarefaId ? { tarefaId: extras.tarefaId } : {}),
    }));
    // The sector read everything but each person's newest message.
    const penultima = mensagens.length > 1 ? mensagens[mensagens.length - 2].criadoEm : null;
    return { id: i + 1, setorId: PROTOCOLO_GERAL, pessoaId, lidaEm: mensagens[mensagens.length - 1].criadoEm, lidaSetorEm: penultima, mensagens };
  });
  return { conversas, ultimoId: id };
}
