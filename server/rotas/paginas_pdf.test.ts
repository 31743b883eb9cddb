// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criarCache, criarFila } from '../arquivos/limites_desenho';
import { iniciarServidorDeTeste, type ServidorDeTeste } from '../teste/apoio';
import { argumentosDoDesenho, LADO_MAXIMO_PX, LIMITE_PAGINAS } from './paginas_pdf';

/**
 * Tests PDF previews from two sides. Over HTTP, Ana uploads a file built in memory and asks for
 * its page count or a drawn page; the argument builder, the drawing queue and the page cache are
 * called directly, with no server involved. The HTTP cases share one server and one token, and
 * each uploads its own file, so none depends on another. The cases tied to an external program
 * look for it first: the drawing case needs pdftoppm, while the Word case runs only where
 * LibreOffice is absent.
 */
const instalado = (programa: string) => {
  try {
    // `command -v` belongs to the shell, hence the call through sh. A program that is not found
    // gives a non-zero exit, which execFileSync throws. The check is synchronous because skipIf
    // needs its answer while the tests are being collected.
    execFileSync('sh', ['-c', `command -v ${programa}`]);
    return true;
  } catch {
    return false;
  }
};

let srv: ServidorDeTeste;
let ana: string;
beforeAll(async () => {
  srv = await iniciarServidorDeTeste();
  ana = await srv.entrar('Ana');
});
afterAll(() => srv.fechar());

/**
 * Blank pages are enough, since only their number and size matter. Sizes are in points, and the
 * default is about an A4 sheet.
 */
async function pdfCom(paginas: number, tamanho: [number, number] = [595, 842]): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  for (let i = 0; i < paginas; i++) pdf.addPage(tamanho);
  return pdf.save();
}

async function subir(bytes: Uint8Array | string, nome: string, mime: string): Promise<string> {
  const form = new FormData();
  form.append('arquivo', new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], { type: mime }), nome);
  // The status is not checked here: a refused upload shows up as a failure to read the id.
  return ((await srv.pedir('/api/arquivos', { token: ana, corpo: form })).corpo.arquivo as { id: string }).id;
}

describe('páginas de PDF com custo limitado', () => {
  it(`recusa com um texto claro o documento de mais de ${LIMITE_PAGINAS} páginas`, async () => {
    // 501 pages, the smallest count that is refused.
    const id = await subir(await pdfCom(LIMITE_PAGINAS + 1), 'longo.pdf', 'application/pdf');
    const { status, corpo } = await srv.pedir(`/api/arquivos/${id}/pdf`, { token: ana });
    expect([status, corpo.erro]).toEqual([422, 'pdf_grande']);
    // The number is written out here although the message is built from the constant, so changing
    // the limit means changing this line too.
    expect(corpo.mensagem).toContain('mais de 500 páginas');
  });

  it('uma página do tamanho de um cartaz é desenhada reduzida ao lado máximo', () => {
    // At 72 dpi a point is a pixel, so the long side is 842 px, under the 1600 cap, and the plain
    // resolution is used. The next case, at 14,400 px, is over it and switches to scaling.
    expect(argumentosDoDesenho(3, [595, 842], 'e.pdf', 's')).toEqual(['-png', '-r', '72', '-f', '3', '-l', '3', '-singlefile', 'e.pdf', 's']);
    expect(argumentosDoDesenho(1, [14_400, 14_400], 'e.pdf', 's').slice(1, 3)).toEqual(['-scale-to', String(LADO_MAXIMO_PX)]);
  });

  it.skipIf(!instalado('pdftoppm'))('a página desenhada de um cartaz não passa do lado máximo', async () => {
    // The long side goes from 14,400 to 1600, a ninth, so the 7,200 side must come out as 800: the
    // proportions are kept.
    const id = await subir(await pdfCom(1, [14_400, 7_200]), 'cartaz.pdf', 'application/pdf');
    expect((await srv.pedir(`/api/arquivos/${id}/pdf`, { token: ana })).corpo).toEqual({ paginas: 1 });
    const resposta = await fetch(`${srv.url}/api/arquivos/${id}/pdf-pagina/1`, { headers: { Authorization: `Bearer ${ana}` } });
    const png = Buffer.from(await resposta.arrayBuffer());
    // PNG header: width and height are the big-endian words at 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([LADO_MAXIMO_PX, LADO_MAXIMO_PX / 2]);
  });

  it.skipIf(instalado('soffice'))('sem LibreOffice, um documento Word responde que não há prévia', async () => {
    // The content is never converted: the missing program is noticed before the file is copied, so
    // a ZIP signature followed by plain text will do.
    const id = await subir('PK\u0003\u0004 não é um docx de verdade', 'oficio.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    const { status, corpo } = await srv.pedir(`/api/arquivos/${id}/pdf`, { token: ana });
    expect([status, corpo.erro]).toEqual([422, 'sem_previa']);
  });
});

describe('fila de desenho e cache de páginas', () => {
  it('só algumas tarefas rodam de cada vez, e com a espera cheia recusa com 503', async () => {
    // Two tasks may run and one may wait, so the third call below waits and a fourth is refused.
    const fila = criarFila(2, 1);
    const soltar: (() => void)[] = [];
    // Each task stays pending until the test calls the resolver it pushed, which makes the counts
    // below predictable.
    const tarefa = () => new Promise<void>((r) => soltar.push(r));
    const rodando = [fila.rodar(tarefa), fila.rodar(tarefa), fila.rodar(tarefa)];
    expect([fila.rodando, fila.esperando]).toEqual([2, 1]);
    await expect(fila.rodar(tarefa)).rejects.toMatchObject({ status: 503 });
    soltar.shift()!();
    await rodando[0];
    expect([fila.rodando, fila.esperando]).toEqual([2, 0]);
    // The third task adds its resolver only once it has started, so the list is emptied twice,
    // with a turn of the microtask queue between, to leave no task pending.
    soltar.splice(0).forEach((r) => r());
    await Promise.resolve();
    soltar.splice(0).forEach((r) => r());
    await Promise.all(rodando);
    expect(fila.rodando).toBe(0);
  });

  it('guarda até o total de bytes, esquecendo primeiro a menos usada', () => {
    const cache = criarCache(10);
    cache.guardar('a', Buffer.alloc(4));
    cache.guardar('b', Buffer.alloc(4));
    // Reading 'a' makes 'b' the least recently used. Adding 'c' would bring the total to 12 bytes,
    // over 10, so 'b' goes and 8 remain.
    cache.obter('a');
    cache.guardar('c', Buffer.alloc(4));
    expect([cache.obter('a')?.length, cache.obter('b'), cache.obter('c')?.length, cache.bytes]).toEqual([4, undefined, 4, 8]);
    // An entry of 11 bytes is larger than the whole cache and is not kept.
    cache.guardar('grande', Buffer.alloc(11));
    expect(cache.obter('grande')).toBeUndefined();
  });
});
