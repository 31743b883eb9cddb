// Message signatures: the author signs their own message with their password (checked as at
// sign-in, under the same attempt limit), once the current terms of use are accepted. The
// server hashes the content and the file, records time and address, and issues a short code
// that anyone checks on the public validation page or as a PDF certificate.
import { createHash, randomInt } from 'node:crypto';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { Assinatura, Mensagem } from '../../contrato/registros';
import { conferirSenha } from '../auth/senhas';
import { desenhavel, quando } from '../arquivos/texto_pdf';
import { mensagemPorId } from '../dados/indice';
import type { AssinaturaInterna } from '../dados/tipos';
import { falha } from '../falha';
import { escaparHtml, responderPaginaPublica } from '../http/respostas';
import type { Contexto, Roteador } from '../http/roteador';
import { lerTexto } from '../http/validar';
import type { Servicos } from '../servicos';
import { acessoCerto, exigirTentativasLivres, falhaDeAcesso, origemDoPedido } from '../auth/tentativas';
import { termoPendente } from './conta';
import { assinaturaPorCodigo, existeArquivo, guardarAssinatura } from '../dados/arquivos';
import { grupoPorId } from '../dados/mensagens';
import type { Loja } from '../dados/loja';

/**
 * Leaves out I, O, 0 and 1, which are easily confused when a code is copied by hand. The 32
 * symbols over 8 places give 2^40 possible codes.
 */
const ALFABETO = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * Wider than the alphabet above: a code with 0 or O passes the pattern and is then simply not
 * found.
 */
const FORMA_CODIGO = /^[A-Z0-9]{4}-[A-Z0-9]{4}$/;

/**
 * Draws until the code is free, so a code identifies one stored signature. The letters "ABCDEFGH"
 * become "ABCD-EFGH". randomInt is the cryptographic generator, which keeps codes from being
 * predicted from earlier ones.
 */
function novoCodigo(loja: Loja): string {
  for (;;) {
    const letras = Array.from({ length: 8 }, () => ALFABETO[randomInt(ALFABETO.length)]).join('');
    const codigo = `${letras.slice(0, 4)}-${letras.slice(4)}`;
    if (!assinaturaPorCodigo(loja, codigo)) return codigo;
  }
}

function sha256(dados: string | Buffer): string {
  return createHash('sha256').update(dados).digest('hex');
}

/**
 * Feeds the file to the hash part by part, so a large file is not held in memory whole. A file
 * without a record gives undefined, and the signature then carries no file hash.
 */
async function hashDoArquivo(s: Servicos, id: string): Promise<string | undefined> {
  if (!existeArquivo(s.loja, id)) return undefined;
  const hash = createHash('sha256');
  for await (const parte of s.deposito.ler(id)) hash.update(parte as Buffer);
  return hash.digest('hex');
}

/**
 * The shape that goes out to clients: the signer's address and the internal ids stay behind.
 * hashArquivo is left out altogether when there is none, and an empty origem gives an empty link
 * instead of a relative one.
 */
function paraMensagem(s: Servicos, a: AssinaturaInterna, origem: string): Assinatura {
  const nome = s.loja.usuario(a.signatarioId)?.perfil.nome ?? '';
  return {
    codigo: a.codigo,
    signatario: { nome },
    criadoEm: a.criadoEm,
    hashConteudo: a.hashConteudo,
    ...(a.hashArquivo ? { hashArquivo: a.hashArquivo } : {}),
    urlValidacao: origem ? `${origem}/validar/${encodeURIComponent(a.codigo)}` : '',
  };
}

/** To everyone of the conversation, the signer's other devices included. */
function anunciar(s: Servicos, m: Mensagem, assinatura: Assinatura): void {
  if (m.grupo) {
    const grupo = grupoPorId(s.loja, Number(m.grupo));
    for (const membro of grupo?.membros ?? []) s.hub.emitirParaUsuario(membro, 'grupo:assinada', { grupo: m.grupo, id: m.id, assinatura });
    return;
  }
  // The Set keeps someone who wrote to themselves from getting the event twice. It compares
  // numbers, so para has to be converted first: "5" and 5 would count as two people.
  for (const pessoa of new Set([m.de, Number(m.para)])) s.hub.emitirParaUsuario(pessoa, 'mensagem:assinada', { id: m.id, de: m.de, para: m.para, assinatura });
}

/** Label and value lines of a signature, as both the page and the certificate show them. */
function linhasDaAssinatura(s: Servicos, a: AssinaturaInterna): [string, string][] {
  // The name is looked up at each call, so the page and the certificate show the signer's current
  // name, while the copy in the message keeps the name from the time of signing. A signer who is
  // no longer found shows as a dash.
  return [
    ['Código', a.codigo],
    ['Assinada por', s.loja.usuario(a.signatarioId)?.perfil.nome ?? '—'],
    ['Data e hora', `${quando(a.criadoEm)} (horário de Brasília)`],
    ['Hash SHA-256 do conteúdo', a.hashConteudo],
    ...(a.hashArquivo ? ([['Hash SHA-256 do arquivo', a.hashArquivo]] as [string, string][]) : []),
  ];
}

const AVISO =
  'Assinatura eletrônica avançada do sistema (Lei 14.063/2020, art. 4º, II). Não é assinatura ICP-Brasil. Confira se os hashes batem com a mensagem recebida.';

async function certidao(s: Servicos, a: AssinaturaInterna): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Certidão de assinatura ${a.codigo}`);
  // A4 in points. Text starts 50 from the left edge and may be 495 wide, which leaves 50 on the
  // right.
  const pagina = pdf.addPage([595, 842]);
  const fonte = await pdf.embedFont(StandardFonts.Helvetica);
  const negrito = await pdf.embedFont(StandardFonts.HelveticaBold);
  let y = 780;
  // Each call continues where the last one stopped, through the shared y, which falls by the font
  // size plus 6 per line: 22 for the title at size 16.
  const escrever = (texto: string, tamanho: number, f = fonte) => {
    // Long values (hashes) wrap by width so nothing runs off the page.
    let resto = desenhavel(f, texto);
    while (resto) {
      let n = resto.length;
      // Shortens the line one character at a time until it fits. Stopping at one character
      // guarantees progress, so the outer loop ends even if a single character were too wide.
      while (n > 1 && f.widthOfTextAtSize(resto.slice(0, n), tamanho) > 495) n--;
      pagina.drawText(resto.slice(0, n), { x: 50, y, size: tamanho, font: f });
      resto = resto.slice(n);
      y -= tamanho + 6;
    }
  };
  escrever('Certidão de assinatura eletrônica — Tarvena Elobra', 16, negrito);
  y -= 10;
  for (const [rotulo, valor] of linhasDaAssinatura(s, a)) {
    escrever(rotulo, 11, negrito);
    escrever(valor, 11);
    y -= 4;
  }
  y -= 10;
  escrever(AVISO, 9);
  return pdf.save();
}

function assinaturaDoCaminho(s: Servicos, ctx: Contexto): AssinaturaInterna | undefined {
  // Codes are stored in upper case, so one typed as "abcd-2345" is still found. A malformed code
  // gives undefined, just like an unknown one.
  const codigo = ctx.params.codigo.toUpperCase();
  return FORMA_CODIGO.test(codigo) ? assinaturaPorCodigo(s.loja, codigo) : undefined;
}

export function registrarRotasAssinaturas(r: Roteador, s: Servicos): void {
  const { loja } = s;

  r.rota('POST', '/api/mensagens/:id/assinar', async (ctx) => {
    const { usuario } = s.guarda.exigir(ctx);
    const m = mensagemPorId(loja, ctx.params.id);
    // All these cases share one answer, so nobody can learn from it whether someone else's message
    // exists.
    if (!m || m.de !== usuario.id || m.apagadaEm || m.tipo === 'sistema' || m.tipo === 'chamada') {
      throw falha(404, 'nao_encontrada', 'Mensagem não encontrada entre as suas.');
    }
    // Checked before the password, so a repeated request neither costs a hash comparison nor
    // counts as an attempt.
    if (m.assinatura) throw falha(409, 'ja_assinada', 'Esta mensagem já está assinada.');
    if (termoPendente(s, usuario.id)) throw falha(403, 'termo_pendente', 'Aceite o termo de uso antes de assinar.');
    const senha = lerTexto(ctx.corpo, 'senha', 200);
    const origem = origemDoPedido(ctx.req);
    // The signature's password is counted apart from sign-in: wrong ones here never lock the person out of the app.
    exigirTentativasLivres(s, 'assinatura', usuario.cpf, origem, usuario.id);
    // A wrong password is not a 401: that would end the signer's session.
    if (!senha || !(await conferirSenha(senha, usuario.senhaHash))) throw falhaDeAcesso(s, 'assinatura', usuario.cpf, origem, falha(403, 'senha_incorreta', 'Senha incorreta.'));
    // The free-attempts check, the failure and this success must all use the same kind, CPF and
    // origin, or they would keep separate counts.
    acessoCerto(s, 'assinatura', usuario.cpf, origem, usuario.id);
    const arquivoId = m.arquivo ? String(m.arquivo.id) : '';
    const interna: AssinaturaInterna = {
      codigo: novoCodigo(loja),
      mensagemId: String(m.id),
      signatarioId: usuario.id,
      criadoEm: new Date().toISOString(),
      ip: ctx.req.socket.remoteAddress ?? '',
      hashConteudo: sha256(JSON.stringify({ tipo: m.tipo, texto: m.texto ?? '', arquivo: arquivoId || null, criadoEm: m.criadoEm })),
      hashArquivo: arquivoId ? await hashDoArquivo(s, arquivoId) : undefined,
    };
    // Checked again on the stored message after the waits above: two requests at once sign once.
    if (mensagemPorId(loja, ctx.params.id)?.assinatura) throw falha(409, 'ja_assinada', 'Esta mensagem já está assinada.');
    // Nothing between the check above and the assignment to m.assinatura awaits. An await added
    // there would let a second request pass the same check.
    guardarAssinatura(loja, interna);
    // The link is built from the server's configured address and not from the request's Host
    // header, which the client controls.
    const assinatura = paraMensagem(s, interna, s.enderecoPublico);
    m.assinatura = assinatura;
    anunciar(s, m, assinatura);
    return { assinatura };
  });

  r.rota('GET', '/validar/:codigo', (ctx) => {
    const a = assinaturaDoCaminho(s, ctx);
    if (!a) {
      responderPaginaPublica(ctx.res, 404, 'Código não encontrado', '<h1 class="nao">Código não encontrado</h1><p>Confira o código digitado: nenhuma assinatura tem este código.</p>');
      return;
    }
    // The signer's name is free text entered by a person, so labels and values are escaped before
    // they become part of the page.
    const linhas = linhasDaAssinatura(s, a)
      .map(([rotulo, valor]) => `<dt>${escaparHtml(rotulo)}</dt><dd>${escaparHtml(valor)}</dd>`)
      .join('');
    const pdf = `/api/publico/validar/${encodeURIComponent(a.codigo)}/pdf`;
    responderPaginaPublica(
      ctx.res,
      200,
      `Assinatura ${a.codigo}`,
      `<h1 class="ok">Assinatura válida</h1><dl>${linhas}</dl><p><a href="${escaparHtml(pdf)}">Baixar certidão (PDF)</a></p><p><small>${escaparHtml(AVISO)}</small></p>`,
    );
  });

  r.rota('GET', '/api/publico/validar/:codigo/pdf', async (ctx) => {
    const a = assinaturaDoCaminho(s, ctx);
    if (!a) throw falha(404, 'nao_encontrada', 'Código não encontrado.');
    const bytes = await certidao(s, a);
    // The stored code goes into the file name, not the text typed in the address. It holds only
    // letters, digits and a hyphen, so it needs no quoting or encoding.
    ctx.res.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Length': bytes.length,
      'Content-Disposition': `inline; filename="certidao-${a.codigo}.pdf"`,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    ctx.res.end(Buffer.from(bytes));
  });
}
