// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usarServidorComAparelhos } from '../teste/aparelhos';

const BRUNO = 2;
const { srv, token, aparelho } = usarServidorComAparelhos();

async function enviarArquivo(tk: string, nome: string): Promise<string> {
  const form = new FormData();
  form.append('arquivo', new Blob(['bytes de ' + nome], { type: 'text/plain' }), nome);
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
    expect((await srv.pedir(`/api/arquivos/${id}/download-token`, { metodo: 'POST', token: tk })).status).toBe(428);
    expect((await aceitar(tk)).status).toBe(200);
    const { corpo } = await srv.pedir(`/api/arquivos/${id}/download-token`, { metodo: 'POST', token: tk });
    const url = corpo.url as string;
    expect(url).toMatch(/^\/api\/download\//);
    const servido = await srv.pedir(url);
    expect(servido.status).toBe(200);
    expect(servido.texto).toBe('bytes de relatório de obras.txt');
    expect(servido.cabecalhos.get('content-disposition')).toBe(
      `attachment; filename*=UTF-8''relat%C3%B3rio%20de%20obras.txt; filename="relatorio de obras.txt"`,
    );
    expect(await srv.controle.auditoria()).toEqual([expect.objectContaining({ arquivoId: id, usuarioId: 1 })]);

    // Another login session of the same person has not accepted the terms yet.
    const outra = await token('Ana');
    expect((await srv.pedir(`/api/arquivos/${id}/download-token`, { metodo: 'POST', token: outra })).status).toBe(428);
    const adulterado = url.replace(/a=[^&]+/, 'a=xyz');
    expect((await srv.pedir(adulterado)).status).toBe(403);
    expect((await srv.pedir(url.replace(id, 'f'.repeat(24)))).status).toBe(403);
    expect(await srv.controle.auditoria()).toHaveLength(1);
  });

  it('quem não pode ler o arquivo não recebe endereço', async () => {
    const tk = await token('Ana');
    const id = await enviarArquivo(tk, 'a.txt');
    const carla = await token('Carla');
    await aceitar(carla);
    expect((await srv.pedir(`/api/arquivos/${id}/download-token`, { metodo: 'POST', token: carla })).status).toBe(403);
  });
});

describe('protocolo', () => {
  it('só protocola sobre o rascunho do próprio servidor, com número sequencial, e posta o PDF no atendimento', async () => {
    const tk = await token('Ana');
    const semRascunho = await srv.pedir('/api/protocolos', { corpo: { tarefa: 1, mensagens: [1], campos: { assunto: 'a', relato: 'b' } }, token: tk });
    expect(semRascunho.status).toBe(409);
    const rascunho = await srv.pedir('/api/protocolos/rascunho', { corpo: { tarefa: 1, mensagens: [1, 2] }, token: tk });
    expect(rascunho.corpo).toMatchObject({ provedor: 'local', campos: { assunto: 'Iluminação da praça central' } });
    expect((await srv.pedir('/api/protocolos/rascunho', { corpo: { tarefa: 1, mensagens: [999] }, token: tk })).status).toBe(400);
    const campos = { assunto: 'Iluminação', relato: 'Postes apagados — três ✓', prioridade: 'nenhuma' };
    const emitido = await srv.pedir('/api/protocolos', {
      corpo: { tarefa: 1, mensagens: [2, 1], campos, provedor: 'IA inventada', rascunhoIa: '{"assunto":"outro"}' },
      token: tk,
    });
    expect(emitido.status).toBe(200);
    const p = emitido.corpo.protocolo as { numero: string; codigo: string; arquivoId: string; campos: Record<string, string> };
    expect(p.numero).toMatch(/^TARVENA-\d{4}\/0001$/);
    expect(p.campos.prioridade).toBe('media');
    const tarefa = await srv.pedir('/api/tarefas/1/mensagens', { token: tk });
    expect(JSON.stringify(tarefa.corpo)).toContain(p.arquivoId);
    // Bruno follows the case: the PDF in its conversation is his to download too.
    const bruno = await token('Bruno');
    await aceitar(bruno);
    expect((await srv.pedir(`/api/arquivos/${p.arquivoId}/download-token`, { metodo: 'POST', token: bruno })).status).toBe(200);
  });
});
