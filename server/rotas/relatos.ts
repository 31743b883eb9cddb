// Problem reports: a description and an optional screenshot, as a multipart form.
import type { IncomingMessage } from 'node:http';
import { falha } from '../falha';
import type { Roteador } from '../http/roteador';
import type { Servicos } from '../servicos';
import { guardarRelato } from '../dados/pessoas';

/**
 * This is 8,388,608 bytes and covers the whole form, text fields and multipart framing included,
 * not the image alone.
 */
const LIMITE_BYTES = 8 * 1024 * 1024;
const IMAGENS = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'];

async function lerCorpo(req: IncomingMessage): Promise<Buffer> {
  const partes: Buffer[] = [];
  let total = 0;
  // The size is added up as chunks arrive and tested before a chunk is kept, so an oversized
  // upload is dropped midway instead of being held in memory whole.
  for await (const parte of req as AsyncIterable<Buffer>) {
    total += parte.length;
    if (total > LIMITE_BYTES) throw falha(413, 'relato_grande', 'A captura de tela passa do limite de 8 MB.');
    partes.push(parte);
  }
  return Buffer.concat(partes);
}

function texto(form: FormData, campo: string, maximo: number): string {
  const v = form.get(campo);
  // A missing field, or a file sent under a text field's name, reads as an empty string.
  return typeof v === 'string' ? v.slice(0, maximo) : '';
}

export function registrarRotasRelatos(r: Roteador, s: Servicos): void {
  r.rota(
    'POST',
    '/api/bugs',
    async (ctx) => {
      const { usuario } = s.guarda.exigir(ctx);
      const tipo = ctx.req.headers['content-type'] ?? '';
      if (!tipo.startsWith('multipart/form-data')) throw falha(400, 'formulario_invalido', 'Envie o relato como formulário multipart.');
      // Response does the multipart parsing and needs the original content type, which carries the
      // boundary. The catch covers only the parsing: lerCorpo is awaited earlier, so its 413 goes
      // out unchanged.
      const form = await new Response(new Uint8Array(await lerCorpo(ctx.req)), { headers: { 'content-type': tipo } }).formData().catch(() => {
        throw falha(400, 'formulario_invalido', 'O formulário enviado está malformado.');
      });
      const descricao = texto(form, 'descricao', 5000).trim();
      // The cut at 5000 lies above this limit of 4000, so a text of 4500 characters is refused
      // rather than silently shortened.
      if (descricao.length < 10 || descricao.length > 4000) throw falha(400, 'descricao_invalida', 'Descreva o problema com pelo menos 10 caracteres.');
      const arquivo = form.get('imagem');
      // No image at all is fine; a plain string under that name is not.
      if (arquivo !== null && (typeof arquivo === 'string' || !IMAGENS.includes(arquivo.type))) {
        throw falha(400, 'imagem_invalida', 'A captura precisa ser PNG, JPEG, WebP ou GIF.');
      }
      const imagem = arquivo ? { nome: arquivo.name.slice(0, 200), mime: arquivo.type, tamanho: arquivo.size } : null;
      guardarRelato(s.loja, {
        usuarioId: usuario.id,
        descricao,
        versao: texto(form, 'versao', 50),
        plataforma: texto(form, 'plataforma', 100),
        imagem,
        criadoEm: new Date().toISOString(),
      });
      return { ok: true, imagem };
    },
    { corpo: 'cru' },
  );
}
