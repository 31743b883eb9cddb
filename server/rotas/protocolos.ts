// Official protocols from a case's messages: the server proposes the eleven fields (here its
// own canned generator, as when no AI is reachable), keeps that proposal, and on issue numbers
// the protocol, writes its PDF, stores it as a file and posts it into the case conversation.
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { PDFDocument, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';
import { autorDoSetor, mensagemDeSetorNoFio, tarefaDoUsuario } from '../dados/conversas';
import { publicoDa } from '../dados/tarefas';
import type { ArquivoInterno, MensagemDeSetor, ProtocoloInterno, Tarefa } from '../dados/tipos';
import { falha } from '../falha';
import type { Contexto, Roteador } from '../http/roteador';
import { lerInteiro, lerTexto } from '../http/validar';
import type { Servicos } from '../servicos';
import { quando } from '../arquivos/texto_pdf';
import { nomeDoSetor } from '../dados/setores';
import { guardarArquivo, guardarProtocolo, guardarRascunho, rascunhoPorChave } from '../dados/arquivos';

/**
 * The order here is the order in which escreverPdf prints the fields. lerCampos reads exactly
 * these keys, and the Record type of ROTULOS makes a new entry fail to compile until it has a
 * label.
 */
export const CAMPOS_PROTOCOLO = [
  'assunto',
  'interessado',
  'destinatario',
  'qualificacao',
  'endereco',
  'procedimento',
  'setor',
  'prioridade',
  'relato',
  'providencias',
  'pendencias',
] as const;
const ROTULOS: Record<(typeof CAMPOS_PROTOCOLO)[number], string> = {
  assunto: 'Assunto',
  interessado: 'Interessado',
  destinatario: 'Destinatário do ofício',
  qualificacao: 'Qualificação',
  endereco: 'Endereço',
  procedimento: 'Procedimento (nº do processo)',
  setor: 'Setor responsável',
  prioridade: 'Prioridade',
  relato: 'Relato',
  providencias: 'Providências',
  pendencias: 'Pendências',
};
/**
 * The keys do double duty: they are the values accepted as a priority, through PRIORIDADES, and
 * the lookup for the printed word in valorNoPdf.
 */
const PALAVRA_DA_PRIORIDADE: Record<string, string> = { baixa: 'Baixa', media: 'Média', alta: 'Alta', urgente: 'Urgente' };
const PRIORIDADES = new Set(Object.keys(PALAVRA_DA_PRIORIDADE));
const MAXIMO_CAMPO = 5000;
/**
 * There are 32 characters, without I, O, 0 and 1, which are easily confused in print. novoCodigo
 * relies on the length dividing 256; another length would make some characters likelier than
 * others.
 */
const ALFABETO_CODIGO = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Accepts 1 to 500 positive integers, counted before repeats are dropped, and returns them unique
 * in order of first appearance: [7, 3, 7] becomes [7, 3].
 */
function lerIds(ctx: Contexto): number[] {
  const lista = ctx.corpo.mensagens;
  if (!Array.isArray(lista) || !lista.length || lista.length > 500 || !lista.every((id) => Number.isInteger(id) && id > 0)) {
    throw falha(400, 'dados_invalidos', 'Selecione as mensagens do protocolo.');
  }
  // Repeats have to go, because mensagensDoCaso compares the number of ids with the number of
  // messages found.
  return [...new Set(lista as number[])];
}

function mensagensDoCaso(tarefa: Tarefa, ids: number[]): MensagemDeSetor[] {
  // Filtering the case's own list keeps the messages in conversation order, whatever order the
  // client selected them in, and so relato reads in that order too.
  const escolhidas = tarefa.mensagens.filter((m) => ids.includes(m.id));
  // With unique ids, a shorter result means at least one id does not belong to this case; the
  // whole request is refused rather than going on with the rest.
  if (escolhidas.length !== ids.length) throw falha(400, 'mensagem_fora_do_atendimento', 'Há mensagens que não são deste atendimento.');
  return escolhidas;
}

/**
 * The same selection must give the same key on draft and on issue, so the ids are sorted in a
 * copy: case 12 with [10, 9] and with [9, 10] both give "12:9,10". The numeric comparator matters,
 * since the default sort compares as text.
 */
function chaveDoRascunho(tarefaId: number, ids: number[]): string {
  return `${tarefaId}:${[...ids].sort((a, b) => a - b).join(',')}`;
}

function propor(s: Servicos, tarefa: Tarefa, mensagens: MensagemDeSetor[]): ProtocoloInterno['rascunho'] {
  // A message without text contributes its file's name; one with neither is dropped, so it leaves
  // no blank line in relato.
  const textos = mensagens.map((m) => m.texto || m.arquivo?.nome || '').filter(Boolean);
  const criador = s.loja.usuario(tarefa.criadorId)?.perfil.nome ?? '';
  // Fields the case cannot answer stay as empty strings for the person to fill in. setor is filled
  // only when the case is addressed to a sector, and relato falls back to the case's description
  // when the messages yield no text.
  return {
    provedor: 'local',
    campos: {
      assunto: tarefa.titulo,
      interessado: criador,
      destinatario: '',
      qualificacao: '',
      endereco: '',
      procedimento: `Atendimento #${tarefa.id}`,
      setor: tarefa.para.tipo === 'setor' ? nomeDoSetor(s.loja, tarefa.para.id) : '',
      prioridade: PRIORIDADES.has(tarefa.prioridade) ? tarefa.prioridade : 'media',
      relato: textos.join('\n') || tarefa.descricao,
      providencias: '',
      pendencias: '',
    },
  };
}

function lerCampos(ctx: Contexto): Record<string, string> {
  const bruto = ctx.corpo.campos;
  if (typeof bruto !== 'object' || bruto === null || Array.isArray(bruto)) throw falha(400, 'dados_invalidos', 'Campos do protocolo ausentes.');
  // Building the object from CAMPOS_PROTOCOLO drops extra keys the client sends. Trimming comes
  // before the required check, so an assunto made of spaces counts as empty.
  const campos = Object.fromEntries(CAMPOS_PROTOCOLO.map((c) => [c, lerTexto(bruto as Record<string, unknown>, c, MAXIMO_CAMPO).trim()]));
  if (!campos.assunto || !campos.relato) throw falha(400, 'campos_obrigatorios', 'Preencha o assunto e o relato.');
  // An unknown priority is replaced by "media" instead of refusing the issue, the same fallback
  // propor uses.
  if (!PRIORIDADES.has(campos.prioridade)) campos.prioridade = 'media';
  return campos;
}

function novoCodigo(): string {
  // Each of the ten random bytes picks one character by its remainder: byte 200 gives 200 % 32 =
  // 8, which is "J".
  return [...randomBytes(10)].map((b) => ALFABETO_CODIGO[b % ALFABETO_CODIGO.length]).join('');
}

/** The standard PDF fonts carry a fixed set of characters: anything else is shown as "?". */
function legivel(texto: string, fonte: PDFFont): string {
  // pdf-lib throws when asked to encode a character a standard font lacks, so one emoji in a
  // message would otherwise stop the whole PDF.
  const conjunto = new Set(fonte.getCharacterSet());
  // Spreading walks code points, not UTF-16 units, so an emoji becomes one "?" instead of two. The
  // line break is let through because quebrarLinhas splits on it next.
  return [...texto].map((c) => (c === '\n' || conjunto.has(c.codePointAt(0) ?? 0) ? c : '?')).join('');
}

/**
 * Greedy wrapping: words join the current line until the next one would pass largura. Characters
 * are replaced before measuring, so the measured text is the text that gets drawn.
 */
function quebrarLinhas(texto: string, fonte: PDFFont, tamanho: number, largura: number): string[] {
  const linhas: string[] = [];
  for (const paragrafo of legivel(texto, fonte).split('\n')) {
    let linha = '';
    for (const palavra of paragrafo.split(' ')) {
      const tentativa = linha ? `${linha} ${palavra}` : palavra;
      // The test on linha keeps the first word of a paragraph from pushing an empty line ahead of
      // itself.
      if (linha && fonte.widthOfTextAtSize(tentativa, tamanho) > largura) {
        linhas.push(linha);
        linha = palavra;
      } else linha = tentativa;
    }
    // Flushes what is left of the paragraph. A blank paragraph pushes an empty string, which keeps
    // the blank lines of relato as vertical space.
    linhas.push(linha);
  }
  return linhas;
}

/** The issue line as a reader reads it: the city hall's local date and time, in pt-BR. */
export function linhaDeEmissao(p: Pick<ProtocoloInterno, 'codigo' | 'criadoEm'>, emissor: string): string {
  return `Código de validação: ${p.codigo} · emitido por ${emissor} em ${quando(p.criadoEm)}`;
}

/** A field's value as printed: the priority by its word, not its key. */
export function valorNoPdf(campo: (typeof CAMPOS_PROTOCOLO)[number], valor: string): string {
  // A key without a word is printed as it stands.
  return campo === 'prioridade' ? (PALAVRA_DA_PRIORIDADE[valor] ?? valor) : valor;
}

async function escreverPdf(p: ProtocoloInterno, emissor: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Protocolo ${p.numero}`);
  const normal = await doc.embedFont(StandardFonts.Helvetica);
  const negrito = await doc.embedFont(StandardFonts.HelveticaBold);
  const margem = 56;
  let pagina: PDFPage = doc.addPage([595, 842]);
  // PDF coordinates start at the bottom left, so writing begins near the top and y decreases.
  // escrever shares pagina and y across calls, which makes the order of the calls below the order
  // on paper.
  let y = 842 - margem;
  const escrever = (texto: string, fonte: PDFFont, tamanho: number) => {
    // The usable width is 595 - 2 * 56 = 483 points.
    for (const linha of quebrarLinhas(texto, fonte, tamanho, 595 - 2 * margem)) {
      // Checked before each line rather than each field, so a long relato flows over as many pages
      // as it needs.
      if (y < margem) {
        pagina = doc.addPage([595, 842]);
        y = 842 - margem;
      }
      pagina.drawText(linha, { x: margem, y, size: tamanho, font: fonte });
      y -= tamanho * 1.4;
    }
  };
  escrever('Prefeitura do Almarena — Ofício de protocolo', negrito, 14);
  escrever(`Protocolo ${p.numero}`, negrito, 18);
  escrever(linhaDeEmissao(p, emissor), normal, 9);
  y -= 8;
  for (const campo of CAMPOS_PROTOCOLO) {
    // An empty field is left out together with its label.
    if (!p.campos[campo]) continue;
    escrever(ROTULOS[campo], negrito, 11);
    escrever(valorNoPdf(campo, p.campos[campo]), normal, 11);
    y -= 4;
  }
  return doc.save();
}

/**
 * Stores the bytes first and the file's record after, so a failed write leaves no record pointing
 * at a missing file.
 */
async function guardarPdf(s: Servicos, p: ProtocoloInterno, emissor: string): Promise<ArquivoInterno> {
  const bytes = await escreverPdf(p, emissor);
  const tamanho = await s.deposito.gravar(p.arquivoId, Readable.from([Buffer.from(bytes)]));
  // The slash of the number cannot stay in a file name: "TARVENA-2027/0007" is saved as
  // "TARVENA-2027-0007.pdf". Owner and date are copied from the protocol.
  const arquivo: ArquivoInterno = {
    id: p.arquivoId,
    nome: `${p.numero.replace('/', '-')}.pdf`,
    mime: 'application/pdf',
    tamanho,
    dono: p.criadoPor,
    criadoEm: p.criadoEm,
  };
  guardarArquivo(s.loja, arquivo);
  return arquivo;
}

function postarNoCaso(s: Servicos, tarefa: Tarefa, p: ProtocoloInterno, arquivo: ArquivoInterno): void {
  const m: MensagemDeSetor = {
    id: s.loja.proximoId('mensagemSetor'),
    autorId: p.criadoPor,
    tipo: 'arquivo',
    texto: `Protocolo ${p.numero} emitido: ${p.campos.assunto}. Conferência pelo código ${p.codigo} em /validar.`,
    arquivo: { id: arquivo.id, nome: arquivo.nome, mime: arquivo.mime, tamanho: arquivo.tamanho },
    duracao: null,
    respostaA: null,
    criadoEm: p.criadoEm,
  };
  // The message joins the thread before its outgoing form is built from that thread, and the
  // case's update time moves to the protocol's own issue time.
  tarefa.mensagens.push(m);
  tarefa.atualizadoEm = m.criadoEm;
  const mensagem = mensagemDeSetorNoFio(s.loja, m, tarefa.mensagens);
  // One prepared message goes to everyone publicoDa lists for the case.
  for (const id of publicoDa(s.loja, tarefa)) s.hub.emitirParaUsuario(id, 'tarefa:mensagem', { tarefaId: tarefa.id, mensagem });
}

export function registrarRotasProtocolos(r: Roteador, s: Servicos): void {
  r.rota('POST', '/api/protocolos/rascunho', (ctx) => {
    const eu = s.guarda.exigir(ctx).usuario.id;
    const tarefa = tarefaDoUsuario(s.loja, lerInteiro(ctx.corpo, 'tarefa', 1, Number.MAX_SAFE_INTEGER), eu);
    const ids = lerIds(ctx);
    const mensagens = mensagensDoCaso(tarefa, ids);
    const rascunho = propor(s, tarefa, mensagens);
    // Keyed by case and selection, so the issue route finds this proposal only for the same set of
    // messages.
    guardarRascunho(s.loja, chaveDoRascunho(tarefa.id, ids), rascunho);
    return {
      ...rascunho,
      mensagens: mensagens.map((m) => ({ id: m.id, autor: autorDoSetor(s.loja, m.autorId).nome, texto: m.texto || m.arquivo?.nome || '' })),
    };
  });

  r.rota('POST', '/api/protocolos', async (ctx) => {
    const usuario = s.guarda.exigir(ctx).usuario;
    const tarefa = tarefaDoUsuario(s.loja, lerInteiro(ctx.corpo, 'tarefa', 1, Number.MAX_SAFE_INTEGER), usuario.id);
    const ids = lerIds(ctx);
    // The result is not used; the call is here for its refusal of messages from outside the case.
    mensagensDoCaso(tarefa, ids);
    // What the client says the draft was is not the record: the server's own proposal is.
    const rascunho = rascunhoPorChave(s.loja, chaveDoRascunho(tarefa.id, ids));
    if (!rascunho) throw falha(409, 'sem_rascunho', 'Gere o rascunho destas mensagens antes de protocolar.');
    // These are the fields as the person edited them. They are kept next to rascunho, so the
    // record holds both what was proposed and what was issued.
    const campos = lerCampos(ctx);
    // One instant serves the number's year, the protocol, the file and the posted message, so they
    // agree.
    const criadoEm = new Date().toISOString();
    // Drawn after the checks above, so a refused request uses up no number. It is padded to at
    // least four digits: 7 becomes "0007" and 12345 stays whole.
    const sequencia = s.loja.proximoId('protocolo');
    const p: ProtocoloInterno = {
      numero: `TARVENA-${criadoEm.slice(0, 4)}/${String(sequencia).padStart(4, '0')}`,
      codigo: novoCodigo(),
      tarefaId: tarefa.id,
      mensagens: ids,
      campos,
      rascunho,
      criadoPor: usuario.id,
      criadoEm,
      arquivoId: s.deposito.novoId(),
    };
    // The PDF must be stored before the protocol is recorded and announced; if this step throws,
    // the case gets no message about a file that does not exist.
    const arquivo = await guardarPdf(s, p, usuario.perfil.nome);
    guardarProtocolo(s.loja, p);
    postarNoCaso(s, tarefa, p, arquivo);
    return {
      protocolo: { numero: p.numero, codigo: p.codigo, criadoPor: usuario.perfil.nome, criadoEm, campos, arquivoId: p.arquivoId },
    };
  });
}
