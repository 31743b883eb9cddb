// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { textoDoCarimbo } from '../arquivos/carimbo_pdf';
import { usarServidorComAparelhos } from '../teste/aparelhos';

const BRUNO = 2;

/**
 * Tries to run the tool and takes a throw, whether from a missing binary or a failing exit, as
 * "not installed". The PDF test then skips its text checks instead of failing.
 */
function temPdftotext(): boolean {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
const { srv, token, aparelho } = usarServidorComAparelhos();

/**
 * Uploads a file and then sends it to Bruno in a message, so that it belongs to a conversation as
 * a real one would. The sending device is Ana's, so the token has to be one of hers.
 */
async function enviarArquivo(tk: string, nome: string, bytes: BlobPart = 'bytes de ' + nome, tipo = 'text/plain'): Promise<string> {
  const form = new FormData();
  form.append('arquivo', new Blob([bytes], { type: tipo }), nome);
  const { corpo } = await srv.pedir('/api/arquivos', { corpo: form, token: tk });
  const arquivo = corpo.arquivo as { id: string };
  const ana = await aparelho('Ana', tk);
  expect(await ana.pedir('mensagem:enviar', { tipo: 'arquivo', arquivo, para: BRUNO })).toMatchObject({ ok: true });
  return arquivo.id;
}

const aceitar = (tk: string) => srv.pedir('/api/termo-download/aceitar', { corpo: { aceite: true, termo_versao: '2026-1' }, token: tk });

describe('download auditado', () => {
  it('o termo vale por sessão; o endereço assinado serve sem o portador, uma auditoria por arquivo servido', async () => {
    const tk = await token('Ana');
    const id = await enviarArquivo(tk, 'relatório de obras.txt');
    // The same request gives 428 before the terms are accepted and an address afterwards, so
    // acceptance is what makes the difference.
    expect((await srv.pedir(`/api/arquivos/${id}/download-token`, { metodo: 'POST', token: tk })).status).toBe(428);
    expect((await aceitar(tk)).status).toBe(200);
    const { corpo } = await srv.pedir(`/api/arquivos/${id}/download-token`, { metodo: 'POST', token: tk });
    const url = corpo.url as string;
    expect(url).toMatch(/^\/api\/download\//);
    // No token is passed: the address by itself is enough to fetch the file.
    const servido = await srv.pedir(url);
    expect(servido.status).toBe(200);
    expect(servido.texto).toBe('bytes de relatório de obras.txt');
    // The name goes out twice: percent-encoded UTF-8, where ó becomes %C3%B3, and a plain ASCII
    // form without accents for clients that don't read filename*.
    expect(servido.cabecalhos.get('content-disposition')).toBe(
      `attachment; filename*=UTF-8''relat%C3%B3rio%20de%20obras.txt; filename="relatorio de obras.txt"`,
    );
    // Exactly one record: handing out the address added none, serving the file did.
    expect(await srv.controle.auditoria()).toEqual([expect.objectContaining({ arquivoId: id, usuarioId: 1, carimbado: false })]);

    // Another login session of the same person has not accepted the terms yet.
    const outra = await token('Ana');
    expect((await srv.pedir(`/api/arquivos/${id}/download-token`, { metodo: 'POST', token: outra })).status).toBe(428);
    // Altering the query and swapping the file id while keeping the query are both refused, so an
    // address issued for one file doesn't open another.
    const adulterado = url.replace(/a=[^&]+/, 'a=xyz');
    expect((await srv.pedir(adulterado)).status).toBe(403);
    expect((await srv.pedir(url.replace(id, 'f'.repeat(24)))).status).toBe(403);
    // Still one record, so the refused attempts weren't audited as downloads.
    expect(await srv.controle.auditoria()).toHaveLength(1);
  });

  it('um PDF baixado leva em cada página o carimbo de quem, quando e o código da auditoria; outros tipos saem como estão', async () => {
    const tk = await token('Ana');
    const original = await PDFDocument.create();
    // One upright and one sideways A4 page, so the stamp is tried on both orientations.
    original.addPage([595, 842]);
    original.addPage([842, 595]);
    const id = await enviarArquivo(tk, 'ata.pdf', new Uint8Array(await original.save()), 'application/pdf');
    await aceitar(tk);
    const { corpo } = await srv.pedir(`/api/arquivos/${id}/download-token`, { metodo: 'POST', token: tk });
    // Fetched directly because the raw bytes are needed for the hash and for parsing the PDF.
    const resposta = await fetch(srv.url + (corpo.url as string));
    const bytes = new Uint8Array(await resposta.arrayBuffer());
    const [registro] = await srv.controle.auditoria();
    expect(registro).toMatchObject({ arquivoId: id, carimbado: true, codigo: expect.stringMatching(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/) });
    // The audited hash is that of the bytes the person received, stamp included, not of the
    // uploaded file. A copy found later can thus be matched to its download.
    expect(registro.hash).toBe(createHash('sha256').update(bytes).digest('hex'));
    const baixado = await PDFDocument.load(bytes);
    expect(baixado.getPageCount()).toBe(2);
    // The stamp is text on each page, as a reader extracts it (with poppler's pdftotext, when installed).
    if (!temPdftotext()) return;
    const arquivo = path.join(await mkdtemp(path.join(os.tmpdir(), 'carimbo-')), 'ata.pdf');
    await writeFile(arquivo, bytes);
    // pdftotext ends every page with a form feed, so two pages split into three pieces; the filter
    // drops the empty last one.
    const paginas = execFileSync('pdftotext', ['-layout', arquivo, '-']).toString('utf8').split('\f').filter((p) => p.trim());
    expect(paginas).toHaveLength(2);
    for (const pagina of paginas) expect(pagina).toContain(`código de rastreio ${registro.codigo}`);
    // The stored time is UTC and the stamp shows Brasília time, three hours behind: 15:30 becomes
    // 12:30.
    expect(textoDoCarimbo({ nome: 'Ana Souza', em: '2027-01-01T15:30:00.000Z', codigo: registro.codigo })).toBe(
      `Baixado por Ana Souza em 01/01/2027, 12:30:00 (horário de Brasília) · código de rastreio ${registro.codigo} · Tarvena Elobra`,
    );
  });

  it('quem não pode ler o arquivo não recebe endereço', async () => {
    const tk = await token('Ana');
    const id = await enviarArquivo(tk, 'a.txt');
    const carla = await token('Carla');
    // Carla accepts the terms first; otherwise a 428 could hide the 403 for a file she may not
    // read.
    await aceitar(carla);
    expect((await srv.pedir(`/api/arquivos/${id}/download-token`, { metodo: 'POST', token: carla })).status).toBe(403);
  });
});

describe('protocolo', () => {
  it('só protocola sobre o rascunho do próprio servidor, com número sequencial, e posta o PDF no atendimento', async () => {
    const tk = await token('Ana');
    // The request is complete, with a case, a message and fields, so the 409 comes from the
    // missing draft.
    const semRascunho = await srv.pedir('/api/protocolos', { corpo: { tarefa: 1, mensagens: [1], campos: { assunto: 'a', relato: 'b' } }, token: tk });
    expect(semRascunho.status).toBe(409);
    const rascunho = await srv.pedir('/api/protocolos/rascunho', { corpo: { tarefa: 1, mensagens: [1, 2] }, token: tk });
    expect(rascunho.corpo).toMatchObject({ provedor: 'local', campos: { assunto: 'Iluminação da praça central' } });
    // Message 999 isn't in the case, and a draft over it is refused with 400.
    expect((await srv.pedir('/api/protocolos/rascunho', { corpo: { tarefa: 1, mensagens: [999] }, token: tk })).status).toBe(400);
    const campos = { assunto: 'Iluminação', relato: 'Postes apagados — três ✓', prioridade: 'nenhuma' };
    // The messages come in the opposite order to the draft's and still match it. The made-up
    // provider and draft text in the body don't stop the request either.
    const emitido = await srv.pedir('/api/protocolos', {
      corpo: { tarefa: 1, mensagens: [2, 1], campos, provedor: 'IA inventada', rascunhoIa: '{"assunto":"outro"}' },
      token: tk,
    });
    expect(emitido.status).toBe(200);
    const p = emitido.corpo.protocolo as { numero: string; codigo: string; arquivoId: string; campos: Record<string, string> };
    expect(p.numero).toMatch(/^TARVENA-\d{4}\/0001$/);
    // 'nenhuma' isn't a known priority and comes back as 'media' rather than being refused.
    expect(p.campos.prioridade).toBe('media');
    const tarefa = await srv.pedir('/api/tarefas/1/mensagens', { token: tk });
    expect(JSON.stringify(tarefa.corpo)).toContain(p.arquivoId);
    // Bruno follows the case: the PDF in its conversation is his to download too.
    const bruno = await token('Bruno');
    await aceitar(bruno);
    expect((await srv.pedir(`/api/arquivos/${p.arquivoId}/download-token`, { metodo: 'POST', token: bruno })).status).toBe(200);
  });
});
